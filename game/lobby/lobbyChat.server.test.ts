// The lobby's chat on the headless game against the real server: sending with its refusals and
// cool-down, receiving (which log, "#silent", the own line only from the echo), the markup kept
// literal over a long log, and the scroll arrows.
import { describe, expect, it, vi } from 'vitest';
import { PublicMessageRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { lobbyFixture, lobbyPeer, newName, playerInLobby, recordSent, sfxOf, stepUntil, waitUntil } from '../../tests/game/lobbyHarness';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });
const f = lobbyFixture();

/**
 * The handler runs inside the dispatch, so a test can check the input, the log and the sent
 * requests straight after this call, without stepping a frame. Both numbers 13 are the codes of
 * the Enter key.
 */
function enter(g: GameHarness, input: Rec, text: string): void {
  input.text = text;
  input.dispatchEvent(new g.runtimeMod.FKeyboardEvent('keyDown', 13, 13));
}

/**
 * Private messages also carry a message, so a request with a recipientId is left out. What remains
 * is the bare text of the public lines, in the order they were sent.
 */
const publicLines = (sent: Rec[]) => sent.filter((r) => r instanceof Object && 'message' in r && !('recipientId' in r)).map((r) => r.message);

describe.skipIf(!libraryPresent)('sending a lobby chat line', () => {
  // Columns: title, lobby state, typed text, lines sent, notice, text left in the input. At 45
  // frames a second, 100 frames are 2.2 seconds and show as 2, while 22 frames are 0.49 and round
  // to 0, which gives no notice. A line held back by the cool-down stays in the input for another
  // try; a refused or muted line is cleared.
  it.each([
    ['cool-down of 100 frames: a notice with 2 seconds', { counter: 100 }, 'hello', [], ' You must wait 2 seconds before sending another message.', 'hello'],
    ['cool-down of 22 frames rounds to 0: nothing at all', { counter: 22 }, 'hello', [], null, 'hello'],
    ['cool-down of 1 frame: nothing at all', { counter: 1 }, 'hello', [], null, 'hello'],
    ['an empty input: nothing', { counter: 0 }, '', [], null, ''],
    ['"/REPORT" in capitals: refused, nothing sent', { counter: 0 }, 'x /REPORT y', [], ' -- [ You cannot use that command ] -- ', ''],
    ['"#Silent": refused', { counter: -5 }, '#Silent hi', [], ' -- [ You cannot use that command ] -- ', ''],
    ['muted: the muted notice', { counter: 0, muted: true }, 'hello', [], ' -- [ You are muted ] -- ', ''],
    ['a plain line goes out', { counter: 0 }, 'hello there', ['hello there'], null, ''],
  ])('%s', async (_n, state, typed, sentLines, noticeText, left) => {
    const { g, lobby } = await playerInLobby(f);
    const sent = recordSent(g);
    lobby.counter = state.counter;
    // The flag is set for each row, false included, so the muted row cannot leak into a later one.
    g.Game.muted = !!(state as Rec).muted;
    // The log already holds entries when the lobby opens, so the test compares just what is added
    // past this length.
    const before = lobby.allMessage.length;
    const input = lobby.lobbyChat.chatInput;
    // the key handler runs between frames, as a key event does
    const counterBefore = lobby.counter;
    enter(g, input, typed);
    expect(publicLines(sent)).toEqual(sentLines);
    expect(input.text).toBe(left);
    const added = lobby.allMessage.slice(before);
    if (noticeText === null) expect(added).toEqual([]);
    else {
      // A notice is a single entry and stands at the very end of the visible log, closed by its
      // line feed.
      expect(added).toHaveLength(1);
      expect(lobby.lobbyChat.chatLog.text.endsWith(noticeText + '\n')).toBe(true);
    }
    // A sent line starts the cool-down at messageInterval seconds of 45 frames. In the other rows
    // the counter must stay untouched, even the negative one, so a refused line costs no waiting
    // time.
    if (sentLines.length) expect(lobby.counter).toBe(g.MPBridge.MPBridge.messageInterval * 45);
    else expect(lobby.counter).toBe(counterBefore);
  });

  it('shows the own line only when the server relays it back, once, as a plain line', async () => {
    const { g, lobby, name } = await playerInLobby(f);
    enter(g, lobby.lobbyChat.chatInput, 'my own words');
    // No frame has run and no reply has been awaited yet, so the words could be here only if the
    // client had written them itself.
    expect(lobby.lobbyChat.chatLog.text).not.toContain('my own words');
    await stepUntil(g, () => lobby.lobbyChat.chatLog.text.includes('my own words'), 'the echo');
    // The extra frames give a second copy time to show up; the comparison with a one-entry list
    // below would then fail.
    g.step(5);
    const lines = lobby.allMessage.filter((e: string) => e.includes('my own words'));
    expect(lines).toEqual([`<font color='#${g.MainLobbyMultiplayer.MainLobbyMultiplayer.chooseColor}'>${name}: my own words</font>\n`]);
  });

  it('limits a focused input to 220 characters, clears the placeholder and holds the mute key', async () => {
    const { g, lobby } = await playerInLobby(f);
    const L = g.MainLobbyMultiplayer.MainLobbyMultiplayer;
    const input = lobby.lobbyChat.chatInput;
    // The input must hold exactly the default text here, since this case is about the placeholder
    // being cleared on focus.
    input.text = lobby.defaultText;
    input.dispatchEvent(new g.runtimeMod.FFocusEvent('focusIn'));
    expect([input.maxChars, input.text, L.canMute]).toEqual([220, '', false]);
    // Losing the focus gives the mute key back; while the input has it, canMute is false so that
    // typing a letter cannot switch the sound.
    input.dispatchEvent(new g.runtimeMod.FFocusEvent('focusOut'));
    expect(L.canMute).toBe(true);
  });
});

