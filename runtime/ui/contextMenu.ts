/** The context menu pop-up: a small page element over the canvas, one at a time. */
import { ContextMenuEvent } from '../events/index';
import type { ContextMenu, ContextMenuItem } from './menu';

const STYLE_ID = 'tr-cm-style';
const STYLE = `
.tr-cm{position:fixed;left:0;top:0;z-index:2147483647;min-width:170px;box-sizing:border-box;
padding:3px 0;background:#f0f0f0;border:1px solid #a0a0a0;box-shadow:2px 2px 4px rgba(0,0,0,.3);
font:12px system-ui,-apple-system,"Segoe UI",sans-serif;color:#000;user-select:none;-webkit-user-select:none;cursor:default}
.tr-cm-item{padding:3px 20px;white-space:nowrap}
.tr-cm-item.tr-cm-on:hover{background:#cce4f7}
.tr-cm-item.tr-cm-off{color:#8c8c8c}
.tr-cm-sep{height:1px;margin:3px 0;background:#d7d7d7}
`;

interface OpenMenu {
  remove(): void;
}

/**
 * Holds the remover of the pop-up on screen, or null when there is none; showContextMenu sets it
 * last, once the listeners are in place.
 */
let open: OpenMenu | null = null;

/**
 * Adds the style element once: later calls find its id in the document and return.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function menuEvent(type: string, mouseTarget: unknown, owner: unknown): ContextMenuEvent {
  const event = new ContextMenuEvent(type);
  event.mouseTarget = mouseTarget;
  event.contextMenuOwner = owner;
  return event;
}

export function closeContextMenu(): void {
  const current = open;
  if (!current) return;
  // Cleared before remove() runs, so a nested call finds null and returns.
  open = null;
  current.remove();
}

export function showContextMenu(menu: ContextMenu, owner: unknown, mouseTarget: unknown, pageX: number, pageY: number): void {
  closeContextMenu();
  // Dispatched before customItems is read, so a listener can still change entries, captions or
  // visibility for this opening. It fires even when no entry is left to show.
  menu.dispatchEvent(menuEvent(ContextMenuEvent.MENU_SELECT, mouseTarget, owner));
  const items = (menu.customItems ?? []).filter((item): item is ContextMenuItem => !!item && item.visible !== false);
  if (items.length === 0) return;
  ensureStyle();

  const box = document.createElement('div');
  box.className = 'tr-cm';
  box.addEventListener('contextmenu', (e) => e.preventDefault());
  items.forEach((item, i) => {
    // i counts visible items only, so the first one shown gets no separator even if hidden items
    // came before it.
    if (item.separatorBefore && i > 0) {
      const sep = document.createElement('div');
      sep.className = 'tr-cm-sep';
      box.appendChild(sep);
    }
    const entry = document.createElement('div');
    entry.className = `tr-cm-item ${item.enabled === false ? 'tr-cm-off' : 'tr-cm-on'}`;
    entry.textContent = String(item.caption ?? '');
    if (item.enabled !== false) {
      entry.addEventListener('click', () => {
        // Closing comes first, so a menu that the listener opens stays open.
        closeContextMenu();
        item.dispatchEvent(menuEvent(ContextMenuEvent.MENU_ITEM_SELECT, mouseTarget, owner));
      });
    }
    box.appendChild(entry);
  });

  box.style.left = '0px';
  box.style.top = '0px';
  document.body.appendChild(box);
  // The box must be in the document to have a size. With a width of 170 in an 800 wide window,
  // pageX 700 gives min(700, 628) = 628; a box too large for the window starts at 0.
  const r = box.getBoundingClientRect();
  box.style.left = `${Math.max(0, Math.min(pageX, window.innerWidth - r.width - 2))}px`;
  box.style.top = `${Math.max(0, Math.min(pageY, window.innerHeight - r.height - 2))}px`;

  const onPress = (e: Event) => {
    // A press inside must leave the box in place, or the entry would be gone before its click
    // arrives.
    if (!box.contains(e.target as Node)) closeContextMenu();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' && e.code !== 'Escape') return;
    // Listening on window in the capture phase, this stops Escape before it reaches handlers on
    // elements below.
    e.stopPropagation();
    e.preventDefault();
    closeContextMenu();
  };
  const onBlur = () => closeContextMenu();
  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('blur', onBlur);
  open = {
    remove() {
      // Removal needs the same function and capture flag as the adding call, or the listener would
      // stay.
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('blur', onBlur);
      box.remove();
    },
  };
}
