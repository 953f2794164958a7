// The one table that gives every stand-in picture of the shipped bundles its picture by meaning: an icon of
// the picture set, a card with its character, or one of the renderer's deliberate shapes. The first rule
// whose pattern matches "<bundle>/<asset path>" wins; a picture no rule names fails the run.
import { booksData } from "../../../src/maps/booksData.js";
import { buildCatalogue } from "../catalogue.js";
import { RADICALS } from "../minigames/catchScenes.js";
import {
  HOOK_BOX_GLYPHS,
  HOOK_RADICALS,
  PIECE_TOPS,
  ROBOT_PIECE_GLYPHS,
} from "../minigames/conveyorScenes.js";
import { poemContent } from "../packages/poemPackage.js";
import { storyBook } from "../packages/storyBookPackage.js";

export type Picture = { icon: string } | { shape: string } | { glyph: string };

const icon = (name: string): Picture => ({ icon: name });
const shape = (name: string): Picture => ({ shape: name });

/** The idioms' covers, by the thing each story is about. */
const IDIOMS: Record<string, string> = {
  曹冲称象: "elephant",
  刻舟求剑: "sailboat",
  对牛弹琴: "cow",
  井底之蛙: "frog",
  狐假虎威: "fox",
  愚公移山: "mountain",
  拔苗助长: "seedling",
  杞人忧天: "cloud",
  鱼目混珠: "fish",
  亡羊补牢: "ewe",
  掩耳盗铃: "bell",
  画龙点睛: "dragon",
  画蛇添足: "snake",
  鹬蚌相争: "bird",
  盲人摸象: "elephant",
  守株待兔: "rabbit",
  郑人买履: "womans-sandal",
  滥竽充数: "musical-notes",
  望梅止渴: "cherries",
  疑邻盗斧: "axe",
  朝三暮四: "monkey-face",
  自相矛盾: "shield",
  黄粱一梦: "sleeping-face",
  塞翁失马: "horse",
  买椟还珠: "gem-stone",
  孟母三迁: "house",
  完璧归赵: "gem-stone",
  杯弓蛇影: "bow-and-arrow",
  凿壁借光: "candle",
  惊弓之鸟: "bird",
  负荆请罪: "person-bowing",
  囫囵吞枣: "red-apple",
  螳螂捕蝉: "cricket",
  火中取栗: "chestnut",
  梁上君子: "house",
};

/** A poem's picture by the first of these words its title holds. */
const POEM_WORDS: [string, string][] = [
  ["雪", "snowflake"],
  ["鹅", "swan"],
  ["鸡", "rooster"],
  ["鹭", "bird"],
  ["鸟", "bird"],
  ["燕", "bird"],
  ["蜂", "honeybee"],
  ["蝶", "butterfly"],
  ["钓", "fishing-pole"],
  ["舟", "sailboat"],
  ["江", "water-wave"],
  ["池", "lotus"],
  ["荷", "lotus"],
  ["月", "crescent-moon"],
  ["夜", "night-with-stars"],
  ["梅", "blossom"],
  ["菊", "sunflower"],
  ["花", "cherry-blossom"],
  ["柳", "deciduous-tree"],
  ["竹", "evergreen-tree"],
  ["松", "evergreen-tree"],
  ["春", "tulip"],
  ["夏", "sun"],
  ["秋", "maple-leaf"],
  ["冬", "snowflake"],
  ["风", "wind-face"],
  ["雨", "cloud-with-rain"],
  ["山", "mountain"],
  ["寺", "mountain"],
  ["禾", "sheaf-of-rice"],
  ["村", "house-with-garden"],
  ["乡", "house-with-garden"],
  ["日", "sunrise"],
  ["草", "herb"],
  ["牛", "ox"],
  ["童", "child"],
  ["儿", "child"],
];

/** A poem line's picture: the icon of the first of the poem words it holds, else a card of its first character. */
function linePicture(line: string): Picture {
  const hit = POEM_WORDS.find(([w]) => line.includes(w));
  return hit ? icon(hit[1]) : { glyph: [...line][0] ?? "诗" };
}

