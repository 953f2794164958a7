// The character dictionary's bundle "hzbd": its scene, the tile and row-header prefabs, the five picture
// atlases of the first tab's 200 characters (glyph cards on one sheet each), the tile sprite, its music,
// its sound and the three tab voices.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { dictionaryList, TAB_NAMES } from "../../../src/maps/hzbd.js";
import { jsonText, label, nd, sprite } from "../books/tree.js";
import { type ChapterContent, clip, type Entry, prefabEntry, ref, skeleton } from "../chapters/kit.js";
import { glyphSvg } from "../pictures/index.js";
import { clickOf, pictureEntries } from "../report/sceneKit.js";

const IMG = "images";
const FULL: [number, number] = [1108, 640];
const click = clickOf("hzbd");
const ATLAS_COLS = 8;
const FRAME: [number, number] = [160, 200];
/**
 * `hzbdScene` cuts its 200 characters into five runs of this length, so a change here must go with
 * its slice and loop count. A full sheet is 5 rows of 8 frames, 1280 by 1000.
 */
export const ATLAS_SIZE = 40;

/**
 * `name` is both the node's name and its picture's. `more` is spread last, so a `components` in it
 * replaces the sprite.
 */
const img = (name: string, size: [number, number], more: Partial<NodeJSON> = {}, ...children: NodeJSON[]) =>
  nd(name, { size, components: [sprite(`${IMG}/${name}/spriteFrame`)], ...more }, ...children);
const text = (name: string, t: string, size: number, at: [number, number], w = 300): NodeJSON =>
  nd(name, { position: [at[0], at[1], 0], size: [w, size * 1.3], components: [label(t, size)] });

/**
 * Tabs stand 110 apart, at y 120, 10 and so on in the parent. The lit picture is a child over the
 * unlit sprite, active at first on the first tab only, in step with `counterNode` starting on
 * `TAB_NAMES[0]`.
 */
function tabsNode(): NodeJSON {
  return nd(
    "tabs",
    { position: [-430, 120, 0] },
    ...TAB_NAMES.map((name, i) =>
      nd(
        `tab${i + 1}`,
        { position: [0, -110 * i, 0], size: [200, 90], components: [sprite(`${IMG}/tab_off/spriteFrame`)] },
        nd("on", { active: i === 0, size: [200, 90], components: [sprite(`${IMG}/tab_on/spriteFrame`)] }),
        nd("label", { size: [180, 60], components: [label(name, 30)] }),
      ),
    ),
  );
}

/**
 * The card starts blank: its picture has no frame and its pinyin, character and phrase texts are
 * empty until set. The texts sit inside wrapper nodes, so a path to one reads like cis/ci1/label.
 */
function cardNode(): NodeJSON {
  return nd(
    "汉字拓展详情",
    { position: [0, 20, 0], size: [760, 440], components: [sprite(`${IMG}/panel/spriteFrame`)] },
    nd("img", { position: [-190, 20, 0], size: [300, 300], components: [sprite()] }),
    nd("py", { position: [200, 140, 0], size: [260, 70] }, text("pinyin", "", 48, [0, 0], 260)),
    nd("hz", { position: [200, 40, 0], size: [160, 120] }, text("label", "", 96, [0, 0], 160)),
    nd(
      "cis",
      { position: [200, -80, 0] },
      nd("ci1", { size: [320, 56] }, text("label", "", 40, [0, 0], 320)),
      nd("ci2", { position: [0, -70, 0], size: [320, 56] }, text("label", "", 40, [0, 0], 320)),
    ),
    nd(
      "象形",
      { position: [-190, -160, 0], size: [120, 50], components: [sprite(`${IMG}/button/spriteFrame`)] },
      text("label", "象形", 28, [0, 0], 110),
    ),
    nd("tip", { active: false, position: [0, -200, 0], size: [700, 30], components: [label("", 22)] }),
    text("note", "点击知识点就会播放相关内容！", 22, [0, 200], 700),
  );
}

function overlay(): NodeJSON {
  // The buttons share one handler, and `customEventData` tells them apart. Setting `clickEvents`
  // after the spread replaces any list from `click`, so the target is named in full: the Canvas
  // node, which carries the "hzbd" component in `scene`.
  const btn = (name: string, data: string, x: number) =>
    nd(
      name,
      {
        position: [x, 0, 0],
        size: [180, 80],
        components: [
          sprite(`${IMG}/button/spriteFrame`),
          {
            ...click("toCourse"),
            clickEvents: [
              { target: ref("Canvas"), component: "hzbd", handler: "toCourse", customEventData: data },
            ],
          },
        ],
      },
      nd("label", { size: [160, 60], components: [label(name, 32)] }),
    );
  // Everything in here starts hidden with the mask. The skeleton's path has to equal the
  // "spines/汉字卡" key that `hzbdScene` puts among the assets.
  return nd(
    "mask",
    { active: false, size: FULL },
    img("遮罩", FULL),
    nd("sk", {
      position: [0, 20, 0],
      size: [800, 480],
      components: [{ type: "Skeleton", skeletonData: "spines/汉字卡" }],
    }),
    nd(
      "diban",
      { position: [0, -250, 0] },
      btn("玩一玩", "0", -220),
      btn("写一写", "2", 0),
      btn("练一练", "3", 220),
    ),
    nd(
      "arrows",
      {},
      nd("prev", {
        position: [-460, 20, 0],
        size: [90, 90],
        components: [sprite(`${IMG}/上一页/spriteFrame`)],
      }),
      nd("next", {
        position: [460, 20, 0],
        size: [90, 90],
        components: [sprite(`${IMG}/下一页/spriteFrame`)],
      }),
    ),
    cardNode(),
  );
}

