// @vitest-environment happy-dom
// Enter pressed again and again in a page text input: each press is fresh for the menu, although
// the keyboard state, which hears no key-up from the input, keeps Enter held after the first.
import { describe, expect, it } from 'vitest';
import { FSprite, Stage } from '../runtime/display/index';
import { FKeyboardEvent } from '../runtime/events/index';
import { runtime } from '../runtime/loop/index';
import { TextField } from '../runtime/text/index';
import { pageInputStage } from '../tests/pageInputStage';
import { EnterWatch } from './EnterWatch';
import { FlxKeyboard } from './FlxKeyboard';

let stage: Stage;
let clock = 0;
// The set-up callback keeps the stage for the tests and puts the clock at 1000; the second
// function lets the helper read the clock as the tests move it forward.
pageInputStage((s) => {
  stage = s;
  clock = 1000;
}, () => clock);

function inputField(): TextField {
  const tf = new TextField({ b: [0, 0, 200, 22] } as never);
  tf.type = 'input';
  return tf;
}

/**
 * Sends both key events to the field's page element, as a real key press would, so the missing
 * key-up on the stage comes from the forwarding and not from the test.
 */
function press(tf: TextField, k: string): void {
  for (const type of ['keydown', 'keyup']) tf._input!.el.dispatchEvent(new KeyboardEvent(type, { key: k, code: k, cancelable: true, bubbles: true }));
}

describe('fresh Enter presses from a page input', () => {
  it('counts each press once, in the frame after it, where the keyboard state sees only the first (for two frames)', () => {
    const tf = inputField();
    const form = new FSprite();
    form.addChild(tf);
    stage.addChild(form);
    const keys = new FlxKeyboard();
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, (e: FKeyboardEvent) => keys.handleKeyDown(e));
    stage.addEventListener(FKeyboardEvent.KEY_UP, (e: FKeyboardEvent) => keys.handleKeyUp(e));
    const watch = new EnterWatch();
    watch.attach(stage);
    const frames: [boolean, boolean][] = [];
    // The order matters: justPressed is read before keys.update() moves the keyboard on, and the
    // watch is given that same value.
    const frame = () => {
      const just = keys.justPressed('ENTER');
      frames.push([just, watch.frame(just)]);
      keys.update();
    };
    press(tf, 'Enter');
    frame();
    frame();
    clock += 300;
    // The keyboard still holds Enter from the first press and reports nothing new; the watch
    // answers true because of the forwarded key-down.
    press(tf, 'Enter');
    frame();
    clock += 300;
    // A forwarded key other than Enter must not count.
    press(tf, 'a');
    frame();
    // [the keyboard's justPressed, the watch]
    expect(frames).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it('ignores Enter key-downs that no text field forwarded, and listens on one stage at a time', () => {
    const watch = new EnterWatch();
    watch.attach(stage);
    // Attaching the same stage again changes nothing.
    watch.attach(stage);
    let heard = 0;
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, () => heard++);
    runtime.pressKey(13, true);
    // The count of 1 proves that the key-down did reach the stage, so the false comes from its
    // target not being a text field.
    expect([watch.frame(false), heard]).toEqual([false, 1]);
    const tf = inputField();
    stage.addChild(tf);
    const other = new Stage();
    // Moving to another stage removes the listener from the old one, where the field still is, so
    // its Enter goes unnoticed.
    watch.attach(other);
    press(tf, 'Enter');
    expect(watch.frame(false)).toBe(false);
  });
});
