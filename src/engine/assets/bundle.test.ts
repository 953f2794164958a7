/*
 * Runs bundle loading, lookup, release and scene building against real fixture folders inside a
 * test game. A test first loads a bundle through `assetManager`, then asks it for assets or
 * scenes, and compares the results by identity with what `get` finds synchronously, because
 * sharing one object per path is the main rule under test. Failures are checked twice, as a
 * rejected promise and through `viaCallback`, since the two forms must agree. The tests share `g`,
 * which is created before and disposed after each of them, so bundles have to be loaded anew
 * inside every test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { AnimationClip } from "../anim/clip.js";
import { SkeletonData } from "../anim/skeleton-data.js";
import { Component, registerComponent } from "../core/component.js";
import { director } from "../core/director.js";
import { Node } from "../core/node.js";
import { instantiate, Prefab } from "../core/scene.js";
import { AudioClip } from "../media/audio-clip.js";
import { AudioSource } from "../media/audio-source.js";
import { type MediaBackend, setMediaBackend } from "../media/media-backend.js";
import { VideoClip } from "../media/video-clip.js";
import type { AssetClass } from "./asset-kinds.js";
import { assetManager } from "./asset-manager.js";
import type { Bundle } from "./bundle.js";
import { JsonAsset } from "./json-asset.js";
import { SpriteAtlas } from "./sprite-atlas.js";
import { SpriteFrame } from "./sprite-frame.js";
import { TextAsset } from "./text-asset.js";
import { Texture2D } from "./texture-2d.js";

/** A stand-in for a picture component: one prop by path through `assetProps`, the rest `$asset`/`$ref`. */
class FixturePicture extends Component {
  static assetProps = { frame: "SpriteFrame" };
  frame: SpriteFrame | null = null;
  extra: unknown = undefined;
  sheet: unknown = undefined;
  target: Node | null = null;
}
// Scene and prefab trees name their components by string, so the class must be registered before a
// tree is built; an unregistered name is logged as an unknown component, as "Sorcery" is further
// down.
registerComponent("FixturePicture", FixturePicture);

const LESSON = "src/engine/assets/fixtures/lesson";
/**
 * A URL's pathname is percent-encoded, so a checkout folder with a space or a Chinese character in
 * its name would not be found on disk without the decoding. An empty name gives the fixtures
 * folder itself, used below as a folder that has no manifest.
 */
const fixtureDir = (name: string) =>
  decodeURIComponent(new URL(`./fixtures/${name}`, import.meta.url).pathname);
const LESSON_DIR = fixtureDir("lesson");

/**
 * Not a constant: the reset test disposes this game and puts another in its place, and `afterEach`
 * then disposes the new one.
 */
let g: TestGame;
beforeEach(async () => {
  g = await createTestGame({ bundles: [LESSON, "src/engine/assets/fixtures/lesson2"] });
});
afterEach(() => g.dispose());

const lesson = () => assetManager.loadBundle("lesson");

/** The error a callback-form load hands over, and what it got as value. */
function viaCallback<T>(start: (done: (err: Error | null, v: T | null) => void) => void) {
  // Resolves on failure as well, so a test can check the error and the null value together. A
  // callback that is never called leaves the promise pending, and the test fails by timeout.
  return new Promise<{ err: Error | null; value: T | null }>((resolve) => {
    start((err, value) => resolve({ err, value }));
  });
}

