/** A rectangle in window pixels, y down (what the `view` port's viewport rectangle is). */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const DESIGN_W = 1108;
export const DESIGN_H = 640;

/**
 * A point of the window (pixels from the stage's top-left, y down) in design space (origin at the design
 * area's bottom-left, y up), through the letterbox rectangle. Points on the bars map outside 0..1108 x 0..640.
 */
export function windowToDesign(px: number, py: number, viewport: PixelRect): { x: number; y: number } {
  const sx = viewport.width / DESIGN_W;
  const sy = viewport.height / DESIGN_H;
  return { x: (px - viewport.x) / sx, y: DESIGN_H - (py - viewport.y) / sy };
}

/** A design-space rectangle (bottom-left origin) as window pixels (top-left origin), for page overlays. */
export function designRectToWindow(
  rect: { x: number; y: number; width: number; height: number },
  viewport: PixelRect,
): PixelRect {
  const sx = viewport.width / DESIGN_W;
  const sy = viewport.height / DESIGN_H;
  return {
    x: viewport.x + rect.x * sx,
    y: viewport.y + (DESIGN_H - rect.y - rect.height) * sy,
    width: rect.width * sx,
    height: rect.height * sy,
  };
}

/** Whether a window point lies on the design area rather than on a bar. */
export function insideViewport(px: number, py: number, viewport: PixelRect): boolean {
  return (
    px >= viewport.x &&
    px <= viewport.x + viewport.width &&
    py >= viewport.y &&
    py <= viewport.y + viewport.height
  );
}
