// 一's first chapter: a barbecue. In six rounds the child drags a food's icon onto the grill, watches it cook
// in three stages, and feeds the cooked food to 主角.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  Intersection2D,
  type Node,
  random,
  registerComponent,
  Skeleton,
  type TrackEntry,
  tween,
  type Vec2,
  type Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";
import { showCharacterBox } from "./characterBox.js";
import { makeDraggable } from "./drag.js";
import { WIN_TABLE } from "./winTable.js";

const ROUNDS = 6;
/** Each food's round prompt. */
const PROMPTS: Readonly<Record<string, string>> = {
  香肠: "ch1tip1",
  茄子: "ch1tip4",
  烤鱼: "ch1tip5",
  烤肉: "ch1tip2",
  烤肉2: "ch1tip2",
  烤蔬菜: "ch1tip2",
};
/** The prompt to feed 主角 once a food is done. */
const FEED_PROMPT = "ch1tip3";
/** 主角's mixes: from, to, seconds. */
const MIXES: readonly [string, string, number][] = [
  ["idle", "eat_idle", 0.5],
  ["happy1", "Full", 0.3],
  ["happy2", "Full", 0.3],
  ["happy1", "eat_idle", 0.3],
  ["happy2", "eat_idle", 0.3],
];
const DROP_SECONDS = 0.75;
const DROP_HEIGHT = 300;
const STAGE_SECONDS = 1;
const SKEWER_FALL = 500;
const SKEWER_SECONDS = 0.5;

/** A fade of the node's opacity from 0, on the unit's tag. */
function fadeInNode(node: Node, seconds: number): ReturnType<typeof tween> {
  node.active = true;
  node.opacity = 0;
  return tween(node).to(seconds, { opacity: 255 }).tag(UNIT_TWEEN_TAG);
}

