// The learning journey: the 63 letter lessons along a snaking path over three pages, the child's totals, and
// the mascot on the last letter reached; a learned letter opens its study report.
import { store } from "../core/state/store.js";
import type { PyDataItem, XxlcData } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  Color,
  Component,
  director,
  type EventTouch,
  instantiate,
  Label,
  log,
  type Node,
  PageView,
  random,
  registerComponent,
  Skeleton,
  Sprite,
} from "../engine/index.js";
import { CLICK } from "./courseMap.js";
import { facesLeft, LETTERS, PAGES, PER_PAGE, SEGMENT_STEPS, STEP, slotPosition } from "./journeyLayout.js";
import { NOLEARN } from "./pyapp.js";
import { BACK_SOUND } from "./xxbg.js";

/**
 * Shared constants: `showBall` gives each label its own clone.
 */
export const DONE_COLOUR = new Color(255, 121, 54, 255);
export const TODO_COLOUR = new Color(87, 151, 187, 255);
/**
 * Used while no letter is reached. It is a local position, so it counts from the mascot's parent
 * in the scene, whereas `MASCOT_RISE` is added to a ball's world height.
 */
export const MASCOT_HOME = { x: -723, y: 144 };
export const MASCOT_RISE = 40;
export const ENTER_CLIP = "进入报告详情";
/**
 * Font sizes by text length: one character takes the first entry, two the second, and four or more
 * the last.
 */
const BALL_SIZES = [100, 90, 80, 60];
const MASCOT_SIZES = [80, 60, 50, 35];

/**
 * The length is held between 1 and the table's length, so empty text is sized like one character.
 * With `BALL_SIZES`, three characters give 80 and six give 60.
 */
const sizeFor = (sizes: number[], text: string) =>
  sizes[Math.min(sizes.length, Math.max(1, text.length)) - 1] ?? 60;

/**
 * Builds a complete record from whatever is stored: null, an array or a non-object yields all
 * zeros, and so does a field that is not a finite number, such as "12". `courseNum` is also
 * floored and clamped to 0..`LETTERS`, so 7.9 becomes 7 and -3 becomes 0; the page and slot
 * arithmetic relies on that range.
 */
function readJourney(): XxlcData {
  const raw = store.read("xxlcData") as unknown;
  const d = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Partial<XxlcData>) : {};
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return {
    studyDay: n(d.studyDay),
    courseNum: Math.max(0, Math.min(LETTERS, Math.floor(n(d.courseNum)))),
    rightRate: n(d.rightRate),
    rightNum: n(d.rightNum),
    allNum: n(d.allNum),
    prevNum: n(d.prevNum),
  };
}

/**
 * `showBall` writes `learned` and `letterTap` reads it at tap time, so a tap follows the state
 * last shown.
 */
type Ball = Node & { learned?: boolean };

/**
 * `onLoad` finds the nodes and hooks up scrolling; `start` then reads progress, derives the page
 * and builds the list, in that order, because each step uses the one before. Later, buttons and
 * swipes both end in a new `pageIndex`, refreshed buttons and hidden neighbours.
 */
export class xxlc extends Component {
  /**
   * Its first two children are taken, by order, as the previous and next buttons.
   */
  pagesNode: Node | null = null;
  pageView: PageView | null = null;
  /**
   * Zero-based. `setNeighbours` works from its current value, so when it changes relative to those
   * calls matters.
   */
  pageIndex = 0;
  readonly pages = PAGES;
  xxlcData: XxlcData = readJourney();
  pydata: PyDataItem[] = [];
  dm: Node | null = null;
  labels: Node | null = null;
  res: resBundle | null = null;
  /** a finger is paging: taps on letters are not meant */
  private swiping = false;
  /** a report is being opened, or the screen left */
  private leaving = false;

