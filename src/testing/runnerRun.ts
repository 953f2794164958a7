// Test support: a runner chapter opened in the character frame with a per-frame sampler of its road, runner
// and score, and the helpers a scripted child needs: taps timed from where the next item lies.
import { Utils } from "../core/state/utils.js";
import { Collider2D, type Node } from "../engine/index.js";
import type { Runner } from "../minigames/runner/Runner.js";
import { type MiniRun, openMiniGame } from "./miniGameRun.js";

export interface RunnerSample {
  at: number;
  road: number;
  far: number;
  x: number;
  y: number;
  speed: number;
  score: number;
  paused: boolean;
  held: boolean;
}

/** Runs the lesson of `hz` with a per-frame sampler and the helpers a scripted child needs. */
export async function openRunner<C extends Runner>(
  hz: string,
  opts: Parameters<typeof openMiniGame>[1] = {},
) {
  const run: MiniRun<C> = await openMiniGame<C>(hz, opts);
  const samples: RunnerSample[] = [];
  let t = 0;
  const c = () => run.chapter();
  const sample = () => {
    const ch = c();
    const [road, far] = ch.bgs;
    t += 1;
    samples.push({
      at: t,
      road: road?.position.x ?? 0,
      far: far?.position.x ?? 0,
      x: ch.dm?.position.x ?? 0,
      y: ch.dm?.position.y ?? 0,
      speed: ch.speed,
      score: ch.score,
      paused: Utils.gamePaused,
      held: (ch.dmSk?.timeScale ?? 1) === 0,
    });
  };
  /** plays frame by frame, sampling, until `pred` holds */
  const until = (seconds: number, pred: () => boolean) =>
    run.within(seconds, () => {
      if (c()?.bgs) sample();
      return pred();
    });
  const worldXs = (n: Node) => n.getComponent(Collider2D)!.worldPoints.map((p) => p.x);
  /** how far the item's near edge lies ahead of the runner's main collider */
  const ahead = (item: Node) => {
    const ch = c();
    const [il, ir] = [Math.min(...worldXs(item)), Math.max(...worldXs(item))];
    const [rl, rr] = [Math.min(...worldXs(ch.dm!)), Math.max(...worldXs(ch.dm!))];
    return ch.dirx === 1 ? il - rr : rl - ir;
  };
  /** taps "Canvas" so that the runner meets `item` `seconds` after it takes off */
  const jumpToMeet = async (item: Node, seconds: number) => {
    const v = () => 300 * c().speed;
    await until(60, () => ahead(item) <= v() * (seconds + 1 / 60));
    await run.g.tap("Canvas");
  };
  const item = (name: string) => {
    for (const piece of c().bgs[0]!.children) {
      const n = piece.getChildByName("goods")?.getChildByName(name);
      if (n) return n;
    }
    throw new Error(`no item ${name}`);
  };
  /** every item of the road, in running order of its pieces */
  const items = () => c().bgs[0]!.children.flatMap((p) => p.getChildByName("goods")?.children ?? []);
  return { ...run, c, samples, until, jumpToMeet, item, items, ahead };
}
