import { randomBytes } from "node:crypto";

/** A progress record as the app sends it; only the key fields are known to the server, the rest is kept as is. */
export type ProgressRecord = Record<string, unknown> & { clzId: string };
export type ChapterRecord = ProgressRecord & { chId: string };

export interface StudyLogUpload {
  uid: string;
  chgs: unknown[];
  clgs: unknown[];
  ers: unknown[];
  ts: unknown[];
}

export type LoginVia = "wx" | "apple";

export interface StandInUser {
  uid: string;
  via: LoginVia;
  /** The WeChat code or the Apple user id the account was made from. */
  key: string;
  chs: ChapterRecord[];
  cls: ProgressRecord[];
}

export interface DeletionRequest {
  uid: string;
  at: number;
}

export type TokenState = { ok: true; user: StandInUser } | { ok: false; ended: boolean };

const FIRST_UID = 200001;

/** The server's memory: accounts, login tokens, progress, uploaded logs, deletion requests. */
export class StandInStore {
  readonly users = new Map<string, StandInUser>();
  readonly studyLogs: StudyLogUpload[] = [];
  readonly deletionRequests: DeletionRequest[] = [];
  /** QR login tickets handed out; the phone's confirmation comes back through the host as a WeChat code. */
  readonly tickets: string[] = [];
  private readonly byKey = new Map<string, StandInUser>();
  private readonly tokens = new Map<string, string>();
  private readonly ended = new Set<string>();
  private nextUid = FIRST_UID;

  /** The account behind a WeChat code or an Apple user id, made on first sight; a fresh token each login. */
  login(via: LoginVia, key: string): { uid: string; Authorization: string } {
    const k = `${via}:${key}`;
    let user = this.byKey.get(k);
    if (!user) {
      user = { uid: String(this.nextUid++), via, key, chs: [], cls: [] };
      this.byKey.set(k, user);
      this.users.set(user.uid, user);
    }
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, user.uid);
    return { uid: user.uid, Authorization: token };
  }

  /** A test's shortcut: a logged-in account with some progress already on the server. */
  addUser(opts: { via?: LoginVia; key?: string; chs?: ChapterRecord[]; cls?: ProgressRecord[] } = {}): {
    uid: string;
    Authorization: string;
    user: StandInUser;
  } {
    const r = this.login(opts.via ?? "wx", opts.key ?? `seed-${this.nextUid}`);
    const user = this.users.get(r.uid)!;
    if (opts.chs) user.chs.push(...structuredClone(opts.chs));
    if (opts.cls) user.cls.push(...structuredClone(opts.cls));
    return { ...r, user };
  }

  checkToken(token: string): TokenState {
    if (!token) return { ok: false, ended: false };
    const uid = this.ended.has(token) ? undefined : this.tokens.get(token);
    const user = uid === undefined ? undefined : this.users.get(uid);
    // an unknown token is a login this server no longer knows: ended, like an expired one
    return user ? { ok: true, user } : { ok: false, ended: true };
  }

  expireToken(token: string | "all"): void {
    if (token === "all") for (const t of this.tokens.keys()) this.ended.add(t);
    else this.ended.add(token);
  }

  newTicket(): string {
    const t = randomBytes(12).toString("hex");
    this.tickets.push(t);
    return t;
  }

  progressOf(uid: string, classTypes: readonly string[]): { chs: ChapterRecord[]; cls: ProgressRecord[] } {
    const user = this.users.get(uid);
    if (!user) return { chs: [], cls: [] };
    const wanted = (r: ProgressRecord) => classTypes.includes(r.clzId.slice(0, 3));
    return structuredClone({ chs: user.chs.filter(wanted), cls: user.cls.filter(wanted) });
  }

  /** A class record replaces the one of the same class; a chapter record the one of the same chapter and class. */
  mergeProgress(uid: string, chs: ChapterRecord[], crs: ProgressRecord[]): void {
    const user = this.users.get(uid);
    if (!user) return;
    for (const r of structuredClone(crs)) {
      const i = user.cls.findIndex((c) => c.clzId === r.clzId);
      if (i >= 0) user.cls[i] = r;
      else user.cls.push(r);
    }
    for (const r of structuredClone(chs)) {
      const i = user.chs.findIndex((c) => c.clzId === r.clzId && c.chId === r.chId);
      if (i >= 0) user.chs[i] = r;
      else user.chs.push(r);
    }
  }
}
