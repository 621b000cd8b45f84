// The online match's modules sit in the shell's import cycles (the offline runner's rules reach
// the match through the shell's helpers): whichever module the page loads first, each class must
// find its base class defined, and the match must find both runner classes.
import { describe, expect, it, vi } from 'vitest';

const ENTRIES = [
  '../RunnerBase',
  '../Player',
  '../IconTool',
  '../Game',
  '../PlayStateMultiplayer',
  '../PlayerMultiplayer',
  '../SecondPlayerMultiplayer',
  './OnlineRunner',
  './relay',
  '../PowerUpManagerMultiplayer',
  '../MainLobbyMultiplayer',
  '../lobby/matchRoom',
];

describe('the online match modules', () => {
  it.each(ENTRIES)('load with %s first', async (entry) => {
    vi.resetModules();
    await import(/* @vite-ignore */ entry);
    await import('../PlayerMultiplayer');
    await import('../SecondPlayerMultiplayer');
    const { PlayStateMultiplayer } = await import('../PlayStateMultiplayer');
    expect(Object.keys(PlayStateMultiplayer.runnerClasses).sort()).toEqual(['avatar', 'local']);
  });
});
