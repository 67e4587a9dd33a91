// The range commands of a live series (short sounds, spoken Spanish commands, haptic pulses)
// and the alert preferences that choose them. One object for the whole process: the live series
// decides when each signal plays, the platform pieces how a sound, a word or a pulse is made.

import { browserClock, type Clock } from '../platform/clock';
import { browserHaptics, type HapticPulse, type Haptics } from '../platform/haptics';
import { LocalStoragePreferences, type Preferences } from '../platform/preferences';
import { BrowserSoundPlayer, type SoundPlayer } from '../platform/sound';
import { BrowserSpeechEngine, type SpeechEngine } from '../platform/speech';

/** The alert profile: `competicion` beeps and vibrates only, `entrenamiento` also speaks. */
export const AvisoTiroPerfil = {
  competicion: 'competicion',
  entrenamiento: 'entrenamiento',
} as const;
export type AvisoTiroPerfil = (typeof AvisoTiroPerfil)[keyof typeof AvisoTiroPerfil];

/** The profiles in their order. */
export const PERFILES_AVISO_TIRO: readonly AvisoTiroPerfil[] = [
  AvisoTiroPerfil.competicion,
  AvisoTiroPerfil.entrenamiento,
];

/** How the alert settings name each profile. */
export const ETIQUETA_AVISO_TIRO_PERFIL: Readonly<Record<AvisoTiroPerfil, string>> = {
  competicion: 'Competición',
  entrenamiento: 'Entrenamiento',
};

/** The profile's text form, "AvisoTiroPerfil.competicion". */
export function textoAvisoTiroPerfil(perfil: AvisoTiroPerfil): string {
  return `AvisoTiroPerfil.${perfil}`;
}

/** A stored profile name; anything but "entrenamiento" (or nothing) is `competicion`. */
export function perfilDeNombre(nombre: string | null): AvisoTiroPerfil {
  return nombre === AvisoTiroPerfil.entrenamiento
    ? AvisoTiroPerfil.entrenamiento
    : AvisoTiroPerfil.competicion;
}

/** The preference keys of the alert settings. */
export const PREF_AVISO_TIRO = {
  perfil: 'aviso_tiro_perfil',
  mute: 'aviso_tiro_mute',
  volumen: 'aviso_tiro_volumen',
  vibracion: 'aviso_tiro_vibracion',
  autoPerfil: 'aviso_tiro_auto_perfil',
  perfilManual: 'aviso_tiro_perfil_manual',
} as const;

/** The sound files of the range commands, under the app's "assets/" folder. */
export const SONIDO = {
  prep1: 'sounds/prep1.wav',
  prep2: 'sounds/prep2.wav',
  atencion: 'sounds/atencion.wav',
  fuego: 'sounds/fuego.wav',
  alto1: 'sounds/alto1.wav',
  alto2: 'sounds/alto2.wav',
  tick: 'sounds/tick.wav',
  warn: 'sounds/warn.wav',
} as const;
export const SONIDOS_AVISO: readonly string[] = Object.values(SONIDO);

export const TEXTO_PREPARACION = 'Preparación. Cargar.';
export const TEXTO_ATENCION = 'Atención.';
export const TEXTO_FUEGO = '¡YA!';
export const TEXTO_ALTO = 'Serie terminada.';

export function textoSegundos(segundos: number): string {
  return `${Math.trunc(segundos)} segundos.`;
}

export function textoSerieCompleta(disparos: number, disparosPorSerie: number): string {
  return `Serie completa. ${disparos} de ${disparosPorSerie}.`;
}

export const IDIOMA_VOZ = 'es-ES';
export const VELOCIDAD_VOZ = 0.5;
export const VELOCIDAD_VOZ_FUEGO = 0.6;
export const TONO_VOZ = 1.0;

