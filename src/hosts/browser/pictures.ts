import { log } from "../../engine/index.js";

export interface PictureOut {
  source: CanvasImageSource;
  width: number;
  height: number;
}
interface Tint {
  r: number;
  g: number;
  b: number;
}

interface Entry {
  state: "loading" | "ready" | "failed";
  img: HTMLImageElement;
  /** the picture as it is, made once: the renderer asks for it every frame */
  plain?: PictureOut;
}

// colour tweens make a new tint each frame; old ones are dropped past this many
const MAX_TINTED = 256;

/**
 * Pictures by address, fetched on first use. While one loads, or when its file is missing or broken, the
 * caller draws its placeholder. Tinted and grey copies are made once and kept.
 */
export class PictureCache {
  private entries = new Map<string, Entry>();
  private tinted = new Map<string, PictureOut>();

  image(url: string, tint: Tint | null, grayscale: boolean): PictureOut | null {
    const e = this.entries.get(url) ?? this.load(url);
    if (e.state !== "ready") return null;
    const img = e.img;
    if (!tint && !grayscale) {
      e.plain ??= { source: img, width: img.naturalWidth, height: img.naturalHeight };
      return e.plain;
    }
    const key = `${url}|${tint ? `${tint.r},${tint.g},${tint.b}` : "-"}|${grayscale ? 1 : 0}`;
    const hit = this.tinted.get(key);
    if (hit) {
      this.tinted.delete(key);
      this.tinted.set(key, hit);
      return hit;
    }
    const made = this.tint(img, tint, grayscale);
    this.tinted.set(key, made);
    if (this.tinted.size > MAX_TINTED) {
      const oldest = this.tinted.keys().next().value;
      if (oldest !== undefined) this.tinted.delete(oldest);
    }
    return made;
  }

  /** Addresses asked for so far and how each stands. */
  states(): Record<string, Entry["state"]> {
    return Object.fromEntries([...this.entries].map(([u, e]) => [u, e.state]));
  }

  private load(url: string): Entry {
    const img = new Image();
    img.decoding = "async";
    const e: Entry = { state: "loading", img };
    img.onload = () => {
      e.state = img.naturalWidth > 0 ? "ready" : "failed";
    };
    img.onerror = () => {
      e.state = "failed";
      log.warn("pictures", `no picture at ${url}: its placeholder is drawn`);
    };
    img.src = url;
    this.entries.set(url, e);
    return e;
  }

  private tint(img: HTMLImageElement, tint: Tint | null, grayscale: boolean): PictureOut {
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const ctx = c.getContext("2d");
    if (!ctx) return { source: img, width: w, height: h };
    if (grayscale) ctx.filter = "grayscale(1)";
    ctx.drawImage(img, 0, 0);
    ctx.filter = "none";
    if (tint) {
      // multiply the colour in, then keep only where the picture itself has pixels
      ctx.globalCompositeOperation = "multiply";
      ctx.fillStyle = `rgb(${Math.round(tint.r)},${Math.round(tint.g)},${Math.round(tint.b)})`;
      ctx.fillRect(0, 0, w, h);
      ctx.globalCompositeOperation = "destination-in";
      ctx.drawImage(img, 0, 0);
    }
    return { source: c, width: w, height: h };
  }
}
