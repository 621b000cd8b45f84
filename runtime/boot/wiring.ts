// The boot's parts taken from the runtime areas: renderer adapter, frame loop, symbol library,
// display list, timers and tweens, sound, text fields and the filter zoom.
import { Container, type Renderer } from 'pixi.js';
import { DisplayObject, Stage, hitTestDeep } from '../display/index';
import { createFlashRenderer, fixNestedRenderTargets, useAlphaMasks } from '../render/index';
import { runtime, isTextInputFocused } from '../loop/index';
import { swfLibrary } from '../library/index';
import { tickTimers, tickTweens } from '../time/index';
import { setFilterZoom } from '../filters/index';
import { setSoundBase } from '../clips/index';
import { FSound, playTimelineSound, preloadAllSounds, startStream, stopStream } from '../sound/index';
import { TextField, frameTextFields, setTextResolution } from '../text/index';
import type { EditTextDef } from '../library/formats';
import { rendererPreference } from './config';
import { preloadEmbeddedBinaries } from './embedded';
import { logGpu, memorySample, type MemoryParts } from './diagnostics';
import { bootFlash, start, type BootApp, type BootStage, type FlashParts, type RendererOptions, type StartParts } from './start';
import { isTouchDevice } from './touch';
import { resolveInteractiveIn, type HitNode } from './interactive';

/** The renderer application: the renderer, its canvas and the root container holding the stage. */
export interface FlashApp extends BootApp {
  renderer: Renderer;
  stage: Container;
  render(): void;
}

async function createApp(o: RendererOptions): Promise<FlashApp> {
  const renderer = await createFlashRenderer({ width: o.width, height: o.height, backend: o.preference, background: o.background, resolution: o.resolution });
  const root = new Container();
  return { renderer, canvas: renderer.canvas, stage: root, render: () => renderer.render(root) };
}

/** The display object that receives the pointer events of the deepest node under the pointer, or null. */
export function resolveInteractive(hit: unknown): DisplayObject | null {
  return resolveInteractiveIn(
    (hit ?? null) as HitNode | null,
    (n): n is DisplayObject & HitNode => n instanceof DisplayObject,
    (n) => n instanceof Stage,
  ) as DisplayObject | null;
}

export function flashParts(): FlashParts {
  // Library sounds without a class module become sound classes on demand.
  setSoundBase(FSound);
  return {
    runtime: runtime as unknown as FlashParts['runtime'],
    library: swfLibrary as unknown as FlashParts['library'],
    createRenderer: createApp,
    createStage: () => new Stage() as unknown as BootStage,
    scaleStage: (stage, sx, sy) => (stage as unknown as Container).scale.set(sx, sy),
    isTouchDevice,
    isTextInputFocused,
    hitTestDeep: (stage, x, y, interactive) => hitTestDeep(stage as unknown as Container, x, y, interactive),
    resolveTarget: (hit) => resolveInteractive(hit),
    logGpu: (app) => logGpu(app as unknown as Parameters<typeof logGpu>[0]),
    useAlphaMasks,
    fixNestedRenderTargets: (app) => fixNestedRenderTargets((app as FlashApp).renderer),
    sound: { playTimelineSound, startStream, stopStream } as FlashParts['sound'],
    tickTweens,
    tickTimers,
    createTextField: (def) => new TextField(def as EditTextDef),
    updateTextFields: () => frameTextFields(),
    setTextResolution,
    setFilterZoom,
    win: window as unknown as FlashParts['win'],
    search: location.search,
    preference: rendererPreference,
  };
}

/** What the memory sample measures: the renderer's textures and the atlas residency. */
export function memoryParts(): MemoryParts {
  return { app: runtime.app, residency: () => swfLibrary.residency };
}

/** `memorySample` of the running game. */
export const sampleMemory = () => memorySample(memoryParts());

export type GameLoaders = Pick<StartParts, 'loadRegistry' | 'loadSplash' | 'loadDefinitions' | 'loadGame' | 'loadTouch'>;

/** `start` with the runtime's own parts and the game's module loaders. */
export function startGame(loaders: GameLoaders): Promise<void> {
  const parts = flashParts();
  return start({
    ...loaders,
    bootFlash: (options) => bootFlash(options, parts),
    mount: () => document.getElementById('game'),
    preloadSounds: () => preloadAllSounds(),
    preloadEmbeddedBinaries: () => preloadEmbeddedBinaries(),
    runtime,
    library: swfLibrary,
    hitDeep: (stage, x, y) => hitTestDeep(stage as unknown as Container, x, y, false),
    isTouchDevice,
    handles: window as unknown as Record<string, unknown>,
  });
}

