// The sung-poem player: one poem song at a time, its lyrics lit letter by letter and scrolled, with a playlist
// panel of two tabs, play and pause, previous and next, and two loop modes. Pausing freezes only the song (the
// lyric timers, the box's move and the skeletons), never the curtain, the audio channels or the controls.

import { type CellShape, lineLayout, SONG_MARKS } from "../chapters/ch2_2.js";
import { readSong, type SongLine, songSeconds } from "../chapters/SongLine.js";
import { Utils } from "../core/state/utils.js";
import game from "../core/ui/game.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  Color,
  Component,
  find,
  instantiate,
  JsonAsset,
  Label,
  log,
  Node,
  registerComponent,
  ScrollView,
  Skeleton,
  Sprite,
  tween,
  UIOpacity,
  view,
} from "../engine/index.js";
import { CLICK } from "./shelf.js";
import { type PlaylistEntry, playlistTabs, setSortNo, songFolder } from "./tgsData.js";

export const CELL = 107;
export const AUTHOR_SCALE = 0.43;
/**
 * Serves both as the height of a lyric line and as the distance of one scroll step; if the two
 * differed, the box would drift off the line grid.
 */
export const LINE_HEIGHT = 134;
export const AUTHOR_HEIGHT = 68;
/**
 * Row spacing, content height and the scroll offset to the playing row all derive from this one
 * value.
 */
export const ROW_STEP = 190;
export const PANEL_MOVE = 790;
export const LIT = new Color(254, 0, 0, 255);
const SHAPE: CellShape = { cell: CELL, authorScale: AUTHOR_SCALE, narrow: ["", "(", ")"] };
const SHOWN_AT_FIRST = 6;
const LIST_SECONDS = 0.3;
const DIM = 153;
const OFF_LABEL = new Color(48, 153, 156, 153);

/**
 * Keeps the shown tab (`tabIndex`) apart from the playing song (`playTabIndex`, `listIndex`), so
 * browsing never disturbs playback. A choice of song goes through `choose` to `loadErge`, which
 * loads the lyrics, has `setErge` build the lines and then has `ergePlays` start the sound and the
 * lyric timers. The song's end leads back to `loadErge`. Each load takes a new `songRound`, and
 * work that finds its round outdated stops.
 */
export class tgs extends Component {
  tabs: PlaylistEntry[][] = [];
  tabIndex = 0;
  playTabIndex = 0;
  listIndex = 0;
  /**
   * The highlighted playlist row, or null while the shown tab does not hold the playing song.
   */
  prevNode: Node | null = null;
  listActive = true;
  /**
   * Line i here belongs to child i of `erBox`; `lightLine` relies on the two matching.
   */
  cont: SongLine[] = [];
  readonly symbols = SONG_MARKS;
  erBox: Node | null = null;
  playing = false;
  /**
   * True goes on to the next song at the end, false repeats the current one.
   */
  loop = true;
  res: resBundle | null = null;
  /** the list panel is moving: taps on its toggles wait */
  listMoving = false;
  /** bumped on every song change: a load or start of an older song is dropped */
  private songRound = 0;
  /** the song is frozen by the pause button */
  frozen = false;
  /**
   * Set by the first `ergePlays` and not reset. It keeps the automatic start from running a second
   * time and tells `playPause` whether there is a song to resume.
   */
  private started = false;

  override onLoad(): void {
    this.res = this.getComponent(resBundle);
    this.tabs = setSortNo(playlistTabs());
    this.erBox = find("Canvas/背景/古诗/box");
  }

  override start(): void {
    this.setListUI();
    this.setList();
    this.addEvents();
    // `playing` is still false here, so this call normally only loads and lays out the lyrics. The
    // sound waits until both the lyrics and the curtain are done.
    const lyrics = this.loadErge();
    // Read after the call because `loadErge` raises the round before its first await; read
    // earlier, it would never match below.
    const round = this.songRound;
    const curtain = Utils.Loading?.out() ?? Promise.resolve();
    void Promise.all([curtain, lyrics]).then(() => {
      // a song the child chose meanwhile has started already
      if (round !== this.songRound || this.started || !this.isValid) return;
      this.playing = true;
      this.showPlaying();
      this.ergePlays();
    });
  }

  private panel(): Node | null {
    return find("Canvas/背景/列表");
  }

