// The pinyin unit exam, on "Canvas" of its own scene "kao": the child hears a prompt and throws one of four
// letter bombs at a row of fruit monsters; a right first throw scores. After the last question a victory and
// the score sheet. An exam is complete from its start, so leaving it early still closes the run complete.
import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import { classProgress } from "../../core/progress/classProgress.js";
import { gameType } from "../../core/state/common.js";
import { store } from "../../core/state/store.js";
import type { PyDataItem } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { resBundle } from "../../core/ui/resBundle.js";
import {
  AudioClip,
  type AudioSource,
  Color,
  Component,
  director,
  instantiate,
  Label,
  log,
  type Node,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  Vec3,
} from "../../engine/index.js";
import { pyClassId } from "../CommonUi.js";
import { playVoice } from "../voiceChain.js";
import {
  BOMB_LABEL_X,
  blockOf,
  bombLook,
  boxSlots,
  buildOptions,
  buildQuestions,
  cellLook,
  chTypeOf,
  ENEMY_NAMES,
  flightSeconds,
  KAO_CONT_INDEXS,
  type Question,
  QuestionType,
} from "./kaoQuestions.js";

/**
 * Seconds of silence, once picks are open, before the prompt is played again.
 */
export const REMIND_SECONDS = 6;
/**
 * Seconds from start to the first question.
 */
export const PLAY_AFTER = 1;
const NEXT_AFTER = 1;
const MUSIC = "bgms/打地鼠";
const CLICK = "effect/点击按钮音效";
const BACK_SOUND = "effect/返回按钮音效";
const RIGHT = "effect/选择正确UI";
const WRONG = "effect/选择错误UI";
const WIN = "effect/shengli";
/**
 * Names of clips in the res bundle; a right throw plays one of them at random.
 */
const PRAISE = ["recordright3", "recordright4", "recordright5"];
/**
 * Death sounds by the name of the monster's node.
 */
const DEATH: Record<string, string> = { pg: "苹果死亡", bl: "菠萝死亡", yz: "椰子死亡", mht: "猕猴桃死亡" };
/**
 * Alpha 0 hides the missing part of the word. fillWordBox also finds the gaps by this zero alpha,
 * so a visible gap colour would never be filled in.
 */
const GAP = new Color(255, 85, 77, 0);
const BLUE = new Color(56, 138, 214, 255);
const GREEN = new Color(53, 224, 31, 255);
const RED = new Color(255, 0, 0, 255);
/**
 * A bomb shrinks to this scale on its way and turns by this many degrees a second.
 */
const FLIGHT = { scale: 0.6, spinPerSecond: 210 };
/**
 * Times are in seconds, slide is a distance and dim the opacity the backdrop fades to.
 */
const SHEET = { grow: 0.6, slide: 500, slideSeconds: 0.3, dim: 0.4, winFade: 1 };
export const TITLES = { first: "听音选择", spell: "拼读考察", tone: "声调考察" };

/** A monster node with its hit points. */
type Monster = Node & { hp?: number };

/**
 * onLoad builds the questions, start opens the log and schedules the first question. From there
 * each round goes showQuestion, prompt, the voice's end, pick, fly, hit and nextQuestion, until
 * nextQuestion finds no question left and calls victory. isClick is the lock between these steps:
 * it opens when the prompt has ended and closes with each accepted throw.
 */
export class kao extends Component {
  bomsNode: Node | null = null;
  roundbox: Label | null = null;
  pauseBtn: Node | null = null;
  mask: Node | null = null;
  reportNode: Node | null = null;

  kaoContIndexs = KAO_CONT_INDEXS;
  chIndex = 0;
  pydata: PyDataItem[] = [];
  kaodata: PyDataItem[] = [];
  chType = 0;
  enemyNames = ENEMY_NAMES;
  /**
   * Place of the current group in the list that enemyNames holds for chType.
   */
  enemysIndex = 0;
  ques: Question[] = [];
  /**
   * Counted from 0. After the last question it equals ques.length, and question is then null.
   */
  round = 0;
  /**
   * True means that throws are locked, which is also the state before the first prompt has ended.
   */
  isClick = true;
  res: resBundle | null = null;
  log: classProgress | null = null;
  /** the exam has been left: a second `back` does nothing */
  private left = false;
  /**
   * Set by victory; late voice ends, shakes and scheduled steps check it and do nothing more.
   */
  private over = false;
  private group: Node | null = null;
  /**
   * Kept as one function for the component's life, because unschedule finds a callback by its
   * identity.
   */
  private readonly remind = () => {
    if (!this.isClick) this.prompt();
  };

