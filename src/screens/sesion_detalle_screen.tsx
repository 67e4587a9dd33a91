// One stored session (a training, or one series of a competition): a header with its discipline,
// material, place, weather, note, date and total; its target drawn with its shots; and a strip
// of every shot's score in order. From here the shooter corrects the session's data, and, once
// those screens exist, opens its statistics and prints its score sheet.

import BarChart from '@mui/icons-material/BarChart';
import Edit from '@mui/icons-material/Edit';
import Handyman from '@mui/icons-material/Handyman';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Place from '@mui/icons-material/Place';
import Print from '@mui/icons-material/Print';
import Straighten from '@mui/icons-material/Straighten';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { Sesion } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { CatalogoService } from '../services/catalogo_service';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { mensajeFalloInforme } from '../services/informe_errores';
import { MunicionService } from '../services/municion_service';
import { PerfilService } from '../services/perfil_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { lineaMeteorologia, textoCondicionesTiro } from '../utils/condiciones_tiro';
import type { Posicion } from '../utils/geometria_diana';
import {
  MENSAJE_MS,
  PREFIJO_ERROR_CARGA,
  PREFIJO_ERROR_GUARDAR,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { textoDiaHora } from '../utils/fechas';
import { redondear } from '../utils/numeros';
import { puntosEnteros } from '../utils/puntos';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import { DianaCanvas } from '../widgets/diana_canvas';
import { DianaDetallePainter } from '../widgets/diana_detalle_painter';
import { ajustesDibujo, type AjustesDibujo } from '../widgets/diana_painter';
import { editarDatosSesion, type DatosEditados } from '../widgets/editar_datos_sesion_dialog';
import { COLUMNA_PAGINA, PaginaAviso, PaginaCargando } from '../widgets/pagina_estado';
import { AccionBarra } from '../widgets/accion_barra';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { useTamanoElemento } from '../widgets/use_tamano';
import { ENLACES_HISTORIAL, type EnlacesHistorial } from './enlaces_historial';

/**
 * Merges this screen into the navigation's `Pantallas` by declaration merging, which is type-level
 * only and registers nothing at run time. Callers hand over just the id, so the screen reads the
 * session, its shots and the rest itself.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    sesionDetalle: { idSesion: number };
  }
}

export const TITULO_DETALLE = 'Detalle de Tirada';
export const MENSAJE_SESION_ACTUALIZADA = 'Sesión actualizada';
export const MENSAJE_GENERANDO_PDF = 'Generando PDF...';
export const MENSAJE_SIN_PLANTILLA_PDF =
  'Esta tirada no tiene plantilla de tiempos: no se puede hacer su acta.';
export const TEXTO_SESION_NO_CARGADA = 'No se pudo cargar la tirada.';
/**
 * Milliseconds passed with `MENSAJE_GENERANDO_PDF`, where the other timed message of this screen
 * uses `MENSAJE_MS`.
 */
const GENERANDO_PDF_MS = 1000;

/**
 * These three are 0xAARRGGBB numbers, not CSS text, so each one goes through `cssColor` before it
 * reaches an `sx` property.
 */
const TEAL = 0xff00796b;
const AMBAR = 0xffc79100;
const INDIGO = 0xff3949ab;

/** The drawing's settings until a target type is found: white face, black from ring 7, X ring. */
export const AJUSTES_DIBUJO_INICIALES: AjustesDibujo & { readonly vistaAmpliada: boolean } = {
  valorMinimo: 1,
  anilloNegroInicio: 7,
  esFondoNegro: false,
  tieneMosca: true,
  tieneGuias: false,
  vistaAmpliada: false,
};

/** The total of a detail: each shot's score rounded down (10.4 and 9.8 give 19). */
export function totalDetalle(disparos: readonly Pick<Disparo, 'puntuacion'>[]): number {
  // Each score is cut before it is added, so two shots of 9.8 give 9 + 9 = 18, while cutting their
  // sum of 19.6 would give 19. Without shots the result is 0. A tile can show a different whole
  // number from the one added here, because `puntosTesela` rounds to the nearest.
  return disparos.reduce((t, d) => t + puntosEnteros(d.puntuacion), 0);
}

/** A shot's score on its tile: one decimal for a decimal discipline, else the nearest whole number. */
export function puntosTesela(puntuacion: number, decimal: boolean): string {
  // `toFixed(1)` keeps the final zero, so in a decimal discipline a 10 reads "10.0" and lines up
  // with a 10.4.
  return decimal ? puntuacion.toFixed(1) : String(redondear(puntuacion));
}

/** The shots' normalised positions as pixels of a square drawing of side `lado`; (0, 0) is the centre. */
export function puntosEnPixeles(disparos: readonly Disparo[], lado: number): Posicion[] {
  // Maps -1..1 onto 0..`lado` on both axes, with y growing downwards: for a side of 400, x = 0.5
  // gives 0.5 * 400 / 2 + 200 = 300, and x = -1 gives 0. Nothing is clamped, so a coordinate of
  // 1.2 lands at 440, outside the square.
  return disparos.map((d) => ({
    x: (d.coordenada_x * lado) / 2 + lado / 2,
    y: (d.coordenada_y * lado) / 2 + lado / 2,
  }));
}

/**
 * Names the kind of a header row. It picks the icon through `ICONOS_DATO` and is also the row's
 * React key, so the header may hold at most one row of each kind.
 */
export type IconoDato = 'arma' | 'municion' | 'lugar' | 'distancia';

export interface FilaDato {
  readonly icono: IconoDato;
  readonly texto: string;
  readonly negrita: boolean;
}

/**
 * Holds texts already formatted for display. `numero` carries a leading "#", which `TiraDisparos`
 * cuts off again when it builds the spoken label.
 */
export interface TeselaDisparo {
  /**
   * Joins the list index to the shot number, so that React keys stay unique even if two shots
   * carried the same number.
   */
  readonly clave: string;
  readonly numero: string;
  readonly puntos: string;
  readonly esMosca: boolean;
}

/**
 * What the view draws, built anew by `buildSnapshot` from the state's fields. The view decides
 * nothing about the data: a null text means that its line is left out of the header.
 */
export interface SesionDetalleSnapshot {
  /**
   * Looked at before `error` by the view, so a reload covers the page with the spinner whatever
   * the other fields hold.
   */
  readonly cargando: boolean;
  /** Why there is nothing to show: the first load failed. */
  readonly error: string | null;
  readonly disciplina: string;
  readonly correccionMira: boolean;
  readonly filas: readonly FilaDato[];
  readonly meteo: string | null;
  readonly nota: string | null;
  readonly fecha: string;
  readonly total: string;
  readonly moscas: string | null;
  readonly disparos: readonly Disparo[];
  /**
   * Passed on as the same object that the state keeps, not as a copy. `DianaDetalle` compares it
   * by identity to decide whether the painter must be rebuilt, so a fresh copy in each snapshot
   * would defeat its memo.
   */
  readonly ajustes: AjustesDibujo & { readonly vistaAmpliada: boolean };
  readonly nombreCalibre: string | null;
  /** Around the drawn target: 4 on a black face, 16 otherwise. */
  readonly margenDiana: number;
  readonly teselas: readonly TeselaDisparo[];
  /**
   * This flag and `puedeImprimir` follow from whether `enlaces` has the matching opener. When it
   * is null the view leaves the button out of the bar instead of disabling it.
   */
  readonly puedeAnalizar: boolean;
  readonly puedeImprimir: boolean;
}

export interface SesionDetalleServicios {
  entrenamiento: EntrenamientoService;
  plantillas: PlantillaTiemposService;
  catalogo: CatalogoService;
  equipos: EquipoService;
  municion: MunicionService;
  perfil: PerfilService;
}

/**
 * What the state needs from outside. The navigator, the message display and the closing of the
 * screen come in as parameters, so the state itself calls no React hook.
 */
export interface SesionDetalleDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  idSesion: number;
  /** Closes the detail itself (its session no longer exists). */
  cerrarPantalla(): void;
  /**
   * Services may be given one by one; the constructor creates each one left out. A test can
   * therefore replace a single service and keep the rest.
   */
  servicios?: Partial<SesionDetalleServicios>;
  enlaces?: EnlacesHistorial;
}

