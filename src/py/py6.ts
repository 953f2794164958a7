// Read-aloud battle: the child reads the letter and its four tones into the recording box; each reading makes
// the mascot shoot. Three monsters fall one after the other while the camera moves on; the boss needs two.
import { readReadAloudList } from "../core/lessons/pyLessonData.js";
import { Utils } from "../core/state/utils.js";
import {
  Animation,
  Color,
  director,
  JsonAsset,
  log,
  type Node,
  registerComponent,
  Skeleton,
  Texture2D,
  Vec3,
} from "../engine/index.js";
import { recordBox } from "../frames/widgets/recordBox.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, PinyinGame } from "./PinyinGame.js";

/** The text colour of readings 0 to 4. */
export const READING_COLOURS = [
  new Color(0, 159, 230, 255),
  new Color(89, 176, 88, 255),
  new Color(181, 107, 40, 255),
  new Color(217, 63, 147, 255),
  new Color(217, 63, 147, 255),
];
/** The camera's legs in seconds of "mapmove": the opening one, then one after each of monsters 1 to 3. */
export const LEGS: readonly [number, number][] = [
  [0, 1.3],
  [1.3, 3.3],
  [3.3, 5.3],
  [5.3, 7.3],
];
/**
 * Stands for both indexes 3 and 4, so the boss stays one node through its two readings.
 */
const BOSS = "01_6_s4";
/**
 * Each shot moves the bullet by -900 from here, to -1060, and the end of its effect puts it back.
 */
const BULLET_HOME_X = -160;
/** The boss's first hit is reading 3, its fall reading 4. */
const BOSS_HIT = 3;
/**
 * Also the value round takes after the win, one past the last reading index 4.
 */
const READINGS = 5;

/**
 * `round` is the index of the reading in play. One cycle goes from openReading through the box's
 * "recordboxHide" to readingDone, shoot, arrived, hit and cameraStep, which raises round and leads
 * to the next reading. Each step is started by the callback of the one before, and the callbacks
 * check `left` before they carry the battle on.
 */
export class py6 extends PinyinGame {
  /** the mascot's skeleton node, its child "zd" the bullet */
  dm: Node | null = null;
  /** the camera, carrying "mapmove" */
  map: Node | null = null;
  enemys: Node | null = null;
  recordbox: recordBox | null = null;
  colors = READING_COLOURS;
  /** the folder's faces by index, 0 to 4 */
  private readonly faces: (Texture2D | null)[] = [];
  /** the camera's leg ends open readings (from 2 s after the start) */
  private legsOpen = false;
  /**
   * Holds one shared promise, so the choice between the folder's texts and the lesson's is made
   * once.
   */
  private textsReady: Promise<void> | null = null;

  protected override folderEntries(): FolderEntry[] {
    const config: FolderEntry<JsonAsset> = {
      name: "config",
      kind: JsonAsset,
      // A list that cannot be read throws here and leaves the box's texts as they were, so texts()
      // can still fall back to the lesson's.
      apply: (asset) => {
        const list = readReadAloudList(asset.json, '"res/6/config"');
        if (!list) throw new Error("not a list of texts");
        return this.useTexts(list);
      },
    };
    const face = (t: number): FolderEntry<Texture2D> => ({
      name: `zm${t}`,
      kind: Texture2D,
      // Every face is stored, but face 4 stops there: secondFace puts it on after the boss's first
      // hit. Faces 0 to 2 go to slot "zm" of their monsters, face 3 to the boss's slot "a3".
      apply: (texture) => {
        this.faces[t] = texture;
        if (t > 3) return;
        const sk = this.monster(t)?.getComponent(Skeleton);
        if (!sk) throw new Error("no monster to wear it");
        director.emit("changeSlot", sk, t === BOSS_HIT ? "a3" : "zm", texture);
      },
    });
    return [config, ...[0, 1, 2, 3, 4].map(face)];
  }

  private useTexts(list: string[]): Promise<void> {
    const box = this.recordbox;
    if (!box) return Promise.resolve();
    box.zms = list;
    return box.setZmClips();
  }

  /** Monster t (0 to 2), the boss for 3 and 4. */
  private monster(t: number): Node | null {
    // Index 1 gives "01_6_s2", while 3 and 4 both give "01_6_s4".
    return this.enemys?.getChildByName(t >= BOSS_HIT ? BOSS : `01_6_s${t + 1}`) ?? null;
  }

  private get mascot(): Skeleton | null {
    return this.dm?.getComponent(Skeleton) ?? null;
  }

  private get camera(): Animation | null {
    return this.map?.getComponent(Animation) ?? null;
  }

  protected override beforeGameLogic(): void {
    this.mascot?.setMix("run", "idle", 0.3);
    // A box that is already set is kept; the search by name fills in just a missing one.
    this.recordbox ??= this.node.getChildByName("recordBox")?.getComponent(recordBox) ?? null;
  }

  protected override installHandlers(): void {
    this.node.on("recordboxHide", this.readingDone, this);
    this.camera?.on("finished", this.legEnded, this);
  }

  /**
   * The opening leg lasts 1.3 s and legsOpen turns true after 2 s, so at normal speed that leg's
   * finish opens no reading. The first reading waits for the voice "01_6_yy1" instead.
   */
  override gameStart(): void {
    this.playLeg(0);
    void this.wait(2).then(() => {
      if (this.left) return;
      super.gameStart();
      this.mascot?.setAnimation(0, "idle", true);
      this.legsOpen = true;
    });
  }