  override onLoad(): void {
    this.res = this.getComponent(resBundle);
    const bg = this.node.getChildByName("bg");
    this.pageView = bg?.getChildByName("PageView")?.getComponent(PageView) ?? null;
    this.pydata = (store.read("pydata") as PyDataItem[] | null) ?? Utils.pydata;
    this.dm = bg?.getChildByName("dm") ?? null;
    this.labels = bg?.getChildByName("labels") ?? null;
    this.setPageView();
  }

  override start(): void {
    this.getLearningProgress();
    this.setData();
    // Run here as well as at the end of `setList`, which can return early; buttons and page label
    // are then still right.
    this.setPages();
    this.setList();
    // The clip is looked up when the timer fires. Going back within that second cancels it.
    this.scheduleOnce(() => {
      const clip = this.res?.clips[ENTER_CLIP];
      if (clip) Utils.aplayer?.play(clip);
    }, 1);
    this.dmHand();
  }

  getLearningProgress(): void {
    this.xxlcData = readJourney();
  }

  setData(): void {
    const d = this.xxlcData;
    // The page of the last letter reached: 23 gives floor(22 / 23) = 0 and 24 gives 1. For 0 the
    // quotient floors to -1, which the maximum lifts to 0.
    this.pageIndex = Math.max(0, Math.floor((d.courseNum - 1) / PER_PAGE));
    this.setLabel("dayNum", String(d.studyDay));
    this.setLabel("zmNum", String(d.courseNum));
    this.setLabel("rightRatio", `${d.rightRate}%`);
  }

  private setLabel(name: string, text: string): void {
    const l = this.labels?.getChildByName(name)?.getComponent(Label);
    if (l) l.string = text;
  }

  setPages(): void {
    const [prev, next] = this.pagesNode?.children ?? [];
    if (prev) prev.active = this.pageIndex !== 0;
    if (next) next.active = this.pageIndex !== PAGES - 1;
    this.setLabel("pages", `${this.pageIndex + 1}/${PAGES}`);
  }

  private get pageNodes(): Node[] {
    return this.pageView?.getPages() ?? [];
  }

  /**
   * Makes the pages, then fills them so that child `slot` of a map is the ball of that slot. A
   * ball already there is reused and only shown anew, and `placeMascot` finds its ball by the same
   * index.
   */
  setList(): void {
    const pv = this.pageView;
    const first = this.pageNodes[0];
    if (!pv || !first) return;
    // pages 1 and 2 are copies of page 0 made before any ball, so every ball is made once
    for (let p = this.pageNodes.length; p < PAGES; p++) {
      const copy = instantiate(first);
      copy.name = `page${p}`;
      pv.addPage(copy);
    }
    const courseNum = this.xxlcData.courseNum;
    for (let page = 0; page < PAGES; page++) {
      const pageNode = this.pageNodes[page];
      const map = pageNode?.getChildByName("map");
      if (!pageNode || !map) continue;
      this.setRoads(page);
      for (let slot = 0; slot < PER_PAGE; slot++) {
        // Letter index across all pages: page 2, slot 16 is 16 + 46 = 62, the last letter.
        const o = slot + PER_PAGE * page;
        let ball = map.children[slot] as Ball | undefined;
        if (ball && o >= LETTERS) {
          ball.active = false;
          continue;
        }
        if (!ball) {
          // Later slots have still higher indexes, so the page is finished.
          if (o >= LETTERS) break;
          const made = this.makeBall(slot, page);
          if (!made) return;
          map.addChild(made);
          ball = made;
        }
        this.showBall(ball, o, courseNum);
      }
      // Only the map is switched off here; it comes back when `setNeighbours` turns on the page's
      // children before a move.
      if (page !== this.pageIndex) map.active = false;
    }
    // Needs the balls in place, because the mascot takes its position from one of them.
    this.placeMascot();
    pv.scrollToPage(this.pageIndex, 0);
    this.setPages();
  }

  private makeBall(slot: number, page: number): Ball | null {
    const prefab = this.res?.prefabs.ball;
    if (!prefab) {
      log.error("xxlc", 'the registry has no prefab "ball"');
      return null;
    }
    const ball = instantiate(prefab) as Ball;
    const at = slotPosition(slot);
    ball.setPosition(at.x, at.y, 0);
    // Slot and page are fixed in the handler when the ball is made, so a ball must stay in its
    // slot.
    ball.on("touch-end", (e: EventTouch) => this.letterTap(e.currentTarget as Ball, slot, page));
    return ball;
  }

