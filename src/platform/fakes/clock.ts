import type { Clock } from "../ports/system";

/** Time that moves only when a test says so; the launch began at 0. */
export class FakeClock implements Clock {
  private time = 0;
  /** The wall-clock time at which `now()` was 0. */
  epoch = Date.UTC(2026, 11, 20, 9, 14);

  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private nextId = 0;

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  wallTime(): number {
    return this.epoch + this.time;
  }

  /** Moves time on, firing due timers in order and letting promise chains settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.fn();
      await settle();
    }
    this.time = end;
  }

  /**
   * Moves time on at once, then fires the timers that fell due, each once and late, as after a
   * long busy frame.
   */
  async jump(ms: number): Promise<void> {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time).sort((a, b) => a.at - b.at || a.id - b.id);
    this.timers = this.timers.filter((t) => !due.includes(t));
    for (const t of due) {
      t.fn();
      await settle();
    }
  }

  get pending(): number {
    return this.timers.length;
  }
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
