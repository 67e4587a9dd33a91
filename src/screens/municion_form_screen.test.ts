/*
 * Runs the ammunition form's state object against a fresh database, without rendering the
 * component. A test opens the form, types through the setters, calls `_guardar` and then compares
 * the stored rows, the messages and the number of times the form closed. Rows are read back with
 * plain SQL, so the result doesn't depend on the service that wrote them. Failures are produced by
 * replacing one method on a service instance that is handed to the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Municion } from '../models/municion_model';
import { CatalogoService } from '../services/catalogo_service';
import { MunicionService } from '../services/municion_service';
import { _MunicionFormScreenState, leerCantidadLote } from './municion_form_screen';
import { abrirFormulario } from './testing_formularios';

// The provider is a shared instance, so it is closed and reset after each test; otherwise a test
// could meet the database of the one before it.
afterEach(() => DatabaseProvider.instance.closeAndReset());

let db: DatabaseConnection;

/**
 * A null id opens the form for a new lot, a number for editing that lot. `servicios` is spread
 * last, so a service given by a test takes the place of the default one.
 */
const formulario = (
  idMunicion: number | null = null,
  servicios: { municion?: MunicionService; catalogo?: CatalogoService } = {},
) =>
  abrirFormulario(
    'gestionMunicion',
    'municionForm',
    { idMunicion },
    (deps) => new _MunicionFormScreenState({ idMunicion, ...deps, ...servicios }),
  );

/**
 * Leaves out the id, so that whole rows can be compared with `toEqual` without knowing which id
 * was assigned.
 */
const COLUMNAS = 'marca, lote, id_calibre, cantidad_inicial, cantidad_actual, total_disparada';
const fila = async (id: number) =>
  (await db.rawQuery(`SELECT ${COLUMNAS} FROM Municion WHERE id = ?`, [id]))[0];
const todas = () => db.rawQuery(`SELECT ${COLUMNAS} FROM Municion ORDER BY id`);
/**
 * Reads the whole table: an empty result proves that a save recorded neither a purchase nor a use.
 */
const movimientos = () => db.rawQuery('SELECT * FROM MovimientosMunicion');

describe('leerCantidadLote', () => {
  // Zero is valid, as a lot may be used up, but an empty text must give null and not 0, which is
  // what `Number('')` would return. Both decimal separators are refused, and so is the
  // twenty-digit text, which a JavaScript number can't hold exactly.
  it.each([
    ['0', 0],
    [' 500 ', 500],
    ['+3', 3],
    ['-1', null],
    ['1.5', null],
    ['1,5', null],
    ['', null],
    ['doce', null],
    ['99999999999999999999', null],
  ])('%j → %s', (texto, cantidad) => {
    expect(leerCantidadLote(texto)).toBe(cantidad);
  });
});

