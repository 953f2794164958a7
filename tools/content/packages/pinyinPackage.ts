// A pinyin stop's package "py_<letter>" (every lesson stop past "a"): the lesson bundle in the form of the
// built-in "py_a", made for the stop's letter from the letter table, with its tracing figure and voices.
import { readFileSync } from "node:fs";
import { REPO_ROOT } from "../generate.js";
import { type PyLesson, pyLessonFiles } from "../pyLessonA.js";
import type { PackageBundle } from "./characterPackage.js";
import { finishedBundle } from "./finishedBundle.js";

interface PyLetter extends PyLesson {
  /** the stop's place on the pinyin map */
  index2: number;
}

let letters: PyLetter[] | null = null;

/** The lesson at map stop `index` (0 the first), or null for a test, an exam or lesson "a" that ships with the app. */
export function pinyinLessonAt(index: number): PyLesson | null {
  letters ??= JSON.parse(
    readFileSync(`${REPO_ROOT}content/resources/json/pydata.json`, "utf8"),
  ) as PyLetter[];
  const found = letters.find((l) => l.index2 === index);
  return found && index > 0 ? { name: found.name, tones: found.tones } : null;
}

export function pinyinBundle(lesson: PyLesson): PackageBundle {
  return finishedBundle(`py_${lesson.name}`, pyLessonFiles(lesson));
}
