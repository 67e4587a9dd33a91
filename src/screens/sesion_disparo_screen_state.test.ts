/*
 * Drives the shooting-session screen state through its phases, shot entry, saving and leaving,
 * with a fake clock, recorded audio events and captured messages in place of real ones.
 * `crearEstadoSerie` wires those doubles together and opens the state; tests then press INICIAR
 * through `_iniciarSecuencia`, move time with `correr` or `hasta`, and read either private fields
 * or `getSnapshot()`. Phase countdowns begin when an asynchronous signal ends, so time and pending
 * promises have to advance in alternation. Tests that need real rows open a database of their own,
 * and the shared provider is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { DIANAS_INICIALES, PLANTILLAS_INICIALES } from '../database/seed_data';
import { nuevaBaseDatos } from '../database/testing';
import { PlantillaTiempos, type DatosPlantillaTiempos } from '../models/plantilla_tiempos_model';
import { TipoDiana } from '../models/tipo_diana_model';
import { FakeClock } from '../platform/clock';
import { AvisoTiroPerfil, PREF_AVISO_TIRO, SONIDO } from '../services/audio_service';
import { asentar, audioDePrueba, type AudioDePrueba } from '../services/audio_service_testing';
import type { DatabaseConnection } from '../database/connection';
import type { Disparo } from '../models/disparo_model';
import { EquipoDetalle } from '../models/equipo_model';
import { Municion, type MunicionDetalle } from '../models/municion_model';
import type { Sesion } from '../models/sesion_model';
import { Navegador } from '../platform/navigation';
import { MunicionService } from '../services/municion_service';
import { DESPLAZAMIENTO_CENTRO } from '../utils/geometria_diana';
import { MensajesFalsos } from '../utils/mensajes';
import {
  _SesionDisparoScreenState,
  cargarTipoDianaDeBaseDatos,
  DIANA_POR_DEFECTO,
  FaseSesion,
  notaSesionEntrenamiento,
  type EntrenamientoGuardadoProps,
  textoCrono,
  type AudioSerie,
  type CargadorTipoDiana,
  type DependenciasSesionDisparo,
} from './sesion_disparo_screen_state';

// ---- Fixtures --------------------------------------------------------------------------------

function plantilla(d: Partial<DatosPlantillaTiempos> = {}): PlantillaTiempos {
  // Without overrides this is a fixed series of five whole-point shots with 60 s of preparation
  // and 300 s of fire. `d` is spread last, so a test's fields win. A null `id_tipo_diana` means
  // the state has no target type to load and is ready at once.
  return new PlantillaTiempos({
    id: 1,
    nombre_disciplina: 'Prueba',
    disparos_por_serie: 5,
    series_por_sesion: 1,
    puntuacion_decimal: false,
    tiempo_preparacion: 60,
    es_duelo: false,
    tiempo_exposicion: 300,
    tiempo_ocultacion: 0,
    id_tipo_diana: null,
    ...d,
  });
}

/** A seeded template by name, as a new database file holds it (without its target's id). */
function plantillaDeSerie(nombre: string): PlantillaTiempos {
  // The lookup is by the seed's display name, which couples these tests to the seed data.
  const p = PLANTILLAS_INICIALES.find((x) => x.nombre === nombre);
  // A renamed seed stops the test here with the missing name, rather than passing undefined fields
  // on to the template.
  if (!p) throw new Error(nombre);
  // The seed uses shorter field names than the model, so each one is mapped by hand. Whatever is
  // not mapped, such as the series per session, keeps the default of `plantilla`.
  return plantilla({
    nombre_disciplina: p.nombre,
    disparos_por_serie: p.disparos,
    puntuacion_decimal: p.decimal,
    tiempo_preparacion: p.preparacion,
    es_duelo: p.duelo,
    tiempo_exposicion: p.exposicion,
    tiempo_ocultacion: p.ocultacion,
  });
}

/**
 * What a test holds after opening a series. `clock` is the same object as `a.clock`, so moving it
 * moves the countdown and the timing of the fake audio together.
 */
interface Serie {
  estado: _SesionDisparoScreenState;
  a: AudioDePrueba;
  clock: FakeClock;
  mensajes: MensajesFalsos;
  /** Phase labels as they were entered, with the ms since the start of the test. */
  fases: [string, number][];
}

/**
 * With side 400 and origin (10, 50) the target's centre is at (210, 250) on screen and its radius
 * is 200. The uneven origins make a mix-up of screen, target and area coordinates show up in the
 * results.
 */
const LADO = 400;
const CAJA = { izquierda: 10, arriba: 50, ancho: LADO, alto: LADO };
const AREA = { izquierda: 0, arriba: 40, ancho: 420, alto: 600 };

/** A live series on display, with the fake audio service (competition profile, automatic profile off). */
function crearEstadoSerie(
  d: Partial<DatosPlantillaTiempos> | PlantillaTiempos = {},
  {
    prefs = {},
    ...otras
  }: { prefs?: Record<string, unknown> } & Partial<Omit<DependenciasSesionDisparo, 'plantilla'>> = {},
): Serie {
  // The automatic profile is switched off first and `prefs` spread after it, so a test can turn it
  // back on. Left on, opening the screen could change the profile and with it the sounds a test
  // expects.
  const a = audioDePrueba({ [PREF_AVISO_TIRO.autoPerfil]: false, ...prefs });
  const mensajes = new MensajesFalsos();
  // `otras` comes last and may replace any dependency given here. The returned `clock` and
  // `mensajes` remain the ones built in this function, so a test that replaced either would have
  // to drive and read its own.
  const estado = new _SesionDisparoScreenState({
    plantilla: d instanceof PlantillaTiempos ? d : plantilla(d),
    mensajes,
    audio: a.audio,
    clock: a.clock,
    // Answers "no such type" without reaching a database, so tests that don't care about the
    // target type need none.
    cargarTipoDiana: async () => null,
    ...otras,
  });
  // The measuring callbacks stand in for the layout and are set before the state is shown. Touches
  // are turned into target positions through them; a state without a measured target accepts no
  // touch.
  estado.fijarMedidores({ diana: () => CAJA, area: () => AREA });
  const fases: [string, number][] = [[estado._etiquetaFase, 0]];
  const t0 = a.clock.now();
  // The state notifies for much more than phase changes, ticks among them, so an entry is added
  // only when the label differs from the last one. The list is therefore never empty while this
  // listener lives, which the comparison below relies on.
  estado.subscribe(() => {
    if (fases[fases.length - 1][0] !== estado._etiquetaFase)
      fases.push([estado._etiquetaFase, a.clock.now() - t0]);
  });
  // Showing comes after subscribing, so a label change caused by opening would be recorded too.
  // Opening also starts the asynchronous work, the target load included, which has not settled
  // when this function returns.
  estado.show();
  return { estado, a, clock: a.clock, mensajes, fases };
}

/** Moves the fake clock on in steps, letting the awaits of the signals run after each. */
async function correr(clock: FakeClock, ms: number, paso = 10): Promise<void> {
  // Settles what is already pending before time moves, for example a signal that was requested
  // just before this call. Without it the first step could pass before the state had set its
  // timers.
  await asentar();
  // Small steps matter: one large jump would move the clock past several signal endings before
  // their awaits could run. The last step is cut to fit, so 25 ms in steps of 10 runs as 10, 10
  // and 5 and never overshoots.
  for (let t = 0; t < ms; t += paso) {
    clock.advance(Math.min(paso, ms - t));
    await asentar();
  }
}

/** Runs until the phase label reads `etiqueta` (or the limit passes). */
async function hasta(s: Serie, etiqueta: string, limiteMs = 400_000, paso = 10): Promise<void> {
  await asentar();
  const t0 = s.clock.now();
  // The loop ends at the first match, so a label that already reads `etiqueta` costs no time. The
  // default limit of 400 s of fake time covers the longest sequence run through here, about 361 s.
  while (s.estado._etiquetaFase !== etiqueta && s.clock.now() - t0 < limiteMs) {
    s.clock.advance(paso);
    await asentar();
  }
  // Running into the limit shows up as a failed comparison that names the phase where the sequence
  // stuck.
  expect(s.estado._etiquetaFase).toBe(etiqueta);
}

/** A touch at the normalised position (x, y) of the drawn target, in screen coordinates. */
function toque(x: number, y: number): { x: number; y: number } {
  // Inverse of the normalisation done by the state: the centre is (0, 0) and the rim is at
  // distance 1. For (0.3, -0.1) it gives x = 10 + 200 + 60 = 270 and y = 50 + 200 - 20 = 230.
  return { x: CAJA.izquierda + LADO / 2 + (x * LADO) / 2, y: CAJA.arriba + LADO / 2 + (y * LADO) / 2 };
}

/**
 * Each event reads as a time in ms, a space, then what happened, so the number before the first
 * space is when the sound began. Tests that check these times call `reiniciarEventos` just before
 * INICIAR and read them as ms from there.
 */
function sonidos(a: AudioDePrueba, asset: string): number[] {
  return a.eventos.filter((e) => e.endsWith(`sonido ${asset}`)).map((e) => Number(e.split(' ')[0]));
}

// The signals' own lengths in the competition profile: the countdown starts after them.
const SENAL_MS = { preparacion: 530, atencion: 300, fuego: 200 } as const;

// The provider is a shared singleton. Closing and resetting it keeps the sessions, shots and stock
// written by one test out of the counts of the next.
afterEach(async () => {
  await DatabaseProvider.instance.closeAndReset();
});

// ---- Phase machine ---------------------------------------------------------------------------

