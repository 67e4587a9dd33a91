// The history of everything shot: the stored trainings, one row per session, and the competition
// days, one row per modality and day, on two tabs under one period filter. Trainings can be
// selected (a long press starts) to be deleted or analysed together; a row opens its detail. Every
// opening starts afresh: trainings tab, "Mostrar Todo", nothing selected.

import BarChart from '@mui/icons-material/BarChart';
import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FilterList from '@mui/icons-material/FilterList';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import SelectAll from '@mui/icons-material/SelectAll';
import SportsSoccerOutlined from '@mui/icons-material/SportsSoccerOutlined';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SesionResumen } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import {
  TRES_MESES_MS,
  inicioDia,
  inicioDiaSiguiente,
  textoDiaMes,
  textoMesCorto,
  textoRangoDiaMes,
} from '../utils/fechas';
import { PREFIJO_ERROR_BORRAR, PREFIJO_ERROR_CARGA, textoError, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import { usePulsacionLarga } from '../widgets/pulsacion_larga';
import { AccionBarra } from '../widgets/accion_barra';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import {
  PRIMER_DIA_HISTORIAL,
  seleccionarRangoFechas,
  type RangoFechas,
} from '../widgets/rango_fechas_dialog';
import { COLUMNA_PAGINA, TextoCentrado } from '../widgets/pagina_estado';
import { useScreenState } from '../widgets/use_screen_state';
import { ENLACES_HISTORIAL, type EnlacesHistorial } from './enlaces_historial';

declare module '../platform/navigation' {
  interface Pantallas {
    historial: Record<string, never>;
  }
}

export const TEXTO_SIN_REGISTROS = 'No hay registros para este filtro';
export const TEXTO_HISTORIAL_NO_CARGADO = 'No se pudo cargar el historial.';
export const TEXTO_BORRAR = '¿Estás seguro? Se borrarán todos los datos asociados.';
export const PISTA_SELECCION =
  'Mantén pulsado un entrenamiento para seleccionar varios y analizarlos juntos.';
export const PISTA_MODO_SELECCION = 'Toca para marcar/desmarcar. Estadísticas usará solo la selección.';

export const TEAL = 0xff00796b;
export const AMBAR = 0xffc79100;
export const INDIGO = 0xff3949ab;

/** The periods by their menu value, with the menu's label. */
export const PERIODOS = [
  { valor: 0, etiqueta: 'Mostrar Todo' },
  { valor: 1, etiqueta: 'Hoy' },
  { valor: 2, etiqueta: 'Este Mes' },
  { valor: 3, etiqueta: 'Últimos 3 Meses' },
  { valor: 4, etiqueta: 'Este Año' },
  { valor: 5, etiqueta: 'Rango Personalizado...' },
] as const;
export type Periodo = (typeof PERIODOS)[number]['valor'];
export const PERIODO_RANGO: Periodo = 5;

/** A day as its day and month without leading zeros: 3 July is "3/7". */
export const _formatoCorto = textoDiaMes;

/**
 * Whether a row's date falls in the period, at `ahora`, local calendar. A custom range runs from
 * its first day's midnight to the midnight after its last day, that one left out, so the last
 * day counts whole.
 */
export function enPeriodo(fecha: Date, periodo: Periodo, rango: RangoFechas | null, ahora: Date): boolean {
  const mismoAnio = fecha.getFullYear() === ahora.getFullYear();
  const mismoMes = mismoAnio && fecha.getMonth() === ahora.getMonth();
  switch (periodo) {
    case 0:
      return true;
    case 1:
      return mismoMes && fecha.getDate() === ahora.getDate();
    case 2:
      return mismoMes;
    case 3:
      return fecha.getTime() > ahora.getTime() - TRES_MESES_MS;
    case 4:
      return mismoAnio;
    case 5:
      return rango === null || (fecha >= inicioDia(rango.inicio) && fecha < inicioDiaSiguiente(rango.fin));
  }
}

/**
 * Rows a list draws at first, and adds each time it is scrolled near its end. The first opening
 * reads that many trainings first, and shows them while the rest are read.
 */
export const FILAS_POR_TANDA = 40;

/** One row as the list draws it, made once per loaded line. */
export interface FilaHistorial {
  readonly resumen: SesionResumen;
  readonly esCompeticion: boolean;
  readonly clave: string;
  readonly dia: string;
  readonly mes: string;
  readonly titulo: string;
  readonly equipo: string;
  readonly municion: string | null;
  /** Training rows only: the note without "Torneo: ". */
  readonly nota: string | null;
  readonly total: string;
  readonly moscas: string | null;
}

export function filaHistorial(r: SesionResumen, esCompeticion: boolean): FilaHistorial {
  const marca = r.marca_municion;
  const lote = r.lote_municion;
  return {
    resumen: r,
    esCompeticion,
    clave: esCompeticion ? `${r.id}-${r.fecha.getTime()}` : String(r.id),
    dia: String(r.fecha.getDate()),
    mes: textoMesCorto(r.fecha),
    titulo: r.titulo,
    equipo: r.nombre_equipo,
    municion: marca ? `Munición: ${marca}${lote ? ` (${lote})` : ''}` : null,
    nota: !esCompeticion && r.nota !== null ? r.nota.split('Torneo: ').join('') : null,
    total: String(r.total_puntos),
    moscas: r.total_moscas > 0 ? `${r.total_moscas}x` : null,
  };
}

/**
 * `nuevas` with each row that shows and does the same as one of `anteriores` replaced by that
 * one: the list then draws again only the rows that changed, not every row on screen.
 */
export function conservarFilas(
  anteriores: readonly FilaHistorial[],
  nuevas: readonly FilaHistorial[],
): readonly FilaHistorial[] {
  if (anteriores.length === 0) return nuevas;
  const porClave = new Map(anteriores.map((f) => [f.clave, f]));
  return nuevas.map((f) => {
    const a = porClave.get(f.clave);
    return a !== undefined && mismaFila(a, f) ? a : f;
  });
}

/** Every other field of a row is made from its summary and its kind. */
function mismaFila(a: FilaHistorial, b: FilaHistorial): boolean {
  if (a.esCompeticion !== b.esCompeticion) return false;
  for (const k of Object.keys(b.resumen) as (keyof SesionResumen)[]) {
    const x = a.resumen[k];
    const y = b.resumen[k];
    if (x instanceof Date && y instanceof Date ? x.getTime() !== y.getTime() : x !== y) return false;
  }
  return true;
}

export interface HistorialSnapshot {
  readonly cargando: boolean;
  /**
   * A period other than "Mostrar Todo" is chosen while the trainings beyond the newest are still
   * being read: the trainings list waits for them rather than show a part of the period.
   */
  readonly cargandoEntrenamientos: boolean;
  /** The competitions are still being read after the trainings were shown. */
  readonly cargandoCompeticiones: boolean;
  readonly pestana: 0 | 1;
  readonly periodo: Periodo;
  readonly etiquetaPeriodo: string;
  readonly entrenamientos: readonly FilaHistorial[];
  readonly competiciones: readonly FilaHistorial[];
  readonly seleccion: ReadonlySet<number>;
  readonly modoSeleccion: boolean;
  readonly tituloSeleccion: string;
  readonly tooltipEstadisticas: string;
  readonly puedeAnalizar: boolean;
  /** What each empty list says: nothing in the period, or that it could not be read. */
  readonly textoVacioEntrenamientos: string;
  readonly textoVacioCompeticiones: string;
}

export interface HistorialDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  servicio?: EntrenamientoService;
  ahora?: () => Date;
  enlaces?: EnlacesHistorial;
}

