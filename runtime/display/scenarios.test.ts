/*
 * Builds small game-like scenes from sprites and checks where things land, what overlaps, what a
 * pointer hits and which events fire. The helpers `named` and `box` make the trees, and a test
 * then moves a container, changes a mask or window, or reorders children before it measures again
 * in stage space. Scenes are built inside each test, so they share no nodes. The canvas adapter is
 * shared by the whole module, and frame broadcasts go out through a static call, so the test that
 * listens for them also removes its listeners.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAdapter, Container, DOMAdapter } from 'pixi.js';
import { FColorTransform, FPoint, FRectangle } from '../geom/index';
import { FEvent, FEventDispatcher } from '../events/index';
import { $bindAll } from '../lang/index';
import { DisplayObject, FSprite, Stage, hitTestDeep } from './index';

// Gives Pixi a canvas whose `getContext` returns null, so the scenes need no real drawing context.
// It runs at module level, before the test bodies create any display object.
DOMAdapter.set({ ...BrowserAdapter, createCanvas: () => ({ getContext: () => null }) as never });

/**
 * Adds the sprite on top of the parent's existing children, so the order of calls in a scene is
 * also its stacking order.
 */
function named(name: string, parent?: FSprite): FSprite {
  const s = new FSprite();
  s.name = name;
  parent?.addChild(s);
  return s;
}