describe("loading bundles", () => {
  it("finds a fixture bundle by name, a folder by path, and the built-in ones from content/", async () => {
    const byName = await assetManager.loadBundle("lesson");
    expect(byName.name).toBe("lesson");
    expect(assetManager.getBundle("lesson")).toBe(byName);
    expect(await assetManager.loadBundle("lesson")).toBe(byName);

    // With the first bundle removed, loading by path has to make a new `Bundle`, and it is
    // registered under its name, not under the path it was asked for.
    assetManager.removeBundle(byName);
    const byPath = await assetManager.loadBundle(LESSON_DIR);
    expect(byPath).not.toBe(byName);
    expect(byPath.name).toBe("lesson");
    expect(assetManager.getBundle("lesson")).toBe(byPath);

    expect(assetManager.main).toBeNull();
    const main = await assetManager.loadBundle("main");
    const resources = await assetManager.loadBundle("resources");
    expect([assetManager.main, assetManager.resources]).toEqual([main, resources]);
    expect([main.name, resources.name]).toEqual(["main", "resources"]);
  });

  // The check is on the path's text, not on where it leads: `${LESSON_DIR}/../lesson` ends at a
  // folder that exists and is still refused for its ".." segment. The last row passes the path
  // check and fails later, at reading the manifest.
  it.each([
    ["a missing name", "no-such-bundle", /not found/],
    ["a climbing path", "../lesson", /refused/],
    ["a climbing folder", `${LESSON_DIR}/../lesson`, /refused/],
    ["a backslash", "fixtures\\lesson", /refused/],
    ["a folder without manifest", fixtureDir(""), /cannot be read/],
  ])("refuses %s, as a rejection and through the callback", async (_what, arg, message) => {
    await expect(assetManager.loadBundle(arg)).rejects.toThrow(message);
    const { err, value } = await viaCallback<Bundle>((done) => assetManager.loadBundle(arg, done));
    expect(err?.message).toMatch(message);
    expect(value).toBeNull();
  });

  it("gives the bundle to the callback form, and logs a callback that throws", async () => {
    const { err, value } = await viaCallback<Bundle>((done) => assetManager.loadBundle("lesson", done));
    expect(err).toBeNull();
    expect(value?.name).toBe("lesson");
    value?.load("json/config", () => {
      throw new Error("boom");
    });
    // The load finishes after this test's own code has moved on, so the log is polled. `settle`
    // catches what the callback throws and logs it as "a load callback threw:" followed by the
    // error.
    await g.until(() => g.logText("error").some((l) => l.includes("callback threw: boom")));
  });
});

describe("assets by kind", () => {
  // Columns are the path, the kind to ask for and a check. Without a kind the entry's own kind
  // decides. The check also gets the bundle, so a sub-asset such as `images/bg/texture` can be
  // compared with the picture it belongs to.
  const cases: [string, AssetClass<unknown> | undefined, (a: unknown, b: Bundle) => void][] = [
    [
      "json/config",
      JsonAsset,
      (a) => expect((a as JsonAsset).json).toEqual({ hz: "半", ci1: "一半", strokes: 5 }),
    ],
    ["text/poem", TextAsset, (a) => expect((a as TextAsset).text).toBe("床前明月光\n疑是地上霜\n")],
    [
      "images/bg",
      SpriteFrame,
      (a) => {
        const f = a as SpriteFrame;
        // The size is taken from the manifest entry's `width` and `height`; `make` never opens the
        // image to measure it.
        expect([f.name, f.width, f.height]).toEqual(["bg", 1108, 640]);
        expect(f.texture).toBeInstanceOf(Texture2D);
        expect(f.nativeUrl).toBe(`${LESSON_DIR}/images/bg.png`);
      },
    ],
    ["images/bg/spriteFrame", undefined, (a, b) => expect(a).toBe(b.get("images/bg", SpriteFrame))],
    ["images/bg/texture", Texture2D, (a, b) => expect(a).toBe(b.get("images/bg", SpriteFrame)?.texture)],
    ["images/bg", Texture2D, (a) => expect((a as Texture2D).width).toBe(1108)],
    ["images/icons/moon", SpriteFrame, (a) => expect((a as SpriteFrame).nativeUrl).toBeNull()],
    [
      "audios/erge",
      AudioClip,
      (a) => expect([(a as AudioClip).name, (a as AudioClip).duration]).toEqual(["erge", 2.5]),
    ],
    ["audios/半", AudioClip, (a) => expect((a as AudioClip).name).toBe("半")],
    ["videos/ch1_1", VideoClip, (a) => expect((a as VideoClip).duration).toBe(3)],
    [
      "atlas/ui",
      SpriteAtlas,
      (a) => {
        const atlas = a as SpriteAtlas;
        const back = atlas.getSpriteFrame("btn_back");
        expect([back?.name, back?.width, back?.rect.x]).toEqual(["btn_back", 80, 120]);
        // Frames of an atlas share its one texture object instead of having a texture each.
        expect(atlas.getSpriteFrames().map((f) => f.texture)).toEqual([atlas.texture, atlas.texture]);
        expect(atlas.getSpriteFrame("nope")).toBeNull();
      },
    ],
    [
      "spines/robot",
      SkeletonData,
      (a) => expect(Object.keys((a as SkeletonData).info.animations)).toEqual(["idle", "happy"]),
    ],
    ["anims/bounce", AnimationClip, (a) => expect((a as AnimationClip).duration).toBe(0.5)],
    ["prefabs/card", Prefab, (a) => expect((a as Prefab).data.name).toBe("card")],
  ];
  it.each(cases)("%s", async (path, Kind, check) => {
    const b = await lesson();
    const asset = Kind ? await b.load(path, Kind) : await b.load(path);
    if (Kind) expect(asset).toBeInstanceOf(Kind);
    expect("_isAsset" in (asset as object)).toBe(true);
    check(asset, b);
    // `get` must find the very object the load gave, under the same path and kind. For "images/bg"
    // as a `Texture2D` this means the cached frame is located first and its texture picked from
    // it.
    expect(b.get(path, Kind as AssetClass<unknown>)).toBe(asset);
  });

  it("makes one asset per path however often and however concurrently it is loaded", async () => {
    const b = await lesson();
    // The second call comes while the first is still in flight, so `loadOnce` hands back the
    // pending promise. Without that, `make` would run twice and give two different prefabs.
    const [x, y] = await Promise.all([b.load("prefabs/card"), b.load("prefabs/card")]);
    expect(x).toBe(y);
    expect(await b.load("prefabs/card")).toBe(x);
  });
});

