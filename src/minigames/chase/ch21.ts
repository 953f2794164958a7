// The thief chase: on an endless road the detective jumps for vegetable bombs that fly at the front thief;
// five hits push the thief back to the detective, who catches it; four catches win. Bombs aim by the count
// still to throw, a bomb gone without a hit gives its count back, and bombs still out at a catch are
// removed, so the aim never drifts from the thief.

import { Utils } from "../../core/state/utils.js";
import {
  Animation,
  Collider2D,
  director,
  instantiate,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture2D,
  Tween,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { VisEvent } from "../../frames/widgets/visBox.js";
import { type GroupTable, ch21 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, dispatchByName, flagsOf } from "../contacts.js";
import { ART_FOLDER } from "../MiniGame.js";
import { RUNNER_SOUNDS, Runner } from "../runner/Runner.js";
import { isStripOf, scrollLayers, stripSpan } from "./road.js";

const MUSIC = "stage2/zhuaxiaotou/music/";
/**
 * voiceEnded compares against the last path segment of intro and bombs as plain strings, so a clip
 * renamed here must be renamed there too, or the opening never reaches isStart.
 */
export const CHASE_SOUNDS = {
  intro: `${MUSIC}小朋友我们帮助侦探抓小偷吧`,
  bombs: `${MUSIC}空中的蔬菜炸弹会让小偷减速哦`,
  click: `${MUSIC}点击屏幕侦探就可以跳起来了`,
  blast: `${MUSIC}炸弹音效`,
  laugh: `${MUSIC}侦探笑声`,
} as const;

/** The stage bar's fill after each catch. */
export const STAGE_WIDTHS = [200, 450, 700, 1116];
export const CATCHES = 4;
/**
 * Pushback per hit in px. Five hits add up to 992, so a front thief first hit at x 640 ends at 640
 * - 992 = -352.
 */
const PUSH = 198.4;
const FRONT_X = 640;
const BACK_X = 1640;

/**
 * State kept on the thief's own node, so it disappears with the node. hp is the number of hits it
 * can still take, oposx its x at the first hit and eposx the x the current push aims for. diry is
 * 1 while rising, -1 while falling and 0 on the ground; zhua marks that its catch has begun.
 */
interface ThiefFlags {
  start?: boolean;
  hp?: number;
  oposx?: number;
  eposx?: number;
  diry?: 1 | -1 | 0;
  zhua?: boolean;
}
const thiefOf = (n: Node) => n as unknown as ThiefFlags;

/**
 * Two counts run side by side: hp here drops when a bomb is thrown, hp on the thief drops when one
 * hits. voiceEnded walks through the opening, step moves things each frame, and a catch passes
 * through zhuaXiaoTou, caught and nextThief, which either ends the game or brings the next thief
 * forward.
 */
export class ch21 extends Runner {
  protected readonly gameName: MiniGameName = "ch21";
  protected readonly startVoice = CHASE_SOUNDS.intro;
  protected override readonly clickVoice = null;
  protected override readonly usesPrefab = false;
  override bsData: GroupTable = tables.bsData;
  override dmv = 250;
  override isRun = true;

  goodsNode: Node | null = null;
  jbsNode: Node | null = null;
  ufo: Node | null = null;
  stageNode: Node | null = null;
  wposy = 0;
  touMoveDirx = PUSH;
  maxHp = 5;
  /** bombs still to throw at the front thief */
  hp = 5;
  tou: Node | null = null;
  /** bombs in flight or on the road, not yet spent on a hit */
  private thrown = new Set<Node>();

  protected override layout(): void {
    this.takeNodes();
    const at = (p: string) => this.node.getChildByPath(p);
    this.goodsNode = at("goods");
    this.jbsNode = at("jbs");
    this.ufo = at("ufo/ufo");
    this.stageNode = at("uis/ui条");
    // World height at which dropped coins land, taken from an obstacle on the road; 0 if that node
    // is absent.
    this.wposy = at("中景/p1/goods/障碍物1")?.worldPosition.y ?? 0;
    this.hp = this.maxHp;
    this.dmLoaded = true;
    // the road scrolls from load: its strips must be recycled from then on, not only once play opens
    this.recycleOnLeave(stripSpan, isStripOf(this.bgs), true);
    this.node.on(VisEvent.nodeshow, (n: Node) => this.nodeShown(n));
  }

  /** A piece back in view: a stray coin goes; a bomb shows only once play has opened. */
  private nodeShown(n: Node): void {
    if (!n.isValid) return;
    if (n.name === "jb") {
      n.destroy();
      return;
    }
    const sprite = n.name.includes("zd") ? n.getComponent(Sprite) : null;
    if (!sprite) return;
    const c = sprite.color.clone();
    c.r = c.g = c.b = 255;
    // isStart also goes false while nextThief brings a new thief forward, so a bomb that comes
    // into view during that move is transparent as well.
    c.a = this.isStart ? 255 : 0;
    sprite.color = c;
  }

  /**
   * Thrown bombs are reparented into goodsNode, so they must be filtered out by name or front
   * could return a bomb. The result is a fresh array, which lets callers loop while children are
   * added or removed.
   */
  private get thieves(): Node[] {
    return [...(this.goodsNode?.children ?? [])].filter((n) => n.isValid && !n.name.includes("zd"));
  }
  private get front(): Node | null {
    return this.thieves[0] ?? null;
  }

  override async hzConfig(): Promise<void> {
    // The skeleton is swapped only for a character not listed in bsData.bs, and the load is not
    // awaited, so the pictures below don't wait for it. Both guards are needed because the game
    // may be gone by the time it arrives.
    if (!this.bsData.bs?.includes(this.hz)) {
      void this.loadArt(`${ART_FOLDER}/shuchu/bs`, SkeletonData).then((d) => {
        if (!d || !this.dmSk || !this.isValid) return;
        this.dmSk.skeletonData = d;
        this.dmSk.setAnimation(0, "move", true);
      });
    }
    const [pic, ui2, ui, idle, hit, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-ui2"), SpriteFrame),
      this.loadArt(this.picturePath("-ui"), SpriteFrame),
      this.loadArt(this.picturePath("-待机"), SpriteFrame),
      this.loadArt(this.picturePath("-受击"), SpriteFrame),
      this.loadArt(this.texturePath("-金币"), Texture2D),
    ]);
    if (!this.isValid) return;
    this.setHud(pic);
    this.setHud(pic, this.dm?.children[1]?.children[0] ?? null);
    for (const mark of this.stageNode?.children[1]?.children ?? []) {
      const face = mark.children[1];
      if (ui2 && face) this.setHud(ui2, face);
      if (ui && face?.children[0]) this.setHud(ui, face.children[0]);
    }
    // Child order matters here and in showHit, renJb and zhuaXiaoTou: 0 is the running figure, 1
    // the coin template, 2 the hit figure. The template is switched off because renJb clones it
    // and activates only the clones.
    for (const t of this.thieves) {
      const [idleFig, template, hitFig] = t.children;
      const idleSprite = idleFig?.getComponent(Sprite);
      const hitSprite = hitFig?.getComponent(Sprite);
      if (idleSprite) idleSprite.spriteFrame = idle;
      if (hitSprite) hitSprite.spriteFrame = hit;
      const sk = template?.getChildByName("jb")?.getComponent(Skeleton);
      if (coin && sk) director.emit("changeSlot", sk, "jingbi", coin);
      if (template) template.active = false;
    }
  }

  protected override installHandlers(): void {
    this.dmEvent();
    this.touInit();
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  protected override voiceEnded(name: string): void {
    // Each clip's end starts the next stage: after the intro the thieves run in, and after the
    // bomb hint the front thief begins dropping coins and play opens. The last hint plays while
    // the game is already running.
    if (name === "小朋友我们帮助侦探抓小偷吧") {
      void this.playVoice(CHASE_SOUNDS.bombs);
      this.enemysMoveStart();
    } else if (name === "空中的蔬菜炸弹会让小偷减速哦") {
      void this.playVoice(CHASE_SOUNDS.click);
      this.touStart();
      this.isStart = true;
    }
  }

  // ---- input -----------------------------------------------------------------------------------------------

  protected override get mayJump(): boolean {
    // tou is set from the end of the fifth push until nextThief clears it, so the detective can't
    // start a jump during a catch.
    return super.mayJump && this.tou === null;
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [["zd", (c) => this.goodAnim(c)], ...this.zoneCases, ["jb", (c) => this.jbAnim(c)]];
  }

  private touInit(): void {
    for (const t of this.thieves) {
      thiefOf(t).hp = this.maxHp;
      thiefOf(t).diry = 0;
      const cases: ContactCase<[Collider2D]>[] = [
        [
          "jumparea",
          () => {
            // Only a thief on the ground may take off; a second jumparea contact in mid-air would
            // otherwise turn a fall back into a rise.
            if (thiefOf(t).diry !== 0) return;
            thiefOf(t).diry = 1;
            this.runCycle(t)?.pause();
          },
        ],
        [
          "zd",
          (c) => {
            // goodAnim sets collect when the detective throws the bomb, so a bomb merely standing
            // on the road does nothing to a thief running through it.
            if (flagsOf(c.node).collect) this.zdAnim(c.node);
          },
        ],
      ];
      t.getComponent(Collider2D)?.on("begin-contact", (_self, other) =>
        dispatchByName(other.node.name, cases, other),
      );
    }
  }

  private runCycle(t: Node): Animation | null {
    return t.getComponentInChildren(Animation);
  }

  // ---- motion ----------------------------------------------------------------------------------------------

  protected override step(dt: number): void {
    this.dmMove(dt);
    this.enemysJump(dt);
    this.jbsMove(dt);
    if (this.isRun) this.roadMove(dt);
  }

  override roadMove(dt: number): void {
    scrollLayers(this.bgs, dt * this.dmv);
  }

  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(0, "idle", false);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(0, "move", true);
  }
  protected override runStarted(): void {}

  override stopJump(): void {
    super.stopJump();
    // A repeated attempt costs nothing: zhuaXiaoTou returns at once while tou is null or the catch
    // has already begun.
    this.zhuaXiaoTou();
  }

  private enemysJump(dt: number): void {
    for (const t of this.thieves) {
      const f = thiefOf(t);
      if (!f.diry) continue;
      const p = t.position;
      // Linear motion rather than gravity: the thief climbs at dmvy px per second, is clamped to
      // jumpMaxy, turns round and is clamped again at 0, where its paused run cycle resumes.
      // Clamping keeps a long frame from carrying it past either end.
      let y = p.y + this.dmvy * dt * f.diry;
      if (y > this.jumpMaxy) {
        y = this.jumpMaxy;
        f.diry = -1;
      } else if (y < 0) {
        y = 0;
        f.diry = 0;
        this.runCycle(t)?.resume();
      }
      t.setPosition(p.x, y, p.z);
      // The last push may finish while the thief is still in the air, and zhuaXiaoTou refuses
      // then, so landing tries again. If the thief lands before the push ends, tou is still null
      // and the push's own callback makes the catch.
      if (f.diry === 0 && f.hp === 0) this.zhuaXiaoTou();
    }
  }

  private jbsMove(dt: number): void {
    for (const coin of this.jbsNode?.children ?? []) {
      // end is set when a coin finishes its arc. Until then its tween owns the position;
      // afterwards it slides left at twice the road speed, 500 px per second at the normal dmv of
      // 250.
      if (!(coin as unknown as { end?: boolean }).end) continue;
      coin.setPosition(coin.position.x - 2 * this.dmv * dt, coin.position.y, coin.position.z);
    }
  }

  // ---- thieves and coins -----------------------------------------------------------------------------------

  private enemysMoveStart(): void {
    this.thieves.slice(0, CATCHES).forEach((t, i) => {
      const x = i === 0 ? FRONT_X : BACK_X;
      // Run-in at a steady 600 px per second, so a thief 1200 px away takes 2 s. Those behind the
      // first all stop at BACK_X and wait there for nextThief.
      const seconds = Math.abs(x - t.position.x) / 600;
      // the UFO hangs over the front thief and comes in with it
      if (i === 0 && this.ufo)
        tween(this.ufo)
          .by(seconds, { position: new Vec3(x - t.position.x, 0, 0) })
          .tag(UNIT_TWEEN_TAG)
          .start();
      tween(t)
        .to(seconds, { position: new Vec3(x, t.position.y, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
    });
  }

  private touStart(): void {
    const t = this.front;
    if (!t) return;
    thiefOf(t).start = true;
    // The timer hangs on the thief's first component, the same one whose callbacks zhuaXiaoTou
    // clears. Moving it elsewhere would leave the coins dropping during the catch.
    const dropper = t.getComponents()[0];
    dropper?.schedule(() => this.renJb(t), 1);
  }

  private renJb(t: Node): void {
    const template = t.children[1];
    const figure = t.children[0];
    if (!template || !figure || !this.jbsNode || !t.isValid) return;
    const coin = instantiate(template);
    coin.active = true;
    this.jbsNode.addChild(coin);
    coin.setWorldPosition(figure.worldPosition);
    const start = coin.worldPosition;
    // The landing point is 232 px left of the figure in world space and is converted to jbsNode's
    // space, because the tween drives the coin's local position.
    const target = this.jbsNode.uiTransform.convertToNodeSpaceAR(new Vec3(start.x - 232, this.wposy, 0));
    tween(coin)
      .to(1, { position: Utils.jumpTo_v3(target, 100) }, { easing: "sineInOut" })
      .call(() => {
        (coin as unknown as { end?: boolean }).end = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  override jbAnim(collider: Collider2D): void {
    const coin = collider.node;
    if (flagsOf(coin).collect) return;
    flagsOf(coin).collect = true;
    // Without this the arc would go on moving a coin that has already been collected. If it was
    // still in flight, end is never set and jbsMove leaves it in place too.
    Tween.stopAllByTarget(coin);
    this.effect(RUNNER_SOUNDS.coin);
    this.playCoin(collider, () => coin.destroy());
    this.hzPlay();
  }

  // ---- bombs -----------------------------------------------------------------------------------------------

  override goodAnim(collider: Collider2D): void {
    const bomb = collider.node;
    const t = this.front;
    if (!t || !thiefOf(t).start || flagsOf(bomb).collect || !this.goodsNode) return;
    this.effect(RUNNER_SOUNDS.box);
    const parent = bomb.parent;
    if (parent) {
      // The replacement for the road is cloned before collect is set, so it can't start out as
      // already thrown. It takes the bomb's sibling index and stays hidden for 5 s.
      const stay = instantiate(bomb);
      stay.active = false;
      parent.insertChild(stay, bomb.getSiblingIndex());
      this.scheduleOnce(() => {
        if (stay.isValid) stay.active = true;
      }, 5);
    }
    flagsOf(bomb).collect = true;
    bomb.setParent(this.goodsNode, true);
    // The aim must be worked out before hp drops below. With oposx at 640 the first bomb (hp 5)
    // goes to 640 and the second (hp 4) to 441.6, where the first hit will have pushed the thief,
    // even if that hit hasn't happened yet.
    const base = thiefOf(t).oposx ?? t.position.x;
    const target = new Vec3(base - (this.maxHp - this.hp) * this.touMoveDirx, 0, 0);
    this.thrown.add(bomb);
    this.hp = Math.max(0, this.hp - 1);
    tween(bomb)
      .to(1, { position: Utils.jumpTo_v3(target, 100) }, { easing: "sineInOut" })
      .delay(3)
      .call(() => this.bombGone(bomb))
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** A bomb removed without a hit gives its count back, never above what the thief can still take. */
  private bombGone(bomb: Node): void {
    if (!this.thrown.delete(bomb)) return;
    const own = this.front ? (thiefOf(this.front).hp ?? this.maxHp) : this.maxHp;
    // Hits left are shared between bombs out and bombs to throw. With 3 hits left, 2 bombs out and
    // hp at 1, one bomb lost gives min(3 - 1, 1 + 1) = 2.
    this.hp = Math.min(own - this.thrown.size, this.hp + 1);
    if (bomb.isValid) bomb.destroy();
  }

  /** A thrown bomb meets the front thief: it bursts, and the thief is pushed back. */
  private zdAnim(bomb: Node): void {
    // Taking the bomb out of thrown first makes each bomb count once: a second contact or a late
    // bombGone finds nothing to delete and returns.
    if (!this.thrown.delete(bomb)) return;
    Tween.stopAllByTarget(bomb);
    this.effect(CHASE_SOUNDS.blast);
    const burst = bomb.children[0];
    const sk = burst?.getComponent(Skeleton);
    bomb.getComponent(Sprite)?.destroy();
    bomb.getComponent(Collider2D)?.destroy();
    if (burst) burst.active = true;
    const entry = sk?.setAnimation(0, "hit", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, () => bomb.isValid && bomb.destroy());
    else bomb.destroy();
    const t = this.front;
    if (!t) return;
    const f = thiefOf(t);
    if (!f.hp) return;
    // Recorded only at full hp, so all five pushes are measured from one starting x.
    if (f.hp === this.maxHp) f.oposx = t.position.x;
    f.hp--;
    // An absolute goal, so a hit that interrupts the previous push loses no distance. If the thief
    // was at 500 when the second hit came, with oposx 640, the goal is 243.2 and the move is
    // -256.8. The UFO gets the same move and keeps its distance.
    f.eposx = (f.oposx ?? t.position.x) - this.touMoveDirx * (this.maxHp - f.hp);
    this.showHit(t, true);
    Tween.stopAllByTarget(t);
    if (this.ufo) Tween.stopAllByTarget(this.ufo);
    const by = new Vec3(f.eposx - t.position.x, 0, 0);
    if (this.ufo) tween(this.ufo).by(0.3, { position: by }).tag(UNIT_TWEEN_TAG).start();
    tween(t)
      .by(0.3, { position: by })
      .call(() => {
        this.showHit(t, false);
        if (f.hp !== 0) return;
        this.tou = t;
        this.zhuaXiaoTou();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private showHit(t: Node, hit: boolean): void {
    const [idle, , hitFig] = t.children;
    if (idle) idle.active = !hit;
    if (hitFig) hitFig.active = hit;
  }

  // ---- the catch -------------------------------------------------------------------------------------------

  zhuaXiaoTou(): void {
    const t = this.tou;
    if (!t?.isValid) return;
    const f = thiefOf(t);
    if (f.diry !== 0 || f.zhua) return;
    f.zhua = true;
    // bombs still out would hit the next thief
    for (const bomb of this.thrown) if (bomb.isValid) bomb.destroy();
    this.thrown.clear();
    this.dmSk?.setAnimation(0, "hit", false);
    this.dmSk?.addAnimation(0, "move", true);
    t.getComponents()[0]?.unscheduleAllCallbacks();
    this.showHit(t, true);
    const burst = this.dm?.children[1];
    const copy = burst ? instantiate(burst) : null;
    if (copy && this.dm) {
      copy.active = true;
      this.dm.addChild(copy);
    }
    this.effect(CHASE_SOUNDS.laugh);
    this.effect(RUNNER_SOUNDS.box);
    this.hzPlay();
    // Five hops of 0.2 s, each 50 px up and down again, so the thief ends after 1 s at the height
    // it began.
    let hop = tween(t);
    for (let i = 0; i < 5; i++)
      hop = hop.by(0.1, { position: new Vec3(0, 50, 0) }).by(0.1, { position: new Vec3(0, -50, 0) });
    hop
      .call(() => {
        void Utils.fadeOut(t.children[2]?.getComponent(Sprite) ?? null, 0.5).then(() => this.caught(t, copy));
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private caught(t: Node, letter: Node | null): void {
    if (!this.isValid) return;
    if (t.isValid) t.destroy();
    if (letter) this.hzMove(letter, true);
    // nextThief reads front, so it runs from the scheduler rather than inside this call, after the
    // caught thief has been destroyed.
    this.scheduleOnce(() => this.nextThief(), 0);
  }

  private nextThief(): void {
    this.tou = null;
    // Must come before the increment: setStage uses round as a zero-based index, so the first
    // catch fills the bar to 200 and the fourth to 1116.
    this.setStage();
    this.round++;
    if (this.round >= CATCHES) {
      this.isRun = false;
      this.dmSk?.setAnimation(0, "hit", true);
      if (this.ufo)
        tween(this.ufo)
          .by(3, { position: new Vec3(3000, 0, 0) })
          .tag(UNIT_TWEEN_TAG)
          .start();
      this.scheduleOnce(() => {
        this.isStart = false;
        this.gameEnd();
      }, 1);
      return;
    }
    this.hp = this.maxHp;
    // The road runs at double speed for the 1.5 s change of thieves, and done halves it again.
    // Every path from here must end in done, including the one with no thief left, or the speed
    // stays doubled and isStart stays false.
    this.dmv *= 2;
    if (this.dmSk) this.dmSk.timeScale = 1.5;
    this.isStart = false;
    const t = this.front;
    const place = new Vec3(FRONT_X, 0, 0);
    if (this.ufo) {
      const u = this.ufo.position;
      tween(this.ufo)
        .to(1.5, { position: new Vec3(u.x + FRONT_X - (t?.position.x ?? FRONT_X), u.y, u.z) })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    const done = () => {
      this.dmv /= 2;
      if (this.dmSk) this.dmSk.timeScale = 1;
      this.isStart = true;
      this.touStart();
    };
    if (!t) {
      done();
      return;
    }
    tween(t).to(1.5, { position: place }).call(done).tag(UNIT_TWEEN_TAG).start();
  }

  private setStage(): void {
    const fill = this.stageNode?.children[0];
    const width = STAGE_WIDTHS[this.round];
    if (fill && width !== undefined) fill.uiTransform.setContentSize(width, fill.uiTransform.height);
    const mark = this.stageNode?.children[1]?.children[this.round];
    if (!mark) return;
    if (mark.children[0]) mark.children[0].active = true;
    const face = mark.children[1];
    face?.getComponent(Sprite)?.destroy();
    if (face?.children[0]) face.children[0].active = true;
  }
}
registerComponent("ch21", ch21);
