// Writes the pinyin map's scene "pyapp" and its nine stop prefabs. The stops themselves are built by the map
// from the prefabs at run time; the scene holds the landscape, the decorations, the clouds, the mascot and
// the menus. Stand-in pictures and skeletons; their entries are in content/main/bundle.json.
import type { ComponentJSON, NodeJSON } from "../../src/engine/index.js";
import { stopXs } from "../../src/maps/pyStops.js";
import { button, jsonText, label, nd, sprite } from "./books/tree.js";
import type { ChapterContent } from "./chapters/kit.js";

const ref = (path: string) => ({ $ref: path });
const asset = (path: string) => ({ $asset: path });
const click = (handler: string, data?: string) => ({
  ...button(),
  clickEvents: [
    {
      target: ref("Canvas"),
      component: "pyapp",
      handler,
      ...(data !== undefined ? { customEventData: data } : {}),
    },
  ],
});

const IMG = "pyapp/images";
const SPINE = "pyapp/spines";
export const PREFAB_DIR = "pyapp/prefabs";
const SCENE_FILE = "scenes/pyapp/pyapp.json";

/**
 * The stop prefabs: kind stem and size. A letter lesson carries its letter on a label; a test or an exam has no
 * letter, so its stone carries a picture of its own, "mark", that tells it from the lessons.
 */
const STOP_PREFABS: readonly { stem: string; size: readonly [number, number]; mark?: string }[] = [
  { stem: "ball", size: [150, 150] },
  { stem: "ballce", size: [170, 170], mark: "测试" },
  { stem: "ballkao", size: [190, 190], mark: "考试" },
];
/** The marks' side: most of the stone, inside its rim. */
const MARK_SHARE = 0.55;

/** The map's scene and the stops' marks, as entries of the main bundle's manifest. */
export function pyappManifestPart(): ChapterContent {
  const assets: ChapterContent["assets"] = {};
  for (const { mark, size } of STOP_PREFABS) {
    if (!mark) continue;
    const side = Math.round(size[0] * MARK_SHARE);
    assets[`${IMG}/${mark}`] = { kind: "SpriteFrame", width: side, height: side };
  }
  return { bundle: "main", scene: "pyapp", sceneFile: SCENE_FILE, files: {}, assets };
}

function stopPrefab(stem: string, status: number, size: readonly [number, number], mark?: string): NodeJSON {
  const inner: NodeJSON[] = [nd("bg", { size: [...size], components: [sprite(`${IMG}/${stem}${status}`)] })];
  if (stem === "ball")
    inner.push(nd("Label", { position: [0, 0, 0], size: [140, 60], components: [label("a", 44)] }));
  if (mark) {
    const side = Math.round(size[0] * MARK_SHARE);
    inner.push(nd("mark", { size: [side, side], components: [sprite(`${IMG}/${mark}`)] }));
  }
  return nd(
    `${stem}${status}`,
    { size: [...size] },
    nd(
      stem,
      {
        size: [...size],
        components: [
          { type: "Skeleton", skeletonData: `${SPINE}/ball`, defaultAnimation: "animation", loop: true },
        ],
      },
      ...inner,
    ),
  );
}

/** Layer 0 runs from the first stop to past the last one. */
const LAST_X = (stopXs().at(-1) ?? 0) + 600;
const TILE = 1108;

function tiles(prefix: string, frame: string, y: number, height: number, step = TILE, from = 0): NodeJSON[] {
  const out: NodeJSON[] = [];
  for (let x = from, i = 0; x < LAST_X; x += step, i++) {
    out.push(nd(`${prefix}${i}`, { position: [x, y, 0], size: [step, height], components: [sprite(frame)] }));
  }
  return out;
}

const skeleton = (data: string, anim: string): ComponentJSON => ({
  type: "Skeleton",
  skeletonData: `${SPINE}/${data}`,
  defaultAnimation: anim,
  loop: true,
});

