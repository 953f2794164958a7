// What the two spelling boxes share: the box grows in, the letters pulse one after another, shrink and rise as
// the character appears, the word takes their place, and the box vanishes. Times are seconds, fractions kept.
import {
  Color,
  Component,
  type Label,
  type Node,
  type Sprite,
  type Tween,
  tween,
  Vec3,
} from "../../engine/index.js";

/** Calls a spelling box makes while it runs; all optional. */
export interface PdBoxCallbacks {
  /** the box has grown in */
  showed?: () => void;
  /** the word has shown for a while: the box is about to go */
  preHide?: () => void;
  /** the box has vanished */
  hided?: () => void;
}

/** A renderer whose alpha the box fades: a picture or a text. */
type Tinted = Sprite | Label;

const PULSE = { by: 0.2, seconds: 0.4 };
const RISE = { delay: 0.2, seconds: 0.4, scaleBy: -0.55, up: 241, showFrom: 0.4, showFor: 0.4 };
const WORD = { fadeFor: 0.7, showFrom: 0.5, showFor: 0.7 };
/** After the word has appeared, the box waits this long before `preHide`. */
const PRE_HIDE_AFTER = 1;
const GROWN_SCALE = 0.5;

function run<T extends object>(t: Tween<T>): Promise<void> {
  return new Promise((resolve) => {
    t.call(() => resolve()).start();
  });
}

const scaled = (s: Vec3, d: number) => new Vec3(s.x + d, s.y + d, s.z);

/** Alpha of a renderer from its colour's now to `to`, after `delay`, over `seconds`. */
function fade(r: Tinted | null | undefined, to: number, seconds: number, delay = 0): Promise<void> {
  if (!r?.isValid) return Promise.resolve();
  return run(
    tween(r)
      .delay(delay)
      .to(seconds, { color: { a: to } }),
  );
}

/** A renderer set to a colour with the given alpha. */
export function tint(r: Tinted | null | undefined, c: Color, a: number): void {
  if (r?.isValid) r.color = new Color(c.r, c.g, c.b, a);
}

export class SpellBox extends Component {
  /** seconds the word stays before the box shrinks away */
  ciDelayHideTime = 1;
  hideTime = 0.4;
  showTime = 0.4;

  /** The box grows from nothing to half size and full opacity. */
  protected async grow(): Promise<void> {
    this.node.setScale(0, 0, 1);
    await run(
      tween(this.node).to(this.showTime, { scale: new Vec3(GROWN_SCALE, GROWN_SCALE, 1), opacity: 255 }),
    );
  }

  /** Each node in turn grows a little and shrinks back. */
  protected async pulse(nodes: readonly Node[]): Promise<void> {
    for (const n of nodes) {
      if (!n.isValid) continue;
      const s = n.scale.clone();
      await run(
        tween(n)
          .to(PULSE.seconds, { scale: scaled(s, PULSE.by) })
          .to(PULSE.seconds, { scale: s }),
      );
    }
  }

  /** The letters shrink and rise while the character fades in. */
  protected async rise(letters: Node, character: Tinted | null): Promise<void> {
    const s = letters.scale.clone();
    const p = letters.position.clone();
    await Promise.all([
      run(
        tween(letters)
          .delay(RISE.delay)
          .to(RISE.seconds, { scale: scaled(s, RISE.scaleBy), position: new Vec3(p.x, p.y + RISE.up, p.z) }),
      ),
      fade(character, 255, RISE.showFor, RISE.showFrom),
    ]);
  }

  /** Letters and character fade out; the word fades in. */
  protected async word(letters: Node, character: Tinted | null, wordIn: Promise<void>): Promise<void> {
    await Promise.all([
      run(tween(letters).to(WORD.fadeFor, { opacity: 0 })),
      fade(character, 0, WORD.fadeFor),
      wordIn,
    ]);
  }

  /** The word's part of the word step, a picture fading in or a group growing opaque. */
  protected wordIn(word: { picture: Tinted | null } | { group: Node }): Promise<void> {
    if ("picture" in word) return fade(word.picture, 255, WORD.showFor, WORD.showFrom);
    if (!word.group.isValid) return Promise.resolve();
    return run(tween(word.group).delay(WORD.showFrom).to(WORD.showFor, { opacity: 255 }));
  }

  /** `preHide` a moment after the word, and the box shrinks away; resolves once it has gone. */
  protected async vanish(cb: PdBoxCallbacks): Promise<void> {
    this.scheduleOnce(() => cb.preHide?.(), PRE_HIDE_AFTER);
    await run(
      tween(this.node)
        .delay(this.ciDelayHideTime)
        .to(this.hideTime, { scale: new Vec3(0, 0, 1), opacity: 0 }),
    );
    cb.hided?.();
  }
}
