/*
 * Rides the coaster in simulated runs and checks coins, boxes, jumps, bomb rewinds, the camera and
 * the win. Each test opens a game for one character and waits for isStart; the character decides
 * whether the track shows coins or boxes. After that the ride moves by itself, and the tests tap,
 * wait for an item to come near or call a bomb directly. Results are read from the chapter's
 * fields, the animation state and the recorded events. The shared run variable lets afterEach
 * dispose of the game after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Sprite, screenCentreOf } from "../../engine/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import "./ch34.js";
import { CAMERA, type ch34, RIDE_STATE } from "./ch34.js";

type Run = Awaited<ReturnType<typeof openMiniGame<ch34>>>;
let run: Run | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  void run?.g.dispose();
  run = null;
});

async function open(hz: string): Promise<Run> {
  run = await openMiniGame<ch34>(hz);
  const r = run;
  await r.within(30, () => r.chapter().isStart);
  return r;
}

/**
 * Gathers the items of all track sections into a new array on each call. Items destroyed during
 * setup are absent, but a list taken earlier can still hold nodes destroyed later, hence the
 * isValid tests.
 */
const items = (c: ch34) => c.node.getChildByName("lus")!.children.flatMap((s) => [...s.children]);
const state = (c: ch34) => c.carAnim!.getState(RIDE_STATE)!;
/**
 * Presses and releases at one fixed point. The game listens for the touch's end on the whole
 * canvas, so the place does not matter for a jump.
 */
const tapCanvas = async (r: Run) => {
  await r.g.touch("start", 554, 320);
  await r.g.touch("end", 554, 320);
};
/** The runner's world x against an item's. */
const gap = (c: ch34, n: Node) => n.worldPosition.x - c.dm!.worldPosition.x;

