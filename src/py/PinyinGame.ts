// What every pinyin game shares: its start order, the letter art and data of the lesson bundle's "res/<N>",
// the letter voices of resources stored under the scene's clip names, one voice chain, unit tweens and timers,
// the pause gate, the end hand-over and the study record hooks. A game class extends it and names its parts.

import { resourcesBundle } from "../core/audio/voiceChannel.js";
import { isSafeLetter } from "../core/lessons/pyLessonData.js";
import type { Drawing } from "../core/progress/xxbgReport.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  type AssetClass,
  AudioClip,
  type AudioSource,
  director,
  getComponentName,
  instantiate,
  log,
  type Node,
  Prefab,
  type Skeleton,
  type Sprite,
  SpriteFrame,
  Texture2D,
  type Tween,
  tween,
} from "../engine/index.js";
import { LessonBase, LessonEvent, UNIT_TWEEN_TAG } from "../frames/contract.js";
import { playVoice } from "../frames/voiceChain.js";
import type { EndRule } from "./endRules.js";

/** One entry of the game's folder "res/<N>": how it is loaded and where it goes. */
export interface FolderEntry<T = unknown> {
  /** the name inside the folder ("zm1", "config") */
  name: string;
  kind: AssetClass<T>;
  apply(asset: T): unknown;
}

/** A letter voice of resources: "<folder>/<letter><n>", played by the game as the scene clip `clip`. */
export interface LetterVoice {
  folder: "zm" | "writeAudios";
  n: number;
  clip: string;
}

export abstract class PinyinGame extends LessonBase {
  static assetProps = { startAudio: "AudioClip", bgmClip: "AudioClip" };

  /** the intro voice, played by `gameStart` */
  startAudio: AudioClip | null = null;
  /** the scene's registry on "Canvas/res" */
  res: resBundle | null = null;
  round = 0;
  /** input gate of the games that have one */
  isStart = false;

  /** the name the chain sees for the intro when the scene has no `startAudio` */
  protected readonly introName: string = "";

  /** the folder has been applied as far as it goes (a missing one at once) */
  protected folderSettled = false;
  private settledWaiters: (() => void)[] = [];
  private configBegun = false;
  /** letter voices loaded at run time, by the scene clip name they stand in for */
  private readonly loadedNames = new Map<AudioClip, string>();
  private finished = false;
  private nextSent = false;
  private endRule: EndRule | null = null;
  /** the frame has moved on from this unit: nothing of the game may start any more */
  protected left = false;

  /** The one voice-ended handler: the ended clip's name, a run-time letter voice by its scene name. */
  protected readonly voiceHandler = (source: AudioSource): void => {
    if (this.left || !this.isValid) return;
    const clip = source.clip;
    const name = (clip && this.loadedNames.get(clip)) ?? clip?.name ?? "";
    this.voiceEnded(name);
  };

  // ---- what a game names ------------------------------------------------------------------------------

  /** The game's unit code N: from its registered class name "py<N>". */
  get unitCode(): number {
    const name = getComponentName(this.constructor as never) ?? "";
    const n = Number(name.slice(2));
    return name.startsWith("py") && Number.isInteger(n) && n > 0 ? n : 0;
  }

  /** The lesson's letter (`name` of the pinyin map's entry), or null when it cannot name an asset. */
  get letter(): string | null {
    const name = Utils.enterCourse?.name;
    return isSafeLetter(name) ? name : null;
  }

  /** What "res/<N>" holds for this game, applied in this order. */
  protected folderEntries(): FolderEntry[] {
    return [];
  }

  /** The letter voices loaded beside the folder. */
  protected letterVoices(): LetterVoice[] {
    return [];
  }

  /** Before the music is asked for (a game that sets up a skeleton's mixes). */
  protected beforeGameLogic(): void {}

  /** The game's touch, animation and contact handlers. */
  protected installHandlers(): void {}

  /** After the intro voice has begun (opening tips). */
  protected openingTips(): void {}

  /** A voice of the chain has ended; a name the game has no case for changes nothing. */
  protected voiceEnded(_name: string): void {}

  /** One frame while the game may make progress. */
  protected step(_dt: number): void {}

  // ---- the contract ------------------------------------------------------------------------------