  setListUI(): void {
    const vp = view.getViewportRect();
    // The whole window in units of the 1108×640 design, bars included. A 1108×640 viewport with
    // bars of 130 above and below gives H = (640 + 260) / 1108 · 1108 = 900.
    const W = ((vp.width + 2 * vp.x) / vp.height) * 640;
    const H = ((vp.height + 2 * vp.y) / vp.width) * 1108;
    const panel = this.panel();
    if (!panel) return;
    // the screen's right edge: the background is centred, its origin half the extra width inside the screen
    panel.setPosition(W - (W - 1108) / 2, panel.position.y);
    panel.uiTransform.height = 2 * H;
    const floor = panel.getChildByName("播放列表-底");
    if (floor) floor.uiTransform.height = 2 * H;
    panel.getChildByName("tabs")?.setPosition(-644, 735 - (832 - H));
    const list = panel.getChildByName("list");
    // This equals 2H − 164, so the list grows with the screen: 1116 at H = 640 and 1500 at H =
    // 832.
    const D = 1500 - 2 * (832 - H);
    if (list) list.uiTransform.height = D;
    const v = list?.getChildByName("view");
    if (v) {
      v.uiTransform.height = D;
      v.setPosition(0, 832 - H);
      v.getChildByName("content")?.setPosition(0, D);
    }
    panel.getChildByName("侧栏按钮")?.on("touch-end", () => this.listShow());
    find("Canvas/背景/mask")?.on("touch-end", () => this.listShow());
  }

  listShow(): void {
    // a second tap during the move would push the panel off its two places
    if (this.listMoving) return;
    this.listMoving = true;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    const panel = this.panel();
    const mask = find("Canvas/背景/mask");
    const opacity = mask ? (mask.getComponent(UIOpacity) ?? mask.addComponent(UIOpacity)) : null;
    // Both moves are relative, so the panel returns to its place only if they strictly alternate
    // and each runs to its end. `listMoving` guarantees that.
    if (this.listActive) {
      if (panel)
        tween(panel)
          .by(LIST_SECONDS, { position: { x: PANEL_MOVE, y: 0 } })
          .start();
      if (opacity && mask)
        tween(opacity)
          .to(LIST_SECONDS, { opacity: 0 })
          .call(() => {
            // Switched off only once the fade is over, or the dimming would vanish at a stroke.
            mask.active = false;
          })
          .start();
    } else {
      // `listIndex` counts rows of the playing tab, so scrolling to it would mean nothing in
      // another tab's list.
      if (this.tabIndex === this.playTabIndex)
        this.scrollView()?.scrollToOffset({ x: 0, y: ROW_STEP * this.listIndex });
      if (mask && opacity) {
        mask.active = true;
        const sprite = mask.getComponent(Sprite);
        if (sprite) sprite.color = new Color(0, 0, 0, DIM);
        opacity.opacity = 0;
        tween(opacity).to(LIST_SECONDS, { opacity: DIM }).start();
      }
      if (panel)
        tween(panel)
          .by(LIST_SECONDS, { position: { x: -PANEL_MOVE, y: 0 } })
          .start();
    }
    // Flips at once, while the move still runs; the toggle's icon follows only when the timer
    // below fires.
    this.listActive = !this.listActive;
    this.scheduleOnce(() => {
      const icon = panel?.getChildByName("侧栏按钮")?.children[0];
      if (icon) icon.active = this.listActive;
      this.listMoving = false;
    }, LIST_SECONDS);
  }

  private scrollView(): ScrollView | null {
    return find("Canvas/背景/列表/list")?.getComponent(ScrollView) ?? null;
  }

  private content(): Node | null {
    return find("Canvas/背景/列表/list/view/content");
  }

