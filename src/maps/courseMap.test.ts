/*
 * Drives the literacy and pinyin maps in a booted game with simulated touches, frames and clock
 * time, and checks how they move, hide, animate, open things and lead home. openMap boots to the
 * login scene, opens a fixture map and waits until it has started and the curtain has opened;
 * tests then act by touch or call the map's methods directly. Timed behaviour is measured by
 * stepping frames at 60 a second, so some expectations allow a frame or two of slack. The game is
 * kept in `g` for afterEach, and a test that opens a second map has to dispose the first one
 * itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { loginType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import { assetManager, director, Label, type Node, Skeleton, Sprite, time } from "../engine/index.js";
import { type fixPyMap, fixSzMap, fixtureMapScene, LIMITS } from "../testing/courseMap.fixture.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";
import { coastSeconds } from "./courseMap.js";
import { getPoints } from "./culling.js";
import { MOLE_STAR_S } from "./mole.js";

let g: TestGame | undefined;
// Awaited, so that one game is fully torn down before the next test boots another.
afterEach(async () => {
  await g?.dispose();
  g = undefined;
});

/**
 * Empty scenes for the places a map can lead to, so that a scene change completes and can be
 * recognised by its name.
 */
const STUBS = ["login2", "app", "kefu", "setting", "downloadpage"].map((n) => sceneAsset(n, canvas()));

type Kind = "sz" | "py";

/** Boots the app, then opens a fixture map as the home screen would. */
async function openMap(kind: Kind, opts: TestGameOptions = {}) {
  // The literacy scene is called szapp1, while the history entries checked below name the map
  // szapp.
  const scene = kind === "sz" ? fixtureMapScene("szapp1", "fixSzMap") : fixtureMapScene("pyapp", "fixPyMap");
  // The options are spread last, so a test can override the scenes or the automatic host answers.
  g = await createTestGame({ scenes: [...STUBS, scene], autoAnswerHost: true, ...opts });
  const t = g;
  await t.bootTo("login2");
  Utils.appType = kind;
  await t.loadScene(scene.name);
  const map = t.find("Canvas/map")!.getComponent(kind === "sz" ? "fixSzMap" : "fixPyMap") as
    | fixSzMap
    | fixPyMap;
  // The scene being loaded is not enough: the map's start goes on for some frames after that.
  await t.framesUntil(() => map.started);
  // the curtain's opening has finished before a test acts
  await t.framesUntil(() => !Utils.Loading!.outstart);
  // A function rather than a value, so that each call reads the position of that moment.
  const layer = () => map.map[0]!.position.x;
  return { t, map, layer, find: (p: string) => t.find(p) as Node };
}

/** Frames until the layer has been still for a while; the last change's time since `from`, in seconds. */
async function coastEnd(t: TestGame, layer: () => number, seconds = 3): Promise<number> {
  // The whole window is run, 180 frames by default, instead of stopping at the first still frame,
  // so a pause within the easing is not taken for the end. The window must be longer than the
  // longest coast, 2 s. A last change on frame 30 gives 0.5.
  let last = layer();
  let changedAt = 0;
  const frame = 1 / 60;
  for (let i = 1; i <= seconds * 60; i++) {
    await t.frames(1);
    if (layer() !== last) changedAt = i * frame;
    last = layer();
  }
  // Stays 0 if the layer never moved.
  return changedAt;
}

const MAP_CENTRE = { x: 554, y: 320 };

/**
 * The moves are steps relative to the previous point: [30, 12] touches at +30 and then at +42. The
 * touch ends where the last move left it, so the end adds no travel.
 */
async function drag(t: TestGame, from: { x: number; y: number }, moves: number[]) {
  let x = from.x;
  await t.touch("start", x, from.y);
  for (const dx of moves) {
    x += dx;
    await t.touch("move", x, from.y);
  }
  await t.touch("end", x, from.y);
}

