import { describe, expect, it } from "vitest";
import { isHidden } from "../../src/chapters/StrokeConfig.js";
import { buildCatalogue } from "./catalogue.js";
import {
  characterData,
  convertCharacter,
  STROKE_BUNDLES,
  strokeName,
  strokeNames,
  toPanel,
} from "./strokes.js";

const NAMES: Record<string, string[]> = {
  半: ["点", "撇", "横", "横", "竖"],
  一: ["横"],
  工: ["横", "竖", "横"],
  个: ["撇", "捺", "竖"],
};

describe.each(STROKE_BUNDLES)("the strokes of $hz ($bundle)", ({ hz }) => {
  const data = characterData(hz);
  const { config, pictures } = convertCharacter(hz, data);

  it("has one entry and one picture per stroke of the data set, named by shape", () => {
    expect(config).toHaveLength(data.strokes.length);
    expect(pictures).toHaveLength(data.strokes.length);
    expect(config.map((s) => s.hua)).toEqual(NAMES[hz]);
  });

  it("runs each stroke in its writing direction, from end to end of its median", () => {
    config.forEach((s, i) => {
      const median = data.medians[i]!;
      const [fx, fy] = median[0]!;
      const [lx, ly] = median.at(-1)!;
      const first = toPanel(fx!, fy!);
      const last = toPanel(lx!, ly!);
      const p0 = s.points[0]!;
      const pn = s.points.at(-1)!;
      expect(Math.hypot(p0[0] + s.pos[0] - first.x, p0[1] + s.pos[1] - first.y)).toBeLessThanOrEqual(1);
      expect(Math.hypot(pn[0] + s.pos[0] - last.x, pn[1] + s.pos[1] - last.y)).toBeLessThanOrEqual(1);
    });
  });

  it("has 2 to 13 whole-number points, no two neighbours equal, inside the picture's box", () => {
    config.forEach((s, i) => {
      expect(s.points.length).toBeGreaterThanOrEqual(2);
      expect(s.points.length).toBeLessThanOrEqual(13);
      expect(s.pos.every((v) => Math.round(v * 10) / 10 === v)).toBe(true);
      const { width, height } = pictures[i]!;
      s.points.forEach((p, k) => {
        expect(Number.isInteger(p[0]) && Number.isInteger(p[1])).toBe(true);
        expect(Math.abs(p[0])).toBeLessThanOrEqual(width / 2);
        expect(Math.abs(p[1])).toBeLessThanOrEqual(height / 2);
        const q = s.points[k - 1];
        if (q) expect(q[0] === p[0] && q[1] === p[1]).toBe(false);
      });
      // only a 撇 ends on a hidden point, its tail tapering to nothing
      expect(s.points.map(isHidden)).toEqual(
        s.points.map((_, k) => s.hua === "撇" && k === s.points.length - 1),
      );
      expect(pictures[i]!.svg).toContain(`viewBox="0 0 ${width} ${height}"`);
    });
  });
});

it("spaces a stroke's points at most 50 apart, a long one wider so as to keep 13", () => {
  const yi = convertCharacter("一", characterData("一")).config[0]!;
  expect(yi.points).toHaveLength(9);
  const gap = (s: { points: number[][] }, k: number) =>
    Math.hypot(s.points[k]![0]! - s.points[k - 1]![0]!, s.points[k]![1]! - s.points[k - 1]![1]!);
  for (let k = 1; k < yi.points.length; k++) expect(gap(yi, k)).toBeLessThanOrEqual(51);
  // a median across the whole box: 700 panel units
  const long = convertCharacter("x", {
    strokes: ["M 0 380 L 1024 380 L 1024 400 L 0 400 Z"],
    medians: [
      [
        [0, 388],
        [1434, 388],
      ],
    ],
  }).config[0]!;
  expect(long.points).toHaveLength(13);
  expect(gap(long, 1)).toBeGreaterThan(50);
});

