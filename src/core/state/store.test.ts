/*
 * Checks that `store` gives back what local storage holds, and that it falls back to a key's
 * absent value when the entry is missing, does not parse or has the wrong form. Each test starts
 * its own game, fills the storage with raw strings or through `store`, and then reads back. The
 * warning log is checked as well: a refused value gives exactly one line, a good one none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { defaultSettingData } from "./settingState.js";
import { defaultRzPos, store } from "./store.js";

let g: TestGame | undefined;
// Clearing `g` keeps a test whose game fails to start from disposing the previous test's game a
// second time.
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("store", () => {
  it.each([
    ["userInfo", null],
    ["setting", defaultSettingData()],
    ["classRecords", {}],
    ["courseVersions", {}],
    ["rzPos", defaultRzPos()],
    ["avatarIndex", 0],
    ["restTime", null],
    ["channel", "ios"],
    ["AppVerCode", "1"],
    ["tempapptype", null],
  ] as const)("gives %s its value when absent", async (key, absent) => {
    // `channel` falls back to the operating system's name in lower case, so that name is fixed
    // here.
    g = await createTestGame({ os: "ios" });
    expect(store.has(key)).toBe(false);
    expect(store.read(key)).toBeNull();
    expect(store.get(key)).toEqual(absent);
  });

  it("writes records as JSON and numbers and texts as text, and reads them back", async () => {
    g = await createTestGame();
    store.set("rzPos", { ...defaultRzPos(), stage: 2 });
    store.set("avatarIndex", 3);
    store.set("tempapptype", "sz");
    expect(g.storage.getItem("rzPos")).toBe(JSON.stringify({ ...defaultRzPos(), stage: 2 }));
    expect(g.storage.getItem("avatarIndex")).toBe("3");
    expect(g.storage.getItem("tempapptype")).toBe("sz");
    expect(store.get("rzPos").stage).toBe(2);
    expect(store.get("avatarIndex")).toBe(3);
    store.remove("tempapptype");
    expect(store.has("tempapptype")).toBe(false);
  });

  // The empty `restTime` matters because `Number("")` is 0: `finiteNumber` refuses blank text, so
  // the result is null and not a rest ending at 0 ms.
  it.each([
    ["rzPos", "{broken", defaultRzPos()],
    ["avatarIndex", "two", 0],
    ["restTime", "", null],
  ] as const)("logs a %s that does not parse and gives its absent value", async (key, raw, absent) => {
    g = await createTestGame({ storage: { [key]: raw } });
    expect(store.get(key)).toEqual(absent);
    expect(g.logText("warn")).toEqual([`storage: "${key}" does not parse; its default is used`]);
  });

  // These are all valid JSON, so only the form check refuses them. One bad field drops the whole
  // record: stage 7 lies outside 0 to 2, and the fields beside it are lost with it.
  it.each([
    ["rzPos", { ...defaultRzPos(), stage: "1" }, defaultRzPos()],
    ["rzPos", { ...defaultRzPos(), stage: 7 }, defaultRzPos()],
    ["rzPos", { ...defaultRzPos(), course: "x" }, defaultRzPos()],
    ["setting", {}, defaultSettingData()],
    ["setting", { ...defaultSettingData(), progressArr: [] }, defaultSettingData()],
    ["userInfo", { uid: "321", type: 1, Authorization: 42 }, null],
    ["userInfo", [1, 2], null],
    ["courseVersions", { sz_hz12: { v: 3 } }, {}],
    ["courseVersions", ["sz_hz12"], {}],
    ["classRecords", "records", {}],
    ["logs", { cls: [] }, null],
  ] as const)("logs a %s of the wrong form (%j) and gives its default", async (key, value, absent) => {
    g = await createTestGame({ storage: { [key]: JSON.stringify(value) } });
    expect(store.get(key)).toEqual(absent);
    expect(g.logText("warn")).toEqual([`storage: "${key}" has an unexpected form; its default is used`]);
  });

  // Fields that the form does not name, such as `extra`, pass through unchanged.
  it.each([
    ["rzPos", { ...defaultRzPos(), stage: 2, cygs: 4 }],
    ["userInfo", { sex: 1, nickname: "豆豆", uid: "321", type: 1, Authorization: "tok", extra: true }],
    ["courseVersions", { sz_hz12: 3, py_b: "4" }],
  ] as const)("takes a %s of the right form as it is", async (key, value) => {
    g = await createTestGame({ storage: { [key]: JSON.stringify(value) } });
    expect(store.get(key)).toEqual(value);
    expect(g.logText("warn")).toEqual([]);
  });

  it("keeps lesson reports under report<index> and lists every stored key", async () => {
    g = await createTestGame({ storage: { foreign: "x" } });
    store.writeReport(4, { clicks: 2 });
    expect(store.readReport(4)).toEqual({ clicks: 2 });
    expect(store.readReport(5)).toBeNull();
    expect(store.allKeys().sort()).toEqual(["foreign", "report4"]);
  });
});