  setList(): void {
    const content = this.content();
    const prefab = this.res?.prefabs["播放列表项"];
    if (!content || !prefab) return;
    content.removeAllChildren();
    // The old highlighted row has just been removed, so the reference must go too; the loop sets
    // it again if the playing song is in this tab.
    this.prevNode = null;
    const atlas = this.res?.spAtlas[this.tabIndex] ?? null;
    const frames = new Map<number, ReturnType<NonNullable<typeof atlas>["getSpriteFrames"]>[number]>();
    // Frames are keyed by the number before the dash: "60-宿新市徐公店" is stored under 60.
    for (const f of atlas?.getSpriteFrames() ?? []) frames.set(Number(f.name.split("-")[0]), f);
    const entries = this.tabs[this.tabIndex] ?? [];
    entries.forEach((e, k) => {
      const row = instantiate(prefab);
      row.setPosition(0, -95 - ROW_STEP * k);
      // The name carries the tab and the index. `chooseRow` parses it and `loadErge` finds the row
      // by it, so all three must keep the same form.
      row.name = `${this.tabIndex}-${k}`;
      const text = (name: string, t: string) => {
        const l = row.getChildByName(name)?.getComponent(Label);
        if (l) l.string = t;
      };
      text("title", e.title);
      text("author", `${e.dynasty} ${e.author}`.trim());
      const icon = row.getChildByName("icon")?.getComponent(Sprite);
      // Frame numbers run one ahead of `sortNo`: the entry numbered 61 shows frame 62. An entry
      // without a frame gets none.
      if (icon) icon.spriteFrame = frames.get((e.sortNo ?? 0) + 1) ?? null;
      content.addChild(row);
      const current = k === this.listIndex && this.tabIndex === this.playTabIndex;
      this.setListActive(row, current);
      if (current) this.prevNode = row;
      row.on("touch-end", () => this.chooseRow(row));
    });
    content.uiTransform.height = ROW_STEP * entries.length;
  }

  private chooseRow(row: Node): void {
    // A tap on the playing song's row does nothing, so it neither restarts nor resumes it.
    if (row.getChildByName("current")?.active) return;
    const [tab, k] = row.name.split("-").map(Number);
    this.listIndex = k ?? 0;
    this.playTabIndex = tab ?? 0;
    this.choose();
  }

  /** A song the child picked: it plays, from an unfrozen screen with the button showing playing. */
  private choose(): void {
    // Must precede the load: the new lyric timers go onto the box and would be held if it were
    // still paused.
    this.unfreeze();
    this.playing = true;
    Utils.aplayer?.voice.stop();
    void this.loadErge();
  }

  setListActive(row: Node, active: boolean): void {
    const bg = row.getChildByName("bg")?.getComponent(Sprite);
    // Keeps the row's own tint and changes only the alpha, 153 for the current row and 255 for the
    // others.
    if (bg) bg.color = new Color(bg.color.r, bg.color.g, bg.color.b, active ? DIM : 255);
    const current = row.getChildByName("current");
    if (current) current.active = active;
  }

  /** The title of the current song. */
  entry0(): string {
    return this.entry()?.title ?? "";
  }

  private entry(): PlaylistEntry | null {
    return this.tabs[this.playTabIndex]?.[this.listIndex] ?? null;
  }

  private folder(): string {
    const e = this.entry();
    return e ? songFolder(this.playTabIndex, e) : "";
  }

  private showPlaying(): void {
    const look = find("Canvas/背景/btns/播放")?.children[0];
    if (look) look.active = this.playing;
  }

  private boxScheduler(): Component | null {
    // The lyric timers belong to a component of the box rather than to this one. Pausing the box's
    // node therefore holds them while the panel's timer runs on, and cancelling them all leaves
    // that timer alone.
    return this.erBox?.getComponents()[0] ?? null;
  }

  /** Loads the current song's lyrics and, when `playing`, plays it. */
  async loadErge(): Promise<void> {
    // The ticket of this load. If another song is chosen during the await, the number moves on and
    // this load ends without touching the screen.
    const round = ++this.songRound;
    if (this.playing) this.showPlaying();
    // every start cancels the lyric timers of the song before
    this.boxScheduler()?.unscheduleAllCallbacks();
    // A scroll still under way would go on moving the box after `setErge` has put it back to 0.
    if (this.erBox) tween(this.erBox).stop();
    if (this.prevNode?.isValid) this.setListActive(this.prevNode, false);
    this.prevNode = null;
    if (this.tabIndex === this.playTabIndex) {
      const row = this.content()?.getChildByName(`${this.playTabIndex}-${this.listIndex}`) ?? null;
      if (row) {
        this.setListActive(row, true);
        this.prevNode = row;
      }
    }
    const bundle = Utils.bundle;
    if (!bundle) return;
    let asset: JsonAsset;
    try {
      asset = await bundle.load(`${this.folder()}/config`, JsonAsset);
    } catch (e) {
      // After a failed load the lines already on the box stay, and this method starts no song.
      log.warn("tgs", `the lyrics of "${this.folder()}" failed to load:`, e);
      return;
    }
    if (round !== this.songRound || !this.isValid) return;
    this.cont = readSong(asset.json);
    this.setErge();
    if (this.playing) this.ergePlays();
    else {
      Utils.aplayer?.voice.stop();
      // Reached on the first load, or when pause was tapped while the lyrics were loading. Without
      // a clip, `playPause` loads the song from its beginning instead of resuming.
      if (Utils.aplayer) Utils.aplayer.voice.clip = null;
    }
  }