/** A decoration: a node whose first child carries the skeleton and takes the taps. */
const egg = (name: string, x: number, y: number, data: string, anim: string) =>
  nd(
    name,
    { position: [x, y, 0], size: [160, 160] },
    nd(`${name}_tap`, { size: [160, 160], components: [skeleton(data, anim)] }),
  );

/** Letter monsters named after their letter; the animation is the letter. */
export const LETTER_MONSTERS = ["b", "d", "ü", "g", "zh", "ai", "ang"];
export const FRUITS = ["apple", "pear"];
export const MONSTER_KINDS = ["1", "2"];

function eggs(): NodeJSON {
  const list: NodeJSON[] = [];
  const at = (i: number) => 900 + i * 1400;
  let i = 0;
  list.push(egg("dishu1", at(i++), -230, "dishu", "star"));
  for (const m of MONSTER_KINDS) list.push(egg(`monsters${m}`, at(i++), 170, "monsters", `idle_${m}`));
  for (const f of FRUITS) list.push(egg(`fruit_${f}`, at(i++), -200, "fruit", `${f}_idle`));
  for (const l of LETTER_MONSTERS) list.push(egg(`xgw_${l === "ü" ? "v" : l}`, at(i++), 180, "xgw", l));
  list.push(egg("dishu2", at(i++), -230, "dishu", "star"));
  return nd("eggsNode", {}, ...list);
}

function clouds(): NodeJSON[] {
  const out: NodeJSON[] = [];
  for (let x = 300, i = 0; x < LAST_X; x += 1500, i++) {
    out.push(
      nd(`云${i}`, {
        position: [x, 230 - (i % 3) * 20, 0],
        size: [260, 110],
        components: [sprite(`${IMG}/云`), { type: "BoxCollider2D", size: [260, 110] }],
      }),
    );
  }
  return out;
}

/** The mascot: inactive until its entrance; its first child carries the skeleton. */
const mascot = () =>
  nd(
    "dm",
    { active: false, position: [0, 0, 0], size: [96, 136] },
    nd("sk", { size: [96, 136], components: [skeleton("dm", "idle")] }),
  );

const menuButton = (name: string, key: string, x: number, y: number, size = 90) =>
  nd(name, {
    position: [x, y, 0],
    size: [size, size],
    components: [sprite(`${IMG}/${name}`), click("linkTo", key)],
  });

/** The modules and the learning journey, along the top edge. */
export const MODULE_BUTTONS: readonly (readonly [string, string])[] = [
  ["1级图标_学习历程", "xxlc"],
  ["1级图标_拼音宝典", "pybd"],
  ["1级图标_拼读巩固", "pdgg"],
  ["1级图标_同步测试", "tbcs"],
  ["1级图标_重点解析", "zdjx"],
  ["1级图标_拼音儿歌", "pyeg"],
  ["1级图标_智能测试", "zncs"],
  ["识字图标", "gdkc"],
];

