// npm run assets: generate the stand-in art library into web/assets/swf (skipped when unchanged).
import { ensureAssets, ensureDeps } from './lib.mjs';

ensureDeps();
ensureAssets();
