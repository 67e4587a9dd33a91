/*
 * Checks the three outcomes of sharing a file: shared, downloaded instead, or dismissed, with
 * other failures rejected to the caller. Each test builds a fake navigator that decides how
 * sharing goes and a fake document that records downloads, then passes both in as functions. The
 * returned word is checked, and in the sharing and download cases the recorded downloads are too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './share_sheet';

/** A document whose links record the downloads they start. */
function documento() {
  const descargas: { href: string; download: string }[] = [];
  const doc = {
    body: { appendChild: () => undefined },
    // The tag name is ignored: whatever is asked for, a link-like object comes back.
    createElement: () => {
      const a = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        // The address and file name are read at the moment of the click, so they count only if set
        // before it.
        click: () => descargas.push({ href: a.href, download: a.download }),
        remove: () => undefined,
      };
      return a;
    },
  } as unknown as Document;
  return { doc, descargas };
}

/**
 * canShare gives a fixed answer, while share records its data first and then runs the optional
 * callback, whose rejection becomes the outcome of the share.
 */
function navegador(canShare: boolean, share?: () => Promise<void>) {
  const compartidos: ShareData[] = [];
  const nav = {
    canShare: () => canShare,
    share: async (d: ShareData) => {
      compartidos.push(d);
      await share?.();
    },
  } as unknown as Navigator;
  return { nav, compartidos };
}

const archivo = { nombre: 'quelvar.db', tipo: 'application/vnd.sqlite3', bytes: Uint8Array.from([1, 2, 3]) };
const mensaje = { asunto: 'Copia de Seguridad 2026-05-01', texto: 'Copia de seguridad Quelvar' };
/**
 * The name is set as well as the message because a plain Error is always named Error, and these
 * cases differ by name alone.
 */
const error = (name: string) => Object.assign(new Error(name), { name });

// Timers started during a test do not fire on their own, and the real ones return after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserShareSheet', () => {
  it('comparte el fichero con asunto y texto cuando el navegador puede', async () => {
    const { doc, descargas } = documento();
    const { nav, compartidos } = navegador(true);
    expect(
      await new BrowserShareSheet(
        () => nav,
        () => doc,
      ).compartirArchivo(archivo, mensaje),
    ).toBe('compartido');
    expect(compartidos[0].title).toBe(mensaje.asunto);
    expect(compartidos[0].text).toBe(mensaje.texto);
    expect(compartidos[0].files?.[0].name).toBe('quelvar.db');
    expect(descargas).toEqual([]);
  });

  // Three routes to the same download: canShare answers false, share rejects with NotAllowedError,
  // or the navigator has neither method.
  it.each([
    ['el navegador no comparte este tipo de fichero', navegador(false)],
    [
      'la hoja ya no se puede abrir sin un toque reciente',
      navegador(true, () => Promise.reject(error('NotAllowedError'))),
    ],
    ['no hay Web Share', { nav: {} as Navigator }],
  ])('%s: se descarga quelvar.db', async (_c, { nav }) => {
    const { doc, descargas } = documento();
    expect(
      await new BrowserShareSheet(
        () => nav,
        () => doc,
      ).compartirArchivo(archivo, mensaje),
    ).toBe('descargado');
    expect(descargas).toHaveLength(1);
    expect(descargas[0].download).toBe('quelvar.db');
    // The link must point at an object URL holding the bytes, not at a network address.
    expect(descargas[0].href).toMatch(/^blob:/);
  });

  it('cerrar la hoja es "descartado"; otro fallo llega al llamador', async () => {
    const { doc } = documento();
    const cerrada = navegador(true, () => Promise.reject(error('AbortError'))).nav;
    expect(
      await new BrowserShareSheet(
        () => cerrada,
        () => doc,
      ).compartirArchivo(archivo, mensaje),
    ).toBe('descartado');
    const rota = navegador(true, () => Promise.reject(error('DataError'))).nav;
    // toThrow matches the message, which the error helper makes equal to the name.
    await expect(
      new BrowserShareSheet(
        () => rota,
        () => doc,
      ).compartirArchivo(archivo, mensaje),
    ).rejects.toThrow('DataError');
  });
});
