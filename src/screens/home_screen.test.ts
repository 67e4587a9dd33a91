/*
 * Drives the start-up of the home state without rendering it, over real consent, update and
 * navigation objects whose store, HTTP, clock, version and app closer are fakes. A test prepares
 * the stored consent record and the HTTP replies first, then shows the state and advances the
 * clock one frame, which starts the asynchronous chain of consent gate and update check. It then
 * lets the pending promises settle and reads the outcome from the snapshot, the navigation stack,
 * the recorded requests and the close counter. Dialogs are answered by popping the stack with the
 * value the dialog would return.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppCloser } from '../platform/app_closer';
import { FakeAppVersion } from '../platform/app_version';
import { FakeClock } from '../platform/clock';
import { FakeHttpClient } from '../platform/http_client';
import { FakeKeyValueStore } from '../platform/key_value_store';
import { Navegador } from '../platform/navigation';
import { AppUpdateService } from '../services/app_update_service';
import { CLAVE_REGISTRO_LEGAL, LegalConsentService } from '../services/legal_consent_service';
import type { IdentificarInstalacionProps } from '../widgets/identificar_instalacion';
import type { UpdatePromptProps } from '../widgets/update_prompt_dialog';
import { _HomeScreenState } from './home_screen';

const ACEPTADO = { privacy_accepted: true, terms_accepted: true };
/**
 * A zero timeout fires only after the queued promise callbacks have run, so one call carries the
 * start-up through its whole chain of awaits over the fakes, up to an open dialog or the end.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without `registro` the store holds no consent record at all, which differs from a record lacking
 * an acceptance. The store and `legal` are returned so that a test can change the record while a
 * dialog is open.
 */
function home({
  registro,
  url = 'https://q.example/updates/quelvar.json',
}: { registro?: object; url?: string } = {}) {
  const store = new FakeKeyValueStore();
  if (registro) store.valores.set(CLAVE_REGISTRO_LEGAL, JSON.stringify(registro));
  const legal = new LegalConsentService(store);
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const updates = new AppUpdateService({
    http,
    clock,
    version: new FakeAppVersion('1.0.0', '1'),
    metadataUrl: url,
  });
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const cerrarApp = new FakeAppCloser();
  /** What the view showed each time the start-up said the first screen is up. */
  const arranques: boolean[] = [];
  const state = new _HomeScreenState({
    navegador,
    cerrarApp,
    legal,
    updates,
    version: new FakeAppVersion('1.0.0', '1'),
    clock,
    // The callback reads `state` when it runs, after the constructor has returned. Calling it from
    // inside the constructor would throw, because the constant is not yet initialised.
    alArrancar: () => arranques.push(state.getSnapshot().menu),
  });
  /** Shows the home and lets its first frame pass. */
  async function arrancar() {
    state.show();
    clock.advance(16);
    await esperar();
  }
  const cima = () => navegador.cima!;
  return { state, store, legal, http, clock, navegador, cerrarApp, arrancar, cima, arranques };
}

