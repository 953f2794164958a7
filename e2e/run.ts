// The browser test: serves the app with Vite, opens it in the system's headless Chromium and checks that
// the launch scene draws letterboxed, that taps reach the engine in design space and that the host panel
// sees the app's events. Screenshots go to e2e/out/. Ends with "N passed, N failed".
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { type StandInServer, startStandInServer } from "../src/server/standInServer.js";
import { BAR_COLOR, DESIGN_BACKGROUND } from "../src/web/palette.js";
import { servePackage } from "../tools/content/packages/packageStore.js";
import { type Browser, findChromium, launchChromium, startVite } from "./chromium.js";
import { heardSince, recordSounds, soundedOne, soundsMark } from "./sounds.js";

const repo = fileURLToPath(new URL("../", import.meta.url));
const outDir = fileURLToPath(new URL("./out/", import.meta.url));

/**
 * Written by hand from what the checks read off `window.__app`; the casts in the page functions
 * mean the compiler cannot compare it with the real object. A field renamed in the app shows up
 * here as `undefined` at run time. The checks take null from `where` as "this node is not shown".
 */
interface AppHook {
  sceneName: string;
  frameCount: number;
  scenes: string[];
  touches: number;
  lastTouch: { phase: string; x: number; y: number } | null;
  apiBase: string;
  gateQuestion(): { a: number; b: number } | null;
  where(path: string): { x: number; y: number } | null;
}

/**
 * Shared by `check`, `stepChain`, the early return in `main` and the two endings at the bottom.
 * The exit code comes from `failed`, so a problem that is merely logged would still end as a
 * success.
 */
let passed = 0;
let failed = 0;
/**
 * Runs one check and turns a throw into a printed failure, so its own promise does not reject and
 * the caller goes on to the next check. The string `fn` returns is printed as the detail;
 * `undefined` prints the bare name. The boolean lets a caller skip work that depends on this
 * check.
 */
