// The read-aloud box: shows an item large, plays its model reading on channel B, records the child through the
// host, judges by the host's loudness reports, praises or asks again, uploads the recording and notes the tone
// and the upload's address in the lesson report. One attempt runs at a time; it ends once, by success or by the
// ring running out, and whatever arrives after that end belongs to no attempt.

import { toneToZm } from "../../core/audio/pinyinTone.js";
import {
  askMicrophone,
  LOUD_FROM,
  listenVolume,
  loudness,
  RECORD_DIR,
  recordPath,
} from "../../core/audio/recording.js";
import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import { FromHost, hostBridge, ignoredPayload, ToHost } from "../../core/net/hostBridge.js";
import { xxbgReport } from "../../core/progress/xxbgReport.js";
import { Utils } from "../../core/state/utils.js";
import {
  AudioClip,
  type AudioSource,
  Color,
  Component,
  director,
  files,
  Graphics,
  Label,
  log,
  type Node,
  random,
  registerComponent,
  Skeleton,
  type Tween,
  tween,
  UIOpacity,
  Vec3,
} from "../../engine/index.js";
import { playVoice } from "../voiceChain.js";
import { emitOnCanvas } from "./canvasEvents.js";

/** Loud reports in a row that make an attempt a success. */
export const LOUD_REPORTS = 6;
/** The listening window: the ring's time. */
export const LISTEN_SECONDS = 6;
/** After the sixth loud report the recording is stopped this much later, and uploaded a second after that. */
const STOP_DELAY = 0.5;
const UPLOAD_DELAY = 1;
/** The praise (or the retry prompt) is followed by the close (or the mascot's exit) this much later. */
const AFTER_RESULT = 2;
const MASCOT_OUT = 0.6;
const FADE_SECONDS = 0.4;
export const HT_START_Y = -770;
export const HT_RISE = 666;
const HT_FALL = 660;
const HT_SECONDS = 0.5;
/** A four-character item ("yīng") is drawn at this size. */
const LONG_ITEM_SIZE = 225;
/** The retry prompt's clip name, item 4 of `clips`. */
export const RETRY_CLIP = "recorderror";
export const RING_TWEEN_TAG = 1;
/** The ring's arc in its node's space: its centre, radius and width (the content lays its picture to it). */
export const RING = { x: 0, y: -135, radius: 240, lineWidth: 50 };

type Phase = "idle" | "shown" | "model" | "listening" | "heard" | "retry";

export class recordBox extends Component {
  /** items 0-3 praise, item 4 the retry prompt ("recorderror") */
  clips: (AudioClip | null)[] = [];
  /** item i the model reading of `zms` item i; `setZmClips` fills it */
  zmClips: (AudioClip | null | undefined)[] = [];
  zms: string[] = [];
  zmIndex = 0;
  recordDbLength = 0;
  audioPath = "";
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  mic: Node | null = null;
  /** the ring's share left, 1 to 0, which its tween runs down */
  ringRatio = 1;

  private phase: Phase = "idle";
  /** counts attempts: a delayed step of an earlier one does nothing */
  private attempt = 0;
  private modelName = "";
  private ring: Tween<recordBox> | null = null;
  /** the director pause this box made for the permission dialog, undone once */
  private permissionPause = false;
  /** lets go of the microphone question's pause early */
  private endPermissionPause: () => void = () => {};
  /** the report each uploaded item's address belongs to */
  private uploads = new Map<number, xxbgReport>();

  override start(): void {
    this.askPermission();
    this.dm = this.node.getChildByName("dm_good");
    this.dmSk = this.dm?.getComponent(Skeleton) ?? null;
    this.mic = this.node.getChildByName("mic");
    this.addAudioEvent();
    Utils.setStorageDir(`${files.getWritablePath()}${RECORD_DIR}`);
    listenVolume((db) => {
      if (this.isValid) this.setVolume(db);
    });
    hostBridge.listen(FromHost.sendRecordUrl, (payload) => {
      if (this.isValid) this.takeRecordUrl(payload);
    });
  }

  override onDestroy(): void {
    this.endPermissionPause();
    this.ring?.stop();
    for (const event of [FromHost.setVolume, FromHost.sendRecordUrl, FromHost.hideCheckDialog])
      hostBridge.remove(event);
  }

  // ---- the microphone permission ----------------------------------------------------------

  /** On a device the host asks for the microphone while the scene waits; off a device there is nothing to ask. */
  private askPermission(): void {
    this.endPermissionPause = askMicrophone(
      () => {
        if (director.isPaused()) return;
        director.pause();
        this.permissionPause = true;
      },
      () => {
        if (!this.permissionPause) return;
        this.permissionPause = false;
        try {
          director.resume();
        } catch (e) {
          log.error("record", "resuming after the microphone question failed:", e);
        }
      },
    );
  }

