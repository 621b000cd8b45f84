import { FEventDispatcher } from '../events/index';

/** A named style store; text fields accept one and do not apply it. */
export class StyleSheet extends FEventDispatcher {
  private _styles = new Map<string, Record<string, unknown>>();

  setStyle(name: string, style: Record<string, unknown>): void {
    this._styles.set(String(name).toLowerCase(), style);
  }

  getStyle(name: string): Record<string, unknown> {
    return this._styles.get(String(name).toLowerCase()) ?? {};
  }

  clear(): void {
    this._styles.clear();
  }

  get styleNames(): string[] {
    return [...this._styles.keys()];
  }

  parseCSS(_text: string): void {}
}
