// The video list player the pinyin modules open: play and pause, loop-one and loop-all, a control bar that
// hides itself, and on iOS a local page over the video that carries the controls. Back returns to the module.
import { unpackedPath } from "../core/net/download.js";
import { LocalPage, vexaCommand } from "../core/net/webPages.js";
import type { VideoEntry } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { openLocalPage } from "../core/ui/utilsScene.js";
import {
  assetManager,
  type Bundle,
  Component,
  director,
  files,
  log,
  type Node,
  registerComponent,
  sys,
  VideoClip,
  VideoPlayer,
} from "../engine/index.js";
import { CLICK } from "./courseMap.js";
import { NOLEARN } from "./pyapp.js";
import { BACK_SOUND } from "./xxbg.js";

export enum loopType {
  single = 0,
  mutl = 1,
}

export const NO_CLIP_TIP = "需要下载当前课程才能观看视频。";
/** The bar hides itself this long after it was shown. */
export const BAR_SECONDS = 5;
/** The pinyin songs module plays each letter lesson's song video. */
export const SONG_VIDEO = "videos/ch1_3";

/** A video's name: its own, else its index + 1. */
export const videoName = (e: VideoEntry) => (e.name ? e.name : String(e.index + 1));

export class vplayer extends Component {
  player: VideoPlayer | null = null;
  mask: Node | null = null;
  btns: Node[] = [];
  loopType = loopType.single;
  list: VideoEntry[] = [];
  enterIndex = 0;
  type = 0;
  path = "";
  webNode: Node | null = null;
  private curtainOut = false;
  private firstClip: VideoClip | null = null;
  private started = false;
  private leaving = false;

  override onLoad(): void {
    this.setWebview();
  }

  override start(): void {
    const info = Utils.vplayerInfo;
    this.enterIndex = Number.isInteger(info.enterIndex) ? info.enterIndex : 0;
    this.type = info.type;
    this.path = info.path;
    const all = Array.isArray(info.list) ? info.list : [];
    this.list = this.type === 0 ? all : all.filter((e) => e.type === this.type);
    this.showLoop();
    const first = this.list[this.enterIndex];
    if (first) {
      this.loadVideos(videoName(first), (clip) => {
        if (!clip || !this.isValid) return;
        first.clip = clip;
        this.firstClip = clip;
        this.autoplay();
        this.loadNext();
      });
    }
    this.mask?.on("touch-end", () => this.maskTap());
    this.player?.node.on(VideoPlayer.EventType.COMPLETED, () => this.completed());
    void this.curtain();
  }

  /** Except in the Android app the video sits above the curtain, so it waits hidden until the curtain is out. */
  private async curtain(): Promise<void> {
    const hide = !(sys.os === "android" && sys.isNative);
    const node = this.player?.node;
    if (hide && node) node.active = false;
    try {
      await Utils.Loading?.out();
    } catch (e) {
      log.warn("vplayer", "the curtain failed:", e);
    }
    if (!this.isValid || this.leaving) return;
    if (hide && node) node.active = true;
    if (sys.os === "ios" && this.webNode?.isValid) this.webNode.active = true;
    this.curtainOut = true;
    this.autoplay();
  }

  /** Playback starts once both the curtain is out and the first clip is in. */
  private autoplay(): void {
    const player = this.player;
    if (this.started || !this.curtainOut || !this.firstClip || !player) return;
    this.started = true;
    player.clip = this.firstClip;
    player.play();
    this.setPlaying(true);
  }

  // ---- the iOS page --------------------------------------------------------------------------

  setWebview(): void {
    const node = this.node.getChildByName("WebView");
    if (!node) return;
    if (sys.os !== "ios") {
      node.destroy();
      this.webNode = null;
      return;
    }
    openLocalPage(
      node,
      LocalPage.vplayer,
      (url) => this.onPageCall(url),
      () => {
        if (this.player && !this.player.node.active) node.active = false;
      },
    );
    this.webNode = node;
  }

  private onPageCall(url: string): void {
    switch (vexaCommand(url)) {
      case "back":
        this.back();
        return;
      case "videopause":
      case "videoplay":
        this.pause();
        return;
      case "videoall":
      case "videosingle":
        this.loopTypeToggle();
        return;
      default:
        return;
    }
  }

  // ---- loading -------------------------------------------------------------------------------

