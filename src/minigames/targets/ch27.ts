// The fish catch: fish bob up to the surface and down again; a tap on a surfaced fish sends the bird of its
// side diving for it, the character's animal shows on the bird and drops into the water, and the character's
// letter flies to the box. Four fish swim at the start, one more after each of the first four catches; eight
// catches win.

import { Utils } from "../../core/state/utils.js";
import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  type Component,
  instantiate,
  Label,
  type Node,
  Prefab,
  random,
  registerComponent,
  Skeleton,
  SpriteFrame,
  tween,
  Vec3,
  view,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import type { MiniGameName } from "../classTable.js";
import { firstTime, flagsOf } from "../contacts.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { CH1END_WIN } from "../winForm.js";

/**
 * Distances are scene units, speeds units per second and times seconds. A new fish at -820 with
 * speed 100 therefore takes 8.2 s to reach the surface at 0.
 */
export const FISH = {
  allRound: 8,
  startNum: 4,
  goodv: 100,
  birdv: 300,
  startx: -850,
  /** no fish comes closer than this to its slot's edge */
  edge: 93,
  miny: -240,
  maxy: 0,
  newFishY: -820,
  surfaceSeconds: 5,
  /** a fish rests at the bottom 3 s plus up to 2 s */
  restSeconds: 3,
  restRandom: 2,
  diveSpeed: 400,
  diveBy: { x: -136, y: 146 },
  diveAngle: -30,
  beak: { x: -20, y: 58 },
  animalFade: 0.5,
  sinkSpeed: 600,
  letterSpeed: 500,
  bounce: 0.1,
} as const;
/** The birds: their heights and patrol ranges, the left one first. */
export const BIRDS = [
  { starty: 500, minx: -973, maxx: -164 },
  { starty: 320, minx: 164, maxx: 973 },
] as const;

export const FISH_SOUNDS = {
  click: "effect/点击按钮音效",
  catch: "小鸟进水抓鱼音效",
  splash: `${ART_FOLDER}/落水后叫声`,
  letter: "effect/吃道具音效",
} as const;

/** A fish's bob. */
export interface FishState {
  /**
   * 1 rises, -1 sinks, and 0 holds still: at the top, at the bottom, or once caught.
   */
  diry: number;
  miny: number;
  maxy: number;
  /**
   * True just from reaching the surface until the sink timer or a tap ends it.
   */
  canHit: boolean;
}
/** A bird's place and mark. */
export interface BirdState {
  starty: number;
  minx: number;
  maxx: number;
  dirx: number;
  hit: boolean;
}
/**
 * The state lies as plain properties on the scene node, so the cast holds only for nodes that
 * `newFish` or `birdsInit` has filled in; on another node the fields read undefined.
 */
export const fishOf = (n: Node): FishState => n as unknown as FishState;
export const birdOf = (n: Node): BirdState => n as unknown as BirdState;

/** The fish's timers live on its first component, so a catch cancels them alone. */
const timerOf = (fish: Node): Component | null => fish.getComponents()[0] ?? null;

/**
 * A catch runs as one chain: `fishOnTouchEnd` sends the bird down, `rise` lifts it with the fish,
 * `caught` swaps the fish for the animal and the letter, and `landed` counts the round. Each link
 * starts the next from a tween or animation callback. `isStart` is false from the tap until
 * `landed`, so there is never more than one chain, and an interrupted link would leave input
 * closed.
 */