// Every awaited platform step has a bound: the live series arms a phase's countdown only when
// its signal completes, so one browser event that never comes would freeze the series for good.
/** How long a sound may take to start before it counts as failed. */
export const PLAZO_INICIO_SONIDO_MS = 1000;
/** How long any other platform step (a stop, a setting, a preference) may take. */
export const PLAZO_PASO_MS = 1000;
/** How long an utterance may last before it counts as ended: room for a slow voice. */
export function plazoLocucionMs(texto: string): number {
  return Math.min(8000, 2000 + 120 * texto.length);
}

/** Volumes live in 0.0..1.0; a value that is not a number is the default, full volume. */
export function limitarVolumen(volumen: number): number {
  if (Number.isNaN(volumen)) return 1.0;
  return Math.min(1.0, Math.max(0.0, volumen));
}

/** What the automatic profile reads of a timing template (`PlantillaTiempos`). */
export interface PlantillaAvisos {
  readonly es_duelo: boolean;
  readonly tiempo_exposicion: number;
}

/** The profile a template suggests: speech only where there is time to hear it. */
export function perfilAutomatico(plantilla: PlantillaAvisos): AvisoTiroPerfil {
  return plantilla.es_duelo || plantilla.tiempo_exposicion < 120
    ? AvisoTiroPerfil.competicion
    : AvisoTiroPerfil.entrenamiento;
}

export interface PiezasAudio {
  sonido: SoundPlayer;
  voz: SpeechEngine;
  haptica: Haptics;
  preferencias: Preferences;
  clock: Clock;
  /** Where the service's debug lines go; nothing of it is shown to the shooter. */
  depurar: (linea: string) => void;
}

/** The reason a signal's remaining steps were dropped. */
class SenalCancelada extends Error {
  constructor() {
    super('señal cancelada');
    this.name = 'AbortError';
  }
}

export class AudioService {
  private static _instancia: AudioService | null = null;

  /** The one service of the process, made with the browser's platform pieces on first use. */
  static get instance(): AudioService {
    AudioService._instancia ??= AudioService._internal();
    return AudioService._instancia;
  }

  /** Makes a service; the app has only `instance`, a test makes its own with fake pieces. */
  static _internal(piezas: Partial<PiezasAudio> = {}): AudioService {
    return new AudioService({
      sonido: piezas.sonido ?? new BrowserSoundPlayer(),
      voz: piezas.voz ?? new BrowserSpeechEngine(),
      haptica: piezas.haptica ?? browserHaptics,
      preferencias: piezas.preferencias ?? new LocalStoragePreferences(),
      clock: piezas.clock ?? browserClock,
      depurar: piezas.depurar ?? ((linea) => console.debug(linea)),
    });
  }

  private readonly sonido: SoundPlayer;
  private readonly voz: SpeechEngine;
  private readonly haptica: Haptics;
  private readonly preferencias: Preferences;
  private readonly clock: Clock;
  private readonly depurar: (linea: string) => void;

  private _perfil: AvisoTiroPerfil = AvisoTiroPerfil.competicion;
  private _mute = false;
  private _volumen = 1.0;
  private _vibracion = true;
  private _autoPerfil = true;
  private _perfilManual = false;
  private _inicializado = false;
  private _inicializando: Promise<void> | null = null;

  // Signals in flight hold one of these and drop their remaining steps once it aborts, so that
  // nothing of an abandoned phase ("¡YA!" after PAUSA) is heard late. A stop or a pause aborts
  // both; every phase signal aborts `_vigenciaSenal` only, so the early fire beep of a duel,
  // started just before its fire phase, is not cut by the fire signal that follows it.
  private _vigenciaParada = new AbortController();
  private _vigenciaSenal = new AbortController();

  private constructor(piezas: PiezasAudio) {
    this.sonido = piezas.sonido;
    this.voz = piezas.voz;
    this.haptica = piezas.haptica;
    this.preferencias = piezas.preferencias;
    this.clock = piezas.clock;
    this.depurar = piezas.depurar;
  }

