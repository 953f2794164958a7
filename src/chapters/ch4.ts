// Practise on the road: 主角 runs along a scrolling road, and each right card becomes a bullet that drops one
// of three kiwi monsters; a wrong card makes them laugh.

import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  type Collider2D,
  Color,
  director,
  instantiate,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  tween,
  Vec3,
} from "../engine/index.js";
import { LessonEvent, UNIT_TWEEN_TAG } from "../frames/contract.js";
import { CardChapter } from "./CardChapter.js";
import { ROUNDS } from "./PractiseChapter.js";
import { PRAISE_PATH, WIN_TABLE } from "./winTable.js";

/**
 * The layers scroll at different rates for depth: with dmv at 500, layer 0 moves at 400 px/s,
 * layer 1 at 500 and layer 2 at 600.
 */
const LAYER_FACTORS = [0.8, 1, 1.2];
const BULLET_SPEED = 1500;
const WIN_LOOPS = 3;

export class ch4 extends CardChapter {
  // ch4 hands over itself, after its figure's win animation; the rule is only the base's fallback
  protected readonly winRule = WIN_TABLE.ch5;
  protected readonly startClip = "ch4start";
  protected readonly cardSounds = { right: "effect/选择正确", wrong: "effect/选择错误" };

  dm: Node | null = null;
  /** road speed, px/s */
  dmv = 500;
  bgs: Node | null = null;
  enemys: Node | null = null;
  zd: Node | null = null;
  zdOriginPos: Vec3 = new Vec3();
  /** road and bullet move */
  isRun = true;
  override isStartLoading = true;

  /**
   * Nodes are looked up here so that start() and gameStart() can rely on them. A missing node
   * leaves null, and the methods below skip it or take a shortcut.
   */
  override onLoad(): void {
    super.onLoad();
    const at = (p: string) => this.node.getChildByPath(p);
    this.bgs = at("bgs");
    this.enemys = at("bgs/enemys");
    this.zpNode = at("bgs/字牌s");
    this.playBtn = at("bgs/32_playbtn");
    this.dm = at("bgs/dm");
    this.zd = this.dm?.getChildByName("zd") ?? null;
    // The clone keeps the bullet's resting place apart from the node's later moves; setZd() puts
    // the bullet back there after a hit.
    if (this.zd) this.zdOriginPos = this.zd.position.clone();
    this.setZd();
  }

  override start(): void {
    this.playBtnClick();
    this.enemysEvent();
    Utils.gameLogic(this);
  }

  gameStart(): void {
    this.playStart();
    this.addAudioEvent();
    this.shuffleOrders();
    this.setZps();
  }

  /**
   * The first three children, whether active or not, so a monster's index stays the same after it
   * has died and been hidden.
   */
  private get monsters(): Node[] {
    return this.enemys?.children.slice(0, 3) ?? [];
  }
  private sk(n: Node | null | undefined): Skeleton | null {
    return n?.getComponent(Skeleton) ?? null;
  }

  /** The monsters set off one after another, each at its own pace; a monster's death moves the game on. */
  enemysEvent(): void {
    // Each monster gets one of the three delays, and the delay also sets its pace: 0 s runs at 1,
    // 0.1 s at 0.95 and 0.2 s at 0.9. The herd therefore doesn't move in step.
    const delays = shuffle([0, 0.1, 0.2]);
    this.monsters.forEach((m, i) => {
      const sk = this.sk(m);
      if (!sk) return;
      const delay = delays[i] ?? 0;
      sk.timeScale = 1 - 0.5 * delay;
      this.scheduleOnce(() => sk.setAnimation(0, "move", true), delay);
      // The listener hears the end of "move" and "laugh" too, hence the name test. The end of
      // "dead" is what calls nextRound(), so a round can't advance before its monster has finished
      // falling.
      sk.setCompleteListener((entry) => {
        if (entry.animation.name !== "dead") return;
        m.active = false;
        this.nextRound();
      });
    });
  }

  /** The bullet takes one monster a shot: the first contact while it flies, with a monster's collider. */
  setZd(): void {
    const collider = this.zd?.getComponent(BoxCollider2D);
    collider?.on("begin-contact", (_self: Collider2D, other: Collider2D) => {
      const zd = this.zd;
      // Hiding the bullet below also closes this check, so a second contact from the same shot
      // can't kill another monster.
      if (!zd?.active) return;
      // Colliders sit on a child of the monster, so the parent is what gets compared with the
      // monster list; contacts with other things are ignored.
      const monster = other.node.parent;
      if (!monster || !this.monsters.includes(monster)) return;
      zd.active = false;
      zd.setPosition(this.zdOriginPos);
      this.enemyIsHit(monster);
    });
  }

