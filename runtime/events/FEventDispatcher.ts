import { FEvent } from './FEvent';
import {
  addListener,
  broadcast as broadcastTo,
  deliver,
  hasListener,
  removeListener,
  type IEventDispatcher,
  type Listener,
  type ListenerHost,
} from './listeners';

/** The listener registry: priorities, one registration per function, dispatch to this object only. */
export class FEventDispatcher implements IEventDispatcher, ListenerHost {
  declare _listeners?: ListenerHost['_listeners'];

  /** Sends a new event of the type to every object listening for it, in joining order. */
  static broadcast(type: string): void {
    broadcastTo(type, (t) => new FEvent(t, false, false));
  }

  addEventListener(type: string, listener: Listener, _useCapture = false, priority = 0, _useWeakReference = false): void {
    addListener(this, type, listener, priority);
  }

  removeEventListener(type: string, listener: Listener, _useCapture = false): void {
    removeListener(this, type, listener);
  }

  hasEventListener(type: string): boolean {
    return hasListener(this, type);
  }

  willTrigger(type: string): boolean {
    return hasListener(this, type);
  }

  dispatchEvent(event: FEvent): boolean {
    if (event.target == null) event.target = this;
    deliver(this, event);
    return true;
  }
}