  get perfil(): AvisoTiroPerfil {
    return this._perfil;
  }
  get mute(): boolean {
    return this._mute;
  }
  get volumen(): number {
    return this._volumen;
  }
  get vibracion(): boolean {
    return this._vibracion;
  }
  get autoPerfil(): boolean {
    return this._autoPerfil;
  }
  get perfilManual(): boolean {
    return this._perfilManual;
  }
  get inicializado(): boolean {
    return this._inicializado;
  }

  /**
   * Lets the page make sound. Browsers keep audio and speech silent until a user gesture
   * starts them, so the live screen calls this synchronously inside the INICIAR tap, before the
   * first signal; it resumes the audio context and warms up speech. Cheap to call on every tap.
   */
  desbloquear(): void {
    try {
      this.sonido.unlock();
    } catch (error) {
      this.depurar(`[Audio] AudioContext: ${String(error)}`);
    }
    try {
      this.voz.unlock();
    } catch (error) {
      this.depurar(`[Audio] voz: ${String(error)}`);
    }
  }

  /** First call: loads the preferences and sets up speech and sound. Later calls re-apply the volume. */
  init(): Promise<void> {
    if (this._inicializado) return this._aplicarVolumen();
    // A second call while the first runs (the live screen asks twice as it opens) joins it.
    this._inicializando ??= this._inicializar();
    return this._inicializando;
  }

  /** Runs `init`, lets the template choose the profile unless the shooter chose one, returns it. */
  async aplicarAutoPerfilSiProcede(plantilla: PlantillaAvisos): Promise<AvisoTiroPerfil> {
    await this.init();
    if (this._autoPerfil && !this._perfilManual) {
      const deseado = perfilAutomatico(plantilla);
      if (deseado !== this._perfil) await this.setPerfil(deseado, { manual: false });
    }
    return this._perfil;
  }

  async setPerfil(perfil: AvisoTiroPerfil, { manual = true }: { manual?: boolean } = {}): Promise<void> {
    this._perfil = perfil;
    if (manual) this._perfilManual = true;
    await this._guardar((p) => p.setString(PREF_AVISO_TIRO.perfil, perfil));
    if (manual) await this._guardar((p) => p.setBool(PREF_AVISO_TIRO.perfilManual, true));
  }

  togglePerfil(): Promise<void> {
    const otro =
      this._perfil === AvisoTiroPerfil.competicion
        ? AvisoTiroPerfil.entrenamiento
        : AvisoTiroPerfil.competicion;
    return this.setPerfil(otro, { manual: true });
  }

  async setAutoPerfil(valor: boolean): Promise<void> {
    this._autoPerfil = valor;
    if (valor) this._perfilManual = false;
    await this._guardar((p) => p.setBool(PREF_AVISO_TIRO.autoPerfil, valor));
    if (valor) await this._guardar((p) => p.setBool(PREF_AVISO_TIRO.perfilManual, false));
  }

  async setMute(valor: boolean): Promise<void> {
    this._mute = valor;
    await this._guardar((p) => p.setBool(PREF_AVISO_TIRO.mute, valor));
    await this._aplicarVolumen();
  }

  toggleMute(): Promise<void> {
    return this.setMute(!this._mute);
  }

  async setVolumen(volumen: number): Promise<void> {
    const v = limitarVolumen(volumen);
    this._volumen = v;
    await this._guardar((p) => p.setDouble(PREF_AVISO_TIRO.volumen, v));
    await this._aplicarVolumen();
  }

  async setVibracion(valor: boolean): Promise<void> {
    this._vibracion = valor;
    await this._guardar((p) => p.setBool(PREF_AVISO_TIRO.vibracion, valor));
  }

  /** Preparation: two tones, a selection pulse and, in training, "Preparación. Cargar.". */
  async senalPreparacion(): Promise<void> {
    const v = this._nuevaSenalDeFase();
    await this._playAsset(SONIDO.prep1, 220, v);
    await this._esperar(90, v);
    await this._playAsset(SONIDO.prep2, 220, v);
    this._haptico('selection', v);
    if (this._hayVoz()) await this._hablar(TEXTO_PREPARACION, v);
  }

