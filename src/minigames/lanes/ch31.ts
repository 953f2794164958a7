// The lane runner: a space scene and a strip of items scroll past a runner on the left; swipes move it
// between three lanes; a good counts and boosts the speed for 4 s, a box releases a coin; eight goods win
// and the runner runs off the screen.

import {
  BoxCollider2D,
  type Collider2D,
  director,
  type EventTouch,
  instantiate,
  Label,
  type Node,
  Prefab,
  registerComponent,
  Size,
  Skeleton,
  Sprite,
  SpriteFrame,
  Texture2D,
  tween,
  Vec2,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch31 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { MiniGame } from "../MiniGame.js";

/** How far a touch must travel up or down to change lane. */
export const SWIPE_MIN = 50;
/**
 * The height between two lanes in design px. dmMove also takes its duration from it: 341 / 1000 =
 * 0.341 s, a steady 1000 px/s.
 */
export const LANE_STEP = 341;
/**
 * The scroll speed in px/s and its factor: 300 × 1.5 = 450 while boosted, and dividing by the same
 * factor gives 300 back.
 */
export const SPEED = { base: 300, boost: 1.5 };
/** The spans pieces and items are sent round by when they leave the camera. */
export const SPANS = { scenery: 8640, items: 7500 };
export const SOUNDS = {
  lane: "effect/主角跳起音效",
  right: "effect/选择正确",
} as const;

/**
 * The mark is kept on the node itself, so a box or burst that is still busy can be told from a
 * free one without a separate list.
 */
type Flagged = { hit?: boolean };
const flags = (n: Node) => n as unknown as Flagged;

/**
 * Scrolls the layers in maps past a runner that moves only between lanes until the win. Touches go
 * through onTouchEnd to dmMove, contacts go through contact to boxAnim or goodMove, and the eighth
 * good leads to gameEnd. Two flags stop different things: isStart gates swipes and delayed
 * callbacks, isMove gates scrolling.
 */
export class ch31 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch31";

  map: Node | null = null;
  /**
   * The layers that step scrolls. The items join only when the first voice ends, so until then the
   * scenery can move while the items wait.
   */
  maps: Node[] = [];
  goodsNode: Node | null = null;
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  mapv = SPEED.base;
  /**
   * True while mapv holds the boosted speed, so the factor is applied once and divided out once.
   */
  buff = false;
  isMove = true;
  dmMoveing = false;
  /**
   * The lane number from 0 at the top to 2 at the bottom, where the runner starts.
   */
  trackIndex = 2;
  startPos = new Vec2();
  dir: 1 | -1 = 1;
  jb: Texture2D | null = null;
  /** the touch a swipe follows, or null */
  private swipeId: number | null = null;
  /** from the win on, contacts do nothing */
  private over = false;

  protected override layout(): void {
    this.allRound = 8;
    this.map = this.node.getChildByName("中景");
    this.goodsNode = this.node.getChildByName("goods");
    this.dm = this.node.getChildByPath("bgs/bs");
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    if (this.map) this.maps = [this.map];
    const box = this.node.getChildByPath("bgs/得分框");
    box?.children[0]?.setPosition(0, 0, 0);
    this.scoreLabel = box?.getComponentInChildren(Label) ?? null;
    this.setScore();
    // A mirrored character flips both layers and sets dir to -1, which the scroll step and the
    // closing run both multiply by.
    if (tables.mirrored.includes(this.hz)) {
      this.dir = -1;
      for (const layer of [this.map, this.goodsNode]) {
        if (!layer) continue;
        layer.setPosition(-layer.position.x, layer.position.y, 0);
        layer.setScale(-0.5, 0.5, 1);
      }
      // Each item is flipped back inside its flipped layer: -0.5 × -1 gives a net x scale of 0.5,
      // so its picture does not read backwards.
      for (const item of this.goodsNode?.children ?? []) item.setScale(-1, 1, 1);
    }
  }

  override async hzConfig(): Promise<void> {
    const pic = (suffix: string) => this.loadArt(this.artPath(`${suffix}/spriteFrame`), SpriteFrame);
    const own = tables.ownRunner.includes(this.hz);
    const [hzPic, boxPic, goodPic, heldPic, coin, prefab] = await Promise.all([
      pic(""),
      pic("-box"),
      pic("1"),
      pic("2"),
      this.loadArt(this.artPath("-金币/texture"), Texture2D),
      own ? this.loadArt(`ch1/bs`, Prefab) : Promise.resolve(null),
    ]);
    // The component may have been destroyed while the art was loading, and its nodes must not be
    // touched then.
    if (!this.isValid) return;
    this.jb = coin;
    const hud = this.node.getChildByPath("bgs/hz");
    if (hud && hzPic) this.showPicture(hud, hzPic, true);
    // The runner is replaced before its held box, star picture and position are set below, so
    // those changes land on the node that stays in the scene.
    if (prefab && this.dm) this.takeRunner(prefab);
    const goods = this.goodsNode?.children ?? [];
    for (const item of goods) {
      if (item.name.includes("box")) {
        const s = item.children.find((c) => c.getComponent(Sprite))?.getComponent(Sprite);
        if (s) s.spriteFrame = boxPic;
      } else {
        const s = item.getComponent(Sprite);
        if (s) s.spriteFrame = goodPic;
        const c = item.getComponent(BoxCollider2D);
        // The collider takes the picture's size, so contact matches what is drawn for this
        // character.
        if (goodPic && c) c.size = new Size(goodPic.width, goodPic.height);
      }
    }
    if (tables.starBurst.includes(this.hz)) this.starBursts();
    const held = this.dm?.getChildByName("box");
    if (held && heldPic) this.showPicture(held, heldPic, false);
    const stars = this.dm?.getChildByPath("UI_stars/hz")?.getComponent(Sprite);
    if (stars) stars.spriteFrame = hzPic;
    if (this.dir === -1 && this.dm) this.dm.setPosition(-this.dm.position.x, this.dm.position.y, 0);
  }

  private showPicture(n: Node, frame: SpriteFrame, resize: boolean): void {
    const s = n.getComponent(Sprite);
    if (!s) return;
    s.spriteFrame = frame;
    if (resize) n.uiTransform.setContentSize(frame.width, frame.height);
  }

  /** The character's own runner takes the place of the scene's. */
  private takeRunner(prefab: Prefab): void {
    const old = this.dm!;
    const copy = instantiate(prefab);
    copy.setPosition(old.position);
    // Index 0 puts the copy behind its siblings. Both dm and dmSk must then point to it, because
    // the lane moves, the animations and the boost timers go through them.
    old.parent!.insertChild(copy, 0);
    old.destroy();
    this.dm = copy;
    this.dmSk = copy.getComponentInChildren(Skeleton);
  }

  /** Every visible good becomes a star-burst item at its place. */
  private starBursts(): void {
    const fk = this.res?.prefabs.fk;
    if (!fk || !this.goodsNode) return;
    // The loop runs over a copy of the list because it inserts and destroys children of the same
    // parent.
    for (const item of [...this.goodsNode.children]) {
      if (!item.name.includes("good") || !item.active) continue;
      const copy = instantiate(fk);
      copy.name = `fk-${item.name}`;
      copy.setPosition(item.position);
      copy.setScale(item.scale);
      // Taking the item's own sibling index keeps the drawing order unchanged.
      this.goodsNode.insertChild(copy, item.getSiblingIndex());
      item.destroy();
    }
  }

  protected override installHandlers(): void {
    this.setDm();
    // Scenery goes round by 8640 px and items by 7500 px, chosen by the piece's parent. The second
    // function is true only for nodes directly under one of these two layers.
    this.recycleOnLeave(
      (piece) => (piece.parent === this.map ? SPANS.scenery : SPANS.items),
      (other) => other.node.parent === this.map || other.node.parent === this.goodsNode,
    );
  }

  /** The swipes on "Canvas" and the runner's contacts. */
  setDm(): void {
    // A touch that starts before play or during a lane change records no id, so its end is ignored
    // as well. A later touch-start that passes the test takes the swipe over from an earlier one.
    this.node.on("touch-start", (e: EventTouch) => {
      if (!this.isStart || this.dmMoveing) return;
      this.swipeId = e.touch.id;
      this.startPos = e.getUILocation();
    });
    // The id is cleared before the swipe is acted on, so one touch changes lane at most once. A
    // cancelled touch is measured like a lifted one.
    const end = (e: EventTouch) => {
      if (this.swipeId === null || e.touch.id !== this.swipeId) return;
      this.swipeId = null;
      this.onTouchEnd(e.getUILocation().y - this.startPos.y);
    };
    this.node.on("touch-end", end);
    this.node.on("touch-cancel", end);
    this.dm
      ?.getComponent(BoxCollider2D)
      ?.on("begin-contact", (_self: Collider2D, other: Collider2D) => this.contact(other.node));
  }

  private onTouchEnd(dy: number): void {
    // The win can come between a touch's start and its end, so isStart is tested again here.
    if (!this.isStart) return;
    // The limits are strict: 51 px moves and 50 px does not. The index tests keep the runner
    // within lanes 0 to 2, and a refused swipe plays no sound.
    if (dy > SWIPE_MIN && this.trackIndex > 0) this.dmMove(-1);
    else if (dy < -SWIPE_MIN && this.trackIndex < 2) this.dmMove(1);
  }

  /** -1 a lane up, +1 a lane down. */
  private dmMove(step: -1 | 1): void {
    const dm = this.dm;
    if (!dm) return;
    this.effect(SOUNDS.lane);
    this.dmMoveing = true;
    // The index changes at once while the node takes 0.341 s to arrive. Until then dmMoveing
    // blocks new swipes, so two relative moves cannot overlap and leave the runner between lanes.
    this.trackIndex += step;
    tween(dm)
      .by(LANE_STEP / 1000, { position: new Vec3(0, -step * LANE_STEP, 0) })
      .call(() => {
        this.dmMoveing = false;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private contact(n: Node): void {
    // The closing run carries the runner through the remaining items, which must not count or
    // boost after the win.
    if (this.over) return;
    if (n.name.includes("box")) this.boxAnim(n);
    else this.goodMove(n);
  }

  /** A box opens: its coin rises with the coin face; 2 s after its spin the box closes again. */
  boxAnim(n: Node, reset = true): void {
    // The flag stays set from the first touch until the box closes, so repeated contacts in
    // between do nothing. With reset false, as in gameEnd, the box opens without sound or hzPlay
    // and stays open.
    if (flags(n).hit) return;
    flags(n).hit = true;
    if (reset) this.effect(SOUNDS.right);
    const coin = n.children[0];
    // The first child is the coin; the box's own picture is the other child that has a sprite, and
    // it fades once the spin is over.
    const pic = n.children.find((c) => c !== coin && c.getComponent(Sprite));
    if (!coin) return;
    coin.active = true;
    const sk = coin.getComponent(Skeleton);
    if (sk) {
      sk.setAnimation(0, "right", false);
      sk.setCompleteListener((entry) => {
        if (entry.animation.name !== "right") return;
        sk.setCompleteListener(null);
        if (pic) tween(pic).to(0.5, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
        if (!reset) return;
        this.scheduleOnce(() => {
          // The game may be won or the box destroyed within these 2 s, and then the box is left as
          // it is.
          if (!this.isStart || !n.isValid) return;
          flags(n).hit = false;
          if (pic) pic.opacity = 255;
          sk.setAnimation(0, "idle", true);
          coin.active = false;
          // Takes back the 30 px rise below. A coin at y 0 goes to 30 and returns to 0; without
          // this it would sit 30 px higher after each opening.
          coin.setPosition(coin.position.x, coin.position.y - 30, 0);
        }, 2);
      });
      if (this.jb) director.emit("changeSlot", sk, "jingbi", this.jb);
    }
    tween(coin)
      .by(0.5, { position: new Vec3(0, 30, 0) })
      .tag(UNIT_TWEEN_TAG)
      .start();
    if (reset) this.hzPlay();
  }

  /** A good is taken: it counts, boosts the run for 4 s and comes back 3 s later. */
  goodMove(n: Node): void {
    // An item with "good" in its name is hidden at once. Another one goes through fkAnim, and a
    // false from there means it is still bursting and nothing is counted.
    if (n.name.includes("good")) n.active = false;
    else if (!this.fkAnim(n)) return;
    this.scheduleOnce(() => {
      if (this.isStart && n.isValid) n.active = true;
    }, 3);
    this.showChild("box", true);
    this.showChild("UI_stars", true);
    this.dmSk?.setAnimation(0, "idle2", true);
    const sk = this.dmSk;
    // The boost timers live on the skeleton, not on this component, so a new good can cancel the
    // old boost end without cancelling the goods' own 3 s return timers.
    if (sk) sk.unscheduleAllCallbacks();
    // A second good during a boost leaves mapv at 450 and only restarts the 4 s.
    if (!this.buff) {
      this.buff = true;
      this.mapv *= SPEED.boost;
    }
    sk?.scheduleOnce(() => {
      if (!this.isStart) return;
      this.buff = false;
      this.mapv /= SPEED.boost;
      sk.setAnimation(0, "idle", true);
      this.showChild("box", false);
    }, 4);
    sk?.scheduleOnce(() => this.showChild("UI_stars", false), 1);
    this.round++;
    this.setScore();
    if (this.round >= this.allRound) {
      // At 8/8 both sets of timers are dropped: no good comes back and no boost end resets the
      // animation during the closing run. The flags are set before gameEnd so that contacts are
      // already ignored when the runner sets off.
      this.unscheduleAllCallbacks();
      sk?.unscheduleAllCallbacks();
      this.isMove = false;
      this.isStart = false;
      this.over = true;
      this.gameEnd();
    }
    this.hzPlay();
  }

  private showChild(name: string, on: boolean): void {
    const n = this.dm?.getChildByName(name);
    if (n) n.active = on;
  }

  /** The star-burst item bursts and hides; false when it is busy bursting. */
  private fkAnim(n: Node): boolean {
    // The flag is held for the length of the burst, and the listener clears it when the animation
    // completes. An item without a burst skeleton is hidden at once and still counts.
    if (flags(n).hit) return false;
    flags(n).hit = true;
    const s = n.getComponent(Sprite);
    const burst = n.getChildByName("sk");
    const sk = burst?.getComponent(Skeleton);
    if (s) s.node.opacity = 0;
    if (!burst || !sk) {
      n.active = false;
      flags(n).hit = false;
      return true;
    }
    burst.active = true;
    sk.setAnimation(0, "animation", false);
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      // goodMove's timer only sets active again, so the opacity has to be back before then for the
      // item to be seen.
      n.opacity = 255;
      burst.active = false;
      n.active = false;
      flags(n).hit = false;
    });
    return true;
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  protected override voiceEnded(name: string): void {
    if (name !== "ch1start") return;
    void this.playVoice({ clip: this.res?.clips.ch1tip, name: "ch1tip" });
    // Play opens as the tip voice starts, not when it ends. The end of ch1tip also arrives here
    // and is turned away by the name test.
    this.isStart = true;
    // A layer listed twice would scroll at double speed, so the items are added only once.
    if (this.goodsNode && !this.maps.includes(this.goodsNode)) this.maps.push(this.goodsNode);
  }

  /** The remaining boxes open, the runner runs off, then the common win. */
  override gameEnd(): void {
    // goodMove has already set these flags. A call that comes another way gets the same stop here.
    if (!this.over) {
      this.over = true;
      this.isStart = false;
      this.isMove = false;
    }
    this.effect(SOUNDS.right);
    for (const item of this.goodsNode?.children ?? []) {
      if (item.name.includes("box") && !flags(item).hit) this.boxAnim(item, false);
    }
    this.dmSk?.setAnimation(0, "idle2", true);
    const dm = this.dm;
    // With no runner to move, the common win follows at once instead of after the 2.5 s run.
    if (!dm) {
      super.gameEnd();
      return;
    }
    tween(dm)
      .by(2.5, { position: new Vec3(3000 * this.dir, 0, 0) })
      .call(() => super.gameEnd())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  protected override step(dt: number): void {
    if (!this.isMove) return;
    for (const layer of this.maps) {
      const p = layer.position;
      // The distance follows the frame time: at 300 px/s a frame of 1/60 s moves a layer 5 px, and
      // 7.5 px when boosted.
      layer.setPosition(p.x - this.mapv * dt * this.dir, p.y, p.z);
    }
  }
}
// Registration happens when the module is loaded, so it must be imported for its effect and not
// only for its type.
registerComponent("ch31", ch31);