/**
 * Here x and y place the rectangle inside the sprite's own space, while the sprite itself stays at
 * 0,0 until a test moves it. The drawing goes into the layer behind `graphics`, and that layer,
 * not the sprite, is what a deep hit test returns.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent?: FSprite): FSprite {
  const s = named(name, parent);
  (s.graphics as { _layer: any })._layer.rect(x, y, w, h).fill(0xffffff);
  return s;
}

/**
 * Rounds to three decimals, so that floating-point residue from rotations and matrix products does
 * not fail an exact comparison.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const rect = (r: FRectangle) => [r.x, r.y, r.width, r.height].map(r3);

describe('runner against obstacles in a scrolling course', () => {
  /** stage > game (camera zoom) > course (scrolls left) > section > obstacle > hitBox; runner > rig > hitbox. */
  function course() {
    const stage = new Stage();
    const game = named('game', stage as unknown as FSprite);
    const track = named('course', game);
    const section = named('section', track);
    section.x = 600;
    const obstacle = named('spikes', section);
    obstacle.x = 200;
    obstacle.y = 300;
    const art = box('art', -40, -40, 80, 80, obstacle);
    const hitBox = box('hitBox', -10, -20, 20, 20, obstacle);
    hitBox.alpha = 0;
    // Bounds ignore `visible` and `alpha`, so this box still takes part in `hitTestObject`; a deep
    // pointer test would pass over it.
    hitBox.visible = false;
    // The runner hangs beside the course, not inside it, so changing `track.x` moves the obstacle
    // and leaves the rig in place.
    const runner = named('runner', game);
    const rig = named('rig', runner);
    rig.x = 150;
    rig.y = 300;
    const hitbox = box('hitbox', -5, -30, 10, 30, rig);
    hitbox.visible = false;
    return { stage, game, track, section, obstacle, art, hitBox, runner, rig, hitbox };
  }

  it('hits only while the course has scrolled the obstacle onto the rig', () => {
    const t = course();
    // The obstacle's hit box spans course x 790..810; the rig's spans 145..155 in game space.
    const frames: [number, boolean][] = [
      [0, false],
      [-630, false],
      [-635, false], // edges touch: no positive overlap
      [-636, true],
      [-655, true],
      [-664, true],
      [-665, false],
      [-900, false],
    ];
    // At -636 the obstacle's box spans 154..174 and overlaps the rig's 145..155 by one unit; at
    // -664 it spans 126..146 and overlaps by one on the other side. At -665 it ends at exactly
    // 145, which does not count. Vertically the boxes share 280..300 throughout, so x alone
    // decides.
    for (const [x, hit] of frames) {
      t.track.x = x;
      expect(t.hitBox.hitTestObject(t.hitbox), `course x ${x}`).toBe(hit);
      expect(t.hitbox.hitTestObject(t.hitBox), `course x ${x}, reversed`).toBe(hit);
    }
  });

  it('compares in stage space when the camera zooms and the rig is flipped', () => {
    const t = course();
    t.game.scaleX = t.game.scaleY = 0.5;
    t.game.x = 100;
    // The hitbox runs from -5 to 5 around the rig's origin, so the flip leaves its span at
    // 145..155. What it checks is that a negative scale still yields a positive width.
    t.rig.scaleX = -1;
    t.track.x = -655;
    expect(t.hitBox.hitTestObject(t.hitbox)).toBe(true);
    // Course x 790 - 655 = 135, halved by the zoom to 67.5 and moved by the camera's 100, gives
    // 167.5. The rig's 145 becomes 72.5 + 100 = 172.5 in the same way.
    expect(rect(t.hitBox.getFlashBounds(t.stage))).toEqual([167.5, 140, 10, 10]);
    expect(rect(t.hitbox.getFlashBounds(t.stage))).toEqual([172.5, 135, 5, 15]);
    // Hidden boxes still count, and the art around them is not part of the test.
    t.track.x = -680;
    // With the course at -680 the art covers stage x 140..180 and reaches the rig's 172.5..177.5,
    // while the smaller hit box covers only 155..165.
    expect(t.art.hitTestObject(t.hitbox)).toBe(true);
    expect(t.hitBox.hitTestObject(t.hitbox)).toBe(false);
  });

  it('a camera window on the course moves the obstacles, not the runner outside it', () => {
    const t = course();
    // The runner leaves the course's container; the course scrolls through a window instead.
    t.stage.addChild(t.runner);
    // Columns are the window's x, whether the boxes overlap, and the stage x of the hit box's left
    // edge, such as 790 - 636 = 154.
    const cases: [number, boolean, number][] = [
      [0, false, 790],
      [636, true, 154],
      [664, true, 126],
      [665, false, 125],
    ];
    for (const [camX, hit, stageX] of cases) {
      // The window's x is subtracted from everything inside `game`, so it acts like a scroll to
      // the left. The runner was moved to the stage first; left under `game` it would shift by the
      // same amount and the overlap would never change.
      t.game.scrollRect = new FRectangle(camX, 0, 800, 600);
      expect(t.hitBox.hitTestObject(t.hitbox), `camera ${camX}`).toBe(hit);
      expect(r3(t.hitBox.getFlashBounds(t.stage).x), `camera ${camX}`).toBe(stageX);
      // The obstacle's origin lies 10 to the right of its hit box's left edge, hence the added 10.
      expect(r3(t.obstacle.localToGlobal(new FPoint(0, 0)).x)).toBe(stageX + 10);
    }
  });

  it('a section taken off the course is measured as if its top stood at the stage origin', () => {
    const t = course();
    t.track.x = -655;
    t.track.removeChild(t.section);
    // Off the stage the section is its own top: its obstacle sits at 790..810 from the origin.
    expect(t.hitBox.hitTestObject(t.hitbox)).toBe(false);
    // The course's -655 no longer applies, but the section's own 600 still does, giving 600 + 200
    // - 10 = 790 for the left edge. Moving the rig to 800 puts its box at 795..805, inside that
    // span.
    t.rig.x = 800;
    expect(t.hitBox.hitTestObject(t.hitbox)).toBe(true);
    expect(rect(t.hitBox.getFlashBounds(t.stage))).toEqual([790, 280, 20, 20]);
  });

  it('the respawn clearance area sees any live obstacle it overlaps', () => {
    const t = course();
    const playerSafe = box('playerSafe', 0, 0, 200, 400, t.game);
    playerSafe.visible = false;
    const positions: [number, boolean][] = [
      [0, false],
      [-590, false], // edges touch
      [-600, true],
      [-1010, false],
    ];
    // The area covers x 0..200 of the game. At -590 the obstacle begins at exactly 200, at -600 it
    // spans 190..210 and overlaps by 10, and at -1010 it has left on the other side at -220..-200.
    for (const [x, overlap] of positions) {
      t.track.x = x;
      expect(playerSafe.hitTestObject(t.hitBox), `course x ${x}`).toBe(overlap);
    }
  });
});

