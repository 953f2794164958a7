// The study report of one pinyin lesson: time and counts, then per chapter that ran the taps, the answers, a
// replay of the tracing, the spelling rows and the recordings beside the model sounds. It only reads what the
// lesson's report stored under "report<index>".
import { readTracingConfig, tracingReplayScale } from "../core/lessons/pyLessonData.js";
import { hostBridge, ToHost } from "../core/net/hostBridge.js";
import type { SelectRecord, XxbgReportRecord } from "../core/progress/xxbgReport.js";
import { Setting } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import type { PyDataItem } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import {
  AudioClip,
  assetManager,
  Color,
  Component,
  files,
  Graphics,
  instantiate,
  JsonAsset,
  Label,
  log,
  type Node,
  registerComponent,
  ScrollView,
  Sprite,
  sys,
} from "../engine/index.js";

export const BACK_SOUND = "effect/返回按钮音效";
/** The totals block ends here; the sections stack below it. */
export const SECTIONS_TOP = 376;
export const PART_RED = new Color(232, 35, 35, 255);
export const PART_BLUE = new Color(68, 137, 216, 255);
/** Sound buttons ignore further taps for this press feedback. */
const PRESS_SECONDS = 0.2;
const PRESS_DEPTH = -0.05;
/** The write chapter's place in a lesson's chapter table. */
const WRITE_CHAPTER = 2;

/**
 * A drawing is a list of strokes, a stroke a list of points, and a point holds x and then y.
 */
type StrokeList = number[][][];

/** Only an address the web serves plays as a remote recording. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s/]+/i.test(url);
}

/** A stored record read defensively: a missing or broken one is an empty report. */
function readRecord(index: number): Partial<XxbgReportRecord> {
  const raw = store.readReport(index) as unknown;
  // Arrays are ruled out separately because their typeof is "object" too. The fields stay
  // unchecked, which is why readers pass them through `list` and `num`.
  return raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Partial<XxbgReportRecord>) : {};
}

/**
 * Anything but an array becomes an empty list; the elements are not checked, so callers still have
 * to expect odd ones.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/**
 * Missing values, numeric strings, NaN and infinities all count as 0, so a broken record shows
 * zeros.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Whether a spelling part holds the lesson letter. */
export function isLetterPart(part: string, py: PyDataItem): boolean {
  // For type 2 the part has to equal the whole name.
  if (py.type === 2) return part === py.name;
  // A name of one letter is compared with its tone forms as whole strings.
  if (py.name.length === 1) return py.tones.includes(part);
  // For longer names it is enough that a tone form contains the part: the form "āng" matches both
  // "āng" and "ng".
  return [...py.tones, ...(py.tones2 ?? [])].some((t) => t.includes(part));
}

/**
 * The report is read once in onLoad, and the sections are filled from that copy. The sound buttons
 * share one press lock, and back shuts them all off.
 */
export class xxbg extends Component {
  title: Label | null = null;
  /** the scroll view whose content holds the sections */
  view: Node | null = null;
  pydata: PyDataItem | null = null;
  report: Partial<XxbgReportRecord> = {};
  /** a sound button's press feedback is running */
  isClick = false;
  /** back has begun: later taps and keys are ignored */
  private leaving = false;

  override onLoad(): void {
    this.pydata = Utils.crtPyData;
    const py = this.pydata;
    // Without a letter the scene stays as laid out; the methods that need the letter check for it
    // themselves.
    if (!py) {
      log.warn("xxbg", "no letter to report on");
      return;
    }
    this.report = readRecord(py.index);
    if (this.title) this.title.string = py.name;
    this.getRecordDetail();
  }

  getRecordDetail(): void {
    this.setList();
  }

  private get content(): Node | null {
    return this.view?.getComponent(ScrollView)?.content ?? null;
  }

