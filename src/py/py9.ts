// Fruit runner: in each of four rounds, one per tone, the child taps the fruit on the tree that shows the
// letter in the spoken tone; it flies into the mascot's basket, then the road scrolls one stretch while taps
// make the mascot jump into fruits and crates. The first fruit tapped in a round is its answer.
import { Utils } from "../core/state/utils.js";
import {
  Animation,
  type AnimationState,
  type AudioClip,
  BoxCollider2D,
  type Collider2D,
  director,
  instantiate,
  type Node,
  PolygonCollider2D,
  registerComponent,
  Skeleton,
  Texture2D,
  UIOpacity,
  Vec3,
} from "../engine/index.js";
import { zmyyCont } from "../frames/widgets/zmyyCont.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, type LetterVoice, PinyinGame } from "./PinyinGame.js";
import { BOXS_SIZE, type BoxSize, ROUND_TIMES } from "./py9Run.js";

const TONES = [1, 2, 3, 4];
/** The scene clip of the letter in tone k. */
const letterClip = (k: number) => `01_4_yy${k + 8}`;
/** The bone-following node's height at rest; while jumping the collider rises with it. */
const TEST_REST_Y = 80;
const LIFT = 0.65;
const SCROLL = "move";

/** Where the game stands: the intro, a round's tone prompt, its choice, the fruit's flight, the run, the win. */
type Phase = "intro" | "prompt" | "choosing" | "flight" | "run" | "between" | "won";

export class py9 extends PinyinGame {
  dm: Node | null = null;
  trees: Node | null = null;
  fruits: Node | null = null;
  boxs: Node | null = null;
  test: Node | null = null;
  map: Node | null = null;
  roundTimes = [...ROUND_TIMES];
  boxsSize: BoxSize[] = [...BOXS_SIZE];
  jump = false;
  fruitIsClick = false;
  zmyyCont: zmyyCont | null = null;

  phase: Phase = "intro";
  /** what a wrong fruit's outcome still waits for before a tap opens again: its animation, "09_yy7" */
  private readonly retryWaits = new Set<"animation" | "voice">();
  private readonly met = new Set<Node>();
  private sparkle: Node | null = null;
  private dmCollider: PolygonCollider2D | null = null;

  /** The letter in tones 1 to 4: the run-time voices, else the scene's own, by the name they are played as. */
  get zmyys(): (AudioClip | null)[] {
    return TONES.map((k) => this.clip(letterClip(k)));
  }

  private get mascot(): Skeleton | null {
    return this.dm?.getComponent(Skeleton) ?? null;
  }

  /** The moving mascot: the skeleton's parent, with the collider and the run-off clip. */
  private get runner(): Node | null {
    return this.dm?.parent ?? null;
  }

  private get scroll(): AnimationState | null {
    return this.node.getComponent(Animation)?.getState(SCROLL) ?? null;
  }

  protected override folderEntries(): FolderEntry[] {
    return TONES.map(
      (k): FolderEntry<Texture2D> => ({
        name: `zm${k}`,
        kind: Texture2D,
        apply: (texture) => {
          const wearers = (this.trees?.children ?? [])
            .map((tree) => tree.children[k - 1]?.children[0]?.getComponent(Skeleton))
            .filter((sk): sk is Skeleton => !!sk);
          if (wearers.length === 0) throw new Error("no fruit to wear it");
          for (const sk of wearers) director.emit("changeSlot", sk, `zm${k}`, texture);
        },
      }),
    );
  }

  protected override letterVoices(): LetterVoice[] {
    return TONES.map((k) => ({ folder: "zm" as const, n: k, clip: letterClip(k) }));
  }

  protected override beforeGameLogic(): void {
    const sk = this.mascot;
    sk?.setMix("jump", "run", 1);
    sk?.setMix("run", "idle", 0.5);
  }

  protected override installHandlers(): void {
    this.zmyyCont ??= this.node.getChildByName("zmyyCont")?.getComponent(zmyyCont) ?? null;
    this.dmCollider = this.runner?.getComponent(PolygonCollider2D) ?? null;
    const happy = this.trees?.children[0]?.children[0]?.children[0]?.children[0];
    // a copy kept off the tree: the trees leave as the road scrolls
    if (happy) this.sparkle = instantiate(happy);
    for (const tree of this.trees?.children ?? [])
      for (const fruit of tree.children) fruit.on("touch-start", () => this.fruitTap(fruit), this);
    this.node.on("touch-start", this.jumpTap, this);
    this.node.getComponent(Animation)?.on("finished", this.runEnded, this);
    this.runner?.getComponent(Animation)?.on("finished", this.ranOff, this);
    this.dmCollider?.on("begin-contact", (_self, other) => this.dmMet(other), this);
  }

