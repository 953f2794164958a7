// Opening a pinyin lesson in its frame as the pinyin map leaves it: the app booted to its first screen, the
// map's entry for the lesson's letter, the lesson bundle, then the frame scene "game".
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, director, type Node, screenCentreOf } from "../engine/index.js";
import { CommonUi } from "../frames/CommonUi.js";
import { py7, ROUND_FOODS } from "../py/py7.js";
import { py9 } from "../py/py9.js";
import { py10 } from "../py/py10.js";
import { py12 } from "../py/py12.js";
import { py14 } from "../py/py14.js";
import { canvas, sceneAsset } from "./builder.js";
import { createTestGame, type TestGame, type TestGameOptions } from "./harness.js";

/** The screens a lesson leaves for, stubbed: the first run, the home screen, the pinyin map. */
export const PINYIN_EXITS = ["login2", "app", "pyapp"];

export interface PinyinLessonRun {
  t: TestGame;
  ui: CommonUi;
}

export interface PinyinLessonEntry {
  /** `ce` opens the lesson's test instead */
  type?: gameType;
  /** runs once the entry is set and the bundle loaded, just before "game" opens (settings, spies) */
  beforeOpen?: () => void;
}

/** Boots the app and opens lesson `letter` (map stop `index`) from the bundle `bundle` in the frame. */
export async function openPinyinLesson(
  letter: string,
  bundle: string,
  index: number,
  options: TestGameOptions = {},
  entry: PinyinLessonEntry = {},
): Promise<PinyinLessonRun> {
  const scenes = [...PINYIN_EXITS.map((n) => sceneAsset(n, canvas())), ...(options.scenes ?? [])];
  const t = await createTestGame({ os: "android", autoAnswerHost: true, ...options, scenes });
  await t.bootTo("login2");
  Utils.setSetting("pyapp");
  Utils.enterCourse = { name: letter, type: entry.type ?? gameType.ch, index, index2: index };
  Utils.crtPyData = Utils.pydata.find((p) => p.name === letter) ?? null;
  Utils.bundle = await assetManager.loadBundle(bundle);
  entry.beforeOpen?.();
  await Utils.loadScene("game");
  await t.frames(1);
  const ui = director.getScene()?.getChildByName("uilayer")?.getComponent(CommonUi);
  if (!ui) throw new Error("no pinyin frame on uilayer");
  return { t, ui };
}

/** The food of feeding round `round` whose card shows the lesson's letter. */
export function rightFood(game: py7, round = game.round): Node | null {
  const foods = (ROUND_FOODS[round] ?? []).map((i) => game.foods?.children[i]);
  return (
    foods.find((f) => f?.getChildByName("sk")?.getChildByName("zmd")?.children[0]?.name.includes("zm1")) ??
    null
  );
}

/** Drags `node` by its centre so that its anchor ends at world point `to` (a scene whose camera shows world as it is). */
export async function dragAnchorTo(t: TestGame, node: Node, to: { x: number; y: number }): Promise<void> {
  const from = screenCentreOf(node);
  const at = node.worldPosition;
  await t.drag(node, [{ x: from.x + (to.x - at.x), y: from.y + (to.y - at.y) }]);
}

/** How far the host has read what the app sent it, and the recordings started per item, per game. */
const hostRead = new WeakMap<TestGame, { read: number; starts: Map<number, number> }>();

export interface ReadAloudChild {
  /** the child stays quiet at this attempt (1 the first) of item `item` */
  quiet?: (item: number, attempt: number) => boolean;
  /** a recording of item `item` has started */
  onStart?: (item: number, attempt: number) => void;
}

/** The host of a read-aloud unit: it answers the microphone question and each upload, and the child reads out
 * loud (six loud level reports) whenever recording starts. */
