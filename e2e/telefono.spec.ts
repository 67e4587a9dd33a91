// The app on a phone-sized Chromium with a touch screen, as a new user meets it: long pages
// start at their top, messages never stand between a finger and a control, the installed app
// may turn, and the labels read as Spanish is written.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { conConsentimiento, ejecutar } from './support';

/**
 * Applies to each test below. tocarEncima depends on hasTouch, since Playwright refuses
 * touchscreen taps in a context without it.
 */
const TELEFONO_412 = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true } as const;
test.use(TELEFONO_412);

/**
 * The two legal texts are reached through this dialog's own buttons, so their abrir goes to '/'
 * without calling conConsentimiento first.
 */
const consentimiento = (page: Page) => page.getByRole('dialog', { name: 'Antes de empezar' });

async function abrirEntrenamientoConCondiciones(page: Page): Promise<void> {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
}

/**
 * One row of the table of long pages. abrir does the navigating, while primero and ultimo only
 * build locators, which look for their element when an assertion runs, after abrir has finished.
 */
interface PaginaLarga {
  nombre: string;
  abrir(page: Page): Promise<void>;
  primero(page: Page): Locator;
  ultimo(page: Page): Locator;
}

const PAGINAS_LARGAS: PaginaLarga[] = [
  {
    nombre: 'la política de privacidad',
    abrir: async (page) => {
      await page.goto('/');
      await consentimiento(page).getByRole('button', { name: 'Ver política de privacidad' }).click();
    },
    primero: (page) => page.getByText('1. Responsable del tratamiento'),
    ultimo: (page) => page.getByText('13. Cambios'),
  },
  {
    nombre: 'las condiciones de uso',
    abrir: async (page) => {
      await page.goto('/');
      await consentimiento(page).getByRole('button', { name: 'Ver condiciones de uso' }).click();
    },
    primero: (page) => page.getByText('1. Aceptación'),
    ultimo: (page) => page.getByText('8. Cambios'),
  },
  {
    nombre: 'el entrenamiento con las condiciones abiertas',
    abrir: abrirEntrenamientoConCondiciones,
    primero: (page) => page.getByLabel('Arma'),
    ultimo: (page) => page.getByRole('button', { name: 'Empezar entrenamiento' }),
  },
  {
    nombre: 'la competición con las condiciones abiertas',
    abrir: async (page) => {
      await conConsentimiento(page);
      await page.goto('/');
      await page.getByRole('button', { name: /Competición/ }).click();
      // Scoped to the list, so the same words elsewhere on the page can't make the click
      // ambiguous.
      await page.getByRole('list', { name: 'Modalidades' }).getByText('Pistola Standard').click();
      await page.getByRole('button', { name: 'EMPEZAR' }).click();
      await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
    },
    primero: (page) => page.getByRole('heading', { name: 'Prepara tu equipo' }),
    ultimo: (page) => page.getByRole('button', { name: 'Comenzar torneo' }),
  },
  {
    nombre: 'el diseñador de dianas',
    abrir: async (page) => {
      await conConsentimiento(page);
      await page.goto('/');
      await page.getByRole('button', { name: /^Configuración/ }).click();
      await page.getByRole('button', { name: /Dianas/ }).click();
      await page.getByRole('button', { name: 'Diseñar diana' }).click();
    },
    primero: (page) => page.getByLabel('Nombre de la Diana'),
    ultimo: (page) => page.getByRole('button', { name: 'Guardar diseño' }),
  },
];

// The tests are declared while the file loads, one per row. nombre goes into the title, and
// Playwright rejects two tests with the same title in a file, so it must stay unique.
for (const p of PAGINAS_LARGAS) {
  test(`${p.nombre} empieza arriba y se llega a su final`, async ({ page }) => {
    await p.abrir(page);
    // The scrolling element is main, not the window. evaluate needs exactly one match, hence
    // :visible to pass over a hidden main.
    const cuerpo = page.locator('main:visible');
    // This assertion retries until the first element is wholly on screen, so the page is drawn
    // before scrollTop is read; that read happens once and doesn't wait.
    await expect(p.primero(page)).toBeInViewport({ ratio: 1 });
    expect(await cuerpo.evaluate((el) => el.scrollTop)).toBe(0);
    // Long indeed: its end lies below the screen until the page scrolls.
    await expect(p.ultimo(page)).not.toBeInViewport();
    // The browser clamps the target to scrollHeight minus clientHeight: with a content height of
    // 2000 and a visible height of 800, scrollTop ends at 1200, the very bottom.
    await cuerpo.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(p.ultimo(page)).toBeInViewport({ ratio: 1 });
  });
}

test('el manifiesto deja girar la app instalada', async ({ page }) => {
  // page.request resolves the path against baseURL, so no page has to be opened first.
  const respuesta = await page.request.get('/manifest.webmanifest');
  expect(((await respuesta.json()) as { orientation: string }).orientation).toBe('any');
});

