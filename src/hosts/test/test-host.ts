import type { HostPort } from "../../engine/index.js";
import { unzipAnswer, unzipRequest } from "../unzip/index.js";
import { later } from "./later.js";
import { diskFolder, type UnzipResult } from "./unzip.js";

export interface SentEvent {
  event: string;
  payload: string;
}

/** The requests the scripted host can answer by itself. */
export const ORDINARY_REQUESTS = ["getChannel", "getAppVerCode", "getAppVersion", "getAppExist"] as const;
export type OrdinaryRequest = (typeof ORDINARY_REQUESTS)[number];

export interface TestHostOptions {
  /** Answer the ordinary requests: all of them (true) or those named. Off by default. */
  autoAnswer?: boolean | Partial<Record<OrdinaryRequest, boolean>>;
  /** What the automatic answers say. */
  channel?: string;
  appVerCode?: string;
  appVersion?: string;
  /** App ids "getAppExist" reports as installed. */
  installedApps?: string[];
  /** Unpack "UnZipFolder" requests (on by default); off, they are only recorded. */
  unzip?: boolean;
  /** The writable folder that unpacking is confined to. */
  writableRoot: string;
  /** Delay of every answer on the app clock; 0 = the next frame. */
  answerDelayMs?: number;
}

export type Responder = (payload: string, host: TestHost) => void;

/**
 * A host that records everything the app sends, in order, and answers only as scripted. Answers arrive on a
 * later frame, never inside `send`, as a real shell's would.
 */
export class TestHost implements HostPort {
  readonly sent: SentEvent[] = [];
  readonly unzips: UnzipResult[] = [];
  private deliver: ((event: string, payload: string) => void) | null = null;
  private responders = new Map<string, Responder>();

  constructor(private readonly opts: TestHostOptions) {
    const auto = opts.autoAnswer ?? false;
    for (const ev of ORDINARY_REQUESTS) {
      if (auto === true || (typeof auto === "object" && auto[ev])) this.responders.set(ev, this.ordinary(ev));
    }
    if (opts.unzip !== false) this.responders.set("UnZipFolder", (p) => this.unzipRequest(p));
  }

  // ---- HostPort ------------------------------------------------------------
  send(event: string, payload: string): void {
    this.sent.push({ event, payload });
    this.responders.get(event)?.(payload, this);
  }
  connect(deliver: (event: string, payload: string) => void): void {
    this.deliver = deliver;
  }
  disconnect(): void {
    this.deliver = null;
  }

  // ---- for tests -----------------------------------------------------------
  /** Names of the events sent, in order. */
  events(): string[] {
    return this.sent.map((s) => s.event);
  }
  payloadsOf(event: string): string[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }
  /** The host sends `event` to the app; it arrives on a later frame. */
  reply(event: string, payload = ""): void {
    this.later(() => this.deliver?.(event, payload));
  }
  /**
   * The host calls one of the app's global functions ("unzipFinish", "setVolume") on a later frame; when
   * the app has not offered it, the call reaches the app as the event of that name.
   */
  callGlobal(name: string, payload = ""): void {
    this.later(() => this.invokeGlobal(name, payload));
  }
  /** Scripts the answer to an event (null removes it; it replaces any automatic answer). */
  respond(event: string, responder: Responder | null): void {
    if (responder) this.responders.set(event, responder);
    else this.responders.delete(event);
  }
  clear(): void {
    this.sent.length = 0;
    this.unzips.length = 0;
  }

  // ---- inside --------------------------------------------------------------
  private later(fn: () => void): void {
    later(fn, this.opts.answerDelayMs ?? 0);
  }

  private invokeGlobal(name: string, payload: string): void {
    const fn = (globalThis as unknown as Record<string, unknown>)[name];
    if (typeof fn === "function") (fn as (p: string) => void)(payload);
    else this.deliver?.(name, payload);
  }

  private ordinary(ev: OrdinaryRequest): Responder {
    const o = this.opts;
    switch (ev) {
      case "getChannel":
        return () => this.reply("setChannel", o.channel ?? "test");
      case "getAppVerCode":
        return () => this.reply("setAppVerCode", o.appVerCode ?? "100");
      case "getAppVersion":
        return () => this.reply("setAppVersion", o.appVersion ?? "1.0.0");
      case "getAppExist":
        return (payload) => {
          let ids: unknown;
          try {
            ids = JSON.parse(payload);
          } catch {
            ids = [];
          }
          const installed = new Set(o.installedApps ?? []);
          const answer: Record<string, boolean> = {};
          if (Array.isArray(ids)) for (const id of ids) answer[String(id)] = installed.has(String(id));
          this.reply("sendAppExist", JSON.stringify(answer));
        };
    }
  }

  /** {name: zip path, path: target folder}, both inside the writable folder; done on a later frame. */
  private unzipRequest(payload: string): void {
    this.later(() => {
      const result = this.unzipNow(payload);
      this.unzips.push(result);
      this.invokeGlobal("unzipFinish", unzipAnswer(result));
    });
  }

  private unzipNow(payload: string): UnzipResult {
    return unzipRequest(payload, this.opts.writableRoot, diskFolder);
  }
}
