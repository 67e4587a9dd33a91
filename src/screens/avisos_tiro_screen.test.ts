/*
 * Drives _AvisosTiroScreenState without rendering it and compares its snapshots with what the
 * audio test kit recorded: preference writes, spoken words, sounds and vibrations. Most tests open
 * the screen through abierta, which seeds the preferences and returns once loading has ended, then
 * call the handlers directly. Screen copies and stored values are checked separately, because a
 * handler can succeed in one and deliberately skip the other.
 */
import { describe, expect, it } from 'vitest';
import { AvisoTiroPerfil, PREF_AVISO_TIRO, SONIDO } from '../services/audio_service';
import { asentar, audioDePrueba, msHastaCompletar } from '../services/audio_service_testing';
import { _AvisosTiroScreenState } from './avisos_tiro_screen';

/**
 * show() starts the load but hands back no promise, so the loop polls the snapshot. It ends even
 * if init() throws, since the load clears cargando either way, but only while the state stays
 * shown.
 */
async function abierta(prefs: Record<string, unknown> = {}) {
  const a = audioDePrueba(prefs);
  const state = new _AvisosTiroScreenState({ audio: a.audio });
  state.show();
  while (state.getSnapshot().cargando) await asentar();
  return { a, state };
}

const P = PREF_AVISO_TIRO;

describe('_AvisosTiroScreenState', () => {
  it('hasta leer el servicio muestra los valores de partida y espera', () => {
    // Without show() nothing is loaded, so these are the field initialisers; volumenActivo is true
    // because it is derived as not muted.
    const state = new _AvisosTiroScreenState({ audio: audioDePrueba().audio });
    expect(state.getSnapshot()).toEqual({
      cargando: true,
      perfil: 'competicion',
      mute: false,
      vibracion: true,
      autoPerfil: true,
      volumen: 1.0,
      volumenActivo: true,
    });
  });

  it('abre con lo guardado: entrenamiento, silenciado, sin vibración ni automático, volumen 0.4 y el deslizador apagado', async () => {
    const { state } = await abierta({
      [P.perfil]: 'entrenamiento',
      [P.mute]: true,
      [P.vibracion]: false,
      [P.autoPerfil]: false,
      [P.volumen]: 0.4,
    });
    // Each seeded value differs from its initialiser, so a field the load forgot to copy would
    // fail here.
    expect(state.getSnapshot()).toEqual({
      cargando: false,
      perfil: 'entrenamiento',
      mute: true,
      vibracion: false,
      autoPerfil: false,
      volumen: 0.4,
      volumenActivo: false,
    });
  });

  it('tocar "Competición" ya elegida la guarda otra vez como elección a mano', async () => {
    const { a, state } = await abierta();
    await state._elegirPerfil(AvisoTiroPerfil.competicion);
    // The whole write list is compared, so opening the screen must itself write nothing, and the
    // profile must be stored before the manual flag.
    expect(a.preferencias.escrituras).toEqual([
      [P.perfil, 'competicion'],
      [P.perfilManual, true],
    ]);
    await state._elegirPerfil(AvisoTiroPerfil.entrenamiento);
    expect(state.getSnapshot().perfil).toBe('entrenamiento');
  });

  it('la elección a mano se respeta hasta apagar y encender "Perfil automático"; apagarlo solo la conserva', async () => {
    const { a, state } = await abierta();
    await state._elegirPerfil(AvisoTiroPerfil.entrenamiento);
    await state._cambiarAutoPerfil(false);
    expect(a.audio.perfilManual).toBe(true);
    await state._cambiarAutoPerfil(true);
    expect(a.audio.perfilManual).toBe(false);
    expect(a.preferencias.valores.get(P.perfilManual)).toBe(false);
    // Switching the automatic rule on does not choose a profile here.
    expect(state.getSnapshot()).toMatchObject({ autoPerfil: true, perfil: 'entrenamiento' });
  });

  it('quitar el silencio enciende el deslizador; "Probar pitido" suena entonces, sin voz en competición', async () => {
    const { a, state } = await abierta({ [P.mute]: true });
    await state._cambiarMute(false);
    expect(state.getSnapshot()).toMatchObject({ mute: false, volumenActivo: true });
    a.reiniciarEventos();
    expect(await msHastaCompletar(a.clock, state._probarPitido())).not.toBeNull();
    // The first word of each event is cut off before comparing; the exact list of two leaves no
    // room for a third event.
    expect(a.eventos.map((e) => e.split(' ').slice(1).join(' '))).toEqual([
      `sonido ${SONIDO.fuego}`,
      'vibra heavy',
    ]);
    expect(a.sonido.desbloqueos).toBeGreaterThan(0);
  });

  it('el pitido de prueba en entrenamiento dice "¡YA!"; silenciado no suena nada', async () => {
    const { a, state } = await abierta({ [P.perfil]: 'entrenamiento' });
    await msHastaCompletar(a.clock, state._probarPitido());
    expect(a.voz.dichos).toEqual(['¡YA!']);
    await state._cambiarMute(true);
    // Clears the events of the first beep, which would otherwise hide whether the muted one stayed
    // silent.
    a.reiniciarEventos();
    await msHastaCompletar(a.clock, state._probarPitido());
    expect(a.eventos).toEqual([]);
  });

  it('el volumen sigue al dedo antes de guardarse, y se guarda cada paso', async () => {
    const { a, state } = await abierta();
    // Left unawaited on purpose: the copy changes before the handler's first await, so 0.3 must be
    // visible at once.
    const paso = state._cambiarVolumen(0.3);
    expect(state.getSnapshot().volumen).toBe(0.3);
    await paso;
    await state._cambiarVolumen(0.25);
    expect(a.preferencias.escrituras.filter(([k]) => k === P.volumen)).toEqual([
      [P.volumen, 0.3],
      [P.volumen, 0.25],
    ]);
  });

  it('salir mientras se guarda un cambio: se guarda y la pantalla cerrada no se toca', async () => {
    const { a, state } = await abierta();
    const cambio = state._cambiarVibracion(false);
    // Hiding before the write settles makes _esperar return false, so the preference becomes false
    // while the screen's own copy stays true.
    state.hide();
    await cambio;
    expect(a.preferencias.valores.get(P.vibracion)).toBe(false);
    expect(state._vibracion).toBe(true);
  });
});
