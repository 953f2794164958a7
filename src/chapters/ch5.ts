// Practise against the pineapple boss: each right card makes 主角 shoot at the boss and its two small
// monsters; the boss dies at the third, and the monsters run off. A wrong card makes the monsters attack.

import { Utils } from "../core/state/utils.js";
import { Animation, instantiate, type Node, registerComponent, Skeleton, tween } from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { CardChapter } from "./CardChapter.js";
import { ROUNDS } from "./PractiseChapter.js";
import { WIN_TABLE } from "./winTable.js";

export class ch5 extends CardChapter {
  protected readonly winRule = WIN_TABLE.ch5;
  protected readonly startClip = "ch5start";
  protected readonly cardSounds = { right: "effect/选择正确UI", wrong: "effect/选择错误UI" };

  private dm: Node | null = null;
  private enemys: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    const at = (p: string) => this.node.getChildByPath(p);
    this.zpNode = at("bg/字牌s");
    this.playBtn = at("bg/32_playbtn");
    this.dm = at("bg/dm");
    this.enemys = at("bg/enemys");
  }

  override start(): void {
    this.playBtnClick();
    Utils.gameLogic(this);
  }

  gameStart(): void {
    this.shuffleOrders();
    this.setZps();
    this.playStart();
    this.addAudioEvent();
  }

  private sk(n: Node | null | undefined): Skeleton | null {
    return n?.getComponent(Skeleton) ?? null;
  }
  private enemy(name: string): Node | null {
    return this.enemys?.getChildByName(name) ?? null;
  }
  /** once, then "idle" looping */
  private playOnce(n: Node | null | undefined, name: string): void {
    // Replaces whatever track 0 is playing and drops what was queued there.
    const sk = this.sk(n);
    sk?.setAnimation(0, name, false);
    sk?.addAnimation(0, "idle", true);
  }

  protected rightCard(): void {
    this.dmAtk(true);
  }

  /**
   * No callback is passed to selectWrong() here: the gate is opened by struck(), when the
   * monsters' blow lands.
   */
  protected wrongCard(card: Node): void {
    this.selectWrong(card);
    this.dmAtk(false);
  }

  /** Right: 主角 shoots at the boss. Wrong: the monsters attack 主角. */
  dmAtk(right: boolean): void {
    if (right) this.shoot();
    else this.counterAttack();
  }

  private shoot(): void {
    const sk = this.sk(this.dm);
    this.effect("主角射击");
    // With no skeleton there would be no "atk" event, so the hit follows directly and the round
    // can still end.
    if (!sk) {
      this.projectileLanded();
      return;
    }
    // Set before the animation starts so that its event can't be missed, and removed at the first
    // "atk" so that one answer fires one shot.
    sk.setEventListener((_entry, ev) => {
      if (ev.name !== "atk") return;
      sk.setEventListener(null);
      this.fire();
    });
    sk.setAnimation(0, "atk", false);
    sk.addAnimation(0, "idle", true);
  }

  /** A copy of 主角's projectile crosses to the enemies. */
  private fire(): void {
    // Child 0 of 主角 is the projectile template and child 1 the hit effect used in struck(); the
    // order of these children matters.
    const template = this.dm?.children[0];
    const enemys = this.enemys;
    if (!template || !enemys) {
      this.projectileLanded();
      return;
    }
    const shot = instantiate(template);
    enemys.addChild(shot);
    // The copy has a different parent from the template, so its start has to be set in world
    // space, after it has been added.
    shot.setWorldPosition(template.worldPosition);
    shot.active = true;
    tween(shot)
      .by(0.3, { position: { x: -306, y: 0 } })
      .call(() => {
        shot.destroy();
        this.projectileLanded();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private projectileLanded(): void {
    const boss = this.enemy("e4");
    // The round is counted from 0 and goes up only in nextRound(), so with three rounds the shots
    // at 0 and 1 wound and the one at 2 kills.
    if (this.round >= ROUNDS - 1) {
      this.effect("菠萝受击与死亡");
      const sk = this.sk(boss);
      const dead = sk?.setAnimation(0, "dead", false);
      if (!sk || !dead) {
        this.bossDead();
        return;
      }
      sk.setTrackCompleteListener(dead, () => {
        // The listener is dropped before bossDead() runs, so the win can't be scheduled twice.
        sk.setTrackCompleteListener(dead, null);
        this.bossDead();
      });
      return;
    }
    this.effect("怪物和主角被击中");
    for (const n of [boss, this.enemy("e1"), this.enemy("e2")]) this.playOnce(n, "hit");
    const hit = this.enemy("hit");
    if (hit) {
      hit.active = true;
      this.sk(hit)?.setAnimation(0, "hit", false);
    }
    // The gate isn't opened here; the pause leaves time for the hit animations before new cards
    // are dealt.
    this.scheduleOnce(() => this.nextRound(), 1);
  }

  /** The monsters run off, 主角 cheers, and 3 s later the chapter is won. */
  private bossDead(): void {
    for (const name of ["e1", "e2"]) {
      const m = this.enemy(name);
      if (!m) continue;
      this.sk(m)?.setAnimation(0, "run", true);
      // This changes the order of the children that counterAttack() reads by index, which does no
      // harm at this point because the fight is over.
      m.setSiblingIndex(4);
      m.getComponent(Animation)?.play();
    }
    this.effect("战斗胜利");
    this.effect("主角成功笑声");
    this.sk(this.dm)?.setAnimation(0, "win", true);
    // The count reaches ROUNDS in this call, so nextRound() goes to win() and deals no more cards.
    this.scheduleOnce(() => this.nextRound(), 3);
  }

  /** The boss laughs, its monsters attack; the first attacker's blow reaches 主角 and opens the gate. */
  private counterAttack(): void {
    const kids = this.enemys?.children ?? [];
    this.playOnce(this.enemy("e4"), "happy");
    this.playOnce(this.enemy("e2"), "laugh");
    // Attackers are taken by position, so the scene's child order matters. Shots are added at the
    // end and don't shift these two.
    const attackers = [kids[0], kids[2]];
    attackers.forEach((n, i) => {
      const sk = this.sk(n);
      const atk = sk?.setAnimation(0, "atk", false);
      sk?.addAnimation(0, "idle", true);
      // Both attack, but just the first one's blow counts, so 主角 is struck once for each wrong
      // card.
      if (i !== 0) return;
      // If the attack can't play, the blow is counted at once; otherwise the gate would stay
      // closed.
      if (!sk || !atk) {
        this.struck();
        return;
      }
      // The first event of this attack counts as the blow, whatever its name, and ends the
      // listening.
      sk.setTrackEventListener(atk, () => {
        sk.setTrackEventListener(atk, null);
        this.struck();
      });
    });
  }

  private struck(): void {
    this.effect("怪物和主角被击中");
    this.playOnce(this.dm, "hit");
    const fx = this.dm?.children[1];
    if (fx) {
      fx.active = true;
      this.sk(fx)?.setAnimation(0, "hit", false);
    }
    // The child may answer again from here, even if the wrong card is still fading.
    this.isStart = true;
  }

  nextRound(): void {
    this.round += 1;
    if (this.round < ROUNDS) this.setZps();
    else this.win();
  }
}
registerComponent("ch5", ch5);
