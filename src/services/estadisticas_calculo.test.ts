/*
 * Pins the numbers and texts that the pure calculation functions return, without opening a
 * database. Small builders turn coordinates into Disparo objects, and tables of cases then feed
 * them to one function at a time, from centre, flyers, shape and potential score up to
 * analizarAgrupacion, which combines those four. The later groups check the error categories, the
 * labels that diagnosticar sorts by, and the bands that compararLotes groups by. Many inputs sit
 * exactly on a limit, so changing a strict comparison to an inclusive one, or the reverse, shows
 * up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../models/disparo_model';
import {
  AGRUPACION_CIRCULAR,
  analizarAgrupacion,
  bandaTemperatura,
  bandaViento,
  categoriaError,
  centroDe,
  compararLotes,
  diagnosticar,
  DISPERSION_HORIZONTAL,
  DISPERSION_VERTICAL,
  etiquetaDisparo,
  formaAgrupacion,
  puntuacionPotencial,
  separarDescartados,
  type Anillos,
  type FilaComparativo,
} from './estadisticas_calculo';

/**
 * Geometry cases leave the score at 9 and the number at 1, since neither affects centre, flyers or
 * shape. Note the order: score comes before shot number.
 */
const tiro = (x: number, y: number, puntuacion = 9, numero_disparo = 1) =>
  new Disparo({ numero_disparo, coordenada_x: x, coordenada_y: y, puntuacion });

/**
 * The callback runs once per slot, so the shots are separate objects with equal values.
 */
const repetir = (n: number, x: number, y: number) => Array.from({ length: n }, () => tiro(x, y));
/**
 * Reduces shots to bare coordinate pairs, so the expected lists can be written as literals and
 * their order is checked as well.
 */
const posiciones = (ds: readonly Disparo[]) => ds.map((d) => [d.coordenada_x, d.coordenada_y]);

/**
 * With the black starting above ring 5, the score is the floor of 11 - t × (11 - 1), so each tenth
 * of the radius costs one point.
 */
const PRECISION: Anillos = { valorMinimo: 1, anilloNegroInicio: 7 };
/**
 * With the black starting at 5, the other formula applies: the floor of 11 - 6t, where a result
 * under 5 becomes 0.
 */
const DUELO: Anillos = { valorMinimo: 5, anilloNegroInicio: 5 };

