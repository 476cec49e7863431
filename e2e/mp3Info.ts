/**
 * The exact length of an MP3 from its Info/Xing frame and LAME tag: every frame's samples less the
 * encoder's delay and padding, which a gapless decoder leaves out.
 */
export interface Mp3Length {
  readonly sampleRate: number;
  readonly samples: number;
}

/**
 * Keyed by the header's two version bits, then indexed by its two rate bits; version 1 or rate
 * index 3 finds nothing here and is rejected as a bad rate.
 */
const rates: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export function mp3Length(bytes: Uint8Array): Mp3Length {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // An ID3v2 size holds seven bits per byte and leaves out its own 10-byte header: size bytes 0,
    // 0, 2, 1 give 257, so the frame starts at 267.
    at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  const header = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
  if (header >>> 21 !== 0x7ff || ((header >>> 17) & 3) !== 1) throw new Error("not an MPEG layer III frame");
  const version = (header >>> 19) & 3;
  const sampleRate = rates[version]?.[(header >>> 10) & 3];
  if (!sampleRate) throw new Error("bad sample rate");
  const mono = ((header >>> 6) & 3) === 3;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  // A cleared bit 16 means a two-byte CRC follows the header. Stereo MPEG-1 without one puts the
  // tag at 4 + 32 = 36.
  let p = at + 4 + sideInfo + ((header >>> 16) & 1 ? 0 : 2);
  const tag = String.fromCharCode(...bytes.subarray(p, p + 4));
  if (tag !== "Info" && tag !== "Xing") throw new Error("no Info/Xing frame");
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const flags = view.getUint32(p + 4);
  p += 8;
  if (!(flags & 1)) throw new Error("no frame count");
  const frames = view.getUint32(p);
  p += 4;
  // Each optional field is present only if flagged, so the LAME tag's position depends on these
  // skips.
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  if (String.fromCharCode(...bytes.subarray(p, p + 4)) !== "LAME") throw new Error("no LAME tag");
  // Two 12-bit numbers share three bytes, delay first: 0x240480 is 576 and 1152, so 100 MPEG-1
  // frames leave 115200 - 1728 = 113472 samples.
  const delayPadding = (bytes[p + 21]! << 16) | (bytes[p + 22]! << 8) | bytes[p + 23]!;
  const perFrame = version === 3 ? 1152 : 576;
  return { sampleRate, samples: frames * perFrame - (delayPadding >>> 12) - (delayPadding & 0xfff) };
}