describe('_HomeScreenState: arranque', () => {
  // With both acceptances `_listo` is set before the callback, so it records true. With no record
  // the callback still runs, but ahead of the consent dialog, so it records false.
  it.each([
    ['con el consentimiento dado, con el menú ya a la vista', ACEPTADO, [true]],
    ['sin él, antes de que se abra el diálogo', undefined, [false]],
  ])('avisa una sola vez de que la primera pantalla está, %s', async (_c, registro, esperado) => {
    const h = home({ registro, url: '' });
    h.state.show();
    // Showing only queues the frame callback; nothing has been read or announced until the clock
    // moves.
    expect(h.arranques).toEqual([]);
    await h.arrancar();
    h.state.hide();
    h.state.show();
    await h.arrancar();
    expect(h.arranques).toEqual(esperado);
  });

  it('sin registro: espera bajo el diálogo de consentimiento, y solo al aceptar comprueba una vez la versión', async () => {
    const h = home();
    // The reply is ready from the start, so the empty request list checked under the dialog is due
    // to the consent gate and not to a lack of an answer.
    h.http.responder(200, { latestVersion: '1.1.0', latestBuild: 2, changelog: ['Nuevo'] });
    h.state.show();
    expect(h.state.getSnapshot().menu).toBe(false);
    expect(h.navegador.profundidad).toBe(0);
    h.clock.advance(16);
    await esperar();
    expect(h.cima().pantalla).toBe('identificarInstalacion');
    expect(h.cima().props).toMatchObject({
      emailInicial: null,
      privacidadAceptada: false,
      condicionesAceptadas: false,
      salirAlCancelar: true,
    });
    expect(h.state.getSnapshot().menu).toBe(false);
    expect(h.http.peticiones).toEqual([]);

    // The acceptance must be stored before the pop: after a true result the state reads the record
    // again and opens the menu only if that record allows it.
    await h.legal.registrarAceptacionLegal();
    h.navegador.pop(true);
    await esperar();
    expect(h.state.getSnapshot().menu).toBe(true);
    expect(h.http.peticiones).toHaveLength(1);
    expect(h.cima().pantalla).toBe('actualizacionDisponible');
    expect(h.cima()).toMatchObject({ dialogo: true, cerrarAlTocarFuera: true, cerrarConAtras: true });
    expect(h.cima().props).toMatchObject({ mandatory: false, versionActual: '1.0.0', buildActual: '1' });
  });

  it('con las dos aceptaciones: el menú nada más arrancar y ningún diálogo de consentimiento', async () => {
    const h = home({ registro: ACEPTADO });
    h.http.responder(200, { latestVersion: '1.0.0', latestBuild: 1 });
    await h.arrancar();
    expect(h.state.getSnapshot().menu).toBe(true);
    expect(h.navegador.profundidad).toBe(0);
    expect(h.http.peticiones).toHaveLength(1);
  });

  it('solo la privacidad aceptada y un email guardado: el diálogo se abre con ellos', async () => {
    const h = home({ registro: { privacy_accepted: true, contact_email: ' ana@club.es ' } });
    await h.arrancar();
    const props = h.cima().props as IdentificarInstalacionProps;
    expect(h.cima().pantalla).toBe('identificarInstalacion');
    expect(props).toMatchObject({
      emailInicial: 'ana@club.es',
      privacidadAceptada: true,
      condicionesAceptadas: false,
    });
    expect(h.state.getSnapshot().menu).toBe(false);
  });

  it('un consentimiento rechazado cierra la app y no comprueba la versión', async () => {
    const h = home();
    await h.arrancar();
    // A false result skips the second read of the record, asks the app to close and sets
    // `_cerrando`, which ends the start-up before the update step.
    h.navegador.pop(false);
    await esperar();
    expect(h.cerrarApp.veces).toBe(1);
    expect(h.state.getSnapshot().menu).toBe(false);
    expect(h.http.peticiones).toEqual([]);
  });

  it('un diálogo que cierra con true sin que el registro muestre las dos aceptaciones cierra la app', async () => {
    const h = home();
    await h.arrancar();
    // Nothing was stored, so the second read finds no record and the true result counts as a
    // refusal.
    h.navegador.pop(true);
    await esperar();
    expect(h.cerrarApp.veces).toBe(1);
    expect(h.state.getSnapshot().menu).toBe(false);
  });

  it('un almacén ilegible deja la espera, sin diálogo, y la comprobación de versión sigue', async () => {
    const h = home();
    // `_registro` stays null, which alone keeps the menu hidden. `_cerrando` is not set either, so
    // the update step still runs.
    h.store.fallarLectura = true;
    h.http.responder(404, '');
    await h.arrancar();
    expect(h.navegador.profundidad).toBe(0);
    expect(h.state.getSnapshot().menu).toBe(false);
    expect(h.http.peticiones).toHaveLength(1);
  });

  it('una pantalla que deja de mostrarse antes de leer el registro no sigue', async () => {
    const h = home();
    h.state.show();
    h.clock.advance(16);
    // The frame has already started the checks, which are now suspended on the record read. On
    // resuming they find `shown` false and return before any dialog or request.
    h.state.hide();
    await esperar();
    expect(h.navegador.profundidad).toBe(0);
    expect(h.http.peticiones).toEqual([]);
  });

  it('mostrarse dos veces no repite el arranque', async () => {
    const h = home({ registro: ACEPTADO });
    h.http.responder(200, { latestVersion: '1.0.0' });
    // No frame has passed between these calls, so `_arrancado` is still false and the second show
    // may queue the start-up again; the flag set in the frame callback keeps it to one run. The
    // later show returns at once in `onShow`.
    h.state.show();
    h.state.hide();
    h.state.show();
    h.clock.advance(16);
    await esperar();
    h.state.hide();
    h.state.show();
    h.clock.advance(16);
    await esperar();
    expect(h.http.peticiones).toHaveLength(1);
  });
});

