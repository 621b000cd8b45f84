// The player's display settings kept in the profile, and the custom-image operations that the
// shell and the runners call (they draw nothing until custom images are loaded).
import { getTimer } from '../runtime/time/index';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import type { FMouseEvent } from '../runtime/events/index';
import { MusicPanel, musicTrackLabels } from './extras/MusicPanel';

const SKINS_MEMORY_MS = 500;

/** The open profile record, or null while none is open or it cannot be read. */
function profile(): Record<string, unknown> | null {
  try {
    const data = Game.save?.data;
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // A setting that cannot be written keeps its old value.
  }
}

export class IconTool {
  /** Whether custom skins are on, as last read, and when (getTimer ms). */
  static skinsOnCache = true;
  static skinsOnAt = -100_000;

  /** The store item tried on per kind ("hat", "trail", "skin"); 0 for none. */
  static tryOn: Record<string, number> = { hat: 0, trail: 0, skin: 0 };

  static customSkinsOn(): boolean {
    const now = getTimer();
    if (now - IconTool.skinsOnAt > SKINS_MEMORY_MS) {
      IconTool.skinsOnCache = profile()?.customSkinsEnabled !== false;
      IconTool.skinsOnAt = now;
    }
    return IconTool.skinsOnCache;
  }

  static setCustomSkinsOn(on: boolean): void {
    quietly(() => {
      const data = profile();
      if (data) data.customSkinsEnabled = !!on;
      IconTool.skinsOnCache = !!on;
      IconTool.skinsOnAt = getTimer();
      Game.flushSave();
      Game.refreshCustomSkinsMenu();
    });
  }

  static fpsChoice(): 45 | 60 {
    const v = Math.trunc(Number(profile()?.fpsChoice));
    return v === 45 ? 45 : 60;
  }

  static setFpsChoice(fps: number): void {
    quietly(() => {
      const data = profile();
      if (data) data.fpsChoice = Number(fps) === 45 ? 45 : 60;
      Game.flushSave();
      const stage = Game.stageOf();
      if (stage && !(Game.stateMachine?.currentClass instanceof PlayStateMultiplayer)) stage.frameRate = IconTool.fpsChoice();
    });
  }

  static trailsHidden(): boolean {
    return profile()?.hideTrails === true;
  }

  static setTrailsHidden(hidden: boolean): void {
    quietly(() => {
      const data = profile();
      if (data) data.hideTrails = !!hidden;
      Game.flushSave();
    });
  }

  static profilePicsOn(): boolean {
    return profile()?.showProfilePics !== false;
  }

  static setProfilePicsOn(on: boolean): void {
    quietly(() => {
      const data = profile();
      if (data) data.showProfilePics = !!on;
      Game.flushSave();
    });
  }

  // The custom images: nothing is loaded yet, so these leave every figure as it is.

  static applyMySkin(_figure: unknown): void {}

  static applyCustomSkin(_figure: unknown, _userName?: string | null): void {}

  static applyCustomTrail(_trail: unknown, _userName?: string | null): void {}

  static applyItemSkinAlways(_figure: unknown, _id: unknown): void {}

  /** The player's user name; empty for a guest or without a profile. */
  static myName(): string {
    const name = profile()?.username;
    return typeof name === 'string' && !/guest/i.test(name) ? name : '';
  }

  static hasCustom(_kind: string): boolean {
    return false;
  }

  static refreshAllMine(): void {}

  /** The token appended to custom-image requests; "" without one. */
  static viewToken = '';

  /** Stores the server's image token ("" for none); a new token loads the player's own images again. */
  static setViewToken(token: string | null | undefined): void {
    IconTool.viewToken = token ?? '';
    if (IconTool.viewToken !== '') IconTool.refreshAllMine();
  }

  /** "" without a view token, else the separator, "vt=" and the encoded token. */
  static viewTokenQuery(separator: string): string {
    const token = IconTool.viewToken;
    return token !== '' ? `${separator}vt=${encodeURIComponent(token)}` : '';
  }

  static setTryOnKind(kind: string, id: number): void {
    IconTool.tryOn[IconTool.kindKey(kind)] = Number(id) || 0;
  }

  static tryOnOf(kind: string): number {
    return IconTool.tryOn[IconTool.kindKey(kind)] ?? 0;
  }

  private static kindKey(kind: string): string {
    return kind === 'hat' || kind === 'trail' ? kind : 'skin';
  }

  /** Loads a user's profile picture into a holder; pictures come with the custom images. */
  static loadIcon(_holder: unknown, _userName?: string | null): void {}

  // The menu's music button and panel, and the desktop shell's mode button.
  static get musicTrackLabels(): string[] {
    return musicTrackLabels;
  }

  static installMusic(menu: any): void {
    MusicPanel.installMusic(menu);
  }

  static openMusic(e?: FMouseEvent): void {
    MusicPanel.openMusic(e);
  }

  static closeMusic(e?: unknown, immediate = false): void {
    MusicPanel.closeMusic(e, immediate);
  }

  static clearMusic(): void {
    MusicPanel.clearMusic();
  }

  static positionMusic(): void {
    MusicPanel.positionMusic();
  }

  static buildModeButton(menu: any): void {
    MusicPanel.buildModeButton(menu);
  }

  static switchMode(e?: FMouseEvent): void {
    MusicPanel.switchMode(e);
  }
}
