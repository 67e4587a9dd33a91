// The state of the statistics screen: its filter, the refresh that runs every statistics query
// in turn (the newest filter's results win), the print action, and each tab built as plain data
// from the last refresh: the grouping panel with the sight correction, the diagnosis, the
// evolution, the ammunition lots and their comparison. The figures are the statistics
// service's; the view in estadisticas_screen draws these models and writes nothing.

import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type {
  AnalisisAgrupacion,
  ComparativoLotesContexto,
  DatosInformeDiana,
  DiagnosticoTecnico,
  FilaEvolucion,
  LotePerformance,
} from '../models/informe_model';
import type { MunicionDetalle, ResumenMunicionStats } from '../models/municion_model';
import type { TipoDiana } from '../models/tipo_diana_model';
import type { Navegador } from '../platform/navigation';
import { CatalogoService } from '../services/catalogo_service';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { AGRUPACION_CIRCULAR } from '../services/estadisticas_calculo';
import {
  ANALISIS_COMPETICIONES,
  EstadisticasService,
  type FiltroEstadisticas,
  type RangoFechas,
} from '../services/estadisticas_service';
import { PREFIJO_ERROR_PDF, TEXTO_SIN_DATOS_INFORME } from '../services/informe_errores';
import type { PdfService } from '../services/pdf_service';
import { MunicionService } from '../services/municion_service';
import { AppColors, cssColor } from '../theme/app_colors';
import { calcularCorreccionMira } from '../utils/correccion_mira';
import type { Posicion } from '../utils/geometria_diana';
import { MENSAJE_MS, PREFIJO_ERROR_CARGA, textoError, type Mensajes } from '../utils/mensajes';
import { TRES_MESES_MS, inicioDia, textoRangoDiaMes } from '../utils/fechas';
import { mismosPuntos } from '../utils/puntos';
import { ScreenState } from '../utils/screen_state';
import { DianaMapaCalorPainter } from '../widgets/diana_mapa_calor_painter';
import { abrirProgresoInforme } from '../widgets/progreso_informe_dialog';
import type { SeccionDonut } from '../widgets/grafica_donut';

export interface EstadisticasScreenProps {
  /** 1 trainings, 2 competition series. */
  tipoAnalisis: number;
  /** The sessions to cover; none or empty: the screen's own filter over the history. */
  idsSesiones?: readonly number[] | null;
}

declare module '../platform/navigation' {
  interface Pantallas {
    estadisticas: EstadisticasScreenProps;
  }
}

// ---- Fixed texts and colours ------------------------------------------------------------------

/** The screen's accent: tabs, chips, badges, the evolution line. */
export const ACENTO = 0xff3949ab;
const NARANJA_CORREGIR = 0xffef6c00;
const VERDE_CENTRADA = 0xff4caf50;

export const TEXTO_SIN_DATOS_AGRUPACION = 'No hay datos para mostrar.';
export const TEXTO_SELECCIONA_DIANA = 'Selecciona Diana';
export const TEXTO_SIN_IMPACTOS = 'No hay impactos.';
export const TEXTO_SIN_ERRORES = 'No hay errores suficientes.';
export const TEXTO_SIN_EVOLUCION = 'No hay datos';
export const TEXTO_SIN_MUNICION = 'No hay datos de munición para este filtro.';
export const TEXTO_SIN_COMPARATIVO =
  'No hay contextos con al menos 2 lotes comparables.\nPrueba ampliando periodo o quitando filtros.';
export const TEXTO_CONFIGURA_CLICS = 'Configura los mm/clic de tu arma.';
export const PREFIJO_ERROR = 'Error: ';

/** The menu's periods, 0 to 4; period 5 is the custom range. */
export const PERIODOS = ['Todo', 'Hoy', 'Este Mes', 'Últimos 3 Meses', 'Este Año'] as const;
export const PERIODO_PERSONALIZADO = 5;

/** The pie's colours, taken in turn: red, orange, blue and green accents. */
export const PALETA_PASTEL = [0xffff5252, 0xffffab40, 0xff448aff, 0xff69f0ae] as const;

/** The first section of the pie (the most frequent error) stands out. */
export const RADIO_PRIMERA_SECCION = 60;
export const RADIO_SECCION = 50;

export type PestanaId = 'agrupacion' | 'tecnica' | 'evolucion' | 'municion' | 'comparativo';
const TEXTO_PESTANA: Record<PestanaId, string> = {
  agrupacion: 'AGRUPACIÓN',
  tecnica: 'TÉCNICA',
  evolucion: 'EVOLUCIÓN',
  municion: 'MUNICIÓN',
  comparativo: 'COMPARATIVO',
};

/** "1/3 - 16/12": a custom period's first and last day and month. */
export function textoRango(r: RangoFechas): string {
  return textoRangoDiaMes(r.inicio, r.fin);
}

