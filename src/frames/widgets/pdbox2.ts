// The spelling animation built at run time from a spelling row of the lesson's letter: the syllable's parts in
// cells (the letter's own part highlighted), the target character, then the word with its pinyin above that
// character and the word's picture.
// Children: 0 the big letter row; 1 the character label; 2 the word group (0 picture, 1 word label, 2 small
// letter row). Each row comes with two template cells: 0 highlighted, 1 the others.
import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import type { PyDataItem, PyRow } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import {
  Color,
  instantiate,
  Label,
  log,
  type Node,
  registerComponent,
  Sprite,
  SpriteFrame,
} from "../../engine/index.js";
import { type PdBoxCallbacks, SpellBox, tint } from "./spellBox.js";

const CHARACTER = new Color(0, 121, 141, 255);
const CONSONANT = 2;
/** The small row's x above the target character, by the word's length and the character's index. */
const SMALL_ROW_X: Record<number, readonly number[]> = { 2: [160, 406], 3: [40, 280, 517] };
const SMALL_ROW_Y = 156;

/** The part is the letter's own: its name for a consonant, a toned form of a one-letter vowel, else inside one. */
export function isOwnPart(letter: PyDataItem | null, part: string): boolean {
  if (!letter) return false;
  if (letter.type === CONSONANT) return part === letter.name;
  if ([...letter.name].length === 1) return letter.tones.includes(part);
  return [...letter.tones, ...(letter.tones2 ?? [])].some((t) => t.includes(part));
}

/** The toned syllable cut into pieces as long as the parts, in order. */
export function syllablePieces(parts: readonly string[], syllable: string): string[] {
  const chars = [...syllable];
  let at = 0;
  return parts.map((p) => {
    const n = [...p].length;
    const piece = chars.slice(at, at + n).join("");
    at += n;
    return piece;
  });
}

export class pdbox2 extends SpellBox {
  /** the spelling row, set by the lesson before each run */
  pd: PyRow = [];
  /** big highlighted, big other, small highlighted, small other */
  zmNodes: Node[] = [];

  private child(i: number): Node | null {
    return this.node.children[i] ?? null;
  }
  private get bigRow(): Node | null {
    return this.child(0);
  }
  private get characterLabel(): Label | null {
    return this.child(1)?.getComponent(Label) ?? null;
  }
  private get wordGroup(): Node | null {
    return this.child(2);
  }
  private get smallRow(): Node | null {
    return this.wordGroup?.children[2] ?? null;
  }

  override start(): void {
    const rows = [this.bigRow, this.smallRow];
    this.zmNodes = rows.flatMap((r) => [r?.children[0], r?.children[1]]).filter((n): n is Node => !!n);
    for (const n of this.zmNodes) n.removeFromParent();
  }

  init(): void {
    const big = this.bigRow;
    if (big) {
      for (const cell of big.children) cell.active = true;
      big.opacity = 255;
      big.setScale(1, 1, 1);
      big.setPosition(0, 0);
    }
    const ch = this.characterLabel;
    if (ch) {
      ch.node.active = true;
      tint(ch, CHARACTER, 0);
    }
    const word = this.wordGroup;
    if (word) {
      word.active = true;
      word.opacity = 0;
    }
  }

  /** Fills both rows, the labels and the picture for item `e` of the current letter. */
  pdInit(e: number): void {
    const letter = Utils.crtPyData;
    const row = this.pd?.length ? this.pd : (letter?.pd[e] ?? []);
    const parts = row.slice(0, Math.max(0, row.length - 3)).map(String);
    const P = parts.length;
    const pieces = syllablePieces(parts, String(row[P] ?? ""));
    const rows = [this.bigRow, this.smallRow];
    for (const r of rows) {
      // gone at once, so a run in the same frame lays out only its own cells
      for (const c of [...(r?.children ?? [])]) {
        c.removeFromParent();
        c.destroy();
      }
    }
    parts.forEach((part, p) => {
      const own = isOwnPart(letter, part);
      rows.forEach((r, big) => {
        const template = this.zmNodes[(big ? 2 : 0) + (own ? 0 : 1)];
        if (!r || !template) return;
        const cell = instantiate(template);
        cell.name = `zm${p + 1}`;
        const label = cell.getComponent(Label) ?? cell.getComponentInChildren(Label);
        if (label) label.string = pieces[p] ?? "";
        cell.active = true;
        r.addChild(cell);
      });
    });
    // the labels measure themselves in the coming frame
    this.scheduleOnce(() => {
      for (const r of rows) if (r?.isValid) layOut(r);
    }, 0);
    const word = String(row[P + 1] ?? "");
    const index = Number(row[P + 2] ?? 0);
    const wordLabel = this.wordGroup?.children[1]?.getComponent(Label);
    if (wordLabel) wordLabel.string = word;
    const ch = this.characterLabel;
    if (ch) ch.string = [...word][index] ?? "";
    this.loadPicture(letter ? `images/pd/${letter.name}${e + 1}/spriteFrame` : null);
    this.placeSmallRow([...word].length, index);
  }

  private loadPicture(path: string | null): void {
    const sprite = this.wordGroup?.children[0]?.getComponent(Sprite);
    if (!sprite) return;
    sprite.spriteFrame = null;
    if (!path) return;
    resourcesBundle()
      .then((b) => b.load(path, SpriteFrame))
      .then(
        (frame) => {
          if (sprite.isValid) sprite.spriteFrame = frame;
        },
        (err: unknown) => log.warn("widget", `pdbox2: no picture "${path}":`, err),
      );
  }

  private placeSmallRow(length: number, index: number): void {
    const small = this.smallRow;
    if (!small) return;
    const x = SMALL_ROW_X[length]?.[index];
    if (x === undefined) {
      log.warn(
        "widget",
        `pdbox2: no place above character ${index} of a word of ${length}: the row keeps its x`,
      );
      small.setPosition(small.position.x, SMALL_ROW_Y);
      return;
    }
    small.setPosition(x, SMALL_ROW_Y);
  }

  /** Runs the animation of item `e`; resolves once the box has vanished. */
  async setPdBox(e: number, cb: PdBoxCallbacks = {}): Promise<void> {
    this.init();
    this.pdInit(e);
    await this.grow();
    cb.showed?.();
    const big = this.bigRow;
    const word = this.wordGroup;
    if (big) {
      await this.pulse([...big.children]);
      const ch = this.characterLabel;
      await this.rise(big, ch);
      await this.word(big, ch, word ? this.wordIn({ group: word }) : Promise.resolve());
    }
    await this.vanish(cb);
  }
}
registerComponent("pdbox2", pdbox2);

/** The row as wide as its cells, which stand left to right centred on 0. */
function layOut(row: Node): void {
  const cells = row.children.filter((c) => c.isValid);
  const total = cells.reduce((w, c) => w + c.width, 0);
  row.uiTransform.width = total;
  let edge = -total / 2;
  for (const c of cells) {
    c.setPosition(edge + c.width / 2, c.position.y);
    edge += c.width;
  }
}
