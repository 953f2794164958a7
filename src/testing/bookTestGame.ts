// Test support for the book player: the app booted to its home screen with stub screens to open books from,
// and ways to read the player's pages as a child sees them.
import "../app.js";
import { vi } from "vitest";
import { lineWidth } from "../books/narrationBox.js";
import type { PageScript } from "../books/pageScript.js";
import { picbook } from "../books/picbook.js";
import { picbookUtils } from "../books/picbookUtils.js";
import { bootHooks } from "../core/boot/bootHooks.js";
import { Utils } from "../core/state/utils.js";
import { AudioSource, director, input, KeyCode, type Node, PageView, time } from "../engine/index.js";
import {
  canvas,
  clipMs,
  createTestGame,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../testing/index.js";

const USER = JSON.stringify({ sex: 1, nickname: "豆豆", uid: "321", type: 1, Authorization: "tok" });
/** Screens that open books or that books return to; their own issues build them. */
export const OPENER_STUBS = ["app", "login2", "sdhb", "cygs", "szapp1", "ghapp"];

export interface BookGame {
  g: TestGame;
  /** global events the player sent, in order, with their payloads, since `watch` */
  events: string[];
  /** Starts listening; call it once the book's scene runs (its overlay takes over the events as it starts). */
  watch(): void;
}

/** The app booted to its home screen, then on the stub screen `opener`. */
export async function bookGame(opener: string, opts: TestGameOptions = {}): Promise<BookGame> {
  const hooks = { ...bootHooks };
  bootHooks.startStudy = () => {};
  bootHooks.getClassRecordProgress = () => Promise.resolve(null);
  const g = await createTestGame({
    storage: { userInfo: USER, privacyAgree: "1" },
    ...opts,
    // a test's own scenes come after the openers', never instead of them
    scenes: [...OPENER_STUBS.map((n) => sceneAsset(n, canvas())), ...(opts.scenes ?? [])],
  });
  const dispose = g.dispose;
  g.dispose = () => {
    Object.assign(bootHooks, hooks);
    return dispose();
  };
  await g.loadScene("start");
  // the boot opens the home screen and reads its data files, which replace the built-in tables as they come
  const booted = () =>
    g.sceneName() === "app" && ["rzdata", "chNames", "pydata"].every((k) => g.storage.getItem(k) !== null);
  await g.framesUntil(booted, { maxFrames: 600 });
  await g.loadScene(opener);
  const events: string[] = [];
  const watch = () => {
    for (const name of ["gameEnd", "gameEndHide", "autoNext"]) {
      director.on(name, (payload?: unknown) =>
        events.push(payload === undefined ? name : `${name} ${String(payload)}`),
      );
    }
  };
  return { g, events, watch };
}

export function pageView(g: TestGame): PageView {
  const pv = g.find("Canvas/PageView")?.getComponent(PageView);
  if (!pv) throw new Error("no page view");
  return pv;
}

export function pageNode(g: TestGame, e: number): Node {
  const page = pageView(g).getPages()[e];
  if (!page) throw new Error(`no page ${e}`);
  return page;
}

/** How far line L of content page p is read. */
export function readWidth(g: TestGame, p: number, line: number): number {
  const box = pageNode(g, p).getChildByPath("对话框/旁白");
  return box ? lineWidth(box, line) : Number.NaN;
}

/** A swipe from right to left across the middle of the screen: the next page. */
export async function swipeLeft(g: TestGame): Promise<void> {
  await g.drag("Canvas/PageView", [
    { x: 480, y: 320 },
    { x: 400, y: 320 },
    { x: 320, y: 320 },
    { x: 240, y: 320 },
  ]);
}

export async function pressBack(g: TestGame): Promise<void> {
  input.simulateKey(KeyCode.MOBILE_BACK);
  await g.frames(1);
}

/** Runs frames until the scene is `name`. */
export async function untilScene(g: TestGame, name: string, maxFrames = 600): Promise<void> {
  await g.framesUntil(() => g.sceneName() === name, { maxFrames });
}

export const FRAME = 1000 / 60;

/** The narration of content page p in ms, from the book record: its last segment's end. */
export function narrationMs(p: number): number {
  const last = Utils.bookData?.pages[p - 1]?.sizes.at(-1)?.at(-1);
  return (last?.ta ?? 0) + (last?.td ?? 0);
}

export async function tapButton(g: TestGame, page: number, path: string): Promise<void> {
  const btn = pageNode(g, page).getChildByPath(path);
  if (!btn) throw new Error(`no ${path} on page ${page}`);
  await g.tap(btn);
}

export function player(g: TestGame): picbook {
  const c = g.find("Canvas")?.getComponent(picbook);
  if (!c) throw new Error("no player");
  return c;
}

/** Names of the one-shot effects played from now on. */
export function oneShots(): string[] {
  const played: string[] = [];
  vi.spyOn(AudioSource.prototype, "playOneShot").mockImplementation(function (this: AudioSource, clip) {
    if (clip) played.push(clip.name);
  });
  return played;
}

/** What a book's page script did, with the virtual time of each: page starts, page actions, page ends, sounds. */
export interface ScriptTrace {
  starts: [number, number][];
  plays: [number, number][];
  ends: [number, number][];
  effects: [string, number][];
}

/** Starts tracing the loaded page script of the running book. */
export function traceScript(g: TestGame): { trace: ScriptTrace; script: PageScript } {
  const script = player(g).pageComp;
  if (!script) throw new Error("no page script");
  const trace: ScriptTrace = { starts: [], plays: [], ends: [], effects: [] };
  const start = script.pagePbPlay.bind(script);
  vi.spyOn(script, "pagePbPlay").mockImplementation((p) => {
    trace.starts.push([p, time.now()]);
    return start(p);
  });
  const play = script.pagePlay.bind(script);
  vi.spyOn(script, "pagePlay").mockImplementation((p) => {
    trace.plays.push([p, time.now()]);
    return play(p);
  });
  script.node.on("pageend", (p: number) => trace.ends.push([p, time.now()]));
  const oneShot = AudioSource.prototype.playOneShot;
  vi.spyOn(AudioSource.prototype, "playOneShot").mockImplementation(function (this: AudioSource, clip, v) {
    if (clip) trace.effects.push([clip.name, time.now()]);
    return oneShot.call(this, clip, v);
  });
  return { trace, script };
}

/** The time of page p's entry in a trace list. */
export const traced = (list: [number, number][], p: number): number =>
  list.find(([q]) => q === p)?.[1] ?? Number.NaN;

/** The voice playing on the first channel, if any. */
export const voiceName = (): string | undefined =>
  Utils.aplayer?.voice.playing ? Utils.aplayer.voice.clip?.name : undefined;

/** The paths page scripts ask the page scenes for that name no node, from now on, with their pages. */
export function missedNodes(g: TestGame): string[] {
  const missed: string[] = [];
  const find = picbookUtils.find;
  vi.spyOn(picbookUtils, "find").mockImplementation((path: string) => {
    const n = find(path);
    if (!n) missed.push(`page ${pageView(g).getCurrentPageIndex()}: ${path}`);
    return n;
  });
  return missed;
}

/** picbook1, just opened, read page by page with its buttons to its end page, its end shown. */
export async function readPicbook1ToEnd(g: TestGame): Promise<void> {
  const talkMs = 3000;
  await untilScene(g, "picbook");
  await g.advance(clipMs("picbook1", "res/0/机器工厂的求救") + 100);
  await swipeLeft(g);
  await g.advance(400);
  for (let p = 1; p < 10; p++) {
    await tapButton(g, p, "pagebtns/下一页");
    await g.advance(1100);
  }
  await g.advance(500 + narrationMs(10) + 500 + talkMs + 1000 + 3000 + 1100);
}
