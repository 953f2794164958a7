// The poem read aloud: each line heard and revealed, then the child reads it into the device while a half ring
// runs down; twelve loud level reports in a row make the reading good: it is played back and the next line
// comes; otherwise a prompt asks again and the line starts over.
import {
  askMicrophone,
  clearCache,
  LOUD_FROM,
  listenVolume,
  loudness,
  RECORD_DIR,
  RECORDING_MUSIC_VOLUME,
  recordFile,
  setMusicVolume,
  setStorageDir,
} from "../../core/audio/recording.js";
import { hostBridge, ToHost } from "../../core/net/hostBridge.js";
import { bgmType } from "../../core/state/common.js";
import { Setting } from "../../core/state/settingState.js";
import { Utils } from "../../core/state/utils.js";
import game from "../../core/ui/game.js";
import {
  Color,
  director,
  files,
  Graphics,
  instantiate,
  type Node,
  Prefab,
  registerComponent,
  Skeleton,
  Sprite,
  type Tween,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { playVoice } from "../../frames/voiceChain.js";
import { bookPicture, poemLines } from "./poemLines.js";

const INTRO = "recordstart";
const RETRY = "recordno";
/** Loud reports in a row that make a reading good. */
export const LOUD_RUN = 12;
/** The ring runs for the line's reading and this much more; the playback panel stays as long plus this. */
export const LISTEN_EXTRA = 3;
export const PLAYBACK_EXTRA = 2;
const PLAYBACK_AFTER = 1;
const FEED_ZERO_AFTER = 1;
const HT_START: [number, number] = [26, -1000];
const HT_RISE = 650;
const HT_SECONDS = 0.5;
/** The recorder's slides and its ring run on this tag. */
export const RECORDER_TAG = 1;
const RING = { x: 0, y: -112, radius: 200, lineWidth: 50 };
const LAYER_FADE = 1;

type Phase = "waiting" | "intro" | "hearing" | "recording" | "judged" | "retry" | "done";

export class gsrecord extends poemLines {
  override bgmName: string | null = bgmType.poem;
  recordNode: Node | null = null;
  bgNode: Node | null = null;
  recordDbLength = 0;
  recordSuccess = false;
  audioPath = "";
  isPrefabs = false;
  /** the ring's share left, 1 to 0 */
  ringRatio = 1;

  private phase: Phase = "waiting";
  /** the scene is held for the microphone question */
  private frozen = false;
  /** lets go of the microphone question's hold early */
  private endFreeze: () => void = () => {};
  /** the frame asked for the start while the scene was held */
  private startPending = false;
  private recording = false;
  private ring: Tween<gsrecord> | null = null;
  private stopListening: (() => void) | null = null;

  protected labelsPath(cont: Node): Node | null {
    return cont.getChildByPath("题目/labels");
  }

  override onLoad(): void {
    super.onLoad();
    this.recordNode = this.node.getChildByName("record");
    this.bgNode = this.node.getChildByName("背景");
    const box = this.recordNode?.getChildByName("recordBox");
    if (box) box.active = false;
    const playback = this.recordNode?.getChildByName("audioBox");
    if (playback) playback.active = false;
    void this.loadBackground();
    this.stopListening = listenVolume((v) => this.setVolume(v));
    setStorageDir(`${files.getWritablePath()}${RECORD_DIR}`);
    this.audioPath = recordFile("poem");
  }

  /** Per-line layers when the book has them, else its one background and a picture per line. */
  private async loadBackground(): Promise<void> {
    const bundle = Utils.bundle;
    const bg = this.bgNode;
    const layer = (k: number) =>
      bundle?.load(`res/13/record${k}`, Prefab).catch(() => null) ?? Promise.resolve(null);
    const first = await layer(1);
    if (!this.isValid) return;
    if (first && bg) {
      this.isPrefabs = true;
      bg.getChildByName("child1")?.addChild(instantiate(first));
      const sprite = bg.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
      const rest = await Promise.all([2, 3, 4].map(layer));
      if (!this.isValid) return;
      rest.forEach((p, i) => {
        if (p) bg.getChildByName(`child${i + 2}`)?.addChild(instantiate(p));
      });
    } else {
      bookPicture(bg?.getComponent(Sprite) ?? null, "res/13/13");
    }
    this.quesSet();
  }

  override start(): void {
    Utils.gameLogic(this);
    this.askPermission();
  }

  // ---- the microphone question ----------------------------------------------------------------------------

  /** On a device the host asks for the microphone while the chapter waits (the frame and curtain go on). */
  private askPermission(): void {
    this.endFreeze = askMicrophone(
      () => {
        game.pause({ recu_exclude_as: [...director.persistRootNodes()] });
        this.frozen = true;
      },
      () => {
        if (!this.frozen) return;
        this.frozen = false;
        game.resume();
        if (this.startPending && !this.over) {
          this.startPending = false;
          this.begin();
        }
      },
    );
  }

  override gameStart(): void {
    if (this.frozen) {
      this.startPending = true;
      return;
    }
    this.begin();
  }

  private begin(): void {
    if (!this.poem.length) {
      this.passOver("the book has no poem");
      return;
    }
    Utils.aplayer?.onEvent((source) => {
      if (this.over) return;
      const name = this.endedName(source);
      if ((this.phase === "intro" && name === INTRO) || (this.phase === "retry" && name === RETRY)) {
        this.quesStart();
      } else if (this.phase === "hearing" && this.isLineEnd(name)) {
        this.micAnim(true);
        this.startRecord();
      }
    });
    this.phase = "intro";
    void playVoice(Utils.aplayer, { clip: this.res?.clips[INTRO] ?? null, name: INTRO }, this);
  }

  /** The line's labels, and without layers its picture at its place. */
  override quesSet(): void {
    super.quesSet();
    if (this.isPrefabs) return;
    const picture = this.contNode?.getChildByName("图片");
    const at = Utils.bookData?.poem?.recordPos?.[this.quesIndex];
    if (picture && at) picture.setPosition(at[0] ?? 0, at[1] ?? 0);
    bookPicture(picture?.getComponent(Sprite) ?? null, `res/13/${this.quesIndex + 1}`);
  }

  protected override afterShown(): void {
    this.showRecord();
  }

  /** The recorder: its box shown, the microphone sliding up, then the line heard. */
  showRecord(): void {
    this.phase = "hearing";
    const box = this.recordNode?.getChildByName("recordBox");
    if (box) box.active = true;
    const dm = box?.getChildByName("dm");
    if (dm) dm.active = false;
    const mic = box?.getChildByName("mic");
    if (mic) mic.active = true;
    const ht = mic?.getChildByName("ht") ?? null;
    const listen = () => {
      if (!this.over) void this.poemPlay();
    };
    if (!ht) {
      listen();
      return;
    }
    ht.active = true;
    ht.setPosition(HT_START[0], HT_START[1], 0);
    tween(ht)
      .tag(RECORDER_TAG)
      .by(HT_SECONDS, { position: new Vec3(0, HT_RISE, 0) })
      .call(listen)
      .start();
  }

  /** On: the listening ring, running down over the line's time and three seconds. Off: the recorder goes. */
  micAnim(on: boolean): void {
    const mic = this.recordNode?.getChildByPath("recordBox/mic");
    if (!mic) return;
    for (const sk of mic.getComponentsInChildren(Skeleton)) {
      sk.node.active = on;
      if (on) sk.setAnimation(0, "idle", true);
    }
    const ringNode = mic.getChildByName("jindutiaod");
    if (ringNode) ringNode.active = on;
    if (!on) {
      this.ring?.stop();
      const ht = mic.getChildByName("ht");
      if (ht)
        tween(ht)
          .tag(RECORDER_TAG)
          .by(HT_SECONDS, { position: new Vec3(0, -HT_RISE, 0) })
          .start();
      return;
    }
    this.phase = "recording";
    this.ringRatio = 1;
    this.drawRing(true);
    this.ring?.stop();
    this.ring = tween<gsrecord>(this)
      .tag(RECORDER_TAG)
      .to(this.lineSeconds + LISTEN_EXTRA, { ringRatio: 0 }, { onUpdate: () => this.drawRing(false) })
      .call(() => {
        this.ring = null;
        if (this.phase === "recording") this.stopRecord();
      })
      .start();
  }

  private drawRing(first: boolean): void {
    const g = this.recordNode?.getChildByPath("recordBox/mic/jindutiaod")?.getComponentInChildren(Graphics);
    if (!g) return;
    g.clear();
    g.lineWidth = RING.lineWidth;
    g.fillColor = new Color(255, 0, 0, 255);
    g.arc(RING.x, RING.y, RING.radius, 0, this.ringRatio * Math.PI, true);
    g.stroke();
    if (first) g.fill();
  }

  /** The music down, the old take removed, the host asked to record. */
  startRecord(): void {
    this.recordDbLength = 0;
    this.recordSuccess = false;
    setMusicVolume(RECORDING_MUSIC_VOLUME);
    clearCache(this.audioPath);
    hostBridge.send(ToHost.startRecord, this.audioPath);
    this.recording = true;
  }

  /** The ring has run out: the take ends and is judged by what was heard during it. */
  stopRecord(): void {
    this.phase = "judged";
    this.recording = false;
    Utils.stopRecord();
    this.scheduleOnce(() => this.setVolume(0, true), FEED_ZERO_AFTER);
    this.recordEnd(this.recordSuccess);
  }

  /** One level report: a run of loud ones during a take, twelve of them a good reading. */
  setVolume(level: number, afterTake = false): void {
    if (!this.recording && !afterTake) return;
    if (this.recordDbLength >= LOUD_RUN) return;
    if (loudness(level) < LOUD_FROM) {
      this.recordDbLength = 0;
      return;
    }
    this.recordDbLength += 1;
    if (this.recordDbLength >= LOUD_RUN) this.recordSuccess = true;
  }

  recordEnd(success: boolean): void {
    this.micAnim(false);
    if (!success) {
      setMusicVolume(1);
      this.phase = "retry";
      void playVoice(Utils.aplayer, { clip: this.res?.clips[RETRY] ?? null, name: RETRY }, this);
      return;
    }
    const playback = this.recordNode?.getChildByName("audioBox") ?? null;
    this.scheduleOnce(() => {
      if (this.over) return;
      if (playback) {
        playback.active = true;
        const avatars = playback.getChildByName("头像")?.children ?? [];
        const sex = Setting.userInfo.sex;
        // a value the panel has no avatar for shows the first
        const shown = Number.isInteger(sex) && sex >= 0 && sex < avatars.length ? sex : 0;
        avatars.forEach((a, i) => {
          a.active = i === shown;
        });
        for (const sk of playback.getComponentsInChildren(Skeleton)) sk.setAnimation(0, "animation", true);
      }
      hostBridge.send(ToHost.playSound, this.audioPath);
      this.scheduleOnce(() => {
        if (this.over) return;
        if (playback) playback.active = false;
        this.quesIndex += 1;
        this.recordSuccess = false;
        setMusicVolume(1);
        this.nextQues();
      }, this.lineSeconds + PLAYBACK_EXTRA);
    }, PLAYBACK_AFTER);
  }

  /** After the last line the chapter is won; otherwise the next line's layer shows and the panel comes again. */
  override nextQues(): void {
    if (this.over) return;
    if (this.quesIndex >= this.poem.length) {
      this.phase = "done";
      this.finish(2, 0.5);
      return;
    }
    if (this.isPrefabs) {
      const next = this.bgNode?.getChildByName(`child${this.quesIndex + 1}`);
      if (next) next.opacity = 255;
      const old = this.bgNode?.getChildByName(`child${this.quesIndex}`);
      if (old) tween(old).tag(UNIT_TWEEN_TAG).to(LAYER_FADE, { opacity: 0 }).start();
    }
    this.fadePanel(0, () => {
      this.quesSet();
      this.quesStart();
    });
  }

  /** Leaving: no microphone left open, no host listener left, the music as loud as before. */
  private release(): void {
    if (this.recording) {
      this.recording = false;
      Utils.stopRecord();
    }
    this.ring?.stop();
    this.stopListening?.();
    this.stopListening = null;
    this.endFreeze();
    setMusicVolume(1);
  }

  override unitLeft(): void {
    super.unitLeft();
    this.release();
  }

  override onDestroy(): void {
    this.release();
    super.onDestroy();
  }
}

registerComponent("gsrecord", gsrecord);