  protected override voiceEnded(name: string): void {
    switch (name) {
      case "09_yy1":
        void this.playVoice("09_yy2");
        return;
      case "09_yy2":
        this.prompt();
        return;
      case "09_yy2_2":
        if (this.tip) this.tip.active = false;
        this.repeat();
        return;
      case "09_yy7":
        this.retryDone("voice");
        return;
    }
    // the letter of the round's tone, loaded or the scene's own, opens the choice
    if (this.phase === "prompt" && name === letterClip(this.round + 1))
      this.whenFolderSettled(() => {
        if (this.phase !== "prompt") return;
        this.phase = "choosing";
        this.fruitIsClick = true;
      });
  }

  private prompt(): void {
    this.phase = "prompt";
    void this.playVoice(letterClip(this.round + 1));
  }

  private get tip(): Node | null {
    return this.node.getChildByName("UI_xs");
  }

  /** The repeater plays the round's lead-in and its tone, with the tone's clip as the game has it. */
  private repeat(): void {
    const rep = this.zmyyCont;
    if (!rep) return;
    rep.zmClips[this.round] = this.clip(letterClip(this.round + 1));
    rep.play(this.round);
  }

  // ---- the choice ------------------------------------------------------------------------------

  private fruitTap(fruit: Node): void {
    const tree = this.trees?.children[0];
    if (!this.fruitIsClick || this.phase !== "choosing" || !tree || fruit.parent !== tree) return;
    this.fruitIsClick = false;
    const treeSk = tree.getComponent(Skeleton);
    treeSk?.setAnimation(0, "shake", false);
    treeSk?.addAnimation(0, "idle", true);
    const index = tree.children.indexOf(fruit);
    const k = index + 1;
    const right = index === this.round;
    const skNode = fruit.children[0];
    const sk = skNode?.getComponent(Skeleton) ?? null;
    const mascot = this.mascot;
    if (right) {
      const happy = skNode?.children[0];
      if (happy) {
        happy.active = true;
        happy.getComponent(Skeleton)?.setAnimation(0, "happy", true);
      }
      for (const other of tree.children) if (other !== fruit) void this.fadeAway(other);
      if (this.round >= 1) {
        const crate = this.boxs?.children[0];
        if (crate) void this.fadeAway(crate);
      }
      this.effect("09_right");
    } else {
      this.retryWaits.add("animation");
      if (!Utils.aplayer?.voice.playing) {
        this.retryWaits.add("voice");
        void this.playVoice("09_yy7");
      }
      this.effect("09_wrong");
    }
    mascot?.setAnimation(0, right ? "right" : "wrong", false);
    mascot?.addAnimation(0, "idle", true);
    const entry = sk?.setAnimation(0, `${right ? "right" : "wrong"}${k}`, false) ?? null;
    const done = () => this.fruitShown(fruit, right);
    if (sk && entry) sk.setTrackCompleteListener(entry, done);
    else done();
  }

  private fruitShown(fruit: Node, right: boolean): void {
    if (this.left) return;
    this.unitSelect(this.round, right);
    if (!right) {
      fruit.active = false;
      this.retryDone("animation");
      return;
    }
    this.fly(fruit);
  }

  /** A wrong fruit's outcome: the tap opens again once its animation and "09_yy7" have both ended. */
  private retryDone(what: "animation" | "voice"): void {
    if (!this.retryWaits.delete(what) || this.retryWaits.size > 0) return;
    if (this.phase === "choosing") this.fruitIsClick = true;
  }

  private async fadeAway(node: Node): Promise<void> {
    const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    await new Promise<void>((done) =>
      this.unitTween(opacity)
        .to(0.5, { opacity: 0 })
        .call(() => done())
        .start(),
    );
    if (!this.left && node.isValid) node.destroy();
  }

  /** The right fruit turns towards the basket and flies there, shrinking. */
  private fly(fruit: Node): void {
    const dm = this.dm;
    const parent = fruit.parent;
    if (!dm || !parent) return;
    this.phase = "flight";
    const w = dm.worldPosition;
    const target = { x: w.x - 50, y: w.y + 80, z: 0 };
    const from = fruit.worldPosition;
    const dx = Math.abs(target.x - from.x);
    const dy = Math.abs(target.y - from.y);
    const angle = dy === 0 ? -90 : -(Math.atan(dx / dy) * 180) / Math.PI;
    const to = parent.uiTransform.convertToNodeSpaceAR(target);
    this.unitTween(fruit).to(0.3, { angle }, { easing: "smooth" }).start();
    this.unitTween(fruit)
      .to(1, { position: new Vec3(to.x, to.y, 0), scale: new Vec3(0.5, 0.5, 1) })
      .call(() => this.arrived(fruit))
      .start();
  }

  private arrived(fruit: Node): void {
    if (this.left) return;
    fruit.active = false;
    this.mascot?.setSkin(`skin${this.round + 1}`);
    const happy = this.dm?.children[0];
    const happySk = happy?.getComponent(Skeleton);
    if (happy && happySk) {
      happy.active = true;
      const entry = happySk.setAnimation(0, "happy", false);
      if (entry) happySk.setTrackCompleteListener(entry, () => (happy.active = false));
    }
    this.run();
  }