/**
 * Holds the loaded session and runs the operations on it. `onShow` starts the first load; a load
 * fills the fields together and calls `changed()`, and the view then redraws from `buildSnapshot`.
 * Saving goes through the same load again, so what is shown after an edit is what the store
 * returned. After an await, the methods check `shown` before they touch the page.
 */
export class _SesionDetalleScreenState extends ScreenState<SesionDetalleSnapshot> {
  private readonly navegador: Navegador;
  private readonly mensajes: Mensajes;
  private readonly idSesion: number;
  private readonly cerrarPantalla: () => void;
  private readonly s: SesionDetalleServicios;
  private readonly enlaces: EnlacesHistorial;

  /**
   * Null until a load has succeeded, and not cleared afterwards. A failed load uses that to tell a
   * first load, which needs the error page, from a reload, which can fall back on the earlier
   * data.
   */
  _sesion: Sesion | null = null;
  _plantilla: PlantillaTiempos | null = null;
  _disparos: readonly Disparo[] = [];
  /**
   * Starts as true, so that the first render, which comes before any read, shows the spinner and
   * not a header without data.
   */
  _cargando = true;
  _equipo: EquipoDetalle | null = null;
  _municion: MunicionDetalle | null = null;
  /**
   * Kept across loads: when the template names no target type, or the type is not in the
   * catalogue, the drawing keeps the settings it had.
   */
  _ajustes = AJUSTES_DIBUJO_INICIALES;
  private _error: string | null = null;
  private _iniciado = false;
  /** Each load's number: only the newest one stores what it read. */
  private _ultimaCarga = 0;

