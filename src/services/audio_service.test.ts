/*
 * Pins down what the audio service plays, says and vibrates, at which millisecond, and when each
 * signal completes. The service runs on a fake clock with fakes for player, voice, haptics and
 * preferences, which share one event log of entries such as "310 sonido ...". Tests that need a
 * started service get it from a helper that runs init and clears that log; the others build it
 * bare to watch the start itself. Setting fields of the fakes makes a sound slow, a file missing
 * or the voice engine stuck. Tests then move the clock and check both the time taken and that
 * nothing is heard later.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioService,
  AvisoTiroPerfil,
  PREF_AVISO_TIRO,
  SONIDO,
  TEXTO_FUEGO,
  plazoLocucionMs,
  textoAvisoTiroPerfil,
} from './audio_service';
import { audioDePrueba, avanzar, msHastaCompletar, type AudioDePrueba } from './audio_service_testing';

/**
 * Length of each utterance in the voice fake. Expected totals contain it: the spoken preparation
 * signal ends at 530 + 400 = 930 ms.
 */
const VOZ_MS = 400;

async function preparado(
  perfil: AvisoTiroPerfil,
  mute = false,
  otras: Record<string, unknown> = {},
): Promise<AudioDePrueba> {
  // The extra preferences are spread last, so a test can add keys or override the profile and the
  // silence given before them.
  const p = audioDePrueba({ [PREF_AVISO_TIRO.perfil]: perfil, [PREF_AVISO_TIRO.mute]: mute, ...otras });
  await p.audio.init();
  p.voz.duracionMs = VOZ_MS;
  // Clears what init logged and makes event times count from here, so that the first step of a
  // signal reads as 0.
  p.reiniciarEventos();
  return p;
}

/**
 * The signal is a function of the service because the table rows are written before any service
 * exists.
 */
type Senal = (a: AudioService) => Promise<void>;
const E = AvisoTiroPerfil.entrenamiento;
const C = AvisoTiroPerfil.competicion;

