/*
 * Checks the conversion of a shot between its object and its row in Disparos, with most cases
 * derived from one complete row by overriding a single field. The inner-ten flag and its official
 * counterpart follow different rules: the first reads null as false, the second keeps null apart
 * from false. The last case passes a shot through the table itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { Disparo } from './disparo_model';
import type { Fila } from './lectura';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

const FILA: Fila = {
  id: 11,
  id_sesion: 4,
  numero_disparo: 3,
  coordenada_x: -0.125,
  coordenada_y: 0.5,
  puntuacion: 9.4,
  es_mosca: 0,
  puntuacion_oficial: 9,
  es_mosca_oficial: 0,
};

describe('Disparo', () => {
  it('una fila se lee y se escribe igual', () => {
    expect(Disparo.fromMap(FILA).toMap()).toStrictEqual(FILA);
  });

  // Anything but the number 1 is false here, so 2 and the text '1' neither count as an inner ten
  // nor make the read fail.
  it.each<[SqlValue, boolean]>([
    [1, true],
    [1.0, true],
    [0, false],
    [null, false],
    ['1', false],
    [2, false],
  ])('es_mosca %s es %s', (v, esperado) => {
    expect(Disparo.fromMap({ ...FILA, es_mosca: v }).es_mosca).toBe(esperado);
  });

  // Three states must survive both directions: null means no official value yet, while 0 is a
  // given "no". Folding null into false would lose that difference.
  it.each<[SqlValue, boolean | null, SqlValue]>([
    [null, null, null],
    [0, false, 0],
    [1, true, 1],
  ])('es_mosca_oficial %s se lee como %s y se escribe como %s', (v, leido, escrito) => {
    const d = Disparo.fromMap({ ...FILA, es_mosca_oficial: v });
    expect(d.es_mosca_oficial).toBe(leido);
    expect(d.toMap().es_mosca_oficial).toBe(escrito);
  });

  // Zero is a valid coordinate, used for shots scored with the buttons, so it must not be treated
  // as missing.
  it('las coordenadas y la puntuación aceptan enteros como reales', () => {
    const d = Disparo.fromMap({ ...FILA, coordenada_x: 0, coordenada_y: 0, puntuacion: 10 });
    expect([d.coordenada_x, d.coordenada_y, d.puntuacion]).toEqual([0, 0, 10]);
  });

  // The text 'sí' fails for `es_mosca_oficial`, whereas unexpected text in `es_mosca` simply reads
  // as false.
  it.each<[string, Fila]>([
    ['coordenada_x', { coordenada_x: null }],
    ['coordenada_y', { coordenada_y: '0.5' }],
    ['puntuacion', { puntuacion: null }],
    ['numero_disparo', { numero_disparo: 3.5 }],
    ['numero_disparo', { numero_disparo: null }],
    ['id_sesion', { id_sesion: 'x' }],
    ['es_mosca_oficial', { es_mosca_oficial: 'sí' }],
  ])('una fila con %s ilegible no da disparo', (campo, cambio) => {
    expect(campoQueFalla(() => Disparo.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });

  it('un disparo nuevo no lleva id y deja sesión y valores oficiales en NULL', () => {
    const d = new Disparo({
      numero_disparo: 1,
      coordenada_x: 0.1,
      coordenada_y: -0.2,
      puntuacion: 10,
      es_mosca: true,
    });
    // Only `id` is left out of the row; the unset session and official values are written as
    // explicit nulls.
    expect(d.toMap()).toStrictEqual({
      id_sesion: null,
      numero_disparo: 1,
      coordenada_x: 0.1,
      coordenada_y: -0.2,
      puntuacion: 10,
      es_mosca: 1,
      puntuacion_oficial: null,
      es_mosca_oficial: null,
    });
  });

  it('toMap escribe todas las columnas de Disparos y la fila guardada se lee igual', async () => {
    const d = Disparo.fromMap({ ...FILA, id: null, es_mosca_oficial: null, puntuacion_oficial: null });
    const { columnas, leida } = await pasarPorTabla('Disparos', d.toMap());
    expect([...Object.keys(d.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    // Spreading `d` copies its fields, and the id read from the row replaces the null one.
    expect(Disparo.fromMap(leida)).toEqual(new Disparo({ ...d, id: leida.id as number }));
  });
});
