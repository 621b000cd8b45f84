// The registration pass that binds linkage names to their symbol classes (and library characters).
import { registerClass, type AnyClass } from '../runtime/clips/index';
import { Splash } from '../game/Splash';
import { UIButtonMultiPlayer } from '../game/UIButtonMultiPlayer';
import { UIButtonSinglePlayer } from '../game/UIButtonSinglePlayer';
// Embedded binary files.
import { AIBeeIcon } from './com/Vell/AIBeeIcon';
import { AIBeeWarning } from './com/Vell/AIBeeWarning';
import { AIGhostIcon } from './com/Vell/AIGhostIcon';
import { AIGhostWarning } from './com/Vell/AIGhostWarning';
import { LegacyHazardAssets } from './com/Vell/LegacyHazardAssets';
import { Assure } from './Assure';
import { BPlay } from './BPlay';
import { BlueCoinAdd } from './BlueCoinAdd';
import { BlueCoinPayment } from './BlueCoinPayment';
import { BottomFlag } from './BottomFlag';
import { BottomFlagFinish } from './BottomFlagFinish';
import { ButtonBase2 } from './ButtonBase2';
import { ButtonBase3 } from './ButtonBase3';
import { ButtonBase4 } from './ButtonBase4';
import { BuySpin } from './BuySpin';
import { CastleBackground } from './CastleBackground';
import { CaveBackground } from './CaveBackground';
import { Character } from './Character';
import { CoinParticle } from './CoinParticle';
import { ConfettiBad } from './ConfettiBad';
import { CoopEditor } from './CoopEditor';
import { CountDown } from './CountDown';
import { EditorScreen } from './EditorScreen';
import { FactoryBackground } from './FactoryBackground';
import { FakeAwesome } from './FakeAwesome';
import { FlashEffect } from './FlashEffect';
import { FogEffect } from './FogEffect';
import { GameHUD } from './GameHUD';
import { GameLobby } from './GameLobby';
import { GameLobbyChat } from './GameLobbyChat';
import { GoggleParticle } from './GoggleParticle';
import { GrainOverlay } from './GrainOverlay';
import { HatButton } from './HatButton';
import { Cutscene_126 } from './InGame_fla/Cutscene_126';
import { Cutscene_168 } from './InGame_fla/Cutscene_168';
import { Cutscene_169 } from './InGame_fla/Cutscene_169';
import { Cutscene_180 } from './InGame_fla/Cutscene_180';
import { Cutscene_186 } from './InGame_fla/Cutscene_186';
import { Cutscene_187 } from './InGame_fla/Cutscene_187';
import { Cutscene_189 } from './InGame_fla/Cutscene_189';
import { Cutscene_190 } from './InGame_fla/Cutscene_190';
import { Cutscene_191 } from './InGame_fla/Cutscene_191';
import { Cutscene_195 } from './InGame_fla/Cutscene_195';
import { Obstacle_100 } from './InGame_fla/Obstacle_100';
import { Obstacle_26 } from './InGame_fla/Obstacle_26';
import { Obstacle_27 } from './InGame_fla/Obstacle_27';
import { Obstacle_41 } from './InGame_fla/Obstacle_41';
import { Obstacle_44 } from './InGame_fla/Obstacle_44';
import { Obstacle_69 } from './InGame_fla/Obstacle_69';
import { Obstacle_72 } from './InGame_fla/Obstacle_72';
import { Obstacle_81 } from './InGame_fla/Obstacle_81';
import { Obstacle_87 } from './InGame_fla/Obstacle_87';
import { Obstacle_97 } from './InGame_fla/Obstacle_97';
import { P_129 } from './InGame_fla/P_129';
import { P_132 } from './InGame_fla/P_132';
import { P_137 } from './InGame_fla/P_137';
import { P_140 } from './InGame_fla/P_140';
import { P_144 } from './InGame_fla/P_144';
import { P_147 } from './InGame_fla/P_147';
import { P_148 } from './InGame_fla/P_148';
import { P_150 } from './InGame_fla/P_150';
import { P_159 } from './InGame_fla/P_159';
import { PlayerCutscene_128 } from './InGame_fla/PlayerCutscene_128';
import { Player_Cutscene_Main_127 } from './InGame_fla/Player_Cutscene_Main_127';
import { Powerup_17 } from './InGame_fla/Powerup_17';
import { SwaperBody_146 } from './InGame_fla/SwaperBody_146';
import { SwaperFace_157 } from './InGame_fla/SwaperFace_157';
import { SwaperForearm_131 } from './InGame_fla/SwaperForearm_131';
import { SwaperHand_136 } from './InGame_fla/SwaperHand_136';
import { SwaperHead_149 } from './InGame_fla/SwaperHead_149';
import { SwaperLeg_143 } from './InGame_fla/SwaperLeg_143';
import { SwaperThigh_139 } from './InGame_fla/SwaperThigh_139';
import { UI_120 } from './InGame_fla/UI_120';
import { Invitation } from './Invitation';
import { Login } from './Login';
import { LoseRuzuVU } from './LoseRuzuVU';
import { MainLobby } from './MainLobby';
import { MainLobbyChat } from './MainLobbyChat';
import { MainMenu } from './MainMenu';
import { MatchMakingSearch } from './MatchMakingSearch';
import { MultiplayerGameOver } from './MultiplayerGameOver';
import { PActivate } from './PActivate';
import { PHBlind } from './PHBlind';
import { PHFog } from './PHFog';
import { PHInvert } from './PHInvert';
import { PHTime } from './PHTime';
import { POff } from './POff';
import { PauseScreen } from './PauseScreen';
import { PlayerAvatar } from './PlayerAvatar';
import { PlayerGraphic2 } from './PlayerGraphic2';
import { PlayerSafeArea } from './PlayerSafeArea';
import { Flame_Trail_Animated_36 } from './Player_fla/Flame_Trail_Animated_36';
import { PurpleTrail_37 } from './Player_fla/PurpleTrail_37';
import { PleaseWait } from './PleaseWait';
import { PowerUpGraphic } from './PowerUpGraphic';
import { ProgressBar } from './ProgressBar';
import { QuickTut } from './QuickTut';
import { RainbowParticle } from './RainbowParticle';
import { RainbowSpawner } from './RainbowSpawner';
import { ReportButton } from './ReportButton';
import { Revive } from './Revive';
import { RiskWheel } from './RiskWheel';
import { RuinsBackground } from './RuinsBackground';
import { ActiveMC_471 } from './RuzuVU_fla/ActiveMC_471';
import { AdCountDown_452 } from './RuzuVU_fla/AdCountDown_452';
import { BlueCoinsOptions_461 } from './RuzuVU_fla/BlueCoinsOptions_461';
import { BlueCoins_458 } from './RuzuVU_fla/BlueCoins_458';
import { ConnectServerLoad_179 } from './RuzuVU_fla/ConnectServerLoad_179';
import { InactiveMC_470 } from './RuzuVU_fla/InactiveMC_470';
import { LoginErrorMessage_166 } from './RuzuVU_fla/LoginErrorMessage_166';
import { LoginErrors2_353 } from './RuzuVU_fla/LoginErrors2_353';
import { LoginErrors_165 } from './RuzuVU_fla/LoginErrors_165';
import { LoginInfo_164 } from './RuzuVU_fla/LoginInfo_164';
import { MMSearchBar_356 } from './RuzuVU_fla/MMSearchBar_356';
import { MTXParty_252 } from './RuzuVU_fla/MTXParty_252';
import { P_18 } from './RuzuVU_fla/P_18';
import { P_21 } from './RuzuVU_fla/P_21';
import { P_26 } from './RuzuVU_fla/P_26';
import { P_29 } from './RuzuVU_fla/P_29';
import { P_310 } from './RuzuVU_fla/P_310';
import { P_311 } from './RuzuVU_fla/P_311';
import { P_312 } from './RuzuVU_fla/P_312';
import { P_314 } from './RuzuVU_fla/P_314';
import { P_33 } from './RuzuVU_fla/P_33';
import { P_36 } from './RuzuVU_fla/P_36';
import { P_37 } from './RuzuVU_fla/P_37';
import { P_39 } from './RuzuVU_fla/P_39';
import { P_48 } from './RuzuVU_fla/P_48';
import { Pelton_398 } from './RuzuVU_fla/Pelton_398';
import { Pelton_400 } from './RuzuVU_fla/Pelton_400';
import { Pelton_401 } from './RuzuVU_fla/Pelton_401';
import { QuickTutPannel_372 } from './RuzuVU_fla/QuickTutPannel_372';
import { Quillon_406 } from './RuzuVU_fla/Quillon_406';
import { SplashAnimation_393 } from './RuzuVU_fla/SplashAnimation_393';
import { SwaperBody_35 } from './RuzuVU_fla/SwaperBody_35';
import { SwaperFace_46 } from './RuzuVU_fla/SwaperFace_46';
import { SwaperForearm_20 } from './RuzuVU_fla/SwaperForearm_20';
import { SwaperHand_25 } from './RuzuVU_fla/SwaperHand_25';
import { SwaperHead_38 } from './RuzuVU_fla/SwaperHead_38';
import { SwaperLeg_32 } from './RuzuVU_fla/SwaperLeg_32';
import { SwaperThigh_28 } from './RuzuVU_fla/SwaperThigh_28';
import { Symbol1scdccc_219 } from './RuzuVU_fla/Symbol1scdccc_219';
import { TagLocked_345 } from './RuzuVU_fla/TagLocked_345';
import { TagTimer_388 } from './RuzuVU_fla/TagTimer_388';
import { Timeline_220 } from './RuzuVU_fla/Timeline_220';
import { Timeline_394 } from './RuzuVU_fla/Timeline_394';
import { Timeline_405 } from './RuzuVU_fla/Timeline_405';
import { Timeline_78 } from './RuzuVU_fla/Timeline_78';
import { Timeline_90 } from './RuzuVU_fla/Timeline_90';
import { Timeline_94 } from './RuzuVU_fla/Timeline_94';
import { Timeline_98 } from './RuzuVU_fla/Timeline_98';
import { TipsCounter_358 } from './RuzuVU_fla/TipsCounter_358';
import { Tips_357 } from './RuzuVU_fla/Tips_357';
import { UI_103 } from './RuzuVU_fla/UI_103';
import { UI_104 } from './RuzuVU_fla/UI_104';
import { UI_105 } from './RuzuVU_fla/UI_105';
import { UI_106 } from './RuzuVU_fla/UI_106';
import { UI_107 } from './RuzuVU_fla/UI_107';
import { UI_116 } from './RuzuVU_fla/UI_116';
import { UI_12 } from './RuzuVU_fla/UI_12';
import { UI_129 } from './RuzuVU_fla/UI_129';
import { UI_138 } from './RuzuVU_fla/UI_138';
import { UI_139 } from './RuzuVU_fla/UI_139';
import { UI_144 } from './RuzuVU_fla/UI_144';
import { UI_148 } from './RuzuVU_fla/UI_148';
import { UI_156 } from './RuzuVU_fla/UI_156';
import { UI_157 } from './RuzuVU_fla/UI_157';
import { UI_159 } from './RuzuVU_fla/UI_159';
import { UI_184 } from './RuzuVU_fla/UI_184';
import { UI_188 } from './RuzuVU_fla/UI_188';
import { UI_192 } from './RuzuVU_fla/UI_192';
import { UI_194 } from './RuzuVU_fla/UI_194';
import { UI_223 } from './RuzuVU_fla/UI_223';
import { UI_228 } from './RuzuVU_fla/UI_228';
import { UI_233 } from './RuzuVU_fla/UI_233';
import { UI_235 } from './RuzuVU_fla/UI_235';
import { UI_237 } from './RuzuVU_fla/UI_237';
import { UI_239 } from './RuzuVU_fla/UI_239';
import { UI_242 } from './RuzuVU_fla/UI_242';
import { UI_245 } from './RuzuVU_fla/UI_245';
import { UI_246 } from './RuzuVU_fla/UI_246';
import { UI_247 } from './RuzuVU_fla/UI_247';
import { UI_248 } from './RuzuVU_fla/UI_248';
import { UI_249 } from './RuzuVU_fla/UI_249';
import { UI_250 } from './RuzuVU_fla/UI_250';
import { UI_251 } from './RuzuVU_fla/UI_251';
import { UI_253 } from './RuzuVU_fla/UI_253';
import { UI_254 } from './RuzuVU_fla/UI_254';
import { UI_257 } from './RuzuVU_fla/UI_257';
import { UI_262 } from './RuzuVU_fla/UI_262';
import { UI_279 } from './RuzuVU_fla/UI_279';
import { UI_289 } from './RuzuVU_fla/UI_289';
import { UI_295 } from './RuzuVU_fla/UI_295';
import { UI_324 } from './RuzuVU_fla/UI_324';
import { UI_333 } from './RuzuVU_fla/UI_333';
import { UI_350 } from './RuzuVU_fla/UI_350';
import { UI_360 } from './RuzuVU_fla/UI_360';
import { UI_361 } from './RuzuVU_fla/UI_361';
import { UI_370 } from './RuzuVU_fla/UI_370';
import { UI_384 } from './RuzuVU_fla/UI_384';
import { UI_389 } from './RuzuVU_fla/UI_389';
import { UI_437 } from './RuzuVU_fla/UI_437';
import { UI_441 } from './RuzuVU_fla/UI_441';
import { UI_442 } from './RuzuVU_fla/UI_442';
import { UI_443 } from './RuzuVU_fla/UI_443';
import { UI_8 } from './RuzuVU_fla/UI_8';
import { UI_87 } from './RuzuVU_fla/UI_87';
import { UI_99 } from './RuzuVU_fla/UI_99';
import { VersusButtonBlink_354 } from './RuzuVU_fla/VersusButtonBlink_354';
import { Water_splash_59 } from './RuzuVU_fla/Water_splash_59';
import { WheelArrow_213 } from './RuzuVU_fla/WheelArrow_213';
import { WheelInfo_215 } from './RuzuVU_fla/WheelInfo_215';
import { WheelTask_216 } from './RuzuVU_fla/WheelTask_216';
import { button_453 } from './RuzuVU_fla/button_453';
import { corvana_logo2_399 } from './RuzuVU_fla/corvana_logo2_399';
import { SaveModifier } from './SaveModifier';
import { ShopGraphic } from './ShopGraphic';
import { SingleGameOver } from './SingleGameOver';
import { SkinButton } from './SkinButton';
import { SplashScreen } from './SplashScreen';
import { StartLoad } from './StartLoad';
import { Symbol16 } from './Symbol16';
import { TagInactiveorActive } from './TagInactiveorActive';
import { TagTurn } from './TagTurn';
import { TaskNotification } from './TaskNotification';
import { TestOverlay } from './TestOverlay';
import { TopFlag } from './TopFlag';
import { Trail } from './Trail';
import { UIFacebook } from './UIFacebook';
import { UITournamentHolder } from './UITournamentHolder';
import { UnlockedPopUp } from './UnlockedPopUp';
import { UserList } from './UserList';
import { VellLoader } from './VellLoader';
import { Fade_20 } from './VellLoader_fla/Fade_20';
import { LoadingButton_11 } from './VellLoader_fla/LoadingButton_11';
import { Symbol1_13 } from './VellLoader_fla/Symbol1_13';
import { button_16 } from './VellLoader_fla/button_16';
import { VillageBackground } from './VillageBackground';
import { WaitingPurchase } from './WaitingPurchase';
import { WaitingPurchase2 } from './WaitingPurchase2';
import { WarpEffectGraphic } from './WarpEffectGraphic';
import { XPParticle } from './XPParticle';
import { adCover } from './adCover';
import { adDropDown } from './adDropDown';
import { TR1ForestGraphic } from './com/Vell/TR1ForestGraphic';
import { iButtons } from './iButtons';
import { iDown } from './iDown';
import { iLeft } from './iLeft';
import { iPower1 } from './iPower1';
import { iPower2 } from './iPower2';
import { iPower3 } from './iPower3';
import { iRight } from './iRight';
import { iUp } from './iUp';
import { intro } from './intro';
import { mpMessages } from './mpMessages';
import { mpTransition } from './mpTransition';
import { tagTransition } from './tagTransition';
import { user } from './user';

