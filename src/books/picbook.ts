// The picture-book player: a cover, the content pages and (story books) an end page side by side in a page
// view. Each content page plays its narration while the printed text is revealed in step with it, then hands
// the page to the book's page script, which reports the page's end.
import type { aplayer } from "../core/audio/aplayer.js";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { resourcesBundle } from "../core/audio/voiceChannel.js";
import { config } from "../core/boot/config.js";
import { downloadRes, getBundleName, getDownloadList } from "../core/net/download.js";
import { classProgress } from "../core/progress/classProgress.js";
import { bgmType } from "../core/state/common.js";
import type { BookData, BookPage, RzDataEntry } from "../core/state/types.js";
import { ReadMode } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import {
  type AudioSource,
  assetManager,
  type Bundle,
  Component,
  director,
  instantiate,
  Label,
  log,
  type Node,
  PageView,
  Prefab,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  sys,
  Tween,
  tween,
} from "../engine/index.js";
import { playVoice, voiceName } from "../frames/voiceChain.js";
import { storyBookClassId } from "./bookClassId.js";
import {
  bookNumber,
  coverTiles,
  endPageRow,
  IDIOM_FIRST,
  POEM_TILE_STEP,
  POEM_TILES_AT,
  pageTiles,
  pageWidth,
} from "./bookLayout.js";
import { buildNarrationBox, revealLine } from "./narrationBox.js";
import { ENDED_RUN, PageRun } from "./pageRun.js";
import { asPageScript, type PageScript } from "./pageScript.js";
import { fillColumn, lineHeight, resetColumn, revealColumn, showColumnRead } from "./poemBoard.js";
import { playInRun } from "./runVoice.js";
import { stopSceneTweens } from "./sceneTweens.js";
import { transformPy } from "./transformPy.js";

const CLICK = "effect/点击按钮音效";
/** Seconds between a page's turn and its start, and between its narration's end and its actions. */
const SETTLE = 0.5;
/** Seconds after a page's end before the next step (the celebration, an automatic turn). */
const AFTER_PAGE = 1;
/** Seconds the celebration shows before a story book turns to its end page. */
const CELEBRATION = 3;
/** Seconds a turn asked for by a button or the automatic mode takes. */
const TURN = 1;
/** Seconds after a scroll's end before the pages beside the current one are put to rest. */
const REST_AFTER_SCROLL = 0.1;
/** A voice of this name ending moves a poem course on. */
const COURSE_END_CLIP = "ch1end";
/** Seconds between the whole poem's introduction and its first line, and between its lines. */
const POEM_GAP = 0.5;
const TONE_NOTE = "注：";
const MULTITONE_NOTE = "该字是多音字。";
const MODTONE_NOTE = "该字不是多音字，但有变调情况，本产品标注的为实际读音。";

