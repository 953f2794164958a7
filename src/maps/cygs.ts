// The idiom-story shelf: 35 idiom picture books (picbook66 to picbook100) on a long scroll with a slider knob
// below it. The books open one a day on their own pace; a tap on an open book opens it in the player.

import { getClassList } from "../core/boot/interface.js";
import { openBook } from "../core/lessons/bookOpening.js";
import { ClassType } from "../core/state/common.js";
import { Study, Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  Color,
  Component,
  type EventTouch,
  find,
  instantiate,
  Label,
  log,
  type Node,
  registerComponent,
  ScrollView,
  Skeleton,
  Sprite,
} from "../engine/index.js";
import { lockedByPace } from "./paceLock.js";
import { backToLiteracyMap, ONLY_ONE, playMusic, scrolledFraction } from "./shelf.js";
import { cullWithView } from "./viewCulling.js";
import { playUnlessPlaying } from "./voice.js";

/**
 * The order is binding: position i gives the node name picbook(66 + i), the number on the label
 * and the sprite key made of i + 1 and the title. The length sets both the number of books and the
 * content width, so moving or inserting a title renames every book after it.
 */
export const IDIOM_NAMES: readonly string[] = [
  "曹冲称象",
  "刻舟求剑",
  "对牛弹琴",
  "井底之蛙",
  "狐假虎威",
  "愚公移山",
  "拔苗助长",
  "杞人忧天",
  "鱼目混珠",
  "亡羊补牢",
  "掩耳盗铃",
  "画龙点睛",
  "画蛇添足",
  "鹬蚌相争",
  "盲人摸象",
  "守株待兔",
  "郑人买履",
  "滥竽充数",
  "望梅止渴",
  "疑邻盗斧",
  "朝三暮四",
  "自相矛盾",
  "黄粱一梦",
  "塞翁失马",
  "买椟还珠",
  "孟母三迁",
  "完璧归赵",
  "杯弓蛇影",
  "凿壁借光",
  "惊弓之鸟",
  "负荆请罪",
  "囫囵吞枣",
  "螳螂捕蝉",
  "火中取栗",
  "梁上君子",
];
export const FIRST_BOOK = 66;
/** The content: the opening panel, then one place per book, then the margin after the last. */
export const PANEL_WIDTH = 1212;
export const BOOK_STEP = 808;
export const END_MARGIN = 648;
/**
 * The last book starts at 1212 + 808 × 34 = 28,684, and the end margin after it brings the width
 * to 29,332. The margin takes the place of a full step, hence length − 1.
 */
export const CONTENT_WIDTH = PANEL_WIDTH + BOOK_STEP * (IDIOM_NAMES.length - 1) + END_MARGIN;
export const KNOB_RANGE = 400;
export const LOCKED_TINT = new Color(178, 178, 178, 255);
const MUSIC = "古代";

interface BookNode extends Node {
  lock?: boolean;
}

/**
 * onLoad finds the nodes and sizes the content; start then fills in the books, which settles
 * crtIndex, and only after that can the scroll to the current book be scheduled. Scroll and knob
 * drive each other through the same −400..400 scale.
 */
export class cygs extends Component {
  readonly bookLength = IDIOM_NAMES.length;
  readonly names = IDIOM_NAMES;
  scrollView: ScrollView | null = null;
  booksNode: Node | null = null;
  scrollNode: Node | null = null;
  viewWidth = 0;
  /**
   * Index of the last open book, counted from 0 without the opening panel; −1 means no open book
   * was met, and then nothing is enlarged or scrolled to.
   */
  crtIndex = -1;
  /**
   * True from the tap on an open book until the opening reports failure. After a success it stays
   * set, so no further tap is taken while the scene is being left.
   */
  isClick = false;
  res: resBundle | null = null;

  override onLoad(): void {
    this.res = this.getComponent(resBundle);
    this.scrollView = find("Canvas/bg/books")?.getComponent(ScrollView) ?? null;
    this.scrollNode = find("Canvas/bg/滑动条/白点");
    this.booksNode = this.scrollView?.content ?? null;
    this.setScrollView();
  }

  setScrollView(): void {
    const sv = this.scrollView;
    this.viewWidth = cullWithView(sv?.view ?? null);
    if (this.booksNode) this.booksNode.uiTransform.width = CONTENT_WIDTH;
    sv?.node.on("scrolling", () => this.setScrollNodePos());
  }

  override start(): void {
    Study.end();
    if (!Utils.classLists.cy) {
      getClassList("cy").catch((e: unknown) => log.warn("shelf", "the idiom class list failed:", e));
    }
    playMusic(this.res, MUSIC);
    this.setBooks();
    this.scheduleOnce(() => this.scrollToCrtBook(), 0);
    this.scrollEvent();
    void Utils.Loading?.out();
  }

  /**
   * Reuses the child at i + 1, behind the opening panel, or appends a new one. Appending puts the
   * node at the right place only if the books are asked for in ascending order, as setBooks does.
   */
  private bookNode(i: number): BookNode | null {
    const content = this.booksNode;
    if (!content) return null;
    const have = content.children[i + 1];
    if (have) return have;
    const prefab = this.res?.prefabs.cybook;
    if (!prefab) {
      log.error("shelf", 'the registry has no prefab "cybook"');
      return null;
    }
    const made = instantiate(prefab);
    content.addChild(made);
    return made;
  }

  /** Locked when past the idiom pace; the first book is always open. */
  static locked(i: number): boolean {
    return lockedByPace(ClassType.cy, i, 1);
  }

