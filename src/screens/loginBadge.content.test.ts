/*
 * Reads the scene files straight from the content folder, without starting a game, and compares
 * the number of avatars in the settings scene with the number of pictures in each badge. A
 * bundle's manifest gives the scene's file, and a path of node names leads down its tree to the
 * group to count.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { NodeJSON } from "../engine/index.js";

const content = fileURLToPath(new URL("../../content/", import.meta.url));

function sceneTree(bundle: string, scene: string): NodeJSON[] {
  const manifest = JSON.parse(readFileSync(resolve(content, bundle, "bundle.json"), "utf8"));
  const file = manifest.scenes[scene] as string;
  return JSON.parse(readFileSync(resolve(content, bundle, file), "utf8")).children as NodeJSON[];
}

function at(nodes: NodeJSON[] | undefined, path: string): NodeJSON | undefined {
  // Takes one name per call: "Canvas/bg" finds "Canvas" here, then "bg" among its children. A
  // missing step ends in undefined.
  const [head, ...rest] = path.split("/");
  const n = nodes?.find((c) => c.name === head);
  return rest.length === 0 ? n : at(n?.children, rest.join("/"));
}

// the badge shows the avatar the settings chose by its place, so every screen needs one per choice
describe("the parent's corner has a picture for every avatar the settings offer", () => {
  const offered = at(sceneTree("main", "setting"), "Canvas/bg/底板/accout/avatars")?.children?.length ?? 0;

  it.each([
    ["main", "app"],
    ["szapp", "szapp1"],
    ["szapp", "szapp2"],
    ["szapp", "szapp3"],
    ["main", "pyapp"],
    ["ghapp", "ghapp"],
  ])("%s/%s", (bundle, scene) => {
    // A settings path that leads nowhere counts as 0 and fails here.
    expect(offered).toBeGreaterThan(1);
    const avatars = at(sceneTree(bundle, scene), "Canvas/左下菜单/拼音图标/已登录/头像");
    expect(avatars?.children?.length).toBe(offered);
  });
});