describe('centro y descartes', () => {
  it('el centro es la posición media; sin disparos es (0, 0)', () => {
    // The x values add up to 0 and the y values to 0.75, which divided by 3 gives 0.25. These
    // fractions are exact in binary, so an exact comparison works.
    expect(centroDe([tiro(0.5, 0.25), tiro(0.25, -0.25), tiro(-0.75, 0.75)])).toEqual({ x: 0, y: 0.25 });
    expect(centroDe([])).toEqual({ x: 0, y: 0 });
  });

  // Each row gives the shots and the positions expected among the flyers. In the last row the
  // centre is (0.08, -0.08): the eight stacked shots lie about 0.113 away and the two far ones
  // about 0.724, so the limit is 2.5 × 0.235 ≈ 0.589 and just those two exceed it.
  it.each<[string, Disparo[], number[][]]>([
    [
      'cuatro disparos muy separados: ninguno, por ser menos de cinco',
      [tiro(0.9, 0), tiro(-0.9, 0), tiro(0, 0.9), tiro(0, -0.9)],
      [],
    ],
    ['tres juntos y uno lejos: ninguno, por ser menos de cinco', [...repetir(3, 0, 0), tiro(0.9, 0)], []],
    // Centre (0.2, 0.1): five shots 0.1 away, one 0.5 away; 2.5 × mean = 2.5 × 1/6 ≈ 0.417.
    [
      'cinco en un punto y uno a 0.6: ese es el único',
      [...repetir(5, 0.1, 0.1), tiro(0.7, 0.1)],
      [[0.7, 0.1]],
    ],
    // Centre (0.02, 0): the odd shot is 0.10 away, beyond 2.5 × mean (0.083) but within 0.15.
    ['todos a menos de 0.15 del centro: ninguno', [...repetir(5, 0, 0), tiro(0.12, 0)], []],
    // Four stacked shots and one at a: the odd one lies exactly at 2.5 × mean, and the rule is strict.
    ['justo en 2.5 veces la distancia media: no es descarte', [...repetir(4, 0, 0), tiro(0.625, 0)], []],
    [
      'dos lejos entre ocho juntos: los dos, en su orden',
      [tiro(0.8, 0), ...repetir(8, 0, 0), tiro(0, -0.8)],
      [
        [0.8, 0],
        [0, -0.8],
      ],
    ],
  ])('%s', (_caso, disparos, descartes) => {
    const { validos, descartados } = separarDescartados(disparos);
    expect(posiciones(descartados)).toEqual(descartes);
    // The split must neither lose nor duplicate a shot.
    expect(validos.length + descartados.length).toBe(disparos.length);
    // At least one shot has to remain, because analizarAgrupacion divides by the number of valid
    // shots.
    expect(validos.length).toBeGreaterThan(0);
  });

  it('cinco disparos en un mismo punto quedan todos válidos (distancia media 0)', () => {
    // With a mean distance of practically 0, the limit falls back to the fixed 0.15. Without that
    // floor, a rounding error in the centre could be enough to discard a shot.
    const { validos, descartados } = separarDescartados(repetir(5, 0.3, 0.3));
    expect(validos).toHaveLength(5);
    expect(descartados).toHaveLength(0);
  });
});

describe('forma de la agrupación', () => {
  // The factor is 1.2 and the comparison strict: against an extent of 0.1 the limit is 0.12, so
  // 0.13 counts as stretched and 0.11 does not. Two shots return before any extent is measured, an
  // extent of 0 against 0.3 is stretched, and 0 against 0 is not.
  it.each<[string, Disparo[], string]>([
    ['dos disparos uno encima del otro', [tiro(0, 0), tiro(0, 0.5)], AGRUPACION_CIRCULAR],
    ['vertical = 1.3 × horizontal', [tiro(0, 0), tiro(0.1, 0), tiro(0, 0.13)], DISPERSION_VERTICAL],
    ['vertical = 1.1 × horizontal', [tiro(0, 0), tiro(0.1, 0), tiro(0, 0.11)], AGRUPACION_CIRCULAR],
    ['horizontal = 1.3 × vertical', [tiro(0, 0), tiro(0.13, 0), tiro(0, 0.1)], DISPERSION_HORIZONTAL],
    [
      'tres en una línea vertical (horizontal 0)',
      [tiro(0.2, 0), tiro(0.2, 0.1), tiro(0.2, 0.3)],
      DISPERSION_VERTICAL,
    ],
    ['tres en un mismo punto', repetir(3, 0.4, 0.4), AGRUPACION_CIRCULAR],
  ])('%s', (_caso, disparos, texto) => {
    expect(formaAgrupacion(disparos)).toBe(texto);
  });

  it('los textos de la dispersión llevan el consejo en una segunda línea', () => {
    // The other cases compare against the constants themselves and would follow a change of
    // wording; the literals here hold the exact text and its line break.
    expect(DISPERSION_VERTICAL).toBe('Dispersión VERTICAL\nRevisa respiración o apoyo del brazo.');
    expect(DISPERSION_HORIZONTAL).toBe('Dispersión HORIZONTAL\nRevisa el dedo en el gatillo o la postura.');
  });
});