  /** The hidden phase of a duel: one tone, a medium pulse and, in training, "Atención.". */
  async senalAtencion(): Promise<void> {
    const v = this._nuevaSenalDeFase();
    await this._playAsset(SONIDO.atencion, 300, v);
    this._haptico('medium', v);
    if (this._hayVoz()) await this._hablar(TEXTO_ATENCION, v);
  }

  /**
   * Fire: the beep (unless `omitirPitido`, when it already sounded at the end of the hidden
   * phase), a heavy pulse and, in training, "¡YA!" a little faster.
   */
  async senalFuego({ omitirPitido = false }: { omitirPitido?: boolean } = {}): Promise<void> {
    const v = this._nuevaSenalDeFase();
    if (!omitirPitido) await this._pitidoFuego(v);
    this._haptico('heavy', v);
    if (v.aborted || !this._hayVoz()) return;
    // The rate belongs to the engine, not to the utterance: it goes back even when cut short.
    await this._ajustarVelocidad(VELOCIDAD_VOZ_FUEGO);
    await this._hablar(TEXTO_FUEGO, v);
    await this._ajustarVelocidad(VELOCIDAD_VOZ);
  }

  /** The fire beep alone, played up to 120 ms before a duel's fire phase begins. */
  async senalFuegoPitido(): Promise<void> {
    await this._pitidoFuego(this._vigenciaParada.signal);
  }

  /** Stop: two falling tones, a medium pulse and, in training, "Serie terminada.". */
  async senalAlto(): Promise<void> {
    const v = this._nuevaSenalDeFase();
    await this._playAsset(SONIDO.alto1, 180, v);
    await this._esperar(80, v);
    await this._playAsset(SONIDO.alto2, 340, v);
    this._haptico('medium', v);
    if (this._hayVoz()) await this._hablar(TEXTO_ALTO, v);
  }

  /** One tick of the final countdown, urgent for the last three seconds. */
  async senalTickFinal(urgente: boolean): Promise<void> {
    const v = this._vigenciaSenal.signal;
    if (urgente) await this._playAsset(SONIDO.warn, 100, v);
    else await this._playAsset(SONIDO.tick, 80, v);
    this._haptico('selection', v);
  }

  /** Speaks the seconds left, in training only. */
  async decirTiempo(segundos: number): Promise<void> {
    const v = this._vigenciaSenal.signal;
    if (this._hayVoz()) await this._hablar(textoSegundos(segundos), v);
  }

  /** Tells, in both profiles, that the series already has all its shots. */
  async avisarSerieCompleta(disparos: number, disparosPorSerie: number): Promise<void> {
    const v = this._vigenciaSenal.signal;
    if (this._mute) return;
    this._haptico('medium', v);
    await this._detenerMotorVoz();
    await this._hablar(textoSerieCompleta(disparos, disparosPorSerie), v);
  }

  /**
   * Stops the speech engine; failures are ignored. The live series calls it on a pause and a
   * skip, so it also drops the remaining steps of every signal in flight.
   */
  async detenerVoz(): Promise<void> {
    this._cancelarSenales();
    await this._detenerMotorVoz();
  }

  /** Drops every signal in flight and starts stopping speech and sound; returns at once. */
  stop(): void {
    this._cancelarSenales();
    void this._detenerMotorVoz();
    void this._intentar('[Audio] stop: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'el reproductor no se detuvo', () => this.sonido.stop()),
    );
  }

