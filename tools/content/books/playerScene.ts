// The picture-book player's scene "picbook" in the main bundle, with the prefabs and sounds its registry lists.
import type { NodeJSON } from "../../../src/engine/index.js";
import { button, label, nd, sprite } from "./tree.js";

/** Where the player's own assets live in the main bundle. */
const DIR = "picbook";
/**
 * Twice the 1108 by 640 canvas on both sides. The "PageView" node is scaled by 0.5, so 2216 x 1280
 * comes out at exactly one screen, and positions inside a page count in these doubled units.
 */
const PAGE: [number, number] = [2216, 1280];

/**
 * Scene nodes, the registry and the manifest keys are all built through this one function, so a
 * name spelled alike in each place ends up as the same path.
 */
const asset = (name: string) => `${DIR}/${name}`;
/** The card's writing, dark on its light panel. */
const INK = [60, 64, 80, 255];

/** A tile: a framed character that speaks when tapped. */
function tile(name: string, size: number, frame: string): NodeJSON {
  // The writing scales with the tile: at size 150 the label box is 105 wide and the type is 82.5
  // rounded to 83. The label starts empty.
  return nd(
    name,
    { size: [size, size], components: [sprite(asset(frame)), button()] },
    nd("label", { size: [size * 0.7, size * 0.7], components: [label("", Math.round(size * 0.55))] }),
  );
}

/** One layer of a narration line: a window over the page's narration picture. */
function narrationLayer(name: string, width: number): NodeJSON {
  // Both anchors sit at the top left, so a change of the window's width uncovers the picture from
  // left to right without moving it. The window is 100 high and the picture 240, so only the
  // picture's top strip shows at first.
  return nd(
    name,
    { anchor: [0, 1], size: [width, 100], components: [{ type: "Mask" }] },
    nd("pic", { anchor: [0, 1], size: [1500, 240], components: [sprite()] }),
  );
}

/** A poem column: the unread look and, in a window that grows from the top, the read look. */
function poemColumn(): NodeJSON {
  // Both looks get the same window and the same segment sizes and differ only in name and colour,
  // which keeps their characters exactly on top of each other. "end" hangs under "seg" and
  // therefore moves with it.
  const group = (name: string, color: number[]) =>
    nd(
      name,
      // both looks are windows: the unread one slides down out of its own, the read one grows
      { anchor: [0.5, 1], size: [80, 480], components: [{ type: "Mask" }] },
      nd(
        "seg",
        { anchor: [0.5, 1], size: [60, 60], color, components: [label("", 48)] },
        nd("end", { size: [60, 60], color, components: [label("", 48)] }),
      ),
    );
  return nd("0", { size: [80, 480] }, group("0", [90, 60, 40, 255]), group("1", [40, 40, 40, 255]));
}

/**
 * Each key serves as the prefab's file name, its manifest key and its registry entry, and equals
 * the name of the root node. The registry, the manifest and the written files are all derived from
 * this table, so a prefab is added or renamed here alone.
 */
