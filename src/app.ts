// The app's composition: every module that registers a component is imported here, so scenes from any
// bundle find their classes; `bootApp` opens the launch scene on whatever platform is installed.
import "./core/boot/gamestart.js";
import "./core/audio/aplayer.js";
import "./core/audio/bplayer.js";
import "./core/audio/bgmplayer.js";
import "./core/ui/resBundle.js";
import "./core/ui/ScreenFit.js";
import "./core/ui/mask.js";
import "./core/ui/ChangeSkin.js";
import "./core/ui/loading.js";
import "./screens/restScreen.js";
import "./core/ui/commonLoading.js";
import "./screens/downloadpage.js";
import "./screens/webnav.js";
import "./screens/loginLogic.js";
import "./screens/login2.js";
import "./screens/startapps.js";
import "./screens/kefu.js";
import "./screens/jubao.js";
import "./screens/setting.js";
// lesson widgets that scenes carry
import "./frames/gameEnd.js";
import "./frames/testLauncher.js";
import "./frames/widgets/addScore.js";
import "./frames/widgets/countDown.js";
import "./frames/widgets/hpsChange.js";
import "./frames/widgets/pdbox.js";
import "./frames/widgets/pdbox2.js";
import "./frames/widgets/recordBox.js";
import "./frames/widgets/visBox.js";
import "./frames/widgets/wordbox.js";
import "./frames/widgets/zmyyCont.js";
import "./books/picbook.js";
import "./books/picbookexpand.js";
import "./books/poem/gsexpand.js";
import "./books/poem/gsllk.js";
import "./books/poem/gsrecord.js";
import "./books/scripts/index.js";
import "./maps/cygs.js";
import "./maps/sdhb.js";
import "./maps/hzbd.js";
import "./maps/tgs.js";
// the pinyin course frame with its chapter bar and video player
import "./frames/CommonUi.js";
import "./frames/courseProgress.js";
import "./frames/videoComp.js";
// the character frame with its chapter-group bar
import "./frames/rzCourseProgress.js";
import "./frames/rzUiLayer.js";
// the runner quizzes, their result sheets and the pinyin unit exam
import "./frames/quiz/wordbox2.js";
import "./frames/quiz/reportpyzm.js";
import "./frames/quiz/reporthz.js";
import "./frames/quiz/testch.js";
import "./frames/quiz/review.js";
import "./frames/quiz/kao.js";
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
import "./minigames/chase/ch21.js";
import "./minigames/chase/ch22.js";
import "./minigames/shooter/ch28.js";
import "./minigames/runner/ch11.js";
import "./minigames/runner/ch12.js";
import "./minigames/runner/ch13.js";
import "./minigames/runner/ch14.js";
import "./minigames/runner/ch15.js";
import "./minigames/runner/ch16.js";
import "./minigames/runner/ch17.js";
import "./minigames/runner/ch20.js";
// the pinyin lesson games of feeding, tone moles, fruit runner and read-aloud battle
import "./py/py7.js";
import "./py/py12.js";
import "./py/py9.js";
import "./py/py6.js";
import "./minigames/lanes/ch31.js";
import "./minigames/race/ch19.js";
// the runner-shooter and the letter tracing
import "./py/py14.js";
import "./py/py10.js";
import "./minigames/lanes/ch34.js";
import "./minigames/catch/ch23.js";
import "./minigames/catch/ch25.js";
import "./minigames/conveyor/ch26.js";
import "./minigames/conveyor/ch32.js";
import "./minigames/conveyor/ch33.js";
import "./minigames/puzzles/ch24.js";
import "./minigames/puzzles/ch36.js";
import "./minigames/targets/ch27.js";
import "./minigames/targets/ch35.js";
import "./minigames/maze/ch18.js";
import "./minigames/moles/ch29.js";
import "./minigames/moles/ch29x.js";
import "./minigames/moles/ch30.js";
// the course maps
import "./maps/pyapp.js";
import "./maps/xxbg.js";
import "./maps/xxlc.js";
import "./maps/vplayer.js";
import "./maps/szapp.js";
import "./maps/gsyd.js";
// services that install themselves where boot and the maps call them
import "./core/boot/interface.js";
import "./core/progress/classProgress.js";
import { assetManager, director, game, log } from "./engine/index.js";
import { mazeLog } from "./frames/widgets/solvePath.js";

// the grid search knows no engine: its warnings reach the app's log from here
mazeLog.warn = (text) => log.warn("maze", text);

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
