/*
 * Drives the state behind the name dialog with no component rendered. The helper hands it a save
 * that records its text and a close callback that counts, so a test can follow one confirmation
 * from tap to outcome. The last test swaps these for a real navigator, to check that leaving with
 * a changed name is held back by a question.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from '../platform/navigation';
import { _DialogoNombreState, type ResultadoDialogoNombre } from './dialogo_nombre';

function dialogo(respuesta: () => Promise<ResultadoDialogoNombre>) {
  const pedidos: string[] = [];
  let cerrado = 0;
  const state = new _DialogoNombreState(
    'Viejo',
    (t) => {
      pedidos.push(t);
      return respuesta();
    },
    () => cerrado++,
  );
  // confirmar drops its result when the state is not shown, so without this no close or error
  // would arrive.
  state.show();
  return { state, pedidos, cerrado: () => cerrado };
}

describe('_DialogoNombreState', () => {
  it('empieza con el nombre dado y guarda lo escrito; "cerrar" lo cierra', async () => {
    const d = dialogo(async () => ({ cerrar: true }));
    expect(d.state.getSnapshot().nombre).toBe('Viejo');
    d.state.setNombre(' Nuevo ');
    await d.state.confirmar();
    expect(d.pedidos).toEqual([' Nuevo ']);
    expect(d.cerrado()).toBe(1);
  });

  it('un rechazo deja el diálogo con su mensaje bajo el campo, que se quita al escribir', async () => {
    const d = dialogo(async () => ({ cerrar: false, error: 'Ya existe «Viejo»' }));
    await d.state.confirmar();
    expect(d.cerrado()).toBe(0);
    expect(d.state.getSnapshot()).toMatchObject({
      error: 'Ya existe «Viejo»',
      ocupado: false,
      nombre: 'Viejo',
    });
    d.state.setNombre('Viejo 2');
    expect(d.state.getSnapshot().error).toBeNull();
  });

  it('una segunda pulsación mientras guarda no guarda dos veces', async () => {
    let soltar: (r: ResultadoDialogoNombre) => void = () => {};
    const d = dialogo(() => new Promise((r) => (soltar = r)));
    const primera = d.state.confirmar();
    // Returns at once, since the first call marked the state busy before its first await; the
    // first save is still pending here.
    await d.state.confirmar();
    expect(d.state.getSnapshot().ocupado).toBe(true);
    soltar({ cerrar: true });
    await primera;
    expect(d.pedidos).toHaveLength(1);
    expect(d.cerrado()).toBe(1);
  });

  it('atrás o un toque fuera con el nombre cambiado preguntan antes de perderlo; sin cambios cierran', async () => {
    const navegador = new Navegador({ pantalla: 'catalogoTipos', props: {} });
    const cerrado = navegador.push('dialogoNombre', {} as never, { dialogo: true });
    const ruta = navegador.cima!;
    const state = new _DialogoNombreState(
      'Viejo',
      async () => ({ cerrar: true }),
      () => navegador.cerrar(ruta.id),
      { navegador, rutaId: ruta.id },
    );
    state.show();
    state.setNombre('Pistola Libre');
    // The second gesture also proves that the guard still holds after one refusal.
    for (const gesto of [() => navegador.atras(), () => navegador.tocarFuera(ruta.id)]) {
      gesto();
      expect(navegador.cima?.pantalla).toBe('salirSinGuardar');
      navegador.pop(false);
      // Lets the code waiting on the answer run before the route is checked.
      await Promise.resolve();
      expect(navegador.estaAbierta(ruta.id)).toBe(true);
    }
    // Back at the initial text there is nothing to ask, so the gesture closes the route and its
    // promise settles with no value.
    state.setNombre('Viejo');
    navegador.atras();
    await expect(cerrado).resolves.toBeUndefined();
  });
});
