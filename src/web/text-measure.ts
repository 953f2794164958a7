import type { TextMeasurer } from "../engine/index.js";
import { fontString } from "./fonts.js";

/** Label widths measured as the canvas will draw them, in design units (font sizes are design units). */
export function canvasTextMeasurer(
  ctx: Pick<CanvasRenderingContext2D, "font" | "measureText">,
): TextMeasurer {
  let font = "";
  return (text, fontSize, fontFamily) => {
    const f = fontString(fontSize, fontFamily);
    if (f !== font) {
      ctx.font = f;
      font = f;
    }
    return ctx.measureText(text).width;
  };
}
