// Test support for the literacy map: the app booted to its first run, then a stage opened as the home screen
// would, with the catalogue as it ships and the pace set by the test.
import "../app.js";
import { classProgress } from "../core/progress/classProgress.js";
import type { gameType } from "../core/state/common.js";
import type { RzPos } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  assetManager,
  Component,
  getComponentClass,
  registerComponent,
  type SceneAsset,
} from "../engine/index.js";
import { szapp } from "../maps/szapp.js";
import { LITERACY_STAGES } from "../maps/szappStages.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";

/** What an opened scene found in `Utils` when it loaded. */
export interface Opened {
  scene: string;
  hz: string | undefined;
  gameType: gameType;
  history: unknown;
  studying: boolean;
  bookTitle: unknown;
}
export const opened: Opened[] = [];

class openedProbe extends Component {
  override onLoad(): void {
    const q = Utils.history.query;
    opened.push({
      scene: this.node.parent?.name ?? "",
      hz: Utils.courseData?.hz,
      gameType: Utils.gameType,
      history: q ? { ...q } : null,
      studying: Study.studying,
      bookTitle: Utils.bookData?.title,
    });
  }
}
if (!getComponentClass("openedProbe")) registerComponent("openedProbe", openedProbe);

/** A stand-in for a scene the map opens, recording what it found. */
export const probeScene = (name: string) => sceneAsset(name, canvas({ components: ["openedProbe"] }));

export const MAP_STUBS = ["login2", "app", "hzbd"].map((n) => sceneAsset(n, canvas()));

export interface StageOptions extends TestGameOptions {
  /** the remembered positions (a new child's by default) */
  rzPos?: Partial<RzPos>;
  /** the highest completed literacy entry */
  progress?: number;
  /** how far today's pace reaches */
  allowed?: number;
  /** scenes the test serves in place of the real ones */
  stubs?: SceneAsset[];
}

export interface OpenStage {
  t: TestGame;
  map: szapp;
  layer: () => number;
}

/** The running map component. */
export function mapOf(t: TestGame): szapp {
  return t.find("Canvas")?.getComponent(szapp) as szapp;
}

/** Boots to the first run, sets the progress and positions, opens the stage and lets it settle. */
export async function openStage(stage = 0, o: StageOptions = {}): Promise<OpenStage> {
  const { rzPos, progress = 0, allowed = 1, stubs = [], ...game } = o;
  opened.length = 0;
  const t = await createTestGame({ autoAnswerHost: true, ...game, scenes: [...MAP_STUBS, ...stubs] });
  await t.bootTo("login2");
  await assetManager.loadBundle("szapp");
  classProgress.progressNums = { FSZ: progress };
  classProgress.canLearnMaxIndexs = { FSZ: allowed };
  Utils.rzPos = {
    course: -1,
    course2: -1,
    course3: -1,
    stage,
    py: -1,
    sdhb: -1,
    hzbd: -1,
    ...rzPos,
  } as RzPos;
  Utils.appType = "sz";
  await t.loadScene(`szapp${stage + 1}`);
  await t.advance(300);
  await t.framesUntil(() => !Utils.Loading?.outstart);
  const map = mapOf(t);
  const row = LITERACY_STAGES[stage];
  const want = row ? row.last - row.first + 1 : 0;
  if (map.chsNode.length !== want)
    throw new Error(
      `the stage holds ${map.chsNode.length} stops, not ${want}: ${t.logText("error").join("; ")}`,
    );
  return { t, map, layer: () => map.map[0]?.position.x ?? Number.NaN };
}
