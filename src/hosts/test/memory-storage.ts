// The engine's own in-memory storage is the test shell's memory storage.
export { MemoryStorage } from "../../engine/index.js";
