/*
 * Walks scene or prefab JSON and lists the assets it names without building any node. Plain
 * strings count as assets only where the component's class lists the prop in assetProps, so
 * classes must be registered before the walk.
 */
import { getComponentClass } from "../core/component.js";
import type { AssetPropsDecl, NodeJSON } from "../core/scene.js";

/** An asset a scene or prefab tree names: a `$asset` value, a prop listed in `assetProps`, or a nested prefab. */
export interface AssetRef {
  path: string;
  kind?: string;
}

const NOT_FIELDS = new Set(["type", "props", "enabled"]);

/** Every asset the tree references, each once, in tree order. Malformed parts are passed over: the builder reports them. */
export function collectAssetRefs(nodes: readonly unknown[]): AssetRef[] {
  const out = new Map<string, AssetRef>();
  const add = (path: string, kind?: string) => {
    // The kind is part of the key: one path asked for as two kinds gives two entries.
    const key = `${kind ?? ""}|${path}`;
    if (!out.has(key)) out.set(key, kind ? { path, kind } : { path });
  };
  const visitValue = (v: unknown, depth: number) => {
    // The depth limit ends the walk on data that is nested too deeply or refers to itself.
    if (depth > 32 || v === null || typeof v !== "object") return;
    if (Array.isArray(v)) {
      for (const x of v) visitValue(x, depth + 1);
      return;
    }
    const o = v as Record<string, unknown>;
    // An object with a $ref is a leaf here, and nothing inside it is searched.
    if (typeof o.$ref === "string") return;
    if (typeof o.$asset === "string") {
      add(o.$asset, typeof o.kind === "string" ? o.kind : undefined);
      return;
    }
    for (const x of Object.values(o)) visitValue(x, depth + 1);
  };
  const visitNode = (n: unknown, depth: number) => {
    if (depth > 256 || n === null || typeof n !== "object") return;
    const node = n as Partial<NodeJSON>;
    if (typeof node.prefab === "string") add(node.prefab, "Prefab");
    for (const cj of Array.isArray(node.components) ? node.components : []) {
      if (cj === null || typeof cj !== "object" || typeof cj.type !== "string") continue;
      const cls = getComponentClass(cj.type) as (AssetPropsDecl & object) | undefined;
      const assetProps = cls?.assetProps ?? {};
      const props = cj.props !== null && typeof cj.props === "object" ? cj.props : {};
      // Fields may stand on the component itself or under props; on a clash the value in props
      // wins.
      for (const [k, v] of Object.entries({ ...cj, ...props })) {
        if (NOT_FIELDS.has(k)) continue;
        // The own-property test keeps a field called "constructor" from matching something
        // inherited.
        const kind = Object.hasOwn(assetProps, k) ? assetProps[k] : undefined;
        if (kind && typeof v === "string") add(v, kind);
        else visitValue(v, 0);
      }
    }
    for (const c of Array.isArray(node.children) ? node.children : []) visitNode(c, depth + 1);
  };
  for (const n of nodes) visitNode(n, 0);
  return [...out.values()];
}
