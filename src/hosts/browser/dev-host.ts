import { type HostPort, log } from "../../engine/index.js";
import { type UnzipFolder, unzipAnswer, unzipRequest } from "../unzip/index.js";

/** One event across the bridge: sent by the app ("out") or delivered to it ("in"). */
export interface HostRecord {
  seq: number;
  dir: "out" | "in";
  event: string;
  payload: string;
}

/** What the stand-in host says when the app asks the usual questions. */
export interface DevHostSettings {
  /** Answer the usual requests by itself (channel, versions, installed apps, permission and clipboard). */
  autoAnswer: boolean;
  channel: string;
  appVerCode: string;
  appVersion: string;
  /** App ids "getAppExist" reports as installed. */
  installedApps: string[];
}

/** The logins a parent finishes on the device; the panel answers them by hand. */
export type LoginKind = "wxLogin" | "wxLogin2" | "appleLogin";
const LOGINS: readonly LoginKind[] = ["wxLogin", "wxLogin2", "appleLogin"];

export const DEFAULT_DEV_HOST: Readonly<DevHostSettings> = Object.freeze({
  autoAnswer: true,
  channel: "web",
  appVerCode: "100",
  appVersion: "1.0.0",
  installedApps: [],
});

/** The page's writable folder, where packages are unpacked as a device unpacks them. */
export interface WritableFolder extends UnzipFolder {
  readonly writableRoot: string;
}

const MAX_RECORDS = 500;
/** What "speak up" sends: six reports a little above what counts as loud. */
const SPEAK_REPORTS = 6;
const SPEAK_DB = "68";

/**
 * The host bridge in a browser, where no device shell exists: it keeps every event both ways for the
 * development panel, answers the usual requests as a device would, and lets a person answer the rest.
 * Answers arrive through `later`, never inside the app's own `send`, as a real shell's do. Given the page's
 * writable folder it unpacks packages there too, with the checks and caps of every shell.
 */
export class DevHost implements HostPort {
  readonly settings: DevHostSettings;
  private list: HostRecord[] = [];
  private seq = 0;
  private deliver: ((event: string, payload: string) => void) | null = null;
  private listeners = new Set<() => void>();
  private pending = new Set<LoginKind>();
  private recordingOpen = false;

  constructor(
    settings: Partial<DevHostSettings> = {},
    private readonly later: (fn: () => void) => void = (fn) => setTimeout(fn, 30),
    private readonly writable: WritableFolder | null = null,
  ) {
    this.settings = { ...DEFAULT_DEV_HOST, ...settings, installedApps: [...(settings.installedApps ?? [])] };
  }

  // ---- HostPort ------------------------------------------------------------
  send(event: string, payload: string): void {
    // the login is pending before the panel hears of the record, so it shows it waiting
    if ((LOGINS as readonly string[]).includes(event)) this.pending.add(event as LoginKind);
    if (event === "startRecord") this.recordingOpen = true;
    if (event === "stopRecord") this.recordingOpen = false;
    this.record("out", event, payload);
    if (!this.settings.autoAnswer) return;
    const folder = this.writable;
    if (event === "UnZipFolder" && folder) {
      this.later(() => this.unzip(folder, payload));
      return;
    }
    const answer = this.usualAnswer(event, payload);
    if (answer) this.later(() => this.answer(answer[0], answer[1]));
  }
  connect(deliver: (event: string, payload: string) => void): void {
    this.deliver = deliver;
  }
  disconnect(): void {
    this.deliver = null;
  }

  // ---- for the panel ---------------------------------------------------------
  records(): readonly HostRecord[] {
    return this.list;
  }
  /** Called after every new record and every change of the pending logins. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** Sends an event to the app now. */
  answer(event: string, payload = ""): void {
    this.record("in", event, payload);
    this.deliver?.(event, payload);
  }
  /** Logins the app asked for that have had no answer yet. */
  pendingLogins(): LoginKind[] {
    return LOGINS.filter((l) => this.pending.has(l));
  }
  /** The WeChat code (empty: the parent cancelled); ends a WeChat login, by app or by QR code. */
  sendWxCode(code: string): void {
    this.pending.delete("wxLogin");
    this.pending.delete("wxLogin2");
    this.answer("sendWxCode", code);
  }
  /** The QR code the parent scans; the WeChat code follows with `sendWxCode`. */
  sendQrCode(imageUrl: string, ...fields: string[]): void {
    this.answer("uploadQrCode", [imageUrl, ...fields].join("+"));
  }
  sendAppleParams(p: { authorizationCode: string; identityToken: string; userId: string }): void {
    this.pending.delete("appleLogin");
    this.answer(
      "sendAppleParams",
      `authorizationCode=${p.authorizationCode}&identityToken=${p.identityToken}&userId=${p.userId}`,
    );
  }

  /** The app has opened the microphone and not closed it yet. */
  get recording(): boolean {
    return this.recordingOpen;
  }
  /** The child speaks up: loud level reports, one a turn, while the microphone stays open. */
  speakUp(): void {
    const next = (left: number) => {
      if (left <= 0 || !this.recordingOpen) return;
      this.answer("setVolume", SPEAK_DB);
      this.later(() => next(left - 1));
    };
    next(SPEAK_REPORTS);
  }

  /** The answer a device gives by itself, or null for events that need a person (or have none). */
  usualAnswer(event: string, payload: string): [string, string] | null {
    const s = this.settings;
    switch (event) {
      case "getChannel":
        return ["setChannel", s.channel];
      case "getAppVerCode":
        return ["setAppVerCode", s.appVerCode];
      case "getAppVersion":
        return ["setAppVersion", s.appVersion];
      case "getAppExist":
        return ["sendAppExist", JSON.stringify(installedOf(payload, s.installedApps))];
      case "showCheckDialog":
        return ["hideCheckDialog", ""];
      case "copyToClipboard":
        return ["copyToClipboardSuccess", ""];
      default:
        return null;
    }
  }

  private unzip(folder: WritableFolder, payload: string): void {
    const result = unzipRequest(payload, folder.writableRoot, folder);
    if (!result.ok) log.warn("host", `unpacking refused: ${result.error}`);
    this.answer("unzipFinish", unzipAnswer(result));
  }

  private record(dir: HostRecord["dir"], event: string, payload: string): void {
    this.list.push({ seq: ++this.seq, dir, event, payload });
    if (this.list.length > MAX_RECORDS) this.list.splice(0, this.list.length - MAX_RECORDS);
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's question is a JSON array of app ids; anything else gets an empty answer. */
function installedOf(payload: string, installed: readonly string[]): Record<string, boolean> {
  let ids: unknown;
  try {
    ids = JSON.parse(payload);
  } catch {
    return {};
  }
  const out: Record<string, boolean> = {};
  if (Array.isArray(ids)) for (const id of ids) out[String(id)] = installed.includes(String(id));
  return out;
}
