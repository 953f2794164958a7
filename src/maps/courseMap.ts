// What the three course maps do alike: the drag with its coasting, the culling, the mascot with its bubble,
// the mole, the reminder, the announcement, the login corner, the menu, the class-list fetch, the hand-off
// to the download page and the way home. A map component extends this and gives its values and its stops.
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { BOOK_LOAD_FAILED_TIP } from "../core/lessons/bookOpening.js";
import { handOff } from "../core/net/lessonHandOff.js";
import { classProgress } from "../core/progress/classProgress.js";
import type { DownloadItem } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  assetManager,
  Component,
  DESIGN_HEIGHT,
  director,
  type EventTouch,
  find,
  log,
  type Node,
  random,
  type Skeleton,
  StaticLayer,
  sys,
  Tween,
  tween,
  Vec3,
  view,
} from "../engine/index.js";
import { setLogin } from "../screens/loginBadge.js";
import { isParentKey, openParentLink } from "../screens/parentLinks.js";
import { labaClose, tipScroll } from "./announcement.js";
import { throttledClassList } from "./classListThrottle.js";
import { type Culled, chVisEvent, getVisComps, visEvent } from "./culling.js";
import type { MapConfig } from "./mapConfig.js";
import { startMole, tapMole } from "./mole.js";
import { speak } from "./voice.js";

/** A touch that moved more than this in total is a drag, not a tap. */
export const DRAG_THRESHOLD = 20;

/** Whether a touch ended more than the drag threshold away from where it began: a drag, never a tap. */
export function endsAsDrag(e: EventTouch): boolean {
  const a = e.getStartLocation();
  const b = e.getLocation();
  return Math.hypot(b.x - a.x, b.y - a.y) > DRAG_THRESHOLD;
}
export const INERTIA_TAG = 2;
/** The mascot is brought to, and a focused stop put near, this world x. */
export const FOCUS_X = 284;
export const TIP_Y = 75;
export const CLICK = "effect/点击按钮音效";
export const TIP_CLICK = "effect/tipclick";

/** A decoration's answer to a tap: its sound (an effect, or a voice), the animation it plays once (and a second
 * one after it), and what it loops afterwards (its first animation unless told). */
export interface EggReaction {
  sound?: string;
  voice?: boolean;
  extraSounds?: readonly string[];
  animation: string;
  then?: string;
  loop?: string;
}

/** How long the map coasts after a last movement of `v`. */
export function coastSeconds(v: number): number {
  const a = Math.abs(v);
  if (a >= 10) return 2;
  if (a >= 2) return 1;
  return 0.5;
}

/** The width of one side bar in design units (0 when the screen has none). */
export function sideBarWidth(): number {
  const r = view.getViewportRect();
  return r.height > 0 ? (DESIGN_HEIGHT / r.height) * r.x : 0;
}

/** The node a touch or click event came to (its current target, else its target). */
export function nodeOfEvent(event: unknown): Node | null {
  const e = event as Partial<EventTouch> | null;
  return (e?.currentTarget as Node | undefined) ?? (e?.target as Node | undefined) ?? null;
}

export abstract class courseMap extends Component {
  abstract readonly config: MapConfig;

  res: resBundle | null = null;
  mask: Node | null = null;
  /** the dragged layers; layer 0 holds the stops and the mascot */
  map: Node[] = [];
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  courseNode: Node | null = null;
  chsNode: Node[] = [];
  comps: Culled[] = [];
  isMove = false;
  moveDirection = 0;
  movePosx = 0;
  /** the bubble has been placed once (maps whose bubble waits a frame before its first placing) */
  private tipPlaced = false;
  /** tweens on plain values that move the map (inertia, the tip's glide) */
  private readonly motions = new Set<Tween<object>>();

  // ---- what each map gives -----------------------------------------------------------

  /** Fetches the map's class lists (the throttle decides whether this runs). */
  protected abstract fetchClassList(): Promise<unknown>;
  /** The mascot has reached a stop: open it. */
  protected openStop(_node: Node): void {}
  /** A menu key the mechanics do not handle; true when the map took it. */
  protected ownLink(_key: string): boolean {
    return false;
  }
  /** The map reached its left (true) or right limit, or left them (null). */
  protected edgeChanged(_edge: "left" | "right" | null): void {}

