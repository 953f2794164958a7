// The pointing hand sits on its target with its fingertip, not its centre: shifted by an eighth of its size.
import type { Node } from "../engine/index.js";

export function placeHandTip(hand: Node, target: Node): void {
  const at = target.worldPosition;
  hand.setWorldPosition(at.x + hand.width / 8, at.y - hand.height / 8, at.z);
}
