// The sounds of the shipped bundles: the table of what each clip says ("content/sounds.json", compared by
// the content check) and every manifest's clip entries pointing at their files with the files' real
// lengths. Reading a length needs no audio tool; making the files (`makeSounds`) needs espeak-ng, sox and
// opusenc.
import { existsSync, readdirSync, readFileSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import type { AuthoredBook } from "../books/bookBundle.js";
import { AUTHORING_FILE, BUILT_IN_BOOKS } from "../books/index.js";
import { oggOpusSeconds } from "./oggLength.js";
import { type SoundSpec, soundFile, soundSpec, type TableContext } from "./soundTable.js";
import { missingTools, synthesise } from "./synthesise.js";

export const TABLE_PATH = "content/sounds.json";

interface ClipEntry {
  kind: string;
  duration?: number;
  file?: string;
}
interface Manifest {
  assets: Record<string, ClipEntry>;
}

/** The shipped bundles: every folder of content/ with a manifest. */
function shippedBundles(root: string): string[] {
  return readdirSync(join(root, "content"), { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(root, "content", d.name, "bundle.json")))
    .map((d) => d.name)
    .sort();
}

function tableContext(root: string, files: Map<string, string>): TableContext {
  const rzPath = "content/resources/json/rzdata.json";
  const rzdata = JSON.parse(files.get(rzPath) ?? readFileSync(join(root, rzPath), "utf8")) as Record<
    string,
    { config?: { py?: string; ci2?: string; ci2pys?: string[] } }
  >;
  const entries = Object.entries(rzdata);
  const readings = [
    ...entries.flatMap(([hz, e]) => (e.config?.py ? [[hz, e.config.py] as [string, string]] : [])),
    ...entries.flatMap(([, e]) =>
      [...(e.config?.ci2 ?? "")].map((hz, i) => [hz, e.config?.ci2pys?.[i] ?? ""] as [string, string]),
    ),
  ];
  const books: Record<string, AuthoredBook> = {};
  for (const name of BUILT_IN_BOOKS)
    books[name] = JSON.parse(
      readFileSync(join(root, "content", name, AUTHORING_FILE), "utf8"),
    ) as AuthoredBook;
  const pyPath = "content/resources/json/pydata.json";
  const pydata = JSON.parse(files.get(pyPath) ?? readFileSync(join(root, pyPath), "utf8")) as {
    name: string;
    pd?: (string | number)[][];
  }[];
  const spellings: NonNullable<TableContext["spellings"]> = {};
  for (const { name, pd } of pydata) {
    (pd ?? []).forEach((r, k) => {
      const n = r.length;
      spellings[`pd/${name}${k + 1}`] = {
        syllable: String(r[n - 3]),
        word: String(r[n - 2]),
        at: Number(r[n - 1]) || 0,
      };
    });
  }
  return { readings, books, spellings };
}

/** Each bundle's manifest text as the other generators leave it, and the table of its clips. */
function clipTable(root: string, files: Map<string, string>) {
  const ctx = tableContext(root, files);
  const manifests = new Map<string, string>();
  const table = new Map<string, SoundSpec>();
  for (const bundle of shippedBundles(root)) {
    const path = `content/${bundle}/bundle.json`;
    const text = files.get(path) ?? readFileSync(join(root, path), "utf8");
    manifests.set(bundle, text);
    for (const [asset, entry] of Object.entries((JSON.parse(text) as Manifest).assets)) {
      if (entry.kind === "AudioClip") table.set(`${bundle}/${asset}`, soundSpec(bundle, asset, ctx));
    }
  }
  return { manifests, table };
}

/** The table, one clip to a line. */
function tableText(table: Map<string, SoundSpec>): string {
  const lines = [...table].map(([key, spec]) => `  ${JSON.stringify(key)}: ${JSON.stringify(spec)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}

/** Seconds of the file at `at`, to the millisecond, or null when there is none. */
function fileSeconds(at: string): number | null {
  if (!existsSync(at)) return null;
  const s = oggOpusSeconds(readFileSync(at));
  return s === null ? null : Math.round(s * 1000) / 1000;
}

/** `text` with each clip entry that has a sound file given its file and length, in the file's own layout. */
function withSoundFiles(text: string, bundle: string, root: string, table: Map<string, SoundSpec>): string {
  const update = (asset: string, entry: ClipEntry): ClipEntry => {
    const spec = table.get(`${bundle}/${asset}`);
    if (entry.kind !== "AudioClip" || !spec || "none" in spec) return entry;
    const file = soundFile(spec);
    const seconds = fileSeconds(join(root, "content", bundle, file));
    if (seconds === null) return entry;
    return { ...entry, duration: seconds, file };
  };
  const manifest = JSON.parse(text) as Manifest;
  if (`${JSON.stringify(manifest, null, 2)}\n` === text) {
    for (const [asset, entry] of Object.entries(manifest.assets))
      manifest.assets[asset] = update(asset, entry);
    return `${JSON.stringify(manifest, null, 2)}\n`;
  }
  // one asset to a line: only the clip lines change
  return text
    .split("\n")
    .map((line) => {
      const m = /^(\s*)("(?:[^"\\]|\\.)*"): (\{.*\})(,?)$/.exec(line);
      if (!m) return line;
      const entry = JSON.parse(m[3]!) as ClipEntry;
      if (entry.kind !== "AudioClip") return line;
      const value = update(JSON.parse(m[2]!) as string, entry) as unknown as Record<string, unknown>;
      const fields = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`);
      return `${m[1]}${m[2]}: { ${fields.join(", ")} }${m[4]}`;
    })
    .join("\n");
}

