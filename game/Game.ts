// The document class: the hub of the game's class-level services. Splash adds it to the stage.
import { FSprite } from '../runtime/display/index';

export class Game extends FSprite {}