export const PLAYER_PREFABS: Record<string, NodeJSON> = {
  page0: nd(
    "page0",
    { size: PAGE },
    nd("bg", { size: PAGE, components: [sprite()] }),
    nd("hzs", { position: [0, 0, 0] }),
  ),
  page: nd(
    "page",
    { size: PAGE },
    nd("hzs", { position: [960, 420, 0] }),
    nd(
      "对话框",
      { position: [0, 0, 0] },
      nd("旁白", { position: [-900, -420, 0] }),
      nd("喇叭", {
        position: [-1000, -470, 0],
        size: [110, 110],
        components: [sprite(asset("喇叭")), button()],
      }),
    ),
  ),
  pageend: nd(
    "pageend",
    { size: PAGE },
    nd("背景", { size: PAGE, components: [sprite()] }),
    nd(
      "结算-标题45号",
      { position: [0, 330, 0], size: [900, 200] },
      nd("0", { position: [0, 50, 0], components: [label("读完啦", 72)] }),
      nd("1", { position: [0, -50, 0], components: [label("", 48)] }),
    ),
    nd(
      "结算-汉字底框",
      { position: [0, 0, 0], size: [2000, 260], components: [sprite(asset("结算-汉字底框"))] },
      tile("0", 150, "汉字字板"),
    ),
    nd("结算-btn再读一遍", {
      position: [-320, -360, 0],
      size: [380, 140],
      components: [sprite(asset("再读一遍")), button()],
    }),
    nd("结算-btn阅读理解", {
      position: [320, -360, 0],
      size: [380, 140],
      components: [sprite(asset("阅读理解")), button()],
    }),
  ),
  汉字字板: tile("汉字字板", 170, "汉字字板"),
  古诗字板: tile("古诗字板", 150, "古诗字板"),
  pagebtns: nd(
    "pagebtns",
    {
      position: [740, -530, 0],
      size: [560, 150],
      components: [{ type: "ScreenFit", right: true, scale: 0.5 }],
    },
    nd("上一页", {
      position: [-200, 0, 0],
      size: [140, 140],
      components: [sprite(asset("上一页")), button()],
    }),
    nd("页码", { position: [0, 0, 0], size: [200, 80], components: [label("", 52)] }),
    nd("下一页", {
      position: [200, 0, 0],
      size: [140, 140],
      components: [sprite(asset("下一页")), button()],
    }),
  ),
  pb1: narrationLayer("pb1", 1500),
  pb2: narrationLayer("pb2", 0),
  poem: nd("poem", { position: [700, 100, 0], size: [520, 700], components: [sprite()] }, poemColumn()),
};

/**
 * Durations by clip name. A clip listed here gets both a manifest entry and a place in the
 * registry's audios.
 */
const CLIPS: Record<string, number> = { 背景音乐: 90, 翻书音效: 0.6, 字牌出现音效: 0.5 };
/**
 * Width and height of the frames named by the sprites above and below, and by the registry. These
 * are the pictures' own sizes, not the drawn ones: the "0" tile of "pageend" shows the 170 wide
 * 汉字字板 at 150.
 */
const PICTURES: Record<string, [number, number]> = {
  "结算-汉字底框": [2000, 260],
  "结算-汉字底框2": [2200, 260],
  汉字字板: [170, 170],
  古诗字板: [150, 150],
  喇叭: [110, 110],
  上一页: [140, 140],
  下一页: [140, 140],
  再读一遍: [380, 140],
  阅读理解: [380, 140],
  返回: [90, 90],
  遮罩: [1108, 640],
  弹窗: [720, 480],
};

