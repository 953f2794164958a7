// The reading quiz after a story book: each question spoken, its two answers spoken with a pulse, a tap, the
// mascot's verdict; after the last the celebration, the course recorded as finished, and back to the opener.
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import type { classProgress } from "../core/progress/classProgress.js";
import type { BookQuestion } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import {
  type AudioSource,
  director,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
} from "../engine/index.js";
import { LessonBase, LessonEvent } from "../frames/contract.js";
import { playVoice, voiceName } from "../frames/voiceChain.js";
import { giveFeedback, mascotOf } from "./answerFeedback.js";

/**
 * Both the key of the clip in `res` and the name `waitingFor` is compared with.
 */
const OPENING = "阅读理解";
const CLICK = "effect/点击按钮音效";
/** Tweens of the quiz, stopped when it ends from a button or is left. */
const QUIZ_TAG = 55;

/**
 * One question runs from `startQues` through `onVoiceEnd`, which calls for the answers in turn, to
 * a tap in `answer` and on to `nextQues`. Timers and tweens may fire after the quiz has ended or
 * been left, so the delayed steps check the flags again before acting.
 */
export class picbookexpand extends LessonBase {
  quesData: BookQuestion[] = [];
  quesIndex = 0;
  contNode: Node | null = null;
  controlNode: Node | null = null;
  res: resBundle | null = null;
  /** the clip whose end moves the spoken chain on; none while the child chooses or the mascot speaks */
  private waitingFor: string | null = null;
  /**
   * Set by the first accepted tap and cleared by `startQues` for the next question.
   */
  private answered = false;
  /**
   * True from the end onwards, while `leaving` stays false until `back` runs; between the two lies
   * the celebration.
   */
  private ended = false;
  private leaving = false;

  /** the course's record the book opened */
  private get record(): classProgress | null {
    return (Utils.log as classProgress | null) ?? null;
  }

  override onLoad(): void {
    const canvas = this.node;
    this.contNode = canvas.getChildByName("cont");
    this.controlNode = canvas.getChildByName("controls");
    // The component is found by its shape, the first one having both `clips` and `prefabs`.
    this.res = (canvas.getComponents().find((c) => "clips" in c && "prefabs" in c) as resBundle) ?? null;
    // A copy, so the book's own list stays as it is. Missing book data gives an empty list, which
    // `gameStart` turns into an immediate end.
    this.quesData = [...(Utils.bookData?.ques ?? [])];
    this.quesIndex = 0;
    // The first question is filled in while invisible; `startQues` fades the panel in after the
    // opening voice.
    if (this.contNode) this.contNode.opacity = 0;
    this.setBlock(true);
    this.setupQues();
    const bg = canvas.getChildByName("背景")?.getComponent(Sprite);
    Utils.bundle?.load("res/12/12bg/spriteFrame", SpriteFrame).then(
      (f) => {
        // The picture may arrive after the scene has gone.
        if (bg?.isValid) bg.spriteFrame = f;
      },
      () => {},
    );
  }

  override start(): void {
    const music = this.res?.clips["背景音乐"];
    if (music) (Utils.bgm as bgmplayer | null)?.play(music);
    this.answerButtons().forEach((button, k) => {
      button.on("click", () => this.answer(k));
      button.getChildByName("喇叭")?.on("click", () => this.playAnswer(k));
    });
    this.node.getChildByName("btn_返回")?.on("click", () => this.back());
    this.node.getChildByName("btn_跳过")?.on("click", () => this.gameEnd(true));
    this.node.getChildByName("btn_题目喇叭")?.on("click", () => this.quesPlayAudio());
  }

  override gameStart(): void {
    // Entered before the check for questions, so an empty quiz still has an entry to go with its
    // exit.
    this.record?.enterCh(1, 0);
    // with no questions there is nothing to ask: the quiz is done
    if (!this.quesData.length) {
      this.gameEnd();
      return;
    }
    const voice = Utils.aplayer;
    // The listener and the awaited name are both set before the voice starts, so that its end
    // finds them in place.
    voice?.onEvent((source) => this.onVoiceEnd(source));
    this.waitingFor = OPENING;
    void playVoice(voice, { clip: this.res?.clips[OPENING] ?? null, name: OPENING }, this);
  }

