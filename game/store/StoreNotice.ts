// The store's short notices: a line of text on a wood-brown plate at the top of the stage that
// fades in, stays a few seconds and fades out.
import { FSprite } from '../../runtime/display/index';
import { TweenLite } from '../../runtime/time/index';
import { noticeStage, storeText } from './menuExtras';

const TEXT_SIZE = 15;
const PLATE_HEIGHT = 36;
const PLATE_PAD = 30;
const CORNER = 10;
const BORDER = 3;
const PLATE_COLOUR = 0x7a4a22;
const BORDER_COLOUR = 0x2e1a08;
const CENTRE_Y = 34;
const FADE_IN = 0.25;
const FADE_OUT = 0.6;
const STAYS = 4.5;

export class StoreNotice {
  /** Shows a notice on the menu's stage (or the current screen's); with no stage nothing shows. */
  static notify(text: string): FSprite | null {
    const stage = noticeStage();
    if (!stage) return null;
    const notice = new FSprite();
    const field = storeText(text, TEXT_SIZE);
    const width = field.width + PLATE_PAD;
    const plate = new FSprite();
    plate.graphics.lineStyle(BORDER, BORDER_COLOUR, 1);
    plate.graphics.beginFill(PLATE_COLOUR, 1);
    plate.graphics.drawRoundRect(-width / 2, -PLATE_HEIGHT / 2, width, PLATE_HEIGHT, CORNER, CORNER);
    plate.graphics.endFill();
    notice.addChild(plate);
    field.x = -field.width / 2;
    field.y = -field.height / 2;
    notice.addChild(field);
    notice.mouseEnabled = false;
    notice.mouseChildren = false;
    notice.x = Number(stage.stageWidth ?? 750) / 2;
    notice.y = CENTRE_Y;
    notice.alpha = 0;
    stage.addChild(notice);
    TweenLite.to(notice, FADE_IN, { alpha: 1 });
    TweenLite.to(notice, FADE_OUT, {
      alpha: 0,
      delay: STAYS,
      onComplete: () => notice.parent?.removeChild(notice),
    });
    return notice;
  }
}
