// Practise with the cannon: three enemies stand under three boards; the child taps the enemy (or the board)
// whose board shows the character, and the cannon shells it. A killed enemy comes back under new boards.

import { Utils } from "../core/state/utils.js";
import {
  Color,
  instantiate,
  Label,
  type Node,
  random,
  registerComponent,
  Skeleton,
  Tween,
  tween,
  UIOpacity,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { PractiseChapter, ROUNDS } from "./PractiseChapter.js";
import { WIN_TABLE } from "./winTable.js";

/**
 * Both colours are shared constants, so weaponShake() hands out clones and the originals can't be
 * changed through a skeleton.
 */
const TINT = new Color(179, 55, 55, 255);
const WHITE = new Color(255, 255, 255, 255);

export class ch6 extends PractiseChapter {
  protected readonly winRule = WIN_TABLE.ch6;
  protected readonly startClip = "ch6start";

  /** the cannon */
  weapon: Node | null = null;
  enemysNode: Node | null = null;
  paosNode: Node | null = null;
  private bullet: Node | null = null;

  /**
   * The node fields come first because the getters below read them, and shuffleOrders() must run
   * before init(), which reads the order to label the boards.
   */
  override start(): void {
    const at = (p: string) => this.node.getChildByPath(p);
    this.weapon = at("26_p");
    this.enemysNode = at("enemys");
    this.paosNode = at("paos");
    this.bullet = at("bullet");
    this.playBtn = at("26_p/32_playbtn");
    Utils.gameLogic(this);
    this.addEnemyEvent();
    // The fades in enemyHit() and init() work on the boards' opacity, so each board needs this
    // component; one that has it already keeps it.
    for (const board of this.boards) if (!board.getComponent(UIOpacity)) board.addComponent(UIOpacity);
    this.playBtnClick();
    this.shuffleOrders();
    this.init();
  }

  gameStart(): void {
    this.playStart();
    this.addAudioEvent();
  }

  private get enemies(): Node[] {
    return this.enemysNode?.children.slice(0, 3) ?? [];
  }
  private get boards(): Node[] {
    return this.paosNode?.children.slice(0, 3) ?? [];
  }
  /**
   * The skeleton is on the enemy's first child, so the touch and the pulse work on the outer node
   * and the animation on the inner one.
   */
  private skOf(enemy: Node | undefined): Skeleton | null {
    return enemy?.children[0]?.getComponent(Skeleton) ?? null;
  }

  /** An enemy and the board above it answer alike. */
  addEnemyEvent(): void {
    this.enemies.forEach((enemy, i) => {
      const board = this.boards[i];
      enemy.on("touch-end", () => this.onTouchEnd(i));
      board?.on("touch-end", () => this.onTouchEnd(i));
    });
  }

  /** The round's labels; the first killed enemy (its board faded out) comes back. */
  init(): void {
    // After the last round there are no new labels to show.
    if (this.round >= ROUNDS) return;
    const order = this.order;
    const hzs = this.options;
    this.boards.forEach((board, i) => {
      const label = board.getComponentInChildren(Label);
      // The order maps boards to options: with [2, 0, 1] the first board shows option 2. A missing
      // entry falls back to the board's own index, and a missing option to an empty label.
      if (label) label.string = hzs[order[i] ?? i] ?? "";
    });
    // An opacity of exactly 0 marks the board of the enemy killed last. In the first round no
    // board has been faded, so the method ends here.
    const back = this.boards.findIndex((b) => b.opacity === 0);
    if (back < 0) return;
    const board = this.boards[back]!;
    const sk = this.skOf(this.enemies[back]);
    if (sk) {
      const c = sk.color;
      // The enemy is made transparent before "idle" starts, so it doesn't pop up at full strength
      // ahead of the fade.
      sk.color = new Color(c.r, c.g, c.b, 0);
      sk.setAnimation(0, "idle", true);
      tween(sk)
        .to(0.6, { color: { a: 255 } })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    tween(board).to(0.6, { opacity: 255 }).tag(UNIT_TWEEN_TAG).start();
  }

  onTouchEnd(i: number): void {
    if (!this.isStart) return;
    // Closed at the tap and not at the verdict, so a second tap during the 0.4 s pulse can't give
    // another answer.
    this.isStart = false;
    const enemy = this.enemies[i];
    const board = this.boards[i];
    if (!enemy || !board) return;
    this.enemyTouchScale(enemy);
    // Both pulses run side by side and take equally long, so waiting for the board's is enough.
    void this.enemyTouchScale(board).then(() => {
      // The answer is judged by the text on the board, because the position of the right character
      // changes with each shuffle.
      const right = (board.getComponentInChildren(Label)?.string ?? "") === this.hz;
      if (right) this.touchSuccess(i);
      else this.touchFail();
    });
  }

  /** A pulse: the scale by −0.1 and back, 0.2 s each way. */
  enemyTouchScale(n: Node): Promise<void> {
    return new Promise((resolve) => {
      tween(n)
        .by(0.2, { scale: { x: -0.1, y: -0.1 } })
        .by(0.2, { scale: { x: 0.1, y: 0.1 } })
        .call(() => resolve())
        .tag(UNIT_TWEEN_TAG)
        .start();
    });
  }

  touchSuccess(i: number): void {
    this.effect("26_dx4");
    this.effect("26_dx3");
    const sk = this.weapon?.getComponent(Skeleton);
    const fire = sk?.setAnimation(0, "fire", false);
    // If the firing animation can't play, the shell is launched at once, so the round doesn't
    // stall.
    if (!sk || !fire) {
      this.bulletLaunch(i);
      return;
    }
    // The shell leaves when "fire" has played out. The listener is removed first, so one answer
    // launches one shell.
    sk.setTrackCompleteListener(fire, () => {
      sk.setTrackCompleteListener(fire, null);
      this.bulletLaunch(i);
      sk.setAnimation(0, "idle", false);
    });
  }

  /** A shell from the template drops onto the enemy in 1 s. */
  bulletLaunch(i: number): void {
    const enemy = this.enemies[i];
    const template = this.bullet;
    if (!enemy || !template?.parent) {
      this.enemyHit(i);
      return;
    }
    const shell = instantiate(template);
    shell.name = "bulletclone";
    // Put beside the template under the same parent, so that the shell shares its coordinate space
    // and its place in the drawing order.
    template.parent.insertChild(shell, template.getSiblingIndex());
    shell.active = true;
    shell.setWorldPosition(enemy.worldPosition.x, template.worldPosition.y, 0);
    // Negative for a fall: an enemy at y 100 under a template at y 700 gives -600. It is a world
    // distance used as a local move, so it relies on the parent not being scaled or rotated.
    const dy = enemy.worldPosition.y - shell.worldPosition.y;
    tween(shell)
      .by(1, { position: { y: dy }, scale: { x: -0.1, y: -0.1 } }, { easing: "expoIn" })
      .call(() => {
        shell.destroy();
        this.enemyHit(i);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  enemyHit(i: number): void {
    this.hzPlay();
    const enemy = this.enemies[i];
    const skNode = enemy?.children[0];
    const sk = this.skOf(enemy);
    // Counted at the hit, so afterDead() and nextRound() only compare the number and must not add
    // to it.
    this.round += 1;
    // "26_e1" sounds "26_dx6", "26_e2" "26_dx7", "26_e3" "26_dx8"
    const digit = Number(skNode?.name.charAt(4));
    if (Number.isFinite(digit)) this.effect(`26_dx${digit + 5}`);
    const board = this.boards[i];
    // Takes the board from 255 down to 0 in 1 s, which is the value init() later looks for.
    if (board) tween(board).by(1, { opacity: -255 }).tag(UNIT_TWEEN_TAG).start();
    this.effect("26_dx1");
    // The pause starts after the death animation, so the board's fade, begun at the hit, is over
    // before init() looks for it.
    const after = () => this.scheduleOnce(() => this.afterDead(), 1);
    const dead = sk?.setAnimation(0, "dead", false);
    if (!sk || !dead) {
      after();
      return;
    }
    sk.setTrackCompleteListener(dead, () => {
      sk.setTrackCompleteListener(dead, null);
      after();
    });
  }

  private afterDead(): void {
    // At the end the gate is left closed, so no tap can start another shot during the win.
    if (this.round >= ROUNDS) {
      this.nextRound();
      return;
    }
    this.isStart = true;
    this.init();
    // Resets all three enemies, so none is left in a pose from the round before.
    for (const e of this.enemies) this.skOf(e)?.setAnimation(0, "idle", true);
  }

  touchFail(): void {
    this.effect("26_dx5");
    this.effect("26_dx2");
    for (const e of this.enemies) {
      const sk = this.skOf(e);
      if (!sk) continue;
      // Three smiles in a row, then back to idling until the next answer.
      sk.setAnimation(0, "smile", false);
      sk.addAnimation(0, "smile", false);
      sk.addAnimation(0, "smile", false);
      sk.addAnimation(0, "idle", true);
    }
    this.weaponShake();
    // A voice that is already speaking isn't cut off; otherwise one of the two lines is chosen
    // with equal chance.
    if (!Utils.aplayer?.voice.playing) void this.playClip(`26_yy${random() < 0.5 ? 7 : 8}`);
  }

  /** The cannon turns red and shakes ±20 px three times; then it is white again and the gate opens. */
  weaponShake(): void {
    const weapon = this.weapon;
    // With nothing to shake, the gate still has to open, or the child couldn't try again.
    if (!weapon) {
      this.isStart = true;
      return;
    }
    const sk = weapon.getComponent(Skeleton);
    if (sk) sk.color = TINT.clone();
    // Ends any earlier tween on the cannon, so that two relative moves can't add up and shift it.
    Tween.stopAllByTarget(weapon);
    // The two moves cancel out, so the cannon returns to its place after each step; three steps of
    // 0.2 s take 0.6 s.
    const step = tween<Node>()
      .by(0.1, { position: { x: 20 } })
      .by(0.1, { position: { x: -20 } });
    tween(weapon)
      .repeat(3, step)
      .call(() => {
        if (sk) sk.color = WHITE.clone();
        this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** Only tests the count: a right answer counted it where the enemy was hit. */
  nextRound(): void {
    if (this.round >= ROUNDS) this.win();
  }
}
registerComponent("ch6", ch6);
