// A countdown that runs once per scene: its node's default clip plays with a sound, then "countdownEnd" goes
// out and the node is gone.
import { Utils } from "../../core/state/utils.js";
import { Animation, type AudioClip, Component, log, registerComponent } from "../../engine/index.js";
import { emitOnCanvas, onCanvas } from "./canvasEvents.js";

export const CountdownEvent = { start: "countdownStart", end: "countdownEnd" } as const;

export class countDown extends Component {
  static assetProps = { clip: "AudioClip" };

  /** played once as an effect on channel B */
  clip: AudioClip | null = null;
  private ran = false;

  override start(): void {
    onCanvas(CountdownEvent.start, this.countdownStart, this);
  }

  countdownStart(): void {
    if (this.ran || !this.isValid) return;
    this.ran = true;
    this.node.walk((n) => {
      n.active = true;
    });
    const anim = this.getComponent(Animation);
    const state = anim?.play() ?? null;
    if (this.clip) Utils.bplayer?.playEffect(this.clip);
    if (!anim || !state) {
      // the lesson waits for the end: without a clip to finish, it comes the next frame
      log.warn("widget", `countdown "${this.node.name}" has no clip to play: it ends at once`);
      this.scheduleOnce(() => this.finish(), 0);
      return;
    }
    anim.once("finished", () => this.finish());
  }

  private finish(): void {
    if (!this.node.isValid) return;
    emitOnCanvas(CountdownEvent.end);
    this.node.destroy();
  }
}
registerComponent("countDown", countDown);
