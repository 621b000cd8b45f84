// The other side's active runner as this client shows it: moved by the relayed pseudo keys, the
// relayed moves and the position nudges; it sends nothing, has no apex glide, never stands up on
// its own timer, and fades away when the opponent has left.
import { FTimerEvent } from '../runtime/events/index';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { OnlineRunner } from './match/OnlineRunner';
import { matchSettings } from './match/matchSettings';

type Rec = Record<string, any>;

export class SecondPlayerMultiplayer extends OnlineRunner {
  /** The outfit owner the next avatar takes. */
  static pendingSkinOwner = '';

  /** The snapshot whose outfit the avatar wears, as it was when the avatar was made. */
  myData: Rec | null;
  /** The user whose custom images the avatar wears. */
  skinOwner: string;
  /** The opponent has left: the figure fades out. */
  mustFade = false;
  skinType = 0;

  constructor() {
    super();
    this.rollPermissionTime = matchSettings.avatarRollWindow;
    this.myData = Game.otherPlayersSaveData ?? null;
    this.skinOwner = SecondPlayerMultiplayer.pendingSkinOwner;
  }

  protected wornRecord(): Rec | null {
    return this.myData ?? null;
  }

  override addedToStage(e?: Parameters<OnlineRunner['addedToStage']>[0]): void {
    this.takeOutfit();
    this.scaleX = this.scaleY = matchSettings.avatarScale;
    super.addedToStage(e);
  }

  protected override startX(): number {
    return matchSettings.avatarStartX;
  }

  protected override rigOffsetY(): number {
    return 0;
  }

  protected override glides(): boolean {
    return false;
  }

  protected readInputs(): void {
    const k = Game.keys;
    if (!k) return;
    this.jPressed = this.jReleased = false;
    this.jHeld = k.pressed('MULTIUP');
    this.kPressed = k.justPressed('MULTIDOWN');
    this.kReleased = k.justReleased('MULTIDOWN');
    this.kHeld = k.pressed('MULTIDOWN');
    this.forwardHeld = k.pressed('MULTIRIGHT');
    this.backHeld = k.pressed('MULTILEFT');
  }

  protected duckHeldNow(): boolean {
    return !!Game.keys?.pressed('MULTIDOWN');
  }

  /** The pseudo keys: up in a slide keeps it from ending, down ends a float or opens the roll window. */
  protected override moveKeys(): void {
    if (Game.keys?.justPressed('MULTIUP') && !this.jumping && this.sliding) {
      this.canRoll = false;
      this.preventRoll();
      this.unhookSlideTimer();
    }
    if (this.kPressed && this.floatInAir) this.resetFloat();
    if (this.kReleased && this.sliding && !this.canStand) this.canRoll = true;
  }

  protected override beforeEffects(): void {
    if (this.mustFade) this.graphic.alpha -= 0.05;
  }

  protected override rainbowSpawnPoint(): { x: number; y: number } | null | undefined {
    return PlayStateMultiplayer.rainbowSpawner2;
  }

  protected override rainbowAllowed(): boolean {
    return !this.mustFade;
  }

  protected override fadeTrails(): boolean {
    return super.fadeTrails() || this.mustFade;
  }

  protected override trailOwner(): string | null {
    return this.skinOwner;
  }

  protected override applyOwnSkin(): void {
    IconTool.applyCustomSkin(this.graphic, this.skinOwner);
  }

  override setSkin(): void {
    super.setSkin();
    this.skinType = this.expressionType;
  }

  /** The slide timer ran out: the avatar may stand, but only the opponent's message stands it up. */
  override permitStand(e?: FTimerEvent): void {
    if (!this.fromSlideTimer(e)) return;
    this.canStand = true;
    this.unhookSlideTimer();
    if (!Game.keys?.pressed('MULTIDOWN')) this.canRoll = false;
  }
}

PlayStateMultiplayer.runnerClasses.avatar = SecondPlayerMultiplayer;
