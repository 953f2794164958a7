/*
 * Runs UnpackedContentReader over a real MemoryFiles, with a stub server that answers predictably
 * and a stub for object addresses. Paths under the writable root must be answered from memory,
 * other paths by the server, and one address must last as long as the stored bytes do.
 */
import { describe, expect, it } from "vitest";
import type { ContentReader } from "../../engine/index.js";
import { MemoryFiles } from "./memory-files.js";
import { type ObjectUrls, UnpackedContentReader } from "./unpacked-reader.js";

const W = "/writable/";
const served: ContentReader = {
  readText: async (p) => `served ${p}`,
  exists: async (p) => p === "main/bundle.json",
  urlOf: (p) => `/${p}`,
};

/**
 * The package folder is made up front because write refuses a missing parent. Addresses are
 * numbered by creation, blob:0 then blob:1, so reuse can be told from remaking.
 */
function setUp() {
  const files = new MemoryFiles(W);
  files.makeDirectory(`${W}sz/hz3/ch3`);
  const made: { url: string; type: string; bytes: Promise<ArrayBuffer> }[] = [];
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    create(blob) {
      const url = `blob:${made.length}`;
      made.push({ url, type: blob.type, bytes: blob.arrayBuffer() });
      return url;
    },
    revoke: (url) => revoked.push(url),
  };
  return { files, made, revoked, reader: new UnpackedContentReader(files, served, urls) };
}
const enc = (s: string) => new TextEncoder().encode(s);

describe("bundle files in the browser", () => {
  it("reads unpacked files from the writable folder and the rest from the page's server", async () => {
    const { files, reader } = setUp();
    files.write(`${W}sz/hz3/bundle.json`, enc('{"name":"hz3"}'));
    expect(await reader.readText(`${W}sz/hz3/bundle.json`)).toBe('{"name":"hz3"}');
    expect(await reader.readText("main/bundle.json")).toBe("served main/bundle.json");
    expect(await reader.exists(`${W}sz/hz3/bundle.json`)).toBe(true);
    expect(await reader.exists(`${W}sz/hz3`)).toBe(false);
    expect(await reader.exists("main/bundle.json")).toBe(true);
    // The stub server would answer this path, so the rejection proves there is no fallback to it.
    await expect(reader.readText(`${W}sz/hz4/bundle.json`)).rejects.toThrow(/no such file/);
    expect(reader.urlOf("main/a.png")).toBe("/main/a.png");
  });

  it.each([
    ["ch3/hua1.svg", "<svg/>", "image/svg+xml"],
    ["sounds/a.ogg", "OggS", "audio/ogg"],
    ["pictures/b.PNG", "png", "image/png"],
    ["data.bin", "x", "application/octet-stream"],
  ])("gives %s an object address of its bytes, typed %s", async (file, text, type) => {
    const { files, made, reader } = setUp();
    // For data.bin lastIndexOf gives -1, so the slice is empty and the folder asked for is sz/hz3
    // itself, which already exists.
    files.makeDirectory(`${W}sz/hz3/${file.slice(0, file.lastIndexOf("/") + 1)}`);
    files.write(`${W}sz/hz3/${file}`, enc(text));
    const url = reader.urlOf(`${W}sz/hz3/${file}`);
    expect(url).toBe("blob:0");
    expect(made[0]?.type).toBe(type);
    expect(new TextDecoder().decode(await made[0]?.bytes)).toBe(text);
  });

  it("keeps one address per file until an update replaces the file, then makes a new one", () => {
    const { files, made, revoked, reader } = setUp();
    const path = `${W}sz/hz3/ch3/hua1.svg`;
    files.write(path, enc("<svg>1</svg>"));
    const first = reader.urlOf(path);
    expect(reader.urlOf(path)).toBe(first);
    // Staleness is judged by array identity: write stores a new array, so even identical text
    // would get a new address.
    files.write(path, enc("<svg>2</svg>"));
    const second = reader.urlOf(path);
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);
    expect(made).toHaveLength(2);
    files.removeFile(path);
    // The old address is revoked by this urlOf call, not by removeFile, and the plain path comes
    // back.
    expect(reader.urlOf(path)).toBe(path);
    expect(revoked).toEqual([first, second]);
  });
});