  /**
   * A leg starts where the one before ended, so the camera moves on without a jump: leg 1 plays
   * from 1.3 to 3.3 s. The range has to be set before play.
   */
  private playLeg(i: number): void {
    const state = this.camera?.getState("mapmove");
    const leg = LEGS[i];
    if (!state || !leg) return;
    state.playbackRange = { min: leg[0], max: leg[1] };
    state.play();
  }

  /**
   * cameraStep has already raised round when a leg ends, so the reading opened here is the next
   * one.
   */
  private readonly legEnded = (): void => {
    if (this.left || !this.legsOpen) return;
    this.mascot?.setAnimation(0, "idle", true);
    this.openReading();
  };

  protected override voiceEnded(name: string): void {
    if (name === "01_6_yy1") this.openReading();
  }

  /** The texts: the folder's, else the lesson's letter and its four tones. */
  private texts(): Promise<void> {
    // Waits for the folder to settle first, because its config may still fill the box. If the box
    // has texts by then they stay; otherwise the letter comes first and the tones follow, in the
    // order of the readings.
    this.textsReady ??= new Promise<void>((done) => this.whenFolderSettled(done)).then(() => {
      if ((this.recordbox?.zms.length ?? 0) > 0) return;
      const data = Utils.crtPyData;
      const letter = this.letter;
      log.info("py", 'py6: no texts of "res/6/config": the lesson\'s letter and its tones are read');
      if (letter && data) return this.useTexts([letter, ...data.tones]);
    });
    return this.textsReady;
  }

  private openReading(): void {
    // Read before the wait for the texts, so the index and its colour belong to the moment of the
    // call.
    const r = this.round;
    void this.texts().then(() => {
      const box = this.recordbox;
      // With neither folder texts nor a lesson letter the list stays empty and no box opens.
      if (this.left || !box || box.zms.length === 0) return;
      void box.showRecord(r, this.colors[r]);
    });
  }

  // ---- the attack ------------------------------------------------------------------------------

  private readonly readingDone = (): void => {
    if (this.left) return;
    const sk = this.mascot;
    // "idle" is queued behind the single "atk"; the shot does not wait for either and leaves at
    // once.
    sk?.setAnimation(0, "atk", false);
    sk?.addAnimation(0, "idle", true);
    void this.playVoice("01_6_atk");
    this.shoot();
  };

  private shoot(): void {
    const zd = this.dm?.getChildByName("zd");
    if (!zd) return;
    zd.active = true;
    // The move is relative, so a bullet that had not been put back would start its next flight
    // from where the last one ended.
    this.unitTween(zd)
      .by(0.5, { position: new Vec3(-900, 0, 0) })
      .call(() => this.arrived(zd))
      .start();
  }

  private arrived(zd: Node): void {
    if (this.left) return;
    // Kept in a local, because the effect's listener runs later, when round may already have been
    // raised.
    const r = this.round;
    const effect = zd.children[0];
    const sk = effect?.getComponent(Skeleton);
    if (effect && sk) {
      effect.active = true;
      // The end of this effect hides the bullet and returns it home; after reading 3 it also
      // changes the boss's face. The monster's own reaction starts meanwhile, through hit.
      const entry = sk.setAnimation(0, "hit", false);
      if (entry)
        sk.setTrackCompleteListener(entry, () => {
          effect.active = false;
          zd.active = false;
          zd.setPosition(BULLET_HOME_X, zd.position.y, zd.position.z);
          if (r === BOSS_HIT) this.secondFace();
        });
    }
    this.hit(r);
  }

  private secondFace(): void {
    const boss = this.monster(BOSS_HIT)?.getComponent(Skeleton);
    if (!boss) return;
    // The skin changes even when face 4 was not loaded; just the painting of slot "a4" is left out
    // then.
    boss.setSkin("a4");
    const face = this.faces[4];
    if (face) director.emit("changeSlot", boss, "a4", face);
  }

  private hit(r: number): void {
    const target = this.monster(r);
    const sk = target?.getComponent(Skeleton);
    if (!target || !sk) return;
    // Without a track entry there is no completion to wait for, so the next step runs at once and
    // the battle still moves on.
    const then = (entry: ReturnType<Skeleton["setAnimation"]>, done: () => void) => {
      if (entry) sk.setTrackCompleteListener(entry, () => !this.left && done());
      else done();
    };
    if (r < BOSS_HIT) {
      void this.playVoice(`01_6_dx${r + 1}`);
      then(sk.setAnimation(0, "dead", false), () => {
        target.active = false;
        this.cameraStep(r);
      });
    } else if (r === BOSS_HIT) {
      void this.playVoice("01_6_dx41");
      // The entry of "hit" is kept, so the listener waits for it and not for the looping "idle2"
      // queued behind it.
      const entry = sk.setAnimation(0, "hit", false);
      sk.addAnimation(0, "idle2", true);
      then(entry, () => this.cameraStep(r));
    } else {
      void this.playVoice("01_6_dx42");
      then(sk.setAnimation(0, "dead", false), () => {
        target.active = false;
        this.win();
      });
    }
  }

  private cameraStep(r: number): void {
    // Must come before the leg or the wait, since openReading takes its index from round. After
    // monster 0, round becomes 1 and leg 1 plays; after the boss's first hit, round becomes 4 and
    // one second passes with no camera move.
    this.round = r + 1;
    if (r < BOSS_HIT) {
      this.playLeg(r + 1);
      this.mascot?.setAnimation(0, "run", true);
    } else void this.wait(1).then(() => !this.left && this.openReading());
  }

  /**
   * Reached after the boss's "dead" has run out, with round going from 4 to 5.
   */
  private win(): void {
    this.round = READINGS;
    this.mascot?.setAnimation(0, "win", true);
    this.end(END_RULES.py6);
    void this.playVoice("01_6_yy8");
  }
}
registerComponent("py6", py6);