const CONDICIONES_CON_TILDES: { donde: string; abrir(page: Page): Promise<void> }[] = [
  { donde: 'en la preparación de un entrenamiento', abrir: abrirEntrenamientoConCondiciones },
  {
    donde: 'al corregir los datos de una sesión guardada',
    abrir: async (page) => {
      await conConsentimiento(page);
      await page.goto('/');
      // The session is inserted before the history is opened, so that the list has an entry to
      // show. Its date is the current local time, with the milliseconds fixed at .000.
      await ejecutar(
        page,
        `INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, es_interior)
         VALUES (strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime'), 1, 1, 1)`,
      );
      await page.getByRole('button', { name: /Historial y Análisis/ }).click();
      await page
        .getByRole('button', { name: / puntos$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Editar Datos' }).click();
    },
  },
];

for (const { donde, abrir } of CONDICIONES_CON_TILDES) {
  test(`las condiciones de tiro se leen con sus tildes ${donde}`, async ({ page }) => {
    await abrir(page);
    // exact asks for the whole label with the same case and accents, so 'Iluminacion' would fail.
    for (const etiqueta of ['Posición de tiro', 'Iluminación', 'Presión (hPa)', 'Dirección del viento']) {
      await expect(page.getByLabel(etiqueta, { exact: true })).toBeVisible();
    }
    // Without exact, 'Sí' would also match inside longer words such as 'así'.
    await expect(page.getByText('Sí', { exact: true })).toBeVisible();
  });
}

// ---- Messages on the live series -------------------------------------------------------------

interface Caja {
  /**
   * CSS pixels from the viewport's top left corner, as boundingBox gives them and touchscreen.tap
   * takes them.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons let boxes touch: with a from x 0 to 10 and b starting at x 10, 10 < 10 is
 * false, so they don't overlap.
 */
function seSolapan(a: Caja, b: Caja): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The drawn target: the centred square of the target area. */
async function cajaDiana(page: Page): Promise<Caja> {
  const area = (await page.getByLabel('Diana', { exact: true }).boundingBox())!;
  // An area of 400 by 600 gives a side of 400, moved down by 100; the strips above and below stay
  // free for a message.
  const lado = Math.min(area.width, area.height);
  return {
    x: area.x + (area.width - lado) / 2,
    y: area.y + (area.height - lado) / 2,
    width: lado,
    height: lado,
  };
}

/** A finger on the middle of a control, wherever it is and whatever lies over it. */
async function tocarEncima(page: Page, control: Locator): Promise<void> {
  const c = (await control.boundingBox())!;
  // A tap at coordinates skips the checks locator.tap makes, so an element lying over the control
  // receives the touch, and the expected change of state never comes.
  await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
}

const SERIES_CON_MENSAJE = [
  { nombre: 'en vertical, sobre la diana', manual: false, horizontal: false },
  { nombre: 'en horizontal, sobre la diana', manual: false, horizontal: true },
  { nombre: 'en vertical, con los botones de puntos', manual: true, horizontal: false },
] as const;

for (const caso of SERIES_CON_MENSAJE) {
  test(`un mensaje de la serie ${caso.nombre} no tapa los controles ni se traga el toque de PAUSA`, async ({
    page,
  }) => {
    await conConsentimiento(page);
    await page.goto('/');
    await page.getByRole('button', { name: /Entrenamiento/ }).click();
    if (caso.manual) await page.getByLabel('Puntuar por números').check();
    await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
    if (caso.horizontal) await page.setViewportSize({ width: 915, height: 412 });
    const estado = page.getByRole('status', { name: 'Estado de la serie' });
    const pausa = page.getByRole('button', { name: 'PAUSA', exact: true });
    // Matches the mode button under either name, so the same locator still finds it after a
    // switch.
    const modo = page.getByRole('button', { name: /^(Serie|Libre) / });
    await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
    await expect(estado).toContainText('PREPARACIÓN');

    // A message on screen, and at once a finger on PAUSA: the phase pauses.
    let mensaje: Locator;
    if (caso.manual) {
      // Scoring is refused during PREPARACIÓN, which is what brings up this message.
      await page.getByRole('button', { name: '9', exact: true }).click();
      mensaje = page.getByText('Solo puedes puntuar en FUEGO o en pausa.', { exact: true });
    } else {
      await page.getByRole('button', { name: 'Saltar fase' }).click();
      await expect(estado).toContainText('FUEGO');
      await modo.click();
      mensaje = page.getByText('Modo Libre · sin límite de tiros', { exact: true });
    }
    await expect(mensaje).toBeVisible();
    await tocarEncima(page, pausa);
    await expect(estado).toContainText('PAUSADO');

    // Where a message stands: clear of the controls and of the drawn target.
    await modo.click();
    mensaje = page.getByText(/^Modo (Libre|Serie) · /);
    await expect(mensaje).toBeVisible();
    const caja = (await mensaje.boundingBox())!;
    const controles = [
      page.getByRole('button', { name: 'INICIAR', exact: true }),
      page.getByRole('button', { name: 'FIN', exact: true }),
      page.getByRole('button', { name: 'Deshacer' }),
      page.getByRole('button', { name: 'Reiniciar' }),
      modo,
    ];
    for (const control of controles) {
      // The locator's text becomes the failure message and tells which control was covered.
      expect(seSolapan(caja, (await control.boundingBox())!), String(control)).toBe(false);
    }
    if (caso.manual) {
      // exact matters here: a loose '0' would also match the '10' button.
      for (const punto of ['X (mosca)', '10', '0']) {
        const boton = page.getByRole('button', { name: punto, exact: true });
        expect(seSolapan(caja, (await boton.boundingBox())!), punto).toBe(false);
      }
    } else {
      expect(seSolapan(caja, await cajaDiana(page))).toBe(false);
    }
  });
}