  override onLoad(): void {
    this.res = this.node.getChildByName("res")?.getComponent(resBundle) ?? null;
    const exam = Utils.kaoIndex;
    // The bound is length - 1, so the entry after chIndex exists in the table as well. Any other
    // value, such as -1, falls back to exam 0.
    this.chIndex = Number.isInteger(exam) && exam >= 0 && exam < KAO_CONT_INDEXS.length - 1 ? exam : 0;
    if (this.chIndex !== exam) log.warn("quiz", `no exam ${String(exam)}: exam 1 runs`);
    // The request is used up here, so a later opening that sets no exam does not repeat this one.
    Utils.kaoIndex = -1;
    // A stored, non-empty table wins over the one in Utils. Question.index refers to this same
    // table, so it must not be swapped while the exam runs.
    const stored = store.read("pydata") as PyDataItem[] | null;
    this.pydata = Array.isArray(stored) && stored.length > 0 ? stored : Utils.pydata;
    this.kaodata = blockOf(this.pydata, this.chIndex);
    this.chType = chTypeOf(this.kaodata.length);
    this.ques = buildQuestions(this.chIndex, this.kaodata);
    this.node.once("resok", () => this.resOk(), this);
  }

  /**
   * The monster groups are prefabs of the res bundle, so the first one can be added only after
   * resok.
   */
  private resOk(): void {
    this.addGroup();
    const music = Utils.bgm as { bgm?: AudioSource; play?: () => void } | null;
    void resourcesBundle()
      .then((b) => b.load(MUSIC, AudioClip))
      .then((clip) => {
        // The clip arrives later, when the exam may be gone; its music must not then replace that
        // of the next scene.
        if (!this.isValid || !music?.bgm) return;
        music.bgm.clip = clip;
        music.play?.();
      })
      .catch((e: unknown) => log.info("quiz", "the exam's music cannot play:", e));
  }

  override start(): void {
    this.setRoundLabel();
    const index2 = Utils.enterCourse?.index2 ?? 0;
    this.log = new classProgress(pyClassId(index2), gameType.kao);
    Utils.log = this.log;
    this.log.enterCh(0, 0);
    this.bomsNode?.children.forEach((bomb) => {
      bomb.on("touch-end", () => this.pick(bomb), this);
    });
    this.scheduleOnce(() => this.playStep(), PLAY_AFTER);
  }

  private setRoundLabel(): void {
    if (this.roundbox) this.roundbox.string = `${this.round + 1}/${this.ques.length}`;
  }

  private get question(): Question | null {
    return this.ques[this.round] ?? null;
  }
  /**
   * q.index counts in the whole table pydata, not in the exam's block kaodata.
   */
  private letterOf(q: Question | null): PyDataItem | null {
    return q ? (this.pydata[q.index] ?? null) : null;
  }

  private playStep(): void {
    this.showQuestion();
    Utils.aplayer?.onEvent((source: AudioSource) => {
      const name = source.clip?.name ?? "";
      // Praise, laughter and the error voice come from the res bundle, and their end must not open
      // the picks. Only a clip from elsewhere, such as the prompt, does so.
      if (this.over || (this.res && name in this.res.clips)) return;
      this.isClick = false;
      this.scheduleRemind();
    });
  }

  private scheduleRemind(): void {
    // Dropping the old timer first keeps at most one reminder pending.
    this.unschedule(this.remind);
    this.scheduleOnce(this.remind, REMIND_SECONDS);
  }

  /**
   * Options belong to the current child order and not to fixed nodes, since fly moves the thrown
   * bomb to index 3. With A B C D, throwing B gives A C D B, and the next question's labels follow
   * that order, as does the index in pick.
   */
  private get bombs(): Node[] {
    return this.bomsNode?.children.slice(0, 4) ?? [];
  }

