// A box of one character picture and letter slots; a tick plays on the slot of the right answer.
// Children: the slots by index (slot 0's child 0 a sprite, the others' child 0 a label) and "UI_right".
import {
  Component,
  Label,
  log,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  type SpriteFrame,
} from "../../engine/index.js";

/** Slot s ≥ 1 of item e shows `zms` item e + 4·(s − 1). */
const PER_SLOT = 4;
const TICK = "animation";

export class wordbox extends Component {
  static assetProps = { hzs: "SpriteFrame" };

  /** per item, the character picture */
  hzs: (SpriteFrame | null)[] = [];
  zms: string[] = [];
  /** the slot of the right answer */
  rightIndex = 1;
  rightNode: Node | null = null;
  rightSk: Skeleton | null = null;
  /** every letter slot shows the item's own text */
  testCh = false;

  override start(): void {
    this.rightNode = this.node.getChildByName("UI_right");
    this.rightSk = this.rightNode?.getComponent(Skeleton) ?? null;
    this.setRight();
  }

  private slot(i: number): Node | null {
    const n = this.node.children[i];
    return n && n !== this.rightNode ? n : null;
  }

  /** The tick stands on the right answer's slot. */
  setRight(): void {
    const slot = this.slot(this.rightIndex);
    if (this.rightNode && slot) this.rightNode.setPosition(slot.position);
  }

  setBox(slot: number, item: number, callback?: () => void): void {
    const node = this.slot(slot);
    if (!node?.active) return;
    const content = node.children[0];
    if (content) {
      content.active = true;
      if (slot === 0) {
        const sprite = content.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = this.hzs[item] ?? null;
      } else {
        const label = content.getComponent(Label);
        if (label) label.string = this.zms[this.testCh ? item : item + PER_SLOT * (slot - 1)] ?? "";
      }
    }
    if (slot === this.rightIndex) this.tick(callback);
    else {
      const right = this.slot(this.rightIndex)?.children[0];
      if (right) right.active = false;
    }
  }

  private tick(callback?: () => void): void {
    const tick = this.rightNode;
    const done = () => {
      if (tick?.isValid) tick.active = false;
      callback?.();
    };
    if (!tick) {
      done();
      return;
    }
    tick.active = true;
    const entry = this.rightSk?.setAnimation(0, TICK, false);
    if (!entry || !this.rightSk) {
      // a box without its tick still hands the answer back
      log.warn("widget", "wordbox: no tick to play");
      this.scheduleOnce(done, 0);
      return;
    }
    this.rightSk.setTrackCompleteListener(entry, done);
  }
}
registerComponent("wordbox", wordbox);
