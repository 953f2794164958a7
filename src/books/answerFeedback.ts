// The verdict on a picked answer, shared by the reading quiz and the poem picture pick: the sound, the tapped
// picture's press, the tick or cross at the picked slot, the mascot coming in and saying its praise or its
// try-again line, then leaving; after that the caller moves on.

import { Utils } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import { type Component, type Node, random, Skeleton, tween } from "../engine/index.js";

const PRAISE = ["recordright3", "recordright4", "recordright5"];
export const WRONG_VOICE = "tbcserror";
/** Where the mark stands for the first and for the second answer. */
export const MARK_AT: readonly [number, number][] = [
  [-100, -300],
  [670, -300],
];
/** How long the mascot stays after its verdict, right and wrong, and how long it takes to leave. */
const STAY_RIGHT = 3;
const STAY_WRONG = 2;
const LEAVE = 0.6;
const MARK_FADE = 0.3;

export interface Feedback {
  /** the layer with the mascot "dm_good" and the mark "状态图片" */
  controlNode: Node | null;
  /** the scene's registry, with the praise and try-again voices */
  res: resBundle | null;
  right: boolean;
  /** 0 for the first answer, else the second */
  slot: number;
  /** the tapped answer, pressed */
  button: Node | null;
  /** the tag of the mark's fades */
  tag: number;
  /** runs the verdict's timers when the mascot has no skeleton */
  owner: Component;
  /** true once the caller has ended or been left: nothing more happens then */
  over: () => boolean;
  /** the mascot has gone */
  done: () => void;
}

/** The mascot, from the feedback layer. */
export function mascotOf(controlNode: Node | null): Node | null {
  return controlNode?.getChildByName("dm_good") ?? null;
}

/** Gives the verdict; its waits run on the mascot's skeleton, so stopping that skeleton's timers stops it. */
export function giveFeedback(f: Feedback): void {
  void Utils.aplayer?.playAudio(f.right ? "effect/选择正确" : "effect/选择错误", "effect");
  if (f.button) void Utils.nodeScale(f.button, -0.1);
  const mark = f.controlNode?.getChildByName("状态图片") ?? null;
  if (mark) {
    const [x, y] = MARK_AT[f.slot === 0 ? 0 : 1]!;
    mark.active = true;
    mark.setPosition(x, y, 0);
    mark.children.forEach((c, i) => {
      c.active = i === (f.right ? 0 : 1);
      c.opacity = 0;
    });
    const shown = mark.children[f.right ? 0 : 1];
    if (shown) tween(shown).tag(f.tag).to(MARK_FADE, { opacity: 255 }).start();
  }
  const dm = mascotOf(f.controlNode);
  const sk = dm?.getComponent(Skeleton) ?? null;
  if (dm) dm.active = true;
  const entry = sk?.setAnimation(0, "in", false) ?? null;
  if (!sk || !entry) {
    verdict(f, mark);
    return;
  }
  entry.timeScale = 1;
  sk.setTrackCompleteListener(entry, () => {
    sk.setTrackCompleteListener(entry, null);
    verdict(f, mark);
  });
}

function verdict(f: Feedback, mark: Node | null): void {
  if (f.over()) return;
  const dm = mascotOf(f.controlNode);
  const sk = dm?.getComponent(Skeleton) ?? null;
  const said = f.right ? (PRAISE[Math.floor(random() * PRAISE.length)] ?? PRAISE[0]!) : WRONG_VOICE;
  sk?.setAnimation(0, f.right ? "happy" : "idle", !f.right);
  // a missing voice says nothing (playing no clip would repeat the last one)
  const clip = f.res?.clips[said];
  if (clip) Utils.aplayer?.play(clip);
  const owner = sk ?? f.owner;
  owner.scheduleOnce(
    () => {
      if (f.over()) return;
      const back = sk?.setAnimation(0, "in", false);
      if (back) back.timeScale = -1;
      const shown = mark?.children.find((c) => c.active);
      if (shown) tween(shown).tag(f.tag).to(MARK_FADE, { opacity: 0 }).start();
      owner.scheduleOnce(() => {
        if (f.over()) return;
        if (mark) mark.active = false;
        if (dm) dm.active = false;
        f.done();
      }, LEAVE);
    },
    f.right ? STAY_RIGHT : STAY_WRONG,
  );
}
