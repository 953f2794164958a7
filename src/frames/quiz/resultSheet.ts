// What the two result sheets share: the victory (dim layer, the mascot's "win" once, then the sheet grows in)
// and the back button that leaves the frame once the sheet is in place.
// Children: 0 the dim layer, 1 the sheet (its sections 0 and 1, the back button "32_backbtn"), "dm_win".
import { Utils } from "../../core/state/utils.js";
import {
  Component,
  director,
  Label,
  log,
  type Node,
  Skeleton,
  Sprite,
  tween,
  Vec3,
} from "../../engine/index.js";
import { frameOf, type LessonFrame } from "../contract.js";

export const BACK_BUTTON = "32_backbtn";
export const SHEET_GROW_SECONDS = 0.6;
const DIM_FADE_SECONDS = 0.4;
const WIN_FADE_SECONDS = 1;

/** The labels of a section below it, in tree order. */
export const labelsIn = (n: Node | null | undefined): Label[] => n?.getComponentsInChildren(Label) ?? [];

export abstract class ResultSheet extends Component {
  testData: boolean[] = [];
  canClick = false;
  /** the leave call has been made: the button stays dead */
  private left = false;
  private shown = false;

  protected get sheet(): Node | null {
    return this.node.children[1] ?? null;
  }
  protected section(s: number): Node | null {
    return this.sheet?.children[s] ?? null;
  }

  override start(): void {
    const back = this.node.getChildByPath(`${this.sheet?.name ?? ""}/${BACK_BUTTON}`);
    back?.on("touch-start", () => this.onBack(back), this);
  }

  /** The leave call of the frame around the quiz. */
  protected abstract leave(frame: LessonFrame): void;
  /** The sheet comes in after the victory. */
  protected abstract reportShow(): void;

  /** Scales the sheet from 0.1 to 1 with a back-out easing; then the back button works. */
  protected grow(): void {
    const sheet = this.sheet;
    if (!sheet) {
      this.canClick = true;
      return;
    }
    sheet.setScale(0.1, 0.1, 1);
    sheet.active = true;
    tween(sheet)
      .to(SHEET_GROW_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: "backOut" })
      .call(() => {
        if (!this.left) this.canClick = true;
      })
      .start();
  }

  /** The victory: the dim layer fades in, the mascot wins, and once (not at each "cycle" pass) the sheet. */
  shengliShow(): void {
    if (this.shown) return;
    this.shown = true;
    const dim = this.node.children[0];
    if (dim) {
      dim.active = true;
      void Utils.fadeIn(dim.getComponent(Sprite), DIM_FADE_SECONDS);
    }
    const win = this.node.getChildByName("dm_win");
    const sk = win?.getComponent(Skeleton) ?? null;
    if (win) Utils.nodeShow(win);
    const entry = sk?.setAnimation(0, "win", false) ?? null;
    if (!sk || !entry) {
      log.warn("quiz", 'the sheet\'s mascot cannot play "win": the sheet shows at once');
      this.reportShow();
      return;
    }
    sk.addAnimation(0, "cycle", true);
    sk.setTrackCompleteListener(entry, () => {
      sk.setTrackCompleteListener(entry, null);
      void Utils.fadeOut(sk, WIN_FADE_SECONDS).then(() => {
        if (this.isValid) this.reportShow();
      });
    });
  }

  private onBack(button: Node): void {
    if (!this.canClick || this.left) return;
    this.canClick = false;
    void Utils.nodeScale(button, -0.1, 0.2).then(() => {
      if (this.left || !this.isValid) return;
      this.left = true;
      const frame = frameOf(director.getScene());
      if (!frame) {
        log.warn("quiz", "no frame to leave from the sheet");
        return;
      }
      this.leave(frame);
    });
  }
}
