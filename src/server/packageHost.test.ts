// The stand-in server as the package host: the class lists point at it, it serves each package's zip, and
// the development server wires the content tools' packages into it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { unzipInto } from "../hosts/test/unzip.js";
import { startOnPort } from "./devApiPlugin.js";
import type { ClassListReply } from "./fixtures.js";
import { type StandInServer, startStandInServer } from "./standInServer.js";

let srv: StandInServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

/**
 * Asks the server in `srv`, so the test must have started it first.
 */
async function classList(type: string): Promise<ClassListReply> {
  const res = await fetch(`${srv!.url}/class/anon/getClassList?classType=${type}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  return ((await res.json()) as { info: ClassListReply }).info;
}

describe("the package host", () => {
  it("points the class lists at itself and serves what its source has, 404 for the rest", async () => {
    const zip = new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]);
    // Records what the server asks of its package source, to be compared with the requests at the
    // end.
    const asked: string[] = [];
    srv = await startStandInServer({
      packages: (path) => {
        asked.push(path);
        return path === "/course/sz/FSZ011_v3.zip" ? zip : null;
      },
    });
    // Classes are numbered from 1, so index 10 is FSZ011.
    const item = (await classList("FSZ")).classList[10]!;
    expect(item.resUrl).toBe(`${srv.url}/course/sz/FSZ011_v${item.classVersion}.zip`);
    const cases: [string, number, string | null][] = [
      ["/course/sz/FSZ011_v3.zip", 200, "application/zip"],
      ["/course/sz/FSZ012_v3.zip", 404, null],
    ];
    for (const [path, status, type] of cases) {
      const res = await fetch(`${srv.url}${path}`);
      expect(res.status, path).toBe(status);
      if (type) {
        expect(res.headers.get("content-type")).toBe(type);
        // The package must arrive byte for byte as the source returned it.
        expect(new Uint8Array(await res.arrayBuffer())).toEqual(zip);
      } else await res.arrayBuffer();
    }
    // One question for each package request, in order; the class list request before them must not
    // have reached the source.
    expect(asked).toEqual(cases.map(([p]) => p));
  });

  it("without a source keeps the lists' package host and serves no package", async () => {
    srv = await startStandInServer();
    const item = (await classList("FSZ")).classList[10]!;
    expect(new URL(item.resUrl).protocol).toBe("https:");
    // Just the path is taken from the listed address, so the request goes to this server and not
    // to the package host named in the list.
    const res = await fetch(`${srv.url}${new URL(item.resUrl).pathname}`);
    expect(res.status).toBe(404);
    // An unread body can keep the connection open, which could hold up closing the server after
    // the test.
    await res.arrayBuffer();
  });

  it("serves the content tools' packages from the development server", async () => {
    // `startOnPort` passes the content tools' package source along, so the listed addresses point
    // at this server and can be fetched as they come.
    srv = await startOnPort(0);
    const item = (await classList("RSZ")).classList[12]!;
    const res = await fetch(item.resUrl);
    expect(res.status).toBe(200);
    const out = mkdtempSync(join(tmpdir(), "pkg-"));
    try {
      const result = unzipInto(new Uint8Array(await res.arrayBuffer()), out);
      // The archive has to unpack without failure and contain the bundle's description, so a reply
      // with status 200 and a broken body does not pass.
      expect(result.ok && result.written.some((p) => p.endsWith("res/bundle.json"))).toBe(true);
    } finally {
      // Runs after a failed check too, so no unpacked package stays in the temporary folder.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
