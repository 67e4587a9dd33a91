// Shared pieces of the browser journeys: reading and writing the app's database through the
// hooks of the end-to-end build, waiting for the app to be up, and shooting a live series on
// a phone (a speech engine that always answers, taps on the drawn target).

import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

type Fila = Record<string, unknown>;

/** Calls one of the end-to-end build's hooks (`window.__quelvar`) once the app has set them up. */
async function gancho<T>(page: Page, nombre: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => '__quelvar' in window);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __quelvar: Record<string, (...x: unknown[]) => Promise<T>> }).__quelvar[n](
        ...a,
      ),
    [nombre, args] as const,
  );
}

export function consultar(page: Page, sql: string, args: unknown[] = []): Promise<Fila[]> {
  return gancho(page, 'query', sql, args);
}

export async function ejecutar(page: Page, sql: string, args: unknown[] = []): Promise<void> {
  await gancho(page, 'execute', sql, args);
}

/** One request straight to the app's database worker (its files). */
export function canal(page: Page, op: string, args: Record<string, unknown>): Promise<unknown> {
  return gancho(page, 'canal', op, args);
}

/** Serves the end-to-end build (or another build of the app) on a port of its own, until `parar`. */
export async function servirApp(port: number, outDir = 'dist-e2e'): Promise<{ parar(): Promise<void> }> {
  const { spawn } = await import('node:child_process');
  const proc = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let salida = '';
  proc.stdout.on('data', (d) => (salida += String(d)));
  proc.stderr.on('data', (d) => (salida += String(d)));
  const url = `http://localhost:${port}/`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      if (i > 100 || proc.exitCode !== null) throw new Error(`vite preview no arrancó:\n${salida}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    async parar() {
      process.kill(-proc.pid!, 'SIGTERM');
      await new Promise((r) => proc.once('exit', r));
    },
  };
}

/** The device's consent record under its key, as the consent dialog leaves it. */
export const CLAVE_CONSENTIMIENTO = 'quelvar.consentimiento_legal';
export const REGISTRO_CONSENTIMIENTO = {
  privacy_accepted: true,
  privacy_version: '1.1',
  privacy_accepted_at: '2026-01-01T10:00:00.000Z',
  terms_accepted: true,
  terms_version: '1.0',
  terms_accepted_at: '2026-01-01T10:00:00.000Z',
} as const;

/**
 * Starts every page load of this page (or of every page of a context) with the privacy
 * policy and the terms accepted, so a journey goes straight to the home menu.
 */
export async function conConsentimiento(donde: Page | BrowserContext): Promise<void> {
  await donde.addInitScript(([clave, registro]) => localStorage.setItem(clave, registro), [
    CLAVE_CONSENTIMIENTO,
    JSON.stringify(REGISTRO_CONSENTIMIENTO),
  ] as const);
}

/** A phone held upright, with a touch screen: the live series is shot with taps. */
export const TELEFONO = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

/**
 * The browser's speech engine replaced by one that ends every utterance promptly and keeps what
 * it was asked to say, so a series runs the same on a machine without voices. An init script:
 * `page.addInitScript({ content: VOZ_FALSA })` before the first load.
 */
export const VOZ_FALSA = `
  window.__dichos = [];
  class UtteranceFalsa {
    constructor(text) {
      this.text = text; this.lang = ''; this.rate = 1; this.pitch = 1; this.volume = 1;
      this.voice = null; this.onend = null; this.onerror = null;
    }
  }
  const motor = {
    paused: false, speaking: false, pending: false,
    getVoices: () => [], cancel() {}, pause() {}, resume() {},
    addEventListener() {}, removeEventListener() {},
    speak(u) { window.__dichos.push(u.text); setTimeout(() => u.onend && u.onend(), 20); },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: motor, configurable: true });
  window.SpeechSynthesisUtterance = UtteranceFalsa;
`;

/** What the faked speech engine was asked to say, in order. */
export const dichos = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __dichos: string[] }).__dichos);

/** Taps the drawn target at a normalised position (x right, y down, 1 = the outer ring's edge). */
export async function tocarDiana(page: Page, x: number, y: number): Promise<void> {
  const caja = (await page.getByLabel('Diana', { exact: true }).boundingBox())!;
  const radio = Math.min(caja.width, caja.height) / 2;
  await page.touchscreen.tap(caja.x + caja.width / 2 + x * radio, caja.y + caja.height / 2 + y * radio);
}

/** The smallest side a control may have on a phone, in CSS px. */
export const LADO_MINIMO_TOQUE_PX = 48;

/**
 * Every control on display smaller than 48 × 48 CSS px, as "button «Atrás» 40×40". A form
 * input counts by the box a finger hits: its label when it sits in one, else its widget (the
 * switch, the slider, the check box). Controls of the page under a dialog are skipped: the
 * dialog hides them from the shooter and from assistive technology alike.
 */
export async function controlesPequenos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const CONTROLES = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=radio]',
      '[role=tab]',
      '[role=menuitem]',
      '[role=option]',
      '[role=combobox]',
      '[role=slider]',
    ].join(', ');
    const zonaDe = (el: Element): Element =>
      el.closest('label') ??
      (el.matches('input')
        ? (el.closest('.MuiSwitch-root, .MuiSlider-root') ?? el.closest('.MuiButtonBase-root') ?? el)
        : el);
    const vistas = new Set<Element>();
    const pequenos: string[] = [];
    for (const el of document.querySelectorAll(CONTROLES)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const zona = zonaDe(el);
      if (vistas.has(zona)) continue;
      vistas.add(zona);
      const r = zona.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (getComputedStyle(zona).visibility === 'hidden') continue;
      // Half a pixel of rounding in the layout is no smaller finger.
      if (r.width >= minimo - 0.5 && r.height >= minimo - 0.5) continue;
      const nombre =
        el.getAttribute('aria-label') ?? (zona.textContent ?? '').trim().slice(0, 40) ?? el.tagName;
      pequenos.push(`${el.tagName.toLowerCase()} «${nombre}» ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return pequenos;
  }, LADO_MINIMO_TOQUE_PX);
}

