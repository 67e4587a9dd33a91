// The competition runner: a modality's phases in order and, within each, as many series as
// the phase has repetitions. Every series is shot on the live series screen, handed back
// through its callback and stored here as one session with the competition note; scoring
// series add to the total, trial series do not. Impacts of earlier series are kept as blue
// reference layers for the next one until the paper changes.

import ArrowBack from '@mui/icons-material/ArrowBack';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, Divider, IconButton, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import type { FaseDetalle, Modalidad } from '../models/competicion_model';
import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { Sesion } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { CompeticionService } from '../services/competicion_service';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { columnasCondicionesTiro, condicionesTiroDe, type CondicionesTiro } from '../utils/condiciones_tiro';
import type { Posicion } from '../utils/geometria_diana';
import { ImpactoVisual } from '../utils/impacto_visual';
import {
  MENSAJE_MS,
  PREFIJO_ERROR_CARGA,
  PREFIJO_ERROR_GUARDAR,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { SalidaProtegida, TITULO_SALIR_SIN_GUARDAR_SERIE } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import { idTituloDialogo, useApp, useRuta } from '../widgets/app_context';
import { AppDialog } from '../widgets/app_dialog';
import { PaginaAviso, PaginaCargando } from '../widgets/pagina_estado';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { notaSerieTorneo } from '../services/series_ensayo';
import { idDeModalidad } from './competicion_screen';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';

/**
 * What the runner needs before the first series. The shooting conditions it inherits, the
 * equipment and the ammunition stay the same for the whole run: they go to every live screen
 * through `_propsSerie` and into every stored session through `_sesionDeSerie`. A null `municion`
 * is allowed and is stored as a null `id_municion`.
 */
export interface CompeticionRunnerScreenProps extends CondicionesTiro {
  modalidad: Modalidad;
  equipo: EquipoDetalle;
  municion: MunicionDetalle | null;
  /** Every series is scored with the X/10..0 buttons. */
  entradaManual: boolean;
}

/**
 * Registers the props of the three routes with the navigator's type map, so that the screen names
 * and props pushed below are checked by the compiler. It adds nothing at run time. `Record<string,
 * never>` lets the new-phase question take only an empty object.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    competicionRunner: CompeticionRunnerScreenProps;
    nuevaFaseDialog: Record<string, never>;
    finTorneoDialog: { total: number };
  }
}

/**
 * A message of the launch itself, for a phase index with no phase behind it; the whole-page notice
 * for an empty modality is `TEXTO_MODALIDAD_SIN_FASES`.
 */
export const TEXTO_SIN_FASES_DISPONIBLES = 'No hay fases disponibles para esta modalidad.';
/**
 * For a template read that succeeds but finds nothing. A read that throws is reported with the
 * load-error prefix and its own cause instead.
 */
export const TEXTO_ERROR_PLANTILLA = 'Error cargando la plantilla de tiempos';
/**
 * Shown when the phases were read correctly and the list came back empty, so the remedy lies in
 * the configuration. A failed read shows `TEXTO_FASES_NO_CARGADAS` instead, since nothing is then
 * known about the modality.
 */
export const TEXTO_MODALIDAD_SIN_FASES =
  'Esta modalidad no tiene fases configuradas.\nRevisa la modalidad en configuración.';
export const TEXTO_FASES_NO_CARGADAS = 'No se pudieron cargar las fases de esta modalidad.';
export const TEXTO_AVISO_ENSAYO = '⚠️ Los puntos de esta serie NO se sumarán al total.';

/** Why leaving now loses something: the series that is still not stored. */
export function textoSalirSinGuardar(descripcionFase: string, numero: number): string {
  return `${descripcionFase} (Serie ${numero}) no se ha guardado. Si sales ahora, se perderán sus disparos.`;
}

/**
 * One palette per kind of phase, picked in the component by `esEnsayo`. The numbers go through
 * `cssColor` before they reach a style; `boton` also gives the disabled colour at 0.45 opacity,
 * and `titulo` doubles as the button's hover colour.
 */
export const ColoresFaseRunner = {
  ensayo: { tarjeta: 0xfffff3e0, titulo: 0xffef6c00, boton: 0xffff9800 },
  competicion: { tarjeta: 0xffe8f5e9, titulo: 0xff2e7d32, boton: 0xff4caf50 },
} as const;
const GRIS_AZULADO = 0xff607d8b;
const AMBAR_TOTAL = 0xffc79100;
const AMBAR_TROFEO = 0xffffc107;
const NARANJA_AVISO = 0xffff9800;

/** The impacts of a series with a place on the target; a shot scored with the buttons has none. */
export function capaDeDisparos(disparos: readonly Disparo[]): Posicion[] {
  // Both coordinates must be zero for a shot to be left out: (0, 3) stays, (0, 0) goes. Without
  // the filter, each shot scored with the buttons would draw a false reference impact in the
  // centre of the next target. A series scored wholly with the buttons gives an empty list.
  return disparos
    .filter((d) => !(d.coordenada_x === 0 && d.coordenada_y === 0))
    .map((d) => ({ x: d.coordenada_x, y: d.coordenada_y }));
}

/** One series as it was launched: its note, its save and its place in the run come from this. */
export interface SerieLanzada {
  /**
   * Position of the phase in the runner's list, from 0. `_guardarYAvanzar` works out the next
   * phase from this value, so it must be the index at launch and not the one at saving time.
   */
  readonly faseIndex: number;
  readonly detalle: FaseDetalle;
  /**
   * The template as read at launch. It is kept with the series so that a retried save records the
   * same template the series was shot with.
   */
  readonly plantilla: PlantillaTiempos;
  /** Within its phase, from 1. */
  readonly numero: number;
}

/** A finished series whose save failed: it waits here, uncounted, until it is saved. */
export interface SeriePendiente extends SerieLanzada {
  readonly disparos: readonly Disparo[];
  readonly total: number;
  /**
   * Fixed when the result arrives and kept through every retry, so a session saved late still
   * carries the time it was shot.
   */
  readonly fecha: Date;
  /**
   * Empty on the first attempt and filled by a failure. A non-empty value on entry is how
   * `_guardarYAvanzar` recognises a retry.
   */
  readonly error: string;
}

/**
 * Exactly one view applies at a time; the order in which `buildSnapshot` tests for them decides
 * which one wins when several conditions hold.
 */
export type VistaRunner = 'cargando' | 'errorCarga' | 'sinFases' | 'finalizado' | 'enCurso';

/**
 * All that the component reads. The texts arrive already composed, so the JSX holds no counting or
 * scoring rules, and what the buttons do goes back through the state's methods.
 */
export interface RunnerSnapshot {
  readonly vista: VistaRunner;
  readonly nombreModalidad: string;
  readonly total: number;
  readonly textoFase: string;
  readonly textoSerie: string;
  readonly esEnsayo: boolean;
  readonly descripcionFase: string;
  readonly nombrePlantilla: string;
  readonly textoBoton: string;
  /** False while a launch, a live series or the processing of a result is pending. */
  readonly puedeTirar: boolean;
  /** Present while the reference layers hold impacts. */
  readonly referencia: { readonly mantener: boolean; readonly texto: string } | null;
  readonly historial: readonly string[];
  /**
   * The series waiting for a new save, or null. `guardando` disables the retry button while an
   * attempt is running; the block itself stays visible, because the pending series is not cleared
   * until the save succeeds.
   */
  readonly pendiente: {
    readonly texto: string;
    readonly error: string;
    readonly guardando: boolean;
  } | null;
}

export interface CompeticionRunnerDeps {
  props: CompeticionRunnerScreenProps;
  navegador: Navegador;
  mensajes: Mensajes;
  /** Closes the runner, back to the modalities list. */
  cerrarPantalla(): void;
  /**
   * The runner's own route: while it is on top, the back gesture goes through `_salir`, so
   * that a series that failed to save is not dropped without asking.
   */
  rutaId?: number;
  /**
   * The three services and the clock are optional: the constructor creates a new service for each
   * one left out and uses the system time when `ahora` is missing.
   */
  competicion?: CompeticionService;
  plantillas?: PlantillaTiemposService;
  entrenamiento?: EntrenamientoService;
  ahora?: () => Date;
}

export class _CompeticionRunnerScreenState extends ScreenState<RunnerSnapshot> {
  private readonly props: CompeticionRunnerScreenProps;
  private readonly navegador: Navegador;
  private readonly mensajes: Mensajes;
  private readonly competicion: CompeticionService;
  private readonly plantillas: PlantillaTiemposService;
  private readonly entrenamiento: EntrenamientoService;
  private readonly ahora: () => Date;

  /**
   * Stays empty until the load succeeds, which is why an empty list alone does not mean that the
   * modality has no phases: `_cargando` and `_errorCarga` are looked at first.
   */
  _fases: readonly FaseDetalle[] = [];
  _cargando = true;
  _errorCarga: string | null = null;
  /**
   * Becomes true when the last series of the last phase has been stored and is never reset, so
   * from then on `_puedeTirar` stays false.
   */
  _finalizado = false;
  /**
   * Counts from 0 and ends one past the last phase: with 2 phases it goes 0, 1, 2, and 2 means
   * finished. Anything that indexes `_fases` with it must allow for that last value.
   */
  _faseIndex = 0;
  /** Series of the current phase already done. */
  _serieIndex = 0;
  /**
   * Points of the scoring series already stored. It changes in one place only, after a successful
   * save, so a failed save can be retried without adding its points twice.
   */
  _total = 0;
  /** Newest first. */
  _historial: readonly string[] = [];
  /**
   * One inner list per stored series that had placed impacts, trial series included. The arrays
   * are replaced and not changed in place.
   */
  _capasFantasma: readonly (readonly Posicion[])[] = [];
  /**
   * Whether the next series receives the layers. Turning it off keeps them here, so turning it on
   * again brings them all back, along with those of any series shot in between.
   */
  _mantenerReferencia = true;

  /** The template of the next series is being read. */
  private _lanzando = false;
  /** The series on the live screen; null once that screen has closed. */
  _serieEnVivo: SerieLanzada | null = null;
  /** A finished series is being saved and counted (or its new-phase question is open). */
  private _procesando = false;
  /**
   * Stays set during a retry as well. That keeps a new series from starting and keeps the question
   * on leaving active until the save has really worked.
   */
  _pendiente: SeriePendiente | null = null;
  /** The processing of the last finished series; tests await it. */
  _procesoActual: Promise<void> = Promise.resolve();
  /**
   * Set by the first `onShow`. Being shown again then reconnects the exit guard but does not read
   * the phases a second time.
   */
  private _cargaIniciada = false;
  /** Leaving asks first while a finished series is unsaved. */
  private readonly _salida: SalidaProtegida;

  constructor(private readonly deps: CompeticionRunnerDeps) {
    super();
    this.props = deps.props;
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.competicion = deps.competicion ?? new CompeticionService();
    this.plantillas = deps.plantillas ?? new PlantillaTiemposService();
    // The guard gets functions and not values, so the question is built from the pending series at
    // the moment of leaving. A null question means there is nothing to lose.
    this._salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      cerrar: () => deps.cerrarPantalla(),
      pregunta: () => {
        const pendiente = this._pendiente;
        return pendiente === null
          ? null
          : {
              titulo: TITULO_SALIR_SIN_GUARDAR_SERIE,
              texto: textoSalirSinGuardar(pendiente.detalle.fase.descripcion_fase, pendiente.numero),
            };
      },
      mostrada: () => this.shown,
    });
    this.entrenamiento = deps.entrenamiento ?? new EntrenamientoService();
    this.ahora = deps.ahora ?? (() => new Date());
  }

  get _numFantasmas(): number {
    return ImpactoVisual.contarImpactos(this._capasFantasma);
  }

  /**
   * The one test for starting a series, used both to enable the button and to refuse the call.
   * Each flag covers a different stretch: reading the template, the live screen, saving with the
   * new-phase question, and a failed save waiting for its retry. Dropping one would open a gap in
   * which a second series could start.
   */
  private get _puedeTirar(): boolean {
    return (
      !this._finalizado &&
      !this._cargando &&
      !this._lanzando &&
      this._serieEnVivo === null &&
      !this._procesando &&
      this._pendiente === null
    );
  }

  protected buildSnapshot(): RunnerSnapshot {
    // Undefined while the list is empty and once the run is over, when the index is one past the
    // end. The cast makes the compiler demand the fallbacks used below, such as `?? ''`.
    const detalle = this._fases[this._faseIndex] as FaseDetalle | undefined;
    const fase = detalle?.fase;
    const numFantasmas = this._numFantasmas;
    const pendiente = this._pendiente;
    // The order of the view tests matters. The phase list is also empty while loading and after a
    // failed load, so testing for `sinFases` first would tell the shooter that the modality has no
    // phases. The counters are shown from 1: `_serieIndex` 0 reads "Serie 1" and "TIRAR SERIE 1".
    // `referencia` is null when no impacts are held, which removes the switch and its clear button
    // from the card.
    return {
      vista: this._cargando
        ? 'cargando'
        : this._errorCarga !== null
          ? 'errorCarga'
          : this._fases.length === 0
            ? 'sinFases'
            : this._finalizado
              ? 'finalizado'
              : 'enCurso',
      nombreModalidad: this.props.modalidad.nombre,
      total: this._total,
      textoFase: `FASE ${this._faseIndex + 1} / ${this._fases.length}`,
      textoSerie: `Serie ${this._serieIndex + 1} de ${fase?.repeticiones ?? 0}`,
      esEnsayo: fase?.es_ensayo ?? false,
      descripcionFase: fase?.descripcion_fase ?? '',
      nombrePlantilla: detalle?.nombrePlantilla ?? '',
      textoBoton: `TIRAR SERIE ${this._serieIndex + 1}`,
      puedeTirar: this._puedeTirar,
      referencia:
        numFantasmas > 0
          ? {
              mantener: this._mantenerReferencia,
              texto: this._mantenerReferencia
                ? `${numFantasmas} impactos azules (no puntúan)`
                : 'Próxima serie con diana limpia',
            }
          : null,
      historial: this._historial,
      pendiente:
        pendiente === null
          ? null
          : {
              texto: `${pendiente.detalle.fase.descripcion_fase} (Serie ${pendiente.numero}): ${pendiente.total} pts sin guardar`,
              error: pendiente.error,
              guardando: this._procesando,
            },
    };
  }

  protected override onShow(): void {
    // Connected on every show, before the early return, because `onHide` disconnects it each time.
    this._salida.conectar();
    if (this._cargaIniciada) return;
    this._cargaIniciada = true;
    void this._cargarEstructuraTorneo();
  }

  protected override onHide(): void {
    this._salida.desconectar();
  }

  async _cargarEstructuraTorneo(): Promise<void> {
    let fases: FaseDetalle[];
    try {
      fases = await this.competicion.obtenerFasesDetalladas(idDeModalidad(this.props.modalidad));
    } catch (error) {
      // The reply may come after the screen has gone; then neither the state nor the messages are
      // touched. The same test follows the other awaits in this class before anything is shown.
      if (!this.shown) return;
      this._cargando = false;
      // The failure is kept as well as announced: the message passes, while the stored text holds
      // the view on `errorCarga`.
      this._errorCarga = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
      this.mensajes.mostrar(this._errorCarga);
      return;
    }
    if (!this.shown) return;
    this._fases = fases;
    this._cargando = false;
    this.changed();
  }

  /**
   * "TIRAR SERIE": reads the phase's template and opens the live screen on top, without
   * waiting for it. Ignored while a launch, a live series or a result is pending, so that a
   * second tap can neither open a second live screen nor note a series twice.
   */
  async _lanzarSiguienteSerie(): Promise<void> {
    if (!this._puedeTirar) return;
    // `_puedeTirar` does not look at the phase list, so the empty list and an index past its end
    // are caught here, before `_fases` is indexed.
    if (this._fases.length === 0 || this._faseIndex >= this._fases.length) {
      this.mensajes.mostrar(TEXTO_SIN_FASES_DISPONIBLES, MENSAJE_MS);
      return;
    }
    // Phase, detail and number are taken before the first await, so they describe the series the
    // shooter asked for. `_serieIndex` counts finished series: with 1 done, `numero` is 2.
    const faseIndex = this._faseIndex;
    const detalle = this._fases[faseIndex];
    const numero = this._serieIndex + 1;
    this._lanzando = true;
    this.changed();
    let plantilla: PlantillaTiempos | null;
    try {
      plantilla = await this.plantillas.obtenerPorId(detalle.fase.id_plantilla_tiempos);
    } catch (error) {
      // Released before the test for `shown`, so no way out of a failed read leaves the launch
      // blocked. The counters have not moved, and the next tap tries the same series.
      this._lanzando = false;
      if (!this.shown) return;
      this.changed();
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    this._lanzando = false;
    if (!this.shown) return;
    if (plantilla === null) {
      this.changed();
      this.mensajes.mostrar(TEXTO_ERROR_PLANTILLA, MENSAJE_MS);
      return;
    }
    const serie: SerieLanzada = { faseIndex, detalle, plantilla, numero };
    // Follows the release of `_lanzando` with no await in between, so no tap can get in while both
    // are clear. It also has to come before the push, because the result callback and the closing
    // handler both compare against it.
    this._serieEnVivo = serie;
    this.changed();
    let entregada = false;
    // The comparison is by object identity: launching the same phase and number again builds a new
    // object, so a late result from an earlier screen does not match. `entregada` covers the other
    // case, the same screen reporting twice.
    const onSerieTerminada = (disparos: Disparo[], total: number) => {
      // One result per launch, and only from the screen this launch opened.
      if (entregada || this._serieEnVivo !== serie) return;
      entregada = true;
      // Kept and not awaited: the live screen gets control back at once while the save goes on.
      // `_procesando` is already true when this call returns, since it is set before the first
      // await.
      this._procesoActual = this._procesarResultadosSerie(disparos, total, serie);
    };
    const cerrada = this.navegador.push('sesionDisparo', this._propsSerie(serie, onSerieTerminada));
    // Runs when the live screen closes, with or without a result. Closing and saving can end in
    // either order, and the button comes back only when both `_serieEnVivo` and `_procesando` are
    // clear.
    void cerrada.then(() => {
      // Backing out without FIN reports nothing: the same series is offered again.
      if (this._serieEnVivo !== serie) return;
      this._serieEnVivo = null;
      if (this.shown) this.changed();
    });
  }

  /**
   * Builds the live screen's input from the launched series and not from the current counters.
   * Series 2 of a phase with 3 repetitions is titled "… - Serie 2/3". With the reference switch
   * off, the live screen gets an empty list of layers while the runner keeps its own.
   */
  _propsSerie(
    serie: SerieLanzada,
    onSerieTerminada: (disparos: Disparo[], total: number) => void,
  ): SesionDisparoScreenProps {
    const p = this.props;
    const fase = serie.detalle.fase;
    return {
      equipo: p.equipo,
      plantilla: serie.plantilla,
      municion: p.municion,
      ...condicionesTiroDe(p),
      titulo: `${fase.descripcion_fase} - Serie ${serie.numero}/${fase.repeticiones}`,
      onSerieTerminada,
      entradaManual: p.entradaManual,
      esCorreccionMira: false,
      // Copies: nothing the live screen does changes the runner's layers.
      capasFantasmaIniciales: this._mantenerReferencia ? this._capasFantasma.map((c) => [...c]) : [],
    };
  }

  /** The result of one live series: saved, counted and listed, then on to the next. */
  async _procesarResultadosSerie(
    disparos: readonly Disparo[],
    total: number,
    serie: SerieLanzada,
  ): Promise<void> {
    // Set before the first await and released inside `_guardarYAvanzar`, on each of its paths. The
    // launch button therefore stays disabled even if the live screen closes before the save ends.
    this._procesando = true;
    if (this.shown) this.changed();
    await this._guardarYAvanzar({ ...serie, disparos, total, fecha: this.ahora(), error: '' });
  }

  /** Saves the series that failed to save, with the date it was first processed. */
  async _reintentarGuardado(): Promise<void> {
    const pendiente = this._pendiente;
    // A second tap while a save is running is ignored; otherwise the same series could be stored
    // twice.
    if (pendiente === null || this._procesando) return;
    this._procesando = true;
    this.changed();
    // Passes the pending series unchanged: its date is the first one, and its old error text marks
    // this attempt as a retry.
    this._procesoActual = this._guardarYAvanzar(pendiente);
    await this._procesoActual;
  }

  /**
   * Turns a finished series into the session to store. It is built afresh on each attempt from
   * values fixed at launch or at the result, so a retry writes the same session. The template's
   * own id is preferred, with the phase's reference used when the template has none. The series
   * total is not passed on: here it feeds only the runner's total and its texts.
   */
  _sesionDeSerie(s: SeriePendiente): Sesion {
    const p = this.props;
    const fase = s.detalle.fase;
    return new Sesion({
      fecha: s.fecha,
      id_equipo: p.equipo.id,
      id_plantilla_tiempos: s.plantilla.id ?? fase.id_plantilla_tiempos,
      id_modalidad: idDeModalidad(p.modalidad),
      id_municion: p.municion?.id ?? null,
      nota: notaSerieTorneo(p.modalidad.nombre, fase.es_ensayo, fase.descripcion_fase, s.numero),
      ...columnasCondicionesTiro(p),
      es_correccion_mira: false,
      puntuacion_oficial_serie: null,
    });
  }

  /**
   * The common path of a first save and a retry. The order is the rule: store first, and only then
   * count, list and advance. A failure leaves total, history and counters as they were, so the
   * retry starts from the same point.
   */
  private async _guardarYAvanzar(s: SeriePendiente): Promise<void> {
    try {
      await this.entrenamiento.guardarSesionCompleta(this._sesionDeSerie(s), s.disparos);
    } catch (error) {
      // Kept, neither counted nor listed: the shooter can save it again.
      const texto = textoError(PREFIJO_ERROR_GUARDAR, error);
      // Recorded even when the screen is hidden, while the message appears only if it is shown. A
      // repeated failure replaces the old error text and keeps the shots and the date.
      this._pendiente = { ...s, error: texto };
      this._procesando = false;
      if (this.shown) {
        this.changed();
        this.mensajes.mostrar(texto, MENSAJE_MS);
      }
      return;
    }
    this._pendiente = null;
    // A retry that worked: its old failure must not stay on screen.
    if (s.error !== '' && this.shown) this.mensajes.limpiar();
    // Trial and scoring series both leave a layer, since both leave holes in the paper. A series
    // without placed impacts adds none, so an empty layer never enters the list.
    const capa = capaDeDisparos(s.disparos);
    if (capa.length > 0) this._capasFantasma = [...this._capasFantasma, capa];
    if (!this.shown) {
      this._procesando = false;
      return;
    }
    const fase = s.detalle.fase;
    // Example: a trial series of 90 followed by scoring series of 92 and 95 leaves a total of 187.
    // The trial still appears in the history, marked ENSAYO.
    if (!fase.es_ensayo) this._total += s.total;
    this._historial = [
      `${fase.descripcion_fase} (Serie ${s.numero}): ${s.total} pts [${fase.es_ensayo ? 'ENSAYO' : 'COMPETICIÓN'}]`,
      ...this._historial,
    ];
    // From the series as launched, not from counters that a late reply could have moved.
    let faseNueva = false;
    // `numero` counts from 1 and `_serieIndex` from 0, so the number just finished is also the
    // index of the next series. With 3 repetitions, finishing 1 gives 1 < 3 and `_serieIndex` 1,
    // offered as series 2. Finishing 3 fails the test, moves to the next phase and starts again at
    // 0.
    if (s.numero < fase.repeticiones) {
      this._faseIndex = s.faseIndex;
      this._serieIndex = s.numero;
    } else {
      this._faseIndex = s.faseIndex + 1;
      this._serieIndex = 0;
      // Either the run is over or a new phase begins, never both, so the paper question is not
      // asked after the last phase.
      if (this._faseIndex >= this._fases.length) this._finalizado = true;
      else faseNueva = true;
    }
    if (this._finalizado) {
      // Released before the closing dialog, so the results page behind it is already in its final
      // state. `_finalizado` now does the blocking.
      this._procesando = false;
      this.changed();
      await this._mostrarFinTorneo();
      return;
    }
    // Shows the new total and phase behind the question. `_procesando` is still true here, so the
    // launch button stays disabled until the shooter has answered.
    this.changed();
    // Without any held impacts the answer would change nothing, so the question is skipped; that
    // is the case when the whole competition is scored with the buttons.
    if (faseNueva && this._capasFantasma.length > 0) await this._preguntarReferenciaNuevaFase();
    this._procesando = false;
    if (this.shown) this.changed();
  }

  async _preguntarReferenciaNuevaFase(): Promise<void> {
    // Gives true, false or undefined. A tap outside does not close it, since that could pass for
    // an answer.
    const papelNuevo = await this.navegador.push<boolean>(
      'nuevaFaseDialog',
      {},
      { dialogo: true, cerrarAlTocarFuera: false },
    );
    if (!this.shown) return;
    // Only a clear "Papel nuevo" drops the layers; the back gesture counts as the same paper. The
    // switch is then turned on in every case, so a choice made in the previous phase does not
    // carry over.
    if (papelNuevo === true) this._capasFantasma = [];
    this._mantenerReferencia = true;
    this.changed();
  }

  async _mostrarFinTorneo(): Promise<void> {
    const salir = await this.navegador.push<boolean>(
      'finTorneoDialog',
      { total: this._total },
      { dialogo: true, cerrarAlTocarFuera: false },
    );
    // Closes the runner only on "SALIR". Leaving the dialog with the back gesture keeps the
    // results page, which has its own button to the menu. The `shown` test avoids closing a runner
    // that has already gone.
    if (salir === true && this.shown) this.deps.cerrarPantalla();
  }

  setMantenerReferencia(v: boolean): void {
    this._mantenerReferencia = v;
    this.changed();
  }

  _limpiarReferencia(): void {
    this._capasFantasma = [];
    // Back on, so that the impacts of the next series are used as reference again. With the switch
    // left off, they would be collected but not passed on, after a clear that had hidden the
    // switch itself.
    this._mantenerReferencia = true;
    this.changed();
  }

  /**
   * Closes without asking. Its button exists only on the results page, which is reached after the
   * last save has succeeded, so no series can be pending there.
   */
  volverAlMenu(): void {
    this.deps.cerrarPantalla();
  }

  /**
   * The back gesture and the app bar's back. A finished series whose save failed lives only
   * here, so leaving would lose it without a trace: the shooter is asked first and the runner
   * closes only on a clear yes. With nothing pending it closes at once.
   */
  async _salir(): Promise<void> {
    await this._salida.salir();
  }
}

