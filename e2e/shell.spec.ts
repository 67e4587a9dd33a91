/*
 * Checks what stands between opening the app and its menu: the consent dialog on a first start and
 * the update notice once consent is given. `filaCopia` finds a row of the menu and serves as the
 * sign that the app is usable. The consent tests begin with the empty storage of a fresh browser
 * context, while the update tests call `conConsentimiento` first. Whatever the start-up depends
 * on, such as routes, init scripts and stored consent, is set up before `goto`.
 */
import { expect, test, type Page } from '@playwright/test';
import { CLAVE_CONSENTIMIENTO, conConsentimiento } from './support';

const filaCopia = (page: Page) => page.getByRole('button', { name: /Copia de Seguridad/ });
const consentimiento = (page: Page) => page.getByRole('dialog', { name: 'Antes de empezar' });

test('el primer arranque pide el consentimiento y nada más; aceptado, el menú, también al recargar', async ({
  page,
}) => {
  await page.goto('/');
  const dialogo = consentimiento(page);
  await expect(dialogo).toBeVisible();
  await expect(page.getByText('Esperando aceptación de privacidad y condiciones…')).toBeVisible();
  await expect(filaCopia(page)).toHaveCount(0);

  await dialogo.getByRole('button', { name: 'Continuar' }).click();
  await expect(
    dialogo.getByText('Debes aceptar la Política de privacidad y las Condiciones de uso para continuar.'),
  ).toBeVisible();
  await dialogo.getByRole('checkbox').check();
  // The spaces around the address must be trimmed: the record below expects it without them.
  await dialogo.getByLabel('Email (opcional)').fill('  tirador@club.es ');
  await dialogo.getByRole('button', { name: 'Continuar' }).click();

  await expect(dialogo).toHaveCount(0);
  await expect(filaCopia(page)).toBeVisible();
  // A missing record becomes an empty object, so the test fails on the absent fields and not on
  // reading a property of null.
  const registro = JSON.parse(
    (await page.evaluate((clave) => localStorage.getItem(clave), CLAVE_CONSENTIMIENTO)) ?? '{}',
  ) as Record<string, unknown>;
  // toMatchObject tolerates further fields, so the time of acceptance, which differs on each run,
  // can be checked apart by its shape.
  expect(registro).toMatchObject({
    privacy_accepted: true,
    privacy_version: '1.1',
    terms_accepted: true,
    terms_version: '1.0',
    contact_email: 'tirador@club.es',
  });
  expect(registro.privacy_accepted_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  await page.reload();
  await expect(filaCopia(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('el consentimiento llega con el código de arranque, sin el modal del toolkit, y no abre el teclado', async ({
  page,
}) => {
  // Takes the address of the first script with a src from the served HTML, without running the
  // page. The checks below then search that one file: the dialog's title must be in it and the
  // toolkit's modal must not.
  const entrada = await page.request
    .get('/')
    .then((r) => r.text())
    .then((html) => /<script[^>]+src="([^"]+)"/.exec(html)?.[1]);
  const codigo = await page.request.get(entrada ?? '/sin-entrada').then((r) => r.text());
  expect(codigo).toContain('Antes de empezar');
  expect(codigo).not.toContain('MuiModal');

  const pedidos: string[] = [];
  // Listening starts before the navigation, so that scripts requested during start-up are caught
  // too. Only the path is kept, which leaves the host out of the filter below.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') pedidos.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  const dialogo = consentimiento(page);
  await expect(dialogo.getByRole('button', { name: 'Continuar' })).toBeVisible();
  expect(pedidos.filter((p) => /dialog|modal/i.test(p))).toEqual([]);
  await expect(dialogo.getByLabel('Email (opcional)')).not.toBeFocused();
});

test('los documentos se leen encima del diálogo, que sigue como estaba al volver', async ({ page }) => {
  await page.goto('/');
  const dialogo = consentimiento(page);
  await dialogo.getByLabel('Email (opcional)').fill('ana@club.es');
  await dialogo.getByRole('button', { name: 'Ver política de privacidad' }).click();
  await expect(page.getByText('1. Responsable del tratamiento')).toBeVisible();
  await expect(page.getByText('Política de privacidad', { exact: true })).toBeVisible();
  await expect(dialogo).toBeHidden();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByLabel('Email (opcional)')).toHaveValue('ana@club.es');

  await dialogo.getByRole('button', { name: 'Ver condiciones de uso' }).click();
  await expect(page.getByText('4. Software “tal cual”')).toBeVisible();
  // The phone's back gesture leaves the document too.
  await page.goBack();
  await expect(dialogo).toBeVisible();
});

// Each pair becomes a test of its own: a label for the title and the gesture that leaves. All
// three must end in the same closed state, with no button left and nothing stored.
for (const [como, salir] of [
  ['con "Salir"', (page: Page) => consentimiento(page).getByRole('button', { name: 'Salir' }).click()],
  ['con el gesto atrás', (page: Page) => page.goBack()],
  ['con Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`salir sin aceptar ${como} cierra la app`, async ({ page }) => {
    await page.goto('/');
    await expect(consentimiento(page)).toBeVisible();
    await salir(page);
    await expect(page.getByText('Quelvar se ha cerrado.')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
    // getItem gives null for a key that isn't there, so leaving must not store even a refused
    // consent.
    expect(await page.evaluate((clave) => localStorage.getItem(clave), CLAVE_CONSENTIMIENTO)).toBeNull();
  });
}

test.describe('aviso de actualización al arrancar', () => {
  // Without a service worker the page's own routes answer the update channel.
  test.use({ serviceWorkers: 'block' });

  async function anunciar(page: Page, metadata: object) {
    await page.route('**/updates/quelvar.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(metadata) }),
    );
  }

  test('obligatoria: sin "Más tarde", no se cierra tocando fuera ni con "Actualizar"; atrás sí', async ({
    page,
  }) => {
    await conConsentimiento(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __abiertas: string[] };
      w.__abiertas = [];
      // The download page opens in another app; here only the request is kept.
      window.open = ((url: string) => {
        w.__abiertas.push(String(url));
        // A non-null result tells the caller that a window was opened; the next test returns null
        // to play the failure.
        return { opener: window } as unknown as Window;
      }) as typeof window.open;
    });
    await anunciar(page, {
      latestVersion: '9.0.0',
      latestBuild: 99,
      mandatory: true,
      changelog: ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco', 'Seis'],
      downloads: { default: { url: 'https://descargas.example/quelvar.apk' } },
    });
    await page.goto('/');
    const aviso = page.getByRole('dialog', { name: 'Actualización obligatoria' });
    await expect(aviso).toBeVisible();
    await expect(aviso.getByText('Versión actual: 1.0.0+1')).toBeVisible();
    await expect(aviso.getByText('Versión nueva: 9.0.0+99')).toBeVisible();
    // The list is cut after the fourth of the six changes, so "Cuatro" is in and "Cinco" is out.
    await expect(aviso.getByText('- Cuatro')).toBeVisible();
    await expect(aviso.getByText('- Cinco')).toHaveCount(0);
    await expect(aviso.getByRole('button', { name: 'Más tarde' })).toHaveCount(0);

    await page.mouse.click(5, 5);
    await expect(aviso).toBeVisible();
    await aviso.getByRole('button', { name: 'Actualizar' }).click();
    // Comparing the whole array also shows that the download was requested once, not twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas))
      .toEqual(['https://descargas.example/quelvar.apk']);
    await expect(aviso).toBeVisible();

    await page.goBack();
    await expect(aviso).toHaveCount(0);
    await expect(filaCopia(page)).toBeVisible();
  });

  test('no obligatoria: "Más tarde" la cierra; una descarga que no se abre lo dice', async ({ page }) => {
    await conConsentimiento(page);
    await page.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    // Same version, higher build: 1.0.0+2 against the running 1.0.0+1 is enough for a notice.
    // Neither mandatory nor changelog is sent, so the notice must be optional and leave out the
    // "Cambios:" heading.
    await anunciar(page, {
      latestVersion: '1.0.0',
      latestBuild: 2,
      downloads: { android: { url: 'https://descargas.example/quelvar.apk' } },
    });
    await page.goto('/');
    const aviso = page.getByRole('dialog', { name: 'Nueva actualización disponible' });
    await expect(aviso).toBeVisible();
    await expect(aviso.getByText('Cambios:')).toHaveCount(0);
    await aviso.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('No se pudo abrir la descarga.')).toBeVisible();
    // Unlike the mandatory notice, this one closes on "Actualizar", even when the download could
    // not be opened.
    await expect(aviso).toHaveCount(0);

    // That closing isn't remembered: the next start must announce the same build again.
    await page.reload();
    await expect(aviso).toBeVisible();
    await aviso.getByRole('button', { name: 'Más tarde' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(filaCopia(page)).toBeVisible();
  });

  test('una versión al día no muestra aviso', async ({ page }) => {
    await conConsentimiento(page);
    // mandatory is set, yet an equal version and build must be enough to keep the notice away.
    await anunciar(page, { latestVersion: '1.0.0', latestBuild: 1, mandatory: true });
    await page.goto('/');
    await expect(filaCopia(page)).toBeVisible();
    // A count of zero passes at once, so the pause gives a late notice time to appear before its
    // absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
