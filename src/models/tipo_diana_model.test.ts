/*
 * Checks that a CatalogoDianas row survives the trip through TipoDiana, first in memory with
 * fromMap and toMap, then through a database table with pasarPorTabla. The tests also fix which
 * columns fall back to a default and which make the read fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import type { Fila } from './lectura';
import { campoQueFalla, pasarPorTabla } from './testing';
import { TipoDiana } from './tipo_diana_model';

afterEach(() => DatabaseProvider.instance.closeAndReset());

const FILA: Fila = {
  id: 2,
  nombre: 'ISSF 25m Duelo/Rápido',
  valor_minimo: 5,
  anillo_negro_inicio: 5,
  es_fondo_negro: 1,
  tiene_mosca: 1,
  tiene_guias: 1,
  ancho_exterior_mm: 500,
  alto_exterior_mm: 500,
};

describe('TipoDiana', () => {
  it('una fila se lee y se escribe igual', () => {
    expect(TipoDiana.fromMap(FILA).toMap()).toStrictEqual(FILA);
  });

  // The default is not only for display: a row read with NULL is written back with 1.
  it('valor_minimo NULL es 1; un ancho NULL queda null y se escribe como NULL', () => {
    const t = TipoDiana.fromMap({ ...FILA, valor_minimo: null, ancho_exterior_mm: null });
    expect(t.valor_minimo).toBe(1);
    expect(t.ancho_exterior_mm).toBeNull();
    expect(t.toMap()).toMatchObject({ valor_minimo: 1, ancho_exterior_mm: null });
  });

  it.each<[string, Fila]>([
    ['anillo_negro_inicio', { anillo_negro_inicio: null }],
    ['valor_minimo', { valor_minimo: 1.5 }],
    ['nombre', { nombre: null }],
    ['alto_exterior_mm', { alto_exterior_mm: '500' }],
  ])('una fila con %s ilegible no da diana', (campo, cambio) => {
    expect(campoQueFalla(() => TipoDiana.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  // These flags are lenient: the text '1' and NULL both read as false instead of failing the row.
  it.each<[SqlValue, boolean]>([
    [1.0, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('tiene_guias %s es %s', (v, esperado) => {
    expect(TipoDiana.fromMap({ ...FILA, tiene_guias: v }).tiene_guias).toBe(esperado);
  });

  it('toMap escribe todas las columnas de CatalogoDianas y la fila guardada se lee igual', async () => {
    // The null id lets the table assign one, and 170.5 shows that the sizes keep their decimals
    // through storage.
    const t = TipoDiana.fromMap({ ...FILA, id: null, nombre: 'Otra', alto_exterior_mm: 170.5 });
    const { columnas, leida } = await pasarPorTabla('CatalogoDianas', t.toMap());
    expect([...Object.keys(t.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(TipoDiana.fromMap(leida)).toEqual(new TipoDiana({ ...t, id: leida.id as number }));
  });
});