export function playerScene(): { name: string; children: NodeJSON[] } {
  // The lists follow the key order of the two tables, so an entry appended to a table leaves the
  // places of the earlier ones unchanged.
  const registry = {
    type: "resBundle",
    prefs: Object.keys(PLAYER_PREFABS).map((n) => ({ $asset: asset(`prefabs/${n}`) })),
    audios: Object.keys(CLIPS).map((n) => ({ $asset: asset(n) })),
    images: [{ $asset: asset("结算-汉字底框2") }],
  };
  // The character card, hidden at first. Its dimmed backdrop "0" is a sibling of the panel rather
  // than its parent, so the opacity of 150 does not reach the panel. The panel blocks input
  // itself; otherwise a tap beside its buttons would fall through to the backdrop's button.
  const card = nd(
    "mask",
    { active: false, size: [1108, 640] },
    nd("0", { size: [1108, 640], opacity: 150, components: [sprite(asset("遮罩")), button()] }),
    nd(
      "汉字拓展详情",
      { size: [720, 480], components: [sprite(asset("弹窗")), { type: "BlockInputEvents" }] },
      nd("py", {
        position: [-180, 150, 0],
        size: [220, 80],
        color: INK,
        components: [button(), label("", 44)],
      }),
      nd("hz", {
        position: [-180, 20, 0],
        size: [180, 180],
        color: INK,
        components: [button(), label("", 120)],
      }),
      nd(
        "象形",
        { position: [170, 60, 0], size: [260, 260], components: [button()] },
        nd("img", { size: [240, 240], components: [sprite()] }),
      ),
      nd(
        "cis",
        { position: [0, -150, 0] },
        nd("0", {
          position: [-170, 0, 0],
          size: [260, 70],
          color: INK,
          components: [button(), label("", 40)],
        }),
        nd("1", {
          position: [170, 0, 0],
          size: [300, 70],
          color: INK,
          components: [button(), label("", 40)],
        }),
      ),
      nd("tip", {
        position: [0, -215, 0],
        size: [680, 40],
        active: false,
        color: INK,
        components: [label("", 24)],
      }),
    ),
  );
  // Placed at half its own size, the canvas has its lower left corner at the origin. Later
  // siblings lie above earlier ones: "controls" covers the pages, and within it the return button
  // stands above the card's backdrop. "gameend" comes last, but its blocker starts disabled, so
  // taps pass through it. The $ref of the page view spells out the path of node names, so renaming
  // a node on that path breaks the link.
  const canvas = nd(
    "Canvas",
    { position: [554, 320, 0], size: [1108, 640], components: [registry, { type: "picbook" }] },
    nd(
      "PageView",
      {
        scale: [0.5, 0.5, 1],
        size: PAGE,
        components: [{ type: "PageView", content: { $ref: "Canvas/PageView/view/content" } }],
      },
      nd("view", { size: PAGE }, nd("content", { anchor: [0, 0.5], size: [0, PAGE[1]] })),
    ),
    nd(
      "controls",
      { size: [1108, 640], components: [{ type: "BlockInputEvents" }] },
      card,
      nd("btn_返回", {
        position: [-494, 256, 0],
        size: [90, 90],
        components: [sprite(asset("返回")), button(), { type: "ScreenFit", left: true }],
      }),
      nd(
        "阅读模式",
        {
          active: false,
          position: [470, 256, 0],
          size: [170, 76],
          components: [button(), { type: "ScreenFit", right: true }],
        },
        nd("0", { size: [170, 76], components: [label("手动翻页", 30)] }),
        nd("1", { active: false, size: [170, 76], components: [label("自动翻页", 30)] }),
      ),
      nd("UI_xs", {
        active: false,
        position: [-250, -150, 0],
        size: [200, 200],
        components: [
          { type: "Skeleton", skeletonData: asset("UI_xs"), defaultAnimation: "animation", loop: true },
        ],
      }),
    ),
    nd(
      "gameend",
      {
        size: [1108, 640],
        components: [
          { type: "BlockInputEvents", enabled: false },
          { type: "gameEnd", enabled: false, endClip: asset("欢呼") },
        ],
      },
      nd("sk", {
        active: false,
        size: [800, 600],
        components: [{ type: "Skeleton", skeletonData: asset("celebrate") }],
      }),
    ),
  );
  // Shares the canvas's position, so the view is centred on it.
  const camera = nd("Camera", { position: [554, 320, 0], components: [{ type: "Camera" }] });
  return { name: "picbook", children: [canvas, camera] };
}

/** The main bundle's manifest entries of the player's assets. */
export function playerManifest(): Record<string, Record<string, unknown>> {
  // Keys are paths within the main bundle. The caller spreads this record over the manifest's
  // existing assets, so an entry here replaces one of the same key.
  const out: Record<string, Record<string, unknown>> = {};
  for (const name of Object.keys(PLAYER_PREFABS)) {
    // The key has no extension and the file does: "picbook/prefabs/page0" points to
    // "picbook/prefabs/page0.json". The path must stay equal to the one bookContentFiles writes
    // to.
    out[asset(`prefabs/${name}`)] = { kind: "Prefab", file: `${DIR}/prefabs/${name}.json` };
  }
  for (const [name, duration] of Object.entries(CLIPS)) out[asset(name)] = { kind: "AudioClip", duration };
  for (const [name, [width, height]] of Object.entries(PICTURES)) {
    out[asset(name)] = { kind: "SpriteFrame", width, height };
  }
  // The animation's name has to match the defaultAnimation that the "UI_xs" node asks for.
  out[asset("UI_xs")] = {
    kind: "SkeletonData",
    animations: { animation: { duration: 1.2 } },
    skins: ["default"],
  };
  out[asset("celebrate")] = {
    kind: "SkeletonData",
    animations: { animation: { duration: 2 } },
    skins: ["default"],
  };
  // Entered by hand because the "gameEnd" component names this clip directly; putting it in CLIPS
  // would also add it to the registry.
  out[asset("欢呼")] = { kind: "AudioClip", duration: 2 };
  return out;
}
