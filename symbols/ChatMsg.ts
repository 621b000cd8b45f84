// Library sound "ChatMsg" (effect).
import { FSound } from '../runtime/sound/index';

export class ChatMsg extends FSound {
  static SYMBOL = 'ChatMsg';

  constructor() {
    super(ChatMsg.SYMBOL);
  }
}