describe("names", () => {
  it.each([
    ["口", 1, "横折"],
    ["小", 0, "竖钩"],
    ["了", 0, "横撇"],
    ["力", 0, "横折钩"],
    ["人", 1, "捺"],
    ["一", 0, "横"],
    ["中", 0, "竖"],
    ["中", 1, "横折"],
    ["大", 1, "撇"],
    ["月", 0, "撇"],
    ["半", 0, "点"],
    ["给", 2, "提"],
    ["字", 2, "横钩"],
    ["说", 1, "横折提"],
    ["九", 1, "横折弯钩"],
    ["部", 8, "横撇弯钩"],
    ["马", 1, "竖折折钩"],
    ["以", 0, "竖提"],
    ["电", 4, "竖弯钩"],
    ["毛", 3, "竖弯钩"],
    ["我", 4, "斜钩"],
    ["心", 1, "卧钩"],
    ["给", 0, "撇折"],
    ["女", 0, "撇点"],
    // a short fall leaning left, set down without the 竖's entry: the left dots of 心, 宀 and 忄
    ["心", 0, "点"],
    ["家", 1, "点"],
    ["忙", 0, "点"],
    // short 竖s, leaning or not, come in from the upper left
    ["岸", 2, "竖"],
    ["常", 0, "竖"],
    ["草", 2, "竖"],
    ["赛", 6, "竖"],
    // a 提 whose body rises, though its ends flatten it to a 横's slope
    ["北", 2, "提"],
    ["我", 3, "提"],
    ["北", 1, "横"],
    ["我", 1, "横"],
    // a zigzag whose short middle stretches a coarse line loses
    ["乃", 0, "横折折折钩"],
    ["力", 0, "横折钩"],
    // a rounded corner is a 竖弯, a sharp one a 竖折
    ["四", 3, "竖弯"],
    ["西", 4, "竖弯"],
    ["山", 1, "竖折"],
    ["亡", 2, "竖折"],
  ])("stroke %s #%i is a %s", (hz, i, name) => {
    expect(strokeName(hz, i, characterData(hz).medians[i]!)).toBe(name);
  });

  // the shapes the rules misread, named by stroke order (0-based stroke index)
  it.each([
    // short 竖s the rules take for dots: 屯's inside 纯, 毌's inside 惯
    ["纯", 5, "竖"],
    ["惯", 5, "竖"],
    // 忄's left dot, set down nearly straight
    ["惯", 0, "点"],
    // 提s whose bodies rise less than a 提's usually does
    ["些", 3, "提"],
    ["到", 5, "提"],
    ["非", 3, "提"],
    ["街", 8, "提"],
    ["靠", 10, "提"],
    ["熟", 7, "提"],
    ["娃", 2, "提"],
    ["好", 2, "提"],
    ["船", 4, "提"],
    // the data set draws 七's hook into its bend
    ["七", 1, "竖弯钩"],
  ])("names %s #%i a %s, as its stroke order does", (hz, i, name) => {
    expect(convertCharacter(hz, characterData(hz)).config[i]!.hua).toBe(name);
  });

  it.each([
    [2, "竖", "it has 1"],
    [1, "横", "its shape already reads 横"],
  ])("fails a reviewed stroke %i named %s that mends nothing: %s", (stroke, name, message) => {
    const line = [
      [100, 400],
      [900, 400],
    ];
    expect(() => strokeNames("x", [line], [{ hz: "x", stroke, name, why: "" }])).toThrow(message);
    // an entry for another character leaves this one by its shape
    expect(strokeNames("x", [line], [{ hz: "y", stroke, name, why: "" }])).toEqual(["横"]);
  });

  it("names every stroke of every character of the catalogue", () => {
    const { chNames, rzdata } = buildCatalogue();
    const characters = chNames.filter((n) => rzdata[n]?.bundle?.startsWith("hz"));
    expect(characters.length).toBeGreaterThan(800);
    for (const hz of characters) expect(() => convertCharacter(hz, characterData(hz)), hz).not.toThrow();
  });

  it("fails a stroke no rule names, naming the character and the stroke", () => {
    // a stroke drawn right to left, then up: no stroke goes that way
    expect(() =>
      strokeName("x", 2, [
        [800, 400],
        [200, 400],
        [200, 800],
      ]),
    ).toThrow("stroke 3 of x");
    expect(() =>
      convertCharacter("y", {
        strokes: ["M 0 0 L 1 1 Z"],
        medians: [
          [
            [600, 300],
            [100, 600],
          ],
        ],
      }),
    ).toThrow("stroke 1 of y");
  });
});
