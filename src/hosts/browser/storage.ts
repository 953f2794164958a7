import { log, MemoryStorage, type StoragePort } from "../../engine/index.js";

/**
 * The window's local storage. A browser that refuses it (private mode, disabled storage) gets storage in
 * memory for the session, and a full store drops the one write rather than failing the app.
 */
export function createBrowserStorage(win: { localStorage: Storage } = window): StoragePort {
  let ls: Storage;
  try {
    ls = win.localStorage;
    const probe = "__storage_probe__";
    ls.setItem(probe, probe);
    ls.removeItem(probe);
  } catch {
    log.warn("storage", "local storage is not available: settings last for this session only");
    return new MemoryStorage();
  }
  return {
    getItem: (key) => ls.getItem(key),
    setItem: (key, value) => {
      try {
        ls.setItem(key, value);
      } catch {
        log.warn("storage", `"${key}" not saved: the store is full`);
      }
    },
    removeItem: (key) => ls.removeItem(key),
    key: (index) => ls.key(index),
    get length() {
      return ls.length;
    },
    clear: () => ls.clear(),
  };
}
