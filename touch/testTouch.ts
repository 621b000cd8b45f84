// Node test fixture of the touch controls: a fresh module graph per test (the controls install
// once per page), the real runtime stepped by `step`, a canvas at a known page rectangle, the
// keys the stage receives and the keys held during each step's "enterFrame".
import { vi } from 'vitest';

export const CANVAS_RECT = { left: 10, top: 5, width: 1500, height: 800 };

export async function touchPage(options: { layout?: string | null; before?: () => void } = {}) {
  vi.resetModules();
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="game"><canvas></canvas></div>';
  localStorage.clear();
  if (options.layout != null) localStorage.setItem('tr-touch-layout', options.layout);
  const { runtime } = await import('../runtime/loop/index');
  const { Stage, FSprite } = await import('../runtime/display/index');
  const { FEvent, FKeyboardEvent } = await import('../runtime/events/index');
  const { Game } = await import('../game/Game');
  const { registerDefinition } = await import('../runtime/clips/index');
  // The offline play state as the pads read it: its game-over clip and its class-level flags.
  class PlayState extends FSprite {
    static pause = false;
    static playingCoop = false;
    static otherStuffLayer: { vsAI?: unknown } = {};
    gameOver: unknown = null;
  }
  registerDefinition('PlayState', PlayState);
  const { PlayStateMultiplayer } = await import('../game/PlayStateMultiplayer');
  const touch = await import('./index');
  const state = await import('./padState');

  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const rect = { ...CANVAS_RECT, right: CANVAS_RECT.left + CANVAS_RECT.width, bottom: CANVAS_RECT.top + CANVAS_RECT.height, x: CANVAS_RECT.left, y: CANVAS_RECT.top };
  canvas.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
  const stage = new Stage();
  runtime.stage = stage as never;
  runtime.app = { canvas, stage: null, render() {} };

  /** "down 37 @3": every key event the stage receives, with the step it came in. */
  const keys: string[] = [];
  const held = new Set<number>();
  stage.addEventListener(FKeyboardEvent.KEY_DOWN, (e: any) => (keys.push(`down ${e.keyCode} @${runtime.tick}`), held.add(e.keyCode)));
  stage.addEventListener(FKeyboardEvent.KEY_UP, (e: any) => (keys.push(`up ${e.keyCode} @${runtime.tick}`), held.delete(e.keyCode)));
  /** Step number -> the keys held during its "enterFrame". */
  const heldInStep = new Map<number, number[]>();
  const watcher = new FSprite();
  watcher.addEventListener(FEvent.ENTER_FRAME, () => heldInStep.set(runtime.tick, [...held].sort((a, b) => a - b)));

  options.before?.();
  touch.installTouchControls();
  const layer = document.getElementById('tr-touch') as HTMLElement;

  /** The screen the game shows now (null for none). */
  function showScreen(screen: unknown): void {
    (Game as unknown as { stateMachine: unknown }).stateMachine = { currentClass: screen };
  }
  /** A play state with its game-over clip on the given frame (the play state needs no art here). */
  function playState(gameOverFrame = 1, cls: any = PlayState): any {
    const ps = Object.create(cls.prototype);
    ps.gameOver = { currentFrame: gameOverFrame };
    return ps;
  }
  function setRun(flags: { pause?: boolean; coop?: boolean; vsAI?: boolean }): void {
    PlayState.pause = !!flags.pause;
    PlayState.playingCoop = !!flags.coop;
    PlayState.otherStuffLayer.vsAI = flags.vsAI ? { lives: 3 } : null;
  }

  function pointer(type: string, target: EventTarget, pointerId: number, init: PointerEventInit = {}): PointerEvent {
    const e = new PointerEvent(type, { pointerId, bubbles: true, cancelable: true, pointerType: 'touch', ...init });
    target.dispatchEvent(e);
    return e;
  }
  const pad = (i: number) => state.pads[i];
  /** What `elementFromPoint` answers for the next pointer moves. */
  let under: Element | null = null;
  document.elementFromPoint = () => under;

  return {
    runtime,
    touch,
    state,
    layer,
    keys,
    heldInStep,
    Game,
    PlayState,
    PlayStateMultiplayer,
    showScreen,
    playState,
    setRun,
    pad,
    step: (n = 1) => {
      for (let i = 0; i < n; i++) runtime.step();
    },
    down: (i: number, id = 1) => pointer('pointerdown', pad(i).el, id),
    up: (id = 1) => pointer('pointerup', window, id),
    cancel: (id = 1) => pointer('pointercancel', window, id),
    moveOnto: (target: Element | null, id = 1) => ((under = target), pointer('pointermove', window, id)),
    shown: () => state.pads.filter((p) => p.el.style.display !== 'none').map((p) => state.pads.indexOf(p) + 1),
  };
}

export type TouchPage = Awaited<ReturnType<typeof touchPage>>;
