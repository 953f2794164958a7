/*
 * Boots the launch scene in a test game and checks what the overlay does to its nodes, the sound
 * players and the play-time clock. `launch` swaps three `studyLink` methods for recorders before
 * the scene loads, then hands back the overlay, the ordered list of recorded calls and a node
 * finder. Tests wait in two ways: `advance` moves time on for timers and tweens, while
 * `framesUntil` runs until a load with no fixed duration has finished. `studyLink` is shared
 * module state, so it is put back after each test and the game is disposed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../app.js";
import "./loading.js";
import "./commonLoading.js";
import {
  Component,
  director,
  getComponentClass,
  Label,
  type Node,
  registerComponent,
  Skeleton,
} from "../../engine/index.js";
import {
  canvas,
  createTestGame,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../../testing/index.js";
import { config } from "../boot/config.js";
import { studyLink } from "../progress/studyLink.js";
import { AppName } from "../state/common.js";
import { Setting } from "../state/settingState.js";
import { Utils } from "../state/utils.js";
import { commonLoading } from "./commonLoading.js";
import { loading, MORE_LESSONS_TEXT } from "./loading.js";

// The web page panel belongs to the login module; where it is not there yet a stand-in takes its name.
if (!getComponentClass("webnav")) {
  registerComponent(
    "webnav",
    class extends Component {
      override start(): void {
        this.node.active = false;
      }
      /**
       * The method has to exist even though it does nothing: the overlay only warns when the panel
       * has no `show`, and `vi.spyOn` needs a method to replace.
       */
      show(_url: string): void {}
    },
  );
}
// Likewise the login box's component: the overlay only reads whether a login is running.
if (!getComponentClass("loginLogic")) {
  registerComponent(
    "loginLogic",
    class extends Component {
      logining = false;
    },
  );
}

/**
 * A shallow copy taken while the module loads, before `launch` replaces any method, so `afterEach`
 * can assign the original functions back.
 */
const LINK = { ...studyLink };
let g: TestGame | undefined;
afterEach(() => {
  Object.assign(studyLink, LINK);
  g?.dispose();
  g = undefined;
});

const STUBS = ["login2", "app"].map((n) => sceneAsset(n, canvas()));

/** The launch scene, booted as on a first run (the first-run scene is a stand-in). */
async function launch(opts: TestGameOptions = {}) {
  const calls: string[] = [];
  // The recorders go in before the scene loads because the overlay's own `start` calls `setComp`
  // and `start`; installed later, they would miss both calls.
  studyLink.setComp = (c) => calls.push(`comp ${c.node.name}`);
  studyLink.start = () => calls.push("start");
  studyLink.pause = () => calls.push("pause");
  // `opts` is spread last, so a test can override the stub scenes or the automatic host answers as
  // well as add settings of its own.
  g = await createTestGame({ scenes: STUBS, autoAnswerHost: true, ...opts });
  await g.loadScene("start");
  await g.frames(3);
  const overlay = Utils.loading as loading;
  return { t: g, overlay, calls, find: (p: string) => g!.find(p) as Node };
}

function labelOf(n: Node): string {
  return n.getComponentInChildren(Label)?.string ?? "";
}

/**
 * Makes a promise's state readable without awaiting it. The flag turns true in a microtask after
 * the promise resolves, so a test has to let time or a flush pass before it reads `done`.
 */
function settled(p: Promise<void>) {
  const s = { done: false };
  void p.then(() => {
    s.done = true;
  });
  return s;
}

describe("on the launch scene", () => {
  it("the overlay and the curtain register themselves, persist, and the overlay drives the play-time clock", async () => {
    const { t, overlay, calls } = await launch();
    // The game has already moved on to the next scene here, so finding the overlay below shows
    // that it outlived the scene it came from.
    expect(t.sceneName()).toBe("login2");
    expect(overlay).toBeInstanceOf(loading);
    expect(overlay.node.name).toBe("loading");
    expect(Utils.Loading).toBeInstanceOf(commonLoading);
    expect(Utils.Loading?.node.name).toBe("commonLoading");
    for (const n of [overlay.node, Utils.Loading!.node]) expect(director.isPersistRootNode(n)).toBe(true);
    expect(t.find("loading")).toBe(overlay.node);
    // Only the first two calls are compared, which fixes their order: the component is handed over
    // before the clock starts.
    expect(calls.slice(0, 2)).toEqual(["comp loading", "start"]);
    const sk = Utils.Loading!.sk as Skeleton;
    expect(sk).toBeInstanceOf(Skeleton);
    expect(sk.findAnimation("in")).not.toBeNull();
    expect(sk.findAnimation("out")).not.toBeNull();
    expect(overlay.clip).toBeNull();
    expect(
      t.logText("error").filter((l) => l.includes("unknown component") || l.includes("spines/")),
    ).toEqual([]);
  });
});

