import type { ComponentJSON, NodeJSON, SceneJSON } from "../engine/index.js";
import { SceneAsset } from "../engine/index.js";

export interface NodeOpts extends Partial<Omit<NodeJSON, "name" | "children" | "components">> {
  components?: (ComponentJSON | string)[];
}

/** A node description in one line: node("btn", { position: [10, 0], size: [80, 40] }, child...). */
export function node(name: string, opts: NodeOpts = {}, ...children: NodeJSON[]): NodeJSON {
  const { components, ...rest } = opts;
  return {
    name,
    ...rest,
    components: (components ?? []).map((c) => (typeof c === "string" ? { type: c } : c)),
    children,
  };
}

/** The usual "Canvas" root at the centre of the 1108x640 design area. */
export function canvas(opts: NodeOpts = {}, ...children: NodeJSON[]): NodeJSON {
  return node("Canvas", { position: [554, 320, 0], size: [1108, 640], ...opts }, ...children);
}

export function sceneAsset(name: string, ...children: NodeJSON[]): SceneAsset {
  const json: SceneJSON = { name, children };
  return new SceneAsset(name, json);
}