describe("failed loads", () => {
  // The rows fail at different stages. Bad paths and wrong kinds are stopped by `tryLocate` before
  // anything is read; "json/escape" has a good path, but its entry's file climbs out and `fileOf`
  // refuses it; broken JSON, a bad duration, an unknown kind or an absent file fail inside `make`.
  it.each([
    ["images/nothing", undefined, /no asset "images\/nothing"/],
    ["../lesson/json/config", undefined, /refused/],
    ["/json/config", undefined, /refused/],
    ["json\\config", undefined, /refused/],
    ["json/broken", undefined, /not valid JSON/],
    ["json/escape", undefined, /file "..\/outside.json" of "json\/escape" refused/],
    ["audios/nolength", undefined, /no valid duration/],
    ["misc/odd", undefined, /unknown kind "Hologram"/],
    ["prefabs/gone", undefined, /ENOENT/],
    ["json/config", SpriteFrame, /is a JsonAsset, not a SpriteFrame/],
    ["images/bg/texture", SpriteFrame, /is a Texture2D, not a SpriteFrame/],
  ] as [string, AssetClass<unknown> | undefined, RegExp][])(
    "%s (%o) rejects, reaches the callback, and never throws",
    async (path, Kind, message) => {
      const b = await lesson();
      let p: Promise<unknown> | undefined;
      // Locating the asset happens inside an async function, so even a path refused at once comes
      // back as a rejection and not as a synchronous throw.
      expect(() => {
        p = Kind ? b.load(path, Kind) : b.load(path);
      }).not.toThrow();
      await expect(p).rejects.toThrow(message);
      // Loading the same path again must fail again: `loadOnce` takes a failed promise out of
      // `pending`, so the second call starts a new attempt.
      const { err, value } = await viaCallback<unknown>((done) =>
        Kind ? b.load(path, Kind, done) : b.load(path, done),
      );
      expect(err?.message).toMatch(message);
      expect(value).toBeNull();
      // Holds for the wrong-kind rows too: "json/config" could be loaded, but the mismatch is
      // found before its load starts, so nothing reaches the cache.
      expect(b.get(path)).toBeNull();
    },
  );
});

