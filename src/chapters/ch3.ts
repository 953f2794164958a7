// Write: the child traces the character stroke by stroke along its guide points with a pen; the drawing shows
// only inside the stroke's picture. Each stroke's name is spoken, then the character; a character of one or two
// strokes is traced three times, and scenery comes onto the board at three moments.

import { config } from "../core/boot/config.js";
import { Utils } from "../core/state/utils.js";
import {
  Animation,
  Color,
  type EventTouch,
  Graphics,
  JsonAsset,
  Label,
  log,
  Mask,
  Node,
  registerComponent,
  Sprite,
  SpriteFrame,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { tolerantly } from "../frames/tolerantLoad.js";
import { playVoice } from "../frames/voiceChain.js";
import { ChapterBase, HZ_VOICE } from "./ChapterBase.js";
import { type GuidePoint, isHidden, readStrokes, type StrokeConfig } from "./StrokeConfig.js";
import { type Corridor, corridorOf, type Pt, projectOnto, type Span, traceStep } from "./tracing.js";
import { WIN_TABLE } from "./winTable.js";

export type { StrokeConfig } from "./StrokeConfig.js";

/** A stroke entry as the chapter traces it: its points' world positions and one corridor per segment. */
export interface TracedStroke extends StrokeConfig {
  wpos: Pt[];
  rounds: Corridor[];
}

/** Seconds between two guide points fading in, and each one's fade. */
const POINT_STEP = 0.15;
const PAINT_COLOR = new Color(230, 60, 96, 255);
const LINE_WIDTH = 120;
/** How much of a stroke's outline shows before it is traced (of 255). */
const OUTLINE_OPACITY = 60;
/** A dot at the start of a drag: a line this long. */
const DOT = 0.01;
/** Traces of a character of at most this many strokes. */
const SHORT = 2;
const SHORT_TRACES = 3;
const EFFECT_CLIPS = ["描红成功激励", "水果出现笑声"] as const;

const round1 = (x: number) => Math.round(x * 10) / 10;

export class ch3 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.ch3;

  data: TracedStroke[] = [];
  huaIndex = 0;
  pointIndex = 0;
  round = 0;
  paint: Graphics | null = null;
  /** the last drawn point, in the drawing surface's space */
  prevPos: Vec3 | null = null;
  sprites: (SpriteFrame | null)[] = [];
  enemys: Node[][] = [];
  cxPos: [number, number][] = [
    [690, 419],
    [620, -65],
    [-750, -256],
    [-850, 200],
    [943, 80],
  ];
  zp: Node | null = null;
  point: Node | null = null;
  panel: Node | null = null;

  /** `prevPos` in world units */
  private prevWorld: Pt | null = null;
  /** off-span moves in a row; an in-span move puts it back to 0 */
  private offSpan = 0;
  private introEnded = false;
  private built = false;
  /** the character's voice has been asked for and its end is awaited */
  private awaitingHz = false;
  private loading: Promise<unknown> = Promise.resolve();

  override onLoad(): void {
    super.onLoad();
    this.zp = this.node.getChildByPath("bg/字牌");
    this.point = this.node.getChildByPath("bg/字牌/笔画");
    this.panel = this.node.getChildByPath("bg/字牌/paints/huas");
  }

  override start(): void {
    const py = this.zp?.getChildByName("拼音")?.getComponent(Label);
    if (py) py.string = this.cfg?.py ?? "";
    const hz = this.zp?.getChildByPath("box/Label")?.getComponent(Label);
    if (hz) hz.string = this.hz;
    this.paintEvent();
    const scenery = this.node.getChildByPath("bg/景色");
    const group = (...names: string[]) =>
      names.map((n) => scenery?.getChildByName(n)).filter((n): n is Node => !!n);
    this.enemys = [group("sun"), group("pg", "mg1", "mg2"), group("li", "mht")];
    const scale = this.cfg?.ch3scale;
    if (this.panel && typeof scale === "number" && scale > 0) this.panel.setScale(scale, scale, 1);
    Utils.gameLogic(this);
  }

  /** Loads the strokes and their pictures from the character bundle. */
  courseConfig(): void {
    const bundle = Utils.bundle;
    this.loading = tolerantly(bundle?.name ?? "(none)", "ch3/config", async () => {
      if (!bundle) throw new Error("no bundle");
      const folder = await bundle.loadDir("ch3");
      if (folder.length === 0) throw new Error("empty folder");
      const json = await bundle.load("ch3/config", JsonAsset);
      if (!this.isValid) return;
      this.data = readStrokes(json.json).map((s) => ({ ...s, wpos: [], rounds: [] }));
      this.sprites = this.data.map(() => null);
      this.data.forEach((_, i) => {
        void bundle.load(`ch3/hua${i + 1}/spriteFrame`, SpriteFrame).then(
          (frame) => {
            if (!this.isValid) return;
            this.sprites[i] = frame;
            this.setStencil(i);
          },
          () => log.info("chapter", `"ch3/hua${i + 1}" of bundle "${bundle.name}" left out`),
        );
      });
      const layout = this.panel?.parent?.children[1];
      if (layout) {
        this.getConfig(layout);
        layout.destroy();
      }
      this.addHua();
      this.scheduleOnce(() => {
        this.paint = this.surfaceOf(0);
        this.built = true;
        this.showFirstGuide();
      }, 0);
    });
  }

  gameStart(): void {
    this.addAudioEvent();
    void playVoice(Utils.aplayer, { clip: this.clip("ch3start"), name: "ch3start" }, this);
  }

  addAudioEvent(): void {
    this.listenVoices();
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch3start") {
      this.introEnded = true;
      void this.loading.then(() => {
        if (this.data.length === 0 && this.isValid) this.speakHz();
      });
      this.showFirstGuide();
    } else if (name === HZ_VOICE && this.awaitingHz) {
      // a stroke voice may share the character's clip name (点 has a stroke 点): only the voice asked for counts
      this.awaitingHz = false;
      this.hzSpoken();
    }
  }

  /** The first guide, once the intro has ended and the strokes are built, whichever comes later. */
  private showFirstGuide(): void {
    if (this.introEnded && this.built && this.huaIndex === 0 && this.data.length > 0) this.huaPointsFadeIn();
  }

  private hzSpoken(): void {
    const n = this.data.length;
    if (n > SHORT || this.round >= SHORT_TRACES || n === 0) {
      this.win();
      return;
    }
    // another trace of a short character
    this.panel?.destroyAllChildren();
    this.panel?.removeAllChildren();
    this.huaIndex = 0;
    this.pointIndex = 0;
    this.addHua();
    this.scheduleOnce(() => {
      this.paint = this.surfaceOf(0);
      for (let i = 0; i < this.data.length; i++) this.setStencil(i);
      this.huaPointsFadeIn();
    }, 0);
  }

  // ---- building ------------------------------------------------------------------------------------

  /** One node per stroke under the panel, masked by the stroke's picture, with its guide points and surface. */
  addHua(): void {
    const panel = this.panel;
    if (!panel) return;
    this.data.forEach((stroke, i) => {
      stroke.wpos = [];
      stroke.rounds = [];
      const hua = new Node(`hua${i + 1}`);
      hua.setPosition(stroke.pos[0], stroke.pos[1], 0);
      hua.addComponent(Sprite);
      hua.addComponent(Mask).type = Mask.Type.SPRITE_STENCIL;
      panel.addChild(hua);
      // the stroke's own shape, faint, under its guide points: the child sees what to trace
      const outline = new Node("outline");
      outline.addComponent(Sprite);
      outline.opacity = OUTLINE_OPACITY;
      hua.addChild(outline);
      const points = new Node("points");
      hua.addChild(points);
      for (const p of stroke.points) points.addChild(this.guidePoint(p));
      this.addGraphics(hua);
      this.addRoadPoints(stroke, points);
    });
  }

  private guidePoint(p: GuidePoint): Node {
    const n = new Node("point");
    n.setPosition(p[0], p[1], 0);
    const sprite = n.addComponent(Sprite);
    const dot = this.res?.sprites.点;
    if (dot) {
      sprite.spriteFrame = dot;
      n.uiTransform.setContentSize(dot.width, dot.height);
    }
    n.color = new Color(255, 255, 255, 0);
    if (isHidden(p)) n.active = false;
    return n;
  }

  /** The points' world positions, and the corridor of each segment. */
  addRoadPoints(stroke: TracedStroke, points: Node): void {
    for (const n of points.children) {
      const w = n.worldPosition;
      stroke.wpos.push({ x: w.x, y: w.y });
    }
    for (let k = 1; k < stroke.wpos.length; k++) {
      stroke.rounds.push(this.getRounds(stroke.wpos[k - 1]!, stroke.wpos[k]!));
    }
  }

  getRounds(a: Pt, b: Pt): Corridor {
    return corridorOf(a, b);
  }

  /** Stroke i takes its kept picture as its stencil, and the picture's size. */
  private setStencil(i: number): void {
    const frame = this.sprites[i];
    const hua = this.panel?.children[i];
    if (!frame || !hua?.isValid) return;
    const sprite = hua.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
    hua.uiTransform.setContentSize(frame.width, frame.height);
    const outline = hua.getChildByName("outline");
    const faint = outline?.getComponent(Sprite);
    if (outline && faint) {
      faint.spriteFrame = frame;
      outline.uiTransform.setContentSize(frame.width, frame.height);
    }
  }

  private surfaceOf(i: number): Graphics | null {
    return this.panel?.children[i]?.getChildByName("paint")?.getComponent(Graphics) ?? null;
  }

  /** The stroke's drawing surface, its child "paint": what is drawn there shows only inside the stencil. */
  addGraphics(hua: Node): Graphics {
    const paint = new Node("paint");
    const g = paint.addComponent(Graphics);
    g.lineWidth = LINE_WIDTH;
    g.lineJoin = Graphics.LineJoin.ROUND;
    g.lineCap = Graphics.LineCap.ROUND;
    g.miterLimit = 10;
    g.strokeColor = PAINT_COLOR.clone();
    g.fillColor = PAINT_COLOR.clone();
    hua.addChild(paint);
    return g;
  }

  // ---- the guide ------------------------------------------------------------------------------------

  /** The pen on the stroke's first point; its points fade in one after another; then input opens. */
  huaPointsFadeIn(): void {
    const stroke = this.data[this.huaIndex];
    const points = this.panel?.children[this.huaIndex]?.getChildByName("points");
    if (!stroke || !points) return;
    const pen = this.point;
    const first = stroke.wpos[0];
    if (pen && first) {
      pen.setWorldPosition(first.x, first.y, 0);
      pen.active = true;
    }
    points.children.forEach((n, k) => {
      if (!n.active) return;
      this.scheduleOnce(() => {
        if (n.isValid) void Utils.fadeIn(n.getComponent(Sprite), POINT_STEP, UNIT_TWEEN_TAG);
      }, POINT_STEP * k);
    });
    this.scheduleOnce(() => {
      this.isStart = true;
    }, POINT_STEP * points.children.length);
  }

  // ---- tracing --------------------------------------------------------------------------------------

  /** The pen's touch handlers: a start while input is open begins a drag from the traced end of the segment. */
  paintEvent(): void {
    const pen = this.point;
    if (!pen) return;
    pen.on(Node.EventType.TOUCH_START, this.touchStart, this);
  }

  private touchStart(_e: EventTouch): void {
    const stroke = this.data[this.huaIndex];
    const paint = this.paint;
    const pen = this.point;
    if (!this.isStart || !stroke || !paint || !pen) return;
    this.enemyShow();
    const s = stroke.wpos[this.pointIndex];
    if (!s) return;
    pen.setWorldPosition(s.x, s.y, 0);
    const at = paint.node.uiTransform.convertToNodeSpaceAR(new Vec3(s.x, s.y, 0));
    paint.moveTo(at.x, at.y);
    paint.lineTo(at.x + DOT, at.y);
    paint.stroke();
    this.prevPos = at;
    this.prevWorld = { x: s.x, y: s.y };
    pen.on(Node.EventType.TOUCH_MOVE, this.touchMove, this);
    pen.on(Node.EventType.TOUCH_END, this.touchEnd, this);
    pen.on(Node.EventType.TOUCH_CANCEL, this.touchEnd, this);
  }

  private touchMove(e: EventTouch): void {
    const stroke = this.data[this.huaIndex];
    const paint = this.paint;
    const pen = this.point;
    const s = stroke?.wpos[this.pointIndex];
    const end = stroke?.wpos[this.pointIndex + 1];
    const corridor = stroke?.rounds[this.pointIndex];
    if (!stroke || !paint || !pen || !s || !end || !corridor || !this.prevPos) return;
    const touch = e.getUILocation();
    const ws = Math.abs(paint.node.worldScale.x) || 1;
    const step = traceStep({
      s,
      e: end,
      corridor,
      offSpan: this.offSpan,
      prev: this.prevWorld ?? s,
      touch: { x: touch.x, y: touch.y },
      surfaceScale: 1 / ws,
    });
    if (step.end) {
      this.touchEnd();
      return;
    }
    this.offSpan = step.offSpan;
    if (step.line) {
      const p = step.line.to;
      pen.setWorldPosition(p.x, p.y, 0);
      // the segment's start moves on: the stroke cannot be traced backwards
      stroke.wpos[this.pointIndex] = { x: p.x, y: p.y };
      const at = paint.node.uiTransform.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
      paint.moveTo(this.prevPos.x, this.prevPos.y);
      paint.lineTo(at.x, at.y);
      paint.stroke();
      this.prevPos = at;
      this.prevWorld = { x: p.x, y: p.y };
    }
    if (!step.reached) return;
    if (this.pointIndex + 1 < stroke.wpos.length - 1) {
      this.pointIndex++;
      return;
    }
    this.strokeDone(stroke);
  }

  private touchEnd(): void {
    const pen = this.point;
    if (!pen) return;
    pen.off(Node.EventType.TOUCH_MOVE, this.touchMove, this);
    pen.off(Node.EventType.TOUCH_END, this.touchEnd, this);
    pen.off(Node.EventType.TOUCH_CANCEL, this.touchEnd, this);
  }

  /** `p` projected onto the segment S→E: the clamped point and where it fell. */
  pointOnLineSegment(p: Pt, s: Pt, e: Pt): { point: Pt; span: Span } {
    return projectOnto(s, e, p);
  }

  private strokeDone(stroke: TracedStroke): void {
    this.isStart = false;
    this.touchEnd();
    this.effect("笔画音效");
    const channel = Utils.aplayer;
    const next = (seconds: number) => this.scheduleOnce(() => this.nextHua(), seconds);
    if (!channel) {
      next(config.voiceStandInDelaySeconds);
      return;
    }
    void channel.playAudio(`audios/笔画/${stroke.hua}`, "audio", true).then((played) => {
      if (!this.isValid) return;
      // a stroke voice that cannot play: the next stroke after the usual short wait, not another clip's length
      next(played ? (channel.voice.clip?.duration ?? 0) : config.voiceStandInDelaySeconds);
    });
  }

  nextHua(): void {
    this.huaIndex++;
    this.pointIndex = 0;
    this.isStart = false;
    if (this.huaIndex < this.data.length) {
      this.paint = this.surfaceOf(this.huaIndex);
      this.huaPointsFadeIn();
      return;
    }
    if (this.point) this.point.active = false;
    this.scheduleOnce(() => {
      this.round++;
      this.speakHz();
    }, 1);
  }

  /** The character's voice; one that can be played from neither place still ends, through the helper. */
  private speakHz(): void {
    this.awaitingHz = true;
    void Utils.playHzAudio().then((played) => {
      if (!played && this.isValid) void playVoice(Utils.aplayer, { clip: null, name: this.hz }, this);
    });
  }

  // ---- scenery --------------------------------------------------------------------------------------

  /** The scenery group due at the stroke being started, if it has not come yet. */
  enemyShow(): void {
    const n = this.data.length;
    const k = this.huaIndex;
    let group = -1;
    if (n > SHORT) {
      if (k === 0) group = 0;
      else if (k === Math.floor(n / 2)) group = 1;
      else if (k === n - 1) group = 2;
    } else if (k === n - 1) {
      group = this.round;
    }
    const nodes = this.enemys[group];
    if (!nodes || nodes.length === 0 || nodes[0]!.active) return;
    const scenery = this.node.getChildByPath("bg/景色");
    const cx1 = scenery?.getChildByName("cx1");
    const cx2 = scenery?.getChildByName("cx2");
    const place = (fx: Node | null | undefined, at: [number, number] | undefined) => {
      if (fx && at) fx.setPosition(at[0], at[1], 0);
    };
    if (group === 0) {
      place(cx1, this.cxPos[0]);
      if (cx1) cx1.active = true;
    } else if (group === 1) {
      if (cx2) cx2.active = true;
      place(cx1, this.cxPos[1]);
      place(cx2, this.cxPos[2]);
    } else {
      place(cx1, this.cxPos[3]);
      place(cx2, this.cxPos[4]);
    }
    for (const fx of [cx1, cx2]) if (fx?.active) fx.getComponent(Animation)?.play();
    for (const node of nodes) node.active = true;
    for (const clip of EFFECT_CLIPS) this.effect(clip);
  }

  // ---- authoring ------------------------------------------------------------------------------------

  /** The stroke list rebuilt from an author's layout: one child per stroke, one grandchild per guide point. */
  getConfig(layout: Node): void {
    const list = this.data.map((stroke, i) => {
      const child = layout.children[i];
      if (!child) return stroke;
      const pos: [number, number] = [round1(child.position.x), round1(child.position.y)];
      const points = child.children.map(
        (p): GuidePoint =>
          p.active
            ? [Math.floor(p.position.x), Math.floor(p.position.y)]
            : [Math.floor(p.position.x), Math.floor(p.position.y), -1],
      );
      return { ...stroke, pos, points };
    });
    log.info(
      "chapter",
      `config: ${JSON.stringify(list.map(({ hua, pos, points }) => ({ hua, pos, points })))}`,
    );
    this.data = list.map((s) => ({ ...s, wpos: [], rounds: [] }));
  }
}

registerComponent("ch3", ch3);
