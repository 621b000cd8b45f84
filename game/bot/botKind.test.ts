/*
 * Pins the bot's obstacle table at its edges: which word wins in a name holding several, and the
 * exact pixel and alpha limits. Boxes are given as plain top and bottom numbers and clips as bare
 * objects, so no game needs to run.
 */
import { describe, expect, it } from 'vitest';
import { hangingKind, isSolid, kindOfName, obstacleKind } from './botKind';

describe('the kind table', () => {
  // Names with two words fix the order of the tests: "slide_break_roll" is a slide, and
  // "break_roll_fall" a roll although "fall" alone means jump.
  it.each([
    ['powerupSlide', null],
    ['Slide3', 'slide'],
    ['slide_break_roll', 'slide'],
    ['break_roll2', 'roll'],
    ['break_roll_fall', 'roll'],
    ['drown1', 'jump'],
    ['Fall_pit', 'jump'],
    ['tripdeath_hover', 'jump'],
    ['hawt', 'jump'],
    ['desintegration', 'jump'],
    ['powerup_fall', null],
    ['tree', null],
    ['', null],
  ])('%s is %s', (name, kind) => {
    expect(kindOfName(name)).toBe(kind);
  });

  // The top limit is exclusive and the bottom one inclusive: 300 already fails, 315 still passes.
  it.each([
    ['tripdeath', 250, 315, 'duck'],
    ['tripdeath', 250, 316, 'jump'],
    ['tripdeath', 300, 315, 'jump'],
    ['hawt', 100, 200, 'duck'],
    ['fall', 100, 200, 'jump'],
  ] as const)('a %s box %i…%i hangs as %s', (name, top, bottom, kind) => {
    expect(hangingKind('jump', name, top, bottom)).toBe(kind);
  });

  // 315 − 250 is exactly the 65 px needed; the 115 px "hawt" box fails by name.
  it.each([
    ['tripdeath', 250, 315, true],
    ['tripdeath', 251, 315, false],
    ['hawt', 200, 315, false],
  ] as const)('%s %i…%i is a tall wall: %s', (name, top, bottom, solid) => {
    expect(isSolid('jump', name, top, bottom)).toBe(solid);
  });

  it.each([
    ['faded', { name: 'fall', alpha: 0.89, hitBox: {} }, null],
    ['without a hit box', { name: 'fall', alpha: 1 }, null],
    ['plain', { name: 'fall', alpha: 0.9, hitBox: {} }, 'jump'],
    ['a roll obstacle broken', { name: 'break_roll', alpha: 1, hitBox: {}, currentFrame: 3, currentLabel: 'break' }, null],
    ['a roll obstacle that cannot break', { name: 'break_roll', alpha: 1, hitBox: {}, currentFrame: 3, currentLabel: 'nobreak' }, 'roll'],
    ['a whole roll obstacle', { name: 'break_roll', alpha: 1, hitBox: {}, currentFrame: 1 }, 'roll'],
  ])('an obstacle %s', (_name, clip, kind) => {
    expect(obstacleKind(clip)).toBe(kind);
  });
});
