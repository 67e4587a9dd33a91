/*
 * Drives the status screen's two state classes without rendering React. Fakes for version,
 * storage, HTTP, clock, launcher and messages surround a real update service and a real navigator,
 * and the assertions read snapshots, recorded messages and open routes. The state publishes
 * results only while it is shown, so a case calls show() first and then either awaits the method
 * under test or lets pending promises settle. The dialog's state is tested apart from the screen,
 * with a counter standing where the route's close would be.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../database/sql_types';
import { usarBaseDatosEnMemoria } from '../database/testing';
import { FakeAlmacenamientoPersistente } from '../platform/almacenamiento_persistente';
import { FakeAppVersion } from '../platform/app_version';
import { FakeClock } from '../platform/clock';
import { FakeHttpClient } from '../platform/http_client';
import { Navegador } from '../platform/navigation';
import { FakeUrlLauncher } from '../platform/url_launcher';
import {
  AppUpdateService,
  TIEMPO_MAXIMO_METADATA_MS,
  type AppUpdateInfo,
} from '../services/app_update_service';
import { MensajesFalsos } from '../utils/mensajes';
import type { DialogoActualizacionProps } from '../widgets/update_prompt_dialog';
import { _ActualizacionManualState, _EstadoAppScreenState, type BaseDatosEstado } from './estado_app_screen';

const URL_METADATA = 'https://q.example/updates/quelvar.json';
/**
 * A zero timeout runs after the queued promise callbacks have drained, so a chain of awaits over
 * already settled fakes is finished by then, however many steps it has. It does not cover work
 * that waits for a real timer or for the fake clock.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Rows become the answer to whatever SQL is sent; an Error makes the opening itself fail. Because
 * `database` is a getter, the rejected promise is born only when the load reads it and can catch
 * it, not earlier as an unhandled rejection.
 */
function proveedorFalso(esquema: Row[] | Error): { readonly database: Promise<BaseDatosEstado> } {
  return {
    get database() {
      if (esquema instanceof Error) return Promise.reject(esquema);
      return Promise.resolve({ path: '/datos/quelvar.db', rawQuery: async () => esquema });
    },
  };
}

/**
 * Builds the screen state with replaceable parts and returns the fakes, so a case can script
 * replies after construction. The default `proveedor` is made from `esquema`, so a case that
 * passes its own `proveedor` gets no effect from `esquema`. One version fake serves both the row
 * on screen and the update service.
 */
function estado({
  esquema = [{ user_version: 12 }] as Row[] | Error,
  version = new FakeAppVersion('1.4.0', '21'),
  metadataUrl = URL_METADATA,
  persistente = new FakeAlmacenamientoPersistente(true),
  proveedor = proveedorFalso(esquema),
}: {
  esquema?: Row[] | Error;
  version?: FakeAppVersion;
  metadataUrl?: string;
  persistente?: FakeAlmacenamientoPersistente;
  proveedor?: { readonly database: Promise<BaseDatosEstado> };
} = {}) {
  // With only the home screen in place the depth is 0, which is why later cases read `profundidad`
  // 0 as "no dialog was opened".
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const launcher = new FakeUrlLauncher();
  const updates = new AppUpdateService({
    http,
    clock,
    launcher,
    version,
    metadataUrl,
    storeId: 'es.quelvar.app',
  });
  const state = new _EstadoAppScreenState({
    navegador,
    mensajes,
    updates,
    version,
    proveedor,
    almacenamiento: persistente,
  });
  return { state, navegador, mensajes, http, clock, launcher, persistente };
}

/** The technical rows as label → [value, trailing mark]. */
const filas = (s: _EstadoAppScreenState) =>
  Object.fromEntries(s.getSnapshot().filas.map((f) => [f.label, [f.value, f.trailing]]));

