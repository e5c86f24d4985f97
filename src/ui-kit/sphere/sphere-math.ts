export type Vector3 = readonly [number, number, number];
/** A 4 × 4 matrix in row-major order. */
export type Matrix4 = readonly number[];

export const goldenAngle = 2.399963229728653;

/** A place on the sphere, in radians. */
export interface SphericalPoint {
  readonly longitude: number;
  readonly latitude: number;
}

/** Where item j of n sits: latitudes evenly spread in sine, longitudes a golden angle apart. */
export function sphereLatticePoint(j: number, count: number): SphericalPoint {
  return { latitude: Math.asin((2 * j) / count - 1), longitude: j * goldenAngle };
}

/** The positions of n items spread evenly over a sphere of radius r (a Fibonacci lattice). */
export function sphereLayout(count: number, radius: number): Vector3[] {
  return Array.from({ length: count }, (_, j) => {
    const { latitude, longitude } = sphereLatticePoint(j, count);
    return [
      radius * Math.cos(latitude) * Math.cos(longitude),
      radius * Math.cos(latitude) * Math.sin(longitude),
      radius * Math.sin(latitude),
    ];
  });
}

export function multiplyMatrices(a: Matrix4, b: Matrix4): Matrix4 {
  const result: number[] = new Array(16).fill(0);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[row * 4 + k]! * b[k * 4 + col]!;
      result[row * 4 + col] = sum;
    }
  }
  return result;
}

export function rotationY(radians: number): Matrix4 {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
}

export function rotationX(radians: number): Matrix4 {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
}

/** The turn (a, b): about the vertical axis by a, then about the horizontal axis by b. */
export function rotationMatrixXY(a: number, b: number): Matrix4 {
  return multiplyMatrices(rotationY(a), rotationX(b));
}

export function transformPoint(matrix: Matrix4, point: Vector3): Vector3 {
  const [x, y, z] = point;
  const m = matrix;
  const w = m[12]! * x + m[13]! * y + m[14]! * z + m[15]!;
  return [
    (m[0]! * x + m[1]! * y + m[2]! * z + m[3]!) / w,
    (m[4]! * x + m[5]! * y + m[6]! * z + m[7]!) / w,
    (m[8]! * x + m[9]! * y + m[10]! * z + m[11]!) / w,
  ];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * How an item at depth z is drawn: stretched 1.8 times across, front items larger and
 * opaque; the faintest item is `minOpacity` opaque (0.1 unless a sphere of words asks more).
 */
export function sphereItemTransform(
  position: Vector3,
  radius: number,
  area: { width: number; height: number; offsetX: number; offsetY: number },
  minOpacity = 0.1,
): { left: number; top: number; scale: number; opacity: number } {
  const [x, y, z] = position;
  const depth = z / radius + 1;
  return {
    left: x * 1.8 + area.width / 2 + area.offsetX,
    top: y + area.height / 2 + area.offsetY,
    scale: clamp(depth * 0.25 + 0.5, 0.1, 1),
    opacity: clamp(depth * 0.5, minOpacity, 1),
  };
}
