// What the content tools leave out of the dictionary and of the course.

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
export const LATER_CHARACTERS: ReadonlySet<string> = new Set(["党", "杀", "钱", "药"]);