export class ch27 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch27";
  protected override winForm = CH1END_WIN;
  override allRound: number = FISH.allRound;

  startNum: number = FISH.startNum;
  goodv: number = FISH.goodv;
  birdv: number = FISH.birdv;
  fishsNode: Node | null = null;
  birdsNode: Node | null = null;
  startx: number = FISH.startx;
  /**
   * Slot positions. `fishsInit` uses the even ones at once and leaves the four odd ones here,
   * shuffled, for `addFish`.
   */
  xs: number[] = [];
  private bg: Node | null = null;

  protected override layout(): void {
    this.bg = this.node.getChildByName("背景");
    this.fishsNode = this.bg?.getChildByName("fishs") ?? null;
    this.birdsNode = this.bg?.getChildByName("birds") ?? null;
    this.hzBox = this.bg?.getChildByName("hz") ?? null;
    this.scoreLabel = this.bg?.getChildByName("得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
  }

  override async hzConfig(): Promise<void> {
    const [pic, fish, bird] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/good`, Prefab),
      this.loadArt(`${ART_FOLDER}/bird`, Prefab),
    ]);
    // The component may be gone by the time the art arrives.
    if (!this.isValid) return;
    this.showArt(this.hzBox, pic);
    // `fishsInit` and `birdsInit` take their prefabs from here, so loading has to finish before
    // `installHandlers` runs; otherwise they create nothing.
    if (fish && this.res) this.res.prefabs.fish = fish;
    if (bird && this.res) this.res.prefabs.bird = bird;
  }

  protected override installHandlers(): void {
    this.fishsInit();
    this.birdsInit();
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  /**
   * Input opens when the second voice ends. Fish swim and surface before that, but
   * `fishOnTouchEnd` turns taps away.
   */
  protected override voiceEnded(name: string): void {
    if (name === "ch1start") void this.playVoice({ clip: this.res?.clips.ch1tip, name: "ch1tip" });
    else if (name === "ch1tip") this.isStart = true;
  }

  // ---- fish ------------------------------------------------------------------------------------------------

  /** Eight slots over the span, widened by the window's side margins. */
  setXs(): void {
    const rect = view.getViewportRect();
    const design = view.getDesignResolutionSize();
    // The side margin converted from window to design units, or 0 for a window without height. For
    // example, design height 1080, viewport height 540 and x 50 give 100, which moves `startx`
    // from -850 to -1050.
    const m = rect.height > 0 ? (design.height / rect.height) * rect.x : 0;
    this.startx = FISH.startx - 2 * m;
    const span = 2 * Math.abs(this.startx) + 2 * FISH.edge;
    const left = this.startx - FISH.edge;
    const w = span / this.allRound;
    this.xs = Array.from(
      { length: this.allRound },
      (_, k) => left + k * w + FISH.edge + random() * (w - 2 * FISH.edge),
    );
  }

  fishsInit(): void {
    this.setXs();
    const slots = this.xs;
    for (let k = 0; k < this.startNum; k++) {
      const fish = this.newFish(slots[2 * k] ?? 0, FISH.miny + random() * (FISH.maxy - FISH.miny));
      // Overrides the upward start from `newFish`, so the first fish do not all move the same way.
      if (fish) fishOf(fish).diry = random() > 0.5 ? 1 : -1;
    }
    this.xs = shuffle(slots.filter((_, k) => k % 2 === 1));
  }

  private newFish(x: number, y: number, miny: number = FISH.miny, maxy: number = FISH.maxy): Node | null {
    const prefab = this.res?.prefabs.fish;
    if (!prefab || !this.fishsNode) return null;
    const fish = instantiate(prefab);
    Object.assign(fishOf(fish), { diry: 1, miny, maxy, canHit: false });
    this.fishsNode.addChild(fish);
    fish.setPosition(x, y, 0);
    fish.on("touch-end", () => this.fishOnTouchEnd(fish));
    return fish;
  }

  birdsInit(): void {
    const prefab = this.res?.prefabs.bird;
    if (!prefab || !this.birdsNode) return;
    // The order matters: `fishOnTouchEnd` picks the left bird as child 0 and the right one as
    // child 1.
    for (const b of BIRDS) {
      const bird = instantiate(prefab);
      const dirx = random() > 0.5 ? 1 : -1;
      Object.assign(birdOf(bird), { ...b, dirx, hit: false });
      this.birdsNode.addChild(bird);
      bird.setPosition(b.minx + random() * (b.maxx - b.minx), b.starty, 0);
      this.beakFish(bird, 0);
    }
  }

  /** The fish in the bird's beak: horizontal scale 0 hides it. */
  private beakFish(bird: Node, scaleX: number): void {
    const bone = bird.getComponent(Skeleton)?.findBone("bone3");
    if (bone) bone.scaleX = scaleX;
  }

  protected override step(dt: number): void {
    // A caught fish hangs under its bird, so this loop no longer moves it.
    for (const fish of this.fishsNode?.children ?? []) this.fishMove(fish, dt);
  }

  private fishMove(fish: Node, dt: number): void {
    const f = fishOf(fish);
    if (!fish.isValid || !f.diry) return;
    const p = fish.position;
    let y = p.y + this.goodv * f.diry * dt;
    // At the top the fish is clamped, held and made tappable; the timer later sends it down unless
    // a catch cancels it.
    if (y > f.maxy) {
      y = f.maxy;
      f.diry = 0;
      f.canHit = true;
      timerOf(fish)?.scheduleOnce(() => {
        f.canHit = false;
        f.diry = -1;
      }, FISH.surfaceSeconds);
    } else if (y < f.miny && f.diry < 0) {
      y = f.miny;
      f.diry = 0;
      timerOf(fish)?.scheduleOnce(
        () => {
          f.diry = 1;
        },
        FISH.restSeconds + FISH.restRandom * random(),
      );
    }
    fish.setPosition(p.x, y, p.z);
  }

  // ---- the catch -------------------------------------------------------------------------------------------

  fishOnTouchEnd(fish: Node): void {
    const f = fishOf(fish);
    if (!f.canHit || !this.isStart) return;
    this.effect(FISH_SOUNDS.click);
    // Cancels the pending sink timer, which would otherwise set the fish's direction to down in
    // the middle of the catch.
    timerOf(fish)?.unscheduleAllCallbacks();
    f.canHit = false;
    f.diry = 0;
    this.isStart = false;
    const bird = this.birdsNode?.children[fish.position.x < 0 ? 0 : 1];
    if (!bird) return;
    birdOf(bird).hit = true;
    const sk = bird.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, "idle", false);
    // Freezes the bird on the first frame of "idle" for the dive and the climb; `caught` lets the
    // animation run again.
    if (sk) sk.timeScale = 0;
    if (entry) entry.trackTime = 0;
    const to = new Vec3(fish.position.x + FISH.diveBy.x, fish.position.y + FISH.diveBy.y, 0);
    const d = Vec3.distance(bird.position, to);
    // Dividing the distance by the speed keeps the dive equally fast from anywhere: 800 units take
    // 2 s.
    tween(bird)
      .to(d / FISH.diveSpeed, { position: to, angle: FISH.diveAngle })
      .call(() => this.rise(fish, bird))
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private rise(fish: Node, bird: Node): void {
    // Keeps the fish where it is on screen while it changes parent; its tween below then works in
    // the bird's own space and carries it toward the beak.
    fish.setParent(bird, true);
    // The climb back to the patrol height. A fish at 0 puts the left bird at 146, so it rises 354
    // in 0.885 s, and the angle goes from -30 back to 0.
    const d = birdOf(bird).starty - bird.position.y;
    const clip = this.res?.clips[FISH_SOUNDS.catch];
    if (clip) Utils.aplayer?.playEffect(clip);
    const seconds = d / FISH.diveSpeed;
    tween(fish)
      .by(seconds, { position: new Vec3(FISH.beak.x, FISH.beak.y, 0) })
      .tag(UNIT_TWEEN_TAG)
      .start();
    tween(bird)
      .by(seconds, { position: new Vec3(0, d, 0), angle: -FISH.diveAngle })
      .call(() => this.caught(fish, bird))
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private caught(fish: Node, bird: Node): void {
    const f = fishOf(fish);
    // A random depth within the fish's own bobbing range, where the animal will come to rest.
    const h = f.miny + random() * (f.maxy - f.miny);
    fish.active = false;
    const sk = bird.getComponent(Skeleton);
    if (sk) sk.timeScale = 1;
    // The real fish was hidden just above, and the one drawn in the bird's skeleton takes its
    // place.
    this.beakFish(bird, 1);
    // The bird's first two children are patterns to copy. The fish and the copies are added behind
    // them, so these places still hold on later catches.
    const [animalTemplate, letterTemplate] = bird.children;
    const animal = animalTemplate ? instantiate(animalTemplate) : null;
    if (animal) {
      bird.addChild(animal);
      animal.active = true;
      void Utils.fadeIn(animal.getComponent(Skeleton), FISH.animalFade, UNIT_TWEEN_TAG);
    }
    const mixed = () => {
      this.hzPlay();
      this.effect(FISH_SOUNDS.click);
      const letter = letterTemplate ? instantiate(letterTemplate) : null;
      if (letter) {
        bird.addChild(letter);
        letter.active = true;
      }
      const landed = () => this.landed(fish, bird, animal, letter);
      const animals = this.bg?.getChildByName("animals");
      // With no animal or no layer for it the catch still lands, so the round counts and input
      // opens again.
      if (!animal || !animals) {
        landed();
        return;
      }
      // Moved first, keeping its place on screen, because the depth and the time of the fall are
      // measured in the layer's coordinates. A drop of 600 takes 1 s.
      animal.setParent(animals, true);
      const p = animal.position;
      tween(animal)
        .to(Math.abs(p.y - h) / FISH.sinkSpeed, { position: new Vec3(p.x, h, p.z) })
        .call(landed)
        .tag(UNIT_TWEEN_TAG)
        .start();
    };
    const entry = sk?.setAnimation(0, "mix", false) ?? null;
    sk?.addAnimation(0, "idle2", true);
    if (sk && entry) sk.setTrackCompleteListener(entry, mixed);
    else mixed();
  }

  private landed(fish: Node, bird: Node, animal: Node | null, letter: Node | null): void {
    if (letter) this.hzMove(letter);
    animal?.getComponent(Skeleton)?.setAnimation(0, "animation", true);
    void Utils.aplayer?.playAudio(FISH_SOUNDS.splash, "effect", false, Utils.bundle);
    // Raised before `addFish`, which takes both its limit and its slot from the new count.
    this.round++;
    this.setScore();
    bird.getComponent(Skeleton)?.setAnimation(0, "idle", true);
    this.beakFish(bird, 0);
    birdOf(bird).hit = false;
    // On the win input stays closed and no fish is added; the bird has already been reset above.
    if (this.round >= this.allRound) {
      this.gameEnd();
      return;
    }
    this.addFish(fish);
    this.isStart = true;
  }

  /** The letter flies into the character box, which bounces unless it bounces already. */
  hzMove(letter: Node): void {
    const box = this.hzBox;
    this.effect(FISH_SOUNDS.letter);
    if (!box) {
      letter.destroy();
      return;
    }
    letter.setParent(box, true);
    const d = Vec3.distance(letter.worldPosition, box.worldPosition);
    tween(letter)
      .to(d / FISH.letterSpeed, { worldPosition: box.worldPosition.clone() })
      .call(() => {
        letter.destroy();
        // A letter arriving while the box still bounces starts no second bounce; the mark is
        // cleared when the first one ends.
        if (!firstTime(box, "isHit")) return;
        const s = box.scale;
        tween(box)
          .by(FISH.bounce, { scale: new Vec3(-FISH.bounce, -FISH.bounce, 0) })
          .by(FISH.bounce, { scale: new Vec3(FISH.bounce, FISH.bounce, 0) })
          .call(() => {
            box.setScale(s.x, s.y, s.z);
            flagsOf(box).isHit = false;
          })
          .tag(UNIT_TWEEN_TAG)
          .start();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** After each of the first four catches a fish rises from the deep on the next odd slot. */
  addFish(caught: Node): void {
    // With 8 rounds and 4 starting fish this holds for rounds 1 to 4, which read `xs[0]` to
    // `xs[3]`. The starting four and these four make exactly the eight catches needed.
    if (this.round <= this.allRound - this.startNum) {
      const f = fishOf(caught);
      // The newcomer takes over the caught fish's bobbing range, so this must be read before that
      // fish is destroyed below.
      this.newFish(this.xs[this.round - 1] ?? 0, FISH.newFishY, f.miny, f.maxy);
    }
    caught.destroy();
  }
}
registerComponent("ch27", ch27);