  setErge(): void {
    const box = this.erBox;
    if (!box) return;
    // Undoes the scrolling of the song before; the lines are laid out downwards from 0.
    box.setPosition(0, 0);
    box.removeAllChildren();
    const prefab = this.res?.prefabs.hzbox;
    const prefab2 = this.res?.prefabs.hzbox2;
    const part = this.entry()?.part === true;
    let height = 0;
    this.cont.forEach((line, a) => {
      const { width, xs } = lineLayout(line, this.symbols, SHAPE);
      const node = new Node(`line${a + 1}`);
      node.uiTransform.setAnchorPoint(0, 1);
      const h = line.author ? AUTHOR_HEIGHT : LINE_HEIGHT;
      node.uiTransform.height = h;
      // The anchor is the line's top left corner, so −width / 2 centres it. Heights add up: a
      // normal line followed by an author line puts the next at −(134 + 68) = −202. The first line
      // of an entry marked `part` moves 40 to the right.
      node.setPosition(-width / 2 + (a === 0 && part ? 40 : 0), -height);
      height += h;
      line.data.forEach((c, k) => {
        const p = line.author ? prefab2 : prefab;
        if (!p) return;
        const cell = instantiate(p);
        cell.setPosition(xs[k] ?? 0, 0);
        const labels = cell.getComponentsInChildren(Label);
        if (line.author) {
          if (labels[0]) labels[0].string = c.hz;
        } else {
          // The order of labels in the prefab matters: the first takes the `py` text, the second
          // the character. A character without `py` loses its first label altogether.
          if (labels[1]) labels[1].string = c.hz;
          if (c.py) {
            if (labels[0]) labels[0].string = c.py;
          } else labels[0]?.node.removeFromParent();
        }
        node.addChild(cell);
      });
      node.active = a < SHOWN_AT_FIRST;
      box.addChild(node);
    });
  }

  ergePlays(): void {
    this.started = true;
    const round = this.songRound;
    const bundle = Utils.bundle;
    const a = Utils.aplayer;
    if (!a || !bundle) return;
    // Registered before playback starts, so the end of this song leads to `songEnded`.
    a.onEvent(() => this.songEnded());
    void a.playAudio(`${this.folder()}/erge`, "audio", true, bundle).then((ok) => {
      if (!ok) log.warn("tgs", `the song "${this.folder()}" does not play`);
    });
    // the lines are driven whether or not the song plays
    if (round !== this.songRound) return;
    this.ergePlay();
  }

  private ergePlay(): void {
    const sched = this.boxScheduler();
    if (!sched) return;
    this.lightLine(0);
    this.cont.forEach((line, t) => {
      // All lines are scheduled together, counted from this moment, so the call has to come as the
      // song starts.
      sched.scheduleOnce(() => this.lightLine(t), songSeconds(line.ta));
    });
  }

  private lightLine(t: number): void {
    const sched = this.boxScheduler();
    const line = this.cont[t];
    const node = this.erBox?.children[t];
    if (!sched || !line || !node) return;
    const cells = node.children;
    const td = songSeconds(line.td);
    // Spreads the cells evenly over the line: 2 s and 5 cells give 0, 0.4, 0.8, 1.2 and 1.6 s. A
    // line without cells gets 0 instead of a division by zero.
    const step = cells.length > 0 ? td / cells.length : 0;
    const light = (cell: Node) => {
      for (const l of cell.getComponentsInChildren(Label)) l.color = LIT.clone();
    };
    cells.forEach((cell, k) => {
      if (k === 0) light(cell);
      else sched.scheduleOnce(() => light(cell), k * step);
    });
    // Scrolls when a line from index 4 on has been sung, as long as a line two further down
    // exists. Ten lines scroll after 4, 5, 6 and 7, revealing 6 to 9; six lines never scroll.
    if (t >= 4 && t < this.cont.length - 2) {
      sched.scheduleOnce(() => {
        const next = this.erBox?.children[t + 2];
        if (next) next.active = true;
        if (this.erBox)
          tween(this.erBox)
            .by(0.5, { position: { x: 0, y: LINE_HEIGHT } })
            .start();
      }, td);
    }
  }

