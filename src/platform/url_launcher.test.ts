/*
 * Checks the browser launcher against a hand-made window, so no real page is opened. The fake
 * records the addresses passed to open and returns either a tab object or null, which is how a
 * browser answers when it blocks a popup. Asking both methods about the same link keeps the check
 * and the opening in agreement.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

function ventana(abre: boolean) {
  const abiertas: string[] = [];
  const nueva = { opener: {} as unknown };
  const win = {
    location: { href: 'https://app.example/' },
    open: (url: string) => {
      abiertas.push(url);
      return abre ? nueva : null;
    },
  } as unknown as Window;
  return { win, abiertas, nueva };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://q.example/apk', true],
    ['http://q.example/apk', true],
    ['mailto:soporte@q.example', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['data:text/html,hola', false],
    ['no es una dirección', false],
  ])('%j: se puede abrir %s', async (url, puede) => {
    const { win, abiertas } = ventana(true);
    const l = new BrowserUrlLauncher(() => win);
    expect(await l.puedeAbrir(url)).toBe(puede);
    expect(await l.abrir(url)).toBe(puede);
    // A mail link goes to the mail client through the location; a web page opens apart.
    const entregado = url.startsWith('mailto:') ? [win.location.href] : abiertas;
    // For javascript:alert(1) the URL parses, but its scheme is refused, so the list must stay
    // empty.
    expect(entregado).toEqual(puede ? [url] : []);
  });

  it('una ventana bloqueada es un enlace que no se abrió; la abierta no guarda referencia a la app', async () => {
    expect(await new BrowserUrlLauncher(() => ventana(false).win).abrir('https://q.example')).toBe(false);
    const v = ventana(true);
    expect(await new BrowserUrlLauncher(() => v.win).abrir('https://q.example')).toBe(true);
    expect(v.nueva.opener).toBeNull();
  });
});
