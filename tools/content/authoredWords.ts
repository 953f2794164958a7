// Words and phrases written for the course where the dictionary has none a young child would meet: the
// character is a particle, a surname, or lives only in names and book words. Readings still come from
// pinyin-pro, and the catalogue checks hold for these as for every other word.
export const AUTHORED_WORDS: Readonly<Record<string, { ci1?: string; ci2?: string }>> = {
  吧: { ci1: "好吧", ci2: "我们走吧" },
  吗: { ci1: "好吗", ci2: "你好吗" },
  咚: { ci1: "咚咚", ci2: "叮叮咚咚" },
  吴: { ci1: "姓吴", ci2: "口天吴" },
  扛: { ci1: "扛起", ci2: "扛起木头" },
  婶: { ci2: "好心的婶婶" },
  昨: { ci2: "昨天晚上" },
  很: { ci1: "很好", ci2: "天气很好" },
  饵: { ci1: "鱼饵", ci2: "挂上鱼饵" },
  您: { ci1: "您好", ci2: "老师您好" },
  驮: { ci1: "驮着", ci2: "小马驮米" },
  蚁: { ci1: "工蚁" },
  爸: { ci2: "爸爸回来了" },
  曹: { ci1: "姓曹", ci2: "曹冲称象" },
};

/** Dictionary words the course passes over: web talk, grown-up matters, or a sense no child would know. */
export const PASSED_OVER: ReadonlySet<string> = new Set(
  (
    "给力 又及 机型 油气田 尔虞我诈 死而后已 红男绿女 以身相许 亲们 阿谁 驮运路 李木 蝉联 次方 格子花呢 " +
    "松口蘑 月光族 党同伐异 死党 老公 老婆 坏血病 微博 微博客 被害人 叔丈人 单亲爸爸 比基尼 尼姑 气死 " +
    "枪手 诉讼法 受害者 示威者 原子弹 军令状 谈情说爱 谈恋爱 玛奇朵 阿司匹林 牧师 死皮赖脸 乌纱帽 " +
    "饿虎扑食 痛不欲生 头破血流 你死我活 泡蘑菇"
  ).split(" "),
);

/** Frequent characters the course leaves to later years. */
export const LATER_CHARACTERS: ReadonlySet<string> = new Set(["党", "杀"]);
