/*
 * Drives the host the way the app does: connect, send an event, let the delayed answers run, then
 * compare what was delivered and recorded. The delay is a queue emptied by hand, so a test can
 * look at the state before and after an answer without timers. The second group packs real zips
 * into an in-memory folder and checks that a good package is unpacked, while a refused one leaves
 * nothing behind but the download itself.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DevHost } from "./dev-host.js";
import { MemoryFiles } from "./memory-files.js";

/** A host whose answers wait until `flush`, as a device's come back later. */
function scripted(
  settings: ConstructorParameters<typeof DevHost>[0] = {},
  writable: MemoryFiles | null = null,
) {
  const queue: (() => void)[] = [];
  const host = new DevHost(settings, (fn) => queue.push(fn), writable);
  const got: [string, string][] = [];
  host.connect((e, p) => got.push([e, p]));
  const flush = () => {
    // The queue is emptied before its callbacks run, so whatever they queue waits for the next
    // `flush`. That makes one `flush` exactly one turn, which the speak-up test counts on.
    for (const fn of queue.splice(0)) fn();
  };
  return { host, got, flush };
}

describe("the browser's stand-in host", () => {
  it.each([
    ["getChannel", "1", ["setChannel", "web"]],
    ["getAppVerCode", "1", ["setAppVerCode", "100"]],
    ["getAppVersion", "1", ["setAppVersion", "1.0.0"]],
    ["getAppExist", '["com.a","com.b"]', ["sendAppExist", '{"com.a":true,"com.b":false}']],
    ["getAppExist", "not json", ["sendAppExist", "{}"]],
    ["showCheckDialog", "", ["hideCheckDialog", ""]],
    ["copyToClipboard", "wx-id", ["copyToClipboardSuccess", ""]],
  ])("answers %s (%j) with %j on a later turn", (event, payload, answer) => {
    const { host, got, flush } = scripted({ installedApps: ["com.a"] });
    host.send(event, payload);
    // Still empty here: an answer delivered inside `send` would reach the app in the middle of its
    // own call.
    expect(got).toEqual([]);
    flush();
    expect(got).toEqual([answer]);
  });

  it.each(["wxLogin", "appleLogin", "exitApp", "showToast", "UnZipFolder"])(
    "leaves %s for a person to answer",
    (event) => {
      // No writable folder is given, so "UnZipFolder" also falls through to the usual answers,
      // which have none for it.
      const { host, got, flush } = scripted();
      host.send(event, "1");
      flush();
      expect(got).toEqual([]);
    },
  );

  it("says nothing by itself when automatic answers are off", () => {
    const { host, got, flush } = scripted({ autoAnswer: false });
    host.send("getChannel", "1");
    flush();
    expect(got).toEqual([]);
    // An answer by hand skips both the setting and the queue, so it arrives without a `flush`.
    host.answer("setChannel", "by-hand");
    expect(got).toEqual([["setChannel", "by-hand"]]);
  });

  it("keeps every event both ways in order, with the logins still waiting", () => {
    const { host, flush } = scripted();
    host.send("getChannel", "1");
    host.send("wxLogin2", "ticket+/writable/");
    host.send("appleLogin", "1");
    flush();
    // The order is that of the host's fixed login list, not the order of asking. The QR code below
    // would leave "wxLogin2" waiting; the code sent after it is what clears it.
    expect(host.pendingLogins()).toEqual(["wxLogin2", "appleLogin"]);
    host.sendQrCode("blob:qr", "dev");
    host.sendWxCode("code-1");
    host.sendAppleParams({ authorizationCode: "a", identityToken: "t", userId: "u" });
    expect(host.pendingLogins()).toEqual([]);
    expect(host.records().map((r) => [r.dir, r.event, r.payload])).toEqual([
      ["out", "getChannel", "1"],
      ["out", "wxLogin2", "ticket+/writable/"],
      ["out", "appleLogin", "1"],
      ["in", "setChannel", "web"],
      ["in", "uploadQrCode", "blob:qr+dev"],
      ["in", "sendWxCode", "code-1"],
      ["in", "sendAppleParams", "authorizationCode=a&identityToken=t&userId=u"],
    ]);
  });

  it("a subscriber told of a login request already sees it waiting", () => {
    const { host } = scripted();
    const seen: string[][] = [];
    // The list is read inside the callback, so this fails if `send` records the event before it
    // marks the login as pending.
    host.subscribe(() => seen.push(host.pendingLogins()));
    host.send("wxLogin", "1");
    expect(seen).toEqual([["wxLogin"]]);
  });

  it("tells its subscribers of each event and delivers nothing once disconnected", () => {
    const { host, got } = scripted();
    let told = 0;
    const off = host.subscribe(() => told++);
    host.answer("setVolume", "-20");
    off();
    host.disconnect();
    host.answer("setVolume", "-10");
    expect(told).toBe(1);
    expect(got).toEqual([["setVolume", "-20"]]);
  });

  it("speaks up while the microphone is open: six loud reports, one a turn, none once it is closed", () => {
    const { host, got, flush } = scripted();
    host.speakUp();
    expect(got).toEqual([]);
    host.send("startRecord", "/w/audioS/a0.mp3");
    expect(host.recording).toBe(true);
    host.speakUp();
    // The first report goes out inside `speakUp`, the next five on one turn each, and the sixth
    // turn finds none left. Eight turns leave room to catch a report too many.
    for (let k = 0; k < 8; k++) flush();
    expect(got).toEqual(Array.from({ length: 6 }, () => ["setVolume", "68"]));
    // Emptied in place, because the connected callback keeps pushing to this same array.
    got.length = 0;
    host.speakUp();
    flush();
    host.send("stopRecord", "");
    for (let k = 0; k < 8; k++) flush();
    // One report came at once and one from the single `flush`. The third was already queued when
    // the microphone closed, and it checks that before sending.
    expect(got).toEqual([
      ["setVolume", "68"],
      ["setVolume", "68"],
    ]);
    expect(host.recording).toBe(false);
  });
});

