/*
 * Runs Skeleton inside a running test game and checks what a scene or a script can see of it:
 * track times, listener calls, slot attachments, bone values and the places of attached nodes. A
 * test first builds a scene around a SkeletonData, then moves the clock with g.advance
 * (milliseconds) or g.frames, and then reads the result, so most expected values are sums of
 * elapsed frame time. The game sits in the shared variable g, which withSkeleton and start assign,
 * so one of them has to run before g is used. Skeleton data is built anew for each test, because
 * swapped slot textures are stored in the data and would otherwise carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director, find } from "../core/director.js";
import { Node } from "../core/node.js";
import { instantiate, Prefab } from "../core/scene.js";
import { Skeleton, skeletonSystem, type TrackEntry } from "./skeleton.js";
import { SkeletonData, type SkeletonManifestEntry } from "./skeleton-data.js";

/**
 * The slot "hz" has no setup attachment, so it starts empty although it can show "hz". The string
 * bones carry no pose and sit at the origin, while "hand" stands at (40, 100) from "root".
 */
const MANIFEST: SkeletonManifestEntry = {
  kind: "SkeletonData",
  animations: {
    idle: { duration: 1 },
    run: { duration: 0.5 },
    atk: { duration: 0.6, events: [{ time: 0.3, name: "atk", int: 2 }] },
    in: { duration: 1.2, events: [{ time: 1.0, name: "open" }] },
  },
  skins: ["default", "skin1"],
  bones: ["root", "root/bone", { name: "hand", parent: "root", x: 40, y: 100 }],
  slots: { jingbi: { attachment: "jingbi", attachments: ["jingbi2"] }, hz: { attachments: ["hz"] } },
};
/**
 * Each call gives separate data with its own attachment objects, even though the manifests are
 * equal. The texture test needs that difference.
 */
const dmData = () => SkeletonData.fromManifest("dm", structuredClone(MANIFEST));

let g: TestGame;
// The optional call covers a test that throws before a game was ever created.
afterEach(() => g?.dispose());

/** A running scene with one skeleton on "Canvas/dm" (at 100, 50 under Canvas). */
async function withSkeleton(data = dmData(), fields: Record<string, unknown> = {}): Promise<Skeleton> {
  const scene = sceneAsset(
    "s",
    canvas(
      {},
      node("dm", {
        position: [100, 50],
        components: [{ type: "Skeleton", skeletonData: "spines/dm", ...fields }],
      }),
    ),
  );
  // Hands the component the very object passed in, so a test that keeps `data` can give the same
  // instance to a second skeleton. It has to be set before the scene loads.
  scene.context = { resolveAsset: (p) => (p === "spines/dm" ? data : undefined) };
  g = await createTestGame({ scenes: [scene] });
  await g.loadScene("s");
  return find("Canvas/dm")!.getComponent(Skeleton)!;
}

