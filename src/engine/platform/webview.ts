import { Component, registerComponent } from "../core/component.js";
import { log } from "../core/log.js";
import { ports } from "./current.js";
import type { WebViewHandle, WebViewListener } from "./ports.js";

export type JSCallback = (target: WebView, url: string) => void;

/**
 * An embedded page over the node's rectangle. Node events: "loading" (webview), "loaded" (webview),
 * "error" (webview, message). A page reaches the app by loading an address of the registered scheme.
 */
export class WebView extends Component {
  static readonly EventType = { LOADING: "loading", LOADED: "loaded", ERROR: "error" } as const;

  private _url = "";
  private handle: WebViewHandle | null = null;
  private scheme = "";
  private jsCallback: JSCallback | null = null;
  private lastRect = "";

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    this._url = v == null ? "" : String(v);
    if (this.handle && this._url) this.handle.loadURL(this._url);
  }

  override onEnable(): void {
    if (!this.handle) {
      this.handle = ports().webView.create(this.listener());
      if (this.scheme) this.handle.setScheme(this.scheme);
      if (this._url) this.handle.loadURL(this._url);
    }
    this.handle.setVisible(true);
    this.syncRect();
  }
  override lateUpdate(): void {
    this.syncRect();
  }
  override onDisable(): void {
    this.handle?.setVisible(false);
  }
  override onDestroy(): void {
    this.handle?.destroy();
    this.handle = null;
  }
  /** A copy made by `instantiate` opens its own page instead of driving the original's. */
  _cloneInto(to: Component): void {
    if (!(to instanceof WebView)) return;
    to.handle = null;
    to.lastRect = "";
  }

  /** Runs a script in the page. Text that comes from data must reach it as a JSON string literal. */
  evaluateJS(code: string): void {
    if (!this.handle) {
      log.warn("webview", "evaluateJS before the page exists ignored");
      return;
    }
    this.handle.evaluateJS(code);
  }
  setJavascriptInterfaceScheme(scheme: string): void {
    this.scheme = scheme;
    this.handle?.setScheme(scheme);
  }
  setOnJSCallback(cb: JSCallback | null): void {
    this.jsCallback = cb;
  }
  canGoBack(): boolean {
    return this.handle?.canGoBack() ?? false;
  }
  goBack(): void {
    this.handle?.goBack();
  }

  private listener(): WebViewListener {
    // the page answers later; by then this component may be gone
    const live = () => this.isValid && this.handle !== null;
    return {
      loading: () => {
        if (live()) this.node.emit(WebView.EventType.LOADING, this);
      },
      loaded: () => {
        if (live()) this.node.emit(WebView.EventType.LOADED, this);
      },
      error: (_url, message) => {
        if (live()) this.node.emit(WebView.EventType.ERROR, this, message);
      },
      jsCallback: (url) => {
        if (!live() || !this.jsCallback) return;
        try {
          this.jsCallback(this, url);
        } catch (e) {
          log.error("webview", "page callback failed:", e);
        }
      },
    };
  }

  private syncRect(): void {
    if (!this.handle) return;
    const r = this.node.uiTransform.getBoundingBoxToWorld();
    const key = `${r.x},${r.y},${r.width},${r.height}`;
    if (key === this.lastRect) return;
    this.lastRect = key;
    this.handle.setRect({ x: r.x, y: r.y, width: r.width, height: r.height });
  }
}
registerComponent("WebView", WebView);