  /** The question speaker: the question once more, the chain left where it is. */
  quesPlayAudio(): void {
    if (this.ended) return;
    // While the child chooses, `waitingFor` is null, so the end of this replay moves nothing on.
    void Utils.aplayer?.playAudio(this.quesPath(), "audio", true, Utils.bundle);
  }

  /** The end; from the skip button the voices and timers stop first. A second end does nothing. */
  gameEnd(fromButton = false): void {
    if (this.ended || this.leaving) return;
    this.ended = true;
    this.waitingFor = null;
    this.setBlock(true);
    if (fromButton) {
      Utils.aplayer?.voice.stop();
      Utils.bplayer?.voice.stop();
      // Must come before the timer set below, which it would otherwise cancel.
      this.unscheduleAllCallbacks();
      // Timers on the mascot's skeleton belong to that component, so the call above does not reach
      // them.
      this.mascot()?.getComponent(Skeleton)?.unscheduleAllCallbacks();
    }
    director.emit(LessonEvent.gameEnd);
    // The celebration and the record come after 2 seconds and the way back 3 seconds later, 5 in
    // all unless back is pressed.
    this.scheduleOnce(() => {
      const end = this.controlNode?.getChildByName("courseEnd");
      if (end) {
        end.active = true;
        const sk = end.getComponent(Skeleton);
        sk?.setAnimation(0, "win", false);
        // Queued behind the single run of "win", then looping.
        sk?.addAnimation(0, "cycle", true);
      }
      this.record?.exitCh(false);
      this.record?.exit(false);
      this.scheduleOnce(() => this.back(true), 3);
    }, 2);
  }

  /** Back to the opener's scene; the record counts it as left midway unless finished. Only once. */
  back(finished = false): void {
    if (this.leaving) return;
    this.leaving = true;
    this.unscheduleAllCallbacks();
    Tween.stopAllByTag(QUIZ_TAG);
    // once the end has recorded the course, leaving early records nothing more
    if (!finished && !this.ended) {
      this.record?.exitCh(true);
      this.record?.exit(true);
    }
    // Taken off before the click sounds, so the click's end does not come back to `onVoiceEnd`.
    Utils.aplayer?.offEvent();
    void Utils.aplayer?.playAudio(CLICK, "effect");
    Study.studying = false;
    const from = Utils.history.query?.from ?? "app";
    // The opener's name is read first; the history steps back once that scene has loaded.
    void Utils.loadScene(from, undefined, undefined, true, true).then(() => Utils.history.back());
  }

  // ---- the spoken chain -----------------------------------------------------------------------------------

  private onVoiceEnd(source: AudioSource): void {
    const name = source.clip ? voiceName({ clip: source.clip, name: source.clip.name }) : "";
    // Replays and other clips on this channel end here too; the name tells the awaited one apart.
    if (this.ended || this.waitingFor === null || name !== this.waitingFor) return;
    // Cleared before the next step is chosen, so a second end of the same clip cannot start that
    // step twice.
    this.waitingFor = null;
    if (name === OPENING) {
      this.startQues();
      return;
    }
    // For question 2, "ques2" leads to answer 0, "ans21" to answer 1, and "ans22" opens the
    // choice. The question is tested first because "ques1" also ends in "1".
    if (name.includes("ques")) this.scheduleOnce(() => this.presentAnswer(0), 1);
    else if (name.endsWith("1")) this.scheduleOnce(() => this.presentAnswer(1), 1);
    else this.setBlock(false);
  }

  private startQues(): void {
    // The blocker is still on here, so clearing this lets no tap through before the second answer
    // has been read.
    this.answered = false;
    const cont = this.contNode;
    const speak = () => {
      if (this.ended || this.leaving) return;
      this.waitingFor = `ques${this.quesIndex + 1}`;
      void playVoice(Utils.aplayer, this.quesPath(), this, Utils.bundle);
    };
    if (!cont) {
      speak();
      return;
    }
    tween(cont).tag(QUIZ_TAG).to(1, { opacity: 255 }).call(speak).start();
  }

  private presentAnswer(k: number): void {
    // The call was scheduled a second earlier, and the quiz may have ended since.
    if (this.ended) return;
    this.waitingFor = `ans${this.quesIndex + 1}${k + 1}`;
    void playVoice(Utils.aplayer, this.ansPath(k), this, Utils.bundle);
    const button = this.answerButtons()[k];
    if (!button) return;
    // The pulse returns to the scale found now: from 1 it goes to 1.1 and back within a second.
    const s = button.scale.x;
    tween(button)
      .tag(QUIZ_TAG)
      .to(0.5, { scale: [s + 0.1, s + 0.1, 1] })
      .to(0.5, { scale: [s, s, 1] })
      .start();
  }

