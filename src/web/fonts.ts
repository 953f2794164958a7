// Labels name one family; the fallbacks after it give CJK text a face on every desktop.
const FALLBACK = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** The CSS font of a label; drawing and measuring must use the same one. */
export function fontString(size: number, family: string): string {
  const fam = family.trim();
  const first = fam === "" ? "" : GENERIC.has(fam) ? `${fam}, ` : `${JSON.stringify(fam)}, `;
  return `${size}px ${first}${FALLBACK}`;
}