  private async _inicializar(): Promise<void> {
    await this._leerPreferencias();
    await this._intentar('[Audio] voz: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'la voz no tomó el idioma', () => this.voz.setLanguage(IDIOMA_VOZ)),
    );
    await this._ajustarVelocidad(VELOCIDAD_VOZ);
    await this._intentar('[Audio] voz: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'la voz no tomó el tono', () => this.voz.setPitch(TONO_VOZ)),
    );
    await this._intentar('[Audio] AudioContext: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'el audio no se preparó', () => this.sonido.configure()),
    );
    // The player keeps every sound loaded after it ends (the browser player never releases a
    // decoded sound, nor loops one); loading them now spares the first command the wait.
    await this._intentar('[Audio] AudioContext: ', async () => this.sonido.prepare(SONIDOS_AVISO));
    await this._aplicarVolumen();
    this._inicializado = true;
  }

  private async _leerPreferencias(): Promise<void> {
    const leer = async <T>(op: (p: Preferences) => Promise<T | null>, porDefecto: T): Promise<T> => {
      try {
        const valor = await this._paso(PLAZO_PASO_MS, null, 'la preferencia no se leyó', () =>
          op(this.preferencias),
        );
        return valor ?? porDefecto;
      } catch (error) {
        this.depurar(`[Audio] preferencias: ${String(error)}`);
        return porDefecto;
      }
    };
    const [perfil, mute, volumen, vibracion, autoPerfil, perfilManual] = await Promise.all([
      leer((p) => p.getString(PREF_AVISO_TIRO.perfil), null),
      leer((p) => p.getBool(PREF_AVISO_TIRO.mute), false),
      leer((p) => p.getDouble(PREF_AVISO_TIRO.volumen), 1.0),
      leer((p) => p.getBool(PREF_AVISO_TIRO.vibracion), true),
      leer((p) => p.getBool(PREF_AVISO_TIRO.autoPerfil), true),
      leer((p) => p.getBool(PREF_AVISO_TIRO.perfilManual), false),
    ]);
    this._perfil = perfilDeNombre(perfil);
    this._mute = mute;
    this._volumen = limitarVolumen(volumen);
    this._vibracion = vibracion;
    this._autoPerfil = autoPerfil;
    this._perfilManual = perfilManual;
  }

  private _hayVoz(): boolean {
    return !this._mute && this._perfil === AvisoTiroPerfil.entrenamiento;
  }

  private _nuevaSenalDeFase(): AbortSignal {
    this._vigenciaSenal.abort(new SenalCancelada());
    this._vigenciaSenal = new AbortController();
    return this._vigenciaSenal.signal;
  }

  private _cancelarSenales(): void {
    this._vigenciaParada.abort(new SenalCancelada());
    this._vigenciaParada = new AbortController();
    this._vigenciaSenal.abort(new SenalCancelada());
    this._vigenciaSenal = new AbortController();
  }

  private _pitidoFuego(v: AbortSignal): Promise<void> {
    return this._playAsset(SONIDO.fuego, 200, v);
  }

  /**
   * One sound and the wait that stands for its length. A sound that cannot play is replaced
   * by the alert sound (or the click) and its wait skipped, so the signal goes on at once.
   */
  private async _playAsset(asset: string, ms: number, v: AbortSignal): Promise<void> {
    if (this._mute || v.aborted) return;
    try {
      await this._paso(PLAZO_PASO_MS, v, 'el reproductor no se detuvo', () => this.sonido.stop());
      await this._paso(PLAZO_INICIO_SONIDO_MS, v, 'el sonido no empezó', (s) => this.sonido.play(asset, s));
    } catch (error) {
      if (v.aborted) return;
      this.depurar(`[Audio] beep falló (${asset}): ${String(error)}`);
      await this._sonidoSistema();
      return;
    }
    await this._esperar(ms, v);
  }

  private async _sonidoSistema(): Promise<void> {
    try {
      await this._paso(PLAZO_PASO_MS, null, 'la alerta no sonó', () => this.sonido.playAlert());
    } catch {
      await this._intentar('[Audio] clic: ', () =>
        this._paso(PLAZO_PASO_MS, null, 'el clic no sonó', () => this.sonido.playClick()),
      );
    }
  }

