// Freezes a whole scene except chosen nodes: scheduled callbacks, keyframe clips, skeletons and tweens.
// Per-frame updates go on; lessons check `gamePaused` of `Utils` there.
import {
  Animation,
  type AnimationState,
  animationSystem,
  game as engineGame,
  type Node,
  Skeleton,
  scheduler,
  skeletonSystem,
  Tween,
} from "../../engine/index.js";

export interface pause_config {
  /** nodes that keep running */
  exclude_as?: Node[];
  /** nodes that keep running together with all their descendants */
  recu_exclude_as?: Node[];
}

let paused = false;
let pausedTargets: object[] = [];
let pausedStates: AnimationState[] = [];
let pausedSkeletons: Skeleton[] = [];
let pausedTweenTargets: object[] = [];
// the speed each skeleton had when it was frozen here, so thawing gives the lesson's own speed back
let savedSpeeds = new Map<Skeleton, number>();

function freezeSkeleton(sk: Skeleton): void {
  if (!savedSpeeds.has(sk)) savedSpeeds.set(sk, sk.timeScale);
  sk.timeScale = 0;
}

/** Its own speed when it was frozen here; 1 when it was not. */
function thawSkeleton(sk: Skeleton): void {
  const speed = savedSpeeds.get(sk);
  savedSpeeds.delete(sk);
  sk.timeScale = speed ?? 1;
}

function listOf(nodes: Node | Node[] | null | undefined): Node[] {
  if (!nodes) return [];
  return Array.isArray(nodes) ? nodes : [nodes];
}

function tweenTargetsOf(node: Node): object[] {
  return [node, ...node.getComponents()];
}

function pauseOne(node: Node): void {
  if (!node.isValid) return;
  for (const c of node.getComponents()) scheduler.pauseTarget(c);
  node.getComponent(Animation)?.pause();
  const sk = node.getComponent(Skeleton);
  if (sk) freezeSkeleton(sk);
  for (const t of tweenTargetsOf(node)) Tween.pauseAllByTarget(t);
}

function resumeOne(node: Node): void {
  if (!node.isValid) return;
  for (const c of node.getComponents()) scheduler.resumeTarget(c);
  node.getComponent(Animation)?.resume();
  const sk = node.getComponent(Skeleton);
  if (sk) thawSkeleton(sk);
  for (const t of tweenTargetsOf(node)) Tween.resumeAllByTarget(t);
}

const game = {
  /** Freezes everything but the excluded nodes; a second pause before `resume` is ignored. */
  pause(config?: pause_config | null): void {
    if (paused) return;
    pausedTargets = scheduler.pauseAllTargets();
    pausedStates = animationSystem.runningStates();
    for (const s of pausedStates) s.pause();
    pausedSkeletons = skeletonSystem.liveSkeletons();
    for (const sk of pausedSkeletons) freezeSkeleton(sk);
    pausedTweenTargets = Tween.runningTargets();
    for (const t of pausedTweenTargets) Tween.pauseAllByTarget(t);
    if (config) {
      for (const n of listOf(config.exclude_as)) resumeOne(n);
      for (const root of listOf(config.recu_exclude_as)) if (root.isValid) root.walk(resumeOne);
    }
    paused = true;
  },

  /** Thaws what the last `pause` froze. */
  resume(): void {
    scheduler.resumeTargets(pausedTargets);
    for (const s of pausedStates) if (s.isPlaying && s.isPaused) s.resume();
    // an excluded skeleton was thawed already and runs at whatever speed was set since
    for (const sk of pausedSkeletons) if (savedSpeeds.has(sk)) thawSkeleton(sk);
    for (const t of pausedTweenTargets) Tween.resumeAllByTarget(t);
    pausedTargets = [];
    pausedStates = [];
    pausedSkeletons = [];
    pausedTweenTargets = [];
    paused = false;
  },

  pause_node(nodes: Node | Node[]): void {
    for (const n of listOf(nodes)) pauseOne(n);
  },

  resume_node(nodes: Node | Node[]): void {
    for (const n of listOf(nodes)) resumeOne(n);
  },

  /** Freezes every scheduled callback and running tween and remembers nothing: only `resume_node` thaws. */
  pause2(): void {
    scheduler.pauseAllTargets();
    for (const t of Tween.runningTargets()) Tween.pauseAllByTarget(t);
  },
};

engineGame.registerReset(() => {
  paused = false;
  pausedTargets = [];
  pausedStates = [];
  pausedSkeletons = [];
  pausedTweenTargets = [];
  savedSpeeds = new Map();
});

export default game;
