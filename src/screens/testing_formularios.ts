// Test support for the state of the form and list screens: a form opened on the stack over the
// list it belongs to, with fake bottom messages and a close that counts, as the view's deps give
// it; a list of records opened from the settings menu over a fresh database.

import { nuevaBaseDatos } from '../database/testing';
import { Navegador, type NombrePantalla, type Pantallas } from '../platform/navigation';
import type { FormularioDeps } from '../utils/formulario';
import type { ListaMaestraDeps } from '../utils/lista_maestra';
import { MensajesFalsos } from '../utils/mensajes';
import type { ScreenState } from '../utils/screen_state';

/** Lets every pending read of the in-memory database answer. */
export const esperar = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Pushes `pantalla` over `debajo`, makes its state with `crear`, shows it and lets it load. */
export async function abrirFormulario<K extends NombrePantalla, S extends ScreenState<unknown>>(
  debajo: NombrePantalla,
  pantalla: K,
  props: Pantallas[K],
  crear: (deps: FormularioDeps) => S,
) {
  const formulario = montarFormulario(debajo, pantalla, props, crear);
  await esperar();
  return formulario;
}

/** The same, without waiting: what the form shows before its reads answer. */
export function montarFormulario<K extends NombrePantalla, S extends ScreenState<unknown>>(
  debajo: NombrePantalla,
  pantalla: K,
  props: Pantallas[K],
  crear: (deps: FormularioDeps) => S,
) {
  const navegador = new Navegador({ pantalla: debajo, props: {} });
  void navegador.push(pantalla, props);
  const rutaId = navegador.cima!.id;
  const mensajes = new MensajesFalsos();
  let cerrado = 0;
  const state = crear({
    navegador,
    mensajes,
    rutaId,
    cerrar: () => {
      cerrado++;
      navegador.cerrar(rutaId);
    },
  });
  state.show();
  return {
    state,
    navegador,
    mensajes,
    vista: () => state.getSnapshot() as ReturnType<S['getSnapshot']>,
    cerrado: () => cerrado,
  };
}

/** A fresh database with the seed, then the list made by `crear` over the settings menu, shown and loaded. */
export async function abrirLista<S extends ScreenState<unknown>>(crear: (deps: ListaMaestraDeps) => S) {
  const db = await nuevaBaseDatos();
  const navegador = new Navegador({ pantalla: 'config', props: {} });
  const mensajes = new MensajesFalsos();
  const state = crear({ navegador, mensajes });
  state.show();
  await esperar();
  return { db, state, navegador, mensajes };
}