describe.skipIf(!libraryPresent)('receiving chat lines', () => {
  it('puts a peer line in the lobby log as a link line, drops "#silent" in any case and a sender without a colour', async () => {
    const peerName = newName('Pe');
    const peer = await lobbyPeer(f, { name: peerName, colour: 'd45f5f' });
    const mute = await lobbyPeer(f, { name: newName('Nc'), colour: null });
    const { g, lobby } = await playerInLobby(f);
    const seen: string[] = [];
    // This records what reaches the client, whether or not the lobby shows it, which lets the test
    // tell a line the server held back from one the lobby dropped.
    sfxOf(g).addEventListener(SFSEvent.PUBLIC_MESSAGE, (e: Rec) => seen.push(e.params.message));
    peer.send(new PublicMessageRequest('good day'));
    peer.send(new PublicMessageRequest('psst #SiLeNt'));
    mute.send(new PublicMessageRequest('colourless'));
    peer.send(new PublicMessageRequest('last one'));
    await stepUntil(g, () => seen.includes('last one'), 'the lines');
    // Entries made of line feeds are padding and are left out, so the list holds the chat lines
    // alone.
    const lines = lobby.allMessage.filter((e: string) => e !== '\n' && !e.startsWith('\n\n'));
    expect(lines).toEqual([
      `<font color='#d45f5f'><a href='event:${peerName}'>${peerName}</a>: good day</font>\n`,
      `<font color='#d45f5f'><a href='event:${peerName}'>${peerName}</a>: last one</font>\n`,
    ]);
    // the server never relays a "#silent" line; one that reaches the client anyway is dropped
    expect([...seen].sort()).toEqual(['colourless', 'good day', 'last one']);
    const sender = sfxOf(g).lastJoinedRoom.getUserByName(peerName);
    // The events are dispatched on the client directly to get past the server. The third text has
    // letters on both sides of the marker, so the marker counts anywhere in a line and not just as
    // a word of its own.
    for (const text of ['psst #SiLeNt', '#SILENT', 'x#silenty'])
      sfxOf(g).dispatchEvent(new g.net.SFSEvent('publicMessage', { room: sfxOf(g).lastJoinedRoom, sender, message: text }));
    expect(lobby.allMessage.filter((e: string) => e.includes('ilen') || e.includes('ILEN'))).toEqual([]);
  });

  it('while the room panel rests the line goes to the room log as a plain line, whatever room it came from', async () => {
    const peerName = newName('Pe');
    const peer = await lobbyPeer(f, { name: peerName, colour: '5fd46d' });
    const { g, lobby } = await playerInLobby(f);
    // The panel is put on its resting frame by hand. The player has not changed rooms, so the line
    // still comes from the lobby room and the panel alone decides which log gets it.
    lobby._gameLobby.gotoAndStop(39);
    const before = lobby.allMessage.length;
    peer.send(new PublicMessageRequest('to the room'));
    await stepUntil(g, () => lobby.allMessagePrivate.some((e: string) => e.includes('to the room')), 'the room line');
    // Unlike an entry of the lobby log, a room entry has no event link around the name.
    expect(lobby.allMessagePrivate.at(-1)).toBe(`<font color='#5fd46d'>${peerName}: to the room</font>\n`);
    expect(lobby.allMessage.length).toBe(before);
    expect(lobby.roomChat.chatLog.text).toContain(`${peerName}: to the room`);
  });
});