describe("unpacking in the page's writable folder", () => {
  const W = "/writable/";
  const bundleJson = JSON.stringify({ name: "hz3", scenes: {}, assets: {} });
  // Stores the zip where a finished download would lie, then returns the request payload naming
  // that zip and the target folder.
  const ask = (files: MemoryFiles, entries: Record<string, Uint8Array>, target = `${W}unpacking/sz`) => {
    files.makeDirectory(`${W}tempZips`);
    files.write(`${W}tempZips/temp.zip`, zipSync(entries));
    return JSON.stringify({ name: `${W}tempZips/temp.zip`, path: target });
  };
  /** Every path in the folder but the download file. */
  const written = (files: MemoryFiles, dir = W): string[] =>
    files
      .list(dir)
      .flatMap((e) => (e.endsWith("/") ? [`${dir}${e}`, ...written(files, `${dir}${e}`)] : [`${dir}${e}`]))
      .filter((p) => !p.startsWith(`${W}tempZips`));

  it("unpacks a package on a later turn, then answers unzipFinish", () => {
    const files = new MemoryFiles(W);
    const { host, got, flush } = scripted({}, files);
    const png = new Uint8Array([137, 80, 78, 71]);
    host.send(
      "UnZipFolder",
      ask(files, { "hz3/bundle.json": strToU8(bundleJson), "hz3/images/字.png": png }),
    );
    expect(got).toEqual([]);
    // Not only the answer but the unpacking itself waits for the later turn.
    expect(files.kind(`${W}unpacking/sz/hz3`)).toBeNull();
    flush();
    expect(got).toEqual([["unzipFinish", '{"ok":true}']]);
    expect(new TextDecoder().decode(files.read(`${W}unpacking/sz/hz3/bundle.json`)!)).toBe(bundleJson);
    expect([...files.read(`${W}unpacking/sz/hz3/images/字.png`)!]).toEqual([...png]);
  });

  // Each package also holds a valid bundle file, so an empty folder afterwards shows that one bad
  // entry refuses the whole package, not just itself.
  it.each([
    [
      "an entry with a parent step",
      { "hz3/bundle.json": strToU8(bundleJson), "hz3/../../x.txt": strToU8("x") },
    ],
    ["an absolute entry", { "hz3/bundle.json": strToU8(bundleJson), "/writable/x.txt": strToU8("x") }],
    ["an entry with backslashes", { "hz3/bundle.json": strToU8(bundleJson), "hz3\\..\\..\\x": strToU8("x") }],
  ])("refuses %s, writing nothing", (_name, entries) => {
    const files = new MemoryFiles(W);
    const { host, got, flush } = scripted({}, files);
    host.send("UnZipFolder", ask(files, entries));
    flush();
    expect(got).toHaveLength(1);
    expect(got[0]?.[0]).toBe("unzipFinish");
    // Only the flag is compared; the wording of the error is free to change.
    expect(JSON.parse(got[0]?.[1] ?? "")).toMatchObject({ ok: false });
    expect(written(files)).toEqual([]);
  });

  // Requests are functions because the zip must be written into the folder that each test creates
  // for itself. Even an unreadable request gets an answer, so the app isn't left waiting.
  it.each([
    [
      "a target outside the writable folder",
      (files: MemoryFiles) => ask(files, { "a/b": strToU8("b") }, "/elsewhere"),
    ],
    ["a zip outside it", () => JSON.stringify({ name: "/etc/temp.zip", path: `${W}sz` })],
    ["a zip that is not there", () => JSON.stringify({ name: `${W}tempZips/none.zip`, path: `${W}sz` })],
    ["a request that is not JSON", () => "temp.zip"],
  ])("answers a failure for %s", (_name, request) => {
    const files = new MemoryFiles(W);
    const { host, got, flush } = scripted({}, files);
    host.send("UnZipFolder", request(files));
    flush();
    expect(got.map(([e, p]) => [e, JSON.parse(p).ok])).toEqual([["unzipFinish", false]]);
    expect(written(files)).toEqual([]);
  });

  // The folder is present this time, so it is the setting alone that holds the unpacking back.
  it("leaves the request to a person when automatic answers are off", () => {
    const files = new MemoryFiles(W);
    const { host, got, flush } = scripted({ autoAnswer: false }, files);
    host.send("UnZipFolder", ask(files, { "hz3/bundle.json": strToU8(bundleJson) }));
    flush();
    expect(got).toEqual([]);
    expect(written(files)).toEqual([]);
  });
});