// The columns are name, signal, profile, silence, expected events and total milliseconds. Profile
// E speaks the orders; C leaves them out and so ends earlier, except for the completed series,
// which is spoken in both. Silence removes sounds, voice and pulses alike, but preparation still
// takes 90 ms and alto 80 ms from pauses that do not depend on a sound.
describe('las señales: pasos, esperas y cuándo completan', () => {
  // Each utterance lasts 400 ms, so a signal that waits for its voice ends 400 ms after it.
  it.each<[string, Senal, AvisoTiroPerfil, boolean, string[], number]>([
    [
      'preparación',
      (a) => a.senalPreparacion(),
      E,
      false,
      [
        `0 sonido ${SONIDO.prep1}`,
        `310 sonido ${SONIDO.prep2}`,
        '530 vibra selection',
        '530 voz Preparación. Cargar.',
      ],
      930,
    ],
    [
      'preparación',
      (a) => a.senalPreparacion(),
      C,
      false,
      [`0 sonido ${SONIDO.prep1}`, `310 sonido ${SONIDO.prep2}`, '530 vibra selection'],
      530,
    ],
    ['preparación', (a) => a.senalPreparacion(), E, true, [], 90],
    [
      'atención',
      (a) => a.senalAtencion(),
      E,
      false,
      [`0 sonido ${SONIDO.atencion}`, '300 vibra medium', '300 voz Atención.'],
      700,
    ],
    [
      'atención',
      (a) => a.senalAtencion(),
      C,
      false,
      [`0 sonido ${SONIDO.atencion}`, '300 vibra medium'],
      300,
    ],
    ['atención', (a) => a.senalAtencion(), E, true, [], 0],
    [
      'fuego',
      (a) => a.senalFuego(),
      E,
      false,
      [`0 sonido ${SONIDO.fuego}`, '200 vibra heavy', '200 voz ¡YA!'],
      600,
    ],
    ['fuego', (a) => a.senalFuego(), C, false, [`0 sonido ${SONIDO.fuego}`, '200 vibra heavy'], 200],
    ['fuego', (a) => a.senalFuego(), E, true, [], 0],
    [
      'fuego sin pitido',
      (a) => a.senalFuego({ omitirPitido: true }),
      E,
      false,
      ['0 vibra heavy', '0 voz ¡YA!'],
      400,
    ],
    ['fuego sin pitido', (a) => a.senalFuego({ omitirPitido: true }), C, false, ['0 vibra heavy'], 0],
    ['pitido de fuego', (a) => a.senalFuegoPitido(), E, false, [`0 sonido ${SONIDO.fuego}`], 200],
    ['pitido de fuego', (a) => a.senalFuegoPitido(), C, true, [], 0],
    [
      'alto',
      (a) => a.senalAlto(),
      E,
      false,
      [
        `0 sonido ${SONIDO.alto1}`,
        `260 sonido ${SONIDO.alto2}`,
        '600 vibra medium',
        '600 voz Serie terminada.',
      ],
      1000,
    ],
    [
      'alto',
      (a) => a.senalAlto(),
      C,
      false,
      [`0 sonido ${SONIDO.alto1}`, `260 sonido ${SONIDO.alto2}`, '600 vibra medium'],
      600,
    ],
    ['alto', (a) => a.senalAlto(), C, true, [], 80],
    [
      'tick urgente',
      (a) => a.senalTickFinal(true),
      E,
      false,
      [`0 sonido ${SONIDO.warn}`, '100 vibra selection'],
      100,
    ],
    ['tick', (a) => a.senalTickFinal(false), C, false, [`0 sonido ${SONIDO.tick}`, '80 vibra selection'], 80],
    ['tick', (a) => a.senalTickFinal(false), E, true, [], 0],
    ['segundos', (a) => a.decirTiempo(10), E, false, ['0 voz 10 segundos.'], 400],
    ['segundos', (a) => a.decirTiempo(5), C, false, [], 0],
    ['segundos', (a) => a.decirTiempo(5), E, true, [], 0],
    [
      'serie completa',
      (a) => a.avisarSerieCompleta(5, 5),
      E,
      false,
      ['0 vibra medium', '0 voz Serie completa. 5 de 5.'],
      400,
    ],
    [
      'serie completa',
      (a) => a.avisarSerieCompleta(5, 5),
      C,
      false,
      ['0 vibra medium', '0 voz Serie completa. 5 de 5.'],
      400,
    ],
    ['serie completa', (a) => a.avisarSerieCompleta(5, 5), E, true, [], 0],
  ])('%s, perfil %s, silencio %s', async (_nombre, senal, perfil, mute, eventos, ms) => {
    const p = await preparado(perfil, mute);
    // The signal starts while the arguments are evaluated, and the helper then moves the clock
    // until its promise settles. The events can only be compared after that.
    expect(await msHastaCompletar(p.clock, senal(p.audio))).toBe(ms);
    expect(p.eventos).toEqual(eventos);
  });

  it('con la vibración apagada suenan y hablan igual, sin pulsos', async () => {
    const p = await preparado(E, false, { [PREF_AVISO_TIRO.vibracion]: false });
    // The durations are the same as with vibration on, 1000 and 100 ms, because a pulse adds no
    // wait of its own.
    expect(await msHastaCompletar(p.clock, p.audio.senalAlto())).toBe(1000);
    expect(await msHastaCompletar(p.clock, p.audio.senalTickFinal(true))).toBe(100);
    expect(p.sonido.sonidos).toEqual([SONIDO.alto1, SONIDO.alto2, SONIDO.warn]);
    expect(p.voz.dichos).toEqual(['Serie terminada.']);
    expect(p.haptica.vibraciones).toEqual([]);
  });

  it('"¡YA!" se dice a 0.6 y la voz vuelve a 0.5; las demás órdenes van en "es-ES" a 0.5 y tono 1', async () => {
    const p = await preparado(E);
    await msHastaCompletar(p.clock, p.audio.senalPreparacion());
    await msHastaCompletar(p.clock, p.audio.senalFuego());
    expect(p.voz.locuciones.map((l) => [l.texto, l.idioma, l.velocidad, l.tono])).toEqual([
      ['Preparación. Cargar.', 'es-ES', 0.5, 1],
      ['¡YA!', 'es-ES', 0.6, 1],
    ]);
    // The list above holds the speed each utterance was given; this reads the speed left set on
    // the voice, which would otherwise stay at 0.6 for the next order.
    expect(p.voz.velocidad).toBe(0.5);
  });

  it('cada orden hablada detiene antes la anterior; el aviso de serie completa la detiene además él mismo', async () => {
    const p = await preparado(C);
    await msHastaCompletar(p.clock, p.audio.avisarSerieCompleta(3, 5));
    // One stop comes from the announcement itself and one from the step shared by all spoken
    // orders.
    expect(p.voz.paradas).toBe(2);
    expect(p.voz.dichos).toEqual(['Serie completa. 3 de 5.']);
  });
});

