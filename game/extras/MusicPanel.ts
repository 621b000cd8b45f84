// The menu's music button and its "MUSIC & SOUND" panel: 22 menu soundtracks in three tabs, the
// music and effects volumes, kept in the shared object "torviMenuMusic"; and the desktop shell's
// "FLASH" mode button.
import type { BitmapData } from '../../runtime/bitmap/index';
import type { SimpleButton } from '../../runtime/clips/index';
import { FSprite } from '../../runtime/display/index';
import { FEvent, FMouseEvent } from '../../runtime/events/index';
import { int } from '../../runtime/lang/index';
import type { SharedObject } from '../../runtime/storage/index';
import { TweenLite } from '../../runtime/time/index';
import { Game } from '../Game';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { detach, dimmer, drawPlate, drawWood, label, menuFont, musicText, roundButton, woodPanel, WoodRow, LABEL_TEXT } from './woodArt';

type Rec = Record<string, any>;

/** The tracks by tab: [id, row label, "Now playing" label]. */
export const MUSIC_TABS: { title: string; tracks: [number, string, string][] }[] = [
  {
    title: 'Zididiri 1',
    tracks: [
      [11, 'Welcome to Metropolis', 'TR1 Title Screen (Welcome to Metropolis)'],
      [12, 'Wasp Forest - Time Machine', 'Wasp Forest (Time Machine)'],
      [13, 'Wasp Forest - Lo-Bit Mix', 'Wasp Forest (Time Machine) (Lo-Bit Mix)'],
      [14, 'Spooky Graveyard', 'Spooky Graveyard'],
      [15, 'Timeless Mountains', 'Timeless Mountains'],
    ],
  },
  {
    title: 'Zididiri 2',
    tracks: [
      [16, 'TR2 Trailer', 'TR2 Trailer'],
      [17, 'TR2 Title Screen', 'TR2 Title Screen'],
      [18, 'Green Village', 'Green Village'],
      [19, 'Crystal Caves', 'Crystal Caves'],
      [20, 'Haunted Castle', 'Haunted Castle'],
      [21, 'Metal Factory', 'Metal Factory'],
      [22, 'Ancient Ruins', 'Ancient Ruins'],
    ],
  },
  {
    title: 'Game Loops',
    tracks: [
      [1, 'TR1 - Title', 'Zididiri 1 - Title'],
      [3, 'TR1 - Forest', 'Zididiri 1 - Forest'],
      [4, 'TR1 - Graveyard', 'Zididiri 1 - Graveyard'],
      [5, 'TR1 - Snow', 'Zididiri 1 - Snow'],
      [2, 'TR2 - Title', 'Zididiri 2 - Title'],
      [6, 'TR2 - Village', 'Zididiri 2 - Village'],
      [7, 'TR2 - Caves', 'Zididiri 2 - Caves'],
      [8, 'TR2 - Castle', 'Zididiri 2 - Castle'],
      [9, 'TR2 - Factory', 'Zididiri 2 - Factory'],
      [10, 'TR2 - Ruins', 'Zididiri 2 - Ruins'],
    ],
  },
];

/** The "Now playing" labels by track id; entry 0 is "". */
export const musicTrackLabels: string[] = (() => {
  // The length is 23 so that ids 1 to 22 index the array directly. Slot 0 belongs to no track and
  // keeps its filler, so a lookup by id needs no offset.
  const labels = new Array<string>(23).fill('');
  for (const tab of MUSIC_TABS) for (const [id, , now] of tab.tracks) labels[id] = now;
  return labels;
})();

/** The track played when the stored choice is missing or out of range. */
export const DEFAULT_TRACK = 18;
/**
 * The highest track id in MUSIC_TABS. The range checks on the stored choice and on clicked rows
 * use it, so a new track with a higher id must raise it, along with the array length in
 * musicTrackLabels and the bounds in tabOf.
 */
