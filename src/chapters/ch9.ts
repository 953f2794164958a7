// The farm, the second scene of the play unit "ch1-ch9": the child taps every animal whose name holds the
// character; each right one eats or pecks, and a copy of the character box shows up beside it. A hand points
// at the next one whenever the child waits 5 s.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { instantiate, Label, Node, registerComponent, Skeleton, Sprite, Vec3 } from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase, HZ_VOICE } from "./ChapterBase.js";
import { placeHandTip } from "./handTip.js";
import { WIN_TABLE } from "./winTable.js";

/** The animation prefix a right animal takes in place of "idle". */
const ACTIONS: Readonly<Record<string, string>> = {
  牛: "eat",
  兔: "eat",
  马: "eat",
  公鸡: "pick",
  母鸡: "pick",
  羊: "pick",
  幼: "pick",
};
/** Figures that have no call. */
const SILENT = new Set(["驴", "兔", "草"]);
const MASCOT = "dm";
const TIP_SECONDS = 5;
const MASCOT_HAPPY_LOOPS = 3;

/** Where the box copy goes for each figure index, in the box layer; none where the figure is no target. */
export const BOX_POSITIONS: readonly ([number, number] | null)[] = [
  [617, 550],
  [520, 565],
  [540, 490],
  [228, 474],
  [205, 500],
  [38, 474],
  [-262, 424],
  [-528, 364],
  null,
  [770, 460],
  [-494, 264],
  null,
  null,
  [18, 256],
  [108, 214],
  [582, 236],
  [-286, 240],
  [864, 292],
  null,
  [598, 186],
  null,
  [876, 114],
  null,
  [-672, 30],
  [-786, -22],
  [-750, -48],
  [-216, 22],
  [994, 30],
  [50, 62],
  null,
  [722, 18],
  [82, -50],
  [378, -58],
  [666, -106],
  [-744, -164],
  [-583, -189],
  [-846, -252],
  [1028, -80],
];

export class ch9 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.ch9;
  override bgmName: string | null = bgmType.farmland;

  animalsNode: Node | null = null;
  hzbox: Node | null = null;
  xs: Node | null = null;
  rightAnimals: Node[] = [];
  round = 0;
  hzboxPoss: (Vec3 | null)[] = BOX_POSITIONS.map((p) => (p ? new Vec3(p[0], p[1], 0) : null));
  private found = new Set<Node>();

  override onLoad(): void {
    super.onLoad();
    this.animalsNode = this.node.getChildByPath("背景/动物s");
    this.hzbox = this.node.getChildByPath("背景/汉字框");
    this.xs = this.node.getChildByPath("背景/UI_xs");
    const label = this.hzbox?.getComponentInChildren(Label);
    if (label) label.string = this.hz;
  }

  override start(): void {
    const hz = this.hz;
    this.rightAnimals = (this.animalsNode?.children ?? []).filter(
      (a) => hz !== "" && (a.name.includes(hz) || (hz === "羊" && a.name === "幼")),
    );
    Utils.gameLogic(this);
  }

  override gameStart(): void {
    for (const animal of this.animalsNode?.children ?? []) {
      animal.on(Node.EventType.TOUCH_END, () => this.animalsEvent(animal));
    }
    this.listenVoices();
    void this.playClip("ch9start1");
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch9start1") void this.playClip(this.hz);
    else if (name === HZ_VOICE && this.round === 0) void this.playClip("ch9start2");
    else if (name === "ch9start2") {
      this.isStart = true;
      this.scheduleOnce(() => this.handTip(), TIP_SECONDS);
    }
  }

  private skeletonOf(n: Node | null | undefined): Skeleton | null {
    return n?.getComponent(Skeleton) ?? null;
  }

  animalsEvent(animal: Node): void {
    if (!this.isStart) return;
    if (animal.name === MASCOT) {
      this.mascotTapped(animal);
      return;
    }
    if (this.found.has(animal) || (animal.name === "草" && this.hz !== "草")) return;
    this.isStart = false;
    this.unscheduleAllCallbacks();
    if (this.xs) this.xs.active = false;
    this.scheduleOnce(() => this.handTip(), TIP_SECONDS);
    if (!SILENT.has(animal.name)) this.effect(`${animal.name}叫`);
    if (!this.rightAnimals.includes(animal)) {
      const wrong = this.clip(this.hz === "草" ? "这个不是草料哦" : "不是这只动物哦");
      if (wrong) Utils.aplayer?.play(wrong);
      this.isStart = true;
      return;
    }
    const prefix = ACTIONS[animal.name];
    const sk = this.skeletonOf(animal);
    if (prefix && sk)
      sk.setAnimation(0, `${prefix}${(sk.getCurrent(0)?.animation.name ?? "idle").slice(4)}`, true);
    const mascot = this.skeletonOf(this.animalsNode?.getChildByName(MASCOT));
    if (mascot) {
      mascot.setAnimation(0, "happy", false);
      for (let k = 1; k < MASCOT_HAPPY_LOOPS; k++) mascot.addAnimation(0, "happy", false);
      mascot.addAnimation(0, "idle", true);
    }
    this.round += 1;
    this.found.add(animal);
    void Utils.playHzAudio();
    this.boxBeside(animal);
    if (this.round === this.rightAnimals.length) this.gameEnd();
    else this.isStart = true;
  }

  /** The mascot is happy; the gate stays closed until the next tip's prompt has ended. */
  private mascotTapped(mascot: Node): void {
    this.isStart = false;
    const sk = this.skeletonOf(mascot);
    sk?.setAnimation(0, "happy", false);
    sk?.addAnimation(0, "idle", true);
    this.effect("ch0hzend");
  }

  /** A copy of the character box in the box layer, at the animal's place. */
  private boxBeside(animal: Node): void {
    const layer = this.node.children[1];
    const at = this.hzboxPoss[animal.getSiblingIndex()];
    if (!this.hzbox || !layer || !at) return;
    const copy = instantiate(this.hzbox);
    layer.addChild(copy);
    copy.setPosition(at);
    Utils.nodeShow(copy);
    void Utils.fadeIn(copy.getComponent(Sprite), 0.5, UNIT_TWEEN_TAG);
  }

  /** The hand points at the first right animal not yet found, and the prompt is spoken again. */
  handTip(): void {
    const target = this.rightAnimals.find((a) => !this.found.has(a));
    const hand = this.xs;
    if (!target || !hand) return;
    placeHandTip(hand, target);
    hand.active = true;
    this.skeletonOf(hand)?.setAnimation(0, "click", true);
    void this.playClip("ch9start2");
  }

  gameEnd(): void {
    this.win();
  }
}
registerComponent("ch9", ch9);
