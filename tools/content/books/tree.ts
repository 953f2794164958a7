// Small helpers for writing node trees as data.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";

export interface NodeOpts extends Partial<Omit<NodeJSON, "name" | "children" | "components">> {
  components?: ComponentJSON[];
}

/**
 * An empty component list or no children leaves the key out altogether, so the written JSON
 * carries no empty arrays.
 */
export function nd(name: string, opts: NodeOpts = {}, ...children: NodeJSON[]): NodeJSON {
  const { components, ...rest } = opts;
  const out: NodeJSON = { name, ...rest };
  if (components?.length) out.components = components;
  if (children.length) out.children = children;
  return out;
}

/**
 * Without a frame no spriteFrame key is written. The extra fields are spread last and can override
 * the defaults.
 */
export const sprite = (frame?: string, more: Record<string, unknown> = {}): ComponentJSON => ({
  type: "Sprite",
  sizeMode: 0,
  ...(frame ? { spriteFrame: frame } : {}),
  ...more,
});
/**
 * The line height is a quarter more than the type: 30 gives 37.5, rounded to 38.
 */
export const label = (text: string, fontSize: number, more: Record<string, unknown> = {}): ComponentJSON => ({
  type: "Label",
  string: text,
  fontSize,
  lineHeight: Math.round(fontSize * 1.25),
  ...more,
});
export const button = (): ComponentJSON => ({ type: "Button" });

/** JSON as the content files are written: two-space indents and a final newline. */
export function jsonText(v: unknown): string {
  return `${JSON.stringify(v, null, 2)}\n`;
}
