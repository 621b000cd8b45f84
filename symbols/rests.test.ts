// Where each clip class comes to rest when it is sent to a frame and plays: the stop frames of
// each class as the symbol families list them, checked by playing the generated library's clips.
import { beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest lifts these two mocks above the imports, so the clip runtime below already loads with the
// doubles. That is also why the factories import their doubles dynamically: a static import would
// not be ready when they run.
vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));

import { MovieClip, getDefinitionByName } from '../runtime/clips/index';
import { runtime } from '../runtime/loop/index';
import { freshStage, libraryPresent, loadSymbolLibrary, onStage } from '../tests/symbolLibrary';

/**
 * Both ends are included: range(17, 20) has length 20 - 17 + 1 = 4 and gives 17, 18, 19, 20.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** Class (short name) → its stop frames; "loops" for a class that never stops by itself. */
const STOPS: Record<string, number[] | 'loops'> = {};
/**
 * Names are split on white space and blanks dropped. The names of one call share a single stops
 * array, so a test must not change it in place. A name given twice keeps the later entry.
 */
const rows = (list: string, stops: number[] | 'loops') => list.split(/\s+/).filter(Boolean).forEach((n) => (STOPS[n] = stops));

// part clips: every scripted frame holds
rows('P_129 P_132 P_137 P_140 P_144 P_18 P_21 P_26 P_29 P_33 P_311 P_312', range(1, 69));
rows('P_147 P_36 P_310', range(1, 4));
rows('P_148 P_37', range(1, 67));
rows('P_150 P_39', range(1, 70));
rows('P_159 P_48 P_314', range(1, 40));
// figure effects and trails
rows('Trail', range(1, 35));
STOPS.XPParticle = [4];
STOPS.RainbowParticle = [45];
STOPS.PurpleTrail_37 = [36];
STOPS.Flame_Trail_Animated_36 = [20];
rows('PlayerSafeArea CoinParticle RainbowSpawner GoggleParticle', 'loops');
// buttons
rows('ButtonBase2 ButtonBase4 HatButton SkinButton', [1, 2, 3]);
rows('ButtonBase3 iButtons', 'loops');
STOPS.button_453 = [330];
// splash, loader and adverts
STOPS.Pelton_398 = [130];
STOPS.Pelton_400 = [1, 2];
STOPS.Pelton_401 = [1];
STOPS.corvana_logo2_399 = [90];
STOPS.Symbol1scdccc_219 = [6];
STOPS.Fade_20 = [1, 20];
STOPS.LoadingButton_11 = [1, 2];
STOPS.StartLoad = [1, 20, 40];
STOPS.adDropDown = [33, 56];
STOPS.AdCountDown_452 = [330];
rows('VellLoader adCover', 'loops');
// interface clips
for (const [stops, names] of [
  [[1, 45], 'UIFacebook UnlockedPopUp'],
  [[215], 'UI_103'],
  [[1], 'UI_104 UI_245 UI_248 UI_289'],
  [range(1, 4), 'UITournamentHolder UI_105 UI_106 UI_107 UI_257 UI_384 UI_99'],
  [[1, 55], 'UI_116'],
  [range(1, 3), 'UI_12 UI_120 UI_324'],
  [[1, 51], 'UI_129'],
  [[1, 58], 'UI_138 UI_156'],
  [[1, 20], 'UI_139 UI_157'],
  [[1, 32], 'UI_144'],
  [[1, 53], 'UI_148'],
  [[1, 93], 'UI_159'],
  [[1, 49], 'UI_184'],
  [range(1, 5), 'UI_188'],
  [[12], 'UI_192'],
  [[1, 38], 'UI_194'],
  [[1, 2], 'UI_233 UI_235 UI_237 UI_239 UI_242 UI_246 UI_247 UI_249 UI_250 UI_251 UI_253 UI_254 UI_333 UI_350 UI_360 UI_361 UI_370 UI_389'],
  [[...range(1, 7), ...range(17, 20)], 'UI_262'],
  [[1, 52], 'UI_279'],
  [[1, 146], 'UI_295'],
  [range(1, 24), 'UI_437'],
  [[61], 'UI_443'],
] as [number[], string][]) rows(names, stops);
rows('UI_223 UI_228 UI_441 UI_442 UI_8 UI_87 UserList', 'loops');
// gameplay and menu clips
rows('VillageBackground CaveBackground CastleBackground FactoryBackground RuinsBackground BottomFlag BottomFlagFinish TopFlag', 'loops');
// The triples are the number in the class name and the two stops after frame 1: [26, 26, 43]
// becomes Obstacle_26 with stops 1, 26 and 43.
for (const [n, a, b] of [[26, 26, 43], [27, 22, 32], [41, 37, 161], [44, 32, 59], [69, 33, 90], [72, 17, 39], [81, 28, 48], [87, 26, 61], [97, 38, 50], [100, 39, 59]]) {
  STOPS[`Obstacle_${n}`] = [1, a, b];
}
STOPS.Powerup_17 = [17];
STOPS.Water_splash_59 = [31];
STOPS.ConfettiBad = [121];
rows('PowerUpGraphic GameHUD LoseRuzuVU GrainOverlay ProgressBar PauseScreen FakeAwesome SaveModifier TestOverlay MainMenu Character', 'loops');
rows('ShopGraphic MainLobbyChat GameLobbyChat user LoginErrors2_353', 'loops');
rows('Cutscene_126 Cutscene_168', range(1, 5));
STOPS.Cutscene_169 = [87];
STOPS.Cutscene_180 = [62];
STOPS.Cutscene_187 = [30];
STOPS.Cutscene_195 = [71];
STOPS.CountDown = [211];
STOPS.MultiplayerGameOver = [1, 47];
rows('Revive TagInactiveorActive LoginInfo_164 MTXParty_252 MMSearchBar_356', [1, 2]);
rows('TagTurn FlashEffect FogEffect PActivate PHBlind PHFog PHInvert PHTime POff mpMessages LoginErrors_165 EditorScreen', [1]);
rows('BlueCoinsOptions_461 BlueCoins_458 WheelArrow_213 WheelInfo_215 WheelTask_216 VersusButtonBlink_354 WarpEffectGraphic', [1]);
STOPS.TagTimer_388 = [675];
rows('QuickTut Login Invitation', [1, 20]);
STOPS.QuickTutPannel_372 = range(1, 4);
STOPS.LoginErrorMessage_166 = range(1, 8);
STOPS.ConnectServerLoad_179 = [1, 23];
rows('Assure WaitingPurchase WaitingPurchase2 BuySpin', [1, 30]);
rows('CoopEditor RiskWheel', [1, 40]);
rows('BlueCoinAdd BlueCoinPayment', [1, 25]);
STOPS.MainLobby = [1, 55];
STOPS.GameLobby = [1, 39];
rows('mpTransition tagTransition', [1, 120]);
STOPS.ActiveMC_471 = [11];
STOPS.InactiveMC_470 = [40];
STOPS.Timeline_78 = [1, 54];
rows('Timeline_90 Timeline_94', [1, 45]);
STOPS.Timeline_98 = [1, 59];
STOPS.Timeline_220 = [1, 40];
// clips with behaviour whose rests are plain
STOPS.MatchMakingSearch = [1, 35];
STOPS.Tips_357 = range(1, 19);
STOPS.TagLocked_345 = [1, 2, 3];
STOPS.Cutscene_189 = [130];
STOPS.Cutscene_190 = [1, 80];
STOPS.Cutscene_191 = [211];
STOPS.TaskNotification = [1, 15];
STOPS.SingleGameOver = [1, 60];

