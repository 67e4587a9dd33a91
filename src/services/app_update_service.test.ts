/*
 * Runs the update service against fakes of the web client, the clock, the link launcher and the
 * app version, so no test touches the network or waits in real time. A case of the check builds a
 * fresh service through the helper, tells the fake client what to answer, calls the service and
 * compares the whole result or the parts that matter. Since failures come back as results, the
 * cases tell them apart by the message and not by an exception. The static helpers for versions,
 * numbers and links are called directly with small tables.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppVersion } from '../platform/app_version';
import { FakeClock } from '../platform/clock';
import { FakeHttpClient } from '../platform/http_client';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { AppUpdateService, TIEMPO_MAXIMO_METADATA_MS, type AppUpdateInfo } from './app_update_service';

const URL_METADATA = 'https://quelvar.example/updates/quelvar.json';

/**
 * The installed version, build and channel address are parameters because each group varies one of
 * them. The fakes are returned beside the service so that a test can prime them before the call
 * and read what they recorded afterwards.
 */
function servicio(version = '1.3.0', build = '19', url = URL_METADATA) {
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const launcher = new FakeUrlLauncher();
  const s = new AppUpdateService({
    http,
    clock,
    launcher,
    version: new FakeAppVersion(version, build),
    metadataUrl: url,
    storeId: 'es.quelvar.app',
  });
  return { s, http, clock, launcher };
}