describe('la máquina de fases: secuencias completas', () => {
  // Each phase lasts its signal plus its time, and ends at most one tick (100 ms) late.
  it.each<[string, PlantillaTiempos, [string, number][]]>([
    [
      'fija con preparación (Serie Precisión 5min)',
      plantillaDeSerie('Serie Precisión 5min'),
      [
        ['PREPARACIÓN', SENAL_MS.preparacion + 60_000],
        ['FUEGO', SENAL_MS.fuego + 300_000],
        ['ALTO', 0],
      ],
    ],
    [
      'Serie Duelo 3s/7s: 60 s, luego cinco veces 7 s oculta y 3 s de fuego',
      plantillaDeSerie('Serie Duelo 3s/7s'),
      [
        ['PREPARACIÓN', SENAL_MS.preparacion + 60_000],
        // The fire beep sounds at the end of each hidden phase, so the fire signal has none.
        ...Array.from({ length: 5 }, (): [string, number][] => [
          ['ATENCIÓN', SENAL_MS.atencion + 7000],
          ['FUEGO', 3000],
        ]).flat(),
        ['ALTO', 0],
      ],
    ],
    [
      'duelo de un disparo sin preparación',
      plantilla({
        es_duelo: true,
        disparos_por_serie: 1,
        tiempo_preparacion: 0,
        tiempo_ocultacion: 7,
        tiempo_exposicion: 3,
      }),
      [
        ['ATENCIÓN', SENAL_MS.atencion + 7000],
        ['FUEGO', 3000],
        ['ALTO', 0],
      ],
    ],
  ])(
    '%s',
    async (_nombre, p, esperado) => {
      const s = crearEstadoSerie(p);
      expect(s.estado._etiquetaFase).toBe('LISTO');
      s.estado._iniciarSecuencia();
      await hasta(s, 'ALTO');
      // One more second after the end shows that nothing enters a further phase once ALTO is
      // reached; an extra entry would make the label lists differ.
      await correr(s.clock, 1000);
      // The first entry is the opening LISTO, which lasts as long as the test likes and has no
      // expected duration.
      const fases = s.fases.slice(1);
      // Labels are compared before durations, so a missing or extra phase fails with a readable
      // list, and the indexes used in the loop below are known to match.
      expect(fases.map(([e]) => e)).toEqual(esperado.map(([e]) => e));
      // A duration is the distance to the next entry, so the last phase, ALTO, has none and is
      // left out.
      for (let i = 0; i < fases.length - 1; i++) {
        const dura = fases[i + 1][1] - fases[i][1];
        // A phase may run late but never early. The 300 s fire has to last between 300,200 and
        // 300,320 ms: its 200 ms signal, its time, then up to one 100 ms tick plus some room for
        // the 10 ms steps of the clock.
        expect(dura - esperado[i][1], `${fases[i][0]} nº ${i}`).toBeGreaterThanOrEqual(0);
        expect(dura - esperado[i][1], `${fases[i][0]} nº ${i}`).toBeLessThanOrEqual(120);
      }
      expect(s.estado._fase).toBe(FaseSesion.fin);
      expect(s.estado._ticker).toBeNull();
      expect(s.estado._finFase).toBeNull();
      expect(s.estado.getSnapshot()).toMatchObject({
        textoBotonPrincipal: 'INICIAR',
        puedeSaltarFase: false,
      });
    },
    30_000,
  );

  it.each([
    [{ es_duelo: true }, FaseSesion.espera],
    [{ es_duelo: false }, FaseSesion.fuego],
  ])('sin preparación, INICIAR entra directo en la fase de tiro (%o)', (p, fase) => {
    // With no preparation a duel opens on its hidden phase and a fixed series on fire.
    // `tiempo_ocultacion` is 7 in both rows, so it is `es_duelo` that decides, not the presence of
    // a hidden time.
    const { estado } = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_ocultacion: 7, ...p });
    estado._iniciarSecuencia();
    expect(estado._fase).toBe(fase);
    expect(estado._secuenciaIniciada).toBe(true);
  });

  it('PAUSA en la tercera aparición de un duelo y luego INICIAR: otra vez desde la preparación, con todas las apariciones', async () => {
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 4,
      tiempo_preparacion: 2,
      tiempo_ocultacion: 1,
      tiempo_exposicion: 1,
    });
    s.estado._iniciarSecuencia();
    // `_aparicionDuelo` counts from zero, so 2 is the third appearance, shown to the shooter as
    // "Aparición 3 / 4". Both conditions are needed to stop in the fire phase of that appearance.
    while (!(s.estado._fase === FaseSesion.fuego && s.estado._aparicionDuelo === 2))
      await correr(s.clock, 10);
    expect(s.estado.getSnapshot().subtituloDueloFuego).toBe('Aparición 3 / 4');
    // The same method serves as INICIAR and PAUSA: called while a sequence runs, it stops the
    // ticker and leaves the state in `stop` with the label PAUSADO.
    s.estado._iniciarSecuencia();
    expect(s.estado.getSnapshot()).toMatchObject({
      fase: 'stop',
      etiquetaFase: 'PAUSADO',
      colorFase: 0xffff9800,
    });
    expect(s.estado._ticker).toBeNull();

    // The listener keeps a reference to this very array, so it must be emptied in place. It also
    // reads the last entry on each notification, so one has to be put back at once or the next
    // notification would throw.
    s.fases.length = 0;
    s.fases.push(['PAUSADO', 0]);
    s.estado._iniciarSecuencia();
    expect(s.estado._fase).toBe(FaseSesion.preparacion);
    await hasta(s, 'ALTO');
    // Four fire phases prove a restart from the first appearance. Resuming at the third would have
    // given two.
    expect(s.fases.filter(([e]) => e === 'FUEGO').length).toBe(4);
  });

  it('INICIAR después de ALTO vuelve a pasar la serie sobre los mismos disparos', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_exposicion: 1 });
    s.estado._iniciarSecuencia();
    // The pad shot entered during the first run has to outlive both ALTO and the second INICIAR:
    // replaying the timing does not clear the target.
    s.estado._registrarPuntoManual(9);
    await hasta(s, 'ALTO');
    s.estado._iniciarSecuencia();
    expect(s.estado._etiquetaFase).toBe('FUEGO');
    expect(s.estado._disparos.length).toBe(1);
  });

  it('"Saltar fase" en el último fuego termina en ALTO y para el ticker; no existe en LISTO, PAUSADO ni ALTO', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 5, tiempo_exposicion: 300 });
    expect(s.estado.getSnapshot().puedeSaltarFase).toBe(false);
    s.estado._iniciarSecuencia();
    expect(s.estado.getSnapshot().puedeSaltarFase).toBe(true);
    // One second is longer than the 530 ms preparation signal, so the skip below acts on a phase
    // whose countdown is already running. The second wait does the same for the 200 ms fire
    // signal.
    await correr(s.clock, 1000);
    s.estado._avanzarFaseManual();
    expect(s.estado._etiquetaFase).toBe('FUEGO');
    await correr(s.clock, 1000);
    s.estado._avanzarFaseManual();
    expect(s.estado._etiquetaFase).toBe('ALTO');
    expect(s.estado._ticker).toBeNull();
    // A second entry into ALTO would leave the label as it is, so the label can't show that the
    // skip did nothing. An unchanged phase generation can.
    const generacion = s.estado._generacionFase;
    s.estado._avanzarFaseManual();
    expect(s.estado._generacionFase).toBe(generacion);
    expect(s.estado.getSnapshot().puedeSaltarFase).toBe(false);
  });

  it('una fase de 0 segundos no se arma: dura hasta "Saltar fase"', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_exposicion: 0 });
    s.estado._iniciarSecuencia();
    // Zero seconds means "no deadline", not "ends at once". After 5 s the fire signal is long
    // over, yet `_finFase` is still null and the phase waits for a manual skip.
    await correr(s.clock, 5000);
    expect(s.estado._fase).toBe(FaseSesion.fuego);
    expect(s.estado._finFase).toBeNull();
    s.estado._avanzarFaseManual();
    expect(s.estado._fase).toBe(FaseSesion.fin);
  });

  it('más de un día de fase cuenta desde 86 400 s tras el primer tick', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_exposicion: 100_000 });
    s.estado._iniciarSecuencia();
    // During the 200 ms of the fire signal the clock still shows the template's own value. The
    // next 100 ms bring a tick that recalculates from the deadline, and that result is capped at
    // 86,400 s although nearly 100,000 are left.
    await correr(s.clock, 200, 1);
    expect(s.estado._segundosRestantes).toBe(100_000);
    await correr(s.clock, 100, 1);
    expect(s.estado._segundosRestantes).toBe(86_400);
  });

  it('el reloj se calcula desde el plazo: un tick que llega tarde no lo retrasa', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_exposicion: 65 });
    s.estado._iniciarSecuencia();
    // The fire signal ends at 200 ms, so the deadline is 65,200. At 300 ms there are 64.9 s left,
    // which round up to 65 and read 01:05.
    await correr(s.clock, 300, 1);
    expect(s.estado._textoCrono).toBe('01:05');
    // The page was frozen for 6.5 s: one tick, and the clock is right again.
    s.clock.advance(6500);
    // The clock now stands at 6800 ms, 58.4 s before the deadline, which rounds up to 59. Counting
    // ticks instead of measuring against the deadline would still show a value near 65.
    await asentar();
    expect(s.estado._textoCrono).toBe('59');
  });
});

describe('la máquina de fases: señales que aún suenan', () => {
  it('PAUSA mientras suena la preparación: no se arma nada y el resto de la señal no se oye', async () => {
    // The training profile is used because it speaks, so that a voice line left over after the
    // pause would be caught in `dichos`.
    const s = crearEstadoSerie({}, { prefs: { [PREF_AVISO_TIRO.perfil]: 'entrenamiento' } });
    // The stored profile has to be loaded before the sequence starts. Resetting the events
    // afterwards leaves just what INICIAR causes.
    await s.estado._initAudio();
    s.a.reiniciarEventos();
    s.estado._iniciarSecuencia();
    await correr(s.clock, 100, 1);
    s.estado._iniciarSecuencia();
    // Three seconds are far beyond the rest of the signal. If the paused entry were still alive,
    // its second beep, its voice line or a deadline would have appeared by now.
    await correr(s.clock, 3000);
    expect(s.estado.getSnapshot()).toMatchObject({
      fase: 'stop',
      etiquetaFase: 'PAUSADO',
      textoCrono: '01:00',
    });
    expect(s.estado._finFase).toBeNull();
    expect(s.a.eventos).toEqual([`0 sonido ${SONIDO.prep1}`]);
    expect(s.a.voz.dichos).toEqual([]);
  });

  it('"Saltar fase" mientras suena la preparación: solo el fuego se arma, con su propio plazo', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 60, tiempo_exposicion: 20 });
    s.a.reiniciarEventos();
    s.estado._iniciarSecuencia();
    // Stops the clock inside the 530 ms preparation signal, after its first beep and before the
    // second.
    await correr(s.clock, 100, 1);
    s.estado._avanzarFaseManual();
    expect(s.estado._fase).toBe(FaseSesion.fuego);
    // Fire has been entered but its own signal is still sounding, so there is no deadline yet. The
    // 60 s of the skipped preparation must not supply one.
    expect(s.estado._finFase).toBeNull();
    await correr(s.clock, 300, 1);
    // Fire entered at 100 ms; its beep ended at 300 ms, and then its 20 s began.
    expect(s.estado._finFase).toBe(s.clock.now() - 100 + 20_000);
    expect(sonidos(s.a, SONIDO.prep2)).toEqual([]);
    await correr(s.clock, 20_000);
    expect(s.estado._fase).toBe(FaseSesion.fin);
  });

  it('cerrar la pantalla mientras suena una señal: se corta y no se arma nada', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 10 });
    s.estado._iniciarSecuencia();
    await correr(s.clock, 100, 1);
    s.estado.hide();
    await correr(s.clock, 2000);
    expect(s.estado._finFase).toBeNull();
    expect(s.a.sonido.paradas).toBeGreaterThan(0);
    expect(sonidos(s.a, SONIDO.prep2)).toEqual([]);
    // No timer may be left on the clock after closing: neither the ticker nor a wait inside the
    // signal that was cut short.
    expect(s.clock.pendientes).toBe(0);
  });
});

/** An audio service whose phase signals end only when the test says, so late endings can be told. */
class AudioManual implements AudioSerie {
  /**
   * Both fields are plain and mutable because the state reads them directly. The toggles below do
   * nothing, so they keep these values during a test.
   */
  perfil: AvisoTiroPerfil = AvisoTiroPerfil.competicion;
  mute = false;
  /**
   * One entry per phase signal asked for, in order, with the means to end it well or badly.
   * Entries stay here after they are settled, so a test can hold on to an old one.
   */
  readonly senales: { nombre: string; terminar: () => void; fallar: () => void }[] = [];
  /**
   * Log of the calls that are not phase signals. These finish at once, since the arming of a phase
   * does not wait for them.
   */
  readonly otros: string[] = [];

