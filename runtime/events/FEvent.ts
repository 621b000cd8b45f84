/** The event record and its kinds, with the Flash type strings. */

export class FEvent {
  static readonly ENTER_FRAME = 'enterFrame';
  static readonly EXIT_FRAME = 'exitFrame';
  static readonly FRAME_CONSTRUCTED = 'frameConstructed';
  static readonly ADDED = 'added';
  static readonly ADDED_TO_STAGE = 'addedToStage';
  static readonly REMOVED = 'removed';
  static readonly REMOVED_FROM_STAGE = 'removedFromStage';
  static readonly COMPLETE = 'complete';
  static readonly SOUND_COMPLETE = 'soundComplete';
  static readonly CHANGE = 'change';
  static readonly RESIZE = 'resize';
  static readonly ACTIVATE = 'activate';
  static readonly DEACTIVATE = 'deactivate';
  static readonly FOCUS_IN = 'focusIn';
  static readonly FOCUS_OUT = 'focusOut';
  static readonly INIT = 'init';
  static readonly OPEN = 'open';
  static readonly CLOSE = 'close';
  static readonly CONNECT = 'connect';
  static readonly SELECT = 'select';
  static readonly SCROLL = 'scroll';
  static readonly CANCEL = 'cancel';
  static readonly FULLSCREEN = 'fullScreen';
  static readonly MOUSE_LEAVE = 'mouseLeave';
  static readonly UNLOAD = 'unload';
  static readonly ID3 = 'id3';
  static readonly RENDER = 'render';

  /**
   * Neither the type nor the two flags are readonly, so code holding an event can change them
   * after construction.
   */
  type: string;
  bubbles: boolean;
  cancelable: boolean;
  /**
   * Null until the first dispatch. `dispatchEvent` fills it only while it is null or undefined, so
   * an event passed on to a second dispatcher still names the first.
   */
  target: unknown = null;
  currentTarget: unknown = null;
  /** @internal */ _defaultPrevented = false;
  /** @internal */ _stopped = false;
  /** @internal */ _stoppedImmediate = false;

  /**
   * Both flags default to false here, while the mouse, focus, keyboard and text kinds pass
   * `bubbles` as true. The same string can therefore differ by class: `new FEvent('focusIn')` does
   * not bubble, `new FFocusEvent('focusIn')` does.
   */
  constructor(type: string, bubbles = false, cancelable = false) {
    this.type = type;
    this.bubbles = bubbles;
    this.cancelable = cancelable;
  }

  preventDefault(): void {
    // On an event that is not cancelable the call is silently ignored. Even when it takes effect,
    // `dispatchEvent` returns true, so a sender has to ask `isDefaultPrevented`.
    if (this.cancelable) this._defaultPrevented = true;
  }

  isDefaultPrevented(): boolean {
    return this._defaultPrevented;
  }

  stopPropagation(): void {
    // The remaining listeners of the current object still run; only the immediate form ends those.
    this._stopped = true;
  }

  stopImmediatePropagation(): void {
    // Raises both flags, so code that looks only at `_stopped` sees this stop as well. No method
    // here lowers them again, and an event dispatched a second time is still stopped.
    this._stopped = true;
    this._stoppedImmediate = true;
  }

  /** A plain event with the same type and flags; the kinds' extra fields are not copied. */
  clone(): FEvent {
    // The copy starts with null targets and all three internal flags false, so it can be
    // dispatched afresh even when the original was stopped or prevented.
    return new FEvent(this.type, this.bubbles, this.cancelable);
  }

  toString(): string {
    // The word `Event` is fixed text rather than the class name, so a mouse or timer event prints
    // in the same form and its extra fields do not show.
    return `[Event type="${this.type}" bubbles=${this.bubbles} cancelable=${this.cancelable}]`;
  }
}

export class FMouseEvent extends FEvent {
  static readonly CLICK = 'click';
  static readonly DOUBLE_CLICK = 'doubleClick';
  static readonly MOUSE_DOWN = 'mouseDown';
  static readonly MOUSE_UP = 'mouseUp';
  static readonly MOUSE_MOVE = 'mouseMove';
  static readonly MOUSE_OVER = 'mouseOver';
  static readonly MOUSE_OUT = 'mouseOut';
  static readonly ROLL_OVER = 'rollOver';
  static readonly ROLL_OUT = 'rollOut';
  static readonly MOUSE_WHEEL = 'mouseWheel';

  /**
   * The stage position is not a constructor argument: it stays 0 until the creator of the event
   * assigns it.
   */
  stageX = 0;
  stageY = 0;
  localX: number;
  localY: number;
  delta: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  buttonDown: boolean;
  relatedObject: unknown;