  /** The video `name` from where the opening module keeps it; the history's top is read, not taken. */
  loadVideos(name: string, done: (clip: VideoClip | null) => void): void {
    const from = Utils.pageHistory[Utils.pageHistory.length - 1] ?? "app";
    const fail = (e: unknown) => {
      log.warn("vplayer", `the video "${name}" could not be loaded:`, e);
      done(null);
    };
    if (from === "pyeg") {
      let bundleName: string;
      if (name === "a") bundleName = "py_a";
      else {
        const folder = unpackedPath(`py_${name}`, "py");
        if (!files.isDirectoryExist(folder)) {
          log.info("vplayer", `the lesson "${name}" is not downloaded: no video`);
          done(null);
          return;
        }
        bundleName = folder;
      }
      assetManager
        .loadBundle(bundleName)
        .then((b: Bundle) => b.load(SONG_VIDEO, VideoClip))
        .then(done, fail);
      return;
    }
    const load = async () => {
      const bundle = Utils.bundle ?? (await assetManager.loadBundle("resources"));
      return bundle.load(`videos/${name}`, VideoClip);
    };
    load().then(done, fail);
  }

  /** The entry after the one playing is loaded ahead when it may be played. */
  loadNext(): void {
    const n = this.list.length;
    if (n === 0) return;
    const next = this.list[(this.enterIndex + 1) % n];
    if (!next?.enable || next.clip) return;
    this.loadVideos(videoName(next), (clip) => {
      if (clip) next.clip = clip;
    });
  }

  // ---- playing -------------------------------------------------------------------------------

  private completed(): void {
    const player = this.player;
    if (!player || this.leaving) return;
    if (this.loopType === loopType.single) {
      player.stop();
      player.play();
      return;
    }
    const n = this.list.length;
    this.enterIndex = (this.enterIndex + 1) % n;
    const entry = this.list[this.enterIndex];
    if (!entry) return;
    if (!entry.enable) {
      void Utils.aplayer?.playAudio(NOLEARN, "audio");
      this.setPlaying(false);
      return;
    }
    player.stop();
    this.scheduleOnce(() => {
      if (!entry.clip) {
        this.setPlaying(false);
        void Utils.loading?.showTip(NO_CLIP_TIP);
        return;
      }
      player.clip = entry.clip;
      player.play();
      this.loadNext();
    }, 0);
  }

  /** The play/pause button's two symbols: pause while playing, play while paused. */
  private setPlaying(playing: boolean): void {
    const [pauseSymbol, playSymbol] = this.btns[0]?.children ?? [];
    if (pauseSymbol) pauseSymbol.active = playing;
    if (playSymbol) playSymbol.active = !playing;
  }

  private get overlay(): Node | null {
    return this.mask?.children[0] ?? null;
  }
  private get bar(): Node | null {
    return this.mask?.children[1] ?? null;
  }

  pause(): void {
    const player = this.player;
    if (!player || this.leaving) return;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    if (player.isPlaying) {
      player.pause();
      if (this.overlay) this.overlay.active = true;
      this.setPlaying(false);
      this.maskhide(false);
      return;
    }
    if (player.clip) {
      player.play();
      this.setPlaying(true);
    }
    if (this.overlay) this.overlay.active = false;
    this.maskhide(true);
  }

  private showLoop(): void {
    const all = this.btns[1];
    const one = this.btns[2];
    if (all) all.active = this.loopType === loopType.mutl;
    if (one) one.active = this.loopType === loopType.single;
  }

  loopTypeToggle(): void {
    if (this.leaving) return;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    this.loopType = this.loopType === loopType.single ? loopType.mutl : loopType.single;
    this.showLoop();
    this.maskhide(true);
  }

  private maskTap(): void {
    if (this.leaving || this.overlay?.active) return;
    const bar = this.bar;
    if (!bar) return;
    bar.active = !bar.active;
    this.maskhide(bar.active);
  }

  private readonly hideBar = (): void => {
    if (this.bar) this.bar.active = false;
  };

  /** The bar's pending hide is dropped; with `show` the shown bar hides itself after a while. */
  maskhide(show: boolean): void {
    this.unschedule(this.hideBar);
    if (show) {
      if (this.bar) this.bar.active = true;
      this.scheduleOnce(this.hideBar, BAR_SECONDS);
    }
  }

  /** Back to the module that opened the player, behind the curtain; its history entry goes with it. */
  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    const target = Utils.getHistory();
    const player = this.player;
    if (player?.isPlaying) player.pause();
    void director.preloadScene(target);
    this.unscheduleAllCallbacks();
    void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
    if (sys.os === "ios") {
      if (this.webNode?.isValid) this.webNode.active = false;
      if (player) player.node.active = false;
    }
    void Utils.loadScene(target, undefined, undefined, false, true);
  }
}
registerComponent("vplayer", vplayer);