describe('puntuación potencial', () => {
  // Worked rows: PRECISION at 0.25 gives 11 - 2.5 = 8.5, so 8; at 0 the formula gives 11 and is
  // capped at 10. DUELO at 0.99 gives 11 - 5.94 = 5.06, so 5. Beyond t = 1 the score is 0 before
  // any formula runs.
  it.each<[Anillos, number, number]>([
    [PRECISION, 0, 10],
    [PRECISION, 0.05, 10],
    [PRECISION, 0.25, 8],
    [PRECISION, 0.95, 1],
    [PRECISION, 1, 1],
    [PRECISION, 1.01, 0],
    [DUELO, 0, 10],
    [DUELO, 0.5, 8],
    [DUELO, 0.99, 5],
    [DUELO, 1.5, 0],
    // Black from ring 5 or lower: rings 5 to 10 only, whatever the lowest ring says.
    [{ valorMinimo: 1, anilloNegroInicio: 4 }, 0.75, 6],
    [{ valorMinimo: 3, anilloNegroInicio: 7 }, 0.95, 3],
  ])('%o a t = %s da %s', (anillos, t, v) => {
    expect(puntuacionPotencial(t, anillos)).toBe(v);
  });
});

describe('analizarAgrupacion', () => {
  it('sin disparos da el registro «Sin datos»', () => {
    const a = analizarAgrupacion([], PRECISION);
    expect(a.impactosValidos).toEqual([]);
    expect(a.impactosDescartados).toEqual([]);
    expect(a.centroGrupo).toEqual({ x: 0, y: 0 });
    // Both means are a plain 0, not the NaN that dividing by zero shots would produce.
    expect([a.mediaReal, a.mediaPotencial, a.diagnostico]).toEqual([0, 0, 'Sin datos']);
  });

  it('media real con todos, potencial con el grupo llevado al centro', () => {
    // Centre (0.25, 0): the shots lie 0, 0.35 and 0.35 from it, worth 10, 7 and 7.
    const a = analizarAgrupacion([tiro(0.25, 0, 8), tiro(0.6, 0, 5.5), tiro(-0.1, 0, 5)], PRECISION);
    expect(a.centroGrupo.x).toBeCloseTo(0.25, 12);
    expect(a.centroGrupo.y).toBe(0);
    // The real mean takes the stored scores: (8 + 5.5 + 5) / 3 = 18.5 / 3.
    expect(a.mediaReal).toBeCloseTo(6.1667, 4);
    // The potential mean ignores stored scores and uses distance from the group centre: (10 + 7 +
    // 7) / 3 = 8.
    expect(a.mediaPotencial).toBe(8);
    // All shots share y = 0, so the vertical extent is 0 and the horizontal extent of 0.7 exceeds
    // it.
    expect(a.diagnostico).toBe(DISPERSION_HORIZONTAL);
  });

  it('el descarte sale del centro y de la media potencial, no de la media real', () => {
    const disparos = [...repetir(5, 0.1, 0.1), tiro(0.7, 0.1, 3)];
    const a = analizarAgrupacion(disparos, PRECISION);
    expect(a.impactosDescartados).toEqual([disparos[5]]);
    expect(a.impactosValidos).toEqual(disparos.slice(0, 5));
    // The centre is computed again from the valid shots. The provisional one, with the flyer
    // included, was at x = 0.2.
    expect(a.centroGrupo.x).toBeCloseTo(0.1, 12);
    expect(a.centroGrupo.y).toBeCloseTo(0.1, 12);
    // The flyer's 3 points still count here: 48 / 6 = 8.
    expect(a.mediaReal).toBe((5 * 9 + 3) / 6);
    expect(a.mediaPotencial).toBe(10);
  });

  it('un disparo de botones en (0, 0) cuenta como disparo en el centro', () => {
    const a = analizarAgrupacion([tiro(0, 0, 10), tiro(0.5, 0, 6)], PRECISION);
    // A position of (0, 0) is averaged like any other and not taken as missing: (0 + 0.5) / 2 =
    // 0.25.
    expect(a.centroGrupo).toEqual({ x: 0.25, y: 0 });
  });
});