  /**
   * The arguments are positional and their order differs from the field order: ctrl, alt, shift,
   * then button and delta. Ending a call with `true, false, true, true, -3` means ctrl and shift
   * held, alt not, button down, delta -3.
   */
  constructor(
    type: string,
    bubbles = true,
    cancelable = false,
    localX = 0,
    localY = 0,
    relatedObject: unknown = null,
    ctrlKey = false,
    altKey = false,
    shiftKey = false,
    buttonDown = false,
    delta = 0,
  ) {
    super(type, bubbles, cancelable);
    this.localX = localX;
    this.localY = localY;
    this.relatedObject = relatedObject;
    this.ctrlKey = ctrlKey;
    this.altKey = altKey;
    this.shiftKey = shiftKey;
    this.buttonDown = buttonDown;
    this.delta = delta;
  }
}

export class FFocusEvent extends FEvent {
  /**
   * Repeats the inherited strings unchanged, so a listener added under either class's constant is
   * registered for the same type.
   */
  static override readonly FOCUS_IN = 'focusIn';
  static override readonly FOCUS_OUT = 'focusOut';
  static readonly MOUSE_FOCUS_CHANGE = 'mouseFocusChange';
  static readonly KEY_FOCUS_CHANGE = 'keyFocusChange';

  relatedObject: unknown;
  shiftKey: boolean;
  keyCode: number;

  constructor(type: string, bubbles = true, cancelable = false, relatedObject: unknown = null, shiftKey = false, keyCode = 0) {
    super(type, bubbles, cancelable);
    this.relatedObject = relatedObject;
    this.shiftKey = shiftKey;
    this.keyCode = keyCode;
  }
}

export class FKeyboardEvent extends FEvent {
  static readonly KEY_DOWN = 'keyDown';
  static readonly KEY_UP = 'keyUp';

  keyCode: number;
  charCode: number;
  /**
   * The modifier keys are not constructor arguments; they stay false until set on the finished
   * event.
   */
  shiftKey = false;
  ctrlKey = false;
  altKey = false;

  constructor(type: string, keyCode = 0, charCode = 0) {
    // Keyboard events are built bubbling and not cancelable, with no argument to change it, so
    // `preventDefault` has no effect on them as constructed.
    super(type, true, false);
    this.keyCode = keyCode;
    this.charCode = charCode;
  }
}

/**
 * Without a constructor of its own it takes the base defaults: no bubbling, not cancelable.
 */
export class FTimerEvent extends FEvent {
  static readonly TIMER = 'timer';
  static readonly TIMER_COMPLETE = 'timerComplete';
}

export class FTextEvent extends FEvent {
  static readonly TEXT_INPUT = 'textInput';
  static readonly LINK = 'link';

  text: string;

  constructor(type: string, bubbles = true, cancelable = false, text = '') {
    super(type, bubbles, cancelable);
    this.text = text;
  }
}

/**
 * Shares its name with the browser's global `ErrorEvent`. A module that forgets the import gets
 * the DOM class instead, whose constructor takes different arguments.
 */
export class ErrorEvent extends FEvent {
  static readonly ERROR = 'error';

  text: string;
  errorID: number;

  constructor(type = 'error', bubbles = false, cancelable = false, text = '', errorID = 0) {
    super(type, bubbles, cancelable);
    this.text = text;
    this.errorID = errorID;
  }
}

export class IOErrorEvent extends ErrorEvent {
  static readonly IO_ERROR = 'ioError';

  constructor(type = 'ioError', bubbles = false, cancelable = false, text = '', errorID = 0) {
    // Only the default type differs from the parent, so an `instanceof ErrorEvent` check also
    // catches this kind.
    super(type, bubbles, cancelable, text, errorID);
  }
}

export class SecurityErrorEvent extends ErrorEvent {
  static readonly SECURITY_ERROR = 'securityError';

  constructor(type = 'securityError', bubbles = false, cancelable = false, text = '', errorID = 0) {
    super(type, bubbles, cancelable, text, errorID);
  }
}

/**
 * The DOM has a global of this name too, so the import decides which class a module builds.
 */
export class ProgressEvent extends FEvent {
  static readonly PROGRESS = 'progress';
  static readonly SOCKET_DATA = 'socketData';

  bytesLoaded: number;
  bytesTotal: number;

  /**
   * Both counts default to 0, so dividing loaded by total on a default event gives NaN, not 0.
   */
  constructor(type = 'progress', bubbles = false, cancelable = false, bytesLoaded = 0, bytesTotal = 0) {
    super(type, bubbles, cancelable);
    this.bytesLoaded = bytesLoaded;
    this.bytesTotal = bytesTotal;
  }
}

export class HTTPStatusEvent extends FEvent {
  static readonly HTTP_STATUS = 'httpStatus';

  status: number;

  constructor(type = 'httpStatus', bubbles = false, cancelable = false, status = 0) {
    super(type, bubbles, cancelable);
    this.status = status;
  }
}

export class ContextMenuEvent extends FEvent {
  static readonly MENU_ITEM_SELECT = 'menuItemSelect';
  static readonly MENU_SELECT = 'menuSelect';

  /**
   * Neither field can be passed to the inherited constructor; both are null until assigned.
   */
  mouseTarget: unknown = null;
  contextMenuOwner: unknown = null;
}
