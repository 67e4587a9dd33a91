/*
 * Drives the state behind the update prompt without rendering the dialog. `aviso` builds it with a
 * fake launcher, a fake message sink and a counter in place of closing the route. The cases then
 * read the snapshot, or await `actualizar` and check the messages and closings it caused.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { MensajesFalsos } from '../utils/mensajes';
import { _UpdatePromptState } from './update_prompt_dialog';

function aviso(mandatory: boolean, info: Partial<AppUpdateInfo> = {}, abre = true) {
  const launcher = new FakeUrlLauncher();
  // Must be the same address as `downloadUrl` below, so that opening it fails.
  if (!abre) launcher.rechazar.add('https://q.example/apk');
  const mensajes = new MensajesFalsos();
  let cierres = 0;
  const state = new _UpdatePromptState(
    {
      info: {
        latestVersion: '1.4.0',
        latestBuild: 21,
        changelog: [],
        downloadUrl: 'https://q.example/apk',
        ...info,
      },
      mandatory,
      versionActual: '1.3.0',
      buildActual: '19',
      servicio: new AppUpdateService({ launcher, metadataUrl: '' }),
    },
    mensajes,
    () => cierres++,
  );
  // `actualizar` stops after the download attempt unless the state is shown, so without this call
  // no message or closing would be recorded.
  state.show();
  // `cierres` is returned as a function because a plain number would stay at the 0 it had here.
  return { state, mensajes, launcher, cierres: () => cierres };
}

describe('_UpdatePromptState', () => {
  it('muestra las dos versiones con su build y los cuatro primeros cambios', () => {
    const { state } = aviso(false, { changelog: ['a', 'b', 'c', 'd', 'e', 'f'] });
    expect(state.getSnapshot()).toEqual({
      titulo: 'Nueva actualización disponible',
      lineaActual: 'Versión actual: 1.3.0+19',
      lineaNueva: 'Versión nueva: 1.4.0+21',
      cambios: ['- a', '- b', '- c', '- d'],
      masTarde: true,
    });
  });

  it('obligatoria: su título y sin "Más tarde"', () => {
    const { state } = aviso(true);
    expect(state.getSnapshot()).toMatchObject({
      titulo: 'Actualización obligatoria',
      masTarde: false,
      cambios: [],
    });
  });

  // Columns: mandatory, whether the link opens, messages, closings. A failed opening adds the
  // message but doesn't change the closings, which depend on `mandatory` alone.
  it.each([
    [false, true, [], 1],
    [false, false, ['No se pudo abrir la descarga.'], 1],
    [true, true, [], 0],
    [true, false, ['No se pudo abrir la descarga.'], 0],
  ])(
    'obligatoria %s, descarga abierta %s: mensajes %j, cierres %i',
    async (obligatoria, abre, textos, cierres) => {
      const a = aviso(obligatoria, {}, abre);
      await a.state.actualizar();
      expect(a.mensajes.textos).toEqual(textos);
      // Also true for an empty list, so it only bites in the rows that expect a message.
      expect(a.mensajes.mostrados.every((m) => m.duracionMs === 4000)).toBe(true);
      expect(a.cierres()).toBe(cierres);
    },
  );

  it('sin enlace de descarga avisa de que no se pudo abrir', async () => {
    const a = aviso(false, { downloadUrl: null });
    await a.state.actualizar();
    expect(a.mensajes.textos).toEqual(['No se pudo abrir la descarga.']);
    expect(a.launcher.abiertas).toEqual([]);
  });
});
