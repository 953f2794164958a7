/*
 * Checks the headless option parser and the consent watcher. The parser cases are plain calls
 * compared by value, while each consent case builds a test game, attaches the watcher, loads the
 * start scene and steps frames until the expected scene is up. The game and the watcher's stop
 * function live in variables shared with the teardown hook, so both are released even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../app.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { HEADLESS_HELP, HEADLESS_STATE_DIR, parseHeadlessArgs } from "./headless-args.js";
import { CONSENT_WAIT, watchConsent } from "./headlessConsent.js";

describe("the headless run's command line", () => {
  it.each([
    [[], { kind: "run", seconds: Number.POSITIVE_INFINITY, verbose: false, agree: false }],
    [["--seconds", "5", "--verbose"], { kind: "run", seconds: 5, verbose: true, agree: false }],
    [["--agree"], { kind: "run", seconds: Number.POSITIVE_INFINITY, verbose: false, agree: true }],
    [["--verbose", "--help"], { kind: "help" }],
    [["--seconds"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--seconds", "soon"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--seconds", "-1"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--fast"], { kind: "error", message: "unknown option --fast" }],
  ])("%j", (argv, want) => {
    expect(parseHeadlessArgs(argv)).toEqual(want);
  });

  it("documents each option and where the state is kept", () => {
    for (const text of [
      "--seconds N",
      "--agree",
      "--verbose",
      "--help",
      `${HEADLESS_STATE_DIR}/storage.json`,
    ]) {
      expect(HEADLESS_HELP).toContain(text);
    }
  });
});

describe("the first run's consent in a headless run", () => {
  let g: TestGame | undefined;
  let stop: (() => void) | undefined;
  afterEach(async () => {
    // Unsubscribed first, because the watcher listens on the shared director and would otherwise
    // react to scenes of the next case.
    stop?.();
    await g?.dispose();
    g = undefined;
  });

  it.each([
    ["without --agree it says what it waits for and stays", false, "login2", CONSENT_WAIT],
    ["with --agree it agrees and goes on to the home screen", true, "app", "agreeing"],
  ])("%s", async (_n, agree, scene, said) => {
    g = await createTestGame({ autoAnswerHost: true });
    const lines: string[] = [];
    // Must precede loadScene: the watcher reacts only to scene-launched events and never looks at
    // a scene that is already open.
    stop = watchConsent(agree, (s) => lines.push(s));
    await g.loadScene("start");
    await g.framesUntil(() => g?.sceneName() === scene, { maxFrames: 300 });
    // Keeps the game running after the scene is reached, so the case without --agree proves it
    // stays on login2.
    await g.advance(1000);
    expect(g.sceneName()).toBe(scene);
    expect(lines.some((l) => l.includes(said))).toBe(true);
    expect(g.storage.getItem("privacyAgree")).toBe(agree ? "1" : null);
  });
});
