// The sung-poem player's bundle "tgs": its scene, the list row and lyric cell prefabs, the two icon atlases
// (a glyph card of each title's first letter), and each written poem's "config" lyrics and "erge" song.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { playlistTabs, setSortNo } from "../../../src/maps/tgsData.js";
import { jsonText, label, nd, sprite } from "../books/tree.js";
import { type ChapterContent, clip, type Entry, prefabEntry, ref } from "../chapters/kit.js";
import { atlasSheet } from "../hzbd/index.js";
import { clickOf, pictureEntries } from "../report/sceneKit.js";
import { sungPoems } from "./songs.js";

const IMG = "images";
const FULL: [number, number] = [1108, 640];
const click = clickOf("tgs");
const ICON: [number, number] = [120, 120];
/**
 * Matched by index with TAB_X, so a further label needs a further x there.
 */
export const TAB_LABELS = ["必背1", "必背2", "拓展"];
/** The tabs' x from the tab strip, which the player puts at −644: centred in the 1000-wide panel. */
const TAB_X = [-142, 144, 430];

/**
 * The name serves as both node name and picture name, so it needs an entry in PICTURES. Fields in
 * more are spread last and replace the defaults whole: passing components drops the sprite.
 */
const pic = (name: string, size: [number, number], more: Partial<NodeJSON> = {}, ...children: NodeJSON[]) =>
  nd(name, { size, components: [sprite(`${IMG}/${name}/spriteFrame`)], ...more }, ...children);

/**
 * The panel is laid out at double size and shown at scale 0.5, so 1000 by 1280 covers 500 by 640.
 * Its right edge sits at x 1108, which puts its left edge at 608. Child positions are in the
 * unscaled units. The ScrollView finds its content by full node path, so renaming a node on that
 * path, or moving the list, means changing the ref too.
 */
function listPanel(): NodeJSON {
  return nd(
    "列表",
    // centred on the screen's height, so the height the player gives it (twice the screen's) fills the screen
    { position: [1108, 320, 0], anchor: [1, 0.5], scale: [0.5, 0.5, 1], size: [1000, 1280] },
    pic("播放列表-底", [1000, 1280], { anchor: [1, 0.5] }),
    nd(
      "tabs",
      { position: [-644, 543, 0] },
      ...TAB_LABELS.map((t, i) =>
        nd(
          `tab${i + 1}`,
          {
            // inside the backdrop's width
            position: [TAB_X[i]!, 0, 0],
            size: [280, 120],
            components: [sprite(`${IMG}/tab_off/spriteFrame`)],
          },
          pic("tab_on", [280, 120], { active: i === 0 }),
          nd(
            "label",
            { size: [240, 90], components: [sprite(`${IMG}/字签/spriteFrame`)] },
            nd("text", { size: [240, 90], components: [label(t, 50)] }),
          ),
        ),
      ),
    ),
    nd(
      "list",
      {
        // the view, raised by the player by 832 less the screen's half height, starts at the panel's foot and
        // ends under the tabs
        position: [-500, -832, 0],
        anchor: [0.5, 0],
        size: [900, 1116],
        components: [
          {
            type: "ScrollView",
            content: ref("Canvas/背景/列表/list/view/content"),
            horizontal: false,
            vertical: true,
          },
        ],
      },
      nd(
        "view",
        { position: [0, 192, 0], anchor: [0.5, 0], size: [900, 1116], components: [{ type: "Mask" }] },
        nd("content", { position: [0, 1116, 0], anchor: [0.5, 1], size: [900, 190] }),
      ),
    ),
    nd(
      "侧栏按钮",
      { position: [-1060, 0, 0], size: [120, 240], components: [sprite(`${IMG}/侧栏/spriteFrame`)] },
      pic("收起", [80, 80]),
    ),
  );
}

/**
 * Six buttons of 90 stand 98 apart, leaving 8 between neighbours. Around x 304 the row runs from
 * 14 to 594, short of the list panel's left edge at 608. The pause picture is an inactive child of
 * the play button, so showing it covers the play picture without moving anything.
 */
function buttons(): NodeJSON {
  const b = (name: string, x: number, ...children: NodeJSON[]) =>
    nd(
      name,
      { position: [x, 0, 0], size: [90, 90], components: [sprite(`${IMG}/${name}/spriteFrame`)] },
      ...children,
    );
  return nd(
    "btns",
    // under the lyrics, clear of the list panel's place
    { position: [304, 50, 0] },
    b("播放", -245, pic("暂停", [90, 90], { active: false })),
    b("播放列表", -147),
    b("上一首", -49),
    b("下一首", 49),
    b("当前循环", 147),
    b("列表循环", 245),
  );
}