describe("dragging a map", () => {
  // The limit itself still counts as a tap: 10 + 10 = 20 opens the stop, 10 + 11 = 21 does not.
  it.each([
    [20, true],
    [21, false],
  ])("a touch that travels %i units in all opens the stop under it: %s", async (total, opens) => {
    const { t, map, find } = await openMap("sz");
    const stop = find("Canvas/map/layer0/stop1");
    const at = stop.worldPosition;
    // Split into two moves, neither of them over 20, so that only their sum can cross the limit.
    await drag(t, { x: at.x, y: at.y }, [10, total - 10]);
    // The stop may open only after the mascot's jump, so a raised mask counts as opening too.
    expect(map.opened.length > 0 || find("Canvas/mask").active).toBe(opens);
    expect(map.isMove).toBe(false);
  });

  it.each([
    [1.5, 0.5],
    [5, 1],
    [12, 2],
  ])("a last movement of %f coasts for %f s, easing out", async (last, seconds) => {
    const { t, layer } = await openMap("sz");
    expect(coastSeconds(last)).toBe(seconds);
    // The 30 takes the touch past the tap limit. Only the movement after it sets the coasting
    // time, which is why 1.5 gives half a second despite the long first step.
    await drag(t, MAP_CENTRE, [30, last]);
    const before = layer();
    const end = await coastEnd(t, layer);
    // Two frames of slack for where the coast starts and ends within a frame, plus a little for
    // rounding.
    expect(Math.abs(end - seconds)).toBeLessThanOrEqual(2 / 60 + 1e-9);
    // it kept going the way of the last movement
    expect(layer()).toBeGreaterThan(before);
  });

  it("a new touch's first move stops the coasting; a touch that does not move leaves it running", async () => {
    const { t, layer } = await openMap("sz");
    await drag(t, MAP_CENTRE, [30, 12]);
    // The last movement of 12 coasts for 2 s, so at this point most of the glide is still to come.
    await t.advance(300);
    await t.touch("start", 600, 300);
    const held = layer();
    await t.advance(300);
    // The finger is already down here, and the layer still moves.
    expect(layer()).toBeGreaterThan(held);
    await t.touch("move", 605, 300);
    const after = layer();
    await t.advance(500);
    expect(layer()).toBe(after);
    // Ended by a cancel, which starts no new coasting.
    await t.touch("cancel", 605, 300);
  });

  it("does not coast while the mask is up; the limits hold the layers in place", async () => {
    const { t, map, layer, find } = await openMap("sz");
    await t.touch("start", 600, 300);
    await t.touch("move", 640, 300);
    find("Canvas/mask").active = true;
    // Called directly with the mask already up; the movement of 40 just before would otherwise set
    // the layer coasting.
    map.mapEndScroll();
    const x = layer();
    await t.advance(500);
    expect(layer()).toBe(x);
    // Far more than the map is wide, so the layer must stop exactly at its limit rather than near
    // it.
    map.mapMove(100_000);
    expect(layer()).toBe(LIMITS.right);
    map.mapMove(-100_000);
    expect(layer()).toBe(LIMITS.left);
  });

  it("a touch's move and end listeners go at its cancel, with no coasting", async () => {
    const { t, layer } = await openMap("sz");
    await t.touch("start", 600, 300);
    await t.touch("move", 620, 300);
    await t.touch("cancel", 620, 300);
    const x = layer();
    // The same drag goes on after its cancel; a listener left behind would move the layer here.
    await t.touch("move", 700, 300);
    await t.advance(500);
    expect(layer()).toBe(x);
  });

  it("moves the pinyin map's three layers by 1, 0.8 and 1.2 of the drag", async () => {
    const { map } = await openMap("py");
    const before = map.map.map((l) => l.position.x);
    map.mapMove(100);
    expect(map.map.map((l, i) => l.position.x - (before[i] ?? 0))).toEqual([100, 80, 120]);
  });
});