async function check(name: string, fn: () => Promise<string | undefined>): Promise<boolean> {
  try {
    const detail = await fn();
    passed++;
    console.log(`✓ ${name}${detail ? ` (${detail})` : ""}`);
    return true;
  } catch (e) {
    failed++;
    console.log(`✗ ${name}: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
/**
 * The `asserts` return type narrows the value for the lines after the call, so `assert(stage,
 * ...)` removes the null. Inside a `check` the throw costs that one check; outside, it rejects
 * `main` and ends the run.
 */
function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/**
 * Brings over a copy of the hook's data as it was at that moment. The copy does not follow the
 * page, so callers fetch it again to see a change, and its functions do not survive the transfer:
 * `where` and `gateQuestion` have to be called inside the page.
 */
const hook = (page: Page) => page.evaluate(() => (window as unknown as { __app: AppHook }).__app);

/**
 * Needs the six-digit form with a leading "#". "#1a2b3c" parses to 0x1a2b3c, and the shifts take
 * out 26, 43 and 60; the three-digit short form would give wrong channels.
 */
function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Where the design area sits in the stage, as the `view` port computes it (CSS pixels). */
function viewportOf(w: number, h: number) {
  // The smaller ratio wins so that the whole design fits. For a 1280 × 900 stage the ratios are
  // 1.155 and 1.406, so s is 1.155, the design is about 739 px high, and y is about 80 with x at
  // 0: bars above and below.
  const s = Math.min(w / 1108, h / 640);
  return { x: (w - 1108 * s) / 2, y: (h - 640 * s) / 2, s };
}

/**
 * Starts the API server, Vite and the browser in that order, runs the checks on one page, and
 * closes the three in the `finally`. The checks share that page and its storage, so they are not
 * independent: the scene, login and progress one walk leaves behind are where the next begins.
 */
async function main(): Promise<void> {
  const exe = findChromium();
  // No browser counts as a failure, not as a skipped run, so the process exits with 1. Returning
  // here is enough because no server has been started yet.
  if (!exe) {
    failed++;
    console.log("✗ no Chromium found on PATH (or in CHROMIUM_PATH)");
    return;
  }
  mkdirSync(outDir, { recursive: true });
  // the test's own API server on a free port, with its package host; the development page is pointed at it
  const served: string[] = [];
  const api = await startStandInServer({
    port: 0,
    // The path is logged before the refusal is decided, so `served` also holds requests that were
    // answered with null. The failed-package step depends on that to show that the page did ask.
    packages: (path) => {
      served.push(path);
      return [...refusedPackages].some((p) => path.startsWith(p)) ? null : servePackage(path);
    },
  });
  // Has to be set before `startVite`, which looks at this variable: when it is present, no port is
  // chosen for the dev server's own API server and the page is pointed at `api`.
  process.env.HANZI_API_URL = api.url;
  const { server, url } = await startVite({ configFile: `${repo}vite.config.ts` });
  let browser: Browser | null = null;
  try {
    // Launched inside the `try` so that a browser that fails to start still leads to both servers
    // being closed. `browser` is null in that case, hence the optional call in the `finally`.
    browser = await launchChromium(exe);
    const page = await browser.context.newPage();
    await recordSounds(page);
    const pageErrors: string[] = [];
    // Attached before `goto`, like the console listener, because Playwright does not replay events
    // from before a listener was added. The list keeps filling through the walks and is judged
    // once, near the end.
    page.on("pageerror", (e) => pageErrors.push(e.message));
    // every scene change the app asks for is logged by the engine, opened or not
    const asked: string[] = [];
    // A line "[scene] load ch3" adds "ch3". This records the request, whereas the hook's `scenes`
    // is read as the list of scenes that did open; the boot check needs both to tell the two
    // apart.
    page.on("console", (m) => {
      const hit = /^\[scene\] load (.+)$/.exec(m.text());
      if (hit?.[1]) asked.push(hit[1]);
    });
    // Taken before the navigation, so the reported time includes loading the page and its modules
    // as well as the first frames.
    const opened = Date.now();
    await page.goto(url);

    // The result is kept because the pixel check below makes no sense on a page that did not
    // start. The other checks run regardless and fail by themselves.
    const launched = await check("the launch scene opens", async () => {
      await page.waitForFunction(
        () => {
          // Optional here, unlike elsewhere: the predicate starts running before the app has put
          // its hook on the window, and a predicate that throws would end the wait at once. More
          // than two frames shows that drawing goes on after the first one.
          const app = (window as unknown as { __app?: AppHook }).__app;
          return app?.scenes[0] === "start" && app.frameCount > 2;
        },
        undefined,
        { timeout: 15_000 },
      );
      return `drawing ${Date.now() - opened} ms after the page was opened`;
    });

    // Measured once and used for each later click on this page through `vp` and `toPage`. Nothing
    // may resize the window or move the stage afterwards, or the clicks land beside their nodes.
    const stage = await page.locator("#stage").boundingBox();
    assert(stage, "no stage on the page");
    const vp = viewportOf(stage.width, stage.height);

    if (launched) {
      await check("the canvas draws the launch scene's nodes inside the design area", async () => {
        // The function runs in the browser and cannot see this module's variables, so the two
        // colours travel as arguments and the viewport arithmetic of `viewportOf` is repeated
        // inside it.
        const counts = await page.evaluate(
          ({ bg, bar }) => {
            const c = document.getElementById("game") as HTMLCanvasElement;
            const ctx = c.getContext("2d");
            if (!ctx) return null;
            const d = ctx.getImageData(0, 0, c.width, c.height).data;
            // Backing-store pixels per CSS pixel: 2 for a canvas whose store is twice as wide as
            // it is shown. The bar widths are worked out in CSS pixels and multiplied by k because
            // the image data is addressed in backing-store pixels.
            const k = c.width / c.clientWidth;
            const s = Math.min(c.clientWidth / 1108, c.clientHeight / 640);
            const vx = ((c.clientWidth - 1108 * s) / 2) * k;
            const vy = ((c.clientHeight - 640 * s) / 2) * k;
            let inside = 0;
            let drawn = 0;
            let barPixels = 0;
            let barAsBar = 0;
            // Steps of four in both directions look at one pixel in sixteen, which is plenty for
            // the shares computed below and keeps the scan short.
            for (let y = 0; y < c.height; y += 4) {
              for (let x = 0; x < c.width; x += 4) {
                // Image data holds four bytes per pixel, row after row. On a canvas 1280 wide, the
                // pixel at (4, 4) starts at (4 × 1280 + 4) × 4 = 20496.
                const i = (y * c.width + x) * 4;
                const onDesign = x >= vx && x < c.width - vx && y >= vy && y < c.height - vy;
                // no helper functions in here: the page gets this code as it is
                const want = onDesign ? bg : bar;
                // An exact match on red, green and blue; alpha is left out. On the design area a
                // mismatch means something was drawn there, while on a bar a match is the good
                // case, which is why the two branches count opposite things.
                const same = d[i] === want[0] && d[i + 1] === want[1] && d[i + 2] === want[2];
                if (onDesign) {
                  inside++;
                  if (!same) drawn++;
                } else {
                  barPixels++;
                  if (same) barAsBar++;
                }
              }
            }
            return { inside, drawn, barPixels, barAsBar };
          },
          { bg: rgbOf(DESIGN_BACKGROUND), bar: rgbOf(BAR_COLOR) },
        );
        assert(counts, "the canvas has no 2D context");
        assert(counts.inside > 0, "the design area is empty");
        const share = counts.drawn / counts.inside;
        // A scene that opened but drew nothing leaves the area in its background colour and a
        // share of 0. Five per cent is a low floor that does not depend on the artwork.
        assert(share > 0.05, `only ${(share * 100).toFixed(1)}% of the design area is drawn`);
        // Guards the division below and the check's purpose: with a window in exactly the design's
        // proportions there would be no bar samples to judge.
        assert(counts.barPixels > 0, "no letterbox bars in a window of another shape than the design");
        assert(
          counts.barAsBar / counts.barPixels > 0.95,
          `the bars are not plain: ${counts.barAsBar} of ${counts.barPixels}`,
        );
        return `${(share * 100).toFixed(0)}% of the design area drawn, bars ${vp.y.toFixed(0)} px`;
      });
      await page.screenshot({ path: `${outDir}launch.png` });
    }

    // points off the centre, so a flipped or shifted mapping shows
    const taps = [
      { by: "mouse", design: { x: 300, y: 500 } },
      { by: "finger", design: { x: 1000, y: 80 } },
    ] as const;
    for (const { by, design } of taps) {
      await check(`a ${by} tap reaches the engine at the design point under it`, async () => {
        // The count before the tap is the base for the wait. A press and its release each count as
        // a touch, so the tap is complete when the total has grown by two; waiting for one more
        // could read the hook in mid-tap.
        const before = (await hook(page)).touches;
        const x = stage.x + vp.x + design.x * vp.s;
        // Design y runs up from the bottom edge and page y runs down. Design y 500 lies 640 - 500
        // = 140 units below the top of the design area, and those 140 units are scaled by `vp.s`.
        const y = stage.y + vp.y + (640 - design.y) * vp.s;
        if (by === "mouse") await page.mouse.click(x, y);
        else await page.touchscreen.tap(x, y);
        await page.waitForFunction(
          (n) => (window as unknown as { __app: AppHook }).__app.touches >= n,
          before + 2,
          { timeout: 5000 },
        );
        const t = (await hook(page)).lastTouch;
        assert(t && t.phase === "end", `last touch ${JSON.stringify(t)}`);
        // Less than one design unit of difference is allowed, enough for rounding on the way from
        // page pixels back to design units but far too little for a flipped axis, since neither
        // point lies on the centre line.
        assert(Math.abs(t.x - design.x) < 1 && Math.abs(t.y - design.y) < 1, `landed at ${t.x}, ${t.y}`);
        return `design ${t.x.toFixed(1)}, ${t.y.toFixed(1)}`;
      });
    }

    await check("a press on a bar is not the app's", async () => {
      // A bar of two pixels or less could not be hit reliably, so the check fails with its own
      // message instead of clicking on the design area and blaming the app.
      assert(vp.y > 2 || vp.x > 2, "no bar to press in this window");
      const before = (await hook(page)).touches;
      // The middle of the top bar when there is one, otherwise the middle of the left bar. With
      // `vp.y` = 80 the click is 40 px below the stage's top edge.
      const at = vp.y > 2 ? { x: stage.width / 2, y: vp.y / 2 } : { x: vp.x / 2, y: stage.height / 2 };
      await page.mouse.click(stage.x + at.x, stage.y + at.y);
      // The expected outcome is that nothing happens, and there is no event to wait for. The pause
      // gives a wrongly accepted press time to show up in the count.
      await page.waitForTimeout(200);
      const after = (await hook(page)).touches;
      assert(after === before, `${after - before} touches reached the engine`);
      return undefined;
    });

    await check("the host panel lists the app's requests and the answers", async () => {
      // `out` marks what the app sent and `in` what came back, so the two waits together show a
      // full exchange and not just a request.
      await page.waitForSelector('#host-panel li.out[data-event="getChannel"]', { timeout: 5000 });
      await page.waitForSelector('#host-panel li.in[data-event="setChannel"]', { timeout: 5000 });
      const events = await page.$$eval("#host-panel li", (lis) =>
        lis.map((li) => li.getAttribute("data-event")),
      );
      return `${events.length} events`;
    });

    await check("the development page talks to the test's own API server", async () => {
      const app = await hook(page);
      // Compares addresses first: a page pointed at some other server could still answer 200
      // below, and the later login checks would then look for their requests in the wrong place.
      assert(app.apiBase === api.url, `the page's API server is ${app.apiBase}, not ${api.url}`);
      // Sent by `fetch` from within the page, so the request is subject to the browser's
      // cross-origin rules just as the app's own are.
      const status = await page.evaluate(
        (base) => fetch(`${base}/conf/anon/getBroadCost?appName=e2e`).then((r) => r.status),
        app.apiBase,
      );
      assert(status === 200, `the server answered ${status}`);
      // The status alone does not say who answered. Finding the path in this server's own request
      // log does.
      assert(
        api.requests.some((r) => r.path === "/conf/anon/getBroadCost"),
        "the request never reached the test's server",
      );
      return api.url;
    });

    await check("the boot asks for the app's first scene, and it opens when the app has it", async () => {
      // The timeout is swallowed on purpose: a second scene that does not open is an accepted
      // outcome here. What decides the check is whether the console log shows a request for a
      // scene other than "start".
      await page
        .waitForFunction(
          () => (window as unknown as { __app: AppHook }).__app.scenes.length >= 2,
          undefined,
          { timeout: 10_000 },
        )
        .catch(() => {});
      const app = await hook(page);
      const next = asked.find((s) => s !== "start");
      assert(next !== undefined, `the boot asked for no scene after "start" (asked: ${asked.join(", ")})`);
      // the first-run and home scenes come with the login and home screens; until then the boot's request is
      // what shows it moved on
      const opened = app.scenes.includes(next);
      return opened
        ? `scenes: ${app.scenes.join(" → ")}`
        : `asked for "${next}", which this build does not have yet`;
    });

    // The same mapping as in the tap check, handed to the walks so that they can work in design
    // points. It closes over the stage measured above and is valid for this page alone;
    // `launcherWalk` builds its own.
    const toPage: ToPage = (x, y) => ({
      x: stage.x + vp.x + x * vp.s,
      y: stage.y + vp.y + (640 - y) * vp.s,
    });
    // The order matters. `childWalk` ends on a visitor's home, where `literacyWalk` starts;
    // `pinyinMapWalk` expects "a" to be the current stop and so comes before `pinyinTestWalk`,
    // which gives the child progress beyond it.
    await childWalk(page, api, toPage);
    await literacyWalk(page, toPage);
    await packageWalk(page, toPage, served);
    await pinyinMapWalk(page, toPage);
    await pinyinParentWalk(page, toPage);
    await pinyinTestWalk(page, toPage);
    await pinyinPackageWalk(page, toPage, served);
    await poemMapWalk(page, toPage);

    await check("a frame whose step throws does not stop the frames after it", async () => {
      const counts = await page.evaluate(async (engineUrl) => {
        // the page's own engine module: the dev server hands out one instance per address
        const { director } = await import(/* @vite-ignore */ engineUrl);
        // Kept so that the real step can be put back: once by the replacement itself and once more
        // at the end of the function.
        const tick = director.tick;
        // Fails exactly one frame. The original is restored before the throw, because the line
        // after a throw would not run and each following frame would fail as well.
        director.tick = () => {
          director.tick = tick;
          throw new Error("a failing frame (from the browser test)");
        };
        const app = (window as unknown as { __app: AppHook }).__app;
        const before = app.frameCount;
        await new Promise((r) => setTimeout(r, 500));
        // Covers the case in which no frame ran during the half second: the replacement would
        // otherwise still be in place for the checks that follow.
        director.tick = tick;
        return { before, after: app.frameCount };
      }, `/@fs${repo}src/engine/index.ts`);
      // Asks for at least three more frames, so that a single frame already under way when the
      // step was replaced cannot pass for a loop that carried on.
      assert(counts.after > counts.before + 2, `frames ${counts.before} → ${counts.after}`);
      return `${counts.after - counts.before} frames in 500 ms after it`;
    });

    await page.screenshot({ path: `${outDir}app.png` });

    await check(
      "the character robot's run opens without a character bundle, starts, and jumps on the child's taps",
      async () => {
        // From here to the end of the coaster check the page is driven straight into game scenes,
        // without passing through a map or lesson frame.
        await openMiniGame(page, "ch17", "水", "hz11");
        const state = () =>
          inPage(
            page,
            (m) => {
              // The game's script is taken to be the last component on "Canvas". Several helpers
              // below rely on the same position, so a component added after the script would make
              // them read the wrong object.
              const game = m.find("Canvas")?.getComponents().at(-1) as unknown as {
                isStart: boolean;
                isJump: boolean;
                bgs: { position: { x: number } }[];
              };
              return { isStart: game.isStart, isJump: game.isJump, road: game.bgs[0]?.position.x ?? 0 };
            },
            null,
          );
        await page.waitForFunction(
          async () => {
            const a = (window as unknown as { __app: AppHook }).__app;
            return a.sceneName === "ch17";
          },
          undefined,
          { timeout: 10_000 },
        );
        let s = await state();
        // Up to 40 looks 250 ms apart, about 10 s. Play opens when the intro voice has ended, and
        // there is no event on the page side to wait for.
        for (let i = 0; i < 40 && !s.isStart; i++) {
          await page.waitForTimeout(250);
          s = await state();
        }
        assert(s.isStart, "the intro's first voice did not open play");
        let jumps = 0;
        for (let k = 0; k < 3; k++) {
          // The centre of the 1108 × 640 design. The tap is not aimed at a node; the game is
          // expected to take it anywhere there.
          const at = toPage(554, 320);
          await page.mouse.click(at.x, at.y);
          await page.waitForTimeout(100);
          // Looked at 100 ms after the click, while the figure should still be in the air. The
          // longer pause that follows lets it land, so that the next tap starts a new jump.
          if ((await state()).isJump) jumps++;
          await page.waitForTimeout(1200);
        }
        const after = await state();
        await page.screenshot({ path: `${outDir}ch17.png` });
        // Two jumps out of three are enough, since a tap or the look after it can fall at an
        // unlucky moment. The road must also have moved to a larger x than when play opened.
        assert(jumps >= 2 && after.road > s.road, `jumps ${jumps}, road ${s.road} → ${after.road}`);
        return `ch17.png; ${jumps} jumps, the road from ${s.road.toFixed(0)} to ${after.road.toFixed(0)}`;
      },
    );

    await check("the coaster rides without a character bundle, its camera following the car", async () => {
      await openMiniGame(page, "ch34", "几", "hz133");
      const state = () =>
        inPage(
          page,
          (m) => {
            const game = m.find("Canvas")?.getComponents().at(-1) as unknown as {
              isStart: boolean;
              car: { position: { x: number } };
              map: { position: { x: number } };
            };
            return { isStart: game.isStart, car: game.car.position.x, camera: game.map.position.x };
          },
          null,
        );
      let s = await state();
      for (let i = 0; i < 40 && !s.isStart; i++) {
        await page.waitForTimeout(250);
        s = await state();
      }
      assert(s.isStart, "the tip did not start the ride");
      // Three seconds of riding. The car has to gain more than 200 units in that time, so one that
      // stands still or creeps fails.
      await page.waitForTimeout(3000);
      const after = await state();
      await page.screenshot({ path: `${outDir}ch34.png` });
      // The camera is held against the car's x plus 345 from the same reading. For a car at 1000
      // it must be between 1335 and 1355; a camera that stays behind fails even though the car
      // itself moves.
      assert(
        after.car > s.car + 200 && Math.abs(after.camera - (after.car + 345)) < 10,
        `car ${s.car} → ${after.car}, camera ${after.camera}`,
      );
      return `ch34.png; the car from ${s.car.toFixed(0)} to ${after.car.toFixed(0)}`;
    });

    await miniGameChecks(page, toPage);

    await check(
      "the picture-book shelf shows its books; one tapped opens on its cover, and a swipe turns to its first page",
      async () => {
        // the literacy map that leads to the shelf comes with its own issue: the shelf opens as the map opens it
        const at = await page.evaluate(
          async ({ engineUrl, utilsUrl }) => {
            // Imported by the address the app itself uses, so these are the running app's own
            // objects. Changing `Utils` here changes the state that the shelf scene will see.
            const { assetManager, director, find } = await import(/* @vite-ignore */ engineUrl);
            const { Utils } = await import(/* @vite-ignore */ utilsUrl);
            Utils.appType = "sz";
            Utils.history.add({ from: "szapp" });
            // The app type, history entry and bundle are set before the scene is loaded, because
            // the test skips the map that would have left them in place.
            Utils.bundle = await assetManager.loadBundle("sdhb");
            await director.loadScene("sdhb");
            await new Promise((r) => setTimeout(r, 500));
            // Read after half a second, when the shelf has been laid out. Plain numbers are
            // returned because a position object of the engine is not meant to cross over to the
            // test.
            const p = find("Canvas/bg/books/view/content/picbook1/封面").worldPosition;
            return { x: p.x, y: p.y };
          },
          { engineUrl: `/@fs${repo}src/engine/index.ts`, utilsUrl: `/@fs${repo}src/core/state/utils.ts` },
        );
        await page.screenshot({ path: `${outDir}sdhb.png` });
        // The position is in design units, so it goes through `toPage` like the fixed points do.
        const book = toPage(at.x, at.y);
        await page.mouse.click(book.x, book.y);
        await page.waitForFunction(
          () => (window as unknown as { __app: AppHook }).__app.sceneName === "picbook",
          undefined,
          { timeout: 10_000 },
        );
        // the title is read before the pages take a swipe
        await page.waitForTimeout(3000);
        await page.screenshot({ path: `${outDir}picbook-cover.png` });
        const from = toPage(800, 320);
        const to = toPage(300, 320);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // Eight moves from x 800 to 300 make a drag to the left that the page view can follow. The
        // last one, k = 8, lies exactly on the end point, so the release happens there.
        for (let k = 1; k <= 8; k++) await page.mouse.move(from.x + ((to.x - from.x) * k) / 8, from.y);
        await page.mouse.up();
        await page.waitForTimeout(2500);
        // Returns `undefined` if the page view or its node is not there, and the assertion then
        // reports that instead of throwing inside the page.
        const current = await page.evaluate(async (engineUrl) => {
          const { find, PageView } = await import(/* @vite-ignore */ engineUrl);
          return find("Canvas/PageView")?.getComponent(PageView)?.getCurrentPageIndex();
        }, `/@fs${repo}src/engine/index.ts`);
        await page.screenshot({ path: `${outDir}picbook-page1.png` });
        // Index 0 is the cover, so 1 is the first page of the story. A swipe that fell short
        // leaves 0, one that ran on would give 2.
        assert(current === 1, `the book shows page ${String(current)}`);
        // the page plays its narration and its scene, and its script ends it
        await page.evaluate(async (engineUrl) => {
          const { find } = await import(/* @vite-ignore */ engineUrl);
          // The event is collected in an array on the window, since a listener in the page cannot
          // hand its value to a call that has already returned. The wait below then polls the
          // array for page 1.
          const w = window as unknown as { __pageEnds: number[] };
          w.__pageEnds = [];
          find("Canvas/picbook1")?.on("pageend", (p: number) => w.__pageEnds.push(p));
        }, `/@fs${repo}src/engine/index.ts`);
        await page.waitForFunction(
          () => (window as unknown as { __pageEnds: number[] }).__pageEnds.includes(1),
          undefined,
          { timeout: 20_000 },
        );
        await page.screenshot({ path: `${outDir}picbook-page1-end.png` });
        // a tile of the page opens its character's card
        const { tap } = pageKit(page, toPage);
        // Tapped only after the page has ended its narration and scene, which the wait for
        // "pageend" has just established.
        await tap("Canvas/PageView/view/content/page1/hzs/工");
        await page.waitForFunction(
          async (engineUrl) => {
            const { find } = await import(/* @vite-ignore */ engineUrl);
            return find("Canvas/controls/mask")?.active === true;
          },
          `/@fs${repo}src/engine/index.ts`,
          { timeout: 10_000 },
        );
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${outDir}picbook-card.png` });
        // the backdrop above the card closes it
        const above = toPage(554, 625);
        await page.mouse.click(above.x, above.y);
        const closed = await page.waitForFunction(
          async (engineUrl) => {
            const { find } = await import(/* @vite-ignore */ engineUrl);
            return find("Canvas/controls/mask")?.active === false;
          },
          `/@fs${repo}src/engine/index.ts`,
          { timeout: 5_000 },
        );
        assert(closed !== null, "the card stays open");
        // the on-screen back button leads out of the book to the shelf
        await tap("Canvas/controls/btn_返回");
        await page.waitForFunction(
          () => (window as unknown as { __app: AppHook }).__app.sceneName === "sdhb",
          undefined,
          { timeout: 10_000 },
        );
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${outDir}picbook-back.png` });
        return "sdhb.png, picbook-cover.png, picbook-page1.png, picbook-page1-end.png, picbook-card.png, picbook-back.png";
      },
    );
    await check(
      "the read-aloud box opens over the battle's scene, listens, and is heard through the host panel",
      async () => {
        const engineUrl = `/@fs${repo}src/engine/index.ts`;
        // the battle game comes with its own issue: its scene's box is driven here as the game will drive it
        await page.evaluate(
          async ({ engineUrl, utilsUrl, commonUrl }) => {
            const { assetManager, director, find } = await import(/* @vite-ignore */ engineUrl);
            const { Utils } = await import(/* @vite-ignore */ utilsUrl);
            const { gameType } = await import(/* @vite-ignore */ commonUrl);
            // The course, its pinyin data and the bundle are filled in before `loadScene`, so that
            // the scene finds them when it starts.
            Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
            Utils.crtPyData = Utils.pydata.find((p: { name: string }) => p.name === "a") ?? null;
            Utils.bundle = await assetManager.loadBundle("py_a");
            await director.loadScene("py6");
            const w = window as unknown as { boxClosed?: boolean };
            w.boxClosed = false;
            // Listens before the recording is started, so a box that closes quickly is not missed.
            // The flag lives on the window, where the later wait can read it.
            find("Canvas").on("recordboxHide", () => {
              w.boxClosed = true;
            });
            const box = find("Canvas/recordBox").getComponent("recordBox");
            box.zms = ["a", "ā", "á", "ǎ", "à"];
            // Awaited, because `showRecord` is to start with the clips for the five entries of
            // `zms` in place.
            await box.setZmClips();
            // Deliberately not awaited: the evaluate returns while the box is listening, and the
            // test can go on to press the host panel's button, which is what brings the recording
            // to its end.
            void box.showRecord(1);
          },
          {
            engineUrl,
            utilsUrl: `/@fs${repo}src/core/state/utils.ts`,
            commonUrl: `/@fs${repo}src/core/state/common.ts`,
          },
        );
        await page.waitForFunction(
          () => document.body.textContent?.includes("recording: speak up"),
          undefined,
          {
            timeout: 10_000,
          },
        );
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${outDir}recordbox.png` });
        // Plays the child's part: the host panel offers the button while the recording runs. That
        // the box reacted is shown by its "recordboxHide" event, which sets the flag waited for
        // next.
        await page.getByRole("button", { name: "speak up" }).click();
        await page.waitForFunction(
          () => (window as unknown as { boxClosed?: boolean }).boxClosed === true,
          undefined,
          {
            timeout: 15_000,
          },
        );
        return "recordbox.png";
      },
    );
    // Judged after the walks so that it covers them too. The error thrown on purpose in the
    // failing-frame check must not appear here, so the engine's loop has to catch it.
    await check("no uncaught error on the page", async () => {
      assert(pageErrors.length === 0, pageErrors.join("; "));
      return undefined;
    });
    // A second page in the same browser context, so it shares local storage with the first. It
    // comes after the error check because it keeps an error list of its own.
    await launcherWalk(await browser.context.newPage(), url);
  } finally {
    // The browser goes first, so that no open page is still asking the servers for something while
    // they shut down.
    await browser?.close();
    await server.close();
    await api.close();
  }
}

/**
 * From design units, y upwards from the bottom edge, to page pixels, y downwards. `x` and `y` are
 * not clamped: a point outside the design gives a pixel on or beyond a bar.
 */
type ToPage = (x: number, y: number) => { x: number; y: number };

/**
 * The developer launcher on a page of its own: "?a=14" opens the runner-shooter at once, whose road scrolls
 * under buttons and a score box that stay put and whose jump button jumps; "?a=9" the fruit runner, its
 * fruits wearing their tone's letter.
 */
async function launcherWalk(page: Page, url: string): Promise<void> {
  // Uses its own page, step chain and error list, so that it neither inherits a scene nor adds to
  // the errors of the main page.
  const step = stepChain();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The stage can be measured once this navigation is done. The second step navigates again in the
  // same window and goes on using the mapping computed here.
  await page.goto(`${url}?a=14`);
  const stage = await page.locator("#stage").boundingBox();
  assert(stage, "no stage on the launcher's page");
  const vp = viewportOf(stage.width, stage.height);
  const toPage: ToPage = (x, y) => ({ x: stage.x + vp.x + x * vp.s, y: stage.y + vp.y + (640 - y) * vp.s });
  const { where, scene, tap } = pageKit(page, toPage);
  await step(
    "the launcher's ?a=14 opens the runner-shooter; its road scrolls, its buttons and score box stay, its jump button jumps",
    async () => {
      await scene("py14", 20_000);
      // The two positions are turned into one string so that "did not move" is a plain comparison
      // by value. A hidden node gives null in the string and so counts as a change too.
      const hud = async () =>
        JSON.stringify(await Promise.all(["Canvas/jumpBtn", "Canvas/scorebox"].map(where)));
      const road = () => where("Canvas/ground/road0");
      const before = { hud: await hud(), road: await road() };
      // the run begins when the intro voice has ended
      let moved = 0;
      // Ends as soon as the road has gone 100 units, or after 15 s. The road travels towards
      // smaller x, so the distance is the old x minus the new one: from 500 to 380 makes 120.
      for (const end = Date.now() + 15_000; moved < 100 && Date.now() < end; ) {
        await page.waitForTimeout(250);
        const now = await road();
        moved = before.road && now ? before.road.x - now.x : 0;
      }
      assert(moved >= 100, `the road moved ${moved.toFixed(0)} units`);
      // Compared after the road has moved, which is the case that matters: buttons attached to the
      // scrolling layer would have travelled along with it.
      assert((await hud()) === before.hud, `the HUD moved: ${before.hud} → ${await hud()}`);
      // The mascot's height is followed through its gun point, a child node that goes up with it.
      const gun = "Canvas/dmWrap/dmsk/gunpoint";
      const rest = await where(gun);
      await tap("Canvas/jumpBtn");
      let rise = 0;
      // Samples the jump about each 50 ms and stops at the first rise of 40 units. One look at a
      // fixed time could fall just after the take-off or just before the landing.
      for (let i = 0; i < 12 && rise < 40; i++) {
        await page.waitForTimeout(50);
        const at = await where(gun);
        rise = rest && at ? at.y - rest.y : 0;
      }
      assert(rise >= 40, `the mascot rose ${rise.toFixed(0)} units after the jump button`);
      await page.screenshot({ path: `${outDir}py14-launcher.png` });
      return `py14-launcher.png; road moved ${moved.toFixed(0)}, jump rose ${rise.toFixed(0)}`;
    },
  );
  await step("the launcher's ?a=9 opens the fruit runner with its tone faces on the fruits", async () => {
    await page.goto(`${url}?a=9`);
    await scene("py9", 20_000);
    await page.waitForTimeout(1500);
    const faces = await inPage(
      page,
      (m) => {
        // Takes the first tree and reads one slot per fruit: fruit 0 has "zm1", fruit 1 "zm2" and
        // so on. Any link missing on the way to the texture gives null, so a fruit without its
        // face fails the assertion instead of throwing here.
        const tree = m.find("Canvas/trees")?.children[0];
        return (tree?.children ?? []).map((f, i) => {
          const sk = f.children[0]?.getComponent("Skeleton") as unknown as {
            findSlot(
              n: string,
            ): { attachment: { region: { texture: { nativeUrl: string | null } } | null } | null } | null;
          } | null;
          return sk?.findSlot(`zm${i + 1}`)?.attachment?.region?.texture.nativeUrl ?? null;
        });
      },
      null,
    );
    // The length is tested as well, because `every` is true for an empty list and a missing tree
    // would otherwise pass.
    assert(faces.length === 4 && faces.every((u) => u?.endsWith(".svg")), `faces ${JSON.stringify(faces)}`);
    await page.screenshot({ path: `${outDir}py9-launcher.png` });
    // The list was started before the first navigation, so this covers both launcher games.
    assert(errors.length === 0, errors.join("; "));
    return "py9-launcher.png";
  });
  await page.close();
}

/** Checks that each need the one before: after a failure the rest are counted as failed and skipped. */
function stepChain(): (name: string, fn: () => Promise<string | undefined>) => Promise<void> {
  // One flag per call. Each walk makes its own chain, so a failed step ends that walk and leaves
  // the following walks to run.
  let going = true;
  return async (name, fn) => {
    // Skipped steps still raise `failed`, so the total says how much was not confirmed and not
    // just where the chain broke.
    if (!going) {
      failed++;
      console.log(`✗ ${name}: skipped, an earlier step failed`);
      return;
    }
    // Steps must be awaited one after the other: the flag is set when the check has finished, and
    // a step started earlier would not see the failure.
    going = await check(name, fn);
  };
}

/** What every walk asks of the page: the app's hook, where a node stands, a scene or node awaited, a tap on a node. */
function pageKit(page: Page, toPage: ToPage) {
  // Calls the hook inside the page, since functions do not come over with the copy that `hook`
  // returns. The result is in design units.
  const where = (path: string) =>
    page.evaluate((p) => (window as unknown as { __app: AppHook }).__app.where(p), path);
  // Waits for the position to become non-null. A node that exists but is hidden counts as not
  // shown, so this is also how a walk waits for a box or button to appear.
  const shown = (path: string, timeout = 10_000) =>
    page.waitForFunction((p) => (window as unknown as { __app: AppHook }).__app.where(p) !== null, path, {
      timeout,
    });
  const scene = (name: string, timeout = 10_000) =>
    page.waitForFunction((n) => (window as unknown as { __app: AppHook }).__app.sceneName === n, name, {
      timeout,
    });
  /** Clicks the node's design point once it is shown, then lets `settleMs` pass. */
  const tap = async (path: string, settleMs = 0) => {
    // The position is asked for again after the wait, because the wait itself does not hand it
    // over. The node can disappear between the two calls, which the assertion below reports by
    // path.
    await shown(path);
    const at = await where(path);
    assert(at, `"${path}" is not shown`);
    const p = toPage(at.x, at.y);
    // The click goes to where the node was a moment ago. For nodes that move, the caller has to
    // expect a miss, as the mole step does by trying again.
    await page.mouse.click(p.x, p.y);
    if (settleMs > 0) await page.waitForTimeout(settleMs);
  };
  return { app: () => hook(page), where, shown, scene, tap };
}

/**
 * The way a new user goes: the first run's consent with a policy page, the entry to the home screen, the
 * parent's corner behind the gate, a WeChat login answered from the host panel, the settings' account tab and
 * the logout back to a visitor's home. Each step needs the one before; after a failure the rest is skipped.
 */
async function childWalk(page: Page, api: StandInServer, toPage: ToPage): Promise<void> {
  const kit = pageKit(page, toPage);
  const { app, where, shown, scene } = kit;
  // This walk gives each tap 150 ms to take effect. It matters most for the gate, where the digits
  // are tapped in quick succession.
  const tap = (path: string) => kit.tap(path, 150);
  // Waits until a question is up, works out the product and taps it digit by digit. For 6 × 7 it
  // taps the nodes "4" and "2". Returns the question as the step's detail.
  const answerGate = async () => {
    await page.waitForFunction(
      () => (window as unknown as { __app: AppHook }).__app.gateQuestion() !== null,
      undefined,
      {
        timeout: 5000,
      },
    );
    const q = await page.evaluate(() => (window as unknown as { __app: AppHook }).__app.gateQuestion());
    assert(q, "no gate question");
    // The digits are taken in reading order. A product with a repeated digit taps the same node
    // twice, so the pause inside `tap` is needed to keep the two presses apart.
    for (const digit of String(q.a * q.b)) await tap(`loading/lockwrap/lock/boxs/${digit}`);
    return `${q.a}×${q.b}`;
  };
  // Null when the key is not there. The callers compare the string itself or replace null by
  // "null" before parsing, which gives a null user instead of a parse error.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const CORNER = "Canvas/左下菜单/拼音图标";
  const step = stepChain();

  await step("first run: a policy title shows its page from the stand-in server, and it closes", async () => {
    await scene("login2");
    await shown("Canvas/mask/kuang/同意");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}first-run-consent.png` });
    await tap("Canvas/mask/kuang/block2/儿童隐私政策");
    const frame = await (async () => {
      // Up to 50 looks, 100 ms apart. The policy is a page in a frame of its own, found by its
      // address because the frame appears some time after the tap.
      for (let i = 0; i < 50; i++) {
        const f = page.frames().find((x) => x.url().includes("/privacy/html/gs/"));
        if (f) return f;
        await page.waitForTimeout(100);
      }
      return null;
    })();
    assert(frame, "no page opened in the web view");
    // The path alone could also match on another host, so the address has to begin with this run's
    // own API server.
    assert(frame.url().startsWith(`${api.url}/privacy/html/gs/`), `the page came from ${frame.url()}`);
    // The frame is found as soon as its address is known, which can be before its document is
    // complete; the title is read after the load.
    await frame.waitForLoadState();
    const title = await frame.title();
    assert(title === "儿童隐私政策", `the page's title is "${title}"`);
    await page.screenshot({ path: `${outDir}first-run-policy.png` });
    await tap("Canvas/webnav/nav/close");
    // Waits for the whole web view to be hidden, as the next step taps a button that lies under
    // it.
    await page.waitForFunction(
      () => (window as unknown as { __app: AppHook }).__app.where("Canvas/webnav") === null,
    );
    return title;
  });

  await step("同意, then the entry opens the home screen as the visitor", async () => {
    await tap("Canvas/mask/kuang/同意");
    // Read straight after the tap: agreeing has to store the consent before the entry is used, and
    // the logout step later expects the same value to have survived.
    assert((await stored("privacyAgree")) === "1", "the consent was not stored");
    await page.screenshot({ path: `${outDir}first-run-video.png` });
    await tap("Canvas/进入古诗世界");
    await scene("app");
    await shown(`${CORNER}/未登录`);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${outDir}home-visitor.png` });
    return (await app()).scenes.join(" → ");
  });

  await step("the parent's corner opens the gate; answered, the login box", async () => {
    await tap(CORNER);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}gate.png` });
    // The first use of the gate. Its question is returned as the detail, so the log shows which
    // product was asked.
    const q = await answerGate();
    await shown("loading/login/content/登录按钮/ios/微信登录");
    await page.screenshot({ path: `${outDir}login-box.png` });
    return q;
  });

  await step("WeChat answered from the host panel logs in; the corner shows the member", async () => {
    // The toggle is set before the login button is pressed; the order is part of the path being
    // tested.
    await tap("loading/login/content/block2/toggle");
    await tap("loading/login/content/登录按钮/ios/微信登录");
    // The host panel marks a request that still needs an answer. Waiting for that mark makes sure
    // the app has asked before the button beside it is pressed.
    await page.waitForSelector("#host-panel .pending.waiting", { timeout: 5000 });
    await page.getByRole("button", { name: "sendWxCode" }).click();
    await shown(`${CORNER}/已登录`, 15_000);
    const login = api.requests.find((r) => r.path === "/user/anon/appWxLogin");
    // Checks the middle of the chain: the code sent from the host panel must have gone through the
    // app to the server unchanged. The member icon alone would not show which code was used.
    assert(login?.query.code === "dev-wx-code", `the server got ${JSON.stringify(login?.query)}`);
    const user = JSON.parse((await stored("userInfo")) ?? "null") as { type?: number; uid?: string } | null;
    // The stored user and the server have to agree: type 1, and a uid the server's own store
    // knows. After the logout the stored type must be 0.
    assert(user?.type === 1 && api.store.users.has(user.uid ?? ""), `stored user ${JSON.stringify(user)}`);
    assert((await where("loading/login")) === null, "the login box is still open");
    // the home screen opened again behind the curtain, which lifts once it runs smoothly
    await page.waitForFunction(
      () => (window as unknown as { __app: AppHook }).__app.where("commonLoading/sk") === null,
      undefined,
      { timeout: 5000 },
    );
    await page.screenshot({ path: `${outDir}home-member.png` });
    return `uid ${user.uid}`;
  });

  await step("the corner leads behind the gate to the settings' account tab", async () => {
    await tap(CORNER);
    // The gate asks again although it was answered at the login, so the corner is protected on
    // each of the two visits.
    await answerGate();
    await scene("setting");
    await shown("Canvas/bg/底板/accout/已登录");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}settings-account.png` });
    return undefined;
  });

  await step("退出登录 goes back to a visitor's home", async () => {
    // The number of scenes before the logout. The wait below asks for more than that, so an
    // earlier visit to the home screen cannot satisfy it.
    const before = (await app()).scenes.length;
    await tap("Canvas/bg/底板/accout/退出登录");
    await page.waitForFunction(
      (n) => {
        const a = (window as unknown as { __app: AppHook }).__app;
        return (
          a.scenes.length > n && a.sceneName === "app" && a.where("Canvas/左下菜单/拼音图标/未登录") !== null
        );
      },
      before,
      { timeout: 15_000 },
    );
    const user = JSON.parse((await stored("userInfo")) ?? "null") as {
      type?: number;
      Authorization?: string;
    };
    assert(user.type === 0 && user.Authorization === "", `stored user ${JSON.stringify(user)}`);
    // Logging out replaces the user but must keep the consent, or the next start would show the
    // first-run screens again.
    assert((await stored("privacyAgree")) === "1", "the consent went with the logout");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${outDir}home-after-logout.png` });
    // Starts one entry before the logout, so the detail reads from the settings scene to the new
    // home.
    return (await app()).scenes.slice(before - 1).join(" → ");
  });
}

