/*
 * Checks the ammunition list, the purchase and manual-use dialog and the where-used entries
 * through their state classes, without rendering a component. A test opens the list, writes a lot
 * straight through a service, reloads, and then drives the screen's methods while a test navigator
 * holds the routes they push. Results are read in three places: the list's snapshot, the messages
 * shown, and the database rows themselves. Methods that push a route settle only once that route
 * closes, so tests start them without awaiting, act on the top route, and await afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Municion, UsoMunicionSesion } from '../models/municion_model';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { MunicionService } from '../services/municion_service';
import { disparos, sesion } from '../services/testing';
import { ERROR_ENTERO } from '../utils/formulario';
import {
  ERROR_CANTIDAD_GRANDE,
  ERROR_CANTIDAD_NO_POSITIVA,
  ERROR_CANTIDAD_VACIA,
  _GestionMunicionScreenState,
  _MovimientoMunicionState,
  entradaUso,
  leerCantidadMovimiento,
  type MovimientoMunicionProps,
  type UsosMunicionProps,
} from './gestion_municion_screen';
import { abrirLista, esperar } from './testing_formularios';

// The database provider is a single shared instance, so it is closed after each test; several
// tests count on starting with no lots and no movements.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Months count from 0 here, so this is 1 May 2026 at noon, later than the April sessions saved
 * below.
 */
const AHORA = new Date(2026, 4, 1, 12, 0, 0);

/**
 * The service is a parameter so that a test can keep the same instance the state holds and replace
 * one of its methods to make it fail. `fila` takes a new snapshot at each call, so after a reload
 * it finds the new row.
 */
async function lista(servicio: MunicionService = new MunicionService(() => AHORA)) {
  const l = await abrirLista((deps) => new _GestionMunicionScreenState({ ...deps, servicio }));
  const fila = (marca: string) => l.state.getSnapshot().filas.find((f) => f.lote.marca === marca);
  return { ...l, fila, servicio };
}

type Lista = Awaited<ReturnType<typeof lista>>;

/**
 * Writes through a service of its own, so the list knows nothing of the lot until the reload
 * below. `datos` is spread last and overrides the defaults. The returned `detalle` is the row as
 * read at that moment; later movements do not change what a test compares through `contadores`.
 */
async function lote(l: Lista, marca: string, datos: Partial<ConstructorParameters<typeof Municion>[0]> = {}) {
  const id = await new MunicionService().crear(
    new Municion({ marca, lote: 'L1', id_calibre: 2, cantidad_inicial: 20, cantidad_actual: 20, ...datos }),
  );
  await l.state._cargarDatos();
  return { id, detalle: l.fila(marca)!.lote };
}

/**
 * Reads the tables with plain SQL, so a test sees what was really written and not what the list
 * shows. Ordering by id gives the movements in the order they were inserted.
 */
async function contadores(db: DatabaseConnection, id: number) {
  const [m] = await db.rawQuery(
    'SELECT cantidad_inicial, cantidad_actual, total_disparada FROM Municion WHERE id = ?',
    [id],
  );
  const movimientos = await db.rawQuery(
    'SELECT tipo, cantidad, nota FROM MovimientosMunicion WHERE id_municion = ? ORDER BY id',
    [id],
  );
  return { ...m, movimientos };
}

/** Opens the purchase or use dialog of a lot from the list, as its button does. */
function abrirMovimiento(l: Lista, detalle: Lista['state']['_registros'][number], compra: boolean) {
  // Not awaited: the promise settles when the dialog's route closes, and awaiting it here would
  // hang. The push has already run when the call returns, so the top route is the dialog.
  const cerrado = l.state._registrarMovimiento(detalle, compra);
  const ruta = l.navegador.cima!;
  expect(ruta).toMatchObject({ pantalla: 'movimientoMunicion', dialogo: true, props: { compra } });
  const dialogo = new _MovimientoMunicionState({
    ...(ruta.props as MovimientoMunicionProps),
    navegador: l.navegador,
    rutaId: ruta.id,
    // Closing goes by the route's id, so `abierto` below tells whether the dialog itself asked to
    // close.
    cerrar: () => l.navegador.cerrar(ruta.id),
  });
  // `guardar` checks that the dialog is shown after recording and otherwise returns without
  // closing it; showing it also connects the guard against leaving with something typed.
  dialogo.show();
  return { dialogo, cerrado, abierto: () => l.navegador.estaAbierta(ruta.id) };
}

