/**
 * Joins mixed values into one line of text and hands it, with its level and area, to a single
 * module-wide sink, which is the console until setSink replaces it and again after setSink(null).
 */
export type LogLevel = "info" | "warn" | "error";
export interface LogLine {
  level: LogLevel;
  area: string;
  text: string;
}
type Sink = (line: LogLine) => void;

const consoleSink: Sink = (l) => {
  const fn = l.level === "error" ? console.error : l.level === "warn" ? console.warn : console.log;
  fn(`[${l.area}] ${l.text}`);
};

let sink: Sink = consoleSink;

function fmt(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === "string") return p;
      if (p instanceof Error) return p.message;
      // A circular object or a BigInt makes JSON.stringify throw; String(p) then stands in, so a
      // circular plain object prints as [object Object].
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join(" ");
}

/** Diagnostics with a short area prefix; the sink is swappable so tests can read and silence them. */
export const log = {
  info(area: string, ...parts: unknown[]): void {
    sink({ level: "info", area, text: fmt(parts) });
  },
  warn(area: string, ...parts: unknown[]): void {
    sink({ level: "warn", area, text: fmt(parts) });
  },
  error(area: string, ...parts: unknown[]): void {
    sink({ level: "error", area, text: fmt(parts) });
  },
  setSink(s: Sink | null): void {
    sink = s ?? consoleSink;
  },
};
