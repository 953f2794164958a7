/*
 * Plays the runner-shooter of lesson "a" frame by frame and checks where play leads: a win, a
 * missed gap, the loss of all lives, and shots with their voice. An opening helper waits until
 * play has begun and returns the game with a log of its end events; the tests then tap buttons or
 * call the component and let time pass. Some of them wrap a live method or listen for added
 * children to record what happens inside. The running game sits in one shared variable so that it
 * is disposed of after a test. The respawn table is checked without a game.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../app.js";
import { Utils } from "../core/state/utils.js";
import { director, Label, type Node, PolygonCollider2D } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import { hpsChange } from "../frames/widgets/hpsChange.js";
import type { TestGame } from "../testing/index.js";
import { openPinyinLesson } from "../testing/pinyinLessonRun.js";
import { py14 } from "./py14.js";
import { originFor } from "./py14Road.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

/** Lesson "a" opened on its first unit, the runner-shooter, until its intro voice has ended. */
async function runner(noFolder = false): Promise<{ t: TestGame; game: py14; events: string[] }> {
  const beforeOpen = () => {
    const bundle = Utils.bundle;
    // Without noFolder the loader stays as it is; with it, only "res/14" answers with an empty
    // list and other folders still load.
    if (!noFolder || !bundle) return;
    const own = bundle.loadDir.bind(bundle);
    bundle.loadDir = ((folder: string) => (folder === "res/14" ? Promise.resolve([]) : own(folder))) as never;
  };
  const run = await openPinyinLesson("a", "py_a", 1, { storage: { maska: "1" } }, { beforeOpen });
  g = run.t;
  const t = run.t;
  const events: string[] = [];
  director.on(LessonEvent.autoNext, () => events.push(`autoNext ${director.frameCount}`));
  let game: py14 | null = null;
  await t.framesUntil(
    () => {
      // Looked up afresh on every frame, since the component may not be there yet; isStart turns
      // true in voiceEnded.
      game = t.find("Canvas")?.getComponent(py14) ?? null;
      return game?.isStart === true;
    },
    { maxFrames: 60 * 30 },
  );
  // the celebration overlay keeps the global "gameEnd" to itself
  t.find("Canvas")?.on(LessonEvent.gameEnd, () => events.push("gameEnd"));
  // The detour through unknown is needed because TypeScript does not follow the assignment made
  // inside the callback and still takes the variable for null.
  return { t, game: game as unknown as py14, events };
}

const lives = (t: TestGame) => t.find("Canvas/hps")?.getComponent(hpsChange)?.hp;
const score = (t: TestGame) => t.find("Canvas/scorebox/Label")?.getComponent(Label)?.string;
const liftOf = (game: py14) => game.dm?.children[1]?.getComponent(PolygonCollider2D)?.offset.y ?? 0;
const animation = (game: py14) => game.dmSk?.getCurrent(0)?.animation.name;

/** Frames until `pred`, a tap on the fire button every quarter second. */
async function shootUntil(t: TestGame, pred: () => boolean, each: () => void = () => {}): Promise<void> {
  const hitBtn = t.find("Canvas/hitBtn") as Node;
  for (let i = 0; !pred(); i++) {
    // The cap of 200 * 60 rounds turns a goal that is never reached into an error instead of an
    // endless loop.
    if (i > 200 * 60) throw new Error("not reached while shooting");
    if (i % 15 === 0) await t.tap(hitBtn);
    else await t.frames(1);
    each();
  }
}

