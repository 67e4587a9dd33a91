/*
 * Checks how the ammunition records turn database rows into objects and, for the two that are
 * written, back into rows. Reading cases start from a valid row, change a column and expect either
 * a default, a cut number or an error naming that column. Writing cases pass the result of toMap
 * through a real table with `pasarPorTabla`, which ties the written keys to the table's columns.
 * The provider is one shared instance, so it is closed after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { formatearFechaLocal } from '../utils/fechas';
import type { Fila } from './lectura';
import {
  MovimientoMunicion,
  Municion,
  MunicionDetalle,
  ResumenMunicionStats,
  UsoMunicionSesion,
} from './municion_model';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

describe('Municion', () => {
  // Holds only values that need no default and no cutting, so it must come back unchanged. The
  // other reading cases spread it and override single columns.
  const FILA: Fila = {
    id: 3,
    marca: 'RWS',
    lote: 'L-2026',
    id_calibre: 1,
    cantidad_inicial: 500,
    cantidad_actual: 420,
    total_disparada: 80,
  };

  it('una fila se lee y se escribe igual', () => {
    expect(Municion.fromMap(FILA).toMap()).toStrictEqual(FILA);
  });

  it('las cantidades NULL son 0, las reales se cortan y el calibre puede faltar', () => {
    // NULL becomes 0 and 10.9 is cut to 10, while a NULL calibre stays null because no default is
    // applied to it.
    const m = Municion.fromMap({ ...FILA, cantidad_inicial: null, cantidad_actual: 10.9, id_calibre: null });
    expect([m.cantidad_inicial, m.cantidad_actual, m.id_calibre]).toEqual([0, 10, null]);
  });

  // Quantities are cut but ids are not: 10.9 is a valid cantidad_actual, whereas 1.5 is refused as
  // id_calibre. Text is refused for a number even when it holds digits.
  it.each<[string, Fila]>([
    ['marca', { marca: null }],
    ['lote', { lote: 7 }],
    ['cantidad_actual', { cantidad_actual: '10' }],
    ['id_calibre', { id_calibre: 1.5 }],
  ])('una fila con %s ilegible no da lote', (campo, cambio) => {
    expect(campoQueFalla(() => Municion.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  it('toMap escribe todas las columnas de Municion y la fila guardada se lee igual', async () => {
    const m = new Municion({ marca: 'SK', lote: 'A1', cantidad_inicial: 50, cantidad_actual: 50 });
    const { columnas, leida } = await pasarPorTabla('Municion', m.toMap());
    // A lot without an id leaves the key out of toMap, so 'id' is added by hand before comparing.
    // A column missing from toMap, or one the table does not have, makes the sorted lists differ.
    expect([...Object.keys(m.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    // The id comes from the stored row; everything else must equal what was written.
    expect(Municion.fromMap(leida)).toEqual(new Municion({ ...m, id: leida.id as number }));
  });
});

describe('MunicionDetalle', () => {
  it('un lote sin calibre sale como "General" y sin existencias con 0', () => {
    // The row carries cantidad_inicial, which this record does not keep, so the expected object
    // has no such field.
    const d = MunicionDetalle.fromMap({
      id: 1,
      marca: 'RWS',
      lote: 'L1',
      nombre_calibre: null,
      cantidad_inicial: 100,
      cantidad_actual: null,
      total_disparada: 12.0,
    });
    expect(d).toEqual(
      new MunicionDetalle({
        id: 1,
        marca: 'RWS',
        lote: 'L1',
        nombre_calibre: 'General',
        cantidad_actual: 0,
        total_disparada: 12,
      }),
    );
  });
});

describe('MovimientoMunicion', () => {
  it('escribe exactamente sus cinco columnas, nunca un id, con la fecha en hora local', async () => {
    // Months count from 0, so this is 2 January. The date is built and formatted in local time, so
    // the expected text does not depend on the machine's time zone.
    const mov = new MovimientoMunicion({
      id_municion: 3,
      tipo: 'compra',
      cantidad: 50,
      fecha: new Date(2026, 0, 2, 23, 59, 1, 7),
    });
    // The omitted nota is still written, as null, so the key set is the same for each movement.
    expect(mov.toMap()).toStrictEqual({
      id_municion: 3,
      tipo: 'compra',
      cantidad: 50,
      fecha: '2026-01-02T23:59:01.007',
      nota: null,
    });
    const { columnas } = await pasarPorTabla('MovimientosMunicion', mov.toMap());
    expect([...Object.keys(mov.toMap()), 'id'].sort()).toEqual([...columnas].sort());
  });
});

describe('UsoMunicionSesion', () => {
  const FILA: Fila = {
    id_sesion: 4,
    fecha: '2026-05-01T10:00:00.000',
    nota: 'Sesion 4',
    lugar: null,
    disparos: null,
    distancia_m: 25.8,
    es_interior: 1.0,
    temperatura_c: 20,
    humedad_pct: null,
    viento_ms: 0.5,
    viento_direccion: null,
  };

  it('lee la sesión con sus disparos (0 sin disparos) y la distancia en metros enteros', () => {
    const u = UsoMunicionSesion.fromMap(FILA);
    expect(formatearFechaLocal(u.fecha)).toBe('2026-05-01T10:00:00.000');
    // 25.8 is cut to 25 and the NULL disparos becomes 0, but the NULL humedad_pct stays null: an
    // unmeasured condition is not zero.
    expect(u).toMatchObject({
      disparos: 0,
      distancia_m: 25,
      es_interior: true,
      temperatura_c: 20,
      humedad_pct: null,
    });
  });

  // Unlike a plain flag, NULL stays null here, so an unknown place is not reported as outdoors.
  it.each<[SqlValue, boolean | null]>([
    [null, null],
    [0, false],
    [2, false],
  ])('es_interior %s es %s', (v, esperado) => {
    expect(UsoMunicionSesion.fromMap({ ...FILA, es_interior: v }).es_interior).toBe(esperado);
  });

  // id_sesion and nota are not kept in the record, yet fromMap reads them first so that a wrong
  // kind still refuses the row.
  it.each<[string, Fila]>([
    ['id_sesion', { id_sesion: null }],
    ['id_sesion', { id_sesion: 'cuatro' }],
    ['nota', { nota: 5 }],
    ['fecha', { fecha: null }],
  ])('una fila con %s ilegible no da uso', (campo, cambio) => {
    expect(campoQueFalla(() => UsoMunicionSesion.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });
});

describe('ResumenMunicionStats', () => {
  it('la línea de las sesiones sin lote es "Sin munición", lote "-", y sus NULL son 0', () => {
    // total_puntos keeps its fraction because it is read as a real, while the counts go through
    // the truncating reader.
    const r = ResumenMunicionStats.fromMap({
      id_municion: null,
      marca: null,
      lote: null,
      sesiones: 3,
      disparos: null,
      media: null,
      total_puntos: 271.5,
    });
    expect(r).toEqual(
      new ResumenMunicionStats({
        id_municion: null,
        marca: 'Sin munición',
        lote: '-',
        sesiones: 3,
        disparos: 0,
        media: 0,
        total_puntos: 271.5,
      }),
    );
  });

  it('un id de lote que no es entero no da línea', () => {
    // The other columns are missing and would all take defaults, so id_municion is the only one
    // that can fail.
    expect(campoQueFalla(() => ResumenMunicionStats.fromMap({ id_municion: 'x' }))).toBe('id_municion');
  });
});
