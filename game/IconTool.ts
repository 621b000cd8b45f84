// The player's display settings kept in the profile, and the custom-image operations that the
// shell, the runners and the store call (custom images, try-ons, the view token, profile pictures).
import { getTimer } from '../runtime/time/index';
import { int } from '../runtime/lang/index';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import type { FMouseEvent } from '../runtime/events/index';
import { MusicPanel, musicTrackLabels } from './extras/MusicPanel';
import { ProfilePicture } from './skins/ProfilePicture';
import { SkinDresser } from './skins/SkinDresser';
import { SkinImages } from './skins/SkinImages';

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

  /** The store items tried on: skin, hat and trail; 0 for none. */
  static tryOnItemId = 0;
  static tryOnHatId = 0;
  static tryOnTrailId = 0;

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

  // The custom images (cache and loading in skins/SkinImages, dressing in skins/SkinDresser).

  static applyMySkin(figure: unknown): void {
    SkinDresser.applyMySkin(figure);
  }

  static applyCustomSkin(figure: unknown, userName?: string | null): void {
    SkinDresser.applyCustomSkin(figure, userName);
  }

  static applyCustomTrail(trail: unknown, userName?: string | null): void {
    SkinDresser.applyCustomTrail(trail, userName);
  }

  static applyItemSkin(figure: unknown, id: unknown): void {
    SkinDresser.applyItemSkin(figure, id);
  }

  static applyItemSkinAlways(figure: unknown, id: unknown): void {
    SkinDresser.applyItemSkinAlways(figure, id);
  }

  static applyMixSkin(figure: unknown, head: unknown, body: unknown, arm: unknown, leg: unknown): void {
    SkinDresser.applyMixSkin(figure, head, body, arm, leg);
  }

  static applyItemHat(figure: unknown, id: unknown): void {
    SkinDresser.applyItemHat(figure, id);
  }

  /** The player's user name; empty for a guest. */
  static myName(): string {
    return SkinImages.myName();
  }

  static skinKey(name: string | null | undefined): string {
    return SkinImages.skinKey(name);
  }

  static extraKey(prefix: string, userName: string | null | undefined, tryOnId: number): string {
    return SkinImages.extraKey(prefix, userName, tryOnId);
  }

  static hasCustom(kind: string): boolean {
    return SkinImages.hasCustom(kind);
  }

  static refreshAllMine(): void {
    SkinImages.refreshAllMine();
  }

  static refreshSkin(userName: string | null | undefined): void {
    SkinImages.refreshSkin(userName);
  }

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

  /** Sets the tried-on store item of a kind ("hat", "trail", any other a skin); ids of 0 or less store 0. */
  static setTryOnKind(kind: string, id: number): void {
    const n = Math.max(0, int(Number(id)));
    if (kind === 'hat') IconTool.tryOnHatId = n;
    else if (kind === 'trail') IconTool.tryOnTrailId = n;
    else IconTool.tryOnItemId = n;
  }

  static tryOnOf(kind: string): number {
    return kind === 'hat' ? IconTool.tryOnHatId : kind === 'trail' ? IconTool.tryOnTrailId : IconTool.tryOnItemId;
  }

  /** Puts a user's profile picture (or, for a guest or with pictures off, the built-in avatar) into a holder. */
  static loadIcon(userName: string | null | undefined, holder: unknown, size = 66): void {
    ProfilePicture.loadIcon(userName, holder, size);
  }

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