/** Reads the running scene tree in the page, through the page's own engine and app modules. */
function inPage<A, R>(page: Page, fn: (m: PageModules, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    async ({ src, urls, arg }) => {
      // Imported by address, the modules are the same instances the app runs on. They are merged
      // into one object; if both exported a name, the one from `utils` would win.
      const [engine, utils] = await Promise.all([
        import(/* @vite-ignore */ urls.engine),
        import(/* @vite-ignore */ urls.utils),
      ]);
      // the function comes over as its source: it can use only what it is handed (and the name helper the
      // test's compiler wraps named functions in)
      const g = globalThis as { __name?: (f: unknown) => unknown };
      // `??=` leaves a helper that is already there alone, so repeated calls do no harm.
      g.__name ??= (f) => f;
      // Built from source in the global scope, so the function has lost its surroundings. A
      // callback that mentions a variable of this file compiles but fails in the page; such values
      // have to go in through `arg`.
      const run = new Function(`return (${src})`)() as (m: unknown, a: unknown) => unknown;
      // A promise returned by the callback is awaited by `evaluate`, so async callbacks work as
      // well. Argument and result both cross between processes and must be plain data.
      return run({ ...engine, ...utils }, arg);
    },
    {
      src: fn.toString(),
      urls: { engine: `/@fs${repo}src/engine/index.ts`, utils: `/@fs${repo}src/core/state/utils.ts` },
      arg,
    },
  ) as Promise<R>;
}