describe("culling", () => {
  it.each(["sz", "py"] as const)(
    "%s: a span ending exactly at -166 is hidden, one starting exactly at 1274 shown",
    async (kind) => {
      const { map, find } = await openMap(kind);
      const edge = find("Canvas/map/layer0/leftEdge");
      // Moves the layer by just the distance that brings the right end of leftEdge to -166: an end
      // at 34 would need a move of -200. The fixture places rightEdge so that its left end reaches
      // 1274 in the same move.
      map.mapMove(-166 - getPoints(edge).x2);
      expect(getPoints(edge).x2).toBe(-166);
      expect(getPoints(find("Canvas/map/layer0/rightEdge")).x1).toBe(1274);
      // Decorations are hidden by alpha and their nodes stay active, unlike the stops in the next
      // test, which are deactivated.
      const alpha = (n: string) => find(`Canvas/map/layer0/${n}`).getComponent(Sprite)!.color.a;
      expect(alpha("leftEdge")).toBe(0);
      expect(alpha("rightEdge")).toBe(255);
    },
  );

  it("stops off the window are deactivated and come back when dragged into it", async () => {
    const { map } = await openMap("sz");
    const stop = map.chsNode[2]!;
    expect(stop.active).toBe(true);
    map.mapMove(1000);
    expect(stop.active).toBe(false);
    map.mapMove(-1000);
    expect(stop.active).toBe(true);
  });
});

describe("the mascot and its bubble", () => {
  it("dragged off to the right, its bubble shows mirrored at +x; a tap brings it to x 284 in 0.5 s", async () => {
    const { t, map, find } = await openMap("sz");
    const tip = find("Canvas/map/tip");
    expect(tip.active).toBe(false);
    map.mapMove(1200);
    // The mascot is hidden by the alpha of its skeleton, and the bubble shows in its place.
    expect(map.dmSk!.color.a).toBe(0);
    expect(tip.active).toBe(true);
    expect([tip.position.x, tip.position.y, tip.scale.x]).toEqual([463, 75, -1]);
    map.tipEvent();
    // The mask is up while the mascot glides and comes down once it has arrived.
    expect(find("Canvas/mask").active).toBe(true);
    // Half of the 0.5 s glide, with the mascot still on its way; the 300 ms that follow take the
    // clock to 550 ms, past its end.
    await t.advance(250);
    expect(map.dm!.worldPosition.x).toBeGreaterThan(400);
    await t.advance(300);
    expect(map.dm!.worldPosition.x).toBeCloseTo(284, 3);
    expect(find("Canvas/mask").active).toBe(false);
    expect(tip.active).toBe(false);
  });

  it("dragged off to the left, the pinyin bubble goes to -|own x| unmirrored, one frame after it shows", async () => {
    const { t, map, find } = await openMap("py");
    const tip = find("Canvas/map/tip");
    map.mapMove(-900);
    expect(map.dmSk!.color.a).toBe(0);
    expect(tip.active).toBe(true);
    await t.frames(1);
    expect([tip.position.x, tip.scale.x]).toEqual([-300, 1]);
  });

  it.each([
    ["sz", ["idle1", "idle2"]],
    ["py", ["idle"]],
  ] as const)("%s: the idle loop plays %j", async (kind, names) => {
    const { t, map } = await openMap(kind);
    const seen = new Set<string>();
    // Twenty looks half a second apart cover ten seconds of the loop. An empty track is recorded
    // as an empty name instead of failing.
    for (let i = 0; i < 20; i++) {
      await t.advance(500);
      seen.add(map.dmSk!.getCurrent(0)?.animation.name ?? "");
    }
    for (const n of names) expect(seen).toContain(n);
    // Which of the three greetings comes up is left open; one of them has to appear among the idle
    // clips.
    if (kind === "py") expect([...seen].some((n) => ["hi", "happy", "happy2"].includes(n))).toBe(true);
  });

  it("the literacy mascot jumps ('out') before the stop opens; the pinyin one walks at 300 units a second", async () => {
    const sz = await openMap("sz");
    sz.map.dmMove(sz.map.chsNode[1]!, false);
    expect(sz.map.dmSk!.getCurrent(0)?.animation.name).toBe("out");
    expect(sz.map.opened).toEqual([]);
    await sz.t.advance(550);
    expect(sz.map.opened).toEqual(["stop1"]);
    // The second openMap overwrites `g`, so afterEach would never reach this first game.
    await g?.dispose();
    const py = await openMap("py");
    py.map.dmMove(py.map.chsNode[2]!, false);
    // Still walking after 1.0 s and arrived by 1.4 s, which at 300 units a second means a walk of
    // between 300 and 420 units.
    await py.t.advance(1000);
    expect(py.map.opened).toEqual([]);
    await py.t.advance(400);
    expect(py.map.opened).toEqual(["stop2"]);
  });
});

