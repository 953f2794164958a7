/*
 * Drives the clickable and typing controls through real taps in a small headless game and checks
 * what reaches the scene. Tests build a scene through `boot`, which puts a `Panel` on the Canvas.
 * The controls name that panel in their handler lists, so a tap travels from the control through
 * the handler list into `calls`, where the order can be compared. Node events are checked beside
 * it with listeners put on after loading. The game lives in the shared `g`, so `boot` has to run
 * before anything looks up a node.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Component, registerComponent } from "../core/component.js";
import type { NodeJSON } from "../core/scene.js";
import type { EventTouch } from "../input/event-touch.js";
import { Button } from "./button.js";
import { EditBox } from "./edit-box.js";
import { Label } from "./label.js";
import { Toggle, ToggleContainer } from "./toggle.js";

let g: TestGame;
// The optional call covers a run in which creating the very first game failed and `g` was never
// set.
afterEach(() => g?.dispose());

/**
 * The drag case releases 200 to the right of this x, much further than the button's half width of
 * 50.
 */
const CX = 554;
const CY = 320;

/** The scene's handler component: records what the buttons and toggles call. */
class Panel extends Component {
  /**
   * One string per call, in call order, so a comparison also proves that nothing else was called.
   */
  calls: string[] = [];
  onBtn(e: EventTouch, data: string) {
    this.calls.push(`btn ${e.target?.name} ${data}`);
  }
  onCheck(t: Toggle, data: string) {
    this.calls.push(`check ${t.node.name} ${t.isChecked} ${data}`);
  }
  onGroup(t: Toggle) {
    this.calls.push(`group ${t.node.name}`);
  }
  onEdit(box: EditBox) {
    this.calls.push(`edit ${box.string}`);
  }
}
registerComponent("TestPanel", Panel);

/**
 * The target is the Canvas because that is where `boot` puts the panel. Without `data` the method
 * receives an empty string, since `emitComponentEvents` replaces a missing value.
 */
const handler = (h: string, data?: string) => ({
  target: { $ref: "Canvas" },
  component: "TestPanel",
  handler: h,
  customEventData: data,
});

async function boot(...children: NodeJSON[]): Promise<Panel> {
  // `g` is set before the scene loads, so the game is still disposed of when loading throws.
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({ components: ["TestPanel"] }, ...children))] });
  await g.loadScene("t");
  return g.find("Canvas")!.getComponent(Panel)!;
}

describe("Button", () => {
  // `opts` is spread over the node's options, not the Button's, so a `components` key in it would
  // replace the Button.
  const btn = (opts: Record<string, unknown> = {}) =>
    node("btn", {
      size: [100, 50],
      components: [{ type: "Button", clickEvents: [handler("onBtn", "3")], ...opts }],
    });

  it("calls handler(event, customEventData) on the named component and emits click on a tap", async () => {
    const panel = await boot(btn());
    const clicks: Button[] = [];
    g.find("Canvas/btn")!.on("click", (b: Button) => clicks.push(b));
    await g.tap("Canvas/btn");
    expect(panel.calls).toEqual(["btn btn 3"]);
    // The event carries the Button component itself, not the touch that the panel's handler gets.
    expect(clicks).toEqual([g.find("Canvas/btn")!.getComponent(Button)]);
  });

  // The cases are functions because `g` does not exist yet when this table is built; they run
  // after `boot`.
  it.each([
    { name: "a release outside the button", run: () => g.drag("Canvas/btn", [{ x: CX + 200, y: CY }]) },
    {
      name: "a tap while not interactable",
      run: async () => {
        g.find("Canvas/btn")!.getComponent(Button)!.interactable = false;
        await g.tap("Canvas/btn");
      },
    },
    {
      name: "a tap on a disabled button",
      run: async () => {
        g.find("Canvas/btn")!.getComponent(Button)!.enabled = false;
        await g.tap("Canvas/btn");
      },
    },
  ])("does not click on $name", async ({ run }) => {
    const panel = await boot(btn());
    await run();
    expect(panel.calls).toEqual([]);
  });

  it("keeps its touches from its parents unless it cannot be pressed", async () => {
    await boot(btn());
    const seen: string[] = [];
    // The Canvas is the button's parent, so it hears a touch only when the button lets it bubble.
    g.find("Canvas")!.on("touch-start", () => seen.push("canvas"));
    await g.tap("Canvas/btn");
    expect(seen).toEqual([]);
    // The same listener stays on, so the single entry below comes from the second tap alone.
    g.find("Canvas/btn")!.getComponent(Button)!.interactable = false;
    await g.tap("Canvas/btn");
    expect(seen).toEqual(["canvas"]);
  });

  // The target and component are found and only the method is missing, which is the case
  // `emitComponentEvents` logs and skips.
  it("logs a handler that is missing and still emits click", async () => {
    await boot(
      node("btn", {
        size: [100, 50],
        components: [{ type: "Button", clickEvents: [{ ...handler("nope"), component: "TestPanel" }] }],
      }),
    );
    let clicked = 0;
    g.find("Canvas/btn")!.on("click", () => clicked++);
    await g.tap("Canvas/btn");
    expect(clicked).toBe(1);
    // Matches only the component and method part of the message, so the wording around it can
    // change.
    expect(g.logText("warn").some((l) => l.includes("TestPanel.nope"))).toBe(true);
  });
});

