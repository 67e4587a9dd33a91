/*
 * Drives the backup screen's state without rendering it, using a real navigator, a fake message
 * bar and a stub service that records its calls and gives a preset outcome. A restore is started
 * without awaiting it, because it halts at dialogs which the test itself must close through the
 * navigator. Once the restore has ended, the tests look at the recorded calls, the messages, the
 * dialogs left open and whether the screen was closed.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from '../platform/navigation';
import type { BackupService } from '../services/backup_service';
import { MensajesFalsos } from '../utils/mensajes';
import { _BackupScreenState } from './backup_screen';

/**
 * A timer callback runs after the promise callbacks already queued, so one turn is enough for a
 * confirmed restore to pass through the stub service and open its second dialog.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * resultado is the answer of both the export and the restore; motivo matters just when resultado
 * is false, since a good restore reports null.
 */
function pantalla(resultado = true, motivo: string | null = null) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const llamadas: string[] = [];
  const servicio = {
    async exportarBaseDatos() {
      llamadas.push('exportar');
      return resultado;
    },
    async importar() {
      llamadas.push('importar');
      return { restaurada: resultado, motivo: resultado ? null : motivo };
    },
  } as unknown as BackupService;
  let cerrada = 0;
  const state = new _BackupScreenState({ navegador, mensajes, servicio, cerrarPantalla: () => cerrada++ });
  // Without show() a confirmed restore would stop at its shown check before calling the service.
  state.show();
  // cerrada is handed out as a function because the counter changes later; the plain number would
  // stay at 0.
  return { state, navegador, mensajes, llamadas, cerrada: () => cerrada };
}

describe('_BackupScreenState', () => {
  it.each([true, false])('exportar no muestra mensaje, salga bien (%s) o no', async (resultado) => {
    const p = pantalla(resultado);
    await p.state._exportarBD();
    expect(p.llamadas).toEqual(['exportar']);
    expect(p.mensajes.textos).toEqual([]);
  });

  it.each([
    ['Cancelar', undefined],
    ['tocar fuera', 'fuera'],
  ])('importar y %s en la advertencia no cambia nada ni dice nada', async (_c, como) => {
    const p = pantalla();
    const importar = p.state._importarBD();
    // The dialog can be checked at once: _importarBD runs synchronously up to its first await,
    // which is the push of this warning.
    expect(p.navegador.cima).toMatchObject({ pantalla: 'confirmarRestauracion', dialogo: true });
    if (como === 'fuera') p.navegador.tocarFuera(p.navegador.cima!.id);
    else p.navegador.pop();
    await importar;
    expect(p.llamadas).toEqual([]);
    expect(p.mensajes.textos).toEqual([]);
  });

  it.each([
    ['se cancela', null, 'Importación cancelada o fallida'],
    [
      'se rechaza',
      'versión de esquema no admitida (13)',
      'Importación cancelada o fallida: versión de esquema no admitida (13)',
    ],
  ])('una restauración que %s lo dice 4 segundos, con el motivo si lo hay', async (_c, motivo, texto) => {
    const p = pantalla(false, motivo);
    const importar = p.state._importarBD();
    p.navegador.pop(true);
    await importar;
    expect(p.llamadas).toEqual(['importar']);
    expect(p.mensajes.mostrados).toEqual([{ texto, duracionMs: 4000, color: null }]);
    // Depth 0 means that only the home page is left, so a failed restore opened no completion
    // dialog.
    expect(p.navegador.profundidad).toBe(0);
  });

  it('una restauración buena avisa; "OK" vuelve al inicio, tocar fuera solo cierra el aviso', async () => {
    const p = pantalla(true);
    const primera = p.state._importarBD();
    p.navegador.pop(true);
    await esperar();
    expect(p.navegador.cima).toMatchObject({ pantalla: 'restauracionCompletada', dialogo: true });
    p.navegador.tocarFuera(p.navegador.cima!.id);
    await primera;
    expect(p.cerrada()).toBe(0);

    // A second restore on the same state also shows that the first one cleared the busy flag;
    // otherwise this call would return without a dialog.
    const segunda = p.state._importarBD();
    p.navegador.pop(true);
    await esperar();
    // The first pop(true) accepted the warning; this one is "OK" on the completion dialog, and it
    // takes the counter from 0 to 1.
    p.navegador.pop(true);
    await segunda;
    expect(p.cerrada()).toBe(1);
    expect(p.mensajes.textos).toEqual([]);
  });

  it('una pantalla que ya no se muestra al terminar la restauración no abre nada', async () => {
    const p = pantalla(false);
    const importar = p.state._importarBD();
    p.navegador.pop(true);
    p.state.hide();
    await importar;
    expect(p.mensajes.textos).toEqual([]);
    expect(p.navegador.profundidad).toBe(0);
  });
});
