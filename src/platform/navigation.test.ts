/*
 * Drives the route stack through a subclass that opens one made-up screen, with no view or browser
 * involved. The tests start from a root whose n is 0, open routes above it and keep the promises
 * they return. They then close routes by pop, by id, by the back gesture or by an outside tap, and
 * await a promise only after its route has closed, since closing is what settles it. The n in the
 * props tells routes apart in snapshots, and the route id ties a back handler to its route.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from './navigation';

// The stack knows nothing of the screens: a test pushes one made-up screen under any name.
class NavegadorPrueba extends Navegador {
  /**
   * The casts to never get an undeclared screen name and its props past the type parameter K, so a
   * caller chooses only R, the type of the closing value.
   */
  abrir<R>(props: { n: number }, opciones?: Parameters<Navegador['push']>[2]) {
    return this.push<R>('prueba' as never, props as never, opciones);
  }
  reemplazar(props: { n: number }) {
    return this.pushReplacement('prueba' as never, props as never);
  }
}

function nav(): NavegadorPrueba {
  return new NavegadorPrueba({ pantalla: 'prueba', props: { n: 0 } });
}

describe('Navegador', () => {
  it('push espera el valor con que se cierra la pantalla', async () => {
    const n = nav();
    const r = n.abrir<string>({ n: 1 });
    // The root is not counted: two entries on the stack give a depth of 1.
    expect(n.profundidad).toBe(1);
    n.pop('hecho');
    await expect(r).resolves.toBe('hecho');
    // Only the root is left, and pop never closes it, so the depth stays 0.
    n.pop('nada');
    expect(n.profundidad).toBe(0);
  });

  it('pushReplacement cambia la pantalla de arriba y al cerrarla se vuelve a la de debajo', async () => {
    const n = nav();
    const lista = n.abrir({ n: 1 });
    const setup = n.abrir({ n: 2 });
    const runner = n.reemplazar({ n: 3 });
    // The replaced route settles with the result handed to pushReplacement; none is passed here,
    // so its opener gets undefined.
    await expect(setup).resolves.toBeUndefined();
    expect(n.getSnapshot().map((r) => (r.props as { n: number }).n)).toEqual([0, 1, 3]);
    n.pop();
    await runner;
    expect(n.getSnapshot().map((r) => (r.props as { n: number }).n)).toEqual([0, 1]);
    n.pop();
    await lista;
  });

  it('atrás cierra primero el diálogo de arriba; uno que no lo permite se queda', async () => {
    const n = nav();
    void n.abrir({ n: 1 });
    const fijo = n.abrir({ n: 2 }, { dialogo: true, cerrarConAtras: false, cerrarAlTocarFuera: false });
    const d = n.abrir({ n: 3 }, { dialogo: true });
    expect(n.atras()).toBe(true);
    await expect(d).resolves.toBeUndefined();
    // The fixed dialog refuses to close, yet the gesture still counts as handled; false is kept
    // for a stack with nothing above the root.
    expect(n.atras()).toBe(true);
    n.tocarFuera(n.cima!.id);
    expect(n.profundidad).toBe(2);
    // pop ignores both closing options, so code can still close a dialog that gestures cannot.
    n.pop(7);
    await expect(fijo).resolves.toBe(7);
    expect(n.atras()).toBe(true);
    expect(n.atras()).toBe(false);
  });

  it('cerrar una ruta ya cerrada no toca la pila', async () => {
    const n = nav();
    void n.abrir({ n: 1 });
    const id = n.cima!.id;
    n.cerrar(id, 1);
    void n.abrir({ n: 2 });
    // Ids are not reused, so the stale id matches nothing and the route opened since then stays.
    n.cerrar(id, 2);
    expect(n.profundidad).toBe(1);
  });
});

describe('Navegador.interceptarAtras', () => {
  it('la ruta de arriba contesta ella misma al gesto atrás mientras lo pide', async () => {
    const n = nav();
    const dialogo = n.abrir({ n: 1 }, { dialogo: true, cerrarConAtras: false });
    const id = n.cima!.id;
    const pedidos: number[] = [];
    const soltar = n.interceptarAtras(id, () => pedidos.push(id));
    const pagina = n.abrir({ n: 2 });
    // Only the top route's handler is consulted: the page has none and closes, and the dialog
    // below is not asked.
    expect(n.atras()).toBe(true);
    await pagina;
    expect(pedidos).toEqual([]);
    expect(n.atras()).toBe(true);
    expect(pedidos).toEqual([id]);
    expect(n.profundidad).toBe(1);
    soltar();
    // With the handler released, cerrarConAtras false takes over again, so the dialog still stays
    // open.
    expect(n.atras()).toBe(true);
    expect(n.profundidad).toBe(1);
    n.pop(true);
    await expect(dialogo).resolves.toBe(true);
  });

  it('un toque fuera de un diálogo que contesta al gesto atrás le pregunta a él en vez de cerrarlo', async () => {
    const n = nav();
    const dialogo = n.abrir({ n: 1 }, { dialogo: true });
    const id = n.cima!.id;
    const pedidos: number[] = [];
    const soltar = n.interceptarAtras(id, () => pedidos.push(id));
    n.tocarFuera(id);
    expect(pedidos).toEqual([id]);
    expect(n.estaAbierta(id)).toBe(true);
    soltar();
    n.tocarFuera(id);
    await expect(dialogo).resolves.toBeUndefined();
  });
});

describe('Navegador.atrasDe', () => {
  it('el botón atrás de una cabecera contesta como el gesto: la respuesta propia de la ruta, si no la cierra', async () => {
    const n = nav();
    const conPregunta = n.abrir({ n: 1 });
    const id = n.cima!.id;
    const pedidos: number[] = [];
    const soltar = n.interceptarAtras(id, () => pedidos.push(id));
    n.atrasDe(id);
    expect(pedidos).toEqual([id]);
    expect(n.estaAbierta(id)).toBe(true);
    soltar();
    n.atrasDe(id);
    await expect(conPregunta).resolves.toBeUndefined();
    // A route already closed is left alone.
    n.atrasDe(id);
    expect(n.profundidad).toBe(0);
  });
});