describe('fitting a costume figure into a preview slot', () => {
  function figure() {
    const fig = named('figure');
    const phead = box('phead', -20, -40, 40, 40, fig);
    phead.y = -60;
    const body = box('p_body', -15, -30, 30, 60, fig);
    body.y = -30;
    const arm = box('parm1', 0, 0, 10, 40, fig);
    arm.x = 15;
    arm.y = -55;
    arm.angle = -90; // sticks out to the right: 15..55 across, -65..-55 down
    const leg = box('pleg1', -5, 0, 10, 30, fig);
    leg.y = 0;
    leg.scaleY = 1.5;
    named('parm2', fig); // nothing drawn: empty bounds, skipped
    return fig;
  }

  // Parts with no width or height are skipped, because an undrawn part may report a zero-size
  // rectangle at its own origin. The first rectangle is cloned so that the result is never one of
  // the inputs, and an empty list gives a default rectangle.
  function unionBounds(rs: FRectangle[]): FRectangle {
    let out: FRectangle | null = null;
    for (const r of rs) if (r.width > 0 && r.height > 0) out = out ? out.union(r) : r.clone();
    return out ?? new FRectangle();
  }

  it('centres the figure across the slot and stands it on the bottom edge', () => {
    const slot = named('slot');
    const graphic = box('graphic', 0, 0, 100, 150, slot);
    graphic.x = 20;
    graphic.y = 10;
    const fig = figure();
    slot.addChild(fig);
    fig.scaleX = fig.scaleY = 3;
    // The earlier scale of 3 must leave no trace once it is set back to 1.
    fig.scaleX = fig.scaleY = 1;

    const parts = ['phead', 'p_body', 'parm1', 'parm2', 'pleg1'].map((n) => fig.getChildByName(n) as DisplayObject);
    // Measured in the figure's own space, so only each part's own matrix counts and the figure's
    // scale and position do not. Across, the head starts at -20 and the arm ends at 55, giving 75;
    // down, the head starts at -100 and the stretched leg ends at 45, giving 145.
    const R = unionBounds(parts.map((p) => p.getFlashBounds(fig)));
    expect(rect(R)).toEqual([-20, -100, 75, 145]);
    const B = graphic.getFlashBounds(slot);
    expect(rect(B)).toEqual([20, 10, 100, 150]);

    const scale = Math.min(B.width / R.width, B.height / R.height);
    fig.scaleX = fig.scaleY = scale;
    // Scaling happens around the figure's origin, so the offset of the drawn content has to be
    // scaled before it is subtracted. With a scale of about 1.0345, x is 70 - 17.5 × 1.0345 ≈ 51.9
    // and y is 160 - 45 × 1.0345 ≈ 113.4.
    fig.x = B.x + B.width / 2 - (R.x + R.width / 2) * scale;
    fig.y = B.y + B.height - (R.y + R.height) * scale;

    const placed = unionBounds(parts.map((p) => p.getFlashBounds(slot)));
    expect(r3(placed.x + placed.width / 2)).toBe(70);
    expect(r3(placed.y + placed.height)).toBe(160);
    // The height binds here: 150 / 145 against 100 / 75.
    expect([r3(placed.height), r3(placed.width)]).toEqual([150, r3((75 * 150) / 145)]);
  });
});

describe('a marker on a turned head, read in stage coordinates', () => {
  it('localToGlobal follows every ancestor and globalToLocal undoes it', () => {
    const stage = new Stage();
    const game = named('game', stage as unknown as FSprite);
    game.x = -300;
    const rig = named('rig', game);
    rig.x = 500;
    rig.y = 200;
    rig.scaleX = -2;
    const head = named('head', rig);
    head.y = -50;
    head.angle = 90;
    const marker = named('GoggleSpawn', head);
    marker.x = 10;
    marker.y = 4;
    // The point is read in the marker's own space, so passing the marker's position applies it
    // twice: (10,4) becomes (20,8) in the head.
    const p = marker.localToGlobal(new FPoint(marker.x, marker.y));
    // Marker (10,4) is head (20,8), turned: (-8,20); rig (-8,-30), flipped and doubled: (16,-30); game (516,170); stage (216,170).
    expect([r3(p.x), r3(p.y)]).toEqual([216, 170]);
    const m = marker.transform.concatenatedMatrix;
    const q = m.transformPoint(new FPoint(10, 4));
    expect([r3(q.x), r3(q.y)]).toEqual([216, 170]);
    // Undoing the path inverts the combined matrix, which works here because no scale along it is
    // 0.
    const back = marker.globalToLocal(p);
    expect([r3(back.x), r3(back.y)]).toEqual([10, 4]);
  });
});

