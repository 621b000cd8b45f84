/**
 * Page side of the art screenshots (imported in the page with `importInPage`): a stand-in for the
 * runtime's text fields until they land, drawing a field's text in its bounds, colour, size and
 * alignment, so that a screenshot shows what a player would read.
 */
import { Container, Graphics, Text } from 'pixi.js';
import type { EditTextDef } from '../../runtime/library/formats';
import { MovieClip } from '../../runtime/clips/index';

export function standInTextField(def: EditTextDef): MovieClip {
  const clip = new MovieClip();
  const [x0, y0, x1, y1] = def.b ?? [0, 0, 100, 100];
  const [r, g, b] = def.color ?? [0, 0, 0];
  const align = def.align === 'right' || def.align === 'center' ? def.align : 'left';
  const text = new Text({
    text: def.text ?? '',
    style: {
      fontFamily: 'DejaVu Sans',
      fontWeight: 'bold',
      fontSize: def.size ?? 12,
      fill: (r << 16) | (g << 8) | b,
      align,
      wordWrap: !!def.wordWrap,
      wordWrapWidth: Math.max(1, x1 - x0 - 4),
    },
  });
  text.anchor.set(align === 'right' ? 1 : align === 'center' ? 0.5 : 0, 0);
  text.x = align === 'right' ? x1 - 2 : align === 'center' ? (x0 + x1) / 2 : x0 + 2;
  text.y = y0 + 2;
  // the field cuts its text at its bounds, as a player sees it
  const cut = new Container();
  const bounds = new Graphics().rect(x0, y0, x1 - x0, y1 - y0).fill(0xffffff);
  Container.prototype.addChild.call(cut, text);
  Container.prototype.addChild.call(cut, bounds);
  cut.mask = bounds;
  Container.prototype.addChild.call(clip, cut);
  const field = clip as MovieClip & { text: string; htmlText: string };
  Object.defineProperty(field, 'text', { get: () => text.text, set: (v: unknown) => void (text.text = String(v)) });
  Object.defineProperty(field, 'htmlText', { get: () => text.text, set: (v: unknown) => void (text.text = String(v).replace(/<[^>]*>/g, '')) });
  return clip;
}
