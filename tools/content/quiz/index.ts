// The quiz scenes of the main bundle: the letter test, the character review and the pinyin unit exam.
import type { ChapterContent } from "../chapters/kit.js";
import { kaoScene } from "./kao.js";
import { runnerQuizScenes } from "./runner.js";

export function quizScenes(): ChapterContent[] {
  return [...runnerQuizScenes(), kaoScene()];
}