  // ---- the run ------------------------------------------------------------------------------

  private run(): void {
    this.phase = "run";
    this.stretchColliders();
    if (this.round === 0) {
      void this.playVoice("09_yy2_2");
      const tip = this.tip;
      if (tip) {
        tip.active = true;
        tip.getComponent(Skeleton)?.setAnimation(0, "click", true);
      }
    } else this.repeat();
    this.mascot?.setAnimation(0, "run", true);
    const state = this.scroll;
    const from = this.roundTimes[this.round];
    const to = this.roundTimes[this.round + 1];
    if (!state || from === undefined || to === undefined) return;
    state.playbackRange = { min: from, max: to };
    state.play();
  }

  /** The members of this run's stretch are met by colliders of the run's size. */
  private stretchColliders(): void {
    const stretch = this.fruits?.getChildByName(`f${this.round + 1}`);
    const dims = this.boxsSize[this.round];
    const [first, ...rest] = stretch?.children ?? [];
    if (!first || !dims) return;
    const [size, offset] = dims;
    const own = first.getComponent(BoxCollider2D) ?? first.children[1]?.getComponent(BoxCollider2D) ?? null;
    if (!own) return;
    own.size = [...size];
    own.offset = [...offset];
    for (const member of rest) {
      const holder = member.getComponent(Skeleton) ? member : member.children.at(-1);
      if (!holder) continue;
      const box = holder.addComponent(BoxCollider2D);
      box.group = own.group;
      box.size = [...size];
      box.offset = [...offset];
    }
  }

  private readonly jumpTap = (): void => {
    const sk = this.mascot;
    if (this.phase !== "run" || !sk || sk.getCurrent(0)?.animation.name === "jump") return;
    this.jump = true;
    const entry = sk.setAnimation(0, "jump", false);
    sk.addAnimation(0, "run", true);
    if (entry) sk.setTrackCompleteListener(entry, () => (this.jump = false));
    else this.jump = false;
  };

  /** The collider rises with the bone-following node while a jump lasts, and rests otherwise. */
  protected override step(_dt: number): void {
    const collider = this.dmCollider;
    if (!collider) return;
    const y = this.jump && this.test ? LIFT * (this.test.position.y - TEST_REST_Y) : 0;
    if (collider.offset.y !== y) collider.offset = { x: collider.offset.x, y };
  }

  private dmMet(other: Collider2D): void {
    const thing = other.node;
    if (this.met.has(thing) || !thing.isValid) return;
    this.met.add(thing);
    this.effect("09_hit");
    this.collect(thing);
  }

  private collect(thing: Node): void {
    const stretch = this.fruits?.getChildByName(`f${this.round + 1}`) ?? null;
    const crate = thing.parent && thing.parent !== stretch ? thing.parent : null;
    if (crate) {
      if (!crate.getComponent(UIOpacity)) crate.addComponent(UIOpacity);
      for (const name of ["yz", "yz-001"]) {
        const shadow = crate.getChildByName(name);
        if (shadow) this.nodeScaleTo(shadow, 0.7);
      }
    }
    const sparkle = this.sparkle ? instantiate(this.sparkle) : null;
    if (sparkle) {
      sparkle.active = false;
      thing.addChild(sparkle);
    }
    this.unitTween(thing)
      .by(0.5, { position: new Vec3(0, 20, 0) }, { easing: "backOut" })
      .call(() => {
        if (this.left) return;
        if (sparkle?.isValid) {
          sparkle.active = true;
          sparkle.getComponent(Skeleton)?.setAnimation(0, "happy", false);
        }
        if (crate?.isValid) void this.fadeAway(crate);
        if (thing.isValid) void this.fadeAway(thing);
      })
      .start();
  }

  private nodeScaleTo(node: Node, factor: number): void {
    const s = node.scale;
    this.unitTween(node)
      .to(0.5, { scale: new Vec3(s.x * factor, s.y * factor, s.z) })
      .start();
  }

  private readonly runEnded = (state: AnimationState): void => {
    if (this.left || state.name !== SCROLL || this.phase !== "run") return;
    this.round += 1;
    this.phase = "between";
    this.mascot?.setAnimation(0, "idle", true);
    if (this.round < TONES.length) this.prompt();
    else this.win();
  };

  // ---- the end ------------------------------------------------------------------------------

  private win(): void {
    this.phase = "won";
    void this.playVoice("09_yy3");
    this.end(END_RULES.py9);
    void this.wait(2).then(() => {
      if (this.left) return;
      this.mascot?.setAnimation(0, "run", true);
      const runOff = this.runner?.getComponent(Animation);
      const clip = runOff?.clips[0]?.name;
      if (runOff && clip && runOff.play(clip)) return;
      // a scene without its run-off clip still hands over
      this.sendAutoNext();
    });
  }

  private readonly ranOff = (): void => {
    if (this.phase === "won") this.sendAutoNext();
  };
}
registerComponent("py9", py9);
