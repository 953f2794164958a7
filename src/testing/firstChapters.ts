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

const at = (path: string) => find(`Canvas/背景/${path}`) as Node;
const gateOpen = <T extends { isStart: boolean }>() => chapter<T>()?.isStart === true;

/** 一's barbecue: six rounds of the shown icon onto the grill and the cooked food onto 主角. */
export async function cookBarbecue(g: TestGame): Promise<void> {
  for (let r = 0; r < 6; r++) {
    await playUntil(g, gateOpen, 15);
    const icon = at("ui").children.find((n) => n.active) as Node;
    await dragOnto(g, icon, at("07_ul").worldPosition);
    await playUntil(g, gateOpen, 5);
    await dragOnto(g, at("food"), at("07_dm").worldPosition);
  }
}

/** 个's scarecrows: both put on their posts, then each post's burst held until its side is clear. */
export async function chaseBirds(g: TestGame): Promise<void> {
  const posts = at("栏").children;
  const part = (name: string) => at("物品s").getChildByName(name) as Node;
  await playUntil(g, gateOpen, 15);
  await dragOnto(g, part(posts[0]?.name ?? ""), (posts[0] as Node).worldPosition);
  await playUntil(g, gateOpen, 2);
  await dragOnto(g, part(posts[1]?.name ?? ""), (posts[1] as Node).worldPosition);
  await playUntil(g, gateOpen, 10);
  for (const post of posts) {
    const p = post.worldPosition;
    for (let k = 0; k < 11; k++) {
      await g.touch("start", p.x, p.y);
      await g.touch("end", p.x, p.y);
      await g.advance(500);
    }
    // the post's settle comes 1 s after its last tap; the other post starts after it
    await g.advance(1500);
  }
}

/** 工's worker: every item of the strip onto 主角, the second set once it has slid in. */
export async function dressWorker(g: TestGame): Promise<void> {
  const strip = at("装备框/mask/传送带");
  for (let k = 0; k < 8; k++) {
    await playUntil(g, gateOpen, 15);
    const item = strip.children.find((n) => n.isValid && n.active && n.name.includes("ui-")) as Node;
    await dragOnto(g, item, at("dm").worldPosition);
  }
}