describe("skeleton tracks", () => {
  it("starts the default animation on load and stands still while the director is paused", async () => {
    // No call to setAnimation is needed here: onLoad starts the default animation on track 0.
    const sk = await withSkeleton(dmData(), { defaultAnimation: "idle", loop: true });
    const e = sk.getCurrent(0)!;
    expect([e.animation.name, e.loop, e.trackIndex]).toEqual(["idle", true, 0]);
    await g.advance(250);
    expect(e.trackTime).toBeCloseTo(0.25, 6);
    director.pause();
    // Half a second passes on the game's clock, but the system is not updated during a pause, so
    // the entry resumes from 0.25 and not from 0.75.
    await g.advance(500);
    expect(e.trackTime).toBeCloseTo(0.25, 6);
    director.resume();
    await g.advance(100);
    expect(e.trackTime).toBeCloseTo(0.35, 6);
  });

  // "run" ends passes at 0.5, 1.0 and 1.5 s within 1.6 s, hence three calls. "atk" ends once at
  // 0.6 s; its track time keeps growing after that, but the completed flag holds back a second
  // call.
  it.each([
    { name: "run", loop: true, ms: 1600, completes: 3 },
    { name: "atk", loop: false, ms: 2000, completes: 1 },
  ])(
    "fires the complete listener once per pass ($name, loop $loop)",
    async ({ name, loop, ms, completes }) => {
      const sk = await withSkeleton();
      const seen: number[] = [];
      sk.setCompleteListener((entry) => seen.push(Math.round(entry.trackTime * 100) / 100));
      const entry = sk.setAnimation(0, name, loop)!;
      await g.advance(ms);
      expect(seen).toHaveLength(completes);
      expect(seen[0]).toBeCloseTo(entry.animation.duration, 2);
      // For a looping entry this means that at least one pass has ended, so it stays true in the
      // middle of later passes.
      expect(entry.isComplete()).toBe(true);
    },
  );

  it("starts an entry queued behind a looping one at the end of the current pass", async () => {
    const sk = await withSkeleton();
    const order: string[] = [];
    sk.setStartListener((e) => order.push(`start ${e.animation.name}`));
    sk.setEndListener((e) => order.push(`end ${e.animation.name}`));
    sk.setCompleteListener((e) => order.push(`complete ${e.animation.name}`));
    sk.setAnimation(0, "idle", true);
    await g.advance(1500);
    // Queued at 1.5 s into a 1 s loop, so the take-over time is the end of the running pass: 1 *
    // (floor(1.5) + 1) = 2 s.
    const queued = sk.addAnimation(0, "atk", false)!;
    await g.advance(450);
    expect(sk.getCurrent(0)!.animation.name).toBe("idle");
    // The clock goes from 1.95 to 2.05 s. The entry takes over at 2 s and receives the 0.05 s left
    // over, so no time is lost at the change.
    await g.advance(100);
    expect(sk.getCurrent(0)).toBe(queued);
    expect(queued.trackTime).toBeCloseTo(0.05, 5);
    // The second completion comes before the end event because the old entry's span up to 2 s is
    // fired before the track is handed over.
    expect(order).toEqual(["start idle", "complete idle", "complete idle", "end idle", "start atk"]);
  });

  it("starts an entry queued behind a one-shot when it ends, plus its delay", async () => {
    const sk = await withSkeleton();
    sk.setAnimation(0, "atk", false);
    // The delay is added to the one-shot's duration: 0.6 + 0.2 = 0.8 s. At 0.75 s "atk" is still
    // current, and at 0.85 s "run" has played 0.05 s.
    const run = sk.addAnimation(0, "run", true, 0.2)!;
    await g.advance(750);
    expect(sk.getCurrent(0)!.animation.name).toBe("atk");
    await g.advance(100);
    expect(sk.getCurrent(0)).toBe(run);
    expect(run.trackTime).toBeCloseTo(0.05, 5);
  });

  it("runs an entry queued behind a slowed one-shot forwards, whatever the rounding at the hand-over", async () => {
    // a 0.3 s one-shot at time scale 0.2 ends within a frame's step with a time left that rounds below 0
    const data = SkeletonData.fromManifest("boss", {
      kind: "SkeletonData",
      animations: { hit: { duration: 0.3 }, dead: { duration: 1 } },
    });
    const sk = await withSkeleton(data);
    sk.timeScale = 0.2;
    sk.setAnimation(0, "hit", false);
    const next = sk.addAnimation(0, "dead", false)!;
    // At scale 0.2 the 0.3 s animation needs 1.5 s of frame time, so the hand-over lies inside
    // this stretch.
    await g.advance(1600);
    expect(sk.getCurrent(0)).toBe(next);
    const at = next.trackTime;
    await g.advance(500);
    // A negative remainder would fix the new entry's direction as backwards; later forward steps
    // would then push its track time down to 0, and this comparison would fail.
    expect(next.trackTime).toBeGreaterThan(at);
  });

  it("fires events at their manifest times, to the entry's listener and the skeleton's", async () => {
    const sk = await withSkeleton();
    const got: string[] = [];
    const e = sk.setAnimation(0, "atk", true)!;
    sk.setTrackEventListener(e, (_entry, ev) => got.push(`entry ${ev.name} ${ev.intValue}`));
    // The listener reads the entry's time after the frame's whole step, not the event's own time.
    // It shows 0.30 because the frame that fires the event lands on 0.3 s.
    sk.setEventListener((entry, ev) =>
      got.push(`skeleton ${ev.data.name} at ${entry.animationTime.toFixed(2)}`),
    );
    await g.advance(250);
    expect(got).toEqual([]);
    await g.advance(100);
    expect(got).toEqual(["entry atk 2", "skeleton atk at 0.30"]);
    // Now at 0.95 s: the second pass of 0.6 s brings the event again at 0.9 s, which adds one call
    // for each of the two listeners.
    await g.advance(600);
    expect(got).toHaveLength(4);
  });

  it("freezes at time scale 0 and runs a fresh entry backwards from its end at -1", async () => {
    const sk = await withSkeleton();
    const events: string[] = [];
    let completes = 0;
    sk.setEventListener((_entry, ev) => events.push(ev.name));
    sk.setCompleteListener(() => completes++);
    // With a step of 0 the entry returns before its direction is chosen. It therefore still counts
    // as fresh when the scale turns negative, and starts from the end.
    sk.timeScale = 0;
    const e = sk.setAnimation(0, "in", false)!;
    await g.advance(500);
    expect(e.trackTime).toBe(0);
    sk.timeScale = -1;
    await g.advance(100);
    // Track time counts up in the direction of play, so 0.1 s played backwards stands at 1.2 - 0.1
    // = 1.1 s of the animation.
    expect(e.animationTime).toBeCloseTo(1.1, 5);
    await g.advance(50);
    expect(events).toEqual([]);
    // Played backwards, the event at 1.0 s falls at track time 1.2 - 1.0 = 0.2 s: not yet reached
    // at 0.15 s, passed at 0.25 s.
    await g.advance(100);
    expect(events).toEqual(["open"]);
    await g.advance(1000);
    expect(e.animationTime).toBe(0);
    // Reaching the start counts as the completion of a backwards run.
    expect(completes).toBe(1);
  });

  it("plays a finished one-shot backwards from its end when the time scale turns -1", async () => {
    const sk = await withSkeleton();
    const e = sk.setAnimation(0, "in", false)!;
    await g.advance(2000);
    expect(e.animationTime).toBe(1.2);
    sk.timeScale = -1;
    // The track time has run on to 2 s, past the duration. It is cut to 1.2 s before the step back
    // is taken, giving 1.0 s at once; without the cut the pose would stay at the end for another
    // 0.8 s.
    await g.advance(200);
    expect(e.animationTime).toBeCloseTo(1.0, 5);
  });

  it("logs an unknown animation and leaves the track as it was", async () => {
    const sk = await withSkeleton();
    const e = sk.setAnimation(0, "run", true)!;
    await g.advance(200);
    // The name is looked up before the track is touched, so a failed call neither ends nor
    // replaces the current entry.
    expect(sk.setAnimation(0, "fly", false)).toBeNull();
    expect(sk.addAnimation(0, "fly", false)).toBeNull();
    expect(sk.getCurrent(0)).toBe(e);
    expect(e.trackTime).toBeCloseTo(0.2, 6);
    expect(g.logText("error").join("\n")).toContain('animation "fly" not found in "dm"');
    // Passes the end of the 0.5 s loop, where an entry queued by the failed addAnimation would
    // have taken over.
    await g.advance(600);
    expect(sk.getCurrent(0)).toBe(e);
  });

  it("replaces a listener when set again and drops it with null", async () => {
    const sk = await withSkeleton();
    const calls: string[] = [];
    sk.setCompleteListener(() => calls.push("first"));
    sk.setCompleteListener(() => calls.push("second"));
    sk.setAnimation(0, "run", true);
    // One pass of "run" ends here at 0.5 s. The next ends at 1.0 s, after the listener was
    // dropped, so it adds no call.
    await g.advance(550);
    sk.setCompleteListener(null);
    await g.advance(500);
    expect(calls).toEqual(["second"]);
  });

  it("stops an entry's dispatch when a listener replaces it", async () => {
    const sk = await withSkeleton();
    const seen: string[] = [];
    const atk = sk.setAnimation(0, "atk", false)!;
    sk.setTrackEventListener(atk, () => {
      seen.push("atk event");
      sk.setAnimation(0, "idle", true);
    });
    sk.setCompleteListener((e) => seen.push(`complete ${e.animation.name}`));
    // One frame of 1/60 s becomes about 0.67 s of track time, beyond both the event at 0.3 s and
    // the end at 0.6 s.
    sk.timeScale = 40; // one frame covers the event and the end of "atk"
    await g.frames(1);
    // After the event's listener the track no longer holds "atk", so the dispatch stops there and
    // the completion already collected for the same frame is not delivered.
    expect(seen).toEqual(["atk event"]);
    expect(sk.getCurrent(0)!.animation.name).toBe("idle");
  });

  it("runs two tracks at once and clears them with end events", async () => {
    const sk = await withSkeleton();
    const ended: string[] = [];
    sk.setEndListener((e) => ended.push(`${e.trackIndex}:${e.animation.name}`));
    sk.setAnimation(0, "idle", true);
    sk.setAnimation(1, "run", true);
    await g.advance(100);
    expect([sk.getCurrent(0)!.trackTime, sk.getCurrent(1)!.trackTime].map((t) => t.toFixed(2))).toEqual([
      "0.10",
      "0.10",
    ]);
    // Clearing a track fires its end event once; clearTracks then finds only track 0 left.
    sk.clearTrack(1);
    expect(sk.getCurrent(1)).toBeNull();
    sk.clearTracks();
    expect(ended).toEqual(["1:run", "0:idle"]);
  });
});