describe('_EstadoAppScreenState: información técnica', () => {
  // Columns: the rows the version query returns, the text of the database row, its mark, and the
  // migration text. Version 13 still passes because the rule is "at least 12". No row and a null
  // value both read as 0, which is below 12 and gives the warning, yet differs from the "-" of a
  // load that failed.
  it.each<[string, Row[] | Error, string, 'ok' | 'aviso', string]>([
    ['versión 12', [{ user_version: 12 }], 'Actual: 12 · Esperada: 12', 'ok', 'OK'],
    ['versión por encima', [{ user_version: 13 }], 'Actual: 13 · Esperada: 12', 'ok', 'OK'],
    [
      'versión por debajo',
      [{ user_version: 11 }],
      'Actual: 11 · Esperada: 12',
      'aviso',
      'Pendiente o parcial',
    ],
    ['sin filas', [], 'Actual: 0 · Esperada: 12', 'aviso', 'Pendiente o parcial'],
    ['valor nulo', [{ user_version: null }], 'Actual: 0 · Esperada: 12', 'aviso', 'Pendiente o parcial'],
  ])('%s: %s', async (_caso, esquema, valor, marca, migracion) => {
    const e = estado({ esquema });
    e.state.show();
    // show() starts the load, but nothing after its first await can run in the same turn, so this
    // snapshot still has the starting values. "-+-" is the two "-" placeholders for version and
    // build joined by the "+".
    expect(e.state.getSnapshot().cargando).toBe(true);
    expect(filas(e.state)['Versión App']).toEqual(['-+-', null]);
    await esperar();
    expect(e.state.getSnapshot().cargando).toBe(false);
    expect(filas(e.state)).toMatchObject({
      'Versión App': ['1.4.0+21', null],
      'Base de datos': [valor, marca],
      Migración: [migracion, null],
      'Ruta BD': ['/datos/quelvar.db', null],
    });
  });

  // Each case breaks a different read and expects the same rows. With the database failing, the
  // app version has already been read successfully, yet it stays "-+-": the fields are assigned
  // together after the last read, so a partial result is not shown.
  it.each([
    ['la base de datos no abre', { esquema: new Error('disco lleno') }],
    ['la versión de la app no se lee', { version: Object.assign(new FakeAppVersion(), { fallar: true }) }],
  ])('si %s, la carga termina con los "-" y el aviso, sin mensaje', async (_caso, opciones) => {
    const e = estado(opciones);
    e.state.show();
    await esperar();
    expect(e.state.getSnapshot().cargando).toBe(false);
    expect(filas(e.state)).toMatchObject({
      'Versión App': ['-+-', null],
      'Base de datos': ['Actual: - · Esperada: 12', 'aviso'],
      Migración: ['Pendiente o parcial', null],
      'Ruta BD': ['-', null],
    });
    expect(e.mensajes.textos).toEqual([]);
  });

  it('con la base de datos real recién creada: versión 12 y la ruta del fichero', async () => {
    await usarBaseDatosEnMemoria();
    const { DatabaseProvider } = await import('../database/database_provider');
    const e = estado({ proveedor: DatabaseProvider.instance });
    e.state.show();
    // show() has already started a load that returns no promise to the caller, so the method is
    // called again directly to have something to await: opening a real database may outlast one
    // timer turn. show() is still needed, since a hidden state would discard the result.
    await e.state._cargarInfoSistema();
    expect(filas(e.state)).toMatchObject({
      'Base de datos': ['Actual: 12 · Esperada: 12', 'ok'],
      'Ruta BD': ['/quelvar.db', null],
    });
  });

  // `aperturas` counts reads of the `database` getter, and one load reads it once, so a count of 1
  // means a single load ran.
  it('mostrarse otra vez (como en desarrollo) no carga dos veces; cerrada antes de acabar, no escribe', async () => {
    let aperturas = 0;
    const base = proveedorFalso([{ user_version: 12 }]);
    const proveedor = {
      get database() {
        aperturas++;
        return base.database;
      },
    };
    const e = estado({ proveedor });
    e.state.show();
    e.state.hide();
    e.state.show();
    // By the time the awaits resume, the second show() has made the screen visible again, so the
    // load begun by the first one may still write its result.
    await esperar();
    expect(aperturas).toBe(1);
    expect(filas(e.state)['Versión App']).toEqual(['1.4.0+21', null]);

    // Here the screen stays hidden, so the load returns before touching any field and even
    // `cargando` keeps its starting value.
    const cerrada = estado();
    cerrada.state.show();
    cerrada.state.hide();
    await esperar();
    expect(cerrada.state.getSnapshot().cargando).toBe(true);
    expect(filas(cerrada.state)['Versión App']).toEqual(['-+-', null]);
  });
});