describe("folders, lookups and release", () => {
  it("loads a folder's assets in manifest order, filtered by kind, and nothing for an empty folder", async () => {
    const b = await lesson();
    const names = (list: { name: string }[]) => list.map((a) => a.name);
    expect(names(await b.loadDir("images/icons"))).toEqual(["star", "moon", "sheet"]);
    // The trailing slash is stripped before matching, and "sheet" drops out because its entry is a
    // `Texture2D`.
    expect(names(await b.loadDir("images/icons/", SpriteFrame))).toEqual(["star", "moon"]);
    // Asking for textures also takes in `SpriteFrame` entries, each giving its own texture, so
    // star and moon count here beside sheet.
    const textures = await b.loadDir("images/icons", Texture2D);
    expect(textures.every((t) => t instanceof Texture2D)).toBe(true);
    expect(textures[0]).toBe(b.get("images/icons/star", SpriteFrame)?.texture);
    expect(await b.loadDir("nothing/here")).toEqual([]);
    expect(await b.loadDir("images/icons", VideoClip)).toEqual([]);

    // One bad entry fails the whole folder: "audios/nolength" rejects the combined promise, and
    // the sounds that did load are not handed over.
    const { err, value } = await viaCallback<unknown[]>((done) => b.loadDir("audios", AudioClip, done));
    expect(err?.message).toMatch(/no valid duration/);
    expect(value).toBeNull();
    await expect(b.loadDir("../images")).rejects.toThrow(/refused/);
  });

  it("lists a folder without loading it", async () => {
    const b = await lesson();
    expect(b.getDirWithPath("images/icons")).toEqual([
      { path: "images/icons/star", kind: "SpriteFrame" },
      { path: "images/icons/moon", kind: "SpriteFrame" },
      { path: "images/icons/sheet", kind: "Texture2D" },
    ]);
    expect(b.get("images/icons/star")).toBeNull();
    expect(b.getDirWithPath("nothing")).toEqual([]);
  });

  it("release forgets one asset, sub-asset paths included, and releaseAll every one", async () => {
    const b = await lesson();
    const bg = await b.load("images/bg", SpriteFrame);
    const config = await b.load("json/config");
    // The sub-asset path leads to the entry "images/bg", which is the cache key. The texture has
    // no cache entry of its own under that path, so frame and texture are forgotten together.
    b.release("images/bg/spriteFrame");
    expect(b.get("images/bg")).toBeNull();
    expect(b.get("images/bg/texture")).toBeNull();
    expect(b.get("json/config")).toBe(config);
    const again = await b.load("images/bg", SpriteFrame);
    expect(again).not.toBe(bg);
    expect(again.width).toBe(1108);

    b.releaseAll();
    expect([b.get("images/bg"), b.get("json/config")]).toEqual([null, null]);
  });

  it("does not refill the cache from a load that was in flight when it was released", async () => {
    const b = await lesson();
    const p = b.load("json/config");
    // The load has already noted the bundle's generation, say 0, and the release raises it to 1.
    // When the file arrives the numbers differ, so the caller still gets its asset but the cache
    // stays empty.
    b.release("json/config");
    expect(await p).toBeInstanceOf(JsonAsset);
    expect(b.get("json/config")).toBeNull();
  });

  it("does not let a bundle load begun before a reset register in the new world", async () => {
    const stale = assetManager.loadBundle("lesson");
    // The load begun above belongs to the world disposed here. It may still finish, but it must
    // not register its bundle with the new game.
    g.dispose();
    g = await createTestGame({ bundles: ["src/engine/assets/fixtures/lesson2"] });
    await stale;
    expect(assetManager.getBundle("lesson")).toBeNull();
  });

  it("removeBundle releases the bundle and takes its scenes out of reach", async () => {
    const b = await lesson();
    await b.load("json/config");
    assetManager.removeBundle(b);
    expect(assetManager.getBundle("lesson")).toBeNull();
    expect(b.get("json/config")).toBeNull();
    // The lookup goes through registered bundles, so a scene that loads in other tests is no
    // longer found.
    expect(await g.loadScene("ch1_missing")).toBe(false);
  });
});

