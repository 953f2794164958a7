// Opening the pinyin map in tests: the app booted, the child's progress and today's pace set, the map
// opened as the home screen opens it. Packages are zipped from fixture folders and served by address.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { strToU8, zipSync } from "fflate";
import { resetConfig } from "../core/boot/config.js";
import { classProgress } from "../core/progress/classProgress.js";
import { Utils } from "../core/state/utils.js";
import type { Node } from "../engine/index.js";
import { pyapp, type StopNode } from "../maps/pyapp.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";

/** Where the stand-in server's packages live. */
export const PKG = "https://cdn.example.invalid/course/";
/** The scenes of other screens the map opens. */
export const STUB_SCENES = ["game", "kefu"].map((n) => sceneAsset(n, canvas()));

export interface PyMapOptions extends TestGameOptions {
  /** the highest completed pinyin class number */
  progress?: number;
  /** the last map index today's pace allows; null: not worked out yet */
  limit?: number | null;
  /** the remembered stop */
  rzPos?: number;
  /** installed versions before the map opens */
  versions?: Record<string, number>;
  /** stubbed screens that run as built instead */
  real?: string[];
}

export interface PyMap {
  t: TestGame;
  map: pyapp;
  stop(i: number): StopNode;
  find(path: string): Node;
  /** the folder the package addresses are served from */
  pkgDir: string;
}

let dirs: string[] = [];

/** Removes what the last games left on disk. */
export function cleanUp(): void {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
  resetConfig();
}

function filesOf(dir: string, prefix = ""): [string, string][] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesOf(full, rel) : [[rel, full] as [string, string]];
  });
}

/** A package zip: the fixture folder's files under one top folder `top`. */
export function packageZip(fixture: string, top: string): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const [rel, full] of filesOf(fixture))
    entries[`${top}/${rel}`] = new Uint8Array(fs.readFileSync(full));
  if (Object.keys(entries).length === 0) entries[`${top}/bundle.json`] = strToU8("{}");
  return zipSync(entries, { level: 0 });
}

/** Serves the zip at the package address `url`. */
export function serve(m: PyMap, url: string, fixture: string, top: string): void {
  const file = path.join(m.pkgDir, url.slice(PKG.length));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, packageZip(fixture, top));
}

/** Boots the app, sets the progress and pace, and opens the pinyin map. */
export async function openPyMap(opts: PyMapOptions = {}): Promise<PyMap> {
  const pkgDir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-py-"));
  dirs.push(pkgDir);
  const { progress = 0, limit = 100, rzPos, versions, real = [], ...game } = opts;
  const t = await createTestGame({
    autoAnswerHost: true,
    ...game,
    scenes: [...STUB_SCENES.filter((s) => !real.includes(s.name)), ...(game.scenes ?? [])],
    platform: { downloadRoutes: { [PKG]: pkgDir }, ...game.platform },
  });
  await t.bootTo("login2");
  classProgress.progressNums = { ...classProgress.progressNums, FPY: progress };
  const pace = { ...classProgress.canLearnMaxIndexs };
  if (limit === null) delete pace.FPY;
  else pace.FPY = limit;
  classProgress.canLearnMaxIndexs = pace;
  Utils.rzPos = { ...Utils.rzPos };
  if (rzPos === undefined) delete (Utils.rzPos as Partial<typeof Utils.rzPos>).py;
  else Utils.rzPos.py = rzPos;
  if (versions) Object.assign(Utils.courseVersions, versions);
  Utils.appType = "py";
  Utils.classListTime = 0;
  await t.loadScene("pyapp");
  const map = t.find("Canvas")?.getComponent(pyapp);
  if (!map) throw new Error("no pyapp on Canvas");
  await t.framesUntil(() => map.chsNode.length === 90 && Utils.Loading?.outstart === false, {
    maxFrames: 600,
  });
  const find = (p: string) => {
    const n = t.find(p);
    if (!n) throw new Error(`no node ${p}`);
    return n;
  };
  return { t, map, stop: (i) => map.chsNode[i] as StopNode, find, pkgDir };
}