  private senal(nombre: string): Promise<void> {
    // The promise stays pending until a test calls `terminar` or `fallar`. Its resolvers are
    // stored as soon as the signal is requested, so `ultima` can find it right after a synchronous
    // call to the state.
    return new Promise<void>((resolve, reject) =>
      this.senales.push({ nombre, terminar: resolve, fallar: () => reject(new Error('sin audio')) }),
    );
  }
  /** The pending signal of that name, the latest one. */
  ultima(nombre: string) {
    // Entering a phase again adds a second signal under the same name, and the latest belongs to
    // the current entry. To end an earlier one late, a test must take its reference before the
    // phase is entered again.
    const s = this.senales.filter((x) => x.nombre === nombre).at(-1);
    // Getting here means the state never asked for that signal, which is a clearer failure than a
    // method call on undefined.
    if (!s) throw new Error(`no hay señal ${nombre}`);
    return s;
  }
  desbloquear(): void {}
  async init(): Promise<void> {}
  async aplicarAutoPerfilSiProcede(): Promise<AvisoTiroPerfil> {
    return this.perfil;
  }
  async togglePerfil(): Promise<void> {}
  async toggleMute(): Promise<void> {}
  senalPreparacion = () => this.senal('preparacion');
  senalAtencion = () => this.senal('atencion');
  senalFuego = () => this.senal('fuego');
  senalAlto = () => this.senal('alto');
  async senalFuegoPitido(): Promise<void> {
    this.otros.push('pitido');
  }
  async senalTickFinal(urgente: boolean): Promise<void> {
    this.otros.push(urgente ? 'urgente' : 'tick');
  }
  async decirTiempo(segundos: number): Promise<void> {
    this.otros.push(`${segundos} s`);
  }
  async avisarSerieCompleta(): Promise<void> {}
  async detenerVoz(): Promise<void> {
    this.otros.push('detenerVoz');
  }
  stop(): void {
    this.otros.push('stop');
  }
}

describe('la regla de armado con la generación de fase', () => {
  function conAudioManual(d: Partial<DatosPlantillaTiempos> = {}) {
    const audio = new AudioManual();
    const clock = new FakeClock();
    // This state gets no measuring callbacks, so it can't take touches; these tests are about time
    // alone. The clock moves only where a test says so, which lets deadlines be compared exactly.
    const estado = new _SesionDisparoScreenState({
      plantilla: plantilla(d),
      mensajes: new MensajesFalsos(),
      audio,
      clock,
    });
    estado.show();
    return { estado, audio, clock };
  }

  it('una señal que termina después de la PAUSA no arma su fase', async () => {
    const { estado, audio } = conAudioManual();
    estado._iniciarSecuencia();
    // The second call is PAUSA. The preparation signal is still pending at that moment and ends
    // afterwards, when its entry is no longer the current one.
    estado._iniciarSecuencia();
    audio.ultima('preparacion').terminar();
    await asentar();
    expect(estado._fase).toBe(FaseSesion.stop);
    expect(estado._finFase).toBeNull();
    expect(audio.otros).toContain('detenerVoz');
  });

  it('una preparación que termina tarde, tras saltar al fuego, no arma nada; la señal del fuego sí', async () => {
    const { estado, audio, clock } = conAudioManual({ tiempo_exposicion: 20 });
    estado._iniciarSecuencia();
    estado._avanzarFaseManual();
    // The ending arrives in order of the test, not of the phases: fire is already current when the
    // preparation signal resolves. Arming here would give fire a deadline before its own beep had
    // finished.
    audio.ultima('preparacion').terminar();
    await asentar();
    expect(estado._fase).toBe(FaseSesion.fuego);
    expect(estado._finFase).toBeNull();
    expect(estado._textoCrono).toBe('20');
    audio.ultima('fuego').terminar();
    await asentar();
    // The clock has not moved in this test, so the deadline is exactly the exposure time after
    // now. It is set by the fire signal's own ending.
    expect(estado._finFase).toBe(clock.now() + 20_000);
  });

  it('una entrada anterior de la misma fase no arma cuando la fase se volvió a entrar', async () => {
    const { estado, audio } = conAudioManual({ tiempo_exposicion: 20, tiempo_preparacion: 0 });
    estado._iniciarSecuencia();
    // Taken before the pause, because after the restart `ultima('fuego')` would return the signal
    // of the second entry.
    const primera = audio.ultima('fuego');
    estado._iniciarSecuencia();
    estado._iniciarSecuencia();
    // The old signal belongs to fire, and the current phase is fire as well. Comparing phases
    // would let it arm the new entry too early; comparing generations tells the two entries apart.
    primera.terminar();
    await asentar();
    expect(estado._fase).toBe(FaseSesion.fuego);
    expect(estado._finFase).toBeNull();
  });

  it('una señal que falla deja la fase sin armar; PAUSA y "Saltar fase" siguen funcionando', async () => {
    const { estado, audio, clock } = conAudioManual({ tiempo_preparacion: 10 });
    estado._iniciarSecuencia();
    audio.ultima('preparacion').fallar();
    await asentar();
    // More time passes than the 10 s of the phase. Since the failed signal never armed it, the
    // phase neither ends nor counts down, and the clock keeps showing its full 10 s.
    clock.advance(15_000);
    expect(estado._fase).toBe(FaseSesion.preparacion);
    expect(estado._textoCrono).toBe('10');
    estado._avanzarFaseManual();
    expect(estado._fase).toBe(FaseSesion.fuego);
    estado._iniciarSecuencia();
    expect(estado._etiquetaFase).toBe('PAUSADO');
  });
});

describe('la cuenta atrás final', () => {
  it('un fuego de 4 s: ticks urgentes en 3, 2 y 1, ninguno en 10 ni 5, y parpadeo desde el primer tick', async () => {
    const s = crearEstadoSerie({ tiempo_preparacion: 0, tiempo_exposicion: 4 });
    const parpadeos = new Set<boolean>();
    const bordes = new Set<string>();
    s.estado.subscribe(() => {
      // Values are collected once a deadline exists. Before that, during the fire beep, the blink
      // has not started and `false` would say nothing.
      if (s.estado._fase === FaseSesion.fuego && s.estado._finFase !== null)
        parpadeos.add(s.estado._parpadeo);
      // A Set tells objects apart by identity, so each snapshot's border would count as new. As
      // JSON text equal borders collapse into one entry, and the absence of a border becomes
      // 'null'.
      bordes.add(JSON.stringify(s.estado.getSnapshot().bordeFuego));
    });
    s.a.reiniciarEventos();
    s.estado._iniciarSecuencia();
    await correr(s.clock, 1000, 1);
    expect(s.estado._cuentaAtrasFinal).toBe(true);
    // Seeing both values is what proves the blinking; a flag stuck at true would leave one.
    expect(parpadeos).toEqual(new Set([true, false]));
    // Steps of 1 ms let the sound times below be compared exactly instead of within a range.
    await hasta(s, 'ALTO', 10_000, 1);
    // Armed at 200 ms, when the fire beep ended; 3 s left at 1200 ms, 2 at 2200, 1 at 3200.
    expect(sonidos(s.a, SONIDO.warn)).toEqual([1200, 2200, 3200]);
    // The plain tick belongs to the seconds 10 and 5. A 4 s phase never passes through them, and
    // must not make up for them at its start.
    expect(sonidos(s.a, SONIDO.tick)).toEqual([]);
    // The fire border blinks orange and wide with the countdown, green otherwise; none outside fire.
    expect(bordes).toEqual(
      new Set([
        JSON.stringify({ color: 0xff69f0ae, grosor: 5, intenso: false }),
        JSON.stringify({ color: 0xffffab40, grosor: 8, intenso: true }),
        'null',
      ]),
    );
  });

  it.each([
    [AvisoTiroPerfil.entrenamiento, ['¡YA!', '10 segundos.', '5 segundos.', 'Serie terminada.']],
    [AvisoTiroPerfil.competicion, []],
  ])(
    'perfil %s: cada segundo final se avisa una vez aunque caigan diez ticks en él',
    async (perfil, dichos) => {
      // Twelve seconds is long enough to pass through 10, 5, 3, 2 and 1, so each kind of final
      // warning has its turn.
      const s = crearEstadoSerie(
        { tiempo_preparacion: 0, tiempo_exposicion: 12 },
        { prefs: { [PREF_AVISO_TIRO.perfil]: perfil } },
      );
      await s.estado._initAudio();
      s.a.reiniciarEventos();
      s.estado._iniciarSecuencia();
      await hasta(s, 'ALTO', 20_000);
      // The sequence reaches ALTO as its last signal begins, so the extra second gives "Serie
      // terminada." time to be spoken.
      await correr(s.clock, 1000);
      // Two plain ticks, at 10 and 5, and three urgent ones, at 3, 2 and 1. The ticker runs about
      // ten times within each of those seconds and reads the same number, so without a memory of
      // the last second announced there would be many more.
      expect(sonidos(s.a, SONIDO.tick).length).toBe(2);
      expect(sonidos(s.a, SONIDO.warn).length).toBe(3);
      expect(s.a.voz.dichos).toEqual(dichos);
    },
  );

  it('un duelo no tiene ticks finales ni parpadeo', async () => {
    // Five seconds of fire pass through 5, 3, 2 and 1, the seconds that do sound in a fixed
    // series, so silence here is down to the duel.
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 1,
      tiempo_preparacion: 0,
      tiempo_ocultacion: 1,
      tiempo_exposicion: 5,
    });
    s.a.reiniciarEventos();
    s.estado._iniciarSecuencia();
    await hasta(s, 'ALTO', 20_000);
    expect(sonidos(s.a, SONIDO.warn)).toEqual([]);
    expect(sonidos(s.a, SONIDO.tick)).toEqual([]);
  });
});

describe('el pitido de fuego anticipado del duelo', () => {
  it('suena una vez en los últimos 120 ms de la fase oculta, y la señal de fuego no repite el suyo; "¡YA!" sí se dice', async () => {
    const s = crearEstadoSerie(
      {
        es_duelo: true,
        disparos_por_serie: 2,
        tiempo_preparacion: 0,
        tiempo_ocultacion: 2,
        tiempo_exposicion: 3,
      },
      { prefs: { [PREF_AVISO_TIRO.perfil]: 'entrenamiento' } },
    );
    await s.estado._initAudio();
    // "Atención." lasts 315 ms, so two ticks (115 and 15 ms before the end) fall in the window.
    s.a.voz.duracionMs = 315;
    s.a.reiniciarEventos();
    const t0 = s.clock.now();
    // The hidden phases' deadlines, and the entries of the fire phases (at most one tick later).
    const plazosEspera = new Set<number>();
    const entradasFuego: number[] = [];
    let anterior = s.estado._fase;
    // Many notifications arrive during one hidden phase and they all carry the same deadline,
    // which the Set reduces to one value. Insertion order then matches the order of the
    // appearances.
    s.estado.subscribe(() => {
      if (s.estado._fase === FaseSesion.espera && s.estado._finFase !== null)
        plazosEspera.add(s.estado._finFase - t0);
      // An entry is the change into fire, so the previous phase has to be remembered. `anterior`
      // is updated last; setting it earlier would hide the change.
      if (s.estado._fase === FaseSesion.fuego && anterior !== FaseSesion.fuego)
        entradasFuego.push(s.clock.now() - t0);
      anterior = s.estado._fase;
    });
    s.estado._iniciarSecuencia();
    await hasta(s, 'ALTO', 20_000, 1);
    const pitidos = sonidos(s.a, SONIDO.fuego);
    const plazos = [...plazosEspera];
    const fuegos = entradasFuego;
    expect(pitidos.length).toBe(2);
    expect(plazos.length).toBe(2);
    // The first tick inside the window beeps 115 ms before the deadline and the one at 15 ms must
    // stay silent. The phase then changes on the following tick, 85 ms after the deadline, which
    // fits the limit of one 100 ms tick.
    for (let i = 0; i < 2; i++) {
      expect(plazos[i] - pitidos[i]).toBeGreaterThan(0);
      expect(plazos[i] - pitidos[i]).toBeLessThanOrEqual(120);
      expect(fuegos[i] - plazos[i]).toBeGreaterThanOrEqual(0);
      expect(fuegos[i] - plazos[i]).toBeLessThanOrEqual(100);
    }
    // Leaving out the second beep must not leave out the words: each of the two fire phases still
    // says "¡YA!".
    expect(s.a.voz.dichos.filter((t) => t === '¡YA!').length).toBe(2);
  });

  it('al saltar la fase oculta antes de la ventana, la señal de fuego trae su propio pitido', async () => {
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 1,
      tiempo_preparacion: 0,
      tiempo_ocultacion: 5,
      tiempo_exposicion: 3,
    });
    s.a.reiniciarEventos();
    s.estado._iniciarSecuencia();
    // The hidden phase would end at about 5300 ms, so after one second the early beep is still far
    // off.
    await correr(s.clock, 1000, 1);
    s.estado._avanzarFaseManual();
    await hasta(s, 'ALTO', 10_000);
    // Exactly one beep, at the moment of the skip. None at all would mean that fire counted on an
    // early beep that never sounded.
    expect(sonidos(s.a, SONIDO.fuego)).toEqual([1000]);
  });
});

