// The page script of the literacy book "机器工厂的求救": it reads each page's narration itself, plays the
// page's skeleton ("txt" while the narration plays, "talk" after it) and ends each page from its own steps.
import { registerComponent, Skeleton } from "../../engine/index.js";
import { bookScript } from "../bookScript.js";
import { picbookUtils } from "../picbookUtils.js";

const ALARM = "effects/P1-警报音效";
const FAULT = "effects/P2P4-故障音效";
const IDEA = "effects/P5-想到点子音效";
const ASSEMBLY = "effects/P7P8-组装音效";
const POWER = "effects/P9-通电音效";
const HAPPY = "effects/P10-机器人开心音效";

export class picbook1 extends bookScript {
  protected override readonly pagePlayEnds = false;

  private skeleton(p: number): Skeleton | null {
    return picbookUtils.find(`page${p}`)?.getComponent(Skeleton) ?? null;
  }

  private txt(p: number, loop: boolean): void {
    this.skeleton(p)?.setAnimation(0, "txt", loop);
  }

  /** "talk" on the page's skeleton: its first event speaks the page's line, its first completion ends the page. */
  private talk(p: number, loop = false): void {
    const run = this.run;
    const sk = this.skeleton(p);
    if (!sk) {
      this.end(p);
      return;
    }
    sk.setEventListener(() => {
      sk.setEventListener(null);
      if (!run.live) return;
      void this.voiceLine(`res/${p}/dm`);
    });
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      if (run.live) this.end(p);
    });
    sk.setAnimation(0, "talk", loop);
  }

  /** After 0.5 s the robot changes and whirs; the step is done 2.2 s later. */
  private async robot(): Promise<void> {
    await this.wait(0.5);
    void this.fade("机器人");
    void this.effect("res/1/robot");
    await this.wait(2.2);
  }

  pagePb1(): void {
    this.txt(1, true);
    this.pangbaiPlay(1);
    this.at(2, () => this.effect(ALARM));
    this.at(3.253, () => this.effect(ALARM));
  }
  pagePb2(): void {
    this.txt(2, true);
    this.pangbaiPlay(2);
  }
  pagePb3(): void {
    this.txt(3, false);
    this.pangbaiPlay(3);
  }
  pagePb4(): void {
    this.at(10.403, () => this.effect(FAULT));
    this.pangbaiPlay(4);
  }
  pagePb5(): void {
    this.at(6.4, () => this.effect(IDEA));
    this.txt(5, false);
    this.pangbaiPlay(5);
  }
  pagePb6(): void {
    this.pangbaiPlay(6);
  }
  pagePb7(): void {
    this.at(9.1, () => this.effect(ASSEMBLY));
    this.txt(7, false);
    this.pangbaiPlay(7);
  }
  pagePb8(): void {
    this.pangbaiPlay(8);
  }
  pagePb9(): void {
    this.at(3.9, () => this.effect(POWER));
    this.pangbaiPlay(9);
  }
  pagePb10(): void {
    this.at(6.1, () => this.effect(HAPPY));
    this.txt(10, true);
    this.pangbaiPlay(10);
  }

  page1(): void {
    this.talk(1);
  }
  page2(): void {
    this.talk(2);
  }
  page3(): void {
    this.talk(3);
  }
  async page4(): Promise<void> {
    await this.speak("主角", "res/4/dm");
    await this.robot();
    this.end(4);
  }
  page5(): void {
    this.talk(5);
  }
  async page6(): Promise<void> {
    await this.speak("主角", "res/6/dm");
    await this.robot();
    this.end(6);
  }
  page7(): void {
    this.talk(7);
  }
  async page8(): Promise<void> {
    void this.effect(ASSEMBLY);
    await this.speak("主角", "res/8/dm", { startIndex: 0 });
    await picbookUtils.talkShow("主角/对话框", true);
    void this.fade("主角");
    void this.fade("机器人无电");
    await this.robot();
    this.end(8);
  }
  async page9(): Promise<void> {
    await this.speak("主角", "res/9/dm", { notShake: true });
    this.end(9);
  }
  page10(): void {
    this.talk(10, true);
  }
}
registerComponent("picbook1", picbook1);