export async function readAloudHost(t: TestGame, child: ReadAloudChild = {}): Promise<void> {
  const sent = t.host.sent;
  const seen = hostRead.get(t) ?? { read: 0, starts: new Map<number, number>() };
  hostRead.set(t, seen);
  while (seen.read < sent.length) {
    const { event, payload } = sent[seen.read] as { event: string; payload: string };
    seen.read += 1;
    if (event === "showCheckDialog") t.host.reply("hideCheckDialog");
    if (event === "uploadRecord") {
      const { index } = JSON.parse(payload) as { index: string };
      t.host.reply("sendRecordUrl", `index=${index}&url=https://rec.test/a${index}.mp3`);
    }
    if (event !== "startRecord") continue;
    const item = Number(payload.match(/(\d)\.(mp3|wav)$/)?.[1]);
    const attempt = (seen.starts.get(item) ?? 0) + 1;
    seen.starts.set(item, attempt);
    child.onStart?.(item, attempt);
    if (child.quiet?.(item, attempt)) continue;
    for (let k = 0; k < 6; k++) {
      t.host.reply("setVolume", "62");
      await t.frames(1);
    }
  }
}

type P = { x: number; y: number };

/** Points every few pixels through the checkpoints `from` to `to` of stroke `s` of the tracing, in screen space. */
export function alongStroke(game: py10, s: number, from = 0, to?: number): P[] {
  const at = (game.lines?.children[s]?.children ?? []).slice(from, to).map((c) => c.worldPosition);
  const out: P[] = [];
  at.forEach((p, i) => {
    const next = at[i + 1];
    if (!next) {
      out.push({ x: p.x, y: p.y });
      return;
    }
    const n = Math.ceil(Math.hypot(next.x - p.x, next.y - p.y) / 5);
    for (let k = 0; k < n; k++)
      out.push({ x: p.x + ((next.x - p.x) * k) / n, y: p.y + ((next.y - p.y) * k) / n });
  });
  return out;
}

/** One touch down at the first point, a move a frame through the rest, up at the last. */
export async function traceThrough(t: TestGame, points: P[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await t.touch("start", first.x, first.y);
  for (const p of rest) await t.touch("move", p.x, p.y);
  const last = points.at(-1) as P;
  await t.touch("end", last.x, last.y);
}

/** The games in which the child has already given its one wrong answer of the first round. */
const wrongGiven = new WeakSet<object>();

/** The food of feeding round `round` whose card shows another letter. */
function wrongFood(game: py7, round = game.round): Node | null {
  const foods = (ROUND_FOODS[round] ?? []).map((i) => game.foods?.children[i]);
  const right = rightFood(game, round);
  return foods.find((f) => f && f !== right && f.active) ?? null;
}

/** What a child does this frame in a game of the lesson that waits on the child (none: nothing). In the first
 * round of the feeding game and of the fruit runner it answers wrong once before the right answer. */
export async function childTurn(t: TestGame): Promise<void> {
  await readAloudHost(t);
  const feeding = t.find("Canvas")?.getComponent(py7);
  if (feeding?.isStart && feeding.dmEatBox) {
    const wrong = feeding.round === 0 && !wrongGiven.has(feeding) ? wrongFood(feeding) : null;
    if (wrong) wrongGiven.add(feeding);
    const food = wrong ?? rightFood(feeding);
    if (food) await dragAnchorTo(t, food, feeding.dmEatBox.worldPosition);
  }
  const fruitRunner = t.find("Canvas")?.getComponent(py9);
  const tree = fruitRunner?.trees?.children[0];
  if (fruitRunner?.fruitIsClick && fruitRunner.phase === "choosing" && tree) {
    const first = fruitRunner.round === 0 && !wrongGiven.has(fruitRunner);
    if (first) wrongGiven.add(fruitRunner);
    const fruit = tree.children[first ? 1 : fruitRunner.round];
    if (fruit) await t.tap(fruit);
  }
  const runner = t.find("Canvas")?.getComponent(py14);
  const fire = runner ? t.find("Canvas/hitBtn") : null;
  if (runner?.isStart && fire?.activeInHierarchy && director.frameCount % 15 === 0) await t.tap(fire);
  const tracing = t.find("Canvas")?.getComponent(py10);
  if (tracing?.isCanHua && !tracing.huaing) await traceThrough(t, alongStroke(tracing, tracing.paintIndex));
  const moles = t.find("Canvas")?.getComponent(py12);
  if (moles?.isStart) {
    const up = moles.moles.find((m) => m.node.active && m.canHit && !m.isHit);
    if (up) await t.tap(up.node);
  }
}