  /**
   * Speaks and completes when the utterance ends, fails (a failure counts as the end) or
   * outlasts its bound; a newer utterance cuts an older one.
   */
  private async _hablar(texto: string, v: AbortSignal): Promise<void> {
    if (this._mute || v.aborted) return;
    await this._detenerMotorVoz(v);
    if (v.aborted) return;
    try {
      await this._paso(plazoLocucionMs(texto), v, 'la voz no terminó', (s) => this.voz.speak(texto, s));
    } catch (error) {
      if (!v.aborted) this.depurar(`[Audio] voz (${texto}): ${String(error)}`);
    }
  }

  /** Stops the speech engine, waiting for it at most its bound; a failure is ignored. */
  private async _detenerMotorVoz(v: AbortSignal | null = null): Promise<void> {
    try {
      await this._paso(PLAZO_PASO_MS, v, 'la voz no se detuvo', () => this.voz.stop());
    } catch {
      // A voice that will not stop is cut by the next utterance anyway.
    }
  }

  private _ajustarVelocidad(velocidad: number): Promise<void> {
    return this._intentar('[Audio] voz: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'la voz no tomó la velocidad', () => this.voz.setSpeechRate(velocidad)),
    );
  }

  private _haptico(pulso: HapticPulse, v: AbortSignal): void {
    if (v.aborted || !this._vibracion || this._mute) return;
    try {
      this.haptica.vibrate(pulso);
    } catch (error) {
      this.depurar(`[Audio] vibración: ${String(error)}`);
    }
  }

  private _aplicarVolumen(): Promise<void> {
    const volumen = this._mute ? 0.0 : this._volumen;
    return Promise.all([
      this._intentar('[Audio] volumen: ', () =>
        this._paso(PLAZO_PASO_MS, null, 'el reproductor no tomó el volumen', () =>
          this.sonido.setVolume(volumen),
        ),
      ),
      this._intentar('[Audio] volumen: ', () =>
        this._paso(PLAZO_PASO_MS, null, 'la voz no tomó el volumen', () => this.voz.setVolume(volumen)),
      ),
    ]).then(() => undefined);
  }

  private _guardar(op: (p: Preferences) => Promise<void>): Promise<void> {
    return this._intentar('[Audio] preferencias: ', () =>
      this._paso(PLAZO_PASO_MS, null, 'la preferencia no se guardó', () => op(this.preferencias)),
    );
  }

  private async _intentar(prefijo: string, op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      this.depurar(`${prefijo}${String(error)}`);
    }
  }

  /** A pause that runs even when muted, and ends early when the signal is dropped. */
  private _esperar(ms: number, v: AbortSignal): Promise<void> {
    if (v.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const fin = () => {
        this.clock.clearTimeout(timer);
        v.removeEventListener('abort', fin);
        resolve();
      };
      const timer = this.clock.setTimeout(fin, ms);
      v.addEventListener('abort', fin, { once: true });
    });
  }

  /**
   * One awaited platform step, bounded: it rejects when it takes longer than `ms` or when the
   * signal `v` is dropped. The step gets an abort signal for both, so that a platform piece can
   * cancel what it started (a sound that has not begun, an utterance) instead of letting it
   * sound late.
   */
  private _paso<T>(
    ms: number,
    v: AbortSignal | null,
    motivo: string,
    op: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const paso = new AbortController();
    const alCancelar = () => paso.abort(v?.reason);
    if (v?.aborted) paso.abort(v.reason);
    else v?.addEventListener('abort', alCancelar, { once: true });
    const timer = this.clock.setTimeout(() => paso.abort(new Error(`${motivo} en ${ms} ms`)), ms);
    return new Promise<T>((resolve, reject) => {
      if (paso.signal.aborted) return reject(paso.signal.reason);
      paso.signal.addEventListener('abort', () => reject(paso.signal.reason), { once: true });
      op(paso.signal).then(resolve, reject);
    }).finally(() => {
      this.clock.clearTimeout(timer);
      v?.removeEventListener('abort', alCancelar);
    });
  }
}
