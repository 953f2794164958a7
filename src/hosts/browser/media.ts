import { log, type MediaBackend } from "../../engine/index.js";
import type { PictureOut } from "./pictures.js";

interface Playing<E extends HTMLMediaElement> {
  el: E;
  url: string;
  /** The engine wants it to sound; a play the browser refused is tried again after a gesture. */
  wanted: boolean;
  /** Muted by us so its pictures could show before the first gesture. */
  autoMuted?: boolean;
}

const VIDEO_EXT = /\.(mp4|webm|m4v|mov|ogv)(\?|#|$)/i;
const PROBE_TIMEOUT_MS = 15_000;
/** The longest a clip the engine saw end may play on. */
const FINISH_LIMIT_MS = 2_000;

/**
 * Real sound and pictures behind the engine's timelines, on audio and video elements. A clip without a
 * file stays silent (the engine still runs it for its duration); a file that fails to load does too.
 * Browsers refuse sound before the first tap or key, so refused plays are retried on `unlock`.
 */
export class BrowserMedia implements MediaBackend {
  private audios = new Map<number, Playing<HTMLAudioElement>>();
  private videos = new Map<number, Playing<HTMLVideoElement>>();
  private warned = new Set<string>();
  /** Clips the engine saw end that still play their last moments. */
  private finishing = new Set<Playing<HTMLAudioElement>>();

  playAudio(id: number, url: string | null, offset: number, loop: boolean, volume: number): void {
    if (!url) return;
    let p = this.audios.get(id);
    if (!p || p.url !== url) {
      if (p) this.drop(p);
      p = { el: this.element("audio", url), url, wanted: true };
      this.audios.set(id, p);
    }
    p.el.loop = loop;
    p.el.volume = clamp01(volume);
    this.start(p, offset);
  }
  pauseAudio(id: number): void {
    const p = this.audios.get(id);
    if (!p) return;
    p.wanted = false;
    p.el.pause();
  }
  stopAudio(id: number, ranOut = false): void {
    const p = this.audios.get(id);
    if (!p) return;
    this.audios.delete(id);
    const el = p.el;
    // the element started later than the engine's clock (its file had to load): a clip that ran out on
    // that clock plays its own end rather than losing it, a short effect all of it
    if (ranOut && !el.loop && !el.ended && p.wanted && !el.error) {
      this.finishing.add(p);
      const done = () => {
        if (!this.finishing.delete(p)) return;
        this.drop(p);
      };
      el.onended = done;
      setTimeout(done, FINISH_LIMIT_MS);
      return;
    }
    this.drop(p);
  }
  setAudioVolume(id: number, volume: number): void {
    const p = this.audios.get(id);
    if (p) p.el.volume = clamp01(volume);
  }

  playVideo(id: number, url: string | null, offset: number, loop: boolean): void {
    if (!url) return;
    let p = this.videos.get(id);
    if (!p || p.url !== url) {
      if (p) this.drop(p);
      const el = this.element("video", url);
      el.playsInline = true;
      p = { el, url, wanted: true };
      this.videos.set(id, p);
    }
    p.el.loop = loop;
    this.start(p, offset);
  }
  pauseVideo(id: number): void {
    const p = this.videos.get(id);
    if (!p) return;
    p.wanted = false;
    p.el.pause();
  }
  stopVideo(id: number): void {
    const p = this.videos.get(id);
    if (!p) return;
    this.videos.delete(id);
    this.drop(p);
  }

  probeDuration(url: string): Promise<number | null> {
    return new Promise((resolve) => {
      const el = document.createElement(VIDEO_EXT.test(url) ? "video" : "audio");
      el.preload = "metadata";
      const done = (d: number | null) => {
        clearTimeout(timer);
        el.onloadedmetadata = null;
        el.onerror = null;
        el.removeAttribute("src");
        el.load();
        resolve(d);
      };
      const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
      el.onloadedmetadata = () => done(Number.isFinite(el.duration) && el.duration >= 0 ? el.duration : null);
      el.onerror = () => done(null);
      el.src = url;
    });
  }

  /** The frame on show of the newest video playing `url`, once it has one. */
  video(url: string): PictureOut | null {
    let found: HTMLVideoElement | null = null;
    for (const p of this.videos.values()) if (p.url === url) found = p.el;
    if (!found || found.readyState < 2 || found.videoWidth === 0) return null;
    return { source: found, width: found.videoWidth, height: found.videoHeight };
  }

  /** After the first gesture: plays the browser refused before go ahead. */
  unlock(): void {
    for (const p of [...this.audios.values(), ...this.videos.values()]) {
      if (p.autoMuted) {
        p.el.muted = false;
        p.autoMuted = false;
      }
      if (p.wanted && p.el.paused) p.el.play().catch(() => {});
    }
  }

  /** Silences everything (the page is left). */
  dispose(): void {
    for (const p of [...this.audios.values(), ...this.videos.values(), ...this.finishing]) this.drop(p);
    this.audios.clear();
    this.videos.clear();
    this.finishing.clear();
  }

  private element<K extends "audio" | "video">(tag: K, url: string): HTMLElementTagNameMap[K] {
    const el = document.createElement(tag);
    el.preload = "auto";
    el.onerror = () => {
      if (this.warned.has(url)) return;
      this.warned.add(url);
      log.warn("media", `no playable file at ${url}: it stays silent`);
    };
    el.src = url;
    return el;
  }

  private start(p: Playing<HTMLMediaElement>, offset: number): void {
    p.wanted = true;
    const el = p.el;
    // a resume at the place it stopped needs no seek (a seek would click)
    if (Math.abs(el.currentTime - offset) > 0.05) {
      try {
        el.currentTime = offset;
      } catch {
        // before its metadata some browsers refuse a seek; it then starts from the beginning
      }
    }
    el.play().catch((e: unknown) => {
      if ((e as { name?: string })?.name !== "NotAllowedError") return;
      // a video may at least show its pictures without sound until the first gesture
      if (el instanceof HTMLVideoElement && !el.muted) {
        el.muted = true;
        p.autoMuted = true;
        el.play().catch(() => {});
      }
    });
  }

  private drop(p: Playing<HTMLMediaElement>): void {
    p.wanted = false;
    p.el.pause();
    p.el.onerror = null;
    p.el.onended = null;
    p.el.removeAttribute("src");
    p.el.load();
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}