/**
 * Types, saves and waits, leaving the dialog open if it was refused. The spaces around the note
 * are there to be trimmed: the tables must hold "tirada libre". The final wait is for the list's
 * reload, which the screen starts without awaiting.
 */
async function registrar(
  l: Lista,
  detalle: Lista['state']['_registros'][number],
  compra: boolean,
  texto: string,
) {
  const m = abrirMovimiento(l, detalle, compra);
  m.dialogo.setCantidad(texto);
  m.dialogo.setNota('  tirada libre ');
  await m.dialogo.guardar();
  await esperar();
  return m;
}

describe('leerCantidadMovimiento', () => {
  // The last three rows are whole numbers beyond the exact range. 9007199254740992 is one above
  // `MAX_SAFE_INTEGER`, so it is refused as too large and not as "not whole"; the negative one is
  // refused for its sign, since a smaller size would not make it valid. "1e3" gets the
  // whole-number error because only plain digits are accepted.
  it.each([
    ['50', 50, null],
    [' +7 ', 7, null],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER, null],
    ['', null, ERROR_CANTIDAD_VACIA],
    ['   ', null, ERROR_CANTIDAD_VACIA],
    ['0', null, ERROR_CANTIDAD_NO_POSITIVA],
    ['-3', null, ERROR_CANTIDAD_NO_POSITIVA],
    ['2.5', null, ERROR_ENTERO],
    ['2,5', null, ERROR_ENTERO],
    ['1e3', null, ERROR_ENTERO],
    ['diez', null, ERROR_ENTERO],
    ['9007199254740992', null, ERROR_CANTIDAD_GRANDE],
    ['99999999999999999999', null, ERROR_CANTIDAD_GRANDE],
    ['-99999999999999999999', null, ERROR_CANTIDAD_NO_POSITIVA],
  ])('%j → %s (%s)', (texto, cantidad, error) => {
    expect(leerCantidadMovimiento(texto)).toEqual({ cantidad, error });
  });
});

