// How each pinyin game hands over at its end: whether the celebration shows, and when "autoNext" goes.

export interface EndRule {
  /** the win shows the celebration ("gameEnd" on "Canvas" and to the scene's overlay) */
  gameEnd: boolean;
  /** seconds from the end until "autoNext"; "own": the game sends it itself (after an animation) */
  wait: number | "own";
  /** the delay "autoNext" carries to the frame; none when absent */
  payload?: number;
}

export const END_RULES = {
  py14: { gameEnd: true, wait: 6 },
  /** the runner's last life is lost */
  py14Loss: { gameEnd: false, wait: 4 },
  py7: { gameEnd: true, wait: 5 },
  py12: { gameEnd: true, wait: 5 },
  /** "autoNext" when the mascot's run-off animation has ended */
  py9: { gameEnd: true, wait: "own" },
  py10: { gameEnd: true, wait: 6 },
  py6: { gameEnd: true, wait: 0, payload: 2 },
} as const satisfies Record<string, EndRule>;
