// What the game code relies on in the library, written down independently of the
// description: the linkage names, kinds, scripted frames, labels and instance paths.

const pkg = (prefix: string, list: string): string[] => list.split(/\s*,\s*/).map((n) => prefix + n);

/** The names the registration pass binds (Splash is the root, not a `classes` key). */
export const REGISTERED: string[] = [
  ...pkg('', 'Assure, BPlay, BlueCoinAdd, BlueCoinPayment, BottomFlag, BottomFlagFinish, ButtonBase2, ButtonBase3, ButtonBase4, BuySpin, CastleBackground, CaveBackground, Character, CoinParticle, ConfettiBad, CoopEditor, CountDown, EditorScreen, FactoryBackground, FakeAwesome, FlashEffect, FogEffect, GameHUD, GameLobby, GameLobbyChat, GoggleParticle, GrainOverlay, HatButton, Invitation, Login, LoseRuzuVU, MainLobby, MainLobbyChat, MainMenu, MatchMakingSearch, MultiplayerGameOver, PActivate, PHBlind, PHFog, PHInvert, PHTime, POff, PauseScreen, PlayerAvatar, PlayerGraphic2, PlayerSafeArea, PleaseWait, PowerUpGraphic, ProgressBar, QuickTut, RainbowParticle, RainbowSpawner, ReportButton, Revive, RiskWheel, RuinsBackground, SaveModifier, ShopGraphic, SingleGameOver, SkinButton, SplashScreen, StartLoad, Symbol16, TagInactiveorActive, TagTurn, TaskNotification, TestOverlay, TopFlag, Trail, UIButtonMultiPlayer, UIButtonSinglePlayer, UIFacebook, UITournamentHolder, UnlockedPopUp, UserList, VellLoader, VillageBackground, WaitingPurchase, WaitingPurchase2, WarpEffectGraphic, XPParticle, adCover, adDropDown, iButtons, iDown, iLeft, iPower1, iPower2, iPower3, iRight, iUp, intro, mpMessages, mpTransition, tagTransition, user'),
  ...pkg('RuzuVU_fla.', 'ActiveMC_471, AdCountDown_452, BlueCoinsOptions_461, BlueCoins_458, ConnectServerLoad_179, InactiveMC_470, LoginErrorMessage_166, LoginErrors2_353, LoginErrors_165, LoginInfo_164, MMSearchBar_356, MTXParty_252, P_18, P_21, P_26, P_29, P_310, P_311, P_312, P_314, P_33, P_36, P_37, P_39, P_48, Pelton_398, Pelton_400, Pelton_401, QuickTutPannel_372, Quillon_406, SplashAnimation_393, SwaperBody_35, SwaperFace_46, SwaperForearm_20, SwaperHand_25, SwaperHead_38, SwaperLeg_32, SwaperThigh_28, Symbol1scdccc_219, TagLocked_345, TagTimer_388, Timeline_220, Timeline_394, Timeline_405, Timeline_78, Timeline_90, Timeline_94, Timeline_98, TipsCounter_358, Tips_357, UI_103, UI_104, UI_105, UI_106, UI_107, UI_116, UI_12, UI_129, UI_138, UI_139, UI_144, UI_148, UI_156, UI_157, UI_159, UI_184, UI_188, UI_192, UI_194, UI_223, UI_228, UI_233, UI_235, UI_237, UI_239, UI_242, UI_245, UI_246, UI_247, UI_248, UI_249, UI_250, UI_251, UI_253, UI_254, UI_257, UI_262, UI_279, UI_289, UI_295, UI_324, UI_333, UI_350, UI_360, UI_361, UI_370, UI_384, UI_389, UI_437, UI_441, UI_442, UI_443, UI_8, UI_87, UI_99, VersusButtonBlink_354, Water_splash_59, WheelArrow_213, WheelInfo_215, WheelTask_216, button_453, corvana_logo2_399'),
  ...pkg('InGame_fla.', 'Cutscene_126, Cutscene_168, Cutscene_169, Cutscene_180, Cutscene_186, Cutscene_187, Cutscene_189, Cutscene_190, Cutscene_191, Cutscene_195, Obstacle_100, Obstacle_26, Obstacle_27, Obstacle_41, Obstacle_44, Obstacle_69, Obstacle_72, Obstacle_81, Obstacle_87, Obstacle_97, P_129, P_132, P_137, P_140, P_144, P_147, P_148, P_150, P_159, PlayerCutscene_128, Player_Cutscene_Main_127, Powerup_17, SwaperBody_146, SwaperFace_157, SwaperForearm_131, SwaperHand_136, SwaperHead_149, SwaperLeg_143, SwaperThigh_139, UI_120'),
  ...pkg('VellLoader_fla.', 'Fade_20, LoadingButton_11, Symbol1_13, button_16'),
  ...pkg('Player_fla.', 'Flame_Trail_Animated_36, PurpleTrail_37'),
  ...pkg('com.Vell.', 'TR1ForestGraphic'),
];

/** Embedded files: preloaded from bin/, never `classes` keys. Name → decoded byte length (pictures) or signature. */
export const BINARIES: Record<string, { w?: number; movie?: boolean }> = {
  AIBeeIcon: { w: 96 },
  AIGhostIcon: { w: 96 },
  AIBeeWarning: { w: 160 },
  AIGhostWarning: { w: 160 },
  LegacyHazardAssets: { movie: true },
};

export const SOUNDS: string[] = [
  ...pkg('', 'Castle, Caves, Factory, MenuSound, Ruins, Village, Buy, ChatMsg, ClickBig, ClickEditorBig, ClickEditorSmall, ClickPlank, ClickSmall, Coin, Duel, KeyStroke, Lose, NotEnoughMoney, Powerup, Reset, Rewind, ShopPage, Slide, WheelClick, WheelSpin, Win, Xp'),
  ...pkg('com.Vell.', 'OriginalMenuTheme, TR1ForestMusic, TR1GraveyardMusic, TR1SnowMusic'),
  ...Array.from({ length: 12 }, (_, i) => `com.Vell.MenuOST${String(i + 1).padStart(2, '0')}`),
];
/** Sounds meant to be streamed (more than 2,000,000 samples). */
export const LONG_SOUNDS = ['MenuSound'];

export const LEGACY = ['com.Vell.LegacyBee', 'com.Vell.LegacyGhost', 'com.Vell.LegacySnowball'];