export class _HistorialScreenState extends ScreenState<HistorialSnapshot> {
  private readonly navegador: Navegador;
  private readonly mensajes: Mensajes;
  private readonly servicio: EntrenamientoService;
  private readonly ahora: () => Date;
  private readonly enlaces: EnlacesHistorial;

  _entrenamientos: readonly FilaHistorial[] = [];
  _competiciones: readonly FilaHistorial[] = [];
  _entrenamientosVisibles: readonly FilaHistorial[] = [];
  _competicionesVisibles: readonly FilaHistorial[] = [];
  _cargando = true;
  /** Only the newest trainings are loaded yet; the rest are being read. */
  private _cargandoRestoEntrenamientos = false;
  /** "Seleccionar todos los visibles" was asked for before the rest of the trainings were read. */
  private _seleccionarTodosAlCompletar = false;
  private _cargandoCompeticiones = true;
  _pestana: 0 | 1 = 0;
  _periodo: Periodo = 0;
  _rango: RangoFechas | null = null;
  /** Training ids in the order they were selected. */
  _seleccion = new Set<number>();
  /** Each list has been read once; until then an empty list is one that could not be read. */
  private _entrenamientosLeidos = false;
  private _competicionesLeidas = false;
  private _iniciado = false;
  private _ultimaCarga = 0;
  /** A deletion is under way; another one waits for it to end. */
  private _borrando = false;

