// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FSprite, Stage } from '../display/index';
import { FEvent, FKeyboardEvent } from '../events/index';
import { runtime } from '../loop/index';
import { TextField } from './TextField';
import { pageInputStage } from '../../tests/pageInputStage';
import { frameTextFields } from './textState';

/**
 * Both variables are filled by the callback given to pageInputStage. The clock moves only when a
 * test adds to it, so time limits can be checked to the millisecond.
 */
let stage: Stage;
let clock = 0;
pageInputStage((s) => {
  stage = s;
  clock = 1000;
}, () => clock);

/**
 * The record names no type, yet the tests below rely on it giving an input field; a TextField made
 * without a record is not focusable.
 */
function inputField(def: Record<string, unknown> = {}): TextField {
  return new TextField({ b: [0, 0, 200, 22], ...def } as never);
}

const pageInputs = () => [...document.querySelectorAll('#game input, #game textarea')] as (HTMLInputElement | HTMLTextAreaElement)[];
/**
 * Works only while the field has its page input. Off the stage _input is null and this throws.
 */
const el = (tf: TextField) => tf._input!.el;

/**
 * Setting value from script fires no input event in the page, so the event is sent by hand, after
 * the value is in place for the handler to read.
 */
function type(tf: TextField, value: string): void {
  el(tf).value = value;
  el(tf).dispatchEvent(new Event('input'));
}

/**
 * The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
 * would stay false. It is returned so that a test can check that flag.
 */
function key(tf: TextField, type: 'keydown' | 'keyup', k: string): KeyboardEvent {
  const e = new KeyboardEvent(type, { key: k, code: k, cancelable: true, bubbles: true });
  el(tf).dispatchEvent(e);
  return e;
}

describe('the page input', () => {
  it('exists exactly while the field is an input field on the stage', () => {
    const tf = inputField({ text: 'kept' });
    // Being an input field is not enough, and neither is having a parent: the element appears only
    // once the parent itself is on the stage.
    expect(tf._input).toBeNull();
    const parent = new FSprite();
    parent.addChild(tf);
    expect(pageInputs()).toHaveLength(0);
    stage.addChild(parent);
    const [input] = pageInputs();
    expect(input.value).toBe('kept');
    expect([input.type, input.getAttribute('autocapitalize'), input.getAttribute('spellcheck'), input.getAttribute('enterkeyhint')]).toEqual(['text', 'off', 'false', 'send']);
    expect(input.style.position).toBe('absolute');
    expect(input.style.zIndex).toBe('10');

    tf.type = 'dynamic';
    expect(pageInputs()).toHaveLength(0);
    tf.type = 'input';
    expect(pageInputs()).toHaveLength(1);

    // The typed text has to outlive the element: it is read back from the field after the page
    // input is gone.
    type(tf, 'typed');
    stage.removeChild(parent);
    expect(pageInputs()).toHaveLength(0);
    expect(tf.text).toBe('typed');
  });

  it('is a text area for a multi-line field and a password input for a password field', () => {
    const area = inputField({ multiline: true });
    const secret = inputField({ password: true, maxLength: 5 });
    stage.addChild(area);
    stage.addChild(secret);
    expect(el(area).tagName).toBe('TEXTAREA');
    expect((el(secret) as HTMLInputElement).type).toBe('password');
    expect(el(secret).maxLength).toBe(5);
    // The element is looked up again after the switch, so the check holds whether it was changed
    // in place or replaced.
    secret.displayAsPassword = false;
    expect((el(secret) as HTMLInputElement).type).toBe('text');
  });

  it('gives its value as the text and takes script writes', () => {
    const tf = inputField();
    stage.addChild(tf);
    // No input event is sent here, unlike in type(), so the text getter has to reflect the
    // element's current value by itself.
    el(tf).value = 'raw';
    expect(tf.text).toBe('raw');
    tf.text = 'from script';
    expect(el(tf).value).toBe('from script');
  });

  it('is removed by the render pass when the field is destroyed', () => {
    const tf = inputField();
    stage.addChild(tf);
    stage.removeChild(tf);
    stage.addChild(tf);
    expect(pageInputs()).toHaveLength(1);
    // The field is destroyed while still on the stage, so the check comes after frameTextFields,
    // the pass that drops its element.
    tf.destroy();
    frameTextFields();
    expect(pageInputs()).toHaveLength(0);
  });
});