describe('el reloj', () => {
  // Each row gives whole seconds, ms left, duel or not, phase and the expected text. Tenths appear
  // in a duel's hidden and fire phases under 10 s: 2345 ms reads 2.3, while 10,000 ms reads 10.
  // They are cut, not rounded, since 50 ms reads 0.0. From 60 s on the form is mm:ss, and minutes
  // pass 59 without turning into hours, so a full day reads 1440:00.
  it.each<[number, number, boolean, FaseSesion, string]>([
    [300, 0, false, 'stop', '05:00'],
    [65, 65_000, false, 'fuego', '01:05'],
    [60, 60_000, true, 'preparacion', '01:00'],
    [59, 58_100, false, 'fuego', '59'],
    [3, 2345, true, 'fuego', '2.3'],
    [7, 7000, true, 'espera', '7.0'],
    [1, 50, true, 'fuego', '0.0'],
    [10, 10_000, true, 'fuego', '10'],
    [3, 2345, false, 'fuego', '3'],
    [3, 2345, true, 'preparacion', '3'],
    [0, 0, true, 'fuego', '0'],
    [86_400, 0, false, 'fuego', '1440:00'],
  ])('%d s, %d ms, duelo %s, %s: %s', (s, ms, duelo, fase, texto) => {
    expect(textoCrono(s, ms, duelo, fase)).toBe(texto);
  });

  it('un fuego de duelo de 3 s muestra 3.0, 2.9 … 0.1', async () => {
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 1,
      tiempo_preparacion: 0,
      tiempo_ocultacion: 2,
      tiempo_exposicion: 3,
    });
    const textos: string[] = [];
    s.estado.subscribe(() => {
      const t = s.estado._textoCrono;
      // The text is kept when it changes, so the list holds each value once and in order, and a
      // clock that jumped back would add an entry and fail.
      if (s.estado._fase === FaseSesion.fuego && textos.at(-1) !== t) textos.push(t);
    });
    s.estado._iniciarSecuencia();
    await hasta(s, 'ALTO', 10_000, 1);
    // Thirty values, (30 - i) / 10 for i from 0 to 29, that is 3.0 down to 0.1. The bare "0" shown
    // when no time is left is filtered out of the comparison below.
    const esperados = Array.from({ length: 30 }, (_, i) => ((30 - i) / 10).toFixed(1));
    expect(textos.filter((t) => t !== '0')).toEqual(esperados);
  });

  it('subtítulo del duelo y cuenta final solo donde tocan', async () => {
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 5,
      tiempo_preparacion: 0,
      tiempo_ocultacion: 1,
      tiempo_exposicion: 1,
    });
    expect(s.estado._subtituloDueloFuego).toBeNull();
    s.estado._iniciarSecuencia();
    // Still the hidden phase, where the target can't be seen, so no appearance is announced yet.
    expect(s.estado._subtituloDueloFuego).toBeNull();
    await hasta(s, 'FUEGO', 5000);
    expect(s.estado._subtituloDueloFuego).toBe('Aparición 1 / 5');
    expect(s.estado._cuentaAtrasFinal).toBe(false);
  });
});

describe('el flash de entrada del duelo', () => {
  it('blanco durante 120 ms al entrar en la fase oculta y en el fuego; nunca en una serie fija', async () => {
    const duelo = crearEstadoSerie({ es_duelo: true, tiempo_preparacion: 0, tiempo_ocultacion: 5 });
    duelo.estado._iniciarSecuencia();
    expect(duelo.estado.getSnapshot().flashActivo).toBe(true);
    // The flash is on at 119 ms and off at 120, so its length is checked to the millisecond. It is
    // timed from the phase entry and does not wait for the signal.
    await correr(duelo.clock, 119, 1);
    expect(duelo.estado._flashActivo).toBe(true);
    await correr(duelo.clock, 1, 1);
    expect(duelo.estado._flashActivo).toBe(false);

    const fija = crearEstadoSerie({ tiempo_preparacion: 0 });
    fija.estado._iniciarSecuencia();
    expect(fija.estado._flashActivo).toBe(false);
  });
});

// ---- Shot entry ------------------------------------------------------------------------------

type Preparar = (s: Serie) => Promise<void>;
const enPreparacion: Preparar = async (s) => s.estado._iniciarSecuencia();
/**
 * Needs a duel with preparation: the one skip then leads from preparation to the hidden phase.
 */
const enEspera: Preparar = async (s) => {
  s.estado._iniciarSecuencia();
  s.estado._avanzarFaseManual();
};
/**
 * Skips until fire is reached, whatever lies before it: two skips for a duel with preparation, one
 * for a fixed series, none when the series opens on fire. No time passes on the clock.
 */
const enFuego: Preparar = async (s) => {
  s.estado._iniciarSecuencia();
  while (s.estado._fase !== FaseSesion.fuego) s.estado._avanzarFaseManual();
};
/**
 * The cheapest state that accepts shots by touch and by pad: the sequence has been started once,
 * and no countdown is running that could end the phase during the test.
 */
const enPausa: Preparar = async (s) => {
  s.estado._iniciarSecuencia();
  s.estado._iniciarSecuencia();
};
/**
 * Resetting returns the label to LISTO but remembers that the sequence was once started. That
 * memory is what sets this state apart from a screen just opened.
 */
const enListoTrasReinicio: Preparar = async (s) => {
  s.estado._iniciarSecuencia();
  s.estado._prepararNuevaSerie();
};
/**
 * One skip from fire reaches ALTO when no appearance is left. A duel using this helper therefore
 * needs a series of a single shot.
 */
const enAlto: Preparar = async (s) => {
  await enFuego(s);
  s.estado._avanzarFaseManual();
};

describe('la entrada de disparos según la fase', () => {
  const CERRADA = '¡Alto! Diana cerrada.';
  const SOLO = 'Solo puedes puntuar en FUEGO o en pausa.';
  // A duel with preparation, so that every phase can be reached by hand.
  it.each<[string, Preparar, string, string | null, string, string | null]>([
    ['antes del primer INICIAR', async () => undefined, 'LISTO', null, 'LISTO', SOLO],
    ['LISTO tras un reinicio', enListoTrasReinicio, 'LISTO', 'anotado', 'LISTO', 'anotado'],
    ['PAUSADO', enPausa, 'PAUSADO', 'anotado', 'PAUSADO', 'anotado'],
    ['preparación', enPreparacion, 'PREPARACIÓN', CERRADA, 'PREPARACIÓN', SOLO],
    ['fase oculta', enEspera, 'ATENCIÓN', CERRADA, 'ATENCIÓN', SOLO],
    ['fuego', enFuego, 'FUEGO', 'anotado', 'FUEGO', 'anotado'],
    ['ALTO', enAlto, 'ALTO', 'anotado', 'ALTO', SOLO],
  ])('%s: toque y botonera', async (_n, preparar, etiqueta, alTocar, _e, alPulsar) => {
    // A single shot makes a single appearance, so `enAlto` arrives with one skip. It also sets the
    // limit of the series to one shot, which matters when the pad is tried after the touch.
    const s = crearEstadoSerie({
      es_duelo: true,
      disparos_por_serie: 1,
      tiempo_ocultacion: 7,
      tiempo_exposicion: 3,
    });
    await preparar(s);
    expect(s.estado._etiquetaFase).toBe(etiqueta);

    // The position lies well inside the target, so a refusal can only come from the phase.
    s.estado._onTapUp(toque(0.3, -0.1));
    expect(s.estado._disparos.length).toBe(alTocar === 'anotado' ? 1 : 0);
    // A null in the table stands for a silent refusal: before the first INICIAR a touch is dropped
    // without a message, while the pad explains itself in the same state.
    expect(s.mensajes.textos).toEqual(alTocar === 'anotado' || alTocar === null ? [] : [alTocar]);
    if (alTocar === CERRADA)
      expect(s.mensajes.mostrados[0]).toMatchObject({ duracionMs: 500, color: 0xfff44336 });

    // Takes back the shot of the touch, if it went in. With a limit of one, the pad would
    // otherwise be answered with "Serie completa" and the phase rule would go untested.
    s.estado._borrarUltimo();
    // Emptied in place so that the next check sees the pad's message alone.
    s.mensajes.mostrados.length = 0;
    s.estado._registrarPuntoManual(8);
    expect(s.estado._disparos.length).toBe(alPulsar === 'anotado' ? 1 : 0);
    expect(s.mensajes.textos).toEqual(alPulsar === 'anotado' ? [] : [alPulsar]);
    if (alPulsar === SOLO)
      expect(s.mensajes.mostrados[0]).toMatchObject({ duracionMs: 900, color: 0xfff44336 });
  });
});

