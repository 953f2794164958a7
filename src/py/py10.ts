// The letter tracing: the child traces the lesson's letter stroke by stroke inside its outline, passing each
// stroke's checkpoints in order, three rounds; each round dresses the mascot with a costume piece and sends its
// drawing to the study record and into a result slot.
import { readTracingConfig, type TracingConfig } from "../core/lessons/pyLessonData.js";
import { Utils } from "../core/state/utils.js";
import {
  Animation,
  Color,
  type EventTouch,
  Graphics,
  Intersection2D,
  instantiate,
  JsonAsset,
  log,
  Node,
  ParticleSystem2D,
  PolygonCollider2D,
  Prefab,
  registerComponent,
  Skeleton,
  Sprite,
  type SpriteFrame,
  Vec3,
  type VecLike,
} from "../engine/index.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, PinyinGame } from "./PinyinGame.js";

type Pt = [number, number];

/** Where a touch counts for a checkpoint, in the checkpoint's own coordinates. */
export const CHECKPOINT_AREA: Pt[] = [
  [-78, -10],
  [-40, 71],
  [28.5, 58.7],
  [58.8, 20],
  [9, -70],
];
const STROKE_COLOUR = new Color(230, 60, 96, 255);
/** The stroke width by the letter text's length (1 to 4 characters). */
const WIDTHS = [128, 120, 110, 100];
/**
 * Clamps the length into the table, so an empty text takes the first width and a long one the
 * last: "" gives 128, "ao" gives 120, and six characters give 100.
 */
export const strokeWidth = (letter: string): number =>
  WIDTHS[Math.min(WIDTHS.length, Math.max(1, letter.length)) - 1] as number;
const SKINS = ["head", "body", "complete"];
const HINT_AFTER = 3.5;
const REMIND_AFTER = 7;
const COSTUME = "10_p1";
/** Without the figure: how the game ends after its intro. */
const NO_FIGURE = { gameEnd: false, wait: 1 } as const;

