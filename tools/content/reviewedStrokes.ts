// Stroke names read by hand against standard stroke order, where a stroke's median misleads the rules that
// name strokes by shape. Each entry must still differ from what the rules say, so a mended rule retires it.

export interface ReviewedStroke {
  hz: string;
  /** counted from 1, in writing order */
  stroke: number;
  name: string;
  why: string;
}

const WOMAN_LEFT = "女's last stroke rises as a left part";

export const REVIEWED_STROKES: readonly ReviewedStroke[] = [
  { hz: "纯", stroke: 6, name: "竖", why: "屯's short right 竖, set down slanting like a dot" },
  { hz: "惯", stroke: 6, name: "竖", why: "the short 竖 inside 毌, set down slanting like a dot" },
  { hz: "惯", stroke: 1, name: "点", why: "忄's left dot, drawn long and nearly straight down" },
  { hz: "些", stroke: 4, name: "提", why: "此's 提, rising less than most" },
  { hz: "到", stroke: 6, name: "提", why: "至's last stroke rises as a left part" },
  { hz: "非", stroke: 4, name: "提", why: "the left half's last stroke rises" },
  { hz: "街", stroke: 9, name: "提", why: "圭's last stroke rises between 彳 and 亍" },
  { hz: "靠", stroke: 11, name: "提", why: "非's 提, rising less than most" },
  { hz: "熟", stroke: 8, name: "提", why: "子's last stroke rises as a left part of 孰" },
  { hz: "娃", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "好", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "妈", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "她", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "姐", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "妹", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "奶", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "如", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "努", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "姓", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "始", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "婶", stroke: 3, name: "提", why: WOMAN_LEFT },
  { hz: "船", stroke: 5, name: "提", why: "舟's 横 rises as a left part" },
  { hz: "七", stroke: 2, name: "竖弯钩", why: "the median runs into the bend and draws no hook" },
];
