// Course packages: which ones a lesson still lacks, the one queue that downloads and unpacks them, and the
// bundle to load afterwards.
import {
  downloader,
  files,
  game,
  log,
  parseManifest,
  platformSettings,
  sys,
  timers,
} from "../../engine/index.js";
import { config } from "../boot/config.js";
import { envType } from "../state/common.js";
import { run } from "../state/runState.js";
import { store } from "../state/store.js";
import type { ClassListItem, DownloadItem } from "../state/types.js";
import { FromHost, hostBridge, ToHost } from "./hostBridge.js";

/** The one download file: there is room for one package in flight. */
export const TEMP_ZIP_DIR = "tempZips";
export const TEMP_ZIP = "temp.zip";

/** The package types and the folders of the writable path they unpack into. */
export const PACKAGE_TYPES: readonly string[] = ["sz", "szres", "py", "gh", "cy", "module"];

/** Catalogue positions 0 to 5 are the built-in first unit. */
const BUILT_IN_LAST = 5;
/** Characters up to this position carry their resources inside the app. */
const BUILT_IN_RES_LAST = 9;

/** The key of a package's installed version in `courseVersions`. */
export function versionKey(item: Pick<DownloadItem, "type" | "name">): string {
  return `${item.type}_${item.name}`;
}

/**
 * Forgets installed versions of packages that did not load, in storage too: the next opening fetches them
 * again, after a restart as well.
 */
export function forgetInstalled(...keys: string[]): void {
  for (const k of keys) delete run.courseVersions[k];
  store.set("courseVersions", run.courseVersions);
}

/** Whether an unpacked folder holds a bundle manifest that reads. */
function readableBundle(folder: string): boolean {
  const file = `${folder}/bundle.json`;
  if (!files.isFileExist(file)) return false;
  try {
    parseManifest(files.getStringFromFile(file), file, "");
    return true;
  } catch {
    return false;
  }
}

/** The full path of the download file. */
export function zipPath(): string {
  return `${files.getWritablePath()}${TEMP_ZIP_DIR}/${TEMP_ZIP}`;
}

// ---- which packages a lesson lacks --------------------------------------------------------

function classItem(type: string, index: number): ClassListItem | null {
  const it = run.classLists[type]?.[index];
  const ok =
    it !== undefined &&
    typeof it === "object" &&
    it !== null &&
    typeof it.resUrl === "string" &&
    (typeof it.classVersion === "number" || typeof it.classVersion === "string");
  if (!ok) {
    // without the class list the lesson is not fetched; its opening then fails to load it
    log.warn("download", `class list "${type}" has no usable item ${index}`);
    return null;
  }
  return it;
}

function stillNeeded(item: DownloadItem): boolean {
  const installed = run.courseVersions[versionKey(item)];
  if (installed === undefined || String(installed) !== String(item.classVersion)) return true;
  // a page's writable folder lasts only as long as the page: after a reload its recorded versions name
  // folders that are gone
  return !sys.isNative && sys.installsPackages && !files.isDirectoryExist(unpackedPath(item.name, item.type));
}

function bundleOf(name: string): string {
  return run.rzdata[name]?.bundle ?? name;
}

/** The package shared by every literacy lesson; it is the first item of the literacy class list. */
const SHARED_LITERACY = "szcommon";
/** Idiom books past the shipped catalogue, found in the idiom class list at N − 66. */
const IDIOM_BOOK = /^picbook(\d+)$/;
const IDIOM_BOOKS_PAST_CATALOGUE = { first: 86, last: 100, offset: 66 };

/** Which class list and item give a literacy lesson's package, or null for a name none places. */
function lessonPlace(name: string, pos: number): { list: string; index: number } | null {
  if (pos >= 0) return { list: "sz", index: pos };
  if (name === SHARED_LITERACY) return { list: "sz", index: 0 };
  const n = Number(IDIOM_BOOK.exec(name)?.[1]);
  const b = IDIOM_BOOKS_PAST_CATALOGUE;
  if (Number.isInteger(n) && n >= b.first && n <= b.last) return { list: "cy", index: n - b.offset };
  return null;
}

