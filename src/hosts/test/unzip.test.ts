/*
 * Checks zip unpacking at two levels: through the host's UnZipFolder request in a booted test
 * game, and through direct calls to unzipInto on a temporary folder with small caps. For the
 * first, askUnzip stores a zip, listens for unzipFinish and sends the request; the test then steps
 * frames and compares the answers with what is on disk. Refusals are checked both ways: the result
 * must say so, and the folder must hold nothing new. The game in `g` has to be assigned before
 * askUnzip is called, since that reads the writable path from it.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { files, host } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { unzipInto } from "./unzip.js";

let g: TestGame;
// This also runs after the zip bomb tests, which boot no game: `g` is then unset or still the last
// disposed game, so dispose has to bear a second call.
afterEach(() => g?.dispose());

const bundleJson = JSON.stringify({ name: "hz3", scenes: {}, assets: {} });

/** Puts a zip at the package download path and asks the host to unpack it into W/sz. */
function askUnzip(entries: Record<string, Uint8Array>, target = `${g.writablePath}sz`): string[] {
  const w = g.writablePath;
  files.writeDataToFile(zipSync(entries), `${w}tempZips/temp.zip`);
  const finished: string[] = [];
  // Earlier listeners are dropped first, so that only this call's list receives the answer.
  host.removeAll("unzipFinish");
  host.on("unzipFinish", (p) => finished.push(p));
  host.send("UnZipFolder", JSON.stringify({ name: `${w}tempZips/temp.zip`, path: target }));
  // The list is still empty here and fills as frames pass, so callers must keep this same array.
  return finished;
}

describe("unpacking by the test host", () => {
  it("unpacks a package into the type's folder, then calls unzipFinish on a later frame", async () => {
    g = await createTestGame();
    // The entry ending in a slash takes the directory branch of unzipWith, while `images` has no
    // entry of its own and must be made from the file's parent path.
    const finished = askUnzip({
      "hz3/": new Uint8Array(),
      "hz3/bundle.json": strToU8(bundleJson),
      "hz3/images/字.png": new Uint8Array([137, 80, 78, 71]),
    });
    await g.flush();
    expect(finished).toEqual([]);
    // A flush alone changes nothing on disk: the unpacking itself waits for the frame, not just
    // the answer.
    expect(files.isDirectoryExist("sz/hz3")).toBe(false);
    await g.frames(1);
    expect(finished).toEqual(['{"ok":true}']);
    expect(files.getStringFromFile(`${g.writablePath}sz/hz3/bundle.json`)).toBe(bundleJson);
    expect([...(files.getDataFromFile("sz/hz3/images/字.png") ?? [])]).toEqual([137, 80, 78, 71]);
  });

  it.each([
    ["a parent step", "../evil.txt"],
    ["a parent step inside the package", "hz3/../../evil.txt"],
    ["an absolute path", "/tmp/evil.txt"],
    ["backslashes", "hz3\\..\\..\\evil.txt"],
    ["a drive letter", "C:/evil.txt"],
  ])("refuses the whole zip when one entry has %s, writing nothing", async (_name, bad) => {
    g = await createTestGame();
    const w = g.writablePath;
    // The bad entry sits between two good ones, so an unpacker that wrote as it read would leave
    // bundle.json behind.
    const finished = askUnzip({
      "hz3/bundle.json": strToU8(bundleJson),
      [bad]: strToU8("evil"),
      "hz3/z.json": strToU8("{}"),
    });
    await g.frames(1);
    expect(finished).toHaveLength(1);
    expect(JSON.parse(finished[0] ?? "")).toMatchObject({ ok: false });
    expect(g.host.unzips[0]?.ok).toBe(false);
    expect(files.isDirectoryExist("sz")).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(w.slice(0, -1)), "evil.txt"))).toBe(false);
    // Seen from W/sz, `../evil.txt` lands in W itself, so this listing catches what the check one
    // folder higher does not.
    expect(fs.readdirSync(w)).toEqual(["tempZips"]);
  });

  it.each([
    [
      "a target outside the writable folder",
      (w: string) => JSON.stringify({ name: `${w}tempZips/temp.zip`, path: `${w}..` }),
    ],
    [
      "a zip outside the writable folder",
      (w: string) => JSON.stringify({ name: `${w}../x.zip`, path: `${w}sz` }),
    ],
    ["a payload that is not JSON", () => "temp.zip"],
    ["a missing zip", (w: string) => JSON.stringify({ name: `${w}tempZips/none.zip`, path: `${w}sz` })],
  ])("fails on %s", async (_name, payload) => {
    g = await createTestGame();
    const w = g.writablePath;
    // A readable zip is in place for every row, so the failure has to come from the request.
    files.writeDataToFile(zipSync({ "hz3/a.json": strToU8("{}") }), `${w}tempZips/temp.zip`);
    const finished: string[] = [];
    host.on("unzipFinish", (p) => finished.push(p));
    host.send("UnZipFolder", payload(w));
    await g.frames(1);
    expect(finished.map((p) => JSON.parse(p).ok)).toEqual([false]);
    expect(fs.readdirSync(w)).toEqual(["tempZips"]);
  });

  it("only records the request when unpacking is turned off", async () => {
    g = await createTestGame({ platform: { host: { unzip: false } } });
    const finished = askUnzip({ "hz3/a.json": strToU8("{}") });
    // Three frames, where an answer takes one in the tests above.
    await g.frames(3);
    expect(finished).toEqual([]);
    expect(g.host.events()).toEqual(["UnZipFolder"]);
    expect(files.isDirectoryExist("sz")).toBe(false);
  });
});

describe("a zip bomb", () => {
  const zeros = (n: number) => new Uint8Array(n);
  // Small enough for short data: three entries of 400,000 bytes each pass alone but make 1,200,000
  // together, and eleven entries are one too many.
  const limits = { maxEntries: 10, maxBytes: 1_000_000 };
  it.each([
    [
      "one entry unpacking past the byte cap",
      { "hz3/big.bin": zeros(8_000_000) },
      "unpacks to more than 1000000 bytes",
    ],
    [
      "entries that together pass the byte cap",
      Object.fromEntries([1, 2, 3].map((i) => [`hz3/p${i}.bin`, zeros(400_000)])),
      "unpacks to more than 1000000 bytes",
    ],
    [
      "more entries than the cap",
      Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`hz3/${i}.json`, strToU8("{}")])),
      "more than 10 entries",
    ],
  ])("is refused: %s, writing nothing", (_name, entries, error) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-bomb-"));
    try {
      const r = unzipInto(zipSync(entries, { level: 9 }), dir, limits);
      expect(r).toEqual({ ok: false, error: `zip refused: ${error}` });
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("whose sizes lie is held to the cap by what it really unpacks to", () => {
    const zip = zipSync({ "hz3/big.bin": zeros(8_000_000) }, { level: 9 });
    // the central directory and the local header both claim 100 bytes
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Looks for record signatures at every byte offset; the bound keeps the four-byte read inside
    // the buffer, as DataView throws past its end.
    for (let i = 0; i + 4 <= zip.length; i++) {
      const sig = view.getUint32(i, true);
      // The unpacked size is 22 bytes into a local header and 24 into a central directory record.
      // The compressed sizes stay as they were.
      if (sig === 0x04034b50) view.setUint32(i + 22, 100, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 100, true);
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-bomb-"));
    try {
      const r = unzipInto(zip, dir, limits);
      // readEntries adds up the inflated chunks, so a claim of 100 bytes does not help the entry
      // past the cap.
      expect(r.ok).toBe(false);
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