describe('_HomeScreenState: aviso de actualización', () => {
  // `mandatory` alone opens nothing, since `updateAvailable` is tested first. The menu stays up in
  // each case because consent was settled before the check.
  it.each<[string, (http: FakeHttpClient) => void]>([
    ['sin versión nueva', (http) => http.responder(200, { latestVersion: '1.0.0', latestBuild: 1 })],
    [
      'obligatoria sin versión nueva',
      (http) => http.responder(200, { latestVersion: '1.0.0', latestBuild: 1, mandatory: true }),
    ],
    ['una comprobación que falla', (http) => http.fallar(new Error('sin red'))],
    ['metadata ilegible', (http) => http.responder(200, '<html>')],
  ])('%s: no se muestra nada', async (_c, preparar) => {
    const h = home({ registro: ACEPTADO });
    preparar(h.http);
    await h.arrancar();
    expect(h.navegador.profundidad).toBe(0);
    expect(h.state.getSnapshot().menu).toBe(true);
  });

  it('sin dirección de actualizaciones no se pide nada', async () => {
    const h = home({ registro: ACEPTADO, url: '' });
    await h.arrancar();
    expect(h.http.peticiones).toEqual([]);
    expect(h.navegador.profundidad).toBe(0);
  });

  it('una actualización obligatoria no se cierra tocando fuera, pero sí con atrás', async () => {
    const h = home({ registro: ACEPTADO });
    h.http.responder(200, { latestVersion: '2.0.0', latestBuild: 9, mandatory: true });
    await h.arrancar();
    expect(h.cima()).toMatchObject({
      pantalla: 'actualizacionDisponible',
      cerrarAlTocarFuera: false,
      cerrarConAtras: true,
    });
    expect((h.cima().props as UpdatePromptProps).mandatory).toBe(true);
    // `cerrarAlTocarFuera` is the negation of `mandatory`, so the tap leaves the depth at 1; going
    // back then brings it to 0.
    h.navegador.tocarFuera(h.cima().id);
    expect(h.navegador.profundidad).toBe(1);
    h.navegador.atras();
    expect(h.navegador.profundidad).toBe(0);
  });

  it('el aviso sale como mucho una vez por pantalla de inicio', async () => {
    const h = home({ registro: ACEPTADO });
    // The second reply is there so that a repeated check would succeed and show up as a second
    // request and prompt. `_avisoActualizacion`, set before the first prompt opened, stops the
    // direct call below before it asks.
    h.http.responder(200, { latestVersion: '2.0.0' }).responder(200, { latestVersion: '2.0.0' });
    await h.arrancar();
    h.navegador.pop();
    await h.state._checkUpdatesOnStart();
    expect(h.http.peticiones).toHaveLength(1);
    expect(h.navegador.profundidad).toBe(0);
  });
});

describe('_HomeScreenState: menú', () => {
  it('muestra las filas cuyas pantallas existen, y cada una abre la suya sin esperarla', async () => {
    const h = home({ registro: ACEPTADO, url: '' });
    await h.arrancar();
    // The list follows the order of `HOME_MENU`, so adding, moving or rewording a row there means
    // changing it here too.
    expect(h.state.getSnapshot().filas.map((f) => [f.title, f.subtitle, f.pantalla])).toEqual([
      ['Recorte Diana', 'Análisis fotográfico de impactos', 'recorteDiana'],
      ['Competición', 'Modalidades y fases oficiales', 'competicion'],
      ['Entrenamiento', 'Series, tiempos y avisos de tiro', 'entrenamiento'],
      ['Historial y Análisis', 'Sesiones, estadísticas e informes', 'historial'],
      ['Copia de Seguridad', 'Exportar e importar datos', 'backup'],
      ['Configuración', 'Equipos, plantillas y preferencias', 'config'],
      ['Ayuda', 'Guía, manual y preguntas frecuentes', 'ayuda'],
    ]);
    // `abrir` pushes and drops the promise, so the new top can be checked without waiting.
    h.state.abrir('backup');
    expect(h.cima()).toMatchObject({ pantalla: 'backup', dialogo: false });
    h.navegador.pop();
    expect(h.state.getSnapshot().menu).toBe(true);
  });
});
