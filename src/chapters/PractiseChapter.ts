// What the practise chapters share: the start clip, then the character's voice and the gate 1 s later; the
// tip "ch4tip" that repeats every 10 s once armed until an answer cancels it; the replay button; three right
// answers and the win.

import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import { Node, scheduler, Tween, tween } from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";

export const TIP_CLIP = "ch4tip";
export const TIP_SECONDS = 10;
/** Right answers that win a practise chapter. */
export const ROUNDS = 3;

export abstract class PractiseChapter extends ChapterBase {
  /** right answers so far */
  round = 0;
  /** the replay button "32_playbtn" */
  playBtn: Node | null = null;

  /** the clip `gameStart` plays first */
  protected abstract readonly startClip: string;

  /** bound once, so arming a pending tip finds it and keeps its time */
  private readonly tipCall = () => this.audioTip();

  /** Installs the chapter's one voice-ended handler. */
  addAudioEvent(): void {
    this.listenVoices();
  }

  /** Plays the start clip of the scene's registry. */
  protected playStart(): void {
    void this.playClip(this.startClip);
  }

  protected override voiceEnded(name: string): void {
    if (name === this.startClip) this.startEnded();
    else if (name === TIP_CLIP) this.armTip();
  }

  /** The start clip has ended: the character, and the gate 1 s later. */
  protected startEnded(): void {
    this.hzPlay();
    this.scheduleOnce(() => this.openGate(), 1);
  }

  /** Opens the gate after the start clip; the chapters that arm the tip there add it. */
  protected openGate(): void {
    this.isStart = true;
  }

  /** The lesson's character, at once, over any voice that plays. */
  hzPlay(): void {
    void Utils.playHzAudio();
  }

  /** Schedules the tip 10 s from now, unless one is pending: that one keeps its time. */
  armTip(): void {
    if (this.isTipArmed) return;
    this.scheduleOnce(this.tipCall, TIP_SECONDS);
  }

  cancelTip(): void {
    this.unschedule(this.tipCall);
  }

  get isTipArmed(): boolean {
    return scheduler.isScheduled(this.tipCall, this);
  }

  /** The tip: armed again for 10 s, and "ch4tip" over the playing voice. */
  audioTip(): void {
    this.cancelTip();
    this.armTip();
    void this.playClip(TIP_CLIP);
  }

  /** The replay button, on its touch end: only with the gate open, which it leaves open. */
  playBtnClick(): void {
    const btn = this.playBtn;
    if (!btn) return;
    btn.on(Node.EventType.TOUCH_END, () => {
      if (!this.isStart) return;
      this.armTip();
      this.hzPlay();
      btn.setScale(1, 1, 1);
      Tween.stopAllByTarget(btn);
      tween(btn)
        .by(0.3, { scale: { x: -0.1, y: -0.1 } })
        .by(0.3, { scale: { x: 0.1, y: 0.1 } })
        .tag(UNIT_TWEEN_TAG)
        .start();
    });
  }

  /** One more right answer, or the win. */
  abstract nextRound(): void;

  /** The app's six orders of (0, 1, 2), shuffled in place: entries 0, 1 and 2 are the rounds' orders. */
  protected shuffleOrders(): void {
    shuffle(Utils.randomArr3);
  }

  /** The order of the running round. */
  protected get order(): number[] {
    return Utils.randomArr3[this.round] ?? [0, 1, 2];
  }

  /** The three characters of the lesson's entry. */
  protected get options(): string[] {
    return this.cfg?.hzs ?? [];
  }

  /** The win: no tip may cut the win voice; the base plays it and hands over. */
  protected override win(): void {
    this.cancelTip();
    super.win();
  }
}