  constructor(deps: HistorialDeps) {
    super();
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.servicio = deps.servicio ?? new EntrenamientoService();
    this.ahora = deps.ahora ?? (() => new Date());
    this.enlaces = deps.enlaces ?? ENLACES_HISTORIAL;
  }

  get _modoSeleccion(): boolean {
    return this._seleccion.size > 0;
  }

  protected override onShow(): void {
    if (this._iniciado) return;
    this._iniciado = true;
    void this._cargarDatos();
  }

  protected buildSnapshot(): HistorialSnapshot {
    const competiciones = this._pestana === 1;
    return {
      cargando: this._cargando,
      cargandoEntrenamientos: this._cargandoRestoEntrenamientos && this._periodo !== 0,
      cargandoCompeticiones: this._cargandoCompeticiones,
      pestana: this._pestana,
      periodo: this._periodo,
      etiquetaPeriodo:
        this._periodo === PERIODO_RANGO && this._rango
          ? textoRangoDiaMes(this._rango.inicio, this._rango.fin)
          : PERIODOS[this._periodo].etiqueta,
      entrenamientos: this._entrenamientosVisibles,
      competiciones: this._competicionesVisibles,
      seleccion: new Set(this._seleccion),
      modoSeleccion: this._modoSeleccion,
      tituloSeleccion: `${this._seleccion.size} seleccionados`,
      tooltipEstadisticas: competiciones ? 'Estadísticas Competiciones' : 'Estadísticas Entrenamientos',
      puedeAnalizar: this.enlaces.estadisticas !== null,
      textoVacioEntrenamientos: this._entrenamientosLeidos ? TEXTO_SIN_REGISTROS : TEXTO_HISTORIAL_NO_CARGADO,
      textoVacioCompeticiones: this._competicionesLeidas ? TEXTO_SIN_REGISTROS : TEXTO_HISTORIAL_NO_CARGADO,
    };
  }

  /**
   * Reads the trainings, shows them, then reads the competition days. The first load reads the
   * newest trainings first (the rows the list draws first) and ends its spinner with them, on the
   * tab the screen opens on, then reads them all; a reload keeps the lists on screen until the
   * new ones replace them. A failed read says why and keeps what was shown.
   */
  async _cargarDatos(): Promise<void> {
    const carga = ++this._ultimaCarga;
    const vigente = () => this.shown && carga === this._ultimaCarga;
    try {
      let completos = false;
      if (this._cargando) {
        const primeros = await this.servicio.obtenerEntrenamientos(FILAS_POR_TANDA);
        if (!vigente()) return;
        // Fewer than asked for are all there are.
        completos = primeros.length < FILAS_POR_TANDA;
        this.mostrarEntrenamientos(primeros, completos);
      }
      if (!completos) {
        const entrenamientos = await this.servicio.obtenerEntrenamientos();
        if (!vigente()) return;
        this.mostrarEntrenamientos(entrenamientos, true);
      }
      const competiciones = await this.servicio.obtenerCompeticionesAgrupadas();
      if (!vigente()) return;
      this._competiciones = conservarFilas(
        this._competiciones,
        competiciones.map((r) => filaHistorial(r, true)),
      );
      this._competicionesLeidas = true;
      this._cargandoCompeticiones = false;
      this._aplicarFiltros();
    } catch (error) {
      if (!vigente()) return;
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      this._cargando = false;
      this._cargandoCompeticiones = false;
      // The trainings read are all the list will have: the period and "all visible" use them.
      if (this._cargandoRestoEntrenamientos) this.completarEntrenamientos();
      this.changed();
    }
  }

