/*
 * Runs the ammunition service against a new database for each test and compares what its methods
 * answer with the rows they leave. The service receives only a clock, while the tests keep the
 * connection to read tables directly and to prepare rows the service itself would not write. Stock
 * changes are checked on both sides, the lot's counters and its movements, because the two must
 * agree. The remaining tests cover the lot list, updating, deleting and the sessions in which a
 * lot was used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Municion } from '../models/municion_model';
import { formatearFechaLocal } from '../utils/fechas';
import { EntrenamientoService } from './entrenamiento_service';
import { ExistenciasFueraDeRangoError, MunicionService } from './municion_service';
import { contar, disparos, sesion } from './testing';

// The provider is one instance shared by the tests. Returning the call's result lets vitest wait
// for a promise before the next test opens its own database.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Local time, unlike a UTC date; expected dates go through the same local formatter, so the
 * comparison holds in any zone.
 */
const AHORA = new Date(2026, 4, 1, 12, 0, 0);
const servicio = () => new MunicionService(() => AHORA);
/**
 * Both quantities start equal. `otros` is spread last, so a test can pull them apart, as the one
 * near the exact range does.
 */
const nuevoLote = (marca: string, cantidad_actual = 0, otros: Partial<Municion> = {}) =>
  new Municion({
    marca,
    lote: 'L-' + marca,
    id_calibre: 2,
    cantidad_inicial: cantidad_actual,
    cantidad_actual,
    ...otros,
  });

/**
 * Reads with plain SQL, so a mistake in the service's own reading cannot hide one in its writing.
 * Movements come in id order, which the test of two uses relies on.
 */
async function estado(db: DatabaseConnection, id: number) {
  const [m] = await db.rawQuery(
    'SELECT cantidad_inicial, cantidad_actual, total_disparada FROM Municion WHERE id = ?',
    [id],
  );
  const movimientos = await db.rawQuery(
    'SELECT tipo, cantidad, fecha, nota FROM MovimientosMunicion WHERE id_municion = ? ORDER BY id',
    [id],
  );
  return { ...m, movimientos };
}

