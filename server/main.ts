// npm start's web host: serves dist/ on the loopback interface and prints the address to open.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStaticServer, listen } from './static';

const root = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`no built page in ${root}: run "npm start" (or "npx vite build") first`);
  process.exit(1);
}

const portArg = process.argv.indexOf('--port');
const port = Number(portArg >= 0 ? process.argv[portArg + 1] : (process.env.PORT ?? 8080));
const url = await listen(createStaticServer(root), Number.isFinite(port) ? port : 8080);
console.log(`\nTorvi Run 2 is running: open ${url}\n(Ctrl+C stops the server)`);