  private mostrarEntrenamientos(entrenamientos: readonly SesionResumen[], completos: boolean): void {
    this._entrenamientos = conservarFilas(
      this._entrenamientos,
      entrenamientos.map((r) => filaHistorial(r, false)),
    );
    this._entrenamientosLeidos = true;
    this._cargando = false;
    this._cargandoRestoEntrenamientos = !completos;
    this._aplicarFiltros();
    if (completos) this.completarEntrenamientos();
  }

  /** Every training that can be read is in: "all visible", asked for meanwhile, takes them all. */
  private completarEntrenamientos(): void {
    this._cargandoRestoEntrenamientos = false;
    if (this._seleccionarTodosAlCompletar) {
      this._seleccionarTodosAlCompletar = false;
      // Unless the selection was given up meanwhile.
      if (this._modoSeleccion) this._seleccionarTodosEntrenamientosVisibles();
    }
  }

  /** Both visible lists from the loaded ones by the period; selected ids no longer visible drop out. */
  _aplicarFiltros(): void {
    const ahora = this.ahora();
    const dentro = (f: FilaHistorial) => enPeriodo(f.resumen.fecha, this._periodo, this._rango, ahora);
    this._entrenamientosVisibles =
      this._periodo === 0 ? this._entrenamientos : this._entrenamientos.filter(dentro);
    this._competicionesVisibles =
      this._periodo === 0 ? this._competiciones : this._competiciones.filter(dentro);
    const visibles = new Set(this._entrenamientosVisibles.map((f) => f.resumen.id));
    for (const id of [...this._seleccion]) if (!visibles.has(id)) this._seleccion.delete(id);
    this.changed();
  }

  /** A period from the menu; the custom entry opens the range picker. */
  async _elegirPeriodo(periodo: Periodo): Promise<void> {
    if (periodo === PERIODO_RANGO) {
      await this._seleccionarRango();
      return;
    }
    this._periodo = periodo;
    this._rango = null;
    this._aplicarFiltros();
  }

  /** The range picker from 1 January 2020 to today; a cancelled picker changes nothing. */
  async _seleccionarRango(): Promise<void> {
    const rango = await seleccionarRangoFechas(this.navegador, {
      primero: PRIMER_DIA_HISTORIAL,
      ultimo: this.ahora(),
      inicial: this._rango,
      colorPrimario: AppColors.primary,
    });
    if (rango === null || !this.shown) return;
    this._rango = rango;
    this._periodo = PERIODO_RANGO;
    this._aplicarFiltros();
  }

  _cambiarPestana(pestana: 0 | 1): void {
    if (pestana === this._pestana) return;
    this._pestana = pestana;
    // The competitions tab is never shown in selection mode.
    if (pestana === 1) this._seleccion.clear();
    this.changed();
  }

  _toggleSeleccionEntreno(id: number): void {
    if (this._seleccion.has(id)) this._seleccion.delete(id);
    else this._seleccion.add(id);
    this.changed();
  }

  _seleccionarTodosEntrenamientosVisibles(): void {
    // The newest trainings alone are not all of the visible ones: it waits for the rest.
    if (this._cargandoRestoEntrenamientos) {
      this._seleccionarTodosAlCompletar = true;
      return;
    }
    this._seleccion.clear();
    for (const f of this._entrenamientosVisibles) this._seleccion.add(f.resumen.id);
    this.changed();
  }

  _limpiarSeleccion(): void {
    this._seleccion.clear();
    this.changed();
  }

  /** A tap: in selection mode a training toggles; otherwise the row's detail opens. */
  _tocarFila(fila: FilaHistorial): void {
    const r = fila.resumen;
    if (!fila.esCompeticion) {
      if (this._modoSeleccion) this._toggleSeleccionEntreno(r.id);
      else void this.navegador.push('sesionDetalle', { idSesion: r.id });
      return;
    }
    this.enlaces.competicionDia?.(this.navegador, {
      idModalidad: r.id,
      fecha: r.fecha,
      titulo: r.titulo,
      totalPuntos: r.total_puntos,
    });
  }

