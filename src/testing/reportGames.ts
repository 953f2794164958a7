// Stand-ins for the six game units of lesson "a" that feed the lesson's report through its hooks as the real
// games do (taps, answers, tracing drawings, read-aloud tones), then end their unit. The read-aloud stand-in
// also takes the place of the recording box, which puts each recording's address into the report.
import type { Drawing } from "../core/progress/xxbgReport.js";
import { Utils } from "../core/state/utils.js";
import { director, registerComponent, type SceneAsset } from "../engine/index.js";
import { LessonBase, LessonEvent } from "../frames/contract.js";
import { canvas, sceneAsset } from "./builder.js";

export type Feed = "taps" | "answers" | "drawings" | "readings";

/** What each stand-in gives the report. */
export const FED = {
  taps: 3,
  answers: [true, false, true],
  // points more than 100 apart, so the report's thinning keeps every one
  drawings: <Drawing[]>[
    [
      [
        [0, 0],
        [150, 0],
        [300, 120],
      ],
      [
        [0, 200],
        [0, 400],
      ],
    ],
    [
      [
        [50, 50],
        [200, 200],
      ],
    ],
    [
      [
        [10, 10],
        [20, 300],
        [400, 20],
        [100, 100],
      ],
    ],
  ],
  tones: [0, 1, 2, 3, 4],
  url: (i: number) => `https://rec.test/audio/a${i}.mp3`,
};

export class pyreport extends LessonBase {
  feed: Feed = "taps";

  override start(): void {
    Utils.gameLogic(this);
  }

  override gameStart(): void {
    // a game plays a while before it answers: its unit is open on the report by then
    this.scheduleOnce(() => this.play(), 0.2);
  }

  private play(): void {
    const report = Utils.report;
    if (report) {
      if (this.feed === "taps") for (let i = 0; i < FED.taps; i++) report.unitClick();
      if (this.feed === "answers")
        FED.answers.forEach((right, round) => {
          report.unitSelect(round, right);
        });
      if (this.feed === "drawings") for (const d of FED.drawings) report.ch3Paint(d);
      if (this.feed === "readings") {
        FED.tones.forEach((tone, round) => {
          report.ch5Record(round, tone);
          report.ch5urls[round] = FED.url(round);
        });
      }
    }
    director.emit(LessonEvent.gameEnd);
    director.emit(LessonEvent.autoNext, 0.5);
  }
}
registerComponent("pyreport", pyreport);

/** Lesson "a"'s game scenes, each a stand-in with what it feeds. */
export const REPORT_GAME_SCENES: SceneAsset[] = (
  [
    ["py14", "taps"],
    ["py7", "answers"],
    ["py12", "taps"],
    ["py9", "answers"],
    ["py10", "drawings"],
    ["py6", "readings"],
  ] as [string, Feed][]
).map(([name, feed]) => sceneAsset(name, canvas({ components: [{ type: "pyreport", feed }] })));