  // ---- set-up and start ----------------------------------------------------------------

  override onLoad(): void {
    this.menuSetup();
    this.res = find("Canvas")?.getComponent(resBundle) ?? null;
    this.mask = find("Canvas/mask");
  }

  /** The scenery on the dragged layers is drawn once and moved as one picture while the map is dragged. */
  markScenery(): void {
    const names = this.config.scenery;
    for (const layer of this.map) {
      for (const child of layer.children) {
        if (names.some((n) => child.name.startsWith(n)) && !child.getComponent(StaticLayer))
          child.addComponent(StaticLayer);
      }
    }
  }

  /** On Android the report page's button shows; elsewhere some maps hide it (the rest of the menu stays). */
  menuSetup(): void {
    const menu = find("Canvas/右上菜单");
    if (!menu) return;
    const report = menu.getChildByName("举报专区");
    if (sys.os === "android") {
      if (report) report.active = true;
      menu.setPosition(299, 254, menu.position.z);
    } else if (this.config.hideReportOffAndroid && report) {
      report.active = false;
    }
  }

  /** The start steps every map shares; resolves once the curtain is out. */
  commonStart(): Promise<unknown> {
    Study.end();
    void classProgress.updateClassRecords().catch((e: unknown) => log.warn("map", "queued records:", e));
    void tipScroll(this, this.node.getChildByName("喇叭"));
    this.setLogin();
    const out = Utils.Loading?.out() ?? Promise.resolve();
    this.startMusic();
    return out;
  }

  private startMusic(): void {
    const music = Utils.bgm as Partial<bgmplayer> | null;
    if (!music?.play || music.bgm?.playing) return;
    const clip = this.res?.clips[this.config.music];
    if (!clip) {
      log.warn("map", `no music "${this.config.music}" in the map's registry`);
      return;
    }
    music.play(clip);
  }

  /** The login badge; a visitor's map is the one a login reloads. */
  setLogin(): void {
    setLogin(this, find("Canvas/左下菜单/拼音图标"), () => this.loginClassList());
  }

  /** The list after a login: the login has reset the shared time, so this fetches. */
  protected loginClassList(): Promise<unknown> {
    return this.getClassList();
  }

  getClassList(): Promise<boolean> {
    return throttledClassList(() => this.fetchClassList());
  }

  // ---- drag, limits, coasting ------------------------------------------------------------

  moveEvent(): void {
    this.node.on("touch-start", (e: EventTouch) => this.touchStart(e));
  }

  private touchStart(_e: EventTouch): void {
    this.moveDirection = 0;
    this.movePosx = 0;
    this.audioTip();
    const move = (e: EventTouch) => {
      Tween.stopAllByTag(INERTIA_TAG);
      const dx = e.getDelta().x;
      this.moveDirection += Math.abs(dx);
      if (!this.isMove && this.moveDirection > DRAG_THRESHOLD) this.isMove = true;
      this.movePosx = dx;
      this.mapMove(dx);
    };
    // the three go together, whichever way the touch ends
    const done = (coast: boolean) => {
      this.node.off("touch-move", move);
      this.node.off("touch-end", end);
      this.node.off("touch-cancel", cancel);
      this.isMove = false;
      if (coast) this.mapEndScroll();
      else this.audioTip();
    };
    const end = () => done(true);
    const cancel = () => done(false);
    this.node.on("touch-move", move);
    this.node.on("touch-end", end);
    this.node.on("touch-cancel", cancel);
  }

  /** Layer 0's limits (left is the lower x); a map whose limits follow its stage or the screen gives its own. */
  protected mapLimits(): { left: number; right: number } | null {
    return this.config.limits;
  }

  /** Layer 0's x after moving by `dx`, held within the map's limits. */
  private clampedX(dx: number): number {
    const layer = this.map[0];
    const x = layer?.position.x ?? 0;
    const lim = this.mapLimits();
    if (!lim) return x + dx;
    return Math.min(lim.right, Math.max(lim.left, x + dx));
  }

