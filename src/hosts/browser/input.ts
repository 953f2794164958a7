import { input, KeyCode, type TouchPhase, view } from "../../engine/index.js";
import { insideViewport, windowToDesign } from "./coords.js";

export interface InputHooks {
  /** A press or a key: sound may start only after one. */
  gesture?(): void;
  /** Each touch as the engine gets it, in design space. */
  touched?(phase: TouchPhase, x: number, y: number, id: number): void;
}

/**
 * Mouse, touch and pen on `surface` become the engine's touches in design space, through the letterbox;
 * Escape becomes the back key. A press on a bar is not the app's.
 */
export function attachInput(surface: HTMLElement, hooks: InputHooks = {}): () => void {
  const onGesture = () => hooks.gesture?.();
  const send = (phase: TouchPhase, x: number, y: number, id: number) => {
    input.simulateTouch(phase, x, y, id);
    hooks.touched?.(phase, x, y, id);
  };
  // the engine routes fingers by small ids; pointer ids are arbitrary
  const ids = new Map<number, number>();
  const freeId = () => {
    const used = new Set(ids.values());
    let id = 0;
    while (used.has(id)) id++;
    return id;
  };
  const at = (e: PointerEvent) => {
    const r = surface.getBoundingClientRect();
    return { px: e.clientX - r.left, py: e.clientY - r.top };
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    onGesture();
    const { px, py } = at(e);
    const vp = view.getViewportRect();
    if (!insideViewport(px, py, vp)) return;
    const id = freeId();
    ids.set(e.pointerId, id);
    surface.setPointerCapture?.(e.pointerId);
    const p = windowToDesign(px, py, vp);
    send("start", p.x, p.y, id);
    e.preventDefault();
  };
  const move = (e: PointerEvent) => {
    const id = ids.get(e.pointerId);
    if (id === undefined) return;
    const { px, py } = at(e);
    const p = windowToDesign(px, py, view.getViewportRect());
    send("move", p.x, p.y, id);
  };
  const finish = (phase: "end" | "cancel") => (e: PointerEvent) => {
    const id = ids.get(e.pointerId);
    if (id === undefined) return;
    ids.delete(e.pointerId);
    const { px, py } = at(e);
    const p = windowToDesign(px, py, view.getViewportRect());
    send(phase, p.x, p.y, id);
  };
  const up = finish("end");
  const cancel = finish("cancel");
  const key = (e: KeyboardEvent) => {
    const t = e.target as HTMLElement | null;
    if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
    if (e.key === "Escape" && !e.repeat) input.simulateKey(KeyCode.MOBILE_BACK);
  };
  const keyDown = () => onGesture();
  const noMenu = (e: Event) => e.preventDefault();

  surface.addEventListener("pointerdown", down);
  surface.addEventListener("pointermove", move);
  surface.addEventListener("pointerup", up);
  surface.addEventListener("pointercancel", cancel);
  surface.addEventListener("contextmenu", noMenu);
  window.addEventListener("keyup", key);
  window.addEventListener("keydown", keyDown);
  return () => {
    surface.removeEventListener("pointerdown", down);
    surface.removeEventListener("pointermove", move);
    surface.removeEventListener("pointerup", up);
    surface.removeEventListener("pointercancel", cancel);
    surface.removeEventListener("contextmenu", noMenu);
    window.removeEventListener("keyup", key);
    window.removeEventListener("keydown", keyDown);
  };
}
