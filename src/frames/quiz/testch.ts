// The pinyin letter test: a runner quiz over the letters since the last test. Look rounds then listening
// rounds; a test of consonants listens first and then spells, a right answer's letter flying into the gap of
// the word box. Its sheet is `reportpyzm`, which closes the run.
import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import type { classProgress } from "../../core/progress/classProgress.js";
import type { PyDataItem } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { resBundle } from "../../core/ui/resBundle.js";
import {
  AudioClip,
  cameraView,
  instantiate,
  Label,
  type Node,
  randomRangeInt,
  registerComponent,
  tween,
  Vec3,
} from "../../engine/index.js";
import { playVoice, type Voice } from "../voiceChain.js";
import type { reportpyzm } from "./reportpyzm.js";
import { RunnerQuiz } from "./runnerQuiz.js";
import { wordbox2 } from "./wordbox2.js";

/**
 * The record type that makes a consonant test; start compares it with the first letter's record
 * only.
 */
const CONSONANT = 2;
const EXTRA_CANDIDATE = "a";
/**
 * The flight's length in seconds, the scale the copy ends at, and the seconds from the word box's
 * callback to the next round.
 */
const FLIGHT = { seconds: 1, scale: 0.8, thenNext: 2 };
/** Label y on the enemy by the option's exact text; any other text 17. */
const LABEL_Y: Record<string, number> = {
  i: 0,
  v: 0,
  b: 0,
  f: 0,
  d: 0,
  t: 0,
  k: 0,
  h: 0,
  y: 30,
  p: 30,
  g: 30,
  q: 30,
  l: -5,
};
const OTHER_Y = 17;
const LABEL_FONT = [150, 120, 100, 80];

/** The enemy label's y and font size for an option text. */
export function labelLook(text: string): { y: number; fontSize: number } {
  // Spreading the text counts code points, not UTF-16 units.
  const n = [...text].length;
  // The ?? keeps the entries that are 0, which || would turn into 17. The length is clamped to 1
  // to 4: "ang" takes the third size, 100, an empty text 150, and anything longer than four
  // letters 80.
  return { y: LABEL_Y[text] ?? OTHER_Y, fontSize: LABEL_FONT[Math.min(4, Math.max(1, n)) - 1]! };
}

/**
 * The candidates of a round and the answer's index among them: the letters, "a" beside exactly two, only one
 * of "ing" and "ying" (the one asked for); fewer than three filled up from letters of the answer's length.
 */
export function candidatesOf(
  zms: readonly string[],
  answerIndex: number,
  pydata: readonly PyDataItem[],
  warn: (text: string) => void = () => {},
): { candidates: string[]; index: number } {
  const answer = zms[answerIndex] ?? "";
  let list = [...zms];
  if (list.length === 2 && !list.includes(EXTRA_CANDIDATE)) list.push(EXTRA_CANDIDATE);
  // Any answer other than "ying" drops "ying", so the two never stand side by side. A list without
  // "ing" is left as it is.
  if (list.includes("ing")) list = list.filter((z) => z !== (answer === "ying" ? "ing" : "ying"));
  // This must come after the filter, which can shorten the list again: "ing" and "ying" first gain
  // "a", then lose one of the pair, and the two left are topped up with one more name.
  if (list.length < 3) {
    const len = [...answer].length;
    const more = pydata
      .filter((p) => [...p.name].length === len && !list.includes(p.name))
      .map((p) => p.name);
    warn(
      `only ${list.length} candidates for "${answer}": filled up with ${more.slice(0, 3 - list.length).join(", ")}`,
    );
    list.push(...more.slice(0, 3 - list.length));
  }
  // An answer that is not in the list gives index 0 instead of -1.
  return { candidates: list, index: Math.max(0, list.indexOf(answer)) };
}

export class testch extends RunnerQuiz {
  isPd = false;
  zms: string[] = ["a", "o", "e"];
  zmyys: (AudioClip | null)[] = [];
  /**
   * Four slots for each letter: clip i of letter t lies at 4 * t + i.
   */
  pdClips: (AudioClip | null)[] = [];
  /**
   * Chosen in roundSet and read again by playPrompt, so the word in the box and the spelling heard
   * belong together.
   */
  pdIndex = 0;
  wordbox: wordbox2 | null = null;
  /**
   * Set by the first resOk, since a second pass through setEnemys would put a second set of touch
   * handlers on the enemies.
   */
  private resReady = false;

