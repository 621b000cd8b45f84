import { DisplayObject } from './DisplayObject';

/** The plain container. */
export class FSprite extends DisplayObject {
  static override __flashBase = true;
}
