// The boot: renderer, canvas, symbol library, stage and hooks (bootFlash), then preloads, the two
// registration passes, the root clip and the frame loop (start).
import { BOOT_DOMAINS } from '../library/formats';
import { computeFit, STAGE_HEIGHT, STAGE_WIDTH } from './fit';

export interface RendererOptions {
  width: number;
  height: number;
  background: number;
  antialias: boolean;
  preference: 'webgl' | 'webgpu';
  powerPreference: 'high-performance';
  autoDensity: boolean;
  resolution: number;
  textureGCActive: boolean;
}

/** The renderer application as the boot uses it. */
export interface BootApp {
  canvas: HTMLCanvasElement;
  stage: { addChild(child: unknown): unknown };
  renderer: { resize(width: number, height: number, resolution?: number): void };
  ticker?: { stop(): void };
}

export interface BootStage {
  scaleMode: string;
  addChild(child: unknown): unknown;
}

export interface BootRuntime {
  app: unknown;
  stage: unknown;
  root: unknown;
  hitTester: ((x: number, y: number) => unknown) | null;
  createTextField: (def: unknown) => unknown;
  playTimelineSound: (...args: never[]) => unknown;
  startStream: (...args: never[]) => unknown;
  stopStream: (...args: never[]) => unknown;
  tickHooks: ((dt: number) => void)[];
  preRenderHooks: (() => void)[];
  /** Run by each render after its "render" broadcast, before the drawing is committed. */
  updateTextFields: () => void;
  /** Atlas page loads in flight, read by the loop's hold while pages load. */
  pageLoadsInFlight: () => number;
  setFrameRate(rate: number): void;
  attachInput(canvas: HTMLCanvasElement): void;
  render(): void;
  start(): void;
}

export interface BootLibrary {
  keepAllPages: boolean;
  loadingPages: number;
  frameRate: number;
  enableLite(): void;
  load(): Promise<unknown>;
  setQuality(quality: string): void;
  loadFonts(): Promise<unknown>;
  loadDomains(domains: string[]): Promise<unknown>;
  residencyTick(): void;
  preloadRemainingPages(): Promise<unknown>;
}

export interface SoundHooks {
  playTimelineSound: BootRuntime['playTimelineSound'];
  startStream: BootRuntime['startStream'];
  stopStream: BootRuntime['stopStream'];
}

