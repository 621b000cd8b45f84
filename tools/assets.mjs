// npm run assets: generate the stand-in art library into web/assets/swf (skipped when unchanged);
// `npm run assets -- --marks` writes the library with debugging marks into web/assets/swf-marks.
import { ensureAssets, ensureDeps } from './lib.mjs';

ensureDeps();
ensureAssets(process.argv.slice(2));