export const BUTTONS = ['BPlay', 'Symbol16', 'PleaseWait', 'ReportButton', 'iUp', 'iDown', 'iLeft', 'iRight', 'iPower1', 'iPower2', 'iPower3'];

/** Highest scripted frame of each class (its timeline must reach it). Short names; package added below. */
const SCRIPTED = `
P_129 69, P_18 69, P_132 69, P_21 69, P_137 69, P_26 69, P_140 69, P_29 69, P_144 69, P_33 69, P_147 4, P_36 4, P_310 4,
P_148 67, P_37 67, P_150 70, P_39 70, P_159 40, P_48 40, P_314 40, P_311 69, P_312 69,
SwaperBody_146 1, SwaperBody_35 1, SwaperFace_157 1, SwaperFace_46 1, SwaperForearm_131 1, SwaperForearm_20 1, SwaperHand_136 1,
SwaperHand_25 1, SwaperHead_149 1, SwaperHead_38 1, SwaperLeg_143 1, SwaperLeg_32 1, SwaperThigh_139 1, SwaperThigh_28 1,
PlayerGraphic2 936, PlayerCutscene_128 366, Player_Cutscene_Main_127 154, PlayerAvatar 1, Trail 35, XPParticle 4, RainbowParticle 45,
PurpleTrail_37 36, Flame_Trail_Animated_36 20, ButtonBase2 3, ButtonBase4 3, HatButton 3, SkinButton 3, button_16 1, button_453 330,
SplashScreen 61, SplashAnimation_393 5, Quillon_406 180, Pelton_398 130, Pelton_400 2, Pelton_401 1, corvana_logo2_399 90,
Symbol1scdccc_219 6, intro 7, Fade_20 20, LoadingButton_11 2, Symbol1_13 1, StartLoad 40, adDropDown 56, AdCountDown_452 330,
UIFacebook 45, UITournamentHolder 4, UI_103 215, UI_104 1, UI_105 4, UI_106 4, UI_107 4, UI_116 55, UI_12 3, UI_120 3, UI_129 51,
UI_138 58, UI_139 20, UI_144 32, UI_148 53, UI_156 58, UI_157 20, UI_159 93, UI_184 49, UI_188 5, UI_192 12, UI_194 38, UI_223 1,
UI_228 1, UI_233 2, UI_235 2, UI_237 2, UI_239 2, UI_242 2, UI_245 1, UI_246 2, UI_247 2, UI_248 1, UI_249 2, UI_250 2, UI_251 2,
UI_253 2, UI_254 2, UI_257 4, UI_262 20, UI_279 52, UI_289 1, UI_295 146, UI_324 3, UI_333 2, UI_350 2, UI_360 2, UI_361 2, UI_370 2,
UI_384 4, UI_389 2, UI_437 24, UI_441 1, UI_442 1, UI_8 1, UI_443 61, UI_87 1, UI_99 4, UnlockedPopUp 45,
Obstacle_26 43, Obstacle_27 32, Obstacle_41 161, Obstacle_44 59, Obstacle_69 90, Obstacle_72 39, Obstacle_81 48, Obstacle_87 61,
Obstacle_97 50, Obstacle_100 59, Powerup_17 17, Water_splash_59 31, ConfettiBad 121, Cutscene_126 5, Cutscene_168 5,
Cutscene_169 87, Cutscene_180 62, Cutscene_187 30, Cutscene_195 71, CountDown 211, MultiplayerGameOver 47, Revive 2,
TagInactiveorActive 2, TagTurn 1, TagTimer_388 675, FlashEffect 1, FogEffect 1, PActivate 1, PHBlind 1, PHFog 1, PHInvert 1,
PHTime 1, POff 1, QuickTut 20, QuickTutPannel_372 4, mpMessages 1, Login 20, LoginInfo_164 2, LoginErrors_165 1, LoginErrors2_353 1,
LoginErrorMessage_166 8, ConnectServerLoad_179 23, Assure 30, EditorScreen 1, CoopEditor 40, BlueCoinAdd 25, BlueCoinPayment 25,
BlueCoinsOptions_461 1, BlueCoins_458 1, WaitingPurchase 30, WaitingPurchase2 30, MTXParty_252 2, RiskWheel 40, BuySpin 30,
WheelArrow_213 1, WheelInfo_215 1, WheelTask_216 1, MainLobby 55, GameLobby 39, Invitation 20, MMSearchBar_356 2,
VersusButtonBlink_354 1, mpTransition 120, tagTransition 120, ActiveMC_471 11, InactiveMC_470 40, Timeline_78 54, Timeline_90 45,
Timeline_94 45, Timeline_98 59, Timeline_220 40, MatchMakingSearch 35, Tips_357 19, TipsCounter_358 300, TagLocked_345 3,
Cutscene_186 80, Cutscene_189 130, Cutscene_190 80, Cutscene_191 211, Timeline_394 220, Timeline_405 135, TaskNotification 15,
SingleGameOver 60, WarpEffectGraphic 2, UIButtonSinglePlayer 2, UIButtonMultiPlayer 4`;

export const SCRIPTED_MAX: Record<string, number> = Object.fromEntries(
  SCRIPTED.trim()
    .split(/\s*,\s*/)
    .map((e) => e.split(/\s+/))
    .map(([n, f]) => [n, Number(f)]),
);

/** Totals that the code's arithmetic fixes exactly (short names). */
export const EXACT_FRAMES: Record<string, number> = {
  ConfettiBad: 121, SingleGameOver: 60, MultiplayerGameOver: 47, Trail: 35, Tips_357: 19, TipsCounter_358: 300, PlayerGraphic2: 936,
  CountDown: 211, Timeline_98: 83, PlayerCutscene_128: 366, Player_Cutscene_Main_127: 154, XPParticle: 4, RainbowParticle: 45,
  PurpleTrail_37: 36, Flame_Trail_Animated_36: 20, PlayerAvatar: 5, Powerup_17: 17, Water_splash_59: 31, StartLoad: 40, TagTimer_388: 675,
  ActiveMC_471: 11, InactiveMC_470: 40, adDropDown: 56, UI_103: 215, UI_437: 24, LoginErrorMessage_166: 8, QuickTutPannel_372: 4,
  UI_188: 5, UIButtonSinglePlayer: 2, UIButtonMultiPlayer: 4, UI_12: 3, UI_324: 3, UI_120: 3, 'com.Vell.LegacyBee': 2,
  Obstacle_26: 43, Obstacle_27: 32, Obstacle_41: 161, Obstacle_44: 59, Obstacle_69: 90, Obstacle_72: 39, Obstacle_81: 48, Obstacle_87: 61,
  Obstacle_97: 50, Obstacle_100: 59, SwaperBody_146: 68, SwaperBody_35: 68, P_147: 4, P_159: 40, P_36: 4, P_48: 40,
};