/** "RWS (A1)". */
export function etiquetaLote(l: Pick<LotePerformance, 'marca' | 'lote'>): string {
  return `${l.marca} (${l.lote})`;
}

/** A whole percentage, halves up: "33%". */
export function textoPorcentaje(p: number): string {
  return `${Math.round(Number.isFinite(p) ? p : 0)}%`;
}

// ---- The report -------------------------------------------------------------------------------

/**
 * Lays out the analysis report and hands it over, completing once the shooter has dealt with
 * it: the report service's own call (the lot comparison, one section per target type, the
 * evolution, whether to print the diagnosis, whether the sights are judged, the note and the
 * subtitle), reached without loading the service.
 */
export type GeneradorInformeAnalisis = PdfService['generarInformeAnalisisCompleto'];

/** Picks a range of whole days, starting from `inicial`; null when cancelled. */
export type ElegirRangoFechas = (inicial: RangoFechas | null) => Promise<RangoFechas | null>;

// ---- View models of the tabs -------------------------------------------------------------------

/** A tab with nothing to show says why. */
export interface VistaVacia {
  readonly tipo: 'vacia';
  readonly texto: string;
}

/** A tab of cards, or why it has none. */
export type VistaLista<T> = VistaVacia | { readonly tipo: 'lista'; readonly tarjetas: readonly T[] };

export type IconoPanel = 'mira' | 'llave' | 'check' | 'info';

/** The summary panel above the grouping map. */
export interface PanelAgrupacion {
  readonly color: number;
  readonly icono: IconoPanel;
  readonly titulo: string;
  /** The group's shape, when it is not the balanced one. */
  readonly diagnostico: string | null;
  /** The click lines, or the hint to set the mm per click. */
  readonly segundaLinea: string | null;
  /** "Pierdes 0.8 puntos de media." or "Ajuste correcto.". */
  readonly ajuste: string;
  readonly mediaReal: string;
  readonly mediaPotencial: string;
  /** "⚠️ Se han ignorado 2 disparos extremos.", when there are flyers. */
  readonly aviso: string | null;
}

export interface MapaAgrupacion {
  readonly tipo: 'mapa';
  readonly panel: PanelAgrupacion;
  readonly diana: TipoDiana;
  readonly analisis: AnalisisAgrupacion;
  readonly nombreCalibre: string | null;
  /** "12 impactos válidos". */
  readonly cuenta: string;
}

export type ContenidoMapaCalor = { readonly tipo: 'texto'; readonly texto: string } | MapaAgrupacion;

export interface ChipDiana {
  readonly nombre: string;
  readonly seleccionado: boolean;
}

export type VistaAgrupacion =
  | VistaVacia
  | {
      readonly tipo: 'diana';
      /** The row of target chips, when the filter holds more than one target type. */
      readonly chips: readonly ChipDiana[] | null;
      readonly contenido: ContenidoMapaCalor;
    };

export interface EtiquetaDisparo {
  readonly texto: string;
  readonly fondo: string;
  readonly color: string;
  readonly borde: string;
}

export interface TarjetaError {
  readonly porcentaje: string;
  readonly categoria: string;
  readonly cantidad: string;
  readonly etiquetas: readonly EtiquetaDisparo[];
}

export type VistaTecnica =
  | VistaVacia
  | {
      readonly tipo: 'diagnostico';
      readonly esZurdo: boolean;
      readonly secciones: readonly SeccionDonut[];
      readonly tarjetas: readonly TarjetaError[];
    };

export type VistaEvolucion = VistaVacia | { readonly tipo: 'grafica'; readonly totales: readonly number[] };

export interface TarjetaMunicion {
  readonly titulo: string;
  readonly subtitulo: string;
  readonly media: string;
}

export type VistaMunicion = VistaLista<TarjetaMunicion>;

export interface CajaLote {
  readonly lote: string;
  readonly cifras: string;
}

export interface TarjetaComparativo {
  readonly modalidad: string;
  readonly condiciones: string;
  readonly mejor: CajaLote;
  readonly peor: CajaLote;
  readonly diferencia: string;
}

export type VistaComparativo = VistaLista<TarjetaComparativo>;

export interface Pestana {
  readonly id: PestanaId;
  readonly texto: string;
}