  /** A long press: a training toggles (that is how selection begins); a competition day asks to delete. */
  _pulsarFila(fila: FilaHistorial): void {
    if (fila.esCompeticion) void this._borrarItem(fila);
    else this._toggleSeleccionEntreno(fila.resumen.id);
  }

  private preguntarBorrado(titulo: string): Promise<boolean | undefined> {
    return this.navegador.push<boolean>(
      'confirmarBorrado',
      { titulo, texto: TEXTO_BORRAR, confirmar: 'Borrar', rojoOscuro: true },
      { dialogo: true },
    );
  }

  /** Deletes one training, or every series of a competition day with its official record. */
  async _borrarItem(fila: FilaHistorial): Promise<void> {
    if (this._borrando) return;
    const confirmado = await this.preguntarBorrado(
      fila.esCompeticion ? 'Borrar Torneo' : 'Borrar Entrenamiento',
    );
    if (confirmado !== true || !this.shown) return;
    const r = fila.resumen;
    await this.borrar(async () => {
      if (fila.esCompeticion) await this.servicio.borrarTorneoDeFecha(r.id, r.fecha);
      else await this.servicio.borrarSesion(r.id);
    });
  }

  /**
   * Deletes the selected trainings one after the other. A failure stops there: the ones deleted
   * stay deleted, the rest and the selection stay as they were.
   */
  async _borrarSeleccionados(): Promise<void> {
    const ids = [...this._seleccion];
    if (ids.length === 0 || this._borrando) return;
    const confirmado = await this.preguntarBorrado(
      `Borrar ${ids.length} entrenamiento${ids.length === 1 ? '' : 's'}`,
    );
    if (confirmado !== true || !this.shown) return;
    await this.borrar(async () => {
      for (const id of ids) await this.servicio.borrarSesion(id);
      this._seleccion.clear();
    });
  }

  private async borrar(accion: () => Promise<void>): Promise<void> {
    this._borrando = true;
    try {
      await accion();
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_BORRAR, error));
      return;
    } finally {
      this._borrando = false;
    }
    if (!this.shown) return;
    this.changed();
    await this._cargarDatos();
  }

  /** The statistics: all trainings or the selected ones (in selection order), or all competitions. */
  _abrirEstadisticas(): void {
    const abrir = this.enlaces.estadisticas;
    if (abrir === null) return;
    if (this._pestana === 1) abrir(this.navegador, { tipoAnalisis: 2, idsSesiones: null });
    else
      abrir(this.navegador, {
        tipoAnalisis: 1,
        idsSesiones: this._modoSeleccion ? [...this._seleccion] : null,
      });
  }
}

/**
 * The history's first read, made once after the first screen is up, while the home menu waits
 * for a tap: the database is opened and the engine's code for the read, and the file's pages,
 * are warm in the worker when the history first opens. Its rows are dropped; a failure is left
 * for the opening to tell.
 */
export async function precalentarHistorial(servicio = new EntrenamientoService()): Promise<void> {
  await servicio.obtenerEntrenamientos(FILAS_POR_TANDA).catch(() => undefined);
}

