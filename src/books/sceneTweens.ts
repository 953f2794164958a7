// Stopping what moves in the scene without touching the nodes that outlive it (the frame, the curtain, the
// overlay): their tweens are not the page's to stop.
import { Component, director, Node, Tween } from "../engine/index.js";

function sceneNodeOf(target: object): Node | null {
  if (target instanceof Node) return target;
  if (target instanceof Component) return target.isValid ? target.node : null;
  return null;
}

function inSceneProper(n: Node): boolean {
  const scene = director.getScene();
  if (!scene || n.scene !== scene) return false;
  for (let p: Node | null = n; p; p = p.parent) if (director.isPersistRootNode(p)) return false;
  return true;
}

/** Stops every running tween on a node or component of the current scene, persistent nodes left alone. */
export function stopSceneTweens(): void {
  for (const target of Tween.runningTargets()) {
    const n = sceneNodeOf(target);
    if (n && inSceneProper(n)) Tween.stopAllByTarget(target);
  }
}