const TRACKS = 22;
const SLIDER_WIDTH = 225;
const STAGE = { width: 750, height: 400 };
/** The blocking menu panels: while one is open the music panel cannot stay open. */
const BLOCKING = ['login', 'loading', 'instructions', 'credits', 'fbUI'];
/**
 * The clips that stop openMusic outright. 'login' and 'loading' are left out here but are in
 * BLOCKING, so a panel opened while one of them is off frame 1 starts closing at the next
 * positionMusic.
 */
const OPEN_BLOCKERS = ['instructions', 'credits', 'fbUI'];
/** Where the desktop shell takes the mode switch. */
export const SWITCH_PATH = '/__tr/switch';

/** The tab that shows a track: ids up to 10 the game loops, 11 to 15 the first game, the rest the second. */
export function tabOf(id: number): number {
  // For example, 10 gives tab 2, 11 and 15 give tab 0, and 16 gives tab 1. The result is an index
  // into MUSIC_TABS, so reordering the tabs there means changing these numbers.
  return id <= 10 ? 2 : id <= 15 ? 0 : 1;
}

/** A percentage rounded to a whole number, halves upward. */
const percent = (v: number): number => Math.floor(v * 100 + 0.5);
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
/**
 * A clip counts as closed while it rests on frame 1. A clip the menu does not have counts as
 * closed too, so its absence never blocks the panel.
 */
const onFrame1 = (clip: Rec | null | undefined): boolean => !clip || clip.currentFrame === 1;

/**
 * Swallows whatever fn throws, including the TypeError from using a null musicStore. A failed
 * write therefore costs the player the saved setting but does not break the click or drag that
 * caused it.
 */
function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // The store keeps what it had.
  }
}

/**
 * Holds one button and at most one open panel, with its state in statics. Methods are handed to
 * addEventListener unbound, so they reach the state through the class name and not through "this";
 * the same function reference can later be given to removeEventListener.
 */
export class MusicPanel {
  static musicMenu: Rec | null = null;
  static musicStage: Rec | null = null;
  static musicStore: SharedObject | null = null;
  static musicChoice = 1;
  static musicFont = '_sans';
  /**
   * One bitmap shared by the tabs, rows and Close button. It belongs to this class and is disposed
   * in clearMusic, after the panel that draws with it has been closed.
   */
  static musicWood: BitmapData | null = null;
  static musicButton: SimpleButton | null = null;
  static musicButtonArt: BitmapData[] = [];
  static modeButton: FSprite | null = null;
  static musicOverlay: FSprite | null = null;
  static musicPanel: FSprite | null = null;
  static musicGrid: FSprite | null = null;
  static musicRows: WoodRow[] = [];
  static musicTabButtons: WoodRow[] = [];
  static musicNow: Rec | null = null;
  static musicVolumeSlider: FSprite | null = null;
  static musicVolumeThumb: FSprite | null = null;
  static musicVolumeLabel: Rec | null = null;
  static sfxVolumeSlider: FSprite | null = null;
  static sfxVolumeThumb: FSprite | null = null;
  static sfxVolumeLabel: Rec | null = null;
  static musicTabIndex = 0;
  /**
   * True from the start of the closing fade until finishClose. It keeps the calls positionMusic
   * makes on each frame of the fade from starting the tweens again.
   */
  static musicClosing = false;
  static musicVolumeDragging = false;
  static volumeDragKind: 'music' | 'sfx' = 'music';

  /**
   * The exact function registered on the menu for REMOVED_FROM_STAGE, kept because
   * removeEventListener needs that same reference.
   */
  private static removal: (() => void) | null = null;