describe('el registro de un disparo', () => {
  it('el ejemplo de la diana de 10 anillos: (0.3, −0.1) vale 7; r = 0.04 es X; r = 0.08 es 10 sin X', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._onTapUp(toque(0.3, -0.1));
    s.estado._onTapUp(toque(0.04, 0));
    s.estado._onTapUp(toque(0, 0.08));
    const [a, b, c] = s.estado._disparos;
    // The distance is √(0.09 + 0.01) ≈ 0.316, which falls in the fourth ring from the centre of
    // ten rings 0.1 wide: 10, 9, 8, 7. Both ids stay null because nothing has been saved.
    expect(a).toMatchObject({ numero_disparo: 1, puntuacion: 7, es_mosca: false, id: null, id_sesion: null });
    // Going to screen coordinates and back costs a little floating-point precision, so positions
    // are compared to 12 decimals and not exactly.
    expect(a.coordenada_x).toBeCloseTo(0.3, 12);
    expect(a.coordenada_y).toBeCloseTo(-0.1, 12);
    expect(b).toMatchObject({ numero_disparo: 2, puntuacion: 10, es_mosca: true });
    expect(c).toMatchObject({ numero_disparo: 3, puntuacion: 10, es_mosca: false });
    // 7 + 10 + 10: an X adds ten points like any other 10, and differs in its flag.
    expect(s.estado._puntuacionTotal).toBe(27);
    expect(s.estado.getSnapshot()).toMatchObject({ puntuacionTotal: 27, textoContador: '3 / 5' });
  });

  it('un toque fuera del círculo no entra ni avisa', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    // The point lies inside the square that holds the target, but its distance is √(0.64 + 0.49) ≈
    // 1.06, outside the circle. The next one misses the rim by a thousandth, and the last falls
    // outside the square itself.
    s.estado._onTapUp(toque(0.8, 0.7));
    s.estado._onTapUp(toque(1.001, 0));
    s.estado._onTapUp({ x: 0, y: 0 });
    expect(s.estado._disparos).toEqual([]);
    expect(s.mensajes.textos).toEqual([]);
  });

  it('un toque justo en el centro conserva su posición; la botonera deja (0, 0)', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    // The position (0, 0) is how a pad shot says it has no position. A touch exactly on the centre
    // is therefore stored moved by `DESPLAZAMIENTO_CENTRO` along x, so it still counts as a placed
    // shot, for instance in a reference layer.
    s.estado._onTapUp(toque(0, 0));
    s.estado._registrarPuntoManual(10, true);
    const [tocado, pulsado] = s.estado._disparos;
    expect([tocado.coordenada_x, tocado.coordenada_y]).toEqual([DESPLAZAMIENTO_CENTRO, 0]);
    expect(tocado).toMatchObject({ puntuacion: 10, es_mosca: true });
    expect([pulsado.coordenada_x, pulsado.coordenada_y]).toEqual([0, 0]);
    expect(s.estado.getSnapshot().puntos).toEqual([
      { x: DESPLAZAMIENTO_CENTRO, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  it('con la diana sin medir no entra nada', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    // Without a measured box a touch can't be turned into a position, so it is dropped instead of
    // being scored from a guess.
    s.estado.fijarMedidores({ diana: () => null });
    s.estado._onTapUp(toque(0, 0.5));
    expect(s.estado._disparos).toEqual([]);
  });

  it.each([
    [12, 10],
    [-3, 0],
    [7, 7],
  ])('un botón de %d se anota como %d', async (boton, valor) => {
    const s = crearEstadoSerie();
    await enPausa(s);
    // Values are held between 0 and 10, so 12 becomes 10 and -3 becomes 0. The X flag comes from
    // the second argument, which is why a plain 12 ends as a 10 that is not an X.
    s.estado._registrarPuntoManual(boton);
    expect(s.estado._disparos[0]).toMatchObject({ puntuacion: valor, es_mosca: false });
  });

  it('sin anillo X ningún toque es X; el botón "X" de la botonera sí', async () => {
    const s = crearEstadoSerie(
      { id_tipo_diana: 9 },
      { cargarTipoDiana: async () => new TipoDiana({ ...DIANAS_INICIALES.P, id: 9, tiene_mosca: false }) },
    );
    // The target type arrives asynchronously. Touching before it is in place would score against
    // the default target, where a touch this close to the centre is an X.
    await asentar();
    await enPausa(s);
    s.estado._onTapUp(toque(0, 0.01));
    s.estado._registrarPuntoManual(10, true);
    expect(s.estado._disparos.map((d) => [d.puntuacion, d.es_mosca])).toEqual([
      [10, false],
      [10, true],
    ]);
  });
});

describe('el límite de la serie, el modo libre y deshacer', () => {
  it('modo serie de 5: el sexto toque avisa "Serie completa · 5/5" y no entra; en modo libre entra como el 6', async () => {
    const s = crearEstadoSerie({ disparos_por_serie: 5 });
    await enFuego(s);
    // Five shots at x = 0, 0.1, 0.2, 0.3 and 0.4, all inside the circle, fill the series to its
    // limit.
    for (let i = 0; i < 5; i++) s.estado._onTapUp(toque(0.1 * i, 0.05));
    expect(s.estado.getSnapshot()).toMatchObject({ serieCompleta: true, textoContador: '5 / 5' });
    // The last shot does not end the phase.
    expect(s.estado._fase).toBe(FaseSesion.fuego);

    s.a.reiniciarEventos();
    s.estado._onTapUp(toque(0.5, 0.5));
    expect(s.estado._disparos.length).toBe(5);
    // The message on display is cleared before the new one, so repeated touches on a full series
    // don't pile up a queue of warnings.
    expect(s.mensajes.limpiezas).toBe(1);
    expect(s.mensajes.mostrados.at(-1)).toEqual({
      texto: 'Serie completa · 5/5',
      duracionMs: 1200,
      color: 0xffef6c00,
    });
    await correr(s.clock, 100);
    expect(s.a.voz.dichos).toEqual(['Serie completa. 5 de 5.']);

    s.estado._toggleModoSerieLibre();
    expect(s.mensajes.textos.at(-1)).toBe('Modo Libre · sin límite de tiros');
    s.estado._onTapUp(toque(0.5, 0.5));
    expect(s.estado._disparos.at(-1)).toMatchObject({ numero_disparo: 6 });
    expect(s.estado.getSnapshot().textoContador).toBe('6 tiros');

    s.estado._toggleModoSerieLibre();
    expect(s.mensajes.textos.at(-1)).toBe('Modo Serie · límite 5 tiros');
    // Going back to series mode with six shots drops none of them. The limit applies to new shots,
    // and the count in the message reads 6/5.
    s.estado._registrarPuntoManual(9);
    expect(s.estado._disparos.length).toBe(6);
    expect(s.mensajes.textos.at(-1)).toBe('Serie completa · 6/5');
  });

  it('deshacer: sin disparos no hace nada; tras una "X" baja 10; reabre una serie completa', async () => {
    const s = crearEstadoSerie({ disparos_por_serie: 2 });
    // Undoing on an empty series must leave the total at zero instead of failing or going
    // negative.
    s.estado._borrarUltimo();
    expect(s.estado._puntuacionTotal).toBe(0);
    await enPausa(s);
    s.estado._registrarPuntoManual(7);
    s.estado._registrarPuntoManual(10, true);
    expect([s.estado._puntuacionTotal, s.estado._serieCompleta]).toEqual([17, true]);
    // The X takes 10 off the total, 17 to 7, and the series falls below its limit of two, so the
    // next shot goes in without a warning.
    s.estado._borrarUltimo();
    expect([s.estado._puntuacionTotal, s.estado._serieCompleta]).toEqual([7, false]);
    s.estado._registrarPuntoManual(3);
    // The number of the removed shot is used again, so the sequence stays 1, 2 without a gap.
    expect(s.estado._disparos.map((d) => d.numero_disparo)).toEqual([1, 2]);
    expect(s.mensajes.textos).toEqual([]);
  });

  it('deshacer funciona en cualquier fase, también en preparación', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._registrarPuntoManual(9);
    // From PAUSADO this starts the sequence again, into preparation, where new shots are refused.
    // Undo is exempt from that rule.
    s.estado._iniciarSecuencia();
    expect(s.estado._fase).toBe(FaseSesion.preparacion);
    s.estado._borrarUltimo();
    expect(s.estado._disparos).toEqual([]);
  });

  it('la etiqueta de un disparo: X, el valor entero, y decimales solo en plantillas decimales', async () => {
    const decimal = crearEstadoSerie({ puntuacion_decimal: true });
    await enPausa(decimal);
    decimal.estado._registrarPuntoManual(10, true);
    decimal.estado._onTapUp(toque(0.3, -0.1));
    expect(decimal.estado.getSnapshot().marcas).toEqual([
      { numero: 1, etiqueta: 'X', esMosca: true },
      { numero: 2, etiqueta: '7', esMosca: false },
    ]);
    // Live shots are whole; a stored tenth shows with its decimal only where the template has them.
    const d = { ...decimal.estado._disparos[1], puntuacion: 9.4 } as never;
    // The same shot is labelled by two states: the decimal template prints 9.4, the whole-point
    // one drops the fraction and prints 9.
    expect(decimal.estado._etiquetaMarca(d)).toBe('9.4');
    expect(crearEstadoSerie().estado._etiquetaMarca(d)).toBe('9');
  });
});

describe('arrastrar con lupa', () => {
  it('un arrastre entra un disparo donde se levanta el dedo, y el toque de esa misma pulsación no entra otro', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._onPanStart(toque(0.5, 0.5));
    s.estado._onPanUpdate(toque(0.2, 0.1));
    const lupa = s.estado.getSnapshot().lupa;
    // Finger at (10 + 240, 50 + 220) on screen, (250, 230) in the area of 420 × 600: above it.
    expect(lupa).toMatchObject({ x: 250, y: 230, dx: 0, dy: -72, izquierda: 190, arriba: 98 });
    s.estado._onPanUpdate(toque(0.1, 0));
    // The end of a drag carries no position, so the shot lands where the last update left the
    // finger, at (0.1, 0), and not at the point where the magnifier was checked.
    s.estado._onPanEnd();
    // The same press can also be reported as a tap, and that tap must be swallowed or one gesture
    // would enter two shots. The tap further down counts again, so the swallowing covers just one.
    s.estado._onTapUp(toque(0.1, 0));
    expect(s.estado._disparos.length).toBe(1);
    expect(s.estado._disparos[0].coordenada_x).toBeCloseTo(0.1, 12);
    expect(s.estado.getSnapshot()).toMatchObject({ arrastrando: false, lupa: null });
    s.estado._onTapUp(toque(-0.2, 0));
    expect(s.estado._disparos.length).toBe(2);
  });

  it('un arrastre que termina fuera del círculo no entra nada', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._onPanStart(toque(0.5, 0));
    // At (0.9, 0.9) the distance is about 1.27, outside the circle. Having started on the target
    // does not make the drag count.
    s.estado._onPanUpdate(toque(0.9, 0.9));
    s.estado._onPanEnd();
    expect(s.estado._disparos).toEqual([]);
  });

  it('sin lupa en preparación; en entrada manual e inspección los gestos no hacen nada', async () => {
    const s = crearEstadoSerie();
    await enPreparacion(s);
    s.estado._onPanStart(toque(0, 0));
    expect(s.estado.getSnapshot().lupa).toBeNull();
    // The closed-target warning belongs to the start of the drag. Ending it must not add a second
    // one, as the comparison of the messages shows.
    s.estado._onPanEnd();
    expect(s.mensajes.textos).toEqual(['¡Alto! Diana cerrada.']);

    const manual = crearEstadoSerie({}, { entradaManual: true });
    await enPausa(manual);
    manual.estado._onTapUp(toque(0, 0.2));
    expect(manual.estado._disparos).toEqual([]);
  });
});

describe('inspección, capas de referencia y reinicio', () => {
  it('inspección: sin toques, zoom de vuelta a la identidad al salir, con sus avisos', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._toggleModoInspeccion();
    s.estado._fijarZoom({ escala: 3, x: -100, y: -50 });
    // This touch would score in a paused series; in inspection the same gesture is for moving the
    // enlarged target.
    s.estado._onTapUp(toque(0, 0.2));
    expect(s.estado._disparos).toEqual([]);
    s.estado._toggleModoInspeccion();
    expect(s.estado._controladorZoom).toEqual({ escala: 1, x: 0, y: 0 });
    expect(s.mensajes.mostrados).toEqual([
      { texto: 'Inspección: pellizca o arrastra para ampliar la diana', duracionMs: 2000, color: null },
      { texto: 'Inspección desactivada', duracionMs: 2000, color: null },
    ]);
  });

  it('las capas iniciales se copian; la cuenta y el texto de referencia', () => {
    const capas = [
      [
        { x: 0.1, y: 0.1 },
        { x: 0.2, y: 0 },
      ],
      [{ x: 0, y: 0.3 }],
    ];
    const s = crearEstadoSerie({}, { capasFantasmaIniciales: capas });
    // Changing the caller's array after construction must not reach the state. The count stays at
    // 2 + 1 = 3 points, taken across both layers.
    capas[0].push({ x: 0.9, y: 0 });
    expect(s.estado._numFantasmas).toBe(3);
    expect(s.estado.getSnapshot().textoReferencia).toBe('Referencia: 3 anteriores');
    s.estado._toggleModoInspeccion();
    expect(s.estado.getSnapshot().textoReferencia).toBeNull();
  });

  it.each<[string, Parameters<_SesionDisparoScreenState['_prepararNuevaSerie']>[0], number]>([
    ['sin argumentos las capas se quedan', undefined, 1],
    ['resetFantasmas las vacía', { resetFantasmas: true }, 0],
    [
      'fijarCapas las sustituye por copias',
      {
        fijarCapas: [
          [{ x: 0.1, y: 0 }],
          [
            { x: 0.2, y: 0 },
            { x: 0.3, y: 0 },
          ],
        ],
      },
      3,
    ],
  ])(
    'reinicio de la serie: %s; disparos y reloj a "LISTO", modo y arranque se conservan',
    async (_n, args, fantasmas) => {
      const s = crearEstadoSerie({}, { capasFantasmaIniciales: [[{ x: 0.5, y: 0.5 }]] });
      await enFuego(s);
      // Free mode is set so that the reset has something to preserve: `modoSerie` must still be
      // false afterwards, unlike in a new screen.
      s.estado._toggleModoSerieLibre();
      s.estado._registrarPuntoManual(9);
      s.estado._toggleModoInspeccion();
      s.estado._prepararNuevaSerie(args);
      expect(s.estado.getSnapshot()).toMatchObject({
        fase: 'stop',
        etiquetaFase: 'LISTO',
        textoCrono: '01:00',
        disparos: [],
        puntuacionTotal: 0,
        modoInspeccion: false,
        modoSerie: false,
        secuenciaIniciada: true,
        numFantasmas: fantasmas,
      });
      expect(s.estado._ticker).toBeNull();
      // The layer handed in and the one kept must be different arrays, or a later change by the
      // caller would alter the reference on display.
      if (args?.fijarCapas) expect(s.estado._capasFantasma[0]).not.toBe(args.fijarCapas[0]);
      // The reset leaves `secuenciaIniciada` true, so this touch goes in from LISTO without
      // pressing INICIAR again. On a screen just opened it would be dropped.
      s.estado._onTapUp(toque(0, 0.3));
      expect(s.estado._disparos.length).toBe(1);
    },
  );

  it('"Reiniciar" borra la serie solo si se confirma', async () => {
    const s = crearEstadoSerie();
    await enPausa(s);
    s.estado._registrarPuntoManual(9);
    const preguntas: string[] = [];
    // The confirmation is passed in as a function that gets the title and text and answers with a
    // boolean. The first call refuses and records the wording; the second accepts.
    await s.estado._reiniciarSerie(async (titulo, texto) => {
      preguntas.push(titulo, texto);
      return false;
    });
    expect(s.estado._disparos.length).toBe(1);
    await s.estado._reiniciarSerie(async () => true);
    expect(s.estado._disparos).toEqual([]);
    expect(preguntas).toEqual([
      '¿Reiniciar Serie?',
      'Se borrarán los disparos actuales y el cronómetro volverá al inicio.',
    ]);
  });
});

