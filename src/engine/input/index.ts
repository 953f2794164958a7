export * from "./event-touch.js";
export * from "./input.js";
