/*
 * Runs scripted presses through a detector on a fake clock, then checks how often the action ran,
 * how often the phone vibrated and whether the next click is swallowed. Each test builds a new
 * detector, so no timer or fired flag carries over. Time moves by explicit advances, which lets
 * the cases sit exactly on the 500 ms limit.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { DetectorPulsacionLarga } from './pulsacion_larga';

function detector() {
  const clock = new FakeClock();
  const haptics = new FakeHaptics();
  let pulsadas = 0;
  const d = new DetectorPulsacionLarga(() => pulsadas++, clock, haptics);
  // The count is handed out as a function because a plain property would stay at the 0 it had
  // here.
  return { d, clock, haptics, pulsadas: () => pulsadas };
}

/**
 * The numbers of 'mover' are offsets from where the press began, not from the previous step.
 */
type Paso = ['esperar', number] | ['mover', number, number] | ['cancelar'] | ['menu'];

describe('DetectorPulsacionLarga', () => {
  // The drift is a straight distance: (6, 8) gives exactly 10, which is not over the tolerance,
  // while (0, 11) gives 11 and cancels.
  it.each<[string, Paso[], number]>([
    ['quieto medio segundo', [['esperar', 500]], 1],
    ['levantado a los 499 ms', [['esperar', 499], ['cancelar'], ['esperar', 100]], 0],
    [
      'un temblor de 10 px no cuenta',
      [
        ['mover', 6, 8],
        ['esperar', 500],
      ],
      1,
    ],
    [
      'un arrastre de más de 10 px la anula',
      [
        ['esperar', 200],
        ['mover', 0, 11],
        ['esperar', 400],
      ],
      0,
    ],
    ['un desplazamiento de la lista la anula', [['esperar', 300], ['cancelar'], ['esperar', 300]], 0],
    [
      'el menú del teléfono la dispara antes de tiempo, y solo una vez',
      [['esperar', 100], ['menu'], ['esperar', 600]],
      1,
    ],
    ['el menú que llega tras dispararse no la repite', [['esperar', 500], ['menu']], 1],
  ])('%s', (_caso, pasos, veces) => {
    const p = detector();
    p.d.abajo(100, 100);
    for (const paso of pasos) {
      if (paso[0] === 'esperar') p.clock.advance(paso[1]);
      else if (paso[0] === 'mover') p.d.mover(100 + paso[1], 100 + paso[2]);
      else if (paso[0] === 'cancelar') p.d.cancelar();
      else p.d.menuContextual();
    }
    expect(p.pulsadas()).toBe(veces);
    expect(p.haptics.vibraciones).toHaveLength(veces);
    // No timer may outlive the case; the menu clears the running one before firing, so the 600 ms
    // after it add no second press.
    expect(p.clock.pendientes).toBe(0);
  });

  it('el clic que sigue a una pulsación larga se traga una vez; el de un toque corto, no', () => {
    const p = detector();
    p.d.abajo(0, 0);
    p.clock.advance(500);
    expect(p.d.tragarClick()).toBe(true);
    expect(p.d.tragarClick()).toBe(false);

    p.d.abajo(0, 0);
    p.clock.advance(500);
    // A new press before any click: the old press's click is not waited for any more.
    p.d.abajo(0, 0);
    // At 120 ms the third press has not fired, and its start already cleared the flag the second
    // one left.
    p.clock.advance(120);
    p.d.cancelar();
    expect(p.d.tragarClick()).toBe(false);
    expect(p.pulsadas()).toBe(2);
  });

  it('un teléfono que rechaza la vibración dispara la pulsación igual', () => {
    const p = detector();
    // The vibration comes before the action, so an uncaught throw there would lose the press.
    p.haptics.fallar = true;
    p.d.abajo(0, 0);
    p.clock.advance(500);
    expect(p.pulsadas()).toBe(1);
  });
});