describe("ch34: the coaster", () => {
  it("rides from the voice to one hand-over: taps for the coins in the air, one bomb, the end of the track", async () => {
    const r = await open("几");
    const c = r.chapter();
    expect(r.voices).toContain("ch1tip");
    const coins = items(c).filter((n) => n.name.includes("jb"));
    expect(coins.every((n) => n.active)).toBe(true);
    expect(items(c).some((n) => n.name.includes("box"))).toBe(false);
    expect(c.scoreLabel?.string).toBe("0");
    // Cloned, because the position is compared again at the end of the ride, after the camera has
    // travelled along the track.
    const hud = c.hzBox!.worldPosition.clone();
    const bombWas = items(c).filter((n) => n.name.includes("炸弹")).length;
    for (const coin of coins) {
      // Waits until the coin is less than 5 px ahead of the runner. A coin more than 150 px higher
      // needs a jump, which rises up to 400; a lower one is met by riding on.
      await r.within(60, () => gap(c, coin) < 5);
      const high = coin.worldPosition.y - c.dm!.worldPosition.y > 150;
      if (high) await tapCanvas(r);
      await r.within(5, () => (coin as { collect?: boolean }).collect === true);
    }
    // Counts the bombs that are gone. A bomb is destroyed on contact, so exactly one was met on a
    // ride that jumps only for coins.
    const bombs = bombWas - items(c).filter((n) => n.name.includes("炸弹") && n.isValid).length;
    expect(bombs).toBe(1);
    await r.within(60, () => r.events.some((e) => e.name === "gameEnd"));
    expect(c.scoreLabel?.string).toBe(String(coins.length));
    expect(c.hzBox!.worldPosition).toEqual(hud);
    await r.within(20, () => r.events.some((e) => e.name.startsWith("autoNext")));
    // The extra frames give a second hand-over time to show itself, and the list must still hold a
    // single entry.
    await r.g.frames(120);
    expect(r.events.filter((e) => e.name.startsWith("autoNext")).map((e) => e.name)).toEqual(["autoNext 2"]);
    expect(r.effects).toContain("effect/婴儿笑");
  }, 60_000);

  it("keeps the camera on the car within its bounds", async () => {
    const r = await open("几");
    const c = r.chapter();
    const seen: string[] = [];
    // the camera follows the car where the last frame left it
    let car = c.car!.position.clone();
    await r.within(60, () => {
      const cam = c.map!.position;
      // The vertical numbers are written out here, so a change to them in CAMERA makes this test
      // fail. A car at y 0 puts the camera at 141, and one at y 300 gives 327, which is held at
      // 273.
      const x = Math.min(car.x + CAMERA.dx, CAMERA.maxX);
      const y = Math.min(273, Math.max(0, 0.62 * car.y + 141));
      if (Math.abs(cam.x - x) > 1e-6 || Math.abs(cam.y - y) > 1e-6)
        seen.push(`${cam.x},${cam.y} for ${car.x},${car.y}`);
      car = c.car!.position.clone();
      // The camera reaches its limit when the car is at x 8585, because 8585 + 345 = 8930. The
      // wait ends there, so the whole following part of the ride is compared frame by frame.
      return c.map!.position.x === CAMERA.maxX;
    });
    // An empty slice means no mismatch at all; cutting to three only keeps a failure message
    // short.
    expect(seen.slice(0, 3)).toEqual([]);
    expect(c.map!.position.y).toBeGreaterThanOrEqual(0);
  }, 60_000);

  it("shows boxes with the group's picture and no coins for 落; counts boxes", async () => {
    const r = await open("落");
    const c = r.chapter();
    const boxes = items(c).filter((n) => n.name.includes("box"));
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.every((b) => b.getComponent(Sprite)?.spriteFrame?.name === "bs1")).toBe(true);
    expect(
      items(c)
        .filter((n) => n.name.includes("jb"))
        .every((n) => !n.active),
    ).toBe(true);
    // No tap is sent, so the first box is met by riding alone.
    await r.within(30, () => c.round === 1);
    expect(c.scoreLabel?.string).toBe("1");
  }, 60_000);

  it("ignores a tap in a jump; a tap in a rewind holds it until the top", async () => {
    const r = await open("几");
    const c = r.chapter();
    // Lets the ride get under way first, so that the pause caused by the tap is a pause of a
    // moving car.
    await r.g.advance(1000);
    await tapCanvas(r);
    expect(c.isJump).toBe(true);
    expect(state(c).isPaused).toBe(true);
    const end = c.jumpEndy;
    await r.g.advance(100);
    await tapCanvas(r);
    // After 0.1 s the runner is about 60 px up. A second jump from there would have raised the end
    // height, so an equal value shows that the tap was ignored.
    expect(c.jumpEndy).toBe(end);
    await r.within(3, () => !c.isJump);
    // the bomb: the car rolls back half a second, a tap holds the roll
    const bomb = items(c).find((n) => n.name.includes("炸弹"))!;
    await r.within(30, () => !bomb.isValid);
    const st = state(c);
    expect(st.wrapMode).toBe("reverse");
    await tapCanvas(r);
    const t = st.time;
    // The rise takes 400 / 600, about 0.67 s, so after 0.3 s the ride must still be held, even
    // though it was rolling backwards.
    await r.g.advance(300);
    expect(st.time).toBe(t);
    await r.within(3, () => st.wrapMode === "normal");
    // The rewind ran at speed 1; the ride forward must have its own speed back.
    expect(st.speed).toBe(0.8);
    expect(c.round).toBeGreaterThan(0);
  }, 60_000);

  it("rolls back only to the start when a bomb is met early in the ride", async () => {
    const r = await open("几");
    const c = r.chapter();
    await r.g.advance(200);
    const bomb = items(c).find((n) => n.name.includes("炸弹"))!;
    // Called by hand at roughly 0.2 × 0.8 = 0.16 s of the ride. Half a second back would be below
    // zero, so the lower end of the range has to be 0.
    c.zhaAnim(bomb);
    const st = state(c);
    expect(st.playbackRange.min).toBe(0);
    await r.within(3, () => st.wrapMode === "normal");
    expect(st.isPlaying).toBe(true);
    expect(c.isStart).toBe(true);
    // The rewind's end also raises "finished". No events and a set isStart show that it was not
    // taken for the end of the track.
    expect(r.events).toEqual([]);
  });

  it("a tap on a coin far along the track lands where the coin shows", async () => {
    const r = await open("几");
    const c = r.chapter();
    const far = items(c)
      .filter((n) => n.name.includes("jb"))
      .at(-1)!;
    // By now the camera has travelled far, so the coin's world position and its place on the
    // screen differ. The bounds make sure the coin is in view before it is tapped; 1108 is twice
    // the centre's 554.
    await r.within(60, () => gap(c, far) < 500);
    const at = screenCentreOf(far);
    expect(at.x).toBeGreaterThan(0);
    expect(at.x).toBeLessThan(1108);
    await r.g.tap(far);
    expect(c.isJump).toBe(true);
  }, 60_000);
});
