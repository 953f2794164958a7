export * from "./audio-clip.js";
export * from "./audio-engine.js";
export * from "./audio-source.js";
export * from "./media-backend.js";
export * from "./video-clip.js";
export * from "./video-player.js";
