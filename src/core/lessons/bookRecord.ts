// The book record as it arrives in a bundle's JSON asset "book": checked before a screen relies on it, since
// downloaded packages bring their own.
import type { BookData, BookPage, BookPoint, NarrationSegment } from "../state/types.js";

/**
 * JSON text such as 1e999 parses to Infinity, so being a number is not enough: the value must be
 * finite too.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A name that becomes part of an asset path ("res/0/<title>") must stay inside the bundle. */
export function isSafeAssetName(name: string): boolean {
  // Two dots in a row are refused anywhere, so "a..b" fails as well as "../a"; a slash inside the
  // name, as in "a/b", passes.
  return name.length > 0 && !name.includes("..") && !name.startsWith("/") && !name.includes("\\");
}

function point(v: unknown): v is BookPoint {
  return isObj(v) && isNum(v.x) && isNum(v.y);
}
function texts(v: unknown): v is string[] {
  return Array.isArray(v) && v.every(isText);
}
/**
 * x, ta and td are required. x0 and expand may be left out, but a null in either is refused.
 */
function segment(v: unknown): v is NarrationSegment {
  return (
    isObj(v) &&
    isNum(v.x) &&
    isNum(v.ta) &&
    isNum(v.td) &&
    (v.x0 === undefined || isNum(v.x0)) &&
    (v.expand === undefined || typeof v.expand === "boolean")
  );
}

/**
 * Gives the first problem found, or null for a good page; p is the page number counted from 1,
 * used only in the message.
 */
function pageProblem(v: unknown, p: number): string | null {
  if (!isObj(v)) return `page ${p} is not an object`;
  if (!point(v.pbPos)) return `page ${p}: pbPos`;
  if (!Array.isArray(v.pbHeights) || !v.pbHeights.every(isNum)) return `page ${p}: pbHeights`;
  if (!texts(v.hzs)) return `page ${p}: hzs`;
  const sizes = v.sizes;
  // Relies on the pbHeights check above: three heights need exactly three lines of segments.
  if (!Array.isArray(sizes) || sizes.length !== v.pbHeights.length) return `page ${p}: sizes (one per line)`;
  for (const line of sizes) {
    // every() is true for an empty list, so a line without segments needs its own length check.
    if (!Array.isArray(line) || line.length === 0 || !line.every(segment))
      return `page ${p}: a narration line`;
  }
  return null;
}

/** The record, or the reason it cannot be used. */
export function parseBookData(v: unknown): BookData | string {
  if (!isObj(v)) return "not an object";
  if (!isText(v.title) || !isSafeAssetName(v.title)) return "title";
  if (!isNum(v.pageNum) || !Number.isInteger(v.pageNum) || v.pageNum < 1) return "pageNum";
  if (!point(v.p0pos)) return "p0pos";
  if (!texts(v.hzs)) return "hzs";
  if (v.zps !== undefined && !texts(v.zps)) return "zps";
  if (!Array.isArray(v.pages) || v.pages.length !== v.pageNum) return "pages (one per content page)";
  for (let i = 0; i < v.pages.length; i++) {
    const problem = pageProblem(v.pages[i], i + 1);
    if (problem) return problem;
  }
  if (v.poem !== undefined) {
    const poem = v.poem;
    if (!isObj(poem) || !texts(poem.content) || poem.content.length === 0) return "poem";
    if (!poem.content.every((line) => isSafeAssetName(line))) return "poem lines";
    if (!Array.isArray(poem.recordPos)) return "poem recordPos";
  }
  if (v.ques !== undefined) {
    // An empty list passes; each question present needs a text title and a rightIndex of 0 or 1.
    const ok =
      Array.isArray(v.ques) &&
      v.ques.every((q) => isObj(q) && isText(q.title) && (q.rightIndex === 0 || q.rightIndex === 1));
    if (!ok) return "ques";
  }
  // The record and each page are shallow copies: setting a field on a page leaves the parsed input
  // alone, but nested lists and objects are still shared with it.
  const record = { ...v, pages: (v.pages as BookPage[]).map((p) => ({ ...p })) } as unknown as BookData;
  return record;
}
