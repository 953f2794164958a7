// The scene component of the video modules' fixture packages ("zdjx", "pyeg"): a tap on an entry hands the
// module's video list to the player, as the modules do, and opens it with the module on the page history.
import type { VideoEntry } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { Component, game, registerComponent } from "../engine/index.js";

export class videoModule extends Component {
  /** the list's filter the next opening uses (0: every entry) */
  static type = 0;
  key = "";
  entries: VideoEntry[] = [];

  /** `data`: the entry to play first, counted within the filtered list. */
  openVideo(_event: unknown, data: string): void {
    Utils.vplayerInfo = { enterIndex: Number(data), type: videoModule.type, list: this.entries, path: "" };
    Utils.historyAdd(this.key);
    void Utils.loadScene("vplayer");
  }
}
registerComponent("videoModule", videoModule);
game.registerReset(() => {
  videoModule.type = 0;
});
