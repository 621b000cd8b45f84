// A debug console that shows nothing: every call on it is accepted and ignored.

type Console = Record<string, (...args: unknown[]) => void> & { config: Record<string, unknown> };

export const debugConsole: Console = new Proxy({ config: {} } as Console, {
  get(target, key) {
    if (key === 'config') return target.config;
    return () => {};
  },
});