describe('el silencio y el volumen', () => {
  it('en silencio el reproductor y la voz tienen volumen 0; el volumen nuevo se guarda y se aplica al quitarlo', async () => {
    const p = await preparado(E, true, { [PREF_AVISO_TIRO.volumen]: 0.8 });
    expect([p.sonido.volumen, p.voz.volumen]).toEqual([0, 0]);
    // The new volume goes to the store while the outputs stay at 0. It replaces the 0.8 loaded at
    // the start, so lifting the silence has to apply 0.4.
    await p.audio.setVolumen(0.4);
    expect(p.preferencias.valores.get(PREF_AVISO_TIRO.volumen)).toBe(0.4);
    expect([p.sonido.volumen, p.voz.volumen]).toEqual([0, 0]);
    await p.audio.toggleMute();
    expect(p.preferencias.valores.get(PREF_AVISO_TIRO.mute)).toBe(false);
    expect([p.sonido.volumen, p.voz.volumen]).toEqual([0.4, 0.4]);
  });

  // Values are limited to the range 0 to 1 before they are kept, stored and applied. The
  // comparison is by Object.is, so a result of -0 would not pass for 0.
  it.each([
    [1.5, 1.0],
    [-0.2, 0.0],
    [0.35, 0.35],
  ])('setVolumen(%s) guarda %s', async (pedido, guardado) => {
    const p = await preparado(C);
    await p.audio.setVolumen(pedido);
    expect(p.audio.volumen).toBe(guardado);
    expect(p.preferencias.valores.get(PREF_AVISO_TIRO.volumen)).toBe(guardado);
    expect(p.sonido.volumen).toBe(guardado);
  });

  it('una señal ya en marcha ve el silencio puesto durante ella', async () => {
    const p = await preparado(E);
    const senal = p.audio.senalPreparacion();
    // At 100 ms the first tone has sounded and the second, due at 310, has not. The silence must
    // therefore be read again at each step and not just once when the signal starts.
    await avanzar(p.clock, 100);
    await p.audio.setMute(true);
    await msHastaCompletar(p.clock, senal);
    expect(p.sonido.sonidos).toEqual([SONIDO.prep1]);
    expect(p.voz.dichos).toEqual([]);
    expect(p.haptica.vibraciones).toEqual([]);
  });
});