export function CompeticionRunnerScreen(props: CompeticionRunnerScreenProps) {
  const app = useApp();
  const ruta = useRuta();
  // The initializer runs on the first render only, so one state object lives through the whole
  // competition. Props that change later do not reach it.
  const [state] = useState(
    () =>
      new _CompeticionRunnerScreenState({
        props,
        navegador: app.navegador,
        mensajes: app.mensajes,
        cerrarPantalla: () => ruta.cerrar(),
        rutaId: ruta.ruta.id,
      }),
  );
  const view = useScreenState(state);
  // Shared by the running page and the results page. `minHeight: 0` lets the column shrink inside
  // its flex parent, which the scroll area below needs in order to scroll instead of growing.
  const pagina = {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: ColoresFijos.fondo,
  } as const;

  if (view.vista === 'cargando') return <PaginaCargando etiqueta="Cargando fases" />;
  // Both notices take the place of the whole page, so the launch button is never drawn without a
  // phase to launch.
  if (view.vista === 'errorCarga' || view.vista === 'sinFases') {
    return (
      <PaginaAviso
        titulo={view.nombreModalidad}
        texto={view.vista === 'sinFases' ? TEXTO_MODALIDAD_SIN_FASES : TEXTO_FASES_NO_CARGADAS}
      />
    );
  }
  if (view.vista === 'finalizado') {
    return (
      <Box sx={pagina}>
        <QuelvarAppBar sectionName="Resultados" />
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            p: '24px',
            gap: '12px',
          }}
        >
          <EmojiEvents sx={{ fontSize: 64, color: cssColor(AMBAR_TROFEO) }} />
          <Typography sx={{ fontSize: 22, fontWeight: 700, color: AppColors.title }}>
            TORNEO COMPLETADO
          </Typography>
          <Typography sx={{ fontSize: 48, fontWeight: 700, color: cssColor(AMBAR_TOTAL), lineHeight: 1.1 }}>
            {view.total} Puntos
          </Typography>
          <Button
            variant="contained"
            onClick={() => state.volverAlMenu()}
            sx={{ mt: '16px', minWidth: 220, fontWeight: 700 }}
          >
            VOLVER AL MENÚ
          </Button>
        </Box>
      </Box>
    );
  }

  const colores = view.esEnsayo ? ColoresFaseRunner.ensayo : ColoresFaseRunner.competicion;
  // Goes through `_salir`, like the back gesture, so both ways out ask the same question when a
  // save is pending.
  const atras = (
    <IconButton aria-label="Atrás" onClick={() => void state._salir()} sx={{ color: AppColors.title }}>
      <ArrowBack />
    </IconButton>
  );
  // A failed save adds its alert above the launch button, which stays disabled until the retry
  // works. History rows are keyed by `length - i` because new lines go in at the front: two rows
  // have keys 2 and 1, and a third gives 3, 2, 1, so each old row keeps its key. Keys taken from
  // the index would shift on every insertion.
  return (
    <Box sx={pagina}>
      <QuelvarAppBar sectionName={view.nombreModalidad} leading={atras} />
      {/* One scroll area under the bar: on a phone held sideways (as the live screen lets it be)
          the header and the card take the whole height, and the history must stay reachable. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: 'none',
            backgroundColor: '#FFFFFF',
            borderBottom: `1px solid ${ColoresFijos.borde}`,
            p: '14px 20px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '12px',
          }}
        >
          <Box>
            <Typography
              sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.8px', color: AppColors.subtitle }}
            >
              PUNTUACIÓN TOTAL
            </Typography>
            <Typography
              aria-label="Puntuación total"
              sx={{ fontSize: 36, fontWeight: 700, color: cssColor(GRIS_AZULADO), lineHeight: 1.1 }}
            >
              {view.total}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 700, color: AppColors.title, fontSize: 16 }}>
              {view.textoFase}
            </Typography>
            <Typography sx={{ color: AppColors.subtitle, fontSize: 14 }}>{view.textoSerie}</Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 'none', p: '16px 16px 0 16px' }}>
          <Box
            sx={{
              maxWidth: 560,
              mx: 'auto',
              backgroundColor: cssColor(colores.tarjeta),
              borderRadius: '16px',
              p: '18px 16px 16px 16px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Typography
              sx={{ fontSize: 13, fontWeight: 700, letterSpacing: '1.2px', color: cssColor(colores.titulo) }}
            >
              {view.esEnsayo ? 'FASE DE ENSAYO' : 'FASE DE COMPETICIÓN'}
            </Typography>
            <Typography
              component="h1"
              sx={{
                mt: '6px',
                fontSize: 24,
                fontWeight: 700,
                textAlign: 'center',
                color: AppColors.title,
                lineHeight: 1.2,
              }}
            >
              {view.descripcionFase}
            </Typography>
            <Typography sx={{ mt: '2px', fontSize: 16, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>
              {view.nombrePlantilla}
            </Typography>
            {view.pendiente !== null ? (
              <Box
                role="alert"
                sx={{
                  mt: '14px',
                  width: '100%',
                  boxSizing: 'border-box',
                  borderRadius: '12px',
                  backgroundColor: '#FFFFFF',
                  border: `1px solid ${ColoresFijos.rojo}`,
                  p: '12px',
                }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 14, color: ColoresFijos.rojo }}>
                  {view.pendiente.texto}
                </Typography>
                <Typography
                  sx={{ mt: '2px', fontSize: 13, color: AppColors.subtitle, wordBreak: 'break-word' }}
                >
                  {view.pendiente.error}
                </Typography>
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<SaveOutlined />}
                  disabled={view.pendiente.guardando}
                  onClick={() => void state._reintentarGuardado()}
                  sx={{ mt: '10px', fontWeight: 700, backgroundColor: ColoresFijos.rojo }}
                >
                  GUARDAR DE NUEVO
                </Button>
              </Box>
            ) : null}
            <Button
              fullWidth
              variant="contained"
              endIcon={<PlayArrow />}
              disabled={!view.puedeTirar}
              onClick={() => void state._lanzarSiguienteSerie()}
              sx={{
                mt: '16px',
                height: 55,
                fontSize: 17,
                fontWeight: 700,
                letterSpacing: '0.5px',
                backgroundColor: cssColor(colores.boton),
                color: '#FFFFFF',
                '&:hover': { backgroundColor: cssColor(colores.titulo) },
                '&.Mui-disabled': { backgroundColor: cssColor(colores.boton, 0.45), color: '#FFFFFF' },
              }}
            >
              {view.textoBoton}
            </Button>
            {view.referencia !== null ? (
              <Box sx={{ mt: '12px', width: '100%' }}>
                <Box
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.title }}>
                      Mantener impactos de referencia
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: ColoresFijos.azul }}>
                      {view.referencia.texto}
                    </Typography>
                  </Box>
                  <Switch
                    checked={view.referencia.mantener}
                    onChange={(e) => state.setMantenerReferencia(e.target.checked)}
                  />
                </Box>
                <Button
                  variant="text"
                  onClick={() => state._limpiarReferencia()}
                  sx={{ mt: '2px', color: AppColors.primary }}
                >
                  Limpiar referencia
                </Button>
              </Box>
            ) : null}
            {view.esEnsayo ? (
              <Typography
                sx={{
                  mt: '12px',
                  fontSize: 13,
                  fontWeight: 600,
                  color: cssColor(NARANJA_AVISO),
                  textAlign: 'center',
                }}
              >
                {TEXTO_AVISO_ENSAYO}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Box
          component="section"
          aria-label="Historial de series"
          sx={{
            flex: '1 0 auto',
            backgroundColor: '#FFFFFF',
            mt: '16px',
            borderTop: `1px solid ${ColoresFijos.borde}`,
          }}
        >
          {view.historial.length === 0 ? (
            <Typography sx={{ p: '20px', color: 'rgba(0, 0, 0, 0.45)', textAlign: 'center' }}>
              Esperando inicio...
            </Typography>
          ) : (
            <Box sx={{ maxWidth: 560, mx: 'auto' }}>
              {view.historial.map((linea, i) => (
                <Box key={view.historial.length - i}>
                  {i > 0 ? <Divider /> : null}
                  <Typography sx={{ fontSize: 14, color: AppColors.title, p: '12px 20px' }}>
                    {linea}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** "Papel nuevo" closes it with true, "Mismo papel" with false; the back gesture with nothing. */
export function NuevaFaseDialog() {
  const ruta = useRuta();
  // Both buttons give an explicit value, so the caller can tell them from a dismissal. `pre-line`
  // is what turns the `\n\n` of the text into a blank line.
  return (
    <AppDialog
      title="Nueva fase"
      icon={SwapHoriz}
      actions={[
        <Button
          key="mismo"
          variant="text"
          onClick={() => ruta.cerrar(false)}
          sx={{ color: AppColors.primary }}
        >
          Mismo papel
        </Button>,
        <Button key="nuevo" variant="contained" onClick={() => ruta.cerrar(true)}>
          Papel nuevo
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.4, color: AppColors.title, whiteSpace: 'pre-line' }}>
        {
          '¿Cambias de papel/diana?\n\nSi sigues en el mismo papel, puedes mantener los impactos de referencia.'
        }
      </Typography>
    </AppDialog>
  );
}

/** The end of the competition with its total; "SALIR" closes it with true. */
export function FinTorneoDialog({ total }: { total: number }) {
  const ruta = useRuta();
  // Draws its own layout instead of using `AppDialog`, so it has to put the id made from the route
  // on its heading itself. The total comes in as a prop, fixed when the dialog was pushed.
  return (
    <Box
      sx={{
        p: '24px 24px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 260,
      }}
    >
      <Typography
        component="h2"
        id={idTituloDialogo(ruta.ruta.id)}
        sx={{ fontSize: 20, fontWeight: 700, color: AppColors.title, textAlign: 'center' }}
      >
        🏆 ¡Torneo Finalizado!
      </Typography>
      <EmojiEvents sx={{ mt: '16px', fontSize: 60, color: cssColor(AMBAR_TROFEO) }} />
      <Typography sx={{ mt: '8px', color: AppColors.subtitle, fontSize: 15 }}>Puntuación Total:</Typography>
      <Typography sx={{ fontSize: 40, fontWeight: 700, color: cssColor(GRIS_AZULADO), lineHeight: 1.2 }}>
        {total}
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', mt: '12px' }}>
        <Button variant="contained" onClick={() => ruta.cerrar(true)} sx={{ fontWeight: 700 }}>
          SALIR
        </Button>
      </Box>
    </Box>
  );
}