  /**
   * The word flies to 主角 first, and the shot leaves when it arrives. If a node is missing the
   * flight is skipped but the shot is still fired, because the round can advance only through a
   * hit.
   */
  protected rightCard(card: Node): void {
    const label = card.getComponentInChildren(Label)?.node;
    const dm = this.dm;
    const zd = this.zd;
    if (!label || !dm || !zd) {
      this.dmAtk();
      return;
    }
    // The copy takes the label's place and sibling index in the card, so the card still has its
    // text for later rounds while the original flies off and is destroyed.
    const copy = instantiate(label);
    copy.setPosition(label.position);
    label.parent?.insertChild(copy, label.getSiblingIndex());
    // Keeping the world transform makes the label start its flight from where the child saw it,
    // although its parent is now 主角.
    label.setParent(dm, true);
    label.setScale(1.8, 1.8, 1);
    const text = label.getComponent(Label);
    if (text) {
      text.enableOutline = true;
      text.outlineColor = new Color(255, 255, 255, 255);
      text.outlineWidth = 3;
    }
    // The target is 主角's x at the bullet's height, read once in world space when the flight
    // starts.
    const goal = new Vec3(dm.worldPosition.x, zd.worldPosition.y, 0);
    tween(label)
      .to(0.5, { worldPosition: goal })
      .call(() => {
        label.destroy();
        this.dmAtk();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** 主角 shoots: the bullet leaves. */
  dmAtk(): void {
    const sk = this.sk(this.dm);
    sk?.setAnimation(0, "atk", false);
    sk?.addAnimation(0, "run", true);
    // Showing the bullet is all it takes to launch it: zdMove() moves it each frame while it is
    // active, and the contact handler hides it again.
    if (this.zd) this.zd.active = true;
    this.effect("主角射击");
  }

  /**
   * Starts the death that ends the round; the complete listener from enemysEvent() picks it up
   * when "dead" has played out. In the last round runWin() then replaces the short cheer with a
   * looping one.
   */
  enemyIsHit(monster: Node): void {
    this.hzPlay();
    this.sk(monster)?.setAnimation(0, "dead", false);
    this.effect("猕猴桃被击中");
    this.effect("猕猴桃死亡");
    this.effect("主角成功笑声");
    const sk = this.sk(this.dm);
    sk?.setAnimation(0, "win", false);
    sk?.addAnimation(0, "run", true);
  }

  protected wrongCard(card: Node): void {
    this.ememyLaughs();
    const sk = this.sk(this.dm);
    if (sk) {
      // One set and two queued entries give three "wrong" plays before 主角 runs again.
      sk.setAnimation(0, "wrong", false);
      sk.addAnimation(0, "wrong", false);
      sk.addAnimation(0, "wrong", false);
      sk.addAnimation(0, "run", true);
    }
    // The gate opens again in this callback, so the moment at which the child may answer is
    // decided by selectWrong().
    this.selectWrong(card, () => {
      this.isStart = true;
    });
  }

  ememyLaughs(): void {
    this.effect("猕猴桃嘲笑");
    for (const m of this.monsters) {
      const sk = this.sk(m);
      sk?.setAnimation(0, "laugh", false);
      sk?.addAnimation(0, "move", true);
    }
  }

  /**
   * The count goes up first: with three rounds, the deaths make it 1, 2 and 3, and the third goes
   * to runWin().
   */
  nextRound(): void {
    this.round += 1;
    if (this.round < ROUNDS) this.setZps();
    else this.runWin();
  }

  /** Road and bullet stop, 主角 cheers; the hand-over comes after three loops of "win". */
  private runWin(): void {
    // update() tests this flag, so road and bullet stop together.
    this.isRun = false;
    this.cancelTip();
    const sk = this.sk(this.dm);
    this.effect("主角成功笑声");
    void this.playVoice(PRAISE_PATH);
    const handOver = () => {
      director.emit(LessonEvent.gameEnd);
      director.emit(LessonEvent.autoNext, 2);
    };
    const entry = sk?.setAnimation(0, "win", true);
    // Without a skeleton no loop would ever complete, so the lesson is handed over at once instead
    // of hanging here.
    if (!sk || !entry) {
      handOver();
      return;
    }
    let loops = 0;
    sk.setTrackCompleteListener(entry, () => {
      loops += 1;
      if (loops < WIN_LOOPS) return;
      // "win" keeps looping after the third pass, so the listener has to go or the hand-over
      // events would be sent again on each further loop.
      sk.setTrackCompleteListener(entry, null);
      handOver();
    });
  }

  override update(dt: number): void {
    if (this.paused || !this.isRun) return;
    this.roadMove(dt);
    this.zdMove(dt);
  }

  /** Three layers at their own speeds; each layer's two pieces take turns in front. */
  roadMove(dt: number): void {
    const layers = this.bgs?.children.slice(0, 3) ?? [];
    layers.forEach((layer, i) => {
      const x = layer.position.x - dt * this.dmv * (LAYER_FACTORS[i] ?? 1);
      layer.setPosition(x, layer.position.y, layer.position.z);
      const [first, second] = layer.children;
      if (!first || !second) return;
      const w = first.uiTransform.width * Math.abs(first.scale.x);
      // The layer itself moves left without end, and its pieces leapfrog inside it. With pieces
      // 1000 wide at 0 and 1000, the first is moved to 2000 when the layer reaches -1000, and the
      // other to 3000 at -2000.
      if (first.position.x + w <= Math.abs(x)) {
        first.setPosition(second.position.x + w, first.position.y, first.position.z);
        // Going last in the sibling order makes the other piece `first` on the next frame, which
        // is what the test above expects.
        first.setSiblingIndex(layer.children.length - 1);
      }
    });
  }

  /** The bullet flies right while shown. */
  zdMove(dt: number): void {
    const zd = this.zd;
    if (!zd?.active) return;
    // The step depends on dt: a frame of 0.02 s moves the bullet 30 px.
    zd.setPosition(zd.position.x + dt * BULLET_SPEED, zd.position.y, zd.position.z);
  }
}
registerComponent("ch4", ch4);
