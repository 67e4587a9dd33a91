/*
 * Checks the record of an official result and its comparison with the app's own total. The first
 * suites build records straight from maps or rows and follow the counts through their stored JSON,
 * the pasted text and the derived totals; one of them also sends a row through a real table. The
 * comparison suite builds invented series with their shots, hands them over with a reader that
 * logs which series it was asked for, and checks the chosen reference and its source. The database
 * provider and the id counter are shared by the tests, so the provider is closed after each one,
 * while ids keep rising.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import {
  ActaOficialTorneo,
  CLAVES_CONTEO,
  ComparacionActaOficial,
  compararConActaOficial,
} from './acta_oficial_model';
import { Disparo } from './disparo_model';
import { SesionResumen } from './sesion_model';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Object.entries lists integer-like keys first in ascending order, so { '8': 6, '10': 2, X: 3 }
 * becomes a map ordered 8, 10, X. The map's own order thus differs from the written one, and only
 * the walk over CLAVES_CONTEO can give X, 10, 8. Keys are passed on unchecked and not upper-cased.
 */
const conteos = (o: Record<string, number>) => new Map(Object.entries(o));

describe('ActaOficialTorneo', () => {
  it('los conteos se guardan en el orden de las claves, sin espacios, y vuelven iguales', async () => {
    const acta = new ActaOficialTorneo({
      id_modalidad: 2,
      fecha_dia: '2026-05-01',
      total_oficial: 98,
      nota: 'Árbitro',
      conteos: conteos({ '8': 6, '10': 2, X: 3 }),
    });
    const fila = acta.toMap();
    expect(fila.conteos_json).toBe('{"X":3,"10":2,"8":6}');
    expect(String(fila.conteos_json)).toHaveLength(20);
    const { columnas, leida } = await pasarPorTabla('ActaOficialTorneo', fila);
    // Sorting both lists compares names without order: a key that toMap writes without a matching
    // column fails here, and so does a column that toMap leaves out.
    expect(Object.keys(fila).sort()).toEqual([...columnas].sort());
    const vuelta = ActaOficialTorneo.fromMap(leida);
    expect(Object.fromEntries(vuelta.conteos)).toEqual({ X: 3, '10': 2, '8': 6 });
    expect(vuelta).toMatchObject({
      id_modalidad: 2,
      fecha_dia: '2026-05-01',
      total_oficial: 98,
      nota: 'Árbitro',
    });
  });

  it('sin moscas oficiales, toMap escribe las del conteo "X", o NULL si no hay', () => {
    const base = { id_modalidad: 1, fecha_dia: '2026-05-01' };
    // The order is the official number, then the count under "X", then null. With both given, as
    // in the next case, 2 wins over 4.
    expect(new ActaOficialTorneo({ ...base, conteos: conteos({ X: 4 }) }).toMap().moscas_oficiales).toBe(4);
    expect(
      new ActaOficialTorneo({ ...base, moscas_oficiales: 2, conteos: conteos({ X: 4 }) }).toMap()
        .moscas_oficiales,
    ).toBe(2);
    expect(new ActaOficialTorneo(base).toMap().moscas_oficiales).toBeNull();
  });

  // Only counts above 0 are written, so twelve zeros leave no member and the text becomes null.
  // Zeros therefore do not survive storage: the map comes back empty, not with twelve entries.
  it('doce conteos a 0 se guardan como NULL y se leen como ningún conteo', () => {
    const ceros = new Map(CLAVES_CONTEO.map((k) => [k, 0] as const));
    const fila = new ActaOficialTorneo({ id_modalidad: 1, fecha_dia: '2026-05-01', conteos: ceros }).toMap();
    expect(fila.conteos_json).toBeNull();
    expect(ActaOficialTorneo.fromMap(fila).conteos.size).toBe(0);
  });

  it('id_modalidad se toma como número entero; sin día no hay acta', () => {
    // 4.6 becomes 4 because the fraction is cut, not rounded.
    expect(
      ActaOficialTorneo.fromMap({ id_modalidad: 3.0, fecha_dia: '2026-05-01', moscas_oficiales: 4.6 }),
    ).toMatchObject({
      id_modalidad: 3,
      moscas_oficiales: 4,
    });
    expect(campoQueFalla(() => ActaOficialTorneo.fromMap({ id_modalidad: 3 }))).toBe('fecha_dia');
    // The string '3' is refused rather than converted. fromMap reads id_modalidad before
    // fecha_dia, so that is the field reported.
    expect(campoQueFalla(() => ActaOficialTorneo.fromMap({ id_modalidad: '3', fecha_dia: 'x' }))).toBe(
      'id_modalidad',
    );
  });

  // Text that is no JSON object gives no counts, and neither does a column value that is not text,
  // such as 42. Inside an object each entry is judged alone: "4" is accepted as digits, 2.9 is cut
  // to 2, while -1 and "dos" are dropped. Keys that meet after upper-casing overwrite each other,
  // so x:1 and X:5 give 5, not 6. 1e30 is positive but not a safe integer, which empties the whole
  // result.
  it.each<[SqlValue, Record<string, number>]>([
    [null, {}],
    ['   ', {}],
    ['{roto', {}],
    ['[1,2]', {}],
    ['7', {}],
    [42, {}],
    ['{"x":"4","10":2.9,"9":-1}', { X: 4, '10': 2 }],
    ['{"X":3,"abc":2,"7":"dos"}', { X: 3, ABC: 2 }],
    ['{"x":1,"X":5}', { X: 5 }],
    ['{"X":1e30}', {}],
  ])('conteos_json %s se lee como %o, sin que la lectura falle', (json, esperado) => {
    const acta = ActaOficialTorneo.fromMap({ id_modalidad: 1, fecha_dia: '2026-05-01', conteos_json: json });
    expect(Object.fromEntries(acta.conteos)).toEqual(esperado);
  });

  it('solo las doce claves con conteo mayor que 0 se escriben', () => {
    expect(ActaOficialTorneo.encodeConteos(conteos({ ABC: 5, '0': 2, '9': -1, X: 0 }))).toBe('{"0":2}');
  });
});

