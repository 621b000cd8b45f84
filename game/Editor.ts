// The character editor, slid in right of the menu. Until the editor is built it shows its art,
// answers the menu's refresh calls and takes the menu back from its back button.
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { TweenLite } from '../runtime/time/index';
import { Game } from './Game';
import { libraryArt } from './libraryArt';

export class Editor extends FSprite {
  /** When set, the editor reloads its unlock lists on its next frame and clears the flag. */
  static shouldUpdate = false;

  /** The editor art (`EditorScreen`). */
  editorUI: any;

  constructor() {
    super();
    $bindAll(this);
    this.editorUI = libraryArt('EditorScreen');
    this.addChild(this.editorUI);
    this.editorUI.backToMenu?.addEventListener(FMouseEvent.CLICK, this.backToMenu);
  }

  /** Tweens the menu back from the editor. */
  backToMenu(_e?: FMouseEvent): void {
    if (this.parent) TweenLite.to(this.parent, 1, { x: 0 });
  }

  updateSkins(): void {}

  /** The match statistics under the cards. */
  updateStats(): void {
    const stats = this.editorUI?.stats;
    const d = Game.save.data;
    if (stats?.matcheswon) stats.matcheswon.text = 'Matches Won: ' + (Number(d.matchesWon) || 0);
    if (stats?.matcheslost) stats.matcheslost.text = 'Matches Lost: ' + (Number(d.matchesLost) || 0);
  }

  kill(): void {
    this.editorUI?.backToMenu?.removeEventListener(FMouseEvent.CLICK, this.backToMenu);
  }
}