describe("the pace notice", () => {
  // The choice compares the chosen pace with the last entry of the array. [3, 6, 8] with index 2
  // gives 8 against 8, so the largest-pace text names 8; index 0 gives 3 < 8, so the text points
  // to the settings. [1, 2, 3] with index 1 gives 2 < 3 and lands there too.
  it.each([
    [
      "at the largest pace",
      [3, 6, 8],
      2,
      "    根据小朋友的接受程度，我们每天最多开放8课，课程学完后，可点击主界面下方图标体验更多功能，巩固学习内容。",
      "audios/app/8课",
    ],
    ["below it", [3, 6, 8], 0, MORE_LESSONS_TEXT, "audios/app/更多课程"],
    ["pinyin at its largest", [1, 3, 6], 2, "每天最多开放6课", "audios/app/6课"],
    [
      "the global settings below it",
      [1, 2, 3],
      1,
      "    如想学习更多节课程，可前往设置更改。",
      "audios/app/更多课程",
    ],
  ])("%s: %j with index %i", async (_what, progressArr, progressIndex, text, voice) => {
    const { t, overlay, find } = await launch();
    Setting.setting = { ...Setting.setting, progressArr, progressIndex };
    overlay.showToast();
    const a = Utils.aplayer!;
    // the clip is read from disk
    await t.framesUntil(() => a.voice.playing);
    const toast = find("loading/toast");
    expect(toast.active).toBe(true);
    expect(labelOf(toast)).toContain(text);
    expect(labelOf(toast).startsWith("    ")).toBe(true);
    expect(a.voice.clip?.name).toBe(voice.split("/").at(-1));
    // The player's clip table holds this voice and nothing else, so a second voice requested by
    // mistake would show up here.
    expect(Object.keys(a.clips)).toEqual([voice]);
    expect(a.voice.playing).toBe(true);
  });

  it("closes with the click sound from its button", async () => {
    const { t, overlay, find } = await launch();
    overlay.showToast();
    await t.frames(1);
    await t.tap("loading/toast/close");
    await t.framesUntil(() => "effect/点击按钮音效" in Utils.bplayer!.clips);
    expect(find("loading/toast").active).toBe(false);
    expect(Object.keys(Utils.bplayer!.clips)).toEqual(["effect/点击按钮音效"]);
  });
});

describe("tips", () => {
  // Passing `undefined` selects the default parameter, `TIP_SECONDS`. Each row is checked 50 ms
  // before and 50 ms after its end: 2950 and 3050 ms, or 950 and 1050 ms.
  it.each([
    ["without seconds, for 3 s", undefined, 3000],
    ["for the back key's 1 s", 1, 1000],
  ])("shows %s and resolves when it hides", async (_what, seconds, ms) => {
    const { t, overlay, find } = await launch();
    const shown = settled(overlay.showTip("再按一次返回键退出", seconds));
    const tip = find("loading/tip");
    expect(tip.active).toBe(true);
    expect(labelOf(tip)).toBe("再按一次返回键退出");
    await t.advance(ms - 50);
    expect(tip.active).toBe(true);
    expect(shown.done).toBe(false);
    await t.advance(100);
    expect(tip.active).toBe(false);
    expect(shown.done).toBe(true);
  });

  it("a second tip is not cut short by the first one's timer", async () => {
    const { t, overlay, find } = await launch();
    const first = settled(overlay.showTip("下载课程资源失败，请稍后再试！"));
    await t.advance(2000);
    // The first tip would end at 3000 ms. This one starts at 2000 ms and ends at 5000 ms, so the
    // checks below fall at 3500 ms, when a leftover first timer would have hidden it, and at 5050
    // ms.
    const second = settled(overlay.showTip("当前已是最新版本。"));
    const tip = find("loading/tip");
    expect(labelOf(tip)).toBe("当前已是最新版本。");
    // the first tip is gone once replaced
    await t.flush();
    expect(first.done).toBe(true);
    await t.advance(1500); // past the first tip's 3 s
    expect(tip.active).toBe(true);
    expect(second.done).toBe(false);
    await t.advance(1550);
    expect(tip.active).toBe(false);
    expect(second.done).toBe(true);
  });

  it("runs on a plain timer: a paused scene does not hold it", async () => {
    const { t, overlay, find } = await launch();
    const shown = settled(overlay.showTip("小朋友休息一下", 1));
    // Pausing the director stops the scene, but the tip counts on `timers.setTimeout`, so its 1 s
    // is still over after 1050 ms.
    director.pause();
    await t.advance(1050);
    expect(find("loading/tip").active).toBe(false);
    expect(shown.done).toBe(true);
  });

  it("hideTip hides at once and resolves the tip", async () => {
    const { t, overlay, find } = await launch();
    const shown = settled(overlay.showTip("tip"));
    overlay.hideTip();
    await t.flush();
    expect(find("loading/tip").active).toBe(false);
    expect(shown.done).toBe(true);
    // its timer is gone with it: a later tip keeps its own time
    await t.advance(2000);
    // Shown at 2000 ms and checked at 3500 ms. Had `hideTip` left the first timer running, it
    // would have fired at 3000 ms and hidden this tip.
    overlay.showTip("later");
    await t.advance(1500);
    expect(find("loading/tip").active).toBe(true);
  });
});