/** Stop frames of the two-stop panels: the "stopAnim" label (or the named rest label) must sit on the rest stop. */
export const PANEL_REST: [name: string, rest: number, label: string][] = [
  ['Assure', 30, 'stopAnim'], ['BuySpin', 30, 'stopAnim'], ['BlueCoinAdd', 25, 'stopAnim'], ['BlueCoinPayment', 25, 'stopAnim'],
  ['WaitingPurchase', 30, 'stopAnim'], ['RiskWheel', 40, 'stopped'], ['QuickTut', 20, 'stopAnim'], ['GameLobby', 39, 'stopAnim'],
  ['MainLobby', 55, 'stopAnim'], ['MatchMakingSearch', 35, 'stopAnim'], ['mpTransition', 120, 'stopAnim'], ['tagTransition', 120, 'stopAnim'],
  ['CoopEditor', 40, 'stopAnim'], ['Login', 20, 'stopAnim'], ['RuzuVU_fla.ConnectServerLoad_179', 23, 'stopAnim'],
  ['RuzuVU_fla.UI_129', 51, 'stopAnim'], ['RuzuVU_fla.UI_144', 32, 'stopAnim'], ['RuzuVU_fla.UI_148', 53, 'stopAnim'],
  ['RuzuVU_fla.UI_138', 58, 'stopAnim'], ['RuzuVU_fla.UI_156', 58, 'stopAnim'], ['RuzuVU_fla.UI_139', 20, 'stopAnim'],
  ['RuzuVU_fla.UI_157', 20, 'stopAnim'], ['RuzuVU_fla.UI_184', 49, 'stopAnim'], ['RuzuVU_fla.UI_116', 55, 'stopAnim'],
  ['RuzuVU_fla.UI_194', 38, 'stopAnim'], ['UIFacebook', 45, 'stopAnim'], ['RuzuVU_fla.Timeline_78', 54, 'stopAnim'],
  ['RuzuVU_fla.Timeline_90', 45, 'stopAnim'], ['RuzuVU_fla.Timeline_98', 59, 'stopAnim'], ['RuzuVU_fla.Timeline_220', 40, 'stopAnim2'],
];

const DEATHS = 'death_head death_slide death_zap death_trip death_splash death_jump death_fall death_drown death_desintegrate';
const words = (s: string): string[] => s.split(/\s+/).filter(Boolean);
const PANEL = ['show', 'stopAnim', 'hide'];

/** Labels that code sends a clip to (linkage name → labels). */
export const LABELS: Record<string, string[]> = {
  PlayerGraphic2: [...words('idle start_running run jump jumploop jumpend slide slideloop slideend roll rollloop rollend'), ...words(DEATHS)],
  Assure: PANEL, BuySpin: PANEL, BlueCoinAdd: PANEL, BlueCoinPayment: PANEL, WaitingPurchase: PANEL, QuickTut: PANEL,
  GameLobby: PANEL, MainLobby: PANEL, MatchMakingSearch: PANEL, mpTransition: PANEL, tagTransition: PANEL, CoopEditor: PANEL,
  Login: PANEL, 'RuzuVU_fla.ConnectServerLoad_179': PANEL, RiskWheel: [...PANEL, 'stopped'],
  'RuzuVU_fla.UI_129': PANEL, 'RuzuVU_fla.UI_144': PANEL, 'RuzuVU_fla.UI_148': PANEL, 'RuzuVU_fla.UI_138': PANEL,
  'RuzuVU_fla.UI_156': PANEL, 'RuzuVU_fla.UI_139': PANEL, 'RuzuVU_fla.UI_157': PANEL, 'RuzuVU_fla.UI_184': PANEL,
  'RuzuVU_fla.UI_116': PANEL, 'RuzuVU_fla.UI_194': PANEL, UIFacebook: PANEL, 'RuzuVU_fla.Timeline_78': PANEL,
  'RuzuVU_fla.Timeline_90': PANEL, 'RuzuVU_fla.Timeline_98': PANEL, 'RuzuVU_fla.Timeline_220': ['show', 'hide', 'stopAnim2'],
  SingleGameOver: ['show', 'done'], MultiplayerGameOver: ['show', 'done'], UnlockedPopUp: ['show', 'hide', 'done'],
  TaskNotification: ['show', 'hide'], mpMessages: ['show'], 'RuzuVU_fla.SplashAnimation_393': ['end'], 'RuzuVU_fla.UI_159': ['hide'],
  'com.Vell.TR1ForestGraphic': ['vs_ai_up', 'vs_ai_over', 'vs_ai_down'],
  'InGame_fla.Powerup_17': words('power_shield power_invisible power_warp power_slow power_invert power_fog power_flash power_get'),
  'RuzuVU_fla.UI_262': words('wut misc deadly party evil medieval goggles xp unlock gold'),
  'InGame_fla.PlayerCutscene_128': ['jump', 'jumploop', 'jumpend'],
};
for (const n of [26, 27, 41, 44, 69, 72, 81, 87, 97, 100]) LABELS[`InGame_fla.Obstacle_${n}`] = ['break', 'nobreak'];

/** Label frames fixed by the code: linkage → label → frame, or the range of frames it must lie in. */
export const LABEL_FRAMES: Record<string, Record<string, number | [number, number]>> = {
  UnlockedPopUp: { done: 76 },
  PlayerGraphic2: { idle: 447 },
};

/**
 * Instance paths the code addresses. "A>b>c": from symbol A, child b, then its child c.
 * "@frames" after a name restricts where its children must exist: "@1", "@2-10", "@label"; without it,
 * the child must exist on every frame of its parent. ":kind" at the end names the leaf's character kind.
 */