  /**
   * Child 0 of the content is the totals block and child c + 1 is the section of chapter c.
   * Sections are shown in the order in which the record lists their chapters, so the order of the
   * content's children must not change.
   */
  setList(): void {
    const content = this.content;
    if (!content) return;
    let offset = SECTIONS_TOP;
    const total = content.children[0];
    if (total) this.setTotalInfo(total);
    const jump = Setting.setting.jumpChs;
    for (const c of list<number>(this.report.chs)) {
      // The record may hold anything, so values that are not whole numbers from 0 to 4 are
      // skipped.
      if (!Number.isInteger(c) || c < 0 || c > 4) continue;
      // Switches are read as they are now, so a chapter that ran can still be left out.
      if (jump[c] === true) continue;
      const section = content.children[c + 1];
      if (!section) continue;
      section.active = true;
      // The offset counts downwards and y upwards, hence the minus. If line1 were 200 high, line1
      // would sit at -376 and the next section at -576.
      section.setPosition(0, -offset, 0);
      offset += section.uiTransform.height;
      // The methods are taken from the list unbound, so they are called below with `this` passed
      // in.
      const fill = [this.setLine1, this.setLine2, this.setLine3, this.setLine4, this.setLine5][c];
      // A section that throws stays visible, partly filled, and keeps its space; the remaining
      // ones are still filled.
      try {
        fill?.call(this, section);
      } catch (e) {
        log.warn("xxbg", `section ${c + 1} could not be filled:`, e);
      }
    }
    // With no section shown, the content ends right at the totals block.
    content.uiTransform.height = offset;
  }

  /**
   * The label is returned so a caller can style it further, or null when the scene has no such
   * label.
   */
  private setText(parent: Node | null | undefined, name: string, text: string | number): Label | null {
    const l = parent?.getChildByName(name)?.getComponent(Label) ?? null;
    if (l) l.string = String(text);
    return l;
  }

  setTotalInfo(node: Node): void {
    const labels = node.getChildByName("labels");
    const r = this.report;
    // Milliseconds become whole minutes, rounded up, so any time above zero shows at least 1.
    this.setText(labels, "totalTime", Math.ceil(num(r.totalTime) / 60_000));
    this.setText(labels, "audioTime", num(r.audioTime));
    this.setText(labels, "clicknum", num(r.clicknum));
    this.setText(labels, "roundnum", num(r.roundnum));
  }

  setLine1(node: Node): void {
    const labels = node.getChildByName("labels");
    this.setText(labels, "clicknum", num(this.report.ch1clicknum));
    this.setText(labels, "rightnum", num(this.report.ch1rightnum));
    this.setText(labels, "errornum", num(this.report.ch1errornum));
  }

  setLine2(node: Node): void {
    const py = this.pydata;
    const labels = node.getChildByName("labels");
    const count = this.setText(labels, "clicknum", num(this.report.ch2clicknum));
    // A name of exactly four letters changes the size; for other names the scene's size stays.
    if (count && py?.name.length === 4) count.fontSize = 75;
    for (let k = 0; k < 4; k++) {
      // The tone labels are children 4 to 7 of `labels`, found by position. A letter with fewer
      // tones gets empty text in place of the scene's.
      const l = labels?.children[4 + k]?.getComponent(Label);
      if (l) l.string = py?.tones[k] ?? "";
    }
    const icons = node.getChildByName("icons");
    list<SelectRecord>(this.report.ch2selects).forEach((s, k) => {
      // Answer k marks icon k: child 0 for right, child 1 for the rest. Whatever is not exactly
      // true counts as wrong, and answers beyond the icons are dropped.
      const mark = icons?.children[k]?.children[s?.right === true ? 0 : 1];
      if (mark) mark.active = true;
    });
  }

  setLine3(node: Node): void {
    const zms = node.getChildByName("zms");
    if (!zms) return;
    // Drawings and graphics layers are paired by position in the node tree, so a drawing without a
    // layer is left out.
    const layers = zms.getComponentsInChildren(Graphics);
    list<StrokeList>(this.report.ch3selects).forEach((drawing, k) => {
      const layer = layers[k];
      if (layer && Array.isArray(drawing)) this.paintAnim(layer, drawing, 0, true);
    });
    // Not awaited: the replay starts at the scene's placement, and the layers are scaled once the
    // lesson's files have been read. The replayed points do not depend on that scale.
    void this.scaleTracing(zms, layers);
  }

