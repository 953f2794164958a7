// The poem board of a poem book: one column per line, right to left, each with an unread look and a read
// look in a window that grows from the top; the book's poem characters stand out in red.
import { Color, instantiate, Label, type Node } from "../engine/index.js";

/** Characters stand this far apart down a column; columns this far apart across the board. */
export const CHAR_STEP = 60;
export const COLUMN_STEP = 84;
export const FIRST_COLUMN_X = 50;
const MARKS = ["，", "。", "？"];
const MARK_AT: Readonly<Record<string, [number, number]>> = { "。": [60, 8], "，": [65, 3], "？": [55, 30] };
const POEM_CHAR_UNREAD = new Color(239, 113, 113, 255);
const POEM_CHAR_READ = new Color(255, 0, 0, 255);
/** the y each label of an unread group stood at before its reveal moved it */
const restY = new WeakMap<Node, number>();

/** The column's height: the whole line with its mark. */
export function lineHeight(line: string): number {
  return CHAR_STEP * [...line].length;
}

/** Fills one look of a column with the line's segments, each ended by a mark or a poem character. */
function fillGroup(group: Node, line: string, zps: readonly string[], read: boolean): void {
  const first = group.children[0];
  if (!first) return;
  // later segments copy the label as the template made it, not as the first segment colours it
  const blank = instantiate(first);
  const labelOf = (n: Node) => n.getComponent(Label);
  let plain = "";
  let startAt = 0;
  let segments = 0;
  const chars = [...line];
  const flush = (end: string) => {
    const seg = segments === 0 ? first : instantiate(blank);
    if (segments > 0) group.addChild(seg);
    segments += 1;
    seg.setPosition(0, -CHAR_STEP * startAt);
    const l = labelOf(seg);
    if (l) l.string = plain;
    const endNode = seg.children[0];
    const endLabel = endNode ? labelOf(endNode) : null;
    if (endNode && endLabel) {
      endLabel.string = end;
      const k = [...plain].length;
      if (zps.includes(end)) {
        endNode.setPosition(30, -40 - CHAR_STEP * k);
        endNode.color = (read ? POEM_CHAR_READ : POEM_CHAR_UNREAD).clone();
      } else {
        const [x, dy] = MARK_AT[chars.at(-1) ?? ""] ?? MARK_AT["。"] ?? [60, 8];
        endNode.setPosition(x, -(CHAR_STEP * k + dy));
        endNode.color = seg.color.clone();
      }
    }
  };
  chars.forEach((c, i) => {
    if (MARKS.includes(c) || zps.includes(c)) {
      flush(c);
      plain = "";
      startAt = i + 1;
    } else plain += c;
  });
  if (plain) flush("");
  blank.destroy();
}

/** Column `c` of the board, filled with `line`; column 0 is the template itself. */
export function fillColumn(column: Node, c: number, line: string, zps: readonly string[], y: number): void {
  column.setPosition(FIRST_COLUMN_X - COLUMN_STEP * c, y);
  const [unread, read] = column.children;
  if (unread) {
    fillGroup(unread, line, zps, false);
    unread.uiTransform.height = lineHeight(line);
  }
  if (read) {
    fillGroup(read, line, zps, true);
    read.uiTransform.height = 0;
  }
}

/** Shows a column revealed to `h` from the top: the unread look cut away, the read look grown. */
export function revealColumn(column: Node, h: number): void {
  const [unread, read] = column.children;
  if (unread) {
    unread.active = true;
    unread.setPosition(0, -h);
    for (const label of unread.children) {
      if (!restY.has(label)) restY.set(label, label.position.y);
      label.setPosition(label.position.x, (restY.get(label) ?? 0) + h);
    }
  }
  if (read) read.uiTransform.height = h;
}

/** Shows a column read whole, as pages after its reveal do. */
export function showColumnRead(column: Node, line: string): void {
  const [unread, read] = column.children;
  if (unread) unread.active = false;
  if (read) read.uiTransform.height = lineHeight(line);
}

/** Back to unread: the unread look on and in place, the read window shut. */
export function resetColumn(column: Node): void {
  const [unread, read] = column.children;
  if (unread) {
    unread.active = true;
    unread.setPosition(0, 0);
    for (const label of unread.children) {
      label.setPosition(label.position.x, restY.get(label) ?? label.position.y);
    }
  }
  if (read) read.uiTransform.height = 0;
}
