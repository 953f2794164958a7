// The poem's picture pick: each line is heard and revealed, then the child taps which of two pictures shows
// it; the mascot gives its verdict and the next line follows, right or wrong.
import { bgmType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import { type AudioSource, type Node, random, registerComponent, Sprite } from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { playVoice } from "../../frames/voiceChain.js";
import { giveFeedback, mascotOf } from "../answerFeedback.js";
import { bookPicture, poemLines } from "./poemLines.js";

/**
 * Serves twice: as the key of the clip in res and as the name onVoiceEnd compares with the voice
 * that ended, so both places must keep using the same string.
 */
const INTRO = "expandstart";
/**
 * The position in this list is the index shared by pair, answer and the feedback slot.
 */
const OPTIONS = ["ans11", "ans12"];

type Phase = "intro" | "hearing" | "choosing" | "feedback";

export class gsexpand extends poemLines {
  override bgmName: string | null = bgmType.before;
  controlNode: Node | null = null;
  private phase: Phase = "intro";
  /** the lines the two options show */
  private pair: string[] = [];

  protected labelsPath(cont: Node): Node | null {
    return cont.children[0]?.getChildByName("labels") ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    this.controlNode = this.node.getChildByName("controls");
    // Input stays blocked until onVoiceEnd sees the first line end.
    this.setBlock(true);
    this.addPageNum();
    this.quesSet();
    const bg = this.node.getChildByName("背景")?.getComponent(Sprite);
    bookPicture(bg ?? null, "res/11/11");
  }

  override start(): void {
    this.options().forEach((option, i) => {
      option.on("touch-end", () => this.answer(i));
    });
    // The line can be heard again here. The phase is left alone, so a replay ending while choosing
    // merely lifts the block once more.
    this.contNode?.getChildByName("喇叭")?.on("click", () => void this.poemPlay());
    Utils.gameLogic(this);
  }

  override gameStart(): void {
    if (!this.poem.length) {
      this.passOver("the book has no poem");
      return;
    }
    Utils.aplayer?.onEvent((source) => this.onVoiceEnd(source));
    this.phase = "intro";
    void playVoice(Utils.aplayer, { clip: this.res?.clips[INTRO] ?? null, name: INTRO }, this);
  }

  /** Each line's own two pictures: its own and one other line's, in random order. */
  override quesSet(): void {
    super.quesSet();
    const own = this.poem[this.quesIndex];
    if (own === undefined) return;
    // another line that reads differently, so that only one picture is right
    const others = this.poem.filter((l) => l !== own);
    // With no differing line the list is empty, the lookup gives undefined and own is used for
    // both pictures, so either tap counts as right.
    const other = others[Math.floor(random() * others.length)] ?? own;
    this.pair = random() < 0.5 ? [own, other] : [other, own];
    this.options().forEach((option, i) => {
      bookPicture(option.getComponent(Sprite), `res/11/${this.pair[i]}`);
    });
  }

  protected override afterShown(): void {
    // Set before the reading starts, because onVoiceEnd accepts a line's end in hearing or
    // choosing but not in feedback.
    this.phase = "hearing";
    void this.poemPlay();
  }

  protected override onNewLine(): void {
    this.addPageNum();
  }

  private onVoiceEnd(source: AudioSource): void {
    if (this.over) return;
    const name = this.endedName(source);
    if (this.phase === "intro" && name === INTRO) {
      // Leaving intro first means a second end of the same clip cannot start the questions again.
      this.phase = "hearing";
      this.quesStart();
    } else if ((this.phase === "hearing" || this.phase === "choosing") && this.isLineEnd(name)) {
      this.phase = "choosing";
      this.setBlock(false);
    }
  }

  private answer(i: number): void {
    if (this.over || this.phase !== "choosing" || this.paused) return;
    const option = this.options()[i];
    if (!option) return;
    // Leaving choosing before the feedback begins makes the first tap final: a second one stops at
    // the guard above, and a line ending now no longer lifts the block.
    this.phase = "feedback";
    this.setBlock(true);
    giveFeedback({
      controlNode: this.controlNode,
      res: this.res,
      right: this.pair[i] === this.poem[this.quesIndex],
      slot: i,
      button: option,
      tag: UNIT_TWEEN_TAG,
      owner: this,
      // Passed as a function so that the feedback reads the state at the moment it asks, not the
      // one at the tap.
      over: () => this.over,
      done: () => this.nextQues(),
    });
  }

  /** "<line>/<lines>" on the panel's page label. */
  addPageNum(): void {
    const page = this.contNode?.getChildByName("页码底")?.getComponentInChildren("Label") as {
      string: string;
    } | null;
    // quesIndex counts from 0, so the first of four lines reads 1/4.
    if (page) page.string = `${this.quesIndex + 1}/${this.poem.length}`;
  }

  override unitLeft(): void {
    super.unitLeft();
    // Callbacks still scheduled on the mascot's skeleton are dropped, so none of them runs after
    // the unit has been left.
    mascotOf(this.controlNode)?.getComponent("Skeleton")?.unscheduleAllCallbacks();
  }

  private options(): Node[] {
    const box = this.contNode?.getChildByName("选项");
    // A missing option is left out, so callers may get fewer than two nodes.
    return OPTIONS.map((n) => box?.getChildByName(n)).filter((n): n is Node => !!n);
  }

  private setBlock(on: boolean): void {
    const b = this.controlNode?.getComponent("BlockInputEvents") as { enabled: boolean } | null;
    if (b) b.enabled = on;
  }
}
registerComponent("gsexpand", gsexpand);