/**
 * Matches the merged object that `inPage` builds, so callbacks are checked against the real
 * modules. It is a type alone and loads neither of them here.
 */
type PageModules = typeof import("../src/engine/index.js") & typeof import("../src/core/state/utils.js");

/** Clicks and six-step drags at design points. */
function pointer(page: Page, toPage: ToPage) {
  const click = async (x: number, y: number) => {
    const p = toPage(x, y);
    await page.mouse.click(p.x, p.y);
  };
  // Presses at the first point, moves and releases at the second. Both ends are mapped once at the
  // start, so the drag aims at fixed spots even if a node moves meanwhile.
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    const a = toPage(from.x, from.y);
    const b = toPage(to.x, to.y);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Step k lies k/6 of the way along: for a drag of 120 px that is 20, 40 and so on up to 120.
    // The last move is on the target itself, so the release needs no extra one.
    for (let k = 1; k <= 6; k++)
      await page.mouse.move(a.x + ((b.x - a.x) * k) / 6, a.y + ((b.y - a.y) * k) / 6);
    await page.mouse.up();
  };
  return { click, drag };
}

/** The scene of that name is running, within `timeout` ms. */
function sceneOpens(page: Page, name: string, timeout: number) {
  // The timeout has no default here, because the waits range from 10 s for a map to a minute for a
  // chapter that follows a song.
  return page.waitForFunction((n) => (window as unknown as { __app: AppHook }).__app.sceneName === n, name, {
    timeout,
  });
}

/** 认: the word cards of ch2_1 dragged home, then ch2_2's song; the screenshots' names begin with `shot`. */
async function playWordCards(page: Page, toPage: ToPage, shot: string): Promise<string> {
  const { drag } = pointer(page, toPage);
  await page.waitForFunction(
    () => {
      // The scene's name alone is not enough: the word row has to be shown too, since the card
      // positions are read from it.
      const a = (window as unknown as { __app: AppHook }).__app;
      return a.sceneName === "ch2_1" && a.where("Canvas/背景/词语") !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
  // the chapter takes the cards once its voices have shown the word
  const started = async () => {
    // As long as 100 looks with 300 ms between them, about half a minute. Returns false rather
    // than throwing, so that the caller's message names the chapter.
    for (let i = 0; i < 100; i++) {
      const on = await inPage(
        page,
        (m) =>
          (m.find("Canvas")?.getComponents().at(-1) as { isStart?: boolean } | undefined)?.isStart === true,
        null,
      );
      if (on) return true;
      await page.waitForTimeout(300);
    }
    return false;
  };
  assert(await started(), "ch2_1 never took the cards");
  await page.screenshot({ path: `${outDir}${shot}ch2_1.png` });
  // The drags for all cards are worked out in one reading before the first one starts. That holds
  // because the cards are then moved in the same order: when a card is picked up, those lying over
  // it are still where they were measured.
  const moves = await inPage(
    page,
    (m) => {
      const row = m.find("Canvas/背景/词语")?.children[1];
      const kids = row?.children ?? [];
      // The row holds the slots first and the cards after them, in equal numbers. With six
      // children, 0 to 2 are slots and 3 to 5 are cards.
      const n = kids.length / 2;
      return kids.slice(n).map((card) => {
        // What follows the first two characters of a card's name is the number of its slot,
        // counted from 1. A name ending in 2 belongs to `kids[1]`, whatever the card's own place
        // in the row.
        const k = Number(card.name.slice(2));
        const slot = kids[k - 1];
        // a scattered card may lie partly under a later one: take it by a point nothing covers
        const later = kids.slice(card.getSiblingIndex() + 1).filter((c) => c.activeInHierarchy);
        const ui = card.uiTransform;
        let grip = { x: card.worldPosition.x, y: card.worldPosition.y };
        // Tries 25 points, the centre first and then further out, up to 45 % of the size from the
        // middle, which is just inside the edge. If none is free, the card's own position stays as
        // the grip.
        search: for (const fy of [0, -0.3, 0.3, -0.45, 0.45]) {
          for (const fx of [0, -0.3, 0.3, -0.45, 0.45]) {
            // Turns a fraction measured from the centre into local units measured from the anchor.
            // With anchor 0, width 100 and fx 0.3 the x is (0.5 - 0 + 0.3) × 100 = 80; with anchor
            // 0.5 it would be 30.
            const local = {
              x: (0.5 - ui.anchorX + fx) * ui.width,
              y: (0.5 - ui.anchorY + fy) * ui.height,
            };
            const p = ui.convertToWorldSpaceAR(local);
            // Uses the engine's own hit test, so what counts as covered here is what a touch would
            // meet. The label leaves both loops at the first free point.
            if (m.touchHits(card, p) && !later.some((c) => m.touchHits(c, p))) {
              grip = { x: p.x, y: p.y };
              break search;
            }
          }
        }
        // The offset between grip and card is kept at the target. A card at (100, 50) gripped at
        // (110, 50) for a slot at (300, 200) is released at (310, 200), which puts the card itself
        // on the slot.
        const to = { x: slot?.worldPosition.x ?? 0, y: slot?.worldPosition.y ?? 0 };
        return {
          from: grip,
          to: { x: to.x + grip.x - card.worldPosition.x, y: to.y + grip.y - card.worldPosition.y },
        };
      });
    },
    null,
  );
  // Without this, an empty row would skip the loop and show up much later as a timeout on ch2_2.
  assert(moves.length > 0, "no word cards");
  for (const mv of moves) {
    await drag(mv.from, mv.to);
    // Gives the chapter time to deal with one card before the next is taken.
    await page.waitForTimeout(400);
  }
  // Reaching ch2_2 is the proof that the cards were accepted; the drags are not checked one by
  // one.
  await sceneOpens(page, "ch2_2", 30_000);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${outDir}${shot}ch2_2.png` });
  return `${moves.length} cards; ${shot}ch2_1.png, ${shot}ch2_2.png`;
}

/** 写: each stroke of ch3 traced with the mouse along its guide points; `hz` has `strokeCount` strokes. */
async function traceStrokes(
  page: Page,
  toPage: ToPage,
  hz: string,
  strokeCount: number,
  shot: string,
): Promise<string> {
  // Up to a minute, since the chapter before this one plays a song to its end first.
  await sceneOpens(page, "ch3", 60_000);
  // the stroke the pen is on, once its guide has faded in, with the world positions of its points
  const guide = (k: number) =>
    inPage(
      page,
      (m, k) => {
        const ch = m.find("Canvas")?.getComponents().at(-1) as
          | { isStart?: boolean; huaIndex?: number }
          | undefined;
        const stroke = m.find("Canvas/bg/字牌/paints/huas")?.children[k];
        // Null until the chapter has started and stands at stroke k exactly. Without the index
        // test the points of a stroke could be read while the pen is still on the one before.
        if (!ch?.isStart || ch.huaIndex !== k || !stroke) return null;
        return stroke
          .getChildByName("points")!
          .children.map((n) => ({ x: n.worldPosition.x, y: n.worldPosition.y }));
      },
      k,
    );
  // The chapter's `data` has one entry per stroke. A missing component or list gives 0, which the
  // loop below takes as "not loaded yet".
  const strokesOfChapter = () =>
    inPage(
      page,
      (m) =>
        (m.find("Canvas")?.getComponents().at(-1) as { data?: unknown[] } | undefined)?.data?.length ?? 0,
      null,
    );
  let strokes = 0;
  for (let i = 0; i < 100 && strokes === 0; i++) {
    strokes = await strokesOfChapter();
    if (strokes === 0) await page.waitForTimeout(200);
  }
  // Compared with the number the caller expects, so a wrong set of stroke data is reported here
  // and not as a stroke that cannot be traced.
  assert(strokes === strokeCount, `${hz} has ${strokes} strokes`);
  for (let k = 0; k < strokes; k++) {
    let pts: { x: number; y: number }[] | null = null;
    for (let i = 0; i < 100 && !pts; i++) {
      pts = await guide(k);
      if (!pts) await page.waitForTimeout(200);
    }
    assert(pts, `stroke ${k + 1} never took the pen`);
    // The pen goes down on the first point and stays down until the last. The button is released
    // once per stroke, because the release is what ends it.
    const first = toPage(pts[0]!.x, pts[0]!.y);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (let j = 1; j < pts.length; j++) {
      const a = pts[j - 1]!;
      const b = pts[j]!;
      // Each segment is covered in two moves, its middle and its end. From (0, 0) to (40, 20) the
      // mouse goes through (20, 10), so the trace stays close to the guide where points lie far
      // apart.
      for (const f of [0.5, 1]) {
        const p = toPage(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f);
        await page.mouse.move(p.x, p.y);
      }
    }
    await page.mouse.up();
    // Taken after the third stroke, so a character traced through here needs at least three for
    // the named picture to exist.
    if (k === 2) await page.screenshot({ path: `${outDir}${shot}ch3.png` });
  }
  // Waits for the chapter to be left, not for a certain scene, because which chapter follows
  // depends on the lesson.
  await page.waitForFunction(
    () => (window as unknown as { __app: AppHook }).__app.sceneName !== "ch3",
    undefined,
    { timeout: 30_000 },
  );
  return `${strokes} strokes; ${shot}ch3.png`;
}

/** 练: the card of `hz` tapped in each of the practise chapter's three rounds, then the lesson's end. */
async function tapRightCards(
  page: Page,
  toPage: ToPage,
  at: { scene: string; cards: string; hz: string },
  shot: string,
): Promise<string> {
  const { click } = pointer(page, toPage);
  const { scene, cards, hz } = at;
  // r is the round as the chapter counts it, from 0; the messages add one.
  for (let r = 0; r < 3; r++) {
    let at: { x: number; y: number; round: number } | null = null;
    for (let i = 0; i < 150 && !at; i++) {
      // Scene, round and card are looked up in a single call, so the position belongs to the round
      // that was checked.
      at = await inPage(
        page,
        (m, a) => {
          if (m.director.getSceneName() !== a.scene) return null;
          const ch = m.find("Canvas")?.getComponents().at(-1) as
            | { isStart?: boolean; round?: number }
            | undefined;
          // Also keeps the loop from going too fast: after a tap the chapter still shows the old
          // round for a while, and its card must not be tapped again for the next one.
          if (!ch?.isStart || ch.round !== a.r) return null;
          const card = m
            .find(a.cards)
            ?.children.find((c) => c.getComponentInChildren(m.Label)?.string === a.hz);
          return card ? { x: card.worldPosition.x, y: card.worldPosition.y, round: a.r } : null;
        },
        { r, scene, cards, hz },
      );
      if (!at) await page.waitForTimeout(200);
    }
    assert(at, `${scene} round ${r + 1} never took a card`);
    if (r === 0) await page.screenshot({ path: `${outDir}${shot}${scene}.png` });
    await click(at.x, at.y);
  }
  // The end panel comes after the last round's voices and animation, hence the long limit.
  await page.waitForFunction(
    () => (window as unknown as { __app: AppHook }).__app.where("uilayer/courseEnd") !== null,
    undefined,
    { timeout: 60_000 },
  );
  await page.screenshot({ path: `${outDir}${shot}lesson-end.png` });
  return `${shot}${scene}.png, ${shot}lesson-end.png`;
}

/** From wherever a walk left off, the back key leads home: out of a lesson, then its map. */
async function backHome(page: Page): Promise<void> {
  // Each pass reads the scene first, so no key is sent once home is reached. One press can lead
  // from a lesson to a pause box, the next out of it, so the number of presses is left open and
  // the time is limited.
  for (const end = Date.now() + 15_000; (await hook(page)).sceneName !== "app" && Date.now() < end; ) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(800);
  }
  // The loop ends silently when its time is up; this wait is what makes a walk fail if home was
  // not reached.
  await sceneOpens(page, "app", 10_000);
}

/** Package paths (by their beginning) the test's package host answers with "no such package", as a host that lacks them does. */
const refusedPackages = new Set<string>();

/** Completed-course records of these ids, as the progress store keeps them. */
function completed(ids: string[]) {
  return ids.map((clzId) => ({
    clzId,
    complete: 1,
    uid: 0,
    appName: "",
    insertTime: 0,
    scoreAvg: "100",
    totalTime: 0,
    totalTimes: 1,
  }));
}

/** Gives the page the child's progress: these courses completed, and today's pace open up to `open`. */
function giveProgress(page: Page, ids: string[], open: Record<string, number>): Promise<void> {
  // Goes through the app's own progress module in the page. `setLogs` receives the given courses
  // as the whole list, so a call describes the complete state and does not add to an earlier one.
  return page.evaluate(
    async ({ url, cls, open }) => {
      const { classProgress } = await import(/* @vite-ignore */ url);
      classProgress.setLogs({ chs: [], cls });
      // The spread keeps the limits of the other apps. `{ FSZ: 10 }` changes the limit for FSZ and
      // leaves the one for FPY as it was.
      classProgress.canLearnMaxIndexs = { ...classProgress.canLearnMaxIndexs, ...open };
    },
    { url: `/@fs${repo}src/core/progress/classProgress.ts`, cls: completed(ids), open },
  );
}

/** Keeps the download page's fill (0 to 1600) of every frame while the page runs, for `fills` to read. */
function watchFills(page: Page): Promise<void> {
  return inPage(
    page,
    (m) => {
      const g = globalThis as { __fills?: number[] };
      // Starts an empty list, so the fills of an earlier download cannot stand in for this one's.
      g.__fills = [];
      const look = () => {
        const bar = m.find("Canvas/progress")?.children[0];
        // The bar slides in from the left, so its x goes from -1600 to 0. Adding 1600 gives the
        // fill: x = -400 is recorded as 1200, a full bar as 1600.
        if (m.director.getSceneName() === "downloadpage" && bar) g.__fills?.push(bar.position.x + 1600);
        // Asks for the next frame without an end condition, so it goes on until the page is
        // reloaded or closed. Readers use the last entry and distinct values, not the number of
        // entries.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    null,
  );
}
const fills = (page: Page) => page.evaluate(() => (globalThis as { __fills?: number[] }).__fills ?? []);

/**
 * A lesson past the built-in unit, as on a device: the child who has learnt the first unit taps the first stop
 * after it (电), the download page fills as its package comes from the test's package host, the package is
 * unpacked in the page and the lesson plays from it to its end, and the map is back. Then the next stop's
 * package is one the host lacks: the download page's failure tip, and the map again with nothing recorded.
 */
async function packageWalk(page: Page, toPage: ToPage, served: string[]): Promise<void> {
  const { scene, tap } = pageKit(page, toPage);
  const step = stepChain();
  const STOP = "Canvas/中层/关卡/电";

  await step("with the first unit learnt, the stop of 电 opens the download page, which fills", async () => {
    // the package is made ahead, as a content host has it: what is timed is the download and the opening
    const timing: Record<string, number> = {};
    const path = "/course/sz/FSZ007_v1.zip";
    const made = Date.now();
    // Makes the package once before the clock starts. A package that cannot be made fails here
    // with a clear message and not as a download error in the page.
    assert(servePackage(path), "the package host makes no package of 电");
    const madeMs = Date.now() - made;
    await backHome(page);
    // Six courses completed open the way to the seventh, the one whose package is `path`. The
    // limit of 10 leaves room for it and for the next stop used in the last step.
    await giveProgress(page, ["FSZ001", "FSZ002", "FSZ003", "FSZ004", "FSZ005", "FSZ006"], { FSZ: 10 });
    await tap("Canvas/apps/sz");
    await scene("szapp1", 15_000);
    await page.waitForTimeout(2500);
    // Three outcomes: false is open, true is locked, and undefined means that the stop was not
    // found. The message tells the last two apart.
    const lock = await inPage(page, (m, p) => (m.find(p) as { lock?: boolean } | null)?.lock, STOP);
    assert(lock === false, `the stop of 电 is ${lock === undefined ? "missing" : "locked"}`);
    await watchFills(page);
    // Emptied in place. It is the very array the package host pushes to, so a new array here would
    // stay empty.
    served.length = 0;
    const tapped = Date.now();
    await tap(STOP);
    await scene("downloadpage", 15_000);
    timing.page = Date.now();
    await page.screenshot({ path: `${outDir}download-page.png` });
    await scene("rzgame", 15_000);
    timing.frame = Date.now();
    // the package's character has no first chapter of its own: the frame goes on to 认
    await scene("ch2_1", 30_000);
    timing.unit = Date.now();
    const seen = await fills(page);
    // The bar has to end on full. The length is tested first because an empty list has no last
    // entry to compare.
    assert(seen.length > 0 && seen.at(-1) === 1600, `the fill went ${seen.join(", ")}`);
    assert(served.includes(path), `the page fetched ${served.join(", ") || "nothing"}`);
    // Three independent traces of the same download: the folder the bundle was loaded from, the
    // unpacked file on disk and the version noted for the course.
    const from = await inPage(
      page,
      (m) => ({
        bundle: m.assetManager.getBundle("hz3")?.folder,
        unpacked: m.files.isFileExist("sz/hz3/bundle.json"),
        version: m.Utils.courseVersions.sz_hz3,
      }),
      null,
    );
    // The folder under "/writable" tells the unpacked package from a bundle built into the app,
    // and version 1 is the one in the package's name, "_v1".
    assert(
      from.unpacked && from.bundle === "/writable/sz/hz3" && from.version === 1,
      `the lesson's bundle: ${JSON.stringify(from)}`,
    );
    return (
      `fill ${[...new Set(seen)].map((w) => Math.round(w)).join(" → ")}; landed on the stop ${timing.page - tapped} ms ` +
      `after the tap; download page to the lesson frame ${timing.frame - timing.page} ms, to its first ` +
      `unit ${timing.unit - timing.page} ms; the package made or read from the cache beforehand in ${madeMs} ms; ` +
      "download-page.png"
    );
  });

  await step("电's lesson from the package: its word cards, then its song", () =>
    playWordCards(page, toPage, "dian-"),
  );
  await step("写: 电's strokes from the package traced one by one", () =>
    traceStrokes(page, toPage, "电", 5, "dian-"),
  );
  await step("练: the card of 电 tapped in each of ch5's rounds, then the lesson's end", () =>
    tapRightCards(page, toPage, { scene: "ch5", cards: "Canvas/bg/字牌s", hz: "电" }, "dian-"),
  );
  await step("back on the map: the mascot stands on 电", async () => {
    await scene("szapp1", 15_000);
    await page.waitForTimeout(2000);
    // Both positions are read in world units, because the mascot and the stop hang under different
    // parents.
    const on = await inPage(
      page,
      (m, p) => {
        const stop = m.find(p);
        const dm = m.find("Canvas/中层/dm");
        return stop && dm
          ? { dx: dm.worldPosition.x - stop.worldPosition.x, dy: dm.worldPosition.y - stop.worldPosition.y }
          : null;
      },
      STOP,
    );
    // The mascot belongs 50 units above the stop's own position. Less than one unit of error is
    // allowed, so standing on a neighbouring stop or in mid-jump fails.
    assert(
      on && Math.abs(on.dx) < 1 && Math.abs(on.dy - 50) < 1,
      `the mascot stands at ${JSON.stringify(on)}`,
    );
    await page.screenshot({ path: `${outDir}dian-after.png` });
    return "dian-after.png";
  });

  await step("a package the host cannot give: the download page says so, and the map is back", async () => {
    // 二's package, whatever its version
    const path = "/course/sz/FSZ008_";
    // Refused before the stop is tapped, by the beginning of the path. The `finally` takes the
    // entry out again, so the later walks get their packages even if this step fails.
    refusedPackages.add(path);
    served.length = 0;
    try {
      // the tip the overlay shows, read each frame: it may come and go between two looks from here
      await inPage(
        page,
        (m) => {
          // Set up before the tap and read afterwards. The loop stops asking for frames once a
          // text was caught, so the value is the first tip shown after the tap.
          const g = globalThis as { __tip?: string };
          const look = () => {
            const tip = m.find("loading/tip");
            if (tip?.activeInHierarchy) g.__tip = tip.getComponentInChildren(m.Label)?.string ?? "";
            if (g.__tip === undefined) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        null,
      );
      await tap("Canvas/中层/关卡/二");
      await scene("downloadpage", 15_000);
      // A timeout here says little, so it is replaced by a message that tells whether the overlay
      // has a tip node at all, which separates "not shown" from "not built".
      await page
        .waitForFunction(() => (globalThis as { __tip?: string }).__tip !== undefined, undefined, {
          timeout: 10_000,
        })
        .catch(async () => {
          const has = await inPage(page, (m) => m.find("loading/tip") !== null, null);
          throw new Error(`no tip shown (the overlay ${has ? "has" : "has no"} "loading/tip")`);
        });
      const tip = await page.evaluate(() => (globalThis as { __tip?: string }).__tip);
      assert(tip === "下载课程资源失败，请稍后再试！", `the tip reads ${tip}`);
      await page.screenshot({ path: `${outDir}download-failed.png` });
      await scene("szapp1", 15_000);
      // Were a version recorded for a failed download, the app would have reason to take the
      // course for installed on the next visit.
      const version = await inPage(page, (m) => m.Utils.courseVersions.sz_hz50, null);
      assert(version === undefined, `a version ${version} was recorded for the failed package`);
      // Confirms that the tip followed a real request. The refused path is in `served` because the
      // host logs before it answers.
      assert(
        served.some((p) => p.startsWith(path)),
        `the page fetched ${served.join(", ") || "nothing"}`,
      );
    } finally {
      refusedPackages.delete(path);
    }
    return "download-failed.png";
  });
}

/**
 * The pinyin stop "o" as on a device: the download page, its lesson from the unpacked package, its units gone
 * through by the next button, and the map back.
 */
async function pinyinPackageWalk(page: Page, toPage: ToPage, served: string[]): Promise<void> {
  const { app, where, scene, tap } = pageKit(page, toPage);
  const step = stepChain();
  const pinyinPath = "/course/py/FPY002_v3.zip";
  await step('the pinyin stop "o" opens the download page, then its lesson from the package', async () => {
    // As in the literacy walk, the package is made before the page asks, so building it does not
    // count in the reported time.
    assert(servePackage(pinyinPath), 'the package host makes no package of "o"');
    await backHome(page);
    await giveProgress(page, ["FPY001"], { FPY: 10 });
    await tap("Canvas/apps/py");
    await scene("pyapp");
    await page.waitForTimeout(1500);
    // The rest of the stop's name is not assumed; the map is searched for the child whose name
    // begins with "ch_o_".
    const stop = await inPage(
      page,
      (m) => m.find("Canvas/layer0/chNode")?.children.find((c) => c.name.startsWith("ch_o_"))?.name ?? null,
      null,
    );
    assert(stop, 'the map has no stop of "o"');
    // the map stands where the child was last (the letter test): the child drags it back to "o"
    const path = `Canvas/layer0/chNode/${stop}`;
    const before = await where(path);
    assert(before, 'the stop of "o" is not shown');
    // Inside the margin the stop can be tapped where it is. Otherwise the map is dragged by 400 -
    // x: a stop at -100 needs a drag of 500, from 554 to 1054, and should come to rest near x =
    // 400.
    if (before.x < 100 || before.x > 1008) {
      await pointer(page, toPage).drag({ x: 554, y: 200 }, { x: 554 + 400 - before.x, y: 200 });
      await page.waitForTimeout(1500);
    }
    const at = await where(path);
    // Checked after the map has settled, with a slightly wider margin than before the drag,
    // because the map may stop short at its edge.
    assert(at && at.x > 50 && at.x < 1058, `the stop of "o" stands at ${JSON.stringify(at)}`);
    await watchFills(page);
    served.length = 0;
    await tap(path);
    // The plain timeout is replaced by the last scenes the app opened, which show where it went
    // instead, for example straight to the lesson.
    await scene("downloadpage", 15_000).catch(async () => {
      throw new Error(`no download page: the app went ${(await app()).scenes.slice(-5).join(" → ")}`);
    });
    const shown = Date.now();
    await page.screenshot({ path: `${outDir}download-page-o.png` });
    await scene("game", 15_000);
    const opened = Date.now() - shown;
    const seen = await fills(page);
    assert(seen.at(-1) === 1600, `the fill went ${seen.join(", ")}`);
    assert(served.includes(pinyinPath), `the page fetched ${served.join(", ") || "nothing"}`);
    const folder = await inPage(page, (m) => m.assetManager.getBundle("py_o")?.folder, null);
    // The same evidence as in the literacy walk: a bundle under "/writable" was unpacked from the
    // package.
    assert(folder === "/writable/py/py_o", `the lesson's bundle is ${folder}`);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${outDir}pyapp-lesson-o.png` });
    return `download page to the lesson ${opened} ms; download-page-o.png, pyapp-lesson-o.png`;
  });
  await step(
    'lesson "o" goes on by its next button to its study report, and back leads to the map',
    async () => {
      const started = Date.now();
      // Presses next whenever the button is there until the report scene opens, for at most 150 s.
      // The number of units is not assumed.
      for (const end = Date.now() + 150_000; (await app()).sceneName !== "xxbg" && Date.now() < end; ) {
        // the button hides while a unit loads: a click goes only where it stands this moment
        const at = await where("uilayer/next/btn_next_ch");
        // Uses `where` and the mouse directly instead of `tap`, which would wait for a hidden
        // button and fail the step while a unit is loading.
        if (at) {
          const p = toPage(at.x, at.y);
          await page.mouse.click(p.x, p.y);
          await page.waitForTimeout(300);
        } else await page.waitForTimeout(500);
      }
      const seen = (await app()).scenes;
      assert((await app()).sceneName === "xxbg", `the lesson went ${seen.slice(-8).join(" → ")}`);
      const through = Date.now() - started;
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${outDir}xxbg-o.png` });
      await tap("Canvas/btn_返回");
      await scene("pyapp", 15_000);
      return `${through} ms through its units; xxbg-o.png`;
    },
  );
}

