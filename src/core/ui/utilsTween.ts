// Small tweens and effects shared by screens, lessons and course packages. The helpers a frame must be able to
// stop (press feedback and fades) carry tag 1 unless told otherwise.
import {
  Color,
  type Component,
  Label,
  type Node,
  Skeleton,
  Sprite,
  scheduler,
  type Tween,
  tween,
  Vec2,
  Vec3,
} from "../../engine/index.js";

/** The tag of the shared helper tweens; a frame stops it when the child skips a unit. */
export const HELPER_TWEEN_TAG = 1;

/** A sprite, label or skeleton: something drawn with a tint. */
export type Renderer = Component & { color: Color };

const SHAKE_STEP = 0.1;
const SHAKE_TIMES = 3;
const RED = new Color(179, 55, 55, 255);
const LIGHT_RED = new Color(231, 102, 102, 255);
const ERROR_TINT = new Color(255, 119, 119, 255);

function alive(r: Renderer | null | undefined): r is Renderer {
  return !!r && r.isValid && r.color instanceof Color;
}

/**
 * A node's scale before the feedback now running on it changed it, so a second call starts from there
 * and not from a scale caught mid-tween.
 */
const resting = new WeakMap<Node, Vec3>();
/** The press feedback running on a node, so a newer one can take over and still settle the older one. */
const pressing = new WeakMap<Node, { run: Tween<Node>; resolve(): void }>();

function restingScale(node: Node): Vec3 {
  const s = resting.get(node) ?? node.scale;
  const rest = new Vec3(s.x, s.y, s.z);
  resting.set(node, rest);
  return rest;
}
function settled(node: Node, rest: Vec3): void {
  if (resting.get(node) === rest) resting.delete(node);
}

/** Press feedback: the scale moves by `d` on each axis (a mirrored axis the same way) and back. */
export function nodeScale(node: Node, d = -0.15, seconds = 0.3, tag = HELPER_TWEEN_TAG): Promise<void> {
  const before = pressing.get(node);
  if (before) {
    before.run.stop();
    before.resolve();
  }
  return new Promise((resolve) => {
    const from = restingScale(node);
    const to = new Vec3(from.x + Math.sign(from.x) * d, from.y + Math.sign(from.y) * d, from.z);
    const press = {
      resolve,
      run: tween(node)
        .to(seconds, { scale: to })
        .to(seconds, { scale: from })
        .call(() => {
          if (pressing.get(node) === press) pressing.delete(node);
          settled(node, from);
          resolve();
        })
        .tag(tag)
        .start(),
    };
    pressing.set(node, press);
  });
}

function shakeSteps(d: number) {
  return tween<Node>()
    .by(SHAKE_STEP, { position: { x: d } })
    .by(SHAKE_STEP, { position: { x: -d } });
}

/** x moves +d and back, three times. */
export function shake(node: Node, d = 30): Promise<void> {
  return new Promise((resolve) => {
    tween(node)
      .repeat(SHAKE_TIMES, shakeSteps(d))
      .call(() => resolve())
      .start();
  });
}

/** A wrong answer: the node turns red and shakes; with `fade` it also fades out and is switched off. */
export function redShake(node: Node, fade = false): Promise<void> {
  const r: Renderer | null = node.getComponent(Sprite) ?? node.getComponent(Skeleton);
  if (alive(r)) r.color = RED.clone();
  if (fade) node.opacity = 255;
  return new Promise((resolve) => {
    const parts = [tween<Node>().repeat(SHAKE_TIMES, shakeSteps(30))];
    // the fade runs beside the shake and takes as long
    if (fade) parts.push(tween<Node>().to(SHAKE_STEP * 2 * SHAKE_TIMES, { opacity: 0 }));
    tween(node)
      .parallel(...parts)
      .call(() => {
        if (fade) node.active = false;
        resolve();
      })
      .start();
  });
}