function literacyList(name: string, type: string): DownloadItem[] {
  if (run.env === envType.coursetest) return [];
  const dev = run.env === envType.dev;
  const names = run.chNames;
  const pos = names.indexOf(name);
  const items: DownloadItem[] = [];
  let resType = type;

  if (type === "sz") {
    if (pos >= 0 && pos <= BUILT_IN_LAST) return [];
    const at = lessonPlace(name, pos);
    if (!at) {
      // a name outside the catalogue has no class-list item of its own
      log.warn("download", `"${name}" is not in the catalogue: no lesson package`);
    } else {
      const cl = classItem(at.list, at.index);
      if (cl) {
        items.push({
          resUrl: dev ? `${config.devPackageSources.lessons}/${cl.pkgName}.zip` : cl.resUrl,
          name: bundleOf(name),
          type: "sz",
          classVersion: dev ? 1 : cl.classVersion,
          index: at.index,
        });
      }
    }
    resType = "szres";
  }

  const resEntries: number[] = [];
  if (name.includes("picbook")) {
    if (pos > 0) {
      for (let i = pos + 1; i < names.length; i++) {
        const n = names[i] ?? "";
        if (n.includes("picbook")) break;
        if (!n.includes("review")) resEntries.push(i);
      }
    }
  } else if (pos > BUILT_IN_RES_LAST) {
    resEntries.push(pos);
  }
  for (const i of resEntries) {
    const bundle = bundleOf(names[i] ?? "");
    if (dev) {
      items.push({
        resUrl: `${config.devPackageSources.resources}/test/sz/${bundle}res.zip`,
        name: bundle,
        type: resType,
        classVersion: 1,
        index: i,
      });
      continue;
    }
    const cl = classItem(resType, i);
    if (cl)
      items.push({ resUrl: cl.resUrl, name: bundle, type: resType, classVersion: cl.classVersion, index: i });
  }
  return items.filter(stillNeeded);
}

function courseList(name: string, type: string, index: number | undefined): DownloadItem[] {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0) {
    log.warn("download", `"${name}" (${type}) asked for without a class-list position`);
    return [];
  }
  const cl = classItem(type, index);
  if (!cl) return [];
  const classVersion = run.env === envType.dev ? 1 : cl.classVersion;
  return [{ resUrl: cl.resUrl, name, type, classVersion, index }].filter(stillNeeded);
}

/**
 * The packages still to install before `name` opens: for literacy ("sz", "szres") the lesson's package and
 * the resource packages of its characters, for "py", "gh" and "cy" the course at class-list position `index`.
 */
export function getDownloadList(name: string, type: string, index?: number): DownloadItem[] {
  if (type.includes("sz")) return literacyList(name, type);
  if (type === "py" || type === "gh" || type === "cy") return courseList(name, type, index);
  log.warn("download", `no download list for package type "${type}"`);
  return [];
}

// ---- where a package lives ---------------------------------------------------------------

/** Resource packages load as "<name>res". */
function resSuffix(type: string | boolean): string {
  return typeof type === "string" && type.includes("res") ? "res" : "";
}

function bundleFolder(name: string, type: string | boolean): { type: string | boolean; folder: string } {
  let t = type;
  let n = name;
  if (t === "py" && n !== "gamecommon") n = `py_${n}`;
  if (t === false) t = "module";
  if (n.includes("py_")) {
    if (t === true) t = "py";
    const parts = n.split("py_");
    if (parts.length === 3) n = `py_${parts[2] ?? ""}`;
  }
  return { type: t, folder: `${n}${resSuffix(t)}` };
}

/** The folder a package unpacks to: W/TYPE/BUNDLE. */
export function unpackedPath(name: string, type: string | boolean): string {
  const b = bundleFolder(name, type);
  return `${files.getWritablePath()}${String(b.type)}/${b.folder}`;
}

/**
 * The bundle to load for a package: on a device (or a shell that installs packages as one does) the unpacked
 * folder when it is there, else the bundle of the caller's name (with "res" for resource packages) inside the
 * app. `type` true or false stands for "py" and "module".
 */
export function getBundleName(name: string, type: string | boolean): string {
  if (sys.os === "android" || sys.os === "ios" || sys.installsPackages) {
    const path = unpackedPath(name, type);
    if (files.isDirectoryExist(path)) return path;
  }
  return `${name}${resSuffix(type)}`;
}

// ---- what may be fetched -------------------------------------------------------------------

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

