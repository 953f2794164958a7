// The first-run scene: the privacy consent, the intro video in a loop, and the way in as the visitor (on iOS
// also through the host's local login page).

import { config } from "../core/boot/config.js";
import { hostBridge, ToHost } from "../core/net/hostBridge.js";
import {
  LocalPage,
  localPageUrl,
  policyPagePath,
  setHtmlPath,
  setViewScript,
  VEXA_SCHEME,
  vexaCommand,
} from "../core/net/webPages.js";
import { Study } from "../core/progress/Study.js";
import { loginType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import { Utils } from "../core/state/utils.js";
import { getDeviceSize } from "../core/ui/utilsGeom.js";
import {
  Component,
  director,
  game,
  log,
  type Node,
  registerComponent,
  VideoPlayer,
  view,
  WebView,
} from "../engine/index.js";
import type { webnav } from "./webnav.js";

/** The splash goes this long after the clip is ready. */
export const SPLASH_SECONDS = 0.5;
/** Preloaded on the first run: the first lesson's frame. */
export const FIRST_FRAME_SCENE = "rzgame";

export class login2 extends Component {
  /** the way in has been taken */
  isClick = false;
  loginType: loginType = loginType.visitor;
  player: VideoPlayer | null = null;
  /** the consent popup "Canvas/mask" */
  privacyPop: Node | null = null;
  webnav: webnav | null = null;
  private started = false;

  override onLoad(): void {
    if (store.has("privacyAgree")) {
      this.startIntro();
      return;
    }
    const pop = this.privacyPop;
    if (!pop) {
      log.warn("login2", "no consent popup");
      return;
    }
    pop.active = true;
    const titles = pop.getChildByPath("kuang/block2")?.children.slice(1) ?? [];
    for (const title of titles) {
      title.on("touch-end", () => {
        if (!this.webnav) {
          log.warn("login2", "no web page panel to show the policy page in");
          return;
        }
        this.webnav.show(`${config.policyHost}${policyPagePath(title.name, "gs")}`);
      });
    }
  }

  override start(): void {
    director.preloadScene(FIRST_FRAME_SCENE, (err) => {
      if (err) log.warn("login2", `"${FIRST_FRAME_SCENE}" could not be preloaded`);
    });
    const first = Utils.chNames[1];
    if (first !== undefined) Utils.setCourseData(first);
  }

  /** "进入古诗世界", or the login page's "enterApp": the child goes in as the visitor, once. */
  enterApp(): void {
    if (this.isClick) return;
    this.isClick = true;
    Setting.userInfo.type = this.loginType;
    store.set("userInfo", Setting.userInfo);
    this.player?.pause();
    void Utils.loadScene("app", () => Study.begin());
  }

  /** "同意". */
  privacyAgree(): void {
    store.set("privacyAgree", "1");
    if (this.privacyPop) this.privacyPop.active = false;
    this.startIntro();
  }

  /** "不同意并退出": the app ends. */
  privacyDisAgree(): void {
    hostBridge.send(ToHost.exitApp);
    game.end();
  }

  /** The video and, on iOS, the local login page; once. */
  private startIntro(): void {
    if (this.started) return;
    this.started = true;
    this.playVideo();
    if (!setHtmlPath((path) => this.openLoginPage(path))) {
      const page = this.node.getChildByName("WebView");
      if (page?.isValid) page.destroy();
    }
  }

  private playVideo(): void {
    const player = this.player;
    if (!player) {
      log.warn("login2", "no video player");
      return;
    }
    player.node.active = true;
    player.node.once(VideoPlayer.EventType.READY_TO_PLAY, () => {
      player.play();
      this.scheduleOnce(() => {
        const bg = this.node.getChildByName("bg");
        if (bg?.isValid) bg.destroy();
      }, SPLASH_SECONDS);
    });
    player.node.on(VideoPlayer.EventType.COMPLETED, () => player.play());
  }

  private openLoginPage(htmlPath: string): void {
    const page = this.node.getChildByName("WebView");
    if (!page?.isValid) return;
    const web = page.getComponent(WebView) ?? page.addComponent(WebView);
    const size = getDeviceSize(page);
    page.uiTransform.setContentSize(size.width, size.height);
    web.setJavascriptInterfaceScheme(VEXA_SCHEME);
    web.setOnJSCallback((_target, url) => {
      if (vexaCommand(url) === "enterApp") this.enterApp();
    });
    page.once(WebView.EventType.LOADED, () => {
      const r = view.getViewportRect();
      web.evaluateJS(setViewScript({ x: r.x, y: r.y, width: r.width, height: r.height }));
    });
    web.url = localPageUrl(htmlPath, LocalPage.login);
    page.active = true;
  }
}
registerComponent("login2", login2);
