// What page scripts make their figures do on the current page scene: grow and shrink a bubble, cross-fade
// two poses, fade a picture, wobble, and speak. A step whose page has been cleared never finishes (its tween
// was stopped), and one waiting for a voice that loads after the clear does nothing more.
import { Utils } from "../core/state/utils.js";
import { Color, type Node, type Tween, tween, Vec3 } from "../engine/index.js";
import { ENDED_RUN, type PageRun } from "./pageRun.js";
import { playInRun } from "./runVoice.js";

/** Seconds of a bubble's growth, and of a fade. */
const TALK_SECONDS = 0.5;
const FADE_SECONDS = 0.8;
/** Seconds of each half of a wobble. */
const SHAKE_HALF = 0.5;

export interface SpeakOptions {
  soundPath?: string;
  startIndex?: number;
  endIndex?: number;
  notShake?: boolean;
  talkPath?: string;
  hide?: boolean;
}

function setAlpha(n: Node, a: number): void {
  n.color = new Color(255, 255, 255, Math.round(a));
}

function fade(n: Node, from: number, to: number): Promise<void> {
  setAlpha(n, from);
  return new Promise((resolve) => {
    tween(n)
      .to(FADE_SECONDS, {}, { onUpdate: (_, r) => setAlpha(n, from + (to - from) * r) })
      .call(() => resolve())
      .start();
  });
}

export class picbookUtils {
  /** the page scene the scripts work on */
  static sceneNode: Node | null = null;
  /** the page start the scene belongs to */
  static run: PageRun = ENDED_RUN;

  /** The node at `path` below the scene; a path naming none gives null, and the step then does nothing. */
  static find(path: string): Node | null {
    return picbookUtils.sceneNode?.getChildByPath(path) ?? null;
  }

  static talkShow(path: string, hide = false): Promise<Node | null> {
    const n = picbookUtils.find(path);
    if (!n) return Promise.resolve(null);
    return new Promise((resolve) => {
      if (hide) {
        tween(n)
          .to(TALK_SECONDS, { scale: new Vec3(0, 0, n.scale.z) })
          .call(() => {
            n.active = false;
            resolve(n);
          })
          .start();
        return;
      }
      const target = new Vec3(n.scale.x, n.scale.y, n.scale.z);
      n.setScale(0, 0, target.z);
      n.active = true;
      tween(n)
        .to(TALK_SECONDS, { scale: target })
        .call(() => resolve(n))
        .start();
    });
  }

  static async imgsTras(path: string, from: number, to: number): Promise<void> {
    const n = picbookUtils.find(path);
    const a = n?.children[from];
    const b = n?.children[to];
    if (!a || !b) return;
    a.active = true;
    b.active = true;
    await Promise.all([fade(a, 255, 0), fade(b, 0, 255)]);
  }

  static imgShow(path: string): Promise<void> {
    const n = picbookUtils.find(path);
    if (!n) return Promise.resolve();
    n.active = true;
    return fade(n, 0, 255);
  }

  static imgHide(path: string): Promise<void> {
    const n = picbookUtils.find(path);
    if (!n) return Promise.resolve();
    n.active = true;
    return fade(n, 255, 0);
  }

  /** Wobbles the node until the caller stops the returned tween. */
  static shake(node: Node, amount = 0.05): Tween<Node> {
    node.active = true;
    const rest = new Vec3(node.scale.x, node.scale.y, node.scale.z);
    const up = new Vec3(rest.x + amount, rest.y + amount, rest.z);
    return tween(node)
      .repeatForever(tween(node).to(SHAKE_HALF, { scale: up }).to(SHAKE_HALF, { scale: rest }))
      .start();
  }

  /**
   * A figure speaks: from its idle pose to its talking pose, wobbling with its bubble shown while its voice
   * plays. Without a voice it resolves at once with the stop step, for the caller to run.
   */
  static async speak(path: string, opts: SpeakOptions = {}): Promise<boolean | (() => void)> {
    const run = picbookUtils.run;
    const scene = picbookUtils.sceneNode;
    const figure = picbookUtils.find(path);
    const start = opts.startIndex ?? 0;
    const end = opts.startIndex === undefined ? 1 : opts.endIndex;
    if (end !== undefined && start !== -1) await picbookUtils.imgsTras(path, start, end);
    const pose = figure?.children[end ?? start];
    const wobble = !opts.notShake && pose ? picbookUtils.shake(pose) : null;
    const bubble = opts.talkPath ?? `${path}/对话框`;
    void picbookUtils.talkShow(bubble);
    const stop = () => {
      wobble?.stop();
      if (opts.hide) void picbookUtils.talkShow(bubble, true);
    };
    if (!opts.soundPath) return stop;
    const voice = Utils.aplayer;
    if (voice) await playInRun(voice, run, opts.soundPath, "audio", Utils.bundle);
    if (!run.live) return new Promise(() => {});
    // a voice that failed leaves the figure silent for the length of what the channel holds
    const seconds = voice?.voice.clip?.duration ?? 0;
    const timer = scene?.getComponents()[0];
    await new Promise<void>((resolve) => {
      if (timer) timer.scheduleOnce(() => resolve(), seconds);
      else resolve();
    });
    stop();
    return true;
  }
}