  /**
   * Stores the dependencies and reads nothing. The first read waits for `onShow`, since a load's
   * results are dropped while `shown` is false.
   */
  constructor(deps: SesionDetalleDeps) {
    super();
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.idSesion = deps.idSesion;
    this.cerrarPantalla = deps.cerrarPantalla;
    this.enlaces = deps.enlaces ?? ENLACES_HISTORIAL;
    const s = deps.servicios ?? {};
    this.s = {
      entrenamiento: s.entrenamiento ?? new EntrenamientoService(),
      plantillas: s.plantillas ?? new PlantillaTiemposService(),
      catalogo: s.catalogo ?? new CatalogoService(),
      equipos: s.equipos ?? new EquipoService(),
      municion: s.municion ?? new MunicionService(),
      perfil: s.perfil ?? new PerfilService(),
    };
  }

  /**
   * The flag lets the first call through and turns later ones into no-ops. Later reads are started
   * by `_guardarCambiosEnBD`.
   */
  protected override onShow(): void {
    if (this._iniciado) return;
    this._iniciado = true;
    // Not awaited, as `onShow` returns nothing. The load catches the failures of its own reads and
    // reports them as a message.
    void this._cargarDatosCompletos();
  }

  /**
   * Has to work before anything is loaded as well: without a session the date is empty, the notes
   * and weather are null, the rows are an empty list and the total is "0". The order of the pushes
   * below is the order of the rows in the header.
   */
  protected buildSnapshot(): SesionDetalleSnapshot {
    const sesion = this._sesion;
    const filas: FilaDato[] = [];
    if (this._equipo) filas.push({ icono: 'arma', texto: this._equipo.nombre, negrita: true });
    if (this._municion) {
      filas.push({
        icono: 'municion',
        texto: `${this._municion.marca} (${this._municion.lote})`,
        negrita: false,
      });
    }
    // A truth test, so both a null place and an empty text give no row.
    if (sesion?.lugar) filas.push({ icono: 'lugar', texto: sesion.lugar, negrita: false });
    // Compared with null and not by truth, so a stored distance of 0 still gets its row, as "0 m".
    if (sesion?.distancia_m != null) {
      filas.push({ icono: 'distancia', texto: `${sesion.distancia_m} m`, negrita: false });
    }
    const moscas = this._disparos.filter((d) => d.es_mosca).length;
    // Without a template the discipline is unknown, and the tiles fall back to whole numbers.
    const decimal = this._plantilla?.puntuacion_decimal ?? false;
    return {
      cargando: this._cargando,
      error: this._error,
      disciplina: this._plantilla?.nombre_disciplina ?? 'Desconocido',
      correccionMira: sesion?.es_correccion_mira ?? false,
      filas,
      meteo: sesion ? lineaMeteorologia(sesion) : null,
      nota: sesion?.nota ? sesion.nota : null,
      fecha: sesion ? textoDiaHora(sesion.fecha) : '',
      total: String(totalDetalle(this._disparos)),
      moscas: moscas > 0 ? `${moscas} moscas (x)` : null,
      disparos: this._disparos,
      ajustes: this._ajustes,
      nombreCalibre: this._equipo?.nombre_calibre ?? null,
      margenDiana: this._ajustes.esFondoNegro ? 4 : 16,
      teselas: this._disparos.map((d, i) => ({
        clave: `${i}-${d.numero_disparo}`,
        numero: `#${d.numero_disparo}`,
        puntos: puntosTesela(d.puntuacion, decimal),
        esMosca: d.es_mosca,
      })),
      puedeAnalizar: this.enlaces.estadisticas !== null,
      puedeImprimir: this.enlaces.actaSesion !== null,
    };
  }