describe("skeleton skins, slots and bones", () => {
  it("changes skin only to one the data has", async () => {
    const sk = await withSkeleton();
    expect(sk.setSkin("skin1")).toBe(true);
    // A refused name logs an error and leaves the current skin in place.
    expect(sk.setSkin("skin9")).toBe(false);
    expect(sk.skin).toBe("skin1");
  });

  it("swaps a slot's texture for every skeleton made from the same data", async () => {
    const data = dmData();
    const sk = await withSkeleton(data);
    const twin = new Node("twin");
    find("Canvas")!.addChild(twin);
    const other = twin.addComponent(Skeleton);
    // Setting the data builds bones and slots at once, so the slots can be read below without
    // running a frame.
    other.skeletonData = data;
    const stranger = new Node("stranger").addComponent(Skeleton);
    stranger.skeletonData = dmData();
    const tex = { width: 64, height: 48 };
    // The region is written to the attachment object held by the data, not to this skeleton's
    // slot, which is why `other` shows it and `stranger` does not.
    expect(sk.setSlotTexture("jingbi", tex)).toBe(true);
    expect(other.findSlot("jingbi")!.attachment!.region).toEqual({
      texture: tex,
      x: 0,
      y: 0,
      width: 64,
      height: 48,
    });
    expect(stranger.findSlot("jingbi")!.attachment!.region).toBeNull();
    // a slot showing nothing takes the attachment named like the slot
    expect(sk.setSlotTexture("hz", tex)).toBe(true);
    // The slot itself still shows nothing; only the region of its attachment changed.
    expect(other.getAttachment("hz", "hz")!.region!.texture).toBe(tex);
    expect(sk.setSlotTexture("nope", tex)).toBe(false);
  });

  it("shows the attachments an animation keys from its start, queued entries and the default one alike", async () => {
    const data = SkeletonData.fromManifest("mole", {
      kind: "SkeletonData",
      animations: {
        idle1: { duration: 0.5, slots: { a: "a", b: null } },
        idle2: { duration: 0.5, slots: { a: null, b: "b", c: "nope" } },
        plain: { duration: 0.5 },
      },
      slots: { a: { attachment: "a" }, b: { attachment: "b" }, c: { attachment: "c" } },
    });
    const sk = await withSkeleton(data, { defaultAnimation: "idle2" });
    const shown = () => ["a", "b", "c"].map((s) => sk.findSlot(s)?.attachmentName ?? null);
    // Slot keys are applied when an entry starts. "idle2" empties a and keeps b, and its "nope"
    // for c is refused, so c keeps its setup attachment.
    expect(shown()).toEqual([null, "b", "c"]);
    sk.setAnimation(0, "idle1", false);
    expect(shown()).toEqual(["a", null, "c"]);
    sk.addAnimation(0, "idle2", false);
    sk.addAnimation(0, "plain", true);
    // 70 frames are about 1.17 s, enough for both 0.5 s one-shots. "plain" is current by then, and
    // the slots still show what "idle2" set on its start.
    await g.frames(70);
    // an attachment the slot lacks changes nothing; an animation keying no slot leaves them as they are
    expect([sk.getCurrent(0)?.animation.name, shown()]).toEqual(["plain", [null, "b", "c"]]);
  });

  it("shows only attachments the slot has", async () => {
    const sk = await withSkeleton();
    expect(sk.setAttachment("jingbi", "jingbi2")).toBe(true);
    expect(sk.findSlot("jingbi")!.attachment!.name).toBe("jingbi2");
    // An attachment name counts only within its own slot: "hz" exists in the data, but under
    // another slot.
    expect(sk.setAttachment("jingbi", "hz")).toBe(false);
    expect(sk.setAttachment("jingbi", null)).toBe(true);
    expect(sk.findSlot("jingbi")!.attachment).toBeNull();
  });

  it("keeps an attached node on its bone as the skeleton and the bone move", async () => {
    const sk = await withSkeleton();
    const stars = new Node("stars");
    find("Canvas")!.addChild(stars);
    expect(sk.attachNode("root/hand", stars)).toBe(true);
    const at = () => [stars.worldPosition.x, stars.worldPosition.y].map((v) => Math.round(v * 1000) / 1000);
    // The first terms are the canvas's own world position. The rest is the skeleton at (100, 50)
    // plus the bone at (40, 100). attachNode places the node straight away, so no frame is needed.
    expect(at()).toEqual([554 + 140, 320 + 150]);
    sk.node.setPosition(200, 0);
    // No animation keys this bone, so the value written by code survives the frame: 200 + 60 =
    // 260.
    sk.findBone("hand")!.x = 60;
    await g.frames(1);
    expect(at()).toEqual([554 + 260, 320 + 100]);
    sk.node.setScale(-1, 1);
    await g.frames(1);
    // The mirrored skeleton also mirrors the bone's offset: 200 - 60 = 140. Only the position is
    // passed on to the node.
    expect(at()).toEqual([554 + 140, 320 + 100]);
    sk.detachNode(stars);
    sk.node.setPosition(0, 0);
    await g.frames(1);
    expect(at()).toEqual([554 + 140, 320 + 100]);
  });

  it("puts a node attached to a bone without a pose at the skeleton's origin, and refuses unknown bones", async () => {
    const sk = await withSkeleton();
    const claw = new Node("claw");
    sk.node.addChild(claw);
    expect(sk.attachNode("root/bone", claw)).toBe(true);
    expect(claw.position.x).toBeCloseTo(0, 9);
    expect(claw.position.y).toBeCloseTo(0, 9);
    // A path that matches no bone is tried again by its last part alone; "tail" is not a bone name
    // either, so the call is refused.
    expect(sk.attachNode("root/tail", new Node("x"))).toBe(false);
    expect(g.logText("warn").join("\n")).toContain('no bone "root/tail"');
  });
});

