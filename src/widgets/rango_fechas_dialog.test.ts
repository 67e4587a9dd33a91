/*
 * Drives the picker's state without rendering the dialog: days are tapped by their key, months are
 * moved by a count, and the outcome is read from the snapshot and from the result. The bounds are
 * fixed at 1 January 2020 and 20 August 2025, so the real date does not matter.
 */
import { describe, expect, it } from 'vitest';
import { _RangoFechasState, type RangoFechas } from './rango_fechas_dialog';

/**
 * Takes months from 1, where Date counts from 0: dia(2025, 8, 20) is 20 August.
 */
const dia = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const HOY = dia(2025, 8, 20);

function selector(inicial: RangoFechas | null = null, ultimo = HOY) {
  const s = new _RangoFechasState({ primero: dia(2020, 1, 1), ultimo, inicial });
  // The snapshot is fetched on each call, since one kept from before a tap or a month move would
  // be out of date.
  return { s, v: () => s.getSnapshot() };
}

/**
 * Lists marks of the month shown only; a range's days in other months do not appear.
 */
const elegidas = (s: _RangoFechasState) =>
  s
    .getSnapshot()
    .celdas.filter((c) => c?.marca)
    .map((c) => `${c!.dia}:${c!.marca}`);

describe('_RangoFechasState', () => {
  it('sin rango empieza en el mes del último día, semanas de lunes, nada elegido ni aceptable', () => {
    const { v } = selector();
    expect(v().tituloMes).toBe('agosto 2025');
    // 1 August 2025 is a Friday: four blanks before it.
    expect(
      v()
        .celdas.slice(0, 5)
        .map((c) => c?.dia ?? null),
    ).toEqual([null, null, null, null, 1]);
    // Four blanks and 31 days make 35 cells, five full weeks.
    expect(v().celdas.length % 7).toBe(0);
    expect(v().puedeAceptar).toBe(false);
    expect([v().textoInicio, v().textoFin]).toEqual(['Inicio', 'Fin']);
    // Tomorrow is past the last day.
    expect(v().celdas.find((c) => c?.dia === 21)?.habilitado).toBe(false);
    expect(v().celdas.find((c) => c?.dia === 20)?.habilitado).toBe(true);
    // The next month opens only if its first day is within the bounds, and 1 September is past 20
    // August.
    expect(v().puedeSiguiente).toBe(false);
  });

  // A tap extends the range only while a start stands without an end and the day is not earlier;
  // otherwise it starts over. The same day twice therefore closes a one-day range, and a third tap
  // finds the end set and begins anew.
  it.each<[string, string[], string[], RangoFechas | null]>([
    ['un toque: un día solo', ['2025-08-05'], ['5:unico'], { inicio: dia(2025, 8, 5), fin: dia(2025, 8, 5) }],
    [
      'dos toques en orden: inicio, días dentro y fin',
      ['2025-08-05', '2025-08-08'],
      ['5:inicio', '6:dentro', '7:dentro', '8:fin'],
      { inicio: dia(2025, 8, 5), fin: dia(2025, 8, 8) },
    ],
    [
      'un segundo toque antes del inicio empieza de nuevo',
      ['2025-08-05', '2025-08-02'],
      ['2:unico'],
      { inicio: dia(2025, 8, 2), fin: dia(2025, 8, 2) },
    ],
    [
      'el mismo día dos veces es un rango de un día',
      ['2025-08-05', '2025-08-05'],
      ['5:unico'],
      { inicio: dia(2025, 8, 5), fin: dia(2025, 8, 5) },
    ],
    [
      'un tercer toque empieza otro rango',
      ['2025-08-05', '2025-08-08', '2025-08-10'],
      ['10:unico'],
      { inicio: dia(2025, 8, 10), fin: dia(2025, 8, 10) },
    ],
    ['un día pasado el último no se puede tocar', ['2025-08-21'], [], null],
    ['ni uno antes del primero', ['2019-12-31'], [], null],
  ])('%s', (_caso, toques, marcas, resultado) => {
    const { s } = selector();
    for (const t of toques) s.tocarDia(t);
    expect(elegidas(s)).toEqual(marcas);
    // With one tap the end is still unset, and the result repeats the start.
    expect(s.resultado()).toEqual(resultado);
  });

  it('un rango inicial sale elegido en el mes de su fin y se acota a los límites', () => {
    const { s, v } = selector({ inicio: dia(2025, 6, 28), fin: dia(2025, 7, 2) });
    expect(v().tituloMes).toBe('julio 2025');
    // The start, 28 June, is outside the July page, so 1 July shows as a day within.
    expect(elegidas(s)).toEqual(['1:dentro', '2:fin']);
    expect([v().textoInicio, v().textoFin]).toEqual(['28 jun 2025', '2 jul 2025']);
    expect(selector({ inicio: dia(2019, 5, 1), fin: dia(2030, 1, 1) }).s.resultado()).toEqual({
      inicio: dia(2020, 1, 1),
      fin: HOY,
    });
  });

  it('los meses se recorren dentro de los límites, también de año en año', () => {
    const { s, v } = selector();
    s.moverMes(-12);
    expect(v().tituloMes).toBe('agosto 2024');
    // Ten years on would be August 2034, so the move stops at the last day's month.
    s.moverMes(12 * 10);
    expect(v().tituloMes).toBe('agosto 2025');
    s.moverMes(-12 * 10);
    expect(v().tituloMes).toBe('enero 2020');
    // The page's first day equals the first selectable day, and going back needs it to be later.
    expect(v().puedeAnterior).toBe(false);
    expect(v().puedeSiguiente).toBe(true);
  });
});
