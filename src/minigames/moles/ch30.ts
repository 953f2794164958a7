// The beam robot: the child taps a box and the robot zaps it with a beam; after five zaps the scenery slides
// on to a second set of five boxes, and ten zaps win. For five characters the layout is mirrored.

import { Utils } from "../../core/state/utils.js";
import {
  instantiate,
  Label,
  type Node,
  Prefab,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch30 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { CH1END_WIN } from "../winForm.js";

export const CH30 = {
  allRound: 10,
  /** the second set lies this far along the box layer's x (twice the slide, the layer drawn at half size) */
  setSpan: 2880,
  slide: 1440,
  slideTime: 2,
  /** the zaps of the first set */
  firstSet: 5,
  layerScale: 0.5,
} as const;

export const CH30_SOUNDS = ["effect/正确机器人声音", "effect/被电击音效", "effect/点击按钮音效"] as const;

const show = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

export class ch30 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch30";
  protected override winForm = CH1END_WIN;
  override allRound: number = CH30.allRound;

  bs: Node | null = null;
  bsSk: Skeleton | null = null;
  ground: Node | null = null;
  boxsNode: Node | null = null;
  boxsPos: readonly (readonly [number, number])[] = tables.boxes;
  dir = 1;
  quan: Node | null = null;
  /** the zap under way: which of the box's hit and the robot's fire have ended */
  private zap: { hit: boolean; fire: boolean } | null = null;

  private get mirrored(): boolean {
    return this.dir < 0;
  }

  protected override layout(): void {
    this.ground = this.node.getChildByName("前层");
    this.boxsNode = this.ground?.getChildByName("boxs") ?? null;
    this.quan = this.ground?.getChildByName("quan") ?? null;
    this.scoreLabel = this.node.getChildByPath("字框/得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
    if (!tables.mirrored.includes(this.hz)) return;
    this.dir = -1;
    this.quan?.setScale(-1, 1, 1);
    this.ground?.setScale(-CH30.layerScale, CH30.layerScale, 1);
    for (const child of this.ground?.children.slice(0, 2) ?? []) child.setScale(-1, 1, 1);
    this.boxsPos = tables.mirroredBoxes;
  }

  override async hzConfig(): Promise<void> {
    const [pic, pic2, robot, box] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("2/spriteFrame"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/bs`, Prefab),
      this.loadArt(`${ART_FOLDER}/box`, Prefab),
    ]);
    if (!this.isValid) return;
    this.showArt(this.node.getChildByPath("字框/hz"), pic);
    if (this.res && box) this.res.prefabs.box = box;
    this.makeRobot(robot);
    const stars = this.bs?.getChildByName("UI_stars")?.getComponent(Sprite);
    if (stars && pic2) stars.spriteFrame = pic2;
  }

  /**
   * The character's robot, or without one the scene's stand-in, which then stands on the side the layout
   * faces.
   */
  private makeRobot(own: Prefab | null): void {
    const prefab = own ?? this.res?.prefabs.bs;
    if (!prefab) return;
    const bs = instantiate(prefab);
    this.node.addChild(bs);
    if (!own && this.mirrored) bs.setPosition(-bs.position.x, bs.position.y, bs.position.z);
    this.bs = bs;
    this.bsSk = bs.getComponentInChildren(Skeleton) ?? null;
    this.bsSk?.setAnimation(0, "idle", true);
  }

  protected override installHandlers(): void {
    this.boxsInit();
    this.boxsEvent();
  }

  /** Two boxes per position: one of the first set and one a set further along. */
  boxsInit(): void {
    const prefab = this.res?.prefabs.box;
    const layer = this.boxsNode;
    if (!prefab || !layer) return;
    for (const [x, y] of this.boxsPos) {
      for (const at of [x, x + CH30.setSpan]) {
        const box = instantiate(prefab);
        layer.addChild(box);
        box.setPosition(at, y, 0);
        box.getComponentInChildren(Skeleton)?.setAnimation(0, "idle", true);
      }
    }
  }

  private boxsEvent(): void {
    const layer = this.boxsNode;
    if (!layer) return;
    for (const box of layer.children) box.on("touch-end", () => this.zapBox(box));
    this.bsSk?.setCompleteListener((entry) => {
      if (entry.animation.name === "fire") this.fired();
    });
    if (this.quan) this.quan.setParent(layer, false);
    if (this.mirrored) for (const child of layer.children) child.setScale(-1, 1, 1);
  }

  gameStart(): void {
    this.listenVoices();
    this.playClip("ch1start");
  }

  private playClip(name: string): void {
    void this.playVoice({ clip: this.res?.clips[name], name });
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") this.playClip("ch1tip");
    else if (name === "ch1tip") this.isStart = true;
  }

  // ---- a zap -----------------------------------------------------------------------------------------------

  private zapBox(box: Node): void {
    if (!this.isStart) return;
    this.isStart = false;
    this.zap = { hit: false, fire: false };
    this.quanShow(box);
    for (const s of CH30_SOUNDS.slice(0, 2)) this.effect(s);
    this.bsSk?.setAnimation(0, "fire", false);
    this.bsSk?.addAnimation(0, "idle", true);
    const sk = box.getComponentInChildren(Skeleton);
    sk?.setAnimation(0, "hit", false);
    sk?.setCompleteListener((entry) => {
      if (entry.animation.name === "hit") this.boxHit();
    });
    this.effect(CH30_SOUNDS[2]);
    show(this.bs?.getChildByName("UI_stars"), true);
    this.hzPlay();
  }

  /** The beam from the robot's point to the box's, drawn under the box. */
  quanShow(box: Node): void {
    const quan = this.quan;
    const from = this.bs?.getChildByName("point") ?? this.bs;
    const to = box.getChildByName("point") ?? box;
    if (!quan || !from) return;
    quan.setSiblingIndex(Math.max(0, box.getSiblingIndex() - 1));
    const a = from.worldPosition;
    const b = to.worldPosition;
    quan.setWorldPosition(new Vec3(a.x, a.y, 0));
    const angle = Utils.getAngle(a.x, a.y, b.x, b.y);
    quan.angle = this.mirrored ? 270 + angle : 90 - angle;
    const line = quan.getChildByName("xian");
    line?.uiTransform.setContentSize(2 * Utils.vecLength(a, b), line.uiTransform.height);
    quan.active = true;
  }

  private boxHit(): void {
    if (!this.zap || this.zap.hit) return;
    this.zap.hit = true;
    this.round++;
    this.setScore();
    show(this.quan, false);
    this.zapEnded();
  }

  private fired(): void {
    if (!this.zap || this.zap.fire) return;
    this.zap.fire = true;
    show(this.bs?.getChildByName("UI_stars"), false);
    this.zapEnded();
  }

  /** Once both the box's hit and the robot's fire have ended, the count decides what comes next. */
  private zapEnded(): void {
    if (!this.zap?.hit || !this.zap.fire) return;
    this.zap = null;
    if (this.round === this.allRound) this.gameEnd();
    else if (this.round === CH30.firstSet) this.bsNext();
    else this.isStart = true;
  }

  /** The scenery slides on to the second set; play opens again after it. */
  bsNext(): void {
    const ground = this.ground;
    if (!ground) return;
    tween(ground)
      .by(CH30.slideTime, { position: new Vec3(-CH30.slide * this.dir, 0, 0) })
      .call(() => {
        this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }
}
registerComponent("ch30", ch30);
