/** Flash blend-mode names to the renderer's modes; names outside the table draw as "normal". */
const FLASH_BLEND: Record<string, string> = {
  normal: 'normal',
  layer: 'normal',
  multiply: 'multiply',
  screen: 'screen',
  add: 'add',
  overlay: 'overlay',
  hardlight: 'hard-light',
  'hard-light': 'hard-light',
  lighten: 'lighten',
  darken: 'darken',
  difference: 'difference',
  subtract: 'subtract',
  erase: 'erase',
};

export function flashBlend(name: unknown): string {
  return (typeof name === 'string' && Object.prototype.hasOwnProperty.call(FLASH_BLEND, name) && FLASH_BLEND[name]) || 'normal';
}
