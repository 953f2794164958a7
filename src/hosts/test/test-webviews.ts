import type { WebViewHandle, WebViewListener, WebViewPort, WebViewRect } from "../../engine/index.js";
import { later } from "./later.js";

export interface PageScript {
  /** How the page answers a load; "loaded" by default. */
  result?: "loaded" | "error";
  /** The error's message. */
  message?: string;
  /** Sees each script the app evaluates in the page. */
  onEvaluate?(code: string, page: TestWebPage): void;
}

type Matcher = string | RegExp;
const matches = (m: Matcher, url: string) => (typeof m === "string" ? url.startsWith(m) : m.test(url));

/** A scripted page: "loading" on the next frame, then "loaded" (or "error") on the frame after. */
export class TestWebPage implements WebViewHandle {
  url = "";
  readonly history: string[] = [];
  readonly evaluated: string[] = [];
  /** Calls the page made that the app's scheme does not cover (they reach nothing). */
  readonly ignoredCalls: string[] = [];
  scheme = "";
  visible = true;
  rect: WebViewRect | null = null;
  destroyed = false;
  private loadSeq = 0;

  constructor(
    private readonly owner: TestWebViews,
    private readonly listener: WebViewListener,
  ) {}

  loadURL(url: string): void {
    if (this.destroyed) return;
    this.history.push(url);
    this.open(url);
  }
  evaluateJS(code: string): void {
    if (this.destroyed) return;
    this.evaluated.push(code);
    this.owner.evaluated.push({ url: this.url, code });
    this.owner.scriptFor(this.url)?.onEvaluate?.(code, this);
  }
  setScheme(scheme: string): void {
    this.scheme = scheme;
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    this.open(this.history.at(-1) ?? "");
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  setRect(rect: WebViewRect): void {
    this.rect = { ...rect };
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The page loads "vexa://..." (or whatever scheme the app registered); it reaches the app on the next frame. */
  callApp(url: string): void {
    later(() => {
      if (this.destroyed) return;
      if (this.scheme && url.startsWith(`${this.scheme}://`)) this.listener.jsCallback(url);
      else this.ignoredCalls.push(url);
    });
  }

  private open(url: string): void {
    this.url = url;
    const seq = ++this.loadSeq;
    const current = () => !this.destroyed && seq === this.loadSeq;
    later(() => {
      if (!current()) return;
      this.listener.loading(url);
      later(() => {
        if (!current()) return;
        const script = this.owner.scriptFor(url);
        if (script?.result === "error") this.listener.error(url, script.message ?? "page failed to load");
        else this.listener.loaded(url);
      });
    });
  }
}

/** The web view port of the test shell: every page made, every script evaluated, and how URLs answer. */
export class TestWebViews implements WebViewPort {
  readonly pages: TestWebPage[] = [];
  readonly evaluated: { url: string; code: string }[] = [];
  private scripts: [Matcher, PageScript][] = [];

  create(listener: WebViewListener): TestWebPage {
    const page = new TestWebPage(this, listener);
    this.pages.push(page);
    return page;
  }
  /** How addresses starting with `match` (or matching it) answer; the latest setting wins. */
  setPage(match: Matcher, script: PageScript): void {
    this.scripts.unshift([match, script]);
  }
  scriptFor(url: string): PageScript | undefined {
    return this.scripts.find(([m]) => matches(m, url))?.[1];
  }
  /** The newest page still alive. */
  current(): TestWebPage | undefined {
    return this.pages.filter((p) => !p.destroyed).at(-1);
  }
}