export interface EstadisticasSnapshot {
  readonly titulo: string;
  readonly modoDetalle: boolean;
  readonly cargando: boolean;
  /** A load or a refresh failed: "Error al cargar: " and why, in place of the tab contents. */
  readonly error: string | null;
  /** The print action is there once the app can make the report; disabled while loading. */
  readonly impresionDisponible: boolean;
  readonly filtrosExpandidos: boolean;
  readonly subtituloFiltros: string;
  /** The "Periodo" entries: the five periods, then the custom one when a picker is there. */
  readonly opcionesPeriodo: readonly string[];
  readonly periodo: number;
  readonly opcionesEquipo: readonly string[];
  /** Position in the weapon list; null: "Todas las armas". */
  readonly equipoElegido: number | null;
  readonly opcionesMunicion: readonly string[];
  readonly municionElegida: number | null;
  readonly opcionesDiana: readonly string[];
  readonly dianaElegida: number | null;
  readonly pestanas: readonly Pestana[];
  readonly pestana: number;
  readonly agrupacion: VistaAgrupacion;
  readonly tecnica: VistaTecnica;
  readonly evolucion: VistaEvolucion;
  readonly municion: VistaMunicion;
  readonly comparativo: VistaComparativo;
}

// ---- The state -----------------------------------------------------------------------------------

export interface EstadisticasDeps {
  tipoAnalisis: number;
  idsSesiones?: readonly number[] | null;
  navegador: Pick<Navegador, 'push' | 'cerrar' | 'cima'>;
  mensajes: Mensajes;
  estadisticas?: EstadisticasService;
  equipos?: Pick<EquipoService, 'obtenerEquiposDetallados'>;
  catalogo?: Pick<CatalogoService, 'obtenerTiposDiana'>;
  municion?: Pick<MunicionService, 'obtenerMunicionDetallada'>;
  entrenamiento?: Pick<EntrenamientoService, 'obtenerSesionPorId'>;
  /** The local date and time now. */
  ahora?: () => Date;
  /** The date-range picker of the custom period; without one the period menu offers none. */
  elegirRango?: ElegirRangoFechas | null;
  informe?: GeneradorInformeAnalisis | null;
  /** The debug log. */
  registrar?: (linea: string) => void;
}

export class _EstadisticasScreenState extends ScreenState<EstadisticasSnapshot> {
  readonly estadisticas: EstadisticasService;
  private readonly equiposService: Pick<EquipoService, 'obtenerEquiposDetallados'>;
  private readonly catalogoService: Pick<CatalogoService, 'obtenerTiposDiana'>;
  private readonly municionService: Pick<MunicionService, 'obtenerMunicionDetallada'>;
  private readonly entrenamientoService: Pick<EntrenamientoService, 'obtenerSesionPorId'>;
  private readonly idsSesiones: readonly number[] | null;

  // The menus' lists.
  _equipos: readonly EquipoDetalle[] = [];
  _tiposDiana: readonly TipoDiana[] = [];
  _municiones: readonly MunicionDetalle[] = [];
  // The filter.
  _periodo = 0;
  _rangoPersonalizado: RangoFechas | null = null;
  _equipoSeleccionado: EquipoDetalle | null = null;
  _municionSeleccionada: MunicionDetalle | null = null;
  _tipoDianaFiltro: TipoDiana | null = null;
  // The target types of the last refresh and the one whose grouping is shown.
  _tiposDianaEnFiltro: readonly TipoDiana[] = [];
  _dianaVisualizada: TipoDiana | null = null;
  _filtrosExpandidos: boolean;
  _cargando = true;
  _error: string | null = null;
  _esZurdo = false;
  _esCorreccionMira = false;
  // The results of the last refresh.
  _evolucion: readonly FilaEvolucion[] = [];
  _totalesEvolucion: readonly number[] = [];
  _analisis: AnalisisAgrupacion | null = null;
  _diagnosticos: readonly DiagnosticoTecnico[] = [];
  _resumenMunicion: readonly ResumenMunicionStats[] = [];
  _comparativo: readonly ComparativoLotesContexto[] = [];
  /** The selected tab; back to the first whenever the number of tabs changes. */
  _pestana = 0;

  /** Counts the refreshes: only the newest one's results are stored. */
  private _generacion = 0;
  private _filtrosCargados = false;
  private _cargaEnCurso = false;
  private _refrescoEnCurso = false;
  private _imprimiendo = false;

  constructor(private readonly deps: EstadisticasDeps) {
    super();
    this.estadisticas = deps.estadisticas ?? new EstadisticasService();
    this.equiposService = deps.equipos ?? new EquipoService();
    this.catalogoService = deps.catalogo ?? new CatalogoService();
    this.municionService = deps.municion ?? new MunicionService();
    this.entrenamientoService = deps.entrenamiento ?? new EntrenamientoService();
    this.idsSesiones = deps.idsSesiones && deps.idsSesiones.length > 0 ? [...deps.idsSesiones] : null;
    this._filtrosExpandidos = !this._esModoDetalle;
  }

  get _esModoDetalle(): boolean {
    return this.idsSesiones !== null;
  }

  get _esSesionUnica(): boolean {
    return this.idsSesiones !== null && this.idsSesiones.length === 1;
  }