describe('categoría del error', () => {
  // Positive y means low on the target. Off the axes, the left-handed answer for (x, y) equals the
  // right-handed one for (-x, y). The left half of the horizontal line breaks that symmetry:
  // (-0.4, 0) has a category, while (0.4, 0) has none.
  it.each<[number, number, string | null, string | null]>([
    [-0.3, 0.4, 'Gatillazo (Dedazo)', 'Apretar Empuñadura'],
    [0.3, 0.4, 'Apretar Empuñadura', 'Gatillazo (Dedazo)'],
    [0.3, -0.4, 'Empujar (Anticipación)', 'Muñeca floja (Breaking)'],
    [-0.3, -0.4, 'Muñeca floja (Breaking)', 'Empujar (Anticipación)'],
    // On the lines through the centre: 0°, ±90° and the centre itself are no error…
    [0.4, 0, null, null],
    [0, 0.4, null, null],
    [0, -0.4, null, null],
    [0, 0, null, null],
    // …while 180° (left on the horizontal line) belongs to the low-left quarter.
    [-0.4, 0, 'Gatillazo (Dedazo)', 'Apretar Empuñadura'],
    // A negative zero gives the same answer as zero.
    [-0.4, -0, 'Gatillazo (Dedazo)', 'Apretar Empuñadura'],
    [0.4, -0, null, null],
    [-0, 0.4, null, null],
    [-0, -0.4, null, null],
    [-0, 0, null, null],
    [0, -0, null, null],
    [-0, -0, null, null],
  ])('(%s, %s): diestro %s, zurdo %s', (x, y, diestro, zurdo) => {
    expect(categoriaError(x, y, false)).toBe(diestro);
    expect(categoriaError(x, y, true)).toBe(zurdo);
  });
});

describe('etiqueta del disparo', () => {
  // The first "Serie" followed by digits wins, hence 12 and not 4. The match is case-sensitive,
  // and a note without a number, or no note, falls back to "#7".
  it.each<[string | null, boolean, string]>([
    ['Torneo: Pistola 25m | Precisión | Serie 3', false, '#7'],
    ['Torneo: Pistola 25m | Precisión | Serie 3', true, 'S3-7'],
    ['Torneo: Pistola 25m | Ensayo | Precisión | Serie 12 de Serie 4', true, 'S12-7'],
    ['Serie corta de calentamiento', true, '#7'],
    ['serie 3', true, '#7'],
    [null, true, '#7'],
  ])('nota %j con etiquetas de serie %s: %s', (nota, series, etiqueta) => {
    expect(etiquetaDisparo(7, nota, series)).toBe(etiqueta);
  });
});

