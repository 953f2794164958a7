// The video list player's scene "vplayer": the video, a touch layer with the paused overlay and the control
// bar (play/pause with its two symbols, loop-all, loop-one), the iOS page's node "WebView" and back.
import type { NodeJSON } from "../../../src/engine/index.js";
import { nd, sprite } from "../books/tree.js";
import { type ChapterContent, type Entry, ref } from "../chapters/kit.js";
import { clickOf, pictureEntries } from "./sceneKit.js";

const IMG = "vplayer/images";
/**
 * Typed as a pair because a bare array literal would widen to number[], which the picture sizes
 * below do not accept.
 */
const FULL: [number, number] = [1108, 640];

/**
 * Each name passed to click must be a method of the "vplayer" component on "Canvas".
 */
const click = clickOf("vplayer");
/**
 * `more` is spread last and replaces whole fields. An icon that passes its own components loses
 * the default sprite, which is why the two loop buttons list their sprite again beside the click.
 */
const icon = (name: string, frame: string, x: number, size = 90, more: Partial<NodeJSON> = {}): NodeJSON =>
  nd(name, { position: [x, 0, 0], size: [size, size], components: [sprite(`${IMG}/${frame}`)], ...more });

/**
 * The loop buttons share one place, x 440, and one handler, "loopTypeToggle"; "loopall" starts
 * hidden, so "loopone" is the one seen first. In the same way "btn1" holds both symbols at its
 * centre, with "pause" showing and "play" hidden. The bar and the paused overlay start hidden
 * inside the active "mask".
 */
function scene(): unknown {
  // Must match the nesting of the nodes below; the component receives its three buttons through
  // this path, in the order play/pause, loop-all, loop-one.
  const bar = "Canvas/mask/bar/btns";
  return {
    name: "vplayer",
    children: [
      nd(
        "Canvas",
        {
          position: [554, 320, 0],
          size: FULL,
          components: [
            {
              type: "vplayer",
              player: ref("Canvas/player#VideoPlayer"),
              mask: ref("Canvas/mask"),
              btns: [ref(`${bar}/btn1`), ref(`${bar}/loopall`), ref(`${bar}/loopone`)],
            },
          ],
        },
        nd("videobg", { size: FULL, components: [sprite(`${IMG}/dim`)] }),
        nd("player", { size: FULL, components: [{ type: "VideoPlayer" }] }),
        nd(
          "mask",
          { size: FULL },
          nd(
            "paused",
            { active: false, size: FULL, components: [sprite(`${IMG}/dim`)] },
            icon("play", "btn_play", 0, 160),
          ),
          nd(
            "bar",
            {
              active: false,
              position: [0, -270, 0],
              size: [1108, 100],
              components: [sprite(`${IMG}/进度条底`)],
            },
            nd(
              "btns",
              {},
              nd(
                "btn1",
                { position: [-440, 0, 0], size: [90, 90], components: [click("pause")] },
                icon("pause", "btn_pause", 0),
                icon("play", "btn_play", 0, 90, { active: false }),
              ),
              icon("loopall", "循环全部", 440, 90, {
                active: false,
                components: [sprite(`${IMG}/循环全部`), click("loopTypeToggle")],
              }),
              icon("loopone", "单曲循环", 440, 90, {
                components: [sprite(`${IMG}/单曲循环`), click("loopTypeToggle")],
              }),
            ),
          ),
        ),
        nd("WebView", { active: false, size: FULL }),
        nd("btn_返回", {
          position: [-490, 262, 0],
          size: [90, 90],
          components: [sprite(`${IMG}/btn_返回`), click("back")],
        }),
      ),
    ],
  };
}

/**
 * Each key is a frame name used in the scene; a new sprite needs a line here to get an asset
 * entry. "dim" serves both the backdrop and the paused overlay.
 */
const PICTURES: Record<string, [number, number]> = {
  dim: FULL,
  进度条底: [1108, 100],
  btn_play: [90, 90],
  btn_pause: [90, 90],
  循环全部: [90, 90],
  单曲循环: [90, 90],
  btn_返回: [90, 90],
};

/**
 * The key in `files` has to equal `sceneFile`, since that is how the scene's tree is found among
 * the files.
 */
export function vplayerScene(): ChapterContent {
  const assets: Record<string, Entry> = pictureEntries(IMG, PICTURES);
  return {
    bundle: "main",
    scene: "vplayer",
    sceneFile: "scenes/vplayer.json",
    files: { "scenes/vplayer.json": scene() },
    assets,
  };
}
