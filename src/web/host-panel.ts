// The development host panel beside the canvas: what the app sent to its host, and answers a person can
// give where a device would (logins, any event by hand). Built with text nodes only: payloads are data.
import type { DevHost, HostRecord } from "../hosts/browser/index.js";

type Attrs = Record<string, string>;

/**
 * Attributes go through setAttribute, so a boolean one such as "hidden" is switched on by its mere
 * presence, with "" as its value. append turns a string child into a text node, so markup inside a
 * payload shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...kids: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const k of kids) e.append(k);
  return e;
}

/**
 * Wrapping the input in its label ties the two together without needing an id.
 */
function field(label: string, input: HTMLInputElement): HTMLLabelElement {
  return el("label", { class: "field" }, el("span", {}, label), input);
}

function text(value: string, name: string): HTMLInputElement {
  return el("input", { type: "text", value, name, spellcheck: "false" });
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", { type: "button" }, label);
  b.addEventListener("click", onClick);
  return b;
}

/** A stand-in QR picture, as an address without "+" (the host's answer joins its fields with "+"). */
async function qrPicture(): Promise<string> {
  const c = document.createElement("canvas");
  c.width = c.height = 240;
  const ctx = c.getContext("2d");
  if (ctx) {
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 240, 240);
    ctx.fillStyle = "#111";
    // Fills a 24 by 24 grid of 10-pixel cells with a fixed pattern. Cell (1, 1) gives 7 + 13 + 1 =
    // 21, divisible by 3, so it is dark; cell (1, 0) gives 7 and stays white.
    for (let y = 0; y < 24; y++) {
      for (let x = 0; x < 24; x++)
        if ((x * 7 + y * 13 + x * y) % 3 === 0) ctx.fillRect(x * 10, y * 10, 10, 10);
    }
  }
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
  // An object URL is short and has no base64 part, where a "+" could turn up. If the canvas yields
  // no blob, the address is empty.
  return blob ? URL.createObjectURL(blob) : "";
}

const PAYLOAD_SHOWN = 160;

/**
 * Fills root with the panel and keeps it in step with the host. Edits in the settings fields are
 * written straight into the object taken from host.settings, with no save step; in the other
 * direction, refresh redraws from the host's records and state whenever the host notifies.
 */
