// The page script of the idiom book "曹冲称象": the envoy, Cao Cao, his ministers and Cao Chong speak.
import { registerComponent } from "../../engine/index.js";
import { bookScript } from "../bookScript.js";

/**
 * Each page awaits its steps in turn, so a line starts only once the step before it has settled. A
 * fade behind `void` is started and not waited for, so it overlaps what follows, while an awaited
 * fade holds the page back. Unlike picbook1, no page here calls `end`, and `pagePlayEnds` keeps
 * the base's value.
 */
export class picbook66 extends bookScript {
  async page1(): Promise<void> {
    await this.speak("使者", "res/1/sz");
    await this.wait(0.5);
    await this.speak("曹操", "res/1/cc");
    await this.wait(0.5);
    await this.speak("曹冲", "res/1/cc2");
  }
  async page2(): Promise<void> {
    await this.speak("大臣1", "res/2/dc1");
    // Both fades are started back to back, but only the second is awaited, so 大臣2 speaks once that
    // one has settled.
    void this.fade("曹冲");
    await this.fade("大象");
    await this.speak("大臣2", "res/2/dc2");
    // Awaited although nothing follows, so the page's promise settles only after this fade.
    await this.fade("大臣3");
  }
  async page3(): Promise<void> {
    await this.speak("曹操", "res/3/cc", { startIndex: 0 });
    await this.wait(0.5);
    await this.speak("大臣1", "res/3/dc1", { startIndex: 0 });
  }
  async page4(): Promise<void> {
    await this.speak("大臣2", "res/4/dc2");
    void this.fade("曹冲");
    await this.fade("曹操");
    // Not awaited, unlike the fade above: 大臣1's line does not wait for it.
    void this.fade("大臣3");
    await this.speak("大臣1", "res/4/dc1");
  }
  async page5(): Promise<void> {
    await this.speak("大臣3", "res/5/dc3");
    void this.fade("曹冲");
    void this.fade("大臣2");
    await this.fade("曹操");
    await this.speak("大臣1", "res/5/dc1");
  }
  async page6(): Promise<void> {
    await this.speak("曹操", "res/6/cc");
    void this.fade("大臣1");
    void this.fade("大臣2");
    await this.fade("大臣3");
    await this.speak("曹冲", "res/6/cc2");
  }
  async page7(): Promise<void> {
    await this.speak("曹冲", "res/7/cc2", { startIndex: 0 });
    await this.wait(0.5);
    await this.speak("大臣2", "res/7/dc2", { startIndex: 0 });
    await this.wait(0.5);
    await this.speak("大臣3", "res/7/dc3", { startIndex: 0 });
  }
  async page8(): Promise<void> {
    await this.speak("曹冲", "res/8/cc2", { startIndex: 0 });
  }
  async page9(): Promise<void> {
    await this.speak("大臣3", "res/9/dc3", { startIndex: 0 });
    await this.wait(0.5);
    await this.speak("曹操", "res/9/cc", { startIndex: 0 });
  }
}
registerComponent("picbook66", picbook66);
