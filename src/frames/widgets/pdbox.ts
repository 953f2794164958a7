// The spelling animation of a downloaded pinyin lesson, built from its editor lists: the syllable's letters
// pulse, shrink and rise under the character picture, then the word picture takes their place.
// Children: 0 the letter group (labels 0 and 1), 1 the character picture, 2 the word picture.
import { Color, Label, type Node, registerComponent, Sprite, type SpriteFrame } from "../../engine/index.js";
import { type PdBoxCallbacks, SpellBox, tint } from "./spellBox.js";

/** Letter i of item e is `zms` item e + 4·i. */
const PER_LETTER = 4;
const WHITE = new Color(255, 255, 255, 255);

export class pdbox extends SpellBox {
  static assetProps = { hzs: "SpriteFrame", cis: "SpriteFrame" };

  zms: string[] = [];
  /** per item, the character picture */
  hzs: (SpriteFrame | null)[] = [];
  /** per item, the word picture */
  cis: (SpriteFrame | null)[] = [];
  /** the syllable has one letter part */
  singleZm = false;

  private get group(): Node | null {
    return this.node.children[0] ?? null;
  }
  private letters(): Node[] {
    return (this.group?.children ?? []).filter((n) => n.isValid);
  }
  private picture(i: 1 | 2): Sprite | null {
    return this.node.children[i]?.getComponent(Sprite) ?? null;
  }

  override start(): void {
    if (!this.singleZm) return;
    const [first, second] = this.letters();
    first?.setPosition(0, 21);
    second?.destroy();
  }

  /** Puts item `e` into the box, everything but the letters still transparent. */
  init(e: number): void {
    this.letters().forEach((n, i) => {
      const label = n.getComponent(Label);
      if (label) label.string = this.zms[e + PER_LETTER * i] ?? "";
      n.active = true;
    });
    const group = this.group;
    if (group) {
      group.opacity = 255;
      group.setScale(1, 1, 1);
      group.setPosition(0, 0);
    }
    const pictures: [Sprite | null, SpriteFrame | null | undefined][] = [
      [this.picture(1), this.hzs[e]],
      [this.picture(2), this.cis[e]],
    ];
    for (const [sprite, frame] of pictures) {
      if (!sprite) continue;
      sprite.spriteFrame = frame ?? null;
      tint(sprite, WHITE, 0);
      sprite.node.active = true;
    }
  }

  /** Runs the animation of item `e`; resolves once the box has vanished. */
  async setPdBox(e: number, cb: PdBoxCallbacks = {}): Promise<void> {
    this.init(e);
    await this.grow();
    cb.showed?.();
    const group = this.group;
    if (!group) {
      await this.vanish(cb);
      return;
    }
    await this.pulse(this.singleZm ? [group] : this.letters());
    const character = this.picture(1);
    await this.rise(group, character);
    await this.word(group, character, this.wordIn({ picture: this.picture(2) }));
    await this.vanish(cb);
  }
}
registerComponent("pdbox", pdbox);