describe('la carga del tipo de diana', () => {
  it('sin id_tipo_diana la diana por defecto está lista al momento', () => {
    const s = crearEstadoSerie({ id_tipo_diana: null });
    // Read with no await in between: without a type to look up, the state must not pass through a
    // loading stage at all.
    expect(s.estado.getSnapshot()).toMatchObject({ cargando: false, diana: DIANA_POR_DEFECTO });
  });

  it.each<[string, CargadorTipoDiana]>([
    ['no existe', async () => null],
    ['falla la lectura', async () => Promise.reject(new Error('disco lleno'))],
  ])('cuando el tipo %s quedan los valores por defecto y termina la carga', async (_n, cargar) => {
    const s = crearEstadoSerie({ id_tipo_diana: 3 }, { cargarTipoDiana: cargar });
    // The load has been started but its promise has not settled. Even for a failure the flag must
    // go up here and come down below, or the screen would stay loading for good.
    expect(s.estado._cargando).toBe(true);
    await asentar();
    expect(s.estado.getSnapshot()).toMatchObject({ cargando: false, diana: DIANA_POR_DEFECTO });
  });

  it('una carga que termina con la pantalla cerrada no escribe; al volver se carga de nuevo', async () => {
    let llamadas = 0;
    const s = crearEstadoSerie(
      { id_tipo_diana: 2 },
      {
        cargarTipoDiana: async () => {
          llamadas++;
          return new TipoDiana({ ...DIANAS_INICIALES.D, id: 2 });
        },
      },
    );
    // Hidden before the first load settles. Its result is then discarded, so the state is still
    // marked as loading until `show` starts a second load.
    s.estado.hide();
    await asentar();
    expect(s.estado._cargando).toBe(true);
    s.estado.show();
    await asentar();
    expect(llamadas).toBe(2);
    expect(s.estado._diana.valor_minimo).toBe(5);
  });

  it('desde la base de datos: la diana de duelo de la plantilla sembrada, y su puntuación', async () => {
    const db = await nuevaBaseDatos();
    const [fila] = await db.query(Tablas.plantillas, {
      where: 'nombre_disciplina = ?',
      whereArgs: ['Serie Duelo 3s/7s'],
    });
    const s = crearEstadoSerie(PlantillaTiempos.fromMap(fila), {
      cargarTipoDiana: cargarTipoDianaDeBaseDatos,
    });
    // A real query takes an unknown number of turns, so the wait is on the flag and not on a fixed
    // count.
    while (s.estado._cargando) await asentar();
    expect(s.estado._diana).toEqual({
      valor_minimo: 5,
      anillo_negro_inicio: 5,
      es_fondo_negro: true,
      tiene_mosca: true,
      tiene_guias: true,
    });
    await enPausa(s);
    s.estado._onTapUp(toque(0.5, 0));
    s.estado._onTapUp(toque(0.08, 0));
    // The lowest value here is 5, so the rings are wider than on the ten-ring target: r = 0.5
    // scores 8, and r = 0.08, a plain 10 there, is an X here.
    expect(s.estado._disparos.map((d) => [d.puntuacion, d.es_mosca])).toEqual([
      [8, false],
      [10, true],
    ]);
    expect(await cargarTipoDianaDeBaseDatos(999)).toBeNull();
  });
});

describe('el audio de la pantalla', () => {
  it('al abrir copia el perfil que eligió la regla automática; el botón de perfil avisa del cambio', async () => {
    const s = crearEstadoSerie({ tiempo_exposicion: 300 }, { prefs: { [PREF_AVISO_TIRO.autoPerfil]: true } });
    // The profile from the preferences is still in place when the screen opens. The automatic rule
    // is asynchronous, and its choice for this 300 s template reaches the state a moment later.
    expect(s.estado._perfilAvisos).toBe(AvisoTiroPerfil.competicion);
    await correr(s.clock, 10);
    expect(s.estado.getSnapshot().perfilAvisos).toBe(AvisoTiroPerfil.entrenamiento);
    await s.estado._togglePerfilAvisos();
    expect(s.estado._perfilAvisos).toBe(AvisoTiroPerfil.competicion);
    expect(s.mensajes.mostrados.at(-1)).toEqual({
      texto: 'Modo Competición (árbitro)',
      duracionMs: 2000,
      color: null,
    });
    await s.estado._toggleMute();
    expect(s.estado.getSnapshot().silenciado).toBe(true);
  });

  it('INICIAR desbloquea el audio del navegador dentro del propio toque', () => {
    const s = crearEstadoSerie();
    const antes = s.a.sonido.desbloqueos;
    s.estado._iniciarSecuencia();
    // The count is read with no await after INICIAR, so the unlock must happen synchronously.
    // Browsers tie the permission to play sound to the user's gesture, and an unlock after an
    // await could come too late.
    expect(s.a.sonido.desbloqueos).toBe(antes + 1);
  });
});

// ---- FIN: saving and the next series --------------------------------------------------------

