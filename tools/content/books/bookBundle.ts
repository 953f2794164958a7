// A built-in book's bundle from its authoring file: the record "book" with timed narration, the page scenes
// with the figures their page script names, and the manifest of stand-in pictures and clips.
import type { NodeJSON } from "../../../src/engine/index.js";
import type { EffectName } from "../sounds/soundKinds.js";
import { nd, sprite } from "./tree.js";

/** A figure on a page: its two poses (children 0 and 1) and its speech bubble. */
export interface CastMember {
  name: string;
  /** further children the page script names (a second bubble) */
  extra?: string[];
}

export interface AuthoredPage {
  /** the printed narration, one entry per line */
  lines: string[];
  hzs: string[];
  /** the first line starts two characters in */
  indent?: boolean;
  poemExpand?: boolean;
  cast: (string | CastMember)[];
}

export interface AuthoredBook {
  /** the bundle and course name */
  name: string;
  title: string;
  hzs: string[];
  zps?: string[];
  p0pos: { x: number; y: number };
  pages: AuthoredPage[];
  poem?: { content: string[]; recordPos: [number, number][] };
  /**
   * the read-aloud chapter shows a layer per line ("res/13/record<k>"): its sky and the line's picture; without
   * them, one sky ("res/13/13") and each line's picture ("res/13/<k>") where the poem places it
   */
  recordLayers?: boolean;
  ques?: { title: string; rightIndex: number }[];
  /** the page scenes carry a skeleton "page<N>" with the animations "txt" and "talk" */
  pageSkeletons?: boolean;
  /** the clips the book's page script plays: what each figure says, and its sounds */
  script?: BookScriptClips;
}

export interface BookScriptClips {
  /** asset path to the words spoken */
  voices: Record<string, string>;
  /** asset path to the sound it makes */
  effects: Record<string, EffectName>;
}

/** Narration metrics: every printed character is this wide, and is read at this pace. */
export const CHAR_WIDTH = 78;
export const MS_PER_CHAR = 260;
/** The voice starts a little into the clip. */
export const LEAD_MS = 400;
const PAUSE_AFTER: Record<string, number> = {
  "，": 300,
  "、": 250,
  "：": 300,
  "。": 500,
  "！": 500,
  "？": 500,
};
/** A sentence running on across a line break: the voice goes on before the line's reveal is done. */
export const RUN_ON_MS = -150;
const LINE_HEIGHT = 100;
const PB_POS = { x: -900, y: -420 };

interface Segment {
  x: number;
  ta: number;
  td: number;
  x0?: number;
  expand?: boolean;
}

/** A line cut after each punctuation mark; a stretch left at the line's end is a segment too. */
export function segmentsOf(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of line) {
    cur += ch;
    if (ch in PAUSE_AFTER) {
      out.push(cur);
      cur = "";
    }
  }
  if (cur) out.push(cur);
  return out;
}

/** Segment timings at a steady pace, widths at a fixed width a character; returns the narration's length in ms. */
export function timeLines(lines: string[], indent: boolean): { sizes: Segment[][]; lengthMs: number } {
  let t = LEAD_MS;
  const sizes = lines.map((line, L) => {
    const x0 = L === 0 && indent ? 2 * CHAR_WIDTH : 0;
    let chars = 0;
    return segmentsOf(line).map((text, k) => {
      const n = [...text].length;
      chars += n;
      const seg: Segment = { x: x0 + chars * CHAR_WIDTH, ta: t, td: n * MS_PER_CHAR };
      if (k === 0 && x0) seg.x0 = x0;
      const last = [...text].at(-1) ?? "";
      t += seg.td + (PAUSE_AFTER[last] ?? RUN_ON_MS);
      return seg;
    });
  });
  const lastLine = sizes.at(-1);
  const end = lastLine?.at(-1);
  if (end) end.expand = true;
  const lengthMs = end ? end.ta + end.td : 0;
  return { sizes, lengthMs };
}

const UNREAD_INK = "#5b6170";
const READ_INK = "#e8612c";
const NARRATION_FACES = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif";

