export interface Point2 {
  x: number;
  y: number;
}

/** Which side of the line a→b the point c lies on (its sign), 0 when on the line. */
function cross(a: Point2, b: Point2, c: Point2): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

function onSegment(a: Point2, b: Point2, p: Point2): boolean {
  return (
    Math.min(a.x, b.x) <= p.x &&
    p.x <= Math.max(a.x, b.x) &&
    Math.min(a.y, b.y) <= p.y &&
    p.y <= Math.max(a.y, b.y)
  );
}

/** Segments a1-a2 and b1-b2 cross or touch. */
function segmentsMeet(a1: Point2, a2: Point2, b1: Point2, b2: Point2): boolean {
  const d1 = cross(b1, b2, a1);
  const d2 = cross(b1, b2, a2);
  const d3 = cross(a1, a2, b1);
  const d4 = cross(a1, a2, b2);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (
    (d1 === 0 && onSegment(b1, b2, a1)) ||
    (d2 === 0 && onSegment(b1, b2, a2)) ||
    (d3 === 0 && onSegment(a1, a2, b1)) ||
    (d4 === 0 && onSegment(a1, a2, b2))
  );
}

/** Overlap tests on world polygons (either winding, convex or not); touching counts as overlapping. */
export const Intersection2D = {
  pointInPolygon(point: Point2, polygon: readonly Point2[]): boolean {
    let inside = false;
    const n = polygon.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const a = polygon[i] as Point2;
      const b = polygon[j] as Point2;
      if (cross(a, b, point) === 0 && onSegment(a, b, point)) return true;
      if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) {
        inside = !inside;
      }
    }
    return inside;
  },

  polygonPolygon(a: readonly Point2[], b: readonly Point2[]): boolean {
    const na = a.length;
    const nb = b.length;
    if (na === 0 || nb === 0) return false;
    for (let i = 0; i < na; i++) {
      const a1 = a[i] as Point2;
      const a2 = a[(i + 1) % na] as Point2;
      for (let j = 0; j < nb; j++) {
        if (segmentsMeet(a1, a2, b[j] as Point2, b[(j + 1) % nb] as Point2)) return true;
      }
    }
    // no edges meet: either one lies wholly inside the other, or they are apart
    return (
      Intersection2D.pointInPolygon(a[0] as Point2, b) || Intersection2D.pointInPolygon(b[0] as Point2, a)
    );
  },
};
