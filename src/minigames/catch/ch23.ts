// The catcher: two held buttons move a catcher left and right under items falling in six lanes: the
// character's parts, coins, shoes that speed it up and, for two characters, hazards. A character counts once
// every part slot shows; 20 characters win.

import { bgmType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  Animation,
  Collider2D,
  Color,
  director,
  instantiate,
  Label,
  type Node,
  Prefab,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  screen,
  Texture2D,
  tween,
  UIOpacity,
  Vec3,
  view,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { groupOf, ch23 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { PressedLook } from "../pressedLook.js";
import { VOICE_ONLY_WIN } from "../winForm.js";

export const TIP_FOLDER = "stage2/jieshuiguo";
export const CH23_SOUNDS = {
  move: "effect/点击左右移动按钮音效",
  tap: "effect/点击按钮音效",
  happy: `${TIP_FOLDER}/接住汉字开心音效`,
  smoke: `${TIP_FOLDER}/接住汉字冒烟音效`,
  item: "effect/吃道具音效",
  shock: "effect/被电击音效",
  firecracker: `${ART_FOLDER}/鞭炮爆炸音效`,
} as const;
/**
 * The numbers hang together: six lanes of 300 make 1800, so with an offset of 900 they run from x
 * −900 to 900. An item starts at y 0 and falls 500 a second, so it reaches `out` after 4 s.
 * Changing the lane width or count means changing the offset too.
 */
export const CATCH = {
  /** lane k spans x from −offset + 300·k to −offset + 300·(k + 1) */
  fruitsRoundOffset: 900,
  laneWidth: 300,
  lanes: 6,
  /** the catcher's x limit on the design width */
  dmRoundOffset: 638,
  designWidth: 1108,
  fall: 500,
  /** items at or below this local y are replaced */
  out: -2000,
  /** at the win, items above this fly into the catcher */
  flyAbove: -1700,
  flySpeed: 500,
  speed: 800,
  boostSpeed: 1600,
  boostSeconds: 5,
  firstItems: 6,
  spawnGap: 0.3,
  shoeEvery: 10,
  /** seconds before the slots clear after a completion; the smoke adds `smokeWait` */
  clearAfter: 0.3,
  smokeWait: 1,
  fade: 0.3,
  winAfter: 2,
  /** the character's catcher of theme jieshuiguo2 stands this much higher */
  raise: 40,
  allRound: 20,
} as const;

const SHOE = "xz";
const COIN = "jb";
const DEFAULT_KINDS = ["jb", "hz"] as const;

/**
 * Set on items that the win sends to the catcher: goodsFall and catchItem both skip an item with
 * `end`, so the tween alone moves it and it cannot be caught again.
 */
interface ItemState {
  end?: boolean;
}
/**
 * The state is a property put on the node itself, so it goes away with the item and needs no
 * separate bookkeeping.
 */
const stateOf = (n: Node): ItemState => n as unknown as ItemState;

export class ch23 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch23";
  protected override winForm = VOICE_ONLY_WIN;
  override allRound: number = CATCH.allRound;

  roundsNode: Node | null = null;
  goodsNum = 0;
  fruitsRoundOffset: number = CATCH.fruitsRoundOffset;
  dmRoundOffset: number = CATCH.dmRoundOffset;
  /**
   * −1 left, 1 right, 0 at rest. Both buttons write it: the last one pressed sets the direction
   * and the release of either stops the catcher.
   */
  dmDir = 0;
  dm: Node | null = null;
  /**
   * Set in useCatcher alone. With the scene's own catcher it stays null and the skeleton
   * animations are skipped.
   */
  dmSk: Skeleton | null = null;
  speed = false;
  animName = "idle";
  /**
   * The order in which lanes get items. addGood reshuffles it after six items, so each run of six
   * uses every lane once.
   */
  posxArr = [0, 1, 2, 3, 4, 5];
  goodNames: string[] = [...DEFAULT_KINDS];
  tipName: string = tables.defaultTipName;
  /** the coin texture the chapter loaded, or none: coins then keep their own face */
  coinTexture: Texture2D | null = null;
  theme: string | null = null;
  private bg: Node | null = null;
  private btns: Node[] = [];
  private boostTimer: (() => void) | null = null;
  private ended = false;

  /**
   * The kinds have to be known before keepPartSlots runs, because it removes slots by comparing
   * them with `goodNames`. A character in no group keeps the default tip and the default kinds,
   * coins and one part.
   */
  protected override layout(): void {
    this.theme = groupOf(tables.bgs, this.hz);
    if (this.theme) this.tipName = tables.tipNames[this.theme] ?? this.tipName;
    if (this.theme === "jieshuiguo7") this.bgmName = bgmType.robot;
    const kinds = groupOf(tables.goodNames, this.hz);
    if (kinds) this.goodNames = kinds.split(" ");
    shuffle(this.posxArr);
    this.bg = this.node.getChildByName("背景");
    this.roundsNode = this.bg?.getChildByName("rounds") ?? null;
    this.dm = this.bg?.getChildByName("dm") ?? null;
    this.keepPartSlots();
    this.btns = [...(this.bg?.getChildByName("btns")?.children ?? [])];
    const box = this.bg?.getChildByName("得分框");
    this.scoreLabel = box?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
  }

  /** The scene's catcher keeps only the slots of this character's part kinds, so completion reads them. */
  private keepPartSlots(): void {
    const parts = this.goodNames.filter((k) => k.includes("hz"));
    // Names are compared whole: with the kinds "jb hz1 hz2" a slot "hz3" goes. Left in place it
    // could never be filled, and no character would ever complete.
    for (const slot of [...(this.dm?.children ?? [])])
      if (slot.name.includes("hz") && !parts.includes(slot.name)) slot.destroy();
  }

  override async start(): Promise<void> {
    this.setScore();
    await super.start();
  }

  override async hzConfig(): Promise<void> {
    const bgPath = this.theme ? `images/ch2_1bg/${this.theme}/spriteFrame` : null;
    // the part prefabs go into the registry as they come; play does not wait for them
    for (const kind of this.goodNames.filter((k) => k !== COIN)) void this.loadPartPrefab(kind);
    // Not awaited, so this background is set whenever it arrives; setBg ignores a null picture and
    // a sprite that is no longer valid.
    if (this.hz === "年")
      void this.loadArt(`${ART_FOLDER}/bg/spriteFrame`, SpriteFrame).then((p) => this.setBg(p));
    // The five loads run side by side, and the names on the left must keep the order of the list.
    // A null result leaves the scene's own background, coin face, catcher or star picture as it
    // is.
    const [bgPic, pic, pic2, coin, catcher] = await Promise.all([
      bgPath ? this.loadResource(bgPath, SpriteFrame) : Promise.resolve(null),
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("2/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-金币/texture"), Texture2D),
      this.loadArt(`${ART_FOLDER}/dm`, Prefab),
    ]);
    // The node may have been destroyed during the loads, so nothing below may touch it unchecked.
    if (!this.isValid) return;
    this.setBg(bgPic);
    if (this.theme === "jieshuiguo7") {
      const frame = this.bg?.getChildByName("字框");
      if (frame) frame.active = true;
      this.showArt(frame?.children[0] ?? null, pic);
    } else this.showArt(this.bg?.getChildByName("汉字ui") ?? null, pic);
    if (coin) {
      this.coinTexture = coin;
      this.res?.texture2ds.push(coin);
    }
    // The swap comes before the stars are looked up. In the other order the picture would go to
    // the catcher that is about to be destroyed.
    if (catcher) this.useCatcher(catcher);
    const stars = this.dm?.getChildByPath("UI_stars/hz")?.getComponent(Sprite);
    if (pic2 && stars) stars.spriteFrame = pic2;
  }

  private setBg(pic: SpriteFrame | null): void {
    const sprite = this.bg?.getComponent(Sprite);
    if (pic && sprite?.isValid) sprite.spriteFrame = pic;
  }

  /**
   * The registry key is the kind itself, the same string addGood looks up. Until the prefab is
   * there, addGood makes no item of that kind.
   */
  private async loadPartPrefab(kind: string): Promise<void> {
    const prefab = await this.loadArt(`${ART_FOLDER}/${kind}`, Prefab);
    if (prefab && this.isValid && this.res) this.res.prefabs[kind] = prefab;
  }

  /** The character's catcher takes the scene's place among its siblings. */
  private useCatcher(prefab: Prefab): void {
    // The new catcher takes over the old one's sibling index, which keeps its drawing order. It
    // does not pass through keepPartSlots, so all its "hz" slots count for completion and each
    // needs a falling kind that fills it. Without an old catcher under a parent nothing is
    // swapped.
    const old = this.dm;
    const parent = old?.parent;
    if (!old || !parent) return;
    const dm = instantiate(prefab);
    const at = old.getSiblingIndex();
    parent.addChild(dm);
    dm.setSiblingIndex(at);
    if (this.theme === "jieshuiguo2")
      dm.setPosition(dm.position.x, dm.position.y + CATCH.raise, dm.position.z);
    old.destroy();
    this.dm = dm;
    this.dmSk = dm.getComponentInChildren(Skeleton) ?? null;
  }

  /**
   * The listeners go on the node `dm` holds at this moment, so the catcher must already have been
   * swapped. The buttons are told apart by their order under "btns": the first moves left, the
   * second right.
   */
  protected override installHandlers(): void {
    this.getRound();
    const [left, right] = this.btns;
    if (left) this.moveBtnEvents(left, -1);
    if (right) this.moveBtnEvents(right, 1);
    // The end of the "hit" clip puts `animName` back to "idle"; hzAnim tests it and so does not
    // restart a hit that is still playing.
    this.dm?.getComponent(Animation)?.on("finished", () => {
      this.animName = "idle";
      this.dm?.getComponent(Animation)?.play("idle");
    });
    this.dm?.getComponent(Collider2D)?.on("begin-contact", (_self, other) => this.catchItem(other.node));
  }

  /** The limit widens by the design width the window shows beyond the design's. */
  private getRound(): void {
    // A window showing 1400 design units gives 638 + (1400 − 1108) = 930; one showing exactly 1108
    // gives 638. It is worked out once, when the handlers are installed.
    this.dmRoundOffset =
      CATCH.dmRoundOffset + (screen.windowSize.width / view.getScaleX() - CATCH.designWidth);
  }

  private moveBtnEvents(btn: Node, dir: -1 | 1): void {
    const look = new PressedLook(btn);
    // One function object per button, so that `off` can name exactly what `on` added.
    const release = () => {
      btn.off("touch-end", release);
      btn.off("touch-cancel", release);
      this.dmDir = 0;
      this.dmSk?.setAnimation(0, "idle", true);
    };
    btn.on("touch-start", () => {
      if (!this.isStart) return;
      look.press();
      this.effect(CH23_SOUNDS.move);
      this.dmDir = dir;
      // The animation is picked at the press: "left" or "right", and "left2" or "right2" during a
      // boost. A boost that starts or ends while the button is held does not change it until the
      // next press.
      if (this.dmSk && this.hz === "轻")
        this.dmSk.setAnimation(0, `${dir < 0 ? "left" : "right"}${this.speed ? "2" : ""}`, true);
      // Taking the listeners off first keeps a second touch-start without a release from adding
      // them twice.
      btn.off("touch-end", release);
      btn.off("touch-cancel", release);
      btn.on("touch-end", release);
      btn.on("touch-cancel", release);
    });
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  /**
   * Voices run in a chain: the start voice, then the tip, then play opens. The tip is started by
   * its full path but recognised here by its bare name.
   */
  protected override voiceEnded(name: string): void {
    if (name === "ch1start") void this.playVoice(`${TIP_FOLDER}/${this.tipName}`);
    else if (name === this.tipName) this.openPlay();
  }

  private openPlay(): void {
    this.isStart = true;
    // The six items come at 0, 0.3, 0.6, 0.9, 1.2 and 1.5 s. From then on goodsFall and catchItem
    // ask for one new item for each that leaves, which holds the number in the air steady.
    for (let i = 0; i < CATCH.firstItems; i++) this.scheduleOnce(() => this.addGood(), i * CATCH.spawnGap);
  }

  /** One item in the next lane of the shuffled order: a shoe every 10th, else the scarcest kind. */
  addGood(): void {
    const rounds = this.roundsNode;
    if (!this.isStart || !rounds) return;
    // Taken before the count goes up, so items 0, 6, 12 and so on start a fresh shuffle.
    const slot = this.goodsNum % CATCH.lanes;
    if (slot === 0) shuffle(this.posxArr);
    const lane = this.posxArr[slot] ?? 0;
    // Anywhere within the lane: lane 2 with a random 0.5 gives −900 + 300 · 2.5 = −150.
    const x = -this.fruitsRoundOffset + CATCH.laneWidth * (lane + random());
    this.goodsNum++;
    // The count is already raised here, so the 10th, 20th and 30th items are shoes. If the prefab
    // is absent the number and the lane are used up all the same.
    const kind = this.goodsNum % CATCH.shoeEvery === 0 ? SHOE : this.getGoodName();
    const prefab = this.res?.prefabs[kind];
    if (!prefab) return;
    const item = instantiate(prefab);
    // getGoodName counts items by this name and catchItem decides by it what was caught.
    item.name = kind;
    item.setPosition(x, 0, 0);
    rounds.addChild(item);
    if (kind === COIN && this.coinTexture) {
      const sk = item.getComponentInChildren(Skeleton);
      if (sk) director.emit("changeSlot", sk, "jingbi", this.coinTexture);
    }
  }

  /** The kind with the fewest items under "rounds", the earlier on a tie. */
  getGoodName(): string {
    // With two coins and one part in the air the answer is the part. Callers add the new item
    // before destroying the old one, so the item that is leaving still counts for its kind. Shoes
    // count only if they are among `goodNames`.
    const items = this.roundsNode?.children ?? [];
    let best = this.goodNames[0] ?? "hz";
    let fewest = Number.POSITIVE_INFINITY;
    for (const kind of this.goodNames) {
      const n = items.filter((i) => i.name === kind).length;
      if (n < fewest) [best, fewest] = [kind, n];
    }
    return best;
  }

  protected override step(dt: number): void {
    this.goodsFall(dt);
    this.dmMove(dt);
  }

  private goodsFall(dt: number): void {
    // A copy, because the loop adds and destroys children of the same node.
    for (const item of [...(this.roundsNode?.children ?? [])]) {
      if (!item.isValid || stateOf(item).end) continue;
      const p = item.position;
      // Falling does not depend on `isStart`, but addGood does: after the win the items already
      // low drop out without being replaced.
      if (p.y <= CATCH.out) {
        this.addGood();
        item.destroy();
        continue;
      }
      item.setPosition(p.x, p.y - CATCH.fall * dt, p.z);
    }
  }

  private dmMove(dt: number): void {
    const dm = this.dm;
    if (!dm || this.dmDir === 0 || !this.isStart) return;
    const p = dm.position;
    const v = this.speed ? CATCH.boostSpeed : CATCH.speed;
    const x = Math.min(this.dmRoundOffset, Math.max(-this.dmRoundOffset, p.x + this.dmDir * v * dt));
    dm.setPosition(x, p.y, p.z);
  }

  /** A contact of the catch area: the item by its name, then one new item. */
  private catchItem(item: Node): void {
    // Contacts with anything that is not a direct child of "rounds" are ignored, as are items
    // already flying in at the win.
    if (!item.isValid || stateOf(item).end || item.parent !== this.roundsNode) return;
    const name = item.name;
    if (name.includes("hz")) {
      this.effect(CH23_SOUNDS.tap);
      this.effect(CH23_SOUNDS.happy);
      // The new item is requested before end() can clear `isStart`, after which addGood does
      // nothing. Parts alone lead to end(), since nothing else raises the round.
      this.addGood();
      item.destroy();
      this.hzAnim(name);
      this.end();
      return;
    }
    if (name === SHOE) {
      this.effect(CH23_SOUNDS.item);
      this.boost();
    } else if (name === COIN) {
      this.effect(CH23_SOUNDS.item);
      this.hzPlay();
    } else this.otherAnim();
    this.addGood();
    item.destroy();
  }

  /** The shoe: the boost runs 5 s from the last shoe caught. */
  private boost(): void {
    this.speed = true;
    // Without this the first shoe's timer would cut the second's boost short: shoes caught at 0 s
    // and 3 s keep the speed until 8 s, not 5 s.
    if (this.boostTimer) this.unschedule(this.boostTimer);
    this.boostTimer = () => {
      this.boostTimer = null;
      this.speed = false;
    };
    this.scheduleOnce(this.boostTimer, CATCH.boostSeconds);
  }

  /** A hazard costs nothing: its sound and, on the character's catcher, its animation. */
  private otherAnim(): void {
    const shock = this.hz === "雷";
    this.effect(shock ? CH23_SOUNDS.shock : CH23_SOUNDS.firecracker);
    if (!this.dmSk) return;
    this.dmSk.setAnimation(0, shock ? "happy" : "hit", false);
    // Queued behind the one-shot animation, so the catcher returns to its idle loop by itself.
    this.dmSk.addAnimation(0, "idle", true);
  }

  private slots(): Node[] {
    return (this.dm?.children ?? []).filter((c) => c.name.includes("hz"));
  }

  /** A part into its slot; every slot showing completes the character, also while they still show. */
  private hzAnim(name: string): void {
    const dm = this.dm;
    if (!dm) return;
    let kind = name;
    // 串 takes the same part twice: the first catch fills "hz1", and while that shows the next goes
    // to "hz2".
    if (this.hz === "串") kind = dm.getChildByName("hz1")?.active ? "hz2" : "hz1";
    const slot = dm.getChildByName(kind);
    if (slot && !slot.active) {
      slot.active = true;
      const sprite = slot.getComponent(Sprite);
      if (sprite) sprite.color = new Color(255, 255, 255, 255);
      const op = slot.getComponent(UIOpacity);
      if (op) op.opacity = 255;
    }
    // Direct children with "hz" in their name are what counts. Slots stay showing until
    // completed() has faded them, 0.6 s without smoke and 1.6 s with it, and a part caught in that
    // time raises the round again.
    const complete = this.slots().every((s) => s.active);
    if (complete) {
      this.round++;
      this.setScore();
      this.hzPlay();
    }
    if (this.animName === "idle") {
      this.animName = "hit";
      dm.getComponent(Animation)?.play("hit");
    }
    if (complete) this.completed(dm);
  }

  private completed(dm: Node): void {
    const stars = dm.getChildByName("UI_stars");
    if (stars) stars.active = true;
    const template = dm.getChildByName("yan");
    let smoke: Node | null = null;
    if (template) {
      // Each completion gets its own copy of the smoke, so overlapping completions do not share
      // one.
      smoke = instantiate(template);
      dm.addChild(smoke);
      smoke.active = true;
      (smoke.getComponent("ParticleSystem2D") as { resetSystem?: () => void } | null)?.resetSystem?.();
      if (!Utils.bplayer?.voice.playing) void Utils.bplayer?.playAudio(CH23_SOUNDS.smoke, "voice");
    }
    const wait = smoke ? CATCH.smokeWait : 0;
    // With smoke the slots start to fade at 0.3 + 1 = 1.3 s, are hidden at 1.6 s, and the stars go
    // at 1.9 s. Without smoke the times are 0.3, 0.6 and 0.9 s.
    this.scheduleOnce(() => {
      for (const slot of this.slots()) {
        this.scheduleOnce(() => {
          if (!slot.isValid) return;
          const op = slot.getComponent(UIOpacity) ?? slot.addComponent(UIOpacity);
          tween(op)
            .to(CATCH.fade, { opacity: 0 })
            .call(() => {
              if (slot.isValid) slot.active = false;
              // Back to full opacity once hidden, so the slot is visible when it is next switched
              // on.
              op.opacity = 255;
              // The callback runs for each slot; the first to finish destroys the smoke and the
              // others find it no longer valid.
              if (smoke?.isValid) smoke.destroy();
            })
            .tag(UNIT_TWEEN_TAG)
            .start();
        }, wait);
      }
      this.scheduleOnce(
        () => {
          if (stars?.isValid) stars.active = false;
        },
        wait + CATCH.fade + CATCH.clearAfter,
      );
    }, CATCH.clearAfter);
  }

  /** The 20th completion: the buttons stop, the items in the air fly into the catcher, the win 2 s later. */
  private end(): void {
    if (this.round < this.allRound || this.ended) return;
    this.ended = true;
    this.isStart = false;
    this.dmDir = 0;
    this.dm?.getComponent(Collider2D)?.off("begin-contact");
    for (const btn of this.btns)
      for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) btn.off(t);
    const dm = this.dm;
    const rounds = this.roundsNode;
    if (dm && rounds) {
      const w = dm.worldPosition;
      // Item positions are local to "rounds", so the point 100 above the catcher is converted from
      // world space first.
      const target = rounds.uiTransform.convertToNodeSpaceAR(new Vec3(w.x, w.y + 100, 0));
      for (const item of rounds.children) {
        // Items this low are left to goodsFall, which carries them out below.
        if (item.position.y <= CATCH.flyAbove) continue;
        stateOf(item).end = true;
        // The time follows the distance, giving all items the same speed: 1000 px take 2 s.
        const d = Vec3.distance(item.position, target);
        tween(item)
          .to(d / CATCH.flySpeed, { position: target.clone() })
          .call(() => item.destroy())
          .tag(UNIT_TWEEN_TAG)
          .start();
      }
    }
    // One tick later all pending callbacks are dropped, among them the clearing of the last
    // completion, so its slots and stars stay on view. The end of the game must be scheduled after
    // that, or it would be dropped too.
    this.scheduleOnce(() => {
      this.unscheduleAllCallbacks();
      this.scheduleOnce(() => this.gameEnd(), CATCH.winAfter);
    }, 0);
  }
}
registerComponent("ch23", ch23);
