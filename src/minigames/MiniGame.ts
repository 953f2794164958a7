// What every shared play chapter of a character lesson stands on: its row of the class table (music, the
// "autoNext" delay, the character-voice rule, scenery behind the cover), the scene's registry, the input
// gate, tolerant art loading from "ch1/" of the lesson's bundle, one voice-ended handler by clip name, the
// win with exactly one hand-over, the score label, the per-frame gate and counted hit-stops, and recycling
// of scenery that leaves the camera.

import { resourcesBundle } from "../core/audio/voiceChannel.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  type AssetClass,
  Collider2D,
  director,
  type Label,
  log,
  type Node,
  Sprite,
  type SpriteFrame,
} from "../engine/index.js";
import { LessonBase, LessonEvent } from "../frames/contract.js";
import { tolerantly } from "../frames/tolerantLoad.js";
import { playVoice, type Voice, voiceName } from "../frames/voiceChain.js";
import type { GroupTable } from "./chapterTables.js";
import { MINI_GAMES, type MiniGameName, type MiniGameRow } from "./classTable.js";
import { COMMON_WIN, LAUGH_PATH, type WinForm } from "./winForm.js";

/** The folder of a character bundle that holds the mini-games' art. */
export const ART_FOLDER = "ch1";

/** A character that can name a path of its own: one letter, no separators or dots. */
const safeHz = (hz: string): boolean => [...hz].length === 1 && !/[/\\.]/.test(hz);

export abstract class MiniGame extends LessonBase {
  /** the class's name in the class table */
  protected abstract readonly gameName: MiniGameName;
  /** how this chapter celebrates */
  protected winForm: WinForm = COMMON_WIN;

  /** the scene's registry on "Canvas" */
  res: resBundle | null = null;
  /** input gate: touches and game actions are ignored while false */
  isStart = false;
  /** the HUD character box collected letters fly to */
  hzBox: Node | null = null;
  /** the chapter's per-character variants */
  bsData: GroupTable = {};
  round = 0;
  allRound = 0;
  scoreLabel: Label | null = null;

  private winVoice: string | null = null;
  private won = false;
  private handedOver = false;
  /** hit-stops still waiting: the per-frame step is held while any is */
  private holds = 0;
  /** bumped when leaving ends the pending hit-stops */
  private holdRun = 0;

  protected get row(): MiniGameRow {
    return MINI_GAMES[this.gameName];
  }

  override onLoad(): void {
    this.bgmName = this.row.bgm;
    if (this.row.movesBehindCover) this.isStartLoading = true;
    this.res = this.getComponent(resBundle);
    this.layout();
  }

  /** The load hook's own part: nodes by path and the per-character layout. Loads nothing. */
  protected layout(): void {}

  override async start(): Promise<void> {
    await this.hzConfig();
    if (!this.isValid) return;
    Utils.gameLogic(this);
    this.installHandlers();
  }

  /** Loads the character's art from the lesson's bundle. */
  async hzConfig(): Promise<void> {}

  /** The chapter's input and contact handlers, after its art and the music request. */
  protected installHandlers(): void {}

  abstract override gameStart(): unknown;

  /** The lesson's character. */
  protected get hz(): string {
    return Utils.courseData?.hz ?? "";
  }

  // ---- art -------------------------------------------------------------------------------------------------

  /** "ch1/<hz><suffix>", or null when the character cannot name a path. */
  protected artPath(suffix: string): string | null {
    return safeHz(this.hz) ? `${ART_FOLDER}/${this.hz}${suffix}` : null;
  }

  /**
   * Loads one asset of the lesson's bundle; settles with null when it is missing, fails or its path was
   * refused, so loads started together can all be awaited.
   */
  protected async loadArt<T>(path: string | null, kind: AssetClass<T>): Promise<T | null> {
    const bundle = Utils.bundle;
    let out: T | null = null;
    if (path === null) {
      log.info("minigame", `no art path for "${this.hz}"`);
      return null;
    }
    await tolerantly(bundle?.name ?? "(none)", path, async () => {
      if (!bundle) throw new Error("no bundle");
      out = (await bundle.load(path, kind)) ?? null;
    });
    return out;
  }

  /** A resources asset, or null when it is missing or fails to load. */
  protected async loadResource<T>(path: string, kind: AssetClass<T>): Promise<T | null> {
    let out: T | null = null;
    await tolerantly("resources", path, async () => {
      out = (await (await resourcesBundle()).load(path, kind)) ?? null;
    });
    return out;
  }

