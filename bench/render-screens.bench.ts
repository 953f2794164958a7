// The canvas renderer on real screens of the app in headless Chromium, drawn node by node (before static
// layers) and with the static layers the screens mark (after), in alternating rounds of the same motion:
// the literacy map's second stage while dragged, and the runner chapter ch13 while it runs.
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium, startVite } from "../e2e/chromium.js";
import { startStandInServer } from "../src/server/standInServer.js";

interface Cost {
  meanMs: number;
  p95Ms: number;
  nodes: number;
  draws: number;
  redrawn: number;
}

const repo = fileURLToPath(new URL("../", import.meta.url));
const exe = findChromium();
if (!exe) {
  console.log("screen render bench skipped: no Chromium on PATH (or in CHROMIUM_PATH)");
  process.exit(0);
}

const api = await startStandInServer({ port: 0 });
process.env.HANZI_API_URL = api.url;
const { server, url } = await startVite({ configFile: `${repo}vite.config.ts`, server: { port: 0 } });
const browser = await launchChromium(exe);
try {
  const page = await browser.context.newPage();
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const app = (window as unknown as { __app?: { scenes: string[]; frameCount: number } }).__app;
      return app?.scenes[0] === "start" && app.frameCount > 2;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.addScriptTag({ type: "module", url: `/@fs${repo}bench/screens/drive.ts` });
  await page.waitForFunction(() => "__screens" in window, undefined, { timeout: 30_000 });
  const line = (label: string, c: Cost) =>
    console.log(
      `${label.padEnd(48)} mean ${c.meanMs.toFixed(3)} ms/frame   p95 ${c.p95Ms.toFixed(3)} ms   (${c.nodes} nodes, ${c.draws} draws, ${c.redrawn} pictures drawn)`,
    );
  type Run = (frames: number) => Promise<{ before: Cost; after: Cost; differing: number }>;
  type Screens = { literacyStage2: Run; runnerRoad: Run };
  const map = await page.evaluate(() =>
    (window as unknown as { __screens: Screens }).__screens.literacyStage2(600),
  );
  line("szapp2 dragged, drawn node by node", map.before);
  line("szapp2 dragged, with its static layers", map.after);
  console.log(`  pixels differing between the two: ${(100 * map.differing).toFixed(2)} %`);
  const road = await page.evaluate(() =>
    (window as unknown as { __screens: Screens }).__screens.runnerRoad(600),
  );
  line("ch13 running, drawn node by node", road.before);
  line("ch13 running, with its static layers", road.after);
  console.log(`  pixels differing between the two: ${(100 * road.differing).toFixed(2)} %`);
} finally {
  await browser.close();
  await server.close();
  await api.close();
}