  override start(): void {
    this.beforeGameLogic();
    Utils.gameLogic(this);
    this.res = this.node.getChildByName("res")?.getComponent(resBundle) ?? null;
    Utils.aplayer?.onEvent(this.voiceHandler);
    this.installHandlers();
  }

  /** Starts the loads of the lesson's art and voices; they settle after the start hook. */
  courseConfig(): void {
    if (this.configBegun) return;
    this.configBegun = true;
    void this.applyFolder().finally(() => this.settle());
    for (const v of this.letterVoices()) void this.loadLetterVoice(v);
  }

  override gameStart(): void {
    const clip = this.startAudio ?? this.clip(this.introName);
    void playVoice(Utils.aplayer, { clip, name: this.introName || clip?.name || "" }, this);
    this.openingTips();
  }

  override update(dt: number): void {
    if (this.left || this.paused) return;
    this.step(dt);
  }

  /** The frame's signal that it has left the unit; a game may cancel its own timers without it. */
  unitLeft(): void {
    this.left = true;
  }

  // ---- the folder ------------------------------------------------------------------------------

  private async applyFolder(): Promise<void> {
    const bundle = Utils.bundle;
    const folder = `res/${this.unitCode}`;
    if (!bundle) return;
    let present: boolean;
    try {
      present = (await bundle.loadDir(folder)).length > 0;
    } catch (e) {
      // one broken entry fails the whole folder's load; the others are still worth applying
      log.info("py", `"${folder}" of bundle "${bundle.name}" did not load whole:`, e);
      present = bundle.getDirWithPath(folder).length > 0;
    }
    if (!present) {
      log.info("py", `no "${folder}" in bundle "${bundle.name}": the scene's own art stays`);
      return;
    }
    for (const entry of this.folderEntries()) {
      if (this.left || !this.isValid) return;
      const path = `${folder}/${entry.name}`;
      try {
        const asset = await bundle.load(path, entry.kind);
        if (this.left || !this.isValid) return;
        await entry.apply(asset);
      } catch (e) {
        log.info(
          "py",
          `"${path}" of bundle "${bundle.name}" left out: ${e instanceof Error ? e.message : e}`,
        );
      }
    }
  }

  private settle(): void {
    this.folderSettled = true;
    const waiting = this.settledWaiters;
    this.settledWaiters = [];
    for (const then of waiting) if (!this.left && this.isValid) then();
  }

  /** Runs `then` once the folder has settled (at once when it has): the first round needs its art and data. */
  protected whenFolderSettled(then: () => void): void {
    if (this.left) return;
    if (this.folderSettled) then();
    else this.settledWaiters.push(then);
  }

  /** A sprite frame of the folder shown by a sprite of the scene. */
  protected spriteEntry(name: string, sprite: () => Sprite | null | undefined): FolderEntry<SpriteFrame> {
    return {
      name,
      kind: SpriteFrame,
      apply: (frame) => {
        const s = sprite();
        if (!s) throw new Error("no sprite to show it");
        s.spriteFrame = frame;
      },
    };
  }

  /** A texture of the folder put on a skeleton's slot (every skeleton of the same data shows it). */
  protected slotEntry(
    name: string,
    skeleton: () => Skeleton | null | undefined,
    slot: string,
  ): FolderEntry<Texture2D> {
    return {
      name,
      kind: Texture2D,
      apply: (texture) => {
        const sk = skeleton();
        if (!sk) throw new Error("no skeleton to wear it");
        director.emit("changeSlot", sk, slot, texture);
      },
    };
  }

  /** A prefab of the folder built under `parent`; `place` sets it up. */
  protected prefabEntry(
    name: string,
    parent: () => Node | null | undefined,
    place?: (node: Node) => void,
  ): FolderEntry<Prefab> {
    return {
      name,
      kind: Prefab,
      apply: (prefab) => {
        const at = parent();
        if (!at) throw new Error("no node to hold it");
        const node = instantiate(prefab);
        at.addChild(node);
        place?.(node);
      },
    };
  }

  // ---- voices ------------------------------------------------------------------------------