describe('la lista de dónde se usó un lote', () => {
  // A session with nothing filled in; each case overrides some fields. Month 2 is March, and day,
  // month and hour must come out with two digits.
  const nada = {
    fecha: new Date(2025, 2, 7, 9, 5),
    lugar: null,
    disparos: 0,
    distancia_m: null,
    es_interior: null,
    temperatura_c: null,
    humedad_pct: null,
    viento_ms: null,
    viento_direccion: null,
  };
  // A missing value shows as a dash, and the conditions line keeps its trailing space when the
  // wind has no direction. Numbers are rounded for display: humidity 54.6 gives 55, wind 3.25
  // gives 3.3. The place is trimmed only to decide whether it is blank, so " Club Norte" keeps its
  // leading space.
  it.each([
    [
      'sin lugar ni condiciones',
      {},
      'Sin lugar',
      ['Fecha: 07/03/2025 09:05', 'Disparos: 0', '-', 'T -°C · H -% · V - m/s '],
    ],
    ['un lugar en blanco', { lugar: '  ', disparos: 10 }, 'Sin lugar', undefined],
    [
      'todas las condiciones',
      {
        lugar: ' Club Norte',
        disparos: 60,
        distancia_m: 25,
        es_interior: true,
        temperatura_c: 21.5,
        humedad_pct: 54.6,
        viento_ms: 2,
        viento_direccion: 'N',
      },
      ' Club Norte',
      ['Fecha: 07/03/2025 09:05', 'Disparos: 60', 'Interior · 25 m', 'T 21.5°C · H 55% · V 2.0 m/s N'],
    ],
    [
      'exterior sin distancia, solo viento sin dirección',
      { es_interior: false, viento_ms: 3.25 },
      'Sin lugar',
      ['Fecha: 07/03/2025 09:05', 'Disparos: 0', 'Exterior', 'T -°C · H -% · V 3.3 m/s '],
    ],
  ])('%s', (_caso, datos, lugar, lineas) => {
    const entrada = entradaUso(new UsoMunicionSesion({ ...nada, ...datos }));
    expect(entrada.lugar).toBe(lugar);
    // The blank-place case gives no lines, and only its title is checked.
    if (lineas) expect(entrada.lineas).toEqual(lineas);
  });

  it('tras dos entrenamientos con el lote: las dos sesiones, la más nueva primero, y el stock bajado por sus disparos', async () => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS', { cantidad_inicial: 50, cantidad_actual: 50 });
    const entrenamientos = new EntrenamientoService(() => AHORA);
    await entrenamientos.guardarSesionCompleta(
      sesion(new Date(2026, 3, 10, 18, 30), { id_municion: id }),
      disparos(9, 8, 10, 7, 9),
    );
    await entrenamientos.guardarSesionCompleta(
      sesion(new Date(2026, 3, 12, 10, 0), {
        id_municion: id,
        lugar: 'Club Norte',
        distancia_m: 25,
        es_interior: false,
        temperatura_c: 14,
        humedad_pct: 70,
        viento_ms: 1.5,
        viento_direccion: 'NE',
      }),
      disparos(10, 10, 9, 9, 8, 8, 7, 7, 6, 6),
    );
    // The sessions were saved outside the screen, so the list must be read again. Five shots and
    // then ten leave 50 - 15 = 35 in stock and 15 fired.
    await l.state._cargarDatos();
    expect(l.fila('RWS')!.subtitulo).toBe('Lote: L1\nStock: 35 | Disparada: 15');

    void l.state._verDondeSeUso(detalle);
    await esperar();
    expect(l.navegador.cima).toMatchObject({ pantalla: 'usosMunicion', dialogo: true });
    expect(l.navegador.cima!.props as UsosMunicionProps).toEqual({
      titulo: 'Uso de RWS',
      entradas: [
        {
          lugar: 'Club Norte',
          lineas: [
            'Fecha: 12/04/2026 10:00',
            'Disparos: 10',
            'Exterior · 25 m',
            'T 14.0°C · H 70% · V 1.5 m/s NE',
          ],
        },
        {
          lugar: 'Sin lugar',
          lineas: ['Fecha: 10/04/2026 18:30', 'Disparos: 5', '-', 'T -°C · H -% · V - m/s '],
        },
      ],
    });
  });

  it('un lote sin sesiones abre la lista vacía; si no se pudo leer, no abre nada y lo dice', async () => {
    const servicio = new MunicionService();
    const l = await lista(servicio);
    const { detalle } = await lote(l, 'SK');
    const abierta = l.state._verDondeSeUso(detalle);
    await esperar();
    expect(l.navegador.cima).toMatchObject({ pantalla: 'usosMunicion', props: { entradas: [] } });
    l.navegador.pop();
    await abierta;
    // Replaces the method on the very instance the state uses. The read comes before the push, so
    // a rejection leaves the screen below on top and only a message appears.
    servicio.obtenerDondeSeUso = () => Promise.reject(new Error('sin acceso'));
    await l.state._verDondeSeUso(detalle);
    expect(l.navegador.cima?.pantalla).toBe('config');
    expect(l.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});

describe('_GestionMunicionScreenState: compras y usos a mano', () => {
  it('comprar 50 con stock 20, comprado 100 y disparado 80 deja stock 70 y comprado 150, con su movimiento', async () => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS', {
      cantidad_inicial: 100,
      cantidad_actual: 20,
      total_disparada: 80,
    });
    // A purchase raises the stock and the total bought by the same amount, 20 + 50 = 70 and 100 +
    // 50 = 150, and leaves the fired count alone.
    const m = await registrar(l, detalle, true, ' 50 ');
    expect(m.abierto()).toBe(false);
    await m.cerrado;
    expect(await contadores(l.db, id)).toEqual({
      cantidad_inicial: 150,
      cantidad_actual: 70,
      total_disparada: 80,
      movimientos: [{ tipo: 'compra', cantidad: 50, nota: 'tirada libre' }],
    });
    expect(l.mensajes.textos).toEqual(['Compra registrada']);
    expect(l.fila('RWS')!.subtitulo).toBe('Lote: L1\nStock: 70 | Disparada: 80');
  });

  it.each([
    ['un uso menor que el stock', [5], ['Uso registrado: 5'], 15, [5]],
    [
      'un uso de 30 con stock 20 toma 20; otro después no toma nada y lo dice',
      [30, 4],
      ['Uso registrado: 20 de 30 (no había más en stock)', 'Sin stock: no se registró ningún uso'],
      0,
      [20],
    ],
  ])('%s', async (_caso, usos, mensajes, stock, movimientos) => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS');
    // One after another, with the same `detalle` read at stock 20. The second use still finds
    // nothing, because the service goes by the lot's id and the stored stock, not by the row in
    // hand. Taking nothing closes the dialog too, but adds no movement.
    for (const cantidad of usos)
      expect((await registrar(l, detalle, false, String(cantidad))).abierto()).toBe(false);
    expect(l.mensajes.textos).toEqual(mensajes);
    expect(await contadores(l.db, id)).toEqual({
      cantidad_inicial: 20,
      cantidad_actual: stock,
      total_disparada: 20 - stock,
      movimientos: movimientos.map((cantidad) => ({ tipo: 'uso', cantidad, nota: 'tirada libre' })),
    });
  });

  it.each([
    ['0', ERROR_CANTIDAD_NO_POSITIVA],
    ['-3', ERROR_CANTIDAD_NO_POSITIVA],
    ['2.5', ERROR_ENTERO],
    ['', ERROR_CANTIDAD_VACIA],
    ['99999999999999999999', ERROR_CANTIDAD_GRANDE],
  ])('una cantidad %j no escribe nada y el diálogo dice por qué', async (texto, error) => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS');
    // The quantity is checked before purchase and use part ways, so both must refuse it alike.
    for (const compra of [true, false]) {
      const m = await registrar(l, detalle, compra, texto);
      expect(m.abierto()).toBe(true);
      expect(m.dialogo.getSnapshot()).toMatchObject({ error, cantidad: texto, ocupado: false });
      // Typing again takes the mark away.
      m.dialogo.setCantidad('1');
      expect(m.dialogo.getSnapshot().error).toBeNull();
      l.navegador.pop();
    }
    expect(await contadores(l.db, id)).toMatchObject({ cantidad_actual: 20, movimientos: [] });
    expect(l.mensajes.textos).toEqual([]);
  });

  it('un registro que falla deja el diálogo abierto con lo escrito y dice por qué; una compra que desborda el stock, también', async () => {
    const servicio = new MunicionService();
    const l = await lista(servicio);
    // One below the largest exact integer: buying 2 would pass it. That error's own text appears
    // under the field without the "Error al guardar" prefix that the full-disk failure gets below.
    const { id, detalle } = await lote(l, 'RWS', { cantidad_actual: Number.MAX_SAFE_INTEGER - 1 });
    const grande = await registrar(l, detalle, true, '2');
    expect(grande.abierto()).toBe(true);
    expect(grande.dialogo.getSnapshot().error).toBe('La cantidad es demasiado grande para este lote');
    l.navegador.pop();

    servicio.registrarUso = () => Promise.reject(new Error('disco lleno'));
    const fallido = await registrar(l, detalle, false, '3');
    expect(fallido.abierto()).toBe(true);
    expect(fallido.dialogo.getSnapshot()).toMatchObject({
      error: 'Error al guardar: disco lleno',
      cantidad: '3',
    });
    expect(await contadores(l.db, id)).toMatchObject({
      cantidad_actual: Number.MAX_SAFE_INTEGER - 1,
      movimientos: [],
    });
    // Failures are told inside the dialog, never as a message of the list.
    expect(l.mensajes.textos).toEqual([]);
  });

  it('un lote que otra pantalla borró no recibe el movimiento, y se dice', async () => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS');
    // Deleted behind the list's back, so `detalle` still names a lot that is gone. The service
    // then answers null, the dialog closes with a message, and the reload drops the stale row.
    await new MunicionService().borrar(id);
    for (const compra of [true, false]) await registrar(l, detalle, compra, '5');
    expect(l.mensajes.textos).toEqual([
      'No se registró: este lote ya no existe.',
      'No se registró: este lote ya no existe.',
    ]);
    expect(await l.db.rawQuery('SELECT * FROM MovimientosMunicion')).toEqual([]);
    expect(l.state.getSnapshot().filas).toEqual([]);
  });

  it('con una cantidad escrita, atrás o un toque fuera preguntan antes de cerrar el diálogo; sin nada, cierra', async () => {
    const l = await lista();
    const { detalle } = await lote(l, 'RWS');
    const m = abrirMovimiento(l, detalle, true);
    expect(m.dialogo.getSnapshot().titulo).toBe('Registrar compra');
    m.dialogo.setCantidad('12');
    // Both gestures must bring up the question, and answering false must leave the dialog open.
    // The top route's id is read when the gesture runs, not when the array is built.
    for (const gesto of [() => l.navegador.atras(), () => l.navegador.tocarFuera(l.navegador.cima!.id)]) {
      gesto();
      expect(l.navegador.cima?.pantalla).toBe('salirSinGuardar');
      l.navegador.pop(false);
      await esperar();
      expect(m.abierto()).toBe(true);
    }
    // With quantity and note both empty there is nothing to lose, so the same touch closes at
    // once.
    m.dialogo.setCantidad('');
    l.navegador.tocarFuera(l.navegador.cima!.id);
    expect(m.abierto()).toBe(false);
  });
});

