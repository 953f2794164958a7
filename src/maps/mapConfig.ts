// What sets the three course maps apart. The mechanics are written once; each map hands them its values.
import type { AppType } from "../core/state/utils.js";

export type MascotMove = { kind: "jump" } | { kind: "walk"; speed: number };
export type IdleLoop =
  | { kind: "alternate"; names: readonly [string, string]; base: number; spread: number }
  | {
      kind: "flourish";
      idle: string;
      extras: readonly string[];
      first: number;
      base: number;
      spread: number;
    };

export interface MapConfig {
  appType: AppType;
  /** the scene name the map's openings name as the way back */
  scene: string;
  /** how far each dragged layer moves per unit of drag; empty: the map has no drag of its own */
  layerFactors: readonly number[];
  /** the map's limits for layer 0 (left is the lower x) */
  limits: { left: number; right: number } | null;
  culling: {
    /** a skeleton is measured by its parent node's span (else by its own node's) */
    skeletonByParent: boolean;
    /** a component back in the window gets opaque white (else the colour it had when collected) */
    visibleWhite: boolean;
    /** sprites whose parent's name holds this are the stops' own and left to the stop culling */
    stopSpriteParent: string | null;
  } | null;
  mascot: { move: MascotMove; idle: IdleLoop; standOffsetY: number } | null;
  /** x of the tip bubble: a fixed value (plus the side bar on barred screens) or its own scene x */
  tipX: { kind: "fixed"; x: number } | { kind: "own" } | null;
  mole: { sound: string; idleExact: boolean } | null;
  /** the reminder voice and its timing, or none */
  reminder: { clip: string; interval: number; repeat: number } | null;
  music: string;
  /** off Android the upper-right menu's first child hides */
  hideReportOffAndroid: boolean;
  /** on Android customer service opens at once, without the gate */
  kefuAtOnce: boolean;
  /** screens of the same app the menu opens from its bundle, with their voice */
  ownScreens: readonly string[];
  /** screens that open as soon as their bundle is in, without waiting for the voice */
  screensAtOnce: readonly string[];
  /** screens that take the curtain out themselves */
  screensLiftCurtain: readonly string[];
  /** the click effect plays only when a button called the menu */
  clickOnlyFromButton: boolean;
  /** where no packages are installed an opening skips the download page and opens what is built in */
  openOffDevice: boolean;
  /** the scene's assets are released when the map goes back home */
  releaseOnBack: boolean;
  /** children of the dragged layers whose names begin so are scenery, drawn as static layers */
  scenery: readonly string[];
}

export const literacyMapConfig: MapConfig = {
  appType: "sz",
  scene: "szapp",
  layerFactors: [1],
  limits: { left: -21_818.5, right: -720 },
  culling: { skeletonByParent: true, visibleWhite: true, stopSpriteParent: null },
  mascot: {
    move: { kind: "jump" },
    idle: { kind: "alternate", names: ["idle1", "idle2"], base: 3, spread: 3 },
    standOffsetY: 50,
  },
  tipX: { kind: "fixed", x: 463 },
  mole: { sound: "effects/1/13.点击地鼠", idleExact: true },
  reminder: null,
  music: "背景音乐",
  hideReportOffAndroid: true,
  kefuAtOnce: false,
  ownScreens: ["sdhb", "hzbd", "cygs"],
  screensAtOnce: [],
  screensLiftCurtain: ["cygs"],
  clickOnlyFromButton: false,
  openOffDevice: true,
  releaseOnBack: true,
  // the roads and the decorations; the stops are culled one by one as the map moves
  scenery: ["中景", "彩蛋"],
};

export const pinyinMapConfig: MapConfig = {
  appType: "py",
  scene: "pyapp",
  layerFactors: [1, 0.8, 1.2],
  limits: { left: -17_900, right: -720 },
  culling: { skeletonByParent: false, visibleWhite: false, stopSpriteParent: "ball" },
  mascot: {
    move: { kind: "walk", speed: 300 },
    idle: { kind: "flourish", idle: "idle", extras: ["hi", "happy", "happy2"], first: 4, base: 3, spread: 3 },
    // low enough that the mascot stays under the announcement bar
    standOffsetY: 110,
  },
  tipX: { kind: "own" },
  mole: { sound: "effect/dishu", idleExact: false },
  reminder: { clip: "audios/tip", interval: 30, repeat: 20 },
  music: "背景音乐",
  hideReportOffAndroid: true,
  kefuAtOnce: true,
  ownScreens: [],
  screensAtOnce: [],
  screensLiftCurtain: [],
  clickOnlyFromButton: true,
  openOffDevice: true,
  releaseOnBack: false,
  scenery: [],
};

export const poemMapConfig: MapConfig = {
  appType: "gh",
  scene: "ghapp",
  layerFactors: [],
  limits: null,
  culling: null,
  mascot: null,
  tipX: null,
  mole: null,
  reminder: null,
  music: "古代",
  hideReportOffAndroid: false,
  kefuAtOnce: true,
  ownScreens: ["hzbd", "tgs"],
  screensAtOnce: ["tgs"],
  screensLiftCurtain: ["tgs"],
  clickOnlyFromButton: false,
  openOffDevice: true,
  releaseOnBack: false,
  scenery: [],
};
