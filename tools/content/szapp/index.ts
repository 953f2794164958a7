// The literacy map's content: the column gaps of each stage's path (fitted to the catalogue's positions) and
// the bundle "szapp" with the three stage scenes, the stop prefabs and the stand-in media they name.

import type { RzDataEntry } from "../../../src/core/state/types.js";
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { effectData } from "../../../src/maps/effectData.js";
import {
  COLUMN_ROOM,
  columnXs,
  LITERACY_STAGES,
  type LiteracyStage,
  parsePos,
  ROW_Y0,
  stopKind,
} from "../../../src/maps/szappStages.js";
import { announcementBar } from "../announcementBar.js";
import { button, jsonText, label, nd, sprite } from "../books/tree.js";
import { loginCorner } from "../loginCorner.js";

/** Where each stage's first columns stand, and where its last one does (the scroll limits are set by these). */
export const PATH_ENDS: readonly { leading: readonly number[]; lastX: number }[] = [
  { leading: [696, 28, 23], lastX: 44_418 },
  { leading: [696], lastX: 83_720 },
  { leading: [699, 24, 26], lastX: 50_736 },
];
/** A picture book is wider than a character: the gaps on both sides of its column are this much larger. */
export const BOOK_ROOM = 60;

/**
 * The gaps of one stage's columns: the leading ones as given, the others even apart from the room around
 * picture books, in whole units so that the last column lands exactly on `lastX`.
 */
export function stageGaps(
  columnKinds: readonly string[][],
  leading: readonly number[],
  lastX: number,
): number[] {
  const n = columnKinds.length;
  const hasBook = (c: number) => (columnKinds[c] ?? []).includes("picbook");
  const extra = (c: number) => (hasBook(c) || hasBook(c - 1) ? BOOK_ROOM : 0);
  const rest = n - leading.length;
  let free = lastX - COLUMN_ROOM * n;
  for (const g of leading) free -= g;
  for (let c = leading.length; c < n; c++) free -= extra(c);
  if (rest <= 0 || free < 0) throw new Error(`path: ${n} columns do not reach ${lastX}`);
  const gaps = [...leading];
  for (let k = 0; k < rest; k++) {
    const c = leading.length + k;
    gaps.push(Math.floor(((k + 1) * free) / rest) - Math.floor((k * free) / rest) + extra(c));
  }
  return gaps;
}

/** The kinds of the stops in each column of a stage. */
function columnsOf(stage: LiteracyStage, chNames: readonly string[], rzdata: Record<string, RzDataEntry>) {
  const columns: string[][] = [];
  for (let i = stage.first; i <= stage.last; i++) {
    const name = chNames[i] as string;
    const pos = parsePos(rzdata[name]?.pos);
    if (!pos) throw new Error(`path: "${name}" has no position`);
    const column = columns[pos.column] ?? [];
    column.push(stopKind(name));
    columns[pos.column] = column;
  }
  for (let c = 0; c < columns.length; c++) if (!columns[c]) throw new Error(`path: column ${c} is empty`);
  return columns;
}

export function chPosxsFor(chNames: readonly string[], rzdata: Record<string, RzDataEntry>): string[] {
  return LITERACY_STAGES.map((stage, s) => {
    const ends = PATH_ENDS[s] as (typeof PATH_ENDS)[number];
    return stageGaps(columnsOf(stage, chNames, rzdata), ends.leading, ends.lastX).join("-");
  });
}

function chPosxsModule(texts: string[]): string {
  return [
    "// Written by `npm run content` from the catalogue's positions: do not edit by hand.",
    '// Per stage of the literacy map, the gaps between the columns of its path, joined by "-".',
    "export const chPosxs: readonly string[] = [",
    ...texts.map((t) => `  "${t}",`),
    "];",
    "",
  ].join("\n");
}

// ---- the stage scenes --------------------------------------------------------------------------------

const ref = (path: string) => ({ $ref: path });
const asset = (path: string) => ({ $asset: path });
const picture = (width: number, height: number) => ({ kind: "SpriteFrame", width, height });
const skeleton = (animations: Record<string, number>) => ({
  kind: "SkeletonData",
  animations: Object.fromEntries(Object.entries(animations).map(([k, d]) => [k, { duration: d }])),
  skins: ["default"],
});
const spine = (data: string, first: string): ComponentJSON => ({
  type: "Skeleton",
  skeletonData: data,
  defaultAnimation: first,
  loop: true,
});
const link = (key: string): ComponentJSON => ({
  ...button(),
  clickEvents: [{ target: ref("Canvas"), component: "szapp", handler: "linkTo", customEventData: key }],
});
const handler = (name: string): ComponentJSON => ({
  ...button(),
  clickEvents: [{ target: ref("Canvas"), component: "szapp", handler: name }],
});