describe('a shop strip paged under a mask', () => {
  function shop() {
    const stage = new Stage();
    stage.name = 'stage';
    const strip = named('strip', stage as unknown as FSprite);
    const skins = named('skins', strip);
    skins.y = 100;
    const goods = named('goods', skins);
    // Each good is 100 wide and starts 125 after the previous one, so the row ends at 725 and the
    // 370-wide mask shows the first three, with good3 starting at 375.
    for (let i = 0; i < 6; i++) {
      const b = box(`good${i}`, 0, 0, 100, 60, goods);
      b.x = i * 125;
      b.buttonMode = true;
    }
    const masker = box('masker', 0, 0, 370, 60, skins);
    // The mask is a sibling of `goods`: moving the strip carries both along, while moving `goods`
    // slides the row beneath a fixed mask. It was added last, so it would be tested before the
    // goods if it counted as ordinary content.
    goods.mask = masker;
    return { stage, strip, skins, goods, masker };
  }
  // A hit yields the drawing layer, so the named sprite is its parent.
  const target = (hit: Container | null) => (hit ? (hit.parent as DisplayObject).name : null);

  it('clicks reach only the buttons the mask shows, page by page', () => {
    const t = shop();
    const cases: [number, number, number, string | null][] = [
      // page, stage x, stage y, clicked good
      [0, 56 + 10, 130, 'good0'],
      [0, 56 + 260, 130, 'good2'],
      [0, 56 + 380, 130, null], // good3 lies outside the mask
      [0, 56 + 10, 170, null], // below the row
      [1, 56 + 10, 130, null], // the strip moved: good0 left the mask
    ];
    for (const [page, x, y, expected] of cases) {
      t.strip.x = 56 - 750 * page;
      t.goods.x = 0;
      expect(target(hitTestDeep(t.stage, x, y, true)), `page ${page} at ${x},${y}`).toBe(expected);
    }
  });

  it('scrolling the row under a fixed mask changes which button is under the pointer', () => {
    const t = shop();
    t.strip.x = 56;
    const cases: [number, string | null][] = [
      [0, 'good0'],
      [-125, 'good1'],
      [-500, 'good4'],
      [-720, null], // good5's right edge has passed the pointer
    ];
    // The pointer stays at 10 inside the mask, so the row is read at 10 minus its x: 135 falls in
    // good1 (125..225) and 510 in good4 (500..600), while 730 is past the row's end at 725.
    for (const [gx, expected] of cases) {
      t.goods.x = gx;
      expect(target(hitTestDeep(t.stage, 56 + 10, 130, true)), `goods x ${gx}`).toBe(expected);
    }
  });

  it('a scroll rectangle list shows only its window to the pointer', () => {
    const stage = new Stage();
    stage.name = 'stage';
    const list = named('list', stage as unknown as FSprite);
    list.x = 100;
    list.y = 50;
    for (let i = 0; i < 10; i++) {
      const row = box(`row${i}`, 0, 0, 200, 30, list);
      row.y = i * 30;
    }
    const cases: [number, number, string | null][] = [
      [0, 10, 'row0'],
      [0, 85, 'row2'],
      [0, 95, null],
      [150, 10, 'row5'],
      [150, 85, 'row7'],
      [270, 10, 'row9'],
      [270, 40, null],
    ];
    // The row hit is found at `scrollY + py` in the list's space, so 150 + 85 = 235 falls in row7
    // (210..240). The two null cases differ: 95 lies outside the 90-high window, while 270 + 40 =
    // 310 is inside the window but below the last row, which ends at 300.
    for (const [scrollY, py, expected] of cases) {
      list.scrollRect = new FRectangle(0, scrollY, 200, 90);
      expect(target(hitTestDeep(stage, 110, 50 + py, true)), `scroll ${scrollY}, y ${py}`).toBe(expected);
    }
    // The rows keep their own coordinates; the window moves them on screen.
    list.scrollRect = new FRectangle(0, 150, 200, 90);
    const row6 = list.getChildByName('row6') as DisplayObject;
    expect(row6.y).toBe(180);
    // The row's own y of 180, less the window's 150, plus the list's 50, gives 80.
    expect([r3(row6.localToGlobal(new FPoint(0, 0)).x), r3(row6.localToGlobal(new FPoint(0, 0)).y)]).toEqual([100, 80]);
  });
});

