/*
 * Checks that a timing template survives the trip from row to object and back, both in memory and
 * through the real PlantillasTiempos table. Cases start from one valid row and override columns to
 * separate three outcomes: a default, a refusal that names the column, or a flag that quietly
 * reads as false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import type { Fila } from './lectura';
import { PlantillaTiempos } from './plantilla_tiempos_model';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Flags are stored as 1 and 0, the same integers toMap writes, so the row can be compared
 * unchanged after a round trip.
 */
const FILA: Fila = {
  id: 6,
  nombre_disciplina: 'Serie Duelo 3s/7s',
  disparos_por_serie: 5,
  series_por_sesion: 1,
  puntuacion_decimal: 0,
  tiempo_preparacion: 60,
  es_duelo: 1,
  tiempo_exposicion: 3,
  tiempo_ocultacion: 7,
  id_tipo_diana: 2,
};

describe('PlantillaTiempos', () => {
  it('una fila se lee y se escribe igual', () => {
    const p = PlantillaTiempos.fromMap(FILA);
    expect([p.es_duelo, p.puntuacion_decimal]).toEqual([true, false]);
    expect(p.toMap()).toStrictEqual(FILA);
  });

  it('preparación y ocultación NULL son 0; sin diana queda null', () => {
    const p = PlantillaTiempos.fromMap({
      ...FILA,
      tiempo_preparacion: null,
      tiempo_ocultacion: null,
      id_tipo_diana: null,
    });
    expect([p.tiempo_preparacion, p.tiempo_ocultacion, p.id_tipo_diana]).toEqual([0, 0, null]);
  });

  // Fractions are refused here, not cut: an exposure of 2.5 gives an error instead of 2. NULL is
  // refused for the exposure but would be 0 for the preparation time, which fails only because it
  // is text.
  it.each<[string, Fila]>([
    ['tiempo_exposicion', { tiempo_exposicion: null }],
    ['tiempo_exposicion', { tiempo_exposicion: 2.5 }],
    ['tiempo_preparacion', { tiempo_preparacion: '60' }],
    ['disparos_por_serie', { disparos_por_serie: null }],
    ['series_por_sesion', { series_por_sesion: 1.5 }],
    ['nombre_disciplina', { nombre_disciplina: null }],
  ])('una fila con %s ilegible no da plantilla', (campo, cambio) => {
    expect(campoQueFalla(() => PlantillaTiempos.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  // Only the number 1 is true; other values, even the text '1', give false without an error.
  it.each<[SqlValue, boolean]>([
    [1, true],
    ['1', false],
    [2, false],
    [null, false],
  ])('puntuacion_decimal %s es %s', (v, esperado) => {
    expect(PlantillaTiempos.fromMap({ ...FILA, puntuacion_decimal: v }).puntuacion_decimal).toBe(esperado);
  });

  it('toMap escribe todas las columnas de PlantillasTiempos y la fila guardada se lee igual', async () => {
    const p = PlantillaTiempos.fromMap({ ...FILA, id: null });
    // With a null id the key must be absent, not null, which is why 'id' is added by hand to the
    // column comparison below.
    expect('id' in p.toMap()).toBe(false);
    const { columnas, leida } = await pasarPorTabla('PlantillasTiempos', p.toMap());
    expect([...Object.keys(p.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    // The stored row supplies the id; the remaining fields must match the template that was
    // written.
    expect(PlantillaTiempos.fromMap(leida)).toEqual(new PlantillaTiempos({ ...p, id: leida.id as number }));
  });
});
