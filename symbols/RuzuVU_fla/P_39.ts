// Library clip "RuzuVU_fla.P_39": a state clip: each of frames 1 to 70 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Seventy states of one clip, one to a frame. Since each frame from 1 to 70 has a script that
 * stops, the playhead doesn't run on by itself, and code outside this class picks the state by
 * moving the clip. No field records the choice: the playhead's position is the state.
 */
export class P_39 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.P_39';

  constructor() {
    super();
    // Has to come before the table below: the frame methods are handed over there as bare
    // references, and their `this.stop()` needs `this` to be this clip when they are called later.
    $bindAll(this);
    // Arguments go in pairs, a zero-based frame index and then its method, so the index is one
    // less than the number in the method's name: 0 goes with frame1, 34 with frame35, 69 with
    // frame70. A pair out of step would put the script on another frame, and a frame without a
    // pair would be played through to the next rest.
    this.addFrameScript(
      0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7, 7, this.frame8,
      8, this.frame9, 9, this.frame10, 10, this.frame11, 11, this.frame12, 12, this.frame13, 13, this.frame14, 14, this.frame15, 15, this.frame16,
      16, this.frame17, 17, this.frame18, 18, this.frame19, 19, this.frame20, 20, this.frame21, 21, this.frame22, 22, this.frame23, 23, this.frame24,
      24, this.frame25, 25, this.frame26, 26, this.frame27, 27, this.frame28, 28, this.frame29, 29, this.frame30, 30, this.frame31, 31, this.frame32,
      32, this.frame33, 33, this.frame34, 34, this.frame35, 35, this.frame36, 36, this.frame37, 37, this.frame38, 38, this.frame39, 39, this.frame40,
      40, this.frame41, 41, this.frame42, 42, this.frame43, 43, this.frame44, 44, this.frame45, 45, this.frame46, 46, this.frame47, 47, this.frame48,
      48, this.frame49, 49, this.frame50, 50, this.frame51, 51, this.frame52, 52, this.frame53, 53, this.frame54, 54, this.frame55, 55, this.frame56,
      56, this.frame57, 57, this.frame58, 58, this.frame59, 59, this.frame60, 60, this.frame61, 61, this.frame62, 62, this.frame63, 63, this.frame64,
      64, this.frame65, 65, this.frame66, 66, this.frame67, 67, this.frame68, 68, this.frame69, 69, this.frame70,
    );
  }

  /**
   * Runs as the clip starts on its first frame, so a new instance waits here until something moves
   * it.
   */
  frame1(): void {
    this.stop();
  }

  /**
   * A `play()` made on frame 1 gets only this far: the playhead enters frame 2 and this script
   * halts it, so each such call moves the clip on by one state.
   */
  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
  }

  frame4(): void {
    this.stop();
  }

  frame5(): void {
    this.stop();
  }

  frame6(): void {
    this.stop();
  }

  frame7(): void {
    this.stop();
  }

  frame8(): void {
    this.stop();
  }

  frame9(): void {
    this.stop();
  }

  frame10(): void {
    this.stop();
  }

  frame11(): void {
    this.stop();
  }

  frame12(): void {
    this.stop();
  }

  frame13(): void {
    this.stop();
  }

  frame14(): void {
    this.stop();
  }

  frame15(): void {
    this.stop();
  }

  frame16(): void {
    this.stop();
  }

  frame17(): void {
    this.stop();
  }

  frame18(): void {
    this.stop();
  }

  frame19(): void {
    this.stop();
  }

  frame20(): void {
    this.stop();
  }

  frame21(): void {
    this.stop();
  }

  frame22(): void {
    this.stop();
  }

  frame23(): void {
    this.stop();
  }

  frame24(): void {
    this.stop();
  }

  frame25(): void {
    this.stop();
  }

  frame26(): void {
    this.stop();
  }

  frame27(): void {
    this.stop();
  }

  frame28(): void {
    this.stop();
  }

  frame29(): void {
    this.stop();
  }

  frame30(): void {
    this.stop();
  }

  frame31(): void {
    this.stop();
  }

  frame32(): void {
    this.stop();
  }

  frame33(): void {
    this.stop();
  }

  frame34(): void {
    this.stop();
  }

  frame35(): void {
    this.stop();
  }

  frame36(): void {
    this.stop();
  }

  frame37(): void {
    this.stop();
  }

  frame38(): void {
    this.stop();
  }

  frame39(): void {
    this.stop();
  }

  frame40(): void {
    this.stop();
  }

  frame41(): void {
    this.stop();
  }

  frame42(): void {
    this.stop();
  }

  frame43(): void {
    this.stop();
  }

  frame44(): void {
    this.stop();
  }

  frame45(): void {
    this.stop();
  }

  frame46(): void {
    this.stop();
  }

  frame47(): void {
    this.stop();
  }

  frame48(): void {
    this.stop();
  }

  frame49(): void {
    this.stop();
  }

  frame50(): void {
    this.stop();
  }

  frame51(): void {
    this.stop();
  }

  frame52(): void {
    this.stop();
  }

  frame53(): void {
    this.stop();
  }

  frame54(): void {
    this.stop();
  }

  frame55(): void {
    this.stop();
  }

  frame56(): void {
    this.stop();
  }

  frame57(): void {
    this.stop();
  }

  frame58(): void {
    this.stop();
  }

  frame59(): void {
    this.stop();
  }

  frame60(): void {
    this.stop();
  }

  frame61(): void {
    this.stop();
  }

  frame62(): void {
    this.stop();
  }

  frame63(): void {
    this.stop();
  }

  frame64(): void {
    this.stop();
  }

  frame65(): void {
    this.stop();
  }

  frame66(): void {
    this.stop();
  }

  frame67(): void {
    this.stop();
  }

  frame68(): void {
    this.stop();
  }

  frame69(): void {
    this.stop();
  }

  /**
   * The last pair of the table, index 69. A state added after it needs its own method and the pair
   * 70, frame71, or the clip won't rest there.
   */
  frame70(): void {
    this.stop();
  }
}
