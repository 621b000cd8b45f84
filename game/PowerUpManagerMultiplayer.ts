// The HUD stack of the online match's three attack power-ups: Z, X and C fire slots 0, 1 and 2
// at the opponent while the match has no result; every change is published for the teammate.
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { PowerUpGraphic } from '../symbols/PowerUpGraphic';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';

type Rec = Record<string, any>;

/** The id of an empty slot. */
export const EMPTY_SLOT = 8;
const FIRE_KEYS = ['Z', 'X', 'C'] as const;

export class PowerUpManagerMultiplayer extends PowerUpGraphic {
  powerups: number[] = [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT];

  constructor() {
    super();
    $bindAll(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
  }

  addedToStage(_e?: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
  }

  /** Into the rightmost empty slot; a full stack drops the id. Published either way. */
  addPowerup(id: number): void {
    for (let i = 2; i >= 0; i--) {
      if (this.powerups[i] === EMPTY_SLOT) {
        this.powerups[i] = id;
        break;
      }
    }
    PlayStateMultiplayer.updatePU();
  }

  enterFrame(_e?: FEvent): void {
    if (!PlayStateMultiplayer.noResults) return;
    const self = this as unknown as Rec;
    for (let i = 0; i < 3; i++) self[`p${i + 1}`]?.gotoAndStop?.(this.powerups[i]);
    const keys = Game.keys;
    if (!keys) return;
    FIRE_KEYS.forEach((key, i) => {
      if (!keys.justPressed(key) || this.powerups[i] === EMPTY_SLOT) return;
      PlayStateMultiplayer.sendAndUsePowerup(this.powerups[i]);
      this.powerups[i] = EMPTY_SLOT;
      PlayStateMultiplayer.updatePU();
    });
  }

  kill(): void {
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.parent?.removeChild(this);
  }
}
