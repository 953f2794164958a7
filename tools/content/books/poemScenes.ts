// The poem chapters' scenes in the main bundle, after a poem book: pick the picture, link the characters,
// read aloud.
import type { ChapterContent } from "../chapters/kit.js";
import { gsexpandScene } from "./gsexpandScene.js";
import { gsllkScene } from "./gsllkScene.js";
import { gsrecordScene } from "./gsrecordScene.js";

export function poemScenes(): ChapterContent[] {
  return [gsexpandScene(), gsllkScene(), gsrecordScene()];
}
