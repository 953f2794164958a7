// Drop areas are box colliders used without physics: a dragged item is taken when its anchor lies inside the
// collider's world corners.
import { type Collider2D, Intersection2D, type VecLike } from "../engine/index.js";

export function dropInside(area: Collider2D | null | undefined, world: VecLike): boolean {
  if (!area?.isValid || !area.enabled) return false;
  return Intersection2D.pointInPolygon(world, area.worldPoints);
}
