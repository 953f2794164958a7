// The parents' gate on the overlay: a small multiplication the child cannot answer guards the screens and
// actions meant for grown-ups. It lives on the overlay's "lockwrap" (the backdrop) and "lock" (the panel).
import {
  type Component,
  type EventTouch,
  Label,
  log,
  type Node,
  random,
  time,
  tween,
} from "../../engine/index.js";
import { AppName } from "../state/common.js";
import { store } from "../state/store.js";
import { Utils } from "../state/utils.js";
import { Study } from "./Study.js";

export const LOCK_TIP = "audios/locktip";
export const LOCK_CLICK = "effect/点击按钮音效";
/** The factors drawn: no 5, so no product holds the digit 0, which the pad lacks. */
export const GATE_FACTORS: readonly number[] = [1, 2, 3, 4, 6, 7, 8, 9];
/** A wrong answer shakes the panel this far right and back, each way in this time, this many times. */
const SHAKE_PX = 30;
const SHAKE_STEP_S = 0.12;
const SHAKE_TIMES = 2;

/** What the gate opens once it is solved. */
export type LockTarget = "rest" | "setting" | "kefu" | "jubao" | "openApp" | "toStore" | "login";
const SCENE_TARGETS = new Set<string>(["setting", "kefu", "jubao"]);

/** The overlay as the gate sees it. */
interface GateHost {
  node: Node;
  showLoginBox?(): void;
}

interface Gate {
  wrap: Node;
  lock: Node;
  question: Label | null;
  answerLabel: Label | null;
  a: number;
  b: number;
  target: string;
  answer: string;
  solved: boolean;
  /** a wrong answer is being shown; digits wait for it */
  shaking: boolean;
  /** the handlers this showing installed, taken off by the next */
  off: (() => void) | null;
}

const gates = new WeakMap<Node, Gate>();

function draw(): number {
  return GATE_FACTORS[Math.floor(random() * GATE_FACTORS.length)] ?? 1;
}

function setAnswer(gate: Gate, answer: string): void {
  gate.answer = answer;
  if (gate.answerLabel) gate.answerLabel.string = answer;
}

function close(gate: Gate): void {
  gate.wrap.active = false;
  setAnswer(gate, "");
}

/** The current question of an overlay's gate, for whoever needs to read it (a test, a debugging session). */
export function gateQuestion(overlay: Component): { a: number; b: number } | null {
  const gate = gates.get(overlay.node);
  return gate ? { a: gate.a, b: gate.b } : null;
}

/** Opens the gate over everything; solving it opens `target`. */
export function showLock(host: GateHost, target: LockTarget | string): void {
  const wrap = host.node.getChildByName("lockwrap");
  const lock = wrap?.getChildByName("lock");
  if (!wrap || !lock) {
    log.warn("lock", "the overlay has no gate");
    return;
  }
  void Utils.aplayer?.playAudio(LOCK_TIP, "audio", true);
  const labels = lock.getChildByName("labels");
  const prev = gates.get(host.node);
  prev?.off?.();
  const gate: Gate = {
    wrap,
    lock,
    question: labels?.children[1]?.getComponent(Label) ?? null,
    answerLabel: labels?.children[2]?.getComponent(Label) ?? null,
    a: draw(),
    b: draw(),
    target,
    answer: "",
    solved: false,
    shaking: false,
    off: null,
  };
  gates.set(host.node, gate);
  wrap.active = true;
  if (gate.question) gate.question.string = `${gate.a}×${gate.b}=`;
  setAnswer(gate, "");

  const onWrapEnd = (e: EventTouch) => {
    if (gate.solved) return;
    // only a release beside the panel closes the gate
    if (lock.activeInHierarchy && lock.uiTransform.hitTest(e.getLocation())) return;
    if (gate.target !== "rest") Study.start();
    gate.shaking = false;
    close(gate);
  };
  const swallow = (e: EventTouch) => e.stopPropagation();
  wrap.on("touch-end", onWrapEnd);
  lock.on("touch-start", swallow);
  lock.on("touch-end", swallow);
  const digits = lock.getChildByName("boxs")?.children ?? [];
  const presses = digits.map((button, i) => {
    const press = () => typeDigit(host, gate, i + 1);
    button.on("click", press);
    return () => button.off("click", press);
  });
  gate.off = () => {
    wrap.off("touch-end", onWrapEnd);
    lock.off("touch-start", swallow);
    lock.off("touch-end", swallow);
    for (const offPress of presses) offPress();
  };
}

function typeDigit(host: GateHost, gate: Gate, digit: number): void {
  if (gate.solved || gate.shaking) return;
  void Utils.bplayer?.playAudio(LOCK_CLICK, "effect");
  setAnswer(gate, `${gate.answer}${digit}`);
  const product = gate.a * gate.b;
  if (Number(gate.answer) === product) {
    gate.solved = true;
    solved(host, gate);
    return;
  }
  if (gate.answer.length >= 2 || product < 10) wrong(gate);
}

function wrong(gate: Gate): void {
  gate.shaking = true;
  const once = tween<Node>()
    .by(SHAKE_STEP_S, { position: { x: SHAKE_PX } })
    .by(SHAKE_STEP_S, {
      position: { x: -SHAKE_PX },
    });
  tween(gate.lock)
    .repeat(SHAKE_TIMES, once)
    .call(() => {
      gate.shaking = false;
      setAnswer(gate, "");
    })
    .start();
}

function solved(host: GateHost, gate: Gate): void {
  const target = gate.target;
  if (target === "rest") {
    close(gate);
    // a rest that ended a second ago: the next start finds none pending
    store.set("restTime", time.now() - 1000);
    Study.restEnd();
    return;
  }
  if (SCENE_TARGETS.has(target)) {
    void Utils.loadScene(
      target,
      () => close(gate),
      () => {
        gate.solved = false;
        gate.wrap.active = false;
      },
    ).then((ok) => {
      if (ok) return;
      // the screen could not open: back to play as if the gate had been closed
      log.warn("lock", `"${target}" could not be opened`);
      gate.solved = false;
      close(gate);
      Study.start();
    });
    return;
  }
  close(gate);
  if (target === "openApp") Utils.openApp(AppName.py);
  else if (target === "toStore") Utils.toStore(AppName.py, true);
  else if (target === "login") host.showLoginBox?.();
  else log.warn("lock", `the gate has no target "${target}"`);
}