describe('_EstadoAppScreenState: almacenamiento persistente', () => {
  // Columns: what the browser reports, whether reading it throws, the row's text, its mark, and
  // whether the request button is offered. The failing row also carries `false` on purpose: if a
  // failure were taken for a refusal, the long text and the button would appear instead of "-".
  it.each<[string, boolean | null, boolean, string, 'ok' | 'aviso', boolean]>([
    ['concedido', true, false, 'Persistente', 'ok', false],
    [
      'no concedido',
      false,
      false,
      'No persistente: el navegador puede borrar los datos si falta espacio',
      'aviso',
      true,
    ],
    ['el navegador no lo dice', null, false, '-', 'aviso', false],
    ['la lectura falla', false, true, '-', 'aviso', false],
  ])('%s', async (_caso, concedido, fallar, valor, marca, puedePedir) => {
    const persistente = new FakeAlmacenamientoPersistente(concedido);
    persistente.fallar = fallar;
    const e = estado({ persistente });
    e.state.show();
    await esperar();
    expect(filas(e.state).Almacenamiento).toEqual([valor, marca]);
    expect(e.state.getSnapshot().puedePedirPersistencia).toBe(puedePedir);
  });

  it.each([
    [true, 'El navegador guardará los datos de forma persistente.', 'Persistente', false],
    [false, 'El navegador no ha concedido el almacenamiento persistente.', 'No persistente', true],
  ])(
    'pedirlo (concede %s) lo dice y deja la fila como quedó',
    async (concede, mensaje, valor, puedePedir) => {
      // The first argument is the state before asking, the second the answer to the request.
      // Starting from false matters, because that is the state in which the screen offers the
      // button.
      const persistente = new FakeAlmacenamientoPersistente(false, concede);
      const e = estado({ persistente });
      e.state.show();
      await esperar();
      await e.state._pedirPersistencia();
      expect(e.mensajes.textos).toEqual([mensaje]);
      // Only the start is compared, since the refused text continues with an explanation. The
      // anchor and the capital letter keep "Persistente" from matching inside "No persistente".
      expect(filas(e.state).Almacenamiento[0]).toMatch(new RegExp(`^${valor}`));
      expect(e.state.getSnapshot()).toMatchObject({
        puedePedirPersistencia: puedePedir,
        pidiendoPersistencia: false,
      });
    },
  );
});