/**
 * The literacy app from a visitor's home, as a new child goes: the map's first stage, the stop of 半 clicked,
 * its lesson in the frame (group 认's two chapters played; the chapters not in the build skipped by the frame)
 * and back on the map with the next stop open.
 */
async function literacyWalk(page: Page, toPage: ToPage): Promise<void> {
  const sceneIs = (name: string, timeout: number) => sceneOpens(page, name, timeout);
  const { click, drag } = pointer(page, toPage);
  // Reads the map in a single call, so that mascot and stops belong to the same moment. The mascot
  // comes in local units, to compare with fixed numbers, and in world units, to compare with a
  // stop.
  const mapState = () =>
    inPage(
      page,
      (m) => {
        const layer = m.find("Canvas/中层");
        const dm = layer?.getChildByName("dm");
        const stops = layer?.getChildByName("关卡")?.children ?? [];
        const at = (n: string) => {
          const s = stops.find((x) => x.name === n);
          return s
            ? { x: s.worldPosition.x, y: s.worldPosition.y, lock: (s as { lock?: boolean }).lock }
            : null;
        };
        return {
          layerX: layer?.position.x,
          dm: dm
            ? { x: dm.position.x, y: dm.position.y, wx: dm.worldPosition.x, wy: dm.worldPosition.y }
            : null,
          stops: stops.length,
          ban: at("半"),
          yi: at("一"),
        };
      },
      null,
    );
  const step = stepChain();

  await step(
    "the home screen's literacy app opens the map's first stage, the mascot left of the first stop",
    async () => {
      const home = await page.evaluate(() =>
        (window as unknown as { __app: AppHook }).__app.where("Canvas/apps/sz"),
      );
      assert(home, "the home screen shows no literacy app");
      await click(home.x, home.y);
      await sceneIs("szapp1", 15_000);
      await page.waitForTimeout(2500);
      const s = await mapState();
      // The number of stops is exact, so a map built with a missing or doubled stage is noticed
      // before any stop is used.
      assert(s.stops === 275, `${s.stops} stops`);
      assert(s.dm?.x === 322 && s.dm.y === -95, `the mascot stands at ${JSON.stringify(s.dm)}`);
      assert(s.layerX === -720, `the map stands at ${s.layerX}`);
      // What a child without progress should see: the first stop open and the second locked. `===
      // false` also rejects an undefined lock, which a stop without its script would have.
      assert(
        s.ban && s.ban.lock === false && s.yi?.lock === true,
        `半 ${JSON.stringify(s.ban)}, 一 ${JSON.stringify(s.yi)}`,
      );
      await page.screenshot({ path: `${outDir}szapp1.png` });
      return "szapp1.png";
    },
  );

  // Kept outside the steps because it is set when the stop is tapped and read again several steps
  // later, when the lesson's sounds are checked.
  let mark: number[] = [];
  await step("the stop of 半, clicked, sends the mascot onto it and opens the lesson frame", async () => {
    // Taken before the tap, so that the sounds of the lesson can be told from those the map made
    // earlier.
    mark = await soundsMark(page);
    const s = await mapState();
    assert(s.ban, "no stop of 半");
    await click(s.ban.x, s.ban.y);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}szapp1-jump.png` });
    await sceneIs("rzgame", 10_000);
    // Checks what the map handed to the lesson frame: the character and, in the history's query,
    // where the child came from.
    const entry = await inPage(page, (m) => [m.Utils.courseData?.hz, m.Utils.history.query?.from], null);
    assert(entry[0] === "半" && entry[1] === "szapp", `the frame opened for ${JSON.stringify(entry)}`);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${outDir}rzgame.png` });
    return "szapp1-jump.png, rzgame.png";
  });

  await step(
    "玩: the robot asks for parts; each asked part dragged off the belt onto it, nine times",
    async () => {
      await sceneIs("ch1", 30_000);
      // the chapter's state while it waits for a part: which it asks for, and where that part rides
      const ask = () =>
        inPage(
          page,
          (m) => {
            const c = m.find("Canvas")?.getComponents().at(-1) as
              | { isStart: boolean; goodIndex: number; handIndex: number; goodNames: string[] }
              | undefined;
            const robot = m.find("Canvas/背景/机器人");
            const scores = (m.find("Canvas/背景/得分框")?.children ?? []).map(
              (n) => (n.getComponent("Label") as unknown as { string: string } | null)?.string ?? "",
            );
            if (!c || !robot) return { ready: false, part: null, robot: null, scores };
            // The names lie in pairs, two to a `goodIndex`. For goodIndex 1, handIndex 0 picks
            // entry 3 and another handIndex entry 2.
            const name = c.goodNames[c.handIndex === 0 ? 2 * c.goodIndex + 1 : 2 * c.goodIndex];
            // The belt may hold the asked part at its ends too. Only a part between x 200 and 900
            // is taken, so that it stays in reach while the mouse travels.
            const part = (m.find("Canvas/背景/传送带/道具")?.children ?? []).find(
              (p) => p.name === name && p.worldPosition.x > 200 && p.worldPosition.x < 900,
            );
            return {
              ready: c.isStart,
              part: part ? { x: part.worldPosition.x, y: part.worldPosition.y } : null,
              robot: { x: robot.worldPosition.x, y: robot.worldPosition.y },
              scores,
            };
          },
          null,
        );
      let shot = false;
      // Nine parts for the three labels, which are each expected to read "3/3" at the end.
      for (let k = 0; k < 9; k++) {
        let s = await ask();
        // Waits for both at once: a robot that is ready and a part within reach. As the belt keeps
        // moving, the position is used straight after the reading that found it.
        for (let i = 0; i < 100 && !(s.ready && s.part); i++) {
          await page.waitForTimeout(200);
          s = await ask();
        }
        assert(s.ready && s.part && s.robot, `assembly ${k + 1}: no asked part came (${JSON.stringify(s)})`);
        if (!shot) {
          await page.screenshot({ path: `${outDir}ch1-robot.png` });
          shot = true;
        }
        await drag(s.part, s.robot);
        await page.waitForTimeout(300);
      }
      let s = await ask();
      // The last score may appear a little after the last drop, so the labels get up to 6 s before
      // they are judged.
      for (let i = 0; i < 30 && s.scores.some((t) => t !== "3/3"); i++) {
        await page.waitForTimeout(200);
        s = await ask();
      }
      // Joined into one string, so a missing label fails as well; testing the labels one by one
      // would pass on an empty list.
      assert(s.scores.join() === "3/3,3/3,3/3", `the labels read ${s.scores.join()}`);
      await page.screenshot({ path: `${outDir}ch1-done.png` });
      // the chapter hands over to 认 once its end voice is over
      await sceneIs("ch2_1", 30_000);
      return "ch1-robot.png, ch1-done.png; then ch2_1";
    },
  );

  await step("the lesson plays its units: the word cards of ch2_1 dragged home, then ch2_2's song", () =>
    playWordCards(page, toPage, ""),
  );

  await step("写: the child traces each stroke of ch3 with the mouse along its guide points", () =>
    traceStrokes(page, toPage, "半", 5, ""),
  );

  await step("练: the right card of each of ch4's rounds tapped, then the lesson's end", () =>
    tapRightCards(page, toPage, { scene: "ch4", cards: "Canvas/bgs/字牌s", hz: "半" }, ""),
  );

  await step(
    "半's lesson sounded: its voice, a prompt, an effect and the music, decoded and not silent",
    async () => {
      // Takes the sounds since `mark`, which was set at the tap on the stop, so this step covers
      // the lesson from its opening on.
      const heard = await heardSince(page, mark);
      const voice = (h: (typeof heard)[0]) => h.kind === "voice";
      // Four kinds are asked for separately. One silent channel would otherwise go unnoticed among
      // the many clips of the others.
      const found = [
        soundedOne(heard, "voice of 半", (h) => h.clips.includes("resources/audios/hzpys/bàn")),
        soundedOne(
          heard,
          "prompt",
          (h) => voice(h) && h.clips.some((c) => /\/ch\d\/audios\/|rzgame\//.test(c)),
        ),
        soundedOne(heard, "effect", (h) => h.kind === "effect"),
        // the lesson's own music, not the map's
        soundedOne(
          heard,
          "lesson music",
          (h) => h.kind === "music" && h.clips.some((c) => /^(resources|main)\//.test(c)),
        ),
      ];
      return `${heard.length} clips heard; ${found.map((h) => `${h.clips[0]} rms ${h.rms.toFixed(3)}`).join(", ")}`;
    },
  );

  await step("back on the map: the mascot stands on 半 and the stop of 一 is open", async () => {
    await sceneIs("szapp1", 15_000);
    await page.waitForTimeout(2000);
    const s = await mapState();
    assert(s.ban && s.dm, "no mascot or stop of 半");
    // The same 50 units above the stop as in the package walk, in world units.
    assert(
      Math.abs(s.dm.wx - s.ban.x) < 1 && Math.abs(s.dm.wy - s.ban.y - 50) < 1,
      `mascot ${JSON.stringify(s.dm)}, 半 ${JSON.stringify(s.ban)}`,
    );
    assert(s.yi?.lock === false, `一 ${JSON.stringify(s.yi)}`);
    // The position is also checked in storage, because the mascot could stand in the right place
    // for this visit and still be lost on the next start.
    const pos = await page.evaluate(() => localStorage.getItem("rzPos"));
    assert(pos && JSON.parse(pos).course === 1, `stored positions ${pos}`);
    await page.screenshot({ path: `${outDir}szapp1-after.png` });
    return "szapp1-after.png";
  });

  await step("the menu's dictionary opens; 半's tile opens its card, and back leads to the map", async () => {
    const { tap, shown } = pageKit(page, toPage);
    await tap("Canvas/右下菜单/汉字宝典");
    await sceneIs("hzbd", 15_000);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${outDir}hzbd.png` });
    await tap("Canvas/bg/ScrollView/view/content/hzzp");
    await shown("Canvas/bg/mask/汉字拓展详情");
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${outDir}hzbd-card.png` });
    // Collects the card's labels in the order of the node tree. The first three are the reading,
    // the character and a word; what follows is left out of the comparison.
    const card = await inPage(
      page,
      (m) =>
        m
          .find("Canvas/bg/mask/汉字拓展详情")
          ?.getComponentsInChildren(m.Label)
          .map((l) => l.string) ?? [],
      null,
    );
    assert(card[0] === "bàn" && card[1] === "半" && card[2] === "一半", `the card reads ${card.join(" ")}`);
    // The backdrop closes the card first. The 300 ms give it time to go, so that the next tap
    // meets the back button and not the closing card.
    await tap("Canvas/bg/mask/遮罩", 300);
    await tap("Canvas/btn_返回");
    await sceneIs("szapp1", 15_000);
    return "hzbd.png, hzbd-card.png";
  });
}

