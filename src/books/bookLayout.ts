// Where the player puts things on its pages: the page width for the window, the tile blocks of the cover, the
// content pages and the end page.
import { view } from "../engine/index.js";

/** A page's width when the window has no side bars: twice the design width, the pages being drawn at half scale. */
export const DESIGN_PAGE_WIDTH = 2216;
/** A page's height in its own units. */
export const PAGE_HEIGHT = 1280;

/** Pages reach into side bars, so a wide window shows no empty strips beside the book. */
export function pageWidth(): number {
  const vp = view.getViewportRect();
  if (vp.x > 0) return (PAGE_HEIGHT / vp.height) * (vp.width + 2 * vp.x);
  return DESIGN_PAGE_WIDTH;
}

/** The book number N of "picbook<N>"; a poem book or another name counts as 0. */
export function bookNumber(course: string | undefined): number {
  const m = /^picbook(\d+)$/.exec(course ?? "");
  return m ? Number(m[1]) : 0;
}

/** Idiom books (N of 66 and more) show more tiles per page and their page buttons on the left. */
export const IDIOM_FIRST = 66;

export interface TilePlace {
  x: number;
  y: number;
}

/** The cover's tiles: two rows of half the characters each. */
export function coverTiles(n: number): { places: TilePlace[]; scale: number } {
  const perRow = Math.max(1, Math.ceil(n / 2));
  const [dx, dy, scale] = n === 8 ? [204, 188, 1] : [178, 163, 0.85];
  const places = Array.from({ length: n }, (_, k) => ({
    x: (k % perRow) * dx,
    y: 0 - Math.floor(k / perRow) * dy,
  }));
  return { places, scale };
}

/** A content page's tiles: up to 3 in a column, or on an idiom page up to 6 in columns of 4 and 2. */
export function pageTiles(count: number, idiom: boolean): TilePlace[] {
  const limit = idiom ? 6 : 3;
  const step = idiom ? 208 : 224;
  // written as differences from 0, so the first tile stands at +0, not -0
  return Array.from({ length: Math.min(limit, count) }, (_, k) => ({
    x: k > 3 ? -218 : 0,
    y: 0 - (k % 4) * step,
  }));
}

export interface EndPageLayout {
  /** how many of the book's characters get a tile */
  count: number;
  firstX: number;
  step: number;
  y: number;
  scale: number;
  /** the 12-tile row sits on the second frame picture */
  wideFrame: boolean;
}

/**
 * The end page's tile row. Books teach 8, 10 or 12 characters; other counts take the nearest row below
 * (the 8 one under 10, the 10 one for 10 and 11, the 12 one, with its first 12, from 12 on).
 */
export function endPageRow(n: number): EndPageLayout {
  if (n < 10) return { count: n, firstX: -656, step: 185, y: 11, scale: 1, wideFrame: false };
  if (n < 12) return { count: n, firstX: -750, step: 165, y: 7, scale: 0.9, wideFrame: false };
  return { count: 12, firstX: -915, step: 166, y: 9, scale: 0.9, wideFrame: true };
}

/** Where the poem tiles stand on a content page, and their spacing down the column. */
export const POEM_TILES_AT: TilePlace = { x: -928, y: 304 };
export const POEM_TILE_STEP = 180;
