// Writes the two book shelves' bundles, "cygs" (idiom stories) and "sdhb" (picture books): their scenes, the
// idiom book prefab and the manifests with stand-in pictures, skeletons and clips. `--check` writes nothing and
// fails when content/ differs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { IDIOM_NAMES } from "../../../src/maps/cygs.js";
import { BOOK_COUNT } from "../../../src/maps/sdhb.js";
import { button, jsonText, label, nd, sprite } from "../books/tree.js";
import { withPictures } from "../pictures/index.js";
import { withSounds } from "../sounds/index.js";

/**
 * Found from this module's own place, three folders below the repository's root, so the working
 * directory does not matter.
 */
export const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../../content");

const ref = (path: string) => ({ $ref: path });
const asset = (path: string) => ({ $asset: path });
/**
 * Manifest keys for pictures lack the ending that scenes use: the scene asks for
 * `images/bg/spriteFrame`, the manifest lists `images/bg`.
 */
const picture = (width: number, height: number) => ({ kind: "SpriteFrame", width, height });
/**
 * The duration given here lasts only while the clip has no readable sound file; once it has one,
 * `withSounds` puts in the file's measured seconds.
 */
const clip = (duration: number) => ({ kind: "AudioClip", duration });

/** A scroll view at half scale whose double-width view carries the culling collider. */
function shelfScroll(content: NodeJSON[], height: number): NodeJSON {
  // At half scale the 2216 width fills the 1108 canvas. The content is anchored at its left edge
  // and set at -1108, half the view's width, so both left edges meet and children count x from
  // there: the idiom panel at 560, 1000 wide, spans 60 to 1060.
  return nd(
    "books",
    {
      position: [0, 10, 0],
      scale: [0.5, 0.5, 1],
      size: [2216, height],
      components: [
        {
          type: "ScrollView",
          content: ref("Canvas/bg/books/view/content"),
          horizontal: true,
          vertical: false,
        },
      ],
    },
    nd(
      "view",
      { size: [2216, height], components: [{ type: "Mask" }, { type: "BoxCollider2D" }] },
      nd("content", { position: [-1108, 0, 0], anchor: [0, 0.5], size: [2216, height] }, ...content),
    ),
  );
}

/**
 * `component` must be the type that `canvas` was given, since the click event looks for its
 * handler on the `Canvas` node.
 */
function backButton(component: string): NodeJSON {
  return nd("btn_返回", {
    position: [-480, 250, 0],
    size: [110, 110],
    components: [
      sprite("images/btn_返回/spriteFrame"),
      { ...button(), clickEvents: [{ target: ref("Canvas"), component, handler: "back" }] },
    ],
  });
}

/**
 * The screen's component goes after the registry, at the end of the list; the shelves' test fails
 * if anything follows it.
 */
function canvas(registry: ComponentJSON, component: string, ...children: NodeJSON[]): NodeJSON {
  return nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: [1108, 640],
      components: [sprite("images/bg/spriteFrame"), registry, { type: component }],
    },
    ...children,
  );
}

// ---- the idiom shelf ------------------------------------------------------------------------

const idiomSprites = () => IDIOM_NAMES.flatMap((t, i) => [`${i + 1}${t}`, `${i + 1}${t}-pic`]);

function cybookPrefab(): NodeJSON {
  return nd(
    "cybook",
    { size: [720, 560], components: [{ type: "BoxCollider2D" }] },
    nd("pic", { position: [0, 40, 0], size: [600, 400], components: [sprite()] }),
    nd("cover", {
      size: [720, 560],
      components: [sprite(), { type: "Skeleton", skeletonData: "spines/cybook", loop: false }],
    }),
    nd("num", { position: [0, -250, 0], size: [80, 50], components: [label("1", 36)] }),
  );
}

