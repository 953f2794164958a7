// Every file the content tools write, made in memory: `npm run content` writes them, the check compares
// them with what is committed and names each file that differs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { idiomCardEntries, isIdiomCard } from "./books/idiomCards.js";
import { bookContentFiles } from "./books/index.js";
import { poemScenes } from "./books/poemScenes.js";
import { jsonText } from "./books/tree.js";
import { buildCatalogue, groupSize, UNITS } from "./catalogue.js";
import { chapterContentFiles, sceneContentFiles } from "./chapters/index.js";
import { mergeManifest } from "./chapters/kit.js";
import { buildClassLists } from "./classLists.js";
import { ghappContentFiles, isStageResource, stageResourceEntries } from "./ghapp/index.js";
import { EMPTY_MANIFEST, hzbdScene, isReadingVoice, readingVoices } from "./hzbd/index.js";
import {
  isLetterPicture,
  letterPictures,
  letterVoices,
  withGeneratedEntries,
  withLetterVoices,
} from "./letterVoices.js";
import {
  catchResourceEntries,
  catchScenes,
  figurePrefabFiles,
  isCatchResource,
} from "./minigames/catchScenes.js";
import { chaseSceneFiles, chaseScenes } from "./minigames/chaseScenes.js";
import {
  conveyorResourceEntries,
  conveyorResourceFiles,
  conveyorScenes,
  isConveyorResource,
} from "./minigames/conveyorScenes.js";
import { laneSceneFiles, laneScenes } from "./minigames/laneScenes.js";
import { mazeSceneFiles, mazeScenes } from "./minigames/mazeScenes.js";
import { isMoleResource, moleResourceEntries, moleScenes } from "./minigames/moleScenes.js";
import { isPuzzleResource, puzzleResourceEntries, puzzleScenes } from "./minigames/puzzleScenes.js";
import { raceScenes } from "./minigames/raceScenes.js";
import { runnerSceneFiles, runnerScenes } from "./minigames/runnerScenes.js";
import {
  heroResourceEntries,
  isHeroResource,
  shooterSceneFiles,
  shooterScenes,
} from "./minigames/shooterScenes.js";
import { targetScenes } from "./minigames/targetScenes.js";
import { pictureContentFiles } from "./pictures/index.js";
import { pyappContentFiles, pyappManifestPart } from "./pyapp.js";
import { pyLessonAFiles } from "./pyLessonA.js";
import { quizScenes } from "./quiz/index.js";
import { explanationVoices, isExplanationVoice, reportScenes } from "./report/index.js";
import { shelfContentFiles } from "./shelves/index.js";
import { songContentFiles } from "./songs.js";
import { soundContentFiles } from "./sounds/index.js";
import { strokeContentFiles } from "./strokes.js";
import { szappContentFiles } from "./szapp/index.js";
import { EMPTY_TGS_MANIFEST, tgsScene } from "./tgs/index.js";

/** The repository's root, where the written paths start. */
export const REPO_ROOT = new URL("../../", import.meta.url).pathname;

/** The catalogue order, one unit to a line. */
function chNamesText(chNames: string[]): string {
  const lines: string[] = [];
  let at = 0;
  for (let u = 1; u <= UNITS; u++) {
    const n = 3 + 2 * groupSize(u);
    lines.push(
      `  ${chNames
        .slice(at, at + n)
        .map((x) => JSON.stringify(x))
        .join(", ")}`,
    );
    at += n;
  }
  return `[\n${lines.join(",\n")}\n]\n`;
}