/** The decorations' skeletons, by how many animations they have besides their idle one. */
const EGG_SPINES: Readonly<Record<string, Record<string, number>>> = {
  "spines/eggs/one": { idle: 2, hit: 1 },
  "spines/eggs/two": { idle1: 2, hit1: 1, hit2: 1 },
  "spines/eggs/three": { idle1: 2, hit1: 1, hit2: 1, hit3: 1 },
  "spines/eggs/five": { idle1: 2, hit1: 1, hit11: 1, hit2: 1, hit22: 1, hit3: 1 },
  "spines/eggs/in": { idle: 2, hit: 0.8, in: 0.8 },
};
const MASCOT = { idle1: 2, idle2: 2.4, out: 0.6, in: 0.6 };
const MOLE = { star: 1, in: 0.6, idle: 1, hit1: 0.5, hit2: 0.5, out: 0.6 };
const FAN = { animation: 1.5 };

/** The stage a decoration stands on, by its sound's folder: 1-5 the first, 2-n the second, s3 the last. */
export function decorationStage(key: string): number {
  const v = effectData[key] ?? "";
  if (v === "" || v.startsWith("s3/")) return 2;
  return /^2-\d/.test(v) ? 1 : 0;
}

/** The path's layers stand at half scale, a little below the map's middle. */
const PATH_LAYER = { position: [0, -150, 0], scale: [0.5, 0.5, 1] };

function decorations(s: number, lastX: number): NodeJSON[] {
  const keys = Object.keys(effectData).filter((k) => decorationStage(k) === s && k !== "dishu");
  keys.push("dishu");
  const spines = Object.keys(EGG_SPINES);
  return keys.map((key, k) => {
    const x = Math.round(((k + 0.5) * lastX) / keys.length);
    const y = k % 2 === 0 ? 690 : -260;
    const mole = key === "dishu";
    const data = mole ? "spines/dishu" : (spines[k % spines.length] as string);
    const first = mole ? "star" : (Object.keys(EGG_SPINES[data] ?? {})[0] ?? "idle");
    const sk = (name: string) => nd(name, { size: [200, 200], components: [spine(data, first)] });
    // the middle stage names a decoration on its skeleton's node, the others on the node above it
    return s === 1 && !mole
      ? nd(`彩蛋${k + 1}`, { position: [x, y, 0], size: [200, 200] }, sk(key))
      : nd(key, { position: [x, y, 0], size: [200, 200] }, sk(mole ? "dishu" : "sk"));
  });
}

function pathArt(s: number, lastX: number): NodeJSON[] {
  const pieces: NodeJSON[] = [];
  const width = 2000;
  for (let x = 0; x < lastX + 800; x += width)
    pieces.push(
      nd(`路${pieces.length + 1}`, {
        position: [x + width / 2, 180, 0],
        size: [width, 700],
        components: [sprite(`images/中景${s + 1}/spriteFrame`)],
      }),
    );
  return pieces;
}