/** Where a clip sent to `from` and set playing comes to rest (null: it plays on). */
function restFrom(clip: MovieClip, from: number): number | null {
  const total = clip.totalFrames;
  // leave the frame first, so that the goto really enters `from` and runs its script
  if (clip.currentFrame === from) clip.gotoAndStop(from === total ? 1 : total);
  // If the script on `from` stops the clip at once, the loop below takes no step and the rest is
  // `from` itself.
  clip.gotoAndPlay(from);
  // The bound allows total + 2 steps, a little more than one full lap. A clip of 40 frames gets 42
  // steps, enough to wrap past its last frame and meet a stop near the start; one still playing
  // after that is taken to loop.
  for (let i = 0; i <= total + 1 && clip.isPlaying; i++) runtime.step();
  return clip.isPlaying ? null : clip.currentFrame;
}

describe.skipIf(!libraryPresent)('rests of the clip classes', () => {
  beforeAll(loadSymbolLibrary);

  it.each(Object.entries(STOPS))('%s rests where its stops say', (name, stops) => {
    const C = getDefinitionByName(name) as new () => MovieClip;
    const stage = freshStage();
    const clip = onStage(stage, new C());
    const total = clip.totalFrames;
    if (stops === 'loops') {
      // A clip of one frame has nowhere to play to, so for it the test only proves that the class
      // resolves, constructs and goes on the stage.
      if (total > 1) expect(restFrom(clip, 1)).toBeNull();
      return;
    }
    // A stop beyond the last frame could never be reached, so a wrong table entry fails here with
    // a clear number, before any playing.
    expect(Math.max(...stops)).toBeLessThanOrEqual(total);
    // Starts are chosen at the edges: the first frame, each stop, the frame after each stop and
    // the last frame. With stops 1 and 20 in a clip of 30 frames the set holds 1, 20, 2, 21 and
    // 30, duplicates removed.
    const starts = new Set([1, ...stops, ...stops.map((s) => s + 1).filter((s) => s <= total), total]);
    const got: [number, number | null][] = [];
    const want: [number, number | null][] = [];
    for (const from of starts) {
      got.push([from, restFrom(clip, from)]);
      // The expected rest is the first stop at or after the start; past the last stop the clip
      // wraps round to its first one. With stops 1 and 20, a start at 2 rests at 20 and a start at
      // 21 rests at 1. This needs the stops in ascending order, because find takes the first match
      // and stops[0] must be the lowest.
      want.push([from, stops.find((s) => s >= from) ?? stops[0]]);
    }
    // Comparing the collected pairs in one go makes a failure show the result for all the starts,
    // not just the first wrong one.
    expect(got).toEqual(want);
  });
});
