// The picture-book shelf: the 65 literacy picture books, each with the characters it teaches, on a long
// scroll with three range tabs. Books follow the literacy course's pace, exactly as on the map.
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
  type Node,
  registerComponent,
  ScrollView,
  Sprite,
} from "../engine/index.js";
import { literacyDayFull, literacyLocked, lockedByPace } from "./paceLock.js";
import { backToLiteracyMap, CLICK, ONLY_ONE, playMusic, scrolledFraction } from "./shelf.js";
import { cullWithView } from "./viewCulling.js";
import { playUnlessPlaying } from "./voice.js";

export const BOOK_COUNT = 65;
/**
 * The first book's slot is wider than the rest. Its centre lies at half of this, 519, and the same
 * 519 remains to the right of the last book's centre.
 */
export const FIRST_STEP = 1038;
export const BOOK_STEP = 727;
/**
 * 1038 + 727 × 64 = 47566. It must change together with the positions given in `setBooks`, or the
 * last books could not be scrolled to.
 */
export const CONTENT_WIDTH = FIRST_STEP + BOOK_STEP * (BOOK_COUNT - 1);
/**
 * One shared object; `setBooks` gives each cover a clone so that no sprite holds the constant
 * itself.
 */
export const LATER_TINT = new Color(204, 204, 204, 255);
export const PB_LOCK = "audios/app/pblock";
export const INTRO = "audios/app/kcjs";
/** The tabs end after these books: 1-20, 21-40, 41-65. */
export const TAB_ENDS = [20, 40] as const;
/**
 * Indexed by tab, so its order must match the numbers `tabOf` returns.
 */
export const MARKER_X = [-259, 0, 259] as const;
const MARKER_Y = 25;
const SELECTED = { color: new Color(255, 255, 255, 255), fontSize: 54 };
const UNSELECTED = { color: new Color(87, 173, 251, 255), fontSize: 50 };
const MUSIC = "背景音乐";

/** The tab a scroll fraction falls in. */
export function tabOf(p: number): number {
  // The borders are inclusive: 20/65 ≈ 0.3077 is still tab 0, and 0.31 is tab 1.
  if (p <= TAB_ENDS[0] / BOOK_COUNT) return 0;
  if (p <= TAB_ENDS[1] / BOOK_COUNT) return 1;
  return 2;
}

/** The characters book t (0-64) teaches: the catalogue after it up to the next book, reviews left out. */
export function bookCharacters(chNames: readonly string[], t: number): string[] {
  const at = chNames.indexOf(`picbook${t + 1}`);
  // Without this, an absent book would start the loop at index 0 and collect the characters at the
  // head of the catalogue.
  if (at < 0) return [];
  const out: string[] = [];
  for (let i = at + 1; i < chNames.length; i++) {
    const n = chNames[i] ?? "";
    // For picbook1, 半, review1, 工, picbook2 the first book yields 半 and 工: a review is skipped,
    // the next book ends the list. The last book runs to the catalogue's end.
    if (n.includes("picbook")) break;
    if (!n.includes("review")) out.push(n);
  }
  return out;
}

/**
 * `onLoad` finds the nodes and attaches the listeners, `start` builds the books, and a scheduled
 * callback then measures the tab ratios and scrolls to the current book. From there scrolling and
 * tab taps both go through `setTabs`, which alone changes `tabIndex`. A book's sibling index is
 * its number from 0, and the tap handler relies on that order.
 */
export class sdhb extends Component {
  readonly bookLength = BOOK_COUNT;
  chNames: string[] = [];
  scrollView: ScrollView | null = null;
  booksNode: Node | null = null;
  tabsNode: Node | null = null;
  /**
   * -1 matches no tab, so the first `setTabs` call is sure to paint one.
   */
  tabIndex = -1;
  /**
   * Scroll fractions the tabs jump to. The first stays 0; the others are 0 until `start`'s
   * callback has measured them.
   */
  ratioxs = [0, 0, 0];
  viewWidth = 0;
  crtIndex = 0;
  /**
   * True from the tap on an open book until its loading fails. After a success it stays true, so
   * no second book can be opened over the first.
   */
  isClick = false;
  res: resBundle | null = null;

