// Feeding: in each of three rounds three foods fall in with a letter card each; the child drags the food of the
// lesson's letter into the mascot's mouth. The first food released in the mouth is the round's answer.
import { Utils } from "../core/state/utils.js";
import {
  BoxCollider2D,
  Color,
  type EventTouch,
  Intersection2D,
  log,
  Node,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  UIOpacity,
  type Vec2,
  type Vec3,
} from "../engine/index.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, type LetterVoice, PinyinGame } from "./PinyinGame.js";

/** The foods of round r, by child index of `foods`. */
export const ROUND_FOODS = [
  [3, 4, 5],
  [6, 7, 8],
  [0, 1, 2],
];
/**
 * Each entry holds the animation left, the animation entered and the blend time in seconds.
 */
const MIXES: [string, string, number][] = [
  ["idle", "eat_idle", 0.5],
  ["wrong", "eat_idle", 0.3],
  ["sad2", "eat_idle", 0.3],
  ["happy1", "Full", 0.3],
  ["happy2", "Full", 0.3],
  ["happy1", "eat_idle", 0.3],
  ["happy2", "eat_idle", 0.3],
];
/**
 * Ordered by a food's place in its trio, 0 to 2.
 */
const EAT = ["eat_L", "eat2", "eat_R"];

/**
 * What a drag changes on a food and its release has to put back.
 */
interface Held {
  sibling: number;
  position: Vec3;
}

/**
 * The list must not be empty: index 0 would then give undefined in spite of the cast.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/**
 * Voices drive the rounds: the end of "07_yy1" brings in the first foods, the end of the letter
 * voice allows dragging, and the end of the voice after a right food starts the next round.
 * `isStart` is the gate for dragging and `round` counts from 0 to 2, reaching 3 at the finale.
 */
export class py7 extends PinyinGame {
  foods: Node | null = null;
  dm: Node | null = null;
  dmEatBox: Node | null = null;
  /**
   * The mouth's outline in world coordinates, taken once when the handlers are installed. With
   * fewer than three points every release counts as outside.
   */
  eatRound: Vec2[] = [];
  /**
   * Shuffled in place each round, so an index says nothing about which card is right; the frame's
   * name does.
   */
  zms: SpriteFrame[] = [];
  /**
   * Foods dropped wrongly in the mouth; they refuse a new drag until foodIn takes them out again.
   */
  private readonly fail = new Set<Node>();
  /**
   * Set from the start of a drag to its release; while it is set, no other food can be picked up.
   */
  private held: Held | null = null;
  private reminderSet = false;

  protected override folderEntries(): FolderEntry[] {
    return [1, 2, 3].map(
      (k): FolderEntry<SpriteFrame> => ({
        name: `zm${k}`,
        kind: SpriteFrame,
        apply: (frame) => {
          this.zms[k - 1] = frame;
        },
      }),
    );
  }

  protected override letterVoices(): LetterVoice[] {
    // In lesson "a" this puts "zm/a0" in place of the scene's clip "07_zmyy". If it does not load,
    // the scene's clip stays under the same key, so voiceEnded works either way.
    return [{ folder: "zm", n: 0, clip: "07_zmyy" }];
  }

  private get mascot(): Skeleton | null {
    return this.dm?.getComponent(Skeleton) ?? null;
  }

  private food(i: number): Node | null {
    return this.foods?.children[i] ?? null;
  }

  private skeletonOf(food: Node): Skeleton | null {
    // The skeleton must stay the food's first child. layPlates keeps to this by putting the plate
    // inside that child and not beside it.
    return food.children[0]?.getComponent(Skeleton) ?? null;
  }

  protected override beforeGameLogic(): void {
    const sk = this.mascot;
    if (sk) for (const [from, to, s] of MIXES) sk.setMix(from, to, s);
  }

  protected override installHandlers(): void {
    this.eatRound = this.dmEatBox?.getComponent(BoxCollider2D)?.worldPoints ?? [];
    this.node.on("resok", this.layPlates, this);
    for (const food of this.foods?.children ?? []) {
      food.on("touch-start", (e: EventTouch) => this.dragStart(food, e));
      food.on("touch-move", (e: EventTouch) => this.dragMove(food, e));
      food.on("touch-end", () => this.dragEnd(food));
      // A cancelled touch is treated like a release; otherwise held would stay set and block every
      // later drag.
      food.on("touch-cancel", () => this.dragEnd(food));
    }
  }

  override courseConfig(): void {
    super.courseConfig();
    // the registry may have said "resok" before the game listened
    if (this.res && Object.keys(this.res.sprites).length > 0) this.layPlates();
  }

  /**
   * Both the "resok" event and courseConfig can lead to layPlates; without this flag a food could
   * get a second plate.
   */
  private platesLaid = false;