describe('las preferencias', () => {
  it('sin nada guardado valen los valores por defecto', async () => {
    const p = audioDePrueba();
    await p.audio.init();
    const a = p.audio;
    expect([a.perfil, a.mute, a.volumen, a.vibracion, a.autoPerfil, a.perfilManual, a.inicializado]).toEqual([
      C,
      false,
      1.0,
      true,
      true,
      false,
      true,
    ]);
  });

  // The keys are spelled out here instead of taken from the constants: changing a constant would
  // leave settings already stored on a phone unread, and this test would show it. Each value
  // differs from its default, so a key that is not read cannot pass unnoticed.
  it('se leen los seis valores guardados', async () => {
    const p = audioDePrueba({
      aviso_tiro_perfil: 'entrenamiento',
      aviso_tiro_mute: true,
      aviso_tiro_volumen: 0.25,
      aviso_tiro_vibracion: false,
      aviso_tiro_auto_perfil: false,
      aviso_tiro_perfil_manual: true,
    });
    await p.audio.init();
    const a = p.audio;
    expect([a.perfil, a.mute, a.volumen, a.vibracion, a.autoPerfil, a.perfilManual]).toEqual([
      E,
      true,
      0.25,
      false,
      false,
      true,
    ]);
  });

  // A value of the wrong type, or a profile name not written exactly, gives the default without
  // conversion: the text "0.5" becomes 1.0. Only a real number outside the range is kept in part,
  // by limiting it: 1.7 to 1.0 and -3 to 0.0.
  it.each<[string, unknown, unknown, (a: AudioService) => unknown]>([
    [PREF_AVISO_TIRO.perfil, 'ENTRENAMIENTO', C, (a) => a.perfil],
    [PREF_AVISO_TIRO.perfil, 'tiro', C, (a) => a.perfil],
    [PREF_AVISO_TIRO.perfil, 1, C, (a) => a.perfil],
    [PREF_AVISO_TIRO.mute, 'true', false, (a) => a.mute],
    [PREF_AVISO_TIRO.mute, 1, false, (a) => a.mute],
    [PREF_AVISO_TIRO.volumen, 1.7, 1.0, (a) => a.volumen],
    [PREF_AVISO_TIRO.volumen, -3, 0.0, (a) => a.volumen],
    [PREF_AVISO_TIRO.volumen, '0.5', 1.0, (a) => a.volumen],
    [PREF_AVISO_TIRO.vibracion, 0, true, (a) => a.vibracion],
    [PREF_AVISO_TIRO.autoPerfil, 'no', true, (a) => a.autoPerfil],
    [PREF_AVISO_TIRO.perfilManual, 'true', false, (a) => a.perfilManual],
  ])('%s guardado como %j se lee como %j', async (clave, guardado, esperado, leer) => {
    const p = audioDePrueba({ [clave]: guardado });
    await p.audio.init();
    expect(leer(p.audio)).toBe(esperado);
  });

  it('un almacén que falla deja los valores por defecto y lo anota', async () => {
    const p = audioDePrueba({ aviso_tiro_mute: true });
    // The stored silence is true but cannot be read, so the service starts with sound, and it
    // still counts as initialised.
    p.preferencias.fallar = true;
    await p.audio.init();
    expect(p.audio.mute).toBe(false);
    expect(p.audio.inicializado).toBe(true);
    expect(p.lineas[0]).toMatch(/^\[Audio\] preferencias: Error: /);
  });

  it('un almacén que nunca contesta no detiene la puesta en marcha más que su plazo', async () => {
    const p = audioDePrueba();
    p.preferencias.nuncaTerminar = true;
    // The whole start costs 1000 ms, not 1000 for each of the six settings.
    expect(await msHastaCompletar(p.clock, p.audio.init())).toBe(1000);
    expect(p.audio.perfil).toBe(C);
  });

  it('cada ajuste cambia el valor en memoria antes de guardarlo', async () => {
    const p = audioDePrueba();
    p.preferencias.nuncaTerminar = true;
    // Not awaited on purpose: the new value must be readable as soon as the call returns, while
    // the write is still pending.
    const guardando = p.audio.setMute(true);
    expect(p.audio.mute).toBe(true);
    // Bounded, so the alert settings screen gets its copy even from a store that never answers.
    expect(await msHastaCompletar(p.clock, guardando)).toBe(1000);
  });

  // The last column lists the writes in order, with their types. Choosing a profile by hand also
  // stores the manual mark, and an automatic change leaves that mark alone. Switching the
  // automatic profile on clears the mark, while switching it off does not touch it.
  it.each<[string, (a: AudioService) => Promise<void>, [string, unknown][]]>([
    [
      'setPerfil a mano',
      (a) => a.setPerfil(E),
      [
        ['aviso_tiro_perfil', 'entrenamiento'],
        ['aviso_tiro_perfil_manual', true],
      ],
    ],
    [
      'setPerfil automático',
      (a) => a.setPerfil(E, { manual: false }),
      [['aviso_tiro_perfil', 'entrenamiento']],
    ],
    [
      'togglePerfil',
      (a) => a.togglePerfil(),
      [
        ['aviso_tiro_perfil', 'entrenamiento'],
        ['aviso_tiro_perfil_manual', true],
      ],
    ],
    [
      'setAutoPerfil(true)',
      (a) => a.setAutoPerfil(true),
      [
        ['aviso_tiro_auto_perfil', true],
        ['aviso_tiro_perfil_manual', false],
      ],
    ],
    ['setAutoPerfil(false)', (a) => a.setAutoPerfil(false), [['aviso_tiro_auto_perfil', false]]],
    ['setVibracion', (a) => a.setVibracion(false), [['aviso_tiro_vibracion', false]]],
    ['setMute', (a) => a.setMute(true), [['aviso_tiro_mute', true]]],
  ])('%s guarda sus claves con su tipo', async (_nombre, ajuste, escrituras) => {
    const p = await preparado(C);
    await ajuste(p.audio);
    expect(p.preferencias.escrituras).toEqual(escrituras);
  });

  it('el perfil se escribe como "AvisoTiroPerfil." y su nombre', () => {
    // This text form carries the type's name; the preference holds the bare "entrenamiento", so
    // the two cannot be swapped.
    expect(textoAvisoTiroPerfil(E)).toBe('AvisoTiroPerfil.entrenamiento');
  });
});

