// A small animated-GIF writer for our own flat-colour frames (RGBA pixels from decodePng).

/** The 256 most used colours of all frames; rarer edge colours map to the nearest of them. */
function buildPalette(frames) {
  const counts = new Map();
  for (const { pixels } of frames) {
    for (let i = 0; i < pixels.length; i += 4) {
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 256)
    .map(([key]) => key);
  while (palette.length < 256) palette.push(0);
  return palette;
}

function indexer(palette) {
  const exact = new Map(palette.map((key, i) => [key, i]));
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let index = exact.get(key);
    if (index !== undefined) return index;
    let best = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i];
      const d = ((p >> 16) - r) ** 2 + (((p >> 8) & 255) - g) ** 2 + ((p & 255) - b) ** 2;
      if (d < best) {
        best = d;
        index = i;
      }
    }
    exact.set(key, index);
    return index;
  };
}

/** GIF's variable-length LZW with 8-bit symbols, as a byte list. */
export function lzw(indices) {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let dict = new Map();
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    const key = prefix * 256 + symbol;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // the reader widens its codes one code later than we add, hence the +1
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = symbol;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(acc & 255);
  return out;
}

const u16 = (v) => [v & 255, (v >> 8) & 255];

/** Frames: [{ width, height, pixels (RGBA) }], all the same size; delay in hundredths of a second. */
export function encodeGif(frames, { delay = 10 } = {}) {
  const { width, height } = frames[0];
  const palette = buildPalette(frames);
  const toIndex = indexer(palette);
  const bytes = [...Buffer.from('GIF89a', 'latin1'), ...u16(width), ...u16(height), 0xf7, 0, 0];
  for (const key of palette) bytes.push(key >> 16, (key >> 8) & 255, key & 255);
  // loop for ever
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frames differ in size');
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...u16(delay), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    const indices = new Uint8Array(width * height);
    for (let i = 0, p = 0; i < indices.length; i++, p += 4) {
      indices[i] = toIndex(frame.pixels[p], frame.pixels[p + 1], frame.pixels[p + 2]);
    }
    const data = lzw(indices);
    bytes.push(8);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** Reads back what encodeGif wrote: size, palette and each frame's colour indices. */
export function decodeGif(buffer) {
  if (buffer.toString('latin1', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a');
  const width = buffer.readUInt16LE(6);
  const height = buffer.readUInt16LE(8);
  const colours = buffer[10] & 0x80 ? 2 ** ((buffer[10] & 7) + 1) : 0;
  const palette = Array.from({ length: colours }, (_, i) => [...buffer.subarray(13 + i * 3, 16 + i * 3)]);
  let at = 13 + 3 * colours;
  const frames = [];
  for (;;) {
    const marker = buffer[at++];
    if (marker === 0x3b) break;
    if (marker === 0x21) {
      at++;
      while (buffer[at] !== 0) at += buffer[at] + 1;
      at++;
    } else if (marker === 0x2c) {
      at += 9;
      const minCodeSize = buffer[at++];
      const data = [];
      while (buffer[at] !== 0) {
        data.push(...buffer.subarray(at + 1, at + 1 + buffer[at]));
        at += buffer[at] + 1;
      }
      at++;
      frames.push(unlzw(data, minCodeSize, width * height));
    } else {
      throw new Error(`unexpected block ${marker} at ${at - 1}`);
    }
  }
  return { width, height, palette, frames };
}

function unlzw(data, minCodeSize, length) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new Uint8Array(length);
  let written = 0;
  let codeSize = minCodeSize + 1;
  let table = [];
  const reset = () => {
    table = [];
    for (let i = 0; i < clear; i++) table.push([i]);
    table.push(null, null);
    codeSize = minCodeSize + 1;
  };
  reset();
  let prev = null;
  let bitPos = 0;
  const read = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i++) {
      const bit = (data[(bitPos + i) >> 3] >> ((bitPos + i) & 7)) & 1;
      code |= bit << i;
    }
    bitPos += codeSize;
    return code;
  };
  while (bitPos + codeSize <= data.length * 8) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry;
    if (code < table.length && table[code]) entry = table[code];
    else if (prev !== null) entry = [...prev, prev[0]];
    else throw new Error('bad LZW code');
    for (const v of entry) out[written++] = v;
    if (prev !== null && table.length < 4096) {
      table.push([...prev, entry[0]]);
      if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    }
    prev = entry;
  }
  if (written !== length) throw new Error(`frame has ${written} pixels, expected ${length}`);
  return out;
}
