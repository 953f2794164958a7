// The family, the second scene of the play unit "ch1-ch10": the child taps the family member the character
// names; that person steps forward and the character box shows up beside them. The farm animals only bounce
// and call.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import {
  Color,
  Label,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  Tween,
  tween,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";
import { reshowCharacterBox } from "./characterBox.js";
import { WIN_TABLE } from "./winTable.js";

interface Member {
  node: string;
  hzboxpos: Vec3;
  /** −1: the box is mirrored and its letter mirrored back */
  hzboxscale: number;
  movePos: Vec3;
}
const member = (node: string, box: [number, number], scale: number, move: [number, number]): Member => ({
  node,
  hzboxpos: new Vec3(box[0], box[1], 0),
  hzboxscale: scale,
  movePos: new Vec3(move[0], move[1], 0),
});
/** The members by character. */
export const MEMBERS: Readonly<Record<string, Member>> = {
  爸: member("Canvas/背景/爸", [-692, 37], 1, [0, 60]),
  妈: member("Canvas/背景/妈", [589, -24], -1, [-37, 28]),
  儿: member("Canvas/背景/动物s/儿", [-815, -102], -1, [0, 60]),
  奶: member("Canvas/背景/奶", [-230, -85], -1, [72, 0]),
  爷: member("Canvas/背景/爷", [-229, -37], -1, [-130, 0]),
  叔: member("Canvas/背景/叔", [404, -51], -1, [-56, 0]),
};
/** Animals whose call is two calls. */
const CALLS: Readonly<Record<string, string[]>> = { 牛公鸡: ["牛叫", "公鸡叫"] };
const SON = "儿";
const STEP_SECONDS = 0.5;
const WHITE = new Color(255, 255, 255, 255);

export class ch10 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.ch10;
  override bgmName: string | null = bgmType.king;

  hzbox: Node | null = null;
  character = MEMBERS;

  override onLoad(): void {
    super.onLoad();
    this.hzbox = this.node.getChildByPath("背景/汉字框");
    const letter = this.hzbox?.children[0]?.getComponent(Label);
    if (letter) letter.string = this.hz;
  }

  override start(): void {
    Utils.gameLogic(this);
  }

  /** A node by its path from the scene's root. */
  private byPath(path: string): Node | null {
    return this.node.parent?.getChildByPath(path) ?? null;
  }

  override gameStart(): void {
    this.characterEvent();
    this.animEvent();
    this.listenVoices();
    void this.playVoice("ch1/audios/ch1start2", Utils.bundle);
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start2") this.isStart = true;
  }

  characterEvent(): void {
    for (const m of Object.values(this.character)) {
      const n = this.byPath(m.node);
      n?.on(Node.EventType.TOUCH_END, () => this.memberTapped(n));
    }
  }

  private memberTapped(n: Node): void {
    if (!this.isStart) return;
    this.isStart = false;
    if (n.name !== this.hz) {
      void Utils.aplayer?.playAudio("effect/选择错误", "effect", false);
      void Utils.redShake2(n).then(() => {
        for (const s of n.getComponentsInChildren(Sprite)) s.color = WHITE.clone();
        this.isStart = true;
      });
      return;
    }
    const m = this.character[this.hz];
    if (!m) return;
    void Utils.aplayer?.playAudio("effect/选择正确", "effect", false);
    tween(n)
      .by(STEP_SECONDS, { position: m.movePos })
      .call(() => this.chosen(n, m))
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The member has stepped forward: the right mark on them, the box beside them, the win 2 s later. */
  private chosen(n: Node, m: Member): void {
    this.effect(`三轮-${this.hz}正确音效`);
    const right = this.node.getChildByPath("背景/UI_right");
    if (right) {
      right.setWorldPosition(n.worldPosition);
      right.active = true;
      right.getComponent(Skeleton)?.setAnimation(0, "animation", false);
    }
    const box = this.hzbox;
    if (box) {
      box.setPosition(m.hzboxpos);
      if (m.hzboxscale === -1) {
        box.setScale(-1, 1, 1);
        box.children[0]?.setScale(-1, 1, 1);
      }
    }
    this.hzboxShow();
    this.gameEnd();
  }

  /** The animals bounce and call when tapped; the gate stays open. */
  animEvent(): void {
    for (const animal of this.byPath("Canvas/背景/动物s")?.children ?? []) {
      if (animal.name === SON) continue;
      animal.on(Node.EventType.TOUCH_END, () => {
        if (!this.isStart) return;
        Tween.stopAllByTarget(animal);
        animal.setScale(1, 1, 1);
        void Utils.nodeScale(animal, -0.1);
        for (const call of CALLS[animal.name] ?? [`${animal.name}叫`]) this.effect(call);
      });
    }
  }

  hzboxShow(): void {
    void Utils.playHzAudio();
    if (this.hzbox) reshowCharacterBox(this.hzbox);
  }

  gameEnd(): void {
    this.win();
  }
}
registerComponent("ch10", ch10);