/** Points without repeats, in their first order. */
export function withoutRepeats(points: Pt[]): Pt[] {
  // Coordinates are joined into a string because a Set compares arrays by identity, so two
  // separate [3, 4] pairs would both get through.
  const seen = new Set<string>();
  return points.filter(([x, y]) => {
    const k = `${x},${y}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export class py10 extends PinyinGame {
  zmbg: Node | null = null;
  hua: Node | null = null;
  lines: Node | null = null;
  arrow: Node | null = null;
  gears: (SpriteFrame | null)[] = [];
  /**
   * One polygon per stroke in world coordinates, read once when the figure is built, so touches
   * are tested against it in world coordinates too.
   */
  outPoints: VecLike[][] = [];
  /**
   * The current stroke. The same index picks its checkpoints, paint line, outline, arrow clip,
   * voice clip and reported points, so those lists must keep one common order.
   */
  paintIndex = 0;
  /**
   * Index of the next checkpoint to pass in the current stroke; it equals the number already
   * passed.
   */
  dcIndex = 0;
  /**
   * Lets a new touch start tracing. It is read only at touch-start, so closing it does not cut off
   * a touch already being followed.
   */
  isCanHua = false;
  huaing = false;
  /**
   * Unrounded points of the touch in progress. They move into reportPoints when it ends, or are
   * dropped when the finger leaves the outline too early.
   */
  points: Pt[] = [];
  reportPoints: Pt[][] = [];
  wirteAudioClipNames: string[] = [];
  writeZmScale = 0.1;
  writeZmOffsetY = 0;
  dressPos = new Vec3();

  private config: TracingConfig | null = null;
  private figure: Node | null = null;
  private following = false;
  /** checkpoints of the stroke shown so far */
  private revealed = 0;
  /** a stroke is shown and not yet done: only then may a hint or the reminder's end open the tracing */
  private strokeOpen = false;

  private find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  protected override folderEntries(): FolderEntry[] {
    const config: FolderEntry<JsonAsset> = {
      name: "config",
      kind: JsonAsset,
      // Building the figure throws without this config, so it has to be applied before the prefab
      // is.
      apply: (asset) => {
        this.config = readTracingConfig(asset.json, "res/10/config");
        if (!this.config) throw new Error("not a tracing placement");
      },
    };
    const write: FolderEntry<Prefab> = {
      name: "write",
      kind: Prefab,
      apply: (prefab) => this.buildFigure(prefab),
    };
    return [config, write];
  }

  private buildFigure(prefab: Prefab): void {
    const cfg = this.config;
    const holder = this.find("zm");
    if (!cfg || !holder) throw new Error('no placement or no "zm" to hold the figure');
    this.writeZmOffsetY = cfg.writeZmOffsetY;
    this.writeZmScale = cfg.writeZmScale;
    const figure = instantiate(prefab);
    figure.setPosition(cfg.x, cfg.y);
    figure.setScale(cfg.scale, cfg.scale, 1);
    holder.addChild(figure);
    this.figure = figure;
    this.lines = figure.getChildByName("lines");
    this.zmbg = figure.getChildByName("zmbg");
    this.hua = figure.getChildByName("paints");
    this.arrow = figure.getChildByName("arrow");
    const strokes = this.lines?.children ?? [];
    const letter = this.letter ?? "";
    // Stroke i gets paint line i + 1 and a clip named by the letter and that number: for the
    // letter "a", the first stroke has "line1" and "a1". The clip list's length later tells which
    // stroke is the last.
    strokes.forEach((_, i) => {
      const n = i + 1;
      this.addLine(this.hua, n, letter);
      const clip = `${letter}${n}`;
      this.wirteAudioClipNames.push(clip);
      void this.loadLetterVoice({ folder: "writeAudios", n, clip });
    });
    this.reportPoints = strokes.map(() => []);
    this.installOutline();
    // The last checkpoint doubles as the costume piece that flies to the mascot. Its home position
    // is cloned because the flight moves the node, and dress() needs the old place to put it back
    // for the next round.
    const last = strokes.at(-1)?.children.at(-1) ?? null;
    if (last) this.dressPos = last.position.clone();
    const anim = this.arrow?.getComponent(Animation);
    // When the arrow has run its course, tracing opens and the next hint is timed, so hints repeat
    // while the child does nothing. strokeOpen is tested after the half-second wait because the
    // stroke may have been finished meanwhile.
    anim?.on("finished", () => {
      void this.wait(0.5).then(() => {
        if (this.arrow) this.arrow.active = false;
        if (!this.strokeOpen) return;
        this.scheduleOnce(this.hint, HINT_AFTER);
        this.isCanHua = true;
      });
    });
    if (last && !last.name.includes(COSTUME)) this.replaceByCostume(last);
    // Runs after the costume replacement so that the new piece gets a touch area as well; without
    // one the last checkpoint could not be passed and the stroke would never complete.
    for (const stroke of strokes) {
      for (const cp of stroke.children) {
        const area = cp.getComponent(PolygonCollider2D) ?? cp.addComponent(PolygonCollider2D);
        area.points = CHECKPOINT_AREA.map(([x, y]) => ({ x, y })) as never;
      }
    }
  }

  private addLine(layer: Node | null, n: number, letter: string): void {
    if (!layer) return;
    const line = new Node(`line${n}`);
    line.layer = layer.layer;
    line.uiTransform.setContentSize(layer.uiTransform.width, layer.uiTransform.height);
    const g = line.addComponent(Graphics);
    g.lineCap = Graphics.LineCap.ROUND;
    g.lineJoin = Graphics.LineJoin.ROUND;
    g.strokeColor = STROKE_COLOUR.clone();
    g.lineWidth = strokeWidth(letter);
    layer.addChild(line);
  }

  private replaceByCostume(last: Node): void {
    const piece = new Node(COSTUME);
    piece.setPosition(last.position);
    piece.setScale(last.scale);
    piece.active = false;
    const frame = this.find("res")?.children[0]?.getComponent(Sprite)?.spriteFrame ?? null;
    piece.addComponent(Sprite).spriteFrame = frame;
    // Parent and index are read before the old node is destroyed. The piece must take the same
    // index because checkpoints are passed in child order and dress() takes the last child.
    const parent = last.parent;
    const at = last.getSiblingIndex();
    last.destroy();
    parent?.insertChild(piece, at);
  }

  private installOutline(): void {
    const zmbg = this.zmbg;
    if (!zmbg) return;
    // Colliders on the node itself win; those of its children are used only when it has none.
    // Their order must match the strokes, since paintIndex picks the outline.
    let colliders = zmbg.getComponents(PolygonCollider2D);
    if (colliders.length === 0) colliders = zmbg.getComponentsInChildren(PolygonCollider2D);
    this.outPoints = colliders.map((c) => c.worldPoints);
    zmbg.on("touch-start", this.touchStart, this);
  }

  // ---- the voice chain ------------------------------------------------------------------------------

  protected override voiceEnded(name: string): void {
    // Only the current stroke's clip moves the game on. A late ending of another stroke's clip
    // falls through to the switch, matches nothing there and cannot skip a stroke.
    if (this.wirteAudioClipNames.includes(name) && name === this.wirteAudioClipNames[this.paintIndex]) {
      this.strokeVoiceEnded();
      return;
    }
    switch (name) {
      case "10_yy1":
        // The intro may end before the lesson's folder has loaded, so the choice between tracing
        // and ending without a figure waits until loading has settled.
        this.whenFolderSettled(() => {
          if (this.zmbg && this.lines) this.showStroke();
          else {
            log.info("py", "no tracing figure (res/10, its config or write): the unit ends");
            this.end(NO_FIGURE);
          }
        });
        break;
      case "05_yy2":
        // The stroke may have been completed while the reminder was speaking; opening the tracing
        // then would let the child draw on during the stroke's own voice.
        if (!this.strokeOpen) break;
        this.isCanHua = true;
        this.scheduleOnce(this.remind, REMIND_AFTER);
        break;
      case "10_yy4":
      case "10_yy5":
        this.dcIndex = 0;
        this.showStroke();
        break;
      case "10_yy6":
        void this.playVoice("10_yy3");
        this.end(END_RULES.py10);
        break;
    }
  }

  /**
   * Runs when the finished stroke's voice ends. A middle stroke leads on to the next with tracing
   * open at once; the last one sends the drawing, goes back to stroke 0 and starts the flight to
   * the box, whose closing voice begins the next round.
   */
  private strokeVoiceEnded(): void {
    const i = this.paintIndex;
    this.reportPoints[i] = withoutRepeats(this.reportPoints[i] ?? []);
    if (i === this.wirteAudioClipNames.length - 1) {
      // The record gets fresh copies of the points, so it shares no array with the lists the game
      // goes on using.
      this.ch3Paint(this.reportPoints.map((s) => s.map(([x, y]) => [x, y])) as never);
      this.paintIndex = 0;
      this.isCanHua = false;
      this.toBox();
      return;
    }
    this.paintIndex += 1;
    this.dcIndex = 0;
    this.isCanHua = true;
    this.showStroke();
  }

  // ---- strokes, hints and the reminder ------------------------------------------------------------------------------

  private strokeNode(): Node | null {
    return this.lines?.children[this.paintIndex] ?? null;
  }

  private showStroke(): void {
    const stroke = this.strokeNode();
    if (!stroke) return;
    stroke.active = true;
    this.strokeOpen = true;
    // Checkpoints are hidden and then revealed one by one. A reveal still scheduled from an
    // earlier stroke is cancelled first, or it would advance the new stroke's counter as well.
    for (const cp of stroke.children) cp.active = false;
    this.revealed = 0;
    this.unschedule(this.revealNext);
    this.revealNext();
    // The first checkpoint is shown directly, and a repeat count of n runs the callback n + 1
    // times. With 5 checkpoints the count is 3, giving the 4 remaining reveals; with one
    // checkpoint nothing is scheduled.
    if (stroke.children.length > 1) this.schedule(this.revealNext, 0.4, stroke.children.length - 2);
  }

  /** The stroke's next checkpoint appears; with the last one the reminder and the hint come. */
  private readonly revealNext = (): void => {
    const cps = this.strokeNode()?.children ?? [];
    const cp = cps[this.revealed];
    if (!cp) return;
    this.revealed += 1;
    cp.active = true;
    const sk = cp.getComponent(Skeleton);
    if (sk) sk.setAnimation(0, "animation", false);
    else if (!cp.name.includes("10_p")) {
      const sprite = cp.getComponent(Sprite);
      const gear = this.gears[this.round];
      if (sprite && gear) sprite.spriteFrame = gear;
    }
    if (this.revealed === cps.length) {
      // The reminder speaks only on the first stroke and when no other voice is playing; on later
      // strokes only the arrow appears.
      this.remind();
      this.hint();
    }
  };

  private readonly hint = (): void => {
    if (this.huaing || !this.strokeOpen) return;
    const arrow = this.arrow;
    const anim = arrow?.getComponent(Animation);
    if (!arrow || !anim) return;
    arrow.active = true;
    anim.play(anim.clips[this.paintIndex]?.name);
  };

  private readonly remind = (): void => {
    if (this.paintIndex !== 0 || Utils.aplayer?.voice?.playing) return;
    void this.playVoice("05_yy2");
  };

  // ---- touches ------------------------------------------------------------------------------

  private local(e: EventTouch): { world: VecLike; at: Pt } {
    const loc = e.getLocation();
    const world = { x: loc.x, y: loc.y, z: 0 };
    const p = this.zmbg?.uiTransform.convertToNodeSpaceAR(world) ?? world;
    return { world, at: [p.x, p.y] };
  }

  private inside(world: VecLike): boolean {
    const outline = this.outPoints[this.paintIndex];
    return !!outline && Intersection2D.pointInPolygon(world, outline);
  }

  private line(): Graphics | null {
    return this.hua?.children[this.paintIndex]?.getComponent(Graphics) ?? null;
  }

  /** One checkpoint at most per event, and only the next one. */
  private checkpoint(world: VecLike): void {
    const cp = this.strokeNode()?.children[this.dcIndex];
    const area = cp?.getComponent(PolygonCollider2D);
    // The area's world points are read afresh for each test, unlike the outline, which was stored
    // when the figure was built.
    if (!cp || !area || !Intersection2D.pointInPolygon(world, area.worldPoints)) return;
    this.effect("UI_souji");
    this.dcIndex += 1;
    // A costume piece stays visible after being passed, because it is about to fly to the mascot;
    // other checkpoints vanish.
    if (!cp.name.includes("10_p")) cp.active = false;
  }

  private allPassed(): boolean {
    return this.dcIndex >= (this.strokeNode()?.children.length ?? 0);
  }

  private readonly touchStart = (e: EventTouch): void => {
    this.huaing = true;
    if (this.arrow) this.arrow.active = false;
    this.unschedule(this.hint);
    if (!this.isCanHua) return;
    const { world, at } = this.local(e);
    this.checkpoint(world);
    if (!this.inside(world)) return;
    this.points = [at];
    const g = this.line();
    g?.moveTo(at[0], at[1]);
    // A segment of almost no length, which the round line caps turn into a dot, so the touch
    // leaves a mark before the finger moves.
    g?.lineTo(at[0] + 0.01, at[1] + 0.01);
    g?.stroke();
    this.follow(true);
  };

  private follow(on: boolean): void {
    const zmbg = this.zmbg;
    // The following flag keeps the listeners from being added twice, and makes a second switch-off
    // harmless.
    if (!zmbg || this.following === on) return;
    this.following = on;
    if (on) {
      zmbg.on("touch-move", this.touchMove, this);
      zmbg.on("touch-end", this.touchEnd, this);
      zmbg.on("touch-cancel", this.touchEnd, this);
    } else {
      zmbg.off("touch-move", this.touchMove, this);
      zmbg.off("touch-end", this.touchEnd, this);
      zmbg.off("touch-cancel", this.touchEnd, this);
    }
  }

  private readonly touchMove = (e: EventTouch): void => {
    const { world, at } = this.local(e);
    // The checkpoint is tested before the outline, so a move that leaves the outline through the
    // last checkpoint's area still completes the stroke instead of erasing it.
    this.checkpoint(world);
    if (this.inside(world)) {
      const last = this.points.at(-1) ?? at;
      const g = this.line();
      g?.moveTo(last[0], last[1]);
      g?.lineTo(at[0], at[1]);
      g?.stroke();
      this.points.push(at);
      return;
    }
    // Once all checkpoints are passed, straying outside costs nothing: the point is simply not
    // drawn. Before that, the whole stroke is wiped and the rest of this touch is ignored, so the
    // child must touch again.
    if (this.allPassed()) return;
    this.eraseStroke();
    this.follow(false);
  };

  /**
   * Also discards what earlier touches added to this stroke, since a stroke may be traced in
   * several touches. The checkpoints come back and must be passed again from the first.
   */
  private eraseStroke(): void {
    this.line()?.clear();
    this.reportPoints[this.paintIndex] = [];
    this.points = [];
    this.dcIndex = 0;
    for (const cp of this.strokeNode()?.children ?? []) cp.active = true;
  }

  private readonly touchEnd = (): void => {
    this.follow(false);
    this.huaing = false;
    // a pending hint or reminder keeps its time
    this.scheduleOnce(this.hint, HINT_AFTER);
    this.scheduleOnce(this.remind, REMIND_AFTER);
    const list = this.reportPoints[this.paintIndex] ?? [];
    // Points are rounded up and appended after those of earlier touches: (12.2, -3.7) becomes [13,
    // -3]. Repeats this creates are removed when the stroke's voice ends.
    for (const [x, y] of this.points) list.push([Math.ceil(x), Math.ceil(y)]);
    this.reportPoints[this.paintIndex] = list;
    this.points = [];
    if (!this.allPassed()) return;
    // paintIndex must stay on this stroke until the voice ends, because voiceEnded() compares the
    // clip's name with the one at that index.
    void this.playVoice(this.wirteAudioClipNames[this.paintIndex] ?? "");
    this.unschedule(this.hint);
    this.isCanHua = false;
    this.strokeOpen = false;
    if (this.paintIndex === this.wirteAudioClipNames.length - 1) this.dress();
  };

  // ---- the round's end ------------------------------------------------------------------------------

  private dress(): void {
    const piece = this.strokeNode()?.children.at(-1);
    const dm = this.find("dm");
    if (!piece || !dm) return;
    // Kept for the callback a second later: the drawing's arrival in the box raises this.round,
    // and the skin must still be that of the round just traced.
    const round = this.round;
    piece.active = true;
    this.unitTween(piece)
      .to(1, { worldPosition: dm.worldPosition.clone() })
      .call(() => {
        const tick = this.find("UI_right");
        const tickSk = tick?.getComponent(Skeleton);
        if (tick && tickSk) {
          tick.setWorldPosition(dm.worldPosition);
          tick.active = true;
          const entry = tickSk.setAnimation(0, "animation", false);
          if (entry) tickSk.setTrackCompleteListener(entry, () => (tick.active = false));
        }
        const sk = dm.getComponent(Skeleton);
        sk?.setSkin(SKINS[round] ?? "complete");
        sk?.setAnimation(0, "happy", true);
        this.effect("10_dx2");
        // After rounds 0 and 1 the mascot calms down for the next tracing; after the third it
        // stays happy.
        if (round < 2) void this.wait(1.5).then(() => sk?.setAnimation(0, "idle", true));
        piece.active = false;
        piece.setPosition(this.dressPos);
      })
      .start();
  }

  private toBox(): void {
    this.unschedule(this.remind);
    const done = this.hua;
    const zmbg = this.zmbg;
    const box = this.find("zmbox");
    const slot = box?.children[this.round];
    if (!done || !zmbg || !box || !slot) return;
    // The copy is made and emptied before the finished drawing leaves, so the next round finds
    // blank lines at the same indexes while the old drawing stays in its slot.
    const next = instantiate(done);
    for (const line of next.children) line.getComponent(Graphics)?.clear();
    next.getChildByName("dd")?.destroy();
    zmbg.addChild(next);
    this.hua = next;
    const figureScale = this.figure?.scale.x ?? 1;
    done.setParent(this.node, true);
    done.setScale(figureScale, figureScale, 1);
    done.setSiblingIndex(box.getSiblingIndex() + 1);
    const dd = done.getChildByName("dd");
    if (dd) {
      dd.active = true;
      dd.getComponent(ParticleSystem2D)?.resetSystem();
    }
    const to = slot.worldPosition.clone();
    to.y += this.writeZmOffsetY;
    // Both scales multiply because the drawing now hangs directly under the game node: a
    // writeZmScale of 0.1 with a figure scale of 0.8 gives 0.08.
    const s = this.writeZmScale * figureScale;
    this.unitTween(done)
      .to(1, { worldPosition: to, scale: new Vec3(s, s, 1) }, { easing: "smooth" })
      .call(() => this.arrivedInBox(dd))
      .start();
  }

  private arrivedInBox(dd: Node | null): void {
    // Must come before the round is raised: rounds 0, 1 and 2 give "10_yy4", "10_yy5" and
    // "10_yy6". The end of the first two shows the first stroke again; the end of the third
    // finishes the game.
    void this.playVoice(`10_yy${this.round + 4}`);
    this.effect("10_dx1");
    this.effect("01_5_dx6");
    const win = this.find("shengli_zm");
    const winSk = win?.getComponent(Skeleton);
    if (win && winSk) {
      win.active = true;
      const entry = winSk.setAnimation(0, "animation", false);
      if (entry) winSk.setTrackCompleteListener(entry, () => (win.active = false));
    }
    this.round += 1;
    this.reportPoints = this.reportPoints.map(() => []);
    dd?.destroy();
  }
}
registerComponent("py10", py10);
