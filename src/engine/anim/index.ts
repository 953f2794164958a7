export * from "./animation.js";
export * from "./clip.js";
export * from "./skeleton.js";
export * from "./skeleton-data.js";