describe("the mole", () => {
  const current = (sk: Skeleton) => sk.getCurrent(0)?.animation.name ?? "";

  it("comes out, waits, hits and ducks on the clock; a tap during 'in' does nothing, one while idle hits", async () => {
    const { t, find } = await openMap("sz");
    const mole = find("Canvas/map/layer0/dishu");
    const sk = mole.getComponentInChildren(Skeleton)!;
    // The first appearance must come within five seconds, with two frames to spare.
    await t.framesUntil(() => current(sk) === "star", { maxFrames: 5 * 60 + 2 });
    // 20 ms past the length of 'star', just enough to be inside the next clip.
    await t.advance(MOLE_STAR_S * 1000 + 20);
    expect(current(sk)).toBe("in");
    await t.tap(mole);
    expect(current(sk)).toBe("in");
    await t.advance(700);
    expect(current(sk)).toBe("idle");
    // Nobody has hit the mole, the tap during 'in' having been ignored, so after its wait it
    // strikes by itself with 'hit2' and then ducks.
    await t.advance(4400);
    expect(current(sk)).toBe("hit2");
    await t.advance(600);
    expect(current(sk)).toBe("out");
    await t.advance(4500);
    expect(current(sk)).toBe("star");
    // Covers 'star' and 'in' of the second round in one step, to arrive at 'idle' where a tap
    // counts.
    await t.advance(3700);
    expect(current(sk)).toBe("idle");
    await t.tap(mole);
    expect(current(sk)).toBe("hit1");
    // After a hit the clip's name stays for nearly five seconds; the next 200 ms bring the new
    // round.
    await t.advance(4900);
    expect(current(sk)).toBe("hit1");
    await t.advance(200);
    expect(current(sk)).toBe("star");
  });
});

describe("decorations", () => {
  it("react to a tap by the map's rule and loop their first animation again; a drag or a busy one does nothing", async () => {
    const { t, find } = await openMap("sz");
    const cow = find("Canvas/map/layer0/niu");
    const sk = cow.getComponentInChildren(Skeleton)!;
    const sounds = vi.spyOn(Utils.bplayer!, "playAudio");
    // Counted by the sound's path, as other effects may go through the same player.
    const moos = () => sounds.mock.calls.filter((c) => c[0] === "effects/1/1.牛叫声").length;
    await t.tap(cow);
    expect(sk.getCurrent(0)?.animation.name).toBe("hit");
    expect(moos()).toBe(1);
    // The cow is still playing 'hit', so this tap must not start the sound a second time.
    await t.tap(cow);
    expect(moos()).toBe(1);
    await t.advance(900);
    expect(sk.getCurrent(0)?.animation.name).toBe("idle");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    const at = cow.worldPosition;
    // 15 + 15 = 30 units is past the tap limit of 20. The cow is idle again by now, so only the
    // travel can keep it quiet.
    await drag(t, { x: at.x, y: at.y }, [15, 15]);
    expect(moos()).toBe(1);
  });
});

describe("the pinyin reminder", () => {
  it("plays at most 21 times after the last touch, and a touch arms it again", async () => {
    const { t } = await openMap("py");
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    const tips = () => play.mock.calls.filter((c) => c[0] === "audios/tip").length;
    // Just short of the 30 s interval; the next step takes the clock to 30.1 s and brings the
    // first reminder.
    await t.advance(29_000);
    expect(tips()).toBe(0);
    await t.advance(1100);
    expect(tips()).toBe(1);
    // Twenty-five more intervals would make 26 reminders without the cap.
    await t.advance(30_000 * 25);
    expect(tips()).toBe(21);
    // A touch without any movement, even a cancelled one, is enough to start the count again.
    await t.touch("start", 600, 300);
    await t.touch("cancel", 600, 300);
    await t.advance(30_100);
    expect(tips()).toBe(22);
  });

  it("the literacy map has none", async () => {
    const { t } = await openMap("sz");
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    // Long enough for two reminders on the pinyin map.
    await t.advance(65_000);
    expect(play.mock.calls.filter((c) => c[0] === "audios/tip")).toEqual([]);
  });
});

