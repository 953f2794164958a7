// The letter-sound repeater: a lead-in, then the letter three times with a pause between, then "zmyyContEnd".
// It keeps channel B's end handler until someone replaces it, so a later end there sends the event again.
import { Utils } from "../../core/state/utils.js";
import { type AudioClip, type AudioSource, Component, log, registerComponent } from "../../engine/index.js";
import { playVoice } from "../voiceChain.js";
import { emitOnCanvas } from "./canvasEvents.js";

export const ZmyyEvent = { end: "zmyyContEnd" } as const;

/** Times the letter sounds after its lead-in. */
const REPEATS = 3;

export class zmyyCont extends Component {
  static assetProps = { zmConts: "AudioClip", zmClips: "AudioClip" };

  /** per item, the lead-in */
  zmConts: (AudioClip | null)[] = [];
  /** per item, the letter's own sound; lessons may fill it at run time */
  zmClips: (AudioClip | null)[] = [];
  /** seconds between two soundings of the letter */
  duration = 0.3;
  /** bumped by every play, so a pause still pending from an earlier play is dropped */
  private round = 0;

  play(index: number, pause = this.duration): void {
    const b = Utils.bplayer;
    if (!b) {
      log.warn("widget", "zmyyCont: no channel B");
      return;
    }
    const round = ++this.round;
    const lead = this.zmConts[index] ?? null;
    const leadName = lead?.name ?? `zmConts ${index}`;
    const letter = this.zmClips[index] ?? null;
    let left = REPEATS;
    b.onEvent((source: AudioSource) => {
      if (round !== this.round) return;
      if (source.clip?.name === leadName) {
        if (!letter) {
          // nothing stands in for a missing letter: the lesson hears the end at once
          log.warn("widget", `zmyyCont: item ${index} has no letter clip`);
          left = 0;
          emitOnCanvas(ZmyyEvent.end);
          return;
        }
        b.play(letter);
        left = REPEATS - 1;
        return;
      }
      if (left === 0) {
        emitOnCanvas(ZmyyEvent.end);
        return;
      }
      left -= 1;
      this.scheduleOnce(() => {
        if (round === this.round && b.isValid) b.play(letter);
      }, pause);
    });
    // a missing lead-in counts as heard, a moment later
    void playVoice(b, { clip: lead, name: leadName }, this);
  }
}
registerComponent("zmyyCont", zmyyCont);