  override onLoad(): void {
    this.res = this.getComponent(resBundle);
    this.chNames = Utils.chNames;
    this.scrollView = find("Canvas/bg/books")?.getComponent(ScrollView) ?? null;
    this.booksNode = this.scrollView?.content ?? null;
    this.tabsNode = find("Canvas/bg/滑动条/tabs");
    this.tabsNode?.children.forEach((tab, k) => {
      tab.on("touch-end", () => {
        if (k === this.tabIndex) return;
        void Utils.bplayer?.playAudio(CLICK, "effect");
        // A scroll still running from a fling would otherwise carry on after the jump.
        this.scrollView?.stopAutoScroll();
        this.scrollView?.scrollToPercentHorizontal(this.ratioxs[k] ?? 0);
        // Called directly so that the highlight does not depend on the jump raising a "scrolling"
        // event.
        this.setTabs();
      });
    });
    // Comes last because it uses the scroll view and content found above.
    this.setScrollView();
  }

  setScrollView(): void {
    this.viewWidth = cullWithView(this.scrollView?.view ?? null);
    // The width is set before any book exists, since the maximum scroll offset used later depends
    // on it.
    if (this.booksNode) this.booksNode.uiTransform.width = CONTENT_WIDTH;
    this.scrollView?.node.on("scrolling", () => this.setTabs());
  }

  override start(): void {
    Study.end();
    playMusic(this.res, MUSIC);
    this.setBooks();
    // Deferred until after `setBooks`, because it reads the world positions of books 21 and 41,
    // which do not exist before.
    this.scheduleOnce(() => {
      const content = this.booksNode;
      const max = this.scrollView?.getMaxScrollOffset().x ?? 0;
      const x0 = content?.children[0]?.worldPosition.x ?? 0;
      // world distances are halved by the scroll view's scale
      for (const [k, child] of [
        [1, TAB_ENDS[0]],
        [2, TAB_ENDS[1]],
      ] as const) {
        // Child 20 is book 21, the first of the second tab. It lies 20 × 727 = 14540 content units
        // from book 1, which is 7270 in world units; doubling brings back 14540 to set against the
        // maximum offset.
        const x = content?.children[child]?.worldPosition.x;
        // With nothing to scroll, the ratio stays 0 instead of being divided by zero.
        if (x !== undefined && max > 0) this.ratioxs[k] = (2 * (x - x0)) / max;
      }
      this.scrollToCrtBook();
    }, 0);
  }

  /** The catalogue index of book t. */
  private catalogueIndex(t: number): number {
    return this.chNames.indexOf(`picbook${t + 1}`);
  }

  /** The book before the first one past the pace; the last book when none is. */
  private currentBook(): number {
    for (let t = 0; t < this.bookLength; t++) {
      const c = this.catalogueIndex(t);
      // A book missing from the catalogue is passed over. If index 5 is the first locked one, the
      // result is 4; if index 0 is, it is held at 0.
      if (c >= 0 && lockedByPace(ClassType.sz, c)) return Math.max(0, t - 1);
    }
    return this.bookLength - 1;
  }

