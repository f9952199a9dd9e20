/**
 * The app's icons as path data on a 24 × 24 grid, stroked. Shipped with the app rather than
 * taken from a font, so they draw on devices without an emoji font.
 */
const CIRCLE = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
const LOCK_BODY = 'M7 11h10a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2z';

export const ICON_PATHS = {
  check: ['M4.5 12.5l5 5L19.5 7'],
  close: ['M6 6l12 12M18 6L6 18'],
  lock: [LOCK_BODY, 'M8 11V7a4 4 0 0 1 8 0v4'],
  unlock: [LOCK_BODY, 'M8 11V7a4 4 0 0 1 7.7-1.5'],
  copy: [
    'M11 9h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z',
    'M5 15a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2',
  ],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13', 'M10 11v6M14 11v6'],
  camera: [
    'M3 9a2 2 0 0 1 2-2h2.5l2-3h5l2 3H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
    CIRCLE(12, 13, 3.5),
  ],
  gallery: [
    'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z',
    CIRCLE(8.5, 9, 1.5),
    'M21 15l-5-5L5 20',
  ],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  revert: ['M9 14L4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11'],
  recalc: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v5h-5'],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICON_PATHS;
