import { readFileSync } from "node:fs";

const manifests = new Map<string, { assets: Record<string, { kind: string; duration?: number }> }>();

/** The length in ms of the clip `asset` of a built-in bundle, as its manifest gives it (its file's length). */
export function clipMs(bundle: string, asset: string): number {
  let m = manifests.get(bundle);
  if (!m) {
    m = JSON.parse(readFileSync(new URL(`../../content/${bundle}/bundle.json`, import.meta.url), "utf8"));
    manifests.set(bundle, m!);
  }
  const seconds = m!.assets[asset]?.duration;
  if (seconds === undefined) throw new Error(`${bundle} has no clip ${asset}`);
  return Math.round(seconds * 1000);
}
