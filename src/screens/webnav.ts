// The panel that shows a web page inside the app (the policy pages): a bar with back and close above a web
// view that covers the whole screen, letterbox bars included.

import { QueryParams } from "../core/state/info.js";
import { getScreenSize } from "../core/ui/utilsGeom.js";
import {
  Component,
  DESIGN_WIDTH,
  director,
  log,
  Node,
  registerComponent,
  view,
  WebView,
} from "../engine/index.js";

/** The height the panel's bar takes from the page. */
export const WEBNAV_BAR_HEIGHT = 80;
export const WEBNAV_CLOSE_EVENT = "webnavClose";

/**
 * The page's size and height in the panel, in design units: the whole window less the bar above it. With
 * bars above and below the design area, where nothing is drawn, the page also leaves out the top bar, so the
 * panel's own bar stays visible above it.
 */
export function webnavPageRect(): { width: number; height: number; y: number } {
  const screen = getScreenSize();
  const r = view.getViewportRect();
  const topBar = (r.y / r.width) * DESIGN_WIDTH;
  return {
    width: screen.width,
    height: screen.height - WEBNAV_BAR_HEIGHT - topBar,
    y: -WEBNAV_BAR_HEIGHT / 2 - topBar / 2,
  };
}

export class webnav extends Component {
  /** the web view's node while a page is shown */
  webNode: Node | null = null;
  private prepared = false;

  override onLoad(): void {
    this.prepare();
  }

  // The panel may be asked to show a page before it has loaded (its node starts inactive in a scene), so
  // the first of `onLoad` and `show` gets it ready, once.
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.node.opacity = 255;
    if (!this.webNode) this.node.active = false;
    const [back, close] = this.node.getChildByName("nav")?.children ?? [];
    back?.on("touch-end", () => this.goback());
    close?.on("touch-end", () => this.closeWeb());
  }

  /** Shows the page at `url` (encoded here once, the identity appended); a page already shown is replaced. */
  show(url: string): void {
    this.prepare();
    this.dropPage();
    const page = new Node("webview");
    page.layer = this.node.layer;
    const rect = webnavPageRect();
    page.uiTransform.setContentSize(rect.width, rect.height);
    page.setPosition(0, rect.y);
    const web = page.addComponent(WebView);
    web.url = QueryParams.mosaicUrl(encodeURI(url));
    this.node.addChild(page);
    this.webNode = page;
    this.node.active = true;
  }

  /** The page's previous page, or the panel closes when there is none. */
  goback(): void {
    const web = this.webNode?.getComponent(WebView);
    if (web?.canGoBack()) web.goBack();
    else this.closeWeb();
  }

  closeWeb(): void {
    this.dropPage();
    this.node.active = false;
    director.emit(WEBNAV_CLOSE_EVENT);
  }

  private dropPage(): void {
    const page = this.webNode;
    this.webNode = null;
    if (!page?.isValid) return;
    try {
      page.destroy();
    } catch (e) {
      log.error("webnav", "removing the page failed:", e);
    }
  }
}
registerComponent("webnav", webnav);