export const PATHS: string[] = [
  // figure
  ...words('hitbox trailMarker flame phead p_body p_arm_1a p_arm_1b p_arm_2a p_arm_2b p_leg_1a p_leg_1b p_leg_2a p_leg_2b').map((n) => `PlayerGraphic2>${n}`),
  ...words('playerheadcolor playerexpresion playerhat shield GoggleSpawn').map((n) => `PlayerGraphic2>phead>${n}`),
  ...words('p_body p_arm_1a p_arm_1b p_arm_2a p_arm_2b p_leg_1a p_leg_1b p_leg_2a p_leg_2b').map((n) => `PlayerGraphic2>${n}>shield`),
  'InGame_fla.PlayerCutscene_128>phead>playerexpresion',
  'InGame_fla.Player_Cutscene_Main_127>runner',
  'ProgressBar>progess>head>playerhat', 'ProgressBar>progess>head>playerheadcolor', 'ProgressBar>progess>head>playerexpresion', 'ProgressBar>progess>head>shield',
  // courses
  ...words('VillageBackground CaveBackground CastleBackground FactoryBackground RuinsBackground').flatMap((a) => [`${a}>backgrounds@1-4>eyecandy`, `${a}>backgrounds@4>top_slide>hitBox`, `${a}>obstacles`]),
  ...['com.Vell.TR1ForestGraphic'].flatMap((t) => words('obstacles obView ground player over').map((n) => `${t}@2-10>${n}`)),
  'PowerUpGraphic>p1', 'PowerUpGraphic>p2', 'PowerUpGraphic>p3',
  ...[26, 27, 41, 44, 69, 72, 81, 87, 97, 100].map((n) => `InGame_fla.Obstacle_${n}>hitBox`),
  'InGame_fla.Powerup_17>hitBox',
  ...LEGACY.map((l) => `${l}>hit`),
  // play screens
  'GameHUD>score:edittext', 'GameHUD>scoreBG',
  ...words('message>message:edittext coinUI>coins:edittext coinParticleLine xp>bar xp>level@1-2>lvl:edittext mainMenu tryAgain FacebookButton sponbut').map((p) => `SingleGameOver>${p}`),
  ...words('message>message:edittext coinUI>coins:edittext coinParticleLine xp>bar xp>level@1-2>lvl:edittext highScore>score:edittext holders>player holders>player2 holders>player3 holders>player4 tryAgain>light1 tryAgain>light2 tryAgain>light3 tryAgain>light4 tryAgain@4>Countdown mainMenu FacebookButton').map((p) => `MultiplayerGameOver>${p}`),
  'Revive>bar', 'Revive>keys',
  // overlays
  'UnlockedPopUp>ok', 'UnlockedPopUp>content', 'UnlockedPopUp>content@riskhat>hat', 'UnlockedPopUp>content@riskhat>text:edittext', 'UnlockedPopUp>content@riskskin>hat',
  'UnlockedPopUp>content@wheelxp>ammount:edittext', 'UnlockedPopUp>content@wheelgold>ammount:edittext', 'UnlockedPopUp>content@wheelblue>ammount:edittext',
  'QuickTut>tut', 'QuickTut>ok', 'TaskNotification>popup>checkbox', 'TaskNotification>popup>tasktext>task1>tasks:edittext', 'TaskNotification>popup>tasktext>task2>tasks:edittext',
  'mpMessages>message>playername:edittext',
  ...words('left right up down zB xB cB quality').map((n) => `iButtons>${n}:button`),
  // menu
  ...words('bg mainMenu moreGames options tasksUI matchUI modeSelect singlePlayerModes levelSelect backButton instructions credits userBar fbUI login loading').map((n) => `MainMenu>${n}`),
  ...words('playGame showShop editRunner star exitGame').map((n) => `MainMenu>mainMenu>${n}`),
  'MainMenu>moreGames>hostgame', 'MainMenu>moreGames>more_games',
  ...words('quality help facebook mute_on:button mute_off').map((n) => `MainMenu>options>${n}`),
  'MainMenu>tasksUI>real>container>task1:edittext', 'MainMenu>tasksUI>real>container>task2:edittext', 'MainMenu>tasksUI>real>container>task3:edittext',
  ...words('matcheswon:edittext matcheslost:edittext info:edittext xp>level@1-2>lvl:edittext xp>bar').map((p) => `MainMenu>matchUI>real>stats>${p}`),
  'MainMenu>modeSelect>singlePlayer', 'MainMenu>modeSelect>multiPlayer', 'MainMenu>modeSelect>MPBLocal',
  'MainMenu>singlePlayerModes>campaignMode', 'MainMenu>singlePlayerModes>survivalMode', 'MainMenu>singlePlayerModes>locked',
  ...words('VillageBackground CaveBackground CastleBackground FactoryBackground RuinsBackground shopBtn editor megawheel').map((n) => `MainMenu>levelSelect>${n}`),
  'MainMenu>instructions>forward', 'MainMenu>instructions>back', 'MainMenu>instructions>showCredits', 'MainMenu>instructions>slides',
  'MainMenu>credits>tavis', 'MainMenu>credits>brenno', 'MainMenu>credits>tolvane',
  'MainMenu>userBar>bar>userName:edittext', 'MainMenu>userBar>bar>signOut', 'MainMenu>userBar>bar>userMain>icon', 'MainMenu>userBar>bar>userMain>level@1-2>lvl:edittext', 'MainMenu>userBar>SignIn',
  ...words('spin exitBTN counter>spinnr:edittext counter>buy counter>task1 counter>task2 counter>task3 wheel>wheel>collision>hat wheel>wheel>collision>skin wheel>wheel>collision>secret wheel>wheel>collision>xp wheel>wheel>collision>gold wheel>wheel>collision>blue wheel>selection PeltonFacebook ZididiriFacebook Youtube BuySoundtrack').map((p) => `MainMenu>fbUI>${p}`),
  'MainMenu>login>LoginInfo@1>Nickname:edittext', 'MainMenu>login>LoginInfo@1>Password:edittext', 'MainMenu>login>LoginInfo@2>Verify:edittext',
  ...words('LoginButton RegisterButton lguest:button LoginError>ErrorMessage LoadingLogin').map((n) => `MainMenu>login>${n}`),
  'MainMenu>loading>offline',
  'SplashScreen>splash', 'SplashScreen>SkipSplash',
  ...words('player player>runner background>bg obstacles>ob flash').map((p) => `intro>${p}`),
  ...words('phead p_body p_arm_1a p_arm_2a p_arm_1b p_arm_2b p_leg_1a p_leg_2a p_leg_1b p_leg_2b').map((n) => `intro>player>runner>${n}>shield`),
  'RuzuVU_fla.UI_87>myButton', 'UITournamentHolder>avatar', 'RuzuVU_fla.UI_103>tr1UnlockBackdrop',
  ...words('player player2 player3 player4').map((n) => `RuzuVU_fla.UI_389>${n}`), 'RuzuVU_fla.UI_441>player', 'RuzuVU_fla.UI_442>player', 'RuzuVU_fla.UI_8>player',
  'RuzuVU_fla.UI_223>goods', 'RuzuVU_fla.UI_223>masker', 'RuzuVU_fla.UI_228>goods', 'RuzuVU_fla.UI_228>masker', 'RuzuVU_fla.UI_144>more_games',
  ...words('tavis brenno tolvane').map((n) => `RuzuVU_fla.UI_194@38>${n}`),
  // shop
  ...words('skins>goods skins>masker skins>scrollButtons>back skins>scrollButtons>forward hats>goods hats>masker nostalgia swapper flamingHat rainbow risk').map((p) => `ShopGraphic>skinsAndHats>${p}`),
  ...words('MTXWut MTXMisc MTXDeadly MTXParty MTXEvil MTXMedieval MTXGoggles MTXXp MTXUnlock MTXGold').flatMap((n) => [`ShopGraphic>skinsAndHats>mtxButtons>${n}@1>buttonChild`, `ShopGraphic>skinsAndHats>mtxButtons>${n}>price:edittext`]),
  'ShopGraphic>switchPage>forward', 'ShopGraphic>switchPage>backward', 'ShopGraphic>shopTitle', 'ShopGraphic>money>coins:edittext', 'ShopGraphic>money>bucks:edittext', 'ShopGraphic>money>PlusBtn', 'ShopGraphic>surePanel>message',
  'SkinButton>graphic', 'SkinButton>nameText:edittext', 'SkinButton>priceText:edittext', 'HatButton>graphic', 'HatButton>priceText:edittext',
  'Assure>yes', 'Assure>no', 'Assure>message', 'Assure>message@6-7>playername:edittext', 'Assure>message@19-20>playername:edittext', 'Assure>message@6-7>playerlevel:edittext', 'Assure>message@6>Report',
  'BuySpin>yes', 'BuySpin>no', 'BlueCoinAdd>ok', 'WaitingPurchase>ok', ...words('ok c50 c100 c250 c500 c3000').map((n) => `BlueCoinPayment>${n}`),
  'RiskWheel>wheelGFX>wheel>collision>hat', 'RiskWheel>wheelGFX>wheel>collision>skin', 'RiskWheel>wheelGFX>wheel>collision>special', 'RiskWheel>wheelGFX>selected',
  // editors
  'EditorScreen>editor>player', ...words('headF headB expressionF expressionB torsoF torsoB armF armB legF legB').map((n) => `EditorScreen>editor>tinyDetails>${n}`),
  ...words('skinF skinB hatF hatB trailF trailB').map((n) => `EditorScreen>editor>majorSettings>${n}`),
  'EditorScreen>editor>particles', 'EditorScreen>editor>xp>bar', 'EditorScreen>editor>xp>level@1-2>lvl:edittext', 'EditorScreen>backToMenu', 'EditorScreen>skinRandomize', 'EditorScreen>resetProgress',
  ...[1, 2, 3, 4, 5, 6].map((i) => `EditorScreen>buttons>skin${i}>graphic`),
  ...words('matcheswon matcheslost colum1 colum2').map((n) => `EditorScreen>stats>${n}:edittext`),
  'CoopEditor>go', ...words('player player2 majorSettings majorSettings2 random1 random2 particles particles2').map((n) => `CoopEditor>editor>${n}`),
  // lobby
  ...words('MLChat UIUserList InviteToggle TagLocked versusblink MPBVersus MPBTournament shopBtn editor megawheel').map((n) => `MainLobby>${n}`),
  ...words('SPlayers SVersus STag ReportNumber').map((n) => `MainLobby>OnlineStats>${n}:edittext`),
  ...words('chatInput:edittext chatLog:edittext ChatMask ArrowUp ArrowDown ArrowBottom chatblock ChatLoader').flatMap((n) => [`MainLobbyChat>${n}`, `GameLobbyChat>${n}`]),
  ...Array.from({ length: 13 }, (_, i) => `UserList>u${i + 1}>UserName:edittext`), 'UserList>BtnUp', 'UserList>BtnDown',
  'user>UserName:edittext', 'user>Level:edittext', 'user>Aura', 'user>NameHover',
  'GameLobby>LChat', 'GameLobby>ReadyButton>light1', 'GameLobby>ReadyButton>light2', 'GameLobby>ReadyButton@2>light3', 'GameLobby>ReadyButton@2>light4',
  // the versus slots stand beside `Teams`, which is hidden while they show
  ...words('Teams>Holder1 Teams>Holder2 Teams>Holder3 Teams>Holder4 SlotTop SlotBottom').flatMap((h) => [`GameLobby>${h}>avatar`, `GameLobby>${h}>playerName:edittext`, `GameLobby>${h}>won:edittext`, `GameLobby>${h}>lost:edittext`, `GameLobby>${h}>level@1-2>lvl:edittext`]),
  ...words('Holder1 Holder2 Holder3 Holder4').map((h) => `GameLobby>Teams>${h}>kick`),
  'GameLobby>shopBtn', 'GameLobby>editor', 'GameLobby>megawheel',
  'MatchMakingSearch>Tips', 'Invitation>Bcancel', 'RuzuVU_fla.TagLocked_345@3>cooldown:edittext',
  ...words('avatar player playerName:edittext won:edittext lost:edittext level@1-2>lvl:edittext').flatMap((n) => [`mpTransition>mpslot1>${n}`, `mpTransition>mpslot2>${n}`]),
  ...words('avatar player playerName:edittext level avatar2 player2 playerName2:edittext level2').flatMap((n) => [`tagTransition>mpslot1>${n}`, `tagTransition>mpslot2>${n}`]),
  // loader and adverts
  'VellLoader_fla.Symbol1_13>adBox', 'VellLoader_fla.Symbol1_13>button_16', 'adDropDown>adbox',
];

