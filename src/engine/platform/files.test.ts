/*
 * Exercises the path checks and file operations of `files` against a real writable folder that
 * each test gets from `createTestGame`. Writes go through the facade and are read back through it,
 * while `node:fs` looks at the disk directly where the facade would refuse to look, above all
 * outside the folder. The game of the running test sits in the shared `g`, so a test assigns it
 * first and the hook disposes it afterwards.
 */
import * as fs from "node:fs";
import * as path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { files } from "./files.js";

let g: TestGame;
afterEach(() => g?.dispose());

describe("files inside the writable folder", () => {
  it("writes, reads, lists and removes by relative or full path", async () => {
    g = await createTestGame();
    const w = g.writablePath;
    expect(files.getWritablePath()).toBe(w);
    expect(w.endsWith("/")).toBe(true);

    // The folder `audioS` does not exist yet, so the write has to create it. The non-ASCII key
    // takes three bytes in UTF-8, 9 bytes for 7 characters, which shows that encoding and decoding
    // match.
    expect(files.writeStringToFile('{"汉":1}', "audioS/write.json")).toBe(true);
    expect(files.getStringFromFile(`${w}audioS/write.json`)).toBe('{"汉":1}');
    expect(files.isFileExist(`${w}audioS/./write.json`)).toBe(true);
    expect(files.isDirectoryExist(`${w}audioS`)).toBe(true);
    expect(files.isFileExist(`${w}audioS`)).toBe(false);

    expect(files.createDirectory(`${w}sz/hz3/images`)).toBe(true);
    expect(files.writeDataToFile(new Uint8Array([1, 2, 3]), `${w}sz/hz3/a.bin`)).toBe(true);
    expect([...(files.getDataFromFile("sz/hz3/a.bin") ?? [])]).toEqual([1, 2, 3]);
    // The comparison covers order too, and the trailing "/" is what tells a folder from a file in
    // the list.
    expect(files.listFiles(`${w}sz/hz3`)).toEqual([`${w}sz/hz3/a.bin`, `${w}sz/hz3/images/`]);

    expect(files.removeFile(`${w}sz/hz3/a.bin`)).toBe(true);
    // A second removal reports false, so the result says whether a file was there to remove.
    expect(files.removeFile(`${w}sz/hz3/a.bin`)).toBe(false);
    // `sz` still holds `hz3/images` here, so the removal must take the contents along.
    expect(files.removeDirectory(`${w}sz`)).toBe(true);
    expect(files.isDirectoryExist(`${w}sz`)).toBe(false);
    expect(files.getStringFromFile("missing.json")).toBe("");
    expect(files.getDataFromFile("missing.bin")).toBeNull();
  });

  // Each path aims outside by another route. In `a/b/../../../escaped.txt` two steps go down and
  // three up, ending one level above the root; the `-x` sibling would pass a plain prefix test
  // made without the trailing "/".
  it.each([
    ["a parent step", (_w: string) => "../escaped.txt"],
    ["a parent step deeper in", (_w: string) => "a/b/../../../escaped.txt"],
    ["a full path with a parent step", (w: string) => `${w}../escaped.txt`],
    ["an absolute path elsewhere", (w: string) => `${path.dirname(w.slice(0, -1))}/escaped.txt`],
    ["a sibling folder sharing the prefix", (w: string) => `${w.slice(0, -1)}-x/escaped.txt`],
    ["backslashes", (_w: string) => "a\\..\\..\\escaped.txt"],
    ["a drive letter", (_w: string) => "C:/escaped.txt"],
    ["a file address", (w: string) => `file://${w}../escaped.txt`],
  ])("refuses %s and writes nothing anywhere", async (_name, make) => {
    g = await createTestGame();
    const w = g.writablePath;
    const p = make(w);
    const outside = path.join(path.dirname(w.slice(0, -1)), "escaped.txt");
    // A file left by an earlier run would make the existence check below fail though nothing was
    // written now.
    fs.rmSync(outside, { force: true });

    expect(files.writeStringToFile("x", p)).toBe(false);
    expect(files.writeDataToFile(new Uint8Array([1]), p)).toBe(false);
    expect(files.createDirectory(p)).toBe(false);
    expect(files.isFileExist(p)).toBe(false);
    expect(files.getStringFromFile(p)).toBe("");
    // A missing file also gives false or "", so it is the null here that shows the path itself was
    // refused.
    expect(files.fullPath(p)).toBeNull();
    expect(fs.existsSync(outside)).toBe(false);
    expect(fs.existsSync(`${w.slice(0, -1)}-x`)).toBe(false);
    expect(g.logText("warn").every((l) => l.startsWith("files: ") && l.includes("refused"))).toBe(true);
    // `every` holds for an empty list, so the check above proves nothing unless something was
    // logged.
    expect(g.logText("warn").length).toBeGreaterThan(0);
  });

  it("cannot read or remove what lies outside either", async () => {
    g = await createTestGame();
    const w = g.writablePath;
    // The name includes that of the writable folder, so games with different folders do not share
    // this file.
    const outside = path.join(path.dirname(w.slice(0, -1)), `outside-${path.basename(w)}.txt`);
    fs.writeFileSync(outside, "secret");
    try {
      const rel = `../${path.basename(outside)}`;
      expect(files.getStringFromFile(rel)).toBe("");
      expect(files.getDataFromFile(outside)).toBeNull();
      expect(files.removeFile(rel)).toBe(false);
      expect(files.listFiles("..")).toEqual([]);
      expect(fs.readFileSync(outside, "utf8")).toBe("secret");
    } finally {
      // Disposing the game removes the writable folder only, and this file lies beside it.
      fs.rmSync(outside, { force: true });
    }
  });

  it("moves a folder with what it holds to a free path, and refuses a taken or missing one", async () => {
    g = await createTestGame();
    files.writeStringToFile("new", "unpacking/sz/hz1/bundle.json");
    files.writeStringToFile("old", "sz/hz2/bundle.json");
    // The three refusals differ: target taken, source missing, target outside. Each must leave the
    // source in place, or the valid move after them would fail.
    expect(files.rename("unpacking/sz/hz1", "sz/hz2")).toBe(false);
    expect(files.rename("unpacking/sz/none", "sz/hz3")).toBe(false);
    expect(files.rename("unpacking/sz/hz1", "../hz1")).toBe(false);
    expect(files.rename("unpacking/sz/hz1", "sz/hz1")).toBe(true);
    expect(files.getStringFromFile("sz/hz1/bundle.json")).toBe("new");
    expect(files.isDirectoryExist("unpacking/sz/hz1")).toBe(false);
    expect(files.getStringFromFile("sz/hz2/bundle.json")).toBe("old");
  });

  it("removes its temp writable folder on dispose", async () => {
    g = await createTestGame();
    const w = g.writablePath;
    files.writeStringToFile("x", "a.txt");
    expect(fs.existsSync(`${w}a.txt`)).toBe(true);
    // The hook disposes this game once more, so a repeated `dispose` has to be harmless.
    g.dispose();
    expect(fs.existsSync(w)).toBe(false);
  });
});