  /** The single-session correction mode: the one session was shot to correct the sights. */
  get _mostrarCorreccionMira(): boolean {
    return this._esSesionUnica && this._esCorreccionMira;
  }

  get _mostrarTecnica(): boolean {
    return !this._mostrarCorreccionMira;
  }

  private get ahora(): Date {
    return this.deps.ahora?.() ?? new Date();
  }

  // The lists are read once; a load or a refresh dropped because the screen went away starts
  // again when it comes back.
  protected override onShow(): void {
    if (!this._filtrosCargados) {
      if (!this._cargaEnCurso) void this._cargarFiltrosIniciales();
    } else if (this._cargando && !this._refrescoEnCurso) {
      void this._refrescarDatos();
    }
  }

  /** Weapons, target types and lots one after the other, then the first session in detail mode. */
  async _cargarFiltrosIniciales(): Promise<void> {
    this._cargaEnCurso = true;
    let equipos: EquipoDetalle[];
    let tipos: TipoDiana[];
    let municiones: MunicionDetalle[];
    let equipoSesion: EquipoDetalle | null = null;
    let correccion = false;
    try {
      equipos = await this.equiposService.obtenerEquiposDetallados();
      tipos = await this.catalogoService.obtenerTiposDiana();
      municiones = await this.municionService.obtenerMunicionDetallada();
      if (this.idsSesiones) {
        const sesion = await this.entrenamientoService.obtenerSesionPorId(this.idsSesiones[0]);
        if (sesion) {
          correccion = this.idsSesiones.length === 1 && sesion.es_correccion_mira;
          equipoSesion = equipos.find((e) => e.id === sesion.id_equipo) ?? null;
        }
      }
    } catch (error) {
      this._cargaEnCurso = false;
      if (!this.shown) return;
      this._cargando = false;
      this._error = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
      return;
    }
    this._cargaEnCurso = false;
    if (!this.shown) return;
    const pestanasAntes = this.pestanas().length;
    this._equipos = equipos;
    this._tiposDiana = tipos;
    this._municiones = municiones;
    this._tipoDianaFiltro = tipos[0] ?? null;
    this._esCorreccionMira = correccion;
    this._equipoSeleccionado = equipoSesion ?? (this._esModoDetalle ? null : (equipos[0] ?? null));
    if (this.pestanas().length !== pestanasAntes) this._pestana = 0;
    this._filtrosCargados = true;
    this.changed();
    await this._refrescarDatos();
  }

  /** The period's range, up to now; none for "Todo" and for a custom period not chosen yet. */
  _obtenerRangoActual(): RangoFechas | null {
    const ahora = this.ahora;
    const desde = (inicio: Date): RangoFechas => ({ inicio, fin: ahora });
    switch (this._periodo) {
      case 1:
        return desde(inicioDia(ahora));
      case 2:
        return desde(new Date(ahora.getFullYear(), ahora.getMonth(), 1));
      case 3:
        return desde(new Date(ahora.getTime() - TRES_MESES_MS));
      case 4:
        return desde(new Date(ahora.getFullYear(), 0, 1));
      case PERIODO_PERSONALIZADO:
        return this._rangoPersonalizado;
      default:
        return null;
    }
  }

  /** The filter of every statistics call but the target type, as the refresh starts. */
  private filtroBase(): FiltroEstadisticas {
    const detalle = this._esModoDetalle;
    return {
      tipoAnalisis: detalle ? null : this.deps.tipoAnalisis,
      idEquipo: this._equipoSeleccionado?.id ?? null,
      idMunicion: this._municionSeleccionada?.id ?? null,
      idsSesiones: this.idsSesiones,
      rango: detalle ? null : this._obtenerRangoActual(),
    };
  }

