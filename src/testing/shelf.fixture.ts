// Test support for the shelves: the app booted with stand-in screens around them, a catalogue of the real
// one's shape, and a stand-in player that records what the opening left in `Utils`.
import "../app.js";
import { classProgress } from "../core/progress/classProgress.js";
import type { gameType } from "../core/state/common.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  assetManager,
  Component,
  director,
  getComponentClass,
  type Node,
  registerComponent,
} from "../engine/index.js";
import {
  canvas,
  createTestGame,
  node,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../testing/index.js";

/** What the player found when it loaded. */
export interface PlayerSeen {
  hz: string | undefined;
  gameType: gameType;
  studying: boolean;
  history: unknown;
  title: unknown;
  hasCover: boolean;
  bundle: string | undefined;
  curtainDrawn: boolean;
  rzPos: Record<string, unknown>;
}
export const seen: PlayerSeen[] = [];

class playerProbe extends Component {
  override onLoad(): void {
    seen.push({
      hz: Utils.courseData?.hz,
      gameType: Utils.gameType,
      studying: Study.studying,
      history: Utils.history.query ? { ...Utils.history.query } : null,
      title: Utils.bookData?.title,
      hasCover: Utils.bookData?.p0sprite !== undefined && Utils.bookData?.p0sprite !== null,
      bundle: Utils.bundle?.name,
      curtainDrawn: Utils.Loading?.sk?.node.active === true,
      rzPos: { ...Utils.rzPos },
    });
  }
}
if (!getComponentClass("playerProbe")) registerComponent("playerProbe", playerProbe);

const probeScene = (name: string) => sceneAsset(name, canvas({ components: ["playerProbe"] }, node("child")));

/** The catalogue's shape: 65 picture books (8 characters each in books 1-25, 10 in 26-65, a review after
 * each), then the 20 idiom books of the third stage. */
export function fixtureCatalogue(): string[] {
  const out: string[] = [];
  let k = 0;
  for (let t = 1; t <= 65; t++) {
    out.push(`picbook${t}`);
    const n = t <= 25 ? 8 : 10;
    for (let i = 0; i < n; i++) out.push(String.fromCodePoint(0x4e00 + k++));
    out.push(`review${t}`);
  }
  for (let t = 66; t <= 85; t++) out.push(`picbook${t}`, String.fromCodePoint(0x4e00 + k++));
  return out;
}

/** The pace: the highest completed entries and how far today's allowance reaches, per class type. */
export function setPace(progress: Record<string, number>, canLearnUpTo: Record<string, number>): void {
  classProgress.progressNums = { ...progress };
  classProgress.canLearnMaxIndexs = { ...canLearnUpTo };
}

export const SHELF_STUBS = ["login2", "app", "szapp1", "ghapp", "downloadpage"];

/** The app booted, the fixture catalogue in place, then the shelf `name` opened from the literacy map. */
export async function shelfGame(name: "cygs" | "sdhb", opts: TestGameOptions = {}): Promise<TestGame> {
  seen.length = 0;
  const g = await createTestGame({
    autoAnswerHost: true,
    bundles: [
      "src/maps/fixtures/picbook2",
      "src/maps/fixtures/picbook3",
      "src/maps/fixtures/picbook67",
      "src/maps/fixtures/picbook87",
    ],
    ...opts,
    scenes: [
      ...SHELF_STUBS.map((n) => sceneAsset(n, canvas())),
      probeScene("picbook"),
      ...(opts.scenes ?? []),
    ],
  });
  // the boot's catalogue is in before the fixture's takes its place
  await g.bootTo("login2");
  Utils.setChNames(fixtureCatalogue());
  Utils.appType = "sz";
  Utils.history.add({ from: "szapp" });
  Utils.bundle = await assetManager.loadBundle(name);
  await g.loadScene(name);
  await g.frames(2);
  return g;
}

/** The shelf's component. */
export function shelfOf<T>(g: TestGame, cls: new () => T): T {
  const c = g.find("Canvas")?.getComponent(cls as never) as T | null;
  if (!c) throw new Error("no shelf");
  return c;
}

export function content(g: TestGame): Node {
  const n = g.find("Canvas/bg/books/view/content");
  if (!n) throw new Error("no shelf content");
  return n;
}

export { director };
