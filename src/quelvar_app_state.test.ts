/*
 * Drives the root state with fakes for the lifecycle and the wake lock. The fake lock records a
 * request before anything is awaited, so its list can be read straight after an event.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from './platform/app_lifecycle';
import { FakeWakeLock } from './platform/wake_lock';
import { _QuelvarAppState } from './quelvar_app_state';

describe('_QuelvarAppState', () => {
  it('mantiene la pantalla encendida solo mientras la app está delante', async () => {
    const wake = new FakeWakeLock();
    const ciclo = new FakeLifecycle();
    const app = new _QuelvarAppState(wake, ciclo);
    app.initState();
    expect(wake.peticiones).toEqual([true]);
    ciclo.emit('hidden');
    ciclo.emit('resumed');
    ciclo.emit('resumed');
    ciclo.emit('paused');
    ciclo.emit('detached');
    app.dispose();
    // Repeats are passed on, not merged: true from initState, false for hidden, true twice for
    // resumed, false for paused and detached, and a last false from dispose.
    expect(wake.peticiones).toEqual([true, false, true, true, false, false, false]);
    expect(ciclo.observadores).toBe(0);
  });

  it('un fallo del wake lock no llega a nadie y la siguiente notificación vuelve a pedirlo', async () => {
    const wake = new FakeWakeLock();
    wake.fallar = true;
    const ciclo = new FakeLifecycle();
    const app = new _QuelvarAppState(wake, ciclo);
    app.initState();
    await Promise.resolve();
    wake.fallar = false;
    ciclo.emit('resumed');
    await Promise.resolve();
    expect(wake.activo).toBe(true);
  });
});
