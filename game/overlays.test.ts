// The screen flash, the confetti, and the small class-level services of the shell.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { defaults } from '../tests/game/screens';

type Rec = Record<string, any>;

/**
 * Kept outside the tests so that the clean-up can dispose of the game even when an expectation
 * fails. It stays null if booting never finished, hence the optional call.
 */
let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Each call boots a new game from default save data and records it for the clean-up.
 */
const boot = async () => (h = await bootGame({ store: { 'tr2so:saveData': defaults() } }));

describe.skipIf(!libraryPresent)('the screen flash', () => {
  it('flashes a doubled-brightness still every 0.8 s while it plays in a flashing mode, and stops at once', async () => {
    const g = await boot();
    const flash = g.Game.flashEffect;
    const picture = flash.bitmap!.bitmapData as unknown as { draws: unknown[] };
    g.step(3);
    expect(picture.draws).toEqual([]);
    // While the picture is drawn, the power-up notices are hidden.
    const hiddenAtDraw: boolean[] = [];
    // The original method is kept first and called with the picture as `this`. The wrapper notes
    // the notices' visibility before drawing, which is the moment that decides whether they end up
    // in the still.
    const draw = (picture as Rec).draw;
    (picture as Rec).draw = (src: unknown, ...rest: unknown[]) => {
      hiddenAtDraw.push(g.Game.addsTuff.every((n) => !n.visible));
      draw.call(picture, src, ...rest);
    };
    // Held past frame 1 (the stand-in art's own animation is shorter than a flash).
    flash.gotoAndStop(5);
    g.step();
    expect(picture.draws).toEqual([g.stage]);
    expect(hiddenAtDraw).toEqual([true]);
    expect(g.Game.addsTuff.every((n) => n.visible)).toBe(true);
    expect(flash.bitmap!.visible).toBe(true);
    // The first still came on the step after the clip was held. Exactly one more within the next
    // 49 steps means that evenly spaced flashes lie 25 to 49 steps apart.
    g.step(49);
    expect(picture.draws).toHaveLength(2);
    flash.gotoAndStop(1);
    g.step();
    expect([flash.tween, flash.bitmap!.visible]).toEqual([null, false]);
    // Sixty steps are longer than one interval, so a flash left running would have drawn a third
    // still by now.
    g.step(60);
    expect(picture.draws).toHaveLength(2);

    // Outside the flashing modes it does not flash.
    g.PlayStateMultiplayer.PlayStateMultiplayer.noResults = false;
    // The clip plays past frame 1 here, which was enough for a still above, so the missing draw
    // comes from the mode flag.
    flash.gotoAndPlay(3);
    g.step(5);
    expect(picture.draws).toHaveLength(2);
  });

  it('holds the fog on frame 1 after an online match showed its results', async () => {
    const g = await boot();
    // The fog is first shown to advance, so that the later frame 1 proves it was sent back and
    // stopped, not that it never played.
    g.Game.fogEffect.gotoAndPlay(3);
    g.step(2);
    expect(g.Game.fogEffect.currentFrame).toBeGreaterThan(3);
    g.PlayStateMultiplayer.PlayStateMultiplayer.noResults = false;
    g.step();
    expect([g.Game.fogEffect.currentFrame, g.Game.fogEffect.isPlaying]).toEqual([1, false]);
  });
});

describe.skipIf(!libraryPresent)('the confetti', () => {
  it('starts only on the display list, and a later pop-up kills the one before', async () => {
    const g = await boot();
    const { ConfettiEffect } = await import('./ConfettiEffect');
    // An effect that was never shown has not attached its layer, and killing it must still work
    // without an error.
    const idle = new ConfettiEffect();
    expect(idle.lowLayer.parent).toBeNull();
    idle.kill();
    g.Game.showUnlocked('2');
    // The reference is kept because the second pop-up replaces `Game.confetti`, and the old effect
    // has to be checked for removal.
    const first = g.Game.confetti!;
    expect(first.parent).toBe(g.Game.overLayer);
    expect(first.lowLayer.parent).toBe(first);
    expect([first.mouseEnabled, first.mouseChildren, first.confettis]).toEqual([false, false, []]);
    g.Game.showUnlocked('3');
    expect(first.parent).toBeNull();
    expect(g.Game.overLayer.children).toEqual([g.Game.confetti]);
    // From frame 1 to 121 takes 120 steps. The ten extra would carry a layer that kept playing
    // past its last expected frame.
    g.step(130);
    const layer = g.Game.confetti!.lowLayer;
    expect(layer.currentFrame).toBe(121);
  });
});

describe.skipIf(!libraryPresent)('class-level services', () => {
  // Each row gives the joined rooms, the text and the answer. The text matches anywhere in a
  // room's name, and without one the lobby is looked for. Empty or null rooms give false.
  it.each([
    [[{ name: 'The Lobby' }], undefined, true],
    [[{ name: 'Private: The Lobby 2' }], undefined, true],
    [[{ name: 'LoggedIn' }], undefined, false],
    [[{ name: 'LoggedIn' }], 'Logged', true],
    [[], undefined, false],
    [null, undefined, false],
  ])('isInRoom with the rooms %o and the text %s', async (rooms, text, want) => {
    const g = await boot();
    (g.Game.multiPlayerBridge as Rec)._sfx = { joinedRooms: rooms };
    expect(g.Game.isInRoom(text)).toBe(want);
  });

  it('shuffles in place with the seeded source, keeping every element', async () => {
    const g = await boot();
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    const same = g.Game.shuffleArray(list);
    expect(same).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // An unchanged order is one of 40,320 possible results for eight elements. The seeded source
    // makes the outcome repeatable, so this cannot fail by chance.
    expect(list).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The third row shows that a failure outranks an open screen. The last two show that nothing is
  // sent once either flag is false.
  it.each([
    [true, false, true, true, 'respawnScreenOpen'],
    [false, false, true, true, 'respawnScreenNone'],
    [true, true, true, true, 'respawnScreenFail'],
    [true, false, false, true, null],
    [true, false, true, false, null],
  ])('sendRespawnScreen(%s, %s) with hasntFailedYet %s and isTheOne %s publishes %s', async (open, failed, notFailed, isTheOne, status) => {
    const g = await boot();
    const P = g.PlayStateMultiplayer.PlayStateMultiplayer;
    const sent: Rec[] = [];
    (g.Game.multiPlayerBridge as Rec)._sfx = { isConnected: true, send: (r: Rec) => sent.push(r) };
    P.hasntFailedYet = notFailed;
    P.isTheOne = isTheOne;
    P.sendRespawnScreen(open, failed);
    // A null status expects no request at all; otherwise exactly one request with a single
    // variable.
    expect(sent.map((r) => r.userVariables.map((v: Rec) => [v.name, v.value ?? v._value]))).toEqual(status ? [[['deathStatus', status]]] : []);
    // Publishing a failure clears the flag, and by the fourth row a cleared flag silences later
    // calls.
    if (failed && status) expect(P.hasntFailedYet).toBe(false);
  });
});