  /**
   * Reads the session and everything it shows. A session that no longer exists closes the
   * detail. A failed read says why and keeps what was shown; on the first load the page then
   * says the session could not be read, under its header to go back.
   */
  async _cargarDatosCompletos(): Promise<void> {
    // Takes the next number before the first await, which makes any load still running an old one
    // from this moment.
    const carga = ++this._ultimaCarga;
    // If load 1 is still waiting when load 2 starts, `_ultimaCarga` is 2, and load 1 finds 1 !== 2
    // and stores nothing, however late it ends. A screen no longer shown fails the test too.
    const vigente = () => this.shown && carga === this._ultimaCarga;
    // Collects the results locally, so the fields are not touched until every read is done. A
    // failure half way then cannot leave new shots beside an old template.
    let leido: {
      sesion: Sesion;
      disparos: Disparo[];
      plantilla: PlantillaTiempos | null;
      equipo: EquipoDetalle | null;
      municion: MunicionDetalle | null;
      ajustes: SesionDetalleSnapshot['ajustes'];
    };
    try {
      const sesion = await this.s.entrenamiento.obtenerSesionPorId(this.idSesion);
      // A null session is not an error: no message is shown, and the spinner stays up while the
      // screen closes. An outdated load does not close anything.
      if (sesion === null) {
        if (vigente()) this.cerrarPantalla();
        return;
      }
      // Read after the session is known to exist, and one after the other, because the template,
      // weapon and ammunition are looked up by ids that the session carries.
      const disparos = await this.s.entrenamiento.obtenerDisparosDeSesion(this.idSesion);
      const plantilla = await this.s.plantillas.obtenerPorId(sesion.id_plantilla_tiempos);
      // The weapon read has a try of its own. Its failure would otherwise reach the outer catch
      // and throw away the session, shots and template already read.
      let equipo = this._equipo;
      try {
        equipo =
          (await this.s.equipos.obtenerEquiposDetallados()).find((e) => e.id === sesion.id_equipo) ?? equipo;
      } catch {
        // The header still shows without its weapon line (or with the one read before).
      }
      // A session without ammunition skips the query. Unlike the weapon, a failed ammunition read
      // fails the whole load.
      const municion =
        sesion.id_municion === null ? null : await this.s.municion.obtenerDetallePorId(sesion.id_municion);
      let ajustes = this._ajustes;
      // `!= null` covers two cases at once: no template, where the optional chain gives undefined,
      // and a template whose target type is null.
      if (plantilla?.id_tipo_diana != null) {
        const tipo = (await this.s.catalogo.obtenerTiposDiana()).find(
          (t) => t.id === plantilla.id_tipo_diana,
        );
        // The enlarged view is set when the black begins below ring 6: a start at 5 turns it on, 6
        // or 7 leaves it off. A type that is not found keeps the earlier settings.
        if (tipo) ajustes = { ...ajustesDibujo(tipo), vistaAmpliada: tipo.anillo_negro_inicio < 6 };
      }
      leido = { sesion, disparos, plantilla, equipo, municion, ajustes };
    } catch (error) {
      // A superseded load fails silently; the newer one reports for itself.
      if (!vigente()) return;
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      this._cargando = false;
      // Set on a first load only. On a failed reload `_sesion` is still there, so the page returns
      // with the earlier data once the spinner is off.
      if (this._sesion === null) this._error = TEXTO_SESION_NO_CARGADA;
      this.changed();
      return;
    }
    // No await follows this check, so the fields below change in one go and no snapshot can be
    // built from a mixture of two loads.
    if (!vigente()) return;
    this._sesion = leido.sesion;
    this._disparos = leido.disparos;
    this._plantilla = leido.plantilla;
    this._equipo = leido.equipo;
    this._municion = leido.municion;
    this._ajustes = leido.ajustes;
    this._cargando = false;
    this._error = null;
    this.changed();
  }