  /**
   * Runs every statistics query of the filter, one after the other, and stores the results in
   * one update. Filters change while a refresh waits on the database: each refresh carries its
   * generation, and only the newest stores anything, whatever order they end in. A failure ends
   * the spinner and says why; the filter stays usable for another try.
   */
  async _refrescarDatos(): Promise<void> {
    const generacion = ++this._generacion;
    this._refrescoEnCurso = true;
    this._cargando = true;
    this._error = null;
    this.changed();
    const vigente = () => this.shown && generacion === this._generacion;
    const filtro = this.filtroBase();
    const { tipoAnalisis, idEquipo, idMunicion, idsSesiones, rango } = filtro;
    const dianaFiltro = this._tipoDianaFiltro;
    const visualizada = this._dianaVisualizada;
    const esZurdo = this._esZurdo;
    const detalle = this._esModoDetalle;
    try {
      const tipos = await this.estadisticas.obtenerTiposDianaEnFiltro({
        tipoAnalisis,
        idEquipo,
        idsSesiones,
        rango,
        idMunicion,
      });
      if (!vigente()) return;
      let analizar: TipoDiana | null;
      if (detalle || tipos.length > 1) {
        analizar = tipos.find((t) => visualizada !== null && t.id === visualizada.id) ?? tipos[0] ?? null;
      } else {
        analizar = dianaFiltro;
      }
      const evolucion = await this.estadisticas.obtenerEvolucionPuntos({
        ...filtro,
        idTipoDiana: dianaFiltro?.id ?? null,
      });
      if (!vigente()) return;
      let analisis: AnalisisAgrupacion | null = null;
      let diagnosticos: DiagnosticoTecnico[] = [];
      if (analizar) {
        analisis = await this.estadisticas.calcularAnalisisAgrupacion({
          ...filtro,
          idTipoDiana: analizar.id,
        });
        if (!vigente()) return;
        diagnosticos = await this.estadisticas.calcularDiagnosticoTecnico(
          { ...filtro, idTipoDiana: analizar.id },
          { esZurdo, etiquetasSerie: detalle },
        );
        if (!vigente()) return;
      }
      const resumen = await this.estadisticas.obtenerResumenMunicion({
        tipoAnalisis,
        idEquipo,
        idsSesiones,
        rango,
      });
      if (!vigente()) return;
      const comparativo = await this.estadisticas.obtenerComparativoLotes({
        tipoAnalisis,
        idEquipo,
        idMunicion,
        idsSesiones,
        rango,
      });
      if (!vigente()) return;
      this._tiposDianaEnFiltro = tipos;
      this._dianaVisualizada = analizar;
      this._evolucion = evolucion;
      this._totalesEvolucion = evolucion.map((f) => f.total);
      this._analisis = analisis;
      this._diagnosticos = diagnosticos;
      this._resumenMunicion = resumen;
      this._comparativo = comparativo;
      this._cargando = false;
      this.changed();
    } catch (error) {
      if (!vigente()) return;
      this._cargando = false;
      this._error = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
    } finally {
      if (generacion === this._generacion) this._refrescoEnCurso = false;
    }
  }

  // ---- Filter and tab choices ----

  alternarFiltros(): void {
    this._filtrosExpandidos = !this._filtrosExpandidos;
    this.changed();
  }

  /** An entry of the "Periodo" menu: 0 to 4 filter at once, 5 opens the picker. */
  elegirPeriodo(periodo: number): void {
    if (periodo === PERIODO_PERSONALIZADO) {
      void this._seleccionarFechasManuales();
      return;
    }
    this._periodo = periodo;
    void this._refrescarDatos();
  }

  /** The custom period: a range from the picker, or nothing changes when it is cancelled. */
  async _seleccionarFechasManuales(): Promise<void> {
    const elegir = this.deps.elegirRango;
    if (!elegir) return;
    const rango = await elegir(this._rangoPersonalizado);
    if (!this.shown || !rango) return;
    this._rangoPersonalizado = rango;
    this._periodo = PERIODO_PERSONALIZADO;
    void this._refrescarDatos();
  }

  /** A weapon by its position in the list; null: every weapon. */
  elegirEquipo(indice: number | null): void {
    this._equipoSeleccionado = indice === null ? null : (this._equipos[indice] ?? null);
    void this._refrescarDatos();
  }

  /** A lot by its position in the list; null: every lot. */
  elegirMunicion(indice: number | null): void {
    this._municionSeleccionada = indice === null ? null : (this._municiones[indice] ?? null);
    void this._refrescarDatos();
  }

  elegirTipoDiana(indice: number): void {
    const tipo = this._tiposDiana[indice];
    if (!tipo) return;
    this._tipoDianaFiltro = tipo;
    void this._refrescarDatos();
  }

  /** A target chip was selected: its grouping is shown after a refresh. */
  _cambiarDianaVisualizada(tipo: TipoDiana): void {
    this._dianaVisualizada = tipo;
    this.changed();
    void this._refrescarDatos();
  }

  /** A chip by its position in the row (the filter's target types). */
  elegirChipDiana(indice: number): void {
    const tipo = this._tiposDianaEnFiltro[indice];
    // Deselecting the shown chip does nothing.
    if (!tipo || tipo.id === this._dianaVisualizada?.id) return;
    this._cambiarDianaVisualizada(tipo);
  }

  /** The switch of the technical tab: the diagnosis is read again, mirrored or not. */
  cambiarZurdo(esZurdo: boolean): void {
    this._esZurdo = esZurdo;
    void this._refrescarDatos();
  }

  /** Switching tabs queries nothing: every tab shows the last refresh. */
  elegirPestana(indice: number): void {
    if (indice < 0 || indice >= this.pestanas().length) return;
    this._pestana = indice;
    this.changed();
  }