describe('AppUpdateService.checkForUpdates', () => {
  // An address of spaces counts as no address, because the service trims it before comparing. The
  // check then returns before it reads the version or sends anything, which the empty request list
  // proves.
  it.each(['', '   '])('sin dirección (%j) no pide nada y manda a la tienda', async (url) => {
    const { s, http } = servicio('1.0.0', '1', url);
    expect(s.usesServerUpdates).toBe(false);
    expect(await s.checkForUpdates()).toEqual({
      updateAvailable: false,
      mandatory: false,
      useStore: true,
      info: null,
      message: null,
    });
    expect(http.peticiones).toEqual([]);
  });

  // Either a higher build or a higher version is enough. Build 40 against 0 does not hide the step
  // from 1.2.9 to 1.3.0, and equal versions still give an update when 19 < 20. In the last row
  // both tests fail: 5 is not below 4, and 1.9.9 is older than 2.0.0.
  it.each([
    ['build más alto, misma versión', '1.3.0', '19', { latestVersion: '1.3.0', latestBuild: 20 }, true],
    ['versión más nueva con build 0', '1.2.9', '40', { latestVersion: '1.3.0', latestBuild: 0 }, true],
    [
      '1.3 frente a 1.3.0 con el mismo build',
      '1.3.0',
      '19',
      { latestVersion: '1.3', latestBuild: 19 },
      false,
    ],
    ['build del móvil ilegible cuenta 0', '1.3.0', 'x', { latestVersion: '1.3.0', latestBuild: 1 }, true],
    ['versión anunciada más vieja', '2.0.0', '5', { latestVersion: '1.9.9', latestBuild: 4 }, false],
  ])('%s: updateAvailable %s', async (_caso, version, build, doc, disponible) => {
    const { s, http } = servicio(version, build);
    http.responder(200, doc);
    const r = await s.checkForUpdates();
    expect(r.updateAvailable).toBe(disponible);
    // A failed check also says that no update is available, so the null message and the filled
    // info are what show that the false rows were really judged.
    expect(r.message).toBeNull();
    expect(r.useStore).toBe(false);
    expect(r.info?.latestVersion).toBe(doc.latestVersion);
    expect(http.peticiones).toEqual([URL_METADATA]);
  });

  // The obligation is worked out apart from the availability. The phone has exactly the announced
  // 1.3.9 build 10, so no update exists, yet a minimum of 1.4.0 makes the comparison give -1 and
  // the result mandatory. A minimum equal to the installed version gives 0 and does not.
  it.each([
    ['"mandatory" true', { mandatory: true }, true],
    ['minSupportedVersion por encima de la actual', { mandatory: false, minSupportedVersion: '1.4.0' }, true],
    ['minSupportedVersion igual a la actual', { minSupportedVersion: '1.3.9' }, false],
    ['sin minSupportedVersion cuenta 0.0.0', {}, false],
  ])('%s: mandatory %s, se calcule o no que hay versión nueva', async (_c, extra, obligatoria) => {
    const { s, http } = servicio('1.3.9', '10');
    http.responder(200, { latestVersion: '1.3.9', latestBuild: 10, ...extra });
    const r = await s.checkForUpdates();
    expect(r.updateAvailable).toBe(false);
    expect(r.mandatory).toBe(obligatoria);
  });

  it('lee la información anunciada: build, cambios y enlace de descarga', async () => {
    const { s, http } = servicio();
    // Every field needs some tidying: texts are trimmed, the build arrives as text, the changelog
    // mixes JSON types, and the blank android link has to give way to the default one.
    http.responder(200, {
      latestVersion: '  1.4.0 ',
      latestBuild: ' 21 ',
      changelog: ['Nuevo', 2, 1.5, true, null, { a: 1 }],
      downloads: { android: { url: '  ' }, default: { url: ' https://quelvar.example/apk ' } },
      extra: 'ignorado',
    });
    const r = await s.checkForUpdates();
    // The comparison is exact, so an unknown key such as "extra" must not leak into the info.
    expect(r.info).toEqual({
      latestVersion: '1.4.0',
      latestBuild: 21,
      changelog: ['Nuevo', '2', '1.5', 'true', 'null', '{"a":1}'],
      downloadUrl: 'https://quelvar.example/apk',
    });
  });

  // A text in the last column has to appear within the message; a pattern also pins the prefix and
  // the key at fault. The "mandatory" row lacks latestVersion as well: the type error wins because
  // all keys are read before the missing version is judged.
  it.each([
    ['estado 404', (h: FakeHttpClient) => h.responder(404, 'no'), 'No se pudo leer metadata remota (404).'],
    [
      'sin latestVersion',
      (h: FakeHttpClient) => h.responder(200, { latestBuild: 3 }),
      'Metadata remota inválida: falta latestVersion.',
    ],
    [
      'latestVersion en blanco',
      (h: FakeHttpClient) => h.responder(200, { latestVersion: '  ' }),
      'Metadata remota inválida: falta latestVersion.',
    ],
    [
      'JSON mal formado',
      (h: FakeHttpClient) => h.responder(200, '{"latestVersion": '),
      /^Error al comprobar actualizaciones: .+/,
    ],
    [
      'un documento que no es un objeto',
      (h: FakeHttpClient) => h.responder(200, '["1.0.0"]'),
      /^Error al comprobar actualizaciones: .*objeto/,
    ],
    [
      '"changelog" que es un objeto',
      (h: FakeHttpClient) => h.responder(200, { latestVersion: '2.0.0', changelog: { a: 1 } }),
      /^Error al comprobar actualizaciones: .*changelog/,
    ],
    [
      '"mandatory" de otro tipo, aunque falte latestVersion',
      (h: FakeHttpClient) => h.responder(200, { mandatory: 'sí' }),
      /^Error al comprobar actualizaciones: .*mandatory/,
    ],
    [
      'una url que no es texto',
      (h: FakeHttpClient) => h.responder(200, { latestVersion: '2.0.0', downloads: { android: { url: 7 } } }),
      /^Error al comprobar actualizaciones: .*url/,
    ],
    [
      'sin red',
      (h: FakeHttpClient) => h.fallar(new TypeError('Failed to fetch')),
      'Error al comprobar actualizaciones: Failed to fetch',
    ],
  ])('%s: un resultado con mensaje, sin información', async (_c, preparar, mensaje) => {
    const { s, http } = servicio();
    preparar(http);
    const r = await s.checkForUpdates();
    // A failure does not send the user to the store: useStore is true only when no channel address
    // is set.
    expect(r).toMatchObject({ updateAvailable: false, mandatory: false, useStore: false, info: null });
    expect(r.message).toMatch(mensaje);
  });

  it('un servidor que no contesta en 8 segundos da el mensaje de error', async () => {
    const { s, http, clock } = servicio();
    http.noResponder();
    const resultado = s.checkForUpdates();
    // The service awaits the installed version before it starts its timer, so the timer appears
    // some microtasks after the call. Moving the clock earlier would spend the time before the
    // deadline had begun to count; the limit of 20 turns keeps the loop from hanging.
    for (let i = 0; i < 20 && clock.pendientes === 0; i++) await Promise.resolve();
    // At 7999 ms the check must still be open; the single millisecond added further down reaches
    // 8000 and fires the timer.
    clock.advance(TIEMPO_MAXIMO_METADATA_MS - 1);
    let terminado = false;
    void resultado.then(() => (terminado = true));
    await Promise.resolve();
    expect(terminado).toBe(false);
    clock.advance(1);
    const r = await resultado;
    expect(r.message).toMatch(/^Error al comprobar actualizaciones: .*8 segundos/);
    expect(r.info).toBeNull();
  });
});

