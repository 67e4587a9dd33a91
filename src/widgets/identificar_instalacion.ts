// How a screen opens the consent dialog, and what the dialog is made with; the dialog's view is
// `identificar_instalacion_dialog`.

import type { Navegador } from '../platform/navigation';
import { LegalConsentService } from '../services/legal_consent_service';

export interface IdentificarInstalacionProps {
  emailInicial: string | null;
  privacidadAceptada: boolean;
  condicionesAceptadas: boolean;
  salirAlCancelar: boolean;
  emailRegex: RegExp;
  servicio: LegalConsentService;
}

declare module '../platform/navigation' {
  interface Pantallas {
    identificarInstalacion: IdentificarInstalacionProps;
  }
}

export const EMAIL_REGEX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Opens the consent dialog over the current screen; a tap outside does not close it. True
 * only when it closed with true (both acceptances stored).
 */
export async function showIdentificarInstalacionDialog(
  navegador: Navegador,
  opciones: {
    emailInicial?: string | null;
    privacidadAceptada: boolean;
    condicionesAceptadas: boolean;
    salirAlCancelar?: boolean;
    emailRegex?: RegExp;
    servicio?: LegalConsentService;
  },
): Promise<boolean> {
  const resultado = await navegador.push(
    'identificarInstalacion',
    {
      emailInicial: opciones.emailInicial ?? null,
      privacidadAceptada: opciones.privacidadAceptada,
      condicionesAceptadas: opciones.condicionesAceptadas,
      salirAlCancelar: opciones.salirAlCancelar ?? false,
      emailRegex: opciones.emailRegex ?? EMAIL_REGEX,
      servicio: opciones.servicio ?? new LegalConsentService(),
    },
    // The back gesture is the dialog's own business (it may end the app), never a close. It is
    // the browser's own modal: the dialog is in the start-up bundle, the toolkit's modal is not.
    { dialogo: true, cerrarAlTocarFuera: false, cerrarConAtras: false, nativo: true },
  );
  return resultado === true;
}
