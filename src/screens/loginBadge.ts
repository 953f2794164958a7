// The parent's corner of the home screen and the maps: who is logged in, and what a login made from that
// screen does (the screen opens again, logged in).

import { loginType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import { Utils } from "../core/state/utils.js";
import { type Component, director, Label, log, type Node } from "../engine/index.js";
import { LOGIN_SUCCESS } from "./loginLogic.js";

/** The nickname shows at most this many characters. */
export const NICKNAME_CHARS = 6;

interface LoginBoxHost {
  hideLoginBox?(): void;
}

/** Shows "未登录" to a visitor, else "已登录" with the chosen avatar and the start of the nickname. */
export function showLoginBadge(badge: Node | null): void {
  if (!badge) {
    log.warn("login", "the screen has no login badge");
    return;
  }
  const visitor = Setting.userInfo.type === loginType.visitor;
  const out = badge.getChildByName("未登录");
  const inn = badge.getChildByName("已登录");
  if (out) out.active = visitor;
  if (inn) inn.active = !visitor;
  if (visitor || !inn) return;
  const avatar = store.get("avatarIndex");
  const avatars = inn.getChildByName("头像")?.children ?? [];
  avatars.forEach((a, i) => {
    a.active = i === avatar;
  });
  const name = inn.getChildByName("昵称")?.getComponent(Label);
  if (name) name.string = [...(Setting.userInfo.nickname ?? "")].slice(0, NICKNAME_CHARS).join("");
}

/**
 * Makes `owner`'s screen the one a login reloads: every earlier listener goes, so only the last screen's runs,
 * and a login that finishes after the screen has gone reloads nothing through it.
 * Behind the curtain (and once `refetch` has settled, whatever its outcome) "app" opens again and the login
 * box hides; the curtain always comes out.
 */
export function reloadOnLogin(owner: Component, refetch?: () => Promise<unknown>): void {
  director.off(LOGIN_SUCCESS);
  const onLogin = () => {
    if (!owner.isValid) {
      director.off(LOGIN_SUCCESS, onLogin);
      return;
    }
    void reload(refetch);
  };
  director.on(LOGIN_SUCCESS, onLogin);
}

async function reload(refetch?: () => Promise<unknown>): Promise<void> {
  const curtain = Utils.Loading;
  const fresh = refetch
    ? refetch().catch((e: unknown) => log.warn("login", "the class list after the login failed:", e))
    : Promise.resolve();
  try {
    await Promise.all([curtain?.in(), fresh]);
    await Utils.loadScene("app");
    (Utils.loading as LoginBoxHost | null)?.hideLoginBox?.();
  } catch (e) {
    log.error("login", "reopening the screen after the login failed:", e);
  } finally {
    await curtain?.out();
  }
}

/** The corner of a screen: the badge, and for a visitor the reload after a login. */
export function setLogin(owner: Component, badge: Node | null, refetch?: () => Promise<unknown>): void {
  showLoginBadge(badge);
  if (Setting.userInfo.type === loginType.visitor) reloadOnLogin(owner, refetch);
}
