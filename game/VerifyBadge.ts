// The e-mail badge under the signed-in user's name: "Verified" with a check mark once the server
// has said so since the last login, else "Verify Email" with an exclamation mark.
import '../runtime/draw/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { FColorTransform } from '../runtime/geom/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { MPBridge } from './MPBridge';

const ICON_RADIUS = 6;
const LABEL_X = 10;
const HOVER_MULTIPLIER = 1.15;
const VERIFIED_COLOUR = 0x2e9e4f;
const UNVERIFIED_COLOUR = 0xd9822b;

export class VerifyBadge extends FSprite {
  /** The look drawn last: 1 verified, 0 anything else, −1 before the first drawing. */
  verifyBadgeState = -1;
  readonly plate = new FSprite();
  readonly icon = new FSprite();
  readonly caption = new TextField();

  constructor(private readonly font: string) {
    super();
    this.caption.selectable = false;
    this.caption.autoSize = 'left';
    this.caption.x = LABEL_X;
    this.caption.y = -4;
    this.addChild(this.plate);
    this.addChild(this.icon);
    this.addChild(this.caption);
    this.buttonMode = true;
    this.mouseChildren = false;
    this.visible = false;
    this.addEventListener(FMouseEvent.ROLL_OVER, () => this.brighten(true));
    this.addEventListener(FMouseEvent.ROLL_OUT, () => this.brighten(false));
  }

  /** The look the server's status asks for. */
  static look(): number {
    return MPBridge.emailStatusKnown && MPBridge.emailVerified ? 1 : 0;
  }

  /** Redraws when forced or when the look changed; true when it drew. */
  refreshVerifyBadge(force = false): boolean {
    const look = VerifyBadge.look();
    if (!force && look === this.verifyBadgeState) return false;
    this.draw(look);
    return true;
  }

  private draw(look: number): void {
    this.verifyBadgeState = look;
    this.caption.defaultTextFormat = new TextFormat(this.font, 11, 0xffffff);
    this.caption.text = look === 1 ? 'Verified' : 'Verify Email';
    const colour = look === 1 ? VERIFIED_COLOUR : UNVERIFIED_COLOUR;
    const g = this.icon.graphics;
    g.clear();
    g.beginFill(colour, 1);
    g.drawCircle(ICON_RADIUS - 0.5, ICON_RADIUS, ICON_RADIUS);
    g.endFill();
    if (look === 1) {
      g.lineStyle(1.6, 0xffffff, 1);
      g.moveTo(3, 6);
      g.lineTo(5.5, 8.5);
      g.lineTo(9, 3.5);
    } else {
      g.beginFill(0xffffff, 1);
      g.drawRect(5, 2.5, 2, 4.5);
      g.drawRect(5, 8.5, 2, 2);
      g.endFill();
    }
    const width = this.caption.x + this.caption.textWidth + 12;
    const p = this.plate.graphics;
    p.clear();
    p.beginFill(0x000000, 0.45);
    p.drawRoundRect(-6, -5, width, 22, 10, 10);
    p.endFill();
  }

  private brighten(on: boolean): void {
    const m = on ? HOVER_MULTIPLIER : 1;
    this.transform.colorTransform = new FColorTransform(m, m, m);
  }
}
