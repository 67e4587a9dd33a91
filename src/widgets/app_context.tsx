// What every screen reaches without asking: the navigation stack, the bottom messages and
// the route it is shown in.

import { createContext, useContext } from 'react';
import type { Navegador, Ruta } from '../platform/navigation';
import type { Mensajero } from '../utils/mensajes';

export interface AppServicios {
  navegador: Navegador;
  mensajes: Mensajero;
}

export const AppContext = createContext<AppServicios | null>(null);

export function useApp(): AppServicios {
  const app = useContext(AppContext);
  if (!app) throw new Error('Pantalla fuera de la app');
  return app;
}

export interface RutaActual {
  ruta: Ruta;
  /** Closes this screen or dialog with a value for whoever opened it. */
  cerrar(valor?: unknown): void;
}

export const RutaContext = createContext<RutaActual | null>(null);

export function useRuta(): RutaActual {
  const r = useContext(RutaContext);
  if (!r) throw new Error('Pantalla fuera de una ruta');
  return r;
}
