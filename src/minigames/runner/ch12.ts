// The big-mouth monster's run rightwards: coins carry the letter and every 8th gives a 5 s boost; box
// figures are eaten with a bite (never counted); obstacles knock it back and can be stood on.

import {
  BoxCollider2D,
  type Collider2D,
  director,
  type Node,
  registerComponent,
  Size,
  Skeleton,
  SkeletonData,
  SpriteFrame,
  Texture2D,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, groupOf, ch12 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { firstTime } from "../contacts.js";
import { isObstacle, PLATFORM_Y, RUNNER_SOUNDS, Runner } from "./Runner.js";

/** The coin face of the first coin of the first piece, whatever the character. */
export const FIRST_COIN = { path: "paoku/shuchu/2/吃-金币/texture", node: "中景/p1/goods/jb1/jb" };
/** The runner's colliders when the skeleton of a group other than "bs" is in place. */
export const BIG_COLLIDERS = { main: [287, 280], bottom: [286, 25] } as const;

export class ch12 extends Runner {
  protected readonly gameName: MiniGameName = "ch12";
  protected readonly startVoice = "paoku/语音/start大嘴怪收集沿路上的物品吧";
  protected override readonly clickVoice = "paoku/语音/click大嘴怪就可以跳起来了";
  protected override readonly usesPrefab = false;
  protected override readonly boost = { every: 8, speed: 1.5, seconds: 5 };
  protected override readonly letterRide = { x: 4, y: 392, seconds: 1 };
  override bsData: GroupTable = tables.bsData;

  group = "bs";

  protected override layout(): void {
    this.takeNodes();
    this.dirx = 1;
    this.group = groupOf(this.bsData, this.hz, "bs") ?? "bs";
    if (this.dmSk) this.dmSk.node.name = this.group;
    this.dmLoaded = true;
  }

  override async hzConfig(): Promise<void> {
    void this.loadResource(`paoku/shuchu/2/${this.group}`, SkeletonData).then((d) => {
      if (this.replaceSkeleton(d) && this.group !== "bs") this.bigColliders();
    });
    const [pic, fx, hit, idle, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-fx"), SpriteFrame),
      this.loadArt(this.picturePath("-受击"), SpriteFrame),
      this.loadArt(this.picturePath("-待机"), SpriteFrame),
      this.loadArt(this.texturePath("-金币"), Texture2D),
    ]);
    if (!this.isValid) return;
    this.setHud(pic);
    this.dressBoxes([idle, hit, fx]);
    this.dressCoins(coin, pic);
  }

  private bigColliders(): void {
    const size = (n: Node | null | undefined, [w, h]: readonly number[]) => {
      const box = n?.getComponent(BoxCollider2D);
      if (box) box.size = new Size(w!, h!);
    };
    size(this.dm, BIG_COLLIDERS.main);
    size(this.dm?.getChildByName("bottom"), BIG_COLLIDERS.bottom);
  }

  protected override installHandlers(): void {
    super.installHandlers();
    void this.loadResource(FIRST_COIN.path, Texture2D).then((texture) => {
      const sk = this.node.getChildByPath(FIRST_COIN.node)?.getComponent(Skeleton);
      if (texture && sk && this.isValid) director.emit("changeSlot", sk, "jingbi", texture);
    });
  }

  protected override rideParent(): Node | null {
    return this.dmSk?.node ?? this.dm;
  }

  protected override runStarted(): void {
    this.dmSk?.setAnimation(0, "move", true);
  }
  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(0, "jump", false);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(0, "move", true);
  }
  protected override animationDone(): void {}
  protected override knockAnim(): void {
    this.dmSk?.setAnimation(0, "hit", false);
  }

  override bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    if (!isObstacle(other.node.name) || this.diry >= 0) return;
    this.landOn(PLATFORM_Y);
  }

  override bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    if (this.isJump || !isObstacle(other.node.name)) return;
    if (!Runner.previousGoesOn(other.node)) this.diry = -1;
  }

  /** A box figure is bitten: its hit face, then it shrinks away and its letter flies; nothing is counted. */
  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    // the bite stops a running road for 0.1 s; a road a knock-back holds stays held
    if (this.isRun) {
      this.isRun = false;
      this.scheduleOnce(() => {
        if (!this.roadMoveEnd) this.isRun = true;
      }, 0.1);
    }
    this.dmSk?.setAnimation(0, "atack", false);
    this.dmSk?.addAnimation(0, "move", true);
    const [idle, hit, fx] = item.children[0]?.children ?? [];
    if (!hit) return;
    hit.active = true;
    hit.opacity = 0;
    this.effect(RUNNER_SOUNDS.box);
    if (idle) tween(idle).to(0.2, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
    tween(hit)
      .to(0.2, { opacity: 255 })
      .call(() => {
        if (collider.isValid) collider.destroy();
      })
      .by(0.3, { position: new Vec3(-90, 0, 0), scale: new Vec3(-0.6, -0.6, 0) })
      .call(() => {
        hit.destroy();
        if (fx) {
          fx.active = true;
          this.hzMove(fx);
        }
        this.hzPlay();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }
}
registerComponent("ch12", ch12);