describe('MunicionService: usos y compras', () => {
  // The largest integer a number holds exactly, 2^53 − 1. One more is still a whole number, so a
  // check for decimals alone would let it through.
  const MAXIMO = Number.MAX_SAFE_INTEGER;
  // Columns: case, kind, quantity asked, stock before, quantity answered, and counters after. A
  // null at the end means counters untouched and no movement. Asking for 10 with 4 in stock
  // answers 4 and leaves 0, with 4 fired.
  it.each<
    [
      string,
      'uso' | 'compra',
      number,
      number,
      number,
      { inicial: number; actual: number; disparada: number } | null,
    ]
  >([
    [
      'un uso mayor que las existencias se queda en ellas',
      'uso',
      10,
      4,
      4,
      { inicial: 4, actual: 0, disparada: 4 },
    ],
    ['un uso menor', 'uso', 3, 4, 3, { inicial: 4, actual: 1, disparada: 3 }],
    ['un uso sin existencias', 'uso', 5, 0, 0, null],
    ['un uso de 0', 'uso', 0, 4, 0, null],
    ['un uso negativo', 'uso', -2, 4, 0, null],
    ['un uso con decimales', 'uso', 2.5, 4, 0, null],
    ['un uso fuera del rango exacto', 'uso', MAXIMO + 1, 4, 0, null],
    ['una compra', 'compra', 50, 4, 50, { inicial: 54, actual: 54, disparada: 0 }],
    ['una compra de 0', 'compra', 0, 4, 0, null],
    ['una compra negativa', 'compra', -5, 4, 0, null],
    ['una compra con decimales', 'compra', 0.5, 4, 0, null],
    ['una compra fuera del rango exacto', 'compra', 2 ** 53, 4, 0, null],
    ['una compra no numérica', 'compra', Number.NaN, 4, 0, null],
  ])('%s', async (_caso, tipo, cantidad, existencias, respuesta, esperado) => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const id = await s.crear(nuevoLote('RWS', existencias));
    const movido =
      tipo === 'uso'
        ? await s.registrarUso(id, cantidad, 'manual')
        : await s.registrarCompra(id, cantidad, null);
    expect(movido).toBe(respuesta);
    // The movement must carry the quantity really moved, not the one asked: 4, not 10, in the
    // first case.
    expect(await estado(db, id)).toEqual({
      cantidad_inicial: esperado?.inicial ?? existencias,
      cantidad_actual: esperado?.actual ?? existencias,
      total_disparada: esperado?.disparada ?? 0,
      movimientos: esperado
        ? [
            {
              tipo,
              cantidad: respuesta,
              fecha: formatearFechaLocal(AHORA),
              nota: tipo === 'uso' ? 'manual' : null,
            },
          ]
        : [],
    });
  });

  it('una compra que llevaría las existencias fuera del rango exacto no escribe nada y dice por qué', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    // Here the initial quantity reaches the limit, not the stock: buying 6 would make it MAXIMO +
    // 1, while the stock would be only 16.
    const id = await s.crear(nuevoLote('RWS', 10, { cantidad_inicial: MAXIMO - 5 }));
    await expect(s.registrarCompra(id, 6, null)).rejects.toThrow(ExistenciasFueraDeRangoError);
    expect(await estado(db, id)).toMatchObject({
      cantidad_inicial: MAXIMO - 5,
      cantidad_actual: 10,
      movimientos: [],
    });
    // Exactly at the limit is still allowed: MAXIMO − 5 + 5. It also shows that the refused
    // purchase does not block the next one.
    expect(await s.registrarCompra(id, 5, null)).toBe(5);
  });

  it.each(['uso', 'compra'] as const)(
    'un %s de un lote que no existe responde null y no deja movimiento',
    async (tipo) => {
      const db = await nuevaBaseDatos();
      const s = servicio();
      const movido =
        tipo === 'uso' ? await s.registrarUso(999, 5, null) : await s.registrarCompra(999, 5, null);
      // null means there is no such lot; 0, in the table above, means the lot exists but nothing
      // moved.
      expect(movido).toBeNull();
      expect(await contar(db, 'MovimientosMunicion')).toBe(0);
      expect(await contar(db, 'Municion')).toBe(0);
    },
  );

  it('dos usos seguidos ven cada uno las existencias que dejó el otro', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const id = await s.crear(nuevoLote('RWS', 5));
    // Both calls start before either is awaited. The first takes 3 of 5 and the second finds 2
    // left. Had both read 5, the movements would be 3 and 3, more than the lot held.
    await Promise.all([s.registrarUso(id, 3, null), s.registrarUso(id, 3, null)]);
    expect(await estado(db, id)).toMatchObject({
      cantidad_actual: 0,
      total_disparada: 5,
      movimientos: [{ cantidad: 3 }, { cantidad: 2 }],
    });
  });
});

