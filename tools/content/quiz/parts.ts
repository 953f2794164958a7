// Node pieces the quiz scenes share: the registry, the road's layer, labels on cards, the tick and cross.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { label, nd, sprite } from "../books/tree.js";
import { asset, type Registry, skel } from "../chapters/kit.js";

/** The road's layer: what the scene's camera shows; everything else stays on layer 1, still. */
export const ROAD_LAYER = 2;
export const GROUP = { enemy: 4, good: 8, fitbox: 128 } as const;

export const img = (folder: string, name: string) => `${folder}/images/${name}`;
export const spine = (folder: string, name: string) => `${folder}/spines/${name}`;

export function registry(lists: Registry): ComponentJSON {
  const out: ComponentJSON = { type: "resBundle" };
  for (const [key, paths] of Object.entries(lists) as [string, string[]][]) out[key] = paths.map(asset);
  return out;
}

export const collider = (w: number, h: number, group: number): ComponentJSON => ({
  type: "BoxCollider2D",
  size: [w, h],
  group,
});

export const at = (x: number, y: number): [number, number, number] => [x, y, 0];

/** A node drawn through the road's camera: it and all it holds on the road's layer. */
export function onRoad(n: NodeJSON): NodeJSON {
  return { ...n, layer: ROAD_LAYER, ...(n.children ? { children: n.children.map(onRoad) } : {}) };
}

/** The tick and the cross of a result cell, both hidden until the result is known. */
export function tickAndCross(folder: string, size: number): NodeJSON[] {
  return [
    nd("tick", { active: false, size: [size, size], components: [sprite(img(folder, "勾"))] }),
    nd("cross", { active: false, size: [size, size], components: [sprite(img(folder, "close"))] }),
  ];
}

export function textNode(
  name: string,
  text: string,
  fontSize: number,
  o: Record<string, unknown> = {},
): NodeJSON {
  const { colour, ...rest } = o as { colour?: number[] };
  return nd(name, {
    size: [Math.max(60, fontSize * Math.max(1, [...text].length)), Math.round(fontSize * 1.25)],
    ...rest,
    ...(colour ? { color: colour } : {}),
    components: [label(text, fontSize)],
  });
}

/** The victory mascot of a sheet, hidden. */
export const winner = (folder: string): NodeJSON =>
  nd("dm_win", { active: false, size: [320, 320], components: [skel(spine(folder, "胜利"))] });

/** A full-screen dimming layer, hidden. */
export const dim = (folder: string): NodeJSON =>
  nd("dim", { active: false, size: [1108, 640], components: [sprite(img(folder, "dim"))] });
