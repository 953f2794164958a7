import { describe, expect, it } from "vitest";
import { HEADLESS_HELP, HEADLESS_STATE_DIR, parseHeadlessArgs } from "./headless-args.js";

describe("the headless run's command line", () => {
  it.each([
    [[], { kind: "run", seconds: Number.POSITIVE_INFINITY, verbose: false }],
    [["--seconds", "5", "--verbose"], { kind: "run", seconds: 5, verbose: true }],
    [["--verbose", "--help"], { kind: "help" }],
    [["--seconds"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--seconds", "soon"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--seconds", "-1"], { kind: "error", message: "--seconds needs a number above 0" }],
    [["--fast"], { kind: "error", message: "unknown option --fast" }],
  ])("%j", (argv, want) => {
    expect(parseHeadlessArgs(argv)).toEqual(want);
  });

  it("documents each option and where the state is kept", () => {
    for (const text of ["--seconds N", "--verbose", "--help", `${HEADLESS_STATE_DIR}/storage.json`]) {
      expect(HEADLESS_HELP).toContain(text);
    }
  });
});