  pestanas(): Pestana[] {
    const ids: PestanaId[] = this._mostrarTecnica
      ? ['agrupacion', 'tecnica', 'evolucion', 'municion', 'comparativo']
      : ['agrupacion', 'evolucion', 'municion', 'comparativo'];
    return ids.map((id) => ({ id, texto: TEXTO_PESTANA[id] }));
  }

  // ---- Print ----

  /**
   * The analysis report: each target type's grouping and diagnosis gathered and the report laid
   * out under a progress dialog the shooter cannot dismiss; the finished report's hand-over
   * takes the dialog's place.
   */
  async _imprimirInforme(): Promise<void> {
    const generar = this.deps.informe ?? null;
    if (!generar || this._cargando || this._imprimiendo) return;
    this._imprimiendo = true;
    const cerrarDialogo = abrirProgresoInforme(this.deps.navegador);
    try {
      const detalle = this._esModoDetalle;
      const filtro = this.filtroBase();
      const tipos = detalle
        ? await this.estadisticas.obtenerTiposDianaEnFiltro({ idsSesiones: this.idsSesiones })
        : this._tiposDianaEnFiltro.length > 0
          ? this._tiposDianaEnFiltro
          : this._tipoDianaFiltro
            ? [this._tipoDianaFiltro]
            : [];
      if (!this.shown) return;
      const secciones: DatosInformeDiana[] = [];
      for (const tipoDiana of tipos) {
        const analisis = await this.estadisticas.calcularAnalisisAgrupacion({
          ...filtro,
          idTipoDiana: tipoDiana.id,
        });
        if (!this.shown) return;
        if (analisis.impactosValidos.length === 0 && analisis.impactosDescartados.length === 0) continue;
        let diagnosticos = await this.estadisticas.calcularDiagnosticoTecnico(
          { ...filtro, idTipoDiana: tipoDiana.id },
          { esZurdo: this._esZurdo, etiquetasSerie: detalle },
        );
        if (!this.shown) return;
        if (this._mostrarCorreccionMira) diagnosticos = [];
        secciones.push({ tipoDiana, analisis, diagnosticos, equipo: this._equipoSeleccionado });
      }
      if (secciones.length === 0) {
        cerrarDialogo();
        this.deps.mensajes.mostrar(TEXTO_SIN_DATOS_INFORME, MENSAJE_MS);
        return;
      }
      const n = this.idsSesiones?.length ?? 0;
      const subtitulo = detalle
        ? n === 1
          ? 'Detalle de Sesión'
          : `${n} sesiones seleccionadas`
        : filtro.rango
          ? textoRango(filtro.rango)
          : 'Histórico';
      const nota = detalle
        ? n === 1
          ? 'Informe detallado de sesión.'
          : `Informe de ${n} sesiones seleccionadas.`
        : 'Informe de evolución.';
      await generar(
        this._comparativo,
        secciones,
        this._evolucion,
        this._mostrarTecnica,
        this._mostrarCorreccionMira,
        nota,
        subtitulo,
      );
    } catch (error) {
      cerrarDialogo();
      (this.deps.registrar ?? ((l: string) => console.debug(l)))(textoError(PREFIJO_ERROR_PDF, error));
      if (this.shown) this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR, error));
    } finally {
      cerrarDialogo();
      this._imprimiendo = false;
    }
  }

  // ---- The tabs, built from the last refresh ----

  /** Each shot at (x·r + r, y·r + r): the target's centre at (r, r). */
  _convertirImpactosAPixeles(
    disparos: readonly Pick<Disparo, 'coordenada_x' | 'coordenada_y'>[],
    r: number,
  ): Posicion[] {
    return disparos.map((d) => ({ x: d.coordenada_x * r + r, y: d.coordenada_y * r + r }));
  }

  /** The grouping map's painter for a drawing `lado` pixels wide. */
  _painterMapaCalor(mapa: MapaAgrupacion, lado: number): DianaMapaCalorPainter {
    const r = lado / 2;
    const { diana, analisis } = mapa;
    const c = analisis.centroGrupo;
    return new DianaMapaCalorPainter({
      puntosValidos: this._convertirImpactosAPixeles(analisis.impactosValidos, r),
      puntosExtremos: this._convertirImpactosAPixeles(analisis.impactosDescartados, r),
      valorMinimo: diana.valor_minimo,
      anilloNegroInicio: diana.anillo_negro_inicio,
      esFondoNegro: diana.es_fondo_negro,
      tieneMosca: diana.tiene_mosca,
      tieneGuias: diana.tiene_guias,
      // Rings 5 to 10 only on a target whose black starts at ring 5.
      vistaAmpliada: diana.anillo_negro_inicio < 6,
      nombreCalibre: mapa.nombreCalibre,
      centroGrupo: this._convertirImpactosAPixeles([{ coordenada_x: c.x, coordenada_y: c.y }], r)[0],
    });
  }

  _buildVistaAgrupacion(): VistaAgrupacion {
    if (!this._esModoDetalle && this._tiposDianaEnFiltro.length === 0 && this._tipoDianaFiltro === null) {
      return { tipo: 'vacia', texto: TEXTO_SIN_DATOS_AGRUPACION };
    }
    const chips =
      this._tiposDianaEnFiltro.length > 1
        ? this._tiposDianaEnFiltro.map((t) => ({
            nombre: t.nombre,
            seleccionado: this._dianaVisualizada !== null && t.id === this._dianaVisualizada.id,
          }))
        : null;
    return { tipo: 'diana', chips, contenido: this._buildMapaCalorContent() };
  }

  _buildMapaCalorContent(): ContenidoMapaCalor {
    const diana = this._dianaVisualizada ?? this._tipoDianaFiltro;
    if (!diana) return { tipo: 'texto', texto: TEXTO_SELECCIONA_DIANA };
    const a = this._analisis;
    if (!a || a.impactosValidos.length === 0) return { tipo: 'texto', texto: TEXTO_SIN_IMPACTOS };
    return {
      tipo: 'mapa',
      panel: panelAgrupacion(a, {
        modoCorreccion: this._mostrarCorreccionMira,
        mmPorClic: this._equipoSeleccionado?.correccion_click_mm ?? 0,
        nombreDiana: diana.nombre,
      }),
      diana,
      analisis: a,
      nombreCalibre: this._equipoSeleccionado?.nombre_calibre ?? null,
      cuenta: `${a.impactosValidos.length} impactos válidos`,
    };
  }

  /** One section per error, in list order: the palette in turn, the first larger. */
  _generarSeccionesPastel(): SeccionDonut[] {
    return this._diagnosticos.map((d, i) => ({
      valor: d.cantidad,
      color: cssColor(PALETA_PASTEL[i % PALETA_PASTEL.length]),
      titulo: textoPorcentaje(d.porcentaje),
      radio: i === 0 ? RADIO_PRIMERA_SECCION : RADIO_SECCION,
    }));
  }

  _buildDiagnosticoTecnico(): VistaTecnica {
    if (this._diagnosticos.length === 0) return { tipo: 'vacia', texto: TEXTO_SIN_ERRORES };
    return {
      tipo: 'diagnostico',
      esZurdo: this._esZurdo,
      secciones: this._generarSeccionesPastel(),
      tarjetas: this._diagnosticos.map((d) => ({
        porcentaje: textoPorcentaje(d.porcentaje),
        categoria: d.categoria,
        cantidad: `${d.cantidad} disparos detectados`,
        etiquetas: d.detalles.map((e) => ({ texto: e.etiqueta, ...coloresEtiqueta(e.puntuacion) })),
      })),
    };
  }

  _buildGraficaProgreso(): VistaEvolucion {
    if (this._evolucion.length === 0) return { tipo: 'vacia', texto: TEXTO_SIN_EVOLUCION };
    return { tipo: 'grafica', totales: this._totalesEvolucion };
  }

  _buildResumenMunicion(): VistaMunicion {
    if (this._resumenMunicion.length === 0) return { tipo: 'vacia', texto: TEXTO_SIN_MUNICION };
    return {
      tipo: 'lista',
      tarjetas: this._resumenMunicion.map((r) => ({
        titulo: r.id_municion === null ? 'Sin munición asociada' : etiquetaLote(r),
        subtitulo: `Sesiones: ${r.sesiones} | Disparos: ${r.disparos} | Puntos: ${Math.round(r.total_puntos)}`,
        media: r.media.toFixed(2),
      })),
    };
  }

  _buildComparativoLotes(): VistaComparativo {
    if (this._comparativo.length === 0) return { tipo: 'vacia', texto: TEXTO_SIN_COMPARATIVO };
    const caja = (l: LotePerformance): CajaLote => ({
      lote: etiquetaLote(l),
      cifras: `Media: ${l.media.toFixed(2)} | Disparos: ${l.disparos}`,
    });
    return {
      tipo: 'lista',
      tarjetas: this._comparativo.map((c) => ({
        modalidad: c.modalidad,
        condiciones: `Temp: ${c.bandaTemperatura} | Viento: ${c.bandaViento}`,
        mejor: caja(c.mejor),
        peor: caja(c.peor),
        diferencia: `Diferencia: ${c.diferencia.toFixed(2)} pts/disparo`,
      })),
    };
  }

  private titulo(): string {
    const ids = this.idsSesiones;
    if (ids) return ids.length === 1 ? 'Análisis de Sesión' : `Análisis (${ids.length} sesiones)`;
    return this.deps.tipoAnalisis === ANALISIS_COMPETICIONES
      ? 'Análisis Competiciones'
      : 'Análisis Entrenamientos';
  }

  protected buildSnapshot(): EstadisticasSnapshot {
    const indice = <T>(lista: readonly T[], x: T | null) => {
      const i = x === null ? -1 : lista.indexOf(x);
      return i < 0 ? null : i;
    };
    const opcionesPeriodo: string[] = [...PERIODOS];
    if (this.deps.elegirRango) {
      opcionesPeriodo.push(
        this._periodo === PERIODO_PERSONALIZADO && this._rangoPersonalizado
          ? textoRango(this._rangoPersonalizado)
          : 'Personalizado...',
      );
    }
    return {
      titulo: this.titulo(),
      modoDetalle: this._esModoDetalle,
      cargando: this._cargando,
      error: this._error,
      impresionDisponible: (this.deps.informe ?? null) !== null,
      filtrosExpandidos: this._filtrosExpandidos,
      subtituloFiltros: this._periodo !== 0 ? 'Filtros activos...' : 'Todo el historial',
      opcionesPeriodo,
      periodo: this._periodo,
      opcionesEquipo: this._equipos.map((e) => e.nombre),
      equipoElegido: indice(this._equipos, this._equipoSeleccionado),
      opcionesMunicion: this._municiones.map(etiquetaLote),
      municionElegida: indice(this._municiones, this._municionSeleccionada),
      opcionesDiana: this._tiposDiana.map((t) => t.nombre),
      dianaElegida: indice(this._tiposDiana, this._tipoDianaFiltro),
      pestanas: this.pestanas(),
      pestana: this._pestana,
      agrupacion: this._buildVistaAgrupacion(),
      tecnica: this._buildDiagnosticoTecnico(),
      evolucion: this._buildGraficaProgreso(),
      municion: this._buildResumenMunicion(),
      comparativo: this._buildComparativoLotes(),
    };
  }
}

