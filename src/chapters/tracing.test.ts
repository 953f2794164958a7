/*
 * Checks the geometry behind tracing a stroke, one segment from S to E at a time, on plain points
 * without a game. A corridor of four corners is built around the segment, and a touch outside it
 * ends the drag. A touch inside is projected onto the segment, and where it falls decides whether
 * a line is drawn and how the off-span counter moves. That counter and the previous point are
 * passed in and not remembered, so each case can start in the middle of a drag.
 */
import { describe, expect, it } from "vitest";
import { corridorOf, insideCorridor, projectOnto, type TraceInput, traceStep } from "./tracing.js";

const P = (x: number, y: number) => ({ x, y });

describe("corridorOf", () => {
  // The corners go round the rectangle from the start's side to the end's. For the horizontal
  // segment A is moved back 50 to x = -50 and B on to x = 150, each then set off 50 up and down.
  // Without a length there is no direction to use, and a square of 100 around the point results.
  it.each([
    ["a horizontal segment", P(0, 0), P(100, 0), [P(-50, 50), P(-50, -50), P(150, -50), P(150, 50)]],
    // d = (−0.6, −0.8) from B back to A, q = (−0.8, 0.6): the corners fall on halves, floored downwards,
    // so (−69.5, −9.5) becomes (−70, −10) and not (−69, −9)
    ["a diagonal one", P(0.5, 0.5), P(30.5, 40.5), [P(-70, -10), P(10, -70), P(100, 50), P(20, 110)]],
    ["a segment of no length", P(10, 10), P(10, 10), [P(-40, 60), P(-40, -40), P(60, -40), P(60, 60)]],
  ])("of %s", (_, a, b, corners) => {
    expect(corridorOf(a, b)).toEqual(corners);
  });

  it("holds the points within 50 of the segment and 50 beyond its ends", () => {
    const c = corridorOf(P(0, 0), P(100, 0));
    // The points lie one unit either side of the borders, so what happens exactly on a border is
    // left open here.
    for (const [p, inside] of [
      [P(50, 49), true],
      [P(-49, 0), true],
      [P(149, -49), true],
      [P(50, 51), false],
      [P(151, 0), false],
      [P(-51, 10), false],
    ] as const) {
      expect(insideCorridor(c, p)).toBe(inside);
    }
  });
});

describe("projectOnto", () => {
  // Outside the span the point is clamped to the nearer end: (-20, 10) would project to x = -20
  // and becomes (0, 0), while (130, -5) becomes (100, 0).
  it.each([
    [P(40, 30), P(40, 0), "within"],
    [P(-20, 10), P(0, 0), "before"],
    [P(130, -5), P(100, 0), "beyond"],
  ])("%j falls %s", (p, point, span) => {
    expect(projectOnto(P(0, 0), P(100, 0), p)).toEqual({ point, span });
  });
});

describe("traceStep", () => {
  // A touch resting on S; each test overrides just the fields it is about.
  const base: TraceInput = {
    s: P(0, 0),
    e: P(100, 0),
    corridor: corridorOf(P(0, 0), P(100, 0)),
    offSpan: 0,
    prev: P(0, 0),
    touch: P(0, 0),
  };
  const step = (over: Partial<TraceInput>) => traceStep({ ...base, ...over });

  it("draws an in-span move to the projected point and resets the counter", () => {
    // The line starts at the previous point, not at S, and the touch's height of 20 is dropped by
    // the projection.
    expect(step({ touch: P(40, 20), offSpan: 2, prev: P(10, 0) })).toEqual({
      end: false,
      line: { from: P(10, 0), to: P(40, 0) },
      offSpan: 0,
      reached: false,
    });
  });

  it("clamps a move before S to S and draws only the first two in a row", () => {
    // Four separate calls, each given the counter the one before would have returned, standing for
    // four moves in a row. The counter goes on rising after drawing stops, so later moves before S
    // stay undrawn until an in-span move resets it.
    const drawn = [0, 1, 2, 3].map((offSpan) =>
      step({ s: P(20, 0), prev: P(20, 0), touch: P(5, 3), offSpan }),
    );
    expect(drawn.map((r) => (r.end ? "end" : r.line?.to))).toEqual([
      P(20, 0),
      P(20, 0),
      undefined,
      undefined,
    ]);
    expect(drawn.map((r) => (r.end ? -1 : r.offSpan))).toEqual([1, 2, 3, 4]);
  });

  it("draws nothing for a move beyond E and leaves the counter", () => {
    expect(step({ touch: P(120, 0), offSpan: 1 })).toEqual({
      end: false,
      line: null,
      offSpan: 1,
      reached: false,
    });
  });

  // The limit is 30 from E, inclusive: x = 70 leaves exactly 30 and counts as reached, x = 69
  // leaves 31 and does not.
  it.each([
    [P(69, 0), 1, false],
    [P(70, 0), 1, true],
    // on a surface at 1.017 the world's 29.6 units are 30.1 of its own
    [P(70.4, 0), 1.017, false],
  ])("a drawn point at %j (surface scale %d) reaches E: %s", (touch, surfaceScale, reached) => {
    const r = step({ touch, surfaceScale });
    // The check on `end` comes first because a result that ends the drag has no `reached`.
    expect(r.end === false && r.reached).toBe(reached);
  });

  it("ends the drag for a point outside the corridor", () => {
    expect(step({ touch: P(50, 60) })).toEqual({ end: true });
  });

  // The square around (5, 5) runs from -45 to 55 both ways, so (40, 40) lies inside and counts as
  // reached with nothing drawn, while (60, 5) is outside and ends the drag.
  it("takes a segment of no length as reached, with its square as the corridor", () => {
    const c = corridorOf(P(5, 5), P(5, 5));
    expect(traceStep({ ...base, s: P(5, 5), e: P(5, 5), corridor: c, touch: P(40, 40) })).toEqual({
      end: false,
      line: null,
      offSpan: 0,
      reached: true,
    });
    expect(traceStep({ ...base, s: P(5, 5), e: P(5, 5), corridor: c, touch: P(60, 5) })).toEqual({
      end: true,
    });
  });
});