describe("the announcement", () => {
  it("scrolls the server's text twice its width in that distance / 50 seconds, from the strip's right edge", async () => {
    const { t, find } = await openMap("sz", { server: true });
    const label = find("Canvas/map/喇叭/text").getComponent(Label)!;
    await t.framesUntil(() => label.string !== "");
    expect(label.string).toBe("每天认识几个新汉字，积少成多，你真棒！");
    // tipScroll starts its tween from a scheduled callback, so the label's width is read a frame
    // or so after the text appears.
    await t.frames(2);
    const d = 2 * label.node.uiTransform.width;
    // Nineteen characters of 20 units are 380 wide, so d is 760 and one pass lasts 760 / 50 = 15.2
    // s.
    expect(d).toBe(2 * 19 * 20);
    // each pass ends at -d and jumps back to the strip's right edge (600) d / 50 seconds after the last
    const jumps: number[] = [];
    let prev = label.node.position.x;
    let lowest = prev;
    // Stops at the second jump. The frame bound allows two passes of 912 frames and 120 more, so a
    // bar that stands still fails instead of hanging.
    for (let frame = 0; jumps.length < 2 && frame < 2 * 60 * (d / 50) + 120; frame++) {
      await t.frames(1);
      const x = label.node.position.x;
      // The text only travels left within a pass, so any step to the right is the jump back.
      if (x > prev) jumps.push(frame);
      else lowest = Math.min(lowest, x);
      prev = x;
    }
    expect(jumps).toHaveLength(2);
    expect(Math.abs((jumps[1]! - jumps[0]!) / 60 - d / 50)).toBeLessThanOrEqual(1 / 60 + 1e-9);
    // within one frame's travel of -d
    expect(Math.abs(lowest + d)).toBeLessThanOrEqual((d + 600) / (d / 50) / 60 + 1e-6);
    // The loop ends on the frame of the second jump, so this is the label just after its return to
    // 600.
    expect(prev).toBeGreaterThan(590);
  });

  it("an empty announcement stays still; the close button hides the bar", async () => {
    const { t, map, find } = await openMap("sz", {
      server: { fixtures: { broadcasts: { "com.qzno.appstore.sz": "" } } },
    });
    const label = find("Canvas/map/喇叭/text");
    await t.advance(2000);
    // The label is still put at the strip's right edge: tipScroll sets the position before it
    // returns on an empty text.
    expect(label.position.x).toBe(600);
    await t.advance(5000);
    expect(label.position.x).toBe(600);
    // The bar is found as the parent of the button, so the event needs nothing but its
    // currentTarget.
    map.labaClose({ currentTarget: find("Canvas/map/喇叭/喇叭关闭") });
    expect(find("Canvas/map/喇叭").active).toBe(false);
  });
});