describe('edits', () => {
  it('filters by restrict, cuts to maxChars and sends one "change" per edit', () => {
    const tf = inputField();
    tf.restrict = 'a-z';
    tf.maxChars = 2;
    stage.addChild(tf);
    const changes: string[] = [];
    stage.addEventListener(FEvent.CHANGE, (e: FEvent) => changes.push((e.target as TextField).text));
    for (const value of ['a', 'ab', 'ab1']) type(tf, value);
    expect(tf.text).toBe('ab');
    expect(el(tf).value).toBe('ab');
    // The third edit, "ab1", loses its 1 to the restriction and ends as the "ab" the field already
    // held, but it still counts as an edit and sends its own "change".
    expect(changes).toEqual(['a', 'ab', 'ab']);
  });

  it('never keeps half of a surrogate pair', () => {
    const tf = inputField();
    tf.maxChars = 3;
    stage.addChild(tf);
    // The emoji takes two UTF-16 units, so the value is four long. A plain cut at three would
    // leave a lone high surrogate; the whole character goes instead.
    type(tf, 'ab\u{1F600}');
    expect(tf.text).toBe('ab');
    // A leading ^ turns the set around: everything but x is allowed. The emoji stays whole and, at
    // two units, fits the limit of three.
    tf.restrict = '^x';
    type(tf, '\u{1F600}x');
    expect(tf.text).toBe('\u{1F600}');
  });

  it('does not send "change" on script writes', () => {
    const tf = inputField();
    stage.addChild(tf);
    let changes = 0;
    tf.addEventListener(FEvent.CHANGE, () => changes++);
    tf.text = 'script';
    tf.htmlText = '<b>x</b>';
    expect(changes).toBe(0);
  });
});

describe('Enter, Tab and Escape', () => {
  // Listens on the stage, so it sees key-downs that bubble up from a field. The returned array
  // keeps filling as later keys arrive.
  function keyDowns(): number[] {
    const codes: number[] = [];
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, (e: FKeyboardEvent) => codes.push(e.keyCode));
    return codes;
  }

  it('counts key-down, line break and key-up within 200 ms as one Enter', () => {
    const tf = inputField({ multiline: true });
    stage.addChild(tf);
    const codes = keyDowns();
    let ups = 0;
    stage.addEventListener(FKeyboardEvent.KEY_UP, () => ups++);
    // With the clock starting at 1000, this key-down is accepted. The line break at 1050, the
    // key-up at 1150 and the key-down at 1199 are swallowed without extending the guard, and the
    // key-down at 1200 is a new press.
    key(tf, 'keydown', 'Enter');
    clock += 50;
    el(tf).dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertLineBreak' }));
    clock += 100;
    key(tf, 'keyup', 'Enter');
    expect(codes).toEqual([13]);
    expect(ups).toBe(0);
    // The guard counts from the last accepted signal: 199 ms after it is still the same press.
    clock += 49;
    key(tf, 'keydown', 'Enter');
    expect(codes).toEqual([13]);
    clock += 1;
    key(tf, 'keydown', 'Enter');
    expect(codes).toEqual([13, 13]);
  });

  it('sends the Enter key-down to the field, bubbling', () => {
    const parent = new FSprite();
    const tf = inputField();
    parent.addChild(tf);
    stage.addChild(parent);
    const seen: unknown[] = [];
    parent.addEventListener(FKeyboardEvent.KEY_DOWN, (e: FKeyboardEvent) => seen.push(e.target));
    key(tf, 'keydown', 'Enter');
    expect(seen).toEqual([tf]);
  });

  it('forwards Tab and keeps the page from moving its focus', () => {
    const tf = inputField();
    stage.addChild(tf);
    const codes = keyDowns();
    const e = key(tf, 'keydown', 'Tab');
    expect(codes).toEqual([9]);
    expect(e.defaultPrevented).toBe(true);
    // An ordinary character key is not forwarded, so the list still holds only the Tab.
    key(tf, 'keydown', 'a');
    expect(codes).toEqual([9]);
  });

  it('forwards Escape as a key-down 27 to the field, bubbling, and not its key-up', () => {
    const tf = inputField();
    stage.addChild(tf);
    const codes = keyDowns();
    let ups = 0;
    stage.addEventListener(FKeyboardEvent.KEY_UP, () => ups++);
    key(tf, 'keydown', 'Escape');
    key(tf, 'keyup', 'Escape');
    expect([codes, ups]).toEqual([[27], 0]);
  });
});

