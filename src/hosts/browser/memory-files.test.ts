/*
 * Drives MemoryFiles through the engine's files facade, so relative paths such as tempZips/c.txt
 * and the port's strict rules are tested as the app meets them. A new empty store is installed
 * before each test and the platform is reset after it, so no test sees another's files.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { files, installPlatform, resetPlatform } from "../../engine/index.js";
import { MemoryFiles } from "./memory-files.js";

beforeEach(() => installPlatform({ files: new MemoryFiles("/writable/") }));
afterEach(() => resetPlatform());

describe("the writable folder in memory, through the files facade", () => {
  it("writes, reads and lists files, making the folders on the way", () => {
    expect(files.getWritablePath()).toBe("/writable/");
    // No folder exists yet, and MemoryFiles.write refuses a file whose parent is missing, so
    // success here depends on the facade making the folders first.
    expect(files.writeStringToFile("{}", "tempZips/a/b.json")).toBe(true);
    expect(files.getStringFromFile("/writable/tempZips/a/b.json")).toBe("{}");
    expect(files.isDirectoryExist("tempZips/a")).toBe(true);
    expect(files.isFileExist("tempZips/a/b.json")).toBe(true);
    files.writeStringToFile("x", "tempZips/c.txt");
    expect(files.listFiles("tempZips")).toEqual(["/writable/tempZips/a/", "/writable/tempZips/c.txt"]);
  });

  it("keeps its own copy of what was written", () => {
    const data = new Uint8Array([1, 2, 3]);
    files.writeDataToFile(data, "bin");
    // Both directions matter: the store slices on write, so this change stays outside, and slices
    // on read, so changing `back` does too.
    data[0] = 9;
    const back = files.getDataFromFile("bin")!;
    back[1] = 9;
    expect([...files.getDataFromFile("bin")!]).toEqual([1, 2, 3]);
  });

  it.each([
    ["a file over a folder", () => files.createDirectory("d"), () => files.writeStringToFile("x", "d")],
    ["a folder under a file", () => files.writeStringToFile("x", "f"), () => files.createDirectory("f/g")],
    ["a path that leaves the folder", () => true, () => files.writeStringToFile("x", "../etc/passwd")],
  ])("refuses %s", (_what, setup, attempt) => {
    setup();
    expect(attempt()).toBe(false);
  });

  it("removes a folder with everything in it, and files one by one", () => {
    files.writeStringToFile("1", "pkg/hz1/bundle.json");
    files.writeStringToFile("2", "pkg/hz1/json/x.json");
    files.writeStringToFile("3", "pkg/keep.txt");
    // Contents are matched by the folder's path with its closing slash, so a sibling named
    // pkg/hz10 would survive along with pkg/keep.txt.
    expect(files.removeDirectory("pkg/hz1")).toBe(true);
    expect(files.isDirectoryExist("pkg/hz1")).toBe(false);
    expect(files.isFileExist("pkg/hz1/json/x.json")).toBe(false);
    expect(files.listFiles("pkg")).toEqual(["/writable/pkg/keep.txt"]);
    expect(files.removeFile("pkg/keep.txt")).toBe(true);
    expect(files.removeFile("pkg/keep.txt")).toBe(false);
  });

  it("empties but keeps the writable folder itself", () => {
    files.writeStringToFile("1", "a.txt");
    expect(files.removeDirectory("/writable")).toBe(true);
    expect(files.isDirectoryExist("/writable")).toBe(true);
    expect(files.listFiles("/writable")).toEqual([]);
  });
  it("moves a folder with what it holds to a free path, and refuses a taken or missing one", () => {
    files.writeStringToFile("new", "unpacking/sz/hz1/bundle.json");
    files.writeStringToFile("old", "sz/hz2/bundle.json");
    // A refused rename changes nothing: there is no merge into the taken sz/hz2, and the source
    // stays for the successful move below.
    expect(files.rename("unpacking/sz/hz1", "sz/hz2")).toBe(false);
    expect(files.rename("unpacking/sz/none", "sz/hz3")).toBe(false);
    expect(files.rename("unpacking/sz/hz1", "../hz1")).toBe(false);
    // The target's parent must exist for the move; writing the old bundle already made sz.
    expect(files.rename("unpacking/sz/hz1", "sz/hz1")).toBe(true);
    expect(files.getStringFromFile("sz/hz1/bundle.json")).toBe("new");
    expect(files.isDirectoryExist("unpacking/sz/hz1")).toBe(false);
    expect(files.getStringFromFile("sz/hz2/bundle.json")).toBe("old");
  });
});