  mapMove(dx: number): void {
    const layer = this.map[0];
    if (!layer || dx === 0 || !Number.isFinite(dx)) return;
    try {
      const x = layer.position.x;
      const step = this.clampedX(dx) - x;
      const lim = this.mapLimits();
      const edge = lim && x + step <= lim.left ? "left" : lim && x + step >= lim.right ? "right" : null;
      this.edgeChanged(edge);
      if (step === 0) return;
      this.map.forEach((l, i) => {
        const f = this.config.layerFactors[i] ?? 1;
        l.setPosition(l.position.x + step * f, l.position.y, l.position.z);
      });
      this.visEvent();
      this.chVisEvent();
      this.dmTipVisible();
    } catch (e) {
      log.warn("map", "moving the map failed:", e);
    }
  }

  mapEndScroll(): void {
    if (this.movePosx === 0 || this.mask?.active) return;
    const v = { v: this.movePosx };
    this.motion(
      tween(v)
        .to(coastSeconds(this.movePosx), { v: 0 }, { easing: "sineOut", onUpdate: () => this.mapMove(v.v) })
        .tag(INERTIA_TAG),
    );
  }

  /** Starts a tween on a plain value that moves the map; it stops when the map goes. */
  private motion<T extends object>(t: Tween<T>): void {
    const m = t as unknown as Tween<object>;
    this.motions.add(m);
    m.call(() => this.motions.delete(m)).start();
  }

  override onDestroy(): void {
    for (const m of this.motions) m.stop();
    this.motions.clear();
  }

  // ---- culling ---------------------------------------------------------------------------

  getVisComps(): void {
    this.markScenery();
    const c = this.config.culling;
    if (!c) return;
    this.comps = getVisComps(
      this.map.filter((l) => l.activeInHierarchy),
      {
        skeletonByParent: c.skeletonByParent,
        skipSpriteParent: c.stopSpriteParent,
        visibleWhite: c.visibleWhite,
      },
    );
  }

  visEvent(): void {
    visEvent(this.comps);
  }

  chVisEvent(): void {
    chVisEvent(this.chsNode);
  }

  // ---- the mascot ----------------------------------------------------------------------------

  /** Scrolls so the stop sits near the left of the screen, then puts the mascot on it. */
  focusOn(stop: Node): void {
    this.mapMove(FOCUS_X + (stop.uiTransform.width / 2) * 1.14 - stop.worldPosition.x);
    this.courseNode = stop;
    this.dmMove(stop, true);
  }

  mascotVisible(): boolean {
    return (this.dmSk?.color.a ?? 255) !== 0;
  }

  dmSkEvent(): void {
    const sk = this.dmSk;
    const idle = this.config.mascot?.idle;
    if (!sk || !idle) return;
    sk.unscheduleAllCallbacks();
    if (idle.kind === "alternate") {
      const [a, b] = idle.names;
      sk.setAnimation(0, sk.getCurrent(0)?.animation.name === a ? b : a, true);
      sk.scheduleOnce(() => this.dmSkEvent(), idle.base + idle.spread * random());
      return;
    }
    sk.setAnimation(0, idle.idle, true);
    const flourish = () => {
      if (sk.getCurrent(0)?.animation.name !== idle.idle) return;
      const name = idle.extras[Math.floor(random() * idle.extras.length)] ?? idle.idle;
      const entry = sk.setAnimation(0, name, false);
      sk.addAnimation(0, idle.idle, true);
      sk.scheduleOnce(flourish, (entry?.animation.duration ?? 0) + idle.base + idle.spread * random());
    };
    sk.scheduleOnce(flourish, idle.first);
  }

