// Library clip "InGame_fla.P_159": a state clip: each of frames 1 to 40 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Holds the playhead on whichever of its forty frames it is sent to, so each frame works as a
 * separate picture. The constructor attaches one stop to every frame, and the frame methods share
 * no state and need no order. No script here moves the playhead, so choosing a frame is left to
 * outside code.
 */
export class P_159 extends MovieClip {
  static SYMBOL = 'InGame_fla.P_159';

  constructor() {
    super();
    // Runs before the frame methods are read below, so the functions registered are the ones it
    // leaves on the instance.
    $bindAll(this);
    // Arguments alternate a zero-based index with its script, so each index is one less than the
    // number in the method name: 0 goes with frame1, 39 with frame40. A missing pair would leave
    // its frame without a stop, and a playing clip would slide on to the next one.
    this.addFrameScript(
      0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7, 7, this.frame8,
      8, this.frame9, 9, this.frame10, 10, this.frame11, 11, this.frame12, 12, this.frame13, 13, this.frame14, 14, this.frame15, 15, this.frame16,
      16, this.frame17, 17, this.frame18, 18, this.frame19, 19, this.frame20, 20, this.frame21, 21, this.frame22, 22, this.frame23, 23, this.frame24,
      24, this.frame25, 25, this.frame26, 26, this.frame27, 27, this.frame28, 28, this.frame29, 29, this.frame30, 30, this.frame31, 31, this.frame32,
      32, this.frame33, 33, this.frame34, 34, this.frame35, 35, this.frame36, 36, this.frame37, 37, this.frame38, 38, this.frame39, 39, this.frame40,
    );
  }

  frame1(): void {
    this.stop();
  }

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

  /**
   * Last of the stops; without it, play would wrap round to frame 1.
   */
  frame40(): void {
    this.stop();
  }
}