describe('diagnosticar', () => {
  // The shot number comes before the score here, the reverse of tiro, so the two are swapped in
  // the call.
  const fila = (x: number, y: number, numero: number, puntuacion = 8, nota: string | null = null) => ({
    disparo: tiro(x, y, puntuacion, numero),
    nota,
  });

  it('sin disparos no hay categorías', () => {
    expect(diagnosticar([])).toEqual([]);
  });

  it('ordena por cantidad, con empates en el orden fijo, y los detalles por etiqueta como texto', () => {
    const filas = [
      fila(-0.3, 0.4, 2, 7), // Gatillazo
      fila(0.3, 0.4, 5), // Apretar
      fila(-0.2, 0.1, 10, 6.5), // Gatillazo
      fila(0.3, -0.4, 1), // Empujar
      fila(0.2, 0.1, 6), // Apretar
      fila(-0.1, 0.5, 9, 8.9), // Gatillazo
      fila(0.1, -0.1, 3), // Empujar
      fila(0.2, 0.2, 4), // Apretar
      fila(0.4, -0.1, 8), // Empujar
      fila(0.1, -0.3, 11), // Empujar
      fila(0, 0, 12, 0), // none, but counts in the base
    ];
    const r = diagnosticar(filas);
    // Gatillazo and Apretar tie at 3 and keep the order of CATEGORIAS_ERROR. Muñeca floja has no
    // shot and is left out instead of appearing with 0.
    expect(r.map((d) => [d.categoria, d.cantidad])).toEqual([
      ['Empujar (Anticipación)', 4],
      ['Gatillazo (Dedazo)', 3],
      ['Apretar Empuñadura', 3],
    ]);
    expect(r[0].porcentaje).toBeCloseTo((4 / 11) * 100, 12);
    // The shot at the centre has no category but is in the base, so the shares add up to 10/11,
    // about 90.9.
    expect(r.reduce((s, d) => s + d.porcentaje, 0)).toBeLessThan(100);
    // Labels are compared as text, so "#10" comes before "#2" because "1" sorts before "2".
    expect(r[1].detalles.map((d) => [d.etiqueta, d.puntuacion])).toEqual([
      ['#10', 6.5],
      ['#2', 7],
      ['#9', 8.9],
    ]);
  });

  it('zurdo y con etiquetas de serie', () => {
    const nota = 'Torneo: Pistola 25m | Duelo | Serie 2';
    const r = diagnosticar([fila(-0.3, 0.4, 4, 8, nota), fila(0.5, 0, 5, 8, nota)], {
      esZurdo: true,
      etiquetasSerie: true,
    });
    expect(r).toHaveLength(1);
    expect(r[0].categoria).toBe('Apretar Empuñadura');
    // The shot at (0.5, 0) lies on the horizontal line and gets no category, yet it makes the base
    // 2, so one shot is 50 percent.
    expect(r[0].porcentaje).toBe(50);
    expect(r[0].detalles.map((d) => d.etiqueta)).toEqual(['S2-4']);
  });
});

describe('bandas de temperatura y viento', () => {
  // Lower bounds are inclusive: 10 opens the second band. Null needs its own answer, since
  // JavaScript would treat it as 0 in a comparison and file it under "<10°C".
  it.each<[number | null, string]>([
    [null, 'Sin dato'],
    [-5, '<10°C'],
    [9.99, '<10°C'],
    [10, '10-19°C'],
    [19.99, '10-19°C'],
    [20, '20-29°C'],
    [29.9, '20-29°C'],
    [30, '>=30°C'],
  ])('temperatura %s: %s', (t, banda) => expect(bandaTemperatura(t)).toBe(banda));

  // As with temperature, a missing reading must stay apart from a measured 0, which is "Calma".
  it.each<[number | null, string]>([
    [null, 'Sin dato'],
    [0, 'Calma'],
    [0.49, 'Calma'],
    [0.5, '0.5-1.9 m/s'],
    [1.99, '0.5-1.9 m/s'],
    [2.0, '2.0-3.9 m/s'],
    [3.99, '2.0-3.9 m/s'],
    [4, '>=4.0 m/s'],
  ])('viento %s: %s', (v, banda) => expect(bandaViento(v)).toBe(banda));
});

