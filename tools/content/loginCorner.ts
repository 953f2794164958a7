// The parent's corner of the literacy and poem maps: the login badge, for a visitor or with the chosen avatar
// and the nickname. Only the pictures' folder and the map's click handler differ between the maps.
import type { ComponentJSON, NodeJSON } from "../../src/engine/index.js";
import { label, nd, sprite } from "./books/tree.js";

/** How many avatars the settings offer; the badge shows the chosen one by its place. */
export const AVATARS = 6;

/** "左下菜单" with its badge; `images` is the folder holding "菜单/未登录" and "头像/<n>". */
export function loginCorner(images: string, login: ComponentJSON): NodeJSON {
  return nd(
    "左下菜单",
    { position: [-470, -250, 0], size: [140, 140] },
    nd(
      "拼音图标",
      { size: [130, 130], components: [login] },
      nd("未登录", { size: [130, 130], components: [sprite(`${images}/菜单/未登录/spriteFrame`)] }),
      nd(
        "已登录",
        { active: false, size: [130, 130] },
        nd(
          "头像",
          { size: [110, 110] },
          ...Array.from({ length: AVATARS }, (_, a) =>
            nd(`头像${a + 1}`, {
              active: false,
              size: [110, 110],
              components: [sprite(`${images}/头像/${a + 1}/spriteFrame`)],
            }),
          ),
        ),
        nd("昵称", { position: [0, -75, 0], components: [label("", 22)] }),
      ),
    ),
  );
}
