// A lesson component for frame tests: it keeps the contract (music through `gameLogic`, `courseConfig`,
// `gameStart`, the pause rule) and does nothing else. What it was asked is kept in `StubLesson.calls`.
import { Utils } from "../core/state/utils.js";
import { director, game, registerComponent } from "../engine/index.js";
import { LessonBase } from "../frames/contract.js";

export class StubLesson extends LessonBase {
  static assetProps = { bgmClip: "AudioClip" };
  /** "courseConfig <scene>", "gameStart <scene>", in order, across scenes */
  static calls: string[] = [];
  /** told of every call as it happens, to merge it into a test's own timeline */
  static onCall: ((call: string) => void) | null = null;

  /** a lesson that never hands its music over (the frame then never opens) */
  silent = false;
  /** how far the scenery moves per second while the lesson may progress */
  speed = 0;
  /** how far it has moved */
  moved = 0;

  override start(): void {
    if (!this.silent) Utils.gameLogic(this);
  }

  private static record(what: string): void {
    const call = `${what} ${director.getSceneName()}`;
    StubLesson.calls.push(call);
    StubLesson.onCall?.(call);
  }

  courseConfig(): void {
    StubLesson.record("courseConfig");
  }

  override gameStart(): void {
    StubLesson.record("gameStart");
  }

  override update(dt: number): void {
    if (!this.paused) this.moved += this.speed * dt;
  }
}
registerComponent("StubLesson", StubLesson);
game.registerReset(() => {
  StubLesson.calls = [];
  StubLesson.onCall = null;
});
