import { director } from "../src/engine/index.js";

export interface FrameCost {
  meanMs: number;
  p95Ms: number;
}

/** Ticks `frames` frames of 1/60 s after a warm-up and reports the wall-clock cost per frame. */
export function measureFrames(frames: number, warmup = 30): FrameCost {
  for (let i = 0; i < warmup; i++) director.tick(1 / 60);
  const costs: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    director.tick(1 / 60);
    costs.push(performance.now() - t0);
  }
  return summarise(costs);
}

export function report(label: string, c: FrameCost): void {
  console.log(`${label.padEnd(48)} mean ${c.meanMs.toFixed(3)} ms/frame   p95 ${c.p95Ms.toFixed(3)} ms`);
}

/**
 * As `measureFrames`, for a scene that awaits between frames (loads, waits on a component's scheduler):
 * `before` runs ahead of each frame and pending promises settle after it, both outside the measure.
 */
export async function measureFramesAsync(
  frames: number,
  before: (frame: number) => void = () => {},
): Promise<FrameCost> {
  const settle = () => new Promise<void>((r) => setImmediate(r));
  const costs: number[] = [];
  for (let i = 0; i < frames; i++) {
    before(i);
    const t0 = performance.now();
    director.tick(1 / 60);
    costs.push(performance.now() - t0);
    await settle();
  }
  return summarise(costs);
}

function summarise(costs: number[]): FrameCost {
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  return { meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean };
}