describe('_EstadoAppScreenState: búsqueda manual de actualizaciones', () => {
  // Each function scripts one HTTP reply that must end in a message and no dialog. In the second
  // case the minimum version 2.0.0 is above the installed 1.4.0, but the latest one published is
  // also 1.4.0+21, so there is nothing newer to offer and the mandatory side alone opens nothing.
  it.each<[string, (h: FakeHttpClient) => unknown, RegExp | string]>([
    [
      'la misma versión y build',
      (h) => h.responder(200, { latestVersion: '1.4.0', latestBuild: 21 }),
      'Tu app ya está actualizada.',
    ],
    [
      'obligatoria sin versión nueva',
      (h) => h.responder(200, { latestVersion: '1.4.0', latestBuild: 21, minSupportedVersion: '2.0.0' }),
      'Tu app ya está actualizada.',
    ],
    ['un 404', (h) => h.responder(404, 'no hay'), 'No se pudo leer metadata remota (404).'],
    [
      'metadata sin latestVersion',
      (h) => h.responder(200, { latestBuild: 30 }),
      'Metadata remota inválida: falta latestVersion.',
    ],
    ['metadata que no es JSON', (h) => h.responder(200, '<html>'), /^Error al comprobar actualizaciones: /],
    [
      'sin red',
      (h) => h.fallar(new TypeError('Failed to fetch')),
      'Error al comprobar actualizaciones: Failed to fetch',
    ],
  ])('%s: el mensaje de la comprobación y el botón vuelve', async (_caso, preparar, mensaje) => {
    const e = estado();
    e.state.show();
    preparar(e.http);
    await e.state._buscarActualizacionesManual();
    expect(e.mensajes.textos).toHaveLength(1);
    // toMatch accepts a string as a substring and a RegExp as a pattern. The non-JSON case needs
    // the pattern because the end of its text comes from the JavaScript engine's parser.
    expect(e.mensajes.textos[0]).toMatch(mensaje);
    expect(e.state.getSnapshot().buscando).toBe(false);
    expect(e.navegador.profundidad).toBe(0);
  });

  it('un servidor que no contesta: "Buscando…" hasta los 8 segundos, luego el mensaje de error', async () => {
    const e = estado();
    e.state.show();
    e.http.noResponder();
    const busqueda = e.state._buscarActualizacionesManual();
    // Lets the check get as far as its unanswered request before the fake clock jumps over the
    // whole limit, so the case does not spend 8 real seconds.
    await esperar();
    expect(e.state.getSnapshot().buscando).toBe(true);
    e.clock.advance(TIEMPO_MAXIMO_METADATA_MS);
    await busqueda;
    expect(e.state.getSnapshot().buscando).toBe(false);
    expect(e.mensajes.textos).toEqual([
      expect.stringMatching(/^Error al comprobar actualizaciones: .*8 segundos/),
    ]);
  });

  // Columns: mandatory, whether a tap outside closes the dialog, whether it is closed after the
  // back gesture. Being mandatory blocks only the tap.
  it.each([
    [false, true, true],
    [true, false, true],
  ])(
    'una versión nueva (obligatoria %s) abre el diálogo; un toque fuera lo cierra: %s; el gesto atrás: %s',
    async (obligatoria, cierraFuera, cierraAtras) => {
      const e = estado();
      e.state.show();
      e.http.responder(200, { latestVersion: '1.5.0', latestBuild: 30, mandatory: obligatoria });
      // Not awaited yet: the method ends when the dialog closes, so an await here would wait for a
      // route that only the lines below close.
      const busqueda = e.state._buscarActualizacionesManual();
      await esperar();
      const ruta = e.navegador.cima!;
      expect(ruta).toMatchObject({ pantalla: 'actualizacionManual', dialogo: true });
      expect((ruta.props as DialogoActualizacionProps).mandatory).toBe(obligatoria);
      expect((ruta.props as DialogoActualizacionProps).info).toMatchObject({
        latestVersion: '1.5.0',
        latestBuild: 30,
      });
      // The button is free again while the dialog is still open, because the flag is cleared
      // before the dialog is pushed.
      expect(e.state.getSnapshot().buscando).toBe(false);

      e.navegador.tocarFuera(ruta.id);
      expect(e.navegador.estaAbierta(ruta.id)).toBe(!cierraFuera);
      // For an optional update the tap has already closed the dialog, so this step decides
      // something only in the mandatory case, where the dialog is still open.
      e.navegador.atras();
      expect(e.navegador.estaAbierta(ruta.id)).toBe(!cierraAtras);
      await busqueda;
      expect(e.mensajes.textos).toEqual([]);
    },
  );

  it.each([
    [false, 'Abriendo Google Play…', 'market://details?id=es.quelvar.app'],
    [true, 'No se pudo abrir Google Play.', null],
  ])('sin canal propio abre la tienda (el lanzador falla: %s)', async (falla, mensaje, abierta) => {
    const e = estado({ metadataUrl: '' });
    e.launcher.fallar = falla;
    e.state.show();
    await e.state._buscarActualizacionesManual();
    expect(e.http.peticiones).toEqual([]);
    expect(e.mensajes.textos).toEqual([mensaje]);
    // A launcher that fails records no opened address, so the optional access falls back to null,
    // the value the second case expects.
    expect(e.launcher.abiertas[0]?.url ?? null).toBe(abierta);
  });

  it('una comprobación que revienta en lugar de contestar no deja el botón girando', async () => {
    const e = estado();
    // The service turns its own failures into results, as the no-network case shows, so a
    // rejection has to be planted on the instance to reach the screen's catch.
    e.state.updates.checkForUpdates = () => Promise.reject(new Error('inesperado'));
    e.state.show();
    await e.state._buscarActualizacionesManual();
    expect(e.state.getSnapshot().buscando).toBe(false);
    expect(e.mensajes.textos).toEqual(['Error al comprobar actualizaciones: inesperado']);
  });

  it('dos toques seguidos hacen una sola comprobación', async () => {
    const e = estado();
    e.state.show();
    e.http.responder(200, { latestVersion: '1.4.0', latestBuild: 21 });
    // Both calls begin in the same turn. The first sets `_buscando` before its first await, so the
    // second finds it set and returns without a request or a message.
    await Promise.all([e.state._buscarActualizacionesManual(), e.state._buscarActualizacionesManual()]);
    expect(e.http.peticiones).toHaveLength(1);
    expect(e.mensajes.textos).toEqual(['Tu app ya está actualizada.']);
  });

  it('salir de la pantalla mientras busca no muestra nada después', async () => {
    // One reply leads to the "up to date" message and the other announces 9.0.0 against the
    // installed 1.4.0, so both ways of reporting a result are tried on a closed screen.
    for (const respuesta of [{ latestVersion: '1.4.0', latestBuild: 21 }, { latestVersion: '9.0.0' }]) {
      const e = estado();
      e.state.show();
      e.http.responder(200, respuesta);
      const busqueda = e.state._buscarActualizacionesManual();
      // Hiding happens while the check is pending; the state finds itself hidden when the answer
      // arrives and stops there.
      e.state.hide();
      await busqueda;
      expect(e.mensajes.textos).toEqual([]);
      expect(e.navegador.profundidad).toBe(0);
    }
  });
});