/** The figure's label in effect on the frames the runners' loop table and tests read. */
export const FIGURE_LABEL_AT: [frame: number, label: string][] = [
  [1, 'run'], [32, 'run'], [57, 'slideloop'], [65, 'rollloop'], [88, 'rollloop'], [105, 'rollend'], [107, 'slideend'],
  [117, 'slideend'], [120, 'jump'], [200, 'jumploop'], [229, 'jumpend'], [297, 'start_running'], [447, 'idle'], [510, 'idle'], [511, 'idle'],
];
/** Frames on which the figure's death segments stop. */
export const FIGURE_STOPS = [363, 398, 420, 446, 595, 635, 653, 871, 936];
export const DEATH_LABELS = DEATHS.split(' ');

/** Substrings of obstacle names that give an obstacle its kind. */
export const OBSTACLE_WORDS = ['drown', 'lavadrow', 'fall', 'hawt', 'desintegration', 'tripdeath', 'slide', 'break_roll', 'powerup', 'hover', '_zap_', 'top', 'water', 'pit', 'mud'];
/** The five area symbols hold `backgrounds` and `obstacles` only (no `obView`, `ground`, `player` or `over`): code that
 * shows an area as a backdrop skips the names an area lacks. */
export const AREAS: [name: string, layouts: number][] = [['VillageBackground', 14], ['CaveBackground', 10], ['CastleBackground', 10], ['FactoryBackground', 10], ['RuinsBackground', 10]];