function cygsScene(): unknown {
  // `images` keeps two entries per idiom, cover then `-pic`, in the order of `IDIOM_NAMES`: the
  // third idiom has places 4 and 5, though its file names start with 3.
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: [asset("audios/古代")],
    images: idiomSprites().map((n) => asset(`images/books/${n}/spriteFrame`)),
    prefs: [asset("prefabs/cybook")],
  };
  const panel = nd("开篇", {
    position: [560, 0, 0],
    size: [1000, 900],
    components: [sprite("images/开篇/spriteFrame")],
  });
  return {
    name: "cygs",
    children: [
      canvas(
        registry,
        "cygs",
        nd(
          "bg",
          { size: [1108, 640] },
          shelfScroll([panel], 1000),
          nd(
            "滑动条",
            { position: [0, -275, 0], size: [880, 24], components: [sprite("images/滑动条/spriteFrame")] },
            nd("白点", {
              position: [-400, 0, 0],
              size: [56, 56],
              components: [sprite("images/白点/spriteFrame")],
            }),
          ),
        ),
        backButton("cygs"),
      ),
    ],
  };
}

function cygsManifest(): unknown {
  const assets: Record<string, unknown> = {
    "audios/古代": clip(96),
    "images/bg": picture(1108, 640),
    "images/btn_返回": picture(110, 110),
    "images/开篇": picture(1000, 900),
    "images/滑动条": picture(880, 24),
    "images/白点": picture(56, 56),
    "prefabs/cybook": { kind: "Prefab", file: "prefabs/cybook.json" },
    "spines/cybook": {
      kind: "SkeletonData",
      animations: { idle: { duration: 1 }, animation: { duration: 2 } },
      skins: ["default"],
    },
  };
  // The numbering from 1 must agree with `idiomSprites`, or the registry would name pictures the
  // manifest does not list.
  IDIOM_NAMES.forEach((t, i) => {
    assets[`images/books/${i + 1}${t}`] = picture(720, 560);
    assets[`images/books/${i + 1}${t}-pic`] = picture(600, 400);
  });
  return { name: "cygs", scenes: { cygs: "scenes/cygs.json" }, assets };
}

// ---- the picture-book shelf ---------------------------------------------------------------------

function board(name: string, count: number): NodeJSON {
  // `count` must be even, for two equal rows. With 8 there are 4 to a row, x starts at -(3 × 70) /
  // 2 = -105 and runs to 105; the fifth cell, `hz5`, returns to -105 on the lower row. With 10, x
  // runs from -140 to 140.
  const perRow = count / 2;
  const labels = Array.from({ length: count }, (_, i) =>
    nd(`hz${i + 1}`, {
      position: [-((perRow - 1) * 70) / 2 + (i % perRow) * 70, i < perRow ? 40 : -40, 0],
      size: [60, 60],
      color: [90, 60, 30, 255],
      components: [label("", 48)],
    }),
  );
  return nd(
    name,
    { active: false, position: [0, -230, 0], size: [600, 180], components: [sprite()] },
    ...labels,
  );
}

function sdhbScene(): unknown {
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: [asset("audios/背景音乐")],
    images: Array.from({ length: BOOK_COUNT }, (_, t) => asset(`images/books/绘本-书${t + 1}/spriteFrame`)),
  };
  const book = nd(
    "picbook1",
    { scale: [0.85, 0.85, 1], size: [600, 760], components: [{ type: "BoxCollider2D" }] },
    // the cover above the board of characters, clear of it
    nd("封面", { position: [0, 110, 0], size: [560, 520], components: [sprite()] }),
    board("字底板", 8),
    board("字底板2", 10),
  );
  // The text is also part of the node's name, as in `tab1-20`, so rewording a tab renames its
  // node.
  const tab = (text: string, x: number) =>
    nd(
      `tab${text}`,
      { position: [x, 0, 0], size: [200, 70] },
      nd("label", { components: [label(text, 50)] }),
    );
  return {
    name: "sdhb",
    children: [
      canvas(
        registry,
        "sdhb",
        nd(
          "bg",
          { size: [1108, 640] },
          shelfScroll([book], 1100),
          // the marker rides above the tab words, both on the bar
          nd(
            "滑动条",
            { position: [0, -250, 0], size: [800, 140], components: [sprite("images/滑动条/spriteFrame")] },
            nd("tabs", { position: [0, -37, 0] }, tab("1-20", -259), tab("21-40", 0), tab("41-65", 259)),
            nd("小白船", {
              position: [-259, 25, 0],
              size: [90, 60],
              components: [sprite("images/小白船/spriteFrame")],
            }),
          ),
        ),
        nd("绘本介绍", {
          position: [470, 250, 0],
          size: [150, 80],
          components: [
            sprite("images/绘本介绍/spriteFrame"),
            {
              ...button(),
              clickEvents: [{ target: ref("Canvas"), component: "sdhb", handler: "toHbIntro" }],
            },
          ],
        }),
        backButton("sdhb"),
      ),
    ],
  };
}

