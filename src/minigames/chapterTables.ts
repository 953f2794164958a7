// The shared play chapters' per-character tables, written once: the chapters pick their variants from them
// and the content tools cast every character of the catalogue onto the scene whose tables name it.
// Characters are listed in the order the chapters hold them.

/** Group key → characters; a character's group is the first key whose list holds it. */
export type GroupTable = Readonly<Record<string, readonly string[]>>;

/** Character → a name (a skeleton, a slot, a component). */
export type NameTable = Readonly<Record<string, string>>;

/** A position in a layer's own units. */
export type Point = readonly [x: number, y: number];

const chars = (s: string): readonly string[] => s.split(" ");

function names(s: string): NameTable {
  const out: Record<string, string> = {};
  for (const pair of s.split(", ")) {
    const [hz, name] = pair.split(" ");
    if (hz && name !== undefined) out[hz] = name;
  }
  return out;
}

/** The key of the first row of `table` whose list holds `hz`, or `fallback`. */
export function groupOf(table: GroupTable, hz: string, fallback: string | null = null): string | null {
  for (const [key, list] of Object.entries(table)) if (list.includes(hz)) return key;
  return fallback;
}

// ---- runners --------------------------------------------------------------------------------------------

/** The car: art group (the skeleton "paoku/shuchu/1/<group>"), "bs" when no row holds the character. */
export const ch11 = {
  bsData: {
    bs: chars("远 近 进 还 运 送 造 迷 过 边 迁 道 这 逃"),
    bs2: chars("赶 起"),
    bs3: chars("处"),
  } as GroupTable,
};

/** The big-mouth monster: art group (the skeleton "paoku/shuchu/2/<group>"), "bs" when none. */
export const ch12 = {
  bsData: {
    bs: chars("吃 吧 吗 听 吹 呱 叫 喊 呢 哪 呀 咕 咚 啄 吓 呼 呵 咬 嘴 响"),
    bs2: chars("向"),
    bs3: chars("周 网"),
    bs4: chars("闹"),
  } as GroupTable,
};

/** The little monster: `bs` runs rightwards, everyone else leftwards; `excludes` loads no art. */
export const ch13 = {
  bsData: {
    bs: chars("桌 李 朵 奇 美 先 食 望 丢 老 香"),
    excludes: chars("色 食 背"),
  } as GroupTable,
};

/** The frame-animated figure: `bs` runs rightwards; `animData` names the runner (and its voices). */
export const ch14 = {
  bsData: { bs: chars("干 于 午 太 木 平 才 身 弟 个") } as GroupTable,
  animData: {
    稻草人: chars("干 于 午 太"),
    小蛇: chars("之 已 己"),
    木头人: chars("木 平"),
    小忍者: chars("才 身 弟"),
  } as GroupTable,
};

/** The soldier or the stone man: `bs` runs rightwards as the stone man; `animData` names the runner. */
export const ch15 = {
  bsData: { bs: chars("碰 破 碗") } as GroupTable,
  animData: {
    小兵: chars("驮 骑 从 以"),
    石头: chars("碰 破 碗"),
  } as GroupTable,
};

/** The little cloud: where a coin's letter starts (y), −20 for any other character. */
export const ch16 = {
  letterStartY: { 只: -80, 吴: 10, 呆: 0, 装: 0, 每: 40 } as Readonly<Record<string, number>>,
  otherLetterStartY: -20,
};

/** The character robot: its battery gauge's height, 390 for any other character. */
export const ch17 = {
  gaugeHeight: { 丽: 350 } as Readonly<Record<string, number>>,
  otherGaugeHeight: 390,
};

/** The animal: `bs` runs rightwards. */
export const ch20 = {
  bsData: { bs: chars("猴 猩") } as GroupTable,
};

// ---- maze, race, thief chase ----------------------------------------------------------------------------

/** The maze: the robot's skeleton by radical group ("migong/shuchu/<group>/bs"), else the character's own. */
export const ch18 = {
  bsData: {
    bs1: chars("化 伴 代 付 倒 低 候 伙 件 伯 你 伸 什 体 停 信 仗 住 作"),
    bs2: chars("反"),
    bs3: chars("灰 友 右 布 左"),
    bs4: chars("床 座"),
    bs5: chars("居 屋"),
    bs6: chars("痛 病"),
  } as GroupTable,
  /** Characters without a box picture: their character robots are skeletons "ch1/shuchu/<name>". */
  noBoxRobots: names("面 mian2, 而 er2, 用 yong2, 甩 shuai2, 角 jiao2, 两 liang2"),
  /** cast here by name, though no table of the game tells them apart */
  cast: chars("后 房"),
};

