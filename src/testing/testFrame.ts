// A stand-in for a lesson frame on "uilayer", for tests of lesson scenes: it takes the lesson's music, starts the
// lesson at its second ready signal, pauses the way the frames do, and moves through a list of unit scenes on
// "autoNext". What it saw is kept in `events`, in order.
import "../core/audio/aplayer.js";
import "../core/audio/bplayer.js";
import "../core/audio/bgmplayer.js";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { Utils } from "../core/state/utils.js";
import game from "../core/ui/game.js";
import {
  type AudioClip,
  Component,
  director,
  type NodeJSON,
  registerComponent,
  type SceneAsset,
  type SceneRoot,
} from "../engine/index.js";
import { AutoNext } from "../frames/autoNext.js";
import { type LessonComponent, LessonEvent, lastLessonOn, leaveUnit } from "../frames/contract.js";
import { node, sceneAsset } from "./builder.js";

export class TestFrame extends Component {
  /** "music <clip name|none>", "start <unit>", "gameEnd", "autoNext <delay>", "back", "end" */
  events: string[] = [];
  units: string[] = [];
  unit = -1;
  /** the lesson music taken from "setGameBgm" */
  music: AudioClip | null = null;
  /** ready signals of the unit being loaded: the scene is up, and its music */
  signals = 0;
  lesson: LessonComponent | null = null;
  /** a ready unit stays covered this long before it starts (scenery behind the cover) */
  coverSeconds = 0;
  /** the child's pause panel is open */
  childPaused = false;
  pauseBtn = null;
  nextChBtn = null;
  readonly autoNext = new AutoNext(this, () => this.next(), {
    accepts: () => this.lesson !== null,
    atOnce: (delay) => this.events.push(`autoNext ${delay}`),
  });
  /** the scene the frame is leaving; its signals are stale */
  private leaving: SceneRoot | null = null;

  override onLoad(): void {
    director.addPersistRootNode(this.node);
    this.node.on(LessonEvent.setGameBgm, this.onMusic, this);
    this.autoNext.install();
  }

  override onDestroy(): void {
    this.autoNext.remove();
    director.targetOff(this);
  }

  /** Plays the units in order, from the first. */
  run(units: string[]): Promise<boolean> {
    this.units = [...units];
    this.unit = 0;
    return this.load();
  }

  private onMusic(clip?: AudioClip | null): void {
    if (director.getScene() === this.leaving) return;
    this.music = clip ?? null;
    this.events.push(`music ${clip?.name ?? "none"}`);
    this.ready();
  }

  private onGameEnd(): void {
    this.events.push("gameEnd");
  }

  private load(): Promise<boolean> {
    const name = this.units[this.unit];
    if (name === undefined) return Promise.resolve(false);
    this.lesson = null;
    this.signals = 0;
    this.leaving = director.getScene();
    Utils.gamePaused = true;
    game.pause({ recu_exclude_as: [this.node] });
    return Utils.loadScene(name, () => {
      this.leaving = null;
      // a scene's overlay takes "gameEnd" over as it starts; the frame listens beside it
      director.off(LessonEvent.gameEnd, this.onGameEnd, this);
      director.on(LessonEvent.gameEnd, this.onGameEnd, this);
      this.ready();
    });
  }

  private ready(): void {
    this.signals += 1;
    if (this.signals !== 2) return;
    const lesson = lastLessonOn(director.getScene());
    if (this.coverSeconds > 0) this.scheduleOnce(() => this.startUnit(lesson), this.coverSeconds);
    else this.startUnit(lesson);
  }

  private startUnit(lesson: LessonComponent | null): void {
    (Utils.bgm as bgmplayer | null)?.play(this.music);
    if (lesson?.isStartLoading) lesson.isStartLoading = false;
    this.lesson = lesson;
    this.events.push(`start ${this.units[this.unit]}`);
    lesson?.gameStart();
    Utils.gamePaused = false;
    game.resume();
  }

  private next(): void {
    leaveUnit(this.lesson);
    this.lesson = null;
    this.unit += 1;
    if (this.unit >= this.units.length) {
      this.events.push("end");
      return;
    }
    void this.load();
  }

  /** The child's pause panel. */
  pause(): void {
    this.childPaused = true;
    Utils.gamePaused = true;
    game.pause({ recu_exclude_as: [this.node] });
    Utils.aplayer?.pause(true);
    Utils.bplayer?.pause(true);
    (Utils.bgm as bgmplayer | null)?.pause();
    this.autoNext.hold();
  }

  play(): void {
    this.childPaused = false;
    Utils.aplayer?.pause(false);
    Utils.bplayer?.pause(false);
    Utils.gamePaused = false;
    game.resume();
    this.autoNext.release();
  }

  back(): void {
    this.events.push("back");
  }

  /** The test frame of the running scene. */
  static current(): TestFrame {
    const frame = director.getScene()?.getChildByName("uilayer")?.getComponent(TestFrame);
    if (!frame) throw new Error("no test frame on uilayer");
    return frame;
  }
}
registerComponent("TestFrame", TestFrame);

/** The channels and the frame, all on "uilayer". */
export function testFrameNode(): NodeJSON {
  return node(
    "uilayer",
    { components: ["TestFrame"] },
    node("aplayer", { components: ["AudioSource", "aplayer"] }),
    node("bplayer", { components: ["AudioSource", "bplayer"] }),
    node("bgm", { components: [{ type: "AudioSource", loop: true }, "bgmplayer"] }),
  );
}

/** A scene that holds only the frame, to open it before the first unit. */
export function testFrameScene(name = "testframe"): SceneAsset {
  return sceneAsset(name, testFrameNode());
}
