import { Component, registerComponent } from "../core/component.js";
import { director } from "../core/director.js";
import { Color } from "../core/math.js";

/** Width of one line of text in design units. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string) => number;

function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) || // Hangul jamo
    (cp >= 0x2e80 && cp <= 0x303f) || // CJK radicals, symbols and punctuation
    (cp >= 0x3040 && cp <= 0x33ff) || // kana, bopomofo, CJK compatibility
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) || // full-width forms
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x20000 && cp <= 0x3134f)
  );
}

/** The fixed rule used headless: a CJK character is `fontSize` wide, any other half of that. */
export const fixedWidthMeasurer: TextMeasurer = (text, fontSize) => {
  let w = 0;
  for (const ch of text) w += isWide(ch.codePointAt(0) ?? 0) ? fontSize : fontSize / 2;
  return w;
};

let measurer: TextMeasurer = fixedWidthMeasurer;
/** The browser shell measures with a canvas; null goes back to the fixed rule. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? fixedWidthMeasurer;
}

const dirty = new Set<Label>();

/** Text; with overflow NONE its node takes the size of the text one frame after a change. */
export class Label extends Component {
  static Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
  static HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
  static VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

  horizontalAlign: number = Label.HorizontalAlign.CENTER;
  verticalAlign: number = Label.VerticalAlign.CENTER;
  enableOutline = false;
  outlineColor = new Color(0, 0, 0, 255);
  outlineWidth = 2;
  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _overflow: number = Label.Overflow.NONE;
  private _enableWrapText = true;
  private _fontFamily = "Arial";
  private _dirty = true;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v == null ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._markDirty();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this._markDirty();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this._markDirty();
  }
  get overflow(): number {
    return this._overflow;
  }
  set overflow(v: number) {
    this._overflow = v;
    this._markDirty();
  }
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this._markDirty();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this._markDirty();
  }
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color) {
    this.node.color = c;
  }

  override onEnable(): void {
    if (this._dirty) dirty.add(this);
  }

  private _markDirty(): void {
    this._dirty = true;
    dirty.add(this);
  }

  /** The lines as drawn: split at line breaks and, for RESIZE_HEIGHT with wrapping, at the node's width. */
  getLines(): string[] {
    const lines = this._string.split("\n");
    if (this._overflow !== Label.Overflow.RESIZE_HEIGHT || !this._enableWrapText) return lines;
    const max = this.node.width;
    const out: string[] = [];
    for (const line of lines) {
      let cur = "";
      for (const ch of line) {
        if (cur && measurer(cur + ch, this._fontSize, this._fontFamily) > max) {
          out.push(cur);
          cur = "";
        }
        cur += ch;
      }
      out.push(cur);
    }
    return out;
  }

  /** @internal measures now; the frame does this for every changed label */
  _measure(): void {
    this._dirty = false;
    if (!this.isValid) return;
    const ui = this.node.uiTransform;
    const lines = this.getLines();
    const height = lines.length * this._lineHeight;
    if (this._overflow === Label.Overflow.NONE) {
      const width = Math.max(0, ...lines.map((l) => measurer(l, this._fontSize, this._fontFamily)));
      if (width !== ui.width || height !== ui.height) ui.setContentSize(width, height);
    } else if (this._overflow === Label.Overflow.RESIZE_HEIGHT && height !== ui.height) {
      ui.height = height;
    }
  }
}
registerComponent("Label", Label);

function measureChanged(): void {
  if (dirty.size === 0) return;
  const list = [...dirty];
  dirty.clear();
  for (const l of list) if (l.isValid) l._measure();
}

// Changed labels are measured at the start of a frame (changes made between frames) and after its
// updates (changes made during it), also while the director is paused, as a renderer would: a
// change shows in the node's size from the next frame on.
for (const phase of ["input", "media"] as const) {
  director.registerSystem({
    phase,
    runsWhilePaused: true,
    update: measureChanged,
    reset: () => dirty.clear(),
  });
}
