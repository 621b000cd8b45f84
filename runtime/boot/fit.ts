// Fitting the 750 x 400 stage to the window and the device pixel ratio.

export const STAGE_WIDTH = 750;
export const STAGE_HEIGHT = 400;

export interface FitInput {
  windowWidth: number;
  windowHeight: number;
  /** The device pixel ratio; 1 when unknown. */
  devicePixelRatio?: number;
  scaleMode: string;
}

export interface Fit {
  /** Displayed (CSS) size of the canvas. */
  cssWidth: number;
  cssHeight: number;
  /** Drawing-buffer size in device pixels (the renderer draws at resolution 1). */
  bufferWidth: number;
  bufferHeight: number;
  /** Scale of the stage container: device pixels per stage pixel on each axis. */
  scaleX: number;
  scaleY: number;
  /** Resolution text fields are drawn at. */
  textResolution: number;
  /** Device pixels per stage pixel for filters. */
  filterZoom: number;
}

export function computeFit({ windowWidth, windowHeight, devicePixelRatio, scaleMode }: FitInput): Fit {
  const dpr = devicePixelRatio && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const p = Math.min(dpr, 2);
  const u = Math.min(windowWidth / STAGE_WIDTH, windowHeight / STAGE_HEIGHT);
  const exact = scaleMode === 'exactFit';
  const cssWidth = Math.max(1, Math.floor(exact ? windowWidth : STAGE_WIDTH * u) || 0);
  const cssHeight = Math.max(1, Math.floor(exact ? windowHeight : STAGE_HEIGHT * u) || 0);
  const bufferWidth = Math.round(cssWidth * p);
  const bufferHeight = Math.round(cssHeight * p);
  const scaleX = (cssWidth * p) / STAGE_WIDTH;
  const scaleY = (cssHeight * p) / STAGE_HEIGHT;
  return {
    cssWidth,
    cssHeight,
    bufferWidth,
    bufferHeight,
    scaleX,
    scaleY,
    textResolution: Math.max(1, scaleX, scaleY),
    filterZoom: scaleX,
  };
}
