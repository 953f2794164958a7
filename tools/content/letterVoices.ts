// The letter voices of the resources bundle: "zm/<letter>0" for every pinyin letter, "zm/<letter>1" to "4" for
// those read in four tones, "writeAudios/<letter><n>" for each stroke of the letters that are traced, and
// "pd/<letter><k>", the k-th spelling row read out. They go into resources/bundle.json in place, one asset to a
// line, leaving every other entry as it stands; so do the spelling boxes' stand-in word pictures,
// "images/pd/<letter><k>" for the k-th spelling row of each letter.

/** Strokes of the letters whose tracing figures ship with the app. */
const STROKES: Record<string, number> = { a: 2 };
const VOICE_SECONDS = 1;
const STROKE_SECONDS = 1.5;

interface PyLetter {
  name: string;
  tones: string[];
  pd?: unknown[];
}

/** The spelling box's word picture, drawn as a stand-in of this size. */
const PD_PICTURE = { width: 240, height: 240 };

const isGenerated = (key: string) =>
  key.startsWith("zm/") || key.startsWith("writeAudios/") || key.startsWith("pd/");

/** Each letter voice's path and length, in letter order. */
export function letterVoices(pydata: PyLetter[]): [string, number][] {
  const out: [string, number][] = [];
  for (const { name, tones } of pydata) {
    out.push([`zm/${name}0`, VOICE_SECONDS]);
    if (tones.length === 4) for (let k = 1; k <= 4; k++) out.push([`zm/${name}${k}`, VOICE_SECONDS]);
  }
  // each spelling row's prompt: its syllable, then its word
  for (const { name, pd } of pydata)
    for (let k = 1; k <= (pd ?? []).length; k++) out.push([`pd/${name}${k}`, VOICE_SECONDS]);
  for (const [name, n] of Object.entries(STROKES)) {
    for (let s = 1; s <= n; s++) out.push([`writeAudios/${name}${s}`, STROKE_SECONDS]);
  }
  return out;
}

export const isLetterPicture = (key: string) => key.startsWith("images/pd/");

/** The word picture of each spelling row, in letter order. */
export function letterPictures(pydata: PyLetter[]): [string, Record<string, unknown>][] {
  return pydata.flatMap(({ name, pd }) =>
    (pd ?? []).map((_, k): [string, Record<string, unknown>] => [
      `images/pd/${name}${k + 1}`,
      { kind: "SpriteFrame", ...PD_PICTURE },
    ]),
  );
}

/** `manifest` (the text of resources/bundle.json) with its letter voices replaced by `voices`. */
export function withLetterVoices(manifest: string, voices: [string, number][]): string {
  return withGeneratedEntries(
    manifest,
    isGenerated,
    voices.map(([path, seconds]) => [path, { kind: "AudioClip", duration: seconds }]),
  );
}

/** One manifest entry's value on one line, as the file writes them. */
export function entryText(value: Record<string, unknown>): string {
  return `{ ${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`)
    .join(", ")} }`;
}

/**
 * `manifest` (the text of resources/bundle.json) with the entries whose key `isOwn` claims replaced by `made`,
 * where the first of them stood (at the end when there was none); every other entry stays as it stands.
 */
export function withGeneratedEntries(
  manifest: string,
  isOwn: (key: string) => boolean,
  made: [string, Record<string, unknown>][],
): string {
  const lines = manifest.split("\n");
  const open = lines.indexOf('  "assets": {');
  const close = lines.indexOf("  }", open + 1);
  if (open < 0 || close < 0) throw new Error("resources/bundle.json: no assets block of one entry to a line");
  const entries = lines.slice(open + 1, close).map((line) => {
    const text = line.trim().replace(/,$/, "");
    let key: string;
    try {
      key = Object.keys(JSON.parse(`{${text}}`))[0] ?? "";
    } catch {
      throw new Error(`resources/bundle.json: one asset to a line expected, not ${line.trim()}`);
    }
    return { key, text };
  });
  const at = entries.findIndex((e) => isOwn(e.key));
  const kept = entries.filter((e) => !isOwn(e.key));
  const mine = made.map(([key, value]) => ({ key, text: `${JSON.stringify(key)}: ${entryText(value)}` }));
  const place = at < 0 ? kept.length : entries.slice(0, at).filter((e) => !isOwn(e.key)).length;
  const all = [...kept.slice(0, place), ...mine, ...kept.slice(place)];
  const body = all.map((e, i) => `    ${e.text}${i < all.length - 1 ? "," : ""}`);
  return [...lines.slice(0, open + 1), ...body, ...lines.slice(close)].join("\n");
}
