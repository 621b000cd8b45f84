/*
 * Checks how settings are put together from defaults, a settings.json, environment variables and
 * flags, and how bad input is refused. The sources are passed to `loadSettings` as plain
 * arguments, so the real command line and environment play no part. A temporary folder with one
 * good settings.json is made before the tests and removed after them; tests that need the file
 * name that folder as the data folder. The refusal tests compare parts of the message, since that
 * text is what stops a start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS, SettingsError, describeSettings, envName, flagName, loadSettings } from './settings';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'settings-'));
  // These values differ from the defaults, so a test can tell that the file was read.
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ lobbyCapacity: 50, eKey: 'fromfile', allowedOrigins: ['https://a.example'] }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('layers defaults < settings.json < environment < flags', () => {
    // Each layer has a value of its own to win or lose: `lobbyCapacity` is 50 in the file and 60
    // in the environment, `maxPerAddress` is 4 in the environment and 8 as a flag. The bare
    // `--strict-port` comes last and must read as true.
    const s = loadSettings({
      argv: ['--data', dir, '--max-per-address=8', '--strict-port'],
      env: { TORVI_LOBBY_CAPACITY: '60', TORVI_MAX_PER_ADDRESS: '4', TORVI_MODE: 'production' },
    });
    expect([s.data, s.eKey, s.lobbyCapacity, s.maxPerAddress, s.mode, s.strictPort, s.allowedOrigins]).toEqual([
      dir, 'fromfile', 60, 8, 'production', true, ['https://a.example'],
    ]);
    expect(s.packetRate).toBe(DEFAULT_SETTINGS.packetRate);
  });

  it('takes the data folder from TORVI_DATA, and the default "data" beside the working folder', () => {
    expect(loadSettings({ env: { TORVI_DATA: dir } }).lobbyCapacity).toBe(50);
    expect(loadSettings({ cwd: '/srv/x' }).data).toBe('/srv/x/data');
  });

  // TORVI_PORT beats PORT, and a flag beats both. 0 and 65535 are the two ends of the allowed
  // range, and 0 must not be mistaken for a missing value.
  it.each([
    [[], {}, 8080],
    [[], { PORT: '9000' }, 9000],
    [[], { PORT: '9000', TORVI_PORT: '9100' }, 9100],
    [['--port', '0'], { PORT: '9000' }, 0],
    [['--port', '65535'], {}, 65535],
  ] as [string[], Record<string, string>, number][])('asked with %j and %j listens at %i', (argv, env, port) => {
    // Here `dir` is only the working folder, so the data folder is its "data" subfolder and the
    // settings.json written above is not read.
    expect(loadSettings({ argv, env, cwd: dir }).port).toBe(port);
  });

  it.each([
    [['--port', '65536'], {}, 'setting "port" from --port: must be at most 65535'],
    [['--port', 'abc'], {}, 'setting "port" from --port: must be a whole number'],
    [['--port'], {}, 'flag "--port" needs a value'],
    [[], { PORT: '80.5' }, 'setting "port" from PORT: must be a whole number'],
    [['--no-such'], {}, 'unknown flag "--no-such"'],
    [['stray'], {}, 'unexpected argument "stray"'],
    [[], { TORVI_NO_SUCH: '1' }, 'unknown environment setting "TORVI_NO_SUCH"'],
    [['--mode', 'testing'], {}, 'setting "mode" from --mode: must be one of development, production'],
    [['--max-connections', '0'], {}, 'setting "maxConnections" from --max-connections: must be at least 1'],
    [['--rooms', '[{"name":"A"}]'], {}, 'setting "rooms" from --rooms: must be a list of {"name", "capacity"} rooms'],
    [['--strict-port', 'maybe'], {}, 'setting "strictPort" from --strict-port: must be true or false'],
  ] as [string[], Record<string, string>, string][])('%j %j stops the start with one line', (argv, env, text) => {
    // Wrapped in a function because `toThrow` has to make the call itself, once for the class and
    // once for the text.
    const run = () => loadSettings({ argv, env, cwd: dir });
    expect(run).toThrow(SettingsError);
    expect(run).toThrow(text);
  });

  // Only fragments are given, because the full messages contain the path of the temporary folder.
  it.each([
    ['{"nope": 1}', 'unknown setting "nope" in'],
    ['{"lobbyCapacity": "many"}', 'setting "lobbyCapacity" from'],
    ['[1]', 'must hold one JSON object'],
    ['{broken', 'is not valid JSON'],
  ])('a settings.json of %s is refused', (json, text) => {
    // Each row gets its own folder, and the `finally` removes it even when the expectation fails.
    const bad = mkdtempSync(join(tmpdir(), 'settings-bad-'));
    writeFileSync(join(bad, 'settings.json'), json);
    try {
      expect(() => loadSettings({ argv: ['--data', bad] })).toThrow(text);
    } finally {
      rmSync(bad, { recursive: true, force: true });
    }
  });

  it('shows every setting with the secrets masked', () => {
    const lines = describeSettings(loadSettings({ argv: ['--data', dir] }));
    expect(lines).toContain('eKey = ***');
    expect(lines).toContain('lobbyCapacity = 50');
    // Searches the joined output, so the secret may not turn up under another setting either.
    expect(lines.join('\n')).not.toContain('fromfile');
  });

  it('names environment variables and flags from the setting name', () => {
    expect([envName('maxPerAddress'), flagName('maxPerAddress'), envName('data')]).toEqual(['TORVI_MAX_PER_ADDRESS', 'max-per-address', 'TORVI_DATA']);
  });
});
