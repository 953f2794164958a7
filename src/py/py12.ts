// Tone whack-a-mole: four moles, each showing the letter in one tone, pop up one at a time from six holes; the
// child hits them after a countdown, each hit speaking its tone. After 12 hits the four come up once more in
// tone order and the child hits all four. Every hit counts as a tap in the study record.
import { Utils } from "../core/state/utils.js";
import {
  director,
  type Node,
  random,
  registerComponent,
  Skeleton,
  Texture2D,
  type TrackEntry,
  Vec3,
} from "../engine/index.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, type LetterVoice, PinyinGame } from "./PinyinGame.js";

/** The six holes a mole pops up from. */
export const HOLES: readonly [number, number][] = [
  [-258, 102],
  [8, 153],
  [292, 116],
  [-295, -121],
  [4, -166],
  [294, -106],
];
/** The letter's two slots on a mole of tone k, by k − 1. */
const TONE_SLOTS = ["ō", "ó", "ǒ", "ò"];
/** Hits of the first phase; the second adds one per mole. */
const FIRST_PHASE = 12;
const ALL_HITS = 16;

/** One mole: its node, skeleton and what it is doing. */
export interface Mole {
  node: Node;
  sk: Skeleton;
  /** its tone, 1 to 4 */
  zmIndex: number;
  hitNum: number;
  /** hit since its last pop-up */
  isHit: boolean;
  /** tappable now */
  canHit: boolean;
  /** hit, waiting to pop up again */
  hited: boolean;
  /** down in its hole (never up yet, or its "out" has ended) */
  down: boolean;
  /** three hits in the first phase: away until the second */
  retired: boolean;
  /** the hole it holds, given back before it takes another */
  hole: [number, number] | null;
  laugh: () => void;
  tappable: () => void;
}

const toneOf = (sk: Skeleton | null): number => {
  const name = sk?.getCurrent(0)?.animation.name ?? sk?.defaultAnimation ?? "";
  const k = Number(name.charAt(4));
  return k >= 1 && k <= 4 ? k : 1;
};

export class py12 extends PinyinGame {
  /** the moles' parent */
  enemys: Node | null = null;
  enemyPos: [number, number][] = HOLES.map((h) => [h[0], h[1]]);
  enemyCrtPos: [number, number][] = [];
  moles: Mole[] = [];
  /** hits taken by taps; `round` counts them once their animation has ended */
  private taken = 0;

  protected override folderEntries(): FolderEntry[] {
    return [0, 1, 2, 3].map(
      (i): FolderEntry<Texture2D> => ({
        name: `zm${i + 1}`,
        kind: Texture2D,
        apply: (texture) => {
          const sk = this.enemys?.children[i]?.children[0]?.getComponent(Skeleton);
          if (!sk) throw new Error("no mole to wear it");
          const slot = TONE_SLOTS[toneOf(sk) - 1] as string;
          director.emit("changeSlot", sk, slot, texture);
          director.emit("changeSlot", sk, `${slot}2`, texture);
        },
      }),
    );
  }

  protected override letterVoices(): LetterVoice[] {
    return [1, 2, 3, 4].map((k) => ({ folder: "zm" as const, n: k, clip: `12_zm${k}yy` }));
  }

  protected override installHandlers(): void {
    this.moles = [];
    for (const node of this.enemys?.children ?? []) {
      const sk = node.children[0]?.getComponent(Skeleton);
      if (!sk) continue;
      const mole: Mole = {
        node,
        sk,
        zmIndex: toneOf(sk),
        hitNum: 0,
        isHit: false,
        canHit: false,
        hited: false,
        down: true,
        retired: false,
        hole: null,
        laugh: () => this.laugh(mole),
        tappable: () => {
          mole.canHit = true;
        },
      };
      this.moles.push(mole);
      sk.setCompleteListener((entry: TrackEntry) => this.completed(mole, entry.animation.name));
      node.on("touch-end", () => this.tap(mole));
    }
  }

  override gameStart(): void {
    super.gameStart();
    for (const mole of this.moles) {
      mole.zmIndex = toneOf(mole.sk);
      this.place(mole);
      mole.hitNum = 0;
      void this.fadeIn(mole.sk, 1);
    }
  }

  protected override voiceEnded(name: string): void {
    if (name === "12_yy1") void this.playVoice("12_yy2");
    else if (name === "12_yy2") {
      this.node.once("countdownEnd", this.countdownEnd, this);
      this.node.emit("countdownStart");
    } else if (name === "12_yy8") this.isStart = true;
  }

  private countdownEnd(): void {
    if (this.left) return;
    this.isStart = true;
    this.popUp();
    this.schedule(this.popUp, 1);
  }

  // ---- holes ------------------------------------------------------------------------------

