// The quiz scenes of the main bundle: the letter test, the character review, the pinyin unit exam and the
// picture books' reading quiz.
import { quizScene } from "../books/quizScene.js";
import type { ChapterContent } from "../chapters/kit.js";
import { kaoScene } from "./kao.js";
import { runnerQuizScenes } from "./runner.js";

export function quizScenes(): ChapterContent[] {
  return [...runnerQuizScenes(), kaoScene(), quizScene()];
}
