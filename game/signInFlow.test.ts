// The sign-in panel's frame step: its keys and the error box's free-text message.
import { describe, expect, it } from 'vitest';
import { flushPendingGraphics } from '../runtime/draw/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { useTextFixture } from '../runtime/text/testLibrary';
import { renderAccountError, signInKeys, type AccountHost } from './signInFlow';

/**
 * Builds only the members signInKeys reads. The panel sits on frame 20, the frame signInKeys takes
 * as open, and the buttons are real sprites, so a dispatched CLICK reaches the listener that
 * records the button's name.
 */
function panel(formFrame: number) {
  const clicks: string[] = [];
  const button = (name: string) => {
    const b = new FSprite();
    b.addEventListener(FMouseEvent.CLICK, () => clicks.push(name));
    return b;
  };
  // Starting at -1 lets a field that was given no tab order be told from one that was.
  const field = () => ({ tabIndex: -1 });
  const info = { currentFrame: formFrame, Nickname: field(), Password: field(), Verify: field() };
  const login = { currentFrame: 20, LoginInfo: info, LoginButton: button('login'), RegisterButton: button('register') };
  return { host: { menuUI: { login } } as unknown as AccountHost, info, login, clicks };
}

describe('the sign-in panel keys', () => {
  // Frame 1 numbers two fields, so Verify keeps its -1; any other frame numbers all three.
  it.each([
    ['the sign-in form', 1, [1, 2, -1], 'login'],
    ['the registration form', 2, [1, 2, 3], 'register'],
  ])('on %s: the tab order and Enter as a click', (_c, frame, order, clicked) => {
    const { host, info, clicks } = panel(frame);
    signInKeys(host, false, false);
    expect([info.Nickname.tabIndex, info.Password.tabIndex, info.Verify.tabIndex]).toEqual(order);
    expect(clicks).toEqual([]);
    // Enter with the popup open returns after the tab order is set but before a button is chosen,
    // so nothing is clicked.
    signInKeys(host, true, true);
    expect(clicks).toEqual([]);
    signInKeys(host, true, false);
    expect(clicks).toEqual([clicked]);
  });

  it('does nothing while the panel is not open', () => {
    const { host, login, clicks } = panel(1);
    login.currentFrame = 5;
    signInKeys(host, true, false);
    expect(clicks).toEqual([]);
  });
});

describe('the error box', () => {
  function box() {
    useTextFixture();
    const errorBox = new FSprite();
    // The added gotoAndStop only records the frame it is given, which shows that e2 is passed on.
    const fixed = new FSprite() as FSprite & { gotoAndStop(f: number): void; frame: number };
    fixed.graphics.beginFill(0);
    fixed.graphics.drawRect(0, 0, 200, 40);
    flushPendingGraphics();
    fixed.x = 50;
    fixed.y = 10;
    fixed.frame = 0;
    fixed.gotoAndStop = (f: number) => (fixed.frame = f);
    (errorBox as any).ErrorMessage = fixed;
    errorBox.addChild(fixed);
    const host = { menuUI: { login: { LoginError: errorBox } }, e2: 3, accountErrorMessage: '', accountErrorField: null } as any;
    return { host, fixed };
  }

  it('shows the fixed frame without a message, the message as plain text (width clamped to 260) with one', () => {
    const { host, fixed } = box();
    renderAccountError(host);
    expect([fixed.frame, fixed.visible, host.accountErrorField]).toEqual([3, true, null]);
    // The tags must come back unchanged, which holds because the message goes into the field's
    // text and is not parsed as markup.
    host.accountErrorMessage = '<b>not bold</b> (code 28)';
    renderAccountError(host);
    const field = host.accountErrorField;
    expect(fixed.visible).toBe(false);
    expect(field.text).toBe('<b>not bold</b> (code 28)');
    // The fixed box is 200 wide, below the minimum, so the width becomes 260. Centred on the box,
    // x is 50 - 30 = 20, and y is 10 + 20 - 24 = 6.
    expect([field.width, field.height, field.x, field.y]).toEqual([260, 54, 50 + (200 - 260) / 2, 10 + 20 - 24]);
    // Emptying the message hides the field but keeps it on the host, ready for the next error.
    host.accountErrorMessage = '';
    renderAccountError(host);
    expect([fixed.visible, field.visible]).toEqual([true, false]);
  });
});
