import { isNoiseKind } from "../ports/noise";
import type { BufferLease } from "./audioBuffers";
import { bedRate, bedSeconds, writeBed } from "./noiseSamples";

interface Entry {
  readonly ready: Promise<AudioBuffer>;
  buffer: AudioBuffer | null;
  holders: number;
}

/** Lets the page go on before the next slice of a bed is written; not held back in a hidden tab. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The beds made on the device, by name, as the players take decoded sounds: a bed is written
 * into a buffer of the context it plays on the first time a player asks for it, from a fresh seed,
 * and lives while some player holds it. The next time it is asked for after that it is a new one,
 * so no two listens are the same. Writing takes a slice at a time, with the page free between.
 */
export class BedCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly context: () => AudioContext,
    private readonly seed: () => number,
    private readonly breathe: () => Promise<void> = nextTask,
  ) {}

  acquire(name: string): BufferLease {
    const entry = this.entry(name);
    entry.holders++;
    let held = true;
    return {
      path: name,
      get buffer() {
        return entry.buffer;
      },
      ready: entry.ready,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders--;
        if (entry.holders === 0 && this.entries.get(name) === entry) this.entries.delete(name);
      },
    };
  }

  /** Whether a bed is held (written or being written) under this name: what memory is spent on. */
  has(name: string): boolean {
    return this.entries.has(name);
  }

  private entry(name: string): Entry {
    const found = this.entries.get(name);
    if (found) return found;
    // the writing looks at the entry only after its first wait, when the entry is there
    let entry!: Entry;
    const ready = this.write(name, () => entry.holders === 0);
    entry = { ready, buffer: null, holders: 0 };
    ready.then(
      (buffer) => {
        entry.buffer = buffer;
      },
      () => {
        if (this.entries.get(name) === entry) this.entries.delete(name);
      },
    );
    this.entries.set(name, entry);
    return entry;
  }

  private async write(name: string, unwanted: () => boolean): Promise<AudioBuffer> {
    if (!isNoiseKind(name)) throw new Error(`No sound is made under the name ${name}`);
    // the tap that asked for it is answered first
    await this.breathe();
    const ctx = this.context();
    // written straight into the buffer that plays, at the bed's own rate: the browser reads it
    // between its samples as it plays (as a stretch to the context's rate would have), and the
    // bed holds a quarter of the memory
    const buffer = ctx.createBuffer(2, Math.round(bedSeconds * bedRate), bedRate);
    const work = writeBed(name, this.seed(), buffer.getChannelData(0), buffer.getChannelData(1));
    while (!work.next().done) {
      // nobody waits for it any more: it is never played, so the rest need not be written
      if (unwanted()) return ctx.createBuffer(2, 1, bedRate);
      await this.breathe();
    }
    return buffer;
  }
}