describe.skipIf(!libraryPresent)('markup from peers stays text', () => {
  it('shows a quote-breaking colour, tags, entities and line-break tags literally over 60 lines and trims to 50', async () => {
    const peerName = newName('Mk');
    const peer = await lobbyPeer(f, { name: peerName });
    const { g, lobby } = await playerInLobby(f);
    // the server refuses such a colour; the client's copy of the peer gets it here
    const copy = sfxOf(g).lastJoinedRoom.getUserByName(peerName);
    // Placed unchecked in a font tag, this value would close the colour attribute with its quote
    // and open a bold tag.
    copy.setVariable(new g.net.SFSUserVariable('colorSet', "ff0000'><b>"));
    const evil = ['<b>bold</b>', '&amp; &lt;', 'line<br>break<p>x</p>', 'a<b', `'quoted" <a href='event:x'>y</a>`];
    let count = 0;
    sfxOf(g).addEventListener(SFSEvent.PUBLIC_MESSAGE, () => count++);
    for (let i = 0; i < 60; i++) peer.send(new PublicMessageRequest(`${i} ${evil[i % evil.length]}`));
    await waitUntil(() => count === 60, 'sixty lines', 15_000);
    const log = lobby.lobbyChat.chatLog;
    // 50 lines behind the padding entry; the oldest ten are gone
    expect(lobby.allMessage).toHaveLength(51);
    expect(log.text).not.toContain(`${peerName}: 9 `);
    for (let i = 10; i < 60; i++) expect(log.text).toContain(`${peerName}: ${i} ${evil[i % evil.length]}\n`);
    // the bad colour became white, no entry holds a tag made from peer text
    for (const e of lobby.allMessage.slice(1)) {
      expect(e.startsWith("<font color='#FFFFFF'><a href='event:")).toBe(true);
      // The four are the opening and closing font and link tags. A fifth would mean that a peer's
      // own bracket got into the entry unescaped.
      expect(e.match(/</g)).toHaveLength(4);
    }
    // the field reads every line break only where a line ends
    expect(log.text.split('\n').filter((l: string) => l.includes(peerName))).toHaveLength(50);
  });
});

describe.skipIf(!libraryPresent)('scrolling', () => {
  it('reads back with Up, holds the line, and returns to the newest line with Down past the bottom', async () => {
    const peer = await lobbyPeer(f, { name: newName('Sc') });
    const { g, lobby } = await playerInLobby(f);
    let count = 0;
    sfxOf(g).addEventListener(SFSEvent.PUBLIC_MESSAGE, () => count++);
    for (let i = 0; i < 30; i++) peer.send(new PublicMessageRequest('line ' + i));
    await waitUntil(() => count === 30, 'lines');
    g.step(1);
    const log = lobby.lobbyChat.chatLog;
    const chat = lobby.lobbyChat;
    const max = log.maxScrollV;
    // The test scrolls up two lines, so the log must be long enough for that not to run into its
    // top.
    expect(max).toBeGreaterThan(3);
    expect(log.scrollV).toBe(max);
    const click = (b: Rec) => b.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
    click(chat.ArrowUp);
    click(chat.ArrowUp);
    g.step(1);
    // wantedScroll counts lines up from the bottom: two clicks give 2, and the view stands at max
    // - 2. While the player reads back, the log keeps 100 entries instead of 50, so the lines
    // being read are not trimmed away so soon.
    expect([lobby.autoScrollPlease, lobby.wantedScroll, lobby.linesSaved, log.scrollV]).toEqual([false, 2, 100, max - 2]);
    click(chat.ArrowDown);
    g.step(1);
    expect([lobby.wantedScroll, log.scrollV]).toEqual([1, max - 1]);
    click(chat.ArrowDown);
    click(chat.ArrowDown);
    g.step(1);
    // From 1 the two clicks go to the bottom and past it. Automatic scrolling is on again and the
    // limit is back at 50; the maximum is read afresh because the log may have changed length.
    expect([lobby.autoScrollPlease, lobby.wantedScroll, lobby.linesSaved, log.scrollV]).toEqual([true, 0, 50, log.maxScrollV]);
    click(chat.ArrowUp);
    // One click on this arrow does what several Down clicks did above.
    click(chat.ArrowBottom);
    g.step(1);
    expect([lobby.autoScrollPlease, lobby.wantedScroll, log.scrollV]).toEqual([true, 0, log.maxScrollV]);
  });
});

