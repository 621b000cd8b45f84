/** What pointer processing needs to know about the nodes it meets. */
import { DisplayObject } from '../display/index';

/** The Flash side of a display object as pointer processing uses it. */
export interface PointerNode {
  parent: any;
  stage: any;
  mouseEnabled: boolean;
  mouseChildren: boolean;
  buttonMode: boolean;
  useHandCursor: boolean;
  contextMenu?: any;
  focusable?: boolean;
  dispatchEvent(event: any): boolean;
  hasEventListener(type: string): boolean;
  globalToLocal?(point: any): { x: number; y: number };
}

/** Display objects only: baked shapes, drawing layers and renderer sprites are never targets. */
export function isDisplayObject(node: unknown): node is PointerNode {
  return typeof DisplayObject === 'function' && node instanceof DisplayObject;
}

/** A button (every `SimpleButton`) shows its states through `_showState` and has a hit state. */
export function isButton(node: unknown): node is PointerNode & { _showState(state: string): void } {
  return !!node && typeof (node as { _showState?: unknown })._showState === 'function';
}
