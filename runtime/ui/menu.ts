/** The Flash context menu model: custom items and the stored built-in flags. */
import { FEventDispatcher } from '../events/index';

export class ContextMenuBuiltInItems {
  forwardAndBack = true;
  loop = true;
  play = true;
  print = true;
  quality = true;
  rewind = true;
  save = true;
  zoom = true;
}

/**
 * The names must match the fields of ContextMenuBuiltInItems. Hiding and cloning touch only the
 * flags listed here, so a field missing from this list would stay true after a hide and be true in
 * each clone.
 */
const BUILT_IN_FLAGS = ['forwardAndBack', 'loop', 'play', 'print', 'quality', 'rewind', 'save', 'zoom'] as const;

export class ContextMenuItem extends FEventDispatcher {
  caption: string;
  separatorBefore: boolean;
  enabled: boolean;
  visible: boolean;

  constructor(caption = '', separatorBefore = false, enabled = true, visible = true) {
    super();
    this.caption = caption;
    this.separatorBefore = separatorBefore;
    this.enabled = enabled;
    this.visible = visible;
  }
}

export class ContextMenu extends FEventDispatcher {
  customItems: ContextMenuItem[] = [];
  builtInItems = new ContextMenuBuiltInItems();

  hideBuiltInItems(): void {
    for (const flag of BUILT_IN_FLAGS) this.builtInItems[flag] = false;
  }

  clone(): ContextMenu {
    const copy = new ContextMenu();
    // Only the list is copied: a push to one menu leaves the other alone, but a changed caption on
    // a shared item shows in both.
    copy.customItems = this.customItems.slice();
    for (const flag of BUILT_IN_FLAGS) copy.builtInItems[flag] = this.builtInItems[flag];
    return copy;
  }
}