  /** The drawings at the size they had in the lesson's result slots; any failure leaves the scene's layout. */
  private async scaleTracing(zms: Node, layers: Graphics[]): Promise<void> {
    const py = this.pydata;
    if (!py) return;
    try {
      const name = py.name === "a" ? "py_a" : Utils.getBundleName(`py_${py.name}`, "py");
      const bundle = await assetManager.loadBundle(name);
      const config = (await bundle.load("config", JsonAsset)).json as unknown;
      // The table lists the units of each chapter, and the last one of the write chapter is used:
      // with [3, 7] there, res/7/config is read.
      const units = Array.isArray(config) ? (config[WRITE_CHAPTER] as unknown) : null;
      const unit = Array.isArray(units) ? units[units.length - 1] : undefined;
      // Thrown into the catch below, so this case is logged like a failed load and the layout
      // stays.
      if (typeof unit !== "number") throw new Error("the lesson has no write chapter");
      const cfg = readTracingConfig(
        (await bundle.load(`res/${unit}/config`, JsonAsset)).json,
        `res/${unit}/config`,
      );
      if (!cfg) return;
      // Loading takes time, and the report may have been left before it ends.
      if (!this.isValid || !zms.isValid) return;
      const k = tracingReplayScale(cfg);
      // The offset is divided by k, so zero or a value that is not finite would give an unusable
      // position.
      if (!Number.isFinite(k) || k === 0) return;
      // The offset grows as the scale shrinks: with k = 0.5 an offset of 10 moves the drawings by
      // 20. It is added to the current y, so running this twice would shift them twice.
      zms.setPosition(168, zms.position.y + cfg.writeZmOffsetY / k, zms.position.z);
      for (const layer of layers) layer.node.setScale(k, k, 1);
    } catch (e) {
      log.warn("xxbg", "the tracing placement could not be read:", e);
    }
  }

  /** Stroke `i` one frame later, each pair of points its own path; chained, the next stroke the frame after. */
  paintAnim(layer: Graphics, drawing: StrokeList, i: number, chained: boolean): void {
    const stroke = drawing[i];
    // A stroke that is not a list ends the chain, and the drawing stops there.
    if (!Array.isArray(stroke)) return;
    // The zero delay puts the work into a later frame. Because it is a scheduled callback, back
    // can stop a running replay by unscheduling.
    this.scheduleOnce(() => {
      if (!layer.isValid) return;
      // Starting at 1 pairs each point with the one before it; a stroke of a single point draws
      // nothing.
      for (let a = 1; a < stroke.length; a++) {
        const p = stroke[a - 1];
        const q = stroke[a];
        if (!p || !q) continue;
        layer.moveTo(num(p[0]), num(p[1]));
        layer.lineTo(num(q[0]), num(q[1]));
        layer.stroke();
      }
      if (chained && i < drawing.length - 1) this.paintAnim(layer, drawing, i + 1, true);
    }, 0);
  }

  setLine4(node: Node): void {
    const py = this.pydata;
    const rows = node.getChildByName("pds")?.children ?? [];
    const selects = list<SelectRecord>(this.report.ch4selects);
    rows.slice(0, 4).forEach((row, k) => {
      const image = row.getChildByName("image")?.getComponent(Sprite);
      if (py && image) {
        // Pictures are numbered from 1, so the first row of b asks for images/pd/b1. The row may
        // be gone by the time the picture arrives, hence the check before it is set.
        Utils.getSpriteFrame(`images/pd/${py.name}${k + 1}`, true)
          .then((frame) => {
            if (image.isValid) image.spriteFrame = frame;
          })
          .catch(() => log.info("xxbg", `no picture for ${py.name} row ${k + 1}: the scene's stays`));
      }
      const pys = row.getChildByName("pys");
      const template = pys?.children[0];
      const pd = py?.pd[k];
      if (pys && template && py && Array.isArray(pd)) {
        // The last three values are not spelling parts. A row of five values therefore yields two
        // labels, and one of three or fewer yields none.
        const parts = pd.slice(0, -3).map(String);
        const made = parts.map((part, n) => {
          const copy = instantiate(template);
          copy.name = `zm${n + 1}`;
          const l = copy.getComponent(Label);
          if (l) {
            l.string = part;
            // Cloned so that the labels do not share the constant's object, where a change to one
            // would recolour the others.
            l.color = (isLetterPart(part, py) ? PART_RED : PART_BLUE).clone();
          }
          pys.addChild(copy);
          return copy;
        });
        // Removed after the copies are made, since each of them is instantiated from it.
        template.destroy();
        // Widths are read a frame later because the new texts have only just been set.
        this.scheduleOnce(() => {
          const widths = made.map((m) => m.uiTransform.width);
          // Widths 40 and 60 start at -50, which puts the centres at -30 and 20 and the outer
          // edges at -50 and 50.
          let x = -widths.reduce((s, w) => s + w, 0) / 2;
          made.forEach((m, n) => {
            const w = widths[n] ?? 0;
            if (m.isValid) m.setPosition(x + w / 2, m.position.y, m.position.z);
            x += w;
          });
        }, 0);
      }
      // A row without an answer keeps both marks as the scene has them.
      const s = selects[k];
      const mark = s ? row.getChildByName("icons")?.children[s.right === true ? 0 : 1] : undefined;
      if (mark) mark.active = true;
    });
  }