export class hz48ch1 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.hz48ch1;
  override bgmName: string | null = bgmType.farm;

  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  uisNode: Node | null = null;
  hzbox: Node | null = null;
  food: Node | null = null;
  tiaoliao: Node[] = [];
  foodNames = ["烤肉", "烤肉2", "烤蔬菜", "茄子", "香肠", "烤鱼"];
  /** the drop polygons of 主角 and of the grill, in world space */
  dragRound: Vec2[] = [];
  zzRound: Vec2[] = [];
  round = 0;
  cooked = false;
  private foodPos: Vec3 | null = null;

  override onLoad(): void {
    super.onLoad();
    const at = (path: string) => this.node.getChildByPath(path);
    this.dm = at("背景/07_dm");
    this.dmSk = this.dm?.getComponent(Skeleton) ?? null;
    this.uisNode = at("背景/ui");
    this.hzbox = at("背景/汉字框");
    this.food = at("背景/food");
    this.tiaoliao = [...(at("背景/调料")?.children ?? [])];
  }

  private at(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  override start(): void {
    Utils.gameLogic(this);
    const corners = (n: Node | null) => [...(n?.getComponent(BoxCollider2D)?.worldPoints ?? [])];
    this.dragRound = corners(this.dm);
    this.zzRound = corners(this.at("背景/07_ul"));
    this.dmMix();
    this.uiEvents();
    shuffle(this.foodNames);
    this.uiShow();
    this.foodEvent();
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playClip("ch1start");
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") {
      this.tipAudioPlay();
      this.dmSk?.setAnimation(0, "eat_idle", true);
    } else if (name !== FEED_PROMPT && Object.values(PROMPTS).includes(name)) {
      this.isStart = true;
    }
  }

  /** 主角's mixes and its listener: a thank-you animation that completes ends the round. */
  dmMix(): void {
    const sk = this.dmSk;
    if (!sk) return;
    for (const [from, to, s] of MIXES) sk.setMix(from, to, s);
    sk.setCompleteListener((entry) => this.dmCompleted(entry));
  }

  private dmCompleted(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (name !== "happy1" && name !== "happy2") return;
    this.round += 1;
    if (this.round >= ROUNDS) {
      this.dmSk?.setCompleteListener(null);
      this.gameEnd();
    } else {
      this.nextRound();
    }
  }

  /** The round's food: its name, and its icon. */
  private get foodName(): string {
    return this.foodNames[this.round] ?? "";
  }

  uiShow(): void {
    const icon = this.uisNode?.getChildByName(`ui-${this.foodName}`);
    if (icon) icon.active = true;
  }

  uiEvents(): void {
    for (const icon of this.uisNode?.children ?? []) {
      makeDraggable(icon, { gate: this, onDrop: (n) => this.uiOnTouchEnd(n) });
    }
  }

  /** The icon goes home in every case; on the grill its food starts cooking. */
  uiOnTouchEnd(icon: Node): boolean | "hold" {
    const at = icon.worldPosition;
    icon.setPosition(0, 0, 0);
    if (!Intersection2D.pointInPolygon(at, this.zzRound)) return false;
    icon.active = false;
    this.foodShow(icon);
    this.effect("拖食物放在烤盘上");
    this.hzboxShow();
    return "hold";
  }

  hzboxShow(): void {
    void Utils.playHzAudio();
    if (this.hzbox) showCharacterBox(this.hzbox, this.hz, this, true);
  }

  /** The food drops onto the grill, then takes its second and its last look; then it may be fed. */
  foodShow(icon: Node): void {
    const name = icon.name.slice(icon.name.indexOf("-") + 1);
    const food = this.food;
    const item = food?.getChildByName(name);
    if (!food || !item) return;
    food.active = true;
    item.active = true;
    this.effect("烧烤音效");
    const heat = food.getChildByName("rq");
    if (heat) {
      heat.active = true;
      heat.getComponent(Skeleton)?.setAnimation(0, "ani", true);
    }
    this.at("背景/07_ul/zz")?.getComponent(Skeleton)?.setAnimation(0, "ani", true);
    tween(item)
      .by(DROP_SECONDS, { opacity: 255, position: { y: -DROP_HEIGHT } }, { easing: "sineOut" })
      .call(() => this.secondStage(item))
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private secondStage(item: Node): void {
    const half = item.children[1];
    const done = item.children[2];
    if (!half || !done) return;
    fadeInNode(half, STAGE_SECONDS)
      .call(() => {
        this.cooked = true;
        fadeInNode(done, STAGE_SECONDS)
          .call(() => {
            this.isStart = true;
            void this.playClip(FEED_PROMPT);
          })
          .start();
      })
      .start();
    this.scheduleOnce(() => {
      this.effect("撒盐音效");
      for (const shaker of this.tiaoliao) {
        const sk = shaker.getComponent(Skeleton);
        sk?.setAnimation(0, "ani", false);
        sk?.addAnimation(0, "idle", false);
      }
    }, STAGE_SECONDS / 2);
  }

  foodEvent(): void {
    const food = this.food;
    if (!food) return;
    this.foodPos = food.getPosition();
    makeDraggable(food, { gate: this, onDrop: () => this.foodOnTouchEnd() });
  }

  /** The food goes back over the grill in every case; dropped on 主角 it is eaten. */
  foodOnTouchEnd(): boolean | "hold" {
    const food = this.food;
    if (!food) return false;
    const at = food.worldPosition;
    if (this.foodPos) food.setPosition(this.foodPos);
    if (!Intersection2D.pointInPolygon(at, this.dragRound)) return false;
    const name = this.foodName;
    if (name !== "香肠") this.qianFall(at);
    food.getChildByName(name)?.destroy();
    food.active = false;
    const heat = food.getChildByName("rq");
    if (heat) heat.active = false;
    const sk = this.dmSk;
    sk?.setAnimation(0, "eat2", false);
    sk?.addAnimation(0, random() < 0.5 ? "happy1" : "happy2", false);
    sk?.addAnimation(0, "eat_idle", true);
    this.effect("主角吞下食物");
    const voice = this.clip("主角吞开心吃食物");
    if (voice) Utils.aplayer?.play(voice);
    return "hold";
  }

  /** The skewer drops from where the food was eaten. */
  qianFall(at: Vec3): void {
    const skewer = this.at("背景/竹签");
    if (!skewer) return;
    skewer.setWorldPosition(at);
    skewer.active = true;
    tween(skewer)
      .by(SKEWER_SECONDS, { position: { y: -SKEWER_FALL } })
      .call(() => {
        skewer.active = false;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  nextRound(): void {
    this.uiShow();
    this.cooked = false;
    this.tipAudioPlay();
  }

  /** The round's prompt; its end opens the gate. */
  tipAudioPlay(): void {
    void this.playClip(PROMPTS[this.foodName] ?? "ch1tip2");
  }

  gameEnd(): void {
    this.dmSk?.setAnimation(0, "Full", false);
    this.dmSk?.addAnimation(0, "happy3", true);
    this.effect("主角结尾开心");
    this.win();
  }
}
registerComponent("hz48ch1", hz48ch1);