const counterNode = (): NodeJSON =>
  nd(
    "统计",
    { position: [-430, -230, 0] },
    text("总数", "200", 26, [-40, 40], 120),
    text("已学", "0", 26, [-40, 0], 120),
    text("未学", "0", 26, [-40, -40], 120),
    text("名称", TAB_NAMES[0], 26, [0, 85], 160),
    text("字", "字", 22, [40, 40], 60),
    text("已学字", "已学 字", 22, [40, 0], 100),
    text("未学字", "未学 字", 22, [40, -40], 100),
  );

function scene(): unknown {
  // These five names must equal the atlas keys written by the loop in `hzbdScene`.
  const atlases = [1, 2, 3, 4, 5].map((i) => ({ $asset: `atlas/bd${i}` }));
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: ["audios/背景音乐", "audios/字牌出现音效"].map((p) => ({ $asset: p })),
    images: [{ $asset: `${IMG}/汉字宝典-启蒙未解锁字牌/spriteFrame` }],
    prefs: [{ $asset: "prefabs/hzzp" }, { $asset: "prefabs/rownum" }],
    spAtlas: atlases,
  };
  // Canvas sits at half of `FULL`, so positions under it count from the middle. The list is laid
  // out at double size and scaled by 0.5: its 1780 by 1100 view covers 890 by 550. `content` hangs
  // by its top left corner from the view's corner at (-890, 550), reaching 3627 down. The `ref` to
  // it spells out the node names, so renaming or moving one of those nodes must change the path
  // too.
  return {
    name: "hzbd",
    children: [
      nd(
        "Canvas",
        { position: [554, 320, 0], size: FULL, components: [registry, { type: "hzbd" }] },
        nd(
          "bg",
          { size: FULL, components: [sprite(`${IMG}/bg/spriteFrame`)] },
          nd(
            "ScrollView",
            {
              position: [110, 0, 0],
              scale: [0.5, 0.5, 1],
              size: [1780, 1100],
              components: [
                {
                  type: "ScrollView",
                  content: ref("Canvas/bg/ScrollView/view/content"),
                  horizontal: false,
                  vertical: true,
                },
              ],
            },
            nd(
              "view",
              { size: [1780, 1100], components: [{ type: "Mask" }] },
              nd("content", { position: [-890, 550, 0], anchor: [0, 1], size: [1780, 13 * 279] }),
            ),
          ),
          tabsNode(),
          nd(
            "pagebtns",
            { position: [110, -295, 0] },
            nd("上一页", {
              position: [-150, 0, 0],
              size: [70, 40],
              components: [sprite(`${IMG}/上一页/spriteFrame`)],
            }),
            nd("下一页", {
              position: [150, 0, 0],
              size: [70, 40],
              components: [sprite(`${IMG}/下一页/spriteFrame`)],
            }),
            text("page", "1/2", 28, [0, 0], 120),
          ),
          counterNode(),
          nd("mask2", { active: false, size: FULL, components: [{ type: "BlockInputEvents" }] }),
          overlay(),
        ),
        nd("btn_返回", {
          position: [-490, 262, 0],
          size: [90, 90],
          components: [sprite(`${IMG}/btn_返回/spriteFrame`), click("back")],
        }),
      ),
    ],
  };
}

const tilePrefab = (): NodeJSON =>
  nd(
    "hzzp",
    { size: [190, 250], components: [sprite(`${IMG}/汉字宝典-启蒙未解锁字牌/spriteFrame`)] },
    nd("hz", { size: [150, 150], components: [label("", 100)] }),
    nd("lock", {
      active: false,
      position: [60, -90, 0],
      size: [56, 56],
      components: [sprite(`${IMG}/锁/spriteFrame`)],
    }),
  );
const rowPrefab = (): NodeJSON =>
  nd("rownum", { size: [110, 80] }, nd("num", { size: [110, 60], components: [label("8", 40)] }));

