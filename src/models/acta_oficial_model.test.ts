import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { ActaOficialTorneo, CLAVES_CONTEO } from './acta_oficial_model';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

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
    expect(new ActaOficialTorneo({ ...base, conteos: conteos({ X: 4 }) }).toMap().moscas_oficiales).toBe(4);
    expect(
      new ActaOficialTorneo({ ...base, moscas_oficiales: 2, conteos: conteos({ X: 4 }) }).toMap()
        .moscas_oficiales,
    ).toBe(2);
    expect(new ActaOficialTorneo(base).toMap().moscas_oficiales).toBeNull();
  });

  it('doce conteos a 0 se guardan como NULL y se leen como ningún conteo', () => {
    const ceros = new Map(CLAVES_CONTEO.map((k) => [k, 0] as const));
    const fila = new ActaOficialTorneo({ id_modalidad: 1, fecha_dia: '2026-05-01', conteos: ceros }).toMap();
    expect(fila.conteos_json).toBeNull();
    expect(ActaOficialTorneo.fromMap(fila).conteos.size).toBe(0);
  });

  it('id_modalidad se toma como número entero; sin día no hay acta', () => {
    expect(
      ActaOficialTorneo.fromMap({ id_modalidad: 3.0, fecha_dia: '2026-05-01', moscas_oficiales: 4.6 }),
    ).toMatchObject({
      id_modalidad: 3,
      moscas_oficiales: 4,
    });
    expect(campoQueFalla(() => ActaOficialTorneo.fromMap({ id_modalidad: 3 }))).toBe('fecha_dia');
    expect(campoQueFalla(() => ActaOficialTorneo.fromMap({ id_modalidad: '3', fecha_dia: 'x' }))).toBe(
      'id_modalidad',
    );
  });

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