/** A page figure of a downloaded picture book by its character's own meaning; a card of it otherwise. */
const CHAR_ICONS: Record<string, string> = {
  牛: "ox",
  水: "droplet",
  山: "mountain",
  日: "sun",
  月: "crescent-moon",
  鸟: "bird",
  鱼: "fish",
  花: "cherry-blossom",
  树: "deciduous-tree",
  木: "deciduous-tree",
  林: "evergreen-tree",
  森: "evergreen-tree",
  猫: "cat",
  狗: "dog",
  马: "horse",
  羊: "ewe",
  猪: "pig",
  兔: "rabbit",
  猴: "monkey",
  云: "cloud",
  火: "fire",
  车: "automobile",
  书: "books",
  船: "sailboat",
  舟: "sailboat",
  家: "house",
  米: "sheaf-of-rice",
  禾: "sheaf-of-rice",
  苗: "seedling",
  草: "herb",
  星: "star",
  虹: "rainbow",
  伞: "umbrella",
  虎: "tiger",
  象: "elephant",
  蛙: "frog",
  蛇: "snake",
  龙: "dragon",
  鸭: "duck",
  鸡: "chicken",
  鹅: "swan",
  爸: "man",
  妈: "woman",
  爷: "old-man",
  奶: "old-woman",
  男: "boy",
  女: "girl",
  王: "crown",
  石: "rock",
  门: "door",
  桥: "bridge-at-night",
  笔: "pencil",
  目: "eye",
  眼: "eye",
  耳: "ear",
  鼻: "nose",
  口: "mouth",
  足: "foot",
  雪: "snowflake",
  雨: "cloud-with-rain",
  风: "wind-face",
  叶: "fallen-leaf",
  蚁: "ant",
  虫: "bug",
  蝶: "butterfly",
  蜂: "honeybee",
  龟: "turtle",
  熊: "bear",
  狼: "wolf",
  狐: "fox",
  鼠: "mouse",
  瓜: "watermelon",
  果: "red-apple",
  梨: "pear",
  桃: "peach",
  菇: "mushroom",
  蘑: "mushroom",
  蛋: "egg",
  球: "soccer-ball",
  灯: "light-bulb",
  钟: "bell",
  铃: "bell",
  弓: "bow-and-arrow",
  蝉: "cricket",
  烛: "candle",
  斧: "axe",
  珠: "gem-stone",
  剑: "crossed-swords",
  校: "school",
  蚂: "ant",
};

/** A picture book's cover by the first of these words its title holds, before the poems' words. */
const BOOK_WORDS: [string, string][] = [
  ["田", "sheaf-of-rice"],
  ["天", "sun-behind-cloud"],
  ["目", "eye"],
  ["云", "cloud"],
  ["虫", "bug"],
  ["哥", "boy"],
  ["桃", "peach"],
  ["马", "horse"],
  ["国", "world-map"],
  ["学", "school"],
  ["家", "house"],
  ["房", "house"],
  ["听", "ear"],
  ["写", "pencil"],
  ["早", "sunrise"],
  ["医", "hospital"],
  ["球", "soccer-ball"],
  ["读", "open-book"],
  ["票", "ticket"],
  ["奶", "glass-of-milk"],
  ["公主", "princess"],
  ["声", "speaker-high-volume"],
  ["色", "artist-palette"],
  ["阳", "sun"],
  ["旅", "luggage"],
  ["灯", "light-bulb"],
  ["嘴", "mouth"],
  ["墙", "brick"],
];

let catalogue: ReturnType<typeof buildCatalogue> | null = null;
/**
 * The picture-book shelf's covers: the first book is the robot factory's; another shows what its title
 * names, or, when its title names nothing drawn, a card of the first character it teaches.
 */
function shelfCover(n: number): Picture {
  if (n === 1) return icon("robot");
  catalogue ??= buildCatalogue();
  const book = storyBook(n, catalogue);
  const title = book?.title ?? "";
  const hit = [...BOOK_WORDS, ...POEM_WORDS].find(([w]) => title.includes(w));
  return hit ? icon(hit[1]) : { glyph: book?.hzs[0] ?? "书" };
}

function poemPicture(n: number): Picture {
  const title = booksData[n - 1]?.title ?? "";
  const hit = POEM_WORDS.find(([w]) => title.includes(w));
  return icon(hit ? hit[1] : "scroll");
}

let lessonChars: Map<string, string> | null = null;
/** The character whose lesson bundle is `bundle`. */
function lessonChar(bundle: string): string {
  if (!lessonChars) {
    lessonChars = new Map();
    for (const [hz, e] of Object.entries(buildCatalogue().rzdata))
      if (e.bundle) lessonChars.set(e.bundle, hz);
  }
  return lessonChars.get(bundle) ?? "";
}

/** The radical each hammer of the whack-a-mole shows, by radical group. */
const MOLE_RADICALS: Readonly<Record<string, string>> = { bs1: "纟", bs2: "彡" };

type Rule = [RegExp, Picture | ((m: RegExpExecArray) => Picture)];