  showQuestion(): void {
    const q = this.question;
    const letter = this.letterOf(q);
    if (!q || !letter) return;
    // This fills in zms and rightIndex, so it must run before the labels, the word box and the
    // prompt, which read them.
    buildOptions(q, letter, this.pydata, (t) => log.warn("quiz", t));
    this.bombs.forEach((bomb, k) => {
      const sprite = bomb.getComponent(Sprite);
      // Undoes what the last question left on a bomb: the red tint of a wrong throw and the
      // switched-off node.
      if (sprite) sprite.color = Color.WHITE.clone();
      bomb.active = true;
      const label = bomb.getComponentInChildren(Label);
      if (!label) return;
      const text = q.zms[k] ?? "";
      const look = bombLook(text, q.type === QuestionType.tone);
      label.string = text;
      label.fontSize = look.fontSize;
      label.node.setPosition(BOMB_LABEL_X, look.y, 0);
    });
    this.layWordBox(q, letter);
    const faded = this.bombs.filter((b) => b.opacity !== 255);
    if (faded.length === 0) {
      this.prompt();
      return;
    }
    // The tween adds 255 over one second, so a bomb at 0 ends fully visible. The prompt waits that
    // same second; with no faded bomb it plays at once.
    for (const b of faded) tween(b).by(1, { opacity: 255 }).start();
    this.scheduleOnce(() => this.prompt(), 1);
  }

  private get wordbox(): Node | null {
    return this.node.getChildByName("wordbox");
  }

  private layWordBox(q: Question, letter: PyDataItem): void {
    const box = this.wordbox;
    if (!box) return;
    if (q.type !== QuestionType.spell) {
      box.active = false;
      return;
    }
    const slots = boxSlots(letter.pd[q.pdIndex] ?? [], letter);
    box.children.forEach((node, t) => {
      // The last child is the tick and gets no slot, so it is switched off here until the gap is
      // filled. Children beyond the number of slots are hidden too.
      const slot = t < box.children.length - 1 ? slots[t] : undefined;
      node.active = !!slot;
      if (!slot) return;
      node.setPosition(slot.x, 0);
      const label = node.getComponentInChildren(Label);
      if (!label) return;
      label.string = slot.text;
      // The first slot keeps the font size and colour it has in the scene.
      if (t === 0) return;
      if (slot.fontSize) label.fontSize = slot.fontSize;
      // A clone is set, so a later change to the label's colour cannot reach the shared constants.
      label.color = (slot.gap ? GAP : BLUE).clone();
    });
    box.active = true;
  }

  private prompt(): void {
    const q = this.question;
    const l = this.letterOf(q);
    if (!q || !l) return;
    // Listening to a plays zm/a0. A tone question whose right option is at 2 plays zm/a3, so there
    // the option's place is also the tone. A spelling question for ai with pdIndex 0 plays pd/ai1.
    const path =
      q.type === QuestionType.listen
        ? `zm/${l.name}0`
        : q.type === QuestionType.tone
          ? `zm/${l.name}${q.rightIndex + 1}`
          : `pd/${l.name}${q.pdIndex + 1}`;
    void playVoice(Utils.aplayer, path, this);
  }

  private resClip(name: string): AudioClip | null {
    return this.res?.clips[name] ?? null;
  }
  private resEffect(name: string): void {
    const c = this.resClip(name);
    if (c) Utils.aplayer?.playEffect(c);
  }

  private pick(bomb: Node): void {
    if (this.isClick || this.over) return;
    const q = this.question;
    if (!q) return;
    // Locked before anything plays, so a second tap during the flight or the shake is ignored.
    this.isClick = true;
    this.unschedule(this.remind);
    const at = this.bombs.indexOf(bomb);
    // Only the first throw is kept, and the sheet scores by it: with the right option at 2,
    // throwing 0 and then 2 leaves 0, which counts as wrong.
    if (q.selectIndex < 0) q.selectIndex = at;
    if (at === q.rightIndex) {
      void Utils.aplayer?.playAudio(RIGHT, "effect");
      const praise = this.resClip(PRAISE[Math.floor(random() * PRAISE.length)]!);
      if (praise) Utils.aplayer?.play(praise);
      this.fillWordBox();
      this.fly(bomb);
      return;
    }
    void Utils.aplayer?.playAudio(WRONG, "effect");
    // Picks reopen when the shake ends, not with the error voice, whose end playStep ignores. The
    // exam may have ended or been left by then, hence the check.
    void Utils.redShake(bomb, true).then(() => {
      if (this.over || !this.isValid) return;
      this.isClick = false;
      this.scheduleRemind();
    });
    for (const m of this.monsters()) this.laugh(m);
    const error = this.resClip("zncserror");
    if (error) Utils.aplayer?.play(error);
  }