  protected get items(): string[] {
    return this.zms;
  }
  protected get touchPhase(): "touch-start" {
    return "touch-start";
  }
  private get button(): Node | null {
    return this.zp?.children[0] ?? null;
  }
  private get letter(): Node | null {
    return this.zp?.children[1] ?? null;
  }
  private record(zm: string): PyDataItem | null {
    return Utils.pydata.find((p) => p.name === zm) ?? null;
  }

  override start(): void {
    // The list is copied, so later changes to Utils.testZms do not reach a running quiz.
    if (Utils.testZms.length > 0) this.zms = [...Utils.testZms];
    else this.warn("no letters to test: the quiz tests a, o, e");
    // Each letter is asked twice, so three letters make six rounds; the counter reads this total
    // and must be set after it.
    this.allRound = 2 * this.zms.length;
    this.setCounter();
    this.isPd = this.record(this.zms[0] ?? "")?.type === CONSONANT;
    this.res = this.node.getChildByName("res")?.getComponent(resBundle) ?? null;
    this.wordbox = this.node.getChildByName("wordbox")?.getComponent(wordbox2) ?? null;
    this.findMascot();
    Utils.gameLogic(this);
    this.installHandler();
    // the registry may have said it was ready before the quiz listened
    if (this.res && this.res.audios.length > 0) this.node.once("resok", () => this.resOk(), this);
    else this.resOk();
    this.wireReplay(this.button, () => this.playLetter());
    this.pdSet();
    (Utils.log as classProgress | null)?.enterCh(0, 0);
  }

  private resOk(): void {
    if (this.resReady) return;
    this.resReady = true;
    const label = this.signLabel();
    if (label) label.string = this.zms[0] ?? "";
    this.setEnemys();
  }

  /**
   * Input stays closed here. The intro's voices lead on to the first prompt, and the end of that
   * prompt opens the round.
   */
  override gameStart(): void {
    this.dmInGround();
  }

  /** The letters' clips, and in a consonant test their spelling clips; failed loads are left out. */
  courseConfig(): void {
    void resourcesBundle().then((bundle) => {
      // Each load writes to the slot of its own letter, so the order of arrival does not matter.
      // Until a clip is there, the prompts pass its path instead.
      this.zms.forEach((zm, t) => {
        bundle.load(`zm/${zm}0`, AudioClip).then(
          (c) => {
            this.zmyys[t] = c;
            if (this.res) this.res.clips[`32_zmyy${t + 1}`] = c;
          },
          () => {},
        );
        if (!this.isPd) return;
        for (let i = 0; i < 4; i++) {
          bundle.load(`pd/${zm}${i + 1}`, AudioClip).then(
            (c) => {
              // For the second letter, t = 1, and i = 2 this is slot 6, holding the clip whose
              // file name ends in 3.
              this.pdClips[4 * t + i] = c;
            },
            () => {},
          );
        }
      });
    });
  }

  /**
   * A consonant test has no look rounds, so the replay button is shown and enabled from the start;
   * wireReplay still waits for isStart.
   */
  pdSet(): void {
    if (!this.isPd) return;
    this.canClick = true;
    this.showButton();
  }

  private showButton(): void {
    if (this.button) this.button.active = true;
    if (this.letter) this.letter.active = false;
  }

  /**
   * With b, p, m, f these are rounds 4 to 7.
   */
  private get spelling(): boolean {
    return this.isPd && this.round >= this.n;
  }

  /**
   * The name given with the clip, such as "b0", is the form isPrompt recognises.
   */
  private letterVoice(t: number): Voice {
    const zm = this.zms[t] ?? "";
    const clip = this.zmyys[t];
    return clip ? { clip, name: `${zm}0` } : `zm/${zm}0`;
  }

  private playLetter(): void {
    void playVoice(Utils.aplayer, this.letterVoice(this.round % this.n), this);
  }

  protected playPrompt(): void {
    if (!this.spelling) {
      this.playLetter();
      return;
    }
    // In round 5 of b, p, m, f, t is 1; with pdIndex 2 the clip is slot 6, its name "p3" and the
    // fallback path "pd/p3".
    const t = this.round % this.n;
    const zm = this.zms[t] ?? "";
    const clip = this.pdClips[4 * t + this.pdIndex];
    const name = `${zm}${this.pdIndex + 1}`;
    void playVoice(Utils.aplayer, clip ? { clip, name } : `pd/${name}`, this);
  }

  /**
   * Only names accepted here open input when they end: the letter's reading with 0, and in a
   * consonant test also the spellings 1 to 4. The voice for a wrong answer, "32_yy4", opens
   * nothing.
   */
  protected isPrompt(name: string): boolean {
    if (this.zms.some((zm) => name === `${zm}0`)) return true;
    return this.isPd && this.zms.some((zm) => [1, 2, 3, 4].some((i) => name === `${zm}${i}`));
  }