describe('ActaOficialTorneo: desglose pegado', () => {
  // The separator is optional, repeated keys add up and a 0 still names its key, unlike in the
  // stored JSON. The size check is made on the running sum: in the last case both pieces are
  // acceptable alone, but 9007199254740991 + 1 is no longer a safe integer, so the whole paste
  // gives null.
  it.each<[string, Record<string, number> | null]>([
    ['3-X, 2-10, 6-8', { X: 3, '10': 2, '8': 6 }],
    ['3x10 2×9 1*X', { '10': 3, '9': 2, X: 1 }],
    ['3X', { X: 3 }],
    ['2-X 1-x', { X: 3 }],
    ['2 10', { '10': 2 }],
    ['0-X', { X: 0 }],
    ['  4 - 9 ,1-10  ', { '9': 4, '10': 1 }],
    ['5 puntos', null],
    ['', null],
    ['   ', null],
    // "11" is no score: the pattern goes on and reads the digits "1" "1" as one shot of 1.
    ['3-11', { '1': 1 }],
    ['9007199254740991-X', { X: 9007199254740991 }],
    // Too large to hold exactly: refused like an unreadable paste, never rounded.
    ['9007199254740993-X', null],
    ['99999999999999999999-10', null],
    ['9007199254740991-X 1-X', null],
  ])('«%s» se lee como %o', (pegado, esperado) => {
    const leido = ActaOficialTorneo.parseDesgloseTexto(pegado);
    expect(leido === null ? null : Object.fromEntries(leido)).toEqual(esperado);
  });

  it('un conteo enorme guardado en conteos_json deja el acta sin conteos', () => {
    expect(ActaOficialTorneo.parseConteosJson('{"X":9007199254740993,"10":2}').size).toBe(0);
    // The sign is tested before the size, so a huge negative count is skipped like any other
    // negative one and "10" survives. A huge positive count, as above, discards its valid
    // neighbours too.
    expect(Object.fromEntries(ActaOficialTorneo.parseConteosJson('{"X":-1e30,"10":2}'))).toEqual({ '10': 2 });
  });

  it('conteos_json declarado con otras mayúsculas en un fichero actualizado se lee igual', () => {
    const acta = ActaOficialTorneo.fromMap({
      id_modalidad: 1,
      fecha_dia: '2026-05-01',
      Conteos_JSON: '{"X":2}',
    });
    expect(Object.fromEntries(acta.conteos)).toEqual({ X: 2 });
  });
});

