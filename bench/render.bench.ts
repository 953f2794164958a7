// The canvas renderer's cost for one frame of a 2,000-node scene in headless Chromium: the drawing calls
// alone, and with the canvas made to carry them out each frame; then the same picture drawn by a plain loop
// over a list laid out beforehand (the canvas's own limit), and the ratio of the two.
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium, startVite } from "../e2e/chromium.js";

interface Cost {
  meanMs: number;
  p95Ms: number;
  nodes: number;
  draws: number;
  redrawn?: number;
}

const repo = fileURLToPath(new URL("../", import.meta.url));
const exe = findChromium();
if (!exe) {
  console.log("render bench skipped: no Chromium on PATH (or in CHROMIUM_PATH)");
  process.exit(0);
}

const { server, url } = await startVite({
  configFile: false,
  root: fileURLToPath(new URL("./render/", import.meta.url)),
  server: { fs: { allow: [repo] } },
});
const browser = await launchChromium(exe);
try {
  const page = await browser.context.newPage();
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(() => "__bench" in window);
  const r = await page.evaluate(() =>
    (
      window as unknown as {
        __bench: { run(n: number, f: number): Promise<Record<string, Cost> & { differing: number }> };
      }
    ).__bench.run(2000, 300),
  );
  const line = (label: string, c: Cost | undefined) => {
    if (!c) return;
    console.log(
      `${label.padEnd(48)} mean ${c.meanMs.toFixed(3)} ms/frame   p95 ${c.p95Ms.toFixed(3)} ms   (${c.nodes} nodes, ${c.draws} draws${c.redrawn === undefined ? "" : `, ${c.redrawn} pictures drawn`})`,
    );
  };
  line("render 2,000 nodes: drawing calls", r.record);
  line("render 2,000 nodes: calls carried out", r.flushed);
  line("render 2,000 nodes: its own work, nothing drawn", r.own);
  line("baseline, the same picture by a plain loop", r.baseline);
  line("render 2,000 nodes: through a moving camera", r.cameraMoving);
  line("render 2,000 nodes: through a still camera", r.cameraStill);
  if (r.cameraMoving && r.cameraStill) {
    console.log(
      `moving / still camera: ${((100 * r.cameraMoving.meanMs) / r.cameraStill.meanMs).toFixed(1)} %`,
    );
  }
  if (r.flushed && r.baseline) {
    console.log(
      `renderer / baseline: ratio ${(r.flushed.meanMs / r.baseline.meanMs).toFixed(2)}   (pixels differing: ${(100 * r.differing).toFixed(2)} %)`,
    );
  }
  line("dragged, drawn node by node", r.dragged);
  line("dragged, as one static layer", r.draggedCached);
} finally {
  await browser.close();
  await server.close();
}
