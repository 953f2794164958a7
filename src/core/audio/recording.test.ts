/*
 * Checks how a recording is named, prepared and requested from the host, and how its files are
 * created and removed. The tests run against a test game whose host keeps the events it was sent
 * and whose writable folder can be filled and inspected. A take is therefore judged by the path
 * sent out, the old file's absence and the music's volume, with no sound recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import type { PyDataItem } from "../state/types.js";
import { Utils } from "../state/utils.js";
import { bgmplayer } from "./bgmplayer.js";
import { checkPerm, clearCache, setStorageDir, startRecord, stopRecord } from "./recording.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  // Cleared so that a test failing before it has its own game doesn't dispose the previous one a
  // second time.
  g = undefined;
});

/**
 * Of this item the file name takes `name` alone: index 2 gives "zh2", not its own 23 or 46.
 */
const zh = { name: "zh", type: 2, index: 23, index2: 46, posy: 1, tones: [], pd: [] } as PyDataItem;

describe("startRecord", () => {
  it.each([
    ["android, a lesson open", "android", zh, 2, "audioS/zh2.mp3"],
    ["ios records wav", "ios", zh, 0, "audioS/zh0.wav"],
    ["no lesson: pybd", "android", null, 3, "audioS/pybd3.mp3"],
  ] as const)("%s", async (_what, os, item, index, file) => {
    g = await createTestGame({ os });
    Utils.crtPyData = item;
    const path = `${g.writablePath}${file}`;
    // An old take must be there first, or its absence after the call would prove nothing.
    g.files.writeStringToFile("old take", path);
    Utils.startRecord(index);
    expect(g.host.payloadsOf("startRecord")).toEqual([path]);
    expect(g.files.isFileExist(path)).toBe(false);
  });

  it("turns the music down to 0.1", async () => {
    g = await createTestGame({
      scenes: [sceneAsset("t", canvas({}, node("music", { components: ["bgmplayer"] })))],
    });
    await g.loadScene("t");
    const music = g.find("Canvas/music")!.getComponent(bgmplayer)!;
    expect(Utils.bgm).toBe(music);
    // Set explicitly, so that the 0.1 below can only come from the call.
    music.bgm.volume = 1;
    startRecord(1);
    expect(music.bgm.volume).toBeCloseTo(0.1, 9);
  });
});

describe("host requests", () => {
  it("checkPerm asks for the microphone and stopRecord ends the take", async () => {
    g = await createTestGame();
    checkPerm();
    stopRecord();
    // Other events the host has received are filtered out; the order of these two still counts.
    expect(g.host.events().filter((e) => e === "showCheckDialog" || e === "stopRecord")).toEqual([
      "showCheckDialog",
      "stopRecord",
    ]);
  });
});

describe("files", () => {
  it("setStorageDir creates a missing folder and leaves an existing one with its files", async () => {
    g = await createTestGame();
    const dir = `${g.writablePath}audioS/`;
    setStorageDir(dir);
    expect(g.files.isDirectoryExist(dir)).toBe(true);
    g.files.writeStringToFile("x", `${dir}a0.mp3`);
    // The second call finds the folder and must not create it anew, which the surviving file
    // shows.
    setStorageDir(dir);
    expect(g.files.isFileExist(`${dir}a0.mp3`)).toBe(true);
  });

  it("clearCache deletes a file that is there and ignores one that is not, or a path it may not touch", async () => {
    g = await createTestGame();
    const path = `${g.writablePath}audioS/a1.mp3`;
    g.files.writeStringToFile("x", path);
    clearCache(path);
    expect(g.files.isFileExist(path)).toBe(false);
    expect(() => clearCache(path)).not.toThrow();
    // Such a path may be refused by the file layer; the caller must not notice.
    expect(() => clearCache("/etc/passwd")).not.toThrow();
  });

  it("clearCache keeps a removal the host fails to itself: it warns and the old file stays", async () => {
    g = await createTestGame();
    const path = `${g.writablePath}audioS/a2.mp3`;
    g.files.writeStringToFile("x", path);
    // The failure is planted in the platform's port, below the `files` calls that clearCache
    // makes, so the error takes the same way up as a real one.
    vi.spyOn(g.platform.ports.files, "removeFile").mockImplementation(() => {
      throw new Error("EBUSY: file in use");
    });
    expect(() => clearCache(path)).not.toThrow();
    expect(g.logText("warn").join("\n")).toContain("EBUSY");
    expect(g.files.isFileExist(path)).toBe(true);
  });
});
