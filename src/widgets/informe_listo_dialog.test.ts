/*
 * Drives the dialog's state object directly, without rendering, against a fake share sheet and a
 * fake PDF viewer. Each case builds a fresh dialog, runs an action, then checks what the fake
 * received, how often the close callback ran, or the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareSheet, type ResultadoCompartir } from '../platform/share_sheet';
import { FakeVisorPdf } from '../platform/visor_pdf';
import { _InformeListoDialogState } from './informe_listo_dialog';

const informe = {
  nombre: 'Acta_Puntuacion.pdf',
  titulo: 'Pistola Standard',
  bytes: Uint8Array.from([37, 80, 68, 70]),
};

/**
 * `show()` has to come before an action: `intentar` returns early once the action ends if the
 * state is not shown, leaving `ocupado` true and `cerrar` uncalled. `cerrados` is a function so
 * that it reads the count when asked; a plain number would stay 0.
 */
function dialogo() {
  const compartir = new FakeShareSheet();
  const visor = new FakeVisorPdf();
  let cerrado = 0;
  const state = new _InformeListoDialogState({ informe, cerrar: () => void cerrado++, compartir, visor });
  state.show();
  return { state, compartir, visor, cerrados: () => cerrado };
}

describe('Informe listo', () => {
  it.each<[ResultadoCompartir, number]>([
    ['compartido', 1],
    ['descargado', 1],
    ['descartado', 0],
    ['no_disponible', 0],
  ])(
    '«Compartir» entrega un PDF con su nombre; si la hoja responde %s, el diálogo se cierra %i vez',
    async (r, veces) => {
      const d = dialogo();
      d.compartir.respuesta = r;
      await d.state.compartir();
      expect(d.compartir.compartidos).toEqual([
        {
          archivo: { nombre: 'Acta_Puntuacion.pdf', tipo: 'application/pdf', bytes: informe.bytes },
          asunto: 'Acta_Puntuacion.pdf',
          texto: 'Pistola Standard',
        },
      ]);
      expect(d.cerrados()).toBe(veces);
      // `ocupado` is false in all four cases because `intentar` clears it before it calls
      // `cerrar`.
      expect(d.state.getSnapshot()).toMatchObject({ ocupado: false, error: null });
    },
  );

  it('«Abrir» abre el PDF y cierra el diálogo', async () => {
    const d = dialogo();
    await d.state.abrir();
    expect(d.visor.abiertos.map((a) => [a.nombre, a.tipo])).toEqual([
      ['Acta_Puntuacion.pdf', 'application/pdf'],
    ]);
    expect(d.cerrados()).toBe(1);
  });

  it('un fallo al compartir o al abrir se dice en el diálogo, que sigue abierto para probar otra vez', async () => {
    const d = dialogo();
    d.compartir.fallar = true;
    await d.state.compartir();
    expect(d.state.getSnapshot()).toMatchObject({
      ocupado: false,
      error: 'Error PDF: hoja de compartir rota',
    });
    // The sharing error is still set here; `intentar` resets it as the next try starts.
    d.visor.fallar = true;
    await d.state.abrir();
    expect(d.state.getSnapshot().error).toBe('Error PDF: visor no disponible');
    d.visor.fallar = false;
    await d.state.abrir();
    expect(d.state.getSnapshot().error).toBeNull();
    // Two failures and one success give 1: a throw leaves `entregado` false, so `cerrar` is
    // skipped.
    expect(d.cerrados()).toBe(1);
  });
});
