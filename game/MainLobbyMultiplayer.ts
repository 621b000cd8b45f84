// The online lobby, a child of the menu. Until the lobby is built it holds its three views, each
// resting closed on frame 1, and plays its main view like a panel. Its class-level flags are read
// by the shell before the lobby itself exists.
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import { $bindAll } from '../runtime/lang/index';
import { libraryArt } from './libraryArt';

type View = MovieClip & Record<string, any>;

function view(name: string): View {
  const clip: View = libraryArt(name);
  clip.x = 375;
  clip.y = 200;
  clip.gotoAndStop(1);
  return clip;
}

export class MainLobbyMultiplayer extends FSprite {
  /** False while a chat input has the focus: the key M then does not mute. */
  static canMute = true;
  /** The last connection attempt failed. */
  static error = false;
  /** The player's chat colour, six hex digits; none until a lobby draws one. */
  static chooseColor: string | null = null;

  /** The main view, the matchmaking search and the private match room. */
  _graphic: View;
  matchMakingSearch: View;
  _gameLobby: View;
  /** Open on the private match room. */
  show2: boolean;

  constructor(show2Player = false) {
    super();
    $bindAll(this);
    this.show2 = show2Player;
    this._graphic = view('MainLobby');
    this.matchMakingSearch = view('MatchMakingSearch');
    this._gameLobby = view('GameLobby');
    this.addChild(this._graphic);
    this.addChild(this.matchMakingSearch);
    this.addChild(this._gameLobby);
  }

  gotoAndPlay(frame: string | number): void {
    this._graphic.gotoAndPlay(frame);
  }

  get currentFrame(): number {
    return this._graphic.currentFrame;
  }

  get currentLabel(): string | null {
    return this._graphic.currentLabel;
  }

  /** From the private match room back to the lobby's main view. */
  returnFromPrivateRoom(): void {
    this._gameLobby.gotoAndPlay('hide');
    this._graphic.gotoAndPlay('show');
  }

  kill(): void {}
}
