// The command line of `npm run headless`.

/** Where the headless run keeps its state, from the repository's root. */
export const HEADLESS_STATE_DIR = ".tmp/headless";

export const HEADLESS_HELP = `Usage: npm run headless -- [options]

Boots the app headless under Node on the test shell (real clock, the host answering the usual
requests) and prints each scene it opens.

Options:
  --seconds N   stop after N seconds (default: run until stopped with Ctrl-C)
  --agree       on a first run, agree to the consent and go in as a visitor, on to the home screen
  --verbose     print the info log lines too (warnings and errors are always printed)
  --help        print this and exit

State: local storage is kept in ${HEADLESS_STATE_DIR}/storage.json and the writable folder in
${HEADLESS_STATE_DIR}/writable/, so a second run goes on from the first; delete ${HEADLESS_STATE_DIR}
to start afresh.`;

/**
 * Callers narrow on `kind`; only "run" carries settings. Without a limit `seconds` is Infinity, so
 * an elapsed-time check against it never fires.
 */
export type HeadlessArgs =
  | { kind: "run"; seconds: number; verbose: boolean; agree: boolean }
  | { kind: "help" }
  | { kind: "error"; message: string };

/**
 * Reads left to right and returns at the first help or error: `--verbose --help` gives help, but
 * `--fast --help` gives the error for `--fast`. A repeated `--seconds` keeps the last value.
 */
export function parseHeadlessArgs(argv: readonly string[]): HeadlessArgs {
  let seconds = Number.POSITIVE_INFINITY;
  let verbose = false;
  let agree = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--help" || a === "-h") return { kind: "help" };
    if (a === "--verbose") verbose = true;
    else if (a === "--agree") agree = true;
    else if (a === "--seconds") {
      // Consumes the next argument as the value. At the end of the list that is undefined, which
      // becomes NaN, as does a following option such as `--verbose`.
      const n = Number(argv[++i]);
      // NaN, 0 and -1 all fail `n > 0`; the second test turns away a typed `Infinity`, which
      // Number accepts.
      if (!(n > 0) || !Number.isFinite(n))
        return { kind: "error", message: "--seconds needs a number above 0" };
      seconds = n;
    } else return { kind: "error", message: `unknown option ${a}` };
  }
  return { kind: "run", seconds, verbose, agree };
}