describe('_MunicionFormScreenState', () => {
  it('un lote nuevo de 500 tiene 500 comprados, 500 en stock, 0 disparados y ningún movimiento; marca y lote tal cual', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    expect(f.vista()).toMatchObject({ titulo: 'Nueva Munición', cantidad: '0', idCalibre: null });
    f.state.setMarca(' Eley ');
    f.state.setLote('A-12');
    f.state.setCantidad(' 500');
    f.state.setCalibre(2);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    // The typed ' 500' is read as 500 and, because the id is null, fills both the bought and the
    // current quantity, with 0 fired. The make keeps its outer spaces: just the quantity is
    // parsed.
    expect(await todas()).toEqual([
      {
        marca: ' Eley ',
        lote: 'A-12',
        id_calibre: 2,
        cantidad_inicial: 500,
        cantidad_actual: 500,
        total_disparada: 0,
      },
    ]);
    expect(await movimientos()).toEqual([]);
  });

  // Each row gives the typed values and the full set of errors expected. The first one shows that
  // all faults are marked in one go, while its quantity '0' passes; the second shows that a single
  // space is enough for the required texts.
  it.each([
    [
      'nada escrito',
      { marca: '', lote: '', cantidad: '0', calibre: false },
      { marca: 'Requerido', lote: 'Requerido', cantidad: null, calibre: 'Selecciona un calibre' },
    ],
    [
      'marca y lote de espacios valen; -1 no',
      { marca: ' ', lote: ' ', cantidad: '-1', calibre: true },
      { marca: null, lote: null, cantidad: 'Introduce un numero valido', calibre: null },
    ],
    [
      '1.5 no es un número de cartuchos',
      { marca: 'SK', lote: '1', cantidad: '1.5', calibre: true },
      { marca: null, lote: null, cantidad: 'Introduce un numero valido', calibre: null },
    ],
    [
      'vacía tampoco',
      { marca: 'SK', lote: '1', cantidad: '', calibre: true },
      { marca: null, lote: null, cantidad: 'Introduce un numero valido', calibre: null },
    ],
  ])('%s: marca sus campos y no guarda nada', async (_caso, datos, errores) => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    f.state.setMarca(datos.marca);
    f.state.setLote(datos.lote);
    f.state.setCantidad(datos.cantidad);
    // Without this call the calibre stays null, which is the state the first row needs.
    if (datos.calibre) f.state.setCalibre(1);
    await f.state._guardar();
    expect(f.vista().errores).toEqual(errores);
    expect(f.cerrado()).toBe(0);
    expect(await todas()).toEqual([]);
  });

  it('editar un lote y cambiar su cantidad de 120 a 100 pone el stock a 100 y deja comprado y disparado, sin movimiento', async () => {
    db = await nuevaBaseDatos();
    // The stored figures agree at first: 300 bought less 180 fired leaves 120. Correcting the
    // stock to 100 changes that figure alone, so afterwards the difference between bought and
    // fired is still 120.
    const id = await new MunicionService().crear(
      new Municion({
        marca: 'RWS',
        lote: 'R50',
        id_calibre: 2,
        cantidad_inicial: 300,
        cantidad_actual: 120,
        total_disparada: 180,
      }),
    );
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({
      titulo: 'Editar Munición',
      marca: 'RWS',
      lote: 'R50',
      cantidad: '120',
      idCalibre: 2,
      textoSinCalibre: '',
    });
    f.state.setCantidad('100');
    await f.state._guardar();
    expect(await fila(id)).toEqual({
      marca: 'RWS',
      lote: 'R50',
      id_calibre: 2,
      cantidad_inicial: 300,
      cantidad_actual: 100,
      total_disparada: 180,
    });
    expect(await movimientos()).toEqual([]);
  });

  it('un calibre borrado del catálogo se muestra «Desconocido» y pide uno real antes de guardar', async () => {
    db = await nuevaBaseDatos();
    // Calibre 999 is not in the catalogue, which is how a lot looks after its calibre was deleted.
    const id = await new MunicionService().crear(
      new Municion({ marca: 'SK', lote: 'B', id_calibre: 999, cantidad_actual: 5 }),
    );
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({ idCalibre: null, textoSinCalibre: 'Desconocido' });
    // The missing calibre is loaded as null and becomes part of the starting values, so opening
    // such a lot doesn't count as an edit and a back wouldn't ask.
    expect(f.state.hayCambios).toBe(false);
    // This save stops at the calibre check before reaching the service, so the row keeps its 999
    // until a real calibre is chosen.
    await f.state._guardar();
    expect(f.vista().errores.calibre).toBe('Selecciona un calibre');
    expect(await fila(id)).toMatchObject({ id_calibre: 999 });
    f.state.setCalibre(3);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(await fila(id)).toMatchObject({ id_calibre: 3, cantidad_actual: 5 });
  });

  it('un lote que otra pantalla borró deja el formulario vacío; guardarlo no crea ni cambia nada y lo dice', async () => {
    db = await nuevaBaseDatos();
    // No lot 77 exists in a new database, so the read gives null and the form keeps its initial
    // values after showing the message.
    const f = await formulario(77);
    expect(f.mensajes.textos).toEqual(['Este lote ya no existe.']);
    expect(f.vista()).toMatchObject({ vista: 'formulario', marca: '', cantidad: '0' });
    f.state.setMarca('SK');
    f.state.setLote('1');
    f.state.setCalibre(1);
    // The id is still 77, so the save takes the update path even though the form looks like a new
    // one. Nothing matches the update, and no lot may be inserted in its place.
    await f.state._guardar();
    expect(f.mensajes.textos).toContain('No se guardó: este lote ya no existe.');
    expect(await todas()).toEqual([]);
  });

  it('un guardado que falla deja el formulario abierto con lo escrito y dice por qué', async () => {
    db = await nuevaBaseDatos();
    const municion = new MunicionService();
    // Replaces the method on this one instance, so the prototype and the other tests are
    // unaffected.
    municion.crear = () => Promise.reject(new Error('disco lleno'));
    const f = await formulario(null, { municion });
    f.state.setMarca('SK');
    f.state.setLote('1');
    f.state.setCalibre(1);
    await f.state._guardar();
    expect(f.cerrado()).toBe(0);
    // Compares the complete list, so a success message beside the error would fail the test too.
    expect(f.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(f.vista()).toMatchObject({ marca: 'SK', guardando: false });
  });

  it('los calibres que no se pueden leer dejan la página con su aviso', async () => {
    db = await nuevaBaseDatos();
    const catalogo = new CatalogoService();
    // The calibres are read first, so this rejection fails the whole load, even for a new lot that
    // has no row to read.
    catalogo.obtenerCalibres = () => Promise.reject(new Error('sin acceso'));
    const f = await formulario(null, { catalogo });
    expect(f.vista().vista).toBe('errorCarga');
    expect(f.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});
