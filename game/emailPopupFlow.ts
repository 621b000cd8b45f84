// The steps of the e-mail popup: verifying an address, resetting a forgotten password, the code
// entry, and what each server result does. The menu's popup (drawing, animation) calls these with
// itself, which holds the popup state and its two inputs.
import { build } from '../net/catalogue';
import { TextField, TextFormat } from '../runtime/text/index';
import type { SmartFox } from '../net/SmartFox';
import { Game } from './Game';
import { MPBridge } from './MPBridge';
import { namedSound, SoundPlayer } from './SoundPlayer';

export type PopupMode = '' | 'verifyEmail' | 'verifyCode' | 'resetCode' | 'resetPass' | 'verifiedInfo' | 'resetEmail' | 'resetDone';

export const CODE_LENGTH = 8;
export const PASSWORD_MIN = 3;
export const PASSWORD_MAX = 128;

export const PopupText = {
  notConnected: 'Not connected to the server. Please try again in a moment.',
  badAddress: 'Please enter a valid email address.',
  sending: 'Sending code...',
  sendingNew: 'Sending a new code...',
  checking: 'Checking code...',
  resetting: 'Resetting password...',
  typeCode: 'Type the 8 digit code from your email.',
  passwordLength: 'Your new password must be 3 to 128 characters.',
  passwordsDiffer: 'The passwords do not match.',
  insecure: 'A secure connection is needed to change your password.',
  newCode: 'We emailed you a new code. Type it below.',
  cooldownToCode: 'We already sent you a code recently. Check your email and type the code below.',
  cooldown: 'Please wait a bit before requesting another code.',
  invalid: 'That email address looks invalid.',
  badcode: 'Wrong code. Check your email and try again.',
  expired: 'That code expired. Press Resend to get a new one.',
  toomany: 'Too many tries. Press Resend to get a new code.',
  inuse: 'That email is already used by another account.',
  serverError: 'Server error. Please try again later.',
  verified: 'Your email is now verified. Your account can be recovered from the login screen if you ever forget your password.',
  resetBadcodeBack: 'That code is no longer valid. Type it again or press Resend.',
  resetBadcode: 'Wrong code or email. Check your email and try again.',
  badpass: 'That password is not allowed. Pick a longer or less common one.',
} as const;

/** Title, default message and main button label of each mode. */
export function modeTexts(mode: PopupMode, pendingEmail: string): { title: string; message: string; button: string } {
  const codeMessage = pendingEmail
    ? 'We emailed a code to ' + pendingEmail + '. Type the 8 digit code below.'
    : 'Type the 8 digit code from the email we sent you.';
  switch (mode) {
    case 'verifyEmail':
      return {
        title: 'VERIFY YOUR EMAIL',
        message: 'Enter your email address and we will send you a code. A verified email protects your account and lets you recover your password.',
        button: 'Send Code',
      };
    case 'verifyCode':
      return { title: 'ENTER YOUR CODE', message: codeMessage, button: 'Verify' };
    case 'resetCode':
      return { title: 'FORGOT PASSWORD', message: codeMessage, button: 'Verify' };
    case 'resetPass':
      return { title: 'NEW PASSWORD', message: 'Code accepted. Choose a new password for your account.', button: 'Reset Password' };
    case 'verifiedInfo':
      return {
        title: 'EMAIL VERIFIED',
        message: 'Your email ' + (MPBridge.emailMasked ?? '') + ' is verified. You can recover your password from the login screen if you ever forget it.',
        button: 'OK',
      };
    case 'resetEmail':
      return {
        title: 'FORGOT PASSWORD',
        message: 'Enter the verified email address of your account and we will send you a reset code.',
        button: 'Send Code',
      };
    case 'resetDone':
      return { title: 'PASSWORD CHANGED', message: 'Your password was changed. You can now log in with your new password.', button: 'OK' };
    default:
      return { title: '', message: '', button: '' };
  }
}

