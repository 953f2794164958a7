// clips advance before skeletons in the animation phase: the order of registration is the order of the step
export * from "./animation.js";
export * from "./clip.js";
export * from "./skeleton.js";
export * from "./skeleton-data.js";
