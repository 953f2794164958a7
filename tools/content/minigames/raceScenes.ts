// The tap race's scene "ch19" in the main bundle: two scrolling layers of scenery pieces that come back
// ahead when they leave the sensor on "bgs", the runner with its stars, the button, the HUD picture, the
// four rivals, the screen box and the celebration.
import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, chapterCanvas, type Entry, picture, skeleton } from "../chapters/kit.js";

const FOLDER = "course/ch19";
const SHARED = "course/ch11";
const art = (name: string, folder = FOLDER) => ({ $asset: `${folder}/images/${name}/spriteFrame` });
const spine = (name: string, folder = FOLDER) => `${folder}/spines/${name}`;

/** Collision group masks: the runner and rivals in `dm`, the scenery in one the `wall` sensor also meets. */
const GROUP = { dm: 2, scenery: 16, sensor: 64, fitbox: 128 } as const;

/** Scenery pieces: three of this width per layer, so a piece that leaves comes back 2880 px ahead. */
const PIECE_WIDTH = 960;
const PIECES = [-PIECE_WIDTH, 0, PIECE_WIDTH];
/** Where each rival runs in "goods", ahead of the runner so that the drift of its tap brings it level. */
const RIVAL_X = [-260, -40, 200, 400];

const nd = (name: string, o: Record<string, unknown> = {}, ...children: NodeJSON[]): NodeJSON =>
  ({ name, ...o, children }) as NodeJSON;
const sprite = (name: string, folder = FOLDER) => ({ type: "Sprite", spriteFrame: art(name, folder) });
const sk = (data: string, animation: string) => ({
  type: "Skeleton",
  skeletonData: { $asset: data },
  defaultAnimation: animation,
  loop: true,
});
const collider = (size: [number, number], group: number) => ({ type: "BoxCollider2D", size, group });

function layer(name: string, picture: string, y: number, height: number): NodeJSON {
  return nd(
    name,
    {},
    ...PIECES.map((x, i) =>
      nd(`${name}${i + 1}`, {
        position: [x, y, 0],
        size: [PIECE_WIDTH, height],
        components: [sprite(picture), collider([PIECE_WIDTH, height], GROUP.scenery)],
      }),
    ),
  );
}

function runner(): NodeJSON {
  return nd(
    "dm",
    { position: [-256, -138, 0], size: [120, 180], components: [collider([120, 180], GROUP.dm)] },
    nd("sk", { size: [120, 180], components: [sk(spine("跑步小人"), "move")] }),
    nd(
      "UI_stars",
      { active: false, position: [0, 200, 0], components: [sk(spine("星星", SHARED), "animation")] },
      nd("跳", { size: [80, 80], components: [sprite("字", SHARED)] }),
    ),
  );
}

function button(): NodeJSON {
  return nd(
    "btn",
    { position: [400, -200, 0], size: [200, 200], components: [sprite("按钮", SHARED)] },
    nd("pressed", { active: false, size: [200, 200], components: [sprite("按钮按下", SHARED)] }),
    nd("btn足字旁", { position: [0, 18, 0], size: [100, 100], components: [sprite("足字旁")] }),
  );
}

function scene(): object {
  const rivals = RIVAL_X.map((x, i) =>
    nd(
      `box${i + 1}`,
      {
        position: [x, -40 * (i % 2), 0],
        scale: [0.5, 0.5, 1],
        size: [240, 360],
        components: [collider([240, 360], GROUP.dm)],
      },
      nd("sk", { size: [240, 360], components: [sk(spine("赛跑对手"), "move")] }),
    ),
  );
  const screenBox = nd("visBox", {
    components: [
      collider([1108, 640], GROUP.fitbox),
      { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
    ],
  });
  const gameend = nd(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    nd("sk", {
      active: false,
      components: [{ type: "Skeleton", skeletonData: { $asset: spine("胜利", SHARED) } }],
    }),
  );
  return {
    name: "ch19",
    children: [
      chapterCanvas(
        { type: "ch19" },
        {},
        nd("天空", { size: [1108, 640], components: [sprite("远景", SHARED)] }),
        layer("背景", "远山", 40, 400),
        layer("中景", "跑道", -250, 140),
        nd(
          "bgs",
          { size: [1108, 640], components: [collider([1108, 640], GROUP.sensor)] },
          runner(),
          button(),
          nd("汉字", { position: [-440, 210, 0], size: [150, 150], components: [sprite("字框", SHARED)] }),
        ),
        nd("goods", { position: [282, 54, 0] }, ...rivals),
        screenBox,
        gameend,
      ),
    ],
  };
}

/** The scene's stand-ins of its own folder, by asset path. */
function assets(): Record<string, Entry> {
  return {
    [`${FOLDER}/images/远山`]: picture(PIECE_WIDTH, 400),
    [`${FOLDER}/images/跑道`]: picture(PIECE_WIDTH, 140),
    [`${FOLDER}/images/足字旁`]: picture(100, 100),
    [spine("跑步小人")]: skeleton({ move: 0.6, hit: 0.8 }, { width: 120, height: 180 }),
    [spine("赛跑对手")]: skeleton({ move: 0.6, move2: 0.5 }, { width: 240, height: 360 }),
  };
}

/** The race's scene file and the entries merged into the main bundle's manifest. */
export function raceScenes(): ChapterContent[] {
  const sceneFile = `${FOLDER}/ch19.json`;
  return [{ bundle: "main", scene: "ch19", sceneFile, files: { [sceneFile]: scene() }, assets: assets() }];
}