describe('ActaOficialTorneo: resumen y totales de los conteos', () => {
  // The columns are counts, summary, whether there are counts, points and shots. In the first row
  // 3 × 10 + 2 × 10 + 6 × 8 = 98 points from 11 shots. Four shots of 0 give a total of 0, which
  // must stay distinct from the null that means no counts.
  it.each<[Record<string, number>, string, boolean, number | null, number]>([
    [{ '8': 6, '10': 2, X: 3 }, '3-X, 2-10, 6-8', true, 98, 11],
    [{}, '', false, null, 0],
    [{ X: 0, '9': 0 }, '', false, null, 0],
    [{ '0': 4 }, '4-0', true, 0, 4],
    // Keys outside the twelve count as shots and, when numeric, as points, but are never summarised.
    [{ '9.5': 2, ABC: 1 }, '', true, 19, 3],
  ])('%o: resumen «%s», tiene %s, total %s, disparos %i', (c, resumen, tiene, total, disparos) => {
    const acta = new ActaOficialTorneo({ id_modalidad: 1, fecha_dia: '2026-05-01', conteos: conteos(c) });
    expect(acta.resumenConteos).toBe(resumen);
    expect(acta.tieneConteos).toBe(tiene);
    expect(acta.totalDesdeConteos).toBe(total);
    expect(acta.totalDisparosConteo).toBe(disparos);
  });
});

/**
 * An omitted field gives a scoring series with an app total of 90, no official total and no shots.
 */
interface SerieFicticia {
  ensayo?: boolean;
  total?: number;
  oficialSerie?: number | null;
  /** Official shot scores; null for a shot without one. */
  tiros?: (number | null)[];
}

/**
 * Shared by the whole file and never reset, so ids depend on which tests ran before; expectations
 * should use positions in the list, as comparar returns them.
 */
let siguienteId = 1;
function serie({ ensayo = false, total = 90, oficialSerie = null, tiros = [] }: SerieFicticia) {
  const id = siguienteId++;
  // The trial flag changes nothing but the note, so the comparison can recognise a trial series
  // only through that text.
  const resumen = SesionResumen.fromMap({
    id,
    fecha: '2026-05-01T10:00:00.000',
    nota: `Torneo: Pistola Standard | ${ensayo ? 'Ensayo | ' : ''}Fase 150s | Serie ${id}`,
    total_puntos: total,
    puntuacion_oficial_serie: oficialSerie,
  });
  // Ids stay distinct between series as long as none has more than 100 shots. The app score is a
  // fixed 9, since the comparison reads only the official one.
  const disparos = tiros.map(
    (p, i) =>
      new Disparo({
        id: id * 100 + i,
        id_sesion: id,
        numero_disparo: i + 1,
        coordenada_x: 0,
        coordenada_y: 0,
        puntuacion: 9,
        puntuacion_oficial: p,
      }),
  );
  return { resumen, disparos };
}

async function comparar(series: SerieFicticia[], acta: ActaOficialTorneo | null = null) {
  const hechas = series.map(serie);
  const leidas: number[] = [];
  const resultado = await compararConActaOficial(
    hechas.map((h) => h.resumen),
    acta,
    async (id) => {
      leidas.push(id);
      return hechas.find((h) => h.resumen.id === id)!.disparos;
    },
  );
  // Turns the logged ids into positions in the given list, in the order they were read.
  return { resultado, leidas: leidas.map((id) => hechas.findIndex((h) => h.resumen.id === id)) };
}

const acta = (d: { total_oficial?: number | null; conteos?: Record<string, number> }) =>
  new ActaOficialTorneo({
    id_modalidad: 3,
    fecha_dia: '2026-05-01',
    total_oficial: d.total_oficial ?? null,
    conteos: conteos(d.conteos ?? {}),
  });

const diez = (p: number) => Array.from({ length: 10 }, () => p);