/** Which classed clip stands at the instance paths the code drives (it must stop where the code waits). */
export const PLACED: [path: string, linkage: string][] = [
  ['MainMenu>levelSelect', 'RuzuVU_fla.Timeline_98'], ['MainMenu>modeSelect', 'RuzuVU_fla.Timeline_78'],
  ['MainMenu>singlePlayerModes', 'RuzuVU_fla.Timeline_90'], ['MainMenu>moreGames', 'RuzuVU_fla.UI_144'],
  ['MainMenu>credits', 'RuzuVU_fla.UI_194'], ['MainMenu>fbUI', 'UIFacebook'], ['MainMenu>mainMenu', 'RuzuVU_fla.UI_129'],
  ['MainMenu>options', 'RuzuVU_fla.UI_148'], ['MainMenu>tasksUI', 'RuzuVU_fla.UI_138'], ['MainMenu>matchUI', 'RuzuVU_fla.UI_156'],
  ['MainMenu>tasksUI>real', 'RuzuVU_fla.UI_139'], ['MainMenu>matchUI>real', 'RuzuVU_fla.UI_157'], ['MainMenu>backButton', 'RuzuVU_fla.UI_184'],
  ['MainMenu>instructions', 'RuzuVU_fla.UI_116'], ['MainMenu>instructions>slides', 'RuzuVU_fla.UI_188'], ['MainMenu>userBar', 'RuzuVU_fla.Timeline_220'],
  ['MainMenu>login', 'Login'], ['MainMenu>loading', 'RuzuVU_fla.ConnectServerLoad_179'], ['MainMenu>login>LoginInfo', 'RuzuVU_fla.LoginInfo_164'],
  ['MainMenu>login>LoginError', 'RuzuVU_fla.LoginErrors_165'], ['MainMenu>login>LoginError>ErrorMessage', 'RuzuVU_fla.LoginErrorMessage_166'],
  ['MainMenu>login>LoadingLogin', 'RuzuVU_fla.UI_159'], ['MainMenu>modeSelect>singlePlayer', 'UIButtonSinglePlayer'],
  ['MainMenu>modeSelect>multiPlayer', 'UIButtonMultiPlayer'], ['mpMessages>message', 'RuzuVU_fla.UI_437'], ['Assure>message', 'RuzuVU_fla.UI_262'],
  ['TaskNotification>popup>tasktext', 'RuzuVU_fla.UI_295'], ['TaskNotification>popup>checkbox', 'RuzuVU_fla.UI_289'],
  ['ShopGraphic>skinsAndHats>skins', 'RuzuVU_fla.UI_223'], ['ShopGraphic>skinsAndHats>hats', 'RuzuVU_fla.UI_228'], ['ShopGraphic>shopTitle', 'RuzuVU_fla.UI_105'],
  ['ShopGraphic>skinsAndHats>mtxButtons>MTXParty', 'RuzuVU_fla.MTXParty_252'], ['MultiplayerGameOver>tryAgain', 'RuzuVU_fla.UI_99'], ['MultiplayerGameOver>tryAgain@4>Countdown', 'RuzuVU_fla.TagTimer_388'],
  ['MultiplayerGameOver>holders', 'RuzuVU_fla.UI_389'], ['MultiplayerGameOver>holders>player', 'PlayerGraphic2'], ['SingleGameOver>xp>level', 'InGame_fla.UI_120'],
  ['SingleGameOver>sponbut', 'ButtonBase4'], ['mpTransition>mpslot1', 'RuzuVU_fla.UI_441'], ['mpTransition>mpslot2', 'RuzuVU_fla.UI_442'],
  ['mpTransition>mpslot1>player', 'PlayerGraphic2'], ['EditorScreen>editor>player', 'PlayerGraphic2'], ['EditorScreen>buttons>skin1', 'SkinButton'],
  ['QuickTut>tut', 'RuzuVU_fla.QuickTutPannel_372'], ['MainLobby>TagLocked', 'RuzuVU_fla.TagLocked_345'], ['MainLobby>versusblink', 'RuzuVU_fla.VersusButtonBlink_354'],
  ['MainLobby>MLChat', 'MainLobbyChat'], ['MainLobby>UIUserList', 'UserList'], ['UserList>u1', 'user'], ['GameLobby>LChat', 'GameLobbyChat'],
  ['MatchMakingSearch>Tips', 'RuzuVU_fla.Tips_357'], ['MainMenu>fbUI>wheel>selection', 'RuzuVU_fla.WheelArrow_213'], ['MainMenu>fbUI>counter', 'RuzuVU_fla.WheelInfo_215'],
  ['MainMenu>fbUI>counter>task1', 'RuzuVU_fla.WheelTask_216'], ['PlayerGraphic2>flame', 'Player_fla.Flame_Trail_Animated_36'],
  ['InGame_fla.Player_Cutscene_Main_127>runner', 'InGame_fla.PlayerCutscene_128'], ['SplashScreen>splash', 'RuzuVU_fla.SplashAnimation_393'],
];

