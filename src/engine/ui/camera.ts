import { Component, registerComponent } from "../core/component.js";
import { Vec3, type VecLike } from "../core/math.js";

/** A 2D camera over the design area: screen and world coordinates are the same there. */
export class Camera extends Component {
  static ClearFlag = { DONT_CLEAR: 0, DEPTH_ONLY: 6, SOLID_COLOR: 7 } as const;
  clearFlags: number = Camera.ClearFlag.SOLID_COLOR;

  worldToScreen(world: VecLike): Vec3 {
    return new Vec3(world.x, world.y, world.z ?? 0);
  }
  screenToWorld(screen: VecLike): Vec3 {
    return new Vec3(screen.x, screen.y, screen.z ?? 0);
  }
}
registerComponent("Camera", Camera);