describe('FIN en un entrenamiento', () => {
  // The month argument counts from zero, so 4 is stored as 05. The milliseconds are there to check
  // that the saved text keeps them.
  const FECHA_FIN = new Date(2026, 4, 3, 10, 20, 30, 250);

  // `cerradas` is a function because the counter is a local variable: a number copied into the
  // result would stay at zero.
  interface Fin extends Serie {
    navegador: Navegador;
    cerradas: () => number;
  }

  function serieEntrenamiento(
    p: PlantillaTiempos | Partial<DatosPlantillaTiempos> = {},
    otras: Partial<Omit<DependenciasSesionDisparo, 'plantilla'>> = {},
  ): Fin {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    let cerradas = 0;
    const s = crearEstadoSerie(p, {
      equipo: EQUIPO,
      navegador,
      cerrar: () => cerradas++,
      ahora: () => FECHA_FIN,
      ...otras,
    });
    return { ...s, navegador, cerradas: () => cerradas };
  }

  // `serieEntrenamiento` above refers to this constant, which works because the function runs
  // inside the tests, after the whole block has been set up.
  const EQUIPO = new EquipoDetalle({
    id: 1,
    nombre: 'Pistola Genérica',
    nombre_tipo: 'Pistola Fuego',
    nombre_calibre: '.22 LR',
    marca: null,
    correccion_click_mm: 0,
  });

  /** Lets the save run until the after-save dialog is open; its props. */
  async function hastaDialogo(f: Fin): Promise<EntrenamientoGuardadoProps> {
    // Saving takes an unknown number of turns, so the wait is for the dialog and is bounded. If it
    // never opens, the check below fails with what is on top instead.
    for (let i = 0; i < 200 && f.navegador.cima?.pantalla !== 'entrenamientoGuardado'; i++) await asentar();
    expect(f.navegador.cima).toMatchObject({
      pantalla: 'entrenamientoGuardado',
      dialogo: true,
      cerrarAlTocarFuera: false,
    });
    return f.navegador.cima!.props as EntrenamientoGuardadoProps;
  }

  // `fin` is the promise of `_guardarYSalir`, which settles after the dialog has been answered.
  // Awaiting it before the `pop` would hang the test. An omitted answer stands for closing the
  // dialog with the back gesture.
  async function responder(f: Fin, fin: Promise<void>, respuesta?: string): Promise<void> {
    await hastaDialogo(f);
    f.navegador.pop(respuesta);
    await fin;
  }

  /** A lot ABC (7) with this stock, as the set-up hands it on. */
  async function lote(stock: number): Promise<MunicionDetalle> {
    // Writes through the real service, so the caller must have opened a database first. The lot is
    // read back because the state expects the detailed form.
    const id = await new MunicionService().crear(
      new Municion({
        marca: 'ABC',
        lote: '7',
        id_calibre: null,
        cantidad_inicial: stock,
        cantidad_actual: stock,
      }),
    );
    return (await new MunicionService().obtenerDetallePorId(id))!;
  }

  // Read from the database so that the saved session can point at the id of a row that exists
  // there.
  async function plantillaSembrada(db: DatabaseConnection, nombre: string): Promise<PlantillaTiempos> {
    const [fila] = await db.query(Tablas.plantillas, { where: 'nombre_disciplina = ?', whereArgs: [nombre] });
    return PlantillaTiempos.fromMap(fila);
  }

  it.each<[string, number | null, number, { stock: number; disparada: number; uso: number } | null]>([
    ['sin lote: ni stock ni movimiento', null, 3, null],
    ['con lote de sobra: el stock baja por los disparos', 10, 3, { stock: 7, disparada: 3, uso: 3 }],
    [
      'con menos stock que disparos: baja hasta 0, nunca por debajo',
      2,
      3,
      { stock: 0, disparada: 2, uso: 2 },
    ],
  ])('%s', async (_caso, stock, n, esperado) => {
    const db = await nuevaBaseDatos();
    const municion = stock === null ? null : await lote(stock);
    const f = serieEntrenamiento(await plantillaSembrada(db, 'Serie Rápida 10s'), {
      municion,
      lugar: 'Club Norte',
      distanciaM: 25,
      posicionTiro: 'Pie',
      esInterior: false,
      temperaturaC: -3.5,
      humedadPct: 60,
      presionHpa: 1013.2,
      vientoMs: 2.5,
      vientoDireccion: 'NO',
      iluminacion: 'Natural',
      esCorreccionMira: true,
    });
    await enFuego(f);
    const posiciones = [
      [0.05, 0],
      [0, -0.3],
      [0.6, 0.2],
    ].slice(0, n);
    for (const [x, y] of posiciones) f.estado._onTapUp(toque(x, y));
    const total = f.estado._puntuacionTotal;

    // Not awaited: the promise stays pending until the dialog is answered. The database checks
    // below run with the dialog still open, so they prove that the rows are written before the
    // question is asked.
    const fin = f.estado._guardarYSalir();
    expect(await hastaDialogo(f)).toEqual({ total, disparos: n, ofrecerReferencia: true });

    const sesiones = await db.rawQuery('SELECT * FROM Sesiones');
    expect(sesiones).toHaveLength(1);
    // Flags are stored as 0 and 1, and fields that were not supplied as null. The note is made
    // from the lot's brand and number, and is null rather than empty when there is no lot.
    expect(sesiones[0]).toMatchObject({
      fecha: '2026-05-03T10:20:30.250',
      id_equipo: 1,
      id_plantilla_tiempos: f.estado.plantilla.id,
      id_modalidad: null,
      id_municion: municion?.id ?? null,
      nota: municion ? 'ABC (7)' : null,
      lugar: 'Club Norte',
      distancia_m: 25,
      posicion_tiro: 'Pie',
      es_interior: 0,
      temperatura_c: -3.5,
      humedad_pct: 60,
      presion_hpa: 1013.2,
      viento_ms: 2.5,
      viento_direccion: 'NO',
      iluminacion: 'Natural',
      es_correccion_mira: 1,
      puntuacion_oficial_serie: null,
    });
    const disparos = await db.rawQuery(
      'SELECT id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca FROM Disparos ORDER BY numero_disparo',
    );
    expect(disparos).toEqual(
      f.estado._disparos.map((d) => ({
        id_sesion: sesiones[0].id,
        numero_disparo: d.numero_disparo,
        coordenada_x: d.coordenada_x,
        coordenada_y: d.coordenada_y,
        puntuacion: d.puntuacion,
        es_mosca: d.es_mosca ? 1 : 0,
      })),
    );
    const movimientos = await db.rawQuery('SELECT id_municion, tipo, cantidad FROM MovimientosMunicion');
    if (esperado && municion) {
      const [fila] = await db.rawQuery('SELECT cantidad_actual, total_disparada FROM Municion WHERE id = ?', [
        municion.id,
      ]);
      // With a stock of 2 and three shots, the stock stops at 0, and both the fired total and the
      // movement record 2. They follow what was taken from the lot, not the shots on the target,
      // so the three figures still add up.
      expect(fila).toEqual({ cantidad_actual: esperado.stock, total_disparada: esperado.disparada });
      expect(movimientos).toEqual([{ id_municion: municion.id, tipo: 'uso', cantidad: esperado.uso }]);
    } else {
      expect(movimientos).toEqual([]);
    }
    // Answers the dialog so that the pending save finishes before the database is closed after the
    // test.
    await responder(f, fin, 'menu');
  });

  it('un segundo FIN mientras se guarda no hace nada: una sesión, un cambio de stock', async () => {
    const db = await nuevaBaseDatos();
    const municion = await lote(10);
    const f = serieEntrenamiento(await plantillaSembrada(db, 'Serie Rápida 10s'), { municion });
    await enFuego(f);
    f.estado._onTapUp(toque(0.1, 0.1));
    f.estado._onTapUp(toque(-0.2, 0.1));

    const primero = f.estado._guardarYSalir();
    // The flag goes up synchronously, before any await, so there is no gap in which a second press
    // could begin another save. That second call returns at once and can be awaited.
    expect(f.estado.getSnapshot().guardando).toBe(true);
    await f.estado._guardarYSalir();
    await hastaDialogo(f);
    // And while the dialog is open, too.
    await f.estado._guardarYSalir();
    // The depth counts what lies above the home screen: one dialog, not one for each press of FIN.
    expect(f.navegador.profundidad).toBe(1);
    await responder(f, primero, 'nuevo_limpio');
    expect(f.estado.getSnapshot().guardando).toBe(false);

    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 1 }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Disparos')).toEqual([{ n: 2 }]);
    expect(await db.rawQuery('SELECT cantidad_actual FROM Municion WHERE id = ?', [municion.id])).toEqual([
      { cantidad_actual: 8 },
    ]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM MovimientosMunicion')).toEqual([{ n: 1 }]);
  });

  it('un guardado que falla deja la pantalla con sus disparos y lo dice; FIN otra vez lo guarda', async () => {
    const guardadas: Disparo[][] = [];
    let fallar = true;
    const f = serieEntrenamiento(
      {},
      {
        // Replaces the database save with a function that can be made to fail on demand and then
        // work, with the same state and the same shots.
        guardarSesion: async (_sesion, disparos) => {
          if (fallar) throw new Error('disco lleno');
          guardadas.push(disparos);
        },
      },
    );
    await enFuego(f);
    f.estado._onTapUp(toque(0.1, 0));
    f.estado._onTapUp(toque(0, 0.4));
    const antes = f.estado._disparos;

    await f.estado._guardarYSalir();
    expect(f.navegador.profundidad).toBe(0);
    expect(f.mensajes.mostrados.at(-1)).toEqual({
      texto: 'Error al guardar: disco lleno',
      duracionMs: 4000,
      color: null,
    });
    // Identity, not equality: a failed save must leave the series untouched instead of rebuilding
    // it. The phase stays in fire as well, so the shooter can carry on or press FIN again.
    expect(f.estado._disparos).toBe(antes);
    expect(f.estado.getSnapshot()).toMatchObject({ guardando: false, fase: 'fuego' });
    expect(f.cerradas()).toBe(0);

    fallar = false;
    const fin = f.estado._guardarYSalir();
    await responder(f, fin, 'menu');
    expect(guardadas.map((l) => l.map((d) => d.numero_disparo))).toEqual([[1, 2]]);
  });

  it('lo que recibe el servicio es una copia: cambiarla no toca la serie', async () => {
    let recibidos: Disparo[] = [];
    const f = serieEntrenamiento({}, { guardarSesion: async (_s, d) => void (recibidos = d) });
    await enFuego(f);
    f.estado._onTapUp(toque(0.3, 0));
    const fin = f.estado._guardarYSalir();
    await hastaDialogo(f);
    expect(recibidos).not.toBe(f.estado._disparos);
    // The shots are copied along with the list. A shared shot would let a later change by the
    // service, such as filling in an id, show up in the series on screen.
    expect(recibidos[0]).not.toBe(f.estado._disparos[0]);
    expect(recibidos).toEqual(f.estado._disparos);
    recibidos.pop();
    expect(f.estado._disparos).toHaveLength(1);
    await responder(f, fin, 'menu');
  });

  it('la pantalla cerrada mientras se guarda: la sesión queda guardada y no se pregunta nada', async () => {
    let terminar: () => void = () => undefined;
    const guardadas: Sesion[] = [];
    const f = serieEntrenamiento(
      {},
      {
        guardarSesion: (sesion) =>
          new Promise<void>((resolve) => {
            // Set when the state calls the save, which has to happen synchronously inside
            // `_guardarYSalir`. Otherwise the test would call the empty function from above and
            // `fin` would never settle.
            terminar = () => {
              guardadas.push(sesion);
              resolve();
            };
          }),
      },
    );
    await enPausa(f);
    const fin = f.estado._guardarYSalir();
    // Closes the screen with the save under way. The save itself goes on to its end; what must not
    // follow is a dialog or a message from a screen that is gone.
    f.estado.hide();
    terminar();
    await fin;
    expect(guardadas).toHaveLength(1);
    expect(f.navegador.profundidad).toBe(0);
    expect(f.mensajes.textos).toEqual([]);
  });

  it.each<[string, string | undefined, number, string, number]>([
    [
      '"Seguir con referencia" añade la serie guardada como capa',
      'nuevo_fantasma',
      2,
      'Referencia: 3 impactos anteriores (no puntúan).',
      0,
    ],
    ['"Diana limpia" quita las capas', 'nuevo_limpio', 0, 'Sesión guardada. Diana limpia lista.', 0],
    ['"Volver al menú" cierra la pantalla', 'menu', 1, 'Guardado', 1],
    ['cerrar el diálogo con atrás es volver al menú', undefined, 1, 'Guardado', 1],
  ])('%s', async (_caso, respuesta, capas, mensaje, cerradas) => {
    // Each row starts with one layer of one point, so the expected layer counts read as added (2),
    // cleared (0) or untouched (1). The message says three impacts: that point plus the two
    // touched shots, without the pad shot.
    const f = serieEntrenamiento({}, { capasFantasmaIniciales: [[{ x: 0.5, y: 0.5 }]] });
    await enFuego(f);
    f.estado._onTapUp(toque(0.1, 0.2));
    f.estado._registrarPuntoManual(9);
    f.estado._onTapUp(toque(-0.3, 0));
    const fin = f.estado._guardarYSalir();
    await responder(f, fin, respuesta);
    expect(f.estado._capasFantasma).toHaveLength(capas);
    expect(f.cerradas()).toBe(cerradas);
    expect(f.mensajes.mostrados.at(-1)).toEqual({
      texto: mensaje,
      duracionMs: cerradas ? 4000 : 2000,
      color: null,
    });
    if (cerradas) return;
    // The next series starts in "LISTO" on an empty target and takes shots without INICIAR.
    expect(f.estado.getSnapshot()).toMatchObject({ etiquetaFase: 'LISTO', disparos: [], puntuacionTotal: 0 });
    if (respuesta === 'nuevo_fantasma') {
      // The new layer holds the saved series' positioned shots, in order; the pad shot has none.
      expect(f.estado._capasFantasma[1].map((p) => [p.x, p.y].map((v) => Number(v.toFixed(6))))).toEqual([
        [0.1, 0.2],
        [-0.3, 0],
      ]);
    }
    f.estado._onTapUp(toque(0, 0.1));
    expect(f.estado._disparos).toHaveLength(1);
  });

  it('"Seguir con referencia" tras la primera y la segunda serie: dos capas, la más antigua primero; cada FIN es su propia sesión', async () => {
    const sesiones: number[] = [];
    const f = serieEntrenamiento({}, { guardarSesion: async (_s, d) => void sesiones.push(d.length) });
    await enFuego(f);
    f.estado._onTapUp(toque(0.1, 0));
    // The save starts when the argument is evaluated, so `responder` receives a promise already
    // under way and just has to answer its dialog.
    await responder(f, f.estado._guardarYSalir(), 'nuevo_fantasma');
    f.estado._onTapUp(toque(0.2, 0));
    f.estado._onTapUp(toque(0.3, 0));
    await responder(f, f.estado._guardarYSalir(), 'nuevo_fantasma');
    expect(f.estado._capasFantasma.map((c) => c.map((p) => Number(p.x.toFixed(6))))).toEqual([
      [0.1],
      [0.2, 0.3],
    ]);
    expect(f.estado.getSnapshot().textoReferencia).toBe('Referencia: 3 anteriores');
    // The second session has two shots, not three: the first series now serves as a reference
    // layer and is not saved again with the new one.
    expect(sesiones).toEqual([1, 2]);
  });

  it.each<[string, Partial<Omit<DependenciasSesionDisparo, 'plantilla'>>, boolean]>([
    ['entrada manual sin capas: no se ofrece la referencia', { entradaManual: true }, false],
    [
      'entrada manual con capas: se ofrece, pero no añade capa',
      { entradaManual: true, capasFantasmaIniciales: [[{ x: 0.2, y: 0 }]] },
      true,
    ],
  ])('%s; la nota dice "Entrada: Manual"', async (_caso, otras, ofrecer) => {
    const notas: (string | null)[] = [];
    const f = serieEntrenamiento({}, { ...otras, guardarSesion: async (s) => void notas.push(s.nota) });
    await enPausa(f);
    f.estado._registrarPuntoManual(10, true);
    f.estado._registrarPuntoManual(8);
    const fin = f.estado._guardarYSalir();
    // Pad shots have no position and so offer nothing to show as a reference. The option appears
    // when older layers exist, and those are what would be carried on.
    expect(await hastaDialogo(f)).toEqual({ total: 18, disparos: 2, ofrecerReferencia: ofrecer });
    f.navegador.pop('nuevo_fantasma');
    await fin;
    expect(notas).toEqual(['Entrada: Manual']);
    // Even when the answer is "nuevo_fantasma", two pad shots add no layer, not even an empty one:
    // the one that was there stays, and where there was none there is still none.
    expect(f.estado._capasFantasma).toHaveLength(ofrecer ? 1 : 0);
  });

  it('FIN sin disparos guarda una sesión vacía: 0 pts, 0 disparos, sin referencia', async () => {
    const db = await nuevaBaseDatos();
    const f = serieEntrenamiento(await plantillaSembrada(db, 'Serie Rápida 10s'));
    // FIN without a single INICIAR. An empty series is not refused: it writes a session row with
    // no shot rows.
    const fin = f.estado._guardarYSalir();
    expect(await hastaDialogo(f)).toEqual({ total: 0, disparos: 0, ofrecerReferencia: false });
    await responder(f, fin, 'menu');
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 1 }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Disparos')).toEqual([{ n: 0 }]);
  });

  it.each<[string, { marca: string; lote: string } | null, boolean, string | null]>([
    ['lote y entrada manual', { marca: 'ABC', lote: '7' }, true, 'ABC (7) · Entrada: Manual'],
    ['solo el lote', { marca: 'RWS', lote: 'R-50' }, false, 'RWS (R-50)'],
    ['sin lote y tocando la diana', null, false, null],
  ])('la nota: %s', (_caso, municion, manual, nota) => {
    // The two parts are joined with " · " when both are present. With neither, the result is null
    // and not an empty text.
    expect(notaSesionEntrenamiento(municion, manual)).toBe(nota);
  });
});

