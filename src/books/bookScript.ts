// The base of a book's page script: the protocol the player calls (page start, page actions, "pageend"),
// with the steps the shipped scripts are written in. Each step belongs to the page start it was begun for;
// once the player clears that page, the step and everything after it stays undone.
import { Utils } from "../core/state/utils.js";
import { Component, type Node, type PageView } from "../engine/index.js";
import { ENDED_RUN, type PageRun } from "./pageRun.js";
import type { PageScript } from "./pageScript.js";
import type { picbook } from "./picbook.js";
import { picbookUtils, type SpeakOptions } from "./picbookUtils.js";
import { playInRun } from "./runVoice.js";

/** Seconds between a page's actions and its poem line. */
const BEFORE_POEM_LINE = 0.5;

type PageStep = (this: bookScript) => unknown;

export abstract class bookScript extends Component implements PageScript {
  pageView: PageView | null = null;
  sceneNode: Node | null = null;
  /** the page start the script works for */
  protected run: PageRun = ENDED_RUN;
  /** false: the script's own page steps report the page's end, not `pagePlay` */
  protected readonly pagePlayEnds: boolean = true;

  protected get player(): picbook | null {
    return (this.node.parent?.getComponent("picbook") as picbook | null) ?? null;
  }

  private step(name: string): PageStep | null {
    const f = (this as unknown as Record<string, unknown>)[name];
    return typeof f === "function" ? (f as PageStep) : null;
  }

  /** The scene of page p becomes the one the script and the helpers work on, for the player's current start. */
  private enter(p: number): void {
    this.sceneNode = this.pageView?.getPages()[p]?.getChildByName("场景") ?? null;
    picbookUtils.sceneNode = this.sceneNode;
    this.run = this.player?.run ?? ENDED_RUN;
    picbookUtils.run = this.run;
  }

  pagePbPlay(p: number): void {
    this.enter(p);
    void this.step(`pagePb${p}`)?.call(this);
  }

  async pagePlay(p: number): Promise<void> {
    this.enter(p);
    const run = this.run;
    await this.step(`page${p}`)?.call(this);
    if (!run.live) return;
    await this.poemLine(p);
    if (run.live && this.pagePlayEnds) this.node.emit("pageend", p);
  }

  /** A poem book reveals the page's line, or on its last page the whole poem. */
  private async poemLine(p: number): Promise<void> {
    const player = this.player;
    const book = player?.bookData;
    const page = book?.pages[p - 1];
    if (!player || !book?.poem || !page) return;
    if (page.poemExpand) {
      await this.wait(BEFORE_POEM_LINE);
      await player.poemPlay(page.poemIndex ?? 0);
    } else if (p === book.pageNum) {
      await this.wait(BEFORE_POEM_LINE);
      await player.poemPlayAll();
    }
  }

  /** Page p's narration, read and revealed. */
  pangbaiPlay(p: number): void {
    const voice = Utils.aplayer;
    if (voice) void playInRun(voice, this.run, `res/${p}/pb`, "audio", Utils.bundle);
    this.player?.pangbaiPlay(0, 0, p);
  }

  // ---- the steps the scripts are written in -------------------------------------------------------------

  protected wait(seconds: number): Promise<void> {
    return Utils.awaitTime(seconds, this);
  }

  /** `fn` after `seconds` on the script's timer, unless the page has been cleared by then. */
  protected at(seconds: number, fn: () => unknown): void {
    const run = this.run;
    this.scheduleOnce(() => {
      if (run.live) void fn();
    }, seconds);
  }

  /** A one-shot sound of the book over the voice. */
  protected effect(path: string): Promise<boolean> {
    const voice = Utils.aplayer;
    return voice ? playInRun(voice, this.run, path, "effect", Utils.bundle) : Promise.resolve(false);
  }

  /** A voice of the book on channel A, cutting off the one playing. */
  protected voiceLine(path: string): Promise<boolean> {
    const voice = Utils.aplayer;
    return voice ? playInRun(voice, this.run, path, "audio", Utils.bundle) : Promise.resolve(false);
  }

  protected speak(path: string, soundPath: string, opts: SpeakOptions = {}): Promise<unknown> {
    return picbookUtils.speak(path, { ...opts, soundPath });
  }

  /** Cross-fades a figure from its first pose to its second. */
  protected fade(path: string): Promise<void> {
    return picbookUtils.imgsTras(path, 0, 1);
  }

  /** Reports page p's end, unless its start has been cleared. */
  protected end(p: number): void {
    if (this.run.live) this.node.emit("pageend", p);
  }
}