  setBooks(): void {
    const content = this.booksNode;
    const first = content?.children[0];
    if (!content || !first) return;
    // Must be known before the loop, which compares each book with it.
    this.crtIndex = this.currentBook();
    // Copied before book 1 is changed. A later copy would lack the board destroyed for book 1 and
    // carry its full scale or its characters.
    const template = instantiate(first);
    for (let t = 0; t < this.bookLength; t++) {
      let book = content.children[t];
      // Book 1 reuses the node already in the scene; the others are appended in order, which makes
      // sibling index and book index agree.
      if (!book || t > 0) {
        book = instantiate(template);
        content.addChild(book);
      }
      book.name = `picbook${t + 1}`;
      // Centres lie at 519, 1246, 1973 and so on, up to 47047 for the last book.
      book.setPosition(FIRST_STEP / 2 + BOOK_STEP * t, book.position.y, book.position.z);
      const cover = book.getChildByName("封面")?.getComponent(Sprite);
      if (t === this.crtIndex) {
        book.setScale(1, 1, 1);
        book.uiTransform.width = 726;
      } else if (t > this.crtIndex && cover) {
        // Only books after the current one are greyed; those before it keep the template's look.
        cover.color = LATER_TINT.clone();
      }
      const chars = bookCharacters(this.chNames, t);
      // Exactly 8 characters use the small board; any other count, none included, uses the large
      // one.
      const [use, drop] = chars.length === 8 ? ["字底板", "字底板2"] : ["字底板2", "字底板"];
      book.getChildByName(drop)?.destroy();
      const board = book.getChildByName(use);
      if (board) {
        board.active = true;
        const labels = board.children.filter((c) => c.name.includes("hz"));
        // Labels beyond the list are blanked so that the template's text does not show; characters
        // beyond the labels are not displayed.
        labels.forEach((l, i) => {
          const label = l.getComponent(Label);
          if (label) label.string = chars[i] ?? "";
        });
      }
      book.active = true;
      if (cover) cover.spriteFrame = this.res?.sprites[`绘本-书${t + 1}`] ?? null;
      book.on("touch-end", (e: EventTouch) => this.bookClickEvent(e));
    }
  }

  scrollToCrtBook(index = this.crtIndex): void {
    const sv = this.scrollView;
    const book = this.booksNode?.children[Math.max(0, index)];
    if (!sv || !book) return;
    const max = sv.getMaxScrollOffset().x;
    // Puts the book's centre in the middle of the view. With a view 1000 wide, book 3 at 1973 asks
    // for an offset of 1473.
    if (max > 0) sv.scrollToPercentHorizontal((book.position.x - this.viewWidth / 2) / max);
    this.setTabs();
  }

  setTabs(): void {
    if (!this.scrollView) return;
    const tab = tabOf(scrolledFraction(this.scrollView));
    // Runs at each scroll event, so it leaves early while the scroll stays within one tab.
    if (tab === this.tabIndex) return;
    this.tabIndex = tab;
    const marker = find("Canvas/bg/滑动条/小白船");
    marker?.setPosition(MARKER_X[tab] ?? 0, MARKER_Y);
    this.tabsNode?.children.forEach((t, k) => {
      const label = t.getComponentInChildren(Label);
      if (!label) return;
      const look = k === tab ? SELECTED : UNSELECTED;
      label.color = look.color.clone();
      label.fontSize = look.fontSize;
      label.enableOutline = k === tab;
    });
  }

  bookClickEvent(event: EventTouch): void {
    if (this.isClick) return;
    const book = event.currentTarget as Node | null;
    if (!book) return;
    // The index comes from the node's place among its siblings, not from its name.
    const index = book.getSiblingIndex();
    const c = this.catalogueIndex(index);
    if (literacyLocked(c)) {
      // A locked book is only voiced: one clip when the day's literacy allowance is used up,
      // another when the book is simply ahead of the pace.
      playUnlessPlaying(literacyDayFull() ? ONLY_ONE : PB_LOCK);
      return;
    }
    // Raised before the asynchronous opening begins, so a quick second tap finds it set.
    this.isClick = true;
    void openBook(`picbook${index + 1}`, { caller: "sdhb", node: book, position: index }).then((ok) => {
      if (!ok) this.isClick = false;
    });
  }

  toHbIntro(): void {
    // The click and the voice go to two different players, so starting the introduction does not
    // replace the click.
    void Utils.bplayer?.playAudio(CLICK, "effect");
    void Utils.aplayer?.playAudio(INTRO, "audio", true);
  }

  back(): void {
    backToLiteracyMap();
  }
}
registerComponent("sdhb", sdhb);
