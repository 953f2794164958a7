// The literacy map's stops opened on the harness from the map's start: the first lesson played in the frame to
// its end and back, the first review, the first picture book, and a lesson that needs its packages first.
import { afterEach, expect, it, vi } from "vitest";
import type { ch2_1 } from "../chapters/ch2_1.js";
import type { PractiseChapter } from "../chapters/PractiseChapter.js";
import { gameType } from "../core/state/common.js";
import { Study, Utils } from "../core/state/utils.js";
import { director, type Node, type Skeleton } from "../engine/index.js";
import { assembleRobot } from "../testing/firstChapters.js";
import type { TestGame } from "../testing/index.js";
import { dragOnto, playUntil, traceStroke } from "../testing/lessonRun.js";
import { textOf } from "../testing/practiseTesting.js";
import { mapOf, opened, openStage, probeScene } from "../testing/szapp.fixture.js";

let g: TestGame | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

/** The lesson of 电 lacks its package: what the download page is handed. */
function missingPackage() {
  const item = {
    resUrl: "https://packages.example/hz3.zip",
    name: "hz3",
    type: "sz",
    classVersion: 1,
    index: 6,
  };
  vi.spyOn(Utils, "getDownloadList").mockReturnValue([item]);
  return item;
}

const animation = (sk: Skeleton | null | undefined) => sk?.getCurrent(0)?.animation.name ?? "";

it("半: out, in, the frame plays what the lesson has to its end picture, and the map has the mascot on 半 and 一 open", async () => {
  const { t, map } = await openStage(0);
  g = t;
  const within = (seconds: number, pred: () => boolean) => playUntil(t, pred, seconds);
  const jumps: string[] = [];
  map.dmSk!.setStartListener((e) => jumps.push(e.animation.name));
  await t.tap(map.chsNode[1]!);
  expect(animation(map.dmSk)).toBe("out");
  await within(5, () => t.sceneName() === "rzgame");
  expect(jumps.filter((j) => j === "out" || j === "in")).toEqual(["out", "in"]);
  expect(Utils.gameType).toBe(gameType.course);
  expect(Utils.courseData?.hz).toBe("半");
  expect(Utils.history.query).toEqual({ from: "szapp" });
  expect(Utils.rzPos.course).toBe(1);

  // 玩: the robot assembled; 认: every card of ch2_1 dragged to its place, then ch2_2's song
  await within(30, () => t.sceneName() === "ch1");
  await assembleRobot(t);
  const chapter = () => t.find("Canvas")?.getComponents().at(-1) as ch2_1 | undefined;
  await within(60, () => t.sceneName() === "ch2_1" && chapter()?.isStart === true);
  const row = t.find("Canvas/背景/词语")!.children[1]!;
  const n = [...(Utils.rzdata.半!.config!.ci2 as string)].length;
  const slots = row.children.slice(0, n);
  const cards = row.children.slice(n);
  for (let k = 1; k <= n; k++) {
    const card = cards.find((c) => c.name === `hz${k}`) as Node;
    await dragOnto(t, card, slots[k - 1]!.worldPosition);
  }
  await within(60, () => t.sceneName() === "ch2_2");
  // 写: each stroke of ch3 traced
  for (let k = 0; k < 5; k++) await traceStroke(t, k, 90);
  // 练: the right card of each of ch4's three rounds
  const practise = () => t.find("Canvas")?.getComponents().at(-1) as PractiseChapter | undefined;
  for (let r = 0; r < 3; r++) {
    await within(90, () => t.sceneName() === "ch4" && practise()?.isStart === true);
    const card = t.find("Canvas/bgs/字牌s")!.children.find((c) => textOf(c) === "半")!;
    await t.tap(card);
    await within(10, () => practise()?.round === r + 1);
  }
  await within(90, () => t.find("uilayer/courseEnd")?.active === true);
  await within(10, () => t.sceneName() === "szapp1" && mapOf(t)?.courseNode?.name === "半");
  await t.advance(300);

  const back = mapOf(t);
  expect(Utils.rzPos.course).toBe(1);
  const 半 = back.chsNode[1]!;
  expect(back.dm!.worldPosition.x).toBeCloseTo(半.worldPosition.x, 3);
  expect(back.dm!.worldPosition.y).toBeCloseTo(半.worldPosition.y + 50, 3);
  expect(back.chsNode[2]!.lock).toBe(false);
  expect(back.chsNode[3]!.lock).toBe(true);
  // every unit of the lesson is in the build now: none was skipped
  expect(t.logText("warn").some((l) => l.includes("is not in the bundle: skipped"))).toBe(false);
});

