// Recognise, look and say: the pictograph card with its explanation, the character dropping into its writing
// grid, the word and the phrase read karaoke-style, a robot scattering the phrase's cards and the child
// dragging them back, then the phrase read once more.

import { resourcesBundle } from "../core/audio/voiceChannel.js";
import { config } from "../core/boot/config.js";
import { Utils } from "../core/state/utils.js";
import {
  BoxCollider2D,
  type Collider2D,
  Color,
  instantiate,
  Label,
  Mask,
  type Node,
  Prefab,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  tween,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { loadTolerant } from "../frames/tolerantLoad.js";
import { ChapterBase } from "./ChapterBase.js";
import { makeDraggable } from "./drag.js";
import { dropInside } from "./dropTest.js";
import { WIN_TABLE } from "./winTable.js";

/** Width of a word cell. */
const CELL = 116;
/** x of the phrase row's first cell. */
const ROW_LEFT = -418;
const LIT = new Color(248, 105, 105, 255);
const BLACK = new Color(0, 0, 0, 255);
/** The star sits this much above the first cell and steps this far per letter (world units). */
const STAR_RISE = 27.5;
const STAR_STEP = 55;
/** The star's animation lasts this long at time scale 1. */
const STAR_SECONDS = 0.5;
const SWEEP_SECONDS = 2;
const SLOT_SPREAD = 170;
const SLOT_SCALE = 1.32;
/** Where a scattered card may land, in the row's space: x in [−704, 373), y in [237, 791). */
const FLY_X = [-704, 1077] as const;
const FLY_Y = [237, 554] as const;
const FLY_SPEED = 800;
const FLY_TURN_PER_SECOND = 60;
const FLY_TURN_MAX = 50;
const FLY_GROW = 0.45;

function labelOf(n: Node | null | undefined): Label | null {
  return n?.getComponentInChildren(Label) ?? null;
}
function letterOf(n: Node): string {
  return labelOf(n)?.string ?? "";
}
function paint(n: Node, color: Color): void {
  const l = labelOf(n);
  if (l) l.color = color.clone();
}

export class ch2_1 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.ch2_1;

  zp1: Node | null = null;
  hzNode: Node | null = null;
  hzBox: Node | null = null;
  ciBox: Node | null = null;
  starNode: Node | null = null;
  robot: Node | null = null;
  cardMoveNums = 0;
  cardRightNums = 0;
  cardPrevPos: Vec3 | null = null;

  private cards: Node[] = [];
  private slots: Node[] = [];
  /** cards the sweep has sent off: each flies once */
  private flown = new Set<Node>();
  private swept = false;
  /** each description moves the opening on once */
  private xiangxingEnded = false;
  private xingrongEnded = false;
  /** a karaoke is still lighting; an end of its voice waits for it */
  private lighting = false;
  private afterLit: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    const at = (path: string) => this.node.getChildByPath(path);
    this.zp1 = at("背景/象形正面");
    this.hzNode = at("背景/汉字");
    this.hzBox = at("背景/田字格正面");
    this.ciBox = at("背景/词语");
    this.starNode = at("背景/词语/UI_stars");
    this.robot = at("背景/词语/jqr-sd");
    this.loadBg();
  }

  override start(): void {
    const hzLabel = this.hzNode?.getComponent(Label);
    if (hzLabel) hzLabel.string = this.hz;
    const pyLabel = this.hzBox?.getChildByName("拼音")?.getComponent(Label);
    if (pyLabel) pyLabel.string = this.cfg?.py ?? "";
    Utils.gameLogic(this);
  }

  /** The character's own background, else the theme's picture of resources. */
  loadBg(): void {
    const bg = this.node.getChildByName("背景");
    if (!bg) return;
    const cfg = this.cfg;
    void (async () => {
      const own = await loadTolerant(Utils.bundle, "ch1/背景", Prefab, (prefab) => {
        const sprite = bg.getComponent(Sprite);
        if (sprite) bg.removeComponent(sprite);
        bg.insertChild(instantiate(prefab), 0);
      });
      if (own || !bg.isValid) return;
      const name = cfg?.theme2 || (cfg?.theme === 2 ? "农场" : "机器人");
      await loadTolerant(await resourcesBundle(), `images/ch2_1bg/${name}/spriteFrame`, SpriteFrame, (f) => {
        const sprite = bg.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = f;
      });
    })();
  }

  /** Every character but 半 shows the res bundle's picture on its card instead of the scene's skeleton. */
  courseConfig(): void {
    if (this.hz === "半") return;
    void loadTolerant(Utils.resBundle, "img/spriteFrame", SpriteFrame, (frame) => {
      const pic = this.zp1?.children[0];
      if (!pic) return;
      pic.setPosition(0, 0, 0);
      const sk = pic.getComponent(Skeleton);
      if (sk) pic.removeComponent(sk);
      this.scheduleOnce(() => {
        if (!pic.isValid) return;
        const sprite = pic.getComponent(Sprite) ?? pic.addComponent(Sprite);
        sprite.spriteFrame = frame;
      }, 0);
    });
  }

  gameStart(): void {
    this.listenVoices();
    this.zp1Show();
  }

  protected override voiceEnded(name: string): void {
    const cfg = this.cfg;
    if (name === "ch2xiangxing") {
      if (this.xiangxingEnded) return;
      this.xiangxingEnded = true;
      this.scheduleOnce(() => this.afterPictograph(), 1);
    } else if (name === "ch2xingrong") {
      if (this.xingrongEnded) return;
      this.xingrongEnded = true;
      this.scheduleOnce(() => this.hzNodeToRed(), 1);
    } else if (cfg && name === cfg.ci1) {
      this.whenLit(() => this.scheduleOnce(() => void this.starCi(1), 1));
    } else if (cfg && name === cfg.ci2) {
      this.whenLit(() => {
        if (this.cards.length > 0 && this.cardRightNums >= this.cards.length) this.win();
        else if (!this.swept) this.scheduleOnce(() => this.robotEnter(), 0.5);
      });
    }
  }

  // ---- the opening ---------------------------------------------------------------------------

  /** Steps 1 to 3: the card fades in, the hand taps it, the explanation and the pictograph's animation. */
  zp1Show(): void {
    const card = this.zp1;
    if (!card) return;
    void Utils.fadeIn(card.getComponent(Sprite), 1, UNIT_TWEEN_TAG).then(() => {
      if (!card.isValid) return;
      const hand = card.getChildByName("UI_xs");
      const sk = hand?.getComponent(Skeleton);
      if (!hand || !sk) {
        this.pictograph();
        return;
      }
      hand.active = true;
      this.effect("小白手点击音效");
      let looped = false;
      sk.setCompleteListener(() => {
        if (looped) return;
        looped = true;
        sk.setCompleteListener(null);
        hand.destroy();
        this.pictograph();
      });
      if (!sk.setAnimation(0, "click", true)) {
        looped = true;
        hand.destroy();
        this.pictograph();
      }
    });
  }

  private pictograph(): void {
    void this.playVoice("ch2xiangxing", Utils.resBundle);
    const sk = this.zp1?.children[0]?.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, "animation", false);
    if (sk && entry) {
      this.effect("切胡萝卜音效");
      sk.addAnimation(0, "idle2", true);
      sk.setTrackCompleteListener(entry, () => {
        sk.setTrackCompleteListener(entry, null);
        this.hzNodeShow();
      });
    } else {
      this.scheduleOnce(() => this.hzNodeShow(), 0.5);
    }
  }

  /** Step 4: the character fades in. */
  hzNodeShow(): void {
    const hz = this.hzNode;
    if (!hz) return;
    hz.active = true;
    void Utils.fadeIn(hz.getComponent(Label), 1, UNIT_TWEEN_TAG);
  }

  /** Step 5, 1 s after the explanation ends, whatever the pictograph's animations are doing. */
  private afterPictograph(): void {
    this.zp1MoveToLeft();
    this.hzNodeMoveToRight();
    this.hzBoxMoveToLeft();
    void this.playVoice("ch2xingrong", Utils.resBundle);
  }

  zp1MoveToLeft(): void {
    if (this.zp1)
      tween(this.zp1)
        .by(1.2, { position: { x: -342, y: 0 } })
        .tag(UNIT_TWEEN_TAG)
        .start();
  }

  /** The character grows, then shrinks into the grid's place and joins the grid. */
  hzNodeMoveToRight(): void {
    const hz = this.hzNode;
    if (!hz) return;
    tween(hz)
      .by(0.6, { scale: { x: 0.6, y: 0.6 } })
      .by(0.6, { scale: { x: -0.6, y: -0.6 }, position: { x: 368, y: -18 } })
      .call(() => {
        if (this.hzBox) hz.setParent(this.hzBox, true);
        this.effect("目标字落进田字格");
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  hzBoxMoveToLeft(): void {
    const box = this.hzBox;
    if (!box) return;
    box.active = true;
    this.effect("其余板子出现");
    tween(box)
      .to(1.2, { position: new Vec3(365, 10, 0) })
      .call(() => this.hzBoxPyFadeIn())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** Step 6: the pinyin, then the card and the grid rise and the word box comes up. */
  hzBoxPyFadeIn(): void {
    const py = this.hzBox?.getChildByName("拼音");
    if (py) {
      py.active = true;
      void Utils.fadeIn(py.getComponent(Label), 0.5, UNIT_TWEEN_TAG);
    }
    this.scheduleOnce(() => {
      this.zp1HzBoxMoveToTop();
      this.setCiBox();
      this.ciBoxMoveToBottom();
    }, 0.5);
  }

  zp1HzBoxMoveToTop(): void {
    for (const n of [this.zp1, this.hzBox]) {
      if (n)
        tween(n)
          .by(0.5, { position: { x: 0, y: 100 } })
          .tag(UNIT_TWEEN_TAG)
          .start();
    }
  }

  /** The word rows: `ci1` centred in the first, `ci2` from the left in the second, cells "hz1" … "hzN". */
  setCiBox(): void {
    const cfg = this.cfg;
    const rows = this.ciBox?.children;
    if (!cfg || !rows) return;
    const fill = (
      row: Node | undefined,
      prefabName: string,
      word: string,
      x: (k: number, n: number) => number,
    ) => {
      const prefab = this.res?.prefabs[prefabName];
      if (!row || !prefab) return;
      const letters = [...word];
      letters.forEach((letter, k) => {
        const cell = instantiate(prefab);
        if (prefabName === "ci2hz") cell.name = `hz${k + 1}`;
        const label = labelOf(cell);
        if (label) label.string = letter;
        cell.setPosition(x(k, letters.length), 0, 0);
        row.addChild(cell);
      });
    };
    fill(rows[0], "ci1hz", cfg.ci1, (k, n) => CELL * (k - n / 2));
    fill(rows[1], "ci2hz", cfg.ci2, (k) => CELL * k + ROW_LEFT);
  }

  ciBoxMoveToBottom(): void {
    if (!this.ciBox) return;
    this.effect("其余板子出现");
    tween(this.ciBox)
      .to(0.5, { position: new Vec3(0, -406, 0) })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** Step 7, 1 s after the description ends: the character is spoken and turns red; then the word's karaoke. */
  hzNodeToRed(): void {
    void Utils.playHzAudio();
    const hz = this.hzNode;
    const parent = hz?.parent;
    if (!hz || !parent) {
      this.scheduleOnce(() => void this.starCi(0), 1);
      return;
    }
    const red = instantiate(hz);
    paint(red, LIT);
    parent.addChild(red);
    red.setPosition(hz.position);
    void Utils.fadeIn(red.getComponent(Label), 0.6, UNIT_TWEEN_TAG).then(() => {
      hz.destroy();
      this.hzNode = red;
      this.scheduleOnce(() => void this.starCi(0), 1);
    });
  }

  // ---- karaoke -------------------------------------------------------------------------------

  /** Reads row r (0 `ci1`, 1 `ci2`) with its cells lighting one after another in time with its voice. */
  async starCi(r: 0 | 1): Promise<void> {
    const cfg = this.cfg;
    const row = this.ciBox?.children[r];
    if (!cfg || !row) return;
    const word = r === 0 ? cfg.ci1 : cfg.ci2;
    const n = Math.min([...word].length, row.children.length);
    if (n === 0) return;
    this.lighting = true;
    const played = await this.playVoice(word, Utils.resBundle);
    if (!row.isValid) return;
    const length = played ? (Utils.aplayer?.voice.clip?.duration ?? 0) : 0;
    const p = length > 0 ? length / n : config.karaokeLetterSeconds;
    const cells = row.children.slice(0, n);
    cells.forEach((cell, k) => {
      const copy = this.litCopy(cell, row);
      const grow = () =>
        tween(copy)
          .to(p, { width: CELL })
          .call(() => {
            cell.active = false;
            settle(copy);
          })
          .tag(UNIT_TWEEN_TAG)
          .start();
      if (k === 0) grow();
      else this.scheduleOnce(grow, k * p);
    });
    this.star(cells[0], n, p);
    this.scheduleOnce(() => {
      this.lighting = false;
      const then = this.afterLit;
      this.afterLit = null;
      then?.();
    }, n * p);
  }

  /** A red copy of the cell, zero wide and masked, that grows from its left edge. */
  private litCopy(cell: Node, row: Node): Node {
    const copy = instantiate(cell);
    paint(copy, LIT);
    copy.active = true;
    if (!copy.getComponent(Mask)) copy.addComponent(Mask);
    const half = cell.width * cell.uiTransform.anchorX;
    copy.uiTransform.anchorX = 0;
    copy.setPosition(cell.position.x - half, cell.position.y, cell.position.z);
    for (const c of copy.children) c.setPosition(c.position.x + half, c.position.y, c.position.z);
    copy.width = 0;
    row.addChild(copy);
    return copy;
  }

  /** The star hops over the letters, one animation per letter. */
  star(first: Node | undefined, n: number, p: number): void {
    const star = this.starNode;
    const sk = star?.getComponent(Skeleton);
    const anchor = first?.children[0] ?? first;
    if (!star || !sk || !anchor) return;
    const at = anchor.worldPosition;
    star.setWorldPosition(at.x, at.y + STAR_RISE, at.z);
    star.active = true;
    sk.timeScale = STAR_SECONDS / p;
    let done = 0;
    sk.setCompleteListener(() => {
      done++;
      if (done >= n) {
        sk.setCompleteListener(null);
        star.active = false;
        return;
      }
      const w = star.worldPosition;
      star.setWorldPosition(w.x + STAR_STEP, w.y, w.z);
      sk.setAnimation(0, "animation", false);
    });
    sk.setAnimation(0, "animation", false);
  }

  private whenLit(then: () => void): void {
    if (this.lighting) this.afterLit = then;
    else then();
  }

  // ---- the phrase game -----------------------------------------------------------------------

  /** The hidden cells become slots, their red copies cards, and the robot sweeps across. */
  robotEnter(): void {
    const row = this.ciBox?.children[1];
    const robot = this.robot;
    if (this.swept || !row || !robot) return;
    this.swept = true;
    const n = Math.floor(row.children.length / 2);
    this.slots = row.children.slice(0, n);
    this.cards = row.children.slice(n, 2 * n);
    for (const slot of this.slots) {
      slot.active = true;
      const marker = slot.children[0]?.children[1];
      if (marker) marker.active = true;
    }
    for (const card of this.cards) this.cardEvent(card);
    robot.active = true;
    const hit = (_self: Collider2D, other: Collider2D) => this.sweepHit(other.node);
    const collider = robot.getComponent(BoxCollider2D);
    collider?.on("begin-contact", hit);
    tween(robot)
      .to(SWEEP_SECONDS, { position: new Vec3(-robot.position.x, 0, 0) })
      .call(() => {
        collider?.off("begin-contact", hit);
        // a card the robot missed flies all the same, so the drag phase always opens
        for (const card of this.cards) this.sweepHit(card, false);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private sweepHit(card: Node, crash = true): void {
    if (!this.cards.includes(card) || this.flown.has(card)) return;
    this.flown.add(card);
    this.hzCardMove(card);
    const i = this.slots.findIndex((s) => s.name === card.name);
    const slot = this.slots[i];
    if (slot) {
      slot.setScale(SLOT_SCALE, SLOT_SCALE, 1);
      slot.setPosition(SLOT_SPREAD * i + ROW_LEFT, 0, 0);
    }
    if (crash && card.name === "hz1") this.effect("机器人撞字牌");
  }

  /** A card flies to a random place above the row, turning and growing on the way. */
  hzCardMove(card: Node): void {
    const tx = FLY_X[0] + FLY_X[1] * random();
    const ty = FLY_Y[0] + FLY_Y[1] * random();
    paint(card, BLACK);
    const dx = tx - card.position.x;
    const dy = ty - card.position.y;
    const seconds = Math.hypot(dx, dy) / FLY_SPEED;
    const turn = Math.max(
      -FLY_TURN_MAX,
      Math.min(FLY_TURN_MAX, FLY_TURN_PER_SECOND * seconds * (dx < 0 ? 1 : -1)),
    );
    tween(card)
      .by(seconds, { position: { x: dx, y: dy }, angle: turn, scale: { x: FLY_GROW, y: FLY_GROW } })
      .call(() => {
        this.cardMoveNums++;
        if (this.cardMoveNums === this.cards.length) this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The card can be dragged back to a slot of its letter. */
  cardEvent(card: Node): void {
    const stop = makeDraggable(card, {
      gate: this,
      onStart: () => {
        this.cardPrevPos = card.getPosition();
        card.setSiblingIndex(card.parent ? card.parent.children.length - 1 : 0);
      },
      onDrop: () => {
        const placed = this.cardOnTouchEnd(card);
        if (placed) stop();
        return placed;
      },
    });
  }

  /** The drop: the first slot of the card's letter that is free and holds the drop point takes it. */
  cardOnTouchEnd(card: Node): boolean {
    const at = card.worldPosition;
    const letter = letterOf(card);
    const i = this.slots.findIndex((slot) => {
      const area = slot.isValid ? slot.getComponent(BoxCollider2D) : null;
      return area !== null && letterOf(slot) === letter && dropInside(area, at);
    });
    const slot = this.slots[i];
    if (!slot) {
      this.effect("摆放错误");
      return false;
    }
    const area = slot.getComponent(BoxCollider2D);
    if (area) slot.removeComponent(area);
    card.setPosition(slot.position);
    card.setScale(slot.scale);
    card.angle = 0;
    card.setSiblingIndex(this.slots.length + i);
    const k = Number(card.name.slice(2));
    const py = this.cfg?.ci2pys?.[k - 1];
    if (py) void Utils.aplayer?.playAudio(`audios/hzpys/${py}`, "audio", true);
    this.showRight(card);
    this.effect("摆放正确");
    this.cardRightNums++;
    if (this.cardRightNums === this.cards.length) this.phraseDone();
    return true;
  }

  private showRight(card: Node): void {
    const mark = this.ciBox?.getChildByName("UI_right");
    if (!mark) return;
    const at = card.worldPosition;
    mark.setWorldPosition(at.x + STAR_RISE, at.y, at.z);
    mark.active = true;
    mark.getComponent(Skeleton)?.setAnimation(0, "animation", false);
  }

  /** Step 11: the slots go, the cards line up as the phrase and it is read again. */
  private phraseDone(): void {
    for (const slot of this.slots) slot.destroy();
    this.slots = [];
    this.scheduleOnce(() => {
      const byLetter = [...this.cards].sort((a, b) => Number(a.name.slice(2)) - Number(b.name.slice(2)));
      byLetter.forEach((card, i) => {
        const k = Number(card.name.slice(2));
        card.setSiblingIndex(i);
        card.setPosition(CELL * (k - 1) + ROW_LEFT, 0, 0);
        card.setScale(1, 1, 1);
        card.angle = 0;
      });
      void this.starCi(1);
    }, 1);
  }
}

/** A copy that has grown to its full width takes its cell's centre anchor again, looking the same. */
function settle(copy: Node): void {
  if (!copy.isValid || copy.uiTransform.anchorX === 0.5) return;
  const shift = copy.width * (0.5 - copy.uiTransform.anchorX);
  copy.uiTransform.anchorX = 0.5;
  copy.setPosition(copy.position.x + shift, copy.position.y, copy.position.z);
  for (const c of copy.children) c.setPosition(c.position.x - shift, c.position.y, c.position.z);
}

registerComponent("ch2_1", ch2_1);