  private monsters(): Monster[] {
    // A destroyed child stays in the tree until the frame's end, so it has to be filtered out
    // here.
    return (this.group?.children ?? []).filter((m) => m.isValid) as Monster[];
  }

  private laugh(m: Monster): void {
    const sk = m.getComponent(Skeleton);
    // For yz and bl, full strength (2 hit points) uses the animations ending in 0, and otherwise
    // those ending in 1: a yz with one point left plays laugh1 and then loops move1.
    const i = m.hp === 2 ? 0 : 1;
    if (m.name === "yz" || m.name === "bl") {
      sk?.setAnimation(0, `${m.name === "yz" ? "laugh" : "happy"}${i}`, false);
      sk?.addAnimation(0, `move${i}`, true);
    } else {
      sk?.setAnimation(0, "laugh", false);
      sk?.addAnimation(0, "move", true);
    }
    this.resEffect("怪物们开心");
  }

  private fillWordBox(): void {
    const box = this.wordbox;
    if (!box?.active) return;
    const slots = box.children.slice(0, -1);
    let last: Node | null = null;
    // The first slot and the tick are passed over; among the rest, a label with alpha 0 is a gap
    // and gets its colour at full alpha.
    for (const slot of slots.slice(1)) {
      const label = slot.getComponentInChildren(Label);
      if (!slot.active || !label || label.color.a !== 0) continue;
      label.color = new Color(GAP.r, GAP.g, GAP.b, 255);
      last = slot;
    }
    const tick = box.children.at(-1);
    if (!tick || !last) return;
    // The tick moves under the last gap filled but keeps its own height.
    tick.setPosition(last.position.x, tick.position.y);
    tick.active = true;
    const sk = tick.getComponent(Skeleton);
    if (sk) sk.timeScale = 1;
    const entry = sk?.setAnimation(0, "animation", false);
    // The tick is frozen on its final frame, which is why timeScale is set back to 1 above before
    // each run.
    if (sk && entry)
      sk.setTrackCompleteListener(entry, () => {
        sk.timeScale = 0;
      });
  }

  private fly(bomb: Node): void {
    // Taken before the tween starts, because the flight changes all three values and the same node
    // is used again for the next question.
    const home = { position: bomb.position.clone(), scale: bomb.scale.clone(), angle: bomb.angle };
    bomb.setSiblingIndex(3);
    // The last monster of the group is always the target, so a group is cleared from its end
    // towards its first child.
    const monster = this.monsters().at(-1) ?? null;
    const target = monster?.children[0] ?? monster;
    if (!monster || !target) {
      log.warn("quiz", "no monster to throw at");
      // Without a target the answer still counts and the exam moves on after the usual delay.
      this.scheduleOnce(() => this.nextQuestion(), NEXT_AFTER);
      return;
    }
    const from = bomb.worldPosition;
    const to = target.worldPosition;
    const d = flightSeconds(Vec3.distance(from, to));
    // A flight of 1600 units takes 2 seconds and turns the bomb by 420 degrees, negative when the
    // target lies to the right.
    const spin = FLIGHT.spinPerSecond * d * (from.x < to.x ? -1 : 1);
    tween(bomb)
      .to(d, {
        worldPosition: to.clone(),
        scale: new Vec3(FLIGHT.scale, FLIGHT.scale, 1),
        angle: bomb.angle + spin,
      })
      .call(() => {
        // The bomb goes home while switched off; showQuestion switches it on again with a new
        // label.
        bomb.active = false;
        bomb.setPosition(home.position);
        bomb.setScale(home.scale);
        bomb.angle = home.angle;
        this.hit(monster);
      })
      .start();
  }