export function HistorialScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _HistorialScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const v = useScreenState(state);
  const indigo = cssColor(INDIGO);
  const accion = (titulo: string, icono: AppIcon, alPulsar: () => void) => (
    <AccionBarra key={titulo} titulo={titulo} icono={icono} onPulsar={alPulsar} />
  );
  const acciones: ReactNode[] = v.modoSeleccion
    ? [
        accion('Seleccionar todos los visibles', SelectAll, () =>
          state._seleccionarTodosEntrenamientosVisibles(),
        ),
        accion('Borrar selección', DeleteOutlined, () => void state._borrarSeleccionados()),
        ...(v.puedeAnalizar
          ? [accion('Analizar selección', BarChart, () => state._abrirEstadisticas())]
          : []),
      ]
    : v.puedeAnalizar
      ? [accion(v.tooltipEstadisticas, BarChart, () => state._abrirEstadisticas())]
      : [];
  return (
    <Box sx={{ ...COLUMNA_PAGINA, backgroundColor: ColoresFijos.fondo }}>
      <QuelvarAppBar
        sectionName="Historial"
        customTitle={v.modoSeleccion ? v.tituloSeleccion : undefined}
        leading={
          v.modoSeleccion ? (
            <Tooltip title="Cancelar selección">
              <IconButton
                aria-label="Cancelar selección"
                onClick={() => state._limpiarSeleccion()}
                sx={{ color: AppColors.title }}
              >
                <Close />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
        actions={acciones}
        bottom={
          <Tabs
            value={v.pestana}
            onChange={(_e, p: 0 | 1) => state._cambiarPestana(p)}
            variant="fullWidth"
            sx={{ borderBottom: `1px solid ${ColoresFijos.borde}` }}
          >
            <Tab
              icon={<SportsSoccerOutlined />}
              iconPosition="start"
              label="ENTRENAMIENTOS"
              sx={{ minHeight: 48 }}
            />
            <Tab
              icon={<EmojiEventsOutlined />}
              iconPosition="start"
              label="COMPETICIONES"
              sx={{ minHeight: 48 }}
            />
          </Tabs>
        }
      />
      <MenuPeriodo v={v} onElegir={(p) => void state._elegirPeriodo(p)} />
      {v.pestana === 0 && !v.modoSeleccion ? (
        <Typography
          sx={{
            flex: 'none',
            backgroundColor: '#FFFFFF',
            color: AppColors.subtitle,
            fontSize: 13,
            p: '0 16px 10px 16px',
          }}
        >
          {PISTA_SELECCION}
        </Typography>
      ) : null}
      {v.pestana === 0 && v.modoSeleccion ? (
        <Box
          sx={{
            flex: 'none',
            backgroundColor: alpha(indigo, 0.1),
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '4px 8px 4px 16px',
            minHeight: 48,
          }}
        >
          <InfoOutlined sx={{ color: indigo, fontSize: 20 }} />
          <Typography sx={{ flex: 1, color: AppColors.title, fontSize: 13 }}>
            {PISTA_MODO_SELECCION}
          </Typography>
          {v.puedeAnalizar ? (
            <Button onClick={() => state._abrirEstadisticas()} sx={{ color: indigo, minHeight: 48 }}>
              Analizar
            </Button>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ flex: 'none', height: '1px', backgroundColor: ColoresFijos.borde }} />
      {v.cargando ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando historial" />
        </Box>
      ) : (
        <>
          <ListaHistorial
            visible={v.pestana === 0}
            etiqueta="Entrenamientos"
            filas={v.entrenamientos}
            color={TEAL}
            icono={SportsSoccerOutlined}
            textoVacio={v.textoVacioEntrenamientos}
            cargando={v.cargandoEntrenamientos}
            seleccion={v.seleccion}
            modoSeleccion={v.modoSeleccion}
            state={state}
            reinicio={`${v.periodo}-${v.etiquetaPeriodo}`}
          />
          <ListaHistorial
            visible={v.pestana === 1}
            etiqueta="Competiciones"
            filas={v.competiciones}
            color={AMBAR}
            icono={EmojiEventsOutlined}
            textoVacio={v.textoVacioCompeticiones}
            cargando={v.cargandoCompeticiones}
            seleccion={v.seleccion}
            modoSeleccion={false}
            state={state}
            reinicio={`${v.periodo}-${v.etiquetaPeriodo}`}
          />
        </>
      )}
    </Box>
  );
}

function MenuPeriodo({ v, onElegir }: { v: HistorialSnapshot; onElegir: (p: Periodo) => void }) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const Icono = v.periodo === PERIODO_RANGO ? DateRange : FilterList;
  return (
    <Box
      sx={{
        flex: 'none',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '4px 12px 4px 16px',
      }}
    >
      <Icono sx={{ color: AppColors.primary }} />
      <Button
        aria-haspopup="menu"
        aria-label={`Periodo: ${v.etiquetaPeriodo}`}
        onClick={(e) => setAncla(e.currentTarget)}
        sx={{
          flex: 1,
          justifyContent: 'flex-start',
          minHeight: 48,
          color: AppColors.title,
          fontSize: 15,
          textTransform: 'none',
        }}
      >
        {v.etiquetaPeriodo}
      </Button>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {PERIODOS.map((p) => (
          <MenuItem
            key={p.valor}
            selected={p.valor === v.periodo}
            onClick={() => {
              setAncla(null);
              onElegir(p.valor);
            }}
            sx={{ minHeight: 48 }}
          >
            {p.etiqueta}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * Rows drawn in one frame: the rest of the rows to show follow in the next frames, so that the
 * first ones are on screen soon and no frame holds the screen up for long.
 */
const FILAS_POR_CUADRO = 10;

function ListaHistorial({
  visible,
  etiqueta,
  filas,
  color,
  icono: Icono,
  textoVacio,
  cargando,
  seleccion,
  modoSeleccion,
  state,
  reinicio,
}: {
  visible: boolean;
  etiqueta: string;
  filas: readonly FilaHistorial[];
  color: number;
  icono: AppIcon;
  textoVacio: string;
  cargando: boolean;
  seleccion: ReadonlySet<number>;
  modoSeleccion: boolean;
  state: _HistorialScreenState;
  /** A new period starts the list again at its top with its first rows. */
  reinicio: string;
}) {
  const [limite, setLimite] = useState({ reinicio, filas: FILAS_POR_TANDA });
  const mostradas = limite.reinicio === reinicio ? limite.filas : FILAS_POR_TANDA;
  const centinela = useRef<HTMLLIElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const [cuadro, setCuadro] = useState({ reinicio, filas: FILAS_POR_CUADRO });
  const objetivo = Math.min(mostradas, filas.length);
  const dibujadas = Math.min(objetivo, cuadro.reinicio === reinicio ? cuadro.filas : FILAS_POR_CUADRO);
  useEffect(() => {
    if (dibujadas >= objetivo) return;
    const id = requestAnimationFrame(() => setCuadro({ reinicio, filas: dibujadas + FILAS_POR_CUADRO }));
    return () => cancelAnimationFrame(id);
  }, [dibujadas, objetivo, reinicio]);
  // More rows are asked for once those asked for before are all drawn.
  const hayMas = filas.length > mostradas && dibujadas >= mostradas;
  useEffect(() => {
    const el = centinela.current;
    if (!el || !hayMas) return;
    const observador = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) {
          setLimite({ reinicio, filas: mostradas + FILAS_POR_TANDA });
        }
      },
      // The margin counts from the list's own scroll area, so the next rows come before they show.
      { root: panel.current, rootMargin: '600px' },
    );
    observador.observe(el);
    return () => observador.disconnect();
  }, [hayMas, mostradas, reinicio]);
  let contenido: ReactNode;
  if (cargando) {
    contenido = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={`Cargando ${etiqueta.toLowerCase()}`} />
      </Box>
    );
  } else if (filas.length === 0) {
    contenido = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icono sx={{ fontSize: 64, color: AppColors.subtitleSoft }} />
        <Box sx={{ flex: 'none' }}>
          <TextoCentrado texto={textoVacio} />
        </Box>
      </Box>
    );
  } else {
    contenido = (
      <Box
        component="ul"
        aria-label={etiqueta}
        sx={{
          listStyle: 'none',
          m: '0 auto',
          p: '12px 12px calc(24px + env(safe-area-inset-bottom, 0px)) 12px',
          maxWidth: 640,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {filas.slice(0, dibujadas).map((f) => (
          <li key={f.clave}>
            <FilaView
              fila={f}
              color={color}
              seleccionada={!f.esCompeticion && seleccion.has(f.resumen.id)}
              modoSeleccion={modoSeleccion}
              state={state}
            />
          </li>
        ))}
        {hayMas ? <li ref={centinela} aria-hidden style={{ height: 1 }} /> : null}
      </Box>
    );
  }
  return (
    <Box
      ref={panel}
      role="tabpanel"
      aria-label={etiqueta}
      hidden={!visible}
      key={reinicio}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: visible ? 'block' : 'none' }}
    >
      {contenido}
    </Box>
  );
}

const FilaView = memo(function FilaView({
  fila: f,
  color: argb,
  seleccionada,
  modoSeleccion,
  state,
}: {
  fila: FilaHistorial;
  color: number;
  seleccionada: boolean;
  modoSeleccion: boolean;
  state: _HistorialScreenState;
}) {
  const color = cssColor(argb);
  const indigo = cssColor(INDIGO);
  const pulsacion = usePulsacionLarga(() => state._pulsarFila(f));
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // A row's menu is made the first time it opens: a closed menu in every row would cost the
  // list's first frame more than the rows themselves.
  const [menuHecho, setMenuHecho] = useState(false);
  const conMenu = f.esCompeticion || !modoSeleccion;
  return (
    <>
      <Box
        sx={{
          backgroundColor: seleccionada ? alpha(indigo, 0.08) : '#FFFFFF',
          border: `1px solid ${seleccionada ? alpha(indigo, 0.5) : ColoresFijos.borde}`,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          minHeight: 72,
          pl: modoSeleccion && !f.esCompeticion ? '4px' : 0,
          pr: conMenu ? '4px' : 0,
          // Rows far off screen are not laid out until they come near.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 76px',
        }}
      >
        {modoSeleccion && !f.esCompeticion ? (
          <Checkbox
            checked={seleccionada}
            onChange={() => state._toggleSeleccionEntreno(f.resumen.id)}
            slotProps={{ input: { 'aria-label': `Seleccionar ${f.titulo}` } }}
            sx={{ color: indigo, '&.Mui-checked': { color: indigo } }}
          />
        ) : null}
        <Box
          {...pulsacion}
          role="button"
          tabIndex={0}
          aria-label={`${f.titulo}, ${f.dia} ${f.mes}, ${f.total} puntos`}
          aria-pressed={f.esCompeticion ? undefined : seleccionada}
          onClick={() => state._tocarFila(f)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              state._tocarFila(f);
            }
          }}
          sx={{
            ...pulsacion.style,
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '10px 8px 10px 12px',
            borderRadius: '16px',
          }}
        >
          <Box
            sx={{
              flex: 'none',
              width: 48,
              height: 52,
              borderRadius: '12px',
              backgroundColor: alpha(color, 0.12),
              border: `1px solid ${alpha(color, 0.3)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 18, color, lineHeight: 1.1 }}>{f.dia}</Typography>
            <Typography sx={{ fontSize: 11, fontWeight: 600, color, lineHeight: 1.1 }}>{f.mes}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.title }}>
              {f.titulo}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.subtitle }}>
              {f.equipo}
            </Typography>
            {f.municion !== null ? (
              <Typography noWrap sx={{ fontSize: 13, color: AppColors.subtitle }}>
                {f.municion}
              </Typography>
            ) : null}
            {f.nota !== null ? (
              <Typography noWrap sx={{ fontSize: 13, fontStyle: 'italic', color: AppColors.subtitleSoft }}>
                {f.nota}
              </Typography>
            ) : null}
          </Box>
          <Box sx={{ flex: 'none', textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 20, color }}>{f.total}</Typography>
            {f.moscas !== null ? (
              <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{f.moscas}</Typography>
            ) : null}
          </Box>
        </Box>
        {conMenu ? (
          <IconButton
            aria-label={`Opciones de ${f.titulo}`}
            aria-haspopup="menu"
            onClick={(e) => {
              setMenuHecho(true);
              setAncla(e.currentTarget);
            }}
          >
            <MoreVert sx={{ color: AppColors.chevron }} />
          </IconButton>
        ) : null}
      </Box>
      {/* Beside the card, not in it: the menu's taps must not reach the card's tap and long press. */}
      {menuHecho ? (
        <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
          {!f.esCompeticion ? (
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAncla(null);
                state._toggleSeleccionEntreno(f.resumen.id);
              }}
            >
              Seleccionar
            </MenuItem>
          ) : null}
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAncla(null);
              void state._borrarItem(f);
            }}
          >
            Borrar
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
});
