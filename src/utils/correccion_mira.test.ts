/*
 * Runs tables of cases through `calcularCorreccionMira` and `radioReferenciaMm`, comparing each
 * answer with an expected value. The group's centre and the target name go in as they are, so the
 * rows with clicks also depend on the radius chosen from the name. The rows cover the three shapes
 * of the result: clicks to make, centred, and only the words of the way to move.
 */
import { describe, expect, it } from 'vitest';
import { calcularCorreccionMira, radioReferenciaMm, type CorreccionMira } from './correccion_mira';

/**
 * Compares only the kind and the wording; the row that writes out the whole object also pins the
 * counts and directions.
 */
const clics = (texto: string) => expect.objectContaining({ tipo: 'clics', texto });

describe('calcularCorreccionMira', () => {
  // With clicks, the offset goes to millimetres first: 0.05 × 250 = 12.5 mm, and 12.5 / 5 = 2.5
  // clicks, which rounds to 3. NaN > 0 is false, so unreadable mm per click fall through to the
  // words.
  it.each<[string, [number, number], string, number, CorreccionMira | ReturnType<typeof clics>]>([
    [
      'diana de aire (R 78), 2 mm/clic: 3.9 → 4 y 1.95 → 2',
      [0.1, -0.05],
      'ISSF 10m Aire',
      2,
      clics('4 clics Izquierda (L)  y  2 clics Abajo (D)'),
    ],
    [
      'diana de 25 m (R 250), 5 mm/clic: la media vuelta 2.5 sube a 3',
      [0.1, -0.05],
      'ISSF 25m/50m Precisión',
      5,
      clics('5 clics Izquierda (L)  y  3 clics Abajo (D)'),
    ],
    [
      'centro a 1 mm: 0 clics en ambos ejes, centrada',
      [0.004, 0.004],
      'ISSF 25m/50m Precisión',
      5,
      { tipo: 'centrada' },
    ],
    [
      'sin mm/clic, fuera en vertical: solo la palabra del eje vertical',
      [0.03, 0.2],
      'ISSF 25m/50m Precisión',
      0,
      { tipo: 'sinClics', palabraHorizontal: '', palabraVertical: 'ARRIBA' },
    ],
    [
      'sin mm/clic, dentro de ±0.05 en ambos ejes (los bordes incluidos): centrada',
      [0.05, -0.05],
      'ISSF 10m Aire',
      0,
      { tipo: 'centrada' },
    ],
    [
      'sin mm/clic, arriba a la izquierda: mover a la derecha y abajo',
      [-0.06, -0.3],
      'ISSF 10m Aire',
      0,
      { tipo: 'sinClics', palabraHorizontal: 'DERECHA', palabraVertical: 'ABAJO' },
    ],
    [
      'un grupo a la izquierda y bajo, solo con clics horizontales',
      [-0.2, 0.001],
      'ISSF 25m Duelo/Rápido',
      5,
      {
        tipo: 'clics',
        clicsHorizontal: 10,
        direccionHorizontal: 'Derecha (R)',
        clicsVertical: 0,
        direccionVertical: 'Arriba (U)',
        texto: '10 clics Derecha (R)',
      },
    ],
    [
      'unos mm/clic ilegibles cuentan como no configurados',
      [0.3, 0],
      'ISSF 10m Aire',
      NaN,
      { tipo: 'sinClics', palabraHorizontal: 'IZQUIERDA', palabraVertical: '' },
    ],
  ])('%s', (_caso, [x, y], diana, mm, esperado) => {
    expect(calcularCorreccionMira({ x, y }, diana, mm)).toEqual(esperado);
  });

  // An empty name holds no "aire", so it gets 250 mm.
  it.each<[string, number]>([
    ['ISSF 10m Aire', 78],
    ['Carabina AIRE comprimido', 78],
    ['ISSF 25m/50m Precisión', 250],
    ['', 250],
  ])('el radio de referencia de «%s» es %i mm', (nombre, mm) => {
    expect(radioReferenciaMm(nombre)).toBe(mm);
  });
});