  private hit(m: Monster): void {
    this.resEffect("爆炸声怪物被击中");
    // A monster with 2 points drops to 1, plays hit1 and goes on with move1; the next hit brings
    // it to 0 and it dies.
    m.hp = (m.hp ?? 1) - 1;
    const sk = m.getComponent(Skeleton);
    let entry = null;
    if (m.hp <= 0) {
      entry = sk?.setAnimation(0, "dead", false) ?? null;
      this.resEffect(DEATH[m.name] ?? "");
    } else {
      entry = sk?.setAnimation(0, "hit1", false) ?? null;
      sk?.addAnimation(0, "move1", true);
    }
    const then = () => {
      // The round is raised only in nextQuestion, so during the last hit it still points at the
      // last question.
      if (this.round === this.ques.length - 1)
        this.node.getChildByName("20_bg")?.getComponent(Skeleton)?.setAnimation(0, "idle", false);
      this.scheduleOnce(() => this.nextQuestion(), NEXT_AFTER);
    };
    // With no animation to wait for, the exam goes on at once; otherwise it would hang on this
    // round.
    if (!sk || !entry) {
      then();
      return;
    }
    sk.setTrackCompleteListener(entry, (e) => {
      // Removed at its first call, so that one hit leads to one nextQuestion.
      sk.setTrackCompleteListener(e, null);
      then();
    });
  }

  private nextQuestion(): void {
    if (this.over) return;
    this.round += 1;
    // Dead monsters are removed only now, after their death animation has run to its end.
    for (const m of this.monsters()) if ((m.hp ?? 1) <= 0) m.destroy();
    const left = this.monsters().filter((m) => (m.hp ?? 1) > 0);
    // A new group comes only when questions remain, so the last group's end leads to the victory
    // and not to another group.
    if (left.length === 0 && this.round < this.ques.length) {
      this.group?.destroy();
      this.group = null;
      this.enemysIndex += 1;
      this.addGroup();
    }
    if (this.round >= this.ques.length) {
      // Drops a pending reminder, which could otherwise speak over the victory.
      this.unscheduleAllCallbacks();
      this.fillSheet();
      this.victory();
      return;
    }
    this.setRoundLabel();
    this.showQuestion();
  }

  /** The next monster group of the block's list, with its hit points, as the exam node's child 3. */
  private addGroup(): void {
    const name = this.enemyNames[this.chType]?.[this.enemysIndex];
    const prefab = name ? this.res?.prefabs[name] : null;
    if (!prefab) {
      log.warn("quiz", `no monster group "${name ?? ""}"`);
      return;
    }
    const group = instantiate(prefab);
    // Outside type 3 these two groups lose one monster each, so that the hit points fit the number
    // of questions.
    if (this.chType !== 3) {
      if (name === "pgs") group.children[4]?.destroy();
      if (name === "mhts") group.children[0]?.destroy();
    }
    // destroyed children leave the tree at the frame's end: count only those that stay
    group.children
      .filter((m) => m.isValid)
      .forEach((m, k) => {
        // In types 1 and 3 the first remaining bl or yz takes two hits. As throws go at the last
        // child, this one is met at the end of its group.
        const two =
          k === 0 && (this.chType === 1 || this.chType === 3) && (m.name === "bl" || m.name === "yz");
        (m as Monster).hp = two ? 2 : 1;
      });
    // Position 3 fixes the drawing order among the exam's children.
    this.node.insertChild(group, 3);
    this.group = group;
  }

  private fillSheet(): void {
    const sheet = this.reportNode?.children[1];
    if (!sheet) return;
    // Twelve questions give 6: numbers 0 to 5 go to the first section, 6 to 11 to the second,
    // where the places start again from 0.
    const half = Math.ceil(this.ques.length / 2);
    const lastSpell = this.ques.at(-1)?.type === QuestionType.spell;
    const title = sheet.children[4]?.getChildByName("title")?.getComponent(Label);
    if (title) title.string = lastSpell ? TITLES.spell : TITLES.tone;
    const zm = this.res?.prefabs.zm;
    if (!zm) {
      log.warn("quiz", 'no sheet cell prefab "zm"');
      return;
    }
    this.ques.forEach((q, i) => {
      const section = sheet.children[i < half ? 3 : 4];
      const into = section?.children[4];
      const name = this.pydata[q.index]?.name ?? "";
      if (!into) return;
      const d = i < half ? i : i - half;
      const look = cellLook(name, d);
      const cell = instantiate(zm);
      // Compares the first throw only, so a letter found at the second try is shown red with a
      // cross.
      const right = q.selectIndex === q.rightIndex;
      const label = cell.getComponent(Label);
      if (label) {
        label.string = name;
        label.fontSize = look.fontSize;
        label.color = (right ? GREEN : RED).clone();
      }
      const [tick, cross] = cell.children;
      if (tick) tick.active = right;
      if (cross) cross.active = !right;
      cell.setPosition(look.x, look.y, 0);
      into.addChild(cell);
    });
  }