  // ---- clips ------------------------------------------------------------------------------

  /** Loads the model reading of every item: "zm/<letter><tone>" of the resources; a missing one stays out. */
  async setZmClips(): Promise<void> {
    const letter = Utils.enterCourse?.name ?? "";
    const items = [...this.zms];
    this.zmClips = [];
    let bundle: Awaited<ReturnType<typeof resourcesBundle>>;
    try {
      bundle = await resourcesBundle();
    } catch {
      return;
    }
    await Promise.all(
      items.map(async (item, i) => {
        try {
          this.zmClips[i] = await bundle.load(`zm/${letter}${toneToZm(item).tone}`, AudioClip);
        } catch {
          // the item's reading is silent; playing it still ends
        }
      }),
    );
  }

  /** The box's clip-end handler on channel B, in place of any other. */
  addAudioEvent(): void {
    Utils.bplayer?.onEvent(this.clipEnded);
  }

  private readonly clipEnded = (source: AudioSource): void => {
    const name = source.clip?.name ?? "";
    if (this.phase === "retry" && name === RETRY_CLIP) {
      void this.showRecord(this.zmIndex, undefined, true);
    } else if (this.phase === "model" && name === this.modelName) {
      this.recordDbLength = 0;
      this.phase = "listening";
      this.micAnim(true);
      this.startRecord();
    }
  };

  // ---- one attempt ------------------------------------------------------------------------

  /** Shows item `index` and runs one attempt; `keepMascot` leaves the mascot as it is. */
  async showRecord(index: number, colour?: Color, keepMascot = false): Promise<void> {
    const attempt = ++this.attempt;
    this.zmIndex = index;
    this.phase = "shown";
    this.ring?.stop();
    await this.fadeMask(255);
    if (!this.isValid || attempt !== this.attempt) return;
    const item = this.zms[index] ?? "";
    const zmbox = this.node.getChildByName("zmbox");
    const label = zmbox?.getComponentInChildren(Label);
    if (label) {
      label.string = item;
      if ([...item].length === 4) label.fontSize = LONG_ITEM_SIZE;
      if (colour) label.color = colour;
    }
    const report = Utils.report;
    if (report) report.ch5Record(index, toneToZm(item).tone);
    if (zmbox) zmbox.active = true;
    if (this.dm && !keepMascot) this.dm.active = false;
    if (this.mic) this.mic.active = true;
    const ht = this.mic?.getChildByName("ht") ?? null;
    if (ht) {
      ht.setPosition(0, HT_START_Y, 0);
      ht.active = true;
    }
    const play = () => {
      if (!this.isValid || attempt !== this.attempt) return;
      const clip = this.zmClips[index] ?? null;
      this.modelName = clip?.name ?? `model${index}`;
      this.phase = "model";
      void playVoice(Utils.bplayer, { clip, name: this.modelName }, this);
    };
    if (ht)
      tween(ht)
        .by(HT_SECONDS, { position: new Vec3(0, HT_RISE, 0) })
        .call(play)
        .start();
    else play();
  }

  startRecord(): void {
    this.audioPath = recordPath(this.zmIndex);
    // the box leaves the music as the lesson set it
    Utils.startRecord(this.zmIndex, { lowerMusic: false });
  }

  /** On: the listening window with its shrinking ring. Off: the microphone goes down. */
  micAnim(on: boolean): void {
    const mic = this.mic;
    if (!mic) return;
    const ringNode = mic.getChildByName("jindutiaod");
    for (const sk of mic.getComponentsInChildren(Skeleton)) {
      sk.node.active = on;
      if (on) sk.setAnimation(0, "idle", true);
    }
    if (ringNode) ringNode.active = on;
    if (!on) {
      const ht = mic.getChildByName("ht");
      if (ht)
        tween(ht)
          .by(HT_SECONDS, { position: new Vec3(0, -HT_FALL, 0) })
          .start();
      return;
    }
    const attempt = this.attempt;
    this.ringRatio = 1;
    this.drawRing();
    this.ring?.stop();
    // the tween runs on the box, so a frame pause of the scene holds it
    this.ring = tween<recordBox>(this)
      .tag(RING_TWEEN_TAG)
      .to(LISTEN_SECONDS, { ringRatio: 0 }, { onUpdate: () => this.drawRing() })
      .call(() => {
        if (attempt !== this.attempt || this.phase !== "listening") return;
        this.phase = "heard";
        Utils.stopRecord();
        this.recordEnd(false);
      })
      .start();
  }

