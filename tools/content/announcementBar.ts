// The announcement bar of the literacy and poem maps: the strip, its masked text and its close button. Only
// the pictures' folder and the map's close handler differ between the maps.
import type { ComponentJSON, NodeJSON } from "../../src/engine/index.js";
import { label, nd, sprite } from "./books/tree.js";

/** "喇叭"; `images` is the folder holding "喇叭" and "喇叭关闭". */
export function announcementBar(images: string, close: ComponentJSON): NodeJSON {
  return nd(
    "喇叭",
    { position: [60, 280, 0], size: [640, 50], components: [sprite(`${images}/喇叭/spriteFrame`)] },
    nd(
      "Mask",
      { position: [20, 0, 0], size: [560, 40], components: [{ type: "Mask" }] },
      nd("text", { anchor: [0, 0.5], components: [label("", 24)] }),
    ),
    nd("喇叭关闭", {
      position: [300, 0, 0],
      size: [40, 40],
      components: [sprite(`${images}/喇叭关闭/spriteFrame`), close],
    }),
  );
}