describe("the login box", () => {
  it("pauses play time, shows the Android buttons, places the web page panel and wires the links once", async () => {
    const { t, overlay, calls, find } = await launch();
    // Emptied in place because the recorders push to this same array. It drops the calls made
    // while booting.
    calls.length = 0;
    overlay.showLoginBox();
    // The panel's prefab loads asynchronously and nothing awaits it, so the box is already open
    // before the child appears.
    await t.framesUntil(() => overlay.node.getChildByName("webnav") !== null);
    await t.frames(1);
    expect(calls).toEqual(["pause"]);
    expect(find("loading/login").active).toBe(true);
    expect(find("loading/login/content/登录按钮/android").active).toBe(true);
    expect(find("loading/login/content/登录按钮/ios").active).toBe(false);
    const panels = overlay.node.children.filter((n) => n.name === "webnav");
    expect(panels).toHaveLength(1);
    const webnav = panels[0]!.getComponent("webnav") as unknown as { show(url: string): void };
    // The overlay looks the component up at each tap, so a spy on this instance catches links that
    // were wired earlier.
    const show = vi.spyOn(webnav, "show").mockImplementation(() => {});

    await t.tap("loading/login/content/block2/儿童隐私政策");
    expect(show.mock.calls).toEqual([[`${config.policyHost}/privacy/html/sz/儿童隐私政策.html`]]);
    // the consent toggle and its text are not links
    await t.tap("loading/login/content/block2/agree");
    // Links are wired from the third child of `block2` onward, so a tap on the toggle reaches no
    // link handler and the count stays at 1.
    expect(show).toHaveBeenCalledTimes(1);

    await t.tap("loading/login/content/关闭");
    expect(find("loading/login").active).toBe(false);
    expect(calls).toEqual(["pause", "start"]);
    await t.framesUntil(() => "effect/点击按钮音效" in Utils.bplayer!.clips);

    // a second showing wires nothing again and places no second panel
    overlay.showLoginBox();
    await t.frames(2);
    expect(overlay.node.children.filter((n) => n.name === "webnav")).toHaveLength(1);
    await t.tap("loading/login/content/block2/用户服务协议");
    // One tap raises the count from 1 to 2; links wired a second time would have raised it to 3.
    expect(show).toHaveBeenCalledTimes(2);
    await t.tap("loading/login/content/关闭");
    expect(calls).toEqual(["pause", "start", "pause", "start"]);
  });

  it("hidden by a screen after a login, the box it opened lets play time run again, once", async () => {
    const { t, overlay, calls, find } = await launch();
    // Leaves the box closed before recording begins, so the list holds only what the showing below
    // causes.
    overlay.hideLoginBox();
    calls.length = 0;
    overlay.showLoginBox();
    await t.frames(1);
    overlay.hideLoginBox();
    // The first hide clears the flag set by `showLoginBox`, so this one returns before
    // `studyLink.start` and the clock is started once.
    overlay.hideLoginBox();
    expect(find("loading/login").active).toBe(false);
    expect(calls).toEqual(["pause", "start"]);
  });

  it("cannot be closed, nor a link opened, while a login is running", async () => {
    const { t, overlay, calls, find } = await launch();
    // Reuses the component if the node already carries one. The handlers read `logining` at the
    // moment of the tap, so it can be switched after the wiring.
    const logic = (find("loading/login").getComponent("loginLogic") ??
      find("loading/login").addComponent("loginLogic")) as unknown as { logining: boolean };
    overlay.showLoginBox();
    await t.framesUntil(() => overlay.node.getChildByName("webnav") !== null);
    await t.frames(1);
    const webnav = overlay.node.getChildByName("webnav")!.getComponent("webnav") as unknown as {
      show(url: string): void;
    };
    const show = vi.spyOn(webnav, "show").mockImplementation(() => {});
    logic.logining = true;
    calls.length = 0;
    await t.tap("loading/login/content/关闭");
    await t.tap("loading/login/content/block2/个人信息收集清单");
    expect(find("loading/login").active).toBe(true);
    expect(calls).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    logic.logining = false;
    // The login check sits in the tap handlers, not in `hideLoginBox`, which closes the box
    // whenever code calls it.
    overlay.hideLoginBox();
    expect(find("loading/login").active).toBe(false);
  });

  it.each([
    ["with WeChat installed both buttons show", [AppName.wx], -150, true],
    ["without WeChat the Apple button is centred and WeChat hidden", [], 0, false],
  ])("on iOS %s", async (_what, installedApps, appleX, wxShown) => {
    const { t, overlay, find } = await launch({ os: "ios", platform: { host: { installedApps } } });
    overlay.showLoginBox();
    // The buttons are arranged after an awaited check for the installed app, so their final
    // positions come later than `showLoginBox` returns.
    await t.frames(3);
    expect(find("loading/login/content/登录按钮/android").active).toBe(false);
    expect(find("loading/login/content/登录按钮/ios").active).toBe(true);
    expect(find("loading/login/content/登录按钮/ios/苹果登录").position.x).toBe(appleX);
    expect(find("loading/login/content/登录按钮/ios/微信登录").active).toBe(wxShown);
  });

  it("logs a web page panel that cannot be loaded and still opens", async () => {
    const { t, overlay, find } = await launch({ bundles: ["src/core/fixtures/noWebnav/resources"] });
    overlay.showLoginBox();
    // The box is made active before its wiring starts, so a failing panel load, which is caught
    // and logged, cannot keep it closed.
    expect(find("loading/login").active).toBe(true);
    await t.framesUntil(() => t.logText("error").some((l) => l.includes('loading "prefabs/webnav" failed')));
    expect(overlay.node.getChildByName("webnav")).toBeNull();
  });
});

