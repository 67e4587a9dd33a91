/*
 * Runs the catalogue service against a new database in each test. One set of tests is repeated for
 * weapon types, calibres and target types through a table of small adapters, and covers creation,
 * listing order, renaming, deletion and the refusal of a name already taken. The remaining tests
 * follow a calibre that a weapon points to, and a table built without a unique name. Refusals are
 * checked by the error and also by the rows, which must be the same before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Calibre, TipoArma } from '../models/catalogo_model';
import { Equipo } from '../models/equipo_model';
import { TipoDiana } from '../models/tipo_diana_model';
import { CatalogoService, NombreDuplicadoError } from './catalogo_service';
import { EquipoService } from './equipo_service';

// The services reach the database through the shared provider instance, so it is closed after each
// test to keep one test's rows from the next.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * A null id stands for a target type not yet stored; a rename passes the id of its row. The other
 * fields are fixed, since these tests depend on the name alone.
 */
const diana = (nombre: string, id: number | null = null) =>
  new TipoDiana({
    id,
    nombre,
    valor_minimo: 1,
    anillo_negro_inicio: 7,
    es_fondo_negro: false,
    tiene_mosca: true,
    tiene_guias: false,
  });

/** The three catalogues through one shape: the table, a seeded name, and the service's calls by name. */
const CATALOGOS = [
  {
    tabla: 'CatalogoTiposArma',
    existente: 'Pistola Aire',
    listar: (s: CatalogoService) => s.obtenerTiposArma(),
    crear: (s: CatalogoService, nombre: string) => s.crearTipoArma(new TipoArma({ nombre })),
    actualizar: (s: CatalogoService, nombre: string, id: number) =>
      s.actualizarTipoArma(new TipoArma({ id, nombre })),
    borrar: (s: CatalogoService, id: number) => s.borrarTipoArma(id),
  },
  {
    tabla: 'CatalogoCalibres',
    existente: '9mm',
    listar: (s: CatalogoService) => s.obtenerCalibres(),
    crear: (s: CatalogoService, nombre: string) => s.crearCalibre(new Calibre({ nombre })),
    actualizar: (s: CatalogoService, nombre: string, id: number) =>
      s.actualizarCalibre(new Calibre({ id, nombre })),
    borrar: (s: CatalogoService, id: number) => s.borrarCalibre(id),
  },
  {
    tabla: 'CatalogoDianas',
    existente: 'ISSF 10m Aire',
    listar: (s: CatalogoService) => s.obtenerTiposDiana(),
    crear: (s: CatalogoService, nombre: string) => s.crearTipoDiana(diana(nombre)),
    actualizar: (s: CatalogoService, nombre: string, id: number) => s.actualizarTipoDiana(diana(nombre, id)),
    borrar: (s: CatalogoService, id: number) => s.borrarTipoDiana(id),
  },
];

