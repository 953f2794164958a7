// What the two runner quizzes share: the mascot on a road before three enemies, each carrying an option; a
// tap sends the mascot to attack it, the road scrolls on to the next three, and after the last round the
// result sheet. The letter test and the character review say where they differ.
// Ground: the enemies "e1"-"e3" first, the road pieces, the mascot at position 7; an enemy's child 0 is its
// skeleton, child 1 its label. "Canvas" child 0 is the camera that shows the ground and the scenery.
import { bgmType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import type { resBundle } from "../../core/ui/resBundle.js";
import {
  type AudioClip,
  type AudioSource,
  instantiate,
  Label,
  log,
  type Node,
  Skeleton,
  type TrackEntry,
  tween,
  Vec3,
} from "../../engine/index.js";
import { LessonBase } from "../contract.js";
import { playVoice, type Voice } from "../voiceChain.js";

/** The mascot's place among the ground's children, and the stretch it runs in a round. */
export const DM_INDEX = 7;
export const STRETCH = 2880;
export const CAMERA_STRETCH = 1440;
export const SCENERY_STRETCH = 288;
export const SCROLL_SECONDS = 2.5;
export const RUN_SPEED = 400;
const INTRO = { from: new Vec3(-1586, -343, 0), by: 896, seconds: 2 };
const TARGET = { dx: -345, dxE2: -245, dy: -83 };
export const NEXT_AFTER = 1;
export const INTRO_VOICES = ["32_yy1", "32_yy2"];

/** The mascot's run to an enemy: where it stops beside it. */
export function runTarget(enemy: Node): Vec3 {
  const p = enemy.position;
  return new Vec3(p.x + (enemy.name === "e2" ? TARGET.dxE2 : TARGET.dx), p.y + TARGET.dy, p.z);
}

export abstract class RunnerQuiz extends LessonBase {
  dm: Node | null = null;
  ground: Node | null = null;
  zp: Node | null = null;
  scoreLabel: Label | null = null;

  dmSk: Skeleton | null = null;
  round = 0;
  allRound = 6;
  dmv = RUN_SPEED;
  score = 0;
  isStart = false;
  canClick = false;
  moveX = 0;
  testData: boolean[] = [];
  res: resBundle | null = null;
  override bgmName: string | null = bgmType.dishu;
  /** the current round has its answer (and its road is scrolling): no end of a replay opens input again */
  protected answered = false;
  private ended = false;

  /** The quiz's items (letters or characters). */
  protected abstract get items(): string[];
  /** The touch phase the enemies and the replay button answer. */
  protected abstract get touchPhase(): "touch-start" | "touch-end";
  /** The options of the current round, the answer among them. */
  protected abstract options(): string[];
  /** Lays an option's text on an enemy's label. */
  protected abstract layLabel(label: Label, text: string): void;
  /** The current round's prompt. */
  protected abstract playPrompt(): void;
  /** Whether the clip of this name that ended was a prompt of the quiz. */
  protected abstract isPrompt(name: string): boolean;
  /** A prompt has ended with input open: what else it opens. */
  protected promptEnded(_name: string): void {}
  /** The sign and word box for the round that begins. */
  protected abstract roundSet(): void;
  /** After the mascot's right attack: the next round, or a flight first. */
  protected abstract afterRightAttack(enemy: Node): void;
  /** The result sheet and the quiz's own end. */
  protected abstract showSheet(): void;
  /** An answer was taken. */
  protected answeredOne(): void {}
  /** The end begins. */
  protected beforeEnd(): void {}

  protected get n(): number {
    return Math.max(1, this.items.length);
  }
  /** The item the current round asks for. */
  protected get answer(): string {
    return this.items[this.round % this.n] ?? "";
  }

  protected clip(name: string): AudioClip | null {
    return this.res?.clips[name] ?? null;
  }
  protected voice(name: string): Voice {
    return { clip: this.clip(name), name };
  }
  protected effect(name: string): void {
    const c = this.clip(name);
    if (c) Utils.aplayer?.playEffect(c);
  }

  protected setCounter(): void {
    if (this.scoreLabel) this.scoreLabel.string = `${this.score}/${this.allRound}`;
  }

  protected findMascot(): void {
    this.dmSk = this.dm?.getComponent(Skeleton) ?? null;
  }

  /** The clip-end handler of channel A. */
  protected installHandler(): void {
    Utils.aplayer?.onEvent((source: AudioSource) => this.onClipEnd(source.clip?.name ?? ""));
  }

  protected onClipEnd(name: string): void {
    if (this.ended) return;
    if (name === INTRO_VOICES[0]) {
      void playVoice(Utils.aplayer, this.voice(INTRO_VOICES[1]!), this);
      return;
    }
    if (name === INTRO_VOICES[1]) {
      this.playPrompt();
      return;
    }
    if (!this.isPrompt(name) || this.answered) return;
    this.isStart = true;
    this.promptEnded(name);
  }

  /** The intro: the mascot runs in, stands, and the first voice plays. */
  dmInGround(): void {
    const dm = this.dm;
    if (!dm) return;
    dm.setPosition(INTRO.from);
    this.dmSk?.setAnimation(0, "run", true);
    tween(dm)
      .by(INTRO.seconds, { position: new Vec3(INTRO.by, 0, 0) })
      .call(() => {
        this.dmSk?.setAnimation(0, "idle", true);
        void playVoice(Utils.aplayer, this.voice(INTRO_VOICES[0]!), this);
      })
      .start();
  }

  /** The ground's enemies of this round: all at first, then the fresh clones from the mascot's place on. */
  protected enemies(): Node[] {
    const kids = this.ground?.children ?? [];
    const from = this.round === 0 ? 0 : DM_INDEX;
    return kids.slice(from).filter((c) => c.name.startsWith("e") && c.isValid);
  }

  setEnemys(): void {
    const opts = this.options();
    this.enemies().forEach((enemy, k) => {
      const label = enemy.children[1]?.getComponent(Label) ?? null;
      if (label) this.layLabel(label, opts[k] ?? "");
      const touched = (node: Node) => () => this.enemyEvent(node);
      enemy.on(this.touchPhase, touched(enemy), this);
      enemy.children[1]?.on(this.touchPhase, touched(enemy.children[1]!), this);
    });
  }

  /** A tap on an enemy or its label: one answer per prompt. */
  enemyEvent(touched: Node): void {
    if (!this.isStart || this.answered || this.ended) return;
    this.isStart = false;
    this.answered = true;
    const enemy = touched.name.includes("e") ? touched : touched.parent;
    const dm = this.dm;
    if (!enemy || !dm) return;
    dm.setSiblingIndex(enemy.getSiblingIndex() + 1);
    this.dmSk?.setAnimation(0, "run", true);
    const text = enemy.children[1]?.getComponent(Label)?.string ?? "";
    const right = text === this.answer;
    this.testData.push(right);
    this.answeredOne();
    this.effect(right ? "32_dx1" : "32_dx2");
    for (const c of enemy.children.slice(0, 2)) void Utils.nodeScale(c);
    const target = runTarget(enemy);
    this.moveX = target.x - dm.position.x;
    const seconds = Vec3.distance(dm.position, target) / this.dmv;
    tween(dm)
      .to(seconds, { position: target })
      .call(() => this.attack(enemy, right))
      .start();
  }

  private attack(enemy: Node, right: boolean): void {
    if (!right) void playVoice(Utils.aplayer, this.voice("32_yy4"), this);
    const sk = this.dmSk;
    const entry = sk?.setAnimation(0, right ? "atk" : "atk2", false) ?? null;
    if (!sk || !entry) {
      // a mascot that cannot attack still lands the hit and goes on
      this.hit(enemy, right);
      this.attackDone(enemy, right);
      return;
    }
    let hitDone = false;
    const land = () => {
      if (hitDone) return;
      hitDone = true;
      this.hit(enemy, right);
    };
    sk.setTrackEventListener(entry, land);
    sk.setTrackCompleteListener(entry, (e: TrackEntry) => {
      sk.setTrackCompleteListener(e, null);
      land();
      this.attackDone(enemy, right);
    });
  }

  /** The hit: the enemy dies or laughs, its label goes, the counter moves on. */
  private hit(enemy: Node, right: boolean): void {
    const esk = enemy.children[0]?.getComponent(Skeleton) ?? null;
    esk?.setAnimation(0, right ? "dead" : "laugh", false);
    const label = enemy.children[1];
    if (label) label.active = false;
    this.effect(right ? "32_dx3" : "32_dx4");
    if (right) this.effect(["32_dx6", "32_dx7", "32_dx8"][this.round % 3]!);
    else {
      this.effect("32_dx5");
      esk?.addAnimation(0, "idle", true);
    }
    this.addRound();
  }

  addRound(): void {
    this.score += 1;
    this.setCounter();
  }

  protected get isLastRound(): boolean {
    return this.round >= this.allRound - 1;
  }

  private attackDone(enemy: Node, right: boolean): void {
    if (right) {
      this.dmSk?.setAnimation(0, "idle", true);
      this.afterRightAttack(enemy);
      return;
    }
    this.scheduleOnce(() => this.dmSk?.setAnimation(0, "idle", true), NEXT_AFTER);
    this.nextLater(NEXT_AFTER);
  }

  /** The next round, or the end after the last, `seconds` from now. */
  protected nextLater(seconds: number): void {
    this.scheduleOnce(() => {
      if (this.isLastRound) this.gameEnd();
      else this.nextRound();
    }, seconds);
  }

  nextRound(): void {
    this.round += 1;
    // input stays closed while the road scrolls: the round opens with its prompt
    this.isStart = false;
    this.cloneEnemys();
    this.roundSet();
    const dm = this.dm;
    this.dmSk?.setAnimation(0, "run", true);
    const camera = this.node.children[0];
    const by = (n: Node | null | undefined, x: number) => {
      if (n)
        tween(n)
          .by(SCROLL_SECONDS, { position: new Vec3(x, 0, 0) })
          .start();
    };
    by(camera, CAMERA_STRETCH);
    by(this.node.getChildByName("bgs"), SCENERY_STRETCH);
    by(this.node.getChildByName("fgs"), -SCENERY_STRETCH);
    if (dm) {
      tween(dm)
        .by(SCROLL_SECONDS, { position: new Vec3(STRETCH - this.moveX, 0, 0) })
        .call(() => {
          this.dmSk?.setAnimation(0, "idle", true);
          dm.setSiblingIndex(DM_INDEX);
          this.answered = false;
          this.playPrompt();
        })
        .start();
    } else {
      this.answered = false;
      this.playPrompt();
    }
    this.setEnemys();
  }

  /** Every child of the ground but the mascot, copied one stretch further on, its label shown again. */
  cloneEnemys(): void {
    const ground = this.ground;
    if (!ground) return;
    for (const child of [...ground.children]) {
      if (child === this.dm || !child.isValid) continue;
      const copy = instantiate(child);
      const p = child.position;
      copy.setPosition(p.x + STRETCH, p.y, p.z);
      const label = copy.children[1];
      if (label) label.active = true;
      ground.addChild(copy);
    }
  }

  gameEnd(): void {
    if (this.ended) return;
    this.ended = true;
    this.isStart = false;
    this.beforeEnd();
    this.effect("shengli");
    this.dmSk?.setAnimation(0, "happy", true);
    this.showSheet();
  }

  /** The sign's first label. */
  protected signLabel(): Label | null {
    return this.zp?.getComponentInChildren(Label) ?? null;
  }

  /** Wires the sign's replay button: a press when input is open replays the prompt. */
  protected wireReplay(button: Node | null | undefined, replay: () => void): void {
    button?.on(
      this.touchPhase,
      () => {
        if (!this.isStart || !this.canClick || this.ended) return;
        this.canClick = false;
        void Utils.nodeScale(button, -0.1, 0.2).then(() => {
          this.canClick = true;
        });
        replay();
      },
      this,
    );
  }

  protected warn(text: string): void {
    log.warn("quiz", text);
  }
}