/** What these steps need of the popup. */
export interface PopupHost {
  popupMode: PopupMode;
  popupBusy: boolean;
  popupClosing: boolean;
  pendingEmail: string;
  pendingCode: string;
  lastCodeLen: number;
  /** The two inputs' texts (input 1: address, code or new password; input 2: its confirmation). */
  readonly input1: { text: string };
  readonly input2: { text: string };
  setEmailPopupMode(mode: PopupMode, message?: string): void;
  /** Shows a text on the popup's message line; the mode stays. */
  setPopupMessage(text: string): void;
  /** Empties the code input and its slots, shows the message when not "", focuses the input. */
  clearCodeSlots(message: string): void;
  /** Redraws the slots from input 1; `pop` makes the newest digit pop. */
  refreshCodeSlots(pop: boolean): void;
  closeEmailPopup(): void;
  refreshVerifyBadge(force?: boolean): void;
}

/** Removes spaces and tabs from both ends, nothing else; no text gives "". */
export function trimSpaces(text: string | null | undefined): string {
  return (text ?? '').replace(/^[ \t]+|[ \t]+$/g, '');
}

/** At least 6 characters, an "@" that is not first, and a "." somewhere. */
export function addressAccepted(address: string): boolean {
  return address.length >= 6 && address.indexOf('@') > 0 && address.includes('.');
}

const isCodeMode = (mode: PopupMode) => mode === 'verifyCode' || mode === 'resetCode';

function client(): SmartFox | undefined {
  return Game.multiPlayerBridge?._sfx;
}

function connected(): boolean {
  return !!client()?.isConnected;
}

/** The code in input 1, sent when it has 8 characters and the connection is there. */
export function submitCode(host: PopupHost): void {
  const code = trimSpaces(host.input1.text);
  if (code.length !== CODE_LENGTH) return host.setPopupMessage(PopupText.typeCode);
  if (!connected()) return host.setPopupMessage(PopupText.notConnected);
  host.popupBusy = true;
  host.setPopupMessage(PopupText.checking);
  const request = host.popupMode === 'verifyCode' ? build.ConfirmEmailVerify(code) : build.CheckResetCode(host.pendingEmail, code);
  client()!.send(request);
}

/** Every change of input 1: the slots follow the typing; the eighth digit submits once. */
export function codeInputChanged(host: PopupHost): void {
  if (!isCodeMode(host.popupMode)) return;
  const length = host.input1.text.length;
  host.refreshCodeSlots(length > host.lastCodeLen);
  host.lastCodeLen = length;
  if (length === CODE_LENGTH && !host.popupBusy) submitCode(host);
}

/** The main button (or Enter, which makes no click sound). */
export function popupBtnClick(host: PopupHost, byClick = true): void {
  if (host.popupBusy || host.popupClosing) return;
  if (byClick) SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
  const mode = host.popupMode;
  if (mode === 'verifiedInfo' || mode === 'resetDone') return host.closeEmailPopup();
  if (!connected()) return host.setPopupMessage(PopupText.notConnected);
  const sfx = client()!;
  switch (mode) {
    case 'verifyEmail':
    case 'resetEmail': {
      const address = trimSpaces(host.input1.text);
      if (!addressAccepted(address)) return host.setPopupMessage(PopupText.badAddress);
      host.pendingEmail = address;
      host.popupBusy = true;
      host.setPopupMessage(PopupText.sending);
      sfx.send(mode === 'verifyEmail' ? build.RequestEmailVerify(address) : build.RequestPasswordReset(address));
      return;
    }
    case 'verifyCode':
    case 'resetCode':
      return submitCode(host);
    case 'resetPass': {
      const password = host.input1.text;
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return host.setPopupMessage(PopupText.passwordLength);
      if (password !== host.input2.text) return host.setPopupMessage(PopupText.passwordsDiffer);
      const built = build.ConfirmPasswordReset(sfx, host.pendingEmail, host.pendingCode, password);
      if (!built.ok) return host.setPopupMessage(PopupText.insecure);
      sfx.send(built.request);
      host.popupBusy = true;
      host.setPopupMessage(PopupText.resetting);
      return;
    }
    default:
      return;
  }
}