describe("the login badge", () => {
  it("a visitor who logs in from the map sees it again with the chosen avatar and 6 characters of the nickname", async () => {
    const { t, map, find } = await openMap("sz");
    expect(find("Canvas/左下菜单/拼音图标/未登录").active).toBe(true);
    const fetches = map.fetches;
    // a second screen's listener replaces the first: only the last one runs
    const other = vi.fn();
    // Registered before setLogin, which is what makes it the listener to be replaced.
    director.on("loginSuccess", other);
    map.setLogin();
    Setting.userInfo = { ...Setting.userInfo, type: loginType.wx, nickname: "小明同学爱读书", uid: "7" };
    t.storage.setItem("avatarIndex", "2");
    // Clears the shared clock; the map fetched when it opened, so the throttle would otherwise
    // hold the new fetch off.
    Utils.classListTime = 0;
    director.emit("loginSuccess");
    expect(other).not.toHaveBeenCalled();
    await t.framesUntil(() => find("Canvas/左下菜单/拼音图标/已登录")?.active === true);
    const badge = find("Canvas/左下菜单/拼音图标/已登录");
    expect(badge.getChildByName("头像")!.children.map((a) => a.active)).toEqual([false, false, true]);
    // The nickname has seven characters, so the last one is cut.
    expect(badge.getChildByName("昵称")!.getComponent(Label)!.string).toBe("小明同学爱读");
    const again = t.find("Canvas/map")!.getComponent(fixSzMap)!;
    // A different component proves that the scene was loaded again and not just redrawn.
    expect(again).not.toBe(map);
    // The new component keeps its own count, so the two are added before comparing with the count
    // from before the login.
    expect(again.fetches + map.fetches).toBeGreaterThan(fetches);
    await t.framesUntil(() => !Utils.Loading!.sk!.node.active);
  });

  it("reloads once the curtain is in even when the fresh class list fails, and the curtain comes out", async () => {
    const { t, map, find } = await openMap("sz");
    map.fetchResult = () => Promise.reject(new Error("offline"));
    Setting.userInfo = { ...Setting.userInfo, type: loginType.wx, nickname: "妈妈", uid: "7" };
    Utils.classListTime = 0;
    director.emit("loginSuccess");
    // Also true between the scenes, when there is no map at all; the wait for the curtain below
    // covers the rest of the reload.
    await t.framesUntil(() => t.find("Canvas/map")?.getComponent(fixSzMap) !== map);
    await t.framesUntil(() => !Utils.Loading!.sk!.node.active, { maxFrames: 300 });
    expect(find("Canvas/左下菜单/拼音图标/已登录").active).toBe(true);
  });
});

