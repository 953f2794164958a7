// Which course a story book's progress is recorded under, and whether its character cards come from the
// idiom folder of the built-in resources.
import { AppName, ClassType } from "../core/state/common.js";
import { info } from "../core/state/info.js";
import { Utils } from "../core/state/utils.js";
import { bookNumber, IDIOM_FIRST } from "./bookLayout.js";

export interface BookRecordId {
  /** null: the course has no place in the catalogue, so nothing is recorded */
  clzId: string | null;
  isCy: boolean;
}

export function storyBookClassId(
  course: string,
  from: string | undefined,
  entryIsCy: boolean | undefined,
): BookRecordId {
  const n = bookNumber(course);
  const literacyApp = info.appName === AppName.sz;
  if ((!literacyApp && course === `picbook${IDIOM_FIRST}`) || from === "cygs") {
    const listed = Utils.classLists.cy?.[n - IDIOM_FIRST]?.pkgName;
    const clzId = listed ?? `${ClassType.cy}${Utils.add0(n - IDIOM_FIRST + 1, 3)}`;
    return { clzId, isCy: literacyApp ? entryIsCy === true : true };
  }
  const at = Utils.chNames.indexOf(course);
  const isCy = literacyApp ? entryIsCy === true : false;
  if (at < 0) return { clzId: null, isCy };
  const listed = Utils.classLists.sz?.[at]?.pkgName;
  return { clzId: listed ?? `${ClassType.sz}${Utils.add0(at + 1, 3)}`, isCy };
}