  /** A loaded picture on the target's sprite, the target sized to it; a missing one keeps the scene's. */
  protected showArt(target: Node | null, pic: SpriteFrame | null): void {
    const sprite = target?.getComponent(Sprite);
    if (!pic || !sprite || !target) return;
    sprite.spriteFrame = pic;
    target.uiTransform.setContentSize(pic.width, pic.height);
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  /** Installs the chapter's one voice-ended handler on channel A. */
  protected listenVoices(): void {
    Utils.aplayer?.onEvent((source) => this.clipEnded(source.clip?.name ?? ""));
  }

  private clipEnded(name: string): void {
    if (this.winVoice !== null && name === this.winVoice) {
      this.winVoice = null;
      this.winVoiceEnded();
      this.handOver();
      return;
    }
    this.voiceEnded(name);
  }

  /** The win voice has ended, just before the hand-over. */
  protected winVoiceEnded(): void {}

  /** A voice has ended; names of no case are ignored. */
  protected voiceEnded(_name: string): void {}

  /** Plays a voice the chain waits on; one that cannot play still ends a moment later. */
  protected playVoice(voice: Voice): Promise<boolean> {
    return playVoice(Utils.aplayer, voice, this);
  }

  /** A resources sound over the voice. */
  protected effect(path: string): void {
    void Utils.aplayer?.playAudio(path, "effect");
  }

  /** The character's voice: at once in the chapters that cut in, else only when no voice plays. */
  hzPlay(): void {
    if (!this.row.hzAtOnce && Utils.aplayer?.voice.playing) return;
    void Utils.playHzAudio();
  }

  // ---- win and score ---------------------------------------------------------------------------------------

  /** The win: the laugh, the win voice, the celebration; "autoNext" follows when the voice ends. Runs once. */
  gameEnd(): void {
    if (this.won) return;
    this.won = true;
    const form = this.winForm;
    if (form.laugh) this.effect(LAUGH_PATH);
    const voice: Voice =
      "path" in form.voice
        ? form.voice.path
        : { clip: this.res?.clips[form.voice.resClip], name: form.voice.resClip };
    this.winVoice = voiceName(voice);
    void this.playVoice(voice);
    director.emit(LessonEvent.gameEnd);
  }

  private handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    director.emit(LessonEvent.autoNext, this.row.delay);
  }

  /** "<allRound>/<round>": the target first. */
  setScore(): void {
    if (this.scoreLabel) this.scoreLabel.string = `${this.allRound}/${this.round}`;
  }

  // ---- the frame -------------------------------------------------------------------------------------------

  override update(dt: number): void {
    if (this.paused || this.holds > 0) return;
    this.step(dt);
  }

  /** What the chapter moves each frame it may. */
  protected step(_dt: number): void {}

  /**
   * Holds the game for `seconds` on the chapter's scheduler: `gamePaused` is set and the per-frame step waits
   * until every pending hit-stop has ended, also across a frame's pause and resume.
   */
  protected async hitStop(seconds: number): Promise<void> {
    const run = this.holdRun;
    this.holds++;
    Utils.gamePaused = true;
    await Utils.awaitTime(seconds, this);
    // a hit-stop that leaving ended has been counted off already
    if (run !== this.holdRun) return;
    this.holds--;
    if (this.holds === 0) Utils.gamePaused = false;
  }

  /** Leaving the unit ends every pending hit-stop: the game is not left paused. */
  unitLeft(): void {
    this.endHitStops();
  }

  override onDestroy(): void {
    this.endHitStops();
  }

  private endHitStops(): void {
    if (this.holds === 0) return;
    this.holds = 0;
    this.holdRun++;
    Utils.gamePaused = false;
  }

  /** Whether a hit-stop is pending. */
  protected get held(): boolean {
    return this.holds > 0;
  }

  // ---- scenery ---------------------------------------------------------------------------------------------

  /**
   * Moves each piece that leaves the camera's collider forward by `span` on x (when `test` takes it); the
   * camera is "Canvas/Camera" unless the chapter names another sensor under "Canvas". With `level`, the
   * piece's y and z go back to 0 (an endless road's strips); a span of null destroys the piece instead.
   */
  protected recycleOnLeave(
    span: (piece: Node) => number | null,
    test: (other: Collider2D) => boolean = () => true,
    level = false,
    sensorPath = "Camera",
  ): void {
    const camera = this.node.getChildByPath(sensorPath)?.getComponent(Collider2D) ?? null;
    if (!camera) {
      log.warn("minigame", `${this.gameName}: no "${sensorPath}" collider to recycle by`);
      return;
    }
    camera.on("end-contact", (_self, other) => {
      if (!test(other)) return;
      const piece = other.node;
      const by = span(piece);
      if (by === null) {
        piece.destroy();
        return;
      }
      const p = piece.position;
      piece.setPosition(p.x + by, level ? 0 : p.y, level ? 0 : p.z);
    });
  }
}