describe("the menu", () => {
  // Reads as closed when the node does not exist.
  const gateOpen = () => (g!.find("loading/lockwrap")?.active ?? false) as boolean;
  const loginOpen = () => (g!.find("loading/login")?.active ?? false) as boolean;

  it.each([
    ["android", "sz", "visitor", "login", "login box"],
    ["ios", "sz", "visitor", "login", "gate"],
    ["web", "py", "visitor", "login", "gate"],
    ["android", "sz", "parent", "login", "gate"],
    ["android", "sz", "visitor", "setting", "gate"],
    ["android", "sz", "visitor", "kefu", "gate"],
    ["android", "py", "visitor", "kefu", "scene"],
    ["ios", "py", "visitor", "kefu", "gate"],
    ["android", "py", "visitor", "jubao", "gate"],
  ] as const)("%s, %s map, %s: %s opens the %s", async (os, kind, who, key, what) => {
    const { t, map, find } = await openMap(kind, { os });
    if (who === "parent") Setting.userInfo = { ...Setting.userInfo, type: loginType.wx, uid: "7" };
    Study.start();
    // a shelf visited earlier left its entry below
    Utils.history.add({ from: "sdhb" });
    const scene = kind === "sz" ? "szapp" : "pyapp";
    map.linkTo(null, key);
    await t.frames(2);
    // a page behind the gate (or opened at once) returns to the map
    const toPage = what === "scene" || (what === "gate" && !(key === "login" && who === "visitor"));
    expect(Utils.history.query).toEqual({ from: toPage ? scene : "sdhb" });
    expect(loginOpen()).toBe(what === "login box");
    expect(gateOpen()).toBe(what === "gate");
    if (what === "scene") expect(t.sceneName()).toBe("kefu");
    else expect(find("Canvas/mask").active).toBe(false);
    if (who === "parent") expect(Utils.params.index).toBe(1);
  });

  it("on Android the report button shows and the menu moves; elsewhere only the report button hides", async () => {
    const a = await openMap("sz", { os: "android" });
    expect(a.find("Canvas/右上菜单/举报专区").active).toBe(true);
    expect([a.find("Canvas/右上菜单").position.x, a.find("Canvas/右上菜单").position.y]).toEqual([299, 254]);
    for (const kind of ["sz", "py"] as const) {
      // Each round boots a new game, so the previous one, including the Android one, is disposed
      // first.
      await g?.dispose();
      const i = await openMap(kind, { os: "ios" });
      const menu = i.find("Canvas/右上菜单").children;
      expect(menu.find((c) => c.name === "举报专区")?.active).toBe(false);
      const rest = menu.filter((c) => c.name !== "举报专区");
      // Without this, an empty menu would pass the next check with nothing looked at.
      expect(rest.length).toBeGreaterThan(0);
      expect(rest.filter((c) => !c.active).map((c) => c.name)).toEqual([]);
    }
  });

  it("its glides stop with it: nothing moves a map that is gone", async () => {
    const { t, map } = await openMap("sz");
    // Set by hand as the last movement, so that mapEndScroll starts a coast without any touch.
    map.movePosx = 40;
    map.mapEndScroll();
    await t.frames(2);
    // Spied on only once the glide is running, so any call counted belongs to the time after the
    // scene change.
    const moves = vi.spyOn(map, "mapMove");
    await t.loadScene("app");
    // Longer than the longest coast of 2 s, so a glide that outlived the map would show.
    await t.advance(3000);
    expect(moves).not.toHaveBeenCalled();
  });

  it("a key nothing handles leaves the map usable", async () => {
    const { t, map, find } = await openMap("sz");
    map.linkTo(null, "nowhere");
    await t.frames(1);
    expect(find("Canvas/mask").active).toBe(false);
    expect(t.sceneName()).toBe("szapp1");
  });

  it("a same-app screen opens after its bundle and its voice, behind the curtain, with the way back", async () => {
    const { t, map } = await openMap("sz", { bundles: ["src/maps/fixtures/hzbd"] });
    // Left over from an earlier visit; linkTo must clear it at once, before the bundle has loaded.
    Utils.hzbdData = { tabIndex: 1, zpIndex: 2 };
    const curtainIn = vi.spyOn(Utils.Loading!, "in");
    map.linkTo(null, "hzbd");
    expect(Utils.hzbdData).toBeNull();
    await t.framesUntil(() => Utils.bundle?.name === "hzbd");
    expect(Utils.history.query).toMatchObject({ from: "szapp" });
    // the voice (2.2 s) is still speaking: the map stays
    expect(t.sceneName()).toBe("szapp1");
    expect(curtainIn).not.toHaveBeenCalled();
    await t.framesUntil(() => t.sceneName() === "hzbd", { maxFrames: 300 });
    expect(curtainIn).toHaveBeenCalledWith("hzbd");
    // The scene changed only after the voice had finished, not merely once the bundle was there.
    expect(Utils.aplayer!.voice.playing).toBe(false);
    await t.framesUntil(() => !Utils.Loading!.sk!.node.active, { maxFrames: 300 });
  });

  it("a screen whose bundle fails lifts the mask and stays on the map", async () => {
    const { t, map, find } = await openMap("sz");
    // Only the next bundle load fails; later ones work as usual.
    vi.spyOn(assetManager, "loadBundle").mockRejectedValueOnce(new Error("no such bundle"));
    map.linkTo(null, "hzbd");
    expect(find("Canvas/mask").active).toBe(true);
    await t.framesUntil(() => !find("Canvas/mask").active, { maxFrames: 120 });
    expect(t.sceneName()).toBe("szapp1");
    // The failed screen leaves no entry behind that a later way back would follow.
    expect(Utils.history.query).toBeNull();
  });
});

