// The screens a child and a parent see first, read as laid out in their scene files: what must not cover
// what, and what must stay inside its panel.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * Fields the scene file leaves out are read by boxOf with defaults: position 0, size 0, scale 1,
 * anchor 0.5.
 */
interface TreeNode {
  name: string;
  position?: number[];
  size?: number[];
  scale?: number[];
  anchor?: number[];
  components?: { type: string }[];
  children?: TreeNode[];
}
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The path is resolved from this module, not the working directory. The cast checks nothing, so a
 * file of another shape fails later, when boxOf walks it.
 */
const scene = (file: string) =>
  JSON.parse(readFileSync(new URL(`../../content/main/scenes/${file}`, import.meta.url), "utf8")) as TreeNode;

/** The node at `path` under `root` and its box in the root's space (positions and scales, no turns). */
function boxOf(root: TreeNode, path: string): { node: TreeNode; box: Box } {
  let node = root;
  let ox = 0;
  let oy = 0;
  // The product of the scales met so far. One factor, taken from the x scale, serves both axes, so
  // the boxes hold for evenly scaled nodes.
  let k = 1;
  for (const name of path.split("/")) {
    // The first child of that name wins, so siblings sharing a name cannot be told apart by path.
    const next = node.children?.find((c) => c.name === name);
    if (!next) throw new Error(`no "${name}" on the way to ${path}`);
    node = next;
    // A position is in the parent's space, so it is multiplied by the ancestors' scale before the
    // node's own scale joins k. A child at 10 under a node at 100 with scale 2 lands at 100 + 2 *
    // 10 = 120.
    ox += k * (node.position?.[0] ?? 0);
    oy += k * (node.position?.[1] ?? 0);
    k *= node.scale?.[0] ?? 1;
  }
  const [w = 0, h = 0] = node.size ?? [];
  // The anchor says which part of the box sits on the position: at 0.5 a node 100 wide at x 0
  // spans -50 to 50, at 0 it spans 0 to 100.
  const [ax = 0.5, ay = 0.5] = node.anchor ?? [];
  return {
    node,
    box: { x0: ox - ax * w * k, y0: oy - ay * h * k, x1: ox + (1 - ax) * w * k, y1: oy + (1 - ay) * h * k },
  };
}

/**
 * The comparisons are strict, so boxes that merely touch, such as 0 to 10 and 10 to 20, do not
 * overlap.
 */
const overlap = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
/**
 * Edges may coincide: a box as wide as its panel still counts as inside.
 */
const inside = (a: Box, outer: Box) =>
  a.x0 >= outer.x0 && a.x1 <= outer.x1 && a.y0 >= outer.y0 && a.y1 <= outer.y1;
const under = (root: TreeNode, path: string) =>
  (boxOf(root, path).node.children ?? []).map((c) => `${path}/${c.name}`);

const CONSENT = "Canvas/mask/kuang";
const LOGIN = "loading/login/content";
const SETTING = "Canvas/bg/底板";

describe("the first screens' layout", () => {
  const consent = scene("login/login2.json");
  const start = scene("start.json");
  const setting = scene("setting/setting.json");
  const home = scene("app/app.json");

  // Each row gives the nodes to compare and the panel that must hold them, both as paths from the
  // same scene root.
  it.each([
    ["the consent's links", consent, under(consent, `${CONSENT}/block2`), `${CONSENT}`],
    ["the login box's links", start, under(start, `${LOGIN}/block2`), LOGIN],
    ["the skip steps", setting, under(setting, `${SETTING}/setting/chsWrap/chs`), SETTING],
    ["the time options", setting, under(setting, `${SETTING}/setting/times`), SETTING],
    ["the avatars", setting, under(setting, `${SETTING}/accout/avatars`), SETTING],
    ["the gate's keys", start, under(start, "loading/lockwrap/lock/boxs"), "loading/lockwrap/lock"],
  ])("%s stand apart, inside their panel", (_, root, paths, panel) => {
    const boxes = paths.map((p) => boxOf(root, p).box);
    // With an empty list or a single node the pair checks below would pass without comparing
    // anything.
    expect(boxes.length).toBeGreaterThan(1);
    const outer = boxOf(root, panel).box;
    boxes.forEach((b, i) => {
      expect(inside(b, outer), paths[i]).toBe(true);
      // Starting at i + 1 compares each pair once and keeps a box from being compared with itself.
      for (let j = i + 1; j < boxes.length; j++)
        expect(overlap(b, boxes[j]!), `${paths[i]} / ${paths[j]}`).toBe(false);
    });
  });

  it.each([
    ["the consent's text", consent, `${CONSENT}/text`, under(consent, `${CONSENT}/block2`)],
    [
      "the QR code",
      start,
      "loading/login/wxqr/qrCode",
      ["loading/login/wxqr/tip1", "loading/login/wxqr/tip2"],
    ],
    [
      "the avatars' title",
      setting,
      `${SETTING}/accout/avatarTitle`,
      under(setting, `${SETTING}/accout/avatars`),
    ],
    [
      "the skip steps' title",
      setting,
      `${SETTING}/setting/chsTitle`,
      under(setting, `${SETTING}/setting/chsWrap/chs`),
    ],
    ["the times' title", setting, `${SETTING}/setting/timeTitle`, under(setting, `${SETTING}/setting/times`)],
    [
      "the parent's corner",
      home,
      "Canvas/左下菜单/拼音图标",
      ["Canvas/apps/sz/label", "Canvas/apps/gs/label"],
    ],
  ])("%s covers none of its neighbours", (_, root, path, others) => {
    const mine = boxOf(root, path).box;
    for (const other of others) expect(overlap(mine, boxOf(root, other).box), other).toBe(false);
  });

  it("the parents' gate stands on a panel over a dim sheet", () => {
    const wrap = boxOf(start, "loading/lockwrap").node;
    // The place among the children is checked, not just the presence: the sheet has to come before
    // the lock panel.
    expect(wrap.children?.[0]?.name).toBe("dim");
    expect(wrap.children?.[0]?.components?.map((c) => c.type)).toContain("Sprite");
    expect(boxOf(start, "loading/lockwrap/lock").node.components?.map((c) => c.type)).toContain("Sprite");
  });
});
