/*
 * Runs the database connection against a real SQL engine held in memory, reached through the same
 * kind of channel the connection takes. The first tests cover statements, values and refused
 * input; the next ones cover transactions, which hold back statements sent from outside and undo
 * everything on failure. The last group wraps the channel to count how often a shared read really
 * reaches the engine. Each test opens its own database, so ids and counts start afresh.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseConnection, quoteIdentifier } from './connection';
import type { DbChannel } from './protocol';
import { MemoryDatabaseStorage } from '../platform/database_storage';

/**
 * The handle has to come from an 'open' call on the same channel the connection then uses. UNIQUE
 * on nombre is what the conflict test collides with, and stallMs is lowered only by the test that
 * blocks itself.
 */
async function conexion(stallMs = 2000): Promise<DatabaseConnection> {
  const storage = await MemoryDatabaseStorage.create();
  const handle = await storage.channel.call('open', { path: '/t.db' });
  const db = new DatabaseConnection(storage.channel, handle, '/t.db', { stallMs });
  await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT UNIQUE, valor REAL)');
  return db;
}

describe('DatabaseConnection', () => {
  it('ofrece las operaciones con parámetros enlazados y filas por nombre de columna', async () => {
    const db = await conexion();
    expect(await db.insert('T', { nombre: "O'Brien", valor: 1.5 })).toBe(1);
    expect(await db.rawInsert('INSERT INTO T (nombre, valor) VALUES (?, ?)', ['b', 2])).toBe(2);
    expect(await db.update('T', { valor: 3 }, { where: 'nombre = ?', whereArgs: ['b'] })).toBe(1);
    expect(await db.rawUpdate('UPDATE T SET valor = valor + ? WHERE id > ?', [1, 0])).toBe(2);
    // The earlier updates add up: b went from 2 to 3, then both rows gained 1, leaving b at 4 and
    // O'Brien at 2.5.
    expect(await db.query('T', { columns: ['nombre', 'valor'], orderBy: 'id DESC', limit: 1 })).toEqual([
      { nombre: 'b', valor: 4 },
    ]);
    expect(await db.rawQuery('SELECT nombre FROM T WHERE valor = ?', [2.5])).toEqual([{ nombre: "O'Brien" }]);
    expect(await db.delete('T', { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.query('T')).toEqual([{ id: 2, nombre: 'b', valor: 4 }]);
  });

  it('los valores vuelven tal cual: enteros grandes, reales, texto con acentos y NUL, blobs, NULL', async () => {
    const db = await conexion();
    // The first value is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must
    // return as a bigint. 3000000000 is past 32 bits but still fits a number, and must return as
    // one.
    const [fila] = await db.rawQuery('SELECT ? AS a, ? AS b, ? AS c, ? AS d, ? AS e, ? AS f, ? AS g', [
      9007199254740993n,
      -2.5,
      'Pistola Estándar 25 m\u0000fin',
      new Uint8Array([0, 255, 7]),
      null,
      3000000000,
      '',
    ]);
    expect(fila).toEqual({
      a: 9007199254740993n,
      b: -2.5,
      c: 'Pistola Estándar 25 m\u0000fin',
      d: new Uint8Array([0, 255, 7]),
      e: null,
      f: 3000000000,
      g: '',
    });
  });

  it('una sentencia con más o menos parámetros de los que espera falla', async () => {
    const db = await conexion();
    await expect(db.rawQuery('SELECT ?', [])).rejects.toThrow(/parámetros/);
    await expect(db.rawQuery('SELECT ?', [1, 2])).rejects.toThrow(/parámetros/);
  });

  it('INSERT OR REPLACE solo cuando se pide', async () => {
    const db = await conexion();
    await db.insert('T', { nombre: 'a', valor: 1 });
    await expect(db.insert('T', { nombre: 'a', valor: 2 })).rejects.toThrow(/UNIQUE/);
    // REPLACE deletes the row in conflict and inserts a new one, so the id changes too; the check
    // below reads valor alone.
    await db.insert('T', { nombre: 'a', valor: 2 }, { conflictAlgorithm: 'replace' });
    expect(await db.query('T', { columns: ['valor'] })).toEqual([{ valor: 2 }]);
  });

  it.each(['T; DROP TABLE T', 'a"b', '1x', ''])('rechaza el nombre %j', async (nombre) => {
    // quoteIdentifier throws at once and needs the wrapping function, while query reports the same
    // bad name through its promise, both as a table and inside orderBy.
    expect(() => quoteIdentifier(nombre)).toThrow();
    const db = await conexion();
    await expect(db.query(nombre)).rejects.toThrow();
    await expect(db.query('T', { orderBy: `${nombre} DESC` })).rejects.toThrow();
  });

  it('rechaza valores que SQLite no guarda (undefined, NaN)', async () => {
    const db = await conexion();
    await expect(db.rawQuery('SELECT ?', [undefined as never])).rejects.toThrow(TypeError);
    await expect(db.rawQuery('SELECT ?', [Number.NaN])).rejects.toThrow(TypeError);
  });

  it('una transacción que falla no deja nada y pasa el error', async () => {
    const db = await conexion();
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('T', { nombre: 'a' });
        throw new Error('fallo');
      }),
    ).rejects.toThrow('fallo');
    expect(await db.query('T')).toEqual([]);
    // Getting id 1 shows that the rollback also undid the AUTOINCREMENT counter, and that
    // transaction resolves to what its callback returns.
    expect(await db.transaction(async (txn) => txn.insert('T', { nombre: 'b' }))).toBe(1);
  });

  it('las sentencias de fuera esperan a que acabe la transacción', async () => {
    const db = await conexion();
    let soltar!: () => void;
    const pausa = new Promise<void>((r) => (soltar = r));
    const orden: string[] = [];
    const tx = db.transaction(async (txn) => {
      await txn.insert('T', { nombre: 'dentro' });
      await pausa;
      orden.push('commit');
    });
    // Lets the transaction insert its row and stop at pausa before the outside read is sent. The
    // second wait gives that read time to run too early, which would put 'fuera' in orden.
    await new Promise((r) => setTimeout(r, 10));
    const fuera = db.rawQuery('SELECT nombre FROM T').then((rows) => {
      orden.push('fuera');
      return rows;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(orden).toEqual([]);
    soltar();
    await tx;
    expect(await fuera).toEqual([{ nombre: 'dentro' }]);
    expect(orden).toEqual(['commit', 'fuera']);
  });

  it('una sentencia enviada a la conexión desde su propia transacción falla en vez de colgarse', async () => {
    // The insert through db waits for the transaction to end, while the transaction waits for that
    // insert. A stall limit of 50 ms ends this sooner than the default 2000. The empty table
    // afterwards shows that b was not written late either.
    const db = await conexion(50);
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('T', { nombre: 'a' });
        await db.insert('T', { nombre: 'b' });
      }),
    ).rejects.toThrow(/transacción/);
    expect(await db.query('T')).toEqual([]);
  });

  it('el ejecutor no admite sentencias cuando la transacción ya terminó', async () => {
    const db = await conexion();
    // Takes the executor's type from the callback's own parameter, so that it can be kept and used
    // after the commit.
    let guardado!: Parameters<Parameters<typeof db.transaction>[0]>[0];
    await db.transaction(async (txn) => {
      guardado = txn;
    });
    await expect(guardado.rawQuery('SELECT 1')).rejects.toThrow(/terminó/);
  });

  describe('rawQueryCompartida', () => {
    const LEER = 'SELECT nombre FROM T WHERE valor >= ? ORDER BY id';

    /** A connection whose statements the engine runs are counted, with two rows in T. */
    async function contada() {
      const storage = await MemoryDatabaseStorage.create();
      const enviadas: string[] = [];
      const canal: DbChannel = {
        call: (op, args) => {
          // Only 'run' calls are recorded, and lecturas counts those whose text equals LEER
          // exactly, so other statements don't disturb the count.
          if (op === 'run') enviadas.push((args as { sql: string }).sql);
          return storage.channel.call(op, args);
        },
      };
      const db = new DatabaseConnection(canal, await canal.call('open', { path: '/t.db' }), '/t.db');
      await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT, valor REAL)');
      await db.rawInsert("INSERT INTO T (nombre, valor) VALUES ('a', 1), ('b', 2)");
      enviadas.length = 0;
      return { db, lecturas: () => enviadas.filter((s) => s === LEER).length };
    }

    type Db = DatabaseConnection;
    it.each<[string, (db: Db) => Promise<unknown>, string[], number]>([
      ['la misma lectura en curso la contesta', () => Promise.resolve(), ['a', 'b'], 1],
      [
        'una escritura enviada entre medias la deja leer de nuevo',
        (db) => db.rawInsert("INSERT INTO T (nombre, valor) VALUES ('c', 3)"),
        ['a', 'b', 'c'],
        2,
      ],
      ['otra sentencia enviada entre medias también', (db) => db.rawQuery('SELECT 1'), ['a', 'b'], 2],
    ])('%s', async (_caso, entreMedias, segunda, lecturas) => {
      const c = await contada();
      // Nothing is awaited until both reads are sent; otherwise the first could finish and leave
      // nothing to share. The first read precedes the write and sees a and b, while the second
      // must also see c. Even a harmless SELECT 1 in between forces a second read.
      const primera = c.db.rawQueryCompartida(LEER, [0]);
      const enviada = entreMedias(c.db);
      const otra = c.db.rawQueryCompartida(LEER, [0]);
      await enviada;
      expect((await primera).map((f) => f.nombre)).toEqual(['a', 'b']);
      expect((await otra).map((f) => f.nombre)).toEqual(segunda);
      expect(c.lecturas()).toBe(lecturas);
    });

    it('con otros valores, acabada la primera o detrás de una transacción, lee de nuevo', async () => {
      const c = await contada();
      const [uno, dos] = [c.db.rawQueryCompartida(LEER, [2]), c.db.rawQueryCompartida(LEER, [0])];
      // The count runs on through the whole test: 2 reads here for different values, 3 after the
      // next one, and 5 once the two behind the transaction have each read.
      expect([(await uno).length, (await dos).length, c.lecturas()]).toEqual([1, 2, 2]);

      await c.db.rawInsert("INSERT INTO T (nombre, valor) VALUES ('c', 3)");
      expect((await c.db.rawQueryCompartida(LEER, [0])).length).toBe(3);
      expect(c.lecturas()).toBe(3);

      let soltar!: () => void;
      const tx = c.db.transaction(async (txn) => {
        await new Promise<void>((r) => (soltar = r));
        await txn.rawInsert("INSERT INTO T (nombre, valor) VALUES ('d', 4)");
      });
      // soltar is set only when the transaction's callback runs, so this wait must come before
      // soltar is called. It also puts both reads behind an open transaction, and both then see
      // its row d.
      await new Promise((r) => setTimeout(r, 0));
      const antes = c.db.rawQueryCompartida(LEER, [0]);
      const despues = c.db.rawQueryCompartida(LEER, [0]);
      soltar();
      await tx;
      expect([(await antes).length, (await despues).length, c.lecturas()]).toEqual([4, 4, 5]);
    });

    it('cada llamada recibe su propia lista', async () => {
      const c = await contada();
      const [a, b] = await Promise.all([
        c.db.rawQueryCompartida(LEER, [0]),
        c.db.rawQueryCompartida(LEER, [0]),
      ]);
      // Both calls share one read, so handing out the same array would shorten b as well.
      a.pop();
      expect([a.length, b.length]).toEqual([1, 2]);
    });
  });

  it('cerrada, rechaza las operaciones', async () => {
    const db = await conexion();
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/cerrada/);
    // A second close must resolve quietly instead of failing like the other operations.
    await db.close();
  });
});