describe("skeleton list", () => {
  it("lists loaded skeletons until they are destroyed", async () => {
    const sk = await withSkeleton();
    expect(skeletonSystem.liveSkeletons()).toEqual([sk]);
    sk.node.destroy();
    await g.frames(1);
    expect(skeletonSystem.liveSkeletons()).toEqual([]);
  });

  it("gives a copy its own tracks", async () => {
    const { instantiate } = await import("../core/scene.js");
    const sk = await withSkeleton(dmData(), { defaultAnimation: "idle" });
    await g.advance(300);
    const copy = instantiate(sk.node);
    // Adding the copy to the running scene loads it, which starts its default animation at 0 while
    // the original stands at 0.3 s.
    find("Canvas")!.addChild(copy);
    const csk = copy.getComponent(Skeleton)!;
    const entry: TrackEntry = csk.getCurrent(0)!;
    expect(entry).not.toBe(sk.getCurrent(0));
    expect(entry.trackTime).toBe(0);
    expect(skeletonSystem.liveSkeletons()).toEqual([sk, csk]);
  });
});

describe("skeleton bone keys", () => {
  // The "jump" height climbs to 100 at 0.3 s and falls back to 0 at 0.6 s. "lift" names the same
  // bone by its bare name instead of its path, and both forms must bind to it.
  const JUMP: SkeletonManifestEntry = {
    kind: "SkeletonData",
    animations: {
      jump: {
        duration: 0.6,
        bones: {
          "root/bone": {
            y: [
              { time: 0, value: 0 },
              { time: 0.3, value: 100 },
              { time: 0.6, value: 0 },
            ],
          },
        },
      },
      run: { duration: 0.5 },
      lift: { duration: 1, bones: { bone: { y: [{ time: 0, value: 40 }] } } },
      gun: { duration: 1, bones: { "root/gun": { x: [{ time: 0, value: 7 }] } } },
    },
    bones: ["root", "root/bone", { name: "gun", parent: "root", x: 3, y: 9 }],
  };
  const jumpData = () => SkeletonData.fromManifest("jumper", structuredClone(JUMP));

  /** The skeleton with a node following "root/bone"; `y()` is that node's height above the skeleton. */
  async function jumper(): Promise<{ sk: Skeleton; y: () => number }> {
    const sk = await withSkeleton(jumpData());
    const star = new Node("star");
    find("Canvas")!.addChild(star);
    sk.attachNode("root/bone", star);
    return { sk, y: () => Math.round((star.worldPosition.y - sk.node.worldPosition.y) * 1000) / 1000 };
  }

  // At 0.15 s the bone is at 50. Playing on gives 75, 100 and then 50 on the way down; running
  // back gives 25 at 0.075 s and then 0, where it stays because time does not go below 0.
  it.each([
    { label: "plays on", at150: () => {}, later: [75, 100, 50] },
    { label: "time scale 0 freezes", at150: (sk: Skeleton) => (sk.timeScale = 0), later: [50, 50, 50] },
    { label: "time scale -1 runs back", at150: (sk: Skeleton) => (sk.timeScale = -1), later: [25, 0, 0] },
    { label: "a director pause holds", at150: () => director.pause(), later: [50, 50, 50] },
  ])("poses the keyed bone from the entry's time, and the attached node follows ($label)", async (c) => {
    const { sk, y } = await jumper();
    expect(y()).toBe(0);
    sk.setAnimation(0, "jump", false);
    await g.advance(150);
    expect(y()).toBe(50);
    c.at150(sk);
    // then at 0.225 s, 0.3 s and 0.45 s of the frame clock
    const seen: number[] = [];
    for (const ms of [75, 75, 150]) {
      await g.advance(ms);
      seen.push(y());
    }
    expect(seen).toEqual(c.later);
  });

  it("puts a bone keyed by a replaced entry back to its setup, and a higher track's key wins", async () => {
    const { sk, y } = await jumper();
    sk.setAnimation(0, "jump", false);
    await g.advance(300);
    expect(y()).toBe(100);
    // "jump" keeps running underneath on track 0, but poses are written in track order, so the 40
    // from track 1 is the value that stands.
    sk.setAnimation(1, "lift", true);
    await g.frames(1);
    expect(y()).toBe(40);
    sk.clearTrack(1);
    await g.frames(1);
    // Two frames have passed since the peak, so "jump" is at 0.3333 s: 100 - 100 * 0.0333 / 0.3 =
    // 88.889.
    expect(y()).toBe(88.889);
    // "run" keys no bone, so the y written by the last pose is no longer keyed and returns to its
    // setup value.
    sk.setAnimation(0, "run", true);
    await g.frames(1);
    expect(y()).toBe(0);
    expect(sk.findBone("bone")!.y).toBe(0);
  });

  it("writes only keyed properties: what code set on the rest stays", async () => {
    const { sk } = await jumper();
    const gun = sk.findBone("gun")!;
    gun.scaleX = 1.47;
    gun.y = 15.05;
    sk.setAnimation(0, "gun", true);
    await g.frames(2);
    expect([gun.x, gun.y, gun.scaleX]).toEqual([7, 15.05, 1.47]);
    sk.setAnimation(0, "jump", false);
    await g.frames(1);
    // Only x was keyed, so only x returns to its setup value of 3. The y set by code stays and
    // does not fall back to the setup's 9.
    expect([gun.x, gun.y, gun.scaleX]).toEqual([3, 15.05, 1.47]);
  });

  it("warns once of a key on a bone the skeleton lacks and still poses the rest", async () => {
    const data = structuredClone(JUMP);
    (data.animations.jump!.bones as Record<string, unknown>)["root/tail"] = { x: [{ time: 0, value: 1 }] };
    const sk = await withSkeleton(SkeletonData.fromManifest("jumper", data));
    sk.setAnimation(0, "jump", true);
    await g.advance(300);
    expect(sk.findBone("bone")!.y).toBeCloseTo(100, 6);
    // The pose is written every frame, but timelines are bound to bones once per animation and the
    // result is kept, so the warning is not repeated.
    expect(g.logText("warn").filter((l) => l.includes('missing bone "root/tail"'))).toHaveLength(1);
  });
});

