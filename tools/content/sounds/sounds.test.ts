// The sounds of the shipped bundles: what each clip is made to say, that every clip has its file with the
// file's real length in its manifest, and (where the audio tools are installed) that the synthesis makes
// sounds of the right length that are not silent, the music below the voices.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentFiles, REPO_ROOT } from "../generate.js";
import { missingSounds, TABLE_PATH } from "./index.js";
import { oggOpusSeconds } from "./oggLength.js";
import { EFFECT_GAIN_DB, EFFECTS } from "./soundKinds.js";
import { musicFor, readingOf, type SoundSpec, soundFile } from "./soundTable.js";
import { missingTools, synthesise } from "./synthesise.js";

/**
 * These are the generated files, by path. The table and the manifests below are read from this
 * text, while the audio itself is read from disk under REPO_ROOT.
 */
const files = contentFiles();
const table = JSON.parse(files.get(TABLE_PATH)!) as Record<string, SoundSpec>;
/**
 * A clip's speech as "text|pinyin", several lines joined by " / ". A missing key or a clip that is
 * not speech gives null, so the comparison fails instead of throwing.
 */
const said = (key: string) => {
  const spec = table[key];
  if (!spec || !("voice" in spec)) return null;
  return spec.lines.map((l) => `${l.text}|${l.pinyin}`).join(" / ");
};

describe("the table of what each clip says", () => {
  // The letter rows pin letterSpoken: tone 0 keeps the bare letter as text but reads it with its
  // teaching vowel (b0 gives "b" and "bo1"), v becomes ü, and in "iu" the later vowel takes the
  // mark.
  it.each([
    ["resources/audios/hzpys/bàn", "半|ban4"],
    ["resources/audios/hzpys/yī", "一|yi1"],
    ["resources/zm/b0", "b|bo1"],
    ["resources/zm/a3", "ǎ|a3"],
    ["resources/zm/zhi4", "zhì|zhi4"],
    ["resources/zm/v3", "ǚ|ü3"],
    ["resources/zm/vn2", "ǘn|ün2"],
    ["resources/zm/iu1", "iū|iu1"],
    ["resources/audios/小朋友你真棒", "小朋友你真棒|xiao3 peng2 you3 ni3 zhen1 bang4"],
    [
      "resources/paoku/语音/start小怪物收集沿路上的物品吧",
      "小怪物收集沿路上的物品吧|xiao3 guai4 wu4 shou1 ji2 yan2 lu4 shang5 de5 wu4 pin3 ba5",
    ],
    ["hz1res/半斤八两", "半斤八两|ban4 jin1 ba1 liang3"],
    ["main/ch9/audios/牛", "牛|niu2"],
    ["main/audios/rzgame/认", "认|ren4"],
    ["gsbook1/res/0/歌声振林樾", "歌声振林樾。|ge1 sheng1 zhen4 lin2 yue4."],
    [
      "resources/audios/app/3课",
      "每天最多开放3课，明天再来学吧。|mei3 tian1 zui4 duo1 kai1 fang4 san1 ke4, ming2 tian1 zai4 lai2 xue2 ba5.",
    ],
  ])("%s says %s", (key, words) => {
    expect(said(key)).toBe(words);
  });

  // 牛叫 counts as an effect because of 叫, yet no rule matches it, so it falls back to "pop"; 牛
  // alone, above, is a voice.
  it.each([
    ["resources/effect/选择正确", "right"],
    ["resources/effect/选择错误", "wrong"],
    ["resources/effect/点击按钮音效", "button"],
    ["main/ch9/audios/牛叫", "pop"],
    ["main/picbook/欢呼", "star"],
    ["py_a/audios/py7/07_dx1", "pop"],
    ["py_a/audios/py9/09_wrong", "wrong"],
    ["hz1/ch1/audios/组装正确机器人声音", "right"],
  ])("%s is the effect %s", (key, effect) => {
    expect(table[key]).toEqual({
      effect,
      sox: EFFECTS[effect as keyof typeof EFFECTS],
      gain: EFFECT_GAIN_DB,
    });
  });

  it("gives each music name its own quiet tune, and songs and pages their karaoke times", () => {
    // One name for each alternative of the MUSIC pattern: the bgms folder, the 背景音乐 ending and an
    // exact path. The bundle is cut off because a tune is seeded by the path alone.
    for (const key of ["resources/bgms/打地鼠", "main/ch4/audios/背景音乐", "resources/audios/rest"])
      expect(table[key]).toEqual(musicFor(key.slice(key.indexOf("/") + 1)));
    expect(musicFor("bgms/打地鼠").melody).not.toEqual(musicFor("bgms/赛车").melody);
    const song = table["hz1/ch2_2/erge"] as Extract<SoundSpec, { voice: string }>;
    expect(song.under?.music).toBe("ch2_2/audios/儿歌背景音乐");
    // sungSpec passes the times through Number() since a song's config may hold them as strings.
    // Their values are left open here, so retiming a song does not break this.
    expect(song.lines[1]).toMatchObject({
      text: "大西瓜，圆又圆，",
      at: expect.any(Number),
      span: expect.any(Number),
    });
    const page = table["picbook1/res/3/pb"] as Extract<SoundSpec, { voice: string }>;
    expect(page.lines.map((l) => l.text)).toEqual([
      "机器人小声说：",
      "我的电用完了，",
      "身上只剩下一半的力气。",
    ]);
  });

  it("reads marks as pauses, digits as numbers and 一 with its tone change", () => {
    // 一 turns to tone 2 before the fourth tone of 半, and 吗, which has no tone, is read with 5.
    expect(readingOf("一半，好吗？")).toBe("yi2 ban4, hao3 ma5?");
    expect(readingOf("第2笔")).toBe("di4 er4 bi3");
    expect(readingOf("找到 a 吧，《所见》")).toBe("zhao3 dao4 a1 ba5, suo3 jian4");
  });

  it("leaves no clip of the shipped bundles without words or a sound", () => {
    // Comparing the entries themselves, not their count, makes a failure show each silent clip
    // with its reason.
    expect(Object.entries(table).filter(([, spec]) => "none" in spec)).toEqual([]);
  });
});

