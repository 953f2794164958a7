/**
 * Holds the mutable value types for geometry and colour, and the 2D affine matrix that node
 * transforms are built from. Vector and matrix arithmetic returns new objects, while set changes
 * the receiver in place and returns it. Mat3 composes parent times child: multiply(o) applies o
 * first and then this. The shared constants are frozen, so clone one before changing it.
 */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Leaving z out keeps the current z, unlike equals, add and subtract, which read a missing z as
   * 0.
   */
  set(x: number, y: number, z = this.z): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  equals(o: { x: number; y: number; z?: number }): boolean {
    return this.x === o.x && this.y === o.y && this.z === (o.z ?? 0);
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  add(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x + o.x, this.y + o.y, this.z + (o.z ?? 0));
  }
  subtract(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - (o.z ?? 0));
  }
  multiplyScalar(s: number): Vec3 {
    return new Vec3(this.x * s, this.y * s, this.z * s);
  }
  static distance(a: { x: number; y: number; z?: number }, b: { x: number; y: number; z?: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }
  static lerp(a: Vec3, b: Vec3, t: number): Vec3 {
    return new Vec3(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3());
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
}

export type VecLike = { x: number; y: number; z?: number };

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  toCSS(): string {
    // Channels stay 0-255 but CSS alpha runs 0-1, so an alpha of 51 is written as 0.2.
    return `rgba(${this.r},${this.g},${this.b},${this.a / 255})`;
  }
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    // Expects two hex digits per channel: "#ff8000" gives 255, 128, 0, and alpha 255 as there is
    // no fourth pair.
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length >= 8 ? n(6) : 255);
  }
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color());
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /**
   * Edges count, as in contains: spans 0 to 10 and 10 to 20 on x meet at 10 and pass.
   */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
}

/** 2D affine transform: [a c tx; b d ty]. */
export class Mat3 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  /**
   * Scales first, then rotates, then translates. At the origin with 90 degrees and scale (2, 3),
   * the point (1, 0) lands on (0, 2) and (0, 1) on (-3, 0), up to rounding.
   */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat3 {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return new Mat3(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }
  multiply(o: Mat3): Mat3 {
    return new Mat3(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx,
      this.b * o.tx + this.d * o.ty + this.ty,
    );
  }
  invert(): Mat3 {
    const det = this.a * this.d - this.b * this.c;
    // A matrix that flattens the plane has no inverse; the all-zero result sends each point to (0,
    // 0) instead of producing NaN or Infinity.
    if (det === 0) return new Mat3(0, 0, 0, 0, 0, 0);
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    // The old translation is negated and passed through the inverted linear part: scale 2 with tx
    // 10 gives ia 0.5 and a new tx of -5, so x 10 maps back to 0.
    return new Mat3(ia, ib, ic, id, -(ia * this.tx + ic * this.ty), -(ib * this.tx + id * this.ty));
  }
  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
  get scaleX(): number {
    return Math.hypot(this.a, this.b);
  }
  /**
   * A negative determinant means the matrix mirrors, and the sign is put on y: scale (-1, 1) reads
   * back as scaleX 1 and scaleY -1 with a half-turn rotation.
   */
  get scaleY(): number {
    const s = Math.hypot(this.c, this.d);
    return this.a * this.d - this.b * this.c < 0 ? -s : s;
  }
  get rotationDeg(): number {
    return (Math.atan2(this.b, this.a) * 180) / Math.PI;
  }
}

/**
 * The upper bound is applied last, so hi wins when lo is greater than hi.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
