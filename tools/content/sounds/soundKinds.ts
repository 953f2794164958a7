// What kind of sound a clip is, from its name: music, an effect (and which one), or a voice. The effects
// are seven gentle synthesised sounds; each name picks one by what it describes.

export type EffectName = "right" | "wrong" | "button" | "whoosh" | "star" | "lock" | "pop";

/** sox's synth arguments of each effect: short, soft, and far below the voices. */
export const EFFECTS: Readonly<Record<EffectName, string>> = {
  right: "synth 0.12 sine 784 : synth 0.24 sine 1175 fade 0 0.24 0.18",
  wrong: "synth 0.35 sine 330-220 fade 0.01 0.35 0.2",
  button: "synth 0.07 sine 1200 fade 0 0.07 0.06",
  whoosh: "synth 0.45 pinknoise fade q 0.15 0.45 0.25 lowpass 1800",
  star: "synth 0.1 pluck 1047 : synth 0.1 pluck 1319 : synth 0.1 pluck 1568 : synth 0.5 pluck 2093 fade 0 0.5 0.4",
  lock: "synth 0.08 square 196 lowpass 900 : synth 0.12 square 147 lowpass 900 fade 0 0.12 0.1",
  pop: "synth 0.1 sine 500-1100 fade 0 0.1 0.08",
};
/** Effects sit this far below full scale; voices are normalised to −3 dB. */
export const EFFECT_GAIN_DB = -12;

const MUSIC = /^bgms\/|背景音乐$|^audios\/(古代|rest)$/;
/** Names of sounds without words: under an effects folder, or naming a noise, a call, a cheer or an action. */
const EFFECT_NAME =
  /^effects?\/|音效|音乐|叫|声|笑|欢呼|击中|受击|死亡|射击|撞|吞|晃动|胜利|激励|出现|落进|切胡萝卜|开心|正确|错误|拔对|拔错|烧烤|撒盐|飞走|变字母|吃金币|_(dx|yx)\d+$|_(right|wrong|hit|atk)$|UI_/;

const RULES: [RegExp, EffectName][] = [
  [/lock/i, "lock"],
  [/错误|wrong|拔错|嘲笑|死亡|击中|受击|撞/, "wrong"],
  [/正确|right|拔对|落进/, "right"],
  [/欢呼|胜利|shengli|激励|成功|开心|笑|dmlink/, "star"],
  [/按钮|点击|click|UI_|tipclick/i, "button"],
  [/飞|移动|出现|跳|逃跑|旋转|甩|撒|射击|开炮|变|板子/, "whoosh"],
];

export type Kind = { music: true } | { effect: EffectName } | { voice: true };

/** The kind of the clip at asset path `path`. */
export function kindOf(path: string): Kind {
  if (MUSIC.test(path)) return { music: true };
  if (EFFECT_NAME.test(path)) {
    const last = path.slice(path.lastIndexOf("/") + 1);
    for (const [re, effect] of RULES) if (re.test(last)) return { effect };
    return { effect: "pop" };
  }
  return { voice: true };
}

/** The words a clip's own name says, when it is a text: a voice like "小朋友你真棒" or "start小怪物…". */
export function nameText(path: string): string | null {
  const last = path.slice(path.lastIndexOf("/") + 1).replace(/^[A-Za-z0-9_.-]+(?=\p{Script=Han})/u, "");
  return /^[\p{Script=Han}，。！？、\d]+$/u.test(last) ? last : null;
}