/** One atlas sheet of glyph cards, `ATLAS_COLS` to a row: frame name → the glyph on its card. */
export function atlasSheet(
  cards: [frame: string, glyph: string][],
  [w, h]: [number, number] = FRAME,
): { svg: string; width: number; height: number; frames: Record<string, Entry> } {
  // Rounded up so that a part row gets its full height: 40 cards make 5 rows, 41 make 6, and none
  // gives a sheet of height 0.
  const rows = Math.ceil(cards.length / ATLAS_COLS);
  const frames: Record<string, Entry> = {};
  const cells = cards.map(([frame, glyph], i) => {
    // Cards fill a row before the next one starts: index 10 is column 2 of row 1, so x 320 and y
    // 200 at the default frame size.
    const x = (i % ATLAS_COLS) * w;
    const y = Math.floor(i / ATLAS_COLS) * h;
    frames[frame] = { x, y, width: w, height: h };
    // The glyph's own svg is nested in the sheet, and x and y on its root tag move it onto the
    // cell its frame describes. Only the first "<svg " is changed; markup that opened differently
    // would stay at the sheet's corner.
    return glyphSvg(glyph, w, h).trim().replace("<svg ", `<svg x="${x}" y="${y}" `);
  });
  const width = ATLAS_COLS * w;
  const height = rows * h;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${cells.join("")}</svg>\n`;
  return { svg, width, height, frames };
}

/**
 * Each picture that a sprite above names needs its row here, under the same name.
 */
const PICTURES: Record<string, [number, number]> = {
  bg: FULL,
  遮罩: FULL,
  tab_on: [200, 90],
  tab_off: [200, 90],
  panel: [760, 440],
  button: [180, 80],
  上一页: [90, 90],
  下一页: [90, 90],
  锁: [56, 56],
  btn_返回: [90, 90],
  "汉字宝典-启蒙未解锁字牌": [190, 250],
};

/** The scene with its manifest entries, and the atlas sheets' SVG texts by path under the bundle. */
export function hzbdScene(chNames: string[]): { scene: ChapterContent; sheets: Record<string, string> } {
  // The order of this list fixes the frame numbers. With fewer than 200 characters the later
  // sheets come out part filled or empty, but all five are still written.
  const first = dictionaryList(chNames).slice(0, 200);
  const files: Record<string, unknown> = {
    "scenes/hzbd.json": scene(),
    "prefabs/hzzp.json": tilePrefab(),
    "prefabs/rownum.json": rowPrefab(),
  };
  const assets: Record<string, Entry> = {};
  Object.assign(assets, pictureEntries(IMG, PICTURES));
  const sheets: Record<string, string> = {};
  for (let i = 0; i < 5; i++) {
    // Frame numbers run on across the sheets: the first begins at "01", the second at "41", and
    // the fifth ends at "200". Padding only touches numbers below 10.
    const cards = first
      .slice(i * ATLAS_SIZE, (i + 1) * ATLAS_SIZE)
      .map((hz, k): [string, string] => [String(i * ATLAS_SIZE + k + 1).padStart(2, "0"), hz]);
    const { svg, width, height, frames } = atlasSheet(cards);
    // The same path is the key in `sheets` and the `file` of the atlas entry, which ties the entry
    // to its SVG text.
    const file = `pictures/bd${i + 1}.svg`;
    sheets[file] = svg;
    assets[`atlas/bd${i + 1}`] = { kind: "SpriteAtlas", width, height, file, frames };
  }
  assets["prefabs/hzzp"] = prefabEntry("prefabs/hzzp.json");
  assets["prefabs/rownum"] = prefabEntry("prefabs/rownum.json");
  assets["spines/汉字卡"] = skeleton({ animation: 0.5, idle: 2 });
  assets["audios/背景音乐"] = clip(20);
  assets["audios/字牌出现音效"] = clip(0.4);
  for (const t of TAB_NAMES) assets[`audios/${t}`] = clip(1.5);
  return { scene: { bundle: "hzbd", scene: "hzbd", sceneFile: "scenes/hzbd.json", files, assets }, sheets };
}

export const EMPTY_MANIFEST = jsonText({ name: "hzbd", scenes: {}, assets: {} });

/**
 * Matches the keys `readingVoices` makes, in both folders, and none of the sounds `hzbdScene`
 * lists.
 */
export const isReadingVoice = (key: string) => /^audios\/(hz)?pys\//.test(key);

/** "audios/pys/<py>" and "audios/hzpys/<py>" for every reading of the catalogue: characters' and phrases'. */
export function readingVoices(
  rzdata: Record<string, { config?: { py?: string; ci2pys?: string[] } }>,
): [string, Entry][] {
  const readings = new Set<string>();
  for (const entry of Object.values(rzdata)) {
    const cfg = entry.config;
    if (cfg?.py) readings.add(cfg.py);
    for (const py of cfg?.ci2pys ?? []) readings.add(py);
  }
  // Sorting keeps the result independent of the catalogue's order, and the set has already merged
  // shared readings. "mā" twice and "bà" once give four entries: bà and mā under pys, then both
  // again under hzpys.
  const sorted = [...readings].sort();
  return ["pys", "hzpys"].flatMap((folder) =>
    sorted.map((py): [string, Entry] => [`audios/${folder}/${py}`, clip(0.6)]),
  );
}
