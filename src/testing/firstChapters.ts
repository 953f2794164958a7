// The built-in lessons' first chapters played as a child plays them, for the runs that go through a whole lesson.
import type { hz1ch1 } from "../chapters/hz1ch1.js";
import { find, type Node } from "../engine/index.js";
import type { TestGame } from "./harness.js";
import { dragOnto, playUntil } from "./lessonRun.js";

const chapter = <T>() => find("Canvas")?.getComponents().at(-1) as T | undefined;

/** A part of that name on 半's belt, well inside the screen. */
export function partOnBelt(name: string): Node | undefined {
  return find("Canvas/背景/传送带/道具")?.children.find(
    (p) => p.name === name && p.worldPosition.x > 150 && p.worldPosition.x < 950,
  );
}

/** Waits for that part to ride into view and drags it onto the robot; gives the part. */
export async function dragFromBelt(g: TestGame, name: string, to?: { x: number; y: number }): Promise<Node> {
  await playUntil(g, () => partOnBelt(name) !== undefined, 12);
  const part = partOnBelt(name) as Node;
  await dragOnto(g, part, to ?? (find("Canvas/背景/机器人") as Node).worldPosition);
  return part;
}

/** 半's robot assembly from its opening voice to its last assembly: each asked part dragged onto the robot. */
export async function assembleRobot(g: TestGame): Promise<void> {
  for (let k = 0; k < 9; k++) {
    await playUntil(g, () => chapter<hz1ch1>()?.isStart === true, 15);
    const robot = chapter<hz1ch1>() as hz1ch1;
    const asked = robot.goodNames[
      robot.handIndex === 0 ? 2 * robot.goodIndex + 1 : 2 * robot.goodIndex
    ] as string;
    await dragFromBelt(g, asked);
  }
}