  /**
   * Expects the menu to be on the stage already: the stage is read once here, and without it there
   * is no frame listener and openMusic does nothing. An earlier installation is cleared first, so
   * a second call leaves neither two buttons nor two frame listeners.
   */
  static installMusic(menu: Rec): void {
    const M = MusicPanel;
    M.clearMusic();
    M.musicMenu = menu;
    M.musicStage = menu.stage ?? null;
    const ui = menu.menuUI;
    M.musicFont = menuFont(ui, M.musicFont);
    M.musicStore = SoundPlayer.musicPreferences();
    const stored = int(Number(M.musicStore?.data?.choice));
    // A stored 5 is kept, while 0 or 23 becomes 18. The fallback is not written back; the store
    // changes its choice only when the player picks a row.
    M.musicChoice = stored >= 1 && stored <= TRACKS ? stored : DEFAULT_TRACK;
    Game.soundPlayer?.selectMenuTheme(M.musicChoice);
    M.musicWood = drawWood(ui);
    const plate = drawPlate(ui);
    M.musicButtonArt = plate ? [plate] : [];
    const button = roundButton('note', 'Music', plate, M.musicFont);
    button.addEventListener(FMouseEvent.CLICK, M.openMusic);
    M.musicButton = button;
    ui?.options?.addChild(button);
    M.buildModeButton(menu);
    // The listener sits on the stage, which outlives the menu, so it has to be taken off
    // explicitly in clearMusic when the menu goes.
    M.musicStage?.addEventListener(FEvent.ENTER_FRAME, M.positionMusic);
    M.removal = () => M.clearMusic();
    menu.addEventListener(FEvent.REMOVED_FROM_STAGE, M.removal);
    // Places the button at once, without waiting for the first frame event.
    M.positionMusic();
  }

  /**
   * Runs on each frame and copies place, visibility and alpha from the mute button, so the music
   * button follows whatever the menu does to that row. It also enforces the closing rules for an
   * open panel.
   */
  static positionMusic(_e?: FEvent): void {
    const M = MusicPanel;
    const menu = M.musicMenu;
    const button = M.musicButton;
    if (!menu || !button) return;
    const ui = menu.menuUI;
    const { mute_on: on, mute_off: off, quality } = ui?.options ?? {};
    if (on && quality) {
      const shown = !!on.visible || !!off?.visible;
      // The spacing of the row is measured from two existing buttons. With quality at x 100 and
      // mute_on at 140 the step is 40, which puts the music button at 180 and the mode button at
      // 140 + 120 - 12 = 248. The place at two steps, 220, is left for the settings gear.
      const step = on.x - quality.x;
      button.visible = shown;
      button.x = on.x + step;
      button.y = on.y;
      button.alpha = on.alpha;
      if (M.modeButton) {
        M.modeButton.visible = shown;
        M.modeButton.x = on.x + 3 * step - 12;
        M.modeButton.y = on.y;
      }
    }
    // Closes the panel when the menu is no longer the current state or a blocking clip has left
    // frame 1. During the fade this condition stays true, and closeMusic returns early because of
    // musicClosing.
    if (M.musicPanel && (Game.stateMachine?.currentClass !== menu || BLOCKING.some((n) => !onFrame1(ui?.[n])))) M.closeMusic();
    M.centre();
  }

  private static centre(): void {
    const M = MusicPanel;
    if (!M.musicPanel || !M.musicStage) return;
    // The panel is laid out around its own origin, with children at negative and positive offsets,
    // so placing that origin at half the stage size centres it. Without a reported stage size it
    // goes to 375, 200.
    M.musicPanel.x = (M.musicStage.stageWidth ?? STAGE.width) / 2;
    M.musicPanel.y = (M.musicStage.stageHeight ?? STAGE.height) / 2;
  }

