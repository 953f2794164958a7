export * from "./collider.js";
export * from "./intersection.js";
export * from "./system.js";