describe.each(CATALOGOS)('CatalogoService: $tabla', (c) => {
  it('crear un nombre que ya existe se rechaza y deja la fila, su id y lo que la nombra', async () => {
    const db = await nuevaBaseDatos();
    const s = new CatalogoService();
    // Whole rows in id order, so an added row, a new id or a changed column would each make the
    // later comparison fail.
    const antes = await db.rawQuery(`SELECT * FROM ${c.tabla} ORDER BY id`);
    // The name has to be among the seeded rows; without it the destructuring throws and the test
    // stops here.
    const { id } = antes.find((f) => f.nombre === c.existente)!;
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the creation went through, the value would be the new id and the class check would fail.
    const error = await c.crear(s, c.existente).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NombreDuplicadoError);
    expect(error).toMatchObject({
      nombre: c.existente,
      tabla: c.tabla,
      message: `Ya existe «${c.existente}»`,
    });
    expect(await db.rawQuery(`SELECT * FROM ${c.tabla} ORDER BY id`)).toEqual(antes);
    expect((await c.listar(s)).find((r) => r.nombre === c.existente)?.id).toBe(id);
  });

  it('crear, listar en orden de bytes, renombrar y borrar', async () => {
    await nuevaBaseDatos();
    const s = new CatalogoService();
    const a = await c.crear(s, 'zeta');
    // Names that differ only in case count as different, so this second creation is accepted.
    const b = await c.crear(s, 'Zeta');
    const nombres = (await c.listar(s)).map((r) => r.nombre);
    expect(nombres.indexOf('Zeta')).toBeLessThan(nombres.indexOf('zeta'));
    // Compares UTF-8 bytes, in which 'Z' (0x5A) comes before 'z' (0x7A); a locale-aware sort could
    // order them otherwise.
    expect(nombres).toEqual([...nombres].sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y))));
    // Updates and deletions answer with the number of rows they touched, so an unknown id gives 0
    // and no error.
    expect(await c.actualizar(s, 'Omega', a)).toBe(1);
    expect(await c.actualizar(s, 'Nadie', 999)).toBe(0);
    // Its own name is no clash.
    expect(await c.actualizar(s, 'Omega', a)).toBe(1);
    expect(await c.borrar(s, a)).toBe(1);
    expect(await c.borrar(s, a)).toBe(0);
    expect((await c.listar(s)).find((r) => r.id === b)?.nombre).toBe('Zeta');
  });

  it('renombrar con el nombre de otra fila se rechaza con «Ya existe» y no toca ninguna fila', async () => {
    const db = await nuevaBaseDatos();
    const s = new CatalogoService();
    const id = await c.crear(s, 'Propia');
    // Taken after the new row is in, so the comparison covers both the row being renamed and the
    // one that owns the name.
    const antes = await db.rawQuery(`SELECT * FROM ${c.tabla} ORDER BY id`);
    const error = await c.actualizar(s, c.existente, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NombreDuplicadoError);
    expect(error).toMatchObject({ message: `Ya existe «${c.existente}»` });
    expect(await db.rawQuery(`SELECT * FROM ${c.tabla} ORDER BY id`)).toEqual(antes);
  });
});

describe('CatalogoService: referencias', () => {
  it('un arma cuyo calibre se borra conserva el id y se lista con "Desconocido"', async () => {
    await nuevaBaseDatos();
    const s = new CatalogoService();
    const calibre = await s.crearCalibre(new Calibre({ nombre: '.30-06' }));
    const equipos = new EquipoService();
    const arma = await equipos.crear(new Equipo({ nombre: 'Rifle', id_tipo_arma: 4, id_calibre: calibre }));
    // The refused creation must leave the stored calibre alone: had it been replaced under a new
    // id, the weapon would lose its calibre name in the listing below.
    await expect(s.crearCalibre(new Calibre({ nombre: '.30-06' }))).rejects.toBeInstanceOf(
      NombreDuplicadoError,
    );
    expect((await equipos.obtenerEquiposDetallados()).find((e) => e.id === arma)?.nombre_calibre).toBe(
      '.30-06',
    );
    // Deleting the calibre does not reach into the weapons. The weapon keeps an id that no longer
    // matches a row, and the detailed listing fills in 'Desconocido' for the name.
    await s.borrarCalibre(calibre);
    expect((await equipos.obtenerPorId(arma))?.id_calibre).toBe(calibre);
    expect((await equipos.obtenerEquiposDetallados()).find((e) => e.id === arma)?.nombre_calibre).toBe(
      'Desconocido',
    );
  });

  it('en un fichero cuya tabla no tiene nombre único, el nombre repetido se rechaza igual al crear y al renombrar', async () => {
    const db = await nuevaBaseDatos();
    // Dropping the table also removes the seeded calibres, which is why '9mm' can be created once
    // below. With no unique constraint in the new table, only the look-up before the write can
    // refuse a repeat.
    await db.execute('DROP TABLE CatalogoCalibres');
    await db.execute('CREATE TABLE CatalogoCalibres (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT)');
    const s = new CatalogoService();
    await s.crearCalibre(new Calibre({ nombre: '9mm' }));
    await expect(s.crearCalibre(new Calibre({ nombre: '9mm' }))).rejects.toBeInstanceOf(NombreDuplicadoError);
    const otro = await s.crearCalibre(new Calibre({ nombre: '.45 ACP' }));
    // The look-up for a rename leaves out the row's own id, so the clash found here is with the
    // other row.
    await expect(s.actualizarCalibre(new Calibre({ id: otro, nombre: '9mm' }))).rejects.toBeInstanceOf(
      NombreDuplicadoError,
    );
    // Exactly two rows remain, so neither refused call wrote anything; '.' sorts before '9' in
    // byte order.
    expect((await s.obtenerCalibres()).map((c) => c.nombre)).toEqual(['.45 ACP', '9mm']);
  });
});