  /** Every food gets a hidden plate for its card and an opacity component. */
  private readonly layPlates = (): void => {
    if (this.platesLaid) return;
    this.platesLaid = true;
    const frame = this.res?.sprites["07_zmd"] ?? null;
    (this.foods?.children ?? []).forEach((food, i) => {
      const holder = food.children[0];
      if (!holder) return;
      const plate = new Node("zmd");
      plate.active = false;
      plate.addComponent(Sprite).spriteFrame = frame;
      plate.setPosition(3, food.name.includes("hb") ? 14 : 18, 0);
      // Indexes 3 to 5 are the foods of round 0; their plates are stretched to 1.2 in height.
      if (i >= 3 && i <= 5) plate.setScale(1, 1.2, 1);
      holder.insertChild(plate, 0);
      // fadeFood needs this component to fade the card along with the skeleton.
      if (!food.getComponent(UIOpacity)) food.addComponent(UIOpacity);
    });
  };

  private plate(food: Node): Node | null {
    return food.children[0]?.getChildByName("zmd") ?? null;
  }

  protected override voiceEnded(name: string): void {
    switch (name) {
      case "07_zmyy":
        // the letter, loaded or the scene's own, opens the choice
        this.isStart = true;
        this.scheduleReminder();
        break;
      case "07_yy1":
        // The wait gives the three card frames their chance to arrive before they are shuffled and
        // handed out.
        this.whenFolderSettled(() => this.roundIn());
        break;
      case "07_yy2":
        // This step belongs to round 0; later rounds start with the letter voice directly, from
        // cardShown.
        void this.playVoice("07_zmyy");
        break;
      case "07_yy4":
      case "07_yy5":
      case "07_yy6":
        this.nextRound();
        break;
    }
  }

  /**
   * Speaks once: the end of "07_yy7" schedules nothing, so another reminder comes only after the
   * letter voice has been heard again.
   */
  private readonly remind = (): void => {
    this.reminderSet = false;
    void this.playVoice("07_yy7");
  };

  private scheduleReminder(): void {
    // Cancelling first keeps at most one reminder pending, 5 s after the latest letter voice.
    this.cancelReminder();
    this.reminderSet = true;
    this.scheduleOnce(this.remind, 5);
  }

  private cancelReminder(): void {
    if (this.reminderSet) this.unschedule(this.remind);
    this.reminderSet = false;
  }

  /** The three cards of the lesson, or none: without them a round cannot open. */
  private get hasCards(): boolean {
    return this.zms.length === 3 && this.zms.every(Boolean);
  }

  private roundIn(): void {
    if (!this.hasCards) {
      log.info("py", 'py7: no cards of "res/7": the game hands over');
      this.end({ gameEnd: false, wait: 1 });
      return;
    }
    this.shuffleCards();
    const trio = ROUND_FOODS[this.round] ?? [];
    trio.forEach((index, p) => {
      const food = this.food(index);
      if (food) this.foodIn(food, p);
    });
  }

  /**
   * Swaps from the end down: with three cards, index 2 changes with one of 0 to 2, then index 1
   * with 0 or 1, so each of the six orders is equally likely.
   */
  private shuffleCards(): void {
    const z = this.zms;
    for (let i = z.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [z[i], z[j]] = [z[j] as SpriteFrame, z[i] as SpriteFrame];
    }
  }

  private foodIn(food: Node, p: number): void {
    this.fail.delete(food);
    food.active = true;
    this.scheduleOnce(() => this.effect("07_dx1"), 0.3);
    const sk = this.skeletonOf(food);
    if (!sk) return;
    const entry = sk.setAnimation(0, "in", false);
    sk.addAnimation(0, "idle", true);
    if (!entry) return;
    // The card waits for the end of "in", so a food falls without it; p is both the food's place
    // in the trio and the index of its card.
    sk.setTrackCompleteListener(entry, () => this.cardShown(food, p));
  }

  private cardShown(food: Node, p: number): void {
    if (this.left) return;
    const plate = this.plate(food);
    const frame = this.zms[p];
    if (plate && frame) {
      // Clears the card of an earlier showing, because dragEnd reads the plate's first child.
      plate.removeAllChildren();
      const card = new Node(frame.name);
      card.addComponent(Sprite).spriteFrame = frame;
      plate.addChild(card);
      plate.active = true;
    }
    // Just the first food of the trio goes on from here, so the mascot's change and the voice
    // happen once a round.
    if (p !== 0) return;
    // In round 0 dragging waits for the end of the letter voice; in rounds 1 and 2 it opens as
    // that voice begins.
    if (this.round > 0) this.isStart = true;
    this.mascot?.setAnimation(0, "eat_idle", true);
    void this.playVoice(this.round === 0 ? "07_yy2" : "07_zmyy");
  }