describe("the sound files", () => {
  it("exist for every clip, and each manifest gives its clip's file and that file's length", () => {
    expect(missingSounds(REPO_ROOT, files)).toEqual([]);
    // each manifest read once: resources alone names over a thousand clips
    type Manifest = { assets: Record<string, { duration: number; file?: string }> };
    const manifests = new Map<string, Manifest>();
    const manifestOf = (bundle: string) => {
      let m = manifests.get(bundle);
      if (!m) {
        m = JSON.parse(files.get(`content/${bundle}/bundle.json`)!) as Manifest;
        manifests.set(bundle, m);
      }
      return m;
    };
    for (const [key, spec] of Object.entries(table)) {
      // Only the first slash parts bundle from path: "hz1/ch2_2/erge" is "ch2_2/erge" in bundle
      // "hz1".
      const bundle = key.slice(0, key.indexOf("/"));
      const manifest = manifestOf(bundle);
      const entry = manifest.assets[key.slice(bundle.length + 1)]!;
      // The name is a hash of the recipe's JSON, so any change to a recipe, even in the order of
      // its fields, asks for a new file.
      expect(entry.file, key).toBe(soundFile(spec));
      const real = oggOpusSeconds(readFileSync(join(REPO_ROOT, "content", bundle, entry.file!)));
      // Manifests keep whole milliseconds: 1.23456 s is stored as 1.235.
      expect(entry.duration, key).toBe(Math.round(real! * 1000) / 1000);
    }
  });

  it("reads no length from bytes that are not Ogg Opus", () => {
    const good = readFileSync(
      join(REPO_ROOT, "content/resources", soundFile(table["resources/audios/hzpys/bàn"]!)),
    );
    expect(oggOpusSeconds(good)).toBeGreaterThan(0.2);
    // Forty bytes cut the first page short: its header takes 28 and an OpusHead packet at least 19
    // more.
    expect(oggOpusSeconds(good.subarray(0, 40))).toBeNull();
    // This text passes the "OggS" mark and is long enough for a page header. Its byte 26, an "a",
    // reads as 97 segments, which points past the end, where no "OpusHead" is found.
    expect(oggOpusSeconds(new TextEncoder().encode("OggS but not really a stream at all"))).toBeNull();
  });
});

/**
 * Worked out while the file loads, because skipIf needs its answer before any test runs.
 */
const tools = missingTools();
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** The RMS level of an Ogg Opus file, decoded with opusdec and measured by sox. */
function rms(file: string): number {
  const wav = file.replace(/\.ogg$/, ".wav");
  execFileSync("opusdec", ["--quiet", file, wav]);
  // sox prints its statistics on stderr
  const out = spawnSync("sox", [wav, "-n", "stat"], { encoding: "utf8" }).stderr;
  // If sox prints no such line the level is NaN, which fails every comparison below.
  return Number(/RMS\s+amplitude:\s+([\d.]+)/.exec(out)?.[1] ?? Number.NaN);
}

// the check needs no audio tool; the synthesis is tried where they are installed (.ci/run installs them)
describe.skipIf(tools.length > 0)("the synthesis", () => {
  it("speaks, sounds and plays music that is heard, the music below the voice, a fitted clip as long as asked", () => {
    const dir = mkdtempSync(join(tmpdir(), "sounds-"));
    dirs.push(dir);
    const make = (name: string, spec: SoundSpec) => {
      const at = join(dir, `${name}.ogg`);
      synthesise(spec, at);
      return at;
    };
    const voice = make("voice", table["resources/audios/小朋友你真棒"]!);
    const effect = make("effect", table["resources/effect/选择正确"]!);
    const music = make("music", table["resources/bgms/打地鼠"]!);
    const page = make("page", table["picbook1/res/3/pb"]!);
    const pageSpec = table["picbook1/res/3/pb"] as { length: number };
    // Three digits allow a difference under half a millisecond, which holds because speak pads and
    // then trims a clip of given length.
    expect(oggOpusSeconds(readFileSync(page))).toBeCloseTo(pageSpec.length, 3);
    const levels = { voice: rms(voice), effect: rms(effect), music: rms(music) };
    // The level is a fraction of full scale, so 0.005 is about −46 dB.
    for (const [name, level] of Object.entries(levels)) expect(level, name).toBeGreaterThan(0.005);
    expect(levels.music).toBeLessThan(levels.voice / 3);
  });
});
