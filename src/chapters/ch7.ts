// Practise with bombs: three bombs carry the lesson's characters; the right one ("bom3", whose place changes
// from round to round) flies at the pineapple boss, which dies at the third hit.

import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import {
  Animation,
  type AnimationClip,
  Color,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  UIOpacity,
  type Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { PractiseChapter, ROUNDS } from "./PractiseChapter.js";
import { WIN_TABLE } from "./winTable.js";

const TINT = new Color(179, 55, 55, 255);
/** The flights play this much faster than authored. */
const FLIGHT_SPEED = 1.3;
/** A bomb this close to x = 0 stands in the middle place. */
const MIDDLE = 1;

export class ch7 extends PractiseChapter {
  protected readonly winRule = WIN_TABLE.ch7;
  protected readonly startClip = "ch7start";

  /** the boss's skeleton */
  enemy: Skeleton | null = null;
  boms: Node | null = null;
  ground: Skeleton | null = null;
  /** the flights from the left, middle and right places to the boss */
  moveClips: (AnimationClip | null)[] = [];
  /** the bombs' places per round: bomb i stands at place sortArr[round][i] */
  sortArr: number[][] = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [2, 1, 0],
    [2, 0, 1],
    [1, 2, 0],
  ];
  bomStartPos: Vec3[] = [];
  rightBom: Node | null = null;
  private inited = false;
  private effectNode: Node | null = null;

  override start(): void {
    const at = (p: string) => this.node.getChildByPath(p);
    const boss = at("20_boss");
    this.enemy = boss?.getComponent(Skeleton) ?? null;
    this.effectNode = boss?.children[0] ?? null;
    this.boms = at("boms");
    this.ground = at("20_bg")?.getComponent(Skeleton) ?? null;
    this.playBtn = at("bg/32_playbtn");
    const others = this.options.filter((h) => h !== this.hz);
    const write = (n: Node | null | undefined, name: string, text: string) => {
      const label = n?.getChildByName(name)?.getComponent(Label);
      if (label) label.string = text;
    };
    write(boss, "e", this.hz);
    write(this.bom(2), "e", this.hz);
    write(this.bom(0), "a", others[0] ?? "");
    write(this.bom(1), "o", others[1] ?? "");
    this.playBtnClick();
    this.bomEvent();
    Utils.gameLogic(this);
    this.enemyEvent();
  }

  gameStart(): void {
    this.playStart();
    this.bomsInit();
    this.fadeBombsIn();
    this.addAudioEvent();
  }

  private bom(i: number): Node | null {
    return this.boms?.getChildByName(`bom${i + 1}`) ?? null;
  }
  private get bombs(): Node[] {
    return [0, 1, 2].map((i) => this.bom(i)).filter((b): b is Node => b !== null);
  }

  protected override startEnded(): void {
    super.startEnded();
    this.armTip();
  }

  private fadeBombsIn(): void {
    if (this.boms) tween(this.boms).to(0.5, { opacity: 255 }).tag(UNIT_TWEEN_TAG).start();
  }

  /** The boss's hits and death. */
  enemyEvent(): void {
    const boss = this.enemy;
    boss?.setCompleteListener((entry) => {
      const name = entry.animation.name;
      if (name === "hit") this.hitDone();
      else if (name === "dead") {
        if (this.effectNode) this.effectNode.active = false;
        this.gameEnd();
      }
    });
  }

  private hitDone(): void {
    const boss = this.enemy;
    if (boss) boss.timeScale = 1;
    if (this.ground) this.ground.timeScale = 1;
    if (this.round < ROUNDS - 1) {
      if (this.effectNode) this.effectNode.active = false;
      this.nextRound();
      boss?.setSkin(`skin${this.round}`);
    } else {
      this.ground?.setAnimation(0, "idle", false);
    }
  }

  /** Puts the bombs at this round's places, whole again. */
  bomsInit(): void {
    const bombs = this.bombs;
    if (!this.inited) {
      this.inited = true;
      shuffle(this.sortArr);
      this.bomStartPos = bombs.map((b) => b.position.clone());
      for (const b of bombs) {
        const anim = b.getComponent(Animation) ?? b.addComponent(Animation);
        anim.clips = [...this.moveClips];
      }
    }
    const places = this.sortArr[this.round] ?? [0, 1, 2];
    bombs.forEach((b, i) => {
      const p = this.bomStartPos[places[i] ?? i];
      if (p) b.setPosition(p);
      const sprite = b.getComponent(Sprite);
      if (sprite) sprite.color = new Color(255, 255, 255, 255);
      b.setScale(1, 1, 1);
      b.angle = 0;
      b.opacity = 255;
      b.active = true;
    });
  }

  /** Touch start on a bomb: only a whole bomb, with the gate open. */
  bomEvent(): void {
    for (const b of this.bombs) {
      if (!b.getComponent(UIOpacity)) b.addComponent(UIOpacity);
      b.on("touch-start", () => {
        if (!this.isStart || b.opacity !== 255) return;
        this.cancelTip();
        this.isStart = false;
        if (b.name === "bom3") this.right(b);
        else this.wrong(b);
      });
    }
  }

  private wrong(b: Node): void {
    this.bomShake(b);
    this.hzPlay();
    this.effect("20_dx3");
    this.effect("20_dx5");
    const boss = this.enemy;
    boss?.setAnimation(0, "happy", true);
    this.scheduleOnce(() => boss?.addAnimation(0, "move", true), 0.6);
  }

  /** Red, three shakes of 30 px, and a fade to nothing: the bomb is out of this round. */
  bomShake(b: Node): void {
    const sprite = b.getComponent(Sprite);
    if (sprite) sprite.color = TINT.clone();
    const shake = tween<Node>()
      .by(0.1, { position: { x: 30 } })
      .by(0.1, { position: { x: -30 } });
    tween(b).repeat(3, shake).tag(UNIT_TWEEN_TAG).start();
    tween(b)
      .to(0.6, { opacity: 0 })
      .call(() => {
        this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private right(b: Node): void {
    this.rightBom = b;
    this.showRightEffect(b);
    this.effect("20_dx4");
    this.scheduleOnce(() => {
      this.bomToEnemy(b);
      for (const other of this.bombs)
        if (other !== b) tween(other).to(0.5, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
    }, 0.8);
  }

  /** The star burst at the bomb, hidden once played. */
  showRightEffect(b: Node): void {
    const star = this.node.getChildByName("UI_right");
    const sk = star?.getComponent(Skeleton);
    if (!star || !sk) return;
    star.setWorldPosition(b.worldPosition);
    star.active = true;
    const entry = sk.setAnimation(0, "animation", false);
    if (!entry) {
      star.active = false;
      return;
    }
    sk.setTrackCompleteListener(entry, () => {
      sk.setTrackCompleteListener(entry, null);
      star.active = false;
    });
  }

  /** The flight from the bomb's place, then the boss is hit. */
  bomToEnemy(b: Node): void {
    const x = b.position.x;
    const place = Math.abs(x) <= MIDDLE ? 1 : x < 0 ? 0 : 2;
    const clip = this.moveClips[place];
    const anim = b.getComponent(Animation);
    const state = clip && anim ? anim.play(clip.name) : null;
    if (!anim || !state) {
      this.bossHit(b);
      return;
    }
    state.speed = FLIGHT_SPEED;
    const done = (s: unknown) => {
      if (s !== state) return;
      anim.off("finished", done);
      this.bossHit(b);
    };
    anim.on("finished", done);
  }

  private bossHit(b: Node): void {
    const boss = this.enemy;
    const last = this.round >= ROUNDS - 1;
    if (boss) {
      boss.timeScale = 0.2;
      boss.setAnimation(0, "hit", false);
      boss.addAnimation(0, last ? "dead" : "move", !last);
    }
    this.effect("20_dx1");
    this.effect("20_dx2");
    this.effect("菠萝被击中叫声");
    if (this.ground) this.ground.timeScale = 0.5;
    this.scheduleOnce(() => {
      if (this.effectNode) this.effectNode.active = true;
    }, 0.8);
    this.hzPlay();
    b.active = false;
  }

  /** The next round: the bombs at their new places, the tip armed, the gate 1 s after the character. */
  nextRound(): void {
    this.round += 1;
    this.bomsInit();
    this.fadeBombsIn();
    this.armTip();
    this.hzPlay();
    this.scheduleOnce(() => {
      this.isStart = true;
    }, 1);
  }

  /** The boss is dead: the win. */
  gameEnd(): void {
    this.win();
  }
}
registerComponent("ch7", ch7);