  private dragStart(food: Node, _e: EventTouch): void {
    if (!this.isStart || this.fail.has(food) || this.held) return;
    this.held = { sibling: food.getSiblingIndex(), position: food.position.clone() };
    // Brings the food in front of the others. While it is held, the child indexes of the foods no
    // longer match ROUND_FOODS, so the old index is kept in held.
    food.setSiblingIndex(9);
    this.cancelReminder();
  }

  private dragMove(food: Node, e: EventTouch): void {
    if (!this.held || !this.isStart) return;
    const d = e.getUIDelta();
    // Adding the finger's movement, not jumping to its position, keeps the food at the same offset
    // from the finger.
    food.setPosition(food.position.x + d.x, food.position.y + d.y, food.position.z);
  }

  private dragEnd(food: Node): void {
    const held = this.held;
    // A touch whose drag was refused ends here without effect.
    if (!held) return;
    this.held = null;
    // Restored before anything else, so that lookups by child index are right again for the next
    // round.
    food.setSiblingIndex(held.sibling);
    const at = food.worldPosition;
    // Tests the food's anchor point alone; a food whose body overlaps the mouth can still count as
    // outside.
    const inside =
      this.eatRound.length > 2 && Intersection2D.pointInPolygon({ x: at.x, y: at.y }, this.eatRound);
    if (!inside) {
      food.setPosition(held.position);
      this.tryAgain();
      return;
    }
    const card = this.plate(food)?.children[0];
    const right = card?.name.includes("zm1") ?? false;
    // Called for every release in the mouth, also after a wrong one, and while round still names
    // the current round.
    this.unitSelect(this.round, right);
    const mascot = this.mascot;
    if (!right) {
      mascot?.setAnimation(0, pick(["sad2", "wrong"]), false);
      mascot?.addAnimation(0, "eat_idle", true);
      food.setPosition(held.position);
      this.fail.add(food);
      // The food is refused from now on but stays visible at its place for a second before it
      // fades.
      this.scheduleOnce(() => void this.fadeFood(food), 1);
      this.tryAgain();
      return;
    }
    // dragging closes until the next round's cards are placed
    this.isStart = false;
    // The trios start at multiples of three, so the remainder is the place in the trio: child 7
    // gives 1 and "eat2".
    mascot?.setAnimation(0, EAT[held.sibling % 3] as string, false);
    mascot?.addAnimation(0, pick(["happy1", "happy2"]), false);
    mascot?.addAnimation(0, "eat_idle", true);
    // The eaten food is left out because it vanishes at once; the others fade over half a second.
    for (const f of this.foods?.children ?? []) if (f.active && f !== food) void this.fadeFood(f);
    food.active = false;
    food.setPosition(held.position);
    // Rounds 0 to 2 give "07_yy4" to "07_yy6", and the end of that voice calls nextRound.
    void this.playVoice(`07_yy${this.round + 4}`);
    this.effect("07_yx1");
    this.effect("07_yx2");
  }

  private tryAgain(): void {
    // The spoken hint never cuts off a voice that is still playing; the sound effect comes in
    // either case.
    if (!Utils.aplayer?.voice.playing) void this.playVoice("07_yy8");
    this.effect("07_yx3");
  }

  private async fadeFood(food: Node): Promise<void> {
    const sk = this.skeletonOf(food);
    const opacity = food.getComponent(UIOpacity);
    // The skeleton's fade and the opacity tween run side by side for 0.5 s, and the food is
    // switched off after both have finished.
    const fades: Promise<unknown>[] = [this.fadeOut(sk, 0.5)];
    if (opacity)
      fades.push(
        new Promise<void>((done) =>
          this.unitTween(opacity)
            .to(0.5, { opacity: 0 })
            .call(() => done())
            .start(),
        ),
      );
    await Promise.all(fades);
    // The game may have been left or the food destroyed during the fade, so both are checked
    // before touching it.
    if (!this.left && food.isValid) food.active = false;
  }

  private nextRound(): void {
    this.round += 1;
    if (this.round < 3) {
      // Undoes the fades on all foods and hides every plate; cardShown shows a plate again once
      // its food has come in.
      for (const food of this.foods?.children ?? []) {
        const opacity = food.getComponent(UIOpacity);
        if (opacity) opacity.opacity = 255;
        const sk = this.skeletonOf(food);
        if (sk) sk.color = new Color(255, 255, 255, 255);
        const plate = this.plate(food);
        if (plate) plate.active = false;
      }
      this.roundIn();
      return;
    }
    // Reached with round at 3: "Full" plays once and the looping "happy3" follows while the game
    // hands over.
    const mascot = this.mascot;
    mascot?.setAnimation(0, "Full", false);
    mascot?.addAnimation(0, "happy3", true);
    void this.playVoice("07_yy3");
    this.end(END_RULES.py7);
  }
}
registerComponent("py7", py7);
