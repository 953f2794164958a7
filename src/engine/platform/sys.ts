import { ports } from "./current.js";
import type { OS, StoragePort } from "./ports.js";

/** Always the installed storage, so a module may keep a reference to `sys.localStorage`. */
const localStorage: StoragePort = {
  getItem: (key) => ports().storage.getItem(key),
  setItem: (key, value) => ports().storage.setItem(key, value),
  removeItem: (key) => ports().storage.removeItem(key),
  key: (index) => ports().storage.key(index),
  get length() {
    return ports().storage.length;
  },
  clear: () => ports().storage.clear(),
};

export const sys = {
  get os(): OS {
    return ports().system.os;
  },
  get isNative(): boolean {
    return ports().system.isNative;
  },
  /** Course packages are downloaded and unpacked here: on a device, or a shell that unpacks as one does. */
  get installsPackages(): boolean {
    const s = ports().system;
    return s.isNative || s.installsPackages === true;
  },
  /** A page in a browser (desktop or mobile), as opposed to the device app. */
  get isBrowser(): boolean {
    return !ports().system.isNative;
  },
  localStorage,
  openURL(url: string): void {
    ports().system.openURL(url);
  },
};
