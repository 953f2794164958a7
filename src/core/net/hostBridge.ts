// The events the app and its host shell exchange, and the one-listener-per-event rule.
import { host, log, timers } from "../../engine/index.js";
import { config } from "../boot/config.js";
import { finiteNumber } from "../state/store.js";

/** App to host. */
export const ToHost = {
  getChannel: "getChannel",
  getAppVerCode: "getAppVerCode",
  getAppVersion: "getAppVersion",
  getAppExist: "getAppExist",
  openApp: "openApp",
  toStore: "toStore",
  exitApp: "exitApp",
  showToast: "showToast",
  UnZipFolder: "UnZipFolder",
  showCheckDialog: "showCheckDialog",
  startRecord: "startRecord",
  stopRecord: "stopRecord",
  uploadRecord: "uploadRecord",
  playSound: "playSound",
  stopSound: "stopSound",
  uploadWriteJson: "uploadWriteJson",
  wxLogin: "wxLogin",
  wxLogin2: "wxLogin2",
  appleLogin: "appleLogin",
  getHtmlPath: "getHtmlPath",
  copyToClipboard: "copyToClipboard",
  callPhone: "callPhone",
  toEmail: "toEmail",
} as const;

/** Host to app. */
export const FromHost = {
  setChannel: "setChannel",
  setAppVerCode: "setAppVerCode",
  setAppVersion: "setAppVersion",
  sendAppExist: "sendAppExist",
  unzipFinish: "unzipFinish",
  hideCheckDialog: "hideCheckDialog",
  setVolume: "setVolume",
  sendRecordUrl: "sendRecordUrl",
  sendWriteJson: "sendWriteJson",
  sendWxCode: "sendWxCode",
  sendAppleParams: "sendAppleParams",
  uploadQrCode: "uploadQrCode",
  sendHtmlPath: "sendHtmlPath",
  copyToClipboardSuccess: "copyToClipboardSuccess",
} as const;

export type ToHostEvent = (typeof ToHost)[keyof typeof ToHost];
export type FromHostEvent = (typeof FromHost)[keyof typeof FromHost];
export type HostListener = (payload: string) => void;

/** A listener that throws on a payload is logged and the app goes on; payloads may carry login codes, so they stay out of the log. */
function guarded(event: string, cb: HostListener): HostListener {
  return (payload) => {
    try {
      cb(typeof payload === "string" ? payload : String(payload ?? ""));
    } catch (e) {
      log.error("host", `listener of "${event}" failed:`, e);
    }
  };
}

/** Logs a host payload the app cannot use; the payload itself is not written out. */
export function ignoredPayload(event: string, why: string): void {
  log.warn("host", `"${event}" payload ignored: ${why}`);
}

/** A JSON object, or none (logged) when the payload is anything else. */
export function parseJsonObject(event: string, payload: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(payload);
    if (v && typeof v === "object" && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // reported below
  }
  ignoredPayload(event, "not a JSON object");
  return null;
}

/** A finite number, or none (logged). */
export function parseNumber(event: string, payload: string): number | null {
  const n = finiteNumber(payload);
  if (n !== null) return n;
  ignoredPayload(event, "not a number");
  return null;
}

export const hostBridge = {
  send(event: ToHostEvent, payload = ""): void {
    host.send(event, payload);
  },

  /** Removes every listener of the event, then adds this one: the latest installer wins. */
  listen(event: FromHostEvent, cb: HostListener): void {
    host.removeAll(event);
    host.on(event, guarded(event, cb));
  },

  /** Adds a listener beside the others that clears the event's listeners after its first call ("sendHtmlPath"). */
  listenFirst(event: FromHostEvent, cb: HostListener): void {
    const g = guarded(event, cb);
    host.on(event, (payload: string) => {
      host.removeAll(event);
      g(payload);
    });
  },

  remove(event: FromHostEvent): void {
    host.removeAll(event);
  },

  /**
   * Sends a question and waits for its answer, at most `timeoutMs`. `onAnswer` turns a payload into the
   * result (undefined: unusable, keep waiting); it stays the event's listener, so a late answer still
   * reaches it. Resolves null on time-out.
   */
  ask<T>(
    question: ToHostEvent,
    payload: string,
    answer: FromHostEvent,
    onAnswer: (payload: string) => T | undefined,
    timeoutMs = config.hostAnswerTimeoutMs,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        log.warn("host", `no "${answer}" within ${timeoutMs} ms`);
        resolve(null);
      }, timeoutMs);
      hostBridge.listen(answer, (p) => {
        const r = onAnswer(p);
        if (r === undefined || settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve(r);
      });
      hostBridge.send(question, payload);
    });
  },
};
