/*
 * Runs the PDF viewer with a fake window and document under fake timers, so the delayed release of
 * the blob address can be stepped to the millisecond. The blob addresses come from the real URL
 * API; only their release is replaced by a recorder, in the first test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserVisorPdf, VIDA_DIRECCION_PDF_MS } from './visor_pdf';

const archivo = {
  nombre: 'Analisis_Tecnico.pdf',
  tipo: 'application/pdf',
  bytes: Uint8Array.from([37, 80, 68, 70]),
};

function entorno(abre: boolean) {
  const abiertas: string[] = [];
  const descargas: { href: string; download: string }[] = [];
  const pestana = { opener: {} as unknown };
  const win = {
    open: (url: string, destino: string) => {
      abiertas.push(`${destino} ${url}`);
      return abre ? pestana : null;
    },
  } as unknown as Window;
  const doc = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const a = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Reads both fields at click time, so values assigned after createElement has returned are
        // the ones recorded.
        click: () => descargas.push({ href: a.href, download: a.download }),
        remove: () => undefined,
      };
      return a;
    },
  } as unknown as Document;
  return {
    visor: new BrowserVisorPdf(
      () => win,
      () => doc,
    ),
    abiertas,
    descargas,
    pestana,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserVisorPdf', () => {
  it('abre el PDF en una pestaña nueva por su dirección blob:, sin referencia a la app, y la suelta más tarde', async () => {
    const revocadas: string[] = [];
    const revocar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revocadas.push(u));
    const e = entorno(true);
    expect(await e.visor.abrir(archivo)).toBe('abierto');
    expect(e.abiertas).toHaveLength(1);
    expect(e.abiertas[0]).toMatch(/^_blank blob:/);
    expect(e.pestana.opener).toBeNull();
    // The constant is 5 * 60000 = 300000 ms: at 299999 the address must still work, and one more
    // millisecond fires the timer that releases it.
    vi.advanceTimersByTime(VIDA_DIRECCION_PDF_MS - 1);
    expect(revocadas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revocadas).toEqual([e.abiertas[0].slice('_blank '.length)]);
    revocar.mockRestore();
  });

  it('con la pestaña bloqueada, el PDF se descarga con su nombre', async () => {
    const e = entorno(false);
    expect(await e.visor.abrir(archivo)).toBe('descargado');
    expect(e.descargas.map((d) => d.download)).toEqual(['Analisis_Tecnico.pdf']);
  });
});