/**
 * A linkage name and the class it stands for. The name is the module's path under symbols/ with
 * dots for slashes, so './RuzuVU_fla/UI_103' is listed as 'RuzuVU_fla.UI_103', and a top-level
 * module is listed by its bare name. The three classes imported from ../game are the exception and
 * go by their class name alone. Nothing in the type ties the string to the class, so a pair with a
 * mismatched name still compiles; the module tests find it by comparing each entry with the module
 * at that path. Both the tuple and the tables are readonly, so entries are changed here in the
 * source and not at run time.
 */
type Pair = readonly [string, AnyClass];

/** The root, the menu's two mode buttons, and every clip and button symbol class. */
const clipAndButtonClasses: readonly Pair[] = [
  ['Splash', Splash],
  ['UIButtonSinglePlayer', UIButtonSinglePlayer],
  ['UIButtonMultiPlayer', UIButtonMultiPlayer],
  ['Assure', Assure],
  ['BPlay', BPlay],
  ['BlueCoinAdd', BlueCoinAdd],
  ['BlueCoinPayment', BlueCoinPayment],
  ['BottomFlag', BottomFlag],
  ['BottomFlagFinish', BottomFlagFinish],
  ['ButtonBase2', ButtonBase2],
  ['ButtonBase3', ButtonBase3],
  ['ButtonBase4', ButtonBase4],
  ['BuySpin', BuySpin],
  ['CastleBackground', CastleBackground],
  ['CaveBackground', CaveBackground],
  ['Character', Character],
  ['CoinParticle', CoinParticle],
  ['ConfettiBad', ConfettiBad],
  ['CoopEditor', CoopEditor],
  ['CountDown', CountDown],
  ['EditorScreen', EditorScreen],
  ['FactoryBackground', FactoryBackground],
  ['FakeAwesome', FakeAwesome],
  ['FlashEffect', FlashEffect],
  ['FogEffect', FogEffect],
  ['GameHUD', GameHUD],
  ['GameLobby', GameLobby],
  ['GameLobbyChat', GameLobbyChat],
  ['GoggleParticle', GoggleParticle],
  ['GrainOverlay', GrainOverlay],
  ['HatButton', HatButton],
  ['InGame_fla.Cutscene_126', Cutscene_126],
  ['InGame_fla.Cutscene_168', Cutscene_168],
  ['InGame_fla.Cutscene_169', Cutscene_169],
  ['InGame_fla.Cutscene_180', Cutscene_180],
  ['InGame_fla.Cutscene_186', Cutscene_186],
  ['InGame_fla.Cutscene_187', Cutscene_187],
  ['InGame_fla.Cutscene_189', Cutscene_189],
  ['InGame_fla.Cutscene_190', Cutscene_190],
  ['InGame_fla.Cutscene_191', Cutscene_191],
  ['InGame_fla.Cutscene_195', Cutscene_195],
  ['InGame_fla.Obstacle_100', Obstacle_100],
  ['InGame_fla.Obstacle_26', Obstacle_26],
  ['InGame_fla.Obstacle_27', Obstacle_27],
  ['InGame_fla.Obstacle_41', Obstacle_41],
  ['InGame_fla.Obstacle_44', Obstacle_44],
  ['InGame_fla.Obstacle_69', Obstacle_69],
  ['InGame_fla.Obstacle_72', Obstacle_72],
  ['InGame_fla.Obstacle_81', Obstacle_81],
  ['InGame_fla.Obstacle_87', Obstacle_87],
  ['InGame_fla.Obstacle_97', Obstacle_97],
  ['InGame_fla.P_129', P_129],
  ['InGame_fla.P_132', P_132],
  ['InGame_fla.P_137', P_137],
  ['InGame_fla.P_140', P_140],
  ['InGame_fla.P_144', P_144],
  ['InGame_fla.P_147', P_147],
  ['InGame_fla.P_148', P_148],
  ['InGame_fla.P_150', P_150],
  ['InGame_fla.P_159', P_159],
  ['InGame_fla.PlayerCutscene_128', PlayerCutscene_128],
  ['InGame_fla.Player_Cutscene_Main_127', Player_Cutscene_Main_127],
  ['InGame_fla.Powerup_17', Powerup_17],
  ['InGame_fla.SwaperBody_146', SwaperBody_146],
  ['InGame_fla.SwaperFace_157', SwaperFace_157],
  ['InGame_fla.SwaperForearm_131', SwaperForearm_131],
  ['InGame_fla.SwaperHand_136', SwaperHand_136],
  ['InGame_fla.SwaperHead_149', SwaperHead_149],
  ['InGame_fla.SwaperLeg_143', SwaperLeg_143],
  ['InGame_fla.SwaperThigh_139', SwaperThigh_139],
  ['InGame_fla.UI_120', UI_120],
  ['Invitation', Invitation],
  ['Login', Login],
  ['LoseRuzuVU', LoseRuzuVU],
  ['MainLobby', MainLobby],
  ['MainLobbyChat', MainLobbyChat],
  ['MainMenu', MainMenu],
  ['MatchMakingSearch', MatchMakingSearch],
  ['MultiplayerGameOver', MultiplayerGameOver],
  ['PActivate', PActivate],
  ['PHBlind', PHBlind],
  ['PHFog', PHFog],
  ['PHInvert', PHInvert],
  ['PHTime', PHTime],
  ['POff', POff],
  ['PauseScreen', PauseScreen],
  ['PlayerAvatar', PlayerAvatar],
  ['PlayerGraphic2', PlayerGraphic2],
  ['PlayerSafeArea', PlayerSafeArea],
  ['Player_fla.Flame_Trail_Animated_36', Flame_Trail_Animated_36],
  ['Player_fla.PurpleTrail_37', PurpleTrail_37],
  ['PleaseWait', PleaseWait],
  ['PowerUpGraphic', PowerUpGraphic],
  ['ProgressBar', ProgressBar],
  ['QuickTut', QuickTut],
  ['RainbowParticle', RainbowParticle],
  ['RainbowSpawner', RainbowSpawner],
  ['ReportButton', ReportButton],
  ['Revive', Revive],
  ['RiskWheel', RiskWheel],
  ['RuinsBackground', RuinsBackground],
  ['RuzuVU_fla.ActiveMC_471', ActiveMC_471],
  ['RuzuVU_fla.AdCountDown_452', AdCountDown_452],
  ['RuzuVU_fla.BlueCoinsOptions_461', BlueCoinsOptions_461],
  ['RuzuVU_fla.BlueCoins_458', BlueCoins_458],
  ['RuzuVU_fla.ConnectServerLoad_179', ConnectServerLoad_179],
  ['RuzuVU_fla.InactiveMC_470', InactiveMC_470],
  ['RuzuVU_fla.LoginErrorMessage_166', LoginErrorMessage_166],
  ['RuzuVU_fla.LoginErrors2_353', LoginErrors2_353],
  ['RuzuVU_fla.LoginErrors_165', LoginErrors_165],
  ['RuzuVU_fla.LoginInfo_164', LoginInfo_164],
  ['RuzuVU_fla.MMSearchBar_356', MMSearchBar_356],
  ['RuzuVU_fla.MTXParty_252', MTXParty_252],
  ['RuzuVU_fla.P_18', P_18],
  ['RuzuVU_fla.P_21', P_21],
  ['RuzuVU_fla.P_26', P_26],
  ['RuzuVU_fla.P_29', P_29],
  ['RuzuVU_fla.P_310', P_310],
  ['RuzuVU_fla.P_311', P_311],
  ['RuzuVU_fla.P_312', P_312],
  ['RuzuVU_fla.P_314', P_314],
  ['RuzuVU_fla.P_33', P_33],
  ['RuzuVU_fla.P_36', P_36],
  ['RuzuVU_fla.P_37', P_37],
  ['RuzuVU_fla.P_39', P_39],
  ['RuzuVU_fla.P_48', P_48],
  ['RuzuVU_fla.Pelton_398', Pelton_398],
  ['RuzuVU_fla.Pelton_400', Pelton_400],
  ['RuzuVU_fla.Pelton_401', Pelton_401],
  ['RuzuVU_fla.QuickTutPannel_372', QuickTutPannel_372],
  ['RuzuVU_fla.Quillon_406', Quillon_406],
  ['RuzuVU_fla.SplashAnimation_393', SplashAnimation_393],
  ['RuzuVU_fla.SwaperBody_35', SwaperBody_35],
  ['RuzuVU_fla.SwaperFace_46', SwaperFace_46],
  ['RuzuVU_fla.SwaperForearm_20', SwaperForearm_20],
  ['RuzuVU_fla.SwaperHand_25', SwaperHand_25],
  ['RuzuVU_fla.SwaperHead_38', SwaperHead_38],
  ['RuzuVU_fla.SwaperLeg_32', SwaperLeg_32],
  ['RuzuVU_fla.SwaperThigh_28', SwaperThigh_28],
  ['RuzuVU_fla.Symbol1scdccc_219', Symbol1scdccc_219],
  ['RuzuVU_fla.TagLocked_345', TagLocked_345],
  ['RuzuVU_fla.TagTimer_388', TagTimer_388],
  ['RuzuVU_fla.Timeline_220', Timeline_220],
  ['RuzuVU_fla.Timeline_394', Timeline_394],
  ['RuzuVU_fla.Timeline_405', Timeline_405],
  ['RuzuVU_fla.Timeline_78', Timeline_78],
  ['RuzuVU_fla.Timeline_90', Timeline_90],
  ['RuzuVU_fla.Timeline_94', Timeline_94],
  ['RuzuVU_fla.Timeline_98', Timeline_98],
  ['RuzuVU_fla.TipsCounter_358', TipsCounter_358],
  ['RuzuVU_fla.Tips_357', Tips_357],
  ['RuzuVU_fla.UI_103', UI_103],
  ['RuzuVU_fla.UI_104', UI_104],
  ['RuzuVU_fla.UI_105', UI_105],
  ['RuzuVU_fla.UI_106', UI_106],
  ['RuzuVU_fla.UI_107', UI_107],
  ['RuzuVU_fla.UI_116', UI_116],
  ['RuzuVU_fla.UI_12', UI_12],
  ['RuzuVU_fla.UI_129', UI_129],
  ['RuzuVU_fla.UI_138', UI_138],
  ['RuzuVU_fla.UI_139', UI_139],
  ['RuzuVU_fla.UI_144', UI_144],
  ['RuzuVU_fla.UI_148', UI_148],
  ['RuzuVU_fla.UI_156', UI_156],
  ['RuzuVU_fla.UI_157', UI_157],
  ['RuzuVU_fla.UI_159', UI_159],
  ['RuzuVU_fla.UI_184', UI_184],
  ['RuzuVU_fla.UI_188', UI_188],
  ['RuzuVU_fla.UI_192', UI_192],
  ['RuzuVU_fla.UI_194', UI_194],
  ['RuzuVU_fla.UI_223', UI_223],
  ['RuzuVU_fla.UI_228', UI_228],
  ['RuzuVU_fla.UI_233', UI_233],
  ['RuzuVU_fla.UI_235', UI_235],
  ['RuzuVU_fla.UI_237', UI_237],
  ['RuzuVU_fla.UI_239', UI_239],
  ['RuzuVU_fla.UI_242', UI_242],
  ['RuzuVU_fla.UI_245', UI_245],
  ['RuzuVU_fla.UI_246', UI_246],
  ['RuzuVU_fla.UI_247', UI_247],
  ['RuzuVU_fla.UI_248', UI_248],
  ['RuzuVU_fla.UI_249', UI_249],
  ['RuzuVU_fla.UI_250', UI_250],
  ['RuzuVU_fla.UI_251', UI_251],
  ['RuzuVU_fla.UI_253', UI_253],
  ['RuzuVU_fla.UI_254', UI_254],
  ['RuzuVU_fla.UI_257', UI_257],
  ['RuzuVU_fla.UI_262', UI_262],
  ['RuzuVU_fla.UI_279', UI_279],
  ['RuzuVU_fla.UI_289', UI_289],
  ['RuzuVU_fla.UI_295', UI_295],
  ['RuzuVU_fla.UI_324', UI_324],
  ['RuzuVU_fla.UI_333', UI_333],
  ['RuzuVU_fla.UI_350', UI_350],
  ['RuzuVU_fla.UI_360', UI_360],
  ['RuzuVU_fla.UI_361', UI_361],
  ['RuzuVU_fla.UI_370', UI_370],
  ['RuzuVU_fla.UI_384', UI_384],
  ['RuzuVU_fla.UI_389', UI_389],
  ['RuzuVU_fla.UI_437', UI_437],
  ['RuzuVU_fla.UI_441', UI_441],
  ['RuzuVU_fla.UI_442', UI_442],
  ['RuzuVU_fla.UI_443', UI_443],
  ['RuzuVU_fla.UI_8', UI_8],
  ['RuzuVU_fla.UI_87', UI_87],
  ['RuzuVU_fla.UI_99', UI_99],
  ['RuzuVU_fla.VersusButtonBlink_354', VersusButtonBlink_354],
  ['RuzuVU_fla.Water_splash_59', Water_splash_59],
  ['RuzuVU_fla.WheelArrow_213', WheelArrow_213],
  ['RuzuVU_fla.WheelInfo_215', WheelInfo_215],
  ['RuzuVU_fla.WheelTask_216', WheelTask_216],
  ['RuzuVU_fla.button_453', button_453],
  ['RuzuVU_fla.corvana_logo2_399', corvana_logo2_399],
  ['SaveModifier', SaveModifier],
  ['ShopGraphic', ShopGraphic],
  ['SingleGameOver', SingleGameOver],
  ['SkinButton', SkinButton],
  ['SplashScreen', SplashScreen],
  ['StartLoad', StartLoad],
  ['Symbol16', Symbol16],
  ['TagInactiveorActive', TagInactiveorActive],
  ['TagTurn', TagTurn],
  ['TaskNotification', TaskNotification],
  ['TestOverlay', TestOverlay],
  ['TopFlag', TopFlag],
  ['Trail', Trail],
  ['UIFacebook', UIFacebook],
  ['UITournamentHolder', UITournamentHolder],
  ['UnlockedPopUp', UnlockedPopUp],
  ['UserList', UserList],
  ['VellLoader', VellLoader],
  ['VellLoader_fla.Fade_20', Fade_20],
  ['VellLoader_fla.LoadingButton_11', LoadingButton_11],
  ['VellLoader_fla.Symbol1_13', Symbol1_13],
  ['VellLoader_fla.button_16', button_16],
  ['VillageBackground', VillageBackground],
  ['WaitingPurchase', WaitingPurchase],
  ['WaitingPurchase2', WaitingPurchase2],
  ['WarpEffectGraphic', WarpEffectGraphic],
  ['XPParticle', XPParticle],
  ['adCover', adCover],
  ['adDropDown', adDropDown],
  ['com.Vell.TR1ForestGraphic', TR1ForestGraphic],
  ['iButtons', iButtons],
  ['iDown', iDown],
  ['iLeft', iLeft],
  ['iPower1', iPower1],
  ['iPower2', iPower2],
  ['iPower3', iPower3],
  ['iRight', iRight],
  ['iUp', iUp],
  ['intro', intro],
  ['mpMessages', mpMessages],
  ['mpTransition', mpTransition],
  ['tagTransition', tagTransition],
  ['user', user],
];

