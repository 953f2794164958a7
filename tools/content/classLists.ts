// The stand-in server's class lists, made from the same catalogue the app boots with: one literacy course
// and one resource package per catalogue entry, the 90 pinyin stops, the 100 poems, the 35 idiom books,
// and the pinyin map's extra modules.
import { defaultConfig } from "../../src/core/boot/config.js";
import { PY_CH_NAMES } from "../../src/core/state/utils.js";
import { booksData } from "../../src/maps/booksData.js";
import type { ClassListItem, ClassListReply } from "../../src/server/fixtures.js";

/** The idiom books on their shelf: picbook66 to picbook100. */
export const IDIOM_BOOKS = 35;

/** The pinyin map's extra modules: class type, package folder and the versions of their courses. */
const MODULES: readonly [string, string, readonly number[]][] = [
  ["PGG", "pdgg", [3, 2, 1]],
  ["PBD", "pybd", [2, 1]],
  ["PXL", "tbcs", [4, 3, 2, 1]],
  ["PZD", "zdjx", [2, 1]],
  ["PEG", "pyeg", [1, 4, 3]],
  ["PCS", "zncs", [3, 2]],
];

const host = (): string => defaultConfig.packageHosts[0] ?? "cdn.example.invalid";

function item(type: string, folder: string, i: number, version: number): ClassListItem {
  const pkgName = `${type}${String(i + 1).padStart(3, "0")}`;
  return {
    pkgName,
    resUrl: `https://${host()}/course/${folder}/${pkgName}_v${version}.zip`,
    classVersion: version,
  };
}

/** Versions vary along a list so that tests meet packages of several versions: 3, 2, 1, 4, 3, ... */
const cycling = (i: number) => ((6 - (i % 4)) % 4) + 1;

export type ClassListsFile = Record<string, ClassListReply>;

/** The class lists by class type, for a literacy catalogue of `catalogueSize` entries. */
export function buildClassLists(catalogueSize: number): ClassListsFile {
  const list = (type: string, folder: string, n: number, version = cycling) =>
    Array.from({ length: n }, (_, i) => item(type, folder, i, version(i)));
  const out: ClassListsFile = {
    FPY: {
      classList: list("FPY", "py", PY_CH_NAMES.length, (i) => 4 - (i % 4)),
      commonList: [
        {
          pkgName: "gamecommon",
          resUrl: `https://${host()}/course/py/gamecommon_v5.zip`,
          classVersion: 5,
        },
      ],
    },
    FSZ: { classList: list("FSZ", "sz", catalogueSize) },
    RSZ: { classList: list("RSZ", "szres", catalogueSize) },
    FGH: {
      classList: booksData.map((poem, i) => ({ ...item("FGH", "gh", i, cycling(i)), ...poem })),
    },
    FCY: { classList: list("FCY", "cy", IDIOM_BOOKS) },
  };
  for (const [type, folder, versions] of MODULES) {
    out[type] = { classList: versions.map((v, i) => item(type, folder, i, v)) };
  }
  return out;
}
