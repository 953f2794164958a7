// The form of the literacy table as the lessons read it: an entry may lack any field (its lesson then goes on
// with what it has), but a field it has must be of the kind the lessons read, or the table is refused.
import type { RzDataEntry } from "./types.js";

type Shape = (v: unknown) => boolean;
const isText: Shape = (v) => typeof v === "string";
const isNum: Shape = (v) => typeof v === "number" && Number.isFinite(v);
const isBool: Shape = (v) => typeof v === "boolean";
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const listOf =
  (item: Shape): Shape =>
  (v) =>
    Array.isArray(v) && v.every(item);
/** Every named field that is there has its form. */
const optionalFields =
  (forms: Record<string, Shape>): Shape =>
  (v) =>
    isObj(v) && Object.entries(forms).every(([k, f]) => v[k] === undefined || f(v[k]));

const isConfig = optionalFields({
  py: isText,
  ci1: isText,
  ci2: isText,
  ci2pys: listOf(isText),
  hzs: listOf(isText),
  theme: isNum,
  theme2: isText,
  ch3scale: isNum,
  modtone: isBool,
  multitone: isBool,
  ci2time1: isNum,
  ci2time2: isNum,
});

/** One entry of the table: none, or a lesson whose fields have the forms the lessons read. */
export const isRzDataEntry = (v: unknown): v is RzDataEntry | null =>
  v === null ||
  optionalFields({
    pos: isText,
    bundle: isText,
    data: listOf(listOf(isText)),
    config: isConfig,
    reviewHzs: listOf(isText),
  })(v);

/** The whole table, by lesson name. */
export const isRzDataTable = (v: unknown): v is Record<string, RzDataEntry | null> =>
  isObj(v) && Object.values(v).every(isRzDataEntry);
