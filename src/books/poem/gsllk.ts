// The poem's character link: the lines' characters hidden in a grid of boxes, each line in its own row (and,
// for five-character lines, one down a column); the child hears a line and links its characters in order with
// one stroke. A whole line linked lights four stars; a wrong stroke is tried again at once.
import { Utils } from "../../core/state/utils.js";
import { shuffled } from "../../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  type Collider2D,
  Color,
  type EventTouch,
  instantiate,
  Label,
  Layout,
  type Node,
  random,
  registerComponent,
  Skeleton,
  tween,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { playVoice } from "../../frames/voiceChain.js";
import { poemLines } from "./poemLines.js";

const INTRO = "llkstart";
const MUSIC = "考-背景音乐";
const CLICK = "effect/点击按钮音效";
const LABEL_COLOUR = new Color(71, 125, 153, 255);
const WHITE = new Color(255, 255, 255, 255);
const ROWS = 5;
/** The stars, four to a line, and how far apart they come. */
const STARS = 16;
const STAR_GAP = 0.5;
const STAR_SOUND_AFTER = 0.2;
const BOX_FADE = 1;

/** Grid A: row k = [0, k, k, k, k, k]; grid B: row k = [k, k, k, k, k, 0] (k = 1..5). */
const maps5: number[][][] = [
  Array.from({ length: ROWS }, (_, r) => [0, ...Array<number>(5).fill(r + 1)]),
  Array.from({ length: ROWS }, (_, r) => [...Array<number>(5).fill(r + 1), 0]),
];
/** Row k (k = 0..4) is seven cells of k. */
const maps7: number[][] = Array.from({ length: ROWS }, (_, r) => Array<number>(7).fill(r));

/** Where the grid's top left corner stands, by its number of columns. */
export const GRID_AT: Readonly<Record<number, [number, number]>> = { 6: [-210, 120], 7: [-250, 120] };

/** The cell values the lines take (value 0 always among them), and which grid. */
export function gridPlan(columns: 6 | 7, lines: number): { values: number[]; map: number[][] } {
  const others = shuffled(Array.from({ length: columns === 7 ? 4 : 5 }, (_, i) => i + 1));
  const values = shuffled([0, ...others.slice(0, lines - 1)]);
  const map = columns === 7 ? maps7 : (maps5[random() < 0.5 ? 0 : 1] ?? maps5[0]!);
  return { values, map };
}

export class gsllk extends poemLines {
  maps5 = maps5;
  maps7 = maps7;
  boxNode: Node | null = null;
  point: Node | null = null;
  /** the gate: a stroke may start */
  isStart = false;
  hzIndex = 0;
  isRight = true;
  xxIndexs: number[] = [];
  /** a finger is drawing a stroke that has not been judged */
  private stroking = false;
  /** the line whose reading ends next opens the gate */
  private hearing = false;

  protected labelsPath(cont: Node): Node | null {
    return cont.children[0]?.getChildByName("labels") ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    this.boxNode = this.node.getChildByName("boxs");
    this.point = this.node.getChildByName("point");
    if (this.point) this.point.active = false;
    this.xxIndexs = shuffled(Array.from({ length: STARS }, (_, i) => i));
    this.quesSet();
  }

  override start(): void {
    this.bgmClip = this.res?.clips[MUSIC] ?? null;
    if (this.playable()) this.boxSet();
    this.node.on("touch-start", this.onTouchStart, this);
    this.node.on("touch-move", this.onTouchMove, this);
    this.node.on("touch-end", this.onTouchEnd, this);
    this.node.on("touch-cancel", this.onTouchEnd, this);
    this.point?.getComponent(BoxCollider2D)?.on("begin-contact", (_self, other) => this.onContact(other));
    Utils.gameLogic(this);
  }

  override gameStart(): void {
    if (!this.playable()) {
      this.passOver("the grid holds four lines of five or seven characters only");
      return;
    }
    Utils.aplayer?.onEvent((source) => {
      const name = this.endedName(source);
      if (this.over) return;
      if (name === INTRO) this.quesStart();
      else if (this.hearing && this.isLineEnd(name)) {
        this.hearing = false;
        this.isStart = true;
      }
    });
    void playVoice(Utils.aplayer, { clip: this.res?.clips[INTRO] ?? null, name: INTRO }, this);
  }

  protected override afterShown(): void {
    this.hearing = true;
    void this.poemPlay();
  }

  /** Four lines of five or seven characters: what the grid and its sixteen stars serve. */
  private playable(): boolean {
    const n = [...(this.poem[0] ?? "")].length;
    return this.poem.length === 4 && (n === 5 || n === 7) && this.poem.every((l) => [...l].length === n);
  }

  /** The grid: each line's characters in its cells, forward or backward; the other cells empty. */
  boxSet(): void {
    const grid = this.boxNode;
    const prefab = this.res?.prefabs.box;
    if (!grid || !prefab) return;
    const columns = [...(this.poem[0] ?? "")].length === 7 ? 7 : 6;
    const [x, y] = GRID_AT[columns]!;
    grid.setPosition(x, y);
    const size = instantiate(prefab);
    grid.uiTransform.width = columns * size.uiTransform.width;
    size.destroy();
    const { values, map } = gridPlan(columns, this.poem.length);
    const backward = this.poem.map(() => random() < 0.5);
    const given = this.poem.map(() => 0);
    for (const row of map) {
      for (const value of row) {
        const box = instantiate(prefab);
        grid.addChild(box);
        const line = values.indexOf(value);
        const chars = [...(this.poem[line] ?? "")];
        const k = line >= 0 ? (given[line] ?? 0) : 0;
        if (line < 0 || k >= chars.length) {
          // an empty cell still takes part in a stroke: passing it fails the stroke
          emptyBox(box, false);
          continue;
        }
        given[line] = k + 1;
        const at = backward[line] ? chars.length - 1 - k : k;
        box.name = `${line}_${at}`;
        const label = box.getComponentInChildren(Label);
        if (label) {
          label.string = chars[at] ?? "";
          label.color = LABEL_COLOUR.clone();
        }
      }
    }
    grid.getComponent(Layout)?.updateLayout();
  }