  setBooks(): void {
    for (let i = 0; i < this.bookLength; i++) {
      const book = this.bookNode(i);
      if (!book) return;
      const title = this.names[i] ?? "";
      book.name = `picbook${FIRST_BOOK + i}`;
      book.setPosition(PANEL_WIDTH + BOOK_STEP * i, book.position.y, book.position.z);
      const pic = book.getChildByName("pic")?.getComponent(Sprite);
      if (pic) pic.spriteFrame = this.res?.sprites[`${i + 1}${title}-pic`] ?? null;
      const cover = book.getComponentInChildren(Skeleton);
      const coverSprite = cover?.node.getComponent(Sprite);
      if (coverSprite) coverSprite.spriteFrame = this.res?.sprites[`${i + 1}${title}`] ?? null;
      book.lock = cygs.locked(i);
      if (book.lock) {
        if (cover) cover.color = LOCKED_TINT.clone();
        for (const s of book.getComponentsInChildren(Sprite)) s.color = LOCKED_TINT.clone();
      } else {
        // The loop runs upwards, so the last write wins and the highest open index remains.
        this.crtIndex = i;
      }
      const num = book.getComponentInChildren(Label);
      if (num) num.string = String(i + 1);
      // Each book first gets the small size and the idle pose; the current one is enlarged after
      // the loop, once it is known which one it is.
      book.setScale(0.8, 0.8, 1);
      book.uiTransform.width = 720;
      cover?.setAnimation(0, "idle", false);
      // Dropping the earlier listener first keeps a second pass over the same node from answering
      // one tap twice.
      book.off("touch-end");
      book.on("touch-end", (e: EventTouch) => this.bookClickEvent(e));
    }
    const current = this.booksNode?.children[this.crtIndex + 1];
    if (this.crtIndex !== -1 && current) {
      current.setScale(1, 1, 1);
      current.uiTransform.width = 900;
      current.getComponentInChildren(Skeleton)?.setAnimation(0, "animation", true);
    }
  }

  /**
   * Puts the book's x in the middle of the view. With a view 1200 wide, book 3 at 3636 needs an
   * offset of 3036 out of 29,332 − 1200 = 28,132, a fraction of about 0.108. If the content fits
   * the view, the maximum is 0 and the division is skipped.
   */
  scrollToCrtBook(index = this.crtIndex): void {
    const sv = this.scrollView;
    const book = this.booksNode?.children[index + 1];
    if (index === -1 || !sv || !book) return;
    const max = sv.getMaxScrollOffset().x;
    if (max > 0) sv.scrollToPercentHorizontal((book.position.x - this.viewWidth / 2) / max);
    this.setScrollNodePos();
  }

  setScrollNodePos(): void {
    const knob = this.scrollNode;
    if (!knob || !this.scrollView) return;
    // Fraction 0 puts the knob at −400, 0.25 at −200 and 1 at 400.
    knob.setPosition(-KNOB_RANGE + 2 * KNOB_RANGE * scrolledFraction(this.scrollView), knob.position.y);
  }

  /** The knob drags the shelf: its x over −400..400 is the scroll over the whole range. */
  scrollEvent(): void {
    this.scrollNode?.on("touch-start", () => {
      this.scrollView?.stopAutoScroll();
      const knob = this.scrollNode;
      knob?.on("touch-move", this.onKnobMove, this);
      knob?.on("touch-end", this.onTouchEnd, this);
      knob?.on("touch-cancel", this.onTouchEnd, this);
    });
  }

  private onKnobMove(e: EventTouch): void {
    const knob = this.scrollNode;
    const sv = this.scrollView;
    if (!knob || !sv) return;
    // The delta is divided by the knob's world scale to give local units: at scale 0.5 a move of
    // 10 shifts the knob by 20. A scale of 0 counts as 1, so nothing is divided by zero.
    const sx = knob.worldScale.x || 1;
    const x = Math.min(KNOB_RANGE, Math.max(-KNOB_RANGE, knob.position.x + e.getDelta().x / sx));
    knob.setPosition(x, knob.position.y);
    // The inverse of setScrollNodePos: a knob at −200 gives 200 / 800, a quarter of the range.
    sv.scrollToOffset({ x: (sv.getMaxScrollOffset().x * (x + KNOB_RANGE)) / (2 * KNOB_RANGE), y: 0 });
  }

  /** The knob's drag is over: its move, end and cancel listeners go together. */
  onTouchEnd(): void {
    const knob = this.scrollNode;
    knob?.off("touch-move", this.onKnobMove, this);
    knob?.off("touch-end", this.onTouchEnd, this);
    knob?.off("touch-cancel", this.onTouchEnd, this);
  }

  bookClickEvent(event: EventTouch): void {
    if (this.isClick) return;
    const book = event.currentTarget as BookNode | null;
    if (!book) return;
    // The sibling index counts the opening panel, so the book's own index is one less. This holds
    // only while the panel stays first and the books keep their order.
    const i = book.getSiblingIndex() - 1;
    if (book.lock) {
      playUnlessPlaying(ONLY_ONE);
      return;
    }
    // Set before the asynchronous opening begins, so a second tap in the same frame already finds
    // the gate shut.
    this.isClick = true;
    void openBook(`picbook${FIRST_BOOK + i}`, {
      caller: "cygs",
      node: book,
      position: i,
      firstIdiomBook: i === 0,
    }).then((ok) => {
      if (!ok) this.isClick = false;
    });
  }

  back(): void {
    backToLiteracyMap();
  }
}
registerComponent("cygs", cygs);