  /**
   * Works as a toggle: a click while the panel exists closes it. A click during the closing fade
   * neither reopens it nor restarts the fade, because musicPanel stays set until finishClose.
   */
  static openMusic(_e?: FMouseEvent): void {
    const M = MusicPanel;
    const menu = M.musicMenu;
    const stage = M.musicStage;
    if (!menu || !stage || OPEN_BLOCKERS.some((n) => !onFrame1(menu.menuUI?.[n]))) return;
    if (M.musicPanel) {
      M.closeMusic();
      return;
    }
    const font = M.musicFont;
    const overlay = dimmer(STAGE.width, STAGE.height, () => M.closeMusic());
    const panel = woodPanel(548, 354, '', font);
    label(panel, 'MUSIC & SOUND', 22, 0, -160, font);
    label(panel, 'Pick a soundtrack. Set your volume.', 11, 0, -132, font);
    M.musicTabButtons = MUSIC_TABS.map((tab, i) => {
      const card = M.musicCard(tab.title, 156, 27, 13);
      // The index is carried in the name, and changeMusicGroup reads it back from there, so the
      // prefix must match in both places. The three tabs land at x -174, 0 and 174.
      card.name = `musicTab${i}`;
      card.x = -174 + 174 * i;
      card.y = -101;
      card.addEventListener(FMouseEvent.CLICK, M.changeMusicGroup);
      panel.addChild(card);
      return card;
    });
    const grid = new FSprite();
    grid.name = 'musicTrackGrid';
    panel.addChild(grid);
    // Must be set before renderMusicGroup, which returns without building rows when there is no
    // grid.
    M.musicGrid = grid;
    M.musicPanel = panel;
    M.musicOverlay = overlay;
    M.musicClosing = false;
    M.musicTabIndex = tabOf(M.musicChoice);
    // musicNow is still null at this point, so this pass only builds and marks the rows. The "Now
    // playing" text is filled in by the updateMusicRows call near the end of this method.
    M.renderMusicGroup();
    const now = musicText('', 12, LABEL_TEXT, font);
    now.y = 85;
    panel.addChild(now);
    M.musicNow = now;
    const close = M.musicCard('Close', 80, 25, 13);
    close.name = 'musicClose';
    close.x = 213;
    close.y = 151;
    close.addEventListener(FMouseEvent.CLICK, () => M.closeMusic());
    panel.addChild(close);
    M.buildSliders(panel);
    overlay.addChild(panel);
    M.centre();
    stage.addChild(overlay);
    M.updateMusicRows();
    // Starts slightly small and fully transparent; the tween then grows it to full size in 0.2 s.
    // closeMusic runs the same change backwards in 0.18 s.
    panel.scaleX = panel.scaleY = 0.94;
    panel.alpha = 0;
    TweenLite.to(panel, 0.2, { scaleX: 1, scaleY: 1, alpha: 1 });
  }

  private static musicCard(text: string, width: number, height: number, size: number): WoodRow {
    return new WoodRow(text, width, height, size, MusicPanel.musicWood, MusicPanel.musicFont);
  }

  static renderMusicGroup(): void {
    const M = MusicPanel;
    const grid = M.musicGrid;
    if (!grid) return;
    // Removing index 0 shifts the remaining children down, so the loop empties the grid without
    // skipping one.
    while (grid.numChildren > 0) grid.removeChildAt(0);
    const tracks = MUSIC_TABS[M.musicTabIndex].tracks;
    // The left column takes the extra row when the count is odd. Seven tracks give 4 and 3: the
    // last, index 6, goes to x 129 and row 6 % 4 = 2, at y -59 + 58 = -1. Ten tracks give two
    // columns of five.
    const half = Math.ceil(tracks.length / 2);
    M.musicRows = tracks.map(([id, text], i) => {
      const card = M.musicCard(text, 244, 25, 13);
      // The name holds the track id as text; chooseMusic turns it back into a number and
      // updateMusicRows compares against it.
      card.name = String(id);
      card.x = i < half ? -129 : 129;
      card.y = -59 + (i % half) * 29;
      card.addEventListener(FMouseEvent.CLICK, M.chooseMusic);
      grid.addChild(card);
      return card;
    });
    M.musicTabButtons.forEach((tab, i) => tab.setRowSelected(i === M.musicTabIndex));
    M.updateMusicRows();
  }