describe('popups over screens', () => {
  it('a popup moved from one screen to another is removed once and added once, on top', () => {
    const stage = new Stage();
    const menu = named('menu', stage as unknown as FSprite);
    const game = named('game', stage as unknown as FSprite);
    box('background', 0, 0, 800, 600, game);
    const popup = box('popup', 0, 0, 300, 200, menu);
    const panel = named('panel', popup);
    const log: string[] = [];
    for (const type of [FEvent.ADDED_TO_STAGE, FEvent.REMOVED_FROM_STAGE]) {
      popup.addEventListener(type, () => log.push(`popup ${type}`));
      panel.addEventListener(type, () => log.push(`panel ${type}`));
    }
    game.addChild(popup);
    // Both removals come before either addition, and in each phase the parent hears the event
    // before its child. The popup was never removed explicitly; adding it to a new parent does
    // that.
    expect(log).toEqual(['popup removedFromStage', 'panel removedFromStage', 'popup addedToStage', 'panel addedToStage']);
    expect([menu.numChildren, game.getChildIndex(popup), game.numChildren]).toEqual([0, 1, 2]);
    expect(game.getChildByName('popup')).toBe(popup);
    expect(menu.getChildByName('popup')).toBe(null);

    // Clicks on the popup area go to the popup, elsewhere to the background.
    popup.x = 250;
    popup.y = 200;
    // The panel above the popup's drawing has no content, so the search falls through it to the
    // popup's own layer.
    expect((hitTestDeep(stage, 300, 250, true)?.parent as DisplayObject).name).toBe('popup');
    expect((hitTestDeep(stage, 100, 100, true)?.parent as DisplayObject).name).toBe('background');

    // Closing it takes the whole subtree off the stage.
    log.length = 0;
    game.removeChild(popup);
    expect(log).toEqual(['popup removedFromStage', 'panel removedFromStage']);
    expect([popup.parent, popup.stage, panel.stage]).toEqual([null, null, null]);
  });
});

describe('tinting costume parts', () => {
  it('a colour transform read is a copy until it is assigned back, and parts keep their own', () => {
    const fig = named('figure');
    const body = box('p_body', 0, 0, 10, 10, fig);
    const head = box('phead', 0, 0, 10, 10, fig);
    const ct = body.colorTransform;
    // Setting `color` turns the transform into a flat tint: the colour multipliers become 0 and
    // the offsets take the channels, here 255, 136 and 0.
    ct.color = 0xff8800;
    expect(body.colorTransform.color).toBe(0);
    body.colorTransform = ct;
    // Changing the transform after assigning it must not reach the sprite, so the red offset read
    // below is still 255.
    ct.redOffset = 0;
    const read = body.colorTransform;
    expect([read.redOffset, read.greenOffset, read.blueOffset, read.redMultiplier]).toEqual([255, 136, 0, 0]);
    expect(head.colorTransform.redMultiplier).toBe(1);
    // Alpha is its own member and does not disturb the tint.
    body.alpha = 0.5;
    expect([body.alpha, body.colorTransform.color]).toEqual([0.5, 0xff8800]);
    // Resetting to a fresh transform removes the tint.
    body.colorTransform = new FColorTransform();
    // The alpha of 0.5 set earlier also returns to 1, so code that clears a tint but wants to keep
    // the fade has to set alpha again.
    expect([body.colorTransform.redOffset, body.colorTransform.redMultiplier, body.alpha]).toEqual([0, 1, 1]);
  });
});

