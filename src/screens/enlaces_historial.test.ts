/*
 * Opens the statistics through its entry on a real Navegador and checks that the top route is a
 * full screen, not a dialog, carrying the given analysis type and session ids.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from '../platform/navigation';
import { ENLACES_HISTORIAL } from './enlaces_historial';

describe('ENLACES_HISTORIAL', () => {
  it('las estadísticas se abren como pantalla con el tipo de análisis y las sesiones dadas', () => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    ENLACES_HISTORIAL.estadisticas?.(navegador, { tipoAnalisis: 1, idsSesiones: [4, 7] });
    expect(navegador.cima).toMatchObject({
      pantalla: 'estadisticas',
      dialogo: false,
      props: { tipoAnalisis: 1, idsSesiones: [4, 7] },
    });
  });
});