  private playAnswer(k: number): void {
    if (this.ended) return;
    void Utils.aplayer?.playAudio(this.ansPath(k), "audio", true, Utils.bundle);
  }

  // ---- answering ----------------------------------------------------------------------------------------------

  private answer(k: number): void {
    // `answered` stops a second tap even where there is no blocker node, since `blocked` is then
    // false.
    if (this.ended || this.answered || this.blocked()) return;
    this.answered = true;
    this.setBlock(true);
    giveFeedback({
      controlNode: this.controlNode,
      res: this.res,
      right: k === this.quesData[this.quesIndex]?.rightIndex,
      slot: k,
      button: this.answerButtons()[k] ?? null,
      tag: QUIZ_TAG,
      owner: this,
      // A function, not a value, because both flags can change while the verdict is running.
      over: () => this.ended || this.leaving,
      done: () => this.nextQues(),
    });
  }

  private nextQues(): void {
    // With four questions, index 3 gives 4 >= 4 and ends the quiz; the index stays on the last
    // question.
    if (this.quesIndex + 1 >= this.quesData.length) {
      this.gameEnd();
      return;
    }
    // Runs once the panel has faded out, so the change of text and pictures is not seen.
    const move = () => {
      if (this.ended || this.leaving) return;
      this.quesIndex += 1;
      this.setupQues();
      this.startQues();
    };
    const cont = this.contNode;
    if (!cont) {
      move();
      return;
    }
    tween(cont).tag(QUIZ_TAG).to(1, { opacity: 0 }).call(move).start();
  }

  // ---- the panel ------------------------------------------------------------------------------------------------

  private setupQues(): void {
    const cont = this.contNode;
    const q = this.quesData[this.quesIndex];
    if (!cont || !q) return;
    // The title is the first label found under the panel, so a label placed before it in the scene
    // would receive the text instead.
    const title = cont.getComponentsInChildren("Label")[0] as { string: string } | undefined;
    if (title) title.string = q.title;
    const page = cont.getChildByName("页码底")?.getComponentInChildren("Label") as { string: string } | null;
    if (page) page.string = `${this.quesIndex + 1}/${this.quesData.length}`;
    this.answerButtons().forEach((button, k) => {
      const sprite = button.getComponent(Sprite);
      // a picture that fails to load leaves the previous one
      Utils.bundle?.load(`${this.ansPath(k)}/spriteFrame`, SpriteFrame).then(
        (f) => {
          if (sprite?.isValid) sprite.spriteFrame = f;
        },
        () => {},
      );
    });
  }

  private answerButtons(): Node[] {
    const options = this.contNode?.getChildByName("选项");
    // Missing buttons are dropped, which shifts the places: without "ans11", "ans12" would count
    // as answer 0.
    return ["ans11", "ans12"].map((n) => options?.getChildByName(n)).filter((n): n is Node => !!n);
  }

  private mascot(): Node | null {
    return mascotOf(this.controlNode);
  }

  private blocker(): { enabled: boolean } | null {
    // Without a blocker, `setBlock` does nothing and `blocked` answers false.
    return (this.controlNode?.getComponent("BlockInputEvents") as { enabled: boolean } | null) ?? null;
  }

  private setBlock(on: boolean): void {
    const b = this.blocker();
    if (b) b.enabled = on;
  }

  private blocked(): boolean {
    return this.blocker()?.enabled === true;
  }

  private quesPath(): string {
    return `res/12/ques${this.quesIndex + 1}`;
  }

  private ansPath(k: number): string {
    // Question number, then answer number, both from 1: index 2 with `k` 0 gives "ans31".
    return `res/12/ans${this.quesIndex + 1}${k + 1}`;
  }

  override onDestroy(): void {
    Tween.stopAllByTag(QUIZ_TAG);
    // Covers a scene destroyed without `back`; the player may itself be gone by then.
    if (Utils.aplayer?.isValid) Utils.aplayer.offEvent();
  }
}
registerComponent("picbookexpand", picbookexpand);
