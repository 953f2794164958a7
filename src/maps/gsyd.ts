// The poem map: 100 poems as illustrated books along a scrolling landscape, five stages of 20. A book is open
// or locked by the poem progress and today's pace; an open one becomes a poem course in the character frame.
// The stage box and the arrow buttons switch stages; a new child is shown the first book on the first visit.
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { getClassList } from "../core/boot/interface.js";
import { openBook } from "../core/lessons/bookOpening.js";
import { classProgress } from "../core/progress/classProgress.js";
import { ClassType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import {
  assetManager,
  type EventTouch,
  find,
  instantiate,
  Label,
  log,
  type Node,
  Prefab,
  registerComponent,
  ScrollView,
  Skeleton,
  Sprite,
} from "../engine/index.js";
import { booksData } from "./booksData.js";
import { CLICK, courseMap, nodeOfEvent } from "./courseMap.js";
import { type MapConfig, poemMapConfig } from "./mapConfig.js";
import { lockedByPace } from "./paceLock.js";
import { cullWithView } from "./viewCulling.js";
import { playUnlessPlaying } from "./voice.js";

export const BOOK_LENGTH = 20;
export const STAGE_COUNT = 5;
export const ONLY_THREE = "audios/app/onlythree";
export const HINT_VOICE = "audios/app/点一点它吧";
export const FRAME_OPEN = "ui-标题解锁";
export const FRAME_LOCKED = "ui-标题未学习";
/** The hand on the first book loops this many times, then goes. */
export const HINT_LOOPS = 3;
const PREV_BUTTON = "前景/前景_01/跳转上阶段btn";
const NEXT_BUTTON = "前景/前景_05/跳转下阶段btn";
/** A book's title frame, on the plate below its picture. */
export const TITLE_FRAME = "牌/标题框";

/** A book node: `lock` unset until the lock pass has seen it, `init` once its labels and tap are set. */
export type BookNode = Node & { lock?: boolean; init?: boolean };

export interface TitleLayout {
  main: string;
  /** "·" and what follows it; empty without one */
  suffix: string;
  /** for titles of five characters or more: the frame and where its labels go */
  frame?: {
    width: number;
    fontSize?: number;
    title?: { x: number; y: number };
    suffix?: { x: number; y: number };
    /** where the number's box moves, when the frame is wider than 400 */
    box?: { x: number; y: number };
    number: { x: number; y: number };
  };
}

const chars = (s: string) => [...s].length;

/** How a poem's title is split and laid out on its book. */
export function titleLayout(title: string): TitleLayout {
  const at = title.indexOf("·");
  const main = at < 0 ? title : title.slice(0, at);
  const suffix = at < 0 ? "" : title.slice(at);
  if (chars(title) < 5) return { main, suffix };
  const long = chars(main) >= 8;
  const w = long ? 35 : 40;
  const m = chars(main) * w;
  let width = 152 + m;
  const frame: NonNullable<TitleLayout["frame"]> = { width, number: { x: 0, y: 2.5 } };
  if (long) frame.fontSize = 35;
  if (suffix) {
    const u = 26 * chars(suffix);
    width += u;
    const x = -(m + u) / 2 + m / 2 + 5;
    frame.title = { x, y: 0 };
    frame.suffix = { x: x + m / 2 + u / 2 - 5, y: -4 };
  }
  frame.width = width;
  if (width > 400) frame.box = { x: 10 - (width - 400), y: 87 };
  frame.number = { x: -(width / 2 - 51), y: 2.5 };
  return { main, suffix, frame };
}

/** The stage of the next poem for a child whose highest completed poem is `done`. */
export function stageOfProgress(done: number): number {
  return Math.min(STAGE_COUNT - 1, Math.floor(Math.max(0, done) / BOOK_LENGTH));
}

export class gsyd extends courseMap {
  readonly config: MapConfig = poemMapConfig;
  readonly bookLength = BOOK_LENGTH;
  readonly booksData = booksData;
  /** global index of the last open book the lock pass met */
  crtIndex = -1;
  viewWidth = 0;
  /** a book is being opened: further taps are ignored */
  isClick = false;
  scrollView: ScrollView | null = null;
  booksNode: Node | null = null;
  nextStageBtn: Node | null = null;
  prevStageBtn: Node | null = null;
  stageBox: Node | null = null;
  private readonly lockPass = () => this.setBookLocks();

  /** The stage on show: "gsstage" of `rzPos` (−1 after a login, until the start chooses). */
  get gsstage(): number {
    const s = Utils.rzPos.gsstage;
    return typeof s === "number" && Number.isInteger(s) && s >= -1 && s < STAGE_COUNT ? s : 0;
  }

  private get content(): Node | null {
    return this.scrollView?.content ?? null;
  }

  /** The current stage's node under "关卡". */
  stageNode(stage = this.gsstage): Node | null {
    return this.booksNode?.getChildByName(`阶段${stage + 1}`) ?? null;
  }

  // ---- set-up and start ---------------------------------------------------------------

  override onLoad(): void {
    if (Utils.rzPos.gsstage === undefined) Utils.rzPos.gsstage = 0;
    super.onLoad();
    this.stageBox = find("Canvas/阶段展示");
    this.scrollView = find("Canvas/books")?.getComponent(ScrollView) ?? null;
    const content = this.content;
    this.booksNode = content?.getChildByName("关卡") ?? null;
    this.prevStageBtn = content?.getChildByPath(PREV_BUTTON) ?? null;
    this.nextStageBtn = content?.getChildByPath(NEXT_BUTTON) ?? null;
    this.stageShow();
    this.setScrollView();
  }

  /** The view twice the screen wide culls the books; a touch on the scroll view folds the stage box. */
  setScrollView(): void {
    this.viewWidth = cullWithView(this.scrollView?.view ?? null);
    this.scrollView?.node.on("touch-start", () => this.toggleStageBox(null, true));
  }

  override async start(): Promise<void> {
    if (this.gsstage !== -1) await this.openStage(this.gsstage);
    await this.getClassList();
    if (!this.isValid) return;
    if (this.gsstage === -1) {
      // the first start after a login: the stage of the next poem (stored with the next `setRzPos`)
      Utils.rzPos.gsstage = stageOfProgress(classProgress.progressNums[ClassType.gh] ?? 0);
      await this.openStage(this.gsstage);
      if (!this.isValid) return;
    }
    this.setBooks();
    await this.commonStart();
    if (!this.isValid) return;
    this.unmask();
    this.firstVisitHint();
  }

  /** Loads, folds the box and shows a stage; a stage that cannot be loaded leaves the map as it is. */
  private async openStage(stage: number): Promise<boolean> {
    try {
      await this.loadStage(stage);
    } catch {
      return false;
    }
    if (!this.isValid) return false;
    this.toggleStageBox(null, true);
    this.setStage();
    return true;
  }

  protected fetchClassList(): Promise<unknown> {
    return getClassList("gh");
  }

  /**
   * The poem list at most every ten minutes, then the lock pass (from the stored progress also when the
   * list could not be had: it only feeds downloads), then the characters' resource list without waiting.
   */
  override async getClassList(): Promise<boolean> {
    let fetched = false;
    try {
      fetched = await super.getClassList();
    } catch (e) {
      log.warn("gsyd", "the poem class list could not be fetched:", e);
    }
    if (!this.isValid) return fetched;
    this.setBookLocks();
    if (fetched)
      getClassList("szres").catch((e: unknown) => log.warn("gsyd", "the resource class list failed:", e));
    return fetched;
  }

  /** Instantiates stage `k` under "关卡" unless it is there; rejects with false when it cannot be loaded. */
  loadStage(k: number): Promise<true> {
    const name = `阶段${k + 1}`;
    const parent = this.booksNode;
    if (!parent || !Number.isInteger(k) || k < 0 || k >= STAGE_COUNT) {
      log.error("gsyd", `no stage ${k} to load`);
      return Promise.reject(false);
    }
    if (parent.getChildByName(name)) return Promise.resolve(true);
    const resources = assetManager.resources;
    if (!resources) return Promise.reject(false);
    return resources.load(`prefabs/gh/${name}`, Prefab).then(
      (prefab) => {
        if (!parent.isValid) throw false;
        if (!parent.getChildByName(name)) {
          const node = instantiate(prefab);
          node.name = name;
          parent.addChild(node);
        }
        return true as const;
      },
      (e: unknown) => {
        log.error("gsyd", `the stage "${name}" cannot be loaded:`, e);
        throw false;
      },
    );
  }

  // ---- the stage --------------------------------------------------------------------------

  setStage(): void {
    const s = this.gsstage;
    this.scrollView?.stopAutoScroll();
    const want = `阶段${s + 1}`;
    for (const child of this.booksNode?.children ?? []) child.active = child.name === want;
    this.setBooks();
    const content = this.content;
    const cloud = content?.getChildByName("云");
    cloud?.setPosition(540 - 300 * s, 493, cloud.position.z);
    content?.children.slice(0, 3).forEach((bg, i) => {
      bg.active = i === s % 3;
    });
    this.stageBox?.getChildByName("progress")?.children.forEach((mark, i) => {
      const sprite = mark.getComponent(Sprite);
      if (sprite) sprite.enabled = i === s;
      const first = mark.children[0];
      if (first) first.active = i !== s;
    });
    if (this.nextStageBtn) this.nextStageBtn.active = s < STAGE_COUNT - 1;
    if (this.prevStageBtn) this.prevStageBtn.active = s > 0;
    this.unschedule(this.lockPass);
    this.scheduleOnce(this.lockPass, 0.1);
  }

  private books(): BookNode[] {
    return (this.stageNode()?.children ?? []).filter((n) => /^gsbook\d+$/.test(n.name));
  }

  /** Global 0-based index of a book node of the current stage. */
  private indexOf(book: Node): number {
    return Number(book.name.slice("gsbook".length)) - 1 + BOOK_LENGTH * this.gsstage;
  }

  /** Labels and taps of the stage's books, once per book. */
  setBooks(): void {
    for (const book of this.books()) {
      if (book.init) continue;
      const n = this.indexOf(book) + 1;
      const record = this.booksData[n - 1];
      if (!record) continue;
      const layout = titleLayout(record.title);
      const text = (name: string) => book.getChildByPath(name)?.getComponent(Label) ?? null;
      const frameNode = book.getChildByPath(TITLE_FRAME);
      const number = frameNode?.getChildByName("序号") ?? null;
      const title = frameNode?.getChildByName("标题") ?? null;
      const suffix = frameNode?.getChildByName("副标题") ?? null;
      const numberLabel = number?.getComponent(Label);
      if (numberLabel) numberLabel.string = String(n);
      const titleLabel = title?.getComponent(Label);
      if (titleLabel) titleLabel.string = layout.main;
      const suffixLabel = suffix?.getComponent(Label);
      if (suffixLabel) suffixLabel.string = layout.suffix;
      if (suffix) suffix.active = layout.suffix !== "";
      const dynasty = text("落款/朝代");
      if (dynasty) dynasty.string = record.dynasty;
      const author = text("落款/作者");
      if (author) author.string = record.author;
      const f = layout.frame;
      if (f && frameNode) {
        if (f.fontSize && titleLabel) titleLabel.fontSize = f.fontSize;
        if (f.title) title?.setPosition(f.title.x, f.title.y);
        if (f.suffix) suffix?.setPosition(f.suffix.x, f.suffix.y);
        frameNode.uiTransform.width = f.width;
        if (f.box) frameNode.setPosition(f.box.x, f.box.y);
        number?.setPosition(f.number.x, f.number.y);
      }
      if (chars(record.author) === 3) {
        book.getChildByPath("落款/朝代")?.setPosition(0, 65);
        book.getChildByPath("落款/符号")?.setPosition(2, 37);
        book.getChildByPath("落款/作者")?.setPosition(0, -25);
      }
      book.on("touch-end", (e: EventTouch) => this.bookClickEvent(e));
      book.init = true;
    }
  }

  /** Open or locked, by the poem progress and today's pace; each book of a stage once per visit. */
  setBookLocks(): void {
    if (!this.isValid || this.gsstage === -1) return;
    for (const book of this.books()) {
      if (book.lock !== undefined) continue;
      const s = this.indexOf(book);
      const locked = lockedByPace(ClassType.gh, s);
      const frame = book.getChildByPath(TITLE_FRAME)?.getComponent(Sprite);
      if (frame)
        frame.spriteFrame = this.res?.sprites[locked ? FRAME_LOCKED : FRAME_OPEN] ?? frame.spriteFrame;
      if (!locked) this.crtIndex = s;
      book.lock = locked;
    }
    this.unmask();
    this.scrollToCrtBook();
  }

  /** Brings a book to the middle of the view; a book of a later stage means the right end, an earlier one the left. */
  scrollToCrtBook(index = this.crtIndex): void {
    const sv = this.scrollView;
    const content = this.content;
    if (index === -1 || !sv || !content) return;
    const max = sv.getMaxScrollOffset().x;
    if (max <= 0) return;
    const bookStage = Math.floor(index / BOOK_LENGTH);
    let p: number;
    if (bookStage > this.gsstage) p = 1;
    else if (bookStage < this.gsstage) p = 0;
    else {
      const book = this.stageNode()?.getChildByName(`gsbook${(index % BOOK_LENGTH) + 1}`);
      if (!book) return;
      const ut = content.uiTransform;
      const x = ut.convertToNodeSpaceAR(book.worldPosition).x + ut.width * ut.anchorX;
      p = (x - this.viewWidth / 2) / max;
    }
    sv.scrollToPercentHorizontal(Math.min(1, Math.max(0, p)));
  }

  // ---- opening a book ----------------------------------------------------------------------

  bookClickEvent(event: EventTouch): void {
    if (this.isClick) return;
    const book = nodeOfEvent(event) as BookNode | null;
    if (!book || book.lock === undefined) return;
    const s = this.indexOf(book);
    const name = `gsbook${s + 1}`;
    if (book.lock) {
      playUnlessPlaying(ONLY_THREE);
      return;
    }
    // set before anything else, so a second tap, also one while the download page loads, starts nothing
    this.isClick = true;
    if (this.mask) this.mask.active = true;
    void openBook(name, { caller: "gsyd", node: book }).then((ok) => {
      if (ok || !this.isValid) return;
      this.isClick = false;
      this.unmask();
    });
  }

  // ---- the stage box -------------------------------------------------------------------------

  stageShow(): void {
    const box = this.stageBox;
    box?.on("touch-end", (e: EventTouch) => this.toggleStageBox(e));
    for (const entry of box?.getChildByName("stages")?.children ?? []) {
      entry.on("touch-end", (e: EventTouch) => this.toggleStage(e));
    }
    this.nextStageBtn?.on("touch-end", () => this.toggleStage(null, this.gsstage + 1));
    this.prevStageBtn?.on("touch-end", () => this.toggleStage(null, this.gsstage - 1));
  }

  /** Folds (scale 0.5, the stage's name) or unfolds (scale 0.75, the five stages) the box. */
  toggleStageBox(event: unknown, collapse?: boolean): void {
    const box = this.stageBox;
    if (!box) return;
    const first = box.children[0];
    const fold = collapse ?? first?.active === true;
    if (event) void Utils.bplayer?.playAudio(CLICK, "effect");
    const entries = box.getChildByName("stages")?.children ?? [];
    const stageNum = box.getChildByName("stageNum");
    box.setScale(fold ? 0.5 : 0.75, fold ? 0.5 : 0.75, box.scale.z);
    if (first) first.active = !fold;
    if (stageNum) {
      stageNum.active = fold;
      const name = entries[this.gsstage]?.getComponentInChildren(Label)?.string;
      const label = stageNum.getComponent(Label);
      if (fold && label && name !== undefined) label.string = name;
    }
    for (const e of entries) e.active = !fold;
  }

  /** To another stage behind the curtain; the same stage only folds the box. */
  async toggleStage(event: unknown, stage?: number): Promise<void> {
    (event as Partial<EventTouch> | null)?.stopPropagation?.();
    const pressed = nodeOfEvent(event);
    const to = stage ?? pressed?.getSiblingIndex() ?? this.gsstage;
    if (to === this.gsstage) {
      this.toggleStageBox(null, true);
      return;
    }
    if (!Number.isInteger(to) || to < 0 || to >= STAGE_COUNT) return;
    const from = this.gsstage;
    if (this.mask) this.mask.active = true;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    Utils.setRzPos("gsstage", to);
    const curtain = Utils.Loading;
    await curtain?.in();
    if (!this.isValid) return;
    let loaded = true;
    try {
      await this.loadStage(to);
    } catch {
      // the stage before stays, and so does the stored choice
      loaded = false;
      Utils.setRzPos("gsstage", from);
    }
    if (!this.isValid) return;
    this.toggleStageBox(null, true);
    if (loaded) this.setStage();
    await curtain?.out();
    if (!this.isValid) return;
    (Utils.bgm as Partial<bgmplayer> | null)?.play?.();
    this.unmask();
  }

  // ---- the first visit ------------------------------------------------------------------------

  /** On stage 0 with only the first poem open, once a run: a hand taps the first book, a voice asks to. */
  private firstVisitHint(): void {
    if (this.gsstage !== 0 || this.crtIndex !== 0 || !Utils.firstEnter) return;
    const hint = this.stageNode(0)?.getChildByPath("gsbook1/UI_xs");
    Utils.firstEnter = false;
    void Utils.aplayer?.playAudio(HINT_VOICE, "audio", true);
    const sk = hint?.getComponent(Skeleton);
    if (!hint || !sk) return;
    hint.active = true;
    let loops = 0;
    sk.setCompleteListener(() => {
      if (++loops < HINT_LOOPS) return;
      sk.setCompleteListener(null);
      hint.destroy();
    });
    sk.setAnimation(0, "click", true);
  }
}
registerComponent("gsyd", gsyd);
