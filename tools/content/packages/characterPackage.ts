// A literacy position's course packages, made from the catalogue: the character bundle "hz<N>" (the song of
// the recognise chapter and the write chapter's strokes) and its resource bundle "hz<N>res" (the word's
// picture and the voices of its word and phrase). Each is a zip holding the bundle's folder.
import type { RzDataEntry } from "../../../src/core/state/types.js";
import { glyphSvg } from "../pictures/index.js";
import { buildSong } from "../songs.js";
import { type SoundSpec, songSoundSpec, speechOf } from "../sounds/soundTable.js";
import { characterData, convertCharacter } from "../strokes.js";

/** A bundle's files by path inside its folder, and the clips still to be given their sound. */
export interface PackageBundle {
  name: string;
  files: Map<string, string | Uint8Array>;
  /** asset path → what the clip says; the package store makes the sound and gives the entry its length */
  clips: Map<string, SoundSpec>;
  manifest: {
    name: string;
    deps?: string[];
    scenes: Record<string, string>;
    assets: Record<string, Record<string, unknown>>;
  };
}

const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;

/** The character's little song: its word, its phrase, and the character said alone. */
function songLines(hz: string, entry: RzDataEntry): string[] {
  const { ci1, ci2 } = entry.config ?? {};
  const lines = [`${ci1 ?? hz}`, `${ci2 ?? ci1 ?? hz}，`, `${ci1 ?? hz}，${ci1 ?? hz}，`, `我会读${hz}。`];
  return lines;
}

/** The character bundle of `hz`. */
export function characterBundle(hz: string, entry: RzDataEntry): PackageBundle {
  const name = entry.bundle ?? "";
  if (!/^hz\d+$/.test(name)) throw new Error(`${hz} has no character bundle`);
  const files = new Map<string, string | Uint8Array>();
  const clips = new Map<string, SoundSpec>();
  const assets: Record<string, Record<string, unknown>> = {};
  const song = { bundle: name, form: "number" as const, start: 0.2, lines: songLines(hz, entry) };
  const { config: songConfig, ergeSeconds } = buildSong(song);
  files.set("ch2_2/config.json", json(songConfig));
  assets["ch2_2/config"] = { kind: "JsonAsset", file: "ch2_2/config.json" };
  assets["ch2_2/erge"] = { kind: "AudioClip", duration: ergeSeconds };
  clips.set("ch2_2/erge", songSoundSpec(song));
  const strokes = convertCharacter(hz, characterData(hz));
  files.set("ch3/config.json", `[\n${strokes.config.map((s) => `  ${JSON.stringify(s)}`).join(",\n")}\n]\n`);
  assets["ch3/config"] = { kind: "JsonAsset", file: "ch3/config.json" };
  strokes.pictures.forEach((pic, i) => {
    files.set(`ch3/hua${i + 1}.svg`, pic.svg);
    assets[`ch3/hua${i + 1}`] = {
      kind: "SpriteFrame",
      width: pic.width,
      height: pic.height,
      file: `ch3/hua${i + 1}.svg`,
    };
  });
  return { name, files, clips, manifest: { name, deps: ["main", "resources"], scenes: {}, assets } };
}

/** The resource bundle of `hz`: the word's card picture and the voices of the word and the phrase. */
export function resourceBundle(hz: string, entry: RzDataEntry): PackageBundle {
  const name = `${entry.bundle ?? ""}res`;
  if (!/^hz\d+res$/.test(name)) throw new Error(`${hz} has no resource bundle`);
  const files = new Map<string, string | Uint8Array>();
  const clips = new Map<string, SoundSpec>();
  const { ci1, ci2 } = entry.config ?? {};
  const word = ci1 ?? hz;
  const picture = `pictures/card-${word}.svg`;
  files.set(picture, glyphSvg(word, 256, 256));
  const assets: Record<string, Record<string, unknown>> = {
    img: { kind: "SpriteFrame", width: 400, height: 400, file: picture },
  };
  for (const said of new Set([ci1, ci2])) {
    if (!said) continue;
    assets[said] = { kind: "AudioClip", duration: 0 };
    clips.set(said, speechOf(said));
  }
  return { name, files, clips, manifest: { name, scenes: {}, assets } };
}
