// npm start: install what is needed, build the art and the page, serve it, print the address.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureAssets, ensureDeps, root, run, step } from './lib.mjs';

ensureDeps();
ensureAssets();
step('building the page');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
step('serving');
const server = resolve(root, 'server/main.ts');
if (existsSync(server)) process.exit(run(process.execPath, ['--import', 'tsx', server, ...process.argv.slice(2)]));
process.exit(run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', process.env.PORT ?? '8080', '--strictPort']));