/** A package host on this machine: the only kind allowed over plain http. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

/** https on a configured package host (or http on a local one the development page names) (and, in the dev build, on a dev package source). */
export function isPackageUrlAllowed(url: unknown): boolean {
  if (typeof url !== "string") return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === "http:")
    return LOOPBACK_ORIGIN.test(u.origin) && config.localPackageOrigins.includes(u.origin);
  if (u.protocol !== "https:") return false;
  const hosts = config.packageHosts.map((h) => h.toLowerCase());
  if (run.env === envType.dev) {
    for (const src of Object.values(config.devPackageSources)) {
      const h = hostOf(src);
      if (h) hosts.push(h);
    }
  }
  return hosts.includes(u.host.toLowerCase());
}

/** Why an item cannot be fetched, or null. Names become folder names, so they must stay one segment. */
function refusal(item: DownloadItem): string | null {
  if (!item || typeof item !== "object") return "not a package";
  if (!PACKAGE_TYPES.includes(item.type)) return `unknown package type "${String(item.type)}"`;
  const n = item.name;
  if (typeof n !== "string" || n === "" || n === "." || n === ".." || /[/\\\0]/.test(n)) {
    return `unsafe package name "${String(n)}"`;
  }
  if (!isPackageUrlAllowed(item.resUrl)) return `address refused: ${String(item.resUrl)}`;
  return null;
}

// ---- unpacking beside the installed copy ------------------------------------------------------

/** Where the host unpacks a package of the type: W/unpacking/TYPE. */
export const STAGING_DIR = "unpacking";

function stagingFolder(type: string): string {
  return `${files.getWritablePath()}${STAGING_DIR}/${type}`;
}
function stagedPath(item: DownloadItem): string {
  return `${stagingFolder(item.type)}/${bundleFolder(item.name, item.type).folder}`;
}

/** Puts the unpacked folder in the place of the installed one; on any failure the installed one stays. */
function install(staged: string, target: string): boolean {
  if (!files.isDirectoryExist(target)) return files.rename(staged, target);
  const old = `${staged}.old`;
  if (files.isDirectoryExist(old)) files.removeDirectory(old);
  if (!files.rename(target, old)) return false;
  if (!files.rename(staged, target)) {
    files.rename(old, target);
    return false;
  }
  files.removeDirectory(old);
  return true;
}

// ---- the one queue ---------------------------------------------------------------------------

export type PackageFailureReason = "refused" | "download" | "unzip" | "timeout";

export class PackageFailure extends Error {
  constructor(
    readonly reason: PackageFailureReason,
    message: string,
  ) {
    super(message);
  }
}

export interface PackageJobOptions {
  /** Bytes received of those expected (-1 or 0 while unknown) for this package. */
  onProgress?(received: number, expected: number): void;
  /** Leave the download file in place after unpacking. */
  keepTemp?: boolean;
}

interface Job {
  item: DownloadItem;
  opts: PackageJobOptions;
  resolve(): void;
  reject(e: PackageFailure): void;
}

interface UnzipWait {
  job: Job;
  timer: number;
}

function onUnzipFinish(payload: string): void {
  packageQueue._unzipFinished(payload);
}
function globalUnzipFinish(payload?: unknown): void {
  packageQueue._unzipFinished(typeof payload === "string" ? payload : String(payload ?? ""));
}

/**
 * Every package download and unpack of the app, one after the other: "temp.zip" and the host's single
 * "unzipFinish", which names no package, always belong to the job at the head.
 */
class PackageQueue {
  private jobs: Job[] = [];
  private head: Job | null = null;
  private unzip: UnzipWait | null = null;

  /** Jobs waiting or in progress. */
  get size(): number {
    return this.jobs.length + (this.head ? 1 : 0);
  }
  /** The package in progress. */
  get current(): DownloadItem | null {
    return this.head?.item ?? null;
  }