  /** Puts the mascot on the stop (`place`), or sends it there and opens the stop when it arrives. */
  dmMove(node: Node, place: boolean): void {
    const dm = this.dm;
    const m = this.config.mascot;
    if (!dm || !m) return;
    const at = node.worldPosition;
    if (place) {
      dm.setWorldPosition(at.x, at.y + m.standOffsetY, dm.worldPosition.z);
      this.dmSkEvent();
      this.dmTipVisible();
      return;
    }
    if (this.mask) this.mask.active = true;
    if (node === this.courseNode || !this.mascotVisible()) {
      this.courseNode = node;
      this.openStop(node);
      return;
    }
    this.courseNode = node;
    const sk = this.dmSk;
    if (m.move.kind === "jump") {
      sk?.unscheduleAllCallbacks();
      void Utils.bplayer?.playAudio(CLICK, "effect");
      if (!sk?.setAnimation(0, "out", true)) {
        this.openStop(node);
        return;
      }
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        this.openStop(node);
      });
      return;
    }
    const n = at.x - dm.worldPosition.x;
    dm.setScale(n < 0 ? -Math.abs(dm.scale.x) : Math.abs(dm.scale.x), dm.scale.y, dm.scale.z);
    tween(dm)
      .by(Math.abs(n) / m.move.speed, { worldPosition: new Vec3(n, 0, 0) })
      .call(() => this.openStop(node))
      .start();
  }

  private tipNode(): Node | null {
    return this.node.getChildByName("tip");
  }

  private tipX(tip: Node): number {
    const t = this.config.tipX;
    if (!t) return 0;
    if (t.kind === "own") return Math.abs(tip.position.x);
    const r = view.getViewportRect();
    return t.x + (r.x > 0 && r.y === 0 ? sideBarWidth() : 0);
  }

  /** While the mascot is out of view its bubble points to it, on the side it lies. */
  dmTipVisible(): void {
    const tip = this.tipNode();
    const dm = this.dm;
    if (!tip || !dm || !this.config.tipX) return;
    const want = !this.mascotVisible();
    if (tip.active === want) return;
    if (!want) {
      tip.active = false;
      return;
    }
    const place = () => {
      const x = this.tipX(tip);
      const leftOfMascot = tip.worldPosition.x < dm.worldPosition.x;
      tip.setPosition(leftOfMascot ? x : -x, TIP_Y, tip.position.z);
      tip.setScale(leftOfMascot ? -1 : 1, tip.scale.y, tip.scale.z);
    };
    tip.active = true;
    if (this.config.tipX.kind === "own" && !this.tipPlaced) {
      this.tipPlaced = true;
      this.scheduleOnce(place, 0);
    } else place();
  }

  /** The bubble's tap brings the mascot back to x 284, as far as the limits allow. */
  tipEvent(_event?: unknown): void {
    const tip = this.tipNode();
    const dm = this.dm;
    if (!tip || !dm) return;
    if (this.mask) this.mask.active = true;
    this.audioTip();
    void Utils.nodeScale(tip, -0.1, 0.2);
    void Utils.bplayer?.playAudio(TIP_CLICK, "effect");
    const total = -(dm.worldPosition.x - FOCUS_X);
    const o = { v: 0 };
    let moved = 0;
    this.motion(
      tween(o)
        .to(
          0.5,
          { v: total },
          {
            onUpdate: () => {
              this.mapMove(o.v - moved);
              moved = o.v;
            },
          },
        )
        .call(() => {
          if (this.mask) this.mask.active = false;
        }),
    );
  }

  // ---- decorations and the mole --------------------------------------------------------

  /** A skeleton is a mole when its node's name says so. */
  protected isMole(name: string): boolean {
    return this.config.mole?.idleExact ? name === "dishu" : name.includes("dishu");
  }

  /** Starts the mole's cycle and takes its taps on `tapNode` (ignored during a drag). */
  installMole(sk: Skeleton, tapNode: Node): void {
    const rule = this.config.mole;
    if (!rule) return;
    startMole(sk);
    tapNode.on("touch-end", () => {
      if (!this.isMove) tapMole(sk, rule);
    });
  }

  /**
   * What a tapped decoration does, given the animation it plays now and the one it played first; null: it
   * takes no notice (each map's rule, e.g. only while it plays its own idle animation).
   */
  protected eggReaction(_sk: Skeleton, _tapNode: Node, _current: string, _first: string): EggReaction | null {
    return null;
  }

  /** Installs the decorations once each: moles run their cycle, the others react to a tap by the map's rule. */
  setEggs(decorations: readonly { sk: Skeleton; tapNode: Node }[]): void {
    for (const { sk, tapNode } of decorations) {
      if (this.eggsInstalled.has(sk)) continue;
      this.eggsInstalled.add(sk);
      if (this.isMole(tapNode.name)) {
        this.installMole(sk, tapNode);
        continue;
      }
      const first = sk.getCurrent(0)?.animation.name ?? sk.defaultAnimation;
      tapNode.on("touch-end", () => {
        if (this.isMove || !sk.isValid) return;
        const r = this.eggReaction(sk, tapNode, sk.getCurrent(0)?.animation.name ?? "", first);
        if (!r) return;
        if (r.sound && r.voice) void Utils.aplayer?.playAudio(r.sound, "audio", true);
        else if (r.sound) void Utils.bplayer?.playAudio(r.sound, "effect");
        for (const extra of r.extraSounds ?? []) void Utils.bplayer?.playAudio(extra, "effect");
        sk.setAnimation(0, r.animation, false);
        if (r.then) sk.addAnimation(0, r.then, false);
        sk.addAnimation(0, r.loop ?? first, true);
      });
    }
  }

  private readonly eggsInstalled = new WeakSet<Skeleton>();

  // ---- the reminder ----------------------------------------------------------------------

  private readonly remind = () => this.audioTipCallback();

  audioTip(): void {
    const r = this.config.reminder;
    if (!r) return;
    this.unschedule(this.remind);
    this.schedule(this.remind, r.interval, r.repeat);
  }

  audioTipCallback(): void {
    const r = this.config.reminder;
    if (r) void Utils.aplayer?.playAudio(r.clip, "audio", true);
  }

  // ---- the announcement --------------------------------------------------------------------

  labaClose(event: unknown): void {
    labaClose(nodeOfEvent(event));
  }

  // ---- the menu ------------------------------------------------------------------------------

  protected unmask(): void {
    if (this.mask) this.mask.active = false;
  }

  /** An opening that failed: the child is told, no lesson runs, and the map is usable again. */
  protected openingFailed(): void {
    Study.studying = false;
    void Utils.loading?.showTip(BOOK_LOAD_FAILED_TIP);
    this.unmask();
  }

  linkTo(event: unknown, key: string): void {
    if (this.mask) this.mask.active = true;
    const button = nodeOfEvent(event);
    if (button) void Utils.nodeScale(button, -0.1, 0.2);
    if (button || !this.config.clickOnlyFromButton) void Utils.bplayer?.playAudio(CLICK, "effect");
    Utils.params.index = 0;
    if (this.config.reminder) this.unschedule(this.remind);
    if (isParentKey(key)) {
      openParentLink(key, {
        kefuAtOnce: this.config.kefuAtOnce,
        historyFrom: this.config.scene,
        unmask: () => this.unmask(),
      });
      return;
    }
    if (this.config.ownScreens.includes(key)) {
      void this.openOwnScreen(key);
      return;
    }
    if (!this.ownLink(key)) {
      log.info("map", `menu key "${key}" opens nothing here`);
      this.unmask();
    }
  }

  /** A screen of the same app: its bundle, then (after the voice, for most) the scene behind the curtain. */
  private async openOwnScreen(key: string): Promise<void> {
    Utils.hzbdData = null;
    const voiceEnded = speak(`audios/app/${key}`);
    let bundle: Awaited<ReturnType<typeof assetManager.loadBundle>>;
    try {
      bundle = await assetManager.loadBundle(key);
    } catch (e) {
      log.error("map", `the bundle "${key}" failed to load:`, e);
      this.openingFailed();
      return;
    }
    void director.preloadScene(key);
    Utils.bundle = bundle;
    Utils.history.add({ from: this.config.scene });
    if (!this.config.screensAtOnce.includes(key)) await voiceEnded;
    if (!this.isValid) return;
    const curtain = Utils.Loading;
    await curtain?.in(key);
    const liftsItself = this.config.screensLiftCurtain.includes(key);
    const ok = await Utils.loadScene(key, () => {
      if (!liftsItself) void curtain?.out();
    });
    if (!ok) {
      Utils.history.back();
      void curtain?.out();
      this.openingFailed();
    }
  }

  // ---- opening a lesson ----------------------------------------------------------------------

  /** Hands the opening to the download page when packages are missing; `go` is told whether it replaces. */
  handOff(list: readonly DownloadItem[], go: (afterDownload: boolean) => unknown): void {
    handOff(list, go, { openOffDevice: this.config.openOffDevice, from: this.config.scene });
  }

  // ---- home ------------------------------------------------------------------------------------

  back(): void {
    void Utils.bplayer?.playAudio(CLICK, "effect");
    Utils.appType = null;
    const curtain = Utils.Loading;
    const release = this.config.releaseOnBack;
    const scene = director.getScene();
    void (async () => {
      await curtain?.in("app");
      if (release && scene) scene.autoReleaseAssets = true;
      await Utils.loadScene("app", () => void curtain?.out(), undefined, true);
    })();
  }
}