describe("skeleton attachments in scenes and copies", () => {
  // The bone rises 200 units per second from 0 to 120, and its x of 30 is not keyed, so the
  // expected places are easy to follow.
  const FIG: SkeletonManifestEntry = {
    kind: "SkeletonData",
    animations: {
      jump: {
        duration: 0.6,
        bones: {
          "root/bone": {
            y: [
              { time: 0, value: 0 },
              { time: 0.6, value: 120 },
            ],
          },
        },
      },
    },
    bones: ["root", { name: "bone", parent: "root", x: 30 }],
  };
  // `hatRef` is the hat's path from the top of the tree it is built in, so it differs between
  // scene and prefab. The hat starts at (-200, -200), far from the bone, so a hat that does not
  // follow is noticed.
  const figure = (name: string, hatRef: string) =>
    node(
      name,
      {
        components: [
          {
            type: "Skeleton",
            // the reference comes before the data on purpose: the attachment waits for the bones
            attachedNodes: { "root/bone": { $ref: hatRef } },
            skeletonData: "spines/fig",
            defaultAnimation: "jump",
            loop: false,
          },
        ],
      },
      node("hat", { position: [-200, -200] }),
    );

  async function start(): Promise<{ prefab: Prefab }> {
    const data = SkeletonData.fromManifest("fig", structuredClone(FIG));
    const resolveAsset = (p: string) => (p === "spines/fig" ? data : undefined);
    const scene = sceneAsset("s", canvas({}, figure("fig", "Canvas/fig/hat")));
    scene.context = { resolveAsset };
    g = await createTestGame({ scenes: [scene] });
    await g.loadScene("s");
    return { prefab: new Prefab("figp", figure("figp", "figp/hat"), { resolveAsset }) };
  }
  /** The hat's place relative to its figure, rounded. */
  const hatOf = (fig: Node) => {
    // Measured from the figure, so the copies can stand anywhere without changing the expected
    // numbers.
    const h = fig.getChildByName("hat")!.worldPosition;
    const f = fig.worldPosition;
    return [Math.round(h.x - f.x), Math.round(h.y - f.y)];
  };

  it("follows a bone named in the scene from the first frame", async () => {
    await start();
    const fig = find("Canvas/fig")!;
    expect(hatOf(fig)).toEqual([30, 0]);
    await g.advance(300);
    expect(hatOf(fig)).toEqual([30, 60]);
  });

  it("gives a copy of a figure, from a prefab or from a live node, its own attached node", async () => {
    const { prefab } = await start();
    const fig = find("Canvas/fig")!;
    await g.advance(300);
    const copies = [instantiate(prefab), instantiate(fig)];
    for (const [i, c] of copies.entries()) {
      c.setPosition(-300 + i * 200, 100);
      find("Canvas")!.addChild(c);
    }
    // Both copies start "jump" from 0 when they are added, even the one taken from a figure whose
    // hat is already at height 60.
    for (const c of copies) expect(hatOf(c)).toEqual([30, 0]);
    // The reference is remapped to the node inside the copied tree; otherwise the copy would pull
    // the original's hat along.
    expect(copies[1]!.getComponent(Skeleton)!.attachedNodes["root/bone"]).toBe(
      copies[1]!.getChildByName("hat"),
    );
    // The copies reach 0.15 * 200 = 30 while the original, 0.3 s ahead, reaches 0.45 * 200 = 90,
    // so each hat follows its own figure's track.
    await g.advance(150);
    for (const c of copies) expect(hatOf(c)).toEqual([30, 30]);
    expect(hatOf(fig)).toEqual([30, 90]);
  });
});
