// The engine's only door: the app and the tests import from here.

export * from "./anim/index.js";
export * from "./assets/index.js";
export * from "./core/component.js";
export * from "./core/director.js";
export * from "./core/events.js";
export * from "./core/log.js";
export * from "./core/math.js";
export * from "./core/node.js";
export * from "./core/scene.js";
export * from "./core/scheduler.js";
export * from "./core/time.js";
export * from "./input/index.js";
export * from "./media/index.js";
export * from "./particles/index.js";
export * from "./physics/index.js";
export * from "./platform/index.js";
export * from "./tween/index.js";
export * from "./ui/index.js";
