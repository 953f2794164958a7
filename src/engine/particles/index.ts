export * from "./particle-system.js";
