/*
 * Checks the message queue against a fake clock, so that display times are exact and no test
 * waits. Messages are shown one at a time in order of arrival, and the snapshot tells which one is
 * on display, or null when there is none. Clearing and closing are tested for their effect on the
 * timing of what follows.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { Mensajero } from './mensajes';

function crear() {
  const clock = new FakeClock(0);
  const m = new Mensajero(clock);
  const texto = () => m.getSnapshot()?.texto ?? null;
  return { clock, m, texto };
}

describe('Mensajero', () => {
  it('muestra los mensajes uno tras otro, cada uno su tiempo, y no se pisan', () => {
    const { clock, m, texto } = crear();
    m.mostrar('Modo Libre · sin límite de tiros', 2000);
    m.mostrar('¡Alto! Diana cerrada.', 500, 0xfff44336);
    m.mostrar('Guardado', 4000);
    // [ms after the first one, what is on display]
    const guion: [number, string | null][] = [
      [0, 'Modo Libre · sin límite de tiros'],
      [1999, 'Modo Libre · sin límite de tiros'],
      [2000, '¡Alto! Diana cerrada.'],
      [2499, '¡Alto! Diana cerrada.'],
      [2500, 'Guardado'],
      [6499, 'Guardado'],
      [6500, null],
    ];
    let t = 0;
    // The times are absolute but the clock advances by a difference, hence the running t. The
    // changes fall at 2000, 2000 + 500 and 2500 + 4000.
    for (const [en, esperado] of guion) {
      clock.advance(en - t);
      t = en;
      // Comparing the pair puts the failing instant in the assertion's output.
      expect([en, texto()]).toEqual([en, esperado]);
    }
    expect(m.enEspera).toEqual([]);
  });

  it('un mensaje que llega con la pantalla libre sale al momento y dura lo suyo', () => {
    const { clock, m, texto } = crear();
    m.mostrar('Uno', 1000);
    clock.advance(5000);
    // The screen has been free since 1000, so this message's 300 ms count from its own appearance
    // at 5000.
    m.mostrar('Dos', 300);
    expect(texto()).toBe('Dos');
    clock.advance(300);
    expect(texto()).toBeNull();
  });

  it('limpiar quita el que se ve y los que esperan; el siguiente sale al momento con su tiempo entero', () => {
    const { clock, m, texto } = crear();
    m.mostrar('Uno', 2000);
    m.mostrar('Dos', 2000);
    clock.advance(1500);
    m.limpiar();
    expect(texto()).toBeNull();
    expect(m.enEspera).toEqual([]);
    m.mostrar('Serie completa · 5/5', 1200);
    // The old message's deadline (at 2000) must not cut the new one short.
    clock.advance(1199);
    expect(texto()).toBe('Serie completa · 5/5');
    clock.advance(1);
    expect(texto()).toBeNull();
  });

  it('cerrar un mensaje lo quita antes de tiempo y da paso al siguiente; un id ya pasado no cierra nada', () => {
    const { clock, m, texto } = crear();
    m.mostrar('Uno', 2000);
    const uno = m.getSnapshot()!.id;
    m.mostrar('Dos', 2000);
    m.cerrar(uno);
    expect(texto()).toBe('Dos');
    // The id belongs to a message already gone; closing it again must not take away the one that
    // replaced it.
    m.cerrar(uno);
    expect(texto()).toBe('Dos');
    // "Dos" gets its full 2000 ms from the moment "Uno" was closed.
    clock.advance(2000);
    expect(texto()).toBeNull();
  });
});
