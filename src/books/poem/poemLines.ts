// The line player the poem chapters share: the line in its two windows (unread and read), the panel faded in,
// the line read aloud while the read window grows over it left to right, and the move to the next line.
import { config } from "../../core/boot/config.js";
import { Utils } from "../../core/state/utils.js";
import type { resBundle } from "../../core/ui/resBundle.js";
import {
  type AudioSource,
  director,
  log,
  type Node,
  type Sprite,
  SpriteFrame,
  type Tween,
  tween,
} from "../../engine/index.js";
import { LessonBase, LessonEvent, UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { playVoice } from "../../frames/voiceChain.js";

/** Each character of a line takes this much of its window. */
export const CHAR_PX = 80;
/** The panel fades in and out over this long. */
export const PANEL_FADE = 1;
const MARKS = /[，。？]$/u;

/** A line without its closing mark: the name of its reading "res/0/<line>". */
export function plainLine(line: string): string {
  return line.replace(MARKS, "");
}

export abstract class poemLines extends LessonBase {
  /** the lines without their marks */
  poem: string[] = [];
  quesIndex = 0;
  contNode: Node | null = null;
  res: resBundle | null = null;
  /** how long the current line's reading lasts (its stand-in time when it cannot play) */
  lineSeconds = 0;
  /** the frame has left the chapter, or it has ended: nothing of it may start any more */
  protected over = false;
  private reveal: Tween<{ w: number }> | null = null;

  /** the lines as the book writes them, marks and all */
  protected get content(): string[] {
    return Utils.bookData?.poem?.content ?? [];
  }

  /** where the two line windows stand under "Canvas/cont" */
  protected abstract labelsPath(cont: Node): Node | null;

  override onLoad(): void {
    this.contNode = this.node.getChildByName("cont");
    this.res = (this.node.getComponents().find((c) => "clips" in c && "prefabs" in c) as resBundle) ?? null;
    this.poem = this.content.map(plainLine);
    this.quesIndex = 0;
    if (this.contNode) this.contNode.opacity = 0;
  }

  unitLeft(): void {
    this.over = true;
    this.reveal?.stop();
  }

  override onDestroy(): void {
    this.over = true;
    this.reveal?.stop();
    if (Utils.aplayer?.isValid) Utils.aplayer.offEvent();
  }

  /** The current line, mark and all, in both windows: all unread. */
  quesSet(): void {
    const line = this.content[this.quesIndex] ?? "";
    const n = [...line].length;
    const [unread, read] = this.windows();
    for (const w of [unread, read]) {
      if (!w) continue;
      w.setPosition(-(CHAR_PX * n) / 2, w.position.y);
      const label = w.getComponentInChildren("Label") as { string: string } | null;
      if (label) label.string = line;
    }
    if (unread) {
      unread.uiTransform.width = CHAR_PX * n;
      unread.children[0]?.setPosition(0, unread.children[0].position.y);
    }
    if (read) read.uiTransform.width = 0;
  }

  /** The panel fades in, then the line is heard (`afterShown`). */
  quesStart(): void {
    this.fadePanel(255, () => this.afterShown());
  }

  /** The line panel fades to `opacity`, then `then` runs unless the chapter has been left meanwhile. */
  protected fadePanel(opacity: number, then: () => void): void {
    const go = () => {
      if (!this.over) then();
    };
    const cont = this.contNode;
    if (!cont) {
      go();
      return;
    }
    tween(cont).tag(UNIT_TWEEN_TAG).to(PANEL_FADE, { opacity }).call(go).start();
  }

  /** What follows the panel's fade-in; the line's reading unless a chapter shows something first. */
  protected afterShown(): void {
    void this.poemPlay();
  }

  /**
   * Reads the current line on channel A and reveals it in step. A reading that cannot play still ends for
   * the chain (a moment later) and reveals its line over the stand-in time.
   */
  async poemPlay(): Promise<void> {
    const line = this.poem[this.quesIndex];
    if (line === undefined || this.over) return;
    const at = this.quesIndex;
    const played = await playVoice(Utils.aplayer, `res/0/${line}`, this, Utils.bundle);
    if (this.over || at !== this.quesIndex || !this.isValid) return;
    const clip = Utils.aplayer?.voice.clip;
    this.lineSeconds = played && clip && clip.name === line ? clip.duration : config.poemLineStandInSeconds;
    this.revealOver(this.lineSeconds);
  }

  private revealOver(seconds: number): void {
    const n = [...(this.content[this.quesIndex] ?? "")].length;
    const full = CHAR_PX * n;
    const [unread, read] = this.windows();
    const left = -full / 2;
    const show = (w: number) => {
      if (unread?.isValid) {
        unread.setPosition(left + w, unread.position.y);
        unread.children[0]?.setPosition(-w, unread.children[0].position.y);
      }
      if (read?.isValid) read.uiTransform.width = w;
    };
    this.reveal?.stop();
    show(0);
    const state = { w: 0 };
    this.reveal = tween(state)
      .tag(UNIT_TWEEN_TAG)
      .to(seconds, { w: full }, { onUpdate: () => show(state.w) })
      .call(() => {
        this.reveal = null;
      })
      .start();
  }

  /** The name of the clip that ended, as the chain compares it. */
  protected endedName(source: AudioSource): string {
    return source.clip?.name ?? "";
  }

  /** Whether `name` is the reading of the current line. */
  protected isLineEnd(name: string): boolean {
    return name !== "" && name === this.poem[this.quesIndex];
  }

  /** After the last line the chapter is won; otherwise the panel fades out and the next line starts. */
  nextQues(): void {
    if (this.over) return;
    if (this.quesIndex + 1 >= this.poem.length) {
      this.finish(3);
      return;
    }
    this.fadePanel(0, () => {
      this.quesIndex += 1;
      this.onNewLine();
      this.quesSet();
      this.quesStart();
    });
  }

  /** A chapter's own step when a new line comes (the page label). */
  protected onNewLine(): void {}

  /** The win: the celebration, and the frame told to move on `delay` seconds later. */
  protected finish(delay: number, after = 0): void {
    if (this.over) return;
    this.over = true;
    director.emit(LessonEvent.gameEnd);
    this.scheduleOnce(() => director.emit(LessonEvent.autoNext, delay), after);
  }

  /** A poem the chapter cannot play (`why`): it is passed over at once, without a celebration. */
  protected passOver(why: string): void {
    log.warn("poem", `${director.getSceneName()}: ${why}; the chapter is passed over`);
    this.over = true;
    this.scheduleOnce(() => director.emit(LessonEvent.autoNext, 0), 0);
  }

  private windows(): [Node | null, Node | null] {
    const cont = this.contNode;
    const labels = cont ? this.labelsPath(cont) : null;
    return [labels?.getChildByName("pb1") ?? null, labels?.getChildByName("pb2") ?? null];
  }
}

/** Puts the book's picture at `path` into `sprite`; one that fails to load leaves the scene's picture. */
export function bookPicture(sprite: Sprite | null, path: string): void {
  if (!sprite) return;
  Utils.bundle?.load(`${path}/spriteFrame`, SpriteFrame).then(
    (f) => {
      if (sprite.isValid) sprite.spriteFrame = f;
    },
    () => {},
  );
}
