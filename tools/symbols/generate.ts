// Writes the symbol modules whose behaviour is at most to stop at fixed frames, from the table
// below: `node --import tsx tools/symbols/generate.ts`. The modules are committed; run it again
// only after changing the table. Classes with behaviour of their own are written by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Turns each table entry into one TypeScript class module under the symbols folder. The loop at
 * the end splits the table into linkage name and spec, derives the file path from the name, and
 * writes the text that `moduleText` returns. That function picks one of four templates: button,
 * plain clip, random part cycler, or a clip with stop frames. For the last, `frames` expands the
 * spec to numbers and `describe` words them for the header comment. The folder is found from this
 * module's own location, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../symbols');

/**
 * Linkage name, then "-" (plays as the library has it), "button", "cycler", or the frames that stop
 * ("1-4,17"), with "@" and a symbol base where the class has one.
 */
const TABLE = `
# part clips
InGame_fla.P_129 1-69; InGame_fla.P_132 1-69; InGame_fla.P_137 1-69; InGame_fla.P_140 1-69; InGame_fla.P_144 1-69
InGame_fla.P_147 1-4; InGame_fla.P_148 1-67; InGame_fla.P_150 1-70; InGame_fla.P_159 1-40
RuzuVU_fla.P_18 1-69; RuzuVU_fla.P_21 1-69; RuzuVU_fla.P_26 1-69; RuzuVU_fla.P_29 1-69; RuzuVU_fla.P_33 1-69
RuzuVU_fla.P_36 1-4; RuzuVU_fla.P_37 1-67; RuzuVU_fla.P_39 1-70; RuzuVU_fla.P_48 1-40
RuzuVU_fla.P_310 1-4; RuzuVU_fla.P_311 1-69; RuzuVU_fla.P_312 1-69; RuzuVU_fla.P_314 1-40
# random part cyclers
InGame_fla.SwaperBody_146 cycler; InGame_fla.SwaperFace_157 cycler; InGame_fla.SwaperForearm_131 cycler
InGame_fla.SwaperHand_136 cycler; InGame_fla.SwaperHead_149 cycler; InGame_fla.SwaperLeg_143 cycler
InGame_fla.SwaperThigh_139 cycler; RuzuVU_fla.SwaperBody_35 cycler; RuzuVU_fla.SwaperFace_46 cycler
RuzuVU_fla.SwaperForearm_20 cycler; RuzuVU_fla.SwaperHand_25 cycler; RuzuVU_fla.SwaperHead_38 cycler
RuzuVU_fla.SwaperLeg_32 cycler; RuzuVU_fla.SwaperThigh_28 cycler
# figure effects
Trail 1-35@TrailBase
PlayerSafeArea -; CoinParticle -; XPParticle 4; RainbowParticle 45; RainbowSpawner -; GoggleParticle -
Player_fla.PurpleTrail_37 36; Player_fla.Flame_Trail_Animated_36 20
# buttons without behaviour
iButtons -; iUp button; iDown button; iLeft button; iRight button; iPower1 button; iPower2 button; iPower3 button
# splash, loader and adverts
RuzuVU_fla.Pelton_398 130; RuzuVU_fla.Pelton_400 1,2; RuzuVU_fla.Pelton_401 1; RuzuVU_fla.corvana_logo2_399 90
RuzuVU_fla.Symbol1scdccc_219 6; VellLoader -; VellLoader_fla.Fade_20 1,20; VellLoader_fla.LoadingButton_11 1,2
StartLoad 1,20,40; adCover -; RuzuVU_fla.AdCountDown_452 330; BPlay button; Symbol16 button
# interface clips
UIFacebook 1,45; RuzuVU_fla.UI_103 215; RuzuVU_fla.UI_104 1
RuzuVU_fla.UI_105 1-4; RuzuVU_fla.UI_106 1-4; RuzuVU_fla.UI_107 1-4; RuzuVU_fla.UI_116 1,55; RuzuVU_fla.UI_12 1-3
InGame_fla.UI_120 1-3; RuzuVU_fla.UI_129 1,51; RuzuVU_fla.UI_138 1,58; RuzuVU_fla.UI_139 1,20; RuzuVU_fla.UI_148 1,53
RuzuVU_fla.UI_156 1,58; RuzuVU_fla.UI_157 1,20; RuzuVU_fla.UI_159 1,93; RuzuVU_fla.UI_184 1,49; RuzuVU_fla.UI_188 1-5
RuzuVU_fla.UI_192 12; RuzuVU_fla.UI_233 1,2; RuzuVU_fla.UI_235 1,2; RuzuVU_fla.UI_237 1,2; RuzuVU_fla.UI_239 1,2
RuzuVU_fla.UI_242 1,2; RuzuVU_fla.UI_245 1; RuzuVU_fla.UI_246 1,2; RuzuVU_fla.UI_247 1,2; RuzuVU_fla.UI_248 1
RuzuVU_fla.UI_249 1,2; RuzuVU_fla.UI_250 1,2; RuzuVU_fla.UI_251 1,2; RuzuVU_fla.UI_253 1,2; RuzuVU_fla.UI_254 1,2
RuzuVU_fla.UI_257 1-4; RuzuVU_fla.UI_262 1-7,17-20; RuzuVU_fla.UI_289 1; RuzuVU_fla.UI_295 1,146; RuzuVU_fla.UI_324 1-3
RuzuVU_fla.UI_333 1,2; RuzuVU_fla.UI_350 1,2; RuzuVU_fla.UI_360 1,2; RuzuVU_fla.UI_361 1,2; RuzuVU_fla.UI_370 1,2
RuzuVU_fla.UI_384 1-4; RuzuVU_fla.UI_437 1-24; RuzuVU_fla.UI_443 61; RuzuVU_fla.UI_99 1-4; UnlockedPopUp 1,45; UserList -
# areas and courses
VillageBackground -; CaveBackground -; CastleBackground -; FactoryBackground -; RuinsBackground -
BottomFlag -; BottomFlagFinish -; TopFlag -
# obstacles, power-ups and course effects
InGame_fla.Obstacle_26 1,26,43; InGame_fla.Obstacle_27 1,22,32; InGame_fla.Obstacle_41 1,37,161; InGame_fla.Obstacle_44 1,32,59
InGame_fla.Obstacle_69 1,33,90; InGame_fla.Obstacle_72 1,17,39; InGame_fla.Obstacle_81 1,28,48; InGame_fla.Obstacle_87 1,26,61
InGame_fla.Obstacle_97 1,38,50; InGame_fla.Obstacle_100 1,39,59; InGame_fla.Powerup_17 17; RuzuVU_fla.Water_splash_59 31
PowerUpGraphic -; ConfettiBad 121
# cut-scene pieces
InGame_fla.Cutscene_126 1-5; InGame_fla.Cutscene_168 1-5; InGame_fla.Cutscene_169 87; InGame_fla.Cutscene_180 62
InGame_fla.Cutscene_187 30; InGame_fla.Cutscene_195 71
# play screens and tag team
GameHUD -; LoseRuzuVU -; GrainOverlay -; ProgressBar -; CountDown 211; PauseScreen -; MultiplayerGameOver 1,47
Revive 1,2; TagInactiveorActive 1,2; TagTurn 1; RuzuVU_fla.TagTimer_388 675
# shell overlays
FlashEffect 1; FogEffect 1; PActivate 1; PHBlind 1; PHFog 1; PHInvert 1; PHTime 1; POff 1; FakeAwesome -
PleaseWait button; QuickTut 1,20; RuzuVU_fla.QuickTutPannel_372 1-4; SaveModifier -; TestOverlay -; mpMessages 1
# menu, login and editors
MainMenu -; Login 1,20; RuzuVU_fla.LoginInfo_164 1,2; RuzuVU_fla.LoginErrors_165 1; RuzuVU_fla.LoginErrorMessage_166 1-8
RuzuVU_fla.ConnectServerLoad_179 1,23; Assure 1,30; EditorScreen 1; CoopEditor 1,40; Character -
# shop, coins and wheels
ShopGraphic -; BlueCoinAdd 1,25; BlueCoinPayment 1,25; RuzuVU_fla.BlueCoinsOptions_461 1; RuzuVU_fla.BlueCoins_458 1
WaitingPurchase 1,30; WaitingPurchase2 1,30; RuzuVU_fla.MTXParty_252 1,2; RiskWheel 1,40; BuySpin 1,30
RuzuVU_fla.WheelArrow_213 1; RuzuVU_fla.WheelInfo_215 1; RuzuVU_fla.WheelTask_216 1
# lobby and online
RuzuVU_fla.Tips_357 1-19
MainLobby 1,55; MainLobbyChat -; GameLobby 1,39; GameLobbyChat -; Invitation 1,20; RuzuVU_fla.MMSearchBar_356 1,2
ReportButton button; RuzuVU_fla.VersusButtonBlink_354 1; mpTransition 1,120; tagTransition 1,120
RuzuVU_fla.ActiveMC_471 11; RuzuVU_fla.InactiveMC_470 40; user -
# nameless timelines
RuzuVU_fla.Timeline_78 1,54; RuzuVU_fla.Timeline_90 1,45; RuzuVU_fla.Timeline_94 1,45; RuzuVU_fla.Timeline_98 1,59
RuzuVU_fla.Timeline_220 1,40
`;

