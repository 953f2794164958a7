// A screen-sized collider: what scrolls into view is shown, what scrolls out is cleared away (destroyed, or
// hidden again), so a long road draws only what is on screen.
import {
  BoxCollider2D,
  type Collider2D,
  Color,
  Component,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  screen,
  view,
} from "../../engine/index.js";
import { emitOnCanvas } from "./canvasEvents.js";
import { renderFlagsOf, visFlagsOf } from "./visFlags.js";

/** The three kinds of renderer the box hides and shows. */
export type Renderer = Sprite | Skeleton | Label;

export const VisEvent = { nodehide: "nodehide", nodeshow: "nodeshow" } as const;

/** A node whose name, or whose parent's name, carries this is never hidden or shown by the box. */
const SHOW_MARK = "-show";

const marked = (n: Node | null | undefined): boolean => !!n && n.name.includes(SHOW_MARK);

export class visBox extends Component {
  /** hidden at start */
  nodes: Node[] = [];
  /** the collider is sized to the whole window */
  fullscreen = true;
  /** seconds before a piece that left is destroyed; −1 hides it again instead */
  delayTime = 0;
  hideColor = new Color(255, 255, 255, 0);

  override start(): void {
    this.setBoxCollider2D();
    for (const n of this.nodes ?? []) if (n?.isValid) this.hideNode(n);
    this.addBeginContactEvent();
    this.addEndContactEvent();
  }

  private collider(): BoxCollider2D | null {
    return this.getComponent(BoxCollider2D);
  }

  /** The window in design units: its width and height over the view's horizontal scale. */
  setBoxCollider2D(): void {
    const box = this.collider();
    if (!box || !this.fullscreen) return;
    const win = screen.windowSize;
    const s = view.getScaleX();
    box.size = [win.width / s, win.height / s];
  }

  /** Hides every sprite, then every skeleton, then every label on `n` and below. */
  hideNode(n: Node): void {
    for (const r of renderersOf(n, "hide")) this.hide(r);
  }

  private showNode(n: Node): void {
    for (const r of renderersOf(n, "show")) this.show(r);
  }

  /** The renderer's node or its parent carries the "-show" mark. */
  isShow(r: Renderer): boolean {
    return marked(r.node) || marked(r.node.parent);
  }

  hide(r: Renderer): void {
    if (this.isShow(r)) return;
    const flags = renderFlagsOf(r);
    // a second hide before a show must not take the transparent colour for the renderer's own
    const stillHidden = flags.hidden && r.color.equals(this.hideColor);
    if (!stillHidden) flags.initColor = r.color.clone();
    flags.hidden = true;
    r.color = this.hideColor.clone();
    emitOnCanvas(VisEvent.nodehide, r.node);
  }

  show(r: Renderer): void {
    const flags = renderFlagsOf(r);
    if (r.color.a === 255 || !flags.initColor) return;
    r.color = flags.initColor.clone();
    flags.hidden = false;
    emitOnCanvas(VisEvent.nodeshow, r.node);
  }

  addBeginContactEvent(): void {
    this.collider()?.on("begin-contact", (_self, other) => this.entered(other), this);
  }

  addEndContactEvent(): void {
    this.collider()?.on("end-contact", (_self, other) => this.left(other), this);
  }

  private entered(other: Collider2D): void {
    // a piece back in view keeps living: its pending destroy or re-hide is dropped
    other.unscheduleAllCallbacks();
    const n = other.node;
    if (marked(n) || marked(n.parent)) return;
    this.showNode(n);
  }

  private left(other: Collider2D): void {
    const n = other.node;
    if (!n.isValid || visFlagsOf(n).save) return;
    if (this.delayTime === -1) {
      other.scheduleOnce(() => {
        if (other.isValid && n.isValid) this.hideNode(n);
      }, 0);
      return;
    }
    const own = visFlagsOf(n).delayTime;
    const delay = own != null && own !== 0 ? own : this.delayTime;
    other.scheduleOnce(
      () => {
        if (n.isValid) n.destroy();
      },
      Math.max(0, delay),
    );
  }
}
registerComponent("visBox", visBox);

function renderersOf(n: Node, order: "hide" | "show"): Renderer[] {
  const sprites = n.getComponentsInChildren(Sprite);
  const skeletons = n.getComponentsInChildren(Skeleton);
  const labels = n.getComponentsInChildren(Label);
  return order === "hide" ? [...sprites, ...skeletons, ...labels] : [...skeletons, ...sprites, ...labels];
}
