/** One tone of a recording: frequency in Hz (0 for silence) and length in seconds. */
export interface Tone {
  readonly hz: number;
  readonly seconds: number;
}

/**
 * A mono 8-bit PCM WAV file playing the tones one after the other, each faded in and out
 * so the joins do not click.
 */
export function encodeWav(tones: readonly Tone[], sampleRate = 8000, volume = 0.5): Buffer {
  const counts = tones.map((t) => Math.round(t.seconds * sampleRate));
  const total = counts.reduce((a, b) => a + b, 0);
  const data = Buffer.alloc(total);
  let offset = 0;
  tones.forEach((tone, i) => {
    const n = counts[i];
    const fade = Math.min(Math.round(sampleRate * 0.01), Math.floor(n / 2));
    for (let s = 0; s < n; s++) {
      const envelope = Math.min(1, s / Math.max(fade, 1), (n - 1 - s) / Math.max(fade, 1));
      const v =
        tone.hz > 0 ? Math.sin((2 * Math.PI * tone.hz * s) / sampleRate) * volume * envelope : 0;
      data[offset + s] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
    }
    offset += n;
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + total, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate, 28); // byte rate: 1 byte per sample
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(total, 40);
  return Buffer.concat([header, data]);
}