describe("the class-list throttle", () => {
  it("fetches at 0, holds off within 600,000 ms and fetches after; a failed fetch holds it too", async () => {
    const { t, map } = await openMap("sz");
    // The map's own start has already fetched once and set the clock.
    expect(map.fetches).toBe(1);
    expect(await map.getClassList()).toBe(false);
    await t.advance(1000);
    Utils.classListTime = time.now() - 599_000;
    expect(await map.getClassList()).toBe(false);
    // Exactly ten minutes old counts as expired, since the throttle holds off only while the age
    // is below the limit.
    Utils.classListTime = time.now() - 600_000;
    map.fetchResult = () => Promise.reject(new Error("offline"));
    await expect(map.getClassList()).rejects.toThrow("offline");
    expect(map.fetches).toBe(2);
    // The failed request took the time before it was sent, so the next call holds off without
    // fetching.
    expect(await map.getClassList()).toBe(false);
    Utils.classListTime = 0;
    map.fetchResult = () => Promise.resolve();
    expect(await map.getClassList()).toBe(true);
    expect(map.fetches).toBe(3);
  });

  it("a map whose fetch fails still finishes its start: the curtain comes out", async () => {
    const scene = fixtureMapScene("szapp1", "fixSzMap");
    // Booted by hand instead of through openMap, because the failing fetch must be on the
    // prototype before the scene creates its component.
    g = await createTestGame({ scenes: [...STUBS, scene], autoAnswerHost: true });
    const t = g;
    await t.bootTo("login2");
    const proto = fixSzMap.prototype as unknown as { fetchClassList(): Promise<unknown> };
    const failing = vi
      .spyOn(proto, "fetchClassList")
      .mockImplementation(() => Promise.reject(new Error("offline")));
    // Brings the curtain in as a real scene change would; 800 ms later the map loads behind it,
    // and only the map's finished start can let it out again.
    void Utils.Loading!.in();
    await t.advance(800);
    await t.loadScene("szapp1");
    const map = t.find("Canvas/map")!.getComponent(fixSzMap)!;
    await t.framesUntil(() => map.started);
    await t.framesUntil(() => !Utils.Loading!.sk!.node.active, { maxFrames: 300 });
    expect(failing).toHaveBeenCalled();
    // afterEach only disposes the game, and a spy left on the prototype would reach the maps of
    // later tests.
    failing.mockRestore();
  });
});

describe("the hand-off to the download page", () => {
  const item = { resUrl: "https://x.invalid/a.zip", name: "hz9", type: "sz", classVersion: 1 };

  it.each(["sz", "py"] as const)(
    "%s: an empty list opens at once; off a device any list opens at once, without the download page",
    async (kind) => {
      const { t, map } = await openMap(kind, { os: "web" });
      const go = vi.fn();
      map.handOff([], go);
      map.handOff([item], go);
      await t.frames(2);
      // The argument tells the continuation whether a download went before: false in both cases
      // here, true after downloadZipOk.
      expect(go.mock.calls).toEqual([[false], [false]]);
      expect(t.sceneName()).not.toBe("downloadpage");
    },
  );

  it("on Android: the list on history, the download page, then the opening once on downloadZipOk", async () => {
    const { t, map } = await openMap("sz");
    const go = vi.fn();
    map.handOff([item], go);
    expect(Utils.history.query).toMatchObject({ from: "szapp", downloadList: [item] });
    await t.frames(2);
    expect(t.sceneName()).toBe("downloadpage");
    expect(go).not.toHaveBeenCalled();
    director.emit("downloadZipOk");
    // The listener has to be gone after the first signal, or the lesson would open twice.
    director.emit("downloadZipOk");
    expect(go.mock.calls).toEqual([[true]]);
  });

  it("a new hand-off replaces a pending one; a continuation that throws is dropped", async () => {
    const { map } = await openMap("sz");
    const first = vi.fn();
    // If the map did not catch this, the error would come out of the emit below and fail the test.
    const second = vi.fn(() => {
      throw new Error("broken");
    });
    map.handOff([item], first);
    map.handOff([item], second);
    director.emit("downloadZipOk");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("back home", () => {
  it("the literacy map marks its scene to release its assets; the way home goes behind the curtain", async () => {
    const { t, map } = await openMap("sz");
    // Taken before the map is left, because by the time of the check the director holds the home
    // scene.
    const scene = director.getScene()!;
    map.back();
    expect(Utils.appType).toBeNull();
    await t.framesUntil(() => t.sceneName() === "app", { maxFrames: 200 });
    expect(scene.autoReleaseAssets).toBe(true);
    await t.framesUntil(() => !Utils.Loading!.sk!.node.active, { maxFrames: 300 });
  });

  it("the pinyin map leaves its assets", async () => {
    const { t, map } = await openMap("py");
    // The old scene again, kept for its release flag after the change to home.
    const scene = director.getScene()!;
    map.back();
    await t.framesUntil(() => t.sceneName() === "app", { maxFrames: 200 });
    expect(scene.autoReleaseAssets).toBe(false);
  });
});