/**
 * Expands a spec in the order written: "1-7,17-20" gives eleven numbers and "4" gives just [4].
 * Nothing is sorted or checked for duplicates, and `describe` and `ranges` count on ascending
 * frames, so the table must list them that way.
 */
function frames(spec: string): number[] {
  return spec.split(',').flatMap((part) => {
    const [a, b] = part.split('-').map(Number);
    return b === undefined ? [a] : Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

/** "1 to 7 and 17 to 20" for 1-7,17-20. */
function ranges(stops: number[]): string {
  const runs: string[] = [];
  // The loop has no step of its own because `i` jumps past each finished run. For 1-7,17-20 the
  // first run ends at index 6, `i` becomes 7, and the second run covers the rest.
  for (let i = 0; i < stops.length; ) {
    let j = i;
    while (j + 1 < stops.length && stops[j + 1] === stops[j] + 1) j++;
    runs.push(j > i ? `${stops[i]} to ${stops[j]}` : `${stops[i]}`);
    i = j + 1;
  }
  // A single run is returned as it is, since joining it would put "and" after nothing. Three runs
  // read like "1 to 2, 5 and 9".
  return runs.length > 1 ? `${runs.slice(0, -1).join(', ')} and ${runs[runs.length - 1]}` : runs[0];
}

/**
 * Words the stops for the generated header comment only; the class behaves the same whatever is
 * returned. The order of the tests matters, because several specs would fit more than one.
 */
function describe(stops: number[]): string {
  const [first, ...rest] = stops;
  const last = stops[stops.length - 1];
  // With ascending distinct stops, span equal to count means no gaps. So "1,2" is called a state
  // clip here, before the panel test could claim it, while "1,20" spans 20 frames with 2 stops and
  // goes on.
  if (stops.length > 1 && last - first + 1 === stops.length && first === 1) return `a state clip: each of frames 1 to ${last} is a rest`;
  // Must come before the general one-stop case, which would describe a lone frame 1 as played once
  // and held.
  if (stops.length === 1 && first === 1) return 'rests on frame 1; each play is one pass back to it';
  if (stops.length === 1) return `plays once and holds frame ${first}`;
  if (first === 1 && rest.length === 1) return `a panel: hidden rest on frame 1, shown rest on frame ${rest[0]}`;
  if (first === 1 && rest.length === 2) return `rests on frame 1 and at the ends of two animations, frames ${rest[0]} and ${rest[1]}`;
  // What remains has gaps that fit no pattern above, such as "1-7,17-20", or does not start on
  // frame 1.
  return `rests on frames ${ranges(stops)}`;
}

/**
 * Builds the whole source text of one module and touches no files. The three word specs return
 * early; anything else is read as stop frames.
 */
function moduleText(linkage: string, spec: string): string {
  const segments = linkage.split('.');
  const cls = segments[segments.length - 1];
  // Import paths depend on how deep the module lies. `GameHUD` sits directly in symbols, so `up`
  // is "../" and `here` is "./"; `RuzuVU_fla.UI_12` is one folder deeper, giving "../../" and
  // "../". `up` leads to the folder that holds runtime, `here` to symbols itself.
  const up = '../'.repeat(segments.length);
  const here = segments.length === 1 ? './' : '../'.repeat(segments.length - 1);
  if (spec === 'button') {
    return `// Library button "${linkage}": its states come from the button record.
import { SimpleButton } from '${up}runtime/clips/index';

export class ${cls} extends SimpleButton {
  static SYMBOL = '${linkage}';
}
`;
  }
  // This has to be caught before the frame parser: splitting "-" gives two empty strings, which
  // count as 0, and would yield a method for frame 0.
  if (spec === '-') {
    return `// Library clip "${linkage}": plays its timeline as the library has it.
import { MovieClip } from '${up}runtime/clips/index';

export class ${cls} extends MovieClip {
  static SYMBOL = '${linkage}';
}
`;
  }
  // The written class holds only the wiring: its first frame starts the cycler with `blah` as
  // callback, and `blah` passes the clip on to `cyclerFrame`. Both helpers come from the `idioms`
  // module in symbols, which the table does not list, so this script does not write it.
  if (spec === 'cycler') {
    return `// Library clip "${linkage}": a part that shows a random variant, 2 to 68, every half second.
import { MovieClip } from '${up}runtime/clips/index';
import { $bindAll } from '${up}runtime/lang/index';
import type { FTimer } from '${up}runtime/time/index';
import { cyclerFrame, restartCycler } from '${here}idioms';

export class ${cls} extends MovieClip {
  static SYMBOL = '${linkage}';

  timer: FTimer | null = null;

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    restartCycler(this, this.blah);
  }

  blah(_event: unknown): void {
    cyclerFrame(this);
  }
}
`;
  }
  // "1-35@TrailBase" splits into the stops "1-35" and the base "TrailBase"; without "@" the base
  // is undefined and `MovieClip` is extended.
  const [stopSpec, base] = spec.split('@');
  const stops = frames(stopSpec);
  // `addFrameScript` takes indexes from 0 while the methods are named by frames from 1, so frame
  // 17 becomes "16, this.frame17".
  const pairs = stops.map((f) => `${f - 1}, this.frame${f}`);
  const lines: string[] = [];
  // Eight pairs go on a line, so a clip with 69 stops gets nine lines, the last with five pairs.
  for (let i = 0; i < pairs.length; i += 8) lines.push(pairs.slice(i, i + 8).join(', '));
  // Up to eight stops stay inside the call's parentheses on one line; more are spread over
  // indented lines, each closed by a comma.
  const call =
    lines.length === 1 ? `    this.addFrameScript(${lines[0]});` : `    this.addFrameScript(\n${lines.map((l) => `      ${l},`).join('\n')}\n    );`;
  const methods = stops.map((f) => `  frame${f}(): void {\n    this.stop();\n  }`).join('\n\n');
  // One of the two imports is written, never both, so a class with its own base carries no unused
  // `MovieClip` import. The base module is looked up in symbols whatever the depth of the class.
  const baseImport = base ? `import { ${base} } from '${here}${base}';` : `import { MovieClip } from '${up}runtime/clips/index';`;
  return `// Library clip "${linkage}": ${describe(stops)}.
${baseImport}
import { $bindAll } from '${up}runtime/lang/index';

export class ${cls} extends ${base ?? 'MovieClip'} {
  static SYMBOL = '${linkage}';

  constructor() {
    super();
    $bindAll(this);
${call}
  }

${methods}
}
`;
}

let written = 0;
for (const line of TABLE.split('\n')) {
  // Skips blank lines, including those at the template's ends, and headings. The "#" must be the
  // line's first character; after an entry it would not start a comment.
  if (!line.trim() || line.startsWith('#')) continue;
  for (const entry of line.split(';')) {
    // Only the first two words of an entry are used, so a spec must be written without spaces. A
    // semicolon at the end of a line would leave an empty entry with no spec, and the run would
    // throw in `moduleText`.
    const [linkage, spec] = entry.trim().split(/\s+/);
    // Dots become folders: `RuzuVU_fla.UI_12` is written to RuzuVU_fla/UI_12.ts. The extension is
    // added after joining, so it lands on the last segment.
    const path = join(ROOT, ...linkage.split('.')) + '.ts';
    mkdirSync(dirname(path), { recursive: true });
    // Replaces an existing module without asking, so edits made by hand to a listed class are lost
    // on the next run. Taking an entry out of the table does not delete its module.
    writeFileSync(path, moduleText(linkage, spec));
    written++;
  }
}
console.log(`[symbols] wrote ${written} modules`);