  static changeMusicGroup(e: FMouseEvent): void {
    const name = String((e.currentTarget as Rec | null)?.name ?? '');
    const index = Number(name.slice('musicTab'.length));
    // Written as a negated range test so that NaN, from a name with no number after the prefix, is
    // rejected too. Tab "musicTab2" gives index 2.
    if (!(index >= 0 && index < MUSIC_TABS.length)) return;
    MusicPanel.musicTabIndex = index;
    MusicPanel.renderMusicGroup();
  }

  static chooseMusic(e: FMouseEvent): void {
    const M = MusicPanel;
    const id = int(Number((e.currentTarget as Rec | null)?.name));
    // Choosing the track that is already selected skips both the theme change and the store write,
    // so the music is not selected anew. The rows are refreshed either way.
    if (id >= 1 && id <= TRACKS && id !== M.musicChoice) {
      M.musicChoice = id;
      Game.soundPlayer?.selectMenuTheme(id);
      // The new choice is already in effect here, so if the store is missing or refuses the write,
      // the track still holds for this session.
      quietly(() => {
        M.musicStore!.data.choice = id;
        M.musicStore!.flush();
      });
    }
    M.updateMusicRows();
  }

  static updateMusicRows(): void {
    const M = MusicPanel;
    if (M.musicNow) {
      M.musicNow.text = `Now playing: ${musicTrackLabels[M.musicChoice] ?? ''}`;
      // The width depends on the text just set, so the x that centres the line on the panel has to
      // be worked out again after each change.
      M.musicNow.x = -M.musicNow.width / 2;
    }
    // When the chosen track belongs to another tab, no row here matches and none is marked.
    for (const row of M.musicRows) row.setRowSelected(row.name === String(M.musicChoice));
  }

  // ---- volumes

  private static buildSliders(panel: FSprite): void {
    const M = MusicPanel;
    for (const [kind, y] of [['music', 124], ['sfx', 151]] as const) {
      const text = label(panel, '', 12, -250, y - 13, M.musicFont, false);
      const slider = new FSprite();
      slider.name = kind === 'music' ? 'musicVolumeSlider' : 'sfxVolumeSlider';
      slider.x = -105;
      slider.y = y;
      // The bar starts at local x 0 and is SLIDER_WIDTH long, so a local x divided by that width
      // is the volume itself. Drawing it elsewhere would shift the values dragMove computes.
      slider.graphics.beginFill(0x2e1a0c, 0.9);
      slider.graphics.drawRoundRect(0, -4, SLIDER_WIDTH, 8, 8, 8);
      slider.graphics.endFill();
      slider.buttonMode = true;
      const thumb = new FSprite();
      thumb.graphics.lineStyle(1, 0x2e1a0c, 1);
      thumb.graphics.beginFill(0xd8b384, 1);
      thumb.graphics.drawRoundRect(-6, -10, 12, 20, 4, 4);
      thumb.graphics.endFill();
      // The knob takes no pointer events of its own; the press is handled by the slider under it.
      thumb.mouseEnabled = false;
      slider.addChild(thumb);
      slider.addEventListener(FMouseEvent.MOUSE_DOWN, () => M.startDrag(kind));
      panel.addChild(slider);
      if (kind === 'music') {
        M.musicVolumeSlider = slider;
        M.musicVolumeThumb = thumb;
        M.musicVolumeLabel = text;
      } else {
        M.sfxVolumeSlider = slider;
        M.sfxVolumeThumb = thumb;
        M.sfxVolumeLabel = text;
      }
    }
    M.showVolumes();
  }

