// The spelling word box of the letter test's spelling rounds: the word's target character, then the syllable
// cut into its parts, the tested letter's part an invisible gap that a right answer fills and ticks.
// Children: one slot per piece (each with a label), the tick skeleton "UI_right" last.
import type { PyDataItem, PyRow } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { Color, Component, Label, log, type Node, registerComponent, Skeleton } from "../../engine/index.js";
import { syllablePieces } from "../widgets/pdbox2.js";

export const PART_BLUE = new Color(56, 138, 214, 255);
/** The gap's colour: invisible until filled. */
export const GAP_RED = new Color(255, 85, 77, 0);
export const SLOT_GAP = 182;
const TICK = "animation";

/** The slot x of piece h of a row of `length` elements: the used slots centred on 0. */
export const slotX = (length: number, h: number): number => -91 * (length - 3) + SLOT_GAP * h;

/** A piece is the gap when it is the letter itself or one of its toned forms. */
export function isGap(letter: PyDataItem | null, piece: string): boolean {
  if (!letter) return false;
  if (piece === letter.name) return true;
  return letter.tones.includes(piece) || (letter.tones2 ?? []).includes(piece);
}

/** The pieces a row shows after its character: the toned syllable cut as long as each part. */
export function rowPieces(pd: PyRow): string[] {
  const n = pd.length;
  const parts = pd.slice(0, n - 3).map(String);
  return syllablePieces(parts, String(pd[n - 3] ?? ""));
}

/** The row's target character: the word's character at the row's index. */
export function rowCharacter(pd: PyRow): string {
  const n = pd.length;
  return [...String(pd[n - 2] ?? "")][Number(pd[n - 1]) || 0] ?? "";
}

export const pieceFontSize = (piece: string): number => 140 - 20 * [...piece].length;

export class wordbox2 extends Component {
  rightNode: Node | null = null;
  rightSk: Skeleton | null = null;
  pd: PyRow = [];
  pydata: PyDataItem | null = null;

  override onLoad(): void {
    this.rightNode = this.node.getChildByName("UI_right");
    this.rightSk = this.rightNode?.getComponent(Skeleton) ?? null;
  }

  private slots(): Node[] {
    return this.node.children.filter((c) => c !== this.rightNode);
  }

  private labelOf(slot: Node | undefined): Label | null {
    return slot?.getComponentInChildren(Label) ?? null;
  }

  setWordBox(): void {
    if (!this.pydata) this.pydata = Utils.crtPyData;
    const pd = this.pd;
    const n = pd.length;
    const pieces = rowPieces(pd);
    this.slots().forEach((slot, h) => {
      const used = h < n - 2;
      slot.active = used;
      if (!used) return;
      slot.setPosition(slotX(n, h), 0);
      const label = this.labelOf(slot);
      if (!label) return;
      if (h === 0) {
        label.string = rowCharacter(pd);
        return;
      }
      const piece = pieces[h - 1] ?? "";
      label.string = piece;
      label.fontSize = pieceFontSize(piece);
      label.color = (isGap(this.pydata, piece) ? GAP_RED : PART_BLUE).clone();
    });
    if (this.rightNode) this.rightNode.active = false;
    this.node.active = true;
  }

  /** Fills the gap, then the tick plays on it and stays on its last frame; `callback` once it has. */
  setRightWordBox(callback?: () => void): void {
    const slots = this.slots();
    let last: Node | undefined = slots[0];
    for (let h = 1; h < slots.length; h++) {
      const slot = slots[h]!;
      const label = this.labelOf(slot);
      if (!slot.active || !label || label.color.a !== 0) continue;
      label.color = new Color(GAP_RED.r, GAP_RED.g, GAP_RED.b, 255);
      last = slot;
    }
    const tick = this.rightNode;
    const sk = this.rightSk;
    if (!tick) {
      callback?.();
      return;
    }
    tick.setPosition(last?.position.x ?? 0, 0);
    Utils.nodeShow(tick);
    if (sk) sk.timeScale = 1;
    const entry = sk?.setAnimation(0, TICK, false);
    if (!sk || !entry) {
      // a box without its tick animation still hands the answer back
      log.warn("quiz", "wordbox2: no tick to play");
      this.scheduleOnce(() => callback?.(), 0);
      return;
    }
    sk.setTrackCompleteListener(entry, () => {
      sk.setTrackCompleteListener(entry, null);
      sk.timeScale = 0;
      callback?.();
    });
  }
}
registerComponent("wordbox2", wordbox2);
