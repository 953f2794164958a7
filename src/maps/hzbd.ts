// The character dictionary: the literacy course's 840 characters in three tabs of pages of 100 tiles, rows of
// 8. A reached character opens its card (picture, reading, word and phrase, each heard); from the card one
// chapter group of its lesson plays alone in the character frame, which comes back here with the card open.

import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { getClassList } from "../core/boot/interface.js";
import { downloadRes, getBundleName, getDownloadList } from "../core/net/download.js";
import { handOff } from "../core/net/lessonHandOff.js";
import { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import { nodeScale } from "../core/ui/utilsTween.js";
import {
  assetManager,
  type Bundle,
  Component,
  director,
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
  SpriteFrame,
  sys,
} from "../engine/index.js";
import { CLICK } from "./shelf.js";

/**
 * Also the file names of the tab voices: toggleTab builds the audio path from these strings, so
 * renaming a tab on screen needs a matching clip. The order must agree with TAB_STARTS.
 */
export const TAB_NAMES = ["识字启蒙", "识字入门", "识字进阶"] as const;
/** Where each tab starts in the dictionary list; the last runs to the end. */
export const TAB_STARTS = [0, 200, 600] as const;
/**
 * Not a multiple of ROW: a full page has 13 rows, the last with 4 tiles, and 113 content children
 * counting the headers.
 */
export const PAGE_SIZE = 100;
export const ROW = 8;
/**
 * Shared by the layout in setHzList and the offset in scrollToCrtBook; the two must use the same
 * height or the list scrolls to the wrong row.
 */
export const ROW_STEP = 279;
export const LOCK_VOICE = "audios/app/lock";
/**
 * Despite its wording, this is also the background of open tiles in the second and third tabs;
 * only open tiles of the first tab get a picture.
 */
const TILE_SPRITE = "汉字宝典-启蒙未解锁字牌";
export const MULTITONE_TIP = "注：该字是多音字。";
export const MODTONE_TIP = "注：该字不是多音字，但有变调情况，本产品标注的为实际读音。";
const ROW_HEADER_X = 70;
const TILE_X0 = 220;
const TILE_STEP_X = 205;

/**
 * The Partial type makes play optional, so callers guard both the player and the method.
 */
const bgm = () => Utils.bgm as Partial<bgmplayer> | null;

/**
 * showTile writes the flag on each redraw and the tap handler trusts it, so a change of progress
 * shows only after the list is drawn again.
 */
interface TileNode extends Node {
  open?: boolean;
}

/** The content child holding tile t (0-99) of a page: one header before each row. */
export const contentChildOf = (t: number) => t + Math.ceil((t + 1) / ROW);
/** The tile a content child holds. */
export const tileOfChild = (c: number) => c - (Math.floor(c / (ROW + 1)) + 1);

/** Catalogue entries that are characters of the dictionary: no reviews, no books. */
export function dictionaryList(chNames: readonly string[]): string[] {
  // Matches by substring and keeps the catalogue order, which reachedIndex depends on.
  return chNames.filter((n) => !n.includes("review") && !n.includes("picbook"));
}

/**
 * The dictionary index of the last reached character: the one before the first (from index 1) whose catalogue
 * index lies past the literacy progress `p`; the last one when none does.
 */
export function reachedIndex(list: readonly string[], chNames: readonly string[], p: number): number {
  // Stops at the first later entry, so the list must follow catalogue order. Starting at 1 keeps
  // the result at 0 or more even with progress -1; only an empty list gives -1.
  for (let e = 1; e < list.length; e++) if (chNames.indexOf(list[e]!) > p) return e - 1;
  return list.length - 1;
}

export class hzbd extends Component {
  chNames: string[] = [];
  readonly tabNames = TAB_NAMES;
  tabIndex = 0;
  tabChNames: string[] = [];
  readonly pageSize = PAGE_SIZE;
  pageNums = 1;
  pageIndex = 0;
  /**
   * Counts in the whole dictionary, whereas zpIndex counts within the current tab. With the second
   * tab shown, zpIndex 5 is dictionary index 205.
   */
  crtIndex = 0;
  zpIndex = 0;
  hzName = "";
  /**
   * Keyed by character. An entry here lets maskShow skip both download and load, so it has to be
   * deleted whenever its bundle is removed.
   */
  bundles: Record<string, Bundle> = {};
  /**
   * Covers the tap animation; opening takes over once maskShow starts loading.
   */
  isClick = false;
  res: resBundle | null = null;
  /** the dictionary's own bundle, held from load: a chapter group leaves `Utils.bundle` on its lesson's */
  ownBundle: Bundle | null = null;
  /** a card is loading: taps and arrows wait until it opened or failed */
  opening = false;
  /** a chapter group is starting */
  leaving = false;
  scrollView: ScrollView | null = null;
  mask: Node | null = null;
  mask2: Node | null = null;
  tabs: Node | null = null;
  pageBtns: Node | null = null;
  counters: Node | null = null;
  card: Node | null = null;

  /**
   * The character list and the tab and page nodes must be found before toggleTab, which slices the
   * one and updates the others. The tiles are not drawn yet: that waits for start, when crtIndex
   * is known.
   */
  override onLoad(): void {
    this.res = this.getComponent(resBundle);
    this.ownBundle = assetManager.getBundle("hzbd") ?? Utils.bundle;
    if (this.ownBundle) Utils.bundle = this.ownBundle;
    this.chNames = dictionaryList(Utils.chNames);
    this.scrollView = find("Canvas/bg/ScrollView")?.getComponent(ScrollView) ?? null;
    this.mask = find("Canvas/bg/mask");
    this.mask2 = find("Canvas/bg/mask2");
    this.tabs = find("Canvas/bg/tabs");
    this.pageBtns = find("Canvas/bg/pagebtns");
    this.counters = find("Canvas/bg/统计");
    this.card = this.mask?.getChildByName("汉字拓展详情") ?? null;
    const back = Utils.hzbdData;
    // Each of the three event methods adds new listeners, so they run once per scene; a second
    // call would make one touch act twice.
    this.tabsEvent();
    this.toggleTab(back?.tabIndex ?? 0);
    this.expandEvents();
    this.pageEvents();
  }

  override start(): void {
    const music = this.res?.clips["背景音乐"];
    if (music) bgm()?.play?.(music);
    // Must come before the list and the counters, since both derive what is open or learned from
    // crtIndex.
    this.setCrtIndex();
    this.setHzList();
    this.setLabels();
    const back = Utils.hzbdData;
    this.scheduleOnce(() => {
      if (!back) return;
      // onLoad already restored the tab and page from the same record, so this tab-relative index
      // points at the right character.
      this.zpIndex = back.zpIndex;
      void this.maskShow();
      this.scrollToCrtBook(back.zpIndex);
    }, 0.3);
  }

  setCrtIndex(): void {
    // Without stored progress, -1 lies before every catalogue index, and the first character is
    // still the reached one.
    const p = classProgress.progressNums.FSZ ?? -1;
    this.crtIndex = reachedIndex(this.chNames, Utils.chNames, p);
  }

  private tabStart(tab = this.tabIndex): number {
    return TAB_STARTS[tab] ?? 0;
  }

  /** A tab index is open when its dictionary index is reached; the first character always is. */
  isOpen(tabIndex: number): boolean {
    const d = this.tabStart() + tabIndex;
    return d === 0 || d <= this.crtIndex;
  }

  private content(): Node | null {
    return this.scrollView?.content ?? null;
  }

  /**
   * Returns the node at child position c, creating it at the end if there is none yet. This works
   * only if positions are requested in ascending order, as setHzList does; otherwise headers and
   * tiles would swap places and tileOfChild would give wrong indexes.
   */
  private made(c: number, prefab: string): Node | null {
    const content = this.content();
    if (!content) return null;
    const have = content.children[c];
    if (have) return have;
    const p = this.res?.prefabs[prefab];
    if (!p) {
      log.error("hzbd", `the registry has no prefab "${prefab}"`);
      return null;
    }
    const n = instantiate(p);
    content.addChild(n);
    // Attached at creation only. Nodes are reused from page to page, so attaching on each redraw
    // would open a card several times per tap.
    if (prefab === "hzzp") n.on("touch-end", (e: EventTouch) => this.zpNodeClickEvent(e));
    return n;
  }

  /**
   * Rewrites one fixed set of headers and tiles for the current page and tab, then returns to the
   * top. On the third page of a 240-character tab, s runs from 200 to 299: 40 tiles in five rows
   * stay active and the rest are hidden, not removed.
   */
  setHzList(): void {
    const content = this.content();
    if (!content) return;
    const tabLength = this.tabChNames.length;
    for (let t = 0; t < PAGE_SIZE; t++) {
      const s = this.pageIndex * PAGE_SIZE + t;
      const row = Math.floor(t / ROW);
      const y = -ROW_STEP * row - ROW_STEP / 2;
      const inTab = s < tabLength;
      if (t % ROW === 0) {
        const header = this.made(contentChildOf(t) - 1, "rownum");
        if (header) {
          header.name = `col${row + 1}`;
          header.setPosition(ROW_HEADER_X, y);
          // a row past the tab's end shows no header
          header.active = inTab;
          const label = header.getComponentInChildren(Label);
          // The header shows the count reached at the end of its row: 8, 16 and so on, then 100
          // instead of 104 in the thirteenth row. On the second page the first header is 108.
          const upTo = Math.min(
            this.pageIndex * PAGE_SIZE + ROW * (row + 1),
            (this.pageIndex + 1) * PAGE_SIZE,
          );
          if (label) label.string = String(upTo);
        }
      }
      const tile = this.made(contentChildOf(t), "hzzp") as TileNode | null;
      if (!tile) continue;
      tile.setPosition(TILE_X0 + TILE_STEP_X * (t % ROW), y);
      // an empty slot of the last page shows and opens nothing
      tile.active = inTab;
      if (inTab) this.showTile(tile, s);
    }
    // Any running scroll is stopped first, so that it does not carry the new page away from the
    // top.
    this.scrollView?.stopAutoScroll();
    this.scrollView?.scrollToTop();
  }

  private showTile(tile: TileNode, s: number): void {
    const open = this.isOpen(s);
    tile.open = open;
    const [hzNode, lockNode] = tile.children;
    const sprite = tile.getComponent(Sprite);
    const label = hzNode?.getComponent(Label);
    if (label) label.string = this.tabChNames[s] ?? "";
    if (open && this.tabIndex === 0) {
      // Each atlas covers 40 characters, but frame names go on counting across atlases: s = 0 is
      // frame 01 of bd1, and s = 100 is frame 101 of bd3.
      const atlas = this.res?.atlas[`bd${Math.floor(s / 40) + 1}`];
      if (sprite) sprite.spriteFrame = atlas?.getSpriteFrame(String(s + 1).padStart(2, "0")) ?? null;
      if (hzNode) hzNode.active = false;
      if (lockNode) lockNode.active = false;
      return;
    }
    // Reached by locked tiles and by open ones outside the first tab. Both flags are written each
    // time, because the reused node may last have shown a picture with its text and lock hidden.
    if (sprite) sprite.spriteFrame = this.res?.sprites[TILE_SPRITE] ?? null;
    if (hzNode) hzNode.active = true;
    if (lockNode) lockNode.active = !open;
  }

  setLabels(): void {
    const labels = this.counters?.getComponentsInChildren(Label) ?? [];
    const size = this.tabChNames.length;
    // Turns the dictionary index into a count for this tab, clamped at both ends. With crtIndex
    // 249 the first tab has 200 learned, the second 50 and the third 0.
    const learned = Math.min(size, Math.max(0, this.crtIndex + 1 - this.tabStart()));
    const texts = [String(size), String(learned), String(size - learned), TAB_NAMES[this.tabIndex] ?? ""];
    labels.slice(0, 4).forEach((l, i) => {
      l.string = texts[i] ?? "";
    });
  }

  private pageLabel(): void {
    const label = this.pageBtns?.getComponentInChildren(Label);
    if (label) label.string = `${this.pageIndex + 1}/${this.pageNums}`;
  }

  scrollToCrtBook(tabIndex: number): void {
    const sv = this.scrollView;
    if (!sv) return;
    // the tile's row at the top: ROW_STEP per row from the top, within the list's range
    const max = sv.getMaxScrollOffset().y;
    // Tab index 137 is tile 37 of its page, row 4, so the offset is 4 * 279 = 1116 unless the list
    // ends sooner.
    const row = Math.floor((tabIndex % PAGE_SIZE) / ROW);
    sv.scrollToOffset({ x: 0, y: Math.min(max, ROW_STEP * row) });
  }

  tabsEvent(): void {
    this.tabs?.children.forEach((tab, i) => {
      tab.on("touch-end", () => this.toggleTab(i, true));
    });
  }

  /** Shows tab `tab`; a tap (`tapped`) also voices it and starts its first page afresh. */
  toggleTab(tab: number, tapped = false): void {
    // Only taps are ignored on the current tab. onLoad calls this for tab 0 while tabIndex is
    // already 0, and that call still has to fill tabChNames and pageNums.
    if (tapped && tab === this.tabIndex) return;
    if (this.mask2) this.mask2.active = true;
    if (tapped) void Utils.aplayer?.playAudio(`audios/${TAB_NAMES[tab]}`, "audio", true, this.ownBundle);
    this.tabIndex = tab;
    const start = this.tabStart(tab);
    // The slices are 0 to 200, 200 to 600, and 600 to the end of the list.
    const end = tab + 1 < TAB_STARTS.length ? TAB_STARTS[tab + 1] : this.chNames.length;
    this.tabChNames = this.chNames.slice(start, end);
    this.tabs?.children.forEach((node, i) => {
      const selected = i === tab;
      const look = node.children[0];
      if (look) look.active = selected;
      const second = node.children[1];
      if (i > 0 && second) second.active = !selected;
    });
    this.pageNums = Math.max(1, Math.ceil(this.tabChNames.length / PAGE_SIZE));
    const back = Utils.hzbdData;
    // A tap starts at the first page. The untapped call from onLoad goes back to the page of the
    // saved card, for instance index 137 to page index 1.
    this.pageIndex = tapped || !back ? 0 : Math.floor(back.zpIndex / PAGE_SIZE);
    this.pageLabel();
    // The untapped call stops short of drawing, because crtIndex is not set until start, which
    // then draws the list and counters itself.
    if (tapped) {
      this.zpIndex = 0;
      this.setHzList();
      this.setLabels();
      bgm()?.play?.();
    }
    if (this.mask2) this.mask2.active = false;
  }

  pageEvents(): void {
    this.pageBtns?.getChildByName("上一页")?.on("touch-end", () => this.turnPage(-1));
    this.pageBtns?.getChildByName("下一页")?.on("touch-end", () => this.turnPage(1));
  }

  private turnPage(d: number): void {
    const to = this.pageIndex + d;
    // Turning past either end does nothing; pages do not wrap around.
    if (to < 0 || to >= this.pageNums) return;
    this.pageIndex = to;
    this.setHzList();
    this.pageLabel();
  }

  zpNodeClickEvent(e: EventTouch): void {
    if (this.isClick || this.opening) return;
    const tile = e.currentTarget as TileNode | null;
    if (!tile) return;
    if (!tile.open) {
      if (!Utils.aplayer?.voice.playing) void Utils.aplayer?.playAudio(LOCK_VOICE, "audio", true);
      return;
    }
    this.isClick = true;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    // The sibling position is the tile's only identity, since nodes are reused. Child 42 on page
    // index 1 gives tile 37 and so zpIndex 137.
    const c = tile.getSiblingIndex();
    void nodeScale(tile, -0.1).then(() => {
      const sound = this.res?.clips["字牌出现音效"];
      if (sound) Utils.bplayer?.playEffect(sound);
      this.isClick = false;
      this.zpIndex = tileOfChild(c) + this.pageIndex * PAGE_SIZE;
      void this.maskShow();
    });
  }

  /** Opens (or refreshes) the card of `zpIndex`; false when nothing opened. */
  async maskShow(): Promise<boolean> {
    // One load at a time: a second call returns at once and leaves hzName alone, so the running
    // load still finds the character it started with.
    if (this.opening) return false;
    const hz = this.tabChNames[this.zpIndex];
    if (!hz) return false;
    this.hzName = hz;
    this.opening = true;
    try {
      const bundle = this.bundles[hz] ?? (await this.loadResBundle(hz));
      // The scene may have been left during the load; a destroyed component must not touch its
      // nodes.
      if (!bundle || !this.isValid) return false;
      if (!(await this.maskBoxSet(bundle))) return false;
      const mask = this.mask;
      // The card is already filled at this point. The delay and opening animation belong to a
      // closed card only; stepping with the arrows just swaps the contents.
      if (mask && !mask.active) {
        await new Promise<void>((r) => this.scheduleOnce(() => r(), 0.1));
        mask.active = true;
        const sk = mask.getComponentInChildren(Skeleton);
        if (sk) {
          sk.setAnimation(0, "animation", false);
          sk.addAnimation(0, "idle", true);
        }
      }
      const diban = mask?.getChildByName("diban");
      const play = diban?.children[0];
      // The third tab has no play button, which is why toCourse maps its buttons differently.
      if (play) play.active = this.tabIndex !== 2;
      const [prev, next] = mask?.getChildByName("arrows")?.children ?? [];
      if (prev) prev.active = this.zpIndex > 0;
      // The next arrow depends on the end of the tab, not on progress: it stays visible before a
      // locked character, and nextHz answers with the lock voice.
      if (next) next.active = this.zpIndex < this.tabChNames.length - 1;
      return true;
    } finally {
      // Runs on the failed returns as well; otherwise one missing package would block later taps
      // and arrows.
      this.opening = false;
    }
  }

  /** The character's resource bundle, downloaded first in the background on a device when needed. */
  private async loadResBundle(hz: string): Promise<Bundle | null> {
    const name = Utils.rzdata[hz]?.bundle;
    if (!name) return null;
    const list = getDownloadList(hz, "szres");
    const first = list[0];
    if (first && (sys.os === "android" || sys.os === "ios")) {
      // a failed download rejects
      if (!(await downloadRes(first).catch(() => false))) {
        log.warn("hzbd", `the resource package of "${hz}" failed to download`);
        return null;
      }
    }
    try {
      const b = await assetManager.loadBundle(getBundleName(name, "szres"));
      // Stored only after a successful load, so a failed character is tried again at the next tap.
      this.bundles[hz] = b;
      return b;
    } catch (e) {
      log.warn("hzbd", `the resource bundle of "${hz}" failed to load:`, e);
      return null;
    }
  }

  async maskBoxSet(bundle: Bundle): Promise<boolean> {
    const hz = this.hzName;
    // The reading starts before the picture has loaded, so it is heard even if the picture then
    // fails and no card opens.
    void Utils.playHzAudio(hz);
    let frame: SpriteFrame;
    try {
      frame = await bundle.load("img/spriteFrame", SpriteFrame);
    } catch (e) {
      log.warn("hzbd", `the card picture of "${hz}" failed to load:`, e);
      return false;
    }
    const card = this.card;
    // The name is compared with the one held before the wait, so a late picture is not put on
    // another character's card.
    if (!card || hz !== this.hzName) return false;
    const sprite = card.getComponentInChildren(Sprite);
    if (sprite) sprite.spriteFrame = frame;
    const cfg = Utils.rzdata[hz]?.config;
    const labels = card.getComponentsInChildren(Label);
    // Matched to the card's labels by position, so the label order in the scene is part of the
    // contract: reading, character, word, phrase. Missing texts become empty, which clears those
    // of the previous character.
    const texts = [cfg?.py ?? "", hz, cfg?.ci1 ?? "", cfg?.ci2 ?? ""];
    texts.forEach((t, i) => {
      const l = labels[i];
      if (l) l.string = t;
    });
    const tip = card.getChildByName("tip");
    if (tip) {
      tip.active = cfg?.multitone === true || cfg?.modtone === true;
      const l = tip.getComponent(Label);
      // When both flags are set, the note on several readings wins.
      if (l) l.string = cfg?.multitone ? MULTITONE_TIP : MODTONE_TIP;
    }
    return true;
  }

  maskHide(): void {
    if (this.mask) this.mask.active = false;
    Utils.aplayer?.voice.stop();
    void Utils.bplayer?.playAudio(CLICK, "effect");
  }

  expandEvents(): void {
    const mask = this.mask;
    // These handlers look up hzName when touched, not when attached, so one set of listeners
    // serves whichever character the card shows.
    mask?.children[0]?.on("touch-end", () => this.maskHide());
    const card = this.card;
    // Stops the touch from bubbling on to the card's ancestors; handlers on the card's own parts
    // have run by then.
    card?.on("touch-end", (e: EventTouch) => (e.propagationStopped = true));
    // Clips from the character's own bundle: silent when the bundle is not held or the word is
    // missing.
    const resClip = (name: string | undefined) => {
      const b = this.bundles[this.hzName];
      if (name && b) void Utils.aplayer?.playAudio(name, "audio", true, b);
    };
    card?.getChildByName("py")?.on("touch-end", () => {
      const py = Utils.rzdata[this.hzName]?.config?.py;
      if (py) void Utils.aplayer?.playAudio(`audios/pys/${py}`, "audio", true);
    });
    card?.getChildByName("hz")?.on("touch-end", () => void Utils.playHzAudio(this.hzName));
    card?.getChildByName("象形")?.on("touch-end", () => resClip("ch2xiangxing"));
    card?.getChildByName("cis")?.children.forEach((n, i) => {
      n.on("touch-end", () => {
        const cfg = Utils.rzdata[this.hzName]?.config;
        resClip(i === 0 ? cfg?.ci1 : cfg?.ci2);
      });
    });
    const [prev, next] = mask?.getChildByName("arrows")?.children ?? [];
    prev?.on("touch-end", () => this.prevHz());
    next?.on("touch-end", () => this.nextHz());
  }

  /**
   * Steps within the tab only. Going from 99 to 100 also moves to page index 1 and redraws, so the
   * list behind the card matches it once the card closes.
   */
  private stepTo(to: number): void {
    if (this.opening || to < 0 || to >= this.tabChNames.length) return;
    this.zpIndex = to;
    const page = Math.floor(to / PAGE_SIZE);
    if (page !== this.pageIndex) {
      this.pageIndex = page;
      this.setHzList();
      this.pageLabel();
    }
    void Utils.bplayer?.playAudio(CLICK, "effect");
    void this.maskShow();
  }

  prevHz(): void {
    // No lock check is needed: open characters form an unbroken run from the start, so the one
    // before an open character is open too.
    this.stepTo(this.zpIndex - 1);
  }

  nextHz(): void {
    // Checked ahead of the lock test, so an arrow touched during a load does not set off the lock
    // voice.
    if (this.opening) return;
    if (!this.isOpen(this.zpIndex + 1)) {
      void Utils.aplayer?.playAudio(LOCK_VOICE, "audio", true);
      return;
    }
    this.stepTo(this.zpIndex + 1);
  }

  /** Scene click handler of the card's three buttons: "0" play, "2" write, "3" practise. */
  toCourse(_e: unknown, data: string): void {
    // leaving stays set while the lesson starts and is cleared only if its scene fails to load, so
    // a double tap starts one lesson.
    if (this.leaving || this.opening) return;
    this.leaving = true;
    Utils.gameType = gameType.hzbd;
    Utils.setCourseData(this.hzName);
    // Read again by onLoad and start on return, to restore the tab, the page and the open card.
    Utils.hzbdData = { tabIndex: this.tabIndex, zpIndex: this.zpIndex };
    let index = data;
    // Without a play group the third tab's chapters sit one lower: button "2" opens chapter 1 and
    // button "3" opens chapter 2.
    if (this.tabIndex === 2) index = data === "2" ? "1" : "2";
    const go = () => {
      const list = getDownloadList(this.hzName, "sz");
      handOff(list, (afterDownload) => void this.enterCh(index, afterDownload), { openOffDevice: true });
    };
    // from the poem map the literacy list may not be held: fetched once, and on failure what is installed opens
    if (Utils.classLists.sz) go();
    else
      getClassList("sz")
        .catch((e: unknown) => log.warn("hzbd", "the literacy class list failed:", e))
        .finally(go);
  }

  async enterCh(index: string, afterDownload = false): Promise<void> {
    const scene = director.getScene();
    // Keeps this scene's assets when the scene changes, so coming back from the lesson finds them
    // still loaded; back sets the opposite.
    if (scene) scene.autoReleaseAssets = false;
    // Added before the scene loads, so a failed load has to take the entry off again.
    Utils.history.add({ from: "hzbd", chIndex: Number(index) }, afterDownload);
    // The current character's bundle is kept, while those of other cards opened on the way are
    // dropped.
    this.bundlesRelease(this.hzName);
    void Utils.bplayer?.playAudio(CLICK, "effect");
    await Utils.Loading?.in("rzgame");
    const ok = await Utils.loadScene("rzgame");
    if (!ok) {
      Utils.history.back();
      // The learner is still in the dictionary, so the card's buttons have to work again.
      this.leaving = false;
      void Utils.Loading?.out();
    }
  }

  bundlesRelease(keep?: string): void {
    try {
      // Object.entries gives a copy of the pairs, so deleting while looping skips none. Deleting
      // the entry also keeps maskShow from reusing a removed bundle.
      for (const [hz, b] of Object.entries(this.bundles)) {
        if (hz === keep) continue;
        assetManager.removeBundle(b);
        delete this.bundles[hz];
      }
    } catch (e) {
      log.error("hzbd", "释放资源包出现错误", e);
    }
  }

  back(): void {
    const scene = director.getScene();
    // Leaving for the map lets the scene's assets go, unlike the trip into a lesson, which returns
    // here.
    if (scene) scene.autoReleaseAssets = true;
    this.content()?.removeAllChildren();
    this.bundlesRelease();
    void Utils.bplayer?.playAudio(CLICK, "effect");
    // the entry the map pushed for the dictionary goes with it
    Utils.history.back();
    if (this.ownBundle) Utils.bundle = this.ownBundle;
    void (async () => {
      await Utils.Loading?.in();
      await Utils.loadScene("app", undefined, undefined, true);
    })();
  }
}
registerComponent("hzbd", hzbd);