describe('depth changes the game makes', () => {
  it('a hat picture goes just above the timeline hat, or on top without it', () => {
    const cases: [string, string[], string[]][] = [
      ['with the timeline hat', ['back', 'playerhat', 'phead', 'p_body'], ['back', 'playerhat', 'tr2hat', 'phead', 'p_body']],
      ['hat on top', ['back', 'phead', 'playerhat'], ['back', 'phead', 'playerhat', 'tr2hat']],
      ['without it', ['back', 'phead'], ['back', 'phead', 'tr2hat']],
    ];
    for (const [label, before, after] of cases) {
      const head = box('head', 0, 0, 10, 10); // drawn art adds a hidden layer under the children
      for (const n of before) named(n, head);
      const hat = named('tr2hat');
      const playerhat = head.getChildByName('playerhat');
      // Inserting at the hat's index plus one pushes later children up. When the hat is already on
      // top, that index equals the child count and the insertion acts as an append.
      if (playerhat) head.addChildAt(hat, head.getChildIndex(playerhat) + 1);
      else head.addChild(hat);
      // Child indexes and `numChildren` leave out the hidden drawing layer, so the list holds only
      // the named children.
      const names = Array.from({ length: head.numChildren }, (_, i) => (head.getChildAt(i) as DisplayObject).name);
      expect(names, label).toEqual(after);
    }
  });

  it('the local runner swaps above its teammate and pointer tests follow', () => {
    const stage = new Stage();
    stage.name = 'stage';
    const gameObjects = named('gameObjects', stage as unknown as FSprite);
    const local = box('local', 0, 0, 50, 50, gameObjects);
    const mate = box('mate', 0, 0, 50, 50, gameObjects);
    const top = () => (hitTestDeep(stage, 10, 10, true)?.parent as DisplayObject).name;
    expect(top()).toBe('mate');
    // Both boxes cover the same area, so whichever has the higher index takes the pointer.
    gameObjects.swapChildren(local, mate);
    expect([gameObjects.getChildIndex(local), top()]).toEqual([1, 'local']);
    // An index past the end is clamped to the top.
    gameObjects.setChildIndex(mate, 99);
    expect([gameObjects.getChildIndex(mate), top()]).toEqual([1, 'mate']);
  });
});

describe('a screen that binds its handlers', () => {
  class Lobby extends FSprite {
    frames = 0;
    keys: string[] = [];
    constructor(readonly host: Stage) {
      super();
      // Must run before the listeners are added: it puts bound functions on the instance, so
      // `this` is right inside the handlers and `dispose` later passes the very same functions for
      // removal.
      $bindAll(this);
      this.addEventListener(FEvent.ENTER_FRAME, this.onFrame);
      host.addEventListener('keyDown', this.onKey);
    }
    onFrame(): void {
      this.frames++;
    }
    onKey(e: FEvent): void {
      this.keys.push(`${this.name}:${e.type}`);
    }
    dispose(): void {
      this.removeEventListener(FEvent.ENTER_FRAME, this.onFrame);
      this.host.removeEventListener('keyDown', this.onKey);
    }
  }
  class VersusLobby extends Lobby {
    /**
     * Binding happens in the base constructor but looks methods up on the actual instance, so the
     * function registered for this class is this override.
     */
    override onKey(e: FEvent): void {
      this.keys.push(`versus:${e.type}`);
    }
  }

  it('hands the same bound functions to add and remove, overrides included, on and off the stage', () => {
    const stage = new Stage();
    const a = new Lobby(stage);
    a.name = 'lobby';
    const b = new VersusLobby(stage);
    stage.addChild(a);
    // b stays off the display list: frame broadcasts still reach it.
    FEventDispatcher.broadcast(FEvent.ENTER_FRAME);
    stage.dispatchEvent(new FEvent('keyDown'));
    expect([a.frames, b.frames, a.keys, b.keys]).toEqual([1, 1, ['lobby:keyDown'], ['versus:keyDown']]);
    a.dispose();
    b.dispose();
    FEventDispatcher.broadcast(FEvent.ENTER_FRAME);
    stage.dispatchEvent(new FEvent('keyDown'));
    // The counts stay at 1 after a second round of events, which shows that each removal matched
    // the function that was added.
    expect([a.frames, b.frames, a.keys.length, b.keys.length]).toEqual([1, 1, 1, 1]);
    expect([stage.hasEventListener('keyDown'), a.hasEventListener(FEvent.ENTER_FRAME)]).toEqual([false, false]);
  });
});
