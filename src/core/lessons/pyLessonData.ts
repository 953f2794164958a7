// The per-unit data files of a pinyin lesson bundle ("res/<N>/config"), read by the games and by the study
// report, and the rule for the letter that names a lesson's voices.
import { log } from "../../engine/index.js";

/** "res/<N>/config" of the tracing unit: where the figure sits and how a finished drawing is shown. */
export interface TracingConfig {
  /** position of the figure inside "Canvas/zm" */
  x: number;
  y: number;
  /** uniform scale of the figure */
  scale: number;
  /** size of a finished drawing in its result slot, as a factor of the figure's scale (0.1: as drawn) */
  writeZmScale: number;
  /** vertical offset of a finished drawing from the centre of its slot */
  writeZmOffsetY: number;
}

/** "res/6/config": the text of each reading round, in order. */
export type ReadAloudList = string[];

const TRACING_KEYS = ["x", "y", "scale", "writeZmScale", "writeZmOffsetY"] as const;

/** The tracing placement in `json`, or null (logged) when a key is missing or not a finite number. */
export function readTracingConfig(json: unknown, where = "config"): TracingConfig | null {
  const obj = json as Record<string, unknown> | null;
  if (!obj || typeof obj !== "object" || Array.isArray(obj)) {
    log.warn("py", `${where}: not a tracing placement`);
    return null;
  }
  for (const k of TRACING_KEYS) {
    const v = obj[k];
    if (typeof v !== "number" || !Number.isFinite(v)) {
      log.warn("py", `${where}: "${k}" is not a number`);
      return null;
    }
  }
  const [x, y, scale, writeZmScale, writeZmOffsetY] = TRACING_KEYS.map((k) => obj[k] as number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return { x, y, scale, writeZmScale, writeZmOffsetY };
}

/** The reading texts in `json`, or null (logged) when it is not a list of texts. */
export function readReadAloudList(json: unknown, where = "config"): ReadAloudList | null {
  if (!Array.isArray(json) || !json.every((t) => typeof t === "string")) {
    log.warn("py", `${where}: not a list of texts`);
    return null;
  }
  return [...json];
}

/** The study report replays a drawing at this scale, so it keeps the size it had in its result slot. */
export function tracingReplayScale(cfg: TracingConfig): number {
  return (cfg.writeZmScale / 0.1) * cfg.scale;
}

/** A lesson's letter as it may go into an asset path: plain pinyin letters, no tone marks, at most six. */
export function isSafeLetter(letter: unknown): letter is string {
  return typeof letter === "string" && /^[a-z]{1,6}$/.test(letter);
}
