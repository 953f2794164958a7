import {
  view,
  type WebViewHandle,
  type WebViewListener,
  type WebViewPort,
  type WebViewRect,
} from "../../engine/index.js";
import { designRectToWindow } from "./coords.js";

const PROBE_TIMEOUT_MS = 10_000;

/**
 * Embedded pages as iframes laid over the canvas at their node's rectangle. A page is shown only once it
 * is known to answer; until then (or when it cannot load) the canvas's placeholder panel stays visible.
 * A page reaches the app by posting a string address of the registered scheme ("vexa://enterApp") to its
 * parent; `evaluateJS` posts `{ evaluateJS: code }` to the page, since a page of another origin cannot be
 * scripted from outside.
 */
export class IframeWebViews implements WebViewPort {
  private pages = new Set<IframePage>();
  private offResize: () => void;

  constructor(private readonly layer: HTMLElement) {
    const relayout = () => {
      for (const p of this.pages) p.place();
    };
    view.on("canvas-resize", relayout);
    this.offResize = () => view.off("canvas-resize", relayout);
  }

  create(listener: WebViewListener): WebViewHandle {
    const page = new IframePage(this.layer, listener, () => this.pages.delete(page));
    this.pages.add(page);
    return page;
  }

  dispose(): void {
    this.offResize();
    for (const p of [...this.pages]) p.destroy();
  }
}

class IframePage implements WebViewHandle {
  private frame: HTMLIFrameElement;
  private rect: WebViewRect = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  private ready = false;
  private scheme = "";
  private history: string[] = [];
  private generation = 0;
  private onMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow || typeof e.data !== "string") return;
    if (this.scheme && e.data.startsWith(`${this.scheme}://`)) this.listener.jsCallback(e.data);
  };

  constructor(
    layer: HTMLElement,
    private readonly listener: WebViewListener,
    private readonly gone: () => void,
  ) {
    this.frame = document.createElement("iframe");
    this.frame.className = "webview";
    this.frame.referrerPolicy = "no-referrer";
    // laid over the canvas whatever the page's own style sheet says
    Object.assign(this.frame.style, { position: "absolute", zIndex: "1", border: "0", display: "none" });
    layer.appendChild(this.frame);
    window.addEventListener("message", this.onMessage);
  }

  loadURL(url: string): void {
    this.history.push(url);
    this.open(url);
  }
  evaluateJS(code: string): void {
    const target = this.origin();
    if (this.ready && target) this.frame.contentWindow?.postMessage({ evaluateJS: code }, target);
  }
  setScheme(scheme: string): void {
    this.scheme = scheme;
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const prev = this.history.at(-1);
    if (prev) this.open(prev);
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.show();
  }
  setRect(rect: WebViewRect): void {
    this.rect = { ...rect };
    this.place();
  }
  destroy(): void {
    this.generation++;
    window.removeEventListener("message", this.onMessage);
    this.frame.remove();
    this.gone();
  }

  place(): void {
    const r = designRectToWindow(this.rect, view.getViewportRect());
    const s = this.frame.style;
    s.left = `${r.x}px`;
    s.top = `${r.y}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
  }

  private show(): void {
    this.frame.style.display = this.visible && this.ready ? "block" : "none";
  }

  private origin(): string | null {
    try {
      return new URL(this.frame.src, location.href).origin;
    } catch {
      return null;
    }
  }

  private open(url: string): void {
    const gen = ++this.generation;
    this.ready = false;
    this.show();
    this.listener.loading(url);
    let address: URL;
    try {
      address = new URL(url, location.href);
    } catch {
      this.listener.error(url, "not an address");
      return;
    }
    // device-local pages (file://) and script addresses have no meaning in a browser page
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      this.listener.error(url, `a ${address.protocol} page cannot open in the browser`);
      return;
    }
    const sameOrigin = address.origin === location.origin;
    fetch(address.href, {
      mode: sameOrigin ? "same-origin" : "no-cors",
      cache: "no-store",
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    }).then(
      (res) => {
        if (gen !== this.generation) return;
        if (res.type !== "opaque" && !res.ok) {
          this.listener.error(url, `HTTP ${res.status}`);
          return;
        }
        // a page of this origin could reach into the app if it kept its origin; one of another keeps its own
        this.frame.setAttribute(
          "sandbox",
          sameOrigin
            ? "allow-scripts allow-forms"
            : "allow-scripts allow-forms allow-popups allow-same-origin",
        );
        this.frame.onload = () => {
          if (gen !== this.generation) return;
          this.ready = true;
          this.show();
          this.listener.loaded(url);
        };
        this.frame.src = address.href;
      },
      (e: unknown) => {
        if (gen !== this.generation) return;
        this.listener.error(url, e instanceof Error ? e.message : String(e));
      },
    );
  }
}