  private drawRing(): void {
    const g = this.mic?.getChildByName("jindutiaod")?.getComponentInChildren(Graphics);
    if (!g) return;
    g.clear();
    g.lineWidth = RING.lineWidth;
    g.fillColor = new Color(255, 0, 0, 255);
    g.arc(RING.x, RING.y, RING.radius, 0, this.ringRatio * Math.PI, true);
    g.stroke();
    g.fill();
  }

  /** One loudness report from the host, in decibels; only the listening window counts it. */
  setVolume(db: number): void {
    const l = loudness(db);
    log.info("record", `level ${db} dB, loudness ${Math.round(l)}, ${this.recordDbLength} loud so far`);
    if (this.phase !== "listening" || this.recordDbLength >= LOUD_REPORTS) return;
    if (l < LOUD_FROM) {
      this.recordDbLength = 0;
      return;
    }
    this.recordDbLength += 1;
    if (this.recordDbLength < LOUD_REPORTS) return;
    // heard: from here the ring running out ends nothing
    this.phase = "heard";
    const attempt = this.attempt;
    const index = this.zmIndex;
    const path = this.audioPath;
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => {
      Utils.stopRecord();
      this.scheduleOnce(() => this.upload(index, path), UPLOAD_DELAY);
      this.ring?.stop();
      if (attempt === this.attempt) this.recordEnd(true);
    }, STOP_DELAY);
  }

  private upload(index: number, path: string): void {
    const report = Utils.report;
    if (report) this.uploads.set(index, report);
    hostBridge.send(ToHost.uploadRecord, JSON.stringify({ index: String(index), path }));
  }

  /** The host's answer to an upload: the address of a recording this box sent, for the report it belongs to. */
  private takeRecordUrl(payload: string): void {
    const answer = xxbgReport.readUploadAnswer(FromHost.sendRecordUrl, payload);
    if (!answer) return;
    const report = this.uploads.get(answer.index);
    if (!report || report !== Utils.report) {
      ignoredPayload(FromHost.sendRecordUrl, `no recording ${answer.index} was uploaded for this lesson`);
      return;
    }
    report.ch5urls[answer.index] = answer.url;
  }

  recordEnd(success: boolean): void {
    const attempt = this.attempt;
    this.micAnim(false);
    const later = (fn: () => void, seconds: number) =>
      this.scheduleOnce(() => {
        if (attempt === this.attempt) fn();
      }, seconds);
    const afterIn = () => {
      if (attempt !== this.attempt) return;
      if (success) {
        this.dmSk?.setAnimation(0, "happy", false);
        const praise = this.clips.slice(0, 4).filter((c): c is AudioClip => c instanceof AudioClip);
        const pick = praise[Math.floor(random() * praise.length)];
        if (pick) Utils.bplayer?.play(pick);
        later(() => void this.recordboxHide(), AFTER_RESULT);
        return;
      }
      this.dmSk?.setAnimation(0, "idle", false);
      this.phase = "retry";
      void playVoice(Utils.bplayer, { clip: this.clips[4] ?? null, name: RETRY_CLIP }, this);
      later(() => {
        const back = this.dmSk?.setAnimation(0, "in", false);
        if (back) back.timeScale = -1;
        later(() => {
          if (this.dm) this.dm.active = false;
        }, MASCOT_OUT);
      }, AFTER_RESULT);
    };
    const dm = this.dm;
    if (!dm) {
      afterIn();
      return;
    }
    Utils.nodeShow(dm);
    const entry = this.dmSk?.setAnimation(0, "in", false) ?? null;
    if (!entry || !this.dmSk) {
      afterIn();
      return;
    }
    entry.timeScale = 1;
    this.dmSk.setTrackCompleteListener(entry, () => {
      this.dmSk?.setTrackCompleteListener(entry, null);
      afterIn();
    });
  }

  /** Closes the box, then tells the lesson ("recordboxHide" on "Canvas"). */
  async recordboxHide(): Promise<void> {
    this.phase = "idle";
    this.dmSk?.setAnimation(0, "in", false);
    if (this.dm) this.dm.active = false;
    const zmbox = this.node.getChildByName("zmbox");
    if (zmbox) zmbox.active = false;
    await this.fadeMask(0);
    if (this.isValid) emitOnCanvas("recordboxHide");
  }

  maskShow(): Promise<void> {
    return this.fadeMask(255);
  }

  maskHide(): Promise<void> {
    return this.fadeMask(0);
  }

  private fadeMask(to: number): Promise<void> {
    const opacity = this.node.getChildByName("mask")?.getComponent(UIOpacity);
    if (!opacity) return Promise.resolve();
    return new Promise((done) => {
      tween(opacity)
        .to(FADE_SECONDS, { opacity: to })
        .call(() => done())
        .start();
    });
  }
}
registerComponent("recordBox", recordBox);
