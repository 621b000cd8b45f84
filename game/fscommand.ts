// The game's own fscommand: passes the call to the page's global one when there is one.

export function fscommand(command: string, args: string = ''): void {
  const global = (globalThis as { fscommand?: unknown }).fscommand;
  if (typeof global === 'function') (global as (c: string, a: string) => void)(command, args);
}