describe("py14, the runner-shooter of lesson a", () => {
  it.each([
    ["with the lesson's letter art", false],
    ["without res/14", true],
  ])(
    "is won by shooting along the road %s: every letter counted once, the late fall respawns on the end segment",
    async (_, noFolder) => {
      const { t, game, events } = await runner(noFolder);
      expect(game.enemys).toHaveLength(44);
      expect(game.enemys.at(-1)?.name).toBe("e4-005-save");
      // each hit a monster takes, and whether the road had ended then
      const hits: [string, boolean][] = [];
      // Hit points are first filled in while the game installs its handlers, so a wrapper put on
      // now records only the changes made by shots.
      const points = (game as unknown as { hitPoints: Map<Node, number> }).hitPoints;
      const set = points.set.bind(points);
      points.set = (monster, hp) => {
        hits.push([monster.name, game.isEnd]);
        return set(monster, hp);
      };
      const arrivals: string[] = [];
      // A letter becomes a child of the score box when its flight starts, so this logs departures;
      // the score itself rises on landing.
      t.find("Canvas/scorebox")?.on("child-added", (child: Node) => arrivals.push(child.name));
      let fell = false;
      let maxLift = 0;
      const liftOutsideJumps: string[] = [];
      // the lift is set before the frame's animation step: a jump's last frame may leave it for one frame
      let raisedFrames = 0;
      await shootUntil(
        t,
        () => events.includes("gameEnd"),
        () => {
          // A fallen mascot stays below -1200 for the two seconds before its respawn, so a look
          // once per round cannot miss it.
          if (game.dm && game.dm.position.y <= -1200) fell = true;
          const lift = liftOf(game);
          maxLift = Math.max(maxLift, lift);
          // Counts raised frames in a row outside a jump; one is tolerated, a second is recorded
          // as an error.
          raisedFrames = lift !== 0 && animation(game) !== "jump" ? raisedFrames + 1 : 0;
          if (raisedFrames > 1) liftOutsideJumps.push(`${animation(game)} ${lift}`);
        },
      );
      // the road ends on the frame after the respawn's: one flat step on from the point
      expect([fell, game.roadIndex, Math.round(game.dm?.position.x ?? 0)]).toEqual([true, 42, 18274]);
      expect(maxLift).toBeGreaterThan(100);
      expect(liftOutsideJumps).toEqual([]);
      // five lives after the life balls, one lost in the last gap
      expect(lives(t)).toBe(4);
      const byMonster = new Map<string, boolean[]>();
      for (const [name, ended] of hits) byMonster.set(name, [...(byMonster.get(name) ?? []), ended]);
      for (const [name, taken] of byMonster) {
        const kind = Number(name[1]);
        // The digit after "e" sets the expected number of hits: "e4-005-save" takes 3, an "e1"
        // monster 2, the others 1.
        expect([name, taken.length]).toEqual([name, kind === 4 ? 3 : kind === 1 ? 2 : 1]);
        if (name.includes("-save")) expect([name, taken.every((e) => e)]).toEqual([name, true]);
      }
      // All 44 monsters were shot, so none was run into on the way.
      expect(byMonster.size).toBe(44);
      expect(new Set(arrivals).size).toBe(arrivals.length);
      const letters = Number(score(t));
      // The win waits until no letter is in flight, so by now the landed letters equal the
      // departures.
      expect(letters).toBe(arrivals.length);
      expect(arrivals.filter((n) => n.startsWith("e"))).toHaveLength(44);
      expect(Utils.report?.tempdata).toBe(letters);
      // The move to the next unit must fall between 5.9 and 6.1 seconds from here: none at first,
      // exactly one 200 ms later.
      await t.advance(5900);
      expect(events.filter((e) => e.startsWith("autoNext"))).toEqual([]);
      await t.advance(200);
      expect(events.filter((e) => e.startsWith("autoNext"))).toHaveLength(1);
      expect(Utils.report?.ch1clicknum).toBe(letters);
    },
    120_000,
  );

  it("fires once per shot, speaking the letter at most every 1.5 s", async () => {
    const { t, game } = await runner();
    const aplayer = Utils.aplayer as NonNullable<typeof Utils.aplayer>;
    const spoken: string[] = [];
    const play = aplayer.playAudio.bind(aplayer);
    aplayer.playAudio = ((path: string, ...rest: never[]) => {
      spoken.push(path);
      return play(path, ...rest);
    }) as typeof aplayer.playAudio;
    let fired = 0;
    // Counts additions rather than present children, because bullets are destroyed when they hit.
    t.find("Canvas/bullets")?.on("child-added", () => fired++);
    const bullets = () => fired;
    expect(animation(game)).toBe("run");
    game.hit();
    game.hit();
    await t.frames(12);
    // The second press fell while the first shot was under way and was dropped; 12 frames cover
    // the 0.167 s before the bullet leaves.
    expect([bullets(), spoken]).toEqual([1, ["zm/a0"]]);
    await t.advance(300);
    game.hit();
    await t.frames(12);
    // The gun is ready again after about half a second, but the 1.5 s voice gate is still closed.
    expect([bullets(), spoken]).toEqual([2, ["zm/a0"]]);
    await t.advance(1200);
    game.hit();
    expect(spoken).toEqual(["zm/a0", "zm/a0"]);
  });

  it("misses the first gap after a button jump 300 px before it: a life, the respawn before the gap", async () => {
    const { t, game } = await runner();
    // The gap starts at 2008, so shooting goes on until x 1708; the jump from there is used up
    // before the far side.
    await shootUntil(t, () => (game.dm?.position.x ?? 0) >= 2008 - 300);
    const before = lives(t) ?? 0;
    await t.tap("Canvas/jumpBtn");
    expect(animation(game)).toBe("jump");
    await t.framesUntil(() => !game.isStart, { maxFrames: 300 });
    // The segment is set back to 1 at the moment of the fall, before the mascot itself is moved.
    expect([lives(t), game.roadIndex]).toEqual([before - 1, 1]);
    // the jump button does nothing on a gap, nor while jumping
    await t.advance(2000);
    expect([game.dm?.position.x, game.dm?.position.y]).toEqual([1265.1, -375.8]);
    await t.advance(1100);
    expect([game.isStart, animation(game)]).toEqual([true, "run"]);
  });
  it("loses a life for a monster run into, and ends without the celebration when the lives are out", async () => {
    const { t, game, events } = await runner();
    // No input is given: the mascot jumps the gaps by itself but runs into the monsters.
    for (let i = 0; !game.isEnd && i < 200 * 60; i++) await t.frames(1);
    expect(lives(t)).toBe(0);
    expect(game.isEnd).toBe(true);
    await t.advance(3900);
    expect(events).toEqual([]);
    await t.advance(200);
    expect(events.map((e) => e.split(" ")[0])).toEqual(["autoNext"]);
  }, 120_000);

  it("respawns from the table, a segment past it being the road's end", () => {
    // 2000 is below the first bound 2454; 17400 is past 17327 and so takes the next entry; 19600
    // takes the last entry, whose index 44 is clamped to 42, the last segment.
    const cases: [number, number, number][] = [
      [2000, 1265.1, 1],
      [17400, 18268.1, 42],
      [19600, 19552.76, 42],
    ];
    for (const [x, at, index] of cases) {
      const o = originFor(x);
      expect([x, o.pos[0], o.index]).toEqual([x, at, index]);
    }
  });
});