describe('MunicionService: lotes', () => {
  it('la lista sale en orden de bytes de la marca, con "General" sin calibre y también sin existencias', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await s.crear(nuevoLote('eley', 10));
    await s.crear(nuevoLote('Ábaco', 0));
    // A calibre id without a match must give 'General' just as null does, and must not drop the
    // lot from the list.
    await s.crear(nuevoLote('RWS', 0, { id_calibre: 999 }));
    await s.crear(nuevoLote('Lapua', 3, { id_calibre: null }));
    const lista = await s.obtenerMunicionDetallada();
    // Capitals come before small letters, and 'Á' comes last because its UTF-8 bytes lie above
    // ASCII. An alphabetical sort for Spanish would put 'Ábaco' first.
    expect(lista.map((m) => [m.marca, m.nombre_calibre])).toEqual([
      ['Lapua', 'General'],
      ['RWS', 'General'],
      ['eley', '.22 LR'],
      ['Ábaco', '.22 LR'],
    ]);
    expect(await s.obtenerDetallePorId(999)).toBeNull();
    expect(await s.obtenerPorId(999)).toBeNull();
    expect(await s.obtenerDetallePorId(lista[2].id)).toMatchObject({ marca: 'eley', cantidad_actual: 10 });
  });

  it('actualizar guarda el registro tal cual, contadores incluidos, sin movimiento', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const id = await s.crear(nuevoLote('RWS', 10));
    // The answer is the number of rows changed: 1 here, 0 for an unknown id.
    expect(
      await s.actualizar(
        new Municion({
          id,
          marca: 'RWS',
          lote: 'B',
          cantidad_inicial: 7,
          cantidad_actual: 2,
          total_disparada: 5,
        }),
      ),
    ).toBe(1);
    expect(await s.obtenerPorId(id)).toMatchObject({
      lote: 'B',
      cantidad_inicial: 7,
      cantidad_actual: 2,
      total_disparada: 5,
    });
    expect(await s.actualizar(new Municion({ id: 999, marca: 'X', lote: 'Y' }))).toBe(0);
    // Stock went from 10 to 2 without a movement: only uses and purchases leave one.
    expect(await contar(db, 'MovimientosMunicion')).toBe(0);
  });

  it('borrar un lote se lleva todos sus movimientos y deja las sesiones que lo usaron', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const id = await s.crear(nuevoLote('RWS', 10));
    const otro = await s.crear(nuevoLote('Lapua', 10));
    await s.registrarCompra(id, 5, null);
    await s.registrarUso(otro, 1, null);
    await new EntrenamientoService(() => AHORA).guardarSesionCompleta(
      sesion(AHORA, { id_municion: id }),
      disparos(9),
    );
    expect(await s.borrar(id)).toBe(1);
    // The other lot's movement must survive, which shows the deletion is limited to the one id.
    expect(
      (await db.rawQuery('SELECT id_municion FROM MovimientosMunicion')).map((f) => f.id_municion),
    ).toEqual([otro]);
    // The session keeps the id of a lot that no longer exists, so code following it must cope with
    // finding none.
    expect((await db.rawQuery('SELECT id_municion FROM Sesiones')).map((f) => f.id_municion)).toEqual([id]);
    expect(await s.borrar(id)).toBe(0);
  });
});

describe('MunicionService: dónde se usó un lote', () => {
  it('las 200 sesiones más nuevas, con su número de disparos y sus condiciones', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const id = await s.crear(nuevoLote('RWS', 0));
    // Sessions one minute apart, inserted directly and without shots; the later one from 2026 is
    // the newest.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 250; i++) {
        await txn.insert('Sesiones', {
          fecha: formatearFechaLocal(new Date(2025, 0, 1, 0, i)),
          id_equipo: 1,
          id_plantilla_tiempos: 5,
          id_municion: id,
          distancia_m: 25.8,
          es_interior: i % 2,
        });
      }
    });
    await new EntrenamientoService().guardarSesionCompleta(
      sesion(new Date(2026, 0, 1), { id_municion: id, lugar: 'Club', es_interior: null }),
      disparos(9, 8),
    );
    const usos = await s.obtenerDondeSeUso(id);
    expect(usos).toHaveLength(200);
    expect(usos[0]).toMatchObject({ lugar: 'Club', disparos: 2, es_interior: null });
    // This is i = 249, odd and therefore indoors. The stored 25.8 is read as 25, cut rather than
    // rounded to 26.
    expect(usos[1]).toMatchObject({ disparos: 0, distancia_m: 25, es_interior: true });
    // The 2026 session takes one of the 200 places, leaving 199 for i = 249 down to 51.
    expect(formatearFechaLocal(usos[199].fecha)).toBe(formatearFechaLocal(new Date(2025, 0, 1, 0, 51)));
    expect(await s.obtenerDondeSeUso(999)).toEqual([]);
  });

  it('en un fichero cuya tabla Sesiones no tiene las columnas de condiciones, se leen como null', async () => {
    const db = await nuevaBaseDatos();
    // Rebuilt without the condition columns and with other capitals in `ID` and `Fecha`; the query
    // must work on this table too.
    await db.execute('DROP TABLE Sesiones');
    await db.execute(
      'CREATE TABLE Sesiones (ID INTEGER PRIMARY KEY, Fecha TEXT, id_municion INTEGER, lugar TEXT, nota TEXT)',
    );
    await db.insert('Sesiones', { Fecha: '2025-01-01T10:00:00.000', id_municion: 4, lugar: 'Club' });
    // No lot 4 was created, so the search must rest on the session's own id_municion and not
    // require a row in Municion.
    const [uso] = await servicio().obtenerDondeSeUso(4);
    expect(uso).toMatchObject({
      lugar: 'Club',
      disparos: 0,
      distancia_m: null,
      temperatura_c: null,
      viento_direccion: null,
    });
  });
});