describe('_GestionMunicionScreenState: la lista y el borrado', () => {
  it('cada lote por marca con su calibre («General» si se borró), su lote, stock y disparada', async () => {
    const l = await lista();
    expect(l.state.getSnapshot()).toEqual({ filas: [], textoVacio: 'No hay munición registrada' });
    // No calibre has id 999, so the name falls back to "General". SK is inserted first yet listed
    // second, which shows the order by make.
    await lote(l, 'SK', { id_calibre: 999, lote: 'B7', cantidad_actual: 3, total_disparada: 47 });
    await lote(l, 'Eley');
    expect(l.state.getSnapshot().filas.map((f) => [f.titulo, f.subtitulo])).toEqual([
      ['Eley (.22 LR)', 'Lote: L1\nStock: 20 | Disparada: 0'],
      ['SK (General)', 'Lote: B7\nStock: 3 | Disparada: 47'],
    ]);
  });

  it('borrar pregunta con «marca - lote», se lleva sus movimientos y las sesiones que lo usaron conservan su id', async () => {
    const l = await lista();
    const { id, detalle } = await lote(l, 'RWS', { lote: 'A12' });
    await registrar(l, detalle, true, '10');
    await new EntrenamientoService().guardarSesionCompleta(
      sesion(new Date(2026, 3, 10), { id_municion: id }),
      disparos(9, 9),
    );
    const borrado = l.state._borrarMunicion(detalle);
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      props: { titulo: 'Eliminar munición', texto: '¿Borrar «RWS - A12»? Esta acción no se puede deshacer.' },
    });
    l.navegador.pop(true);
    await borrado;
    await esperar();
    // Only the last message counts here, as the purchase above left its own.
    expect(l.mensajes.textos.at(-1)).toBe('Munición eliminada');
    expect(l.state.getSnapshot().filas).toEqual([]);
    expect(await l.db.rawQuery('SELECT * FROM MovimientosMunicion')).toEqual([]);
    expect(await l.db.rawQuery('SELECT id_municion FROM Sesiones')).toEqual([{ id_municion: id }]);
    // The history still lists the session and its score, without the lot's name.
    expect(await new EntrenamientoService().obtenerEntrenamientos()).toMatchObject([
      { total_puntos: 18, marca_municion: null, lote_municion: null },
    ]);
  });

  it('un borrado que falla deja la lista y dice por qué', async () => {
    const servicio = new MunicionService();
    const l = await lista(servicio);
    const { detalle } = await lote(l, 'RWS');
    servicio.borrar = () => Promise.reject(new Error('bloqueada'));
    const borrado = l.state._borrarMunicion(detalle);
    // Answers yes to the question; the deletion then rejects, and the row must still be listed.
    l.navegador.pop(true);
    await borrado;
    expect(l.fila('RWS')).toBeDefined();
    expect(l.mensajes.textos).toEqual(['Error al guardar: bloqueada']);
  });

  it('abre el formulario nuevo o el de un lote, y al cerrarlo vuelve a leer la lista', async () => {
    const l = await lista();
    const { id } = await lote(l, 'RWS');
    const abierto = l.state._abrirFormulario(id);
    expect(l.navegador.cima).toMatchObject({ pantalla: 'municionForm', props: { idMunicion: id } });
    // Changes the make while the form is open, as a save would. "Lapua" can only appear if closing
    // the form makes the list read again.
    await l.db.execute("UPDATE Municion SET marca = 'Lapua' WHERE id = ?", [id]);
    l.navegador.pop();
    await abierto;
    await esperar();
    expect(l.fila('Lapua')).toBeDefined();
    void l.state._abrirFormulario();
    expect(l.navegador.cima).toMatchObject({ pantalla: 'municionForm', props: { idMunicion: null } });
  });
});