  /** "<folder>/<letter><n>" of resources, or null when the lesson's letter cannot name a path. */
  protected letterVoicePath(folder: LetterVoice["folder"], n: number): string | null {
    const letter = this.letter;
    if (letter === null || !Number.isInteger(n) || n < 0) {
      log.warn("py", `letter ${JSON.stringify(Utils.enterCourse?.name)}: no ${folder} voice ${n} for it`);
      return null;
    }
    return `${folder}/${letter}${n}`;
  }

  /** Loads a letter voice into `clips` of `res` under the scene clip's name; a failure leaves the scene's clip. */
  protected async loadLetterVoice(voice: LetterVoice): Promise<boolean> {
    const path = this.letterVoicePath(voice.folder, voice.n);
    if (path === null) return false;
    try {
      const clip = await (await resourcesBundle()).load(path, AudioClip);
      const res = this.res;
      if (!res || !this.isValid) return false;
      res.clips[voice.clip] = clip;
      this.loadedNames.set(clip, voice.clip);
      return true;
    } catch (e) {
      const kept = this.clip(voice.clip) ? "the scene's clip stays" : "the scene has none either";
      log.info("py", `letter voice "${path}" not loaded (${kept}):`, e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** A clip of the scene registry by name. */
  protected clip(name: string): AudioClip | null {
    return (name && this.res?.clips[name]) || null;
  }

  /** Plays a voice the chain waits on; one the scene lacks still ends, a moment later. */
  protected playVoice(name: string): Promise<boolean> {
    return playVoice(Utils.aplayer, { clip: this.clip(name), name }, this);
  }

  /** A sound over the voice that never moves the chain on. */
  protected effect(name: string): void {
    const clip = this.clip(name);
    if (clip) Utils.aplayer?.playEffect(clip);
  }

  // ---- tweens and timers ------------------------------------------------------------------------------

  /** A tween of the unit: stopped whenever the frame leaves it. */
  protected unitTween<T extends object>(target: T): Tween<T> {
    return tween(target).tag(UNIT_TWEEN_TAG);
  }

  protected nodeScale(node: Node, d?: number, seconds?: number): Promise<void> {
    return Utils.nodeScale(node, d, seconds, UNIT_TWEEN_TAG);
  }

  protected fadeIn(renderer: Parameters<typeof Utils.fadeIn>[0], seconds: number): Promise<void> {
    return Utils.fadeIn(renderer, seconds, UNIT_TWEEN_TAG);
  }

  protected fadeOut(renderer: Parameters<typeof Utils.fadeOut>[0], seconds: number): Promise<void> {
    return Utils.fadeOut(renderer, seconds, UNIT_TWEEN_TAG);
  }

  /** Resolves after `seconds` on this game's own timers (held by a pause, dropped when the unit is left). */
  protected wait(seconds: number): Promise<void> {
    return Utils.awaitTime(seconds, this);
  }

  // ---- the end ------------------------------------------------------------------------------

  /** The game is over by `rule`: the celebration when it shows one, then "autoNext". Runs once. */
  protected end(rule: EndRule): void {
    if (this.finished || this.left) return;
    this.finished = true;
    this.endRule = rule;
    if (rule.gameEnd) {
      this.node.emit(LessonEvent.gameEnd);
      // the scene's overlay listens to the global event
      director.emit(LessonEvent.gameEnd);
    }
    if (rule.wait === "own") return;
    if (rule.wait > 0) this.scheduleOnce(() => this.sendAutoNext(), rule.wait);
    else this.sendAutoNext();
  }

  /** "autoNext" of the end rule; a game whose rule waits for its own moment calls it then. Sent once. */
  protected sendAutoNext(): void {
    const rule = this.endRule;
    if (!rule || this.nextSent || this.left) return;
    this.nextSent = true;
    if (rule.payload === undefined) director.emit(LessonEvent.autoNext);
    else director.emit(LessonEvent.autoNext, rule.payload);
  }

  // ---- the study record ------------------------------------------------------------------------------

  /** One more tap counted (py14's letters, py12's hits). */
  protected unitClick(): void {
    Utils.report?.unitClick();
  }

  /** An answer of round `round`; the record keeps a round's first. */
  protected unitSelect(round: number, right: boolean): void {
    Utils.report?.unitSelect(round, right);
  }

  /** The drawing of one tracing round. */
  protected ch3Paint(drawing: Drawing): void {
    Utils.report?.ch3Paint(drawing);
  }
}
