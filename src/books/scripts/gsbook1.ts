// The page script of the poem book "所见": the shepherd boy, his ox and the oriole speak; cicadas sing.
import { registerComponent } from "../../engine/index.js";
import { bookScript } from "../bookScript.js";
import { picbookUtils } from "../picbookUtils.js";

const CICADA = "res/0/蝉鸣";

export class gsbook1 extends bookScript {
  async page1(): Promise<void> {
    await this.speak("牧童", "res/1/mt");
    await this.wait(0.5);
    void this.fade("黄鹂鸟");
    await this.speak("黄牛", "res/1/hn");
  }
  async page2(): Promise<void> {
    // the second bubble keeps its time whatever the speeches are doing
    this.at(4.2, () => picbookUtils.talkShow("牧童/mt2"));
    await this.speak("牧童", "res/2/mt", { startIndex: 0 });
    await this.wait(0.5);
    await this.speak("黄牛", "res/2/hn", { startIndex: 0 });
  }
  async page3(): Promise<void> {
    await this.wait(0.5);
  }
  async pagePb4(): Promise<void> {
    await this.effect(CICADA);
    await this.wait(3);
    await this.effect(CICADA);
  }
  async page5(): Promise<void> {
    await this.speak("牧童", "res/5/mt", { startIndex: 0 });
    await this.fade("牧童");
  }
  async pagePb7(): Promise<void> {
    await this.wait(7.3);
    await this.effect(CICADA);
  }
  async page9(): Promise<void> {
    await this.speak("牧童", "res/9/mt");
    await this.wait(0.5);
    await this.speak("黄牛", "res/1/hn");
  }
}
registerComponent("gsbook1", gsbook1);
