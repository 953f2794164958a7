// The app's composition: every module that registers a component is imported here, so scenes from any
// bundle find their classes; `bootApp` opens the launch scene on whatever platform is installed.
import "./core/gamestart.js";
import "./core/aplayer.js";
import "./core/bplayer.js";
import "./core/bgmplayer.js";
import "./core/resBundle.js";
import "./core/ScreenFit.js";
import "./core/mask.js";
import "./core/ChangeSkin.js";
import "./core/loading.js";
import "./core/commonLoading.js";
import "./core/downloadpage.js";
import "./core/webnav.js";
import "./core/loginLogic.js";
import "./core/login2.js";
import "./core/startapps.js";
import "./core/kefu.js";
import "./core/jubao.js";
import "./core/setting.js";
// lesson widgets that scenes carry
import "./frames/gameEnd.js";
import "./frames/widgets/visBox.js";
import "./books/picbook.js";
import "./maps/cygs.js";
import "./maps/sdhb.js";
// the pinyin course frame with its chapter bar and video player
import "./frames/CommonUi.js";
import "./frames/courseProgress.js";
import "./frames/videoComp.js";
// the character frame with its chapter-group bar
import "./frames/rzCourseProgress.js";
import "./frames/rzUiLayer.js";
// character lesson chapters
import "./chapters/ch2_1.js";
import "./chapters/ch2_2.js";
import "./chapters/ch4.js";
import "./chapters/ch5.js";
import "./chapters/ch6.js";
import "./chapters/ch7.js";
import "./chapters/ch8.js";
import "./chapters/ch3.js";
import "./chapters/hz1ch1.js";
import "./chapters/hz31ch1.js";
import "./chapters/hz48ch1.js";
import "./chapters/hz88ch1.js";
import "./chapters/ch9.js";
import "./chapters/ch10.js";
// the shared play mini-games
import "./minigames/runner/ch13.js";
// the course maps
import "./maps/pyapp.js";
import "./maps/szapp.js";
import "./maps/gsyd.js";
// services that install themselves where boot and the maps call them
import "./core/interface.js";
import "./core/classProgress.js";
import { assetManager, director, game, log } from "./engine/index.js";

/** The bundles the app ships and loads at once: the literacy map's stages and the poem map are bundles of their own. */
export const BOOT_BUNDLES = ["resources", "main", "szapp", "ghapp"];

/** Loads the built-in bundles and opens the launch scene. */
export async function bootApp(): Promise<boolean> {
  for (const name of BOOT_BUNDLES) {
    try {
      await assetManager.loadBundle(name);
    } catch (e) {
      log.error("boot", `built-in bundle "${name}" failed to load:`, e);
      return false;
    }
  }
  return director.loadScene(game.launchScene);
}
