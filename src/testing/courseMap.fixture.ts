// Two small maps for the mechanics' tests: one with the literacy map's values, one with the pinyin map's.
// Their layers hold a few stops, the mascot, a mole and two sprites at the edges of the culling window.
import { type Node, registerComponent, Skeleton, SkeletonData } from "../engine/index.js";
import { courseMap, type EggReaction } from "../maps/courseMap.js";
import { literacyMapConfig, type MapConfig, pinyinMapConfig } from "../maps/mapConfig.js";
import { canvas, node, sceneAsset } from "../testing/index.js";

/** Where layer 0 starts, and the limits the fixtures use. */
export const LAYER_X = -1000;
/**
 * Spread last into both fixture configs, so these limits replace the ones the real map configs
 * carry.
 */
export const LIMITS = { left: -5000, right: 1000 };
/** Canvas and the map node sit at the design centre. */
const CENTRE_X = 554;
/** The layer-local x that lands on world x `w` while layer 0 is at `LAYER_X`. */
export const localX = (w: number) => w - CENTRE_X - LAYER_X;

/**
 * World x of stop0, stop1 and stop2. A stop at 500 gets local x 946 (500 - 554 + 1000) and so
 * lands on 500 while layer 0 is at -1000.
 */
export const STOP_WORLD_X = [300, 500, 700];
/**
 * The same x as stop0, so the mascot begins at the first stop.
 */
export const MASCOT_WORLD_X = 300;

/**
 * Built on each call, so a map gets its own data when it loads. It holds animation names and
 * durations only.
 */
const mascotData = () =>
  SkeletonData.fromManifest("dm", {
    kind: "SkeletonData",
    animations: {
      idle: { duration: 2 },
      idle1: { duration: 2 },
      idle2: { duration: 2 },
      hi: { duration: 1 },
      happy: { duration: 1 },
      happy2: { duration: 1 },
      out: { duration: 0.5 },
      in: { duration: 0.5 },
    },
  });
const moleData = () =>
  SkeletonData.fromManifest("dishu", {
    kind: "SkeletonData",
    animations: {
      star: { duration: 1 },
      in: { duration: 0.6 },
      idle: { duration: 1 },
      hit1: { duration: 0.5 },
      hit2: { duration: 0.5 },
      out: { duration: 0.6 },
    },
  });

const cowData = () =>
  SkeletonData.fromManifest("niu", {
    kind: "SkeletonData",
    animations: { idle: { duration: 2 }, hit: { duration: 0.8 } },
  });

/**
 * Stands in for a real map on top of courseMap: it wires up the fixture scene's nodes and records
 * what the map asks for in fields a test can read. The subclasses differ only in their config.
 */
abstract class fixtureMap extends courseMap {
  opened: string[] = [];
  /**
   * Counts calls of fetchClassList, including those whose promise later rejects.
   */
  fetches = 0;
  /** what the next class-list fetch does */
  fetchResult: () => Promise<unknown> = () => Promise.resolve();
  /**
   * Set at the very end of start, after the class-list fetch has settled; it stays false while
   * that fetch is pending.
   */
  started = false;

  override onLoad(): void {
    super.onLoad();
    // Picks the layers by name because the map node also holds the speaker bar and the tip. Child
    // order is kept, so index 0 is layer0, the one with the stops and the mascot.
    this.map = this.node.children.filter((c) => c.name.startsWith("layer"));
    const l0 = this.map[0] as Node;
    this.dm = l0.getChildByName("dm");
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    if (this.dmSk) this.dmSk.skeletonData = mascotData();
    this.chsNode = l0.children.filter((c) => c.name.startsWith("stop"));
    for (const s of this.chsNode) {
      s.on("touch-end", () => {
        // A touch that ends while isMove is set is ignored, so it does not send the mascot to the
        // stop.
        if (!this.isMove) this.dmMove(s, false);
      });
    }
  }

  override async start(): Promise<void> {
    this.moveEvent();
    const decorations = ["dishu", "niu"].flatMap((name) => {
      const tapNode = this.map[0]?.getChildByName(name);
      const sk = tapNode?.getComponentInChildren(Skeleton);
      // A decoration missing its node or its skeleton drops out of the list, so setEggs receives
      // complete pairs only.
      if (!tapNode || !sk) return [];
      sk.skeletonData = name === "dishu" ? moleData() : cowData();
      // The cow has to be playing its first animation for eggReaction to answer a tap; the mole is
      // given data but no animation here.
      if (name === "niu") sk.setAnimation(0, "idle", true);
      return [{ sk, tapNode }];
    });
    this.setEggs(decorations);
    const first = this.chsNode[0];
    if (first) this.focusOn(first);
    this.getVisComps();
    this.visEvent();
    this.audioTip();
    try {
      await this.getClassList();
    } catch {
      // the map starts all the same
    }
    this.commonStart();
    this.started = true;
  }