function stageScene(s: number): unknown {
  const stage = LITERACY_STAGES[s] as LiteracyStage;
  const lastX = (PATH_ENDS[s] as (typeof PATH_ENDS)[number]).lastX;
  const n = s + 1;
  const nextStage =
    s < LITERACY_STAGES.length - 1
      ? [
          nd(
            "last",
            { position: [lastX + 420, ROW_Y0, 0], size: [260, 260] },
            nd("跳转下阶段btn", {
              size: [260, 260],
              components: [sprite("images/跳转下阶段btn/spriteFrame")],
            }),
          ),
        ]
      : [];
  const egg1 =
    s === 0
      ? [
          nd(
            "彩蛋1",
            { position: [2500, 690, 0], size: [240, 240] },
            nd("风扇", { size: [240, 240], components: [spine("spines/fan", "animation")] }),
          ),
        ]
      : [];
  const map = nd(
    "中层",
    { position: [-720, 0, 0], size: [1108, 640] },
    nd("路径", PATH_LAYER, ...nextStage),
    nd(`中景${n}st`, PATH_LAYER, ...pathArt(s, lastX)),
    nd(`彩蛋${n}st`, PATH_LAYER, ...egg1, ...decorations(s, lastX)),
    nd("关卡", PATH_LAYER),
    nd(
      "dm",
      { position: [322, -95, 0], size: [110, 150] },
      // small, and at the stop's upper edge, so it covers none of the stops around it
      nd("sk", { position: [-25, -20, 0], size: [56, 56], components: [spine("spines/dm", "idle1")] }),
    ),
  );
  const badge = nd(
    "阶段展示",
    { position: [-330, 255, 0], size: [220, 90] },
    ...LITERACY_STAGES.map((_st, i) =>
      nd(
        `stage${i + 1}`,
        { active: i === s, size: [220, 90], components: [sprite(`images/阶段/stage${i + 1}/spriteFrame`)] },
        nd("title", { components: [label(`第${i + 1}阶段`, 26)] }),
      ),
    ),
    nd(
      "气泡提示",
      {
        active: false,
        position: [760, -330, 0],
        size: [300, 110],
        components: [sprite("images/气泡/spriteFrame")],
      },
      nd("text", { components: [label("本阶段到头啦", 26)] }),
    ),
  );
  const chooser = nd(
    "阶段选择",
    {
      active: false,
      size: [1108, 640],
      components: [sprite("images/阶段/选择底/spriteFrame"), { type: "BlockInputEvents" }],
    },
    nd("关闭", {
      position: [470, 260, 0],
      size: [90, 90],
      components: [sprite("images/阶段/关闭/spriteFrame")],
    }),
    nd(
      "content",
      { size: [1000, 400] },
      ...LITERACY_STAGES.map((st, i) =>
        nd(
          `L${i + 1}`,
          { position: [(i - 1) * 330, 0, 0], size: [300, 380] },
          nd("选中", { size: [320, 400], components: [sprite("images/阶段/选中/spriteFrame")] }),
          nd(
            "卡片",
            { size: [300, 380], components: [sprite(`images/阶段/卡片${i + 1}/spriteFrame`)] },
            nd("title", { position: [0, -150, 0], components: [label(st.title, 30)] }),
          ),
          nd("勾", {
            position: [110, 150, 0],
            size: [60, 60],
            components: [sprite("images/阶段/勾/spriteFrame")],
          }),
        ),
      ),
    ),
  );
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: [asset("audios/背景音乐")],
    images: [asset("images/关卡-成语/spriteFrame"), asset("images/锁-成语/spriteFrame")],
    prefs: ["hzch", "hzch2", "picbook", "review"].map((p) => asset(`prefabs/${p}`)),
  };
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: [1108, 640],
      components: [sprite(`images/bg${n}/spriteFrame`), registry, { type: "szapp" }],
    },
    map,
    announcementBar("images", handler("labaClose")),
    nd("tip", {
      active: false,
      position: [-463, 75, 0],
      size: [120, 90],
      components: [sprite("images/tip/spriteFrame"), handler("tipEvent")],
    }),
    badge,
    nd("标题", { position: [0, 225, 0], components: [label(stage.title, 34)] }),
    nd(
      "右上菜单",
      { position: [420, 262, 0], size: [260, 90] },
      nd("客服", {
        position: [-80, 0, 0],
        size: [80, 80],
        components: [sprite("images/菜单/客服/spriteFrame"), link("kefu")],
      }),
      nd("设置", {
        position: [0, 0, 0],
        size: [80, 80],
        components: [sprite("images/菜单/设置/spriteFrame"), link("setting")],
      }),
      nd("举报专区", {
        active: false,
        position: [80, 0, 0],
        size: [80, 80],
        components: [sprite("images/菜单/举报专区/spriteFrame"), link("jubao")],
      }),
    ),
    loginCorner("images", link("login")),
    nd(
      "右下菜单",
      { position: [380, -250, 0], size: [330, 120] },
      ...[
        ["识读绘本", "sdhb"],
        ["汉字宝典", "hzbd"],
        ["成语故事", "cygs"],
      ].map(([name, key], i) =>
        nd(name as string, {
          position: [(i - 1) * 110, 0, 0],
          size: [100, 110],
          components: [sprite(`images/菜单/${name}/spriteFrame`), link(key as string)],
        }),
      ),
    ),
    nd("btn_返回", {
      position: [-490, 255, 0],
      size: [100, 100],
      components: [sprite("images/btn_返回/spriteFrame"), handler("back")],
    }),
    nd("mask", { active: false, size: [1108, 640], components: [{ type: "BlockInputEvents" }] }),
    chooser,
  );
  return { name: stage.scene, children: [canvas] };
}

