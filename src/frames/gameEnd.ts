// The celebration over a won unit: the scene's overlay loops its skeletons, blocks touches and plays its clip.
// Only the overlay that started last reacts, so a scene's own overlay replaces the one of the scene before;
// when it goes, the one started before it (a frame's, on a node that outlives the scenes) reacts again.

import { Utils } from "../core/state/utils.js";
import {
  type AudioClip,
  BlockInputEvents,
  Component,
  director,
  registerComponent,
  Skeleton,
  Vec3,
} from "../engine/index.js";
import { LessonEvent } from "./contract.js";

/** The live overlays in the order they started; the last one listens. */
const started: gameEnd[] = [];

export class gameEnd extends Component {
  static assetProps = { endClip: "AudioClip" };

  /** played once on channel B when the celebration shows */
  endClip: AudioClip | null = null;
  /** the node's resting scale: a second show while the first is still growing starts from it */
  private ownScale = new Vec3(1, 1, 1);

  override start(): void {
    const at = started.indexOf(this);
    if (at >= 0) started.splice(at, 1);
    started.push(this);
    this.listen();
    const s = this.node.scale;
    this.ownScale = new Vec3(s.x, s.y, s.z);
    this.init();
  }

  override onDestroy(): void {
    director.targetOff(this);
    const at = started.indexOf(this);
    if (at < 0) return;
    const wasNewest = at === started.length - 1;
    started.splice(at, 1);
    while (started.length > 0 && !started[started.length - 1]!.isValid) started.pop();
    if (wasNewest) started[started.length - 1]?.listen();
  }

  /** Becomes the one overlay that reacts: whoever listened before is dropped. */
  private listen(): void {
    director.off(LessonEvent.gameEnd);
    director.off(LessonEvent.gameEndHide);
    director.on(LessonEvent.gameEnd, this.show, this);
    director.on(LessonEvent.gameEndHide, this.hide, this);
  }

  /** Scene-specific set-up, at the end of start. */
  init(): void {}

  private blocker(): BlockInputEvents | null {
    return this.getComponent(BlockInputEvents);
  }

  private skeletons(): Skeleton[] {
    return this.node.getComponentsInChildren(Skeleton);
  }

  show(): void {
    const blocker = this.blocker();
    if (blocker) blocker.enabled = true;
    this.node.setScale(this.ownScale);
    Utils.nodeShow(this.node);
    for (const sk of this.skeletons()) {
      sk.timeScale = 1;
      const entry = sk.setAnimation(0, "animation", true);
      sk.node.active = true;
      if (entry) entry.trackTime = 0;
    }
    this.node.setPosition(0, 0, 0);
    if (this.endClip) Utils.bplayer?.playEffect(this.endClip);
  }

  hide(): void {
    const blocker = this.blocker();
    if (blocker) blocker.enabled = false;
    for (const sk of this.skeletons()) {
      sk.timeScale = 0;
      sk.node.active = false;
    }
  }
}
registerComponent("gameEnd", gameEnd);
