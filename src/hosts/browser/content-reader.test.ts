/*
 * Checks how bundle paths become request addresses, and how the reader turns an HTTP answer into
 * text, an error or a boolean. The network is replaced by a fetch function over a table of
 * addresses, which also logs method and address, so a case can compare the requests made as well
 * as the result.
 */
import { describe, expect, it } from "vitest";
import { HttpContentReader } from "./content-reader.js";

/** A server of a few files; records what was asked. */
function server(filesByUrl: Record<string, string>) {
  const asked: string[] = [];
  const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    asked.push(`${init?.method ?? "GET"} ${url}`);
    // A lost connection rejects, while a 404 resolves with a bad status; `exists` has to turn both
    // into false.
    if (url.includes("offline")) throw new TypeError("network down");
    const body = filesByUrl[url];
    // A HEAD answer has no body, so its status alone tells. An empty string in the table would
    // count as missing.
    return new Response(init?.method === "HEAD" ? null : (body ?? "not found"), { status: body ? 200 : 404 });
  }) as typeof fetch;
  return { asked, fetchImpl };
}

describe("bundle files over HTTP", () => {
  it.each([
    ["/", "main/bundle.json", "/main/bundle.json"],
    ["/app", "main/images/启动画面Logo.png", "/app/main/images/%E5%90%AF%E5%8A%A8%E7%94%BB%E9%9D%A2Logo.png"],
    ["/", "hz1/audios/a b#c.mp3", "/hz1/audios/a%20b%23c.mp3"],
  ])("from %s, %s is at %s", (base, path, url) => {
    expect(new HttpContentReader(base).urlOf(path)).toBe(url);
  });

  it("reads a file's text and rejects a missing one", async () => {
    const { fetchImpl } = server({ "/main/bundle.json": '{"name":"main"}' });
    const r = new HttpContentReader("/", fetchImpl);
    await expect(r.readText("main/bundle.json")).resolves.toBe('{"name":"main"}');
    await expect(r.readText("main/nothing.json")).rejects.toThrow("HTTP 404");
  });

  it.each([
    ["main/bundle.json", true],
    ["hz9/bundle.json", false],
    ["offline/bundle.json", false],
  ])("asks with HEAD whether %s exists: %s", async (path, exists) => {
    const { asked, fetchImpl } = server({ "/main/bundle.json": "{}" });
    await expect(new HttpContentReader("/", fetchImpl).exists(path)).resolves.toBe(exists);
    expect(asked).toEqual([`HEAD /${path}`]);
  });
});
