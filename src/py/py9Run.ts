// The fruit runner's run data, beside the class: the scroll clip's time of each stop (run r plays from entry r
// to entry r + 1) and the size and offset of the colliders of each run's stretch.

export const ROUND_TIMES: readonly number[] = [0, 5.016, 9.866, 15.5, 20.016];

export type BoxSize = readonly [readonly [number, number], readonly [number, number]];

export const BOXS_SIZE: readonly BoxSize[] = [
  [
    [99, 105],
    [-9, -41.5],
  ],
  [
    [78.5, 107],
    [-18.6, -81.5],
  ],
  [
    [96, 96],
    [-7.6, -41.5],
  ],
  [
    [164, 92],
    [-23.6, -121.5],
  ],
];