describe('el perfil automático', () => {
  // A duel gives C however long its exposure is, here 300. Otherwise the exposure decides, and the
  // pair 119 and 120 sits on either side of the limit where E begins.
  const duelo = { es_duelo: true, tiempo_exposicion: 300 };
  const fija119 = { es_duelo: false, tiempo_exposicion: 119 };
  const fija120 = { es_duelo: false, tiempo_exposicion: 120 };

  // The stored profile is C, and the template in the last two rows would give E by itself, so a
  // result of C shows that the stored mark or switch held it back.
  it.each([
    ['duelo de exposición larga', duelo, {}, C],
    ['fija de 119 s', fija119, {}, C],
    ['fija de 120 s', fija120, {}, E],
    ['elegido a mano', fija120, { aviso_tiro_perfil_manual: true }, C],
    ['automático apagado', fija120, { aviso_tiro_auto_perfil: false }, C],
  ])('%s da %s', async (_nombre, plantilla, prefs, esperado) => {
    const p = audioDePrueba({ aviso_tiro_perfil: 'competicion', ...prefs });
    // There is no init before this call, so it has to load the stored preferences itself before it
    // decides.
    expect(await p.audio.aplicarAutoPerfilSiProcede(plantilla)).toBe(esperado);
    expect(p.audio.perfil).toBe(esperado);
  });

  it('guarda el perfil elegido por la plantilla sin marcarlo como elegido a mano', async () => {
    const p = audioDePrueba();
    await p.audio.aplicarAutoPerfilSiProcede(fija120);
    expect(p.preferencias.escrituras).toEqual([['aviso_tiro_perfil', 'entrenamiento']]);
    // If the automatic choice were marked as manual, the first template would freeze the profile
    // for all later ones.
    expect(p.audio.perfilManual).toBe(false);
  });

  it('tras togglePerfil se respeta la elección en cada serie hasta apagar y encender el automático', async () => {
    const p = audioDePrueba();
    expect(await p.audio.aplicarAutoPerfilSiProcede(fija120)).toBe(E);
    // The toggle moves E to C and sets the manual mark, so the same template no longer brings E
    // back. Switching the automatic profile off keeps the mark; only switching it on again clears
    // it, and then the templates decide once more.
    await p.audio.togglePerfil();
    expect(await p.audio.aplicarAutoPerfilSiProcede(fija120)).toBe(C);
    expect(await p.audio.aplicarAutoPerfilSiProcede(fija120)).toBe(C);
    await p.audio.setAutoPerfil(false);
    expect(p.audio.perfilManual).toBe(true);
    expect(await p.audio.aplicarAutoPerfilSiProcede(fija120)).toBe(C);
    await p.audio.setAutoPerfil(true);
    expect(await p.audio.aplicarAutoPerfilSiProcede(fija120)).toBe(E);
    expect(await p.audio.aplicarAutoPerfilSiProcede(duelo)).toBe(C);
  });
});

describe('init', () => {
  it('la primera llamada configura voz y sonido; las siguientes solo vuelven a aplicar el volumen', async () => {
    const p = audioDePrueba({ aviso_tiro_volumen: 0.5 });
    // The two overlapping calls must share one start: a second configuration would show in the
    // voice settings and in the player's count.
    await Promise.all([p.audio.init(), p.audio.init()]);
    expect(p.voz.ajustes).toEqual(['idioma es-ES', 'velocidad 0.5', 'tono 1', 'volumen 0.5']);
    expect(p.sonido.configuraciones).toBe(1);
    expect(p.sonido.preparados).toHaveLength(8);
    // Changes the store behind the service's back. The volume staying at 0.5 shows that a later
    // init does not read the preferences again; it only applies the value in memory, hence the
    // second 0.5 in each list.
    p.preferencias.valores.set('aviso_tiro_volumen', 0.9);
    await p.audio.init();
    expect(p.audio.volumen).toBe(0.5);
    expect(p.voz.ajustes).toEqual(['idioma es-ES', 'velocidad 0.5', 'tono 1', 'volumen 0.5', 'volumen 0.5']);
    expect(p.sonido.configuraciones).toBe(1);
    expect(p.sonido.volumenes).toEqual([0.5, 0.5]);
  });

  it('un fallo del contexto de audio se anota y la puesta en marcha sigue', async () => {
    const p = audioDePrueba();
    p.sonido.fallarConfigurar = true;
    await p.audio.init();
    expect(p.lineas).toEqual(['[Audio] AudioContext: Error: sin contexto de audio']);
    expect(p.audio.inicializado).toBe(true);
    // The volume is set after the step that failed, so a value of 1 proves that the start went on
    // past it.
    expect(p.sonido.volumen).toBe(1);
  });

  it('desbloquear despierta sonido y voz dentro del toque, aunque uno falle', () => {
    const p = audioDePrueba();
    p.sonido.unlock = () => {
      throw new Error('sin Web Audio');
    };
    // Called without await: browsers allow audio to start only from a user gesture, so the work
    // has to happen inside the touch. The voice must be woken even though the player has just
    // thrown.
    p.audio.desbloquear();
    expect(p.voz.desbloqueos).toBe(1);
    expect(p.lineas).toEqual(['[Audio] AudioContext: Error: sin Web Audio']);
  });
});

