export { start, bootFlash, fitToWindow } from './start';
export type { BootFlashOptions, FlashParts, StartParts, BootApp, BootStage, RendererOptions } from './start';
export { isTouchDevice, touchMode } from './touch';
export { computeFit, STAGE_WIDTH, STAGE_HEIGHT, type Fit } from './fit';
export { embeddedBytes, preloadEmbeddedBinaries, EMBEDDED_BINARIES } from './embedded';
export { fscommand } from './fscommand';
export { logGpu, installNativeLog, post, memorySample, safeJson, formatArgs } from './diagnostics';
export { CURRENT_SERVER_NAME, currentServerOverride, chooseTransport, rendererPreference } from './config';
