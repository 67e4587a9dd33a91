/*
 * Puts the two records of sesion_model through plain row objects: a test takes a complete row,
 * changes the columns it cares about and checks what fromMap makes of it, and for Sesion also what
 * toMap writes back. Unreadable values go through campoQueFalla, which turns the reader's error
 * into the name of the refused column. One test goes further and sends a written row through a
 * database table with pasarPorTabla, which is why the provider is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { formatearFechaLocal } from '../utils/fechas';
import type { Fila } from './lectura';
import { Sesion, SesionResumen } from './sesion_model';
import { campoQueFalla, pasarPorTabla } from './testing';

// The arrow hands back the result of closeAndReset, so Vitest waits for a returned promise before
// it starts the next test.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Keys stand in the order toMap writes them, because the first test compares the key lists in
 * order. The values survive a round trip unchanged: flags are 0 or 1, distancia_m is whole and
 * fecha has exactly three decimals.
 */
const FILA_SESION: Fila = {
  id: 4,
  fecha: '2026-05-01T18:30:05.250',
  id_equipo: 1,
  id_plantilla_tiempos: 2,
  id_modalidad: null,
  id_municion: 3,
  nota: 'Entreno',
  lugar: 'Club',
  distancia_m: 25,
  posicion_tiro: 'De pie',
  es_interior: 0,
  temperatura_c: 21.5,
  humedad_pct: 40,
  presion_hpa: 1013.2,
  viento_ms: 1.5,
  viento_direccion: 'N',
  iluminacion: 'Sol',
  es_correccion_mira: 1,
  puntuacion_oficial_serie: 47.5,
};