/** The stops: a character, a locked character (its first child the mark), a picture book and a review (their first child the lock). */
function prefabs(): Record<string, NodeJSON> {
  const character = (name: string, frame: string, mark: NodeJSON[]) =>
    nd(
      name,
      { size: [180, 180], components: [sprite(frame)] },
      ...mark,
      nd("label", { components: [label("", 72)] }),
    );
  const withLock = (name: string, frame: string, size: number[]) =>
    nd(
      name,
      { size, components: [sprite(frame)] },
      nd("lock", {
        active: false,
        position: [0, -20, 0],
        size: [90, 100],
        components: [sprite("images/锁/spriteFrame")],
      }),
    );
  return {
    hzch: character("hzch", "images/关卡/spriteFrame", []),
    hzch2: character("hzch2", "images/关卡-锁/spriteFrame", [
      nd("关卡-未通过", { size: [180, 180], components: [sprite("images/关卡-未通过/spriteFrame")] }),
    ]),
    picbook: withLock("picbook", "images/关卡-绘本/spriteFrame", [220, 200]),
    review: withLock("review", "images/关卡-复习/spriteFrame", [180, 180]),
  };
}

function manifest(): unknown {
  const assets: Record<string, unknown> = {
    "audios/背景音乐": { kind: "AudioClip", duration: 96 },
  };
  for (const p of ["hzch", "hzch2", "picbook", "review"])
    assets[`prefabs/${p}`] = { kind: "Prefab", file: `prefabs/${p}.json` };
  const pictures: [string, number, number][] = [
    ["images/bg1", 1108, 640],
    ["images/bg2", 1108, 640],
    ["images/bg3", 1108, 640],
    ["images/中景1", 2000, 700],
    ["images/中景2", 2000, 700],
    ["images/中景3", 2000, 700],
    ["images/关卡", 180, 180],
    ["images/关卡-锁", 180, 180],
    ["images/关卡-未通过", 180, 180],
    ["images/关卡-绘本", 220, 200],
    ["images/关卡-复习", 180, 180],
    ["images/关卡-成语", 220, 200],
    ["images/锁", 90, 100],
    ["images/锁-成语", 90, 100],
    ["images/跳转下阶段btn", 260, 260],
    ["images/阶段/stage1", 220, 90],
    ["images/阶段/stage2", 220, 90],
    ["images/阶段/stage3", 220, 90],
    ["images/阶段/选择底", 1108, 640],
    ["images/阶段/关闭", 90, 90],
    ["images/阶段/选中", 320, 400],
    ["images/阶段/卡片1", 300, 380],
    ["images/阶段/卡片2", 300, 380],
    ["images/阶段/卡片3", 300, 380],
    ["images/阶段/勾", 60, 60],
    ["images/气泡", 300, 110],
    ["images/喇叭", 640, 50],
    ["images/喇叭关闭", 40, 40],
    ["images/tip", 120, 90],
    ["images/btn_返回", 100, 100],
    ["images/菜单/客服", 80, 80],
    ["images/菜单/设置", 80, 80],
    ["images/菜单/举报专区", 80, 80],
    ["images/菜单/未登录", 130, 130],
    ["images/菜单/识读绘本", 100, 110],
    ["images/菜单/汉字宝典", 100, 110],
    ["images/菜单/成语故事", 100, 110],
    ...[1, 2, 3, 4, 5, 6].map((a): [string, number, number] => [`images/头像/${a}`, 110, 110]),
  ];
  for (const [path, w, h] of pictures) assets[path] = picture(w, h);
  assets["spines/dm"] = skeleton(MASCOT);
  assets["spines/dishu"] = skeleton(MOLE);
  assets["spines/fan"] = skeleton(FAN);
  for (const [path, anims] of Object.entries(EGG_SPINES)) assets[path] = skeleton(anims);
  const scenes = Object.fromEntries(LITERACY_STAGES.map((st) => [st.scene, `scenes/${st.scene}.json`]));
  return { name: "szapp", scenes, assets };
}

/** Every file this generator writes, by path from the repository's root. */
export function szappContentFiles(
  chNames: readonly string[],
  rzdata: Record<string, RzDataEntry>,
): Map<string, string> {
  const out = new Map<string, string>();
  const texts = chPosxsFor(chNames, rzdata);
  out.set("src/maps/chPosxs.ts", chPosxsModule(texts));
  texts.forEach((t, s) => {
    const last = columnXs(t).at(-1);
    if (last !== PATH_ENDS[s]?.lastX) throw new Error(`path: stage ${s} ends at ${last}`);
  });
  out.set("content/szapp/bundle.json", jsonText(manifest()));
  LITERACY_STAGES.forEach((st, s) => {
    out.set(`content/szapp/scenes/${st.scene}.json`, jsonText(stageScene(s)));
  });
  for (const [name, tree] of Object.entries(prefabs()))
    out.set(`content/szapp/prefabs/${name}.json`, jsonText(tree));
  return out;
}