describe('compararConActaOficial', () => {
  // Each case names only the fields it is about. Shots replace a missing series total only when
  // every shot has an official score: 95 + 97.5 + 90 = 282.5. If one series stays uncovered, the
  // shot sum is used alone, 96.5 without the 95. Series totals come back as a partial reference
  // only when there are no official shots at all.
  it.each<[string, SerieFicticia[], ActaOficialTorneo | null, Partial<ComparacionActaOficial>]>([
    [
      'el total del acta gana aunque difiera de sus conteos',
      [{ total: 95 }, { total: 90 }],
      acta({ total_oficial: 190, conteos: { '8': 6, '10': 2, X: 3 } }),
      { suma_app: 185, total_referencia: 190, fuente: 'torneo', resumen_conteos: '3-X, 2-10, 6-8' },
    ],
    [
      'total del acta sin conteos',
      [{ total: 95 }],
      acta({ total_oficial: 96 }),
      { total_referencia: 96, fuente: 'torneo', resumen_conteos: null },
    ],
    [
      'conteos sin total',
      [{ total: 95 }],
      acta({ conteos: { '8': 6, '10': 2, X: 3 } }),
      { total_referencia: 98, fuente: 'conteos', resumen_conteos: '3-X, 2-10, 6-8' },
    ],
    [
      'una serie sin nada oficial hace que mande la suma de tiros, sin los 95 de la serie',
      [{ oficialSerie: 95 }, { tiros: [10, 10, 10, 10, 10, 10, 10, 10, 9.5, 7] }, { tiros: [null, null] }],
      null,
      { total_referencia: 96.5, fuente: 'tiros' },
    ],
    [
      'todas cubiertas, por total de serie o tiro a tiro',
      [{ oficialSerie: 95 }, { tiros: [10, 10, 10, 10, 10, 10, 10, 10, 9.5, 8] }, { oficialSerie: 90 }],
      null,
      { total_referencia: 282.5, fuente: 'series' },
    ],
    [
      'solo totales de serie en parte de las series',
      [{ oficialSerie: 95 }, { tiros: [null] }],
      null,
      { total_referencia: 95, fuente: 'series' },
    ],
    [
      'una serie sin disparos y sin total no está cubierta',
      [{ tiros: [] }],
      null,
      { total_referencia: null, fuente: 'ninguna' },
    ],
    [
      'los valores oficiales de las series de ensayo nunca cuentan',
      [{ ensayo: true, total: 50, oficialSerie: 50, tiros: [10] }],
      null,
      { suma_app: 0, total_referencia: null, fuente: 'ninguna' },
    ],
    [
      'un acta sin total ni conteos cuenta como ninguna acta',
      [{ total: 80, oficialSerie: 81 }],
      acta({ conteos: { X: 0 } }),
      { suma_app: 80, total_referencia: 81, fuente: 'series', resumen_conteos: null },
    ],
    [
      'diez tiros oficiales de 9.3 suman 93, no 92.99999999999999',
      [{ total: 93, tiros: diez(9.3) }],
      null,
      { suma_app: 93, total_referencia: 93, fuente: 'series', diferencia: 0 },
    ],
  ])('%s', async (_caso, series, a, esperado) => {
    const { resultado } = await comparar(series, a);
    expect(resultado).toMatchObject(esperado);
    // Cases without a stated difference are checked against plain subtraction. That holds only
    // while their difference lies outside the tolerance; a case within it must state 0 itself.
    if (esperado.diferencia === undefined) {
      const d = resultado.total_referencia === null ? null : resultado.total_referencia - resultado.suma_app;
      expect(resultado.diferencia).toBe(d);
    }
  });

  it('la suma de la app toma de cada serie la parte entera de su total, también con décimas', async () => {
    const s = SesionResumen.fromMap({ id: 1, fecha: '2026-05-01T10:00:00.000', total_puntos: 95.7 });
    // The same series twice gives 95 + 95 = 190, where cutting only the final sum would give 191.
    // The comparison adds total_puntos as it is, so the fraction is already gone when the series
    // has been read.
    const r = await compararConActaOficial([s, s], null, async () => []);
    expect(r.suma_app).toBe(190);
  });

  it('solo lee los disparos de las series puntuables sin total oficial, en orden', async () => {
    const { leidas } = await comparar([
      { oficialSerie: 95 },
      { ensayo: true, tiros: [10] },
      { tiros: [9] },
      { tiros: [8] },
    ]);
    // Position 0 already has an official total and position 1 is a trial, so neither has its shots
    // read.
    expect(leidas).toEqual([2, 3]);
  });

  it('una diferencia dentro de la tolerancia es 0; fuera de ella se conserva', () => {
    const c = (ref: number | null) =>
      new ComparacionActaOficial({ suma_app: 93, total_referencia: ref, fuente: 'torneo' });
    // toBe tells 0 from -0, so a tiny negative difference has to come back as plain 0.
    expect(c(92.99999999999999).diferencia).toBe(0);
    expect(c(91.5).diferencia).toBe(-1.5);
    expect(c(null).diferencia).toBeNull();
  });
});
