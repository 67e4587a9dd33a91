// The base of every screen's state class: a snapshot that the view reads, replaced on every
// change, and the time the screen is shown, bracketed by show() and hide().

import { TimerSet, browserClock, type Clock } from '../platform/clock';

export abstract class ScreenState<S> {
  private readonly listeners = new Set<() => void>();
  private snapshot: S | null = null;
  /** True between show() and hide(); every continuation after an await checks it. */
  protected shown = false;
  protected readonly timers: TimerSet;

  constructor(clock: Clock = browserClock) {
    this.timers = new TimerSet(clock);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  get isShown(): boolean {
    return this.shown;
  }

  /** The screen came on display. May run again after hide() (React's development mode does). */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.onShow();
  }

  /** The screen left the display: its timers and subscriptions stop. */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.timers.clear();
    this.onHide();
  }

  protected onShow(): void {}
  protected onHide(): void {}

  protected abstract buildSnapshot(): S;

  /** Call after every change of state: the view gets a new snapshot. */
  protected changed(): void {
    this.snapshot = null;
    for (const l of this.listeners) l();
  }
}
