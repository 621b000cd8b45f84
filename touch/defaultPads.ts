// The default pad table: which key each on-screen pad holds, where it sits on the 750 x 400
// stage, and in which play modes it shows.

/** The play modes that decide which pads show. */
export type TouchMode = 'off' | 'solo' | 'versusAi' | 'local' | 'online' | 'paused';

/** Flash key codes held by the pads. */
export const KEY = { LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, A: 65, C: 67, D: 68, P: 80, S: 83, W: 87, X: 88, Z: 90 } as const;

export interface PadRow {
  key: number;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  modes: TouchMode[];
}

const ARROWS: TouchMode[] = ['solo', 'versusAi', 'online'];
const ITEMS: TouchMode[] = ['versusAi', 'online'];
const LOCAL: TouchMode[] = ['local'];

function row(key: number, label: string, x: number, y: number, w: number, h: number, modes: TouchMode[]): PadRow {
  return { key, label, x, y, w, h, modes };
}

export const defaultPads: readonly PadRow[] = [
  row(KEY.P, '', 0, 0, 750, 400, ['paused']),
  row(KEY.LEFT, '\u25C0', 14, 302, 88, 88, ARROWS),
  row(KEY.RIGHT, '\u25B6', 112, 302, 88, 88, ARROWS),
  row(KEY.UP, '\u25B2', 648, 206, 88, 88, ARROWS),
  row(KEY.DOWN, '\u25BC', 648, 302, 88, 88, ARROWS),
  row(KEY.Z, 'Z', 303, 44, 44, 44, ITEMS),
  row(KEY.X, 'X', 353, 44, 44, 44, ITEMS),
  row(KEY.C, 'C', 403, 44, 44, 44, ITEMS),
  row(KEY.P, '\u275A\u275A', 704, 38, 40, 40, ['solo', 'versusAi', 'local', 'paused']),
  row(KEY.A, '\u25C0', 8, 330, 62, 62, LOCAL),
  row(KEY.S, '\u25BC', 72, 330, 62, 62, LOCAL),
  row(KEY.D, '\u25B6', 136, 330, 62, 62, LOCAL),
  row(KEY.W, '\u25B2', 72, 266, 62, 62, LOCAL),
  row(KEY.LEFT, '\u25C0', 552, 330, 62, 62, LOCAL),
  row(KEY.DOWN, '\u25BC', 616, 330, 62, 62, LOCAL),
  row(KEY.RIGHT, '\u25B6', 680, 330, 62, 62, LOCAL),
  row(KEY.UP, '\u25B2', 616, 266, 62, 62, LOCAL),
];
