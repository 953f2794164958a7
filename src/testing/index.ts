export * from "./builder.js";
export * from "./harness.js";
