export * from "./builder.js";
export * from "./clipLength.js";
export * from "./harness.js";