  /** The score sheet's one line of conditions; empty without a session. */
  _buildCondicionesTexto(): string {
    return textoCondicionesTiro(this._sesion);
  }

  /** Reads the weapons, then opens the edit dialog on the session's values and saves what it returns. */
  async _editarDatosSesion(): Promise<void> {
    const sesion = this._sesion;
    if (sesion === null) return;
    // Read afresh for each edit and not taken from the load, which keeps just the session's own
    // weapon. If this fails the dialog does not open, since it could offer no weapons.
    let equipos: EquipoDetalle[];
    try {
      equipos = await this.s.equipos.obtenerEquiposDetallados();
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    if (!this.shown) return;
    // `id_equipo` comes after the spread and so replaces the session's own value: the dialog
    // starts on the weapon the header shows, or on none when no weapon was loaded.
    const editado = await editarDatosSesion(this.navegador, {
      titulo: 'Editar Datos',
      textoGuardar: 'GUARDAR',
      equipos,
      valores: { ...sesion, id_equipo: this._equipo?.id ?? null },
    });
    // Null means the dialog gave nothing to save. The state may also have left the screen while
    // the dialog was open, hence the second test.
    if (editado !== null && this.shown) await this._guardarCambiosEnBD(editado);
  }

  /**
   * Writes the edited values and reloads. A failed write says why, and the reload then shows
   * the session as it is stored, so the page never stays on its spinner.
   */
  async _guardarCambiosEnBD(editado: DatosEditados): Promise<void> {
    const sesion = this._sesion;
    // The id is nullable in the model, and an update needs one; the test also narrows it to a
    // number for the call below.
    if (sesion === null || sesion.id === null) return;
    // Raises the spinner before the write. From here every path on a shown page must end in a
    // load, because this method does not lower it itself.
    this._cargando = true;
    this.changed();
    try {
      await this.s.entrenamiento.actualizarSesion(sesion.id, editado.datos);
    } catch (error) {
      if (!this.shown) return;
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error));
      void this._cargarDatosCompletos();
      return;
    }
    if (!this.shown) return;
    // Started but not awaited, so the confirmation appears at once while the page is still
    // reading. The load makes its own check for a screen that has gone.
    void this._cargarDatosCompletos();
    this.mensajes.mostrar(MENSAJE_SESION_ACTUALIZADA, MENSAJE_MS);
  }

  /** The statistics of this one session. */
  _abrirEstadisticas(): void {
    // The optional call does nothing when there is no opener. The button is then not drawn either,
    // through `puedeAnalizar`.
    this.enlaces.estadisticas?.(this.navegador, { tipoAnalisis: 1, idsSesiones: [this.idSesion] });
  }

  /** The score sheet: it is titled with the discipline, so a session without its template says why. */
  async _generarPDF(): Promise<void> {
    // The session and template are held in constants, which keeps them non-null for TypeScript
    // across the await and ties the sheet to the ones present at the press. The profile is read
    // here because nothing else on this screen needs it. Failures of that read and of the printing
    // both end in the one catch.
    const sesion = this._sesion;
    const imprimir = this.enlaces.actaSesion;
    if (sesion === null || imprimir === null) return;
    this.mensajes.mostrar(MENSAJE_GENERANDO_PDF, GENERANDO_PDF_MS);
    const plantilla = this._plantilla;
    if (plantilla === null) {
      this.mensajes.mostrar(MENSAJE_SIN_PLANTILLA_PDF);
      return;
    }
    try {
      const perfil = await this.s.perfil.obtenerPerfil();
      if (!this.shown) return;
      await imprimir(this.navegador, {
        condiciones: this._buildCondicionesTexto(),
        disparos: this._disparos,
        equipo: this._equipo,
        lugar: sesion.lugar,
        municion: this._municion,
        nota: sesion.nota,
        perfil,
        plantilla,
        sesion,
      });
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(mensajeFalloInforme(error));
    }
  }
}