export function mountHostPanel(root: HTMLElement, host: DevHost): void {
  const s = host.settings;
  root.replaceChildren();

  const toggle = button("◀", () => {
    root.classList.toggle("collapsed");
    toggle.textContent = root.classList.contains("collapsed") ? "▶" : "◀";
  });
  toggle.title = "show or hide the host panel";

  const auto = el("input", { type: "checkbox", name: "autoAnswer" });
  auto.checked = s.autoAnswer;
  auto.addEventListener("change", () => {
    s.autoAnswer = auto.checked;
  });
  const channel = text(s.channel, "channel");
  const verCode = text(s.appVerCode, "appVerCode");
  const version = text(s.appVersion, "appVersion");
  const apps = text(s.installedApps.join(","), "installedApps");
  channel.addEventListener("input", () => {
    s.channel = channel.value;
  });
  verCode.addEventListener("input", () => {
    s.appVerCode = verCode.value;
  });
  version.addEventListener("input", () => {
    s.appVersion = version.value;
  });
  apps.addEventListener("input", () => {
    // Blank pieces are dropped, so "a, ,b" gives two entries and an emptied field gives an empty
    // list, not a list holding one empty name.
    s.installedApps = apps.value
      .split(",")
      .map((a) => a.trim())
      .filter(Boolean);
  });

  // These four fields are read when a send button is clicked, so the latest text is what goes out.
  const wxCode = text("dev-wx-code", "wxCode");
  const appleCode = text("dev-apple-code", "authorizationCode");
  const appleToken = text("dev-identity-token", "identityToken");
  const appleUser = text("dev-apple-user", "userId");
  const pending = el("div", { class: "pending" });

  const eventName = text("", "event");
  eventName.placeholder = "event";
  const eventPayload = text("", "payload");
  eventPayload.placeholder = "payload";

  const microphone = el("div", { class: "pending" });
  const banner = el("div", { class: "banner", hidden: "" });
  // Rows are put in at the top, so the list is numbered in reverse to keep the newest with the
  // highest number.
  const log = el("ol", { class: "log", reversed: "" });

  root.append(
    el("header", {}, toggle, el("strong", {}, "Host")),
    el(
      "div",
      { class: "body" },
      banner,
      el(
        "section",
        {},
        el("h3", {}, "Usual answers"),
        el("label", { class: "check" }, auto, " answer by itself"),
        field("channel", channel),
        field("version code", verCode),
        field("version", version),
        field("installed apps", apps),
      ),
      el(
        "section",
        {},
        el("h3", {}, "Login"),
        pending,
        field("WeChat code", wxCode),
        el(
          "div",
          { class: "row" },
          button("sendWxCode", () => host.sendWxCode(wxCode.value)),
          button("cancel", () => host.sendWxCode("")),
          button("uploadQrCode", () => {
            // The picture is encoded asynchronously, so the host gets its answer some time after
            // the click.
            qrPicture().then((url) => host.sendQrCode(url, "dev"));
          }),
        ),
        field("authorizationCode", appleCode),
        field("identityToken", appleToken),
        field("userId", appleUser),
        el(
          "div",
          { class: "row" },
          button("sendAppleParams", () =>
            host.sendAppleParams({
              authorizationCode: appleCode.value,
              identityToken: appleToken.value,
              userId: appleUser.value,
            }),
          ),
        ),
      ),
      el(
        "section",
        {},
        el("h3", {}, "Microphone"),
        microphone,
        el(
          "div",
          { class: "row" },
          button("speak up", () => host.speakUp()),
        ),
      ),
      el(
        "section",
        {},
        el("h3", {}, "Send to the app"),
        field("event", eventName),
        field("payload", eventPayload),
        el(
          "div",
          { class: "row" },
          button("send", () => {
            const name = eventName.value.trim();
            // A blank event name sends nothing. The payload goes out exactly as typed, spaces
            // included.
            if (name) host.answer(name, eventPayload.value);
          }),
        ),
      ),
      el("section", {}, el("h3", {}, "Events"), log),
    ),
  );

  // The seq of the newest record already drawn; it lets refresh run any number of times without
  // repeating a row. It relies on seq starting above 0 and rising.
  let shown = 0;
  let bannerTimer = 0;
  const flash = (message: string) => {
    banner.textContent = message;
    banner.hidden = false;
    // Without this, the timer of an earlier message would hide a newer one before its 2.5 seconds
    // are up.
    clearTimeout(bannerTimer);
    bannerTimer = window.setTimeout(() => {
      banner.hidden = true;
    }, 2500);
  };
  const line = (r: HostRecord) => {
    // Only the row is shortened: 160 characters show whole, 161 show as the first 160 and an
    // ellipsis. The toast banner uses the full payload.
    const payload = r.payload.length > PAYLOAD_SHOWN ? `${r.payload.slice(0, PAYLOAD_SHOWN)}…` : r.payload;
    return el(
      "li",
      { class: r.dir, "data-event": r.event },
      el("span", { class: "dir" }, r.dir === "out" ? "→" : "←"),
      el("span", { class: "event" }, r.event),
      el("span", { class: "payload" }, payload),
    );
  };
  const refresh = () => {
    const records = host.records();
    const last = records.at(-1)?.seq ?? 0;
    for (const r of records) {
      // With shown at 5 and records 4 to 7, only 6 and 7 are added, and 7 ends up on top.
      if (r.seq <= shown) continue;
      log.prepend(line(r));
      if (r.dir === "out" && r.event === "showToast") flash(`toast: ${r.payload}`);
      if (r.dir === "out" && r.event === "exitApp") flash("the app asked to exit");
    }
    // When the host holds no records, last is 0, so shown falls back too and numbering that
    // restarts is picked up again.
    shown = last;
    // Keeps at most 300 rows; the oldest sit at the bottom and go first.
    while (log.childElementCount > 300) log.lastElementChild?.remove();
    // Waiting logins and the microphone are current state, not records, so they are read afresh on
    // every refresh.
    const waiting = host.pendingLogins();
    pending.textContent = waiting.length ? `waiting: ${waiting.join(", ")}` : "no login waiting";
    pending.classList.toggle("waiting", waiting.length > 0);
    microphone.textContent = host.recording ? "recording: speak up to be heard" : "not recording";
    microphone.classList.toggle("waiting", host.recording);
  };
  host.subscribe(refresh);
  // Draws what the host recorded before the panel was mounted; later changes arrive through the
  // subscription.
  refresh();
}