describe("the iris", () => {
  it("closes in 1 s and opens in 2 s, each then calling back; the mask hides once open", async () => {
    const { t, overlay, find } = await launch();
    const mask = find("loading/Mask");
    const calls: string[] = [];
    overlay.in2(() => calls.push("closed"));
    expect(mask.active).toBe(true);
    await t.advance(500);
    // Half of the 1 s close has passed, so the width is half of 1680. Precision 0 accepts a
    // difference below 0.5, which leaves room for frame steps.
    expect(mask.width).toBeCloseTo(840, 0);
    await t.advance(520);
    expect([mask.width, mask.height]).toEqual([0, 0]);
    expect(calls).toEqual(["closed"]);
    // Records the mask's state inside the callback: it is still active there, because the overlay
    // hides it only after the callback returns.
    overlay.out2(() => calls.push(`opened ${mask.active}`));
    await t.advance(1000);
    expect(mask.height).toBeCloseTo(840, 0);
    await t.advance(1020);
    expect([mask.width, mask.height]).toEqual([1680, 1680]);
    expect(calls).toEqual(["closed", "opened true"]);
    expect(mask.active).toBe(false);
  });

  it("works without callbacks", async () => {
    const { t, overlay, find } = await launch();
    overlay.in2();
    await t.advance(1100);
    // With no callback given, the tween's last step still has to hide the mask, and that is what
    // the final check looks at.
    overlay.out2();
    await t.advance(2100);
    expect(find("loading/Mask").active).toBe(false);
  });
});