  /** Resolves once the package is unpacked and its version recorded; rejects with a `PackageFailure`. */
  add(item: DownloadItem, opts: PackageJobOptions = {}): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.jobs.push({ item, opts, resolve, reject });
      this.next();
    });
  }

  /** Makes the queue's handler the "unzipFinish" listener and the global function the host may call. */
  listen(): void {
    hostBridge.listen(FromHost.unzipFinish, onUnzipFinish);
    (globalThis as unknown as Record<string, unknown>).unzipFinish = globalUnzipFinish;
  }

  /** Forgets every job (a restart); their callers are gone with the old world. */
  _reset(): void {
    if (this.unzip) timers.clearTimeout(this.unzip.timer);
    this.unzip = null;
    this.head = null;
    this.jobs = [];
  }

  private next(): void {
    if (this.head) return;
    const job = this.jobs.shift();
    if (!job) return;
    this.head = job;
    try {
      this.download(job);
    } catch (e) {
      this.end(job, new PackageFailure("download", e instanceof Error ? e.message : String(e)));
    }
  }

  private end(job: Job, failure?: PackageFailure): void {
    if (this.head !== job) return;
    if (this.unzip?.job === job) {
      timers.clearTimeout(this.unzip.timer);
      this.unzip = null;
    }
    this.head = null;
    if (failure) {
      log.warn("download", `package ${versionKey(job.item)} failed (${failure.reason}): ${failure.message}`);
      job.reject(failure);
    } else {
      job.resolve();
    }
    this.next();
  }

  private download(job: Job): void {
    const why = refusal(job.item);
    if (why) {
      this.end(job, new PackageFailure("refused", why));
      return;
    }
    const w = files.getWritablePath();
    files.createDirectory(`${w}${TEMP_ZIP_DIR}`);
    files.createDirectory(`${w}${job.item.type}`);
    const target = zipPath();
    downloader.createDownloadTask(job.item.resUrl, target, {
      onProgress: (_task, _bytes, received, expected) => {
        if (this.head !== job) return;
        try {
          job.opts.onProgress?.(received, expected);
        } catch (e) {
          log.error("download", "progress handler threw:", e);
        }
      },
      onSuccess: () => {
        if (this.head === job) this.unpack(job, target);
      },
      onError: (_task, code, internal, message) => {
        this.end(job, new PackageFailure("download", `error ${code}/${internal}: ${message}`));
      },
    });
  }

  private unpack(job: Job, zip: string): void {
    const { item } = job;
    // the host unpacks beside the installed copy, which stays until the new one is known to be whole
    const staged = stagedPath(item);
    if (files.isDirectoryExist(staged)) files.removeDirectory(staged);
    files.createDirectory(stagingFolder(item.type));
    this.listen();
    const ms = platformSettings.unzipTimeoutMs;
    const timer = timers.setTimeout(() => {
      this.end(job, new PackageFailure("timeout", `no "unzipFinish" within ${ms} ms`));
    }, ms);
    this.unzip = { job, timer };
    hostBridge.send(ToHost.UnZipFolder, JSON.stringify({ name: zip, path: stagingFolder(item.type) }));
  }

  /** The host's answer names no package: it belongs to the job waiting for its unpack, if any. */
  _unzipFinished(_payload: string): void {
    const wait = this.unzip;
    if (!wait) {
      log.info("download", '"unzipFinish" with no unpack pending: ignored');
      return;
    }
    timers.clearTimeout(wait.timer);
    this.unzip = null;
    const { job } = wait;
    const { item } = job;
    const staged = stagedPath(item);
    if (!files.isDirectoryExist(staged)) {
      // whatever else the zip held goes; the installed copy and its version stay as they were
      files.removeDirectory(stagingFolder(item.type));
      this.end(job, new PackageFailure("unzip", "the package folder did not appear"));
      return;
    }
    if (!readableBundle(staged)) {
      // a broken package never replaces a working copy, and is fetched again next time
      files.removeDirectory(stagingFolder(item.type));
      this.end(job, new PackageFailure("unzip", "the package has no readable bundle.json"));
      return;
    }
    if (!install(staged, unpackedPath(item.name, item.type))) {
      files.removeDirectory(staged);
      this.end(job, new PackageFailure("unzip", "the unpacked package could not be moved into place"));
      return;
    }
    run.courseVersions[versionKey(item)] = item.classVersion;
    store.set("courseVersions", run.courseVersions);
    if (!job.opts.keepTemp && !files.removeFile(zipPath())) {
      log.warn("download", "the download file could not be removed");
    }
    this.end(job);
  }
}

export const packageQueue = new PackageQueue();
export type { PackageQueue };

game.registerReset(() => packageQueue._reset());

/**
 * Fetches and unpacks one package in the background (through the one queue). Resolves true once it is
 * unpacked and recorded; rejects with false when it cannot be fetched or unpacked.
 */
export function downloadRes(item: DownloadItem): Promise<boolean> {
  return packageQueue.add(item, { keepTemp: true }).then(
    () => true,
    () => Promise.reject(false),
  );
}
