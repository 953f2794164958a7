// Practise in the radish field: six radishes carry the lesson's three characters, two each; 主角 walks to the
// tapped radish and pulls it. A wrong one goes back in the ground, a right one is carried to the basket.

import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import {
  Color,
  instantiate,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  type Tween,
  tween,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { PractiseChapter, ROUNDS } from "./PractiseChapter.js";
import { WIN_TABLE } from "./winTable.js";

const SWAY_SCALES = [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
/** 主角 stops this far from a radish, on the side of the screen's centre. */
const BESIDE = 66;
/** Where 主角 puts a right radish down, in the ground's space. */
const BASKET_SPOT = new Vec3(44, -168, 0);
const RED = { r: 255, g: 0, b: 0 };

export class ch8 extends PractiseChapter {
  protected readonly winRule = WIN_TABLE.ch8;
  protected readonly startClip = "ch8start";

  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  ground: Node | null = null;
  box: Node | null = null;
  /** the six radishes, in child order */
  luobos: Node[] = [];
  /** the target first, then the entry's other characters in order */
  hzs: string[] = [];
  /** walking speed, px/s */
  dmv = 200;
  isMoving = false;
  /** the radish pulled out last round; it grows back as the next round begins */
  private pulled: Node | null = null;
  /** the walk under way, and what its arrival does */
  private walk: { run: Tween<Node>; arrive: () => void } | null = null;

  override start(): void {
    const at = (p: string) => this.node.getChildByPath(p);
    this.ground = at("ground");
    this.dm = at("ground/17_dm");
    this.dmSk = this.dm?.getComponent(Skeleton) ?? null;
    this.box = at("box");
    this.playBtn = at("box/32_playbtn");
    this.luobos = (this.ground?.children ?? []).filter((c) => c.name.includes("17_lb"));
    Utils.gameLogic(this);
    this.playBtnClick();
    const all = this.cfg?.hzs ?? [];
    this.hzs = [this.hz, ...all.filter((h) => h !== this.hz)];
    this.setLuoboTimescale();
    for (const l of this.luobos) l.on("touch-start", () => this.dmMoveToLuobo(l));
    this.roundInit();
  }

  gameStart(): void {
    this.playStart();
    this.addAudioEvent();
  }

  protected override openGate(): void {
    super.openGate();
    this.armTip();
  }

  private skOf(n: Node | null | undefined): Skeleton | null {
    return n?.getComponent(Skeleton) ?? null;
  }
  private labelOf(n: Node | null | undefined): Label | null {
    return n?.getComponentInChildren(Label) ?? null;
  }
  /** the label 主角 shows the radish in its hands with */
  private get dmLabel(): Label | null {
    return this.dm?.children.find((c) => c.getComponent(Label))?.getComponent(Label) ?? null;
  }
  /** the radishes' labels: every label on the ground but 主角's */
  private get fieldLabels(): Label[] {
    return (this.ground?.getComponentsInChildren(Label) ?? []).filter((l) => l.node.parent !== this.dm);
  }

  /** No two radishes sway in step. */
  setLuoboTimescale(): void {
    const scales = shuffle([...SWAY_SCALES]);
    for (const c of this.ground?.children ?? []) {
      const sk = this.skOf(c);
      if (c.name.includes("17_lb") && sk) sk.timeScale = scales[c.getSiblingIndex()] ?? 1;
    }
  }

  roundInit(): void {
    this.setLuobos();
    this.setLuoboSlot();
  }

  setLuobos(): void {
    const pulled = this.pulled;
    this.pulled = null;
    for (const l of this.luobos) {
      if (l !== pulled) this.skOf(l)?.setAnimation(0, "shake1", true);
      const zm = this.skOf(l)?.findBone("zm");
      if (zm && l.position.x > 0) zm.scaleX = -1;
    }
    if (pulled) this.scheduleOnce(() => this.growBack(pulled), 0);
  }

  /** The pulled radish grows back; the labels come in red and the round opens. */
  private growBack(radish: Node): void {
    const parent = radish.parent;
    const sk = this.skOf(radish);
    if (!parent || !sk) return;
    const copy = instantiate(radish);
    const copyLabel = this.labelOf(copy);
    if (copyLabel) copyLabel.string = "";
    parent.insertChild(copy, radish.getSiblingIndex() + 1);
    this.skOf(copy)?.setAnimation(0, "pull_out", false);
    const c = sk.color;
    sk.color = new Color(c.r, c.g, c.b, 0);
    const in1 = sk.setAnimation(0, "in1", false);
    sk.addAnimation(0, "shake1", true);
    this.scheduleOnce(() => {
      sk.color = new Color(c.r, c.g, c.b, 255);
      copy.destroy();
    }, 0.1);
    if (!in1) {
      this.labelsIn();
      return;
    }
    sk.setTrackCompleteListener(in1, () => {
      sk.setTrackCompleteListener(in1, null);
      this.labelsIn();
    });
  }

  private labelsIn(): void {
    for (const l of this.fieldLabels) {
      l.color = new Color(RED.r, RED.g, RED.b, 0);
      tween(l)
        .to(0.5, { color: { a: 255 } })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    this.scheduleOnce(() => {
      this.hzPlay();
      this.openGate();
    }, 1);
  }

  /** Each character on two radishes. */
  setLuoboSlot(): void {
    const slots = shuffle([0, 0, 1, 1, 2, 2]);
    this.luobos.forEach((l, i) => {
      const label = this.labelOf(l);
      if (label) label.string = this.hzs[slots[i] ?? 0] ?? "";
    });
  }

  /** A radish tapped: 主角 walks to stand beside it, then pulls it. */
  dmMoveToLuobo(radish: Node): void {
    if (!this.isStart) return;
    this.isStart = false;
    this.cancelTip();
    // a carry to the basket still under way ends at once: two walks never run together
    if (this.walk) {
      const { run, arrive } = this.walk;
      this.walk = null;
      run.stop();
      arrive();
    }
    const dm = this.dm;
    if (!dm) return;
    const x = radish.position.x;
    const goal = new Vec3(x > 0 ? x - BESIDE : x + BESIDE, radish.position.y - 0.1, 0);
    this.faceBy(dm.position.x > x ? 1 : -1);
    this.walkTo(goal, this.dmv, () => this.arrived(radish));
  }

  private faceBy(sign: number): void {
    const dm = this.dm;
    if (!dm) return;
    dm.setScale(sign * Math.abs(dm.scale.x), dm.scale.y, dm.scale.z);
  }

  private walkTo(goal: Vec3, speed: number, arrive: () => void): void {
    const dm = this.dm;
    if (!dm) return;
    this.dmSk?.setAnimation(0, "move", true);
    this.isMoving = true;
    const seconds = this.getDis(dm.position, goal) / speed;
    const run = tween(dm)
      .to(seconds, { position: goal })
      .call(() => {
        if (this.walk?.run !== run) return;
        this.walk = null;
        arrive();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
    this.walk = { run, arrive };
  }

  getDis(a: Vec3, b: Vec3): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private arrived(radish: Node): void {
    this.isMoving = false;
    const dm = this.dm;
    if (!dm) return;
    this.faceBy(radish.position.x < 0 ? 1 : -1);
    const zm = this.dmSk?.findBone("zm");
    if (zm) zm.scaleX = Math.sign(dm.scale.x) || 1;
    this.scheduleOnce(() => {
      const at = radish.getSiblingIndex();
      dm.setSiblingIndex(dm.getSiblingIndex() < at ? at - 1 : at);
    }, 0);
    if ((this.labelOf(radish)?.string ?? "") === this.hz) this.dmMoveToBox(radish);
    else this.dmFail(radish);
  }

  /** The wrong radish comes out, is shown, and goes back. */
  dmFail(radish: Node): void {
    const sk = this.dmSk;
    const label = this.dmLabel;
    if (label) {
      label.string = this.labelOf(radish)?.string ?? "";
      label.node.active = true;
    }
    radish.active = false;
    this.effect("拔错萝卜");
    this.armTip();
    const back = () => {
      if (label) label.node.active = false;
      radish.active = true;
      this.isStart = true;
    };
    const pull = sk?.setAnimation(0, "pull", false);
    if (!sk || !pull) {
      back();
      return;
    }
    sk.addAnimation(0, "idle", true);
    // only "pull" itself: "pull_out" also holds the word
    sk.setTrackCompleteListener(pull, () => {
      sk.setTrackCompleteListener(pull, null);
      back();
    });
  }

  /** The right radish: pulled out slowly and carried to the basket. */
  dmMoveToBox(radish: Node): void {
    const sk = this.dmSk;
    const label = this.dmLabel;
    if (label) {
      label.string = this.hz;
      label.node.active = true;
    }
    const own = this.labelOf(radish);
    if (own) own.string = "";
    this.skOf(radish)?.setAnimation(0, "pull_out", false);
    this.pulled = radish;
    for (const l of this.fieldLabels) {
      if (l === own) continue;
      l.color = new Color(RED.r, RED.g, RED.b, 255);
      tween(l)
        .to(1, { color: { a: 0 } })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    this.effect("拔对萝卜");
    const out = sk?.setAnimation(0, "pull_out", false);
    if (!sk || !out) {
      this.pulledOut();
      return;
    }
    out.timeScale = 0.4;
    sk.addAnimation(0, "move1", true);
    sk.setTrackCompleteListener(out, () => {
      sk.setTrackCompleteListener(out, null);
      this.pulledOut();
    });
  }

  private pulledOut(): void {
    const dm = this.dm;
    const label = this.dmLabel;
    if (label) label.string = "";
    this.effect("拔对萝卜主角笑声");
    if (dm) dm.setSiblingIndex(dm.getSiblingIndex() + 1);
    const fx = dm?.children[0];
    if (fx) {
      fx.active = true;
      this.skOf(fx)?.setAnimation(0, "happy", false);
    }
    this.round += 1;
    if (this.round < ROUNDS) this.roundInit();
    if (!dm) return;
    this.faceBy(BASKET_SPOT.x > dm.position.x ? -1 : 1);
    // the carry goes at half the walking speed
    this.walkTo(BASKET_SPOT, this.dmv / 2, () => this.luoboInBox());
    this.dmSk?.setAnimation(0, "move1", true);
  }

  /** The radish is in the basket. */
  luoboInBox(): void {
    this.isMoving = false;
    this.dmSk?.setAnimation(0, "idle", true);
    const pics = this.box?.children[1];
    const pic = pics?.children[this.round];
    if (pic) pic.active = true;
    this.hzPlay();
    this.scheduleOnce(() => this.nextRound(), 1);
  }

  /** Only tests the count: a right answer counted it as its radish came out. */
  nextRound(): void {
    if (this.round >= ROUNDS) this.gameEnd();
  }

  gameEnd(): void {
    this.dmSk?.setAnimation(0, "happy", true);
    this.win();
  }

  /** While 主角 walks, the ground's children are drawn from the back (larger y) to the front. */
  changeIndex(): void {
    const kids = [...(this.ground?.children ?? [])].sort((a, b) => b.position.y - a.position.y);
    kids.forEach((k, i) => {
      if (k.getSiblingIndex() !== i) k.setSiblingIndex(i);
    });
  }

  override update(): void {
    if (this.paused || !this.isMoving) return;
    this.changeIndex();
  }
}
registerComponent("ch8", ch8);