export const PICTURE_RULES: readonly Rule[] = [
  // before the general rules: these scenes' own backgrounds and parts
  // the conveyor games: the belt and its wheels, the rope's pieces, the robot's pieces and the hook's boxes
  [/^resources\/stage2\/daimao\/images\/(bs\d)$/, (m) => ({ glyph: PIECE_TOPS[m[1] ?? ""] ?? "" })],
  [/^resources\/stage2\/zuhelingjian\/(.+)$/, (m) => ({ glyph: ROBOT_PIECE_GLYPHS[m[1] ?? ""] ?? "" })],
  [/^resources\/stage2\/goudiao\/(.)-box$/, (m) => ({ glyph: HOOK_BOX_GLYPHS[m[1] ?? ""] ?? "" })],
  [/^main\/course\/ch(26|32)\/images\/背景$/, shape("sky")],
  [/^main\/course\/ch(26|32)\/images\/(传送带|绳子|边|手柄)$/, shape("bar")],
  [/^main\/course\/ch(26|32)\/images\/轮子$/, icon("wheel")],
  [/^main\/course\/ch26\/images\/箭头$/, icon("down-arrow")],
  [/^main\/course\/ch26\/images\/底座$/, icon("package")],
  [/^main\/course\/ch26\/images\/部件$/, icon("puzzle-piece")],
  [/^main\/course\/ch26\/spines\/碰撞$/, icon("collision")],
  [/^main\/course\/ch26\/spines\/钩子(bs\d)$/, (m) => ({ glyph: HOOK_RADICALS[m[1] ?? ""] ?? "" })],
  [/^main\/course\/ch26\/images\/(探针|中心)$/, shape("dot")],
  [/^main\/course\/ch32\/spines\/机器人$/, icon("robot")],
  [/^main\/course\/ch(26|32)\/images\/影子$/, shape("shadow")],
  [/^main\/course\/ch26\/images\/盒子$/, shape("card")],
  [/^main\/course\/ch32\/images\/零件$/, icon("nut-and-bolt")],
  // the fish catch and the insect shooter
  [/^main\/course\/ch27\/images\/背景$/, shape("water")],
  [/^main\/course\/ch27\/images\/鱼$/, icon("fish")],
  [/^main\/course\/ch27\/spines\/小鸟$/, icon("bird")],
  [/^main\/course\/ch27\/spines\/动物$/, icon("duck")],
  [/^main\/course\/ch35\/images\/背景$/, shape("sky")],
  [/^main\/course\/ch35\/spines\/射手$/, icon("frog")],
  [/^main\/course\/ch35\/spines\/虫子$/, icon("ant")],
  [/^main\/course\/ch35\/images\/绳子$/, shape("bar")],
  [/^main\/course\/ch35\/images\/子弹$/, icon("droplet")],

  // covers, poems and book pages, by their own themes
  [/^cygs\/images\/books\/\d+(.+?)(-pic)?$/, (m) => icon(IDIOMS[m[1] ?? ""] ?? "scroll")],
  [/^sdhb\/images\/books\/绘本-书(\d+)$/, (m) => shelfCover(Number(m[1]))],
  [/images\/gh\/诗画(\d+)$/, (m) => poemPicture(Number(m[1]))],
  [/^picbook1\/res\/\d+\/page\d+$/, icon("robot")],
  // a downloaded picture book's page figure: its character's picture, or the story's own icon
  [
    /^picbook\d+\/res\/\d+\/字(.)[01]$/,
    (m) => (CHAR_ICONS[m[1] ?? ""] ? icon(CHAR_ICONS[m[1] ?? ""]!) : { glyph: m[1] ?? "" }),
  ],
  [/^picbook\d+\/res\/\d+\/图-([a-z0-9-]+)[01]$/, (m) => icon(m[1] ?? "")],
  [/\/(机器人|机器人无电)[01]$/, icon("robot")],
  [/\/(主角|曹冲|牧童)(\d|mt\d)$/, icon("boy")],
  [/\/曹操\d$/, icon("person-with-crown")],
  [/\/大臣\d+$/, icon("old-man")],
  [/\/使者\d$/, icon("man")],
  [/\/大象\d$/, icon("elephant")],
  [/\/黄牛\d$/, icon("ox")],
  [/\/黄鹂鸟\d$/, icon("bird")],
  [/对话框$/, shape("bubble")],
  [/\/res\/0\/古诗$/, icon("scroll")],
  [/\/res\/12\/ans\d+\/spriteFrame$/, shape("card")],

  // backgrounds: soft scenes
  [/^sdhb\/images\/bg$/, shape("water")],
  [/\/ch2_1bg\/(机器人|农场)$/, shape("sky")],
  [/\/(背景|背景\d|bg|bg\d|\d*bg|天空|远景|splash|封面|20_bg|res\/11\/11)$/, shape("sky")],
  [/\/(中景\d|远山|前景|草丛)$/, shape("hills")],
  [/\/(地面|路面|road\d|传送带|栏)$/, shape("ground")],
  [/\/云$/, shape("cloud")],

  // the shared controls
  [/\/(btn_返回|返回|back|btn_back_ch|上一页)$/, icon("left-arrow")],
  [/\/下一页$/, icon("right-arrow")],
  [/\/上一关$/, icon("last-track-button")],
  [/\/(下一关|btn_next_ch)$/, icon("next-track-button")],
  [/\/(btn_pause|暂停)$/, icon("pause-button")],
  [/\/(btn_play|继续|32_playbtn)$/, icon("play-button")],
  [/\/(设置|setting)$/, icon("gear")],
  [/\/(客服|kefu)$/, icon("headphone")],
  [/\/(举报专区|jubao)$/, icon("warning")],
  [/\/喇叭关闭$/, icon("muted-speaker")],
  [/\/喇叭$/, icon("speaker-high-volume")],
  [/\/喇叭底$/, shape("dot")],
  [/\/(锁|锁-成语)$/, icon("locked")],
  [/\/(UI_stars|进度亮)$/, icon("star")],
  [/\/(UI_right|勾|checkmark)$/, icon("check-mark-button")],
  [/\/(UI_xs|小手)$/, icon("backhand-index-pointing-up")],
  [/\/(close|关闭)$/, icon("cross-mark")],
  [/\/再读一遍$/, icon("repeat-button")],
  [/\/阅读理解$/, icon("red-question-mark")],
  [/\/(celebrate|guochang)$/, icon("party-popper")],
  [/\/(courseEnd|gameend|胜利)$/, icon("trophy")],
  [/\/rest$/, icon("sleeping-face")],
  [/\/loading$/, icon("hourglass-not-done")],
  [/\/启动画面Logo$/, icon("cherry-blossom")],
  [/\/箭头$/, icon("down-arrow")],
  [/\/进度箭头$/, shape("dot")],

  // the study report: its section headings, marks and sound buttons
  [/\/txt-认一认$/, icon("eyes")],
  [/\/txt-学声调$/, icon("musical-note")],
  [/\/txt-写一写$/, icon("pencil")],
  [/\/txt-拼一拼$/, icon("puzzle-piece")],
  [/\/txt-读一读$/, icon("speaking-head")],
  [/\/UI_wrong$/, icon("cross-mark")],
  [/\/宝宝发音$/, icon("baby")],
  [/\/icon-课程解析$/, icon("light-bulb")],
  // the video list player's loop modes
  [/\/循环全部$/, icon("repeat-button")],
  [/\/单曲循环$/, icon("repeat-single-button")],
  // the learning journey's two paths
  [/\/路径灰$/, shape("bar")],
  [/\/路径黄$/, shape("fill")],

  // menus and the home screen's doors
  [/\/(未登录|visitor)$/, icon("bust-in-silhouette")],
  [/\/(汉字宝典|1级图标_拼音宝典)$/, icon("books")],
  [/\/听古诗$/, icon("headphone")],
  [/\/(识读绘本|开篇)$/, icon("open-book")],
  [/\/(成语故事|gs)$/, icon("scroll")],
  [/\/(sz|app_sz|识字图标)$/, icon("open-book")],
  // the pinyin map's corner is a plate its avatar and words stand on
  [/^main\/pyapp\/images\/拼音图标$/, shape("panel")],
  [/\/(py|app_py|拼音图标)$/, icon("input-latin-lowercase")],
  [/\/简化图标_福利$/, icon("wrapped-gift")],
  [/\/1级图标_学习历程$/, icon("chart-increasing")],
  [/\/1级图标_拼读巩固$/, icon("speaking-head")],
  [/\/1级图标_同步测试$/, icon("memo")],
  [/\/1级图标_重点解析$/, icon("light-bulb")],
  [/\/1级图标_拼音儿歌$/, icon("musical-notes")],
  [/\/1级图标_智能测试$/, icon("pencil")],
  [/\/(头像0|头像\/1|avatar\/0)$/, icon("cat-face")],
  [/\/(头像1|头像\/2|avatar\/1)$/, icon("dog-face")],
  [/\/(头像2|头像\/3|avatar\/2)$/, icon("rabbit-face")],
  [/\/(头像3|头像\/4|avatar\/3)$/, icon("panda")],
  [/\/(头像4|头像\/5|avatar\/4)$/, icon("fox")],
  [/\/(头像5|头像\/6|avatar\/5)$/, icon("tiger-face")],
  // the login buttons carry their words; the signs of a logged-in account are icons
  [/\/(login|setting)\/(wx|apple|qr)$/, shape("button")],
  [/\/wxicon$/, icon("speech-balloon")],
  [/\/appleicon$/, icon("red-apple")],

  // the literacy and pinyin maps' stops
  [/\/关卡-绘本$/, icon("open-book")],
  [/\/关卡-成语$/, icon("scroll")],
  [/\/关卡-复习$/, icon("repeat-button")],
  [/\/关卡-锁$/, shape("stopLocked")],
  [/\/关卡-未通过$/, shape("lockMark")],
  [/\/(关卡|ball\d|ballce\d|ballkao\d)$/, shape("stop")],
  // the pinyin map's tests and exams carry no letter: a test's stone shows a note, an exam's a cup
  [/^main\/pyapp\/images\/测试$/, icon("memo")],
  [/^main\/pyapp\/images\/考试$/, icon("trophy")],
  [/\/stage\d$/, shape("card")],
  [/\/(选中|当前|进度选中)$/, shape("glow")],
  [/\/(气泡|tip)$/, shape("bubble")],

  // the mascot and the map's creatures
  [/\/(dm|17_dm)$/, icon("panda")],
  // the read-aloud box: the mascot, the microphone rising into view and its countdown ring
  [/^py_[a-z]+\/spines\/py6\/dm_good$/, icon("panda")],
  // the first poem's lines, each by what it shows
  [/^gsbook1\/res\/11\/牧童骑黄牛$/, icon("ox")],
  [/^gsbook1\/res\/11\/歌声振林樾$/, icon("musical-notes")],
  [/^gsbook1\/res\/11\/意欲捕鸣蝉$/, icon("cricket")],
  [/^gsbook1\/res\/11\/忽然闭口立$/, icon("shushing-face")],
  [/^gsbook\d+\/res\/11\/(.+)$/, (m) => linePicture(m[1] ?? "")],
  // a packaged poem read aloud: the sky, and each line by the same picture as in the picture pick
  [/^gsbook\d+\/res\/13\/13$/, shape("sky")],
  [
    /^gsbook(\d+)\/res\/13\/(\d+)$/,
    (m) => linePicture(poemContent(Number(m[1]))?.[Number(m[2]) - 1]?.slice(0, -1) ?? ""),
  ],
  // the poem chapters: the mascot, the line's panel and the page label
  [/^main\/course\/gsbook\/spines\/dm_good$/, icon("panda")],
  [/^main\/course\/gsbook\/images\/(题目底|页码底)$/, shape("panel")],
  [/^main\/course\/gsbook\/spines\/胜利$/, icon("party-popper")],
  [/^main\/course\/gsbook\/spines\/月亮$/, icon("crescent-moon")],
  [/^main\/course\/gsbook\/spines\/星星$/, icon("glowing-star")],
  [/^main\/course\/gsbook\/images\/夜空$/, shape("sky")],
  [/^main\/course\/gsbook\/images\/格子$/, shape("card")],
  [/^main\/course\/gsbook\/images\/格子标记$/, shape("fill")],
  [/^main\/course\/gsbook\/images\/指点$/, shape("glow")],
  [/^main\/course\/gsbook\/(spines|images)\/话筒$/, icon("studio-microphone")],
  [/^main\/course\/gsbook\/images\/进度环$/, shape("fill")],
  [/^main\/course\/gsbook\/images\/回放底$/, shape("panel")],
  [/^main\/course\/gsbook\/spines\/声波$/, icon("speaker-high-volume")],
  // the first poem's layers behind its lines as they are read aloud
  [/^gsbook1\/res\/13\/record\dbg$/, shape("sky")],
  // the reading quiz: its mascot, its panel and its skip button
  [/^main\/picbookexpand\/spines\/dm_good$/, icon("panda")],
  [/^main\/picbookexpand\/images\/题目底$/, shape("panel")],
  [/^main\/picbookexpand\/images\/跳过$/, icon("next-track-button")],
  [/^py_[a-z]+\/spines\/py6\/micidle$/, shape("glow")],
  [/^py_[a-z]+\/images\/py6\/ht$/, icon("microphone")],
  [/^py_[a-z]+\/images\/py6\/ring$/, shape("arch")],
  [/^py_[a-z]+\/images\/py6\/zmbox$/, shape("card")],
  // the runner-shooter: its mascot's joy, the four vegetable monsters, life balls, the road and its buttons
  [/^py_[a-z]+\/spines\/py14\/dm_good$/, icon("panda")],
  [/^py_[a-z]+\/spines\/py14\/e1$/, icon("cucumber")],
  [/^py_[a-z]+\/spines\/py14\/e2$/, icon("tomato")],
  [/^py_[a-z]+\/spines\/py14\/e3$/, icon("mushroom")],
  [/^py_[a-z]+\/spines\/py14\/e4$/, icon("broccoli")],
  [/^py_[a-z]+\/spines\/py14\/hp$/, icon("sparkling-heart")],
  [/^py_[a-z]+\/images\/py14\/hp_icon$/, icon("red-heart")],
  [/^py_[a-z]+\/images\/py14\/jumpBtn$/, icon("upwards-button")],
  [/^py_[a-z]+\/images\/py14\/hitBtn$/, icon("direct-hit")],
  [/^py_[a-z]+\/images\/py14\/ground$/, shape("ground")],
  [/^py_[a-z]+\/images\/py14\/bg$/, shape("sky")],
  [/^py_[a-z]+\/images\/py14\/ol$/, shape("hills")],
  // the tracing: the checkpoints of each round, the tick and the victory burst
  [/^py_[a-z]+\/images\/py10\/gear\d$/, icon("glowing-star")],
  [/^py_[a-z]+\/spines\/py10\/UI_right$/, icon("check-mark-button")],
  [/^py_[a-z]+\/spines\/py10\/shengli_zm$/, icon("party-popper")],
  // the fruit runner: its trees, the fruits of each tone and of the stretches, crates, the jump tip
  [/^py_[a-z]+\/spines\/py9\/happy$/, icon("sparkles")],
  [/^py_[a-z]+\/spines\/py9\/tree$/, icon("deciduous-tree")],
  [/^py_[a-z]+\/spines\/py9\/fruit1$/, icon("red-apple")],
  [/^py_[a-z]+\/spines\/py9\/fruit2$/, icon("tangerine")],
  [/^py_[a-z]+\/spines\/py9\/fruit3$/, icon("peach")],
  [/^py_[a-z]+\/spines\/py9\/fruit4$/, icon("lemon")],
  [/^py_[a-z]+\/spines\/py9\/fruit$/, icon("cherries")],
  [/^py_[a-z]+\/spines\/py9\/UI_xs$/, icon("backhand-index-pointing-up")],
  [/^py_[a-z]+\/images\/py9\/box$/, icon("package")],
  [/^py_[a-z]+\/images\/py9\/yz$/, shape("shadow")],
  [/^py_[a-z]+\/images\/py9\/bg$/, shape("sky")],
  [/^py_[a-z]+\/images\/py9\/ground$/, shape("ground")],
  [/\/dishu$/, icon("hamster")],
  [/^py_[a-z]+\/spines\/py7\/hb$/, icon("hamburger")],
  // the battle's three monsters and its boss
  [/^py_[a-z]+\/spines\/py6\/01_6_s[1-3]$/, icon("alien-monster")],
  [/^py_[a-z]+\/spines\/py6\/01_6_s4$/, icon("ogre")],
  [/\/(monsters|monster|xgw|小怪物)$/, icon("alien-monster")],
  [/\/(boss|20_boss|zm_boss)$/, icon("ogre")],
  [/\/fruit$/, icon("red-apple")],
  [/\/ball$/, shape("stop")],
  [/\/fan$/, icon("cyclone")],
  [/\/eggs\/(one|two|three|five)$/, icon("egg")],
  [/\/eggs\/in$/, icon("hatching-chick")],
  [/\/(hit|boss_fx|17_fx)$/, icon("collision")],

  // the robot: its parts and the belt
  [/^hz1\/ch1\/spines\/机器人$/, icon("robot")],
  [/\/(电池\d?|dc\/电池\d)$/, icon("battery")],
  [/\/(心脏\d?|dc\/心脏\d)$/, icon("anatomical-heart")],
  [/\/(电灯\d?|dc\/电灯\d)$/, icon("light-bulb")],
  [/\/轮子$/, icon("wheel")],
  [/\/(yingzi|阴影)$/, shape("shadow")],
  [/\/jqr-sd$/, icon("robot")],

  // the farm
  [/\/牛$/, icon("cow")],
  [/\/兔$/, icon("rabbit")],
  [/\/马$/, icon("horse")],
  [/\/(公鸡|牛公鸡)$/, icon("rooster")],
  [/\/母鸡$/, icon("chicken")],
  [/\/(小鸡|幼)$/, icon("baby-chick")],
  [/\/(羊|小羊)$/, icon("ewe")],
  [/\/大羊$/, icon("ram")],
  [/\/驴$/, icon("donkey")],
  [/\/草$/, icon("herb")],
  [/\/爸$/, icon("man")],
  [/\/妈$/, icon("woman")],
  [/\/奶$/, icon("old-woman")],
  [/\/爷$/, icon("old-man")],
  [/\/叔$/, icon("man-farmer")],
  [/\/儿$/, icon("child")],

  // the barbecue
  [/\/(ui-)?烤肉2(-半熟|-熟)?$/, icon("meat-on-bone")],
  [/\/(ui-)?烤肉(-半熟|-熟)?$/, icon("cut-of-meat")],
  [/\/(ui-)?烤蔬菜(-半熟|-熟)?$/, icon("bell-pepper")],
  [/\/(ui-)?茄子(-半熟|-熟)?$/, icon("eggplant")],
  [/\/(ui-)?香肠(-半熟|-熟)?$/, icon("hot-dog")],
  [/\/(ui-)?烤鱼(-半熟|-熟)?$/, icon("fish")],
  [/\/(烤架|rq)$/, icon("fire")],
  [/\/调料$/, icon("salt")],
  [/\/竹签$/, shape("bar")],
  [/^hz48\/ch1\/spines\/主角$/, icon("cook")],
  [/\/zz$/, shape("panel")],

  // the worker's clothes and tools
  [/^hz88\/ch1\/spines\/主角$/, icon("construction-worker")],
  [/\/(ui-)?头盔$/, icon("rescue-workers-helmet")],
  [/\/(ui-)?身体$/, icon("safety-vest")],
  [/\/(ui-)?吊带$/, icon("jeans")],
  [/\/(ui-)?起子$/, icon("screwdriver")],
  [/\/(ui-)?锤子$/, icon("hammer")],
  [/\/(ui-)?扳手$/, icon("wrench")],
  [/\/(ui-)?老虎钳$/, icon("nut-and-bolt")],
  [/\/(ui-)?电钻$/, icon("hammer-and-wrench")],
  [/\/(箱子|箱子开)$/, icon("package")],

  // the runner family: cars, monsters, their items and the boosts
  [/^resources\/paoku\/shuchu\/1\/bs3?$/, icon("automobile")],
  [/^resources\/paoku\/shuchu\/1\/bs2$/, icon("racing-car")],
  [/^resources\/paoku\/shuchu\/2\/bs\d?$/, icon("ogre")],
  [/^resources\/paoku\/shuchu\/2\/吃-金币$/, icon("coin")],
  [/\/小车$/, icon("automobile")],
  [/\/大嘴怪$/, icon("ogre")],
  [/\/小怪兽$/, icon("goblin")],
  [/\/小怪兽受击$/, icon("dizzy")],
  [/\/油壶$/, icon("oil-drum")],
  [/\/金币1$/, icon("coin")],
  [/\/光$/, icon("sparkles")],
  [/\/鞋子$/, icon("running-shoe")],
  [/\/电池$/, icon("battery")],
  [/\/电量$/, shape("fill")],
  [/\/电量框$/, shape("bar")],
  [/\/食物$/, icon("banana")],
  [/\/小云朵$/, icon("cloud")],
  [/\/汉字机器人$/, icon("robot")],
  [/\/(小兵|小兵2)$/, icon("guard")],
  [/\/石头人$/, icon("moai")],
  [/\/动物$/, icon("monkey-face")],
  [/\/星星$/, icon("glowing-star")],
  [/\/按钮按下$/, shape("quiet")],
  [/\/木头人$/, icon("wood")],
  // the tap race
  [/\/跑步小人$/, icon("person-running-facing-right")],
  [/\/赛跑对手$/, icon("man-running-facing-right")],
  [/\/足字旁$/, icon("footprints")],
  [/\/跑道$/, shape("ground")],
  // the jumping figure: radicals, the factory's line and parts, the themes' backgrounds
  [/^resources\/stage2\/zhuangji\/images\/([a-z]+\d?)$/, (m) => ({ glyph: RADICALS[m[1] ?? ""] ?? "" })],
  [/^resources\/stage2\/zhuangji\/images\/脚$/, icon("footprints")],
  [/^resources\/images\/ch2_1bg\/[a-z]+\d?$/, shape("sky")],
  // the catcher
  [/^main\/course\/ch23\/images\/篮子$/, icon("basket")],
  [/^main\/course\/ch23\/images\/部件$/, icon("puzzle-piece")],
  [/^main\/course\/ch23\/images\/鞭炮$/, icon("firecracker")],
  [/^main\/course\/ch23\/images\/左箭头$/, icon("left-arrow")],
  [/^main\/course\/ch23\/images\/右箭头$/, icon("right-arrow")],
  [/^main\/course\/ch24\/images\/生产线$/, shape("bar")],
  [/^main\/course\/ch24\/images\/挂钩$/, shape("bar")],
  [/^main\/course\/ch24\/images\/盒子$/, icon("package")],
  [/^main\/course\/ch24\/images\/零件$/, icon("nut-and-bolt")],
  [/^main\/course\/ch24\/images\/得分框$/, shape("panel")],
  // the flag soldiers: the drill ground, the ear-radical flag and the two flags of their own
  [/^main\/course\/ch24\/images\/校场$/, shape("ground")],
  [/^main\/course\/ch24\/images\/旗子$/, { glyph: "阝" }],
  [/^resources\/stage2\/lingqi\/jin$/, { glyph: "巾" }],
  [/^resources\/stage2\/lingqi\/shuai$/, icon("triangular-flag")],
  // the swap puzzle: the board's background, the row bar, a tile's highlight and the components 1, 2, 3
  [/^main\/course\/ch36\/images\/背景$/, shape("sky")],
  [/^main\/course\/ch36\/images\/横条$/, shape("bar")],
  [/^main\/course\/ch36\/images\/高亮$/, shape("glow")],
  [/^main\/course\/ch36\/spines\/bs([1-3])$/, (m) => icon(`keycap-${m[1] ?? "1"}`)],

  // the moles and the beam robot
  [/^main\/course\/ch29\/images\/洞$/, icon("hole")],
  [/^main\/course\/ch29\/images\/锤子$/, icon("hammer")],
  [/^main\/course\/ch29\/images\/地鼠$/, icon("mouse-face")],
  [/^main\/course\/ch29\/spines\/(地鼠|举牌地鼠)$/, icon("hole")],
  [/^resources\/stage2\/dadishu\/(bs\d)$/, (m) => ({ glyph: MOLE_RADICALS[m[1] ?? ""] ?? "" })],
  [/^main\/course\/ch30\/spines\/机器人$/, icon("robot")],
  [/^main\/course\/ch30\/spines\/箱子$/, icon("package")],
  [/^main\/course\/ch30\/images\/光线$/, shape("fill")],
  [/^main\/course\/ch30\/images\/光圈$/, icon("high-voltage")],
  [/^main\/course\/ch30\/images\/字框底$/, shape("panel")],

  // the thief chase: the detective, the thieves, their bombs and the UFO
  [/\/侦探$/, icon("detective")],
  [/\/小偷$/, icon("ninja")],
  [/\/小偷受击$/, icon("dizzy-face")],
  [/\/蔬菜炸弹$/, icon("eggplant")],
  [/\/爆炸$/, icon("collision")],
  [/\/飞碟$/, icon("flying-saucer")],
  [/\/爪子$/, icon("magnet")],
  [/\/绳子$/, shape("bar")],
  [/\/小偷骨骼$/, icon("ninja")],

  // the shooter runner: its backdrops, heroes, bullets, buttons, hearts and the obstacle
  [/\/Ch1移动射击-.+bg$/, shape("sky")],
  [/\/(小水枪|小水枪2|bs[12]btn|射击按钮)$/, icon("water-pistol")],
  [/\/子弹$/, icon("droplet")],
  [/\/跳跃按钮$/, icon("up-arrow")],
  [/\/(心|爱心)$/, icon("red-heart")],
  [/^main\/course\/ch28\/images\/障碍物$/, icon("brick")],
  [/\/进度框$/, shape("bar")],
  [/\/进度$/, shape("fill")],
  [/\/光圈$/, icon("glowing-star")],

  // the lane runner in space: the sky, the astronaut, the goods and their burst
  [/^main\/course\/ch31\/images\/星空2?$/, icon("milky-way")],
  [/\/宇航员$/, icon("astronaut")],
  [/^main\/course\/ch31\/images\/货物$/, icon("gem-stone")],
  [/\/星爆$/, icon("sparkles")],
  // the maze: the robots, the barriers, the arrows and the walls
  [/^resources\/migong\/shuchu\/bs\d\/bs$/, icon("robot")],
  [/^main\/course\/ch18\/spines\/(机器人|汉字机器人)$/, icon("robot")],
  [/^main\/course\/ch18\/images\/电网$/, icon("high-voltage")],
  [/^main\/course\/ch18\/images\/箭头$/, icon("right-arrow")],
  [/^main\/course\/ch18\/images\/迷宫$/, shape("grid")],
  [/^main\/course\/ch18\/images\/电格$/, shape("fill")],
  // the coaster: its car, the rails, the sky, the bombs' blast and the radical boxes
  [/\/过山车$/, icon("roller-coaster")],
  [/^main\/course\/ch34\/images\/轨道$/, shape("bar")],
  [/^main\/course\/ch34\/images\/天空$/, icon("sunrise-over-mountains")],
  [/^main\/course\/ch34\/images\/炸弹$/, icon("bomb")],
  [/^main\/course\/ch34\/spines\/爆炸$/, icon("collision")],
  [/^main\/course\/ch34\/images\/bs1$/, icon("herb")],
  [/^main\/course\/ch34\/images\/bs2$/, icon("basket")],
  [/^main\/course\/ch34\/images\/bs3$/, icon("evergreen-tree")],

  // birds and scarecrows, radishes, bombs, cannon and monsters
  [/\/(稻草人|稻草人\d)$/, icon("man-farmer")],
  [/\/niao$/, icon("bird")],
  [/\/(萝卜|17_lb)$/, icon("carrot")],
  [/\/(bom|26_e\d)$/, icon("bomb")],
  [/\/(bullet|zd|飞石|石头)$/, icon("rock")],
  [/\/26_p$/, icon("rocket")],
  [/\/mht$/, icon("kiwi-fruit")],
  [/\/bl$/, icon("pineapple")],
  [/\/yz$/, icon("coconut")],
  [/\/pg$/, icon("red-apple")],
  [/\/mg$/, icon("mushroom")],
  [/\/li$/, icon("pear")],
  [/\/cx$/, icon("strawberry")],
  [/\/sun$/, icon("sun")],
  [/\/笔$/, icon("pencil")],
  [/\/(金币|jb)$/, icon("coin")],
  [/\/zm_xhs$/, icon("alien-monster")],
  [/\/zm_mg$/, icon("mushroom")],
  [/\/zm_hg$/, icon("crown")],
  [/\/ch0$/, icon("panda")],
  [/\/cybook$/, icon("open-book")],

  // characters, words and letters stand on cards
  [/^main\/ch2_1\/spines\/半$/, { glyph: "半" }],
  [/^resources\/cybooks\/(.)\/img$/, (m) => ({ glyph: m[1] ?? "" })],
  // a character card's picture in the character's resource bundle
  [/^(hz\d+)res\/img$/, (m) => ({ glyph: lessonChar(m[1] ?? "") })],
  [/^py_[a-z]+\/res\/10\/a$/, { glyph: "a" }],
  // the sung-poem player's panel and controls
  [/^tgs\/images\/(播放列表-底|行底|字签|侧栏)$/, shape("panel")],
  [/^tgs\/images\/播放$/, icon("play-button")],
  [/^tgs\/images\/暂停$/, icon("pause-button")],
  [/^tgs\/images\/播放列表$/, icon("scroll")],
  [/^tgs\/images\/当前循环$/, icon("repeat-single-button")],
  [/^tgs\/images\/列表循环$/, icon("repeat-button")],
  [/^tgs\/images\/(收起|下一首)$/, icon("right-arrow")],
  [/^tgs\/images\/上一首$/, icon("left-arrow")],
  [/^tgs\/images\/current$/, icon("musical-note")],
  // the dictionary's tile and its card's skeleton
  [/^hzbd\/(images\/汉字宝典-启蒙未解锁字牌|spines\/汉字卡)$/, shape("card")],
  // a spelling row's word picture: a card the row's syllable is written on
  [/^resources\/images\/pd\/[a-z]+\d$/, shape("card")],
  [/\/小白船$/, icon("sailboat")],
  [/\/绘本介绍$/, icon("information")],
  [
    /\/(汉字框|字牌|字框|字|汉字字板|古诗字板|结算-汉字底框2?|卡片\d|词语|象形正面|uizm|btm_zm|07_zmd|zm\d|option|input|check|ui框|qrbox|img)$/,
    shape("card"),
  ],
  [/\/(田字格|槽)$/, shape("grid")],
  [/\/(点|白点|knob|step|进度暗)$/, shape("dot")],

  // buttons, bars, panels, dimming
  [
    /\/(按钮|button|enter|agree|addbtn|tab_on|sex_on|跳转阶段btn|跳转下阶段btn|ui-标题解锁|required)$/,
    shape("button"),
  ],
  [/\/(disagree|tab_off|sex_off|ui-标题未学习)$/, shape("quiet")],
  [/\/(进度条底|rzgame\/进度条底|滑动条|阶段条|switch)$/, shape("bar")],
  [/\/进度条$/, shape("fill")],
  [/\/(遮罩|mask|dim)$/, shape("dim")],
  [
    /\/(弹窗|白底|board|panel|box|kuang|板子|标题框|阶段底|阶段牌|选择底|得分框|装备框|corner)$/,
    shape("panel"),
  ],
];

/** The picture a rule gives `key` ("<bundle>/<asset path>"), or null when none names it. */
export function pictureFor(key: string): Picture | null {
  for (const [pattern, picture] of PICTURE_RULES) {
    const m = pattern.exec(key);
    if (m) return typeof picture === "function" ? picture(m) : picture;
  }
  return null;
}