/** The embedded binary files (no character: their bytes are preloaded from bin/). */
const binaryClasses: readonly Pair[] = [
  ['com.Vell.AIBeeIcon', AIBeeIcon],
  ['com.Vell.AIBeeWarning', AIBeeWarning],
  ['com.Vell.AIGhostIcon', AIGhostIcon],
  ['com.Vell.AIGhostWarning', AIGhostWarning],
  ['com.Vell.LegacyHazardAssets', LegacyHazardAssets],
];

/** Linkage name → class for every symbol class registered by name and character. */
export const symbolClasses: readonly Pair[] = [...clipAndButtonClasses, ...binaryClasses];

/**
 * Hands every pair to the clip runtime, first the clips and buttons and then the embedded files.
 * The classes are static imports, so all their modules have been evaluated before this can be
 * called, but importing this module registers nothing by itself: the bindings exist only after the
 * call. A new symbol class needs both an import and a pair in the table; an import alone leaves it
 * out of this pass. `ButtonBase`, `ButtonBase5` and `TrailBase` are not in the tables, while
 * `ButtonBase2` to `ButtonBase4` are ordinary entries.
 */
export function registerAll(): void {
  // The name comes from the table and not from the class's own SYMBOL, so the table decides what
  // is bound. Names have to be unique, which the module tests assert over all 261 entries. The
  // loop catches nothing: if one registration throws, the pairs after it stay unregistered, and
  // since the embedded files come last they would be the first to go missing.
  for (const [name, cls] of symbolClasses) registerClass(name, cls);
}
