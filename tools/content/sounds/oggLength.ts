// The playing length of an Ogg Opus file, read from its pages: the last page's granule position less the
// header's pre-skip, at Opus's fixed 48 kHz. No decoding, so the check runs without any audio tool.

const OPUS_RATE = 48_000;

/** Seconds of sound in `bytes`, or null when they are no Ogg Opus stream. */
export function oggOpusSeconds(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  let preSkip: number | null = null;
  let granule = -1n;
  while (at + 27 <= bytes.length) {
    if (view.getUint32(at) !== 0x4f676753) return null; // "OggS"
    const segments = bytes[at + 26]!;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i]!;
    const start = at + 27 + segments;
    if (start + body > bytes.length) return null;
    if (preSkip === null) {
      const head = new TextDecoder().decode(bytes.subarray(start, start + 8));
      if (head !== "OpusHead" || body < 12) return null;
      preSkip = view.getUint16(start + 10, true);
    }
    const g = view.getBigInt64(at + 6, true);
    if (g >= 0n) granule = g;
    at = start + body;
  }
  if (preSkip === null || granule < 0n) return null;
  return Math.max(0, Number(granule) - preSkip) / OPUS_RATE;
}