/** A wrong answer on a group: its pictures turn light red, its texts and their outlines red; it shakes. */
export function redShake2(node: Node): Promise<void> {
  for (const s of node.getComponentsInChildren(Sprite)) s.color = LIGHT_RED.clone();
  for (const l of node.getComponentsInChildren(Label)) {
    l.color = RED.clone();
    l.outlineColor = RED.clone();
  }
  return shake(node, 30);
}

/** White to a light red in 0.5 s and back to white in 1 s; the alpha is left alone. */
export function errorEffect(renderer: Renderer | null): Promise<void> {
  if (!alive(renderer)) return Promise.resolve();
  return new Promise((resolve) => {
    const white = { r: 255, g: 255, b: 255 };
    renderer.color = new Color(255, 255, 255, renderer.color.a);
    tween(renderer)
      .to(0.5, { color: { r: ERROR_TINT.r, g: ERROR_TINT.g, b: ERROR_TINT.b } })
      .to(1, { color: white })
      .call(() => resolve())
      .start();
  });
}

function fadeAlpha(renderer: Renderer, from: number | null, to: number, seconds: number, tag: number) {
  return new Promise<void>((resolve) => {
    const c = renderer.color;
    if (from !== null) renderer.color = new Color(c.r, c.g, c.b, from);
    // only the alpha moves; red, green and blue stay the renderer's own
    tween(renderer)
      .to(seconds, { color: { a: to } })
      .call(() => resolve())
      .tag(tag)
      .start();
  });
}

/** Alpha from 0 up to the renderer's own alpha (255 when that is 0). */
export function fadeIn(renderer: Renderer | null, seconds: number, tag = HELPER_TWEEN_TAG): Promise<void> {
  if (!alive(renderer)) return Promise.resolve();
  return fadeAlpha(renderer, 0, renderer.color.a || 255, seconds, tag);
}

/** Alpha from where it is up to 255. */
export function fadeIn2(renderer: Renderer | null, seconds: number, tag = HELPER_TWEEN_TAG): Promise<void> {
  if (!alive(renderer)) return Promise.resolve();
  return fadeAlpha(renderer, null, 255, seconds, tag);
}

/** Alpha from where it is down to 0. */
export function fadeOut(renderer: Renderer | null, seconds: number, tag = HELPER_TWEEN_TAG): Promise<void> {
  if (!alive(renderer)) return Promise.resolve();
  return fadeAlpha(renderer, null, 0, seconds, tag);
}

/** Switches the node on at scale 0 and gives it its own scale back on the next frame. */
export function nodeShow(node: Node): void {
  const own = restingScale(node);
  node.setScale(0, 0, own.z);
  node.active = true;
  scheduler.schedule(
    () => {
      if (!node.isValid) return;
      node.setScale(own);
      settled(node, own);
    },
    node,
    0,
    0,
    0,
  );
}

/** The jump arc added to y at tween progress r: 0 at both ends, h at the middle. */
function arc(h: number, r: number): number {
  // h − (√h·|1 − 2r|)², written so that a negative h dips instead of giving NaN
  return h - h * (1 - 2 * r) ** 2;
}

/** A position value for `tween().to`: straight to `target`, with a jump of height h on the way. */
export function jumpTo_v3(target: Vec3, h: number) {
  return {
    value: target,
    progress(start: Vec3, end: Vec3, _current: Vec3, r: number): Vec3 {
      if (r >= 1) return new Vec3(end.x, end.y, end.z);
      return new Vec3(
        start.x + (end.x - start.x) * r,
        start.y + (end.y - start.y) * r + arc(h, r),
        start.z + (end.z - start.z) * r,
      );
    },
  };
}

export function jumpTo_v2(target: Vec2, h: number) {
  return {
    value: target,
    progress(start: Vec2, end: Vec2, _current: Vec2, r: number): Vec2 {
      if (r >= 1) return new Vec2(end.x, end.y);
      return new Vec2(start.x + (end.x - start.x) * r, start.y + (end.y - start.y) * r + arc(h, r));
    },
  };
}