/**
 * The pinyin app from the home screen: its map with the first stop current, the mascot come in beside it, the
 * stop tapped opening lesson "a" in the pinyin frame, then the back key out of the lesson, the map and home.
 */
async function pinyinMapWalk(page: Page, toPage: ToPage): Promise<void> {
  const { app, where, shown, scene, tap } = pageKit(page, toPage);
  const FIRST_STOP = "Canvas/layer0/chNode/ch_a_1_1";
  const step = stepChain();

  await step("the pinyin app opens on its map: 'a' current, the mascot coming in beside it", async () => {
    // from wherever the walk before left off, the back key leads home: out of a lesson, then its map
    for (const end = Date.now() + 15_000; (await app()).sceneName !== "app" && Date.now() < end; ) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(800);
    }
    await scene("app");
    await tap("Canvas/apps/py");
    await scene("pyapp");
    await page.waitForFunction(
      () => (window as unknown as { __app: AppHook }).__app.where("Canvas/layer0/dm") !== null,
      undefined,
      { timeout: 5000 },
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${outDir}pyapp.png` });
    // The two positions are read one after the other, so the mascot has to stand still by now; the
    // pause before the screenshot sees to that.
    const stop = await where(FIRST_STOP);
    const dm = await where("Canvas/layer0/dm");
    assert(stop && dm, "the first stop or the mascot is not shown");
    // The mascot belongs 115 units to the left of the stop: for a stop at x = 400 it must be at
    // 285, give or take less than one.
    assert(Math.abs(stop.x - 115 - dm.x) < 1, `the mascot stands at ${dm.x}, the stop at ${stop.x}`);
    return "pyapp.png";
  });

  let mark: number[] = [];
  await step("the first stop tapped opens lesson 'a' in the pinyin frame", async () => {
    // Set before the tap and not after the scene has opened, because the frame may already sound
    // while it loads.
    mark = await soundsMark(page);
    await tap(FIRST_STOP);
    await scene("game");
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${outDir}pyapp-lesson-a.png` });
    return "pyapp-lesson-a.png";
  });

  await step("lesson 'a' sounded: its frame's effect, and its letter voice, prompt and music", async () => {
    // the lesson's own sound in this build: the click of its one-time hint (its games are skipped)
    await shown("uilayer/maska", 20_000);
    await tap("uilayer/maska", 800);
    // the voices and music its games play, played through the app's own channels with the lesson open
    await inPage(
      page,
      async (m) => {
        const resources = m.assetManager.getBundle("resources");
        void m.Utils.aplayer?.playAudio("zm/a1", "audio");
        // Leaves the letter's voice a second and a half before the next clip is asked for on the
        // same kind of channel.
        await new Promise((r) => setTimeout(r, 1500));
        void m.Utils.aplayer?.playAudio("audios/py7/07_yy1", "audio", true, m.Utils.bundle);
        const music = await resources?.load("bgms/吃东西", m.AudioClip);
        // The clip is loaded and awaited first; the music channel is given the clip itself, while
        // the voices above are named by path.
        (m.Utils.bgm as unknown as { play(c: unknown): void } | null)?.play(music);
      },
      null,
    );
    await page.waitForTimeout(4000);
    const heard = await heardSince(page, mark);
    const found = [
      soundedOne(heard, "frame effect", (h) => h.clips.includes("resources/effect/点击按钮音效")),
      soundedOne(heard, "letter voice", (h) => h.clips.includes("resources/zm/a1")),
      soundedOne(heard, "prompt", (h) => h.clips.includes("py_a/audios/py7/07_yy1")),
      soundedOne(heard, "music", (h) => h.clips.includes("resources/bgms/吃东西")),
    ];
    return found.map((h) => `${h.clips[0]} rms ${h.rms.toFixed(3)}`).join(", ");
  });

  await step(
    "lesson 'a' reaches its tone moles by one press of next; after the countdown a click hits a mole",
    async () => {
      // the first chapter's runner-shooter runs; next goes on to the tones chapter, whose first game is the moles
      await tap("uilayer/next/btn_next_ch", 300);
      await scene("py12", 20_000);
      // Reports the mole that can be hit now and the sum of hits over all moles. Without the
      // game's component it gives null and 0, so the caller goes on looking.
      const moleUp = () =>
        inPage(
          page,
          (m) => {
            const game = m.find("Canvas")?.getComponent("py12") as unknown as {
              isStart: boolean;
              moles: { node: { name: string }; canHit: boolean; isHit: boolean; hitNum: number }[];
            } | null;
            if (!game) return { up: null, hits: 0 };
            // No mole counts before play has started, so nothing is clicked during the countdown.
            const up = game.isStart ? game.moles.find((x) => x.canHit && !x.isHit) : undefined;
            return { up: up?.node.name ?? null, hits: game.moles.reduce((n, x) => n + x.hitNum, 0) };
          },
          null,
        );
      let hit = "";
      // Looks and clicks again until a hit is counted or 30 s are over. A mole may go down between
      // the look and the click, and a miss simply leads to another round.
      for (const end = Date.now() + 30_000; !hit && Date.now() < end; ) {
        const { up } = await moleUp();
        if (!up) {
          await page.waitForTimeout(50);
          continue;
        }
        await tap(`Canvas/enemys/${up}`);
        // Judged by the game's own counter, not by the click having been sent.
        if ((await moleUp()).hits > 0) hit = up;
      }
      assert(hit, "no click on a mole hit it");
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${outDir}py12-hit.png` });
      return `py12-hit.png; ${hit} hit`;
    },
  );

  await step(
    "the back key pauses the lesson once its intro is over, leaves it for the map, and the map for home",
    async () => {
      const back = async () => {
        await page.keyboard.press("Escape");
        await page.waitForTimeout(400);
      };
      // the key does nothing while the frame's curtain or a chapter's intro runs
      const paused = () => where("uilayer/mask/dialog").then((d) => d !== null);
      // The pause box is looked for before each press. A second press on an open box would leave
      // the lesson, so the loop must not send one.
      for (const end = Date.now() + 20_000; !(await paused()) && Date.now() < end; ) {
        await back();
        await page.waitForTimeout(600);
      }
      assert(await paused(), "the back key never paused the lesson");
      await page.screenshot({ path: `${outDir}pyapp-lesson-paused.png` });
      // With the box open the same key now leaves the lesson; after the map has opened, one more
      // press leads home.
      await back();
      await scene("pyapp");
      await page.waitForTimeout(800);
      await back();
      await scene("app");
      return (await app()).scenes.slice(-4).join(" → ");
    },
  );
}

/**
 * The first letter test with the child's progress past lesson "e": its stop on the pinyin map, six rounds of
 * enemies clicked where they show through the moving camera (the answer stands on the first), the sheet and
 * its back button to the map.
 */
async function pinyinTestWalk(page: Page, toPage: ToPage): Promise<void> {
  const { app, where, scene, tap } = pageKit(page, toPage);
  const step = stepChain();
  const engineUrl = `/@fs${repo}src/engine/index.ts`;
  /** A field of the quiz on "Canvas", or of its sheet. */
  const quiz = (field: string, sheet = false) =>
    page.evaluate(
      async ({ engineUrl, field, sheet }) => {
        const { find } = await import(/* @vite-ignore */ engineUrl);
        const c = sheet
          ? find("Canvas/reportpyzm")?.getComponent("reportpyzm")
          : find("Canvas")?.getComponent("testch");
        // Returns the one field and not the component, which is tied to the whole scene and could
        // not be brought over. A missing component gives `undefined`, which no caller accepts as a
        // good value.
        return c ? (c as Record<string, unknown>)[field] : undefined;
      },
      { engineUrl, field, sheet },
    );
  // Polls from the test's side, for conditions that are themselves calls into the page. It looks
  // at least once and throws `label` when time runs out, so each caller supplies the failure
  // message.
  const until = async (what: () => Promise<boolean>, timeout: number, label: string) => {
    for (const end = Date.now() + timeout; !(await what()); ) {
      assert(Date.now() < end, label);
      await page.waitForTimeout(100);
    }
  };
  const started = Date.now();

  await step("test 1 (a, o, e) opens from its stop once the child has learnt a, o and e", async () => {
    for (const end = Date.now() + 15_000; (await app()).sceneName !== "app" && Date.now() < end; ) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(800);
    }
    // Progress is set while the home screen is shown, before the map is opened, so that the map is
    // built with the three courses already completed.
    await page.evaluate(async (url) => {
      const { classProgress } = await import(/* @vite-ignore */ url);
      classProgress.setLogs({
        chs: [],
        cls: ["FPY001", "FPY002", "FPY003"].map((clzId) => ({
          clzId,
          complete: 1,
          uid: 0,
          appName: "",
          insertTime: 0,
          scoreAvg: "100",
          totalTime: 0,
          totalTimes: 1,
        })),
      });
      classProgress.canLearnMaxIndexs = { ...classProgress.canLearnMaxIndexs, FPY: 10 };
    }, `/@fs${repo}src/core/progress/classProgress.ts`);
    await scene("app");
    await tap("Canvas/apps/py");
    await scene("pyapp");
    await page.waitForTimeout(1500);
    await tap("Canvas/layer0/chNode/ce_1_4");
    await scene("testch", 15_000);
    return (await app()).scenes.slice(-3).join(" → ");
  });

  await step(
    "six rounds: each first enemy clicked where the camera shows it; the road scrolls between",
    async () => {
      for (let r = 0; r < 6; r++) {
        // Play closes while a round is being judged and the camera moves on, so each round waits
        // for it to open again before looking for an enemy.
        await until(async () => (await quiz("isStart")) === true, 20_000, `round ${r + 1} never opened`);
        const e1 = await where("Canvas/ground/e1");
        assert(e1, `round ${r + 1}: the first enemy is not shown`);
        const p = toPage(e1.x, e1.y);
        await page.mouse.click(p.x, p.y);
        // The score must be exactly one higher per round: 3 after the third. A wrong answer or a
        // click that missed leaves it behind and fails here.
        await until(
          async () => (await quiz("score")) === r + 1,
          5000,
          `round ${r + 1}: the click was not taken`,
        );
        // Done in the second round alone: 2.6 s after the hit the camera is on its way, which is
        // what the picture is meant to show.
        if (r === 1) {
          await page.waitForTimeout(2600);
          await page.screenshot({ path: `${outDir}testch-scroll.png` });
        }
      }
      return "testch-scroll.png";
    },
  );

  await step("the sheet shows every letter ticked, and its back button leads to the map", async () => {
    // Reads the sheet's component, not the quiz's. The back button is tapped only when the sheet
    // says it takes clicks.
    await until(async () => (await quiz("canClick", true)) === true, 10_000, "the sheet never came");
    await page.screenshot({ path: `${outDir}testch-sheet.png` });
    await tap("Canvas/reportpyzm/sheet/32_backbtn");
    await scene("pyapp", 10_000);
    return `testch-sheet.png, ${((Date.now() - started) / 1000).toFixed(1)} s`;
  });
}

/**
 * The pinyin app's parent screens from its map: the learning journey from the menu with three letters learned,
 * the stored report of "a" opened from it and back through the journey to the map; then the video list player
 * as the songs module opens it, playing lesson a's song.
 */
async function pinyinParentWalk(page: Page, toPage: ToPage): Promise<void> {
  const { app, scene, tap, where } = pageKit(page, toPage);
  const step = stepChain();
  const back = async () => {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(600);
  };

  await step(
    "the map's menu opens the learning journey: three letters learned, the mascot on the third",
    async () => {
      // The stored records are written before the app is entered, because the journey screen shows
      // what it finds in storage.
      await inPage(
        page,
        (m) => {
          const ls = m.sys.localStorage;
          ls.setItem(
            "xxlcData",
            JSON.stringify({ studyDay: 2, courseNum: 3, rightRate: 75, rightNum: 6, allNum: 8, prevNum: 0 }),
          );
          // One drawing of two strokes: four points for the first, two for the second. The same
          // drawing is used for both entries of `ch3selects`.
          const drawing = [
            [
              [-60, 80],
              [-20, -60],
              [40, -60],
              [80, 80],
            ],
            [
              [-40, 10],
              [50, 10],
            ],
          ];
          const report = {
            index: 0,
            totalTime: 61_000,
            clicknum: 6,
            audioTime: 2,
            roundnum: 5,
            ch1clicknum: 3,
            ch1rightnum: 2,
            ch1errornum: 1,
            ch2clicknum: 3,
            ch2selects: [
              { date: 1, right: true },
              { date: 2, right: false },
            ],
            ch3selects: [drawing, drawing],
            ch4selects: [],
            ch5tones: [0, 1],
            chs: [0, 1, 2, 4],
            ch5urls: ["https://rec.test/a0.mp3", "https://rec.test/a1.mp3"],
          };
          // The number in the key matches `index` in the record, and it is the report that the
          // journey's first letter, "a", opens.
          ls.setItem("report0", JSON.stringify(report));
        },
        null,
      );
      await tap("Canvas/apps/py");
      await scene("pyapp");
      await page.waitForTimeout(1500);
      await tap("Canvas/模块菜单/1级图标_学习历程");
      await scene("xxlc", 15_000);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${outDir}xxlc.png` });
      const label = await inPage(
        page,
        (m) => m.find("Canvas/bg/labels/pages")?.getComponent(m.Label)?.string,
        null,
      );
      // Three courses are recorded, but the page label counts pages: the journey opens on the
      // first of three.
      assert(label === "1/3", `the journey shows page ${String(label)}`);
      return "xxlc.png";
    },
  );

  await step(
    "a learned letter opens its study report; back returns to the journey, then to the map",
    async () => {
      await tap("Canvas/bg/PageView/view/content/page0/map/a");
      await scene("xxbg");
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${outDir}xxbg.png` });
      const minutes = await inPage(
        page,
        (m) => m.find("Canvas/view/view/content/linetotal/labels/totalTime")?.getComponent(m.Label)?.string,
        null,
      );
      // The stored time is 61,000 ms. One second over a minute is to show as 2, so the screen has
      // to round up; rounding to the nearest minute would give 1.
      assert(minutes === "2", `61 s show as ${String(minutes)} minutes`);
      await tap("Canvas/btn_返回");
      await scene("xxlc");
      await page.waitForTimeout(600);
      await back();
      await scene("pyapp");
      return "xxbg.png";
    },
  );

  await step("the video list player plays lesson a's song as the songs module opens it", async () => {
    await inPage(
      page,
      async (m) => {
        // the songs module comes as a package: a stand-in scene of its name opens the player as it does
        const canvas = { name: "Canvas", position: [554, 320, 0], size: [1108, 640] };
        // Registered so that the player has a scene to go back to under the name the history will
        // hold. It consists of a bare canvas of the design's size.
        m.director.registerScene(new m.SceneAsset("pyeg", { name: "pyeg", children: [canvas] }));
        m.Utils.vplayerInfo = {
          enterIndex: 0,
          type: 0,
          list: [{ name: "a", index: 0, type: 0, enable: true }],
          path: "",
        };
        // The history entry comes before the player's scene is loaded: it is what the player's
        // back button follows at the end of this step.
        m.Utils.historyAdd("pyeg");
        await m.Utils.loadScene("vplayer");
      },
      null,
    );
    await scene("vplayer");
    await page.waitForFunction(
      () => (window as unknown as { __app: AppHook }).__app.where("Canvas/player") !== null,
      undefined,
      { timeout: 5000 },
    );
    await page.waitForTimeout(1500);
    await tap("Canvas/mask");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}vplayer.png` });
    const playing = await inPage(
      page,
      (m) => m.find("Canvas/player")?.getComponent(m.VideoPlayer)?.isPlaying,
      null,
    );
    // Tested for exactly true, because a missing node or component gives `undefined`.
    assert(playing === true, "the song video does not play");
    await tap("Canvas/btn_返回");
    // Ends without an error when time is up, so that the assertion after it can print the scenes
    // the app went through.
    for (const end = Date.now() + 20_000; (await app()).sceneName !== "pyeg" && Date.now() < end; ) {
      await page.waitForTimeout(300);
    }
    const after = await app();
    assert(after.sceneName === "pyeg", `back led to ${after.scenes.slice(-3).join(" → ")}`);
    // The scene's name could be right while the player's nodes are still on screen; this looks at
    // the nodes.
    assert((await where("Canvas/btn_返回")) === null, "the player is still shown");
    // the stand-in module has no way out of its own: back to the pinyin map, as the module's back would
    await inPage(page, (m) => m.Utils.loadScene("app"), null);
    await scene("pyapp");
    return "vplayer.png";
  });
}