describe('Sesion', () => {
  it('una fila completa se lee y se escribe igual, con las claves en el orden de la tabla', () => {
    const s = Sesion.fromMap(FILA_SESION);
    expect(formatearFechaLocal(s.fecha)).toBe('2026-05-01T18:30:05.250');
    expect(s.es_interior).toBe(false);
    expect(s.es_correccion_mira).toBe(true);
    expect(s.toMap()).toStrictEqual(FILA_SESION);
    // toStrictEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(s.toMap())).toEqual(Object.keys(FILA_SESION));
  });

  // The flag is cut to a whole number and only 1 counts as true: 1.7 becomes 1 and is true, 2 is
  // false. Writing normalises it, so a stored 1.7 goes back as 1 and a 2 as 0, while NULL stays
  // NULL.
  it.each<[string, SqlValue, boolean | null]>([
    ['NULL', null, null],
    ['1', 1, true],
    ['1.0', 1.0, true],
    ['1.7 (se corta a 1)', 1.7, true],
    ['0', 0, false],
    ['2', 2, false],
  ])('es_interior %s se lee como %s y se escribe como null, 1 o 0', (_caso, v, esperado) => {
    const s = Sesion.fromMap({ ...FILA_SESION, es_interior: v });
    expect(s.es_interior).toBe(esperado);
    expect(s.toMap().es_interior).toBe(esperado === null ? null : esperado ? 1 : 0);
  });

  // Unlike es_interior, this flag has no third state: NULL and an absent column both end as false.
  it.each<[SqlValue | undefined, boolean]>([
    [null, false],
    [undefined, false],
    [0, false],
    [1, true],
    [1.0, true],
  ])('es_correccion_mira %s es %s', (v, esperado) => {
    const fila: Record<string, SqlValue> = { ...FILA_SESION };
    // The key is removed instead of being set to undefined, so the row really lacks the column.
    if (v === undefined) delete fila.es_correccion_mira;
    else fila.es_correccion_mira = v;
    expect(Sesion.fromMap(fila).es_correccion_mira).toBe(esperado);
  });

  it('distancia_m en real se corta; los demás números opcionales quedan como vienen', () => {
    const s = Sesion.fromMap({ ...FILA_SESION, distancia_m: 24.9, humedad_pct: null });
    expect(s.distancia_m).toBe(24);
    expect(s.humedad_pct).toBeNull();
  });

  // The first element is the column the error must name. Month 13 has the shape of a date but is
  // refused, and 1.5 is refused for an id although a flag of 1.7 would be cut.
  it.each<[string, Fila]>([
    ['fecha', { fecha: null }],
    ['fecha', { fecha: '2026-13-01T10:00:00.000' }],
    ['id_equipo', { id_equipo: null }],
    ['id_plantilla_tiempos', { id_plantilla_tiempos: '2' }],
    ['id_modalidad', { id_modalidad: 1.5 }],
    ['nota', { nota: 7 }],
    ['temperatura_c', { temperatura_c: 'templado' }],
    ['es_interior', { es_interior: 'sí' }],
  ])('una fila con %s ilegible no da sesión', (campo, cambio) => {
    expect(campoQueFalla(() => Sesion.fromMap({ ...FILA_SESION, ...cambio }))).toBe(campo);
  });

  it('sin id, toMap no lleva la clave id, y una sesión nueva nace como entrenamiento', () => {
    // Months count from 0 in Date, so 4 is May, as the expected text shows.
    const s = new Sesion({ fecha: new Date(2026, 4, 1, 9), id_equipo: 1, id_plantilla_tiempos: 2 });
    const fila = s.toMap();
    expect('id' in fila).toBe(false);
    expect(fila).toMatchObject({
      fecha: '2026-05-01T09:00:00.000',
      es_correccion_mira: 0,
      es_interior: null,
    });
    expect(fila.puntuacion_oficial_serie).toBeNull();
  });

  // A Date holds whole milliseconds, so .250123 ends as 250. The expected value is also built from
  // local parts, which keeps the test independent of the machine's time zone.
  it('una fecha con microsegundos se lee a la misma hora local', () => {
    const s = Sesion.fromMap({ ...FILA_SESION, fecha: '2026-05-01T18:30:05.250123' });
    expect(s.fecha.getTime()).toBe(new Date(2026, 4, 1, 18, 30, 5, 250).getTime());
  });

  it('toMap escribe todas las columnas de Sesiones y la fila guardada se lee igual', async () => {
    // With a null id toMap leaves the key out and the table assigns one. The nulls are moved
    // around too: es_interior is stored as NULL and id_modalidad gets a value, the reverse of the
    // fixture.
    const s = Sesion.fromMap({ ...FILA_SESION, id: null, es_interior: null, id_modalidad: 6 });
    const { columnas, leida } = await pasarPorTabla('Sesiones', s.toMap());
    // Fails when the schema has a column that toMap does not write, or the other way round; id is
    // added by hand because this session has none yet.
    expect([...Object.keys(s.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(Sesion.fromMap(leida)).toEqual(new Sesion({ ...s, id: leida.id as number }));
  });
});

describe('SesionResumen', () => {
  // Carries two keys that fromMap does not read, lugar and es_competicion_flag, and lacks
  // titulo_torneo and puntuacion_oficial_serie, so the fallbacks can be tested from it.
  const FILA: Fila = {
    id: 9,
    fecha: '2026-05-01T10:00:00.000',
    nombre_equipo: 'Pistola',
    titulo: 'Serie Precisión 5min',
    total_puntos: 95.7,
    total_moscas: 2,
    nota: null,
    marca_municion: 'RWS',
    lote_municion: 'L1',
    lugar: 'ignorado',
    es_competicion_flag: 1,
  };

  it('total_puntos se corta a entero, un total_moscas que falta da 0 y las claves de más se ignoran', () => {
    const { total_moscas: _omitida, ...sinMoscas } = FILA;
    const r = SesionResumen.fromMap(sinMoscas);
    expect(r).toMatchObject({ id: 9, total_puntos: 95, total_moscas: 0, marca_municion: 'RWS', nota: null });
    expect(r.puntuacion_oficial_serie).toBeNull();
    expect(SesionResumen.fromMap({ ...FILA, puntuacion_oficial_serie: 96 }).puntuacion_oficial_serie).toBe(
      96,
    );
  });

  // titulo_torneo wins over titulo, and a null in either moves on to the next; the last case has
  // neither and gets the fixed text.
  it.each<[Fila, string]>([
    [{ titulo_torneo: 'Pistola Standard' }, 'Pistola Standard'],
    [{ titulo_torneo: null }, 'Serie Precisión 5min'],
    [{ titulo: null }, 'Entrenamiento'],
  ])('el título de %o es %s', (cambio, titulo) => {
    expect(SesionResumen.fromMap({ ...FILA, ...cambio }).titulo).toBe(titulo);
  });

  it('sin arma, el nombre es "Desconocido"; sin totales, 0', () => {
    // A SQL SUM over no rows yields NULL, which must show as 0 in the list.
    const r = SesionResumen.fromMap({ ...FILA, nombre_equipo: null, total_puntos: null, total_moscas: null });
    expect([r.nombre_equipo, r.total_puntos, r.total_moscas]).toEqual(['Desconocido', 0, 0]);
  });

  it.each<[string | null, boolean]>([
    ['Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1', true],
    ['ENSAYO libre', true],
    ['ensayo', true],
    ['Torneo: Pistola Standard | Fase 150s | Serie 2', false],
    [null, false],
  ])('esEnsayo de la nota %s es %s', (nota, esperado) => {
    expect(SesionResumen.fromMap({ ...FILA, nota }).esEnsayo).toBe(esperado);
  });

  // Text is refused for total_puntos even when it looks like a number; only NULL or an absent key
  // becomes 0.
  it.each<[string, Fila]>([
    ['id', { id: null }],
    ['fecha', { fecha: 'ayer' }],
    ['total_puntos', { total_puntos: '95' }],
  ])('una fila con %s ilegible no da línea', (campo, cambio) => {
    expect(campoQueFalla(() => SesionResumen.fromMap({ ...FILA, ...cambio }))).toBe(campo);
  });
});
