import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { classProgress } from "../core/classProgress.js";
import { gameType } from "../core/common.js";
import { Setting } from "../core/settingState.js";
import { Utils, xxbgReport } from "../core/utils.js";
import {
  AudioSource,
  assetManager,
  director,
  getComponentClass,
  Label,
  type Node,
  type OS,
  registerComponent,
  VideoPlayer,
} from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { CommonUi } from "./CommonUi.js";
import { LessonBase, LessonEvent } from "./contract.js";
import { NEXT_SCENE } from "./videoComp.js";

/** A pinyin game stand-in: it hands its music over, plays a drum while it runs and ends when told. */
class pystub extends LessonBase {
  /** "start <scene>" for every `gameStart`, in order */
  static starts: string[] = [];
  /** the next this many `gameStart` calls throw */
  static failing = 0;
  /** called in the start hook (a game that holds the director there, for one) */
  static onLoadHook: ((g: pystub) => void) | null = null;
  started = false;

  override start(): void {
    Utils.gameLogic(this);
    pystub.onLoadHook?.(this);
  }
  override gameStart(): void {
    if (pystub.failing > 0) {
      pystub.failing--;
      throw new Error("the stub refuses to start");
    }
    this.started = true;
    pystub.starts.push(`start ${director.getSceneName()}`);
    this.node.getChildByName("drum")?.getComponent(AudioSource)?.play();
  }
  /** The unit is won: the celebration, then the frame moves on after `delay` seconds. */
  finish(delay?: number): void {
    director.emit(LessonEvent.gameEnd);
    director.emit(LessonEvent.autoNext, delay);
  }
}
registerComponent("pystub", pystub);
// the letter quiz comes with its own module; tests of the frame need only a lesson of that name
if (!getComponentClass("testch")) {
  registerComponent(
    "testch",
    class extends LessonBase {
      static started = 0;
      override gameStart(): void {}
    },
  );
}

const STUBS = ["login2", "app", "pyapp", "xxbg"].map((n) => sceneAsset(n, canvas()));
const TESTCH = sceneAsset("testch", canvas({ components: ["testch"] }));

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  pystub.starts = [];
  pystub.failing = 0;
  pystub.onLoadHook = null;
  vi.restoreAllMocks();
});

interface LessonOpts {
  name?: "a" | "b";
  os?: OS;
  test?: boolean;
  jumpChs?: boolean[];
  storage?: Record<string, string>;
  bundle?: boolean;
}

