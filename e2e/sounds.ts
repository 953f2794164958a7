// What the page really sounded: every media element the app plays is watched from the page (its time moving
// on while unmuted and audible), and each clip that played is fetched and decoded by the page's own audio
// decoder and measured, so a silent or undecodable file does not pass. The files are named back to their
// clips through the content tools' table.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { type SoundSpec, soundFile } from "../tools/content/sounds/soundTable.js";

const table = JSON.parse(readFileSync(new URL("../content/sounds.json", import.meta.url), "utf8")) as Record<
  string,
  SoundSpec
>;

/** "/<bundle>/sounds/<hash>.ogg" to the clips ("<bundle>/<asset path>") kept in that file. */
const clipsOfFile = new Map<string, string[]>();
for (const [key, spec] of Object.entries(table)) {
  if ("none" in spec) continue;
  const at = `/${key.slice(0, key.indexOf("/"))}/${soundFile(spec)}`;
  clipsOfFile.set(at, [...(clipsOfFile.get(at) ?? []), key]);
}

export interface Heard {
  /** the clips the file is the sound of */
  clips: string[];
  kind: "voice" | "effect" | "music";
  /** how far the browser played it, in seconds */
  played: number;
  /** the decoded file's RMS level (full scale 1) */
  rms: number;
}

interface PlayRecord {
  src: string;
  /** seconds the element has played forward, unmuted and audible, loops counted */
  total: number;
}

/** Installs the watch before any of the page's scripts run. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // the test's compiler wraps named functions in this helper, which the page lacks
    const g = globalThis as { __name?: (f: unknown) => unknown };
    g.__name ??= (f) => f;
    const played: PlayRecord[] = [];
    (window as unknown as { __played: PlayRecord[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    type Watched = HTMLMediaElement & {
      __rec?: PlayRecord;
      __last?: number;
      __onPause?: (t: number) => void;
    };
    HTMLMediaElement.prototype.play = function (this: Watched) {
      if (!this.__rec) {
        const rec = { src: this.src, total: 0 };
        this.__rec = rec;
        played.push(rec);
        const on = (to: number) => {
          const step = to - (this.__last ?? to);
          this.__last = to;
          if (step > 0 && step < 1 && !this.muted && this.volume > 0) rec.total += step;
        };
        this.addEventListener("timeupdate", () => {
          if (!this.paused) on(this.currentTime);
        });
        // a short effect may end before its first time update: its end counts as played through
        this.addEventListener("ended", () => on(this.duration));
        this.__onPause = (t) => {
          if (!this.paused) on(t);
        };
        this.addEventListener("seeked", () => {
          this.__last = this.currentTime;
        });
      }
      // a replay starts from where the engine put it
      this.__last = this.currentTime;
      return play.call(this);
    };
    // the engine stops a clip when its length has run, often before the element's own end or next time
    // update: what it played up to then counts
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: Watched) {
      this.__onPause?.(this.currentTime);
      pause.call(this);
    };
  });
}

/** What each recorded element has played so far: a mark to ask `heardSince` from. */
export function soundsMark(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __played: PlayRecord[] }).__played.map((r) => r.total));
}

/** The clips that played on since `mark`, each file decoded and measured in the page. */
export async function heardSince(page: Page, mark: number[]): Promise<Heard[]> {
  const measured = await page.evaluate(async (before) => {
    const recs = (window as unknown as { __played: PlayRecord[] }).__played;
    const best = new Map<string, number>();
    recs.forEach((r, i) => {
      const on = r.total - (before[i] ?? 0);
      if (on > 0) best.set(r.src, Math.max(best.get(r.src) ?? 0, on));
    });
    const ctx = new OfflineAudioContext(1, 48_000, 48_000);
    const out: { src: string; played: number; rms: number }[] = [];
    for (const [src, played] of best) {
      let rms = 0;
      try {
        const audio = await ctx.decodeAudioData(await (await fetch(src)).arrayBuffer());
        const data = audio.getChannelData(0);
        let sum = 0;
        for (let i = 0; i < data.length; i++) sum += data[i]! * data[i]!;
        rms = Math.sqrt(sum / Math.max(1, data.length));
      } catch {
        rms = -1;
      }
      out.push({ src, played, rms });
    }
    return out;
  }, mark);
  return measured.map(({ src, played, rms }) => {
    const clips = clipsOfFile.get(decodeURIComponent(new URL(src).pathname)) ?? [src];
    const spec = table[clips[0]!];
    const kind = spec && "effect" in spec ? "effect" : spec && "music" in spec ? "music" : "voice";
    return { clips, kind, played, rms };
  });
}

/** The first heard sound that `pick` accepts, loud enough and played on, or a failure naming what was heard. */
export function soundedOne(heard: Heard[], what: string, pick: (h: Heard) => boolean): Heard {
  const hit = heard.find((h) => pick(h) && h.played > 0.05 && h.rms > 0.002);
  if (!hit) {
    const list = heard.map((h) => `${h.clips[0] ?? "?"} ${h.played.toFixed(2)} s rms ${h.rms.toFixed(3)}`);
    throw new Error(`no ${what} sounded; heard: ${list.join("; ") || "nothing"}`);
  }
  return hit;
}