  setLine5(node: Node): void {
    const py = this.pydata;
    const rows = node.getChildByName("records")?.children ?? [];
    const urls = list<string>(this.report.ch5urls);
    const tones = list<number>(this.report.ch5tones);
    for (let t = 0; t < urls.length; t++) {
      const row = rows[t];
      if (!row || !py) continue;
      row.active = true;
      // Tones and addresses are matched by position; a missing tone reads as 0, the plain letter.
      const tone = num(tones[t]);
      const label = row.children[0]?.getComponent(Label);
      // Tone forms are stored from index 0, so tone 2 reads `tones[1]`; a tone beyond the table
      // falls back to the name.
      if (label) label.string = tone > 0 ? (py.tones[tone - 1] ?? py.name) : py.name;
      const model = row.children[2];
      const playback = row.children[3];
      model?.on("click", () =>
        this.pressed(model, () => void Utils.aplayer?.playAudio(`zm/${py.name}${tone}`, "audio")),
      );
      playback?.on("click", () =>
        this.pressed(playback, () => {
          // Stops a model sound or an earlier recording first, so that two sounds do not overlap.
          this.stopSound();
          this.playSound(t);
        }),
      );
    }
  }

  /** A sound button: ignored while another's press feedback runs. */
  private pressed(node: Node, act: () => void): void {
    // One lock serves all sound buttons, and a page being left accepts no more presses.
    if (this.isClick || this.leaving) return;
    this.isClick = true;
    void Utils.nodeScale(node, PRESS_DEPTH, PRESS_SECONDS).then(() => {
      this.isClick = false;
    });
    // The sound starts at once, while the lock is released when the scaling has ended.
    act();
  }

  /** The child's recording of row `row`: on Android the file the box wrote, elsewhere its uploaded address. */
  playSound(row: number): void {
    const py = this.pydata;
    if (!py) return;
    if (sys.os === "android") {
      // The file is named by the row and not by the tone. The host plays it, so it does not go
      // through the app's own voice channel.
      hostBridge.send(ToHost.playSound, `${files.getWritablePath()}audioS/${py.name}${row}.mp3`);
      return;
    }
    const url = list<unknown>(this.report.ch5urls)[row];
    if (!isWebAddress(url)) {
      // An absent or empty address is an ordinary case and stays quiet; any other unusable value
      // is logged.
      if (url !== undefined && url !== null && url !== "")
        log.warn("xxbg", `recording ${row} has no web address: not played`);
      return;
    }
    // The type is given explicitly, so it does not have to be worked out from an address such as
    // "a0.mp3?sign=1".
    assetManager
      .loadRemote(url, { ext: ".mp3" })
      .then((clip) => {
        // The recording may arrive after the page was left, and it must not start playing then.
        if (this.isValid && clip instanceof AudioClip) Utils.aplayer?.play(clip);
      })
      .catch((e: unknown) => log.info("xxbg", `recording ${row} could not be loaded:`, e));
  }

  /**
   * On Android a recording may be playing in the host, outside the voice channel, so both are told
   * to stop.
   */
  stopSound(): void {
    const voice = Utils.aplayer?.voice;
    if (voice?.playing) voice.stop();
    if (sys.os === "android") hostBridge.send(ToHost.stopSound);
  }

  /** The explanation button: the letter's explanation voice. */
  jiexiPlay(event?: { target?: Node } | null): void {
    const py = this.pydata;
    // A call without an event still finds the button by its node name, so the press feedback has a
    // node to scale.
    const button = (event?.target as Node | undefined) ?? this.node.getChildByName("icon-课程解析");
    if (!py || !button) return;
    this.pressed(button, () => {
      this.stopSound();
      void Utils.aplayer?.playAudio(`audios/解析/${py.name}`, "audio");
    });
  }

  /** Back to where the report was opened from: the journey directly, the map behind the iris. */
  back(): void {
    if (this.leaving) return;
    // Set before the history is read, because a second pass would take another entry from it.
    this.leaving = true;
    // Ends the tracing replay and any layout still waiting for its frame.
    this.unscheduleAllCallbacks();
    // Comes before the back sound, which plays on the other channel and is not cut off.
    this.stopSound();
    void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
    const target = Utils.getHistory();
    if (target !== "app") {
      void Utils.loadScene(target);
      return;
    }
    const overlay = Utils.loading as Partial<loading> | null;
    // The iris opens again from the callback handed to the scene load.
    const go = () => void Utils.loadScene("app", () => overlay?.out2?.());
    // The scene change is handed to the closing iris; without one, the map is loaded directly.
    if (overlay?.in2) overlay.in2(go);
    else go();
  }
}
registerComponent("xxbg", xxbg);