describe('Tab order', () => {
  it('moves the stage focus by tabIndex, Shift+Tab back, wrapping, skipping hidden fields and fields without one', () => {
    // The hidden field has index 4, right after verify. If it were not skipped, the third Tab
    // would land on it instead of wrapping to name.
    const [name, pass, verify, loose, hidden] = [1, 2, 3, -1, 4].map((i) => {
      const tf = inputField();
      tf.tabIndex = i;
      return tf;
    });
    const box = new FSprite();
    // The field's own visible flag stays true; only its parent is hidden, so the skipping has to
    // take ancestors into account.
    box.addChild(hidden!);
    box.visible = false;
    // Added out of order: the order is the tabIndex, not the display list.
    for (const tf of [verify!, loose!, name!, pass!, box]) stage.addChild(tf);
    stage.focus = name!;
    const tab = (shift = false) => {
      const tf = stage.focus as TextField;
      el(tf).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', shiftKey: shift, cancelable: true }));
      return stage.focus;
    };
    expect([tab(), tab(), tab()]).toEqual([pass, verify, name]);
    // The focus is back on name here, so the first Shift+Tab wraps to verify and the second steps
    // back to pass.
    expect([tab(true), tab(true)]).toEqual([verify, pass]);
    // From a field without a tabIndex Tab goes to the first.
    stage.focus = loose!;
    expect(tab()).toBe(name);
    expect(document.activeElement).toBe(el(name!));
  });
});

describe('focus', () => {
  it('page focus moves the stage focus to the field and back to none', () => {
    const other = new FSprite();
    const tf = inputField();
    stage.addChild(other);
    stage.addChild(tf);
    // Another object holds the focus first, which lets the test check that its focus-out comes
    // before the field's focus-in.
    stage.focus = other;
    const events: string[] = [];
    other.addEventListener(FEvent.FOCUS_OUT, () => events.push('other out'));
    tf.addEventListener(FEvent.FOCUS_IN, () => events.push('field in'));
    tf.addEventListener(FEvent.FOCUS_OUT, () => events.push('field out'));
    el(tf).focus();
    expect(stage.focus).toBe(tf);
    el(tf).blur();
    expect(stage.focus).toBeNull();
    expect(events).toEqual(['other out', 'field in', 'field out']);
  });

  it('a stage focus write gives the page input the page focus and takes it away', () => {
    const tf = inputField();
    stage.addChild(tf);
    stage.focus = tf;
    expect(document.activeElement).toBe(el(tf));
    stage.focus = null;
    expect(document.activeElement).not.toBe(el(tf));
  });

  it('input fields, and only they, are focusable', () => {
    expect(inputField().focusable).toBe(true);
    expect(new TextField().focusable).toBe(false);
  });
});

describe('hiding', () => {
  // The rows sit on both sides of HIDDEN_ALPHA: 0.01 itself still hides, while 0.02 already shows.
  it.each([
    ['alpha 0', (p: FSprite): void => void (p.alpha = 0), (p: FSprite): void => void (p.alpha = 0.02)],
    ['alpha 0.01', (p: FSprite): void => void (p.alpha = 0.01), (p: FSprite): void => void (p.alpha = 1)],
    ['invisible', (p: FSprite): void => void (p.visible = false), (p: FSprite): void => void (p.visible = true)],
  ] as [string, (p: FSprite) => void, (p: FSprite) => void][])('an ancestor at %s hides the page input until the next render pass after it shows again', (_n, hide, show) => {
    // A stub app with just a canvas, an empty stage and a render that does nothing, set for the
    // frameTextFields calls below and cleared at the end.
    runtime.app = { canvas: document.createElement('canvas'), stage: {}, render() {} } as never;
    // The outer sprite is the field's grandparent, so a check of the direct parent alone would
    // miss that it is hidden.
    const outer = new FSprite();
    const inner = new FSprite();
    const tf = inputField();
    inner.addChild(tf);
    outer.addChild(inner);
    stage.addChild(outer);
    frameTextFields();
    expect(el(tf).style.display).toBe('');
    hide(outer);
    frameTextFields();
    expect(el(tf).style.display).toBe('none');
    show(outer);
    expect(el(tf).style.display).toBe('none');
    frameTextFields();
    expect(el(tf).style.display).toBe('');
    runtime.app = undefined;
  });
});