  protected override promptEnded(name: string): void {
    // Outside a consonant test the replay button appears with round n but stays dead until that
    // round's first prompt has ended.
    if (!this.isPd && this.round >= this.n && this.zms.some((zm) => name === `${zm}0`)) this.canClick = true;
  }

  protected options(): string[] {
    const { candidates, index } = candidatesOf(this.zms, this.round % this.n, Utils.pydata, (t) =>
      this.warn(t),
    );
    // the answer always stands on the first enemy
    return Utils.filterArr(candidates, index, 3);
  }

  /**
   * Cloned enemies carry the look of the round before, so size and height are set anew each time.
   */
  protected layLabel(label: Label, text: string): void {
    const look = labelLook(text);
    label.string = text;
    label.fontSize = look.fontSize;
    const p = label.node.position;
    label.node.setPosition(p.x, look.y, p.z);
  }

  /**
   * Runs from nextRound after the counter has moved, so never for round 0, whose sign is set by
   * resOk and pdSet.
   */
  protected roundSet(): void {
    const n = this.n;
    if (!this.isPd) {
      if (this.round < n) {
        const label = this.signLabel();
        if (label) label.string = this.answer;
      } else if (this.round === n) this.showButton();
      return;
    }
    if (this.round < n) {
      this.showButton();
      return;
    }
    // The hidden sign is also what afterRightAttack looks at to choose the flight.
    if (this.zp) this.zp.active = false;
    const box = this.wordbox;
    if (!box) return;
    // The box's first three children are switched on once, in the first spelling round.
    if (this.round === n) for (const c of box.node.children.slice(0, 3)) c.active = true;
    this.pdIndex = randomRangeInt(0, 3);
    const rec = this.record(this.answer);
    // The record and the chosen word go in before setWordBox is called.
    box.pydata = rec;
    box.pd = rec?.pd[this.pdIndex] ?? [];
    box.setWordBox();
  }

  protected afterRightAttack(enemy: Node): void {
    if (this.zp?.active !== false || !this.wordbox) {
      this.nextLater(1);
      return;
    }
    this.flyIntoGap(enemy);
  }

  /** The enemy's label, copied into the word box where it shows, flies into the gap. */
  private flyIntoGap(enemy: Node): void {
    const box = this.wordbox!;
    const label = enemy.children[1];
    // The gap is the active child whose label is fully transparent. A child without a label counts
    // as 255 and is passed over, as is the tick.
    const gap = box.node.children.find(
      (c) => c.active && c !== box.rightNode && (c.getComponentInChildren(Label)?.color.a ?? 255) === 0,
    );
    const fill = () => box.setRightWordBox(() => this.nextLater(FLIGHT.thenNext));
    // With nothing to fly or nowhere to land, the box is filled at once, so the quiz still moves
    // on.
    if (!label || !gap) {
      fill();
      return;
    }
    const view = cameraView();
    // The enemy moves under the scrolling camera and the box does not, so the place is carried
    // over through screen coordinates; copying the world position would miss by the scroll.
    const screen = view.toScreen(label, label.worldPosition);
    const world = view.toWorld(box.node, screen);
    const copy = instantiate(label);
    // The hit has already hidden the original label, and the copy inherits that.
    copy.active = true;
    copy.walk((n) => {
      n.layer = box.node.layer;
    });
    box.node.addChild(copy);
    // Converted into the box's own space, because setPosition works relative to the parent.
    const local = box.node.uiTransform.convertToNodeSpaceAR(world);
    copy.setPosition(local.x, local.y, 0);
    const to = gap.getComponentInChildren(Label)?.node.worldPosition ?? gap.worldPosition;
    tween(copy)
      .to(FLIGHT.seconds, { worldPosition: to.clone(), scale: new Vec3(FLIGHT.scale, FLIGHT.scale, 1) })
      .call(() => {
        // The copy goes before the gap is filled, so the letter is not shown twice.
        copy.destroy();
        fill();
      })
      .start();
  }

  protected showSheet(): void {
    const sheet = this.node.getChildByName("reportpyzm")?.getComponent("reportpyzm") as reportpyzm | null;
    if (!sheet) {
      this.warn("the test has no result sheet");
      return;
    }
    // testData has one entry a round in order: the first n belong to the first pass over the
    // letters, the rest to the second.
    sheet.show(this.zms, this.testData);
  }
}
registerComponent("testch", testch);
