// Answers the overlay's parents' gate as a grown-up would: reads the question and taps the digits.

import { gateQuestion } from "../core/progress/lock.js";
import { Utils } from "../core/state/utils.js";
import type { Component } from "../engine/index.js";
import type { TestGame } from "./harness.js";

const PAD = "loading/lockwrap/lock/boxs";

/** Taps the answer of the gate that is open; fails when none is. */
export async function answerGate(t: TestGame): Promise<void> {
  const q = gateQuestion(Utils.loading as unknown as Component);
  if (!q || !t.find("loading/lockwrap")?.active) throw new Error("no gate is open");
  for (const digit of String(q.a * q.b)) await t.tap(`${PAD}/${digit}`);
}
