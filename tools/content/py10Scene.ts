// The letter tracing's scene nodes in lesson "a" around the generated figure: the figure's holder, the three
// result slots, the mascot with its costume skins, the tick and the victory burst; and their assets.
type Entry = Record<string, unknown>;

const img = (name: string) => `images/py10/${name}`;
const spine = (name: string) => `spines/py10/${name}`;
const skel = (data: string, more: Entry = {}): Entry => ({ type: "Skeleton", skeletonData: data, ...more });

/** The game component's scene properties: the checkpoint picture of each round. */
export const py10Props = (): Entry => ({ gears: [1, 2, 3].map((k) => ({ $asset: img(`gear${k}`) })) });

export function py10Nodes(): Entry[] {
  return [
    { name: "zm", position: [-180, -10, 0], size: [250, 250] },
    {
      name: "zmbox",
      position: [400, 0, 0],
      size: [140, 460],
      components: [{ type: "Sprite", sizeMode: 0, spriteFrame: img("box") }],
      children: [150, 0, -150].map((y, i) => ({
        name: `slot${i + 1}`,
        position: [0, y, 0],
        size: [110, 110],
        components: [{ type: "Sprite", sizeMode: 0, spriteFrame: img("ui框") }],
      })),
    },
    {
      name: "dm",
      position: [170, -120, 0],
      size: [200, 240],
      components: [skel(spine("dm"), { defaultAnimation: "idle", loop: true })],
    },
    { name: "UI_right", active: false, size: [120, 120], components: [skel(spine("UI_right"))] },
    { name: "shengli_zm", active: false, size: [400, 300], components: [skel(spine("shengli_zm"))] },
  ];
}

const picture = (width: number, height: number): Entry => ({ kind: "SpriteFrame", width, height });
const skeleton = (animations: Record<string, number>, skins = ["default"]): Entry => ({
  kind: "SkeletonData",
  animations: Object.fromEntries(Object.entries(animations).map(([a, duration]) => [a, { duration }])),
  skins,
});

export function py10Assets(): [string, Entry][] {
  return [
    [spine("dm"), skeleton({ idle: 1, happy: 1.2 }, ["default", "head", "body", "complete"])],
    [spine("UI_right"), skeleton({ animation: 0.8 })],
    [spine("shengli_zm"), skeleton({ animation: 1.5 })],
    ...[1, 2, 3].map((k): [string, Entry] => [img(`gear${k}`), picture(100, 100)]),
    [img("box"), picture(140, 460)],
    [img("ui框"), picture(110, 110)],
  ];
}
