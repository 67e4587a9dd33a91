// Time for the app's own code: a monotonic clock with timeouts, intervals and frames. The
// browser one uses performance.now(); the fake one moves only when a test advances it.

export type TimerId = number;

export interface Clock {
  /** Monotonic milliseconds; only differences mean anything. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  requestFrame(fn: () => void): TimerId;
  cancelFrame(id: TimerId): void;
}

export const browserClock: Clock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
  requestFrame: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => fn())
      : (globalThis.setTimeout(fn, 16) as unknown as TimerId),
  cancelFrame: (id) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : globalThis.clearTimeout(id),
};

interface FakeTimer {
  id: TimerId;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that stands still until `advance`; timers fire in time order, frames every 16 ms. */
export class FakeClock implements Clock {
  private t: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start = 1000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null);
  }
  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((x) => x.id !== id);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }
  clearInterval(id: TimerId): void {
    this.clearTimeout(id);
  }
  requestFrame(fn: () => void): TimerId {
    return this.add(fn, 16, null);
  }
  cancelFrame(id: TimerId): void {
    this.clearTimeout(id);
  }

  /** Timers still waiting to fire. */
  get pendientes(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.t = Math.max(this.t, due.at);
      if (due.every !== null) due.at += due.every;
      else this.timers = this.timers.filter((x) => x !== due);
      due.fn();
    }
    this.t = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerId {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + Math.max(0, ms), every, fn });
    return id;
  }
}

/**
 * The timers one owner started, so that they all stop together: a screen's `hide()`, a
 * pause, a phase change.
 */
export class TimerSet {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private readonly frames = new Set<TimerId>();

  constructor(readonly clock: Clock) {}

  timeout(fn: () => void, ms: number): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }
  interval(fn: () => void, ms: number): TimerId {
    const id = this.clock.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }
  frame(fn: () => void): TimerId {
    const id = this.clock.requestFrame(() => {
      this.frames.delete(id);
      fn();
    });
    this.frames.add(id);
    return id;
  }
  /** Waits `ms` on this set's clock; never resolves when the set is cleared first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(resolve, ms));
  }
  cancel(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    if (this.timeouts.delete(id)) this.clock.clearTimeout(id);
    if (this.intervals.delete(id)) this.clock.clearInterval(id);
    if (this.frames.delete(id)) this.clock.cancelFrame(id);
  }
  clear(): void {
    for (const id of this.timeouts) this.clock.clearTimeout(id);
    for (const id of this.intervals) this.clock.clearInterval(id);
    for (const id of this.frames) this.clock.cancelFrame(id);
    this.timeouts.clear();
    this.intervals.clear();
    this.frames.clear();
  }
  get activos(): number {
    return this.timeouts.size + this.intervals.size + this.frames.size;
  }
}