/** A page's lines as a picture: each character in its own CHAR_WIDTH cell, one line to LINE_HEIGHT. */
export function narrationSvg(page: AuthoredPage, width: number, ink: string): string {
  const height = LINE_HEIGHT * page.lines.length;
  const rows = page.lines.map((line, L) => {
    const x0 = L === 0 && page.indent ? 2 * CHAR_WIDTH : 0;
    const xs = [...line].map((_, i) => x0 + i * CHAR_WIDTH + CHAR_WIDTH / 2).join(" ");
    const y = L * LINE_HEIGHT + LINE_HEIGHT / 2;
    return `<text x="${xs}" y="${y}">${line.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</text>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<g font-family="${NARRATION_FACES}" font-size="64" fill="${ink}" text-anchor="middle" dominant-baseline="central">` +
    `${rows.join("")}</g></svg>
`
  );
}

function castNode(p: number, who: string | CastMember, i: number, count: number): NodeJSON {
  const m = typeof who === "string" ? { name: who } : who;
  const x = count === 1 ? 0 : -700 + (1400 * i) / (count - 1);
  const pose = (k: number) =>
    nd(String(k), { active: k === 0, size: [320, 420], components: [sprite(`res/${p}/${m.name}${k}`)] });
  const bubble = (name: string, y: number) =>
    nd(name, {
      active: false,
      position: [120, y, 0],
      size: [260, 160],
      components: [sprite(`res/${p}/${m.name}${name}`)],
    });
  return nd(
    m.name,
    { position: [x, 40, 0], size: [320, 420] },
    pose(0),
    pose(1),
    bubble("对话框", 300),
    ...(m.extra ?? []).map((e, k) => bubble(e, 300 + 180 * (k + 1))),
  );
}

function pageScene(book: AuthoredBook, page: AuthoredPage, p: number): NodeJSON {
  const children = [nd("bg", { size: [2216, 1280], components: [sprite(`res/${p}/bg`)] })];
  if (book.pageSkeletons) {
    children.push(
      // the page's picture above the narration band at the bottom
      nd(`page${p}`, {
        position: [0, 140, 0],
        size: [1200, 720],
        components: [{ type: "Skeleton", skeletonData: `res/${p}/page${p}` }],
      }),
    );
  }
  page.cast.forEach((who, i) => {
    children.push(castNode(p, who, i, page.cast.length));
  });
  // the first component is the one the page's timers run on
  return nd(`page${p}`, { size: [2216, 1280], components: [{ type: "UIOpacity" }] }, ...children);
}

/** Every file of the book's bundle, by path inside the bundle's folder. */
export function bookBundle(book: AuthoredBook): Record<string, unknown> {
  const assets: Record<string, Record<string, unknown>> = {};
  const picture = (path: string, width: number, height: number) => {
    assets[path] = { kind: "SpriteFrame", width, height };
  };
  const clip = (path: string, duration: number) => {
    assets[path] = { kind: "AudioClip", duration: Math.round(duration * 1000) / 1000 };
  };
  const files: Record<string, unknown> = {};

  const pages = book.pages.map((page, i) => {
    const p = i + 1;
    const { sizes, lengthMs } = timeLines(page.lines, page.indent === true);
    clip(`res/${p}/pb`, lengthMs / 1000);
    const width = Math.max(...sizes.map((l) => l.at(-1)?.x ?? 0));
    const height = LINE_HEIGHT * page.lines.length;
    // the printed narration, unread and read: the same lines in two inks
    for (const [layer, ink] of [
      ["pb1", UNREAD_INK],
      ["pb2", READ_INK],
    ] as const) {
      files[`res/${p}/${layer}.svg`] = narrationSvg(page, width, ink);
      assets[`res/${p}/${layer}`] = { kind: "SpriteFrame", width, height, file: `res/${p}/${layer}.svg` };
    }
    picture(`res/${p}/bg`, 2216, 1280);
    for (const who of page.cast) {
      const name = typeof who === "string" ? who : who.name;
      picture(`res/${p}/${name}0`, 320, 420);
      picture(`res/${p}/${name}1`, 320, 420);
      picture(`res/${p}/${name}对话框`, 260, 160);
      for (const e of typeof who === "string" ? [] : (who.extra ?? []))
        picture(`res/${p}/${name}${e}`, 260, 160);
    }
    if (book.pageSkeletons) {
      assets[`res/${p}/page${p}`] = {
        kind: "SkeletonData",
        animations: {
          txt: { duration: Math.round(lengthMs) / 1000 },
          talk: { duration: 3, events: [{ time: 0.4, name: "talk" }] },
        },
        skins: ["default"],
      };
    }
    files[`prefabs/page${p}.json`] = pageScene(book, page, p);
    assets[`prefabs/page${p}`] = { kind: "Prefab", file: `prefabs/page${p}.json` };
    const record: Record<string, unknown> = {
      pbPos: PB_POS,
      pbHeights: page.lines.map(() => LINE_HEIGHT),
      hzs: page.hzs,
      sizes,
    };
    if (page.poemExpand) record.poemExpand = true;
    return record;
  });

  picture("res/0/0bg", 2216, 1280);
  clip(`res/0/${book.title}`, 0.5 + ([...book.title].length * MS_PER_CHAR) / 1000);
  if (book.poem) {
    picture("res/0/古诗", 520, 700);
    for (const line of book.poem.content) {
      const plain = line.slice(0, -1);
      clip(`res/0/${plain}`, 0.6 + ([...plain].length * 400) / 1000);
    }
    const all = book.poem.content.join("");
    clip(`res/0/${book.title}2`, 1.5 + ([...all].length * 400) / 1000);
    // the picture pick: its background and a picture of each line
    picture("res/11/11", 2216, 1280);
    for (const line of book.poem.content) picture(`res/11/${line.slice(0, -1)}`, 300, 300);
    if (book.recordLayers) {
      book.poem.content.forEach((line, i) => {
        const k = i + 1;
        picture(`res/13/record${k}bg`, 1108, 640);
        files[`res/13/record${k}.json`] = nd(
          `record${k}`,
          { size: [1108, 640] },
          nd("bg", { size: [1108, 640], components: [sprite(`res/13/record${k}bg`)] }),
          nd("pic", {
            position: [-380, 20, 0],
            size: [260, 260],
            components: [sprite(`res/11/${line.slice(0, -1)}`)],
          }),
        );
        assets[`res/13/record${k}`] = { kind: "Prefab", file: `res/13/record${k}.json` };
      });
    } else {
      picture("res/13/13", 1108, 640);
      for (let i = 1; i <= book.poem.content.length; i++) picture(`res/13/${i}`, 240, 240);
    }
  } else {
    picture("res/11/11", 2216, 1280);
    picture("res/12/12bg", 2216, 1280);
    (book.ques ?? []).forEach((q, i) => {
      const n = i + 1;
      clip(`res/12/ques${n}`, 0.5 + ([...q.title].length * MS_PER_CHAR) / 1000);
      for (const k of [1, 2]) {
        clip(`res/12/ans${n}${k}`, 1.2);
        picture(`res/12/ans${n}${k}/spriteFrame`, 420, 420);
      }
    });
  }
  if (book.script) {
    // the page script: the first component on the root of the prefab named like the bundle
    files[`${book.name}.json`] = nd(book.name, { components: [{ type: book.name }] });
    assets[book.name] = { kind: "Prefab", file: `${book.name}.json` };
    for (const path of [...Object.keys(book.script.voices), ...Object.keys(book.script.effects)])
      clip(path, 1);
  }
  assets.book = { kind: "JsonAsset", file: "book.json" };

  const record: Record<string, unknown> = {
    title: book.title,
    pageNum: book.pages.length,
    p0pos: book.p0pos,
    hzs: book.hzs,
  };
  if (book.zps) record.zps = book.zps;
  record.pages = pages;
  if (book.poem) record.poem = book.poem;
  if (book.ques) record.ques = book.ques;
  files["book.json"] = record;
  const sorted = Object.fromEntries(Object.entries(assets).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  files["bundle.json"] = { name: book.name, scenes: {}, assets: sorted };
  return files;
}
