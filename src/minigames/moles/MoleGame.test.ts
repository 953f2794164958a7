// The two whack-a-moles in the character frame: the countdown, then taps on the moles that are up, to 20
// hits and one move on; a rising, hit or retired mole takes no touch, a mole left alone gives up uncounted,
// and the moles leave as their tables say.
import { afterEach, describe, expect, it, vi } from "vitest";
import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import type { RzDataEntry } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { ChangeSkin } from "../../core/ui/ChangeSkin.js";
import { type Node, Skeleton, Sprite, SpriteFrame, Texture2D, time } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { tapOn } from "../../testing/lessonRun.js";
import { catalogueEntry, openMiniGame } from "../../testing/miniGameRun.js";
import { CH29 } from "./ch29.js";
import "./ch29x.js";
import { MOLES, type MoleGame, moleFlags } from "./MoleGame.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/** 中's lesson with the sign moles as its play chapter. */
function signLesson(): RzDataEntry {
  const entry = catalogueEntry("中") as RzDataEntry;
  return { ...entry, data: [["ch29x"], ...(entry.data ?? []).slice(1)] };
}

/** Each chapter's lesson, its voices, its holes, and how many moles are left in play after each counted hit. */
const CASES = [
  {
    scene: "ch29",
    hz: "给",
    entry: undefined,
    voice: "gěi",
    intro: ["12_yy1", "12_yy2"],
    holes: 11,
    rise: "in",
    // the moles hit 17th, 18th and 19th leave; the last stays for the 20th
    left: (round: number) => (round <= 16 ? 4 : round < 20 ? 20 - round : 1),
  },
  {
    scene: "ch29x",
    hz: "中",
    entry: signLesson,
    voice: "zhōng",
    intro: ["ch1start", "12_yy2"],
    holes: 6,
    rise: "in1",
    left: null,
  },
] as const;

/** Opens the lesson, noting the scene's sounds, the slot swaps and each counted hit's mole. */
async function moles<C extends MoleGame>(hz: string, entry?: () => RzDataEntry) {
  // the app's slot swapper, which starts as the lesson opens
  const swapper = vi.spyOn(ChangeSkin.prototype, "changeSlot");
  const run = await openMiniGame<C>(hz, entry ? { entry: entry() } : {});
  g = run.g;
  const sounds: { name: string; at: number }[] = [];
  const channel = Utils.aplayer!;
  const playEffect = channel.playEffect.bind(channel);
  vi.spyOn(channel, "playEffect").mockImplementation((clip) => {
    sounds.push({ name: clip?.name ?? "", at: time.now() });
    playEffect(clip);
  });
  const swaps = () => swapper.mock.calls.map(([sk, slot, texture]) => ({ sk, slot, texture }));
  const c = run.chapter;
  await run.within(30, () => c().isStart === false && (c().enemys?.children.length ?? 0) > 0);
  return { ...run, c, sounds, swaps };
}

type Run = Awaited<ReturnType<typeof moles>>;
const skOf = (m: Node) => m.children[0]?.getComponent(Skeleton) as Skeleton;
const animName = (m: Node) => skOf(m)?.getCurrent(0)?.animation.name ?? "";
const hittable = (c: MoleGame) =>
  c.isStart
    ? c.enemys?.children.find((m) => m.active && moleFlags(m).canHit && !moleFlags(m).isHit)
    : undefined;

/** After each counted hit: the mole's own hits and whether it stayed in play, and the moles left in play. */
interface Counted {
  round: number;
  hitNum: number;
  stays: boolean;
  left: number;
}

/**
 * Plays until `done`, tapping each mole that is up as soon as it can be hit, and noting each counted hit. The
 * holes are checked every frame: none lost, none held by two moles.
 */
async function whack(r: Run, done: () => boolean, holes: number, seconds = 240): Promise<Counted[]> {
  const c = r.c();
  const failures: string[] = [];
  const counted: Counted[] = [];
  let lastTapped: Node | null = null;
  const tapped: Node[] = [];
  const from = c.round;
  await r.within(seconds, () => {
    if (c.enemyPos.length + c.enemyCrtPos.length !== holes) failures.push("a hole lost");
    if (new Set(c.enemyCrtPos).size !== c.enemyCrtPos.length) failures.push("a hole held twice");
    if (c.round > from + counted.length) {
      // the hit counted is that of the earliest tapped mole whose hit animation has ended
      const m = tapped.shift() ?? (lastTapped as Node);
      const moles = c.enemys!.children;
      counted.push({
        round: c.round,
        hitNum: moleFlags(m).hitNum ?? 0,
        stays: m.active,
        left: moles.filter((n) => n.active).length,
      });
    }
    const up = hittable(c);
    if (up) {
      lastTapped = up;
      tapped.push(up);
      void tapOn(r.g, up).catch((e: unknown) => failures.push(String(e)));
    }
    return done() || failures.length > 0;
  });
  expect(failures).toEqual([]);
  return counted;
}