  /** Gives back the mole's hole, then takes a random free one. */
  private place(mole: Mole): void {
    this.free(mole);
    const i = Math.floor(random() * this.enemyPos.length);
    const hole = this.enemyPos.splice(i, 1)[0];
    if (!hole) return;
    this.enemyCrtPos.push(hole);
    mole.hole = hole;
    mole.node.setPosition(new Vec3(hole[0], hole[1], 0));
  }

  private free(mole: Mole): void {
    const hole = mole.hole;
    if (!hole) return;
    mole.hole = null;
    const at = this.enemyCrtPos.indexOf(hole);
    if (at >= 0) this.enemyCrtPos.splice(at, 1);
    this.enemyPos.push(hole);
  }

  /** A mole gone into its hole gives it back and is out of sight, so it hides no mole that takes the hole. */
  private leaveHole(mole: Mole): void {
    this.free(mole);
    mole.node.active = false;
  }

  /** Lower moles are drawn in front. */
  private reorder(): void {
    const byY = [...(this.enemys?.children ?? [])].sort((a, b) => b.position.y - a.position.y);
    byY.forEach((n, i) => {
      n.setSiblingIndex(i);
    });
  }

  // ---- the first phase ------------------------------------------------------------------------------

  private readonly popUp = (): void => {
    if (this.left || this.round >= FIRST_PHASE) return;
    const candidates = this.moles.filter((m) => !m.retired && (m.down || m.hited));
    if (candidates.length === 0) return;
    const mole = candidates[Math.floor(random() * candidates.length)] as Mole;
    // one that went down or was hit gave its hole back; the first time it stays where the start put it
    if (mole.hole === null) this.place(mole);
    this.reorder();
    this.show(mole);
    this.effect("12_dx4");
    mole.sk.scheduleOnce(mole.tappable, 0.5);
  };

  /** The mole comes up: "in", then "idle" in a loop. */
  private show(mole: Mole): void {
    mole.sk.unschedule(mole.laugh);
    mole.sk.unschedule(mole.tappable);
    mole.hited = false;
    mole.canHit = false;
    mole.isHit = false;
    mole.down = false;
    mole.node.active = true;
    const k = mole.zmIndex;
    mole.sk.setAnimation(0, `in${k}`, false);
    mole.sk.addAnimation(0, `idle${k}`, true);
  }

  private laugh(mole: Mole): void {
    if (this.left || mole.isHit || this.round >= FIRST_PHASE) return;
    this.effect("12_dx2");
    mole.canHit = false;
    const k = mole.zmIndex;
    mole.sk.setAnimation(0, `laugh${k}`, false);
    mole.sk.addAnimation(0, `out${k}`, false);
  }

  private completed(mole: Mole, name: string): void {
    if (this.left) return;
    const kind = name.replace(/\d+$/, "");
    if (kind === "in") {
      if (this.round < FIRST_PHASE) mole.sk.scheduleOnce(mole.laugh, 1);
    } else if (kind === "out") {
      this.leaveHole(mole);
      mole.down = true;
    } else if (kind === "laugh") this.effect("12_dx4");
    else if (kind === "hit") this.hitDone(mole);
  }

  private tap(mole: Mole): void {
    if (mole.isHit || !mole.canHit || !this.isStart) return;
    this.taken += 1;
    // the phase's last hit closes the taps at once: a hit more would count past the phase
    if (this.taken === FIRST_PHASE || this.taken === ALL_HITS) this.isStart = false;
    mole.isHit = true;
    mole.hitNum += 1;
    mole.sk.unschedule(mole.laugh);
    this.unitClick();
    mole.sk.setAnimation(0, `hit${mole.zmIndex}`, false);
    void this.playVoice(`12_zm${mole.zmIndex}yy`);
    this.effect("12_dx1");
    this.effect("12_dx3");
  }

  private hitDone(mole: Mole): void {
    this.round += 1;
    this.leaveHole(mole);
    if (this.round < FIRST_PHASE) {
      if (mole.hitNum >= 3) mole.retired = true;
      else mole.hited = true;
    } else if (this.round === FIRST_PHASE) {
      this.isStart = false;
      Utils.aplayer?.voice.stop();
      this.unschedule(this.popUp);
      void this.secondPhase();
    } else if (this.round === ALL_HITS) {
      void this.playVoice("12_yy3");
      this.end(END_RULES.py12);
    }
  }

  // ---- the second phase ------------------------------------------------------------------------------

  private async secondPhase(): Promise<void> {
    const inOrder = [...this.moles].sort((a, b) => a.zmIndex - b.zmIndex);
    for (const [i, mole] of inOrder.entries()) {
      if (i > 0) await this.wait(1.5);
      if (this.left) return;
      mole.node.active = true;
      this.place(mole);
      this.reorder();
      this.show(mole);
      mole.canHit = true;
      void this.playVoice(`12_zm${mole.zmIndex}yy`);
    }
    await this.wait(1);
    if (!this.left) void this.playVoice("12_yy8");
  }
}
registerComponent("py12", py12);
