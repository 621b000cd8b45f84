// The page's global fscommand: "quit" ends the desktop shell or closes the window.

interface NativeShell {
  quit?: () => void;
}

export function fscommand(command: string, args: string = ''): void {
  void args;
  if (typeof window === 'undefined') return;
  if (command !== 'quit') return;
  const shell = (window as unknown as { __TR_NATIVE?: NativeShell }).__TR_NATIVE;
  if (shell && typeof shell.quit === 'function') shell.quit();
  else window.close();
}
