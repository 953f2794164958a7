/*
 * Plays the repeater against the test clock and compares a timeline of what channel B started and
 * when the end event came. Entries have the form name@seconds, counted from just after the first
 * frame, so order and timing are checked in one list. Clip lengths and pauses add up to the
 * expected times.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../core/audio/bplayer.js";
import { Utils } from "../../core/state/utils.js";
import { AudioClip, type AudioSource, time } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { zmyyCont } from "./zmyyCont.js";

let g: TestGame;
afterEach(() => g?.dispose());

const clip = (name: string, seconds: number) => new AudioClip(name, seconds);

/** The repeater with two items (lead-ins of 1 s, letters of 0.5 s); `heard` lists what started on channel B and when. */
async function boot(zmConts: (AudioClip | null)[], zmClips: (AudioClip | null)[]) {
  const channel = node("bplayer", { components: ["AudioSource", "bplayer"] });
  g = await createTestGame({ scenes: [sceneAsset("s", channel, canvas({ components: ["zmyyCont"] }))] });
  await g.loadScene("s");
  await g.frames(1);
  // The clock counts milliseconds; `at` turns the difference into seconds with one decimal.
  const t0 = time.now();
  // to the tenth: ends and pauses land on 1/60 s frames
  const at = () => Math.round((time.now() - t0) / 100) / 10;
  const heard: string[] = [];
  const b = Utils.bplayer!;
  b.node.on("started", (s: AudioSource) => heard.push(`${s.clip?.name}@${at()}`));
  // The end event is heard on the canvas node, which also carries the repeater, and goes into the
  // same list so that its place among the clips shows.
  g.find("Canvas")!.on("zmyyContEnd", () => heard.push(`end@${at()}`));
  const rep = g.find("Canvas")!.getComponent(zmyyCont)!;
  rep.zmConts = zmConts;
  rep.zmClips = zmClips;
  return { rep, heard, b };
}
const LEADS = [clip("lead0", 1), clip("lead1", 1)];
const LETTERS = [clip("a", 0.5), clip("o", 0.5)];

describe("the letter-sound repeater", () => {
  it("plays the lead-in, the letter three times 0.3 s apart, then ends; a later end on B ends again", async () => {
    const { rep, heard, b } = await boot(LEADS, LETTERS);
    rep.play(1, 0.3);
    await g.advance(4000);
    // The lead-in fills 0 to 1 s. Each letter lasts 0.5 s and is followed by a 0.3 s pause, so
    // starts lie 0.8 s apart, and the third letter ends at 2.6 + 0.5 = 3.1.
    expect(heard).toEqual(["lead1@0", "o@1", "o@1.8", "o@2.6", "end@3.1"]);
    // This clip is played directly on the channel, not through the repeater; it starts at 4 s and
    // its end 0.2 s later brings the second end event.
    b.play(clip("other", 0.2));
    await g.advance(500);
    expect(heard.slice(5)).toEqual(["other@4", "end@4.2"]);
  });

  it("a new play starts over and drops the pause of the one before", async () => {
    const { rep, heard } = await boot(LEADS, LETTERS);
    rep.play(1);
    await g.advance(1600);
    rep.play(0);
    await g.advance(4000);
    expect(heard).toEqual(["lead1@0", "o@1", "lead0@1.6", "a@2.6", "a@3.4", "a@4.2", "end@4.7"]);
  });

  // With no lead-in the first letter comes at 0.3 s, and the rest follow at 0.8 s steps up to the
  // end at 1.9 + 0.5 = 2.4.
  it.each([
    {
      what: "a missing letter clip ends right after the lead-in, and nothing replays",
      leads: LEADS,
      letters: [LETTERS[0]!, null],
      heard: ["lead1@0", "end@1"],
    },
    {
      what: "a missing lead-in counts as heard a moment later",
      leads: [LEADS[0]!, null],
      letters: LETTERS,
      heard: ["o@0.3", "o@1.1", "o@1.9", "end@2.4"],
    },
  ])("$what", async ({ leads, letters, heard: expected }) => {
    const { rep, heard } = await boot(leads, letters);
    rep.play(1);
    // Six seconds run far past the last expected entry, so a stray replay would show up in the
    // list.
    await g.advance(6000);
    expect(heard).toEqual(expected);
  });
});