describe('los fallos de sonido y de voz', () => {
  it('un tick cuyo fichero falta anota el fallo, suena la alerta y completa sin su espera', async () => {
    const p = await preparado(C);
    p.sonido.fallar = [SONIDO.tick];
    // A tick that plays takes 80 ms. The wait belongs to the sound, so a missing file drops it,
    // and the system alert and the pulse both come at 0.
    expect(await msHastaCompletar(p.clock, p.audio.senalTickFinal(false))).toBe(0);
    expect(p.lineas).toEqual([
      '[Audio] beep falló (sounds/tick.wav): Error: no se encuentra sounds/tick.wav',
    ]);
    expect(p.eventos).toEqual(['0 sistema alerta', '0 vibra selection']);
  });

  it('si tampoco suena la alerta, suena el clic; si nada suena, la señal sigue', async () => {
    const p = await preparado(E);
    p.sonido.fallar = true;
    p.sonido.fallarAlerta = true;
    // Both tones fail and lose their waits, so of the usual 600 ms before the voice only 80
    // remain. Each failed tone tries the alert and then the click, which is why two clicks are
    // recorded.
    expect(await msHastaCompletar(p.clock, p.audio.senalAlto())).toBe(80 + VOZ_MS);
    expect(p.sonido.sistema).toEqual(['clic', 'clic']);
    p.sonido.fallarClic = true;
    // Times restart here. Without this the second signal's pulse would be stamped 480 + 80 = 560
    // instead of 80.
    p.reiniciarEventos();
    expect(await msHastaCompletar(p.clock, p.audio.senalAlto())).toBe(80 + VOZ_MS);
    expect(p.eventos).toEqual(['80 vibra medium', '80 voz Serie terminada.']);
  });

  it('un sonido que no llega a empezar cuenta como fallido al segundo y ya no suena tarde', async () => {
    const p = await preparado(C);
    // Null stands for a sound that does not begin at all. The signal gives up at 1000 ms without
    // adding the usual 200, and the extra 2000 ms at the end show that the abandoned sound does
    // not start afterwards.
    p.sonido.inicioMs = null;
    expect(await msHastaCompletar(p.clock, p.audio.senalFuego())).toBe(1000);
    expect(p.lineas).toEqual([
      '[Audio] beep falló (sounds/fuego.wav): Error: el sonido no empezó en 1000 ms',
    ]);
    expect(p.eventos).toEqual(['1000 sistema alerta', '1000 vibra heavy']);
    await avanzar(p.clock, 2000);
    expect(p.sonido.sonidos).toEqual([]);
  });

  it('un sonido lento cuenta su espera desde que empieza', async () => {
    const p = await preparado(C);
    p.sonido.inicioMs = 150;
    // Counting from the request instead would end the signal at 300 ms, with the tone only half
    // heard.
    expect(await msHastaCompletar(p.clock, p.audio.senalAtencion())).toBe(150 + 300);
  });

  it('un reproductor que no se detiene también cuenta como fallo del sonido', async () => {
    const p = await preparado(C);
    p.sonido.fallarParada = true;
    // Awaited without moving the clock, which works only because a failed sound has no wait; the
    // usual 100 ms would leave this pending.
    await p.audio.senalTickFinal(true);
    expect(p.lineas).toEqual(['[Audio] beep falló (sounds/warn.wav): Error: el reproductor no se detuvo']);
    expect(p.sonido.sistema).toEqual(['alerta']);
  });

  it('un error de la voz cuenta como fin de la locución', async () => {
    const p = await preparado(E);
    p.voz.fallarAlHablar = true;
    // The signals end at 530 and 200 ms, as if the utterance had no length, and the speed raised
    // for "¡YA!" must return to 0.5 even after an error.
    expect(await msHastaCompletar(p.clock, p.audio.senalPreparacion())).toBe(530);
    expect(await msHastaCompletar(p.clock, p.audio.senalFuego())).toBe(200);
    expect(p.voz.velocidad).toBe(0.5);
  });

  it('un fallo al detener la voz se ignora y la orden se dice igual', async () => {
    const p = await preparado(E);
    p.voz.fallarAlParar = true;
    await msHastaCompletar(p.clock, p.audio.senalAtencion());
    expect(p.voz.dichos).toEqual(['Atención.']);
    await expect(p.audio.detenerVoz()).resolves.toBeUndefined();
  });

  // The limits fit 2000 ms plus 120 per character, with a ceiling of 8000. The first text has 20
  // characters, 2000 + 2400 = 4400; the fire order has 4, 2000 + 480 = 2480; sixty would give 9200
  // and are held at 8000.
  it.each([
    ['Preparación. Cargar.', 4400],
    [TEXTO_FUEGO, 2480],
    ['x'.repeat(60), 8000],
  ])('una locución de %j cuenta como terminada a los %s ms como mucho', (texto, plazo) => {
    expect(plazoLocucionMs(texto)).toBe(plazo);
  });

  it('con un motor de voz atascado cada señal completa en su plazo', async () => {
    const p = await preparado(E);
    // No duration and a stuck engine mean that the end of the utterance is not reported. Only the
    // limit for its text can finish the signal, added to the time at which the voice began: 530 +
    // 4400 and 200 + 2480.
    p.voz.duracionMs = null;
    p.voz.atascado = true;
    expect(await msHastaCompletar(p.clock, p.audio.senalPreparacion())).toBe(530 + 4400);
    expect(await msHastaCompletar(p.clock, p.audio.senalFuego())).toBe(200 + 2480);
    expect(p.voz.velocidad).toBe(0.5);
    expect(await msHastaCompletar(p.clock, p.audio.avisarSerieCompleta(5, 5))).toBe(
      plazoLocucionMs('Serie completa. 5 de 5.'),
    );
    expect(p.lineas.every((l) => l.startsWith('[Audio] voz ('))).toBe(true);
  });
});

