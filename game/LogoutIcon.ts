// The small power-sign button next to the signed-in user's name: it follows the name text, takes
// its opacity, and takes clicks only while it is nearly opaque.
import '../runtime/draw/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { FColorTransform } from '../runtime/geom/index';

const RADIUS = 10;
const ARC_RADIUS = 5.2;
const ARC_STEPS = 20;
const ARC_START = -Math.PI / 2 + 0.65;
const ARC_SWEEP = 2 * Math.PI - 1.3;
/** Gap between the end of the name text and the icon. */
const GAP = 16;
/** Below this opacity the icon is hidden; above the second it takes clicks. */
const SHOWN_ALPHA = 0.01;
const CLICK_ALPHA = 0.9;
const HOVER_MULTIPLIER = 1.15;

/** What the placement reads of the name text. */
export interface NameText {
  readonly textWidth: number;
  readonly text: string;
  alpha: number;
  visible: boolean;
  parent: any;
  getFlashBounds(target?: unknown): { x: number; y: number; width: number; height: number };
  getTextFormat(): { align?: string | null };
}

export class LogoutIcon extends FSprite {
  constructor() {
    super();
    this.buildLogoutIcon();
    this.buttonMode = true;
    this.useHandCursor = true;
    this.addEventListener(FMouseEvent.ROLL_OVER, () => this.brighten(true));
    this.addEventListener(FMouseEvent.ROLL_OUT, () => this.brighten(false));
  }

  buildLogoutIcon(): void {
    const g = this.graphics;
    g.clear();
    g.lineStyle(2, 0xffffff, 1);
    g.beginFill(0xc0392b, 1);
    g.drawCircle(0, 0, RADIUS);
    g.endFill();
    g.lineStyle(2, 0xffffff, 1);
    for (let i = 0; i <= ARC_STEPS; i++) {
      const a = ARC_START + (ARC_SWEEP * i) / ARC_STEPS;
      const x = Math.cos(a) * ARC_RADIUS;
      const y = Math.sin(a) * ARC_RADIUS;
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.moveTo(0, -6.4);
    g.lineTo(0, -1.4);
  }

  private brighten(on: boolean): void {
    const m = on ? HOVER_MULTIPLIER : 1;
    this.transform.colorTransform = new FColorTransform(m, m, m);
  }

  /**
   * Follows the name text (in the space of the icon's parent, the stage's top layer): hidden
   * unless `wanted`; otherwise it takes the text's opacity (the product down its ancestors, 0
   * when one is hidden), shows above 0.01 and takes clicks above 0.9.
   */
  follow(name: NameText | null | undefined, wanted: boolean): void {
    this.visible = false;
    this.mouseEnabled = false;
    if (!wanted || !name || !this.parent) return;
    let alpha = 1;
    for (let n: any = name; n; n = n.parent) {
      if (n.visible === false) alpha = 0;
      if (typeof n.alpha === 'number') alpha *= n.alpha;
    }
    if (alpha <= SHOWN_ALPHA) return;
    const b = name.getFlashBounds(this.parent);
    const width = name.textWidth;
    const centred = name.getTextFormat()?.align === 'center';
    const end = centred ? b.x + (b.width + width) / 2 : b.x + (name.text === '' ? b.width : width);
    this.x = end + GAP;
    this.y = b.y + b.height / 2;
    this.alpha = alpha;
    this.visible = true;
    this.mouseEnabled = alpha > CLICK_ALPHA;
  }
}