/**
 * Typed as a full `Record`, so adding a kind to `IconoDato` does not compile until it has an icon
 * here.
 */
const ICONOS_DATO: Readonly<Record<IconoDato, AppIcon>> = {
  arma: Handyman,
  municion: LocalFireDepartment,
  lugar: Place,
  distancia: Straighten,
};

export function SesionDetalleScreen({ idSesion }: { idSesion: number }) {
  const app = useApp();
  const ruta = useRuta();
  // The initialiser runs on the first render only, so one state object lives as long as the
  // component. A later change of `idSesion` on the same mounted component would not reach it.
  const [state] = useState(
    () =>
      new _SesionDetalleScreenState({
        navegador: app.navegador,
        mensajes: app.mensajes,
        idSesion,
        cerrarPantalla: () => ruta.cerrar(),
      }),
  );
  const v = useScreenState(state);
  if (v.cargando) return <PaginaCargando etiqueta="Cargando tirada" />;
  if (v.error !== null) return <PaginaAviso titulo={TITULO_DETALLE} texto={v.error} />;
  // The title doubles as the React key, since the buttons travel in an array; two actions with the
  // same title would clash.
  const accion = (titulo: string, icono: AppIcon, alPulsar: () => void) => (
    <AccionBarra key={titulo} titulo={titulo} icono={icono} onPulsar={alPulsar} />
  );
  const acciones: ReactNode[] = [];
  if (v.puedeAnalizar)
    acciones.push(accion('Analizar esta sesión', BarChart, () => state._abrirEstadisticas()));
  acciones.push(accion('Editar Datos', Edit, () => void state._editarDatosSesion()));
  if (v.puedeImprimir) acciones.push(accion('Imprimir / PDF', Print, () => void state._generarPDF()));
  return (
    <Box sx={{ ...COLUMNA_PAGINA, backgroundColor: ColoresFijos.fondo }}>
      <QuelvarAppBar sectionName={TITULO_DETALLE} actions={acciones} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <CabeceraDetalle v={v} />
        <DianaDetalle v={v} />
      </Box>
      <TiraDisparos teselas={v.teselas} />
    </Box>
  );
}

/**
 * Draws the two columns of the summary card: texts on the left, total on the right. The left one
 * has `minWidth: 0`, without which a long place name would push the total out instead of being
 * cut.
 */