/**
 * The controls on display that the bottom message on display covers, as "button «Añadir»":
 * empty when no message shows or it stands clear of every control. Controls of a page under
 * a dialog are skipped, as in `controlesPequenos`.
 */
export async function controlesBajoMensaje(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const mensaje = document.querySelector('.quelvar-mensaje');
    if (!mensaje) return [];
    const m = mensaje.getBoundingClientRect();
    // The part of a control on display: a box that clips its overflow (a scrolling panel) hides
    // what lies past its edges, and that part is covered by nothing.
    const aLaVista = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const estilo = getComputedStyle(p);
        if (estilo.overflowX === 'visible' && estilo.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom };
    };
    const tapados: string[] = [];
    for (const el of document.querySelectorAll(
      'button, a[href], input:not([type=hidden]), [role=button], [role=slider]',
    )) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const caja = el.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const r = aLaVista(el);
      const cruza = r.left < m.right && m.left < r.right && r.top < m.bottom && m.top < r.bottom;
      if (cruza)
        tapados.push(
          `${el.tagName.toLowerCase()} «${el.getAttribute('aria-label') ?? el.textContent?.trim()}»`,
        );
    }
    return tapados;
  });
}

/**
 * What stands above the start of the page or of the box it scrolls in, where no scroll brings
 * it back, as "h6 «Sesión» 120 px": empty when every page starts at its top. Content under a
 * dialog is skipped, as in `controlesPequenos`.
 */
export async function contenidoInalcanzable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cajaQueDesplaza = (el: Element): Element | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const oy = getComputedStyle(p).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p;
      }
      return null;
    };
    const fuera: string[] = [];
    for (const el of document.querySelectorAll(
      'h1, h2, h3, h4, h5, h6, p, label, button, input:not([type=hidden]), [role=button], [role=heading]',
    )) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const caja = cajaQueDesplaza(el);
      const inicio = caja ? caja.getBoundingClientRect().top - caja.scrollTop : -window.scrollY;
      if (r.top < inicio - 1) {
        const nombre = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
        fuera.push(`${el.tagName.toLowerCase()} «${nombre}» ${Math.round(inicio - r.top)} px`);
      }
    }
    return fuera;
  });
}

/**
 * One series on the live screen: INICIAR, the preparation skipped, taps at normalised target
 * positions in the fire phase, and FIN, after the stop or (`finEnFuego`) in the middle of fire.
 */
export async function tirarSerie(
  page: Page,
  tiros: readonly (readonly [number, number])[],
  { finEnFuego = false } = {},
): Promise<void> {
  const estado = page.getByRole('status', { name: 'Estado de la serie' });
  await expect(estado).toContainText('LISTO');
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await expect(estado).toContainText('PREPARACIÓN');
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('FUEGO');
  for (const [x, y] of tiros) await tocarDiana(page, x, y);
  await expect(page.getByLabel('Contador de tiros')).toHaveText(`${tiros.length} / 5`);
  if (!finEnFuego) {
    await page.getByRole('button', { name: 'Saltar fase' }).click();
    await expect(estado).toContainText('ALTO');
  }
  await page.getByRole('button', { name: 'FIN', exact: true }).click();
}

/**
 * Holds a finger still on the middle of an element (a button by its name, or any locator) for
 * longer than a long press takes, and lifts it. The lift comes as the browser sends a tap's: its
 * click lands on whatever then stands under the finger.
 */
export async function mantenerPulsado(page: Page, donde: Locator | RegExp): Promise<void> {
  const elemento = donde instanceof RegExp ? page.getByRole('button', { name: donde }) : donde;
  const caja = (await elemento.boundingBox())!;
  const punto = { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts watching for the end of a restore: the time from the file handed over to the dialog. */
export async function medirRestauracion(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __restauracion: Promise<number> };
    w.__restauracion = new Promise((resolve) => {
      document.addEventListener(
        'change',
        () => {
          const desde = performance.now();
          // No named functions in here: a bundler's name helpers do not exist in the page.
          const observador = new MutationObserver(() => {
            if (!document.body.textContent?.includes('¡Restauración completada!')) return;
            observador.disconnect();
            resolve(performance.now() - desde);
          });
          observador.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
  });
  return () => page.evaluate(() => (window as unknown as { __restauracion: Promise<number> }).__restauracion);
}

/** Starts a restore of the file at `ruta` from the home menu; resolves once the file is handed over. */
export async function empezarRestauracion(page: Page, ruta: string): Promise<void> {
  await page.getByRole('button', { name: /Copia de Seguridad/ }).click();
  await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
  const selector = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '¿Restaurar copia?' })
    .getByRole('button', { name: 'Sí, Restaurar' })
    .click();
  await (await selector).setFiles(ruta);
}
