// Where the learning journey puts its 63 letters: three pages of 23 slots along a snaking path of five
// segments (first row, a step down, the second row back, a step down, the third row).
export const LETTERS = 63;
export const PER_PAGE = 23;
export const PAGES = 3;
export const STEP = 232;
/** Steps of the path's five segments: first row, down, second row, down, third row. */
export const SEGMENT_STEPS = [6, 1, 7, 1, 7];
/** Where slot `s` of a page's map stands: three rows, the middle one right to left. */
export function slotPosition(s: number): { x: number; y: number } {
  if (s <= 6) return { x: 225 * s, y: 0 };
  if (s <= 14) return { x: 1350 - 225 * (s - 7), y: -223 };
  return { x: -225 + 225 * (s - 15), y: -446 };
}

/** The slots of the middle row, where the mascot faces left. */
export const facesLeft = (s: number) => s >= 7 && s <= 14;
