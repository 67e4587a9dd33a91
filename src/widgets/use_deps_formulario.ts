// What a form's state needs from the app, for the view that makes it: the stack, the bottom
// messages, its own close and its route (for the back gesture).

import type { FormularioDeps } from '../utils/formulario';
import { useApp, useRuta } from './app_context';

export function useDepsFormulario(): FormularioDeps {
  const app = useApp();
  const ruta = useRuta();
  return {
    navegador: app.navegador,
    mensajes: app.mensajes,
    cerrar: () => ruta.cerrar(),
    rutaId: ruta.ruta.id,
  };
}
