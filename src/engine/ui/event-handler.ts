import { log } from "../core/log.js";
import type { Node } from "../core/node.js";

/** A handler named in a scene: method `handler` of component `component` on node `target`. */
export interface ComponentEventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Calls each handler as handler(arg, customEventData); a missing piece is logged and skipped. */
export function emitComponentEvents(
  list: readonly ComponentEventHandler[] | null | undefined,
  arg: unknown,
): void {
  for (const h of list ?? []) {
    const comp = h.target?.isValid ? h.target.getComponent(h.component) : null;
    const fn = comp ? (comp as unknown as Record<string, unknown>)[h.handler] : undefined;
    if (typeof fn !== "function") {
      log.warn("ui", `handler ${h.component}.${h.handler} on "${h.target?.name ?? "?"}" not found`);
      continue;
    }
    try {
      const r = fn.call(comp, arg, h.customEventData ?? "") as unknown;
      if (r instanceof Promise)
        r.catch((e) => log.error("ui", `handler ${h.component}.${h.handler} failed:`, e));
    } catch (e) {
      log.error("ui", `handler ${h.component}.${h.handler} threw:`, e);
    }
  }
}
