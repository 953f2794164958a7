// The developer launcher `test`: opens game N of the built-in pinyin lesson "a" at once, N from the page's
// "?a=N" when the app runs in a web page, else `sceneIndex`. No shipped scene carries it; the development page
// adds it when its address asks for a game.
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, Component, director, log, registerComponent, sys } from "../engine/index.js";
import { pinyinGameOf } from "./CommonUi.js";

/** The built-in lesson the launcher opens its games from. */
const LESSON = { letter: "a", bundle: "py_a" };

/** The game a page address asks for ("?a=14"), or null when it names none. */
export function gameOfAddress(address: string): number | null {
  let text: string | null = null;
  try {
    text = new URL(address, "http://page.invalid/").searchParams.get("a");
  } catch {
    return null;
  }
  if (text === null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

export class test extends Component {
  /** the game opened outside a web page */
  sceneIndex = 0;
  /** the page's address, given by the page that adds the launcher */
  pageAddress = "";

  override start(): void {
    log.info("test", `page address: ${this.pageAddress || "(none)"}`);
    director.addPersistRootNode(this.node);
    const n = sys.isBrowser ? gameOfAddress(this.pageAddress) : this.sceneIndex;
    if (n === null || !Number.isInteger(n) || n <= 0) {
      log.warn(
        "test",
        `no game to open (${sys.isBrowser ? `address ${this.pageAddress}` : `sceneIndex ${n}`})`,
      );
      return;
    }
    void this.open(n);
  }

  /** Lesson "a" as the pinyin map would leave it, then its scene "py<n>", its game started once it runs. */
  private async open(n: number): Promise<void> {
    try {
      Utils.bundle = await assetManager.loadBundle(LESSON.bundle);
    } catch (e) {
      log.error("test", `bundle "${LESSON.bundle}" did not load:`, e);
      return;
    }
    Utils.enterCourse = { name: LESSON.letter, type: gameType.ch, index: 1, index2: 1 };
    Utils.crtPyData = Utils.pydata.find((p) => p.name === LESSON.letter) ?? null;
    const scene = `py${n}`;
    const ok = await Utils.loadScene(scene, () => {
      // the game's start hook runs in the next frame, before this
      this.scheduleOnce(() => this.startGame(scene), 0);
    });
    if (!ok) log.error("test", `scene "${scene}" did not open`);
  }

  private startGame(scene: string): void {
    const game = pinyinGameOf(director.getScene()?.getChildByName("Canvas"));
    if (!game) {
      log.warn("test", `scene "${scene}" has no pinyin game`);
      return;
    }
    Utils.gamePaused = false;
    game.gameStart();
  }
}
registerComponent("test", test);