function CabeceraDetalle({ v }: { v: SesionDetalleSnapshot }) {
  const teal = cssColor(TEAL);
  const indigo = cssColor(INDIGO);
  return (
    <Box
      component="section"
      aria-label="Resumen de la tirada"
      sx={{
        flex: 'none',
        m: '16px 16px 0 16px',
        p: '16px',
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${ColoresFijos.borde}`,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.04)',
        display: 'flex',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, color: AppColors.title }}>
          {v.disciplina}
        </Typography>
        {v.correccionMira ? (
          <Box
            sx={{
              alignSelf: 'flex-start',
              px: '10px',
              py: '2px',
              borderRadius: '12px',
              border: `1px solid ${indigo}`,
              backgroundColor: alpha(indigo, 0.1),
              color: indigo,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            Corrección de miras
          </Box>
        ) : null}
        {v.filas.map((f) => {
          // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised
          // variable before it can be used as a component.
          const Icono = ICONOS_DATO[f.icono];
          return (
            <Box key={f.icono} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
              <Icono sx={{ fontSize: 16, color: AppColors.subtitle, flex: 'none' }} />
              <Typography
                noWrap
                sx={{ color: AppColors.title, fontSize: 14, fontWeight: f.negrita ? 500 : 400 }}
              >
                {f.texto}
              </Typography>
            </Box>
          );
        })}
        {v.meteo !== null ? (
          <Typography sx={{ ...lineas(2), color: AppColors.subtitle, fontSize: 13 }}>{v.meteo}</Typography>
        ) : null}
        {v.nota !== null ? (
          <Typography sx={{ ...lineas(3), color: AppColors.title, fontSize: 14, fontStyle: 'italic' }}>
            {v.nota}
          </Typography>
        ) : null}
        <Typography sx={{ color: AppColors.subtitleSoft, fontSize: 13 }}>{v.fecha}</Typography>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography aria-label="Total" sx={{ fontSize: 40, lineHeight: 1.05, fontWeight: 800, color: teal }}>
          {v.total}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: teal }}>
          PUNTOS
        </Typography>
        {v.moscas !== null ? (
          <Typography sx={{ mt: '6px', fontSize: 13, fontWeight: 700, color: cssColor(AMBAR) }}>
            {v.moscas}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** At most `n` lines, the rest cut with an ellipsis. */
function lineas(n: number) {
  // The clamp works only with the old box display, the vertical orientation and the hidden
  // overflow together; dropping one shows the full text. `as const` keeps the literal types that
  // `sx` asks for.
  return {
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/**
 * Size comes before drawing here: the box is measured, the largest square in it gives `lado`, and
 * the shots are turned into pixels for that side. While the side is 0 the canvas is not mounted.
 */
function DianaDetalle({ v }: { v: SesionDetalleSnapshot }) {
  const caja = useRef<HTMLDivElement | null>(null);
  const tamano = useTamanoElemento(caja);
  // The smaller dimension, cut to whole pixels: a box of 381.6 by 300.2 gives 300. The outer
  // `Math.max` keeps the side from going negative.
  const lado = Math.max(0, Math.floor(Math.min(tamano.width, tamano.height)));
  // Rebuilt when the side, shots, settings or calibre change. The pixel positions depend on the
  // side, so leaving `lado` out of the list would keep the shots where an earlier size had put
  // them.
  const painter = useMemo(
    () =>
      new DianaDetallePainter({
        ...v.ajustes,
        puntos: puntosEnPixeles(v.disparos, lado),
        nombreCalibre: v.nombreCalibre,
      }),
    [v.ajustes, v.disparos, v.nombreCalibre, lado],
  );
  return (
    <Box sx={{ flex: '1 0 auto', minHeight: 260, display: 'flex', p: `${v.margenDiana}px` }}>
      <Box
        ref={caja}
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box role="img" aria-label="Diana" sx={{ width: lado, height: lado }}>
          {lado > 0 ? <DianaCanvas painter={painter} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lays the tiles out in the order received, in an ordered list, so that a screen reader also gets
 * the sequence. Each tile has a fixed width and does not shrink; a long series scrolls sideways
 * instead of squeezing. The last line of a tile keeps its height without an X, which holds the
 * scores level.
 */
function TiraDisparos({ teselas }: { teselas: readonly TeselaDisparo[] }) {
  const ambar = cssColor(AMBAR);
  return (
    <Box
      component="section"
      aria-label="Secuencia"
      sx={{
        flex: 'none',
        backgroundColor: '#FFFFFF',
        borderTop: `1px solid ${ColoresFijos.borde}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Typography sx={{ p: '8px 16px 6px 16px', fontWeight: 700, fontSize: 13, color: AppColors.subtitle }}>
        Secuencia
      </Typography>
      <Box sx={{ height: '1px', backgroundColor: ColoresFijos.divisor }} />
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '6px 12px',
          height: 76,
          boxSizing: 'border-box',
          display: 'flex',
          gap: '8px',
          // Always scrollable sideways and its bar always drawn, so the shooter sees there is more.
          overflowX: 'scroll',
          overflowY: 'hidden',
          scrollbarWidth: 'thin',
          '&::-webkit-scrollbar': { height: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: AppColors.chevron, borderRadius: 3 },
        }}
      >
        {teselas.map((t) => (
          <Box
            component="li"
            key={t.clave}
            aria-label={`Disparo ${t.numero.slice(1)}: ${t.puntos}${t.esMosca ? ' X' : ''}`}
            sx={{
              flex: 'none',
              width: 64,
              borderRadius: '10px',
              border: `1px solid ${ColoresFijos.borde}`,
              backgroundColor: t.esMosca ? alpha(ambar, 0.1) : '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1.15,
            }}
          >
            <Typography sx={{ fontSize: 11, color: AppColors.subtitle }}>{t.numero}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.title }}>{t.puntos}</Typography>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: ambar, minHeight: 13 }}>
              {t.esMosca ? 'X' : ''}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