describe("the whack-a-moles in the character frame", () => {
  it.each(CASES)(
    "$scene plays $hz from the intro and the countdown to 20 hits by taps, and one move on",
    async ({ hz, entry, intro, voice, holes, rise, left }) => {
      const r = await moles<MoleGame>(hz, entry);
      const c = r.c();
      expect(c.scoreLabel?.string).toBe("20/0");
      expect(c.scoreLabel?.node.position.x).toBe(0);
      // the countdown runs after the intro: a tap then counts nothing
      await r.within(30, () => r.g.find("Canvas/countdown/num")?.activeInHierarchy === true);
      expect(r.voices.slice(-2)).toEqual(intro);
      expect(c.isStart).toBe(false);
      for (const m of c.enemys!.children) await tapOn(r.g, m);
      await r.within(5, () => c.isStart);
      expect(c.round).toBe(0);
      expect(c.enemys!.children.every((m) => !moleFlags(m).isHit)).toBe(true);

      const counted = await whack(r, () => r.events.length >= 2, holes);
      expect(c.round).toBe(20);
      expect(counted.map((k) => k.round)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(c.scoreLabel?.string).toBe("20/20");
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
      expect(r.effects).toContain("effect/婴儿笑");
      expect(r.voices).toContain(voice);
      expect(r.voices.at(-1)).toBe("小朋友你真棒");
      // the gate opens again as the win voice ends; the celebration's blocker keeps the moles from touches
      expect(c.isStart).toBe(true);
      if (left) expect(counted.map((k) => k.left)).toEqual(counted.map((k) => left(k.round)));
      else {
        // a mole leaves with its fifth hit, unless that hit is the 20th
        for (const k of counted)
          expect([k.round, k.stays]).toEqual([k.round, k.hitNum < 5 || k.round === 20]);
        expect(counted.every((k) => k.hitNum <= 5)).toBe(true);
      }
      // the win came a second after the 20th hit; nothing popped after that hit
      const won = r.events[0]!.at - MOLES.winAfter * 1000;
      expect(r.sounds.filter((s) => s.name === "12_dx4" && s.at > won + 20 && rise === "in")).toEqual([]);

      // a mole whose rise ends after the 20th hit stays up: no give-up, no retreat
      const last = c.enemys!.children.find((m) => m.active) as Node;
      const gaveUp = r.sounds.filter((s) => s.name === "12_dx2").length;
      moleFlags(last).hited = true;
      c.enemyLogic();
      expect(animName(last)).toBe(rise);
      await r.within(3, () => false).catch(() => undefined);
      expect(r.sounds.filter((s) => s.name === "12_dx2").length).toBe(gaveUp);
      expect(animName(last)).not.toMatch(/out|laugh/);
      expect(r.events).toHaveLength(2);
    },
    300_000,
  );

  it.each(CASES)(
    "$scene: a rising or hit mole takes no touch, one left alone gives up uncounted, a hit under a voice adds none",
    async ({ hz, entry, voice, rise }) => {
      const r = await moles<MoleGame>(hz, entry);
      const c = r.c();
      await r.within(60, () => c.isStart);
      const opened = time.now();
      const first = c.enemys!.children.find((m) => animName(m) === rise) as Node;
      // rising: not yet
      await tapOn(r.g, first);
      await r.within(0.4, () => false).catch(() => undefined);
      await tapOn(r.g, first);
      expect(moleFlags(first).isHit).toBeFalsy();
      // left alone, it gives up a second after its rise (0.4 s), and that costs nothing
      await r.within(3, () => r.sounds.some((s) => s.name === "12_dx2"));
      const gaveUp = r.sounds.find((s) => s.name === "12_dx2")!.at - opened;
      expect(Math.abs(gaveUp - 1400)).toBeLessThan(40);
      expect(moleFlags(first).canHit).toBe(false);
      await r.within(3, () => animName(first).startsWith("out"));
      expect(c.round).toBe(0);
      expect(r.sounds.filter((s) => s.name === "12_dx1")).toEqual([]);

      // a hit while another voice plays: its sounds, no character voice; a second touch on it adds nothing
      const channel = Utils.aplayer!;
      channel.play(c.res!.clips["12_yy2"]);
      await r.within(5, () => hittable(c) !== undefined);
      const up = hittable(c) as Node;
      const voicesBefore = r.voices.length;
      await tapOn(r.g, up);
      await r.within(0.1, () => false).catch(() => undefined);
      await tapOn(r.g, up);
      await r.within(3, () => c.round === 1);
      await r.within(1, () => false).catch(() => undefined);
      expect(c.round).toBe(1);
      expect(r.sounds.filter((s) => s.name === "12_dx1")).toHaveLength(1);
      expect(r.sounds.filter((s) => s.name === "12_dx3")).toHaveLength(1);
      expect(r.voices.slice(voicesBefore)).toEqual([]);
      expect(channel.voice.playing).toBe(true);
      // with the voice over, a hit speaks the character
      await r.within(10, () => !channel.voice.playing);
      await whack(r, () => c.round === 2, c.enemyPos.length + c.enemyCrtPos.length, 20);
      expect(r.voices.slice(voicesBefore)).toEqual([voice]);
    },
    60_000,
  );

  it("ch29 gives the hammers its radical group's picture, the HUD box and the moles' stars the character", async () => {
    const r = await moles<MoleGame>("给");
    const c = r.c();
    const hammer = await (await resourcesBundle()).load("stage2/dadishu/bs1/spriteFrame", SpriteFrame);
    const pic = await Utils.bundle!.load("ch1/给/spriteFrame", SpriteFrame);
    const hud = c.node.getChildByName("hz")!;
    expect([hud.getComponent(Sprite)?.spriteFrame, hud.uiTransform.width]).toEqual([pic, pic.width]);
    const all = c.enemys!.children;
    expect(all).toHaveLength(4);
    for (const m of all) {
      expect(m.getChildByName("锤子")?.getComponent(Sprite)?.spriteFrame).toBe(hammer);
      expect(m.getChildByName("UI_stars")?.getComponent(Sprite)?.spriteFrame).toBe(pic);
      expect(animName(m)).toBe("idle2");
    }
  });

  it.each([
    { what: "with the character's texture", bundle: "hz98", swaps: 2 },
    { what: "without it", bundle: "hz175", swaps: 0 },
  ])("ch29x swaps both sign slots of every mole $what", async ({ bundle, swaps }) => {
    const r = await moles<MoleGame>("中", () => ({ ...signLesson(), bundle }));
    const c = r.c();
    const all = c.enemys!.children;
    const texture = swaps ? await Utils.bundle!.load("ch1/中/texture", Texture2D) : null;
    for (const m of all) {
      const mine = r.swaps().filter((s) => s.sk === skOf(m));
      expect(mine.map((s) => s.slot)).toEqual(swaps ? ["ō", "ō2"] : []);
      expect(mine.every((s) => s.texture === texture)).toBe(true);
    }
    expect(r.swaps()).toHaveLength(swaps * all.length);
  });

  it("ch29 swings the hammer at the touched mole and plays the hit as it lands", async () => {
    const r = await moles<MoleGame>("给");
    const c = r.c();
    await r.within(60, () => hittable(c) !== undefined);
    const mole = hittable(c) as Node;
    const hammer = mole.getChildByName("锤子")!;
    await tapOn(r.g, mole);
    // up, opaque and drawn back (a frame of the swing has run with the touch's end)
    expect([hammer.active, hammer.opacity]).toEqual([true, 255]);
    expect(hammer.angle).toBeLessThan(CH29.swing + 5);
    expect(animName(mole)).not.toBe("hit");
    await r.within(1, () => animName(mole) === "hit");
    // the hit comes as the swing has turned the hammer upright, with the stars and both hit sounds
    expect(Math.abs(hammer.angle)).toBeLessThan(5);
    expect(mole.getChildByName("UI_stars")!.active).toBe(true);
    expect(r.sounds.slice(-2).map((s) => s.name)).toEqual(["12_dx1", "12_dx3"]);
    await r.within(0.3, () => false).catch(() => undefined);
    expect(hammer.opacity).toBe(0);
    expect(Math.abs(hammer.angle - CH29.swing)).toBeLessThan(1);
  });
});