describe("scenes and prefabs", () => {
  it("director.loadScene runs a bundle's scene with its references resolved", async () => {
    const b = await lesson();
    expect(await g.loadScene("ch1")).toBe(true);
    const cv = g.find("Canvas");
    const pic = cv?.getComponent(FixturePicture);
    expect(pic?.frame).toBeInstanceOf(SpriteFrame);
    // Identity, not equality: the builder takes its assets from the bundle's cache, so a component
    // holds the same object `get` returns.
    expect(pic?.frame).toBe(b.get("images/bg/spriteFrame"));
    expect(pic?.extra).toBe(b.get("images/icons/moon"));
    expect(pic?.sheet).toBe(b.get("images/bg", SpriteFrame)?.texture);
    expect(pic?.target).toBe(g.find("Canvas/card1"));
    const voice = cv?.getComponent(AudioSource);
    expect([voice?.clip?.name, voice?.loop, voice?.volume]).toEqual(["erge", true, 0.5]);

    const cards = ["Canvas/card1", "Canvas/card2"].map((p) => g.find(p));
    const cardPics = cards.map((c) => c?.getComponent(FixturePicture));
    expect(cardPics.map((p) => p?.frame?.name)).toEqual(["star", "star"]);
    // Each card's `target` must be the label inside that card, not the label of its sibling.
    expect(cardPics.map((p) => p?.target)).toEqual(cards.map((c) => c?.getChildByName("label")));
    expect(cards.map((c) => c?.getChildByName("label")?.getComponent(AudioSource)?.clip?.name)).toEqual([
      "半",
      "半",
    ]);
  });

  it("a scene marked to release its assets drops what its tree named once it is left; an unmarked one keeps them", async () => {
    const b = await lesson();
    expect(await g.loadScene("ch1")).toBe(true);
    const held = b.get("images/bg/spriteFrame");
    expect(held).toBeInstanceOf(SpriteFrame);
    expect(await g.loadScene("ch1_missing")).toBe(true);
    // The first visit left `autoReleaseAssets` unset, so the frame is still cached, and as the
    // same object.
    expect(b.get("images/bg/spriteFrame")).toBe(held);
    expect(await g.loadScene("ch1")).toBe(true);
    director.getScene()!.autoReleaseAssets = true;
    expect(await g.loadScene("ch1_missing")).toBe(true);
    expect(b.get("images/bg/spriteFrame")).toBeNull();
    expect(b.get("images/icons/moon")).toBeNull();
    // the next visit loads them again
    expect(await g.loadScene("ch1")).toBe(true);
    // Works because `releaseScene` drops the cached `SceneAsset` along with the assets. Were it
    // kept, `loadOnce` would return it at once without loading its references again, and this
    // frame would be null.
    expect(g.find("Canvas")?.getComponent(FixturePicture)?.frame).toBeInstanceOf(SpriteFrame);
  });

  it("logs each missing reference and unknown component and still runs the scene with those fields null", async () => {
    await lesson();
    expect(await g.loadScene("ch1_missing")).toBe(true);
    const pic = g.find("Canvas")?.getComponent(FixturePicture);
    expect([pic?.frame, pic?.extra]).toEqual([null, null]);
    expect(g.find("Canvas/box")).not.toBeNull();
    // The messages come from different steps: "images/nothing" is not in the manifest and is
    // logged when located, while "prefabs/gone" is listed and fails when its file is read.
    const errors = g.logText("error").join("\n");
    expect(errors).toMatch(/images\/nothing\/spriteFrame/);
    expect(errors).toMatch(/audios\/none/);
    expect(errors).toMatch(/prefabs\/gone/);
    expect(errors).toMatch(/unknown component "Sorcery"/);
  });

  it("a scene whose file is missing fails to load and leaves the running scene alone", async () => {
    const b = await lesson();
    await g.loadScene("ch1");
    // "ch1_gone" is listed in the manifest but has no file, whereas "ch9" is not listed at all.
    // The bundle rejects in both cases; the game's `loadScene` turns a failure into `false`.
    await expect(b.loadScene("ch1_gone")).rejects.toThrow(/ENOENT/);
    await expect(b.loadScene("ch9")).rejects.toThrow(/no scene "ch9"/);
    expect(await g.loadScene("ch1_gone")).toBe(false);
    expect(g.sceneName()).toBe("ch1");
  });

  it("preloadScene loads the scene's assets without running it", async () => {
    const b = await lesson();
    const { err, value } = await viaCallback<unknown>((done) => b.preloadScene("ch1", done));
    expect(err).toBeNull();
    expect(value).toBe(await b.loadScene("ch1"));
    // A prefab's own references are loaded before the prefab counts as made, so preloading a scene
    // also brings in assets that are named only inside its prefabs.
    expect(b.get("prefabs/card")).toBeInstanceOf(Prefab);
    expect(b.get("images/icons/star/spriteFrame")).toBeInstanceOf(SpriteFrame);
    expect(g.sceneName()).not.toBe("ch1");
  });

  it("the newest loaded bundle answers a scene name two bundles share", async () => {
    // The order matters: both bundles have a "ch1", and `Canvas2` stands in the one from lesson2,
    // loaded last.
    await lesson();
    await assetManager.loadBundle("lesson2");
    await g.loadScene("ch1");
    expect(g.find("Canvas2")).not.toBeNull();
    expect(g.find("Canvas")).toBeNull();
  });

  it("a prefab instantiated twice gives two independent trees sharing the assets", async () => {
    const b = await lesson();
    const prefab = await b.load("prefabs/card", Prefab);
    const [one, two] = [instantiate(prefab), instantiate(prefab)];
    expect(one).not.toBe(two);
    const [p1, p2] = [one, two].map((n) => n.getComponent(FixturePicture));
    expect(p1?.target).toBe(one.getChildByName("label"));
    expect(p2?.target).toBe(two.getChildByName("label"));
    expect(p1?.frame).toBe(p2?.frame);
    // Changes to one tree must not show in the other: `two` keeps the name "card" and its label
    // stays at x 0.
    one.getChildByName("label")?.setPosition(5, 6);
    one.name = "changed";
    expect([two.name, two.getChildByName("label")?.position.x]).toEqual(["card", 0]);

    // copying a built node keeps the assets themselves, not copies of them
    const copy = instantiate(one);
    expect(copy.getComponent(FixturePicture)?.frame).toBe(p1?.frame);
    expect(copy.getChildByName("label")?.getComponent(AudioSource)?.clip).toBe(b.get("audios/半"));
    expect(one.getChildByName("label")).toBeInstanceOf(Node);
  });
});