  /**
   * Reads the volumes back from SoundPlayer and not from the drag, so knob and label show what is
   * really set. A volume of 0.25 puts the knob at 56.25 and reads "25%".
   */
  private static showVolumes(): void {
    const M = MusicPanel;
    const music = SoundPlayer.musicVolume;
    const sfx = SoundPlayer.sfxVolume;
    if (M.musicVolumeThumb) M.musicVolumeThumb.x = SLIDER_WIDTH * music;
    if (M.sfxVolumeThumb) M.sfxVolumeThumb.x = SLIDER_WIDTH * sfx;
    if (M.musicVolumeLabel) M.musicVolumeLabel.text = `Music: ${percent(music)}%`;
    if (M.sfxVolumeLabel) M.sfxVolumeLabel.text = `SFX: ${percent(sfx)}%`;
  }

  /**
   * Move and release are listened for on the stage, so the drag goes on when the pointer slips off
   * the thin bar. Leaving the stage counts as a release.
   */
  private static startDrag(kind: 'music' | 'sfx'): void {
    const M = MusicPanel;
    const stage = M.musicStage;
    if (!stage) return;
    M.musicVolumeDragging = true;
    M.volumeDragKind = kind;
    stage.addEventListener(FMouseEvent.MOUSE_MOVE, M.dragMove);
    stage.addEventListener(FMouseEvent.MOUSE_UP, M.dragEnd);
    stage.addEventListener(FEvent.MOUSE_LEAVE, M.dragEnd);
    // Applies the press position right away, so a click on the bar sets the volume without any
    // movement. The dragging flag must be set first, since dragMove ignores calls without it.
    M.dragMove();
  }

  private static dragMove(_e?: FMouseEvent): void {
    const M = MusicPanel;
    const slider = M.volumeDragKind === 'music' ? M.musicVolumeSlider : M.sfxVolumeSlider;
    if (!M.musicVolumeDragging || !slider) return;
    // Positions outside the bar stick to its ends: x 112.5 gives 0.5, -40 gives 0 and 300 gives 1.
    const v = clamp01(slider.mouseX / SLIDER_WIDTH);
    if (M.volumeDragKind === 'music') Game.soundPlayer?.setMusicVolume(v);
    else SoundPlayer.sfxVolume = v;
    M.showVolumes();
  }

  private static dragEnd(_e?: FEvent): void {
    MusicPanel.endDrag(true);
  }

  /** Ends a drag and keeps both volumes in the store; a pointer-ended effects drag clicks once. */
  private static endDrag(byPointer: boolean): void {
    const M = MusicPanel;
    // closeMusic calls this whether or not a drag is under way; the guard keeps such a call from
    // writing the store.
    if (!M.musicVolumeDragging) return;
    M.musicVolumeDragging = false;
    const stage = M.musicStage;
    stage?.removeEventListener(FMouseEvent.MOUSE_MOVE, M.dragMove);
    stage?.removeEventListener(FMouseEvent.MOUSE_UP, M.dragEnd);
    stage?.removeEventListener(FEvent.MOUSE_LEAVE, M.dragEnd);
    // The store is written once, at the end of the drag, and not on each move.
    quietly(() => {
      M.musicStore!.data.volume = SoundPlayer.musicVolume;
      M.musicStore!.data.sfxVolume = SoundPlayer.sfxVolume;
      M.musicStore!.flush();
    });
    // Played after the volume is set, so the click lets the player hear the new level; at 0 % it
    // is silent. A drag cut short by closing the panel makes no sound.
    if (byPointer && M.volumeDragKind === 'sfx') SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
  }

  // ---- closing

  static closeMusic(_e?: unknown, immediate = false): void {
    const M = MusicPanel;
    // Comes first so that closing in the middle of a drag still stores the volumes and takes the
    // stage listeners off.
    M.endDrag(false);
    const panel = M.musicPanel;
    const overlay = M.musicOverlay;
    if (!panel || !overlay) return;
    // Tested before musicClosing, so an immediate close also works during a fade that has already
    // begun.
    if (immediate) {
      M.finishClose(overlay);
      return;
    }
    if (M.musicClosing) return;
    M.musicClosing = true;
    // The fading panel stays on the stage for 0.18 s, and its rows and sliders must not react in
    // that time.
    panel.mouseEnabled = false;
    panel.mouseChildren = false;
    TweenLite.to(panel, 0.18, { scaleX: 0.94, scaleY: 0.94, alpha: 0 });
    TweenLite.to(overlay, 0.18, { alpha: 0, onComplete: () => M.finishClose(overlay) });
  }

