// The state of the live series screen: the phase machine that runs a timing template's range
// commands (preparation; fire, or hidden and fire for every shot of a duel; stop) with its
// countdown, and the entry and scoring of the series' shots on the drawn target or the score
// pad, with the reference layers, the inspection mode and the magnifier; and the end of a series
// at FIN: a training series is stored as one session and the shooter chooses how to go on, a
// competition series is handed to its caller. The view renders the snapshot and calls the
// operations.

import { AudioService, AvisoTiroPerfil } from '../services/audio_service';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { Disparo } from '../models/disparo_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { Sesion } from '../models/sesion_model';
import { TipoDiana } from '../models/tipo_diana_model';
import { browserClock, type Clock, type TimerId } from '../platform/clock';
import type { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { columnasCondicionesTiro } from '../utils/condiciones_tiro';
import {
  posicionLupa,
  posicionNormalizada,
  puntuarPosicion,
  type Posicion,
  type PosicionLupa,
} from '../utils/geometria_diana';
import { ImpactoVisual } from '../utils/impacto_visual';
import {
  MENSAJE_CORTO_MS,
  MENSAJE_MS,
  PREFIJO_ERROR_GUARDAR,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { enteroCercano, formatearPuntos } from '../utils/puntos';
import { SalidaProtegida, TITULO_SALIR_SIN_GUARDAR_SERIE } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';

/** The phases of a live series, in this order (comparisons rely on it). */
export const FaseSesion = {
  stop: 'stop',
  preparacion: 'preparacion',
  espera: 'espera',
  fuego: 'fuego',
  fin: 'fin',
} as const;
export type FaseSesion = (typeof FaseSesion)[keyof typeof FaseSesion];
export const FASES_SESION: readonly FaseSesion[] = ['stop', 'preparacion', 'espera', 'fuego', 'fin'];

/** The phase's text form, "FaseSesion.fuego". */
export function textoFaseSesion(fase: FaseSesion): string {
  return `FaseSesion.${fase}`;
}

export const ETIQUETA_LISTO = 'LISTO';
export const ETIQUETA_PAUSADO = 'PAUSADO';
/** The name of each running phase, as the status bar shows it. */
export const ETIQUETA_FASE: Readonly<Record<Exclude<FaseSesion, 'stop'>, string>> = {
  preparacion: 'PREPARACIÓN',
  espera: 'ATENCIÓN',
  fuego: 'FUEGO',
  fin: 'ALTO',
};

/** Status colours, 0xAARRGGBB. */
export const ColoresFase = {
  listo: 0xff9e9e9e,
  pausado: 0xffff9800,
  preparacion: 0xffff8f00,
  espera: 0xffd32f2f,
  fuego: 0xff43a047,
  fin: 0xff607d8b,
} as const;

export const PERIODO_TICK_MS = 100;
/** No phase lasts longer than a day. */
export const DURACION_MAXIMA_FASE_MS = 86_400_000;
export const FLASH_MS = 120;
/** The fire beep may sound this long before a duel's fire phase begins. */
export const VENTANA_PITIDO_ANTICIPADO_MS = 120;
/** The seconds of a fire phase that get a tick; those below 4 are urgent. */
const SEGUNDOS_AVISADOS: ReadonlySet<number> = new Set([10, 5, 3, 2, 1]);

/** The fire border: green, and orange and wider while the final countdown's blink is lit. */
export const BORDE_FUEGO = { color: 0xff69f0ae, grosor: 5, intenso: false } as const;
export const BORDE_FUEGO_FINAL = { color: 0xffffab40, grosor: 8, intenso: true } as const;

export const MENSAJE_DIANA_CERRADA = '¡Alto! Diana cerrada.';
export const MENSAJE_SOLO_FUEGO = 'Solo puedes puntuar en FUEGO o en pausa.';
export const ROJO_AVISO = 0xfff44336;
export const NARANJA_SERIE_COMPLETA = 0xffef6c00;
export const DIANA_CERRADA_MS = 500;
export const SERIE_COMPLETA_MS = 1200;
export const SOLO_FUEGO_MS = 900;

export const TITULO_REINICIAR = '¿Reiniciar Serie?';
export const TEXTO_REINICIAR = 'Se borrarán los disparos actuales y el cronómetro volverá al inicio.';

export function textoSerieCompleta(disparos: number, max: number): string {
  return `Serie completa · ${disparos}/${max}`;
}

/**
 * The clock: mm:ss from a minute up, tenths in the last ten seconds of a duel's hidden and fire
 * phases (the time a duel shooter counts in), else whole seconds.
 */
export function textoCrono(segundos: number, ms: number, esDuelo: boolean, fase: FaseSesion): string {
  if (segundos >= 60) {
    const dos = (v: number) => String(v).padStart(2, '0');
    return `${dos(Math.trunc(segundos / 60))}:${dos(segundos % 60)}`;
  }
  if (esDuelo && (fase === FaseSesion.fuego || fase === FaseSesion.espera) && ms > 0 && ms < 10000) {
    return `${Math.trunc(ms / 1000)}.${Math.trunc((ms % 1000) / 100)}`;
  }
  return String(segundos);
}

/** The five settings of a target type that the scoring and the drawing use. */
export interface AjustesDiana {
  readonly valor_minimo: number;
  readonly anillo_negro_inicio: number;
  readonly es_fondo_negro: boolean;
  readonly tiene_mosca: boolean;
  readonly tiene_guias: boolean;
}

/** Used until the target type is loaded, and when it cannot be: ten rings with an X ring. */
export const DIANA_POR_DEFECTO: AjustesDiana = {
  valor_minimo: 1,
  anillo_negro_inicio: 7,
  es_fondo_negro: false,
  tiene_mosca: true,
  tiene_guias: false,
};

export type CapasFantasma = readonly (readonly Posicion[])[];

/** Reads one target type by id; null when there is none. */
export type CargadorTipoDiana = (id: number) => Promise<TipoDiana | null>;

/** The target type of a template, read from the app's database. */
export async function cargarTipoDianaDeBaseDatos(id: number): Promise<TipoDiana | null> {
  const db = await DatabaseProvider.instance.database;
  const filas = await db.query(Tablas.dianas, { where: 'id = ?', whereArgs: [id] });
  return filas.length > 0 ? TipoDiana.fromMap(filas[0]) : null;
}

/** What the live series uses of the audio service. */
export type AudioSerie = Pick<
  AudioService,
  | 'perfil'
  | 'mute'
  | 'desbloquear'
  | 'init'
  | 'aplicarAutoPerfilSiProcede'
  | 'togglePerfil'
  | 'toggleMute'
  | 'senalPreparacion'
  | 'senalAtencion'
  | 'senalFuego'
  | 'senalFuegoPitido'
  | 'senalAlto'
  | 'senalTickFinal'
  | 'decirTiempo'
  | 'avisarSerieCompleta'
  | 'detenerVoz'
  | 'stop'
>;

/** A box on screen, in the coordinates of pointer events. */
export interface Caja {
  readonly izquierda: number;
  readonly arriba: number;
  readonly ancho: number;
  readonly alto: number;
}
/** Measures a box of the view as it is laid out now; null when it is not. */
export type Medidor = () => Caja | null;

/** The inspection viewer's transform: scale, then translation. */
export interface TransformacionZoom {
  readonly escala: number;
  readonly x: number;
  readonly y: number;
}
export const ZOOM_IDENTIDAD: TransformacionZoom = { escala: 1, x: 0, y: 0 };

/** Stores a training series as one session with its shots (and its use of ammunition). */
export type GuardadorSesion = (sesion: Sesion, disparos: Disparo[]) => Promise<void>;

/**
 * What the screen is made with: its parameters (the weapon, the template, the lot, the
 * conditions, the callback of a competition...) and the pieces it works with. A test leaves
 * out what it does not use.
 */
export interface DependenciasSesionDisparo extends Partial<Omit<SesionDisparoScreenProps, 'plantilla'>> {
  plantilla: PlantillaTiempos;
  mensajes: Mensajes;
  audio?: AudioSerie;
  clock?: Clock;
  cargarTipoDiana?: CargadorTipoDiana;
  /** The training data service's save by default. */
  guardarSesion?: GuardadorSesion;
  /** Opens the after-save dialog and the question before leaving; hands the back gesture over. */
  navegador?: Pick<Navegador, 'push' | 'interceptarAtras'>;
  /** The screen's route, whose back gesture asks before a series is lost. */
  rutaId?: number;
  /** Closes the screen. */
  cerrar?: () => void;
  /** The local date and time, stamped on a saved session. */
  ahora?: () => Date;
}

/** The after-save dialog, its answers, and the messages of each way on. */
export const PANTALLA_ENTRENAMIENTO_GUARDADO = 'entrenamientoGuardado';
export const TITULO_ENTRENAMIENTO_GUARDADO = 'Entrenamiento guardado';
export const RespuestaGuardado = {
  nuevoFantasma: 'nuevo_fantasma',
  nuevoLimpio: 'nuevo_limpio',
  menu: 'menu',
} as const;
export type RespuestaGuardado = (typeof RespuestaGuardado)[keyof typeof RespuestaGuardado];

export interface EntrenamientoGuardadoProps {
  total: number;
  disparos: number;
  /** "Seguir con referencia" is offered. */
  ofrecerReferencia: boolean;
}

export const PANTALLA_CONFIRMAR_REINICIO = 'confirmarReinicioSerie';

/** Why leaving now loses something: the shots of the series on screen. */
export function textoSalirConDisparos(disparos: number): string {
  const cuantos = disparos === 1 ? 'Llevas 1 disparo' : `Llevas ${disparos} disparos`;
  return `${cuantos} en esta serie y no se ha guardado. Si sales ahora, se perderán.`;
}

declare module '../platform/navigation' {
  interface Pantallas {
    entrenamientoGuardado: EntrenamientoGuardadoProps;
    confirmarReinicioSerie: { titulo: string; texto: string };
  }
}

export const MENSAJE_GUARDADO = 'Guardado';
export const MENSAJE_DIANA_LIMPIA = 'Sesión guardada. Diana limpia lista.';
export const NOTA_ENTRADA_MANUAL = 'Entrada: Manual';

export function textoResumenGuardado(total: number, disparos: number): string {
  return `Puntuación: ${total} pts · ${disparos} disparos.`;
}

export function textoReferenciaSiguiente(impactos: number): string {
  return `Referencia: ${impactos} impactos anteriores (no puntúan).`;
}

/** The note of a saved training series: the lot and the manual entry, joined; none without either. */
export function notaSesionEntrenamiento(
  municion: { readonly marca: string; readonly lote: string } | null,
  entradaManual: boolean,
): string | null {
  const partes: string[] = [];
  if (municion) partes.push(`${municion.marca} (${municion.lote})`);
  if (entradaManual) partes.push(NOTA_ENTRADA_MANUAL);
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** A shot of its own, so that what a service or a caller is handed never changes under it. */
function copiarDisparo(d: Disparo): Disparo {
  return new Disparo({
    id: d.id,
    id_sesion: d.id_sesion,
    numero_disparo: d.numero_disparo,
    coordenada_x: d.coordenada_x,
    coordenada_y: d.coordenada_y,
    puntuacion: d.puntuacion,
    es_mosca: d.es_mosca,
    puntuacion_oficial: d.puntuacion_oficial,
    es_mosca_oficial: d.es_mosca_oficial,
  });
}

/** One row of the score pad's list. */
export interface MarcaDisparo {
  readonly numero: number;
  readonly etiqueta: string;
  readonly esMosca: boolean;
}

export interface LupaVisible extends PosicionLupa {
  /** The finger in the target area's coordinates. */
  readonly x: number;
  readonly y: number;
}

/** What the view shows; a new object after every change. */
export interface VistaSesionDisparo {
  readonly fase: FaseSesion;
  readonly etiquetaFase: string;
  readonly colorFase: number;
  /** The status bar's phase name: the running phase's, or "LISTO" / "PAUSADO". */
  readonly nombreFase: string;
  readonly segundosRestantes: number;
  readonly msRestantes: number;
  readonly textoCrono: string;
  readonly cuentaAtrasFinal: boolean;
  readonly subtituloDueloFuego: string | null;
  readonly parpadeo: boolean;
  readonly flashActivo: boolean;
  readonly secuenciaIniciada: boolean;
  /** "INICIAR" in `stop` and `fin`, else "PAUSA". */
  readonly textoBotonPrincipal: string;
  /** The "Saltar fase" button shows. */
  readonly puedeSaltarFase: boolean;
  /** The fire border's inputs, in `fuego` only. */
  readonly bordeFuego: { readonly color: number; readonly grosor: number; readonly intenso: boolean } | null;

  readonly cargando: boolean;
  readonly diana: AjustesDiana;
  readonly disparos: readonly Disparo[];
  /** Normalised positions of `disparos`, for the target drawing. */
  readonly puntos: readonly Posicion[];
  readonly marcas: readonly MarcaDisparo[];
  readonly puntuacionTotal: number;
  readonly modoSerie: boolean;
  readonly serieCompleta: boolean;
  readonly maxDisparosSerie: number;
  /** "3 / 5" in series mode, "3 tiros" in free mode. */
  readonly textoContador: string;
  readonly capasFantasma: CapasFantasma;
  readonly numFantasmas: number;
  /** "Referencia: n anteriores", when there are references and inspection is off. */
  readonly textoReferencia: string | null;
  readonly modoInspeccion: boolean;
  readonly controladorZoom: TransformacionZoom;
  readonly arrastrando: boolean;
  readonly lupa: LupaVisible | null;
  /** The point the finger aims at, in the drawn target's coordinates (the magnifier's focus). */
  readonly punteroLocal: Posicion | null;
  /** FIN is storing the series (a second FIN meanwhile is ignored, and so is one while the
   * after-save dialog is open). */
  readonly guardando: boolean;
  readonly entradaManual: boolean;
  readonly perfilAvisos: AvisoTiroPerfil;
  readonly silenciado: boolean;
  /** The target is closed: in preparation, or in a duel's hidden phase. */
  readonly dianaCerrada: 'preparacion' | 'espera' | null;
  /** A countdown phase runs (preparation, hidden, fire): the clock shows. */
  readonly relojVisible: boolean;
  readonly etiquetas: EtiquetasSesion;
}

/** The texts of the badge, the clock's caption and the buttons' tooltips, as the state stands. */
export interface EtiquetasSesion {
  /** The app bar's and side panel's title: the caller's, else the template's name. */
  readonly titulo: string;
  /** "ÁRBITRO" in the competition profile, "VOZ" in the training one. */
  readonly perfil: string;
  /** "PREPARACIÓN" or "DIANA CERRADA" over the clock while the target is closed. */
  readonly leyendaReloj: string | null;
  readonly silencio: string;
  readonly botonPerfil: string;
  readonly inspeccion: string;
  readonly modo: string;
}

export const LEYENDA_DIANA_CERRADA: Readonly<Record<'preparacion' | 'espera', string>> = {
  preparacion: 'PREPARACIÓN',
  espera: 'DIANA CERRADA',
};

/** Lets a started task run on without an unhandled rejection; its failures are its own. */
function sinEsperar(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

function copiarCapas(capas: CapasFantasma): CapasFantasma {
  return capas.map((capa) => capa.map((p) => ({ x: p.x, y: p.y })));
}

export class _SesionDisparoScreenState extends ScreenState<VistaSesionDisparo> {
  readonly plantilla: PlantillaTiempos;
  readonly entradaManual: boolean;
  private readonly audio: AudioSerie;
  private readonly clock: Clock;
  private readonly mensajes: Mensajes;
  private readonly cargarTipoDiana: CargadorTipoDiana;
  private medirDiana: Medidor = () => null;
  private medirArea: Medidor = () => null;

  // The phase machine. Fields are read by the tests and by the operations built on top; the
  // view reads the snapshot.
  _fase: FaseSesion = FaseSesion.stop;
  _etiquetaFase = ETIQUETA_LISTO;
  _colorFase: number = ColoresFase.listo;
  _segundosRestantes = 0;
  _msRestantes = 0;
  /** Deadline of the running countdown on the clock; null while a signal plays, stopped, and in `fin`. */
  _finFase: number | null = null;
  /** Raised by every phase entry, pause and skip: a signal that ends under an older one arms nothing. */
  _generacionFase = 0;
  _secuenciaIniciada = false;
  _flashActivo = false;
  _pitidoFuegoAnticipado = false;
  _ultimoSegundoAvisado: number | null = null;
  _parpadeo = false;
  _aparicionDuelo = 0;
  _ticker: TimerId | null = null;

  // Shot entry.
  _diana: AjustesDiana = DIANA_POR_DEFECTO;
  _cargando: boolean;
  /** Never changed in place: every change makes a new list, so a painter given it can compare. */
  _disparos: readonly Disparo[] = [];
  _puntuacionTotal = 0;
  _modoSerie = true;
  _capasFantasma: CapasFantasma;
  _modoInspeccion = false;
  _controladorZoom: TransformacionZoom = ZOOM_IDENTIDAD;
  _arrastrando = false;
  _punteroLocal: Posicion | null = null;
  _punteroGlobal: Posicion | null = null;
  _ignorarTap = false;

  // The screen's copies of the alert profile and mute, for its badge and buttons.
  _perfilAvisos: AvisoTiroPerfil = AvisoTiroPerfil.competicion;
  _silenciado = false;

  /** From FIN until the shooter has chosen how to go on, or the save failed. */
  _guardando = false;
  /** The after-save dialog is open (the save itself is over). */
  _preguntando = false;
  /** A competition series was handed to its caller: the screen is done with it. */
  _serieEntregada = false;
  /** Leaving asks first while the series on screen has shots not handed over. */
  private readonly _salida: SalidaProtegida;

  private readonly deps: DependenciasSesionDisparo;
  private _entrenamiento: EntrenamientoService | null = null;
  private _cargaEnCurso = false;
  private _puntos: readonly Posicion[] = [];
  private _marcas: readonly MarcaDisparo[] = [];

  constructor(deps: DependenciasSesionDisparo) {
    const clock = deps.clock ?? browserClock;
    super(clock);
    this.clock = clock;
    this.deps = deps;
    this.plantilla = deps.plantilla;
    this.entradaManual = deps.entradaManual ?? false;
    this.mensajes = deps.mensajes;
    this.audio = deps.audio ?? AudioService.instance;
    this.cargarTipoDiana = deps.cargarTipoDiana ?? cargarTipoDianaDeBaseDatos;
    this._capasFantasma = copiarCapas(deps.capasFantasmaIniciales ?? []);
    // Without a target type there is nothing to wait for: the target shows at once.
    this._cargando = deps.plantilla.id_tipo_diana !== null;
    this._resetearValoresTiempo();
    this._salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      cerrar: () => deps.cerrar?.(),
      pregunta: () =>
        this._tieneSerieSinEntregar()
          ? { titulo: TITULO_SALIR_SIN_GUARDAR_SERIE, texto: textoSalirConDisparos(this._disparos.length) }
          : null,
      mostrada: () => this.shown,
    });
  }

  /** The view tells how to measure the drawn target's box and the whole target area. */
  fijarMedidores({ diana, area }: { diana?: Medidor; area?: Medidor }): void {
    if (diana) this.medirDiana = diana;
    if (area) this.medirArea = area;
  }

  // The loading and the audio start-up run while the screen is shown, so that their results,
  // which check it after their waits, land.
  protected override onShow(): void {
    if (this._cargando && !this._cargaEnCurso) void this._cargarConfiguracionDiana();
    void this._initAudio();
    if (this._enMarcha() && this._ticker === null) this._iniciarTicker();
    this._salida.conectar();
  }

  /** The screen's close: the ticker stops with the other timers, and so do speech and sound. */
  protected override onHide(): void {
    this._salida.desconectar();
    this._ticker = null;
    // The flash's timer went with the others: it would stay lit if the screen came back.
    this._flashActivo = false;
    this._controladorZoom = ZOOM_IDENTIDAD;
    this.audio.stop();
    this.changed();
  }

  // ---- Phase machine -------------------------------------------------------------------------

  /** INICIAR / PAUSA. */
  _iniciarSecuencia(): void {
    // Browsers keep a page silent until a gesture lets it sound: this must run inside the tap.
    this.audio.desbloquear();
    if (!this._secuenciaIniciada) {
      this._secuenciaIniciada = true;
      this.changed();
    }
    if (!this._enMarcha()) {
      this._aparicionDuelo = 0;
      if (this.plantilla.tiempo_preparacion >= 1) {
        void this._cambiarFase(FaseSesion.preparacion, this.plantilla.tiempo_preparacion);
      } else {
        this._siguientePasoDueloOFijo();
      }
      this._iniciarTicker();
    } else {
      this._pausar();
    }
  }

  _iniciarTicker(): void {
    this.timers.cancel(this._ticker);
    this._ticker = this.timers.interval(() => this._tick(), PERIODO_TICK_MS);
  }

  _siguientePasoDueloOFijo(): void {
    if (this.plantilla.es_duelo) void this._cambiarFase(FaseSesion.espera, this.plantilla.tiempo_ocultacion);
    else void this._cambiarFase(FaseSesion.fuego, this.plantilla.tiempo_exposicion);
  }

  /** Enters a phase: shows it at its full time, plays its signal, and only then arms its countdown. */
  async _cambiarFase(fase: FaseSesion, segundos: number): Promise<void> {
    const g = ++this._generacionFase;
    const duracion = Math.min(DURACION_MAXIMA_FASE_MS, Math.max(0, segundos * 1000));
    const omitirPitido = fase === FaseSesion.fuego ? this._pitidoFuegoAnticipado : false;
    this._pitidoFuegoAnticipado = false;
    this._ultimoSegundoAvisado = null;

    this._fase = fase;
    this._segundosRestantes = segundos;
    this._msRestantes = duracion;
    this._finFase = null;
    this._parpadeo = false;
    this._etiquetaFase = fase === FaseSesion.stop ? ETIQUETA_LISTO : ETIQUETA_FASE[fase];
    this._colorFase = fase === FaseSesion.stop ? ColoresFase.listo : ColoresFase[fase];
    this.changed();
    if (fase === FaseSesion.espera || fase === FaseSesion.fuego) void this._dispararFlash();

    let senal: Promise<void>;
    switch (fase) {
      case FaseSesion.preparacion:
        senal = this.audio.senalPreparacion();
        break;
      case FaseSesion.espera:
        senal = this.audio.senalAtencion();
        break;
      case FaseSesion.fuego:
        senal = this.audio.senalFuego({ omitirPitido });
        break;
      case FaseSesion.fin:
        senal = this.audio.senalAlto();
        break;
      default:
        return;
    }
    try {
      await senal;
    } catch {
      // A failed signal leaves its phase unarmed: the clock stands at the full time until
      // "Saltar fase", PAUSA or a reset.
      return;
    }
    // Only the latest entry of the phase that still runs may arm: a pause, a skip or a newer
    // entry while the signal played leaves no stale deadline behind.
    if (!this.shown || this._generacionFase !== g || this._fase !== fase || duracion <= 0) return;
    this._finFase = this.clock.now() + duracion;
    this._msRestantes = duracion;
    this._segundosRestantes = segundos;
    this.changed();
  }

  /** One 100 ms tick: the time left, recomputed from the deadline, never counted. */
  _tick(): void {
    if (!this.shown || this._finFase === null) return;
    const ms = Math.trunc(this._finFase - this.clock.now());
    const duelo = this.plantilla.es_duelo;

    if (
      this._fase === FaseSesion.espera &&
      duelo &&
      ms > 0 &&
      ms <= VENTANA_PITIDO_ANTICIPADO_MS &&
      !this._pitidoFuegoAnticipado
    ) {
      this._pitidoFuegoAnticipado = true;
      sinEsperar(this.audio.senalFuegoPitido());
    }

    if (ms <= 0) {
      this._finFase = null;
      this._msRestantes = 0;
      this._segundosRestantes = 0;
      this._parpadeo = false;
      this.changed();
      this._gestionarCambioFase();
      return;
    }

    const s = Math.ceil(ms / 1000);
    const fuegoFijo = this._fase === FaseSesion.fuego && !duelo;
    const parpadeo = fuegoFijo && s <= 10 && Math.trunc(ms / 100) % 10 < 5;
    if (fuegoFijo && SEGUNDOS_AVISADOS.has(s) && s !== this._ultimoSegundoAvisado) {
      this._ultimoSegundoAvisado = s;
      sinEsperar(this.audio.senalTickFinal(s < 4));
      if ((s === 10 || s === 5) && !this.audio.mute && this.audio.perfil === AvisoTiroPerfil.entrenamiento) {
        sinEsperar(this.audio.decirTiempo(s));
      }
    }
    this._msRestantes = ms;
    this._segundosRestantes = s;
    this._parpadeo = parpadeo;
    this.changed();
  }

  /** Ends the current phase and enters the next one. */
  _gestionarCambioFase(): void {
    switch (this._fase) {
      case FaseSesion.preparacion:
        this._aparicionDuelo = 0;
        this._siguientePasoDueloOFijo();
        break;
      case FaseSesion.espera:
        void this._cambiarFase(FaseSesion.fuego, this.plantilla.tiempo_exposicion);
        break;
      case FaseSesion.fuego:
        if (this.plantilla.es_duelo) this._aparicionDuelo++;
        if (this.plantilla.es_duelo && this._aparicionDuelo < this.plantilla.disparos_por_serie) {
          void this._cambiarFase(FaseSesion.espera, this.plantilla.tiempo_ocultacion);
        } else {
          void this._cambiarFase(FaseSesion.fin, 0);
          this.timers.cancel(this._ticker);
          this._ticker = null;
        }
        break;
      default:
        break;
    }
  }

  /** PAUSA: the sequence stops and its remaining time is dropped; the shots stay. */
  _pausar(): void {
    this._generacionFase++;
    this.timers.cancel(this._ticker);
    this._ticker = null;
    this._finFase = null;
    sinEsperar(this.audio.detenerVoz());
    this._fase = FaseSesion.stop;
    this._etiquetaFase = ETIQUETA_PAUSADO;
    this._colorFase = ColoresFase.pausado;
    this.changed();
  }

  /** "Saltar fase": ends the running phase at once. The ticker runs on. */
  _avanzarFaseManual(): void {
    if (!this._enMarcha()) return;
    this._generacionFase++;
    sinEsperar(this.audio.detenerVoz());
    this._gestionarCambioFase();
  }

  /** Back to "LISTO"; the ticker is the caller's (it pauses first). */
  _resetearValoresTiempo(): void {
    this._fase = FaseSesion.stop;
    this._etiquetaFase = ETIQUETA_LISTO;
    this._colorFase = ColoresFase.listo;
    this._aparicionDuelo = 0;
    this._finFase = null;
    this._msRestantes = 0;
    this._segundosRestantes =
      this.plantilla.tiempo_preparacion >= 1
        ? this.plantilla.tiempo_preparacion
        : this.plantilla.tiempo_exposicion;
    this.changed();
  }

  /** The white flash of a duel phase entry. */
  async _dispararFlash(): Promise<void> {
    if (!this.plantilla.es_duelo || !this.shown) return;
    this._flashActivo = true;
    this.changed();
    await this.timers.delay(FLASH_MS);
    if (!this.shown) return;
    this._flashActivo = false;
    this.changed();
  }

  get _textoCrono(): string {
    return textoCrono(this._segundosRestantes, this._msRestantes, this.plantilla.es_duelo, this._fase);
  }

  /** The last ten seconds of a non-duel fire phase. */
  get _cuentaAtrasFinal(): boolean {
    return (
      this._fase === FaseSesion.fuego &&
      !this.plantilla.es_duelo &&
      this._segundosRestantes >= 1 &&
      this._segundosRestantes <= 10
    );
  }

  /** "Aparición k / n" during a duel's fire phase. */
  get _subtituloDueloFuego(): string | null {
    if (!this.plantilla.es_duelo || this._fase !== FaseSesion.fuego) return null;
    const n = this.plantilla.disparos_por_serie;
    const k = Math.min(n, Math.max(1, this._aparicionDuelo + 1));
    return `Aparición ${k} / ${n}`;
  }

  private _enMarcha(): boolean {
    return this._fase !== FaseSesion.stop && this._fase !== FaseSesion.fin;
  }

  // ---- Target type -------------------------------------------------------------------------

  /** Loads the template's target type; missing or unreadable, the default target stays. */
  async _cargarConfiguracionDiana(): Promise<void> {
    const id = this.plantilla.id_tipo_diana;
    if (id === null) {
      this._terminarCarga(null);
      return;
    }
    this._cargaEnCurso = true;
    let tipo: TipoDiana | null;
    try {
      tipo = await this.cargarTipoDiana(id);
    } catch {
      tipo = null;
    } finally {
      this._cargaEnCurso = false;
    }
    if (!this.shown) return;
    this._terminarCarga(tipo);
  }

  private _terminarCarga(tipo: TipoDiana | null): void {
    if (tipo) {
      this._diana = {
        valor_minimo: tipo.valor_minimo,
        anillo_negro_inicio: tipo.anillo_negro_inicio,
        es_fondo_negro: tipo.es_fondo_negro,
        tiene_mosca: tipo.tiene_mosca,
        tiene_guias: tipo.tiene_guias,
      };
    }
    this._cargando = false;
    this.changed();
  }

  // ---- Shot entry --------------------------------------------------------------------------

  get _maxDisparosSerie(): number {
    return this.plantilla.disparos_por_serie;
  }

  /** In series mode, the series holds all its shots. */
  get _serieCompleta(): boolean {
    return this._modoSerie && this._disparos.length >= this._maxDisparosSerie;
  }

  get _numFantasmas(): number {
    return ImpactoVisual.contarImpactos(this._capasFantasma);
  }

  /** A touch at `p` of the drawn target, a square box of side `size`. */
  _registrarImpacto(p: Posicion, size: number): void {
    if (!this._secuenciaIniciada) return;
    if (this._fase === FaseSesion.preparacion || this._fase === FaseSesion.espera) {
      this.mensajes.mostrar(MENSAJE_DIANA_CERRADA, DIANA_CERRADA_MS, ROJO_AVISO);
      return;
    }
    if (this._serieCompleta) {
      this._avisarSerieCompleta();
      return;
    }
    if (!(size > 0)) return;
    const posicion = posicionNormalizada(p, size);
    const puntuacion = puntuarPosicion(posicion, this._diana.valor_minimo, this._diana.tiene_mosca);
    if (!puntuacion) return;
    this._anotar(posicion, puntuacion.valor, puntuacion.esMosca);
  }

  /** A button of the score pad: "X" is 10 with the X flag. */
  _registrarPuntoManual(valor: number, esMosca = false): void {
    if (!this._secuenciaIniciada || (this._fase !== FaseSesion.fuego && this._fase !== FaseSesion.stop)) {
      this.mensajes.mostrar(MENSAJE_SOLO_FUEGO, SOLO_FUEGO_MS, ROJO_AVISO);
      return;
    }
    if (this._serieCompleta) {
      this._avisarSerieCompleta();
      return;
    }
    const v = esMosca ? 10 : Math.min(10, Math.max(0, Math.trunc(valor)));
    this._anotar({ x: 0, y: 0 }, v, esMosca);
  }

  /** "Deshacer": the last shot goes, in every phase. */
  _borrarUltimo(): void {
    const n = this._disparos.length;
    if (n === 0) return;
    const ultimo = this._disparos[n - 1];
    this._puntuacionTotal -= Math.trunc(ultimo.puntuacion);
    this._fijarDisparos(this._disparos.slice(0, n - 1));
    this.changed();
  }

  _toggleModoSerieLibre(): void {
    this._modoSerie = !this._modoSerie;
    this.changed();
    this.mensajes.mostrar(
      this._modoSerie
        ? `Modo Serie · límite ${this._maxDisparosSerie} tiros`
        : 'Modo Libre · sin límite de tiros',
      MENSAJE_CORTO_MS,
    );
  }

  /** The label of a shot in the score pad's list. */
  _etiquetaMarca(disparo: Disparo): string {
    if (disparo.es_mosca) return 'X';
    const v = disparo.puntuacion;
    if (this.plantilla.puntuacion_decimal) return formatearPuntos(v);
    return String(enteroCercano(v) ?? Math.trunc(v));
  }

  private _avisarSerieCompleta(): void {
    const n = this._disparos.length;
    this.mensajes.limpiar();
    this.mensajes.mostrar(
      textoSerieCompleta(n, this._maxDisparosSerie),
      SERIE_COMPLETA_MS,
      NARANJA_SERIE_COMPLETA,
    );
    sinEsperar(this.audio.avisarSerieCompleta(n, this._maxDisparosSerie));
  }

  private _anotar(posicion: Posicion, valor: number, esMosca: boolean): void {
    const disparo = new Disparo({
      numero_disparo: this._disparos.length + 1,
      coordenada_x: posicion.x,
      coordenada_y: posicion.y,
      puntuacion: valor,
      es_mosca: esMosca,
    });
    this._puntuacionTotal += valor;
    this._fijarDisparos([...this._disparos, disparo]);
    this.changed();
  }

  private _fijarDisparos(disparos: readonly Disparo[]): void {
    this._disparos = disparos;
    this._puntos = disparos.map((d) => ({ x: d.coordenada_x, y: d.coordenada_y }));
    this._marcas = disparos.map((d) => ({
      numero: d.numero_disparo,
      etiqueta: this._etiquetaMarca(d),
      esMosca: d.es_mosca,
    }));
  }

  // ---- Gestures on the target ----------------------------------------------------------------

  /** A screen position in the drawn target's own coordinates; null when it is not laid out. */
  _localEnDiana(global: Posicion): Posicion | null {
    return this._local(this.medirDiana(), global);
  }

  /** A screen position in the whole target area's coordinates (where the magnifier is placed). */
  _localEnStack(global: Posicion): Posicion | null {
    return this._local(this.medirArea(), global);
  }

  private _local(caja: Caja | null, global: Posicion): Posicion | null {
    if (!caja || !(caja.ancho > 0 && caja.alto > 0)) return null;
    return { x: global.x - caja.izquierda, y: global.y - caja.arriba };
  }

  private _gestosActivos(): boolean {
    return !this.entradaManual && !this._modoInspeccion;
  }

  /** A tap released at a screen position. */
  _onTapUp(global: Posicion): void {
    if (!this._gestosActivos()) return;
    // The release that ends a drag whose shot is already in enters nothing more.
    if (this._ignorarTap) {
      this._ignorarTap = false;
      return;
    }
    const caja = this.medirDiana();
    const local = this._local(caja, global);
    if (local && caja) this._registrarImpacto(local, caja.ancho);
  }

  _onPanStart(global: Posicion): void {
    if (!this._gestosActivos()) return;
    this._ignorarTap = false;
    this._arrastrando = true;
    this.changed();
    this._actualizarPuntero(global);
  }

  _onPanUpdate(global: Posicion): void {
    if (!this._gestosActivos()) return;
    this._actualizarPuntero(global);
  }

  _actualizarPuntero(global: Posicion): void {
    const local = this._localEnDiana(global);
    if (!local) return;
    this._punteroGlobal = global;
    this._punteroLocal = local;
    this.changed();
  }

  /** The finger lifted after a drag: the shot goes where it last aimed. */
  _onPanEnd(): void {
    if (!this._gestosActivos()) return;
    const punto = this._punteroLocal;
    this._arrastrando = false;
    this._punteroGlobal = null;
    this.changed();
    if (!punto) return;
    this._ignorarTap = true;
    const caja = this.medirDiana();
    if (caja) this._registrarImpacto(punto, caja.ancho);
  }

  /** The system took the touch away mid-drag: the magnifier goes and no shot is entered. */
  _cancelarArrastre(): void {
    if (!this._arrastrando && this._punteroGlobal === null) return;
    this._arrastrando = false;
    this._punteroLocal = null;
    this._punteroGlobal = null;
    this.changed();
  }

  private _lupa(): LupaVisible | null {
    if (!this._arrastrando || !this._punteroLocal || !this._punteroGlobal || this._modoInspeccion)
      return null;
    if (this._fase === FaseSesion.preparacion || this._fase === FaseSesion.espera) return null;
    const area = this.medirArea();
    const p = this._local(area, this._punteroGlobal);
    if (!p || !area) return null;
    return { ...posicionLupa(p.x, p.y, area.ancho, area.alto), x: p.x, y: p.y };
  }

  // ---- Inspection ----------------------------------------------------------------------------

  _toggleModoInspeccion(): void {
    this._modoInspeccion = !this._modoInspeccion;
    this._arrastrando = false;
    this._punteroLocal = null;
    this._punteroGlobal = null;
    if (!this._modoInspeccion) this._controladorZoom = ZOOM_IDENTIDAD;
    this.changed();
    this.mensajes.mostrar(
      this._modoInspeccion
        ? 'Inspección: pellizca o arrastra para ampliar la diana'
        : 'Inspección desactivada',
      MENSAJE_CORTO_MS,
    );
  }

  /** The pan-and-zoom viewer moved. */
  _fijarZoom(t: TransformacionZoom): void {
    this._controladorZoom = t;
    this.changed();
  }

  // ---- Series reset --------------------------------------------------------------------------

  /**
   * A new series on this screen: the sequence stops and goes back to "LISTO", the shots go; the
   * reference layers stay, are replaced by copies of `fijarCapas`, or go with `resetFantasmas`.
   */
  _prepararNuevaSerie({
    fijarCapas,
    resetFantasmas = false,
  }: { fijarCapas?: CapasFantasma; resetFantasmas?: boolean } = {}): void {
    this._pausar();
    this._controladorZoom = ZOOM_IDENTIDAD;
    this._fijarDisparos([]);
    this._puntuacionTotal = 0;
    this._aparicionDuelo = 0;
    this._modoInspeccion = false;
    this._arrastrando = false;
    this._punteroLocal = null;
    this._punteroGlobal = null;
    if (fijarCapas) this._capasFantasma = copiarCapas(fijarCapas);
    else if (resetFantasmas) this._capasFantasma = [];
    this._resetearValoresTiempo();
  }

  /** "Reiniciar": after the shooter confirms in the dialog, a reset that keeps the references. */
  async _reiniciarSerie(confirmar: (titulo: string, texto: string) => Promise<boolean>): Promise<void> {
    const si = await confirmar(TITULO_REINICIAR, TEXTO_REINICIAR);
    if (!si || !this.shown) return;
    this._prepararNuevaSerie();
  }

  // ---- FIN -----------------------------------------------------------------------------------

  /**
   * FIN. A competition series goes to the caller's callback and the screen closes; a training
   * series is stored as one session and the shooter chooses how to go on. A second FIN while
   * the first is under way is ignored, so one FIN stores one session and moves the stock once.
   */
  async _guardarYSalir(): Promise<void> {
    const onSerieTerminada = this.deps.onSerieTerminada;
    if (onSerieTerminada) {
      if (this._serieEntregada) return;
      this._serieEntregada = true;
      // Not awaited: what the runner starts with the series is its own.
      onSerieTerminada(this._disparos.map(copiarDisparo), this._puntuacionTotal);
      if (this.shown) this.deps.cerrar?.();
      return;
    }
    if (this._guardando) return;
    this._guardando = true;
    this.changed();

    const disparos = this._disparos.map(copiarDisparo);
    const total = this._puntuacionTotal;
    try {
      const sesion = this._sesionDeEntrenamiento();
      await this._guardarSesion(sesion, disparos.map(copiarDisparo));
    } catch (error) {
      // The series stays on screen with its shots, so FIN can be pressed again.
      this._guardando = false;
      if (!this.shown) return;
      this.changed();
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error), MENSAJE_MS);
      return;
    }
    if (!this.shown) return;

    const capaNueva = disparos
      .filter((d) => d.coordenada_x !== 0 || d.coordenada_y !== 0)
      .map((d) => ({ x: d.coordenada_x, y: d.coordenada_y }));
    this._preguntando = true;
    this.changed();
    const respuesta = await this._preguntarComoSeguir({
      total,
      disparos: disparos.length,
      ofrecerReferencia: capaNueva.length > 0 || this._capasFantasma.length > 0,
    });
    this._guardando = false;
    this._preguntando = false;
    if (!this.shown) return;
    switch (respuesta) {
      case RespuestaGuardado.nuevoFantasma: {
        const capas = capaNueva.length > 0 ? [...this._capasFantasma, capaNueva] : this._capasFantasma;
        this._prepararNuevaSerie({ fijarCapas: capas });
        this.mensajes.mostrar(textoReferenciaSiguiente(this._numFantasmas), MENSAJE_CORTO_MS);
        break;
      }
      case RespuestaGuardado.nuevoLimpio:
        this._prepararNuevaSerie({ resetFantasmas: true });
        this.mensajes.mostrar(MENSAJE_DIANA_LIMPIA, MENSAJE_CORTO_MS);
        break;
      default:
        this.changed();
        this.deps.cerrar?.();
        this.mensajes.mostrar(MENSAJE_GUARDADO, MENSAJE_MS);
        break;
    }
  }

  /** Shots on screen that FIN has not handed over (stored, or passed to the caller). */
  _tieneSerieSinEntregar(): boolean {
    return this._disparos.length > 0 && !this._guardando && !this._serieEntregada;
  }

  /**
   * The back gesture and "Volver". With no shot entered the screen closes at once; with shots
   * not yet handed over the shooter is asked first, since an edge swipe made while tapping the
   * outer rings is easy and would throw the series away without a word. It closes only on a
   * clear "Salir"; nothing is stored either way.
   */
  async _salir(): Promise<void> {
    await this._salida.salir();
  }

  /** The session of a training series, as FIN finds it now. */
  private _sesionDeEntrenamiento(): Sesion {
    const d = this.deps;
    if (!d.equipo) throw new Error('la sesión no tiene arma');
    if (this.plantilla.id === null) throw new Error('la plantilla no está guardada');
    const municion = d.municion ?? null;
    return new Sesion({
      fecha: (d.ahora ?? (() => new Date()))(),
      id_equipo: d.equipo.id,
      id_plantilla_tiempos: this.plantilla.id,
      id_modalidad: null,
      id_municion: municion?.id ?? null,
      nota: notaSesionEntrenamiento(municion, this.entradaManual),
      ...columnasCondicionesTiro(d),
      es_correccion_mira: d.esCorreccionMira ?? false,
      puntuacion_oficial_serie: null,
    });
  }

  private _guardarSesion(sesion: Sesion, disparos: Disparo[]): Promise<void> {
    if (this.deps.guardarSesion) return this.deps.guardarSesion(sesion, disparos);
    this._entrenamiento ??= new EntrenamientoService();
    return this._entrenamiento.guardarSesionCompleta(sesion, disparos);
  }

  private async _preguntarComoSeguir(datos: EntrenamientoGuardadoProps): Promise<string | undefined> {
    const navegador = this.deps.navegador;
    if (!navegador) return undefined;
    return navegador.push<string>(PANTALLA_ENTRENAMIENTO_GUARDADO, datos, {
      dialogo: true,
      cerrarAlTocarFuera: false,
    });
  }

  /** "Reiniciar" with the app's confirmation dialog. */
  _pedirReinicio(): Promise<void> {
    return this._reiniciarSerie(async (titulo, texto) => {
      const navegador = this.deps.navegador;
      if (!navegador) return false;
      const si = await navegador.push<boolean>(
        PANTALLA_CONFIRMAR_REINICIO,
        { titulo, texto },
        { dialogo: true },
      );
      return si === true;
    });
  }

  // ---- Audio start-up and toggles ------------------------------------------------------------

  /** Starts the audio service and lets the template choose the profile, then copies it. */
  async _initAudio(): Promise<void> {
    try {
      await this.audio.init();
      await this.audio.aplicarAutoPerfilSiProcede(this.plantilla);
    } catch {
      // The service reports its own failures; the badge keeps "ÁRBITRO" until a copy succeeds.
      return;
    }
    if (!this.shown) return;
    this._perfilAvisos = this.audio.perfil;
    this._silenciado = this.audio.mute;
    this.changed();
  }

  async _togglePerfilAvisos(): Promise<void> {
    try {
      await this.audio.togglePerfil();
    } catch {
      return;
    }
    if (!this.shown) return;
    this._perfilAvisos = this.audio.perfil;
    this.changed();
    this.mensajes.mostrar(
      this._perfilAvisos === AvisoTiroPerfil.competicion
        ? 'Modo Competición (árbitro)'
        : 'Modo Entrenamiento (voz)',
      MENSAJE_CORTO_MS,
    );
  }

  async _toggleMute(): Promise<void> {
    try {
      await this.audio.toggleMute();
    } catch {
      return;
    }
    if (!this.shown) return;
    this._silenciado = this.audio.mute;
    this.changed();
  }

  // ---- Snapshot ------------------------------------------------------------------------------

  protected buildSnapshot(): VistaSesionDisparo {
    const fase = this._fase;
    const enMarcha = this._enMarcha();
    const cuentaAtrasFinal = this._cuentaAtrasFinal;
    const n = this._disparos.length;
    const numFantasmas = this._numFantasmas;
    const voz = this._perfilAvisos === AvisoTiroPerfil.entrenamiento;
    const cerrada = fase === FaseSesion.preparacion || fase === FaseSesion.espera ? fase : null;
    return {
      fase,
      etiquetaFase: this._etiquetaFase,
      colorFase: this._colorFase,
      nombreFase: fase === FaseSesion.stop ? this._etiquetaFase : ETIQUETA_FASE[fase],
      segundosRestantes: this._segundosRestantes,
      msRestantes: this._msRestantes,
      textoCrono: this._textoCrono,
      cuentaAtrasFinal,
      subtituloDueloFuego: this._subtituloDueloFuego,
      parpadeo: this._parpadeo,
      flashActivo: this._flashActivo,
      secuenciaIniciada: this._secuenciaIniciada,
      textoBotonPrincipal: enMarcha ? 'PAUSA' : 'INICIAR',
      puedeSaltarFase: enMarcha,
      bordeFuego:
        fase === FaseSesion.fuego
          ? cuentaAtrasFinal && this._parpadeo
            ? BORDE_FUEGO_FINAL
            : { ...BORDE_FUEGO, intenso: this._parpadeo }
          : null,
      cargando: this._cargando,
      diana: this._diana,
      disparos: this._disparos,
      puntos: this._puntos,
      marcas: this._marcas,
      puntuacionTotal: this._puntuacionTotal,
      modoSerie: this._modoSerie,
      serieCompleta: this._serieCompleta,
      maxDisparosSerie: this._maxDisparosSerie,
      textoContador: this._modoSerie ? `${n} / ${this._maxDisparosSerie}` : `${n} tiros`,
      capasFantasma: this._capasFantasma,
      numFantasmas,
      textoReferencia:
        numFantasmas > 0 && !this._modoInspeccion ? `Referencia: ${numFantasmas} anteriores` : null,
      modoInspeccion: this._modoInspeccion,
      controladorZoom: this._controladorZoom,
      arrastrando: this._arrastrando,
      lupa: this._lupa(),
      punteroLocal: this._punteroLocal,
      guardando: this._guardando && !this._preguntando,
      entradaManual: this.entradaManual,
      perfilAvisos: this._perfilAvisos,
      silenciado: this._silenciado,
      dianaCerrada: cerrada,
      relojVisible: enMarcha,
      etiquetas: {
        titulo: this.deps.titulo ?? this.plantilla.nombre_disciplina,
        perfil: voz ? 'VOZ' : 'ÁRBITRO',
        leyendaReloj: cerrada ? LEYENDA_DIANA_CERRADA[cerrada] : null,
        silencio: this._silenciado ? 'Activar sonido' : 'Silenciar',
        botonPerfil: voz ? 'Modo Entrenamiento (tocar para árbitro)' : 'Modo Competición (tocar para voz)',
        inspeccion: this._modoInspeccion ? 'Salir de inspección' : 'Ampliar diana',
        modo: this._modoSerie ? 'Serie (límite). Tocar para Libre' : 'Libre (sin límite). Tocar para Serie',
      },
    };
  }
}