/** The race: the characters of the foot radical it is made for; 走 races mirrored. */
export const ch19 = {
  characters: chars("跳 跟 走"),
  mirrored: chars("走"),
};

/** The detective: for these characters the scene's own detective stays. */
export const ch21 = {
  bsData: { bs: chars("把 扛 挂 捉 找 按 抱 摔 掉 拦 拔 拉 抬 拇 指 撞 招 抖") } as GroupTable,
};

// ---- catchers -------------------------------------------------------------------------------------------

/** The catcher: themes (second intro voice and background), and the item kinds by character. */
export const ch23 = {
  bgs: {
    jieshuiguo1: chars("稀 躲 枪 林 梅 柳 椅 根 棍 棋 桶 枝 松 姐 妹 娃 姓 婶 众 森 米 农 肉 串 豆"),
    jieshuiguo6: chars("时 昨 晚 暖 期 脑 脸 羽 轻 船 雷"),
    jieshuiguo2: chars("盒 盖 高 真 方"),
    jieshuiguo3: chars("常 带"),
    jieshuiguo4: chars("勇 旁 力"),
    jieshuiguo5: chars("照 点 熟 然 热 燕"),
    jieshuiguo7: chars("最 贺 声 弯 整"),
  } as GroupTable,
  tipNames: {
    jieshuiguo1: "组合成完整的汉字",
    jieshuiguo6: "组合成完整的汉字",
    jieshuiguo2: "组合成完整的汉字",
    jieshuiguo3: "接帽子",
    jieshuiguo4: "练功",
    jieshuiguo5: "接木头人",
    jieshuiguo7: "接零件",
  } as NameTable,
  defaultTipName: "接灯笼",
  /** Item kinds besides the shoe; every other character has "jb" and "hz". */
  goodNames: {
    "jb hz1 hz2": chars("众 森 高 贺 整 燕 串"),
    "jb hz fx": chars("雷"),
    "hz fx": chars("年"),
  } as GroupTable,
};

/** The jumping figure: themes with their two intro voices, and the radical figures. */
export const ch25 = {
  bgs: {
    jieshuiguo4: chars("快 情 忙 怪 慢 很 得 行 堆 块 坏 玩 球 对 正 步 尘 办"),
    nongtian: chars("裙 礼 补 被 祝 饭 饵 饿 够 外 次 欢"),
    gongchang: chars("急 思 念 想 怎 忘 忽 您 备 条 具 兴 公"),
    nian: chars("国"),
  } as GroupTable,
  voices: {
    jieshuiguo4: ["帮助小和尚练功吧", "点击小和尚就可以跳起来"],
    nongtian: ["帮助稻草人收集汉字吧", "点击稻草人就可以跳起来"],
    gongchang: ["帮助小机器人接零件吧", "点击机器人就可以跳起来"],
    nian: ["帮助汉字小人接住灯笼吧", "点击汉字小怪物就可以跳起来"],
  } as Readonly<Record<string, readonly [string, string]>>,
  /** The figure "stage2/zhuangji/dms/<group>"; a character of no group brings its own "ch1/dm". */
  dms: {
    xin: chars("快 情 忙 怪 慢"),
    hen: chars("很 得 行"),
    tu: chars("堆 块 坏"),
    wan: chars("玩 球"),
    you: chars("对"),
    yi: chars("裙 礼 补 被 祝"),
    fan: chars("饭 饵 饿"),
    xi: chars("够 外"),
    qian: chars("次 欢"),
    xin2: chars("急 思 念 想 怎 忘 忽 您"),
  } as GroupTable,
  /** Bird seats of theme nongtian: x of the bird on its box. */
  birdSeats: {
    裙: 0,
    礼: -40,
    补: -40,
    被: 0,
    祝: 0,
    饭: 0,
    饵: 0,
    饿: 0,
    够: -90,
    外: -40,
    次: -25,
    欢: 0,
  } as Readonly<Record<string, number>>,
};

// ---- shooters and tap targets ---------------------------------------------------------------------------

/** The fish catch: the characters it is made for. */
export const ch27 = {
  characters: chars("鸭 鹅"),
};

