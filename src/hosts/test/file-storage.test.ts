/*
 * Exercises file-backed storage against real files in a temp folder made anew for each test and
 * removed afterwards. One test goes through a whole game and the global `sys.localStorage`, the
 * others build the storage class directly on a prepared file. In each, a fresh instance reading
 * the same path stands in for a restart.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sys } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { FileStorage } from "./file-storage.js";

let dir: string;
let g: TestGame | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-storage-"));
});
afterEach(() => {
  g?.dispose();
  g = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("file-backed storage", () => {
  it("survives a reload of the game", async () => {
    const file = path.join(dir, "storage.json");
    g = await createTestGame({ platform: { storageFile: file } });
    sys.localStorage.setItem("courseVersions", '{"py_gamecommon":2}');
    sys.localStorage.setItem("首次", "1");
    sys.localStorage.setItem("gone", "x");
    sys.localStorage.removeItem("gone");
    g.dispose();

    g = await createTestGame({ platform: { storageFile: file } });
    expect(sys.localStorage.getItem("courseVersions")).toBe('{"py_gamecommon":2}');
    expect(sys.localStorage.getItem("首次")).toBe("1");
    expect(sys.localStorage.getItem("gone")).toBeNull();
    // Insertion order survives the JSON round trip: "courseVersions" is key 0 and this one key 1,
    // the removed "gone" leaving no slot.
    expect(sys.localStorage.key(1)).toBe("首次");
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
  ])("starts empty from a file that is %s, and then saves over it", (_name, text) => {
    const file = path.join(dir, "storage.json");
    // The two texts take different paths to the same empty store: `{oops` throws in JSON.parse,
    // while `[1,2]` parses and is turned away as an array.
    fs.writeFileSync(file, text);
    const s = new FileStorage(file);
    expect(s.length).toBe(0);
    s.setItem("k", "v");
    // Read through a second instance, so the value must have reached the disk and not just the
    // memory of `s`.
    expect(new FileStorage(file).getItem("k")).toBe("v");
  });

  it("keeps only text values of a stored file", () => {
    const file = path.join(dir, "storage.json");
    fs.writeFileSync(file, JSON.stringify({ a: "1", b: 2, c: null }));
    expect(new FileStorage(file).entries()).toEqual({ a: "1" });
  });
});
