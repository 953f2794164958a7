// Recognise, the song: the character's song plays from its bundle while the lyrics light letter by letter
// and scroll up, the lesson's character staying red throughout.

import { Utils } from "../core/state/utils.js";
import {
  Color,
  instantiate,
  JsonAsset,
  Label,
  Node,
  registerComponent,
  tween,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { tolerantly } from "../frames/tolerantLoad.js";
import { ChapterBase } from "./ChapterBase.js";
import { readSong, type SongLine, songSeconds } from "./SongLine.js";
import { WIN_TABLE } from "./winTable.js";

/** Width of a lyric cell; a narrow cell (empty `hz`) is a third of it. */
const CELL = 110;
const LINE_HEIGHT = 165;
/** An author line is drawn at this size. */
const AUTHOR_SCALE = 0.675;
/** Lines shown before the first scroll. */
const FIRST_LINES = 3;
const RED = new Color(255, 0, 0, 255);
const BROWN = new Color(106, 66, 40, 255);

export const SONG_MARKS = ["，", "。", "！", "？"] as const;

/** The cells a line lights: a line with any mark leaves exactly one cell out. */
export function litCellCount(line: SongLine, marks: readonly string[] = SONG_MARKS): number {
  const n = line.data.length;
  return line.data.some((c) => marks.includes(c.hz)) ? n - 1 : n;
}

/** A lyric grid: its cell width, an author line's scale and the letters drawn in a third of a cell. */
export interface CellShape {
  cell: number;
  authorScale: number;
  narrow: readonly string[];
}
const SONG_SHAPE: CellShape = { cell: CELL, authorScale: AUTHOR_SCALE, narrow: [""] };

/** Where line i's cells go: its centring width and each cell's x, in the line's space. */
export function lineLayout(
  line: SongLine,
  marks: readonly string[] = SONG_MARKS,
  shape: CellShape = SONG_SHAPE,
): { width: number; xs: number[] } {
  const f = line.author ? shape.authorScale : 1;
  const isNarrow = (hz: string) => shape.narrow.includes(hz);
  const narrow = line.data.filter((c) => isNarrow(c.hz)).length;
  const width = shape.cell * f * litCellCount(line, marks) - (shape.cell / 3) * narrow;
  const xs: number[] = [];
  let before = 0;
  for (const c of line.data) {
    const w = isNarrow(c.hz) ? shape.cell / 3 : shape.cell;
    xs.push(before * f + (w / 2) * f);
    before += w;
  }
  return { width, xs };
}

export class ch2_2 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.ch2_2;

  cont: SongLine[] = [];
  symbols: string[] = [...SONG_MARKS];
  erBox: Node | null = null;

  /** settles once the song's data has been looked for */
  private loaded: Promise<unknown> = Promise.resolve();
  /** seconds from the start of the song to the end of its last line */
  private linesEnd = 0;
  private linesDone = true;
  private afterLines: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.erBox = this.node.getChildByPath("bg/板子/儿歌/box");
  }

  override start(): void {
    Utils.gameLogic(this);
  }

  courseConfig(): void {
    const bundle = Utils.bundle;
    this.loaded = tolerantly(bundle?.name ?? "(none)", "ch2_2/config", async () => {
      if (!bundle) throw new Error("no bundle");
      const folder = await bundle.loadDir("ch2_2");
      if (folder.length === 0) throw new Error("empty folder");
      const json = await bundle.load("ch2_2/config", JsonAsset);
      this.cont = readSong(json.json);
      this.setErge();
    });
  }

  /** Builds a node "line<i+1>" per line with a "hzbox" cell per letter; three lines show at first. */
  setErge(): void {
    const box = this.erBox;
    const prefab = this.res?.prefabs.hzbox;
    if (!box || !prefab) return;
    this.cont.forEach((line, i) => {
      const f = line.author ? AUTHOR_SCALE : 1;
      const { width, xs } = lineLayout(line, this.symbols);
      const row = new Node(`line${i + 1}`);
      row.uiTransform.setAnchorPoint(0, 1);
      row.height = LINE_HEIGHT;
      row.setPosition(-width / 2, -LINE_HEIGHT * i, 0);
      box.addChild(row);
      line.data.forEach((letter, k) => {
        const cell = instantiate(prefab);
        const [pyNode, hzNode] = cell.children;
        const pyLabel = pyNode?.getComponent(Label);
        const hzLabel = hzNode?.getComponent(Label);
        if (line.author) {
          if (pyLabel) pyLabel.fontSize *= f;
          if (hzLabel) hzLabel.fontSize *= f;
        }
        if (hzLabel) {
          hzLabel.string = letter.hz;
          if (letter.hz === this.hz) hzLabel.color = RED.clone();
        }
        if (letter.py) {
          if (pyLabel) pyLabel.string = letter.py;
        } else if (pyNode) {
          // gone at once, not at the end of the frame: a line may light in this very frame
          pyNode.removeFromParent();
          pyNode.destroy();
        }
        cell.setPosition(xs[k] ?? 0, 0, 0);
        row.addChild(cell);
      });
      if (i >= FIRST_LINES) row.active = false;
    });
  }

  async gameStart(): Promise<void> {
    await this.loaded;
    if (!this.isValid) return;
    this.addAudioEvent();
    await this.playVoice("ch2_2/erge", Utils.bundle);
    if (!this.isValid) return;
    this.linesEnd = 0;
    this.cont.forEach((line, i) => {
      const ta = songSeconds(line.ta);
      this.linesEnd = Math.max(this.linesEnd, ta + songSeconds(line.td));
      this.at(ta, () => this.ergePlay(i));
    });
    if (this.cont.length > 0) {
      this.linesDone = false;
      this.at(this.linesEnd, () => {
        this.linesDone = true;
        const then = this.afterLines;
        this.afterLines = null;
        then?.();
      });
    }
  }

  /** The song's end is the chapter's one voice event. */
  addAudioEvent(): void {
    this.listenVoices();
  }

  protected override voiceEnded(name: string): void {
    if (name !== "erge") return;
    // a song that cannot play "ends" at once: the chapter still waits for its lines
    if (this.linesDone) this.win();
    else this.afterLines = () => this.win();
  }

  /** Lights line i letter by letter over its `td`, then scrolls the next line in. */
  ergePlay(i: number): void {
    const line = this.cont[i];
    const row = this.erBox?.getChildByName(`line${i + 1}`);
    if (!line || !row) return;
    const o = litCellCount(line, this.symbols);
    const td = songSeconds(line.td);
    const p = o > 0 ? td / o : 0;
    for (let k = 0; k < o; k++) {
      this.at(k * p, () => {
        const cell = row.children[k];
        // cells without pinyin (marks, blanks) have lost their pinyin label and do not light
        if (!cell || cell.children.length < 2) return;
        const label = cell.children[1]?.getComponent(Label);
        if (!label) return;
        label.color = RED.clone();
        if (label.string !== this.hz) {
          this.at(p, () => {
            if (label.isValid) label.color = BROWN.clone();
          });
        }
      });
    }
    const total = this.cont.length;
    if (i >= 1 && i < total - 2) {
      this.at(td, () => {
        const next = this.erBox?.getChildByName(`line${i + 3}`);
        if (next) next.active = true;
        const box = this.erBox;
        if (box) {
          tween(box)
            .by(0.5, { position: new Vec3(0, LINE_HEIGHT, 0) })
            .tag(UNIT_TWEEN_TAG)
            .start();
        }
      });
    }
  }

  /** Runs `fn` after `seconds` on this chapter's scheduler; at once when there is nothing to wait. */
  private at(seconds: number, fn: () => void): void {
    if (seconds <= 0) fn();
    else this.scheduleOnce(fn, seconds);
  }
}

registerComponent("ch2_2", ch2_2);