function sdhbManifest(): unknown {
  const assets: Record<string, unknown> = {
    "audios/背景音乐": clip(88),
    "images/bg": picture(1108, 640),
    "images/btn_返回": picture(110, 110),
    "images/滑动条": picture(800, 140),
    "images/小白船": picture(90, 60),
    "images/绘本介绍": picture(150, 80),
  };
  // Counts from 1 to `BOOK_COUNT` inclusive, the same names the registry builds from 0 with `t +
  // 1`.
  for (let t = 1; t <= BOOK_COUNT; t++) assets[`images/books/绘本-书${t}`] = picture(560, 520);
  return { name: "sdhb", scenes: { sdhb: "scenes/sdhb.json" }, assets };
}

/**
 * Every file this generator owns, by path under content/, as text: the manifests with their pictures and
 * their clips' sounds.
 */
export function shelfContentFiles(): Record<string, string> {
  const out: Record<string, string> = {
    "cygs/scenes/cygs.json": jsonText(cygsScene()),
    "cygs/prefabs/cybook.json": jsonText(cybookPrefab()),
    "sdhb/scenes/sdhb.json": jsonText(sdhbScene()),
  };
  // Keyed from the repository's root, unlike `out`, because `withSounds` finds the bundle by
  // matching `content/<bundle>/bundle.json` and passes any other path through unchanged.
  const manifests = new Map<string, string>();
  for (const [bundle, manifest] of [
    ["cygs", cygsManifest()],
    ["sdhb", sdhbManifest()],
  ] as const) {
    // Pictures come first: the manifest text they return is what the sound step then completes.
    const made = withPictures(bundle, jsonText(manifest));
    manifests.set(`content/${bundle}/bundle.json`, made.manifest);
    for (const [path, svg] of made.files) out[`${bundle}/${path}`] = svg;
  }
  // Cuts the prefix off again, so `content/cygs/bundle.json` becomes `cygs/bundle.json`. This step
  // also reads the reading tables and built-in books from disk, so they must exist beforehand.
  for (const [path, text] of withSounds(join(CONTENT_DIR, ".."), manifests))
    out[path.slice("content/".length)] = text;
  return out;
}

/**
 * Builds all the files in memory and returns the paths whose text on disk is missing or differs by
 * even one character. Extra files in the folder go unreported. `contentDir` changes only where the
 * comparison looks, not where the generator reads its sources.
 */
export function staleShelfFiles(contentDir = CONTENT_DIR): string[] {
  return Object.entries(shelfContentFiles())
    .filter(([path, text]) => {
      const file = join(contentDir, path);
      return !existsSync(file) || readFileSync(file, "utf8") !== text;
    })
    .map(([path]) => path);
}

function main(): void {
  if (process.argv.includes("--check")) {
    const stale = staleShelfFiles();
    if (stale.length) {
      console.error(`out of date: ${stale.join(", ")}`);
      process.exit(1);
    }
    return;
  }
  // The whole set is built before the first write, so an error while generating leaves content/
  // untouched.
  for (const [path, text] of Object.entries(shelfContentFiles())) {
    const file = join(CONTENT_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

// Runs only when this module is the script being started; the test imports it without writing
// anything. The first condition covers a process started without a script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