describe('compararLotes', () => {
  /** One session of n shots of the same score; a null score stands for a session without shots. */
  const filas = (
    n: number,
    puntuacion: number | null,
    lote: { id: number | null; marca?: string; lote?: string },
    contexto: Partial<FilaComparativo> = {},
  ): FilaComparativo[] => [
    {
      modalidad: 'Entrenamiento',
      id_municion: lote.id,
      marca: lote.marca ?? null,
      lote: lote.lote ?? null,
      temperatura_c: 15,
      viento_ms: 0.2,
      disparos: puntuacion === null ? 0 : n,
      suma: puntuacion === null ? 0 : n * puntuacion,
      ...contexto,
    },
  ];
  // Lots are told apart by id; brand and lot text are just carried along for the result.
  const A = { id: 1, marca: 'RWS', lote: 'A1' };
  const B = { id: 2, marca: 'Eley', lote: 'B7' };
  const C = { id: 3, marca: 'SK', lote: 'C2' };

  it('mejor y peor por media en un contexto; un lote solo en otra banda no da contexto', () => {
    const r = compararLotes([
      ...filas(4, 9.5, A),
      ...filas(1, 9, A),
      ...filas(9, 8.9, B),
      ...filas(5, 7, C, { temperatura_c: 25 }),
    ]);
    expect(r).toHaveLength(1);
    const c = r[0];
    expect([c.modalidad, c.bandaTemperatura, c.bandaViento]).toEqual(['Entrenamiento', '10-19°C', 'Calma']);
    // The two sessions of A merge, weighted by shots: (4 × 9.5 + 9) / 5 = 9.4. Averaging the
    // session means would give 9.25.
    expect(c.mejor).toEqual({ marca: 'RWS', lote: 'A1', disparos: 5, media: 9.4 });
    expect(c.peor).toMatchObject({ marca: 'Eley', lote: 'B7', disparos: 9 });
    expect(c.peor.media).toBeCloseTo(8.9, 12);
    expect(c.diferencia).toBeCloseTo(0.5, 12);
  });

  it('una sesión sin disparos no suma un disparo de 0 puntos a su lote', () => {
    // If the empty session counted as one shot of 0 points, A would drop to 18 / 3 = 6 and fall
    // behind B at 8.
    const r = compararLotes([...filas(2, 9, A), ...filas(1, null, A), ...filas(2, 8, B)]);
    expect(r[0].mejor).toEqual({ marca: 'RWS', lote: 'A1', disparos: 2, media: 9 });
    expect(r[0].diferencia).toBe(1);
    // A lot that only has sessions without shots takes no part.
    expect(compararLotes([...filas(2, 9, A), ...filas(1, null, B)])).toEqual([]);
  });

  it('las sesiones sin lote forman un lote propio «Sin munición» «-»', () => {
    // A null id acts as a lot id of its own, so these sessions can be compared with A like any
    // other lot.
    const r = compararLotes([...filas(3, 6, { id: null }), ...filas(3, 8, A)]);
    expect(r[0].peor).toEqual({ marca: 'Sin munición', lote: '-', disparos: 3, media: 6 });
  });

  it('con medias iguales el primero encontrado es el mejor y la diferencia es 0', () => {
    const r = compararLotes([...filas(2, 9, B), ...filas(2, 9, A)]);
    // Best is the first and worst the last of a stable sort, so with equal means the result
    // follows the order of the input rows.
    expect([r[0].mejor.lote, r[0].peor.lote, r[0].diferencia]).toEqual(['B7', 'A1', 0]);
  });

  it('los contextos se ordenan por disciplina y luego por la mayor diferencia', () => {
    // Pistola 25m comes first in the input but last in the result, which shows the sort at work. A
    // null discipline is read as Entrenamiento, so that pair ranks among the training contexts,
    // where the differences run 3, 1, 0.5.
    const r = compararLotes([
      ...filas(1, 9, A, { modalidad: 'Pistola 25m' }),
      ...filas(1, 8, B, { modalidad: 'Pistola 25m' }),
      ...filas(1, 9, A, { viento_ms: null }),
      ...filas(1, 8.5, B, { viento_ms: null }),
      ...filas(1, 9, A, { temperatura_c: null }),
      ...filas(1, 6, C, { temperatura_c: null }),
      ...filas(1, 10, A, { modalidad: null, viento_ms: 5 }),
      ...filas(1, 9, C, { modalidad: null, viento_ms: 5 }),
    ]);
    expect(r.map((c) => [c.modalidad, c.bandaTemperatura, c.bandaViento, c.diferencia])).toEqual([
      ['Entrenamiento', 'Sin dato', 'Calma', 3],
      ['Entrenamiento', '10-19°C', '>=4.0 m/s', 1],
      ['Entrenamiento', '10-19°C', 'Sin dato', 0.5],
      ['Pistola 25m', '10-19°C', 'Calma', 1],
    ]);
  });
});
