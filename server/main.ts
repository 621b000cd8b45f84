// npm start's web host: serves dist/ on the loopback interface and prints the address to open.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { askedPort, createStaticServer, listen } from './static';

const root = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`no built page in ${root}: run "npm start" (or "npx vite build") first`);
  process.exit(1);
}

const port = askedPort(process.argv.slice(2), process.env);
if (port === null) {
  console.error('the port (--port N or PORT=N) must be a whole number from 0 to 65535');
  process.exit(1);
}
const url = await listen(createStaticServer(root), port).catch((err: Error) => {
  console.error(`cannot serve on 127.0.0.1:${port}: ${err.message}`);
  process.exit(1);
});
console.log(`\nTorvi Run 2 is running: open ${url}\n(Ctrl+C stops the server)`);