describe('FIN en una competición', () => {
  it('entrega al llamador una copia de los disparos y el total, no guarda nada y cierra; un segundo FIN no hace nada', async () => {
    const entregas: [Disparo[], number][] = [];
    let guardados = 0;
    let cerradas = 0;
    const s = crearEstadoSerie(
      {},
      {
        onSerieTerminada: (disparos, total) => entregas.push([disparos, total]),
        guardarSesion: async () => void guardados++,
        cerrar: () => cerradas++,
      },
    );
    await enFuego(s);
    s.estado._onTapUp(toque(0.05, 0));
    s.estado._registrarPuntoManual(7);
    await s.estado._guardarYSalir();
    // The first call has already delivered the series. Repeating it must not hand over the shots
    // or close the screen again, as the counts of one below show.
    await s.estado._guardarYSalir();
    expect(entregas).toHaveLength(1);
    const [disparos, total] = entregas[0];
    expect(total).toBe(17);
    expect(disparos).toEqual(s.estado._disparos);
    expect(disparos).not.toBe(s.estado._disparos);
    // The caller gets its own list and its own shots, so it can number or complete them without
    // changing what the screen still holds.
    expect(disparos[0]).not.toBe(s.estado._disparos[0]);
    expect(guardados).toBe(0);
    expect(cerradas).toBe(1);
    // In the middle of the fire phase: FIN does not wait for the timing.
    expect(s.estado._fase).toBe('fuego');
  });

  it('salir sin FIN no entrega nada', async () => {
    const entregas: unknown[] = [];
    const s = crearEstadoSerie({}, { onSerieTerminada: (...a) => entregas.push(a) });
    await enFuego(s);
    s.estado._onTapUp(toque(0.05, 0));
    s.estado.hide();
    expect(entregas).toEqual([]);
  });
});

describe('salir de la serie sin FIN', () => {
  /** A series on its own route above the home, as the set-up or the runner push it. */
  function serieEnRuta(otras: Partial<Omit<DependenciasSesionDisparo, 'plantilla'>> = {}) {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    // The returned promise is deliberately left alone: what is needed is the route's id, which the
    // state uses to recognise the back gesture as its own.
    void navegador.push('sesionDisparo' as never, {} as never);
    const rutaId = navegador.cima!.id;
    let guardados = 0;
    const s = crearEstadoSerie(
      {},
      {
        navegador,
        rutaId,
        // Closes this route by its id, which works with a question lying above it too; a plain
        // `pop` would take whatever is on top.
        cerrar: () => navegador.cerrar(rutaId),
        guardarSesion: async () => void guardados++,
        ...otras,
      },
    );
    const abierta = () => navegador.estaAbierta(rutaId);
    return { ...s, navegador, abierta, guardados: () => guardados };
  }

  it.each([
    ['el gesto atrás', (f: ReturnType<typeof serieEnRuta>) => void f.navegador.atras()],
    ['"Volver"', (f: ReturnType<typeof serieEnRuta>) => void f.estado._salir()],
  ])('sin disparos, %s sale al momento y sin preguntar', async (_c, salir) => {
    const f = serieEnRuta();
    await enFuego(f);
    salir(f);
    // Checked without letting promises settle, so an empty series must close within the call
    // itself.
    expect(f.abierta()).toBe(false);
    expect(f.navegador.profundidad).toBe(0);
  });

  it.each([
    ['un entrenamiento', false],
    ['una serie de competición', true],
  ])(
    'con disparos, %s pregunta antes; "Cancelar" se queda con la serie, "Salir" cierra; no se guarda nada',
    async (_c, competicion) => {
      const entregas: unknown[] = [];
      const f = serieEnRuta(competicion ? { onSerieTerminada: (...a) => void entregas.push(a) } : {});
      await enFuego(f);
      f.estado._onTapUp(toque(0.05, 0));
      f.estado._registrarPuntoManual(7);

      f.navegador.atras();
      expect(f.navegador.cima).toMatchObject({
        pantalla: 'salirSinGuardar',
        dialogo: true,
        props: {
          titulo: '¿Salir sin guardar la serie?',
          texto: 'Llevas 2 disparos en esta serie y no se ha guardado. Si sales ahora, se perderán.',
        },
      });
      // The back gesture on the question is its "Cancelar".
      f.navegador.atras();
      await asentar();
      expect(f.abierta()).toBe(true);
      expect(f.estado._disparos).toHaveLength(2);

      // Asking again has to work after a cancelled question; a guard against double questions that
      // stayed set would block the exit here.
      f.navegador.atras();
      f.navegador.pop(true);
      // The answer reaches the state through a promise, so the route is closed a turn after the
      // `pop` and not during it.
      await asentar();
      expect(f.abierta()).toBe(false);
      expect(f.guardados()).toBe(0);
      expect(entregas).toEqual([]);
    },
  );

  it('un segundo "Volver" con la pregunta abierta no abre otra', async () => {
    const f = serieEnRuta();
    await enPausa(f);
    f.estado._registrarPuntoManual(9);
    void f.estado._salir();
    void f.estado._salir();
    // Two entries above home: the series and one question. The second call finds the question open
    // and adds nothing.
    expect(f.navegador.profundidad).toBe(2);
  });

  it('tras FIN la serie ya está entregada: salir no pregunta', async () => {
    // `cerrar` does nothing here, so the route stays open after FIN and there is something left to
    // leave from.
    const f = serieEnRuta({ onSerieTerminada: () => undefined, cerrar: () => undefined });
    await enPausa(f);
    f.estado._registrarPuntoManual(9);
    await f.estado._guardarYSalir();
    await f.estado._salir();
    // The series is still on top, with no question above it, although it holds a shot that would
    // have caused one before FIN.
    expect(f.navegador.cima?.pantalla).toBe('sesionDisparo');
  });

  it('la pantalla que se va deja de contestar al gesto atrás', async () => {
    const f = serieEnRuta();
    await enPausa(f);
    f.estado._registrarPuntoManual(9);
    // With a shot on the target the back gesture would normally open the question. Once hidden,
    // the state no longer answers, and the navigator closes the route by itself.
    f.estado.hide();
    f.navegador.atras();
    expect(f.abierta()).toBe(false);
  });
});

describe('lo que la pantalla escribe', () => {
  it('la insignia, la leyenda del reloj y las ayudas de los botones siguen al estado', async () => {
    const s = crearEstadoSerie({ es_duelo: true, tiempo_ocultacion: 7, tiempo_exposicion: 3 });
    // Lets the audio start-up settle, so that the profile texts compared below are the final ones.
    await correr(s.clock, 10);
    // Before INICIAR the target is not marked as closed and the clock is hidden, although a touch
    // would not be accepted yet.
    expect(s.estado.getSnapshot()).toMatchObject({
      dianaCerrada: null,
      relojVisible: false,
      etiquetas: {
        titulo: 'Prueba',
        perfil: 'ÁRBITRO',
        leyendaReloj: null,
        silencio: 'Silenciar',
        botonPerfil: 'Modo Competición (tocar para voz)',
        inspeccion: 'Ampliar diana',
        modo: 'Serie (límite). Tocar para Libre',
      },
    });
    s.estado._iniciarSecuencia();
    expect(s.estado.getSnapshot()).toMatchObject({
      dianaCerrada: 'preparacion',
      relojVisible: true,
      etiquetas: { leyendaReloj: 'PREPARACIÓN' },
    });
    s.estado._avanzarFaseManual();
    expect(s.estado.getSnapshot()).toMatchObject({
      dianaCerrada: 'espera',
      etiquetas: { leyendaReloj: 'DIANA CERRADA' },
    });
    s.estado._avanzarFaseManual();
    // In fire the closed sign goes away while the clock stays. The two are separate: one follows
    // the phase, the other whether a sequence is running.
    expect(s.estado.getSnapshot()).toMatchObject({ dianaCerrada: null, relojVisible: true });
    await s.estado._togglePerfilAvisos();
    await s.estado._toggleMute();
    s.estado._toggleModoInspeccion();
    s.estado._toggleModoSerieLibre();
    expect(s.estado.getSnapshot().etiquetas).toMatchObject({
      perfil: 'VOZ',
      silencio: 'Activar sonido',
      botonPerfil: 'Modo Entrenamiento (tocar para árbitro)',
      inspeccion: 'Salir de inspección',
      modo: 'Libre (sin límite). Tocar para Serie',
    });
  });

  it('el título: el del llamador, si no el nombre de la plantilla', () => {
    expect(
      crearEstadoSerie({}, { titulo: 'Precisión - Serie 2/6' }).estado.getSnapshot().etiquetas.titulo,
    ).toBe('Precisión - Serie 2/6');
    // An explicit null counts as no title, the same as leaving it out, and falls back to the
    // template's name.
    expect(crearEstadoSerie({}, { titulo: null }).estado.getSnapshot().etiquetas.titulo).toBe('Prueba');
  });

  it('"Reiniciar" pregunta con el diálogo de la app y solo borra con "Reiniciar"', async () => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    const s = crearEstadoSerie({}, { navegador });
    await enPausa(s);
    s.estado._registrarPuntoManual(9);
    // Kept as a promise, since it settles when the dialog is answered. The dialog itself is
    // already open when the call returns, so it can be checked at once.
    let pregunta = s.estado._pedirReinicio();
    expect(navegador.cima).toMatchObject({
      pantalla: 'confirmarReinicioSerie',
      dialogo: true,
      props: {
        titulo: '¿Reiniciar Serie?',
        texto: 'Se borrarán los disparos actuales y el cronómetro volverá al inicio.',
      },
    });
    // Closing without a value counts as a refusal; the reset asks for an explicit true.
    navegador.pop();
    await pregunta;
    expect(s.estado._disparos).toHaveLength(1);
    pregunta = s.estado._pedirReinicio();
    navegador.pop(true);
    await pregunta;
    expect(s.estado._disparos).toEqual([]);
  });
});