function scene(): unknown {
  // These asset names have to match the keys tgsScene puts into the manifest: the three prefabs,
  // and one icons/tab atlas for each playlist tab.
  const registry: ComponentJSON = {
    type: "resBundle",
    prefs: ["播放列表项", "hzbox", "hzbox2"].map((p) => ({ $asset: `prefabs/${p}` })),
    spAtlas: [{ $asset: "icons/tab1" }, { $asset: "icons/tab2" }],
  };
  // The background is shifted by half the design size and anchored at its corner, so its children
  // count from the screen's bottom left. The back button hangs on Canvas and counts from the
  // centre: (-490, 262) is (64, 582) from that corner.
  return {
    name: "tgs",
    children: [
      nd(
        "Canvas",
        { position: [554, 320, 0], size: FULL, components: [registry, { type: "tgs" }] },
        nd(
          "背景",
          {
            position: [-554, -320, 0],
            anchor: [0, 0],
            size: FULL,
            components: [sprite(`${IMG}/bg/spriteFrame`)],
          },
          nd(
            "古诗",
            { position: [300, 560, 0], size: [600, 420] },
            nd("box", { components: [{ type: "UIOpacity" }], scale: [0.5, 0.5, 1] }),
          ),
          nd("mask", {
            active: false,
            position: [554, 320, 0],
            // past the design's edges, so it dims a wider or taller screen whole
            size: [2 * FULL[0], 2 * FULL[1]],
            components: [sprite(`${IMG}/遮罩/spriteFrame`)],
          }),
          listPanel(),
          buttons(),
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

/**
 * The icon has no frame and both labels are empty, so a row shows nothing of its poem until these
 * are filled in. The current mark starts hidden.
 */
const rowPrefab = (): NodeJSON =>
  nd(
    "播放列表项",
    { size: [900, 180] },
    nd("bg", { size: [900, 180], components: [sprite(`${IMG}/行底/spriteFrame`)] }),
    nd("icon", { position: [-370, 0, 0], size: ICON, components: [sprite()] }),
    nd("title", { position: [0, 25, 0], size: [560, 70], components: [label("", 56)] }),
    nd("author", { position: [0, -45, 0], size: [560, 50], components: [label("", 40)] }),
    pic("current", [80, 80], { active: false, position: [380, 0, 0] }),
  );
/**
 * Eleven cells, the longest line songs.ts allows, are 1177 wide side by side. At the lyric box's
 * scale of 0.5 that is 588.5, which fits the 600-wide poem node, so a wider cell or a longer line
 * would overflow it.
 */
const cellPrefab = (): NodeJSON =>
  nd(
    "hzbox",
    { size: [107, 134] },
    nd("py", { position: [0, 40, 0], size: [107, 40], components: [label("", 30)] }),
    nd("hz", { position: [0, -20, 0], size: [107, 90], components: [label("", 80)] }),
  );
/**
 * There is no py node because the author line's cells carry no reading. The width equals that of
 * hzbox.
 */
const authorPrefab = (): NodeJSON =>
  nd("hzbox2", { size: [107, 68] }, nd("hz", { size: [107, 60], components: [label("", 50)] }));

/**
 * Each key is the picture name used in a sprite path, with the size it is made at. The mask is the
 * one picture whose node is larger, at twice FULL.
 */
const PICTURES: Record<string, [number, number]> = {
  bg: FULL,
  遮罩: FULL,
  "播放列表-底": [1000, 1280],
  tab_on: [280, 120],
  tab_off: [280, 120],
  字签: [240, 90],
  侧栏: [120, 240],
  收起: [80, 80],
  播放: [90, 90],
  暂停: [90, 90],
  播放列表: [90, 90],
  上一首: [90, 90],
  下一首: [90, 90],
  当前循环: [90, 90],
  列表循环: [90, 90],
  btn_返回: [90, 90],
  行底: [900, 180],
  current: [80, 80],
};

/** The scene with its manifest entries and files, the lyric configs' texts and the atlas sheets. */
export function tgsScene(): { scene: ChapterContent; texts: Record<string, string> } {
  // These values are still object trees, while texts below collects finished strings, the SVG
  // sheets and lyric configs.
  const files: Record<string, unknown> = {
    "scenes/tgs.json": scene(),
    "prefabs/播放列表项.json": rowPrefab(),
    "prefabs/hzbox.json": cellPrefab(),
    "prefabs/hzbox2.json": authorPrefab(),
  };
  const assets: Record<string, Entry> = { ...pictureEntries(IMG, PICTURES) };
  for (const p of ["播放列表项", "hzbox", "hzbox2"])
    assets[`prefabs/${p}`] = prefabEntry(`prefabs/${p}.json`);
  const texts: Record<string, string> = {};
  const tabs = playlistTabs();
  // Has to run before the cards are named: without a sortNo the fallback of 0 would start every
  // card name with "1-".
  setSortNo(tabs);
  tabs.forEach((tab, t) => {
    // sortNo counts from 0 and names from 1, so sortNo 58 gives "59-" and the title. Hidden
    // entries get a card too. Spreading the title takes its first whole character, even one stored
    // as two UTF-16 units.
    const cards = tab.map((e): [string, string] => [
      `${(e.sortNo ?? 0) + 1}-${e.title}`,
      [...e.title][0] ?? "",
    ]);
    const { svg, width, height, frames } = atlasSheet(cards, ICON);
    const file = `pictures/tab${t + 1}.svg`;
    texts[file] = svg;
    assets[`icons/tab${t + 1}`] = { kind: "SpriteAtlas", width, height, file, frames };
  });
  // A poem whose text is not written is missing from sungPoems, so it gets neither a config nor an
  // erge entry, though its icon card remains.
  for (const song of sungPoems()) {
    const file = `${song.folder}/config.json`;
    // One lyric line per row, joined by hand inside the brackets; the result is still a valid JSON
    // array.
    texts[file] = `[\n${song.config.map((l) => `  ${JSON.stringify(l)}`).join(",\n")}\n]\n`;
    assets[`${song.folder}/config`] = { kind: "JsonAsset", file };
    // songOfErge finds a song again by exactly this key, folder plus "/erge", so the two have to
    // change together.
    assets[`${song.folder}/erge`] = clip(song.ergeSeconds);
  }
  return { scene: { bundle: "tgs", scene: "tgs", sceneFile: "scenes/tgs.json", files, assets }, texts };
}

export const EMPTY_TGS_MANIFEST = jsonText({ name: "tgs", scenes: {}, assets: {} });
