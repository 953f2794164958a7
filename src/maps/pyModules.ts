// The pinyin app's extra modules: each is its own package with its own class list, unpacked under "module".
import { axios } from "../core/net/axios.js";
import { store } from "../core/state/store.js";
import type { ClassListItem } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { log } from "../engine/index.js";

/** The class type each module's list is asked for by. Keys without one ("activity", "gdkc") have no list. */
export const MODULE_CLASS_TYPES: Readonly<Record<string, string>> = {
  pdgg: "PGG",
  pybd: "PBD",
  tbcs: "PXL",
  zdjx: "PZD",
  pyeg: "PEG",
  zncs: "PCS",
};

export const moduleVersionKey = (key: string) => `module_${key}`;

/** The installed version, an old entry under the bare key moved under the module's own key first. */
export function moduleVersion(key: string): number | string | undefined {
  const v = Utils.courseVersions;
  const own = moduleVersionKey(key);
  if (v[own] === undefined && v[key] !== undefined) {
    v[own] = v[key];
    delete v[key];
    store.set("courseVersions", v);
  }
  return v[own];
}

/** Installed: a version other than 0 is recorded. */
export function moduleInstalled(key: string): boolean {
  const v = moduleVersion(key);
  return v !== undefined && String(v) !== "0";
}

interface ModuleListInfo {
  classList?: ClassListItem[];
}

/** The first item of the module's class list; null when the request fails or the reply has none. */
export async function moduleItem(classType: string): Promise<ClassListItem | null> {
  try {
    const res = await axios<ModuleListInfo>({
      url: "/class/anon/getClassList",
      method: "POST",
      params: { classType },
    });
    const item = res.data.code === 0 ? res.data.info?.classList?.[0] : undefined;
    if (item && typeof item.resUrl === "string") return item;
    log.warn("pyapp", `the class list "${classType}" has no item`);
  } catch (e) {
    log.warn("pyapp", `the class list "${classType}" could not be fetched:`, e);
  }
  return null;
}
