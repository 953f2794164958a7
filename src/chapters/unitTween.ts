// Tweens of a running unit carry this tag: the frame stops them when it leaves the unit.
export const UNIT_TWEEN_TAG = 3;
