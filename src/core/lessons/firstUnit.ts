// The literacy course's first unit, built into the app: it serves until the boot files arrive, and the
// content tools write the same eight records into the boot file.
import type { RzConfig, RzDataEntry } from "../state/types.js";

function config(
  py: string,
  ci1: string,
  ci2: string,
  ci2pys: string,
  hzs: string,
  more: Partial<RzConfig> = {},
): RzConfig {
  return { py, ci1, ci2, ci2pys: ci2pys.split(" "), hzs: hzs.split(" "), ...more };
}
function lesson(bundle: string, practise: string, cfg: RzConfig): RzDataEntry {
  return { bundle, data: [["ch1"], ["ch2_1", "ch2_2"], ["ch3"], [practise]], config: cfg };
}

/** The first unit, built in, serves until the boot files arrive. */
export function builtInChNames(): string[] {
  return ["picbook1", "一", "工", "个", "半", "review1", "电", "二", "厂", "心", "review2"];
}
export function builtInRzdata(): Record<string, RzDataEntry | null> {
  return {
    picbook1: null,
    review1: {},
    review2: {},
    半: lesson(
      "hz1",
      "ch4",
      config("bàn", "一半", "半斤八两", "bàn jīn bā liǎng", "一 工 半", { ch3scale: 1.017 }),
    ),
    一: lesson(
      "hz48",
      "ch6",
      config("yī", "一根", "一根烤肠", "yī gēn kǎo cháng", "工 半 一", { theme: 2, modtone: true }),
    ),
    工: lesson(
      "hz88",
      "ch8",
      config("gōng", "工人", "辛苦的工人", "xīn kǔ de gōng rén", "一 半 工", { theme: 2 }),
    ),
    个: lesson(
      "hz31",
      "ch7",
      config("gè", "一个", "一个稻草人", "yī gè dào cǎo rén", "工 电 个", { theme: 2 }),
    ),
    电: lesson(
      "hz3",
      "ch5",
      config("diàn", "电池", "一节电池", "yī jié diàn chí", "个 电 二", { ch3scale: 1.017 }),
    ),
    二: lesson("hz50", "ch4", config("èr", "二月", "二月四号", "èr yuè sì hào", "电 厂 二", { theme: 2 })),
    厂: lesson("hz18", "ch6", config("chǎng", "工厂", "一座工厂", "yī zuò gōng chǎng", "二 工 厂")),
    心: lesson(
      "hz2",
      "ch8",
      config("xīn", "爱心", "一颗爱心", "yī kē ài xīn", "三 心 厂", { ch3scale: 1.017 }),
    ),
  };
}
