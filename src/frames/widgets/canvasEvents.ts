// The widgets talk to their lesson through node events on the running scene's "Canvas".
import { find, type Listener, type Node } from "../../engine/index.js";

/** The running scene's "Canvas", or null between scenes. */
export function sceneCanvas(): Node | null {
  return find("Canvas");
}

export function emitOnCanvas(event: string, ...args: unknown[]): void {
  sceneCanvas()?.emit(event, ...args);
}

/** Listens on "Canvas" for the rest of the scene; false when the scene has none. */
export function onCanvas(event: string, cb: Listener, target: object): boolean {
  const canvas = sceneCanvas();
  if (!canvas) return false;
  canvas.on(event, cb, target);
  return true;
}
