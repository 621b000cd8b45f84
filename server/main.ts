// The stand-in game server and web host: `npm start` (with the built page) and `npm run server`.
import { startServer } from './GameServer';
import { SettingsError, loadSettings, type Settings } from './settings';

let settings: Settings;
try {
  // The first two entries are the Node binary and the script path.
  settings = loadSettings({ argv: process.argv.slice(2), env: process.env });
} catch (e) {
  // A settings error is the user's to mend, so one line does; anything else is printed whole, with
  // its stack.
  console.error(e instanceof SettingsError ? `cannot start: ${e.message}` : e);
  process.exit(1);
}

const running = await startServer(settings).catch((err: Error) => {
  console.error(`cannot serve on ${settings.host}:${settings.port}: ${err.message}`);
  process.exit(1);
});
console.log(`\nTorvi Run 2 is running: open ${running.address}\n(Ctrl+C stops the server)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during the stop is ignored, so stop() runs once.
    if (stopping) return;
    stopping = true;
    running.stop().then(
      () => process.exit(0),
      (err) => {
        console.error('stopping failed:', err);
        process.exit(1);
      },
    );
  });
}