function ui(): NodeJSON[] {
  return [
    nd(
      "右上菜单",
      { position: [390, 254, 0], size: [300, 100] },
      menuButton("简化图标_福利", "activity", -110, 0),
      menuButton("设置", "setting", 0, 0),
      menuButton("客服", "kefu", 100, 0),
      nd("举报专区", {
        active: false,
        position: [-220, 0, 0],
        size: [90, 90],
        components: [sprite(`${IMG}/举报专区`), click("linkTo", "jubao")],
      }),
    ),
    nd(
      "模块菜单",
      { position: [-40, 255, 0], size: [700, 90] },
      ...MODULE_BUTTONS.map(([name, key], i) => menuButton(name, key, -301 + i * 86, 0, 76)),
    ),
    nd(
      "左下菜单",
      { position: [-470, -250, 0], size: [140, 120] },
      nd(
        "拼音图标",
        { size: [120, 120], components: [sprite(`${IMG}/拼音图标`), click("linkTo", "login")] },
        nd("未登录", { position: [0, -50, 0], size: [120, 30], components: [label("登录", 22)] }),
        nd(
          "已登录",
          { active: false },
          nd(
            "头像",
            {},
            // one per avatar the settings offer, in their order, as on the home screen
            ...[0, 1, 2, 3, 4, 5].map((i) =>
              nd(`头像${i}`, { active: false, size: [90, 90], components: [sprite(`${IMG}/头像${i}`)] }),
            ),
          ),
          nd("昵称", { position: [0, -60, 0], size: [140, 30], components: [label("", 20)] }),
        ),
      ),
    ),
    nd(
      "喇叭",
      { position: [60, 190, 0], size: [640, 44], components: [sprite(`${IMG}/喇叭底`)] },
      nd(
        "Mask",
        { position: [-290, 0, 0], anchor: [0, 0.5], size: [580, 44], components: [{ type: "Mask" }] },
        nd("text", { anchor: [0, 0.5], size: [10, 40], components: [label("", 24)] }),
      ),
      nd("喇叭关闭", {
        position: [305, 0, 0],
        size: [40, 40],
        components: [sprite(`${IMG}/喇叭关闭`), click("labaClose")],
      }),
    ),
    nd("tip", {
      active: false,
      position: [-440, 75, 0],
      size: [150, 110],
      components: [sprite(`${IMG}/tip`), click("tipEvent")],
    }),
    nd("btn_返回", {
      position: [-490, 260, 0],
      size: [90, 90],
      components: [sprite(`${IMG}/btn_返回`), click("back")],
    }),
    nd("mask", { active: false, size: [1108, 640], components: [{ type: "BlockInputEvents" }] }),
  ];
}

function scene(): unknown {
  const stopPrefabs = STOP_PREFABS.flatMap(({ stem }) =>
    [1, 2, 3].map((s) => asset(`${PREFAB_DIR}/${stem}${s}`)),
  );
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: [asset("pyapp/audios/背景音乐"), asset("pyapp/audios/start")],
    prefs: stopPrefabs,
  };
  const map: ComponentJSON = {
    type: "pyapp",
    map: [ref("Canvas/layer0"), ref("Canvas/layer1"), ref("Canvas/layer2")],
    eggsNode: ref("Canvas/layer0/eggsNode"),
    chNode: ref("Canvas/layer0/chNode"),
    dm: ref("Canvas/layer0/dm"),
  };
  const layerX = -720;
  return {
    name: "pyapp",
    children: [
      nd(
        "Canvas",
        { position: [554, 320, 0], size: [1108, 640], components: [registry, map] },
        nd("背景", {
          size: [1108, 640],
          components: [sprite(`${IMG}/背景`), { type: "BoxCollider2D", size: [1108, 640] }],
        }),
        nd("layer1", { position: [layerX, 0, 0] }, ...tiles("远山", `${IMG}/远山`, 60, 300)),
        nd(
          "layer0",
          { position: [layerX, 0, 0] },
          ...tiles("地面", `${IMG}/地面`, -150, 340),
          eggs(),
          nd("chNode", { position: [0, -40, 0] }),
          mascot(),
        ),
        nd(
          "layer2",
          { position: [layerX, 0, 0] },
          ...clouds(),
          ...tiles("草丛", `${IMG}/草丛`, -290, 80, 1300, 200),
        ),
        ...ui(),
      ),
    ],
  };
}

/** The files under content/main this tool writes. */
export function pyappContentFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set(`content/main/${SCENE_FILE}`, jsonText(scene()));
  for (const { stem, size, mark } of STOP_PREFABS) {
    for (const s of [1, 2, 3])
      files.set(`content/main/${PREFAB_DIR}/${stem}${s}.json`, jsonText(stopPrefab(stem, s, size, mark)));
  }
  return files;
}
