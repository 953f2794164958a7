// Playing a runner quiz or the unit exam on the harness by taps only: the enemy or bomb that holds the
// answer (or another one), then frames until the round is over.
import { vi } from "vitest";
import { classProgress } from "../core/progress/classProgress.js";
import { Label, type Node } from "../engine/index.js";
import type { kao } from "../frames/quiz/kao.js";
import type { RunnerQuiz } from "../frames/quiz/runnerQuiz.js";
import type { TestGame } from "./harness.js";

/** The ground of one stretch in child order: the three enemies, the four road pieces, the mascot. */
export const ONE_STRETCH = ["e1", "e2", "e3", "road1", "road2", "road3", "road4", "32_dm"];

/** The enemies still carrying an option, in the ground's child order: those of the round once input opens. */
export function roundEnemies(quiz: RunnerQuiz): Node[] {
  return (quiz.ground?.children ?? []).filter(
    (c) => c.name.startsWith("e") && c.isValid && c.children[1]?.active === true,
  );
}

export const enemyText = (e: Node): string => e.children[1]?.getComponent(Label)?.string ?? "";

/** Waits for input to open, taps the enemy with `answer` (or, for `right` false, one without it), waits for the counter. */
export async function answerRound(
  t: TestGame,
  quiz: RunnerQuiz,
  answer: string,
  right: boolean,
  maxFrames = 60 * 30,
): Promise<Node> {
  await t.framesUntil(() => quiz.isStart, { maxFrames, realMs: 60_000 });
  const enemy = roundEnemies(quiz).find((e) => (enemyText(e) === answer) === right);
  if (!enemy) throw new Error(`no enemy ${right ? "with" : "without"} "${answer}" in round ${quiz.round}`);
  const before = quiz.score;
  await t.tap(enemy);
  await t.framesUntil(() => quiz.score > before, { maxFrames, realMs: 60_000 });
  return enemy;
}

/** The exam's bombs in their order, and the one showing `text`. */
export function bombWith(exam: kao, pick: (text: string, k: number) => boolean): Node | null {
  const bombs = exam.bomsNode?.children.slice(0, 4) ?? [];
  return bombs.find((b, k) => pick(b.getComponentInChildren(Label)?.string ?? "", k)) ?? null;
}

/** Every call of the recorders' `names` from now on, as "name(args)", in order; they still run. */
export function recordCalls(
  names: readonly ("enterCh" | "exitCh" | "exit")[] = ["enterCh", "exitCh", "exit"],
): string[] {
  const out: string[] = [];
  for (const name of names) {
    const orig = classProgress.prototype[name] as (...a: unknown[]) => void;
    vi.spyOn(classProgress.prototype, name).mockImplementation(function (
      this: classProgress,
      ...a: unknown[]
    ) {
      out.push(`${name}(${a.join(",")})`);
      orig.apply(this, a);
    } as never);
  }
  return out;
}