/** Labels of unclassed clips that scripts and code send to, by instance path. */
export const PATH_LABELS: [path: string, labels: string[]][] = [
  ['intro>player', ['jump', 'hover']],
  ['intro>player>runner', ['slide', 'slide2']],
  ['UnlockedPopUp>content', words('lvl1 lvl2 lvl3 lvl4 lvl5 riskhat riskskin risksecret wheelxp wheelgold wheelblue zididiri1 swapper flame rainbow')],
];

/** Least frame counts where the code picks frames by number (short names): costume parts run to id 70, cyclers draw 2 … 68. */
export const MIN_FRAMES: Record<string, number> = {
  ...Object.fromEntries(words('P_129 P_132 P_137 P_140 P_144 P_148 P_150 P_18 P_21 P_26 P_29 P_33 P_37 P_39 P_311 P_312').map((n) => [n, 70])),
  ...Object.fromEntries(Object.keys(SCRIPTED_MAX).filter((n) => n.startsWith('Swaper')).map((n) => [n, 68])),
  // the fog loops from 46 and ends at 310; the held ban notice is frame 40 of the messages panel
  FogEffect: 311, mpMessages: 40,
};
Object.assign(EXACT_FRAMES, { SplashScreen: 61, intro: 7, P_310: 4, P_314: 40 });

/** Frame counts of clips reached through instance paths: [path, least, most]. */
export const PATH_FRAMES: [path: string, min: number, max?: number][] = [
  ['PowerUpGraphic>p1', 8, 8], ['PowerUpGraphic>p2', 8, 8], ['PowerUpGraphic>p3', 8, 8],
  ['UnlockedPopUp>content', 56], ['UnlockedPopUp>content@riskhat>hat', 40], ['UnlockedPopUp>content@riskskin>hat', 70], ['UnlockedPopUp>ok', 2],
  ['SkinButton>graphic', 70], ['HatButton>graphic', 40],
  ...words('playerheadcolor playerexpresion').flatMap((n) => [[`PlayerGraphic2>phead>${n}`, 70], [`ProgressBar>progess>head>${n}`, 70]] as [string, number][]),
  ['PlayerGraphic2>phead>playerhat', 40], ['ProgressBar>progess>head>playerhat', 40],
  ...words('p_body p_arm_1a p_arm_1b p_arm_2a p_arm_2b p_leg_1a p_leg_1b p_leg_2a p_leg_2b').map((n) => [`PlayerGraphic2>${n}`, 70] as [string, number]),
  ['intro>background', 5], ['intro>background>bg', 5], ['intro>obstacles>ob', 5],
  ...words('nostalgia swapper flamingHat rainbow').map((n) => [`ShopGraphic>skinsAndHats>${n}`, 3, 3] as [string, number, number]),
  ...words('MTXWut MTXMisc MTXDeadly MTXParty MTXEvil MTXMedieval MTXGoggles MTXXp MTXUnlock MTXGold').map((n) => [`ShopGraphic>skinsAndHats>mtxButtons>${n}`, 2] as [string, number]),
  ['ShopGraphic>money', 2], ['ShopGraphic>shopTitle', 4],
  ...words('light1 light2 light3 light4').map((n) => [`MultiplayerGameOver>tryAgain>${n}`, 2] as [string, number]),
  ['MultiplayerGameOver>tryAgain', 4], ['MultiplayerGameOver>holders', 2], ['SingleGameOver>mainMenu', 2], ['MultiplayerGameOver>mainMenu', 2],
  ['GameLobby>ReadyButton', 2], ['GameLobby>ReadyButton>light1', 2], ['GameLobby>ReadyButton>light2', 2], ['GameLobby>ReadyButton@2>light3', 2], ['GameLobby>ReadyButton@2>light4', 2],
  ['MainLobby>InviteToggle', 2], ['MainLobbyChat>ChatLoader', 2], ['GameLobbyChat>ChatLoader', 2], ['MainLobby>TagLocked', 3], ['Revive>keys', 2],
  ...words('VillageBackground CaveBackground CastleBackground FactoryBackground RuinsBackground').map((n) => [`MainMenu>levelSelect>${n}`, 5] as [string, number]),
  ...words('task1 task2 task3').map((n) => [`MainMenu>fbUI>counter>${n}`, 2] as [string, number]),
  ['MainMenu>userBar>bar>userMain>level', 3], ['MainMenu>matchUI>real>stats>xp>level', 3], ['SingleGameOver>xp>level', 3], ['MultiplayerGameOver>xp>level', 3],
  ['mpMessages>message', 24], ['MainMenu>login>LoginError>ErrorMessage', 8], ['MainMenu>instructions>slides', 5], ['QuickTut>tut', 4],
  ['com.Vell.TR1ForestGraphic@2-10>obstacles', 5], ['com.Vell.TR1ForestGraphic@2-10>obView', 5],
  ['com.Vell.TR1ForestGraphic@4-10>ground', 5], ['com.Vell.TR1ForestGraphic@5-10>over', 5],
  ['MultiplayerGameOver>tryAgain@4>Countdown', 2],
];

/** Instance paths that must NOT resolve: an owned pack's button (frame 2) offers nothing to click. */
export const ABSENT_PATHS: string[] = words('MTXWut MTXMisc MTXDeadly MTXParty MTXEvil MTXMedieval MTXGoggles MTXXp MTXUnlock MTXGold').map((n) => `ShopGraphic>skinsAndHats>mtxButtons>${n}@2>buttonChild`);

