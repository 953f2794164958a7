// Makes a clip's file from its recipe with the system's audio tools: espeak-ng speaks, sox shapes and mixes,
// opusenc writes small mono Ogg Opus. Only `npm run content` calls this; the check never does.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { MusicSpec, SoundSpec, Spoken } from "./soundTable.js";

const RATE = "48000";
const PCM = ["-r", RATE, "-b", "16", "-c", "1"];
/** Spoken stretches too long for their karaoke span are sped up, at most this much. */
const MAX_TEMPO = 1.8;

export const TOOLS = ["espeak-ng", "sox", "opusenc"] as const;

/** The tools the synthesis needs that this machine lacks. */
export function missingTools(): string[] {
  return TOOLS.filter((tool) => {
    try {
      execFileSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" });
      return false;
    } catch {
      return true;
    }
  });
}

const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, LANG: "C.UTF-8" } });
const seconds = (wav: string) => Number(run("soxi", ["-D", wav]).toString().trim());
const hz = (midi: number) => (440 * 2 ** ((midi - 69) / 12)).toFixed(2);

/** Writes `spec`'s sound as Ogg Opus at `out`. */
export function synthesise(spec: SoundSpec, out: string): void {
  if ("none" in spec) throw new Error("a clip without words has no sound to make");
  const dir = mkdtempSync(join(tmpdir(), "sound-"));
  try {
    const wav = join(dir, "out.wav");
    let final = wav;
    let speech = false;
    if ("voice" in spec) {
      speech = true;
      speak(spec.voice, spec.lines, spec.length, dir, wav);
      if (spec.under) {
        const bed = join(dir, "bed.wav");
        loopTo(spec.under, spec.length ?? seconds(wav), dir, bed);
        final = join(dir, "mixed.wav");
        run("sox", ["-m", "-v", "1", wav, "-v", "1", bed, ...PCM, final]);
      }
    } else if ("effect" in spec) {
      const raw = join(dir, "raw.wav");
      run("sox", ["-n", ...PCM, raw, ...spec.sox.split(" ")]);
      run("sox", [raw, ...PCM, wav, "norm", String(spec.gain), "pad", "0", "0.05"]);
    } else {
      music(spec, dir, wav);
    }
    mkdirSync(dirname(out), { recursive: true });
    const bitrate = speech && final === wav ? "16" : "20";
    run("opusenc", ["--quiet", "--bitrate", bitrate, speech ? "--speech" : "--music", final, out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The spoken lines as one clip: each at its time (fitted into its span), or one after another. */
function speak(voice: string, lines: Spoken[], length: number | undefined, dir: string, out: string): void {
  const [name, ...opts] = voice.split(" ");
  const parts: string[] = [];
  lines.forEach((line, i) => {
    const said = join(dir, `said${i}.wav`);
    run("espeak-ng", ["-v", name!, ...opts, "-w", said, line.pinyin]);
    const clean = join(dir, `line${i}.wav`);
    const trimmed = ["silence", "1", "0.02", "0.5%", "reverse", "silence", "1", "0.02", "0.5%", "reverse"];
    run("sox", [said, ...PCM, clean, ...trimmed]);
    let part = clean;
    if (line.span !== undefined) {
      const tempo = Math.min(MAX_TEMPO, seconds(clean) / line.span);
      if (tempo > 1) {
        part = join(dir, `fit${i}.wav`);
        run("sox", [clean, ...PCM, part, "tempo", "-s", tempo.toFixed(3)]);
      }
    }
    if (line.at !== undefined) {
      const placed = join(dir, `at${i}.wav`);
      run("sox", [part, ...PCM, placed, "pad", line.at.toFixed(3), "0"]);
      part = placed;
    }
    parts.push(part);
  });
  const joined = join(dir, "joined.wav");
  if (lines.every((l) => l.at !== undefined)) {
    run(
      "sox",
      parts.length > 1
        ? ["-m", ...parts.flatMap((p) => ["-v", "1", p]), ...PCM, joined]
        : [parts[0]!, joined],
    );
  } else {
    // lines one after another with a breath between them
    const gap = join(dir, "gap.wav");
    run("sox", ["-n", ...PCM, gap, "trim", "0", "0.35"]);
    run("sox", [...parts.flatMap((p, i) => (i ? [gap, p] : [p])), ...PCM, joined]);
  }
  const shaped = ["norm", "-3"];
  if (length !== undefined)
    run("sox", [
      joined,
      ...PCM,
      out,
      ...shaped,
      "pad",
      "0",
      length.toFixed(3),
      "trim",
      "0",
      length.toFixed(3),
    ]);
  else run("sox", [joined, ...PCM, out, ...shaped, "pad", "0.05", "0.2"]);
}

/** One pass of the music: a plucked tune over soft held bass notes. */
function music(spec: MusicSpec, dir: string, out: string): void {
  const tune = join(dir, "tune.wav");
  const chain = spec.melody.flatMap((m, i) => [
    ...(i ? [":"] : []),
    "synth",
    String(spec.beat),
    "pluck",
    hz(m),
  ]);
  run("sox", ["-n", ...PCM, tune, ...chain]);
  const bass = join(dir, "bass.wav");
  const long = (spec.beat * spec.melody.length) / spec.bass.length;
  const bassChain = spec.bass.flatMap((m, i) => [
    ...(i ? [":"] : []),
    "synth",
    String(long),
    "sine",
    hz(m),
    "fade",
    "0.05",
    String(long),
    "0.3",
  ]);
  run("sox", ["-n", ...PCM, bass, ...bassChain]);
  const mixed = join(dir, "mix.wav");
  run("sox", ["-m", "-v", "1", tune, "-v", "0.6", bass, ...PCM, mixed]);
  run("sox", [mixed, ...PCM, out, "norm", String(spec.gain)]);
}

/** The music repeated to `length` seconds, fading out at the end. */
function loopTo(spec: MusicSpec, length: number, dir: string, out: string): void {
  const once = join(dir, "once.wav");
  music(spec, dir, once);
  const times = Math.ceil(length / (spec.beat * spec.melody.length));
  run("sox", [
    once,
    ...PCM,
    out,
    "repeat",
    String(times),
    "trim",
    "0",
    length.toFixed(3),
    "fade",
    "0",
    length.toFixed(3),
    "1.5",
  ]);
}
