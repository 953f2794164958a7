/*
 * Checks that both shelf bundles on disk are current and hold the nodes their screens need. The
 * first case regenerates the files in memory and expects no stale path; the others read the scene
 * JSON from content/ and flatten its tree into slash-joined paths. Nothing is written here, so a
 * generator change that alters its output fails until content/ is written again.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CONTENT_DIR, staleShelfFiles } from "./index.js";

interface Tree {
  name: string;
  children?: Tree[];
  components?: { type: string }[];
}

function paths(t: Tree, at = ""): string[] {
  const here = at ? `${at}/${t.name}` : t.name;
  return [here, ...(t.children ?? []).flatMap((c) => paths(c, here))];
}
function scene(name: string): Tree[] {
  return (
    JSON.parse(readFileSync(join(CONTENT_DIR, name, `scenes/${name}.json`), "utf8")) as { children: Tree[] }
  ).children;
}

describe("the shelves' generator", () => {
  it("has written content/ as it would write it now", () => {
    expect(staleShelfFiles()).toEqual([]);
  });

  it.each([
    ["cygs", ["Canvas/bg/books/view/content/开篇", "Canvas/bg/滑动条/白点", "Canvas/btn_返回"]],
    [
      "sdhb",
      [
        "Canvas/bg/books/view/content/picbook1/封面",
        "Canvas/bg/books/view/content/picbook1/字底板/hz8",
        "Canvas/bg/books/view/content/picbook1/字底板2/hz10",
        "Canvas/bg/滑动条/tabs",
        "Canvas/bg/滑动条/小白船",
        "Canvas/绘本介绍",
        "Canvas/btn_返回",
      ],
    ],
  ])("%s holds the nodes its screen looks up, with its component last on Canvas", (name, wanted) => {
    const roots = scene(name);
    const all = roots.flatMap((r) => paths(r));
    for (const p of wanted) expect(all).toContain(p);
    const canvas = roots.find((r) => r.name === "Canvas");
    // Tests position, not mere presence: a component appended after the screen's own in `canvas`
    // would fail here.
    expect(canvas?.components?.at(-1)?.type).toBe(name);
    expect(canvas?.components?.some((c) => c.type === "resBundle")).toBe(true);
  });
});