/** "Resend": a new code for the pending address, or back to the address step without one. */
export function popupBtn2Click(host: PopupHost): void {
  const mode = host.popupMode;
  if (!isCodeMode(mode) || host.popupBusy || host.popupClosing) return;
  SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
  if (!host.pendingEmail) return host.setEmailPopupMode(mode === 'verifyCode' ? 'verifyEmail' : 'resetEmail');
  if (!connected()) return host.setPopupMessage(PopupText.notConnected);
  host.popupBusy = true;
  host.setPopupMessage(PopupText.sendingNew);
  client()!.send(mode === 'verifyCode' ? build.RequestEmailVerify(host.pendingEmail) : build.RequestPasswordReset(host.pendingEmail));
}

export function handleEmailVerifyResult(host: PopupHost, status: string): void {
  host.popupBusy = false;
  const mode = host.popupMode;
  if (mode === '') return;
  switch (status) {
    case 'sent':
      if (mode === 'verifyCode') host.clearCodeSlots(PopupText.newCode);
      else host.setEmailPopupMode('verifyCode');
      return;
    case 'verified':
      host.refreshVerifyBadge(true);
      return host.setEmailPopupMode('verifiedInfo', PopupText.verified);
    case 'already':
      return host.setEmailPopupMode('verifiedInfo');
    case 'cooldown':
      if (mode === 'verifyEmail') host.setEmailPopupMode('verifyCode', PopupText.cooldownToCode);
      else host.setPopupMessage(PopupText.cooldown);
      return;
    case 'invalid':
    case 'badcode':
    case 'expired':
    case 'toomany':
    case 'inuse':
      return host.setPopupMessage(PopupText[status]);
    default:
      return host.setPopupMessage(PopupText.serverError);
  }
}

export function handlePasswordResetResult(host: PopupHost, status: string): void {
  host.popupBusy = false;
  const mode = host.popupMode;
  if (mode === '') return;
  const backToCode = (text: string) => (mode === 'resetPass' ? host.setEmailPopupMode('resetCode', text) : host.setPopupMessage(text));
  switch (status) {
    case 'sent':
      if (mode === 'resetCode') host.clearCodeSlots(PopupText.newCode);
      else host.setEmailPopupMode('resetCode');
      return;
    case 'codeok':
      host.pendingCode = trimSpaces(host.input1.text);
      return host.setEmailPopupMode('resetPass');
    case 'ok':
      return host.setEmailPopupMode('resetDone');
    case 'cooldown':
      if (mode === 'resetEmail') host.setEmailPopupMode('resetCode', PopupText.cooldownToCode);
      else host.setPopupMessage(PopupText.cooldown);
      return;
    case 'badcode':
      return mode === 'resetPass' ? host.setEmailPopupMode('resetCode', PopupText.resetBadcodeBack) : host.setPopupMessage(PopupText.resetBadcode);
    case 'expired':
      return backToCode(PopupText.expired);
    case 'toomany':
      return backToCode(PopupText.toomany);
    case 'badpass':
      return host.setPopupMessage(PopupText.badpass);
    case 'invalid':
      return host.setPopupMessage(PopupText.invalid);
    default:
      return host.setPopupMessage(PopupText.serverError);
  }
}

/** The characters an e-mail address needs the game font to have. */
export const EMAIL_GLYPHS = '@._%+-aA0';
export const BULLET = '•';

/**
 * Whether the embedded game font draws every character: each alone in a text field at 16 px, a
 * width below 1 meaning the glyph is missing; any failure counts as missing.
 */
export function gameFontHasGlyphs(font: string, chars: string): boolean {
  try {
    for (const ch of chars) {
      const probe = new TextField();
      probe.embedFonts = true;
      probe.defaultTextFormat = new TextFormat(font, 16);
      probe.text = ch;
      if (!(probe.textWidth >= 1)) return false;
    }
    return true;
  } catch {
    return false;
  }
}
