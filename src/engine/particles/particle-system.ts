import { Component, registerComponent } from "../core/component.js";

/**
 * A particle effect's stand-in: it keeps whether the effect plays and for how long, on the engine clock (a
 * director pause holds it). It simulates no particles; the browser draws a small placeholder burst while it
 * plays.
 */
export class ParticleSystem2D extends Component {
  /** Seconds one run lasts; a negative value runs until `stopSystem`. */
  duration = 1;
  /** Starts a run when the node is loaded. */
  playOnLoad = false;
  private _playing = false;
  private _elapsed = 0;

  /** Whether a run is going on. */
  get playing(): boolean {
    return this._playing;
  }
  /** Seconds into the current (or the last) run. */
  get elapsed(): number {
    return this._elapsed;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Starts the effect again from its beginning. */
  resetSystem(): void {
    this._elapsed = 0;
    this._playing = true;
  }
  stopSystem(): void {
    this._playing = false;
  }

  override update(dt: number): void {
    if (!this._playing) return;
    this._elapsed += dt;
    if (this.duration >= 0 && this._elapsed >= this.duration) {
      this._elapsed = this.duration;
      this._playing = false;
    }
  }
}
registerComponent("ParticleSystem2D", ParticleSystem2D);
