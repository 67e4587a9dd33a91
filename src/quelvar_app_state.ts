// The root's state: the screen stays awake exactly while the app is in the foreground.

import type { AppLifecycle, AppLifecycleState } from './platform/app_lifecycle';
import type { WakeLock } from './platform/wake_lock';

export class _QuelvarAppState {
  private quitarObservador: (() => void) | null = null;

  constructor(
    private readonly wakeLock: WakeLock,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** At creation: watch the lifecycle and turn the wake lock on before any notification. */
  initState(): void {
    if (this.quitarObservador) return;
    this.quitarObservador = this.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    void this._setWakelock(true);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this._setWakelock(state === 'resumed');
  }

  dispose(): void {
    this.quitarObservador?.();
    this.quitarObservador = null;
    void this._setWakelock(false);
  }

  async _setWakelock(on: boolean): Promise<void> {
    try {
      await this.wakeLock.setEnabled(on);
    } catch {
      // Refused (no user gesture yet, battery saver): the next lifecycle change asks again.
    }
  }
}