describe('una señal abandonada no suena tarde', () => {
  it('stop() a media preparación la completa enseguida sin el segundo tono ni la voz', async () => {
    const p = await preparado(E);
    const senal = p.audio.senalPreparacion();
    // 250 ms lies between the first tone and the second, due at 310. The promise must then settle
    // with no further time, and the 1000 ms that follow would reveal any timer left running.
    await avanzar(p.clock, 250);
    p.audio.stop();
    expect(await msHastaCompletar(p.clock, senal)).toBe(0);
    await avanzar(p.clock, 1000);
    expect(p.eventos).toEqual([`0 sonido ${SONIDO.prep1}`]);
    expect(p.sonido.paradas).toBeGreaterThan(1);
  });

  it('PAUSA durante el pitido de fuego: "¡YA!" no se oye nunca', async () => {
    const p = await preparado(E);
    const senal = p.audio.senalFuego();
    await avanzar(p.clock, 100);
    // Stopping the voice cancels the rest of the signal and not just speech: the pulse due at 200
    // ms must not come either.
    void p.audio.detenerVoz();
    expect(await msHastaCompletar(p.clock, senal)).toBe(0);
    await avanzar(p.clock, 3000);
    expect(p.voz.dichos).toEqual([]);
    expect(p.haptica.vibraciones).toEqual([]);
  });

  it('PAUSA mientras se dice "¡YA!" lo corta, completa enseguida y la voz vuelve a 0.5', async () => {
    const p = await preparado(E);
    p.voz.duracionMs = null;
    p.voz.atascado = true;
    const senal = p.audio.senalFuego();
    // The voice began at 200 ms, so at 300 it is in the middle of the order. The pause has to end
    // the signal at once instead of leaving it to the 2480 ms limit, and the speed must still be
    // restored on this path.
    await avanzar(p.clock, 300);
    expect(p.voz.dichos).toEqual([TEXTO_FUEGO]);
    void p.audio.detenerVoz();
    expect(await msHastaCompletar(p.clock, senal)).toBe(0);
    expect(p.voz.velocidad).toBe(0.5);
  });

  it('una fase nueva (o un salto) corta los pasos que faltan de la señal anterior', async () => {
    const p = await preparado(E);
    const preparacion = p.audio.senalPreparacion();
    await avanzar(p.clock, 100);
    const atencion = p.audio.senalAtencion();
    // The replaced signal's promise settles at once, so a caller awaiting it is not held up. Its
    // second tone, its pulse and its voice are dropped, and just the steps of the new signal
    // follow.
    expect(await msHastaCompletar(p.clock, preparacion)).toBe(0);
    await msHastaCompletar(p.clock, atencion);
    await avanzar(p.clock, 1000);
    expect(p.sonido.sonidos).toEqual([SONIDO.prep1, SONIDO.atencion]);
    expect(p.voz.dichos).toEqual(['Atención.']);
    expect(p.haptica.vibraciones).toEqual(['medium']);
  });

  it('una cuenta de segundos en marcha no se dice después de ALTO', async () => {
    const p = await preparado(E);
    p.voz.duracionMs = null;
    p.voz.atascado = true;
    const segundos = p.audio.decirTiempo(5);
    await avanzar(p.clock, 50);
    const alto = p.audio.senalAlto();
    // The count was already being spoken by a stuck engine. The new signal releases it without
    // waiting for its limit, and then speaks its own order.
    expect(await msHastaCompletar(p.clock, segundos)).toBe(0);
    await msHastaCompletar(p.clock, alto);
    expect(p.voz.dichos).toEqual(['5 segundos.', 'Serie terminada.']);
  });

  it('un sonido que aún no había empezado al pausar no empieza después', async () => {
    const p = await preparado(C);
    // The sound is requested at 0 but would begin at 500, so the pause at 100 falls before it is
    // audible. A cancelled start is not a failure: there is no system alert and no line in the
    // log.
    p.sonido.inicioMs = 500;
    const senal = p.audio.senalPreparacion();
    await avanzar(p.clock, 100);
    void p.audio.detenerVoz();
    expect(await msHastaCompletar(p.clock, senal)).toBe(0);
    await avanzar(p.clock, 1000);
    expect(p.sonido.sonidos).toEqual([]);
    expect(p.sonido.sistema).toEqual([]);
    expect(p.lineas).toEqual([]);
  });

  it('el pitido anticipado de un duelo no lo corta la señal de fuego que le sigue, pero sí una pausa', async () => {
    const p = await preparado(E);
    // With a delay of 40 ms, the fire signal at 20 arrives before the early beep is audible. The
    // beep must survive it, unlike the steps of other signals, because the second call leaves out
    // its own beep and relies on that one.
    p.sonido.inicioMs = 40;
    const pitido = p.audio.senalFuegoPitido();
    await avanzar(p.clock, 20);
    const fuego = p.audio.senalFuego({ omitirPitido: true });
    await msHastaCompletar(p.clock, Promise.all([pitido, fuego]));
    expect(p.sonido.sonidos).toEqual([SONIDO.fuego]);
    expect(p.voz.dichos).toEqual([TEXTO_FUEGO]);

    const otro = p.audio.senalFuegoPitido();
    await avanzar(p.clock, 20);
    void p.audio.detenerVoz();
    expect(await msHastaCompletar(p.clock, otro)).toBe(0);
    await avanzar(p.clock, 500);
    // The single entry is the beep of the first half; the second was paused at 20 ms, before its
    // start at 40.
    expect(p.sonido.sonidos).toEqual([SONIDO.fuego]);
  });

  it('una señal empezada después de stop() suena entera', async () => {
    const p = await preparado(C);
    p.audio.stop();
    // The full 300 ms show that stopping cancels only what was under way and leaves no mark that
    // would cut a later signal.
    expect(await msHastaCompletar(p.clock, p.audio.senalAtencion())).toBe(300);
    expect(p.sonido.sonidos).toEqual([SONIDO.atencion]);
  });
});