describe("BlockInputEvents", () => {
  it("swallows touches on its rectangle: nothing below and no ancestor gets them", async () => {
    // The mask is the later sibling and, at 300 by 300, covers the whole 100 by 50 button.
    const panel = await boot(
      node("btn", {
        size: [100, 50],
        components: [{ type: "Button", clickEvents: [handler("onBtn", "x")] }],
      }),
      node("mask", { size: [300, 300], components: ["BlockInputEvents"] }),
    );
    const seen: string[] = [];
    g.find("Canvas")!.on("touch-start", () => seen.push("canvas"));
    // The mask's own node must still get the touch; only the nodes below and above it in the tree
    // must not.
    g.find("Canvas/mask")!.on("touch-end", () => seen.push("mask end"));
    await g.tap("Canvas/btn");
    expect(panel.calls).toEqual([]);
    expect(seen).toEqual(["mask end"]);
    // With the mask gone the same tap reaches the button, which proves that the mask caused the
    // silence before.
    g.find("Canvas/mask")!.active = false;
    await g.tap("Canvas/btn");
    expect(panel.calls).toEqual(["btn btn x"]);
  });
});

describe("Toggle", () => {
  // The name doubles as the custom data, so tapping c is recorded as "check c true c".
  const toggle = (name: string, checked: boolean, x: number) =>
    node(name, {
      position: [x, 0],
      size: [80, 80],
      components: [{ type: "Toggle", isChecked: checked, checkEvents: [handler("onCheck", name)] }],
    });

  it("flips on a tap, raises toggle and its check events, and shows its mark", async () => {
    const panel = await boot(
      node(
        "t",
        {
          size: [80, 80],
          components: [
            {
              type: "Toggle",
              isChecked: false,
              checkMark: { $ref: "Canvas/t/mark#Sprite" },
              checkEvents: [handler("onCheck", "d")],
            },
          ],
        },
        node("mark", { components: ["Sprite"] }),
      ),
    );
    const t = g.find("Canvas/t")!.getComponent(Toggle)!;
    const mark = g.find("Canvas/t/mark")!;
    let raised = 0;
    t.node.on("toggle", () => raised++);
    // The scene gives the mark no active state of its own; it is hidden because the toggle starts
    // unchecked.
    expect(mark.active).toBe(false);
    await g.tap("Canvas/t");
    expect([t.isChecked, mark.active, raised]).toEqual([true, true, 1]);
    // The mark must follow this silent change while `raised` stays at 1 and the panel gets no
    // second call.
    t.setIsCheckedWithoutNotify(false);
    expect([mark.active, raised]).toEqual([false, 1]);
    expect(panel.calls).toEqual(["check t true d"]);
  });

  // Both a and b start checked, so the container has to settle the conflict: after one frame only
  // a, the first, is left.
  it("keeps exactly one choice in a container and reports the new one", async () => {
    const panel = await boot(
      node(
        "group",
        { size: [600, 100], components: [{ type: "ToggleContainer", checkEvents: [handler("onGroup")] }] },
        toggle("a", true, -200),
        toggle("b", true, 0),
        toggle("c", false, 200),
      ),
    );
    await g.frames(1);
    const items = g.find("Canvas/group")!.getComponent(ToggleContainer)!.toggleItems;
    expect(items.map((t) => t.isChecked)).toEqual([true, false, false]);
    await g.tap("Canvas/group/c");
    expect(items.map((t) => t.isChecked)).toEqual([false, false, true]);
    // Tapping the chosen toggle again must neither clear it nor report anything.
    await g.tap("Canvas/group/c");
    expect(items.map((t) => t.isChecked)).toEqual([false, false, true]);
    // The toggle's own check event comes before the group's. Neither the clearing of b at the
    // start nor that of a after the tap on c is reported.
    expect(panel.calls).toEqual(["check c true c", "group c"]);
  });
});

describe("EditBox", () => {
  it("edits after a tap, keeps to maxLength and shows the placeholder while empty", async () => {
    const panel = await boot(
      node(
        "box",
        {
          size: [300, 60],
          components: [
            {
              type: "EditBox",
              placeholder: "请输入昵称",
              maxLength: 4,
              textLabel: { $ref: "Canvas/box/text#Label" },
              placeholderLabel: { $ref: "Canvas/box/hint#Label" },
              textChanged: [handler("onEdit")],
            },
          ],
        },
        node("text", { components: ["Label"] }),
        node("hint", { components: ["Label"] }),
      ),
    );
    const box = g.find("Canvas/box")!.getComponent(EditBox)!;
    const hint = g.find("Canvas/box/hint")!;
    const events: string[] = [];
    // One shared list for the three events keeps their relative order, which separate counters
    // would lose.
    for (const t of ["editing-did-began", "text-changed", "editing-did-ended"])
      box.node.on(t, () => events.push(t));
    // Nothing has focused the box yet, so this text is dropped and raises no event.
    box.inputText("ignored");
    expect(hint.getComponent(Label)!.string).toBe("请输入昵称");
    // The end of the touch focuses the box, and from here on `inputText` is accepted.
    await g.tap("Canvas/box");
    // Five characters against a `maxLength` of 4: the last one is cut before the text is stored,
    // shown or reported.
    box.inputText("小明同学们");
    box.blur();
    expect(events).toEqual(["editing-did-began", "text-changed", "editing-did-ended"]);
    expect([box.string, g.find("Canvas/box/text")!.getComponent(Label)!.string, hint.active]).toEqual([
      "小明同学",
      "小明同学",
      false,
    ]);
    // A single entry shows that the text typed before the tap never reached the handler.
    expect(panel.calls).toEqual(["edit 小明同学"]);
  });
});