/** The table and every shipped manifest with its clips' files, given the files the other generators write. */
export function soundContentFiles(root: string, files: Map<string, string>): Map<string, string> {
  const { manifests, table } = clipTable(root, files);
  const out = new Map<string, string>([[TABLE_PATH, tableText(table)]]);
  for (const [bundle, text] of manifests) {
    out.set(`content/${bundle}/bundle.json`, withSoundFiles(text, bundle, root, table));
  }
  return out;
}

/**
 * `manifests` (manifest texts by path from the repository's root, as a generator of its own writes them)
 * with their clips' files and lengths, as `npm run content` leaves them.
 */
export function withSounds(root: string, manifests: Map<string, string>): Map<string, string> {
  const ctx = tableContext(root, new Map());
  const out = new Map<string, string>();
  for (const [path, text] of manifests) {
    const bundle = /^content\/([^/]+)\/bundle\.json$/.exec(path)?.[1];
    if (!bundle) {
      out.set(path, text);
      continue;
    }
    const table = new Map<string, SoundSpec>();
    for (const [asset, entry] of Object.entries((JSON.parse(text) as Manifest).assets))
      if (entry.kind === "AudioClip") table.set(`${bundle}/${asset}`, soundSpec(bundle, asset, ctx));
    out.set(path, withSoundFiles(text, bundle, root, table));
  }
  return out;
}

/** Each clip of `files`' table that has a sound, with its bundle and file. */
function soundsOf(
  files: Map<string, string>,
): { key: string; bundle: string; file: string; spec: SoundSpec }[] {
  const table = JSON.parse(files.get(TABLE_PATH) ?? "{}") as Record<string, SoundSpec>;
  return Object.entries(table)
    .filter(([, spec]) => !("none" in spec))
    .map(([key, spec]) => ({ key, bundle: key.slice(0, key.indexOf("/")), file: soundFile(spec), spec }));
}

/** Clips with words or a sound whose file is missing: the check names them. */
export function missingSounds(root: string, files: Map<string, string>): string[] {
  return soundsOf(files)
    .filter((s) => !existsSync(join(root, "content", s.bundle, s.file)))
    .map((s) => s.key);
}

/** Makes every missing sound file of `files`' table and removes the files no clip names any more. */
export function makeSounds(root: string, files: Map<string, string>): string[] {
  const sounds = soundsOf(files);
  const made: string[] = [];
  for (const { bundle, file, spec } of sounds) {
    const at = join(root, "content", bundle, file);
    if (existsSync(at)) continue;
    if (made.length === 0) {
      const lacking = missingTools();
      if (lacking.length > 0)
        throw new Error(
          `making the sounds needs ${lacking.join(", ")} (apt-get install espeak-ng sox opus-tools)`,
        );
    }
    synthesise(spec, at);
    made.push(`${bundle}/${file}`);
  }
  const named = new Set(sounds.map((s) => `${s.bundle}/${s.file}`));
  for (const bundle of shippedBundles(root)) {
    const dir = join(root, "content", bundle, "sounds");
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir))
      if (!named.has(`${bundle}/sounds/${name}`)) unlinkSync(join(dir, name));
  }
  return made;
}