/**
 * The poem app from home, as a new child goes: the map on its first stage with only the first book open and
 * the hand on it, the first book tapped, and the poem course open in the character-lesson frame.
 */
async function poemMapWalk(page: Page, toPage: ToPage): Promise<void> {
  const { app, where, scene, tap } = pageKit(page, toPage);
  const FIRST_BOOK = "Canvas/books/view/content/关卡/阶段1/gsbook1";
  const step = stepChain();

  await step("the poem app opens on its map: stage 1, the first book open with the hand on it", async () => {
    for (const end = Date.now() + 15_000; (await app()).sceneName !== "app" && Date.now() < end; ) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(800);
    }
    await scene("app");
    await tap("Canvas/apps/gs");
    await scene("ghapp");
    await page.waitForFunction(
      (p) => (window as unknown as { __app: AppHook }).__app.where(p) !== null,
      `${FIRST_BOOK}/UI_xs`,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${outDir}ghapp.png` });
    const books = await inPage(
      page,
      (m) =>
        (m.find("Canvas/books/view/content/关卡/阶段1")?.children ?? []).map(
          (b) => (b as unknown as { lock?: boolean }).lock,
        ),
      null,
    );
    // Counted first, so that the test on the remaining books below cannot pass on a list that is
    // too short.
    assert(books.length === 20, `the stage holds ${books.length} books`);
    // Book 0 must be false and the others true, both by strict comparison: a book without a lock
    // field fails in either place.
    assert(books[0] === false && books.slice(1).every((l) => l === true), `locks: ${books.join(",")}`);
    return "ghapp.png";
  });

  await step("the first book tapped opens its poem course in the character-lesson frame", async () => {
    await tap(FIRST_BOOK);
    await scene("rzgame");
    await scene("picbook", 15_000);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${outDir}ghapp-poem1.png` });
    const hz = await inPage(page, (m) => m.Utils.courseData?.hz, null);
    assert(hz === "gsbook1", `the course is "${String(hz)}"`);
    return "ghapp-poem1.png";
  });

  await step("the back key pauses the poem course, and 回到主页 leads back to the map", async () => {
    const paused = () => where("uilayer/mask/dialog").then((d) => d !== null);
    // Presses the back key until the pause box is up, looking before each press so that the box is
    // not answered by a further key.
    for (const end = Date.now() + 20_000; !(await paused()) && Date.now() < end; ) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(800);
    }
    assert(await paused(), "the back key never paused the course");
    await tap("uilayer/mask/dialog/回到主页");
    await scene("ghapp", 15_000);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${outDir}ghapp-back.png` });
    return "ghapp-back.png";
  });

  await step("the menu's sung poems play 咏鹅 lit from its first line; back leads to the map", async () => {
    await tap("Canvas/右下菜单/tgs");
    await scene("tgs", 15_000);
    await page.waitForTimeout(3000);
    await page.screenshot({ path: `${outDir}tgs.png` });
    // Lines, colour and voice are read at one moment, since the highlight moves on with the song.
    const seen = await inPage(
      page,
      (m) => {
        const box = m.find("Canvas/背景/古诗/box");
        const first = box?.children[0]?.getComponentsInChildren(m.Label)[0];
        return {
          lines: box?.children.length ?? 0,
          red: first?.color.r ?? 0,
          voice: m.Utils.aplayer?.voice.playing,
        };
      },
      null,
    );
    // The first line counts as lit by the red channel of its first label, 254. If the component or
    // box is missing, the fallbacks 0 and 0 fail here.
    assert(
      seen.lines === 6 && seen.red === 254 && seen.voice === true,
      `the player shows ${JSON.stringify(seen)}`,
    );
    await tap("Canvas/btn_返回");
    await scene("ghapp", 15_000);
    return "tgs.png";
  });

  await step(
    "with 学 switched off, poem 1 opens on 玩: its first line heard, the right picture tapped",
    async () => {
      const began = Date.now();
      for (const end = Date.now() + 15_000; (await app()).sceneName !== "app" && Date.now() < end; ) {
        await page.keyboard.press("Escape");
        await page.waitForTimeout(800);
      }
      await scene("app");
      // the parent's choice in the poem app's settings: the book's group is left out
      const before = await page.evaluate(() => localStorage.getItem("ghsetting"));
      // Replaces `jumpChs` and keeps the other settings in the record. Without a stored record it
      // starts from an empty one.
      const jump = (skip: boolean[]) =>
        page.evaluate((s) => {
          const rec = JSON.parse(localStorage.getItem("ghsetting") ?? "{}") as { jumpChs?: boolean[] };
          localStorage.setItem("ghsetting", JSON.stringify({ ...rec, jumpChs: s }));
        }, skip);
      // Of the four flags the first is set, which leaves out the first group. It is written on the
      // home screen, before the poem app is entered.
      await jump([true, false, false, false]);
      // The setting belongs to the shared page storage, so it is put back in the `finally` whether
      // the step passes or not.
      try {
        await tap("Canvas/apps/gs");
        await scene("ghapp");
        await page.waitForTimeout(800);
        await tap(FIRST_BOOK);
        await scene("gsexpand", 15_000);
        // The options can be tapped once the input blocker is disabled. Testing for `=== false`
        // keeps a missing blocker from being read as "open".
        const choosing = () =>
          inPage(
            page,
            (m) => {
              const controls = m.find("Canvas/controls");
              const blocker = controls?.getComponent("BlockInputEvents") as { enabled: boolean } | null;
              const names = ["ans11", "ans12"].map(
                (n) =>
                  (
                    m.find(`Canvas/cont/选项/${n}`)?.getComponent("Sprite") as {
                      spriteFrame?: { name: string } | null;
                    }
                  )?.spriteFrame?.name ?? "",
              );
              return {
                open: blocker?.enabled === false,
                names,
                line: m.Utils.bookData?.poem?.content[0] ?? "",
              };
            },
            null,
          );
        let seen = await choosing();
        for (const end = Date.now() + 20_000; !seen.open && Date.now() < end; seen = await choosing())
          await page.waitForTimeout(300);
        assert(seen.open, "the first line's options never opened");
        // The line's last character, its punctuation, is cut off before comparing with the picture
        // names. A line "AB，" is matched by the picture named "AB"; no match gives -1.
        const right = seen.names.indexOf(seen.line.slice(0, -1));
        assert(right >= 0, `no option shows "${seen.line}": ${seen.names.join(", ")}`);
        // The options are numbered from 1: index 0 is the node "ans11", index 1 is "ans12".
        await tap(`Canvas/cont/选项/ans1${right + 1}`);
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${outDir}gsexpand.png` });
        const tick = await inPage(
          page,
          (m) => m.find("Canvas/controls/状态图片/0")?.activeInHierarchy === true,
          null,
        );
        assert(tick, "the tick did not show");
        const paused = () => where("uilayer/mask/dialog").then((d) => d !== null);
        for (const end = Date.now() + 10_000; !(await paused()) && Date.now() < end; ) {
          await page.keyboard.press("Escape");
          await page.waitForTimeout(800);
        }
        await tap("uilayer/mask/dialog/回到主页");
        await scene("ghapp", 15_000);
      } finally {
        await page.evaluate((b) => {
          // A key that was absent has to be removed again. `setItem` would turn null into the text
          // "null" and leave a record behind.
          if (b === null) localStorage.removeItem("ghsetting");
          else localStorage.setItem("ghsetting", b);
        }, before);
      }
      return `gsexpand.png; ${((Date.now() - began) / 1000).toFixed(1)} s from the home screen back to the map`;
    },
  );
}