  private showBall(ball: Ball, o: number, courseNum: number): void {
    const name = this.pydata[o]?.name ?? "";
    ball.name = name;
    ball.active = true;
    // A zero-based index against a count: with `courseNum` 5, indexes 0 to 4 are learned.
    const learned = o < courseNum;
    ball.learned = learned;
    const zm = ball.getChildByName("zm");
    const label = zm?.getComponent(Label);
    // The last letter reached is shown on the mascot's tag instead. At `courseNum` 0 the
    // comparison is with -1, so no letter is hidden.
    if (zm) zm.active = o !== courseNum - 1;
    if (label) {
      label.string = name;
      label.fontSize = sizeFor(BALL_SIZES, name);
      label.color = (learned ? DONE_COLOUR : TODO_COLOUR).clone();
      label.outlineColor = (learned ? DONE_COLOUR : TODO_COLOUR).clone();
    }
    // The first child is the learned look and the ball's own sprite the unlearned one; exactly one
    // of them is on.
    const done = ball.children[0];
    if (done) done.active = learned;
    const own = ball.getComponent(Sprite);
    if (own) own.enabled = !learned;
  }

  /** The mascot on the last letter reached, or at the start with no letter when none is. */
  private placeMascot(): void {
    const dm = this.dm;
    if (!dm) return;
    const n = this.xxlcData.courseNum;
    const flag = dm.children[1];
    const tag = dm.children[2];
    const label = tag?.getComponentInChildren(Label);
    if (n === 0) {
      dm.setPosition(MASCOT_HOME.x, MASCOT_HOME.y, dm.position.z);
      if (flag) flag.active = false;
      if (label) label.node.active = false;
      return;
    }
    const o = n - 1;
    const page = Math.floor(o / PER_PAGE);
    const slot = o % PER_PAGE;
    const pageNode = this.pageNodes[page];
    const ball = pageNode?.getChildByName("map")?.children[slot];
    if (!pageNode || !ball) return;
    const at = ball.worldPosition;
    // World coordinates are needed because mascot and ball have different parents at this point.
    dm.setWorldPosition(at.x, at.y + MASCOT_RISE, dm.worldPosition.z);
    if (flag) flag.active = true;
    const name = this.pydata[o]?.name ?? "";
    if (label) {
      label.node.active = true;
      label.string = name;
      label.fontSize = sizeFor(MASCOT_SIZES, name);
    }
    const sx = facesLeft(slot) ? -1 : 1;
    // The absolute value drops any earlier mirroring, so placing the mascot again cannot flip it
    // back.
    dm.setScale(sx * Math.abs(dm.scale.x), dm.scale.y, dm.scale.z);
    // Mirrored along with its parent, so the two signs cancel and the letter stays readable.
    if (tag) tag.setScale(sx * Math.abs(tag.scale.x), tag.scale.y, tag.scale.z);
    // As a child of the page the mascot scrolls and hides with it; `true` keeps the world position
    // just set.
    dm.setParent(pageNode, true);
  }

  /** Page `page`'s yellow path over the steps walked on it. */
  setRoads(page: number): void {
    const roads = this.pageNodes[page]?.getChildByName("路径");
    const grey = roads?.children[0];
    const yellow = roads?.children[1];
    const fifth = grey?.children[4];
    // The last page has 17 balls, so its path is 6 + 1 + 7 + 1 + 1 = 16 steps; a full page ends
    // with 7.
    if (fifth) fifth.uiTransform.width = page === PAGES - 1 ? STEP : STEP * 7;
    if (!yellow) return;
    // Steps lie between balls, hence one fewer than the letters reached on this page. For 24, page
    // 1 gets 24 - 23 - 1 = 0 and shows no yellow; earlier pages get at least a full path's worth.
    const n = this.xxlcData.courseNum - PER_PAGE * page - 1;
    if (n <= 0) {
      yellow.active = false;
      return;
    }
    yellow.active = true;
    for (const seg of yellow.children) seg.active = false;
    let coloured = 0;
    for (const [k, steps] of SEGMENT_STEPS.entries()) {
      if (coloured >= n) break;
      const seg = yellow.children[k];
      if (!seg) break;
      seg.active = true;
      // Fills segments in order, cutting the last one short: 9 steps become 6, 1 and 2, and the
      // remaining segments stay off.
      const take = Math.min(steps, n - coloured);
      seg.uiTransform.width = STEP * take;
      coloured += take;
    }
  }