describe('_ActualizacionManualState', () => {
  // Builds the dialog's state with no navigator: the close callback only counts, and `info`
  // overrides single fields of a complete default, since it is spread last.
  function dialogo(mandatory: boolean, info: Partial<AppUpdateInfo> = {}) {
    const launcher = new FakeUrlLauncher();
    const mensajes = new MensajesFalsos();
    let cierres = 0;
    const state = new _ActualizacionManualState(
      {
        info: {
          latestVersion: '1.5.0',
          latestBuild: 30,
          changelog: [],
          downloadUrl: 'https://q.example/apk',
          ...info,
        },
        mandatory,
        servicio: new AppUpdateService({ launcher, metadataUrl: '' }),
      },
      mensajes,
      () => cierres++,
    );
    state.show();
    return { state, mensajes, launcher, cierres: () => cierres };
  }

  // Six changes go in and four lines come out, each with "- " in front. toEqual compares the whole
  // snapshot, so a field added to it must be added here too.
  it.each([
    [
      false,
      ['1', '2', '3', '4', '5', '6'],
      'Nueva actualización disponible',
      ['- 1', '- 2', '- 3', '- 4'],
      true,
    ],
    [true, [], 'Actualización obligatoria', [], false],
  ])(
    'obligatoria %s: título, versión disponible y como mucho cuatro cambios',
    (obligatoria, changelog, titulo, cambios, masTarde) => {
      expect(dialogo(obligatoria, { changelog }).state.getSnapshot()).toEqual({
        titulo,
        lineaVersion: 'Versión disponible: 1.5.0+30',
        cambios,
        masTarde,
      });
    },
  );

  // The last column separates the two kinds: an optional update closes its dialog whether or not
  // the link opened, while a mandatory one stays open in both cases. The `javascript:` link is
  // refused with the same message as a missing one.
  it.each([
    [false, 'https://q.example/apk', [], 1],
    [false, null, ['No se pudo abrir la descarga.'], 1],
    [true, 'https://q.example/apk', [], 0],
    [true, null, ['No se pudo abrir la descarga.'], 0],
    [true, 'javascript:alert(1)', ['No se pudo abrir la descarga.'], 0],
  ])(
    'obligatoria %s, enlace %j: mensajes %j y %i cierres',
    async (obligatoria, downloadUrl, textos, cierres) => {
      const d = dialogo(obligatoria, { downloadUrl });
      await d.state.actualizar();
      expect(d.mensajes.textos).toEqual(textos);
      expect(d.cierres()).toBe(cierres);
      // The expected addresses follow from the messages: no message means the link was opened
      // exactly once, and a message means nothing was.
      expect(d.launcher.abiertas.map((a) => a.url)).toEqual(textos.length === 0 ? [downloadUrl] : []);
    },
  );
});