it.each([
  ["review1", 5, "rzgame", gameType.review],
  ["picbook1", 0, "picbook", gameType.picbook],
])("%s opens into %s with what it needs", async (name, index, scene, kind) => {
  const { t, map } = await openStage(0, { progress: 6, allowed: 6, stubs: [probeScene(scene)] });
  g = t;
  const loads = vi.spyOn(Utils, "getDownloadList");
  await t.tap(map.chsNode[index]!);
  await t.framesUntil(() => opened.length > 0, { maxFrames: 300 });
  expect(opened[0]).toMatchObject({ hz: name, gameType: kind, studying: true, history: { from: "szapp" } });
  if (kind === gameType.review) {
    expect(Utils.courseData?.reviewHzs).toEqual(["半", "一", "工", "个"]);
    expect(loads).not.toHaveBeenCalled();
  } else {
    expect(opened[0]?.bookTitle).toBeTruthy();
    expect(Utils.bundle?.name).toBe("picbook1");
  }
  expect(Utils.rzPos.course).toBe(index);
});

it("on Android a stop whose packages are missing goes through the download page, which its opening replaces", async () => {
  const { t, map } = await openStage(0, {
    progress: 8,
    allowed: 8,
    os: "android",
    native: true,
    server: true,
    stubs: [probeScene("downloadpage"), probeScene("rzgame")],
  });
  g = t;
  // the packages come from the class lists the map fetched
  await t.framesUntil(() => Utils.classLists.szres !== undefined, { realMs: 10_000 });
  await t.tap(map.chsNode[6]!);
  await t.framesUntil(() => t.sceneName() === "downloadpage", { maxFrames: 300 });
  const list = Utils.history.query?.downloadList ?? [];
  expect(Utils.history.query?.from).toBe("szapp");
  // its resource package ships with the app, its lesson package does not
  expect(list.map((d) => [d.name, d.type])).toEqual([["hz3", "sz"]]);
  director.emit("downloadZipOk");
  await t.framesUntil(() => t.sceneName() === "rzgame", { maxFrames: 300 });
  expect(opened.map((o) => o.scene)).toEqual(["downloadpage", "rzgame"]);
  expect(Utils.history.query).toEqual({ from: "szapp" });
  expect(Utils.courseData?.hz).toBe("电");
});

it("after the download page, a frame that cannot open brings the child back to the map with no lesson time", async () => {
  const { t, map } = await openStage(0, { progress: 8, allowed: 8, stubs: [probeScene("downloadpage")] });
  g = t;
  missingPackage();
  const real = director.loadScene.bind(director);
  vi.spyOn(director, "loadScene").mockImplementation((n, ...rest) =>
    n === "rzgame" ? Promise.resolve(false) : real(n, ...rest),
  );
  // the home screen's entry from which the map was opened
  Utils.history.add({ from: "app" });
  await t.tap(map.chsNode[6]!);
  await t.framesUntil(() => t.sceneName() === "downloadpage", { maxFrames: 300 });
  director.emit("downloadZipOk");
  await t.framesUntil(() => t.sceneName() === "szapp1" && mapOf(t)?.chsNode.length === 275, {
    maxFrames: 300,
  });
  expect(Study.studying).toBe(false);
  // the download page's entry went with the failure, and nothing below it
  expect(Utils.history._querys).toEqual([{ from: "app" }]);
  expect(t.find("Canvas/mask")!.active).toBe(false);
});

it("the map asks for the literacy class list, then the resource list without waiting for it", async () => {
  const { t } = await openStage(0, { server: true });
  g = t;
  const lists = () =>
    t.http!.requests.filter((r) => r.path === "/class/anon/getClassList").map((r) => r.query.classType);
  // the requests travel over the loopback: real time passes before the server has both
  await t.framesUntil(() => lists().length >= 2 && Utils.classLists.szres !== undefined, { realMs: 10_000 });
  expect(lists()).toEqual(["FSZ", "RSZ"]);
  expect(Utils.classLists.sz?.length).toBe(1095);
  expect(Utils.classLists.szres?.length).toBe(1095);
});

it.each([
  ["识读绘本", "sdhb"],
  ["成语故事", "cygs"],
])("the menu's %s opens the shelf %s from its bundle, the way back named", async (button, scene) => {
  const { t } = await openStage(0);
  g = t;
  await t.tap(`Canvas/右下菜单/${button}`);
  await t.framesUntil(() => t.sceneName() === scene, { maxFrames: 600 });
  expect(Utils.bundle?.name).toBe(scene);
  expect(Utils.history.query).toEqual({ from: "szapp" });
});
