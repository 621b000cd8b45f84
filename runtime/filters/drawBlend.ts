/** Flash blend-mode names to the renderer's modes for drawing into a bitmap. */
const DRAW_BLEND: Record<string, string> = {
  normal: 'normal',
  layer: 'normal',
  multiply: 'multiply',
  screen: 'screen',
  add: 'add',
  overlay: 'overlay',
  hardlight: 'hard-light',
  lighten: 'lighten',
  darken: 'darken',
  difference: 'difference',
  subtract: 'subtract',
  erase: 'erase',
};

/** Like the display list's mapping, except that "hard-light" (not a Flash name) draws as normal. */
export function drawBlendModes(name: unknown): string {
  return (typeof name === 'string' && Object.prototype.hasOwnProperty.call(DRAW_BLEND, name) && DRAW_BLEND[name]) || 'normal';
}
