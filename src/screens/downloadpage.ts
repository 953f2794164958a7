// The download scene: fetches and unpacks every package of the list it was sent with, shows the progress of
// the whole list, then tells the opener with "downloadZipOk"; on a failure it goes back to the app's map.

import { packageQueue, zipPath } from "../core/net/download.js";
import { dropPendingHandOff } from "../core/net/lessonHandOff.js";
import type { DownloadItem } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import { Component, director, log, type Node, registerComponent } from "../engine/index.js";

export const DOWNLOAD_FAILED_TIP = "下载课程资源失败，请稍后再试！";
/** Width of the bar's fill over the whole list. */
export const PROGRESS_WIDTH = 1600;
/** Seconds the failure tip shows before the map opens again. */
const FAIL_BACK_DELAY = 2;

export class downloadpage extends Component {
  /** the progress bar's node: its first child is the fill, whose child "进度" stays in place */
  progressNode: Node | null = null;
  zipUrl = "";
  downloadList: DownloadItem[] = [];
  downloadIndex = 0;
  /** a failure is being handled */
  fail = false;

  override start(): void {
    packageQueue.listen();
    this.downloadList = [...(Utils.history.query?.downloadList ?? [])];
    this.setProgress(0);
    this.downloadItem();
  }

  downloadItem(): void {
    const item = this.downloadList[this.downloadIndex];
    if (!item) {
      this.finished();
      return;
    }
    this.zipUrl = zipPath();
    const index = this.downloadIndex;
    packageQueue
      .add(item, { onProgress: (received, expected) => this.onProgress(index, received, expected) })
      .then(
        () => this.unzipped(index),
        () => this.failed(),
      );
  }

  /** Bytes of the current item; the fill stays where it is while the total is unknown. */
  onProgress(index: number, received: number, expected: number): void {
    if (!this.isValid || index !== this.downloadIndex) return;
    const part = expected > 0 && received > 0 ? Math.min(received / expected, 1) : 0;
    this.setProgress((PROGRESS_WIDTH * (index + part)) / Math.max(this.downloadList.length, 1));
  }

  /** The fill is `w` wide: the bar slides in from the left while "进度" keeps its place. */
  setProgress(w: number): void {
    const bar = this.progressNode?.children[0];
    if (!bar) return;
    bar.setPosition(w - PROGRESS_WIDTH, bar.position.y, bar.position.z);
    const label = bar.getChildByName("进度");
    label?.setPosition(PROGRESS_WIDTH - w, label.position.y, label.position.z);
  }

  private unzipped(index: number): void {
    if (!this.isValid || this.fail || index !== this.downloadIndex) return;
    if (this.downloadIndex + 1 < this.downloadList.length) {
      this.downloadIndex++;
      this.setProgress((PROGRESS_WIDTH * this.downloadIndex) / this.downloadList.length);
      this.downloadItem();
      return;
    }
    this.finished();
  }

  private finished(): void {
    this.setProgress(PROGRESS_WIDTH);
    director.emit("downloadZipOk");
  }

  private failed(): void {
    if (!this.isValid) return;
    if (Utils.loading) Utils.loading.showTip(DOWNLOAD_FAILED_TIP);
    else log.warn("download", DOWNLOAD_FAILED_TIP);
    if (this.fail) return;
    this.fail = true;
    // the opening that sent the child here is over: a later download must not run it, and no lesson runs
    dropPendingHandOff();
    Study.studying = false;
    this.scheduleOnce(() => {
      void Utils.loadScene("app", undefined, undefined, true);
      Utils.history.back();
    }, FAIL_BACK_DELAY);
  }
}
registerComponent("downloadpage", downloadpage);