  // ---- the stroke ------------------------------------------------------------------------------------------

  private onTouchStart(e: EventTouch): void {
    if (!this.isStart || this.over || this.paused) return;
    this.isStart = false;
    this.stroking = true;
    this.isRight = true;
    this.hzIndex = 0;
    const p = this.point;
    if (!p) return;
    const at = e.getUILocation();
    p.active = true;
    p.setWorldPosition(at.x, at.y, 0);
  }

  private onTouchMove(e: EventTouch): void {
    const p = this.point;
    if (!this.stroking || !p) return;
    const d = e.getUIDelta();
    p.setPosition(p.position.x + d.x, p.position.y + d.y);
  }

  private onTouchEnd(): void {
    // a stroke already judged with the finger down ends with nothing more
    if (!this.stroking) return;
    this.judge();
  }

  private onContact(other: Collider2D): void {
    if (!this.stroking) return;
    const box = other.node;
    const label = box.getComponentInChildren(Label);
    const hasChar = !!label && label.string !== "";
    if (hasChar) void Utils.aplayer?.playAudio(CLICK, "effect");
    const line = [...(this.poem[this.quesIndex] ?? "")];
    const [owner] = box.name.split("_");
    if (this.isRight && hasChar && owner === String(this.quesIndex) && label?.string === line[this.hzIndex]) {
      this.hzIndex += 1;
      showMark(box, "lv");
      if (this.hzIndex >= line.length) this.judge();
      return;
    }
    this.isRight = false;
    if (hasChar) showMark(box, "hong");
  }

  /** Judges the stroke: the whole line linked, or a try again. */
  private judge(): void {
    this.stroking = false;
    // put away after every stroke, so the next one touches its first box afresh
    if (this.point) this.point.active = false;
    const line = [...(this.poem[this.quesIndex] ?? "")];
    const won = this.isRight && this.hzIndex >= line.length;
    const moon = this.node.getChildByPath("背景/yue")?.getComponent(Skeleton) ?? null;
    const effect = (name: string) => {
      const clip = this.res?.clips[name];
      if (clip) Utils.aplayer?.playEffect(clip);
    };
    if (won) {
      void Utils.aplayer?.playAudio("effect/选择正确", "effect");
      effect("考-月亮正确音效");
      this.clearLine();
      moon?.setAnimation(0, "right", false);
      this.lightStars();
    } else {
      void Utils.aplayer?.playAudio("effect/选择错误", "effect");
      effect("考-月亮错误音效");
      moon?.setAnimation(0, "wrong", false);
      for (const box of this.boxNode?.children ?? []) {
        const label = box.getComponentInChildren(Label);
        if (!label || label.string === "") continue;
        hideMarks(box);
        label.color = LABEL_COLOUR.clone();
      }
      this.isStart = true;
    }
    moon?.addAnimation(0, "idle", true);
    this.isRight = true;
    this.hzIndex = 0;
  }

  /** The line's boxes fade out, then stand empty with no collider. */
  private clearLine(): void {
    const mine = (this.boxNode?.children ?? []).filter(
      (b) => b.name.split("_")[0] === String(this.quesIndex),
    );
    for (const box of mine) {
      tween(box)
        .tag(UNIT_TWEEN_TAG)
        .to(BOX_FADE, { opacity: 0 })
        .call(() => {
          emptyBox(box, true);
          box.opacity = 255;
        })
        .start();
    }
  }

  /** The line's four stars, one every half second; the last one's entrance leads to the next line. */
  private lightStars(): void {
    const stars = this.node.getChildByPath("背景/xxs");
    const numbers = this.xxIndexs.slice(4 * this.quesIndex, 4 * this.quesIndex + 4);
    numbers.forEach((n, i) => {
      this.scheduleOnce(() => {
        if (this.over) return;
        const star = stars?.children[n];
        const sk = star?.getComponent(Skeleton) ?? null;
        if (star) star.active = true;
        const entry = sk?.setAnimation(0, "in", false) ?? null;
        sk?.addAnimation(0, "idle", true);
        this.scheduleOnce(() => void Utils.aplayer?.playAudio(CLICK, "effect"), STAR_SOUND_AFTER);
        if (i < numbers.length - 1) return;
        if (sk && entry) {
          sk.setTrackCompleteListener(entry, () => {
            sk.setTrackCompleteListener(entry, null);
            this.nextQues();
          });
        } else this.nextQues();
      }, STAR_GAP * i);
    });
  }
}

function mark(box: Node, name: string): Node | null {
  return box.getChildByPath(`bai/hz/${name}`);
}

function showMark(box: Node, name: "lv" | "hong"): void {
  const m = mark(box, name);
  if (m) m.active = true;
  const label = box.getComponentInChildren(Label);
  if (label) label.color = WHITE.clone();
}

function hideMarks(box: Node): void {
  for (const name of ["lv", "hong"]) {
    const m = mark(box, name);
    if (m) m.active = false;
  }
}

/** An empty box: named "box", with nothing in it; a linked line's boxes also lose their collider. */
function emptyBox(box: Node, dropCollider: boolean): void {
  box.name = "box";
  box.destroyAllChildren();
  const collider = box.getComponent(BoxCollider2D);
  if (collider && dropCollider) box.removeComponent(collider);
}

registerComponent("gsllk", gsllk);
