// The screen wake lock: keeps the display on while the app is in front. Phones drop the
// lock by themselves when the page is hidden, so each "on" asks for a new one.

export interface WakeLock {
  setEnabled(on: boolean): Promise<void>;
}

export class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;

  async setEnabled(on: boolean): Promise<void> {
    const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (on) {
      if (!api || (this.sentinel && !this.sentinel.released)) return;
      this.sentinel = await api.request('screen');
    } else {
      const s = this.sentinel;
      this.sentinel = null;
      if (s && !s.released) await s.release();
    }
  }
}

export class FakeWakeLock implements WakeLock {
  readonly peticiones: boolean[] = [];
  fallar = false;
  activo = false;

  async setEnabled(on: boolean): Promise<void> {
    this.peticiones.push(on);
    if (this.fallar) throw new Error('wake lock no disponible');
    this.activo = on;
  }
}