/** The shooter runner: radical groups (hero, prefab, button) and the monster skeletons. */
export const ch28 = {
  bsData: {
    bs1: chars("活 漂 河 海 泳 浇 洞 清 法 洗 流 汗"),
    bs2: chars("冷 冰 凉 准"),
    bs3: chars("久 发"),
    bs4: chars("民 片"),
  } as GroupTable,
  monsters: names(
    "活 huo, 漂 piao, 河 he, 海 hai, 泳 yong, 浇 jiao, 洞 dong, 清 qing, 法 fa, 洗 xi, 流 liu, 汗 han, " +
      "冷 leng, 冰 bing, 凉 liang, 准 zhun, 久 jiu2, 发 fa2, 片 pian2, 民 min2",
  ),
  /** Per group: the hero's name (its voices), where its prefab and fire-button picture come from. */
  heroes: {
    bs1: {
      name: "小水枪",
      prefab: "stage2/yidongsheji/bs1",
      button: "stage2/yidongsheji/bs1btn/spriteFrame",
    },
    bs2: {
      name: "小水枪",
      prefab: "stage2/yidongsheji/bs2",
      button: "stage2/yidongsheji/bs2btn/spriteFrame",
    },
    bs3: { name: "小忍者", prefab: null, button: null },
    bs4: { name: "玩具小兵", prefab: null, button: null },
  } as Record<string, ShooterHero>,
  /** characters whose hero has a name of its own */
  heroNames: names("发 小骑兵"),
  /** characters whose monsters take two bullets, and whose monsters are drawn smaller */
  twoBullets: chars("片 民"),
  smallMonsters: chars("久"),
};

/** A shooter hero: a null prefab or button comes from the character bundle ("ch1/dm", "ch1/<hz>-按钮"). */
export interface ShooterHero {
  name: string;
  prefab: string | null;
  button: string | null;
}

/** The whack-a-mole: radical groups and the mole skeletons. */
export const ch29 = {
  bsData: {
    bs1: chars("练 细 纯 缝 给 结 经"),
    bs2: chars("影 彩"),
  } as GroupTable,
  moles: names("练 lian, 细 xi, 纯 chun, 缝 feng, 给 gei, 结 jie, 经 jing, 影 ying, 彩 cai"),
  /** the holes the moles pop out of, three rows from the top */
  holes: [
    [-197, 106],
    [-15, 105],
    [184, 106],
    [-376, -24],
    [-191, -23],
    [-10, -23],
    [189, -23],
    [373, -22],
    [-187, -155],
    [-6, -155],
    [193, -155],
  ] as readonly Point[],
};

/** The scene's own four moles: the holes they pop out of (six distinct x values). */
export const ch29x = {
  holes: [
    [-258, 102],
    [8, 153],
    [292, 116],
    [-295, -121],
    [4, -166],
    [294, -106],
  ] as readonly Point[],
};

/** The beam robot: these characters play the mirrored layout; the first set's boxes, in the box layer. */
export const ch30 = {
  mirrored: chars("求 乡 也 成 乖"),
  boxes: [
    [-201, 105],
    [364, 49],
    [831, -168],
    [138, -348],
    [642, -630],
  ] as readonly Point[],
  mirroredBoxes: [
    [-74, 70],
    [637, 63],
    [888, -204],
    [530, -243],
    [-43, -422],
  ] as readonly Point[],
};

/** The lane runner: mirrored layout, own runner, star-burst goods. */
export const ch31 = {
  mirrored: chars("动 非 气"),
  ownRunner: chars("气 医 动 非 爬"),
  starBurst: chars("气 非"),
  /** cast here by name, though no table of the game tells them apart */
  cast: chars("让 说"),
};

/** The coaster runner: box pictures by radical group, and the runner skeletons by pinyin. */
export const ch34 = {
  bsData: {
    bs1: chars("落 节 菊 蘑 菇 莲 蓝 萝 芽 劳"),
    bs2: chars("篮 算 笨"),
    bs3: chars("梦"),
  } as GroupTable,
  runners: names(
    "无 wu, 夹 jia, 其 qi, 落 luo, 节 jie, 菊 ju, 蘑 mo, 菇 gu, 莲 lian, 蓝 lan, 萝 luo, 芽 ya, 劳 lao, " +
      "篮 lan, 算 suan, 笨 ben, 梦 meng, 几 ji, 又 you, 了 le, 么 me, 元 yuan, 文 wen, 乐 le, 立 li",
  ),
};

/** The insect shooter: the shooter skeletons of the characters it serves. */
export const ch35 = {
  shooters: names("蚂 ma, 蚁 yi, 蛙 wa"),
};

// ---- conveyors and puzzles ------------------------------------------------------------------------------

/** The rope and belt: the top component each group's piece shows. */
export const ch26 = {
  bsData: {
    bs1: chars("家 宝 定 实"),
    bs2: chars("会 全 今 金 命"),
    bs3: chars("窝 窗"),
    bs4: chars("哥"),
  } as GroupTable,
};

