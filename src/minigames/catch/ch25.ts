// The jumping figure: a tap on the figure makes it jump into items passing from right to left; each hit
// shows the missing part beside it for a moment; 30 hits win. Plain themes keep three items on their way,
// the farm's fly on birds, the factory's hang from the production line with empty hooks now and then.

import { bgmType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import {
  BoxCollider2D,
  Collider2D,
  instantiate,
  Label,
  type Node,
  Prefab,
  random,
  registerComponent,
  Sprite,
  SpriteFrame,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { groupOf, ch25 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { VOICE_ONLY_WIN } from "../winForm.js";

const VOICE_FOLDER = "stage2/zhuangji/audios";
export const FIGURE_FOLDER = "stage2/zhuangji/dms";
/** The figure of a character in no radical group whose bundle brings none. */
export const FALLBACK_FIGURE = "xin";
/** The theme whose voices and plain items a character in no theme takes. */
export const FALLBACK_THEME = "jieshuiguo4";
export const CH25_SOUNDS = {
  tap: "effect/点击按钮音效",
  laugh: "effect/怪物笑",
  robot: "机器人组合音效",
} as const;
/**
 * Speeds are px per second. From height 0, a jump at 2000 reaches 250 in 0.125 s. A plain item
 * crosses from 1600 to −1600 in 3200 / 600, about 5.3 s, at factor 1.
 */
export const JUMP = {
  movev: 600,
  dmvy: 2000,
  flyvy: 200,
  dmMaxy: 250,
  /** 国's jump top */
  highMaxy: 350,
  flyMaxy: 50,
  /** items start here and are gone past −out */
  out: 1600,
  factoryY: 284,
  ratios: [1, 1.25, 1.75],
  /** seconds the part shows after a hit, the stars after a hit, before the win after the last landing */
  partShows: 0.5,
  starsShow: 1,
  winAfter: 1,
  birdRise: 1000,
  birdRiseSeconds: 1.5,
  birdLeavesAfter: 0.5,
} as const;

/**
 * `moveratio` multiplies the common speed. `fly` marks the farm's birds, with `diry` as their own
 * up or down direction, and `robot` marks the factory's hooks. Items with neither mark are
 * replaced one for one when they leave.
 */
interface ItemState {
  moveratio: number;
  fly?: boolean;
  diry?: number;
  robot?: boolean;
}
const stateOf = (n: Node): ItemState => n as unknown as ItemState;

export class ch25 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch25";
  protected override winForm = VOICE_ONLY_WIN;
  override allRound = 30;

  goodsNode: Node | null = null;
  goodNode: Node | null = null;
  dm: Node | null = null;
  goodIndex = 0;
  /**
   * 1 while rising, −1 while falling, 0 on the ground.
   */
  diry = 0;
  /**
   * The ground height, read from the figure when it is added; a landing puts the figure back
   * exactly here.
   */
  dmStarty = 0;
  dmMaxy: number = JUMP.dmMaxy;
  /**
   * Hooks made since the last empty one.
   */
  robotIndex = 0;
  /** the character's theme, or the fallback's voices and plain items */
  theme: string = FALLBACK_THEME;
  private bg: Node | null = null;
  private starsTimer: (() => void) | null = null;
  private partTimer: (() => void) | null = null;

  /**
   * The theme is settled first, as it picks the template, "box2" for the factory and "box"
   * otherwise, and later the background, the voices and the way items arrive.
   */
  protected override layout(): void {
    this.theme = groupOf(tables.bgs, this.hz) ?? FALLBACK_THEME;
    this.bg = this.node.getChildByName("bg");
    this.goodsNode = this.bg?.getChildByName("goods") ?? null;
    this.goodNode = this.bg?.getChildByName(this.theme === "gongchang" ? "box2" : "box") ?? null;
    if (this.theme === "gongchang") {
      this.bgmName = bgmType.robot;
      const line = this.bg?.getChildByName("生产线");
      if (line) line.active = true;
    }
    if (this.hz === "国") this.dmMaxy = JUMP.highMaxy;
    const box = this.bg?.getChildByName("得分框");
    this.scoreLabel = box?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
  }

  private get isFactory(): boolean {
    return this.theme === "gongchang";
  }

  /**
   * The figure does not exist before this method has run, so the handlers can be attached only
   * afterwards. Both waits are followed by a validity check, since the node may be gone by then.
   */
  override async hzConfig(): Promise<void> {
    const group = groupOf(tables.dms, this.hz);
    const [bgPic, figure, pic, box, box2, pic2] = await Promise.all([
      this.loadResource(`images/ch2_1bg/${this.theme}/spriteFrame`, SpriteFrame),
      this.loadFigure(group),
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-box/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-box2/spriteFrame"), SpriteFrame),
      this.isFactory ? this.loadArt(this.artPath("2/spriteFrame"), SpriteFrame) : Promise.resolve(null),
    ]);
    if (!this.isValid) return;
    const bgSprite = this.bg?.getComponent(Sprite);
    if (bgPic && bgSprite) bgSprite.spriteFrame = bgPic;
    if (figure && this.bg) {
      this.dm = instantiate(figure);
      this.bg.addChild(this.dm);
      this.dmStarty = this.dm.position.y;
    }
    const hud = this.bg?.getChildByName("汉字") ?? null;
    if (this.isFactory) {
      if (hud) hud.active = false;
      const frame = this.bg?.getChildByName("字框");
      if (frame) frame.active = true;
      this.showArt(frame?.getChildByName("hz") ?? null, pic);
    } else this.showArt(hud, pic);
    if (box) this.setGoodNode(box);
    await Utils.awaitTime(0.1, this);
    if (!this.isValid) return;
    // For xin2 the part beside the figure is the item face itself; the other radicals have a
    // picture of their own for it.
    const part = group === "xin2" ? box : box2;
    // Without a radical group nothing is placed, and the figure keeps the part as its prefab has
    // it.
    if (group && part) this.placePart(group, part);
    const starPic = this.isFactory ? pic2 : pic;
    const stars = this.dm?.getChildByPath("UI_stars/hz")?.getComponent(Sprite);
    if (starPic && stars) stars.spriteFrame = starPic;
  }

  /** The radical's figure of resources, or the bundle's own; either missing, the fallback radical's. */
  private async loadFigure(group: string | null): Promise<Prefab | null> {
    const own = group
      ? await this.loadResource(`${FIGURE_FOLDER}/${group}`, Prefab)
      : await this.loadArt(`${ART_FOLDER}/dm`, Prefab);
    return own ?? this.loadResource(`${FIGURE_FOLDER}/${FALLBACK_FIGURE}`, Prefab);
  }

  /**
   * The figure's children are used by position: the first is hidden during a jump, the second
   * holds the missing part as its own first child.
   */
  private get holder(): Node | null {
    return this.dm?.children[1] ?? null;
  }

  /** The missing part beside the radical: right by default, left for qian, on top for xin2. */
  private placePart(group: string, pic: SpriteFrame): void {
    const holder = this.holder;
    const part = holder?.children[0];
    if (!holder || !part) return;
    this.showArt(part, pic);
    const [hw, hh] = [holder.width, holder.height];
    // The part's left edge meets the holder's right edge: a picture 80 wide and a holder 200 wide
    // give 40 + 100 = 140, or 110 for the three characters set closer. For qian the same 140
    // becomes −140.
    let x = pic.width / 2 + hw / 2 - ("裙被祝".includes(this.hz) ? 30 : 0);
    let y = 0;
    // These two characters have fixed places and are tested before the group, so the group's rule
    // does not apply to them.
    if (this.hz === "够") [x, y] = [-56, -83];
    else if (this.hz === "外") [x, y] = [167, -32];
    else if (group === "qian") x = -x;
    else if (group === "xin2") [x, y] = [0, pic.height / 2 + hh / 2];
    part.setPosition(x, y, 0);
  }

  /** The item template takes the face; the factory's hanging part below its hook; the farm's bird seated. */
  private setGoodNode(face: SpriteFrame): void {
    const template = this.goodNode;
    // The factory's template is a hook with the part as its first child; elsewhere the template
    // itself carries the face.
    const target = this.isFactory ? template?.children[0] : template;
    if (!template || !target) return;
    this.showArt(target, face);
    const box = target.getComponent(BoxCollider2D);
    // The collider follows the face, so what is seen and what can be hit have the same size. The
    // factory's is also lowered by half the height: 90 high gives an offset of −45.
    if (box) box.size = [face.width, face.height];
    if (box && this.isFactory) box.offset = [0, -face.height / 2];
    const seat = tables.birdSeats[this.hz];
    const bird = template.children[0];
    // Compared with undefined because 0 is a valid seat, the middle of the item.
    if (this.theme !== "nongtian" || seat === undefined || !bird) return;
    bird.active = true;
    if (this.hz === "够") bird.setPosition(-90, 134, 0);
    else bird.setPosition(seat, face.height / 2 - 20, 0);
  }

  protected override installHandlers(): void {
    const dm = this.dm;
    if (!dm) return;
    // The tap counts when the finger lifts. Contacts come from the first collider found in the
    // figure or its children.
    dm.on("touch-end", () => this.tap());
    dm.getComponentInChildren(Collider2D)?.on("begin-contact", (_self, other) => this.hit(other));
  }

  gameStart(): void {
    this.listenVoices();
    const voices = tables.voices[this.theme];
    if (voices) void this.playVoice(`${VOICE_FOLDER}/${voices[0]}`);
  }

  protected override voiceEnded(name: string): void {
    // The theme's two voices play one after the other, and the end of the second opens play.
    const voices = tables.voices[this.theme];
    if (!voices) return;
    if (name === voices[0]) void this.playVoice(`${VOICE_FOLDER}/${voices[1]}`);
    else if (name === voices[1]) this.openPlay();
  }

  private openPlay(): void {
    this.isStart = true;
    if (this.theme === "nongtian" || this.isFactory) {
      // Farm and factory get an item each second, the first after 1 s, whatever happens to earlier
      // ones. Plain themes get three, at 0, 1 and 2 s, and then one for each that is hit or
      // leaves.
      this.schedule(() => this.addGood(), 1);
      return;
    }
    this.scheduleOnce(() => this.addGood(), 0);
    this.scheduleOnce(() => this.addGood(), 1);
    this.scheduleOnce(() => this.addGood(), 2);
  }

  private get plain(): boolean {
    return this.theme !== "nongtian" && !this.isFactory;
  }

  private tap(): void {
    if (!this.isStart || !this.dm) return;
    this.effect(CH25_SOUNDS.tap);
    // `isStart` doubles as "standing on the ground": cleared here and given back on landing, it
    // keeps a second tap from restarting the jump in the air.
    this.isStart = false;
    this.diry = 1;
    const first = this.dm.children[0];
    if (first) first.active = false;
  }

  /** A copy of the template enters at the right with the next speed factor. */
  addGood(): void {
    const template = this.goodNode;
    const goods = this.goodsNode;
    if (!template || !goods) return;
    const item = instantiate(template);
    item.active = true;
    const s = stateOf(item);
    let ratios: readonly number[] = JUMP.ratios;
    item.setPosition(JUMP.out, 0, 0);
    if (this.theme === "nongtian") {
      s.fly = true;
      s.diry = 1;
    }
    if (this.isFactory) {
      ratios = [1, 1, 1];
      s.robot = true;
      item.setPosition(JUMP.out, JUMP.factoryY, 0);
      this.robotIndex++;
      // Hook 3 is empty if the draw is above 0.5; otherwise hook 4 is for certain. Either way the
      // count starts again at 0, so two or three full hooks come between empty ones.
      if ((this.robotIndex === 3 && random() > 0.5) || this.robotIndex === 4) {
        item.children[0]?.destroy();
        this.robotIndex = 0;
      }
    }
    // Items 0, 1, 2 and 3 get 1, 1.25, 1.75 and 1 again: 600, 750, 1050 and 600 px per second. The
    // factory's factors are all 1, which keeps its hooks evenly spaced.
    s.moveratio = ratios[this.goodIndex % 3] ?? 1;
    goods.addChild(item);
    this.goodIndex++;
  }

  protected override step(dt: number): void {
    this.goodsMove(dt);
    this.dmJump(dt);
  }

  private goodsMove(dt: number): void {
    // A copy, since items are destroyed and added during the loop.
    for (const item of [...(this.goodsNode?.children ?? [])]) {
      if (!item.isValid) continue;
      const s = stateOf(item);
      const p = item.position;
      const x = p.x - JUMP.movev * s.moveratio * dt;
      let y = p.y;
      if (s.fly) {
        y += JUMP.flyvy * (s.diry ?? 1) * dt;
        // Birds swing between −50 and 50 at 200 px per second, half a second per pass. An
        // overshoot is set back to the limit as the direction turns.
        if (y > JUMP.flyMaxy) [y, s.diry] = [JUMP.flyMaxy, -1];
        else if (y < -JUMP.flyMaxy) [y, s.diry] = [-JUMP.flyMaxy, 1];
      }
      if (x < -JUMP.out) {
        item.destroy();
        // Birds and hooks are left out because the one-second schedule already supplies them.
        if (!s.fly && !s.robot) this.addGood();
        continue;
      }
      item.setPosition(x, y, p.z);
    }
  }

  private dmJump(dt: number): void {
    const dm = this.dm;
    if (!dm || this.diry === 0) return;
    const p = dm.position;
    let y = p.y + JUMP.dmvy * this.diry * dt;
    // The top is clamped, so a long frame cannot carry the figure higher. Landing is tested in the
    // other branch, so the frame that turns at the top never lands as well.
    if (y > this.dmMaxy) {
      y = this.dmMaxy;
      this.diry = -1;
    } else if (y <= this.dmStarty) {
      y = this.dmStarty;
      this.diry = 0;
      const first = dm.children[0];
      if (first) first.active = true;
      // The win is decided on landing, so a 30th hit in the air lets the jump finish. `isStart`
      // then stays false and no further jump can begin.
      if (this.round >= this.allRound) this.scheduleOnce(() => this.gameEnd(), JUMP.winAfter);
      else this.isStart = true;
    }
    dm.setPosition(p.x, y, p.z);
  }

  /** A contact of the figure's hit area: the item is the other node, or its parent outside "goods". */
  private hit(other: Collider2D): void {
    // Once the round is full, contacts on the way down change nothing, not even the item.
    if (this.round >= this.allRound || !this.dm) return;
    const node = other.node;
    const item = node.parent === this.goodsNode ? node : node.parent;
    if (!item?.isValid) return;
    this.round++;
    this.setScore();
    // For 国 the whole holder is switched on and off, for the others just the part inside it.
    const display = this.hz === "国" ? this.holder : (this.holder?.children[0] ?? null);
    const s = stateOf(item);
    if (s.robot) {
      const clip = this.res?.clips[CH25_SOUNDS.robot];
      if (clip) Utils.aplayer?.playEffect(clip);
    }
    // Must come before the item is destroyed: the bird is its child and would go with it.
    if (s.fly) this.birdLeaves(item, display);
    if (display) {
      display.active = true;
      this.restart("partTimer", JUMP.partShows, () => {
        if (display.isValid) display.active = false;
      });
    }
    item.destroy();
    this.hzPlay();
    const stars = this.dm.getChildByName("UI_stars");
    if (stars) {
      stars.active = true;
      this.restart("starsTimer", JUMP.starsShow, () => {
        if (stars.isValid) stars.active = false;
      });
    }
    this.effect(CH25_SOUNDS.tap);
    this.effect(CH25_SOUNDS.laugh);
    // Keeps three plain items on their way; without it each hit would leave one fewer.
    if (!s.fly && !s.robot) this.addGood();
  }

  /** A one-shot callback that a further call restarts. */
  private restart(key: "partTimer" | "starsTimer", seconds: number, run: () => void): void {
    const old = this[key];
    // Cancelling the earlier callback lets a later hit run its full time: hits at 0 s and 0.3 s
    // show the part until 0.8 s, not 0.5 s.
    if (old) this.unschedule(old);
    const cb = () => {
      this[key] = null;
      run();
    };
    this[key] = cb;
    this.scheduleOnce(cb, seconds);
  }

  /** The bird rides the display a moment, then rises 1000 px from where it is and goes. */
  private birdLeaves(item: Node, display: Node | null): void {
    const bird = item.children[0];
    if (!bird || !display) return;
    // Copied before the move and set again after it, so the bird has the same offset from the
    // display as it had from the item.
    const local = bird.position.clone();
    display.addChild(bird);
    bird.setPosition(local);
    this.scheduleOnce(() => {
      const parent = this.dm?.parent;
      if (!bird.isValid || !parent) return;
      // The display is hidden after half a second as well and would hide the bird with it. Moved
      // to the figure's parent with its world position kept, the bird rises from where it is and
      // no longer follows the jumps.
      bird.setParent(parent, true);
      tween(bird)
        .by(JUMP.birdRiseSeconds, { position: new Vec3(0, JUMP.birdRise, 0) })
        .call(() => bird.destroy())
        .tag(UNIT_TWEEN_TAG)
        .start();
    }, JUMP.birdLeavesAfter);
  }
}
registerComponent("ch25", ch25);