  private static finishClose(overlay: FSprite): void {
    const M = MusicPanel;
    detach(overlay);
    // An immediate close can finish while a fade is still running, and that fade's onComplete then
    // arrives later with the old overlay. This check keeps it from wiping the fields of a panel
    // opened since.
    if (M.musicOverlay !== overlay) return;
    M.musicOverlay = M.musicPanel = M.musicGrid = null;
    M.musicRows = [];
    M.musicTabButtons = [];
    M.musicNow = null;
    M.musicVolumeSlider = M.musicVolumeThumb = M.sfxVolumeSlider = M.sfxVolumeThumb = null;
    M.musicVolumeLabel = M.sfxVolumeLabel = null;
    M.musicClosing = false;
  }

  static clearMusic(): void {
    const M = MusicPanel;
    // The order matters: closing needs musicStage to take off the drag listeners, and the panel
    // must be gone before the wood bitmap it draws with is disposed. The menu and stage references
    // are therefore dropped last.
    M.closeMusic(null, true);
    M.musicStage?.removeEventListener(FEvent.ENTER_FRAME, M.positionMusic);
    if (M.removal) M.musicMenu?.removeEventListener(FEvent.REMOVED_FROM_STAGE, M.removal);
    M.removal = null;
    detach(M.musicButton);
    M.musicButton = null;
    M.musicWood?.dispose();
    for (const pic of M.musicButtonArt) pic.dispose();
    M.musicWood = null;
    M.musicButtonArt = [];
    detach(M.modeButton);
    M.modeButton = null;
    M.musicMenu = M.musicStage = null;
  }

  // ---- the desktop shell's mode button

  static buildModeButton(menu: Rec): void {
    const native = (globalThis as { __TR_NATIVE?: { platform?: unknown } }).__TR_NATIVE;
    // The button appears only under a desktop shell whose platform does not start with "win":
    // "win32" gets none, "linux" does, and a shell that reports no platform counts as an empty
    // string and does too.
    if (!native || String(native.platform ?? '').startsWith('win')) return;
    const button = new FSprite();
    button.name = 'modeButton';
    button.graphics.lineStyle(1, 0x2e1a0c, 1);
    button.graphics.beginFill(0x6b4423, 1);
    button.graphics.drawRoundRect(-25, -11, 50, 22, 8, 8);
    button.graphics.endFill();
    const text = musicText('FLASH', 11, 0xffffff, MusicPanel.musicFont, true);
    text.x = -text.width / 2;
    text.y = -text.height / 2;
    button.addChild(text);
    // Clicks on the text count as clicks on the button itself.
    button.mouseChildren = false;
    button.buttonMode = true;
    button.addEventListener(FMouseEvent.CLICK, MusicPanel.switchMode);
    MusicPanel.modeButton = button;
    menu.menuUI?.options?.addChild(button);
  }

  /** Asks the desktop shell to switch mode; its answer is not read. */
  static switchMode(_e?: FMouseEvent): void {
    if (!(globalThis as { __TR_NATIVE?: unknown }).__TR_NATIVE) return;
    try {
      // Two kinds of failure are absorbed: the catch on the promise takes a rejected request,
      // while the surrounding try takes an error thrown by the call itself, for instance where
      // fetch does not exist.
      void fetch(SWITCH_PATH, { method: 'POST' }).catch(() => {});
    } catch {
      // No shell took it.
    }
  }
}
