import { Component, registerComponent } from "../core/component.js";
import { director } from "../core/director.js";
import { Vec3, type VecLike } from "../core/math.js";
import type { Node } from "../core/node.js";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../platform/view.js";

const CENTRE_X = DESIGN_WIDTH / 2;
const CENTRE_Y = DESIGN_HEIGHT / 2;
const EVERY_LAYER = 0xffffffff;

/** Every loaded camera; a view keeps those that are on and in its tree. */
const loaded = new Set<Camera>();

/**
 * A 2D camera: it shows the nodes whose layer its `visibility` holds, with its node's world position at the
 * centre of the design area. At the design centre (554, 320) screen and world coordinates are the same.
 */
export class Camera extends Component {
  static ClearFlag = { DONT_CLEAR: 0, DEPTH_ONLY: 6, SOLID_COLOR: 7 } as const;
  clearFlags: number = Camera.ClearFlag.SOLID_COLOR;
  /** A bit mask of `Node.layer` values this camera shows. */
  visibility: number = EVERY_LAYER;

  override onLoad(): void {
    loaded.add(this);
  }
  override onDestroy(): void {
    loaded.delete(this);
  }

  /** How far the view is moved from the design centre. */
  get offsetX(): number {
    return this.node.worldPosition.x - CENTRE_X;
  }
  get offsetY(): number {
    return this.node.worldPosition.y - CENTRE_Y;
  }

  worldToScreen(world: VecLike): Vec3 {
    const p = this.node.worldPosition;
    return new Vec3(world.x - p.x + CENTRE_X, world.y - p.y + CENTRE_Y, world.z ?? 0);
  }
  screenToWorld(screen: VecLike): Vec3 {
    const p = this.node.worldPosition;
    return new Vec3(screen.x + p.x - CENTRE_X, screen.y + p.y - CENTRE_Y, screen.z ?? 0);
  }
}
registerComponent("Camera", Camera);

/** The nodes' sibling indexes from the root down: comparing them gives tree order. */
function treePath(n: Node): number[] {
  const out: number[] = [];
  for (let c: Node | null = n; c?.parent; c = c.parent) out.push(c.getSiblingIndex());
  return out.reverse();
}

function before(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  // an ancestor comes before its descendants
  return a.length - b.length;
}

/**
 * The cameras of one tree at one moment, in tree order, and which one shows each layer. Take one per frame
 * (or per touch) and ask it per node; a node no camera claims is seen as it is.
 */
export class CameraView {
  readonly cameras: readonly Camera[];
  private readonly byLayer = new Map<number, Camera | null>();
  /** The cameras' offsets as they stood when the view was taken. */
  private readonly offsets = new Map<Camera, { x: number; y: number } | null>();

  constructor(root: Node | null) {
    const found: { cam: Camera; path: number[] }[] = [];
    for (const cam of loaded) {
      if (!cam.isValid) {
        loaded.delete(cam);
        continue;
      }
      if (!root || !cam.enabledInHierarchy || cam.node.scene !== root) continue;
      found.push({ cam, path: treePath(cam.node) });
    }
    found.sort((a, b) => before(a.path, b.path));
    this.cameras = found.map((f) => f.cam);
    for (const cam of this.cameras) {
      const x = cam.offsetX;
      const y = cam.offsetY;
      this.offsets.set(cam, x === 0 && y === 0 ? null : { x, y });
    }
  }

  /** The first camera in tree order whose visibility holds the node's layer; null when none does. */
  cameraFor(node: Node): Camera | null {
    const layer = node.layer;
    let cam = this.byLayer.get(layer);
    if (cam === undefined) {
      cam = this.cameras.find((c) => (c.visibility & layer) !== 0) ?? null;
      this.byLayer.set(layer, cam);
    }
    return cam;
  }

  /** What the node's camera moves it by on the screen (subtracted from its world position); null for none. */
  offsetOf(node: Node): { x: number; y: number } | null {
    const cam = this.cameraFor(node);
    return cam ? (this.offsets.get(cam) ?? null) : null;
  }

  /** The world point under a design-space (screen) point, as the node's camera sees it. */
  toWorld(node: Node, screen: VecLike): VecLike {
    const o = this.offsetOf(node);
    return o ? { x: screen.x + o.x, y: screen.y + o.y } : screen;
  }

  /** Where a world point of the node's shows in design space (screen). */
  toScreen(node: Node, world: VecLike): VecLike {
    const o = this.offsetOf(node);
    return o ? { x: world.x - o.x, y: world.y - o.y } : world;
  }
}

/** The cameras of the running scene (or of `root`) as they stand now. */
export function cameraView(root: Node | null = director.getScene()): CameraView {
  return new CameraView(root);
}

/** The camera that shows the node in the running scene; null when none claims it (seen as it is). */
export function cameraOf(node: Node): Camera | null {
  return cameraView(node.scene).cameraFor(node);
}

/** The centre of the node's rectangle where it shows in design space, through its camera: where a finger taps it. */
export function screenCentreOf(node: Node): VecLike {
  const ui = node.uiTransform;
  const c = ui.convertToWorldSpaceAR({ x: (0.5 - ui.anchorX) * ui.width, y: (0.5 - ui.anchorY) * ui.height });
  const p = cameraView(node.scene).toScreen(node, c);
  return { x: p.x, y: p.y };
}