  /** Now and then the mascot stretches, then stands again. */
  dmHand(): void {
    const sk = this.dm?.getComponent(Skeleton);
    if (!sk) return;
    // Each round schedules the next after 7 to just under 11 seconds, so the 2-second return to
    // "idle" comes first. The chain runs until its callbacks are unscheduled.
    this.scheduleOnce(
      () => {
        sk.setAnimation(0, "idle_end", true);
        this.scheduleOnce(() => sk.setAnimation(0, "idle", true), 2);
        this.dmHand();
      },
      7 + 4 * random(),
    );
  }

  private letterTap(ball: Ball, slot: number, page: number): void {
    if (this.swiping || this.leaving || !ball.isValid) return;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    if (!ball.learned) {
      void Utils.aplayer?.playAudio(NOLEARN, "audio");
      return;
    }
    // one report opens however often the letter is tapped in its press feedback
    this.leaving = true;
    void director.preloadScene("xxbg");
    void Utils.nodeScale(ball, -0.1, 0.2).then(() => {
      // The screen may be destroyed during the press animation; then neither the chosen letter nor
      // the history may change.
      if (!this.isValid) return;
      // Set before the load begins, so the choice is in place when the report scene comes up.
      Utils.crtPyData = this.pydata[slot + PER_PAGE * page] ?? null;
      Utils.historyAdd("xxlc");
      void Utils.loadScene("xxbg");
    });
  }

  setPageView(): void {
    const node = this.pageView?.node;
    node?.on("scroll-began", () => this.onScrollBegan());
    node?.on("scroll-ended", () => this.onScrollEnded());
  }

  /**
   * Switches the children rather than the pages, which stay in the page view. Before the first and
   * after the last page there is no node, and the empty list covers that.
   */
  private setNeighbours(active: boolean): void {
    for (const p of [this.pageIndex - 1, this.pageIndex + 1]) {
      for (const c of this.pageNodes[p]?.children ?? []) c.active = active;
    }
  }

  onScrollBegan(): void {
    this.swiping = true;
    this.setNeighbours(true);
  }

  onScrollEnded(): void {
    this.swiping = false;
    // Must come before the neighbours are hidden: with the old index, the page just reached would
    // be among them and go blank.
    this.pageIndex = this.pageView?.getCurrentPageIndex() ?? this.pageIndex;
    this.setNeighbours(false);
    this.setPages();
  }

  private turn(by: number): void {
    const to = this.pageIndex + by;
    if (this.leaving || to < 0 || to >= PAGES) return;
    // Done with the old index, so the target page's contents are on before the jump; hiding then
    // uses the new index.
    this.setNeighbours(true);
    this.pageIndex = to;
    this.pageView?.scrollToPage(to, 0);
    this.setNeighbours(false);
    this.setPages();
    void Utils.bplayer?.playAudio(CLICK, "effect");
  }

  prevPage(): void {
    this.turn(-1);
  }

  nextPage(): void {
    this.turn(1);
  }

  /**
   * Shares `leaving` with `letterTap`, so whichever comes first wins and no second scene load
   * starts.
   */
  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    // Stops the pending entry clip and the mascot's repeating animation.
    this.unscheduleAllCallbacks();
    void Utils.loadScene("app");
    void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
  }
}
registerComponent("xxlc", xxlc);
