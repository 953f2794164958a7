// What the three belt games share: the belt "Canvas/背景/传送带" with its item layer "道具" moved along x and
// the wheels turned with it every frame the game is not paused, from load on (they do not wait for the
// intro), the intro clip "ch1start" opening the gate, and the strips that leave the camera coming back ahead.

import { Utils } from "../../core/state/utils.js";
import type { Node } from "../../engine/index.js";
import { MiniGame } from "../MiniGame.js";

/** How far a strip that left the camera comes back: three strips of 1920. */
export const STRIP_SPAN = 5760;
export const STRIP_NAME = "传送带";

export abstract class Conveyor extends MiniGame {
  /** px/s of the belt and degrees/s of the wheels */
  vetor = 300;
  /** the belt's direction: −1 toward −x */
  protected beltDir: 1 | -1 = -1;
  rotateAngle = 0;
  goodPosx = 0;
  ground: Node | null = null;
  goodNode: Node | null = null;
  luns: Node[] = [];
  protected bg: Node | null = null;

  protected override layout(): void {
    this.bg = this.node.getChildByName("背景");
    this.ground = this.bg?.getChildByName(STRIP_NAME) ?? null;
    this.goodNode = this.ground?.getChildByName("道具") ?? null;
    this.luns = [...(this.bg?.getChildByName("轮子")?.children ?? [])];
    this.conveyorLayout();
  }

  protected abstract conveyorLayout(): void;

  /** The belt stands (besides the frame's pause). */
  protected get beltStopped(): boolean {
    return false;
  }

  // the belt runs from load on: the per-frame gate is the frame's pause alone
  override update(dt: number): void {
    if (Utils.gamePaused || this.beltStopped) return;
    this.groundMove(dt);
    this.lunsRotate(dt);
  }

  groundMove(dt: number): void {
    const g = this.ground;
    if (!g) return;
    const p = g.position;
    g.setPosition(p.x + this.beltDir * this.vetor * dt, p.y, p.z);
  }

  lunsRotate(dt: number): void {
    for (const w of this.luns) if (w.isValid) w.angle = this.rotateAngle;
    // the wheels turn with the belt: up toward −x, down toward +x
    this.rotateAngle = (this.rotateAngle - this.beltDir * this.vetor * dt) % 360;
  }

  /** Strips that leave the camera come back ahead; every other node whose collider leaves is destroyed. */
  protected recycleStrips(): void {
    this.recycleOnLeave((piece) => (piece.name.includes(STRIP_NAME) ? STRIP_SPAN : null));
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") this.introEnded();
  }

  protected introEnded(): void {
    this.isStart = true;
  }

  /** A scene clip as a one-shot over the voice. */
  protected clipEffect(name: string): void {
    const clip = this.res?.clips[name];
    if (clip) Utils.aplayer?.playEffect(clip);
  }
}