/** A shot label's colours by its score: red under 7, orange under 9, the primary tint from 9. */
export function coloresEtiqueta(puntuacion: number): Omit<EtiquetaDisparo, 'texto'> {
  if (puntuacion < 7) {
    return { fondo: cssColor(0xffffebee), color: cssColor(0xffb71c1c), borde: cssColor(0xffb71c1c, 0.3) };
  }
  if (puntuacion < 9) {
    return { fondo: cssColor(0xfffff3e0), color: cssColor(0xffe65100), borde: cssColor(0xffe65100, 0.3) };
  }
  return { fondo: cssColor(0xff455a64, 0.08), color: AppColors.title, borde: cssColor(0xff263238, 0.3) };
}

/**
 * The summary panel of a grouping: outside the correction mode it describes the group; in it,
 * it says how to move the sights (in clicks when the weapon's mm per click is set).
 */
export function panelAgrupacion(
  a: AnalisisAgrupacion,
  {
    modoCorreccion,
    mmPorClic,
    nombreDiana,
  }: { modoCorreccion: boolean; mmPorClic: number; nombreDiana: string },
): PanelAgrupacion {
  let color = ACENTO;
  let icono: IconoPanel = 'mira';
  let titulo = 'Análisis de agrupación';
  let segundaLinea: string | null = null;
  if (modoCorreccion) {
    const c = calcularCorreccionMira(a.centroGrupo, nombreDiana, mmPorClic);
    if (c.tipo === 'clics') {
      [color, icono, titulo, segundaLinea] = [NARANJA_CORREGIR, 'llave', 'CORREGIR MIRAS', c.texto];
    } else if (c.tipo === 'centrada') {
      [color, icono, titulo] = [VERDE_CENTRADA, 'check', 'Agrupación Centrada'];
    } else {
      icono = 'info';
      titulo = `Mover miras: ${c.palabraHorizontal} ${c.palabraVertical}`;
      segundaLinea = TEXTO_CONFIGURA_CLICS;
    }
  }
  const perdida = a.mediaPotencial - a.mediaReal;
  // Exactly half a point, give or take the floats' noise, is still a good adjustment.
  const pierde = perdida > 0.5 && !mismosPuntos(perdida, 0.5);
  const n = a.impactosDescartados.length;
  return {
    color,
    icono,
    titulo,
    diagnostico: a.diagnostico !== '' && a.diagnostico !== AGRUPACION_CIRCULAR ? a.diagnostico : null,
    segundaLinea,
    ajuste: pierde ? `Pierdes ${perdida.toFixed(1)} puntos de media.` : 'Ajuste correcto.',
    mediaReal: a.mediaReal.toFixed(2),
    mediaPotencial: a.mediaPotencial.toFixed(2),
    aviso: n > 0 ? `\u26a0\ufe0f Se han ignorado ${n} disparos extremos.` : null,
  };
}
