// The character review: a runner quiz over the characters since the last review, look rounds then listening
// rounds, in the character frame. The prompt is the character's reading; its sheet is `reporthz`, and the
// review closes its run itself.
import type { classProgress } from "../../core/progress/classProgress.js";
import { Utils } from "../../core/state/utils.js";
import { resBundle } from "../../core/ui/resBundle.js";
import { shuffled } from "../../core/ui/utilsGeom.js";
import { director, type Label, type Node, registerComponent } from "../../engine/index.js";
import { frameOf } from "../contract.js";
import { playVoice } from "../voiceChain.js";
import type { reporthz } from "./reporthz.js";
import { RunnerQuiz } from "./runnerQuiz.js";

export const PRAISE = "audios/小朋友你真棒";

export class review extends RunnerQuiz {
  hzs: string[] = [];

  override allRound = 8;

  protected get items(): string[] {
    return this.hzs;
  }
  protected get touchPhase(): "touch-end" {
    return "touch-end";
  }
  private get character(): Node | null {
    return this.zp?.children[0] ?? null;
  }
  private get button(): Node | null {
    return this.zp?.children[1] ?? null;
  }

  override start(): void {
    this.hzs = [...(Utils.courseData?.reviewHzs ?? [])];
    if (this.hzs.length === 0) this.warn("the review has no characters");
    this.allRound = 2 * this.hzs.length;
    this.setCounter();
    this.res = this.getComponent(resBundle);
    this.findMascot();
    const label = this.signLabel();
    if (label) label.string = this.hzs[0] ?? "";
    this.setEnemys();
    this.wireReplay(this.button, () => this.playPrompt());
    Utils.gameLogic(this);
  }

  override gameStart(): void {
    this.installHandler();
    this.dmInGround();
  }

  /** The reading of the round's character; when neither it nor the bundle's clip plays, the chain goes on. */
  protected playPrompt(): void {
    const hz = this.answer;
    void Utils.playHzAudio(hz).then((played) => {
      if (!played && this.isValid) void playVoice(Utils.aplayer, { clip: null, name: hz }, this);
    });
  }

  /** A reading of an item ended, or the clip named after the character that stood in for it. */
  protected isPrompt(name: string): boolean {
    return this.hzs.some((hz) => name === hz || name === Utils.rzdata[hz]?.config?.py);
  }

  protected override promptEnded(): void {
    if (this.round >= this.n) this.canClick = true;
  }

  protected options(): string[] {
    return shuffled(Utils.filterArr(this.hzs, this.round % this.n, 3));
  }

  protected layLabel(label: Label, text: string): void {
    label.string = text;
  }

  protected roundSet(): void {
    if (this.round < this.n) {
      const label = this.signLabel();
      if (label) label.string = this.answer;
    } else if (this.round === this.n) {
      if (this.button) this.button.active = true;
      if (this.character) this.character.active = false;
    }
  }

  protected override answeredOne(): void {
    if (!this.isLastRound) return;
    const frame = frameOf(director.getScene());
    for (const b of [frame?.pauseBtn, frame?.nextChBtn]) if (b) b.active = false;
  }

  protected afterRightAttack(): void {
    this.nextLater(1);
  }

  protected override beforeEnd(): void {
    void Utils.aplayer?.playAudio(PRAISE, "audio");
  }

  protected showSheet(): void {
    const sheet = this.node.getChildByName("reportpyzm")?.getComponent("reporthz") as reporthz | null;
    if (sheet) sheet.show(this.hzs, this.testData);
    else this.warn("the review has no result sheet");
    const rec = Utils.log as classProgress | null;
    rec?.exitCh(false);
    rec?.exit(false);
  }
}
registerComponent("review", review);