/** A JSON object with one entry to a line, in the given key order. */
function entriesText(record: Record<string, unknown>, keys: string[]): string {
  return `{\n${keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(record[k])}`).join(",\n")}\n}\n`;
}

/** The class lists, one course to a line. */
function classListsText(lists: ReturnType<typeof buildClassLists>): string {
  const parts = Object.entries(lists).map(([type, reply]) => {
    const fields = (Object.entries(reply) as [string, object[]][]).map(
      ([key, items]) =>
        `    ${JSON.stringify(key)}: [\n${items.map((it) => `      ${JSON.stringify(it)}`).join(",\n")}\n    ]`,
    );
    return `  ${JSON.stringify(type)}: {\n${fields.join(",\n")}\n  }`;
  });
  return `{\n${parts.join(",\n")}\n}\n`;
}

/** Every generated file: its path from the repository's root and its text. */
export function contentFiles(): Map<string, string> {
  const { chNames, rzdata } = buildCatalogue();
  const files = new Map([
    ["content/resources/json/chNames.json", chNamesText(chNames)],
    ["content/resources/json/rzdata.json", entriesText(rzdata, chNames)],
    ["src/server/fixtures/classlists.json", classListsText(buildClassLists(chNames.length))],
  ]);
  // the letter voices of resources, in place among the bundle's other entries
  const resources = join(REPO_ROOT, "content/resources");
  const pydata = JSON.parse(readFileSync(join(resources, "json/pydata.json"), "utf8"));
  const manifest = readFileSync(join(resources, "bundle.json"), "utf8");
  const withVoices = withGeneratedEntries(
    withGeneratedEntries(
      withLetterVoices(manifest, letterVoices(pydata)),
      isLetterPicture,
      letterPictures(pydata),
    ),
    isExplanationVoice,
    explanationVoices(pydata),
  );
  // and the poem map's stage prefabs with their pictures
  const poemStages = Object.entries(stageResourceEntries());
  const withStages = withGeneratedEntries(withVoices, isStageResource, poemStages);
  // the idiom books' character cards
  const cards = idiomCardEntries(join(REPO_ROOT, "content"), { chNames, rzdata });
  const withCards = withGeneratedEntries(withStages, isIdiomCard, cards);
  // every reading of the catalogue, said alone ("pys") and on its character ("hzpys")
  files.set(
    "content/resources/bundle.json",
    withGeneratedEntries(
      withGeneratedEntries(
        withGeneratedEntries(withCards, isReadingVoice, readingVoices(rzdata)),
        isCatchResource,
        catchResourceEntries(),
      ),
      isHeroResource,
      heroResourceEntries(),
    ),
  );
  files.set(
    "content/resources/bundle.json",
    withGeneratedEntries(
      withGeneratedEntries(
        withGeneratedEntries(
          files.get("content/resources/bundle.json") ?? "",
          isConveyorResource,
          conveyorResourceEntries(),
        ),
        isPuzzleResource,
        puzzleResourceEntries(),
      ),
      isMoleResource,
      moleResourceEntries(),
    ),
  );
  // the built-in pinyin lesson "a"
  for (const [path, text] of pyLessonAFiles()) files.set(`content/py_a/${path}`, text);
  // the built-in books and the player's scene, from their authoring files
  for (const [path, text] of Object.entries(bookContentFiles(join(REPO_ROOT, "content")))) {
    files.set(`content/${path}`, text);
  }
  for (const [path, text] of songContentFiles()) files.set(path, text);
  // the runner family's roads, their entries merged into the main bundle's manifest
  for (const [path, text] of [...runnerSceneFiles(), ...chaseSceneFiles(), ...shooterSceneFiles()]) {
    files.set(path, text);
  }
  // the lane runner and the coaster
  for (const [path, text] of laneSceneFiles()) files.set(path, text);
  for (const [path, text] of mazeSceneFiles()) files.set(path, text);
  const mainPath = "content/main/bundle.json";
  const mainText = files.get(mainPath) ?? readFileSync(join(REPO_ROOT, mainPath), "utf8");
  files.set(
    mainPath,
    mergeManifest(mainText, [
      ...runnerScenes(),
      ...chaseScenes(),
      ...shooterScenes(),
      ...laneScenes(),
      ...mazeScenes(),
      pyappManifestPart(),
    ]),
  );
  // the literacy map: its paths' column gaps and the stage scenes
  for (const [path, text] of szappContentFiles(chNames, rzdata)) files.set(path, text);
  // the strokes and their pictures; each manifest keeps its other entries as committed
  const bundleManifest = (bundle: string) =>
    readFileSync(join(REPO_ROOT, "content", bundle, "bundle.json"), "utf8");
  for (const [path, text] of strokeContentFiles(bundleManifest)) files.set(path, text);
  for (const [path, text] of pyappContentFiles()) files.set(path, text);
  // the poem map: its scene and the stage prefabs
  for (const [path, text] of ghappContentFiles()) files.set(path, text);
  // the chapter scenes, merged into their bundles' manifests
  for (const [path, text] of chapterContentFiles(REPO_ROOT, files)) files.set(path, text);
  // the tap race
  for (const [path, text] of sceneContentFiles(
    [
      ...raceScenes(),
      ...catchScenes(),
      ...conveyorScenes(),
      ...puzzleScenes(),
      ...moleScenes(),
      ...targetScenes(),
    ],
    REPO_ROOT,
    files,
  ))
    files.set(path, text);
  // the jumping figure's radical figures in resources
  for (const [path, tree] of Object.entries({ ...figurePrefabFiles(), ...conveyorResourceFiles() }))
    files.set(`content/resources/${path}`, jsonText(tree));
  // the runner quizzes and the pinyin unit exam
  for (const [path, text] of sceneContentFiles(quizScenes(), REPO_ROOT, files)) files.set(path, text);
  // the poem chapters after a poem book
  for (const [path, text] of sceneContentFiles(poemScenes(), REPO_ROOT, files)) files.set(path, text);
  // the pinyin app's report, journey and video player
  for (const [path, text] of sceneContentFiles(reportScenes(), REPO_ROOT, files)) files.set(path, text);
  // the character dictionary: a bundle of its own
  const dictionary = hzbdScene(chNames);
  const hzbdManifest = "content/hzbd/bundle.json";
  files.set(hzbdManifest, EMPTY_MANIFEST);
  for (const [path, text] of sceneContentFiles([dictionary.scene], REPO_ROOT, files)) files.set(path, text);
  for (const [path, svg] of Object.entries(dictionary.sheets)) files.set(`content/hzbd/${path}`, svg);
  // the sung-poem player: a bundle of its own
  const player = tgsScene();
  files.set("content/tgs/bundle.json", EMPTY_TGS_MANIFEST);
  for (const [path, text] of sceneContentFiles([player.scene], REPO_ROOT, files)) files.set(path, text);
  for (const [path, text] of Object.entries(player.texts)) files.set(`content/tgs/${path}`, text);
  // the idiom and picture-book shelves
  for (const [path, text] of Object.entries(shelfContentFiles())) files.set(`content/${path}`, text);
  // every bundle's pictures, over the manifests made above and those kept by hand
  for (const [path, text] of pictureContentFiles(REPO_ROOT, files)) files.set(path, text);
  // last, as it reads every manifest: the clips' sound files and their real lengths
  for (const [path, text] of soundContentFiles(REPO_ROOT, files)) files.set(path, text);
  return files;
}

/** The paths under `root` whose text differs from the generated one, or that are missing. */
export function staleFiles(root: string, files: Map<string, string>): string[] {
  const stale: string[] = [];
  for (const [path, text] of files) {
    const at = join(root, path);
    if (!existsSync(at) || readFileSync(at, "utf8") !== text) stale.push(path);
  }
  return stale;
}

/** Writes the files under `root`. */
export function writeFiles(root: string, files: Map<string, string>): void {
  for (const [path, text] of files) {
    const at = join(root, path);
    mkdirSync(dirname(at), { recursive: true });
    writeFileSync(at, text);
  }
}
