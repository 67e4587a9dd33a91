// What every screen reaches without asking: the navigation stack, the bottom messages, the
// request that ends the app, and the route it is shown in.

import { createContext, useContext } from 'react';
import type { AppCloser } from '../platform/app_closer';
import type { Navegador, Ruta } from '../platform/navigation';
import type { Mensajero } from '../utils/mensajes';
import type { TrasArranque } from '../utils/tras_arranque';

export interface AppServicios {
  navegador: Navegador;
  mensajes: Mensajero;
  cerrarApp: AppCloser;
  /** Work that waits until the first screen is up; the home menu says when it is. */
  trasArranque?: TrasArranque;
}

export const AppContext = createContext<AppServicios | null>(null);

export function useApp(): AppServicios {
  const app = useContext(AppContext);
  if (!app) throw new Error('Pantalla fuera de la app');
  return app;
}

export interface RutaActual {
  ruta: Ruta;
  /** True when there is a route under this one, so a back button belongs in its header. */
  puedeVolver: boolean;
  /**
   * True while nothing stands over this route, not even a dialog (a page under another page
   * stays mounted, hidden). Absent outside the stack (the shared components' tests).
   */
  alFrente?: boolean;
  /** Closes this screen or dialog with a value for whoever opened it. */
  cerrar(valor?: unknown): void;
  /**
   * The back gesture for this route, as its header's back button makes it: the screen's own
   * answer when it keeps one (a question before its entered data is lost), else `cerrar`.
   */
  atras?(): void;
}

export const RutaContext = createContext<RutaActual | null>(null);

export function useRuta(): RutaActual {
  const r = useContext(RutaContext);
  if (!r) throw new Error('Pantalla fuera de una ruta');
  return r;
}

/** The route, when the view is inside one (the shared components are also drawn in tests). */
export function useRutaOpcional(): RutaActual | null {
  return useContext(RutaContext);
}

/** The id of a dialog route's title, which names the dialog for assistive technology. */
export function idTituloDialogo(rutaId: number): string {
  return `quelvar-dialogo-${rutaId}-titulo`;
}