describe("remote assets", () => {
  // Takes back the backend that one test installs, so it does not stay set for the tests after it.
  afterEach(() => setMediaBackend(null));

  // The name is the last path segment, decoded and without query or extension: "a%201.mp3?sig=1"
  // becomes "a 1", while `nativeUrl` keeps the full address. `ext` supplies the type when the
  // address has none, with or without its dot.
  it.each([
    ["https://cdn.example.com/rec/a%201.mp3?sig=1", undefined, AudioClip, "a 1"],
    ["https://cdn.example.com/rec/a2", { ext: "wav" }, AudioClip, "a2"],
    ["https://cdn.example.com/img/avatar.jpg", undefined, SpriteFrame, "avatar"],
    ["https://cdn.example.com/img/face", { ext: ".png" }, SpriteFrame, "face"],
  ] as const)("%s makes a %s named by its file", async (url, opts, Kind, name) => {
    const asset = await assetManager.loadRemote(url, opts);
    expect(asset).toBeInstanceOf(Kind);
    expect([asset.name, asset.nativeUrl]).toEqual([name, url]);
  });

  it("takes a sound's length from the media backend when it can tell, else 0", async () => {
    const url = "https://cdn.example.com/rec/a1.mp3";
    expect(((await assetManager.loadRemote(url)) as AudioClip).duration).toBe(0);
    const noop = () => {};
    const probing: MediaBackend = {
      playAudio: noop,
      pauseAudio: noop,
      stopAudio: noop,
      setAudioVolume: noop,
      playVideo: noop,
      pauseVideo: noop,
      stopVideo: noop,
      probeDuration: async (u) => (u === url ? 1.25 : null),
    };
    setMediaBackend(probing);
    // The same address gave length 0 before the backend was set, so this load must probe again and
    // not reuse the earlier clip.
    expect(((await assetManager.loadRemote(url)) as AudioClip).duration).toBe(1.25);
  });

  it("refuses a file type it cannot make, through the callback too", async () => {
    await expect(assetManager.loadRemote("https://x.example.com/a.exe")).rejects.toThrow(/unsupported/);
    // This address has no extension and the options give none, so there is no type to go by, and
    // that is refused like an unknown one.
    const { err } = await viaCallback<unknown>((done) =>
      assetManager.loadRemote("https://x.example.com/a", {}, done),
    );
    expect(err?.message).toMatch(/unsupported/);
  });
});

describe("scene lookup with no bundle of that scene", () => {
  it("reports the scene missing", async () => {
    expect(await g.loadScene("no-such-scene")).toBe(false);
    expect(director.getScene()).toBeNull();
  });
});
