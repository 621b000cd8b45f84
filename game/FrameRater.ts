// The frame-rate meter, and the host of the add-on modes: each add-on's class-level entry point
// stands here under its final name and hands the call to its add-on's module (game/addons/);
// an entry whose add-on is not built yet answers neutrally.
import { FSprite } from '../runtime/display/index';
import { FEvent, FTimerEvent } from '../runtime/events/index';
import { FTimer } from '../runtime/time/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { DropShadowFilter } from '../runtime/filters/index';
import type { BitmapData } from '../runtime/bitmap/index';
import { loggedInName, MenuExtras } from './extras/MenuExtras';
import { WoodRow } from './extras/woodArt';
import { SkinStore, type BodyPart, type StoreItem } from './store/SkinStore';
import { StorePages } from './store/StorePages';
import { LegacyHazards } from './addons/LegacyHazards';
import { Roulette } from './addons/Roulette';
import { SpecialRun } from './addons/SpecialRun';
import { Stomp } from './addons/Stomp';
import { botLearningStep } from './bot/learningStep';
import { ItemBattle } from './aiItems/ItemBattle';


export class FrameRater extends FSprite {
  /** Measured frame rate: 100 until the first measurement. */
  fr = 100;
  _timer: FTimer;
  _text: TextField;
  _tf: TextFormat;
  _c = 0;
  _dropShadow: DropShadowFilter;
  _showGraph: boolean;
  _graphColor: number;

  constructor(textColor = 0x000000, dropShadow = false, showGraph = true, graphColor = 0xff0000) {
    super();
    this.onTimer = this.onTimer.bind(this);
    this.onFrame = this.onFrame.bind(this);
    this._showGraph = showGraph;
    this._graphColor = graphColor;
    if (showGraph) this.initGraph();
    this._dropShadow = new DropShadowFilter(1, 90, 0x000000, 1, 2, 2);
    this._tf = new TextFormat('_sans', 11, textColor);
    this._text = new TextField();
    this._text.width = 100;
    this._text.height = 20;
    this._text.x = 3;
    if (dropShadow) this._text.flashFilters = [this._dropShadow];
    this.addChild(this._text);
    this._timer = new FTimer(500, 0);
    this._timer.addEventListener(FTimerEvent.TIMER, this.onTimer);
    this._timer.start();
    this.addEventListener(FEvent.ENTER_FRAME, this.onFrame);
  }

  /** One measurement: twice the frames counted in 500 ms, less one. */
  onTimer(_e?: FTimerEvent): void {
    const rate = this.computeTime();
    this._text.text = `${Math.trunc(rate)} fps`;
    this.fr = Math.trunc(rate);
    this._text.setTextFormat(this._tf);
    this._text.autoSize = 'left';
    if (this._showGraph) this.updateGraph(rate);
  }

  computeTime(): number {
    const rate = 2 * this._c - 1;
    this._c = 0;
    return rate;
  }

  onFrame(_e?: FEvent): void {
    this._c += 1;
    FrameRater.learningStep();
  }

  initGraph(): void {}

  updateGraph(_rate: number): void {}

  /** The versus bot's learning step, run once per frame. */
  static learningStep(): void {
    botLearningStep();
  }

  // Add-on entry points.

  static isRoulette(): boolean {
    return Roulette.isRoulette();
  }

  /** The item battle is on: versus AI (the flag exactly true) with two runners, outside a campaign. */
  static isAIItemMode(): boolean {
    return ItemBattle.isAIItemMode();
  }

  // During an item battle the human runner's factors are the battle's.
  static rouletteDirection(): number {
    return ItemBattle.aiItems ? ItemBattle.aiActorDirection(ItemBattle.aiItems.owner.player) : Roulette.rouletteDirection();
  }

  static rouletteMoveGain(): number {
    return ItemBattle.aiItems ? ItemBattle.aiActorMoveGain(ItemBattle.aiItems.owner.player) : Roulette.rouletteMoveGain();
  }

