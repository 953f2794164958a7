import { timers } from "../core/time.js";
import { ports } from "./current.js";
import type { HttpRequest, HttpResponse } from "./ports.js";
import { platformSettings } from "./settings.js";

export class HttpTimeoutError extends Error {
  constructor(public timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
  }
}

export const http = {
  /**
   * One request. Any HTTP status resolves; a network failure rejects, and so does a request still
   * unanswered after its time-out (on the app clock, so tests move it with the virtual clock).
   */
  request(req: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = req.timeoutMs ?? platformSettings.httpTimeoutMs;
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        abort.abort();
        reject(new HttpTimeoutError(timeoutMs));
      }, timeoutMs);
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        fn();
      };
      let p: Promise<HttpResponse>;
      try {
        p = ports().http.request(req, abort.signal);
      } catch (e) {
        finish(() => reject(e));
        return;
      }
      p.then(
        (res) => finish(() => resolve(res)),
        (e: unknown) => finish(() => reject(e)),
      );
    });
  },
};
