// Shared vocabulary: enumerations and fixed tables used across the app and by course packages.

export enum loginType {
  visitor = 0,
  wx = 1,
  apple = 2,
  wxqr = 3,
}

export enum envType {
  coursetest = 0,
  test = 1,
  dev = 2,
  prod = 3,
  release = 4,
}

export enum gameType {
  /** a character lesson */
  course = 0,
  /** a lesson opened from the dictionary */
  hzbd = 1,
  /** a unit review */
  review = 2,
  picbook = 3,
  /** a poem course */
  gsbook = 4,
  /** a pinyin lesson */
  ch = 5,
  /** a pinyin test */
  ce = 6,
  /** a pinyin exam */
  kao = 7,
}

/** Class-id prefixes. */
export enum ClassType {
  py = "FPY",
  sz = "FSZ",
  gh = "FGH",
  szres = "RSZ",
  cy = "FCY",
}

/** Package ids of the three apps and of WeChat. */
export enum AppName {
  py = "com.qzno.appstore.py",
  sz = "com.qzno.appstore.sz",
  gs = "com.qzno.appstore.gs",
  wx = "com.tencent.mm",
}

/** Music key to a clip name under the resources folder "bgms/". */
export enum bgmType {
  dishu = "打地鼠",
  paoku = "跑酷撞水果",
  chi = "吃东西",
  saiche = "赛车",
  luobo = "保卫萝卜",
  pangxie = "炮击大螃蟹",
  diren = "炮击敌人",
  robot = "机器人",
  garden = "果园",
  farm = "农场",
  farmland = "农田",
  sunset = "夕阳",
  season = "四季",
  before = "古代",
  circus = "马戏团",
  king = "国王",
  worker = "工人",
  dragon = "恐龙",
  playground = "游乐场",
  run = "跑步",
  birthday = "生日",
  poem = "古诗",
}

export enum testType {
  basic = "0",
  improve = "1",
}

/** Collision bit masks: 1 shifted left by the group's index in the project's collision groups. */
export enum Group {
  dm = 2,
  enemy = 4,
  good = 8,
  bullet = 16,
  fitbox = 128,
}

/** Pinyin test question titles, in question-kind order. */
export const testTitles: readonly string[] = [
  "点一点找到正确位置的字母",
  "根据语音与象形图，点击匹配的字母",
  "把下列字母按四声顺序排列",
  "根据语音点击正确的声调",
  "根据语音点击正确的音节",
  "根据语音点击正确的音节",
  "把字母摆放到正确格子的阴影处",
  "根据拼音连接图片",
  "字母描红",
  "根据语音把声调拖到图片上",
  "点击所有带",
  "根据语音点击正确的字母",
];

export interface ZmType {
  audio: string;
  name: string;
}

/** Letter categories; a pinyin item's `type` 1-6 follows this order. */
export const zmTypes: readonly ZmType[] = [
  { audio: "dym", name: "单韵母" },
  { audio: "sm", name: "声母" },
  { audio: "fym", name: "复韵母" },
  { audio: "bym", name: "鼻韵母" },
  { audio: "tsym", name: "特殊韵母" },
  { audio: "ztrd", name: "整体认读" },
];
