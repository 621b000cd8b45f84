// Page side of the play benchmarks: the game page's own entry booted in the blank page.

type Rec = Record<string, any>;

/** Resolves once the test holds, polling every 20 ms; fails after `ms`. */
export function until(test: () => boolean, ms = 30000): Promise<void> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const look = () => {
      if (test()) resolve();
      else if (performance.now() - t0 > ms) reject(new Error('the game did not get there in time'));
      else setTimeout(look, 20);
    };
    look();
  });
}

/** Boots the game page's entry module and waits for its loop and screen switcher; the window and a module loader. */
export async function bootGamePage(): Promise<{ w: Rec; load: (p: string) => Promise<Rec> }> {
  const w = window as unknown as Rec;
  const load = new Function('p', 'return import(p)') as (p: string) => Promise<Rec>;
  await load('/web/main.ts');
  await until(() => w.__rt?.running === true && !!w.__Game?.stateMachine);
  return { w, load };
}