// the walks play whole lessons in real time (a full run took about 9 min on the development machine): the
// watchdog catches a hang, with room for a slower machine
const WATCHDOG_S = 1500;
/**
 * Prints the usual last line with the hang counted as one more failure, then ends the process
 * itself, because a `main` that hangs would not reach its own ending.
 */
const watchdog = setTimeout(() => {
  console.log(`✗ the browser test did not finish in ${WATCHDOG_S} s`);
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(1);
}, WATCHDOG_S * 1000);

// Called below the constants it uses, such as `refusedPackages`, which must be initialised first.
// The helpers further down can stay there because function declarations are hoisted.
main()
  .catch((e: unknown) => {
    // Reached by errors outside a `check`: a server or browser that does not start, or a missing
    // stage. They count as one failure, whatever was left to run.
    failed++;
    console.log(`✗ the browser test could not run: ${e instanceof Error ? e.message : String(e)}`);
  })
  .finally(() => {
    // Without this the watchdog's timer would still be pending when the result is printed.
    clearTimeout(watchdog);
    console.log(`${passed} passed, ${failed} failed`);
    // An explicit exit gives the caller a status to test and does not wait for handles that are
    // still open.
    process.exit(failed > 0 ? 1 : 0);
  });

/** A mini-game's scene opened in the page without a character bundle, started as its frame starts it. */
async function openMiniGame(page: Page, scene: string, hz: string, bundle: string): Promise<void> {
  await inPage(
    page,
    async (m, a) => {
      // The course is set before the scene loads. `bundle` in it is just the name; `Utils.bundle`
      // is null, which is the case these checks are about.
      (m.Utils as unknown as { courseData: unknown }).courseData = { hz: a.hz, bundle: a.bundle };
      m.Utils.bundle = null;
      await m.director.loadScene(a.scene);
      const game = m.find("Canvas")?.getComponents().at(-1) as unknown as {
        isStartLoading?: boolean;
        gameStart(): void;
      };
      // Done after `loadScene` has finished, when the script exists: the loading flag is cleared
      // and the game started by hand, as no lesson frame is there to do it.
      game.isStartLoading = false;
      game.gameStart();
    },
    { scene, hz, bundle },
  );
}

/** Fields of the running mini-game, read in the page. */
function gameFields<T>(page: Page, names: readonly string[]): Promise<T> {
  // The type parameter is a promise by the caller and is not checked. A field that does not exist
  // comes back as `undefined`, and a field's value has to be plain data to be brought over.
  return inPage(
    page,
    (m, keys) => {
      const game = m.find("Canvas")?.getComponents().at(-1) as unknown as Record<string, unknown>;
      return Object.fromEntries(keys.map((k) => [k, game?.[k]]));
    },
    names,
  ) as Promise<T>;
}

/** Polls until the mini-game opens play (its intro voices ended). */
async function untilStarted(page: Page): Promise<void> {
  // Sixty looks 250 ms apart, about 15 s. It throws instead of returning a flag, so a game that
  // stays in its intro ends the check that called it.
  for (let i = 0; i < 60; i++) {
    if ((await gameFields<{ isStart: boolean }>(page, ["isStart"])).isStart) return;
    await page.waitForTimeout(250);
  }
  throw new Error("the intro did not open play");
}

/** The tap race, the catcher, the jumping figure, the whack-a-mole and the shooter, each opened and played a moment. */
async function miniGameChecks(page: Page, toPage: ToPage): Promise<void> {
  const { where } = pageKit(page, toPage);
  // Gives page pixels ready for the mouse. It is read once, so it suits buttons and other nodes
  // that stay where they are.
  const pointOf = async (path: string) => {
    const at = await where(path);
    assert(at, `"${path}" is not shown`);
    return toPage(at.x, at.y);
  };
  // Asks the scene tree and not the app's hook, and turns a missing node into false, so it can be
  // polled while a node is still to come.
  const shownAt = (path: string) => inPage(page, (m, p) => m.find(p)?.activeInHierarchy ?? false, path);

  await check(
    "the tap race opens without a character bundle; taps move the runner past a rival",
    async () => {
      await openMiniGame(page, "ch19", "跳", "hz709");
      await untilStarted(page);
      const btn = await pointOf("Canvas/bgs/btn");
      // At most 40 looks, of which eight counted taps are enough. Some may fall into a moment when
      // the game takes none, and those are not clicked.
      for (let k = 0; k < 40; k++) {
        const { round, isStart } = await gameFields<{ round: number; isStart: boolean }>(page, [
          "round",
          "isStart",
        ]);
        if (round >= 8) break;
        if (isStart) await page.mouse.click(btn.x, btn.y);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(300);
      const { round } = await gameFields<{ round: number }>(page, ["round"]);
      await page.screenshot({ path: `${outDir}ch19.png` });
      assert(round >= 8, `${round} taps counted`);
      return `ch19.png; ${round} taps counted`;
    },
  );

  await check(
    "the catcher opens without a character bundle; a held button moves it under the items",
    async () => {
      await openMiniGame(page, "ch23", "林", "hz724");
      await untilStarted(page);
      const dmX = () => inPage(page, (m) => m.find("Canvas/背景/dm")?.position.x ?? Number.NaN, null);
      const btn = await pointOf("Canvas/背景/btns/按钮you");
      // Three positions tell the story: before the press, just after the release, and 200 ms
      // later.
      const x0 = await dmX();
      await page.mouse.move(btn.x, btn.y);
      await page.mouse.down();
      await page.waitForTimeout(400);
      const pressed = await shownAt("Canvas/背景/btns/按钮you/pressed");
      await page.screenshot({ path: `${outDir}ch23.png` });
      await page.mouse.up();
      const x1 = await dmX();
      await page.waitForTimeout(200);
      const x2 = await dmX();
      const items = await inPage(page, (m) => m.find("Canvas/背景/rounds")?.children.length ?? 0, null);
      // The button's pressed look is compared in both states, held and released, so one that is
      // simply left on fails.
      assert(
        pressed && !(await shownAt("Canvas/背景/btns/按钮you/pressed")),
        "the pressed look did not follow the press",
      );
      // The catcher must have gained more than 100 units while held, and the two later readings
      // must be equal, which shows that it stops with the release. A missing node gives NaN, and
      // comparisons with NaN are false.
      assert(x1 > x0 + 100 && x2 === x1, `the catcher at ${x0}, ${x1} held, ${x2} released`);
      return `ch23.png; the catcher from ${x0.toFixed(0)} to ${x1.toFixed(0)}, ${items} items falling`;
    },
  );

  await check("the jumping figure opens without a character bundle and jumps on a tap", async () => {
    await openMiniGame(page, "ch25", "快", "hz217");
    await untilStarted(page);
    // The figure's node is found through the game's own `dm` field, since its name is not assumed
    // here.
    const name = await inPage(
      page,
      (m) => (m.find("Canvas")!.getComponents().at(-1) as unknown as { dm: { name: string } }).dm.name,
      null,
    );
    const figure = await pointOf(`Canvas/bg/${name}`);
    await page.mouse.click(figure.x, figure.y);
    await page.waitForTimeout(80);
    // Read 80 ms after the click, in the middle of the jump; the second reading comes at least 600
    // ms later, after the landing.
    const air = await gameFields<{ diry: number; isStart: boolean }>(page, ["diry", "isStart"]);
    await page.screenshot({ path: `${outDir}ch25.png` });
    await page.waitForTimeout(600);
    const after = await gameFields<{ diry: number; isStart: boolean }>(page, ["diry", "isStart"]);
    // In the air the figure has a vertical direction and the game takes no further tap; on the
    // ground both are back. Testing the two states catches a jump that does not end.
    assert(air.diry !== 0 && !air.isStart, `in the air: ${JSON.stringify(air)}`);
    assert(after.diry === 0 && after.isStart, `after the landing: ${JSON.stringify(after)}`);
    return "ch25.png";
  });

  await check(
    "the whack-a-mole opens without a character bundle; after the countdown a click hits a mole",
    async () => {
      await openMiniGame(page, "ch29", "给", "hz194");
      let counting = false;
      // Up to 80 looks, about 20 s, for the countdown that follows the intro voice. `untilStarted`
      // then waits for the countdown itself to finish.
      for (let i = 0; i < 80 && !counting; i++) {
        counting = await shownAt("Canvas/countdown/num");
        if (!counting) await page.waitForTimeout(250);
      }
      assert(counting, "the countdown did not start after the intro");
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${outDir}ch29-countdown.png` });
      await untilStarted(page);
      // a mole up and past its rise: its design point (the body stands above the mole's position)
      type Up = { x: number; y: number } | null;
      let up: Up = null;
      for (let i = 0; i < 40 && !up; i++) {
        up = await inPage(
          page,
          (m) => {
            const moles = m.find("Canvas/enemys")?.children ?? [];
            // The same conditions as in the pinyin moles, but read from the nodes: shown, able to
            // be hit and not yet hit.
            const mole = moles.find((n) => {
              const f = n as unknown as { canHit?: boolean; isHit?: boolean };
              return n.active && f.canHit && !f.isHit;
            });
            return mole ? { x: mole.worldPosition.x, y: mole.worldPosition.y + 20 } : null;
          },
          null,
        );
        if (!up) await page.waitForTimeout(100);
      }
      // The position is used at once, because a mole stays up for a short time.
      assert(up, "no mole came up to be hit");
      const at = toPage(up.x, up.y);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(340);
      await page.screenshot({ path: `${outDir}ch29.png` });
      await page.waitForTimeout(700);
      const { round } = await gameFields<{ round: number }>(page, ["round"]);
      assert(round >= 1, `${round} hits counted after the click`);
      const held = await inPage(
        page,
        (m) =>
          (m.find("Canvas")!.getComponents().at(-1) as unknown as { enemyCrtPos: unknown[] }).enemyCrtPos,
        null,
      );
      // Looked at after a hit, when a mole has gone down: the list must still hold four entries,
      // one hole for each of the four moles.
      assert(held.length === 4, `${held.length} holes held by the 4 moles`);
      return `ch29-countdown.png, ch29.png; ${round} hit(s) counted`;
    },
  );

  await check("the shooter opens without a character bundle; its buttons jump and fire", async () => {
    await openMiniGame(page, "ch28", "河", "hz476");
    await untilStarted(page);
    const jump = await pointOf("Canvas/uis/btn1");
    const fire = await pointOf("Canvas/uis/btn2");
    // Fires first and looks at the bullets before jumping, so the two buttons are judged
    // separately.
    await page.mouse.click(fire.x, fire.y);
    let bullets = 0;
    // Polls up to ten times and stops at the first bullet. A single look could come too early,
    // before the bullet was created.
    for (let i = 0; i < 10 && bullets === 0; i++) {
      await page.waitForTimeout(100);
      bullets = await inPage(
        page,
        (m) =>
          (m.find("Canvas")!.getComponents().at(-1) as unknown as { bulletsNode: { children: unknown[] } })
            .bulletsNode.children.length,
        null,
      );
    }
    await page.mouse.click(jump.x, jump.y);
    await page.waitForTimeout(150);
    const { isJump } = await gameFields<{ isJump: boolean }>(page, ["isJump"]);
    await page.screenshot({ path: `${outDir}ch28.png` });
    assert(bullets > 0, "the fire button sent no bullet");
    assert(isJump, "the jump button did not jump");
    return `ch28.png; ${bullets} bullet(s) out`;
  });

  await check(
    "the rope game opens without a character bundle; the rope follows the finger dragging its piece",
    async () => {
      await openMiniGame(page, "ch26", "家", "hz162");
      await untilStarted(page);
      const ropeX = () =>
        inPage(page, (m) => m.find("Canvas/背景/绳子")?.worldPosition.x ?? Number.NaN, null);
      const piece = await pointOf("Canvas/背景/绳子/bs1");
      const x0 = await ropeX();
      await page.mouse.move(piece.x, piece.y);
      await page.mouse.down();
      // The piece is pulled 20 px to the left per step, 160 px in the end, with pauses so that the
      // game sees the movement over several frames.
      for (let k = 1; k <= 8; k++) {
        await page.mouse.move(piece.x - 20 * k, piece.y);
        await page.waitForTimeout(50);
      }
      await page.mouse.up();
      const x1 = await ropeX();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${outDir}ch26.png` });
      // the finger moved 160 page px: that many design units at the page's scale, and so did the rope
      const scale = toPage(1, 0).x - toPage(0, 0).x;
      // Page pixels are divided by the scale to get design units: at a scale of 1.25 the 160 px
      // are 128 units, and the rope may differ from that by less than 12.
      assert(Math.abs(x0 - x1 - 160 / scale) < 12, `the rope from ${x0} to ${x1} for ${160 / scale}`);
      return `ch26.png; the rope from ${x0.toFixed(0)} to ${x1.toFixed(0)}`;
    },
  );
}
