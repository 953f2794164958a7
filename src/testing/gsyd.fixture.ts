// Test support for the poem map: the app booted to its first run, the poem progress and pace set, then the map
// opened as the home screen opens it.
import "../app.js";
import { classProgress } from "../core/progress/classProgress.js";
import type { RzPos } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, Label, type Node, type SceneAsset } from "../engine/index.js";
import { type BookNode, gsyd } from "../maps/gsyd.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";
import { probeScene } from "./szapp.fixture.js";

export { opened, probeScene } from "./szapp.fixture.js";

export const POEM_MAP_STUBS = ["login2", "app", "downloadpage"].map((n) => sceneAsset(n, canvas()));

export interface PoemMapOptions extends TestGameOptions {
  /** "gsstage" of the remembered positions (0 unless told; −1 as after a login) */
  gsstage?: number;
  /** the highest completed poem */
  progress?: number;
  /** the last poem index today's pace opens */
  allowed?: number;
  /** scenes the test serves in place of the real ones ("rzgame" is a probe unless `realFrame`) */
  stubs?: SceneAsset[];
  realFrame?: boolean;
  /** when the map counts as started (its books evaluated, unless told) */
  ready?: (t: TestGame) => boolean;
  /** run before the map opens (e.g. to make a fetch fail) */
  before?: (t: TestGame) => void;
}

/** The running map component. */
export function poemMapOf(t: TestGame): gsyd {
  return t.find("Canvas")?.getComponent(gsyd) as gsyd;
}

/** Book k (1-20) of the stage on show. */
export function bookOf(t: TestGame, k: number): BookNode {
  const node = poemMapOf(t).stageNode()?.getChildByName(`gsbook${k}`);
  if (!node) throw new Error(`no gsbook${k} on the stage`);
  return node;
}

export const labelOf = (n: Node | null | undefined, path: string) =>
  n?.getChildByPath(path)?.getComponent(Label) ?? null;

/** Boots to the first run, sets the poem progress and pace, opens "ghapp" and lets its start finish. */
export async function openPoemMap(o: PoemMapOptions = {}): Promise<TestGame> {
  const {
    gsstage = 0,
    progress = 0,
    allowed = progress,
    stubs = [],
    realFrame = false,
    before,
    ready: _,
    ...game
  } = o;
  const frame = realFrame ? [] : [probeScene("rzgame")];
  const t = await createTestGame({
    autoAnswerHost: true,
    ...game,
    scenes: [...POEM_MAP_STUBS, ...frame, ...stubs],
  });
  await t.loadScene("start");
  await t.framesUntil(() => t.sceneName() === "login2");
  // the boot's tables are in before the map reads the pace
  await t.framesUntil(() => t.storage.getItem("chNames") !== null);
  classProgress.progressNums = { FGH: progress };
  classProgress.canLearnMaxIndexs = { FGH: allowed };
  Utils.rzPos = {
    course: -1,
    course2: -1,
    course3: -1,
    stage: 0,
    py: -1,
    sdhb: -1,
    hzbd: -1,
    gsstage,
  } as RzPos;
  Utils.appType = "gh";
  Utils.classListTime = 0;
  await assetManager.loadBundle("ghapp");
  before?.(t);
  await t.loadScene("ghapp");
  await t.advance(300);
  const curtainOut = () => !Utils.Loading?.outstart && Utils.Loading?.sk?.node.active === false;
  // the start has run through: the stage's books evaluated and the curtain out
  const ready =
    o.ready ?? (() => (poemMapOf(t)?.stageNode()?.children[0] as BookNode | undefined)?.lock !== undefined);
  await t.framesUntil(() => poemMapOf(t) !== null && ready(t) && curtainOut(), { maxFrames: 600 });
  await t.advance(200);
  return t;
}