/** The window as the fitting reads it. */
export interface BootWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  addEventListener(type: string, listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** What `bootFlash` needs of the rest of the runtime; parts not built yet are optional. */
export interface FlashParts {
  runtime: BootRuntime;
  library: BootLibrary;
  createRenderer(options: RendererOptions): Promise<BootApp>;
  createStage(): BootStage;
  /** Applies the window fit's scale to the stage container. */
  scaleStage(stage: BootStage, scaleX: number, scaleY: number): void;
  isTouchDevice(): boolean;
  isTextInputFocused(): boolean;
  /** The deepest node under a stage point, honouring the mouse flags when interactive. */
  hitTestDeep(stage: BootStage, x: number, y: number, interactive: boolean): unknown;
  /** The display object that receives the pointer events of a hit node. */
  resolveTarget(hit: unknown, stage: BootStage): unknown;
  logGpu(app: BootApp): Promise<void>;
  useAlphaMasks?(): void;
  fixNestedRenderTargets?(app: BootApp): void;
  createTextField?(def: unknown): unknown;
  sound?: SoundHooks;
  tickTweens?(dt: number): void;
  tickTimers?(dt: number): void;
  updateTextFields?(stage: BootStage): void;
  setTextResolution?(resolution: number): void;
  setFilterZoom?(zoom: number): void;
  win: BootWindow;
  /** The page's query string (`renderer`, `touch`). */
  search: string;
  /** Picks the renderer back end from the query string. */
  preference(search: string): 'webgl' | 'webgpu';
}

export interface BootFlashOptions {
  mount: HTMLElement | null;
  domains: string[];
  initialQuality?: string;
}

/** Fits the canvas, the drawing buffer and the stage to the window (see computeFit). */
export function fitToWindow(parts: FlashParts, app: BootApp, stage: BootStage): void {
  if (parts.isTouchDevice() && parts.isTextInputFocused()) return;
  const fit = computeFit({
    windowWidth: parts.win.innerWidth,
    windowHeight: parts.win.innerHeight,
    devicePixelRatio: parts.win.devicePixelRatio,
    scaleMode: stage.scaleMode,
  });
  app.canvas.style.width = `${fit.cssWidth}px`;
  app.canvas.style.height = `${fit.cssHeight}px`;
  app.renderer.resize(fit.bufferWidth, fit.bufferHeight, 1);
  parts.scaleStage(stage, fit.scaleX, fit.scaleY);
  parts.setTextResolution?.(fit.textResolution);
  parts.setFilterZoom?.(fit.filterZoom);
}

/** Brings up the renderer, the canvas, the symbol library and the stage; gives the stage. */
export async function bootFlash(options: BootFlashOptions, parts: FlashParts): Promise<BootStage> {
  const { runtime, library } = parts;
  parts.useAlphaMasks?.();
  if (parts.isTouchDevice()) library.enableLite();

  const app = await parts.createRenderer({
    width: STAGE_WIDTH,
    height: STAGE_HEIGHT,
    background: 0,
    antialias: false,
    preference: parts.preference(parts.search),
    powerPreference: 'high-performance',
    autoDensity: false,
    resolution: 1,
    textureGCActive: false,
  });
  app.ticker?.stop();
  runtime.app = app;
  parts.fixNestedRenderTargets?.(app);
  void parts.logGpu(app);
  if (!options.mount) throw new Error('mount element "game" not found');
  options.mount.appendChild(app.canvas);

  await library.load();
  if (options.initialQuality) library.setQuality(options.initialQuality);
  await Promise.all([library.loadFonts(), library.loadDomains(options.domains)]);
  runtime.setFrameRate(library.frameRate);

  const stage = parts.createStage();
  runtime.stage = stage;
  app.stage.addChild(stage);

  const fit = () => fitToWindow(parts, app, stage);
  fit();
  parts.win.addEventListener('resize', fit);
  parts.win.addEventListener('orientationchange', () => void parts.win.setTimeout(fit, 300));

  runtime.hitTester = (x, y) => parts.resolveTarget(parts.hitTestDeep(stage, x, y, true), stage);
  runtime.attachInput(app.canvas);
  if (parts.createTextField) runtime.createTextField = parts.createTextField;
  if (parts.sound) {
    runtime.playTimelineSound = parts.sound.playTimelineSound;
    runtime.startStream = parts.sound.startStream;
    runtime.stopStream = parts.sound.stopStream;
  }
  const { tickTweens, tickTimers } = parts;
  runtime.tickHooks.push((dt) => {
    tickTweens?.(dt);
    tickTimers?.(dt);
  });
  runtime.preRenderHooks.push(() => library.residencyTick());
  runtime.pageLoadsInFlight = () => library.loadingPages;
  const { updateTextFields } = parts;
  if (updateTextFields) runtime.updateTextFields = () => updateTextFields(stage);
  return stage;
}

export interface RegistryModule {
  registerAll(): void;
}
export interface SplashModule {
  Splash: new () => unknown;
}
export interface DefinitionsModule {
  registerAllDefinitions(): Promise<unknown>;
}
export interface GameModule {
  Game: unknown;
}
export interface TouchModule {
  installTouchControls(): unknown;
}

/** What `start` needs; the game's modules are loaded on demand. */
export interface StartParts {
  bootFlash(options: BootFlashOptions): Promise<BootStage>;
  mount(): HTMLElement | null;
  preloadSounds(): Promise<unknown>;
  preloadEmbeddedBinaries(): Promise<unknown>;
  loadRegistry(): Promise<RegistryModule>;
  loadSplash(): Promise<SplashModule>;
  loadDefinitions(): Promise<DefinitionsModule>;
  loadGame(): Promise<GameModule>;
  loadTouch(): Promise<TouchModule>;
  runtime: { root: unknown; start(): void };
  library: { keepAllPages: boolean; preloadRemainingPages(): Promise<unknown> };
  /** The deepest display object at a stage point, ignoring the mouse flags. */
  hitDeep(stage: BootStage, x: number, y: number): unknown;
  isTouchDevice(): boolean;
  /** Where the debug handles go (the window). */
  handles: Record<string, unknown>;
}

/** Boots the game; completes when it runs. A failure is the caller's to log ("[boot]"). */
export async function start(parts: StartParts): Promise<void> {
  const stage = await parts.bootFlash({ mount: parts.mount(), domains: [...BOOT_DOMAINS], initialQuality: 'HIGH' });

  await Promise.all([parts.preloadSounds(), parts.preloadEmbeddedBinaries()]);

  const registry = await parts.loadRegistry();
  registry.registerAll();

  const { Splash } = await parts.loadSplash();
  const definitions = await parts.loadDefinitions();
  await definitions.registerAllDefinitions();

  const root = new Splash();
  parts.runtime.root = root;
  stage.addChild(root);
  parts.runtime.start();
  if (parts.library.keepAllPages) {
    parts.library.preloadRemainingPages().catch((err) => console.warn('[boot] background page preload failed', err));
  }

  const h = parts.handles;
  h.__rt = parts.runtime;
  h.__root = root;
  h.__lib = parts.library;
  h.__hitDeep = (x: number, y: number) => parts.hitDeep(stage, x, y);
  parts.loadGame().then(
    (m) => {
      h.__Game = m.Game;
    },
    (err) => console.error('[boot]', err),
  );

  if (parts.isTouchDevice()) {
    const touch = await parts.loadTouch();
    await touch.installTouchControls();
  }
}
