// Labels name one family; the fallbacks after it give CJK text a face on every desktop.
const FALLBACK = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

// one string object per font, so the canvas finds a font it has parsed before without parsing it again
const made = new Map<string, Map<number, string>>();
const MAX_SIZES = 256;

/** The CSS font of a label; drawing and measuring must use the same one. */
export function fontString(size: number, family: string): string {
  let sizes = made.get(family);
  if (!sizes) {
    sizes = new Map();
    made.set(family, sizes);
  }
  const hit = sizes.get(size);
  if (hit !== undefined) return hit;
  // a shrinking label tries sizes without end; the memo starts over rather than grow
  if (sizes.size >= MAX_SIZES) sizes.clear();
  const fam = family.trim();
  const first = fam === "" ? "" : GENERIC.has(fam) ? `${fam}, ` : `${JSON.stringify(fam)}, `;
  const font = `${size}px ${first}${FALLBACK}`;
  sizes.set(size, font);
  return font;
}
