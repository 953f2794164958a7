// The literacy map's decorations: a tap on one plays its sound and a short animation, then it idles again. The
// fan on the first stage turns once. Which animation a tap plays depends on what the skeleton has.
import { Utils } from "../core/state/utils.js";
import { type Node, random, Skeleton } from "../engine/index.js";
import { effectData } from "./effectData.js";
import { type MoleRule, startMole, tapMole } from "./mole.js";

export const MOLE = "dishu";
export const FAN_PATH = "彩蛋1st/彩蛋1/风扇";
export const FAN_SOUND = "effects/2/7.点击风车旋转";
/** sounds some decorations add to their own */
const EXTRA_SOUNDS: Readonly<Record<string, string>> = {
  ma: "effects/1/11.爷爷笑声",
  wgzhu: "effects/3/12.点击乌龟",
};

/** What a tapped decoration plays: one animation, or "hit" and then "in". */
export type EggPlan = { kind: "one"; name: string } | { kind: "hitThenIn" } | null;

/**
 * The animation for a tap, from the skeleton's animations other than its default (`current` is the default,
 * which it plays when a tap counts): the only one; of two, either; of three or more "hit" and the current
 * name's last character (on stage 0 with five or more, that character twice half the time). A list holding
 * "in" plays "hit" and then "in".
 */
export function eggAnimation(
  current: string,
  others: readonly string[],
  stage: number,
  rnd: () => number = random,
): EggPlan {
  if (others.length === 0) return null;
  let name: string;
  if (others.length === 1) name = others[0] as string;
  else if (others.length === 2) name = others[rnd() < 0.5 ? 0 : 1] as string;
  else {
    const last = current === "idle" ? "" : current.slice(-1);
    name = `hit${last}`;
    if (stage === 0 && others.length >= 5 && last !== "" && rnd() < 0.5) name += last;
  }
  if (others.includes("in")) return { kind: "hitThenIn" };
  return { kind: "one", name };
}

/** The decorations of one map: each skeleton set up once, its taps taken on its parent node. */
export class Eggs {
  private readonly defaults = new Map<Skeleton, string>();

  constructor(
    private readonly stage: () => number,
    private readonly dragging: () => boolean,
    private readonly mole: MoleRule,
  ) {}

  /** Sets up every skeleton below `layer` not set up before. */
  setEggs(layer: Node): void {
    for (const sk of layer.getComponentsInChildren(Skeleton)) {
      if (this.defaults.has(sk)) continue;
      const first =
        sk.getCurrent(0)?.animation.name || sk.defaultAnimation || sk.skeletonData?.animationNames[0];
      this.defaults.set(sk, first ?? "");
      if (sk.node.name === MOLE) startMole(sk);
      const tapped = sk.node.parent;
      if (!tapped) continue;
      tapped.on("touch-end", () => {
        if (!this.dragging()) this.tap(tapped);
      });
    }
  }

  /** A tap on decoration `t`. */
  tap(t: Node): void {
    const s = t.getComponentInChildren(Skeleton);
    if (!s) return;
    if (t.name === MOLE) {
      tapMole(s, this.mole);
      return;
    }
    const def = this.defaults.get(s) ?? "";
    const current = s.getCurrent(0)?.animation.name;
    if (current !== def) return;
    const stage = this.stage();
    // the middle stage names its decorations on the skeletons' own nodes
    const key = stage === 1 ? s.node.name : t.name;
    const sound = effectData[key];
    if (sound) {
      void Utils.bplayer?.playAudio(`effects/${sound}`, "effect");
      const extra = EXTRA_SOUNDS[key];
      if (extra) void Utils.bplayer?.playAudio(extra, "effect");
    } else if (stage === 2) {
      void Utils.aplayer?.playAudio(`effects/s3/${t.name}`, "audio", true);
    }
    const others = (s.skeletonData?.animationNames ?? []).filter((n) => n !== def);
    const plan = eggAnimation(def, others, stage);
    if (!plan) return;
    if (plan.kind === "hitThenIn") {
      s.setAnimation(0, "hit", false);
      s.addAnimation(0, "in", false);
    } else s.setAnimation(0, plan.name, false);
    s.addAnimation(0, def, true);
  }

  /** The first stage's fan turns once on a tap and then takes no more. */
  installFan(map: Node): void {
    const fan = map.getChildByPath(FAN_PATH);
    if (!fan) return;
    const turn = () => {
      if (this.dragging()) return;
      fan.off("touch-end", turn);
      void Utils.bplayer?.playAudio(FAN_SOUND, "effect");
      const sk = fan.getComponent(Skeleton);
      const name = sk?.skeletonData?.animationNames[0];
      if (sk && name) sk.setAnimation(0, name, false);
    };
    fan.on("touch-end", turn);
  }
}
