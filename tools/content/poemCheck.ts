// A poem's text against a corpus: the same letters (marks aside) as one of its author's poems, or a run of
// one (an excerpt), or else the nearest of them with the letters that differ, or nothing close.

export interface CorpusPoem {
  author: string;
  title: string;
  text: string;
}

export interface PoemToCheck {
  name: string;
  author: string;
  text: string;
}

export type PoemCheck =
  | { name: string; result: "same" | "excerpt"; title: string }
  | { name: string; result: "differs"; title: string; corpus: string; diffs: string[] }
  | { name: string; result: "not found" };

/** The letters only: marks, spaces and line splits dropped. */
export const lettersOf = (t: string): string => t.replace(/[\s/，。？！；：、“”‘’《》（）()·,.?!;:]/g, "");

/** Length of the longest common subsequence. */
function lcs(a: string[], b: string[]): number {
  let prev = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    const row = [0];
    for (let j = 0; j < b.length; j++) row.push(x === b[j] ? prev[j]! + 1 : Math.max(prev[j + 1]!, row[j]!));
    prev = row;
  }
  return prev[b.length]!;
}

/** Where two texts of one length differ: "k: ours/corpus" with k counted from 1. */
function positionDiffs(ours: string[], theirs: string[]): string[] {
  return ours.flatMap((c, i) => (c === theirs[i] ? [] : [`${i + 1}: ${c}/${theirs[i]}`]));
}

/** Below this share of letters in common the nearest poem is not taken for the same one. */
const NEAR = 0.5;

export function checkPoem(
  poem: PoemToCheck,
  byAuthor: ReadonlyMap<string, readonly CorpusPoem[]>,
): PoemCheck {
  const mine = lettersOf(poem.text);
  const theirs = byAuthor.get(poem.author) ?? [];
  let best: { p: CorpusPoem; score: number } | null = null;
  for (const p of theirs) {
    const t = lettersOf(p.text);
    if (t === mine) return { name: poem.name, result: "same", title: p.title };
    if (mine.length >= 10 && t.includes(mine)) return { name: poem.name, result: "excerpt", title: p.title };
    const a = [...mine];
    const b = [...t];
    const score = lcs(a, b) / Math.max(a.length, b.length);
    if (!best || score > best.score) best = { p, score };
  }
  if (!best || best.score < NEAR) return { name: poem.name, result: "not found" };
  const a = [...mine];
  const b = [...lettersOf(best.p.text)];
  const diffs = a.length === b.length ? positionDiffs(a, b) : [`${a.length} letters, the corpus ${b.length}`];
  return { name: poem.name, result: "differs", title: best.p.title, corpus: best.p.text, diffs };
}

/** The corpus by author, in simplified characters through `simplify`, keeping only the authors asked for. */
export function corpusByAuthor(
  corpus: Iterable<CorpusPoem>,
  authors: ReadonlySet<string>,
  simplify: (t: string) => string,
): Map<string, CorpusPoem[]> {
  const names = new Map<string, string>();
  const out = new Map<string, CorpusPoem[]>();
  for (const p of corpus) {
    let author = names.get(p.author);
    if (author === undefined) {
      author = simplify(p.author.replace(/^[（(][^）)]*[）)]/, "").trim());
      names.set(p.author, author);
    }
    if (!authors.has(author)) continue;
    const list = out.get(author) ?? [];
    list.push({ author, title: simplify(p.title), text: simplify(p.text) });
    out.set(author, list);
  }
  return out;
}
