/*
 * Checks how a competition format and its phases are read from rows and written back. Literal rows
 * test the conversion alone, while `pasarPorTabla` sends a `toMap` result through the table, so
 * that a column missing from the model or unknown to the table shows up. The database provider is
 * a shared instance, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { FaseModalidad, Modalidad } from './competicion_model';
import type { Fila } from './lectura';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

describe('Modalidad', () => {
  it('lee y escribe sus campos; la descripción puede faltar', () => {
    const fila: Fila = { id: 1, nombre: 'Pistola Standard', descripcion: null, es_oficial: 1 };
    expect(Modalidad.fromMap(fila).toMap()).toStrictEqual(fila);
  });

  // Only the number 1 counts as true. Null and the text '1' give false instead of failing, unlike
  // the required fields.
  it.each<[SqlValue, boolean]>([
    [1, true],
    [0, false],
    [null, false],
    ['1', false],
  ])('es_oficial %s es %s', (v, esperado) => {
    expect(Modalidad.fromMap({ nombre: 'M', es_oficial: v }).es_oficial).toBe(esperado);
  });

  it('la del tirador se guarda sin id y vuelve igual', async () => {
    const m = new Modalidad({ nombre: 'Mi liga', descripcion: 'Personalizado', es_oficial: false });
    const { columnas, leida } = await pasarPorTabla('Modalidades', m.toMap());
    // The id is added by hand because an unsaved format omits it; sorting makes column order
    // irrelevant.
    expect([...Object.keys(m.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(Modalidad.fromMap(leida)).toEqual(new Modalidad({ ...m, id: leida.id as number }));
  });

  it('sin nombre no hay modalidad', () => {
    expect(campoQueFalla(() => Modalidad.fromMap({ id: 1, es_oficial: 1 }))).toBe('nombre');
  });
});

describe('FaseModalidad', () => {
  const FILA: Fila = {
    id: 5,
    id_modalidad: 3,
    orden: 2,
    id_plantilla_tiempos: 5,
    repeticiones: 4,
    es_ensayo: 0,
    descripcion_fase: 'Fase 150s',
  };

  it('una fila se lee y se escribe igual', () => {
    expect(FaseModalidad.fromMap(FILA).toMap()).toStrictEqual(FILA);
  });

  // Each change is spread over a good row, so exactly one field is broken and the reported name
  // must be that field. A fraction such as 1.5 and a numeric text such as '4' both fail as
  // integers.
  it.each<[string, Fila]>([
    ['id_modalidad', { id_modalidad: null }],
    ['orden', { orden: 1.5 }],
    ['id_plantilla_tiempos', { id_plantilla_tiempos: null }],
    ['repeticiones', { repeticiones: '4' }],
    ['descripcion_fase', { descripcion_fase: null }],
  ])('una fila con %s ilegible no da fase', (campo, cambio) => {
    expect(campoQueFalla(() => FaseModalidad.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  it('toMap escribe todas las columnas de FasesModalidad y la fila guardada se lee igual', async () => {
    // With a null id `toMap` drops the key, and line by line the remaining fields must come back
    // unchanged; the expected phase borrows the id from the row read.
    const f = FaseModalidad.fromMap({ ...FILA, id: null, es_ensayo: 1 });
    const { columnas, leida } = await pasarPorTabla('FasesModalidad', f.toMap());
    expect([...Object.keys(f.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(FaseModalidad.fromMap(leida)).toEqual(new FaseModalidad({ ...f, id: leida.id as number }));
  });
});