/** The robot assembly: the characters, the robot's slot for each, and those whose right piece is 攵. */
export const ch32 = {
  hzs: chars("数 双 死 放 敢 故 教 救 旗"),
  skNames: names("数 shu, 双 shuang, 死 si, 放 fang, 敢 gan, 故 gu, 教 jiao, 救 jiu, 旗 qi"),
  bs: chars("数 放 敢 故 教 救"),
};

/** The hook and boxes: the characters and their hook groups. */
export const ch33 = {
  hzs: chars("到 钓 刚 钩 钟 别 错"),
  bsData: {
    bs1: chars("错 钓 钩 钟"),
    bs2: chars("到 刚 别"),
  } as GroupTable,
};

/** The flag soldiers: soldier skeletons, flag pictures (null: the scene's), and who marches toward +x. */
export const ch24 = {
  soldiers: names("院 yuan, 都 dou, 郑 zheng, 帽 mao, 阴 yin, 师 shi"),
  flags: {
    院: null,
    都: null,
    郑: null,
    帽: "stage2/lingqi/jin/spriteFrame",
    阴: null,
    师: "stage2/lingqi/shuai/spriteFrame",
  } as Readonly<Record<string, string | null>>,
  marchesRight: chars("都"),
  starsStay: chars("都 郑"),
};

/** The swap puzzle: the component skeletons "ch1/shuchu/<name><k>". */
export const ch36 = {
  components: names("假 jia, 谢 xie, 游 you, 做 zuo, 班 ban"),
};

// ---- casting --------------------------------------------------------------------------------------------

/** A shared play scene, the characters its tables make it for, and whether it also serves the rest. */
export interface PlayScene {
  scene: string;
  named: readonly string[];
  /** true when the scene has a form for characters its tables do not name */
  others: boolean;
}

const all = (...lists: (readonly string[])[]): readonly string[] => [...new Set(lists.flat())];
const rows = (t: GroupTable): readonly string[] => all(...Object.values(t));
const keys = (t: Readonly<Record<string, unknown>>): readonly string[] => Object.keys(t);
const inGroups = (t: GroupTable, groups: readonly string[]): readonly string[] =>
  all(...groups.map((g) => t[g] ?? []));

/** Every shared play scene and variant, in scene order. */
export const playScenes: readonly PlayScene[] = [
  { scene: "ch11", named: rows(ch11.bsData), others: true },
  { scene: "ch11x", named: [], others: true },
  { scene: "ch12", named: rows(ch12.bsData), others: true },
  { scene: "ch13", named: rows(ch13.bsData), others: true },
  { scene: "ch13x", named: [], others: true },
  { scene: "ch14", named: all(rows(ch14.bsData), rows(ch14.animData)), others: false },
  { scene: "ch15", named: ch15.animData.小兵 ?? [], others: false },
  { scene: "ch15x", named: ch15.animData.石头 ?? [], others: false },
  { scene: "ch16", named: keys(ch16.letterStartY), others: true },
  { scene: "ch17", named: keys(ch17.gaugeHeight), others: true },
  { scene: "ch18", named: all(rows(ch18.bsData), keys(ch18.noBoxRobots), ch18.cast), others: true },
  { scene: "ch19", named: ch19.characters, others: false },
  { scene: "ch20", named: rows(ch20.bsData), others: true },
  { scene: "ch21", named: rows(ch21.bsData), others: true },
  { scene: "ch22", named: [], others: true },
  { scene: "ch23", named: all(rows(ch23.bgs), rows(ch23.goodNames)), others: true },
  { scene: "ch24", named: keys(ch24.soldiers), others: false },
  { scene: "ch25", named: rows(ch25.bgs), others: false },
  { scene: "ch26", named: rows(ch26.bsData), others: false },
  { scene: "ch27", named: ch27.characters, others: false },
  { scene: "ch28", named: inGroups(ch28.bsData, ["bs1", "bs2"]), others: false },
  { scene: "ch28x", named: inGroups(ch28.bsData, ["bs3"]), others: false },
  { scene: "ch28x2", named: inGroups(ch28.bsData, ["bs4"]), others: false },
  { scene: "ch29", named: keys(ch29.moles), others: false },
  { scene: "ch29x", named: [], others: true },
  { scene: "ch30", named: ch30.mirrored, others: true },
  { scene: "ch31", named: all(ch31.mirrored, ch31.ownRunner, ch31.cast), others: true },
  { scene: "ch32", named: ch32.hzs, others: false },
  { scene: "ch33", named: ch33.hzs, others: false },
  { scene: "ch34", named: keys(ch34.runners), others: false },
  { scene: "ch35", named: keys(ch35.shooters), others: false },
  { scene: "ch36", named: keys(ch36.components), others: false },
];
