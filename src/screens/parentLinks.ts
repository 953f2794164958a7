// The menu links every screen with a parent's corner shares: login, settings, customer service and the
// report page, most of them behind the parents' gate.

import type { LockTarget } from "../core/progress/lock.js";
import { Study } from "../core/progress/Study.js";
import { loginType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import { director, log, sys } from "../engine/index.js";

export type ParentKey = "login" | "setting" | "kefu" | "jubao";
const PARENT_KEYS = new Set<string>(["login", "setting", "kefu", "jubao"]);

export function isParentKey(key: string): key is ParentKey {
  return PARENT_KEYS.has(key);
}

interface Overlay {
  showLoginBox?(): void;
  showLock?(event: unknown, target: LockTarget | string): void;
}

export interface ParentLinkOptions {
  /** On Android customer service opens at once, without the gate. */
  kefuAtOnce?: boolean;
  /** The screen the gated pages return to, pushed on `history` before the gate opens. */
  historyFrom?: string;
  /** Lifts the screen's input mask once the gate or the login box is up. */
  unmask?(): void;
}

/**
 * Opens a parent's link. A visitor's "login" opens the login box on Android and the gate elsewhere; a
 * logged-in parent's "login" opens the settings on the account tab.
 */
export function openParentLink(key: ParentKey, opts: ParentLinkOptions = {}): void {
  const overlay = Utils.loading as Overlay | null;
  const unmask = () => opts.unmask?.();
  let target: string = key;
  if (target === "kefu" && opts.kefuAtOnce && sys.os === "android") {
    // straight to the scene: none of the app's scene-change steps
    if (opts.historyFrom) Utils.history.add({ from: opts.historyFrom });
    void director.loadScene("kefu");
    return;
  }
  if (target === "login") {
    if (Setting.userInfo.type === loginType.visitor) {
      if (sys.os === "android") overlay?.showLoginBox?.();
      else overlay?.showLock?.(null, "login");
      unmask();
      return;
    }
    target = "setting";
    Utils.params.index = 1;
  }
  Study.pause();
  if (opts.historyFrom) Utils.history.add({ from: opts.historyFrom });
  if (overlay?.showLock) overlay.showLock(null, target);
  else log.warn("menu", `no gate to open "${target}" behind`);
  unmask();
}