  protected fetchClassList(): Promise<unknown> {
    this.fetches++;
    // Read at call time, so a test can swap fetchResult between fetches; the replacement stays
    // until it is changed again.
    return this.fetchResult();
  }

  /** The cow moos and kicks, only while it plays its first animation. */
  protected override eggReaction(
    _sk: Skeleton,
    _n: Node,
    current: string,
    first: string,
  ): EggReaction | null {
    // With the cow looping idle, current and first match and the tap gives hit; during hit they
    // differ and the result is null.
    return current === first ? { sound: "effects/1/1.牛叫声", animation: "hit" } : null;
  }

  /**
   * Notes the stop's name instead of opening anything, so opening the middle stop adds "stop1".
   */
  protected override openStop(n: Node): void {
    this.opened.push(n.name);
  }
}

export class fixSzMap extends fixtureMap {
  readonly config: MapConfig = { ...literacyMapConfig, limits: LIMITS };
}
export class fixPyMap extends fixtureMap {
  readonly config: MapConfig = { ...pinyinMapConfig, limits: LIMITS };
}
// The scene below names its map component by these strings, so they must match the type union of
// fixtureMapScene.
registerComponent("fixSzMap", fixSzMap);
registerComponent("fixPyMap", fixPyMap);

const sprite = (name: string, worldX: number) =>
  node(name, { position: [localX(worldX), 0], size: [100, 100], components: ["Sprite"] });

/**
 * Without content a layer holds a single sprite at world x 600. The edge sprites of the full layer
 * are centred 216 beyond each side of the 1108-wide screen: -216, and 1108 + 216 = 1324.
 */
function layer(i: number, withContent: boolean) {
  const kids = withContent
    ? [
        node(
          "dm",
          { position: [localX(MASCOT_WORLD_X), 0], size: [120, 160] },
          node("sk", { components: ["Skeleton"] }),
        ),
        ...STOP_WORLD_X.map((x, k) => node(`stop${k}`, { position: [localX(x), -100], size: [100, 100] })),
        node(
          "dishu",
          { position: [localX(900), 100], size: [100, 100] },
          node("sk", { components: ["Skeleton"] }),
        ),
        node(
          "niu",
          { position: [localX(1000), -200], size: [100, 100] },
          node("sk", { components: ["Skeleton"] }),
        ),
        sprite("leftEdge", -216),
        sprite("rightEdge", 1324),
      ]
    : [sprite(`far${i}`, 600)];
  return node(`layer${i}`, { position: [LAYER_X, 0] }, ...kids);
}

/** A map scene of that name with the component `type` and the nodes the mechanics look up. */
export function fixtureMapScene(name: string, type: "fixSzMap" | "fixPyMap") {
  // The pinyin fixture has three layers, all starting at LAYER_X, and the literacy one has a
  // single layer; only layer 0 carries stops, mascot and decorations.
  const layers = type === "fixPyMap" ? [layer(0, true), layer(1, false), layer(2, false)] : [layer(0, true)];
  // The layers must stay direct children of the "map" node, since onLoad looks for them among that
  // node's own children.
  return sceneAsset(
    name,
    canvas(
      { components: ["resBundle"] },
      node("右上菜单", { position: [400, 250] }, node("设置"), node("举报专区", { active: false })),
      node(
        "左下菜单",
        {},
        node(
          "拼音图标",
          {},
          node("未登录"),
          node(
            "已登录",
            { active: false },
            node("头像", {}, node("a0"), node("a1"), node("a2")),
            node("昵称", { components: [{ type: "Label", props: { fontSize: 20 } }] }),
          ),
        ),
      ),
      node(
        "map",
        { size: [1108, 640], components: [type] },
        node(
          "喇叭",
          { position: [0, 280] },
          node("Mask", { size: [600, 40] }),
          node("text", { components: [{ type: "Label", props: { fontSize: 20 } }] }),
          node("喇叭关闭", { size: [40, 40] }),
        ),
        ...layers,
        node("tip", { active: false, position: [-300, 75], size: [100, 60] }),
      ),
      node("mask", { active: false, size: [1108, 640], components: ["BlockInputEvents"] }),
    ),
  );
}