  static aiActorDirection(runner?: unknown): number {
    return ItemBattle.aiItems ? ItemBattle.aiActorDirection(runner) : Roulette.aiActorDirection(runner);
  }

  static aiActorMoveGain(runner?: unknown): number {
    return ItemBattle.aiActorMoveGain(runner);
  }

  static aiItemViewRange(): number {
    return ItemBattle.aiItemViewRange();
  }

  static makeAIItemPickup<T>(box: T): T {
    return ItemBattle.makeAIItemPickup(box);
  }

  static makeStompPickup<T>(box: T): T {
    return Stomp.makeStompPickup(box);
  }

  static rouletteWheelArt(size?: number): FSprite {
    return Roulette.rouletteWheelArt(size);
  }

  static updateStomp(playState?: unknown): void {
    Stomp.updateStomp(playState as Record<string, unknown> | undefined);
  }

  // The menu's settings gear and panel, and the art they share with the store.
  static installMusic(menu: any): void {
    MenuExtras.installMusic(menu);
  }

  static installExtras(menu: any): void {
    MenuExtras.installExtras(menu);
  }

  static clearMusic(): void {
    MenuExtras.clearMusic();
  }

  static clearExtras(): void {
    MenuExtras.clearExtras();
  }

  static positionExtras(): void {
    MenuExtras.positionExtras();
  }

  static get musicFont(): string {
    return MenuExtras.musicFont;
  }

  static get musicWood(): BitmapData | null {
    return MenuExtras.musicWood;
  }

  static get musicStage(): any {
    return MenuExtras.musicStage;
  }

  static loggedInName(): string {
    return loggedInName();
  }

  /** A wood row of the menu's wood and font, for the store's pages. */
  static woodRow(text: string, width: number, height: number, size: number): WoodRow {
    return new WoodRow(text, width, height, size, MenuExtras.musicWood, MenuExtras.musicFont);
  }

  static setRowText(row: WoodRow, text: string): void {
    row.setRowText(text);
  }

  static prepareLegacyHazards(): void {
    LegacyHazards.prepareLegacyHazards();
  }

  // The store of player-made items (state in store/SkinStore, pages in store/StorePages).

  static installShopStore(shop?: unknown): void {
    StorePages.installShopStore(shop);
  }

  static removeShopStore(): void {
    StorePages.removeShopStore();
  }

  static shopStoreShown(page?: number): void {
    StorePages.shopStoreShown(Number(page));
  }

  static wearCustom(kind: string, id: number): void {
    SkinStore.wearCustom(kind, id);
  }

  static takeOffCustom(kind: string): void {
    SkinStore.takeOffCustom(kind);
  }

  static wearParts(parts: Partial<Record<BodyPart, unknown>>): void {
    SkinStore.wearParts(parts);
  }

  static partsNow(): Record<BodyPart, number> {
    return SkinStore.partsNow();
  }

  static partOf(part: string): number {
    return SkinStore.partOf(part);
  }

  static wornOf(kind: string): number {
    return SkinStore.wornOf(kind);
  }

  static ownedOfKind(kind: string): StoreItem[] {
    return SkinStore.ownedOfKind(kind);
  }

  static claimEarningsIfReady(): void {
    SkinStore.claimEarningsIfReady();
  }

  static ensureStoreListener(): void {
    SkinStore.ensureStoreListener();
  }

  static initSpecialRun(playState: object): void {
    SpecialRun.initSpecialRun(playState as Record<string, unknown>);
  }

  static tickSpecialRun(playState: object, active: boolean): void {
    SpecialRun.tickSpecialRun(playState as Record<string, unknown>, active);
  }

  static endSpecialRun(): void {
    SpecialRun.endSpecialRun();
  }
}

// The special-run driver starts and runs the item battle.
SpecialRun.itemBattle = ItemBattle.hook;