  private victory(): void {
    // From here on pick, nextQuestion and the voice handler all return early.
    this.over = true;
    this.isClick = true;
    const report = this.reportNode;
    if (!report) return;
    report.active = true;
    const dim = report.children[0];
    if (dim) {
      // Besides darkening the scene, this active node is what back looks at to know that the run
      // is already closed.
      dim.active = true;
      void Utils.fadeIn(dim.getComponent(Sprite), SHEET.dim);
    }
    const win = report.getChildByName("dm_win");
    const sk = win?.getComponent(Skeleton) ?? null;
    if (win) win.active = true;
    // The run is closed before the animation, so leaving during it loses nothing.
    this.log?.exitCh(false);
    this.log?.exit(false);
    const entry = sk?.setAnimation(0, "win", false) ?? null;
    // Without the win animation no completion would ever come, so the sheet is shown directly.
    if (!sk || !entry) {
      this.showSheet();
      return;
    }
    sk.addAnimation(0, "cycle", true);
    sk.setTrackCompleteListener(entry, () => {
      sk.setTrackCompleteListener(entry, null);
      void Utils.aplayer?.playAudio(WIN, "effect");
      void Utils.fadeOut(sk, SHEET.winFade).then(() => {
        // The fade may end after the exam has been left.
        if (this.isValid) this.showSheet();
      });
    });
  }

  private showSheet(): void {
    const report = this.reportNode;
    const sheet = report?.children[1];
    const slide = report?.children[3];
    if (sheet) {
      sheet.setScale(0.1, 0.1, 1);
      sheet.active = true;
      tween(sheet)
        .to(SHEET.grow, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
        .start();
    }
    if (slide) {
      const p = slide.position;
      // Placed 500 lower first, then moved up by the same 500, so it ends where the scene has it.
      slide.setPosition(p.x, p.y - SHEET.slide, p.z);
      slide.active = true;
      tween(slide)
        .by(SHEET.slideSeconds, { position: new Vec3(0, SHEET.slide, 0) })
        .start();
    }
  }

  // ---- buttons --------------------------------------------------------------------

  /** Leaves for the pinyin map, once. Before the sheet the run closes as left; from the sheet nothing more. */
  back(): void {
    if (this.left) return;
    this.left = true;
    const dim = this.reportNode?.children[0];
    // An inactive backdrop means that the victory has not begun, so the run is still to be closed.
    if (!dim?.activeInHierarchy) {
      // A failure while recording is only logged, so the child can still get back to the map.
      try {
        this.log?.exitCh(true);
        this.log?.exit(true);
      } catch (e) {
        log.warn("quiz", "recording the exam's exit failed:", e);
      }
    }
    // The pause dialog calls this with the engine halted, so it is resumed before the map is
    // loaded. Clearing gamePaused also cancels a halt that is still scheduled.
    director.resume();
    Utils.gamePaused = false;
    void Utils.loadScene("app");
    void Utils.aplayer?.playAudio(BACK_SOUND, "effect");
  }

  gamePause(): void {
    void Utils.aplayer?.playAudio(CLICK, "effect");
    const [pause, play] = this.pauseBtn?.children ?? [];
    if (pause) pause.active = false;
    if (play) play.active = true;
    if (this.mask) this.mask.active = true;
    (Utils.bgm as { pause?: () => void } | null)?.pause?.();
    Utils.aplayer?.pause(true);
    Utils.gamePaused = true;
    // The halt waits for the scheduler, so the dialog switched on above can still be drawn. The
    // flag is checked again because gamePlay or back may have cleared it in between.
    this.scheduleOnce(() => {
      if (Utils.gamePaused) director.pause();
    }, 0);
  }

  /**
   * Undoes gamePause step by step. The round, the lock and pending timers are not touched, so the
   * exam goes on where it stood.
   */
  gamePlay(): void {
    void Utils.aplayer?.playAudio(CLICK, "effect");
    const [pause, play] = this.pauseBtn?.children ?? [];
    if (pause) pause.active = true;
    if (play) play.active = false;
    if (this.mask) this.mask.active = false;
    (Utils.bgm as { play?: () => void } | null)?.play?.();
    Utils.aplayer?.pause(false);
    Utils.gamePaused = false;
    director.resume();
  }
}
registerComponent("kao", kao);
