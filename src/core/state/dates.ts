// Dates and short texts shown to parents and sent to the server.

/** The local date as "2024-3-5": no leading zeros. */
export function transformTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A duration as "1小时2分5秒"; the hours only when there are any ("0分5秒"). */
export function transformTime2(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${h > 0 ? `${h}小时` : ""}${m}分${s}秒`;
}

/** The number's text with "0" in front up to `width` characters; longer texts stay as they are. */
export function add0(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

// a value that is an address: a scheme, then "//"
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * "a=b&c=d" as {a: "b", c: "d"}, with no decoding. Each pair is split at its first "=" only, so a value keeps
 * "=" of its own (base64 padding). Given the keys an event defines, a pair starts only at one of them, so a
 * value that is an address keeps the "&" and "=" of its own query whatever the order of the pairs; without
 * them, a value that is an address runs to the end of the text (a signed upload address).
 */
export function formatParamsStr(text: string, keys?: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (key: string, value: string) => {
    // defined, not assigned: a key such as "__proto__" from the host stays a plain entry
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  };
  if (keys) {
    for (const pair of splitAtKeys(text, keys)) {
      const eq = pair.indexOf("=");
      put(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return out;
  }
  let rest = text;
  while (rest.length > 0) {
    const amp = rest.indexOf("&");
    let pair = amp === -1 ? rest : rest.slice(0, amp);
    const eq = pair.indexOf("=");
    const key = eq === -1 ? pair : pair.slice(0, eq);
    if (eq !== -1 && ADDRESS.test(pair.slice(eq + 1))) pair = rest;
    if (pair.length > 0) put(key, eq === -1 ? "" : pair.slice(eq + 1));
    if (pair === rest) break;
    rest = rest.slice(amp + 1);
  }
  return out;
}

/** The "key=value" pieces of the text that start with one of `keys`, each running to the next such start. */
function splitAtKeys(text: string, keys: readonly string[]): string[] {
  const starts: number[] = [];
  for (let i = 0; ; ) {
    if (keys.some((k) => text.startsWith(`${k}=`, i))) starts.push(i);
    const amp = text.indexOf("&", i);
    if (amp === -1) break;
    i = amp + 1;
  }
  return starts.map((at, n) => {
    const end = starts[n + 1];
    return end === undefined ? text.slice(at) : text.slice(at, end - 1);
  });
}