/** Text field properties the code relies on: path → the values it needs (`text: true` = any non-empty text). */
export const FIELDS: [path: string, props: Record<string, string | number | boolean>][] = [
  ['GameHUD>score', { align: 'right' }],
  ['MainMenu>matchUI>real>stats>info', { multiline: true }],
  ['EditorScreen>stats>colum1', { multiline: true }], ['EditorScreen>stats>colum2', { multiline: true }],
  ...['MainLobbyChat', 'GameLobbyChat'].flatMap((c) => [[`${c}>chatInput`, { readOnly: false, text: true }], [`${c}>chatLog`, { multiline: true, html: true }]] as [string, Record<string, string | boolean>][]),
  ['MainMenu>login>LoginInfo@1>Nickname', { readOnly: false, text: 'Nickname' }], ['MainMenu>login>LoginInfo@1>Password', { readOnly: false, text: 'Password' }],
  ['MainMenu>login>LoginInfo@2>Verify', { readOnly: false }],
  ['MainMenu>fbUI>counter>spinnr', { autoSize: true }],
  ...words('MTXWut MTXMisc MTXDeadly MTXParty MTXEvil MTXMedieval MTXGoggles MTXXp MTXUnlock MTXGold').map((n) => [`ShopGraphic>skinsAndHats>mtxButtons>${n}>price`, { whole: true }] as [string, Record<string, boolean>]),
];

/** Static texts the code looks for: [clip path, frame, text pattern]. */
export const STATIC_TEXTS: [path: string, frame: number, text: RegExp][] = [
  ['EditorScreen', 1, /^\s*latest costumes unlocked\s*$/i],
  ...words('VillageBackground CaveBackground CastleBackground FactoryBackground RuinsBackground').map((n) => [`MainMenu>levelSelect>${n}`, 1, /\S/] as [string, number, RegExp]),
];

/** Children the code takes by position: [clip path, frame, index (0-based), kind]. */
export const CHILD_AT: [path: string, frame: number, index: number, kind: string][] = [
  ['Assure>message', 17, 1, 'text'],
  ['CoopEditor>editor', 1, 2, 'edittext'],
  ['CoopEditor>editor', 1, 5, ''], ['CoopEditor>editor', 1, 6, ''],
];
Object.assign(LABEL_FRAMES, {
  // a box's frame is the online power-up id: 4 slow, 5 invert, 6 fog, 7 flash; the three offline kinds share 1-3;
  // the taken animation runs into the stop on 17
  'InGame_fla.Powerup_17': { power_shield: [1, 3], power_invisible: [1, 3], power_warp: [1, 3], power_slow: 4, power_invert: 5, power_fog: 6, power_flash: 7, power_get: [8, 16] },
  QuickTut: { stopAnim: 20 },
});

/** Unnamed classed children a frame must hold (the splash logos advance the splash when they end): [symbol, frame, any of]. */
const LOGOS = ['RuzuVU_fla.Timeline_405', 'RuzuVU_fla.Timeline_394'];
export const FRAME_HOLDS: [symbol: string, frame: number, linkages: string[]][] = [
  ['RuzuVU_fla.SplashAnimation_393', 2, LOGOS], ['RuzuVU_fla.SplashAnimation_393', 3, LOGOS], ['RuzuVU_fla.SplashAnimation_393', 4, ['RuzuVU_fla.Quillon_406']],
  ['RuzuVU_fla.Tips_357', 1, ['RuzuVU_fla.TipsCounter_358']],
];

/** What a class's scripts reach outside itself wherever it is placed: a named child of its parent, or a clip that many levels up. */
export const PARENT_NEEDS: [linkage: string, need: { child?: string; up?: number }][] = [
  ['InGame_fla.Cutscene_191', { child: 'masker' }],
  ['RuzuVU_fla.SplashAnimation_393', { child: 'SkipSplash' }],
  ['VellLoader_fla.button_16', { child: 'adBox' }],
  ['RuzuVU_fla.button_453', { up: 3 }],
  ...words('RuzuVU_fla.Timeline_405 RuzuVU_fla.Timeline_394 RuzuVU_fla.Quillon_406 InGame_fla.Cutscene_186 InGame_fla.Cutscene_189 InGame_fla.Cutscene_190 RuzuVU_fla.TipsCounter_358').map((n) => [n, { up: 1 }] as [string, { up: number }]),
];

/** Children that keep one instance (one key) on every frame of their parent: [symbol, child name, or linkage of an unnamed child]. */
export const ONE_KEY: [symbol: string, child: string][] = [
  ...words('hitbox trailMarker flame phead p_body p_arm_1a p_arm_1b p_arm_2a p_arm_2b p_leg_1a p_leg_1b p_leg_2a p_leg_2b').map((n) => ['PlayerGraphic2', n] as [string, string]),
  ...words('playerheadcolor playerexpresion playerhat shield GoggleSpawn').map((n) => ['InGame_fla.P_147', n] as [string, string]),
  ['RuzuVU_fla.Tips_357', 'RuzuVU_fla.TipsCounter_358'], ['SplashScreen', 'splash'], ['SplashScreen', 'SkipSplash'],
  ['RuzuVU_fla.Timeline_220', 'bar'], ['mpTransition', 'mpslot1'], ['mpTransition', 'mpslot2'], ['tagTransition', 'mpslot1'], ['tagTransition', 'mpslot2'],
  ['InGame_fla.Player_Cutscene_Main_127', 'runner'], ['UnlockedPopUp', 'content'], ['TaskNotification', 'popup'], ['mpMessages', 'message'],
];

/** Roll obstacles: [number, A, B] of the classes that stop on 1, A and B; "break" must run into the stop A and "nobreak" into B. */
export const ROLL_STOPS: [n: number, a: number, b: number][] = [
  [26, 26, 43], [27, 22, 32], [41, 37, 161], [44, 32, 59], [69, 33, 90], [72, 17, 39], [81, 28, 48], [87, 26, 61], [97, 38, 50], [100, 39, 59],
];

/** The marked library's frame badges and frame-number texts ("f1", "f936"): never in the library a player gets. */
export const MARK_TEXT = /^f\d+$/;

/** Filter kinds the runtime builds from a definition's `t`; any other yields no filter. */
export const FILTER_KINDS = ['glow', 'shadow', 'blur', 'cmatrix'];

/** Blend mode names the runtime maps; any other draws as "normal". */
export const BLEND_NAMES = ['normal', 'layer', 'multiply', 'screen', 'add', 'overlay', 'hardlight', 'hard-light', 'lighten', 'darken', 'difference', 'subtract', 'erase'];

/** The filter test sprite: the kinds its placements carry, and the blend modes of its children over a backdrop. */
export const FILTER_TEST_KINDS = ['outer glow', 'inner glow', 'knockout', 'shadow with hide', 'blur', 'cmatrix'];
export const FILTER_TEST_BLENDS = ['multiply', 'screen', 'add', 'subtract', 'difference', 'hardlight', 'layer', 'erase'];