describe('AppUpdateService._compareSemver', () => {
  // Parts are compared as numbers, so 10 beats 9. A part that is not a whole number counts 0:
  // "3-beta" turns 1.3-beta into 1.0, and the gap in 1..2 makes it 1.0.2. Spaces and a sign are
  // accepted, which is why -1 sorts below 0.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2', '1.99.99', 1],
    ['1.3.0', '1.3.1', -1],
    ['1.3-beta', '1.0', 0],
    ['1..2', '1.0.2', 0],
    [' 1 . +2', '1.2', 0],
    ['', '0.0', 0],
    ['1.-1', '1.0', -1],
  ])('%j frente a %j da %i', (a, b, esperado) => {
    expect(AppUpdateService._compareSemver(a, b)).toBe(esperado);
  });
});

describe('AppUpdateService._asInt', () => {
  // Numbers are cut towards zero, so -3.7 gives -3, but a text must already be whole: "21.5" gives
  // null and not 21. Booleans and lists are not coerced.
  it.each([
    [21, 21],
    [21.9, 21],
    [-3.7, -3],
    [' 21 ', 21],
    ['21.5', null],
    ['x', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('%j da %j', (valor, esperado) => {
    expect(AppUpdateService._asInt(valor)).toBe(esperado);
  });
});

describe('AppUpdateService._extractDownloadUrl', () => {
  // The default link is used when the android entry is blank, null or not an object. A "downloads"
  // value that is a list or a text counts as absent instead of failing the check.
  it.each([
    [{ downloads: { android: { url: ' a ' }, default: { url: 'b' } } }, 'a'],
    [{ downloads: { android: { url: '' }, default: { url: ' b ' } } }, 'b'],
    [{ downloads: { android: 'x', default: { url: 'b' } } }, 'b'],
    [{ downloads: { android: { url: null } } }, null],
    [{ downloads: [] }, null],
    [{ downloads: 'https://x' }, null],
    [{}, null],
  ])('%j da %j', (doc, esperado) => {
    expect(AppUpdateService._extractDownloadUrl(doc)).toBe(esperado);
  });
});

describe('AppUpdateService.openDownloadUrl', () => {
  // Only the link decides what opening does; the other fields are there to satisfy the type.
  const info = (downloadUrl: string | null): AppUpdateInfo => ({
    latestVersion: '2.0.0',
    latestBuild: 2,
    changelog: [],
    downloadUrl,
  });

  // The text without a scheme fails to parse as a URL. The last three parse, but their schemes are
  // not http or https, so the launcher must not even be asked, as its empty list shows.
  it.each([
    ['https://quelvar.example/apk', true],
    ['http://quelvar.example/apk', true],
    [null, false],
    ['', false],
    ['no es una dirección', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://x#Intent;end', false],
  ])('%j: abre %s', async (url, abre) => {
    const { s, launcher } = servicio();
    expect(await s.openDownloadUrl(info(url))).toBe(abre);
    expect(launcher.abiertas.map((a) => a.url)).toEqual(abre ? [url] : []);
  });

  it('un enlace que el sistema no abre da false', async () => {
    const { s, launcher } = servicio();
    launcher.rechazar.add('https://quelvar.example/apk');
    expect(await s.openDownloadUrl(info('https://quelvar.example/apk'))).toBe(false);
  });
});

describe('AppUpdateService.openPlayStore', () => {
  it('abre la app de la tienda cuando puede y la página web cuando no', async () => {
    const { s, launcher } = servicio();
    expect(await s.openPlayStore()).toBe(true);
    // With the store app's address refused, the second call must go on to the web listing. The
    // list below therefore has one entry from each call.
    launcher.rechazar.add('market://details?id=es.quelvar.app');
    expect(await s.openPlayStore()).toBe(true);
    expect(launcher.abiertas.map((a) => a.url)).toEqual([
      'market://details?id=es.quelvar.app',
      'https://play.google.com/store/apps/details?id=es.quelvar.app',
    ]);
  });
});