/** A promise for work whose page has been cleared: the step that waits on it stops there. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

export class picbook extends Component {
  pageView: PageView | null = null;
  controlNode: Node | null = null;
  expandNode: Node | null = null;
  res: resBundle | null = null;
  bookData: BookData | null = null;
  /** content pages + 2: the cover and the end page counted, also in a poem book */
  pageNums = 0;
  pageComp: PageScript | null = null;
  /** per content page p, the untouched page scene a reset copies */
  pagePrefabs: (Prefab | null)[] = [];
  readMode: ReadMode = ReadMode.hand;
  isPoem = false;
  isCy = false;
  scrolling = false;
  expandHz = "";
  bundles: Record<string, Bundle> = {};
  poemNode: Node | null = null;
  poemPrefab: Node | null = null;
  bgmName: string | null = null;
  /** the current page start; a clear ends it, and work begun for an ended run does nothing */
  run: PageRun = ENDED_RUN;

  /** the progress record this player drives (story books) */
  private record: classProgress | null = null;
  /** the running narration reveal */
  private reveal: Tween<{ w: number }> | null = null;
  /** the running poem line reveal */
  private poemReveal: Tween<Node> | null = null;
  /** counts card openings: only the latest one's picture shows */
  private cardRound = 0;
  /** the content page last started, whose scene's timers a clear cancels too */
  private workedOn = 0;
  private leaving = false;
  /** the width of a page for this window */
  private pageW = 0;
  private musicVolumeSet = false;
  /** the name the title's voice ends with (a title may hold folders) */
  private titleVoice = "";

  private get course(): string {
    return Utils.courseData?.hz ?? "";
  }
  private get bookN(): number {
    return bookNumber(this.course);
  }
  private get idiom(): boolean {
    return this.bookN >= IDIOM_FIRST;
  }
  private get voice(): aplayer | null {
    return Utils.aplayer;
  }

  // ---- load and start ---------------------------------------------------------------------------

  override onLoad(): void {
    const canvas = this.node;
    this.pageView = canvas.getChildByName("PageView")?.getComponent(PageView) ?? null;
    this.controlNode = canvas.getChildByName("controls");
    this.expandNode = this.controlNode?.getChildByName("mask") ?? null;
    this.res = this.getComponent("resBundle") as resBundle | null;
    this.bookData = Utils.bookData;
    const book = this.bookData;
    if (!book) {
      log.error("picbook", "no book record to show");
      return;
    }
    this.isPoem = book.poem !== undefined;
    const gameend = canvas.getChildByName("gameend");
    if (this.isPoem) {
      this.bgmName = bgmType.poem;
      const music = (Utils.bgm as bgmplayer | null)?.bgm;
      if (music) {
        music.volume = 0.6;
        this.musicVolumeSet = true;
      }
      const backBtn = this.controlNode?.getChildByName("btn_返回");
      if (backBtn) backBtn.active = false;
      gameend?.destroy();
    } else {
      const overlay = gameend?.getComponent("gameEnd");
      if (overlay) overlay.enabled = true;
      this.openRecord();
    }
    this.pageNums = book.pages.length + 2;
  }

  private openRecord(): void {
    const query = Utils.history.query;
    const id = storyBookClassId(this.course, query?.from, query?.isCy);
    this.isCy = id.isCy;
    if (id.clzId === null) {
      log.warn("picbook", `"${this.course}" is not in the catalogue: its reading is not recorded`);
      // a record left from an earlier course must not take this book's chapters
      Utils.log = null;
      return;
    }
    this.record = new classProgress(id.clzId, Utils.gameType);
    Utils.log = this.record;
  }

  override start(): void {
    const book = this.bookData;
    if (!book) return;
    this.pageW = pageWidth();
    this.sizeView();
    this.buildCover(book);
    if (this.isPoem) Utils.gameLogic(this);
    else void this.gameStart();
    if (book.zps) this.addGsZps(book);
    book.pages.forEach((page, i) => {
      this.buildPage(book, page, i + 1);
    });
    if (!this.isPoem) this.buildEndPage(book);
    if (this.isPoem) void this.buildBoard(book);
    this.expandEvents();
    this.setupPageView();
    void this.loadPageScript();
    if (!this.isPoem) {
      this.setupReadMode();
      this.controlNode?.getChildByName("btn_返回")?.on("click", () => this.back());
    }
  }

  /**
   * Keeps only the poem characters the literacy table knows, before any page tiles them; on a device, fetches
   * their resource packages one after the other while the book is read.
   */
  addGsZps(book: BookData): void {
    book.zps = (book.zps ?? []).filter((c) => Utils.rzdata[c] != null);
    if (sys.os === "android" || sys.os === "ios") void this.fetchPoemPackages([...book.zps]);
  }

  private async fetchPoemPackages(chars: string[]): Promise<void> {
    for (const c of chars) {
      // the book left: nothing more is queued for it
      if (!this.isValid || this.leaving) return;
      const item = getDownloadList(c, "szres")[0];
      if (!item) continue;
      try {
        await downloadRes(item);
      } catch {
        log.warn(
          "picbook",
          `the package of "${c}" could not be fetched: the poem characters after it are not`,
        );
        return;
      }
    }
  }

  // ---- building the pages --------------------------------------------------------------------------

  private prefab(name: string): Prefab | null {
    const p = this.res?.prefabs[name] ?? null;
    if (!p) log.error("picbook", `the scene has no prefab "${name}"`);
    return p;
  }

  private makeTile(prefab: Prefab, hz: string): Node {
    const tile = instantiate(prefab);
    tile.name = hz;
    const label = tile.getComponentInChildren(Label);
    if (label) label.string = hz;
    return tile;
  }

  /** A tap on a cover or end-page tile pulses it and speaks its character. */
  private speakingTile(tile: Node, hz: string, baseScale: number, quietWhileCard: boolean): void {
    tile.on("click", () => {
      if (quietWhileCard && Utils.bplayer?.voice.playing) return;
      Tween.stopAllByTarget(tile);
      tile.setScale(baseScale, baseScale);
      void Utils.nodeScale(tile, -0.1);
      void this.hzPlay(hz);
    });
  }

  private buildCover(book: BookData): void {
    const prefab = this.prefab("page0");
    const tilePrefab = this.prefab("汉字字板");
    if (!prefab) return;
    const cover = instantiate(prefab);
    const pic = cover.getComponentInChildren(Sprite);
    if (pic && book.p0sprite) pic.spriteFrame = book.p0sprite;
    const block = cover.getChildByName("hzs");
    if (block && tilePrefab) {
      block.setPosition(book.p0pos.x, book.p0pos.y);
      const { places, scale } = coverTiles(book.hzs.length);
      book.hzs.forEach((hz, k) => {
        const tile = this.makeTile(tilePrefab, hz);
        const at = places[k] ?? { x: 0, y: 0 };
        tile.setPosition(at.x, at.y);
        tile.setScale(scale, scale);
        block.addChild(tile);
        this.speakingTile(tile, hz, scale, true);
      });
    }
    this.addToView(cover, 0);
  }

  private buildPage(book: BookData, page: BookPage, p: number): void {
    const prefab = this.prefab("page");
    if (!prefab || !this.pageView) return;
    const node = instantiate(prefab);
    node.name = `page${p}`;
    this.loadPageScene(node, p);

    const tilePrefab = this.prefab("汉字字板");
    const tiles = node.getChildByName("hzs");
    if (tilePrefab && tiles) {
      pageTiles(page.hzs.length, this.idiom).forEach((at, k) => {
        const hz = page.hzs[k] ?? "";
        const tile = this.makeTile(tilePrefab, hz);
        tile.setPosition(at.x, at.y);
        tiles.addChild(tile);
        tile.on("click", () => this.expandHzClick(hz));
      });
    }

    const poemTile = book.zps?.length ? this.prefab("古诗字板") : null;
    if (poemTile && book.zps) {
      const column = node.getChildByName("zps") ?? this.addChildNode(node, "zps");
      column.setPosition(POEM_TILES_AT.x, POEM_TILES_AT.y);
      book.zps.forEach((hz, k) => {
        const tile = this.makeTile(poemTile, hz);
        tile.setPosition(0, 0 - POEM_TILE_STEP * k);
        column.addChild(tile);
        tile.on("click", () => this.expandHzClick(hz));
      });
    }

    this.buildNarration(node, page, p);

    const btnsPrefab = this.prefab("pagebtns");
    if (btnsPrefab) {
      const btns = instantiate(btnsPrefab);
      const label = btns.getComponentInChildren(Label);
      if (label) label.string = `${p}/${book.pageNum}`;
      if (this.idiom) {
        btns.setPosition(-btns.position.x, btns.position.y);
        const fit = btns.getComponent("ScreenFit") as { left: boolean; right: boolean } | null;
        if (fit) {
          fit.right = false;
          fit.left = true;
        }
      }
      btns.getChildByName("上一页")?.on("click", () => this.turnBy(p, -1));
      btns.getChildByName("下一页")?.on("click", () => this.turnBy(p, 1));
      node.addChild(btns);
    }

    node.getChildByPath("对话框/喇叭")?.on("click", () => {
      this.clear();
      void this.voice?.playAudio(CLICK, "effect");
      this.pageStart(p);
    });

    for (const child of node.children) child.active = false;
    this.addToView(node);
  }

  private addChildNode(parent: Node, name: string): Node {
    const n = instantiate(new Prefab(name, { name }));
    parent.addChild(n);
    return n;
  }

  /** The page's own scene, from the book bundle; a page without one shows the rest all the same. */
  private loadPageScene(page: Node, p: number): void {
    const bundle = Utils.bundle;
    if (!bundle) return;
    bundle.load(`prefabs/page${p}`, Prefab).then(
      (prefab) => {
        if (!this.isValid || !page.isValid) return;
        this.pagePrefabs[p] = prefab;
        const scene = instantiate(prefab);
        scene.name = "场景";
        page.insertChild(scene, 0);
        // off with the rest of the page, or on when the page is already showing
        scene.active = page.getChildByName("对话框")?.active ?? false;
      },
      (e) => log.warn("picbook", `page ${p} has no scene:`, e),
    );
  }

  private buildNarration(page: Node, data: BookPage, p: number): void {
    const box = page.getChildByPath("对话框/旁白");
    const unread = this.prefab("pb1");
    const read = this.prefab("pb2");
    if (!box || !unread || !read) return;
    box.setPosition(data.pbPos.x, data.pbPos.y);
    buildNarrationBox(box, data.pbHeights, unread, read);
    const bundle = Utils.bundle;
    if (!bundle) return;
    data.pbHeights.forEach((_, L) => {
      for (const look of [1, 2] as const) {
        bundle.load(`res/${p}/pb${look}/spriteFrame`, SpriteFrame).then(
          (frame) => {
            const pic = box.getChildByName(`l${L + 1}${look}`)?.children[0]?.getComponent(Sprite);
            if (!pic?.isValid) return;
            pic.spriteFrame = frame;
            // the band picture at its own size, so each line of it lines up with its layer
            pic.node.uiTransform.setContentSize(frame.width, frame.height);
          },
          () => {},
        );
      }
    });
  }

  private buildEndPage(book: BookData): void {
    const prefab = this.prefab("pageend");
    if (!prefab || !this.pageView) return;
    const page = instantiate(prefab);
    const row = endPageRow(book.hzs.length);
    const frame = page.getChildByName("结算-汉字底框");
    if (frame && row.wideFrame) {
      const wide = this.res?.sprites["结算-汉字底框2"];
      const sprite = frame.getComponent(Sprite);
      if (wide && sprite) sprite.spriteFrame = wide;
    }
    const title = page.getChildByName("结算-标题45号")?.getComponentsInChildren(Label)[1];
    if (title) title.string = `恭喜小朋友，拓展学习了${row.count}个汉字！`;
    const first = frame?.children[0];
    if (frame && first) {
      for (let k = 0; k < row.count; k++) {
        const hz = book.hzs[k] ?? "";
        const tile = k === 0 ? first : instantiate(first);
        if (k > 0) frame.addChild(tile);
        tile.name = hz;
        tile.setPosition(row.firstX + row.step * k, row.y);
        tile.setScale(row.scale, row.scale);
        const label = tile.getComponentInChildren(Label);
        if (label) label.string = hz;
        this.speakingTile(tile, hz, row.scale, false);
      }
    }
    const bg = page.getChildByName("背景")?.getComponent(Sprite);
    Utils.bundle?.load("res/11/11/spriteFrame", SpriteFrame).then(
      (f) => {
        if (bg?.isValid) bg.spriteFrame = f;
      },
      () => {},
    );
    const again = page.getChildByName("结算-btn再读一遍");
    again?.on("click", () => {
      Tween.stopAllByTarget(again);
      again.setScale(1, 1);
      void Utils.nodeScale(again, -0.1).then(() => this.readAgain());
    });
    const quiz = page.getChildByName("结算-btn阅读理解");
    quiz?.on("click", () => {
      Tween.stopAllByTarget(quiz);
      quiz.setScale(1, 1);
      this.record?.exitCh(false);
      void Utils.nodeScale(quiz, -0.1).then(() => this.openQuiz());
    });
    for (const child of page.children) child.active = false;
    this.addToView(page);
  }

  // ---- the poem board ------------------------------------------------------------------------------------

  /** The board from the poem, then a copy on every content page showing the lines read before it. */
  private async buildBoard(book: BookData): Promise<void> {
    const poem = book.poem;
    const prefab = this.prefab("poem");
    const bundle = Utils.bundle;
    if (!poem?.content.length || !prefab || !bundle) return;
    let frame: SpriteFrame;
    try {
      frame = await bundle.load("res/0/古诗/spriteFrame", SpriteFrame);
    } catch (e) {
      log.warn("picbook", "the poem board has no picture: the poem is not shown", e);
      return;
    }
    if (!this.isValid) return;
    const board = instantiate(prefab);
    const pic = board.getComponent(Sprite);
    if (pic) pic.spriteFrame = frame;
    const template = board.children[0];
    if (!template) return;
    this.poemPrefab = instantiate(template);
    const n = [...(poem.content[0] ?? "")].length - 1;
    const y = n === 7 ? 240 : 184;
    poem.content.forEach((line, c) => {
      const column = c === 0 ? template : instantiate(this.poemPrefab as Node);
      column.name = String(c);
      if (c > 0) board.addChild(column);
      fillColumn(column, c, line, book.zps ?? [], y);
    });
    this.poemNode = board;
    let read = 0;
    book.pages.forEach((page, k) => {
      const p = k + 1;
      if (p === book.pageNum) read = 0;
      page.poemIndex = read;
      const host = this.page(p);
      if (!host) return;
      const copy = instantiate(board);
      copy.name = "poem";
      copy.children.slice(0, read).forEach((column, c) => {
        showColumnRead(column, poem.content[c] ?? "");
      });
      copy.active = host.getChildByName("对话框")?.active ?? false;
      host.addChild(copy);
      if (page.poemExpand) read += 1;
    });
  }

  /** The poem board of content page p, once built. */
  private boardOf(p: number): Node | null {
    return this.page(p)?.getChildByName("poem") ?? null;
  }

  /** Reveals line i on the current page's board in step with its reading; resolves when the reveal ends. */
  async poemPlay(i: number): Promise<void> {
    const run = this.run;
    const line = this.bookData?.poem?.content[i];
    const column = this.boardOf(run.page)?.children[i];
    if (!line || !column) return;
    const voice = this.voice;
    const reading = [...line].slice(0, -1).join("");
    const played = voice ? await playInRun(voice, run, `res/0/${reading}`, "audio", Utils.bundle) : false;
    if (!run.live || !column.isValid) return never();
    // a reading that cannot play still reveals its line, or the page would never end
    const seconds = played ? (voice?.voice.clip?.duration ?? 0) : config.poemLineStandInSeconds;
    const full = lineHeight(line);
    revealColumn(column, 0);
    return new Promise<void>((resolve) => {
      this.poemReveal = tween(column)
        .to(seconds, {}, { onUpdate: (_, r) => revealColumn(column, full * r) })
        .call(() => {
          this.poemReveal = null;
          resolve();
        })
        .start();
    });
  }

  /** The whole poem: its introduction, then every line in turn. */
  async poemPlayAll(): Promise<void> {
    const run = this.run;
    const book = this.bookData;
    const board = this.boardOf(run.page);
    if (!book?.poem || !board) return;
    const voice = this.voice;
    const played = voice ? await playInRun(voice, run, `res/0/${book.title}2`, "audio", Utils.bundle) : false;
    if (!run.live) return never();
    const seconds = played ? (voice?.voice.clip?.duration ?? 0) : config.poemLineStandInSeconds;
    await Utils.awaitTime(seconds + POEM_GAP, this);
    for (let i = 0; i < book.poem.content.length; i++) {
      await this.poemPlay(i);
      await Utils.awaitTime(POEM_GAP, this);
    }
  }

  /** A page that reveals a line shows it unread again; the last page shows the whole poem unread. */
  private resetPoem(p: number): void {
    const book = this.bookData;
    const board = this.boardOf(p);
    const data = book?.pages[p - 1];
    if (!book || !board || !data) return;
    if (p === book.pageNum) for (const column of board.children) resetColumn(column);
    else if (data.poemExpand) {
      const column = board.children[data.poemIndex ?? -1];
      if (column) resetColumn(column);
    }
  }

  private readAgain(): void {
    if (!this.isValid || !this.pageView) return;
    this.contentOn(0, true);
    this.pageView.scrollToPage(0, 0);
  }

  private openQuiz(): void {
    if (!this.isValid) return;
    void Utils.loadScene(
      "picbookexpand",
      (scene) => {
        const last = scene?.getChildByName("Canvas")?.getComponents().at(-1) as
          | { gameStart?(): unknown }
          | undefined;
        last?.gameStart?.();
      },
      undefined,
      false,
      true,
    );
  }

  /** The view and its pages as wide as the window shows them; set before any page goes in. */
  private sizeView(): void {
    const view = this.pageView;
    if (!view) return;
    view.node.uiTransform.width = this.pageW;
    const frame = view.content?.parent;
    if (frame) frame.uiTransform.width = this.pageW;
  }

  /** A page joins the view at the view's width. */
  private addToView(page: Node, at?: number): void {
    page.uiTransform.width = this.pageW;
    if (at === undefined) this.pageView?.addPage(page);
    else this.pageView?.insertPage(page, at);
  }

  private setupPageView(): void {
    const view = this.pageView;
    if (!view) return;
    view.node.on("scroll-began", () => this.onScrollStart());
    view.node.on("page-turning", () => this.onPageTurned());
    view.node.on("scroll-ended", () => this.onScrollEnd());
    this.contentOn(0, true);
  }

  /** The book's page script: the prefab named like the book's bundle, under this node. */
  private async loadPageScript(): Promise<void> {
    const bundle = Utils.bundle;
    if (!bundle) return;
    let prefab: Prefab;
    try {
      prefab = await bundle.load(bundle.name, Prefab);
    } catch {
      log.info("picbook", `"${bundle.name}" has no page script: each page ends with its narration`);
      return;
    }
    if (!this.isValid) return;
    const root = instantiate(prefab);
    this.node.addChild(root);
    const script = asPageScript(root.getComponents()[0]);
    if (!script) {
      log.warn(
        "picbook",
        `the page script of "${bundle.name}" is not one the app knows: each page ends with its narration`,
      );
      return;
    }
    script.pageView = this.pageView;
    this.pageComp = script;
    root.on("pageend", (p: number) => this.pageEnd(p));
  }

  private setupReadMode(): void {
    const btn = this.controlNode?.getChildByName("阅读模式");
    btn?.on("click", () => {
      void this.voice?.playAudio(CLICK, "effect");
      for (const face of btn.children.slice(0, 2)) face.active = !face.active;
      this.readMode = this.readMode === ReadMode.hand ? ReadMode.auto : ReadMode.hand;
    });
  }

  // ---- the book's start -------------------------------------------------------------------------------

  async gameStart(): Promise<void> {
    const book = this.bookData;
    if (!book) return;
    if (!this.isPoem && this.record) {
      this.record.enterCh(0, 0);
      const music = this.res?.clips.背景音乐;
      if (music) (Utils.bgm as bgmplayer | null)?.play(music);
    }
    if (Utils.history.query?.from === "cygs" && Utils.Loading) await Utils.Loading.out();
    if (!this.isValid) return;
    const voice = this.voice;
    if (!voice) return;
    voice.onEvent((source) => this.onVoiceEnded(source));
    const title = `res/0/${book.title}`;
    this.titleVoice = voiceName(title);
    // a title that cannot be played still ends, or the pages would never open
    await playVoice(voice, title, this, Utils.bundle);
  }

  private onVoiceEnded(source: AudioSource): void {
    const name = source.clip?.name;
    if (name && name === this.titleVoice) this.titleEnded();
    else if (name === COURSE_END_CLIP) director.emit("autoNext", 1);
  }

  /** The title has been read: the pages take touches and the hand shows the way. */
  private titleEnded(): void {
    if (!this.isValid) return;
    const blocker = this.controlNode?.getComponent("BlockInputEvents");
    if (blocker) blocker.enabled = false;
    const tip = this.controlNode?.getChildByName("UI_xs");
    if (tip?.isValid) {
      tip.active = true;
      const sk = tip.getComponent(Skeleton);
      const anim = sk?.defaultAnimation || sk?.skeletonData?.animationNames[0];
      if (sk && anim) sk.setAnimation(0, anim, true);
    }
  }

  gameEnd(): void {
    director.emit("gameEnd");
  }

  // ---- the page view ------------------------------------------------------------------------------------

  private current(): number {
    return this.pageView?.getCurrentPageIndex() ?? 0;
  }
  private isContentPage(e: number): boolean {
    return e > 0 && e < this.pageNums - 1;
  }
  private page(e: number): Node | null {
    return this.pageView?.getPages()[e] ?? null;
  }

  /** Switches all of a page's children on or off. */
  private contentOn(e: number, on: boolean): void {
    const page = this.page(e);
    if (page) for (const child of page.children) child.active = on;
  }

  private onScrollStart(): void {
    this.scrolling = true;
    const e = this.current();
    if (e === 0) {
      const tip = this.controlNode?.getChildByName("UI_xs");
      if (tip?.isValid) tip.destroy();
    }
    this.contentOn(e - 1, true);
    this.contentOn(e + 1, true);
  }

  private onPageTurned(): void {
    const e = this.current();
    if (!this.isPoem) {
      const mode = this.controlNode?.getChildByName("阅读模式");
      if (mode) mode.active = this.isContentPage(e);
    }
    this.clear();
    const turn = this.res?.clips.翻书音效;
    if (turn) Utils.aplayer?.playEffect(turn);
    if (!this.isContentPage(e)) return;
    this.scheduleOnce(() => {
      if (this.current() === e) this.pageStart(e);
    }, SETTLE);
  }

  private onScrollEnd(): void {
    this.scrolling = false;
    const view = this.pageView;
    if (!view) return;
    // on the page view's own timer: a clear right after the scroll must not keep the pages left behind live
    view.scheduleOnce(() => this.restNeighbours(), this.isPoem ? 0 : REST_AFTER_SCROLL);
  }

  /** Every page but the one the view rests on goes off, and a content page among them is reset. */
  private restNeighbours(): void {
    const e = this.current();
    // a new scroll began meanwhile: the pages it may show stay on until it ends
    const keep = this.scrolling ? [e - 1, e, e + 1] : [e];
    const pages = this.pageView?.getPages() ?? [];
    pages.forEach((page, n) => {
      if (keep.includes(n) || !page.children.some((c) => c.active)) return;
      this.contentOn(n, false);
      if (this.isContentPage(n)) this.resetPage(n);
    });
  }

  /** A fresh page scene and the narration unread, so the page starts from its beginning next time. */
  private resetPage(p: number): void {
    const page = this.page(p);
    const prefab = this.pagePrefabs[p];
    if (!page) return;
    if (prefab) {
      const old = page.getChildByName("场景");
      const on = old?.active ?? false;
      if (old) {
        old.removeFromParent();
        old.destroy();
      }
      const fresh = instantiate(prefab);
      fresh.name = "场景";
      fresh.active = on;
      page.insertChild(fresh, 0);
    }
    const box = page.getChildByPath("对话框/旁白");
    const lines = this.bookData?.pages[p - 1]?.pbHeights.length ?? 0;
    if (box) for (let L = 0; L < lines; L++) revealLine(box, L, 0);
    this.resetPoem(p);
  }

  /** A page button: ignored while the view moves and where there is no page to go to. */
  private turnBy(p: number, d: -1 | 1): void {
    if (this.scrolling || !this.pageView) return;
    const to = p + d;
    if (to < 0 || to >= this.pageView.getPages().length) return;
    // the view makes the target current before its scroll begins, and the start then switches on the
    // target's neighbours: only the target itself is the player's to switch on here
    this.scrolling = true;
    this.contentOn(to, true);
    this.pageView.scrollToPage(to, TURN);
  }

  // ---- clearing and the page's run ------------------------------------------------------------------------

  private firstComponentOfScene(p: number): Component | null {
    return this.page(p)?.getChildByName("场景")?.getComponents()[0] ?? null;
  }

  /** Everything running on the page stops where it is: narration, reveal, the page's actions, every wait. */
  clear(): void {
    this.run.end();
    stopSceneTweens();
    this.reveal?.stop();
    this.reveal = null;
    this.poemReveal?.stop();
    this.poemReveal = null;
    this.unscheduleAllCallbacks();
    this.voice?.voice.stop();
    const script = this.pageComp;
    if (script?.isValid) script.unscheduleAllCallbacks();
    const scenes = new Set<Component>();
    for (const p of [this.current(), this.workedOn]) {
      const c = this.firstComponentOfScene(p);
      if (c) scenes.add(c);
    }
    const worked = script?.sceneNode?.isValid ? script.sceneNode.getComponents()[0] : null;
    if (worked) scenes.add(worked);
    for (const c of scenes) c.unscheduleAllCallbacks();
  }

  /** Content page p starts: the script hears of it and, unless it reads its own narration, the narration plays. */
  private pageStart(p: number): void {
    this.workedOn = p;
    this.run.end();
    this.run = new PageRun(p);
    const script = this.pageComp;
    if (script) {
      try {
        script.pagePbPlay(p);
      } catch (e) {
        log.error("picbook", `the page script failed to start page ${p}:`, e);
      }
    }
    if (script && this.course === "picbook1") return;
    const voice = this.voice;
    if (voice) void playInRun(voice, this.run, `res/${p}/pb`, "audio", Utils.bundle);
    this.pangbaiPlay(0, 0, p);
  }

  /** Reveals page p's narration from that segment on; after the last one the page's actions start. */
  pangbaiPlay(line: number, segment: number, page: number): void {
    if (page === 0) return;
    const data = this.bookData?.pages[page - 1];
    const segs = data?.sizes[line];
    const s = segs?.[segment];
    const box = this.page(page)?.getChildByPath("对话框/旁白");
    if (!data || !segs || !s || !box) return;
    const prev = segs[segment - 1];
    const from = s.x0 ? s.x0 : (prev?.x ?? 0);
    const state = { w: from };
    revealLine(box, line, from);
    this.reveal?.stop();
    this.reveal = tween(state)
      .to(s.td / 1000, { w: s.x }, { onUpdate: () => revealLine(box, line, state.w) })
      .call(() => this.segmentDone(data, line, segment, page))
      .start();
  }

  private segmentDone(data: BookPage, line: number, segment: number, page: number): void {
    this.reveal = null;
    const segs = data.sizes[line] ?? [];
    const s = segs[segment];
    if (!s) return;
    const lastLine = line === data.sizes.length - 1;
    const lastSegment = segment === segs.length - 1;
    // a page without its marked segment ends on its last one
    if (s.expand || (lastLine && lastSegment)) {
      const run = this.run;
      this.scheduleOnce(() => {
        if (run.live && this.current() === page) this.pageActions(page);
      }, SETTLE);
      return;
    }
    const [nl, ns] = lastSegment ? [line + 1, 0] : [line, segment + 1];
    const next = data.sizes[nl]?.[ns];
    if (!next) return;
    const gap = next.ta - (s.ta + s.td);
    if (gap <= 0) this.pangbaiPlay(nl, ns, page);
    else this.scheduleOnce(() => this.pangbaiPlay(nl, ns, page), gap / 1000);
  }

  /** The page's actions belong to its script; without one the page ends here. */
  private pageActions(p: number): void {
    const script = this.pageComp;
    if (!script) {
      this.pageEnd(p);
      return;
    }
    try {
      script.pagePlay(p);
    } catch (e) {
      log.error("picbook", `the page script failed on page ${p}:`, e);
    }
  }

  /** The script reports page p done. */
  pageEnd(p: number): void {
    const book = this.bookData;
    // a report for a page the child has left, or from a start since cleared, comes from work that should have stopped
    if (!book || p !== this.current() || !this.run.live || this.run.page !== p) return;
    if (p === book.pageNum) {
      this.scheduleOnce(() => {
        director.emit("gameEnd");
        if (this.isPoem) {
          director.emit("autoNext", 2);
          return;
        }
        this.scheduleOnce(() => {
          director.emit("gameEndHide");
          this.contentOn(p + 1, true);
          this.pageView?.scrollToPage(p + 1, TURN);
        }, CELEBRATION);
      }, AFTER_PAGE);
      return;
    }
    this.scheduleOnce(() => {
      if (this.readMode !== ReadMode.auto) return;
      this.contentOn(p + 1, true);
      this.pageView?.scrollToPage(p + 1, TURN);
    }, AFTER_PAGE);
  }

  // ---- the character card ------------------------------------------------------------------------------------

  private get card(): Node | null {
    return this.expandNode?.children[1] ?? null;
  }

  /** The entry of the card's character when it has a lesson; the card and its buttons need one. */
  private cardEntry(hz = this.expandHz): RzDataEntry | null {
    const entry = Utils.rzdata[hz];
    return entry?.bundle ? entry : null;
  }

  /** The card's handlers: its buttons speak, its backdrop closes it. */
  expandEvents(): void {
    const layer = this.expandNode;
    const card = this.card;
    if (!layer || !card) return;
    layer.children[0]?.on("click", () => {
      layer.active = false;
      Utils.bplayer?.voice.stop();
    });
    this.cardButton(card.getChildByName("py"), () => this.speakPy());
    this.cardButton(card.getChildByName("hz"), () => this.hzPlay(this.expandHz));
    this.cardButton(card.getChildByName("象形"), () => this.speakCardClip("ch2xiangxing"));
    for (const k of [0, 1] as const) {
      this.cardButton(card.getChildByPath(`cis/${k}`), () => {
        const cfg = this.cardEntry()?.config;
        const word = (k === 0 ? cfg?.ci1 : cfg?.ci2) ?? "";
        return word ? this.speakCardClip(word) : Promise.resolve(false);
      });
    }
  }

  private cardButton(btn: Node | null, speak: () => Promise<unknown>): void {
    btn?.on("click", () => {
      if (!this.cardEntry()) return;
      Tween.stopAllByTarget(btn);
      btn.setScale(1, 1);
      void Utils.nodeScale(btn, -0.1);
      void speak();
    });
  }

  /** The pinyin from the built-in readings, else named like it (or decomposed) in the character's bundle. */
  private async speakPy(): Promise<boolean> {
    const b = Utils.bplayer;
    const py = this.cardEntry()?.config?.py;
    if (!b || !py) return false;
    if (await b.playAudio(`audios/pys/${py}`, "audio", true)) return true;
    const from = (this.isCy ? null : this.bundles[this.expandHz]) ?? (await resourcesBundle());
    if (await b.playAudio(py, "audio", true, from)) return true;
    return b.playAudio(transformPy(py), "audio", true, from);
  }

  /** A clip of the card's character: in idiom-book mode from "cybooks/<c>/", else from its own bundle. */
  private async speakCardClip(name: string): Promise<boolean> {
    const b = Utils.bplayer;
    const hz = this.expandHz;
    if (!b) return false;
    if (this.isCy) return b.playAudio(`cybooks/${hz}/${name}`, "audio", true);
    const own = this.bundles[hz];
    return own ? b.playAudio(name, "audio", true, own) : false;
  }

  /** A tile tap: the card fills with the character and opens once its picture is there. */
  expandHzClick(hz: string): void {
    void this.voice?.playAudio(CLICK, "effect");
    this.expandHz = hz;
    const round = ++this.cardRound;
    const entry = this.cardEntry(hz);
    const card = this.card;
    if (!entry || !card) return;
    const cfg = entry.config;
    const labels: [string, string][] = [
      ["py", cfg?.py ?? ""],
      ["hz", hz],
      ["cis/0", cfg?.ci1 ?? ""],
      ["cis/1", cfg?.ci2 ?? ""],
    ];
    for (const [path, text] of labels) {
      const l = card.getChildByPath(path)?.getComponent(Label);
      if (l) l.string = text;
    }
    const tip = card.getChildByName("tip");
    if (tip) {
      const noted = cfg?.multitone === true || cfg?.modtone === true;
      tip.active = noted;
      const l = tip.getComponent(Label);
      if (l && noted) l.string = TONE_NOTE + (cfg?.multitone ? MULTITONE_NOTE : MODTONE_NOTE);
    }
    this.clear();
    void this.openCard(hz, entry, round);
    const appear = this.res?.clips.字牌出现音效;
    if (appear) Utils.aplayer?.playEffect(appear);
  }

  private async openCard(hz: string, entry: RzDataEntry, round: number): Promise<void> {
    const current = () => this.isValid && round === this.cardRound;
    let frame: SpriteFrame;
    try {
      if (this.isCy || this.bundles[hz]) {
        void this.hzPlay(hz);
        const from = this.isCy ? await resourcesBundle() : (this.bundles[hz] as Bundle);
        frame = await from.load(this.isCy ? `cybooks/${hz}/img/spriteFrame` : "img/spriteFrame", SpriteFrame);
      } else {
        const own = await assetManager.loadBundle(getBundleName(entry.bundle ?? "", "szres"));
        if (!this.isValid) return;
        this.bundles[hz] = own;
        frame = await own.load("img/spriteFrame", SpriteFrame);
        if (!current()) return;
        void this.hzPlay(hz);
      }
    } catch (e) {
      log.warn("picbook", `the card of "${hz}" cannot open:`, e);
      return;
    }
    // a later tap owns the card now
    if (!current()) return;
    const pic = this.card?.getChildByPath("象形/img")?.getComponent(Sprite);
    if (pic) pic.spriteFrame = frame;
    if (this.expandNode) this.expandNode.active = true;
  }

  // ---- speaking a character --------------------------------------------------------------------------------

  /** Its reading from the built-in resources; else the clip named by the character, from its own bundle when loaded. */
  async hzPlay(hz: string): Promise<boolean> {
    const voice = this.voice;
    if (!voice) return false;
    const py = Utils.rzdata[hz]?.config?.py;
    if (py && (await voice.playAudio(`audios/hzpys/${py}`, "audio", true))) return true;
    const own = this.bundles[hz] ?? (await resourcesBundle());
    return voice.playAudio(hz, "audio", true, own);
  }

  // ---- leaving ------------------------------------------------------------------------------------------------

  /** Back to the screen that opened the book; a second press while leaving does nothing. */
  back(): void {
    if (this.isPoem || this.leaving) return;
    this.leaving = true;
    if (this.record) {
      this.record.exitCh(true);
      this.record.exit(true);
    }
    Study.studying = false;
    this.clear();
    const from = Utils.history.query?.from ?? "app";
    if (from === "app") {
      void this.voice?.playAudio(CLICK, "effect");
      void Utils.loadScene("app", undefined, undefined, true, true).then(() => Utils.history.back());
      return;
    }
    void Utils.loadScene(from, undefined, undefined, true);
    void this.voice?.playAudio(CLICK, "effect");
  }

  override onDestroy(): void {
    this.run.end();
    // the poem book's quieter music is its own
    if (this.musicVolumeSet) {
      const music = (Utils.bgm as bgmplayer | null)?.bgm;
      if (music?.isValid && music.volume === 0.6) music.volume = 1;
    }
  }
}
registerComponent("picbook", picbook);