/** Boots the app, then opens "game" as the pinyin map does; every record call is kept in `records`. */
async function openLesson(opts: LessonOpts = {}) {
  const name = opts.name ?? "a";
  g = await createTestGame({
    os: opts.os ?? "android",
    scenes: [...STUBS, TESTCH],
    autoAnswerHost: true,
    bundles: ["src/frames/fixtures/pya", "src/frames/fixtures/pyb"],
    storage: { maska: "1", htmlPath: "/app/html/video.html", ...opts.storage },
  });
  const t = g;
  await t.loadScene("start");
  await t.framesUntil(() => t.sceneName() === "login2", { maxFrames: 600 });
  Utils.setSetting("pyapp");
  if (opts.jumpChs) Setting.setting.jumpChs = opts.jumpChs;
  const records: string[] = [];
  const watch = <T extends object>(proto: T, who: string, names: (keyof T & string)[]) => {
    for (const m of names) {
      const orig = proto[m] as unknown as (...a: unknown[]) => unknown;
      vi.spyOn(proto, m as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        records.push(`${who}.${m}(${args.map((a) => JSON.stringify(a)).join(",")})`);
        return orig.apply(this, args);
      } as never);
    }
  };
  watch(classProgress.prototype, "log", ["enterCh", "exitCh", "exit"]);
  watch(xxbgReport.prototype, "report", ["unitInit", "unitEnd", "end"]);
  Utils.enterCourse = { name, type: opts.test ? gameType.ce : gameType.ch, index: 1, index2: 1 };
  Utils.bundle = opts.bundle === false ? null : await assetManager.loadBundle(name === "a" ? "pya" : "pyb");
  await Utils.loadScene("game");
  // heard after the frame's own listener, which it installs first
  const ended: string[] = [];
  director.on(NEXT_SCENE, (clip: string) => ended.push(clip));
  await t.frames(1);
  const uilayer = t.find("uilayer") as Node;
  const ui = uilayer.getComponent(CommonUi) as CommonUi;
  const game = () => ui.ts as pystub | null;
  /** Runs frames until `pred` holds (at most `seconds` of the clock). */
  const until = async (pred: () => boolean, seconds = 30) => {
    for (let i = 0; !pred(); i++) {
      if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s, in "${t.sceneName()}"`);
      await t.frames(1);
      // scene and asset files are read from disk
      if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
    }
  };
  /** Runs until a game unit has started, then ends it with `delay`. */
  const win = async (delay?: number) => {
    await until(() => game()?.started === true);
    const won = game();
    won?.finish(delay);
    await until(() => game() !== won || child("courseEnd").active);
  };
  const child = (path: string) => t.find(`uilayer/${path}`) as Node;
  return { t, ui, uilayer, records, ended, game, until, win, child };
}

const labels = (bar: Node) =>
  (bar.getChildByName("labels")?.children ?? []).map((n) => n.getComponent(Label)?.string ?? "");

describe("a pinyin lesson played through", () => {
  it("runs every chapter after its intro, keeps its records in order and ends on the study report", async () => {
    const { t, ui, child, records, ended, win, until } = await openLesson({ os: "ios" });
    const colours: string[] = [];
    child("VideoPlayer").on(VideoPlayer.EventType.PLAYING, (p: VideoPlayer) => {
      const bg = child("videobg");
      if (p.clip?.name.includes("_")) {
        const c = bg.color;
        colours.push(`${p.clip.name} ${bg.active ? `${c.r},${c.g},${c.b},${c.a}` : "hidden"}`);
      }
    });
    await until(() => ui.chs.length > 0);
    expect(ui.chs).toEqual([0, 1, 2, 4]);
    expect(labels(child("progressbox"))).toEqual(["认", "调", "写", "读"]);
    expect(ui.chList).toEqual([
      ["py14", "ch1_2", "ch1_3", "py7"],
      ["py12", "ch2_2", "py9"],
      ["ch3_1", "py10"],
      ["py6"],
    ]);
    for (let i = 0; i < 6; i++) await win(1);
    await until(() => t.sceneName() === "xxbg", 20);
    expect(pystub.starts).toEqual([
      "start py14",
      "start py7",
      "start py12",
      "start py9",
      "start py10",
      "start py6",
    ]);
    expect(ended).toEqual(["ch1", "ch1_2", "ch1_3", "ch2", "ch2_2", "ch3", "ch3_1", "ch5"]);
    const purple = "201,155,255,255";
    const yellow = "255,224,142,255";
    expect(colours).toEqual([`ch1_2 ${purple}`, `ch1_3 ${yellow}`, `ch2_2 ${yellow}`, `ch3_1 ${purple}`]);
    const unit = (c: number, u: number) => [
      `report.unitInit(${c},${u})`,
      `log.enterCh(${c},${u})`,
      "report.unitEnd(true)",
      "log.exitCh(false)",
    ];
    expect(records).toEqual([
      ...unit(0, 0),
      ...unit(0, 3),
      // the first automatic move into a new chapter counts the lesson as done
      "log.exit(false)",
      ...unit(1, 0),
      ...unit(1, 2),
      ...unit(2, 1),
      ...unit(4, 0),
      "log.exitCh(false)",
      "log.exit(false)",
      "report.end()",
    ]);
    expect(t.storage.getItem("report0")).not.toBeNull();
    expect(JSON.parse(t.storage.getItem("xxlcData") ?? "{}").courseNum).toBe(1);
    expect(director.hasEventListener(NEXT_SCENE)).toBe(false);
    expect(director.hasEventListener(LessonEvent.autoNext)).toBe(false);
    expect(Utils.bundle?.name).toBe("pya");
    expect(t.find("uilayer")).toBeNull();
  });
});