  private songEnded(): void {
    if (this.loop) this.nextErge(1);
    else {
      this.playing = true;
      // The repeat goes through a full load, because lit cells are never recoloured; `setErge`
      // builds fresh ones.
      void this.loadErge();
    }
  }

  /** Freezes only the song: the lyric timers, the box's move and the skeletons. */
  private freeze(): void {
    if (this.frozen || !this.erBox) return;
    this.frozen = true;
    game.pause_node(this.songNodes());
  }

  private unfreeze(): void {
    if (!this.frozen) return;
    this.frozen = false;
    game.resume_node(this.songNodes());
  }

  private songNodes(): Node[] {
    const out: Node[] = [];
    // Gathered anew on every call, so a thaw also reaches lines that were built while the song was
    // frozen.
    this.erBox?.walk((n) => out.push(n));
    for (const sk of this.node.getComponentsInChildren(Skeleton)) out.push(sk.node);
    return out;
  }

  addEvents(): void {
    const btns = find("Canvas/背景/btns");
    const on = (name: string, fn: () => void) =>
      btns?.getChildByName(name)?.on("touch-end", () => {
        // The click uses `bplayer`, apart from the song's `aplayer`, so it does not take the
        // song's voice.
        void Utils.bplayer?.playAudio(CLICK, "effect");
        fn();
      });
    on("播放", () => this.playPause());
    on("播放列表", () => this.listShow());
    on("上一首", () => this.nextErge(-1));
    on("下一首", () => this.nextErge(1));
    on("当前循环", () => {
      // Only sets the flag, which is read when the song ends; the running song is not interrupted.
      this.loop = false;
    });
    on("列表循环", () => {
      this.loop = true;
    });
    // The order of the tab nodes is the tab index, so it must match the order of `tabs` and of the
    // atlases.
    find("Canvas/背景/列表/tabs")?.children.forEach((tab, i) => {
      tab.on("touch-end", () => this.selectTab(i));
    });
  }

  playPause(): void {
    const a = Utils.aplayer;
    if (this.playing) {
      a?.pause(true);
      this.freeze();
    } else {
      this.unfreeze();
      // Both are needed: a clip to resume and a song that has been started. Before the automatic
      // start, a tap therefore takes the other branch, whose load raises the round and so cancels
      // that start.
      if (a?.voice.clip && this.started) a.pause(false);
      else {
        // nothing to resume: the current song from its beginning, once
        this.playing = true;
        this.showPlaying();
        void this.loadErge();
        // `playing` is already true here; going on to the toggle below would turn it off again.
        return;
      }
    }
    this.playing = !this.playing;
    this.showPlaying();
  }

  /** The next (1) or previous (−1) listed song of the playing tab, wrapping at both ends. */
  nextErge(d: number): void {
    const n = this.tabs[this.playTabIndex]?.length ?? 0;
    if (n === 0) return;
    // Adding n keeps the sum from going negative: from 0 back by one among 41 songs, (0 − 1 + 41)
    // % 41 = 40. A step of 0 reloads the current song.
    this.listIndex = (this.listIndex + d + n) % n;
    this.choose();
  }

  selectTab(i: number): void {
    if (i === this.tabIndex) return;
    find("Canvas/背景/列表/tabs")?.children.forEach((tab, k) => {
      const on = k === i;
      const look = tab.getComponent(Sprite);
      if (look) look.enabled = on;
      const first = tab.children[0];
      if (first) first.active = on;
      const label = tab.children[1]?.getComponent(Sprite);
      if (label) label.color = on ? new Color(255, 255, 255, 255) : OFF_LABEL.clone();
    });
    // Has to change before `setList`, which takes its entries, icons and highlight from it.
    this.tabIndex = i;
    // the third tab has no playlist: an empty list, the song untouched
    this.setList();
  }

  back(): void {
    // the song is thawed first: nothing of it stays frozen in the next scene
    this.unfreeze();
    // With the timers cancelled and the end handler removed, neither the lyrics nor the song's end
    // can act while the scene is changing.
    this.boxScheduler()?.unscheduleAllCallbacks();
    Utils.aplayer?.onEvent(null);
    void Utils.bplayer?.playAudio(CLICK, "effect");
    Utils.history.back();
    void (async () => {
      // The curtain closes before the scene is loaded, so the change happens behind it.
      await Utils.Loading?.in();
      await Utils.loadScene("app", undefined, undefined, true);
    })();
  }
}
registerComponent("tgs", tgs);
