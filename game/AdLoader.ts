// Stands where the advert network's loader would be: takes the content spot id, draws nothing.
import { FSprite } from '../runtime/display/index';

export class AdLoader extends FSprite {
  constructor(_contentSpotId: string | null = null) {
    super();
  }
}
