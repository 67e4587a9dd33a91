/*
 * Checks the stored weapon and its display form. `Equipo` is tested in both directions and against
 * the Equipos table, while `EquipoDetalle` has no `toMap`, so its rows are only read. The two
 * share the fallback of a missing click correction to 0 but differ on missing type and calibre
 * data: ids are required in the first, names are replaced by a text in the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { Equipo, EquipoDetalle } from './equipo_model';
import type { Fila } from './lectura';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

const FILA: Fila = {
  id: 2,
  nombre: 'Mi pistola',
  id_tipo_arma: 2,
  id_calibre: 2,
  marca: 'Pardini',
  modelo: 'SP',
  correccion_click_mm: 2.5,
};

describe('Equipo', () => {
  it('una fila se lee y se escribe igual', () => {
    expect(Equipo.fromMap(FILA).toMap()).toStrictEqual(FILA);
  });

  // The null correction does not survive a round trip: it is read as 0 and written as 0. A null
  // `marca` stays null.
  it('sin corrección por click lee 0 y la escribe como 0', () => {
    const e = Equipo.fromMap({ ...FILA, correccion_click_mm: null, marca: null });
    expect(e.correccion_click_mm).toBe(0);
    expect(e.toMap()).toMatchObject({ correccion_click_mm: 0, marca: null });
  });

  // The 0 fallback covers null only, so the text '2,5' still fails instead of being parsed or
  // quietly becoming 0.
  it.each<[string, Fila]>([
    ['nombre', { nombre: null }],
    ['id_tipo_arma', { id_tipo_arma: null }],
    ['id_calibre', { id_calibre: 2.5 }],
    ['modelo', { modelo: 3 }],
    ['correccion_click_mm', { correccion_click_mm: '2,5' }],
  ])('una fila con %s ilegible no da arma', (campo, cambio) => {
    expect(campoQueFalla(() => Equipo.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  it('toMap escribe todas las columnas de Equipos, sin id cuando no lo tiene', async () => {
    // Brand, model and correction are omitted, so this also stores the constructor's defaults:
    // null, null and 0.
    const e = new Equipo({ nombre: 'Nueva', id_tipo_arma: 1, id_calibre: 1 });
    expect('id' in e.toMap()).toBe(false);
    const { columnas, leida } = await pasarPorTabla('Equipos', e.toMap());
    expect([...Object.keys(e.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(Equipo.fromMap(leida)).toEqual(new Equipo({ ...e, id: leida.id as number }));
  });
});

describe('EquipoDetalle', () => {
  // Shaped like a joined row: it carries the names of type and calibre instead of their ids.
  const DETALLE: Fila = {
    id: 1,
    nombre: 'Pistola Genérica .22',
    marca: 'Genérica',
    correccion_click_mm: 5,
    nombre_tipo: 'Pistola Fuego',
    nombre_calibre: '.22 LR',
  };

  it('lee los nombres del tipo y del calibre', () => {
    expect(EquipoDetalle.fromMap(DETALLE)).toMatchObject({
      nombre_tipo: 'Pistola Fuego',
      nombre_calibre: '.22 LR',
    });
  });

  it('un arma cuyo tipo o calibre ya no existe sale como "Desconocido", y sin corrección con 0', () => {
    const d = EquipoDetalle.fromMap({
      ...DETALLE,
      nombre_tipo: null,
      nombre_calibre: null,
      correccion_click_mm: null,
    });
    expect([d.nombre_tipo, d.nombre_calibre, d.correccion_click_mm]).toEqual([
      'Desconocido',
      'Desconocido',
      0,
    ]);
  });

  // `[campo]` is a computed key, so each run nulls one field. Unlike `Equipo`, the display form
  // cannot exist without an id.
  it.each([['id'], ['nombre']])('sin %s no hay detalle', (campo) => {
    expect(campoQueFalla(() => EquipoDetalle.fromMap({ ...DETALLE, [campo]: null }))).toBe(campo);
  });
});
