// Dragging an item inside a chapter: the touch moves it in its container's space, release or cancel ends the
// drag, and the item either stays where the drop put it or goes back to where it was picked up.
import { type EventTouch, Node, type Vec3 } from "../engine/index.js";

/** The chapter's input gate: touches count only while it is open. */
export interface InputGate {
  isStart: boolean;
}

export interface DragOptions {
  gate: InputGate;
  /** the item was picked up (after the gate closed) */
  onStart?(item: Node): void;
  /** the item has just followed the finger */
  onMove?(item: Node): void;
  /**
   * the finger is up: true when the drop took the item (it was placed), false sends it back; "hold" takes it
   * and leaves the gate closed, for feedback after which the chapter opens it itself
   */
  onDrop(item: Node): boolean | "hold";
}

/** Makes `item` draggable; returns the function that makes it inert again. */
export function makeDraggable(item: Node, options: DragOptions): () => void {
  let from: Vec3 | null = null;
  const onMove = (e: EventTouch) => {
    const d = e.getUIDelta();
    // the container may be scaled (the half-size word rows): the item follows the finger on screen
    const s = item.parent?.worldScale;
    const sx = s && s.x !== 0 ? s.x : 1;
    const sy = s && s.y !== 0 ? s.y : 1;
    const p = item.position;
    item.setPosition(p.x + d.x / sx, p.y + d.y / sy, p.z);
    options.onMove?.(item);
  };
  const stopListening = () => {
    item.off(Node.EventType.TOUCH_MOVE, onMove);
    item.off(Node.EventType.TOUCH_END, onEnd);
    item.off(Node.EventType.TOUCH_CANCEL, onEnd);
  };
  const onEnd = () => {
    stopListening();
    const back = from;
    from = null;
    let taken: boolean | "hold" = false;
    try {
      taken = options.onDrop(item);
    } finally {
      if (!taken && back && item.isValid) item.setPosition(back);
      if (taken !== "hold") options.gate.isStart = true;
    }
  };
  const onStart = () => {
    if (!options.gate.isStart || from) return;
    options.gate.isStart = false;
    from = item.getPosition();
    options.onStart?.(item);
    item.on(Node.EventType.TOUCH_MOVE, onMove);
    item.on(Node.EventType.TOUCH_END, onEnd);
    item.on(Node.EventType.TOUCH_CANCEL, onEnd);
  };
  item.on(Node.EventType.TOUCH_START, onStart);
  return () => {
    item.off(Node.EventType.TOUCH_START, onStart);
    stopListening();
  };
}
