// One competition day as the history opens it: every series of one modality on one local day,
// grouped in the day's order with the trial series marked apart, the shooting data of the day,
// and the app's total beside the referee's. From here the shooter opens the official record,
// edits the day's data, and (once those screens exist) the statistics and the score sheet.
// It reads everything through the data services; only the day edit writes.

import BarChart from '@mui/icons-material/BarChart';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Gavel from '@mui/icons-material/Gavel';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Straighten from '@mui/icons-material/Straighten';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ComparacionActaOficial } from '../models/acta_oficial_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { SesionResumen } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { EntrenamientoService, type DatosEditablesSesion } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { mensajeFalloInforme } from '../services/informe_errores';
import { MunicionService } from '../services/municion_service';
import { PerfilService } from '../services/perfil_service';
import { ETIQUETA_TORNEO } from '../services/series_ensayo';
import {
  AppColors,
  ColoresFijos,
  ColoresOficial,
  colorDiferenciaOficial,
  cssColor,
} from '../theme/app_colors';
import {
  lineaMeteorologia,
  textoCondicionesTiro,
  type CondicionesRegistradas,
} from '../utils/condiciones_tiro';
import {
  MENSAJE_MS,
  PREFIJO_ERROR_CARGA,
  PREFIJO_ERROR_GUARDAR,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { textoDia } from '../utils/fechas';
import { formatearDiferencia, formatearPuntos } from '../utils/puntos';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import { SUPERFICIE_TARJETA } from '../widgets/app_surface';
import type { AppIcon } from '../widgets/app_icon';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { editarDatosSesion } from '../widgets/editar_datos_sesion_dialog';
import { useScreenState } from '../widgets/use_screen_state';
import type { ActaOficialProps } from './acta_oficial_screen';
import { ENLACES_HISTORIAL, type EnlacesHistorial } from './enlaces_historial';

export interface CompeticionHistorialDetalleProps {
  /** The modality of the day. */
  idModalidad: number;
  /** The day: the latest series time of it; its local day selects the series. */
  fecha: Date;
  /** The modality's name, the header's title. */
  titulo: string;
  /** The day's total of the scoring series, as the history counted it. */
  totalPuntos: number;
}

declare module '../platform/navigation' {
  interface Pantallas {
    competicionHistorialDetalle: CompeticionHistorialDetalleProps;
  }
}

export const TITULO_DETALLE = 'Detalle Competición';
export const TEXTO_SIN_ARMA = 'Arma no especificada';
export const TEXTO_SERIES_NO_CARGADAS = 'No se pudieron cargar las series del día.';
export const MENSAJE_GENERANDO_PDF = 'Generando PDF...';
export const TITULO_EDITAR_DIA = 'Editar Datos del Torneo';
export const MENSAJE_DIA_GUARDADO = 'Datos actualizados y guardados.';

export const AMBAR_ENSAYO = 0xffc79100;
export const TEAL_PUNTUA = 0xff00796b;

/** The shooting data of the day, as the header shows it and the day edit starts from. */
export interface DatosTiroDia extends Readonly<Required<Omit<CondicionesRegistradas, 'es_interior'>>> {
  readonly nota: string;
  readonly lugar: string;
  /** Indoors when the series did not say. */
  readonly es_interior: boolean;
}

export const DATOS_DIA_INICIALES: DatosTiroDia = {
  nota: '',
  lugar: '',
  distancia_m: null,
  posicion_tiro: null,
  es_interior: true,
  temperatura_c: null,
  humedad_pct: null,
  presion_hpa: null,
  viento_ms: null,
  viento_direccion: null,
  iluminacion: null,
};

/** A series' subtitle: the last segment of its note ("Serie 2"), or its place in the day. */
export function subtituloSerie(serie: SesionResumen, indice: number): string {
  const base =
    serie.nota === null ? `Serie ${indice + 1}` : serie.nota.slice(serie.nota.lastIndexOf('|') + 1).trim();
  return serie.esEnsayo ? `${base} (No suma)` : base;
}

/** What "Analizar Torneo" hands to the statistics: every series of the day, trial ones too, in order. */
export function idsParaAnalizar(series: readonly SesionResumen[]): number[] {
  return series.map((s) => s.id);
}

export interface SerieDetalleVista {
  readonly id: number;
  readonly numero: number;
  readonly titulo: string;
  readonly subtitulo: string;
  readonly total: string;
  /** "Of. 28.5" for a scoring series with an official total; null otherwise. */
  readonly oficial: string | null;
  readonly ensayo: boolean;
}

export interface ComparacionDetalleVista {
  /** "App 570  ·  Oficial 572.5  ·  " */
  readonly cifras: string;
  /** "Δ +2.5" */
  readonly delta: string;
  readonly colorDelta: number;
  /** The counts summary under the figures, when the reference has one. */
  readonly resumen: string | null;
  /** The whole text as one line, then the counts on the next. */
  readonly texto: string;
}

export interface DetalleTorneoSnapshot {
  readonly titulo: string;
  /** "570 pts" */
  readonly totalTexto: string;
  readonly cargando: boolean;
  /** Why the series could not be read, while none were ever shown. */
  readonly errorCarga: string | null;
  /** Null: "Introducir acta oficial" instead of the comparison box. */
  readonly comparacion: ComparacionDetalleVista | null;
  readonly fecha: string;
  readonly arma: string;
  readonly lote: string | null;
  readonly lugar: string | null;
  readonly distancia: string | null;
  readonly meteorologia: string | null;
  readonly nota: string | null;
  readonly series: readonly SerieDetalleVista[];
  readonly puedeAnalizar: boolean;
  readonly puedeImprimir: boolean;
}

export interface CompeticionHistorialDetalleDeps extends CompeticionHistorialDetalleProps {
  navegador: Navegador;
  mensajes: Mensajes;
  entrenamiento?: EntrenamientoService;
  equipos?: EquipoService;
  municion?: MunicionService;
  perfil?: PerfilService;
  /** The statistics and the score sheet, hidden while their screens do not exist. */
  enlaces?: EnlacesHistorial;
}

export class _CompeticionHistorialDetalleScreenState extends ScreenState<DetalleTorneoSnapshot> {
  readonly entrenamiento: EntrenamientoService;
  readonly equipos: EquipoService;
  private readonly municion: MunicionService;
  private readonly perfil: PerfilService;
  private readonly enlaces: EnlacesHistorial;
  _series: readonly SesionResumen[] = [];
  _cargando = true;
  _errorCarga: string | null = null;
  _comparacion: ComparacionActaOficial | null = null;
  _equipo: EquipoDetalle | null = null;
  _municion: MunicionDetalle | null = null;
  _datos: DatosTiroDia = DATOS_DIA_INICIALES;
  private _cargaIniciada = false;
  /** Counts the loads started: a load applies only while it is the newest, so an older reply never overwrites a newer one. */
  private _generacionCarga = 0;
  private _cargadoAlgunaVez = false;

  constructor(private readonly deps: CompeticionHistorialDetalleDeps) {
    super();
    this.entrenamiento = deps.entrenamiento ?? new EntrenamientoService();
    this.equipos = deps.equipos ?? new EquipoService();
    this.municion = deps.municion ?? new MunicionService();
    this.perfil = deps.perfil ?? new PerfilService();
    this.enlaces = deps.enlaces ?? ENLACES_HISTORIAL;
  }

  protected buildSnapshot(): DetalleTorneoSnapshot {
    const d = this._datos;
    const c = this._comparacion;
    const diferencia = c?.diferencia ?? null;
    return {
      titulo: this.deps.titulo,
      totalTexto: `${this.deps.totalPuntos} pts`,
      cargando: this._cargando,
      errorCarga: this._errorCarga,
      comparacion:
        c === null || c.total_referencia === null || diferencia === null
          ? null
          : vistaComparacion(c.suma_app, c.total_referencia, diferencia, c.resumen_conteos),
      fecha: textoDia(this.deps.fecha),
      arma: this._equipo?.nombre ?? TEXTO_SIN_ARMA,
      lote: this._municion === null ? null : `${this._municion.marca} (${this._municion.lote})`,
      lugar: d.lugar === '' ? null : d.lugar,
      distancia: d.distancia_m === null ? null : `${d.distancia_m} m`,
      meteorologia: lineaMeteorologia(d),
      nota: d.nota === '' ? null : d.nota,
      series: this._series.map((s, i) => ({
        id: s.id,
        numero: i + 1,
        titulo: s.titulo,
        subtitulo: subtituloSerie(s, i),
        total: `${s.total_puntos} pts`,
        oficial:
          !s.esEnsayo && s.puntuacion_oficial_serie !== null
            ? `Of. ${formatearPuntos(s.puntuacion_oficial_serie)}`
            : null,
        ensayo: s.esEnsayo,
      })),
      puedeAnalizar: this.enlaces.estadisticas !== null,
      puedeImprimir: this.enlaces.actaTorneo !== null,
    };
  }

  protected override onShow(): void {
    if (this._cargaIniciada) return;
    this._cargaIniciada = true;
    void this._cargarDatosCompletos();
  }

  /** The one text the score sheet prints under its conditions heading. */
  _buildCondicionesTexto(): string {
    return textoCondicionesTiro(this._datos);
  }

  /**
   * Reads the day's series, the comparison and the shooting data of the first series, and
   * shows them together. A load started later wins over this one whatever order they end in.
   */
  async _cargarDatosCompletos(): Promise<void> {
    const generacion = ++this._generacionCarga;
    const { idModalidad, fecha } = this.deps;
    let series: SesionResumen[];
    let comparacion: ComparacionActaOficial;
    let equipo: EquipoDetalle | null = null;
    let municion: MunicionDetalle | null = null;
    let datos = DATOS_DIA_INICIALES;
    try {
      series = await this.entrenamiento.obtenerFasesDeTorneoRealizado(idModalidad, fecha);
      comparacion = await this.entrenamiento.compararActaOficial(fecha, idModalidad);
      const sesion = series.length === 0 ? null : await this.entrenamiento.obtenerSesionPorId(series[0].id);
      if (sesion !== null) {
        try {
          equipo =
            (await this.equipos.obtenerEquiposDetallados()).find((e) => e.id === sesion.id_equipo) ?? null;
        } catch {
          // A weapon that cannot be read is shown as not given; the day itself is still there.
          equipo = null;
        }
        // A note with the runner's label is the series' own; the day's observations were then
        // kept in the day's official record.
        const nota =
          sesion.nota !== null && !sesion.nota.includes(ETIQUETA_TORNEO)
            ? sesion.nota
            : ((await this.entrenamiento.obtenerActaOficialTorneo(idModalidad, fecha))?.nota ?? '');
        if (sesion.id_municion !== null)
          municion = await this.municion.obtenerDetallePorId(sesion.id_municion);
        datos = {
          nota,
          lugar: sesion.lugar ?? '',
          distancia_m: sesion.distancia_m,
          posicion_tiro: sesion.posicion_tiro,
          es_interior: sesion.es_interior ?? true,
          temperatura_c: sesion.temperatura_c,
          humedad_pct: sesion.humedad_pct,
          presion_hpa: sesion.presion_hpa,
          viento_ms: sesion.viento_ms,
          viento_direccion: sesion.viento_direccion,
          iluminacion: sesion.iluminacion,
        };
      }
    } catch (error) {
      if (!this.shown || generacion !== this._generacionCarga) return;
      this._cargando = false;
      // What was shown stays; only a day never shown says it could not be read.
      if (!this._cargadoAlgunaVez) this._errorCarga = TEXTO_SERIES_NO_CARGADAS;
      this.changed();
      this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error), MENSAJE_MS);
      return;
    }
    if (!this.shown || generacion !== this._generacionCarga) return;
    this._series = series;
    this._comparacion = comparacion;
    this._equipo = equipo;
    this._municion = municion;
    this._datos = datos;
    this._cargando = false;
    this._errorCarga = null;
    this._cargadoAlgunaVez = true;
    this.changed();
  }

  /** Opens the official record and, when it closes, reads the day again to show what was saved. */
  async _abrirActaOficial(): Promise<void> {
    const props: ActaOficialProps = {
      idModalidad: this.deps.idModalidad,
      fecha: this.deps.fecha,
      titulo: this.deps.titulo,
    };
    await this.deps.navegador.push('actaOficial', props);
    if (this.shown) await this._cargarDatosCompletos();
  }

  /** "Analizar Torneo": nothing before the series are there. */
  _irAEstadisticas(): void {
    const abrir = this.enlaces.estadisticas;
    if (this._series.length === 0 || abrir === null) return;
    abrir(this.deps.navegador, { tipoAnalisis: 2, idsSesiones: idsParaAnalizar(this._series) });
  }

  /** A series card: its own detail; nothing is read again when it closes. */
  _abrirSerie(idSesion: number): void {
    void this.deps.navegador.push('sesionDetalle', { idSesion });
  }

  /**
   * "Editar Datos": the dialog starts from what the header shows, and what it closes with is
   * written into every series of the day. Unreadable numbers keep the dialog open.
   */
  async _editarDatosTorneo(): Promise<void> {
    let equipos: EquipoDetalle[];
    try {
      equipos = await this.equipos.obtenerEquiposDetallados();
    } catch (error) {
      if (this.shown) this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error), MENSAJE_MS);
      return;
    }
    if (!this.shown) return;
    const editados = await editarDatosSesion(this.deps.navegador, {
      titulo: TITULO_EDITAR_DIA,
      textoGuardar: 'GUARDAR CAMBIOS',
      equipos,
      valores: { ...this._datos, id_equipo: this._equipo?.id ?? null },
      rechazarNumerosIlegibles: true,
    });
    if (editados === null || !this.shown) return;
    await this._guardarCambiosEnBD(editados.datos);
  }

  /**
   * Writes the day's data and reads the day again, so the header shows what was stored (the
   * note as the day's record keeps it), not what was typed. A failed write leaves what was shown.
   */
  async _guardarCambiosEnBD(datos: DatosEditablesSesion): Promise<void> {
    this._cargando = true;
    this.changed();
    try {
      await this.entrenamiento.actualizarDatosTorneoCompleto(this.deps.idModalidad, this.deps.fecha, datos);
    } catch (error) {
      if (!this.shown) return;
      this._cargando = false;
      this.changed();
      this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error), MENSAJE_MS);
      return;
    }
    if (!this.shown) return;
    this.deps.mensajes.mostrar(MENSAJE_DIA_GUARDADO, MENSAJE_MS);
    await this._cargarDatosCompletos();
  }

  /** "Imprimir Acta": the score sheet of the day, when the day has groups to print. */
  async _generarPDF(): Promise<void> {
    const imprimir = this.enlaces.actaTorneo;
    if (imprimir === null) return;
    this.deps.mensajes.mostrar(MENSAJE_GENERANDO_PDF, 1000);
    try {
      const grupos = await this.entrenamiento.obtenerDatosInformeTorneo(
        this.deps.idModalidad,
        this.deps.fecha,
      );
      if (grupos.length === 0) return;
      const perfil = await this.perfil.obtenerPerfil();
      await imprimir(this.deps.navegador, {
        condiciones: this._buildCondicionesTexto(),
        equipo: this._equipo,
        fecha: this.deps.fecha,
        grupos,
        lugar: this._datos.lugar,
        municion: this._municion,
        titulo: this.deps.titulo,
        observaciones: this._datos.nota,
        perfil,
      });
    } catch (error) {
      if (this.shown) this.deps.mensajes.mostrar(mensajeFalloInforme(error), MENSAJE_MS);
    }
  }
}

function vistaComparacion(
  app: number,
  oficial: number,
  diferencia: number,
  resumen: string | null,
): ComparacionDetalleVista {
  const cifras = `App ${formatearPuntos(app)}  ·  Oficial ${formatearPuntos(oficial)}  ·  `;
  const delta = `Δ ${formatearDiferencia(diferencia)}`;
  const conResumen = resumen !== null && resumen !== '' ? resumen : null;
  return {
    cifras,
    delta,
    colorDelta: colorDiferenciaOficial(diferencia),
    resumen: conResumen,
    texto: cifras + delta + (conResumen === null ? '' : `\n${conResumen}`),
  };
}

// ---- View ----

const PAGINA = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: ColoresFijos.fondo,
} as const;

function Accion({ titulo, icono: Icono, onClick }: { titulo: string; icono: AppIcon; onClick: () => void }) {
  return (
    <Tooltip title={titulo}>
      <IconButton
        aria-label={titulo}
        onClick={onClick}
        sx={{ width: 48, height: 48, color: AppColors.title }}
      >
        <Icono />
      </IconButton>
    </Tooltip>
  );
}

function FilaDato({ icono: Icono, children }: { icono: AppIcon; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
      <Icono sx={{ fontSize: 16, color: AppColors.subtitle, flex: 'none' }} />
      <Typography sx={{ fontSize: 14, color: AppColors.title, minWidth: 0 }}>{children}</Typography>
    </Box>
  );
}

export function CompeticionHistorialDetalleScreen(props: CompeticionHistorialDetalleProps) {
  const app = useApp();
  const [state] = useState(
    () =>
      new _CompeticionHistorialDetalleScreenState({
        ...props,
        navegador: app.navegador,
        mensajes: app.mensajes,
      }),
  );
  const view = useScreenState(state);
  const acciones = [
    <Accion
      key="acta"
      titulo="Acta oficial (árbitro)"
      icono={Gavel}
      onClick={() => void state._abrirActaOficial()}
    />,
    view.puedeAnalizar ? (
      <Accion
        key="analizar"
        titulo="Analizar Torneo"
        icono={BarChart}
        onClick={() => state._irAEstadisticas()}
      />
    ) : null,
    <Accion
      key="editar"
      titulo="Editar Datos"
      icono={EditOutlined}
      onClick={() => void state._editarDatosTorneo()}
    />,
    view.puedeImprimir ? (
      <Accion
        key="imprimir"
        titulo="Imprimir Acta"
        icono={PrintOutlined}
        onClick={() => void state._generarPDF()}
      />
    ) : null,
  ].filter((a) => a !== null);
  const c = view.comparacion;
  return (
    <Box sx={PAGINA}>
      <QuelvarAppBar sectionName={TITULO_DETALLE} actions={acciones} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', p: '16px 16px 28px 16px', boxSizing: 'border-box' }}>
          <Box component="section" aria-label="Datos del torneo" sx={{ ...SUPERFICIE_TARJETA, p: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Typography
                component="h1"
                sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, color: AppColors.title }}
              >
                {view.titulo}
              </Typography>
              <Box
                sx={{
                  flex: 'none',
                  borderRadius: '999px',
                  px: '12px',
                  py: '4px',
                  fontWeight: 700,
                  color: cssColor(AMBAR_ENSAYO),
                  backgroundColor: cssColor(AMBAR_ENSAYO, 0.15),
                }}
              >
                {view.totalTexto}
              </Box>
            </Box>
            {c === null ? (
              <Button
                startIcon={<Gavel />}
                onClick={() => void state._abrirActaOficial()}
                sx={{ mt: '8px', minHeight: 48, color: AppColors.primary }}
              >
                Introducir acta oficial
              </Button>
            ) : (
              <Box
                role="group"
                aria-label="Comparación con el acta oficial"
                sx={{
                  mt: '12px',
                  p: '8px 8px 8px 12px',
                  borderRadius: '12px',
                  backgroundColor: cssColor(ColoresOficial.oficial, 0.08),
                  border: `1px solid ${cssColor(ColoresOficial.oficial, 0.25)}`,
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                }}
              >
                <Gavel sx={{ color: cssColor(ColoresOficial.oficial), fontSize: 20, flex: 'none' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.title }}>
                    <span style={{ whiteSpace: 'pre-wrap' }}>{c.cifras}</span>
                    <span style={{ color: cssColor(c.colorDelta) }}>{c.delta}</span>
                  </Typography>
                  {c.resumen !== null ? (
                    <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.title }}>
                      {c.resumen}
                    </Typography>
                  ) : null}
                </Box>
                <Button
                  onClick={() => void state._abrirActaOficial()}
                  sx={{ flex: 'none', minWidth: 48, minHeight: 48, color: cssColor(ColoresOficial.oficial) }}
                >
                  Editar
                </Button>
              </Box>
            )}
            <FilaDato icono={CalendarTodayOutlined}>{view.fecha}</FilaDato>
            <FilaDato icono={BuildOutlined}>{view.arma}</FilaDato>
            {view.lote !== null ? <FilaDato icono={LocalFireDepartmentOutlined}>{view.lote}</FilaDato> : null}
            {view.lugar !== null ? <FilaDato icono={PlaceOutlined}>{view.lugar}</FilaDato> : null}
            {view.distancia !== null ? <FilaDato icono={Straighten}>{view.distancia}</FilaDato> : null}
            {view.meteorologia !== null ? (
              <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.subtitle }}>
                {view.meteorologia}
              </Typography>
            ) : null}
            {view.nota !== null ? (
              <FilaDato icono={CommentOutlined}>
                <Box component="span" sx={{ fontStyle: 'italic' }}>
                  {view.nota}
                </Box>
              </FilaDato>
            ) : null}
          </Box>
          <Typography
            component="h2"
            sx={{ mt: '20px', mb: '10px', fontWeight: 700, color: AppColors.subtitle }}
          >
            Fases del Torneo
          </Typography>
          {view.cargando ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
              <CircularProgress aria-label="Cargando series" />
            </Box>
          ) : view.errorCarga !== null ? (
            <Typography sx={{ color: AppColors.subtitle, textAlign: 'center', py: '24px' }}>
              {view.errorCarga}
            </Typography>
          ) : (
            <Box
              component="ul"
              aria-label="Series del torneo"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {view.series.map((s) => (
                <li key={s.id}>
                  <TarjetaSerie serie={s} onAbrir={() => state._abrirSerie(s.id)} />
                </li>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function TarjetaSerie({ serie: s, onAbrir }: { serie: SerieDetalleVista; onAbrir: () => void }) {
  const color = s.ensayo ? AMBAR_ENSAYO : TEAL_PUNTUA;
  const contenido = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 8px 12px 14px', width: '100%' }}>
      <Box
        sx={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          color: cssColor(color),
          backgroundColor: cssColor(color, 0.15),
        }}
      >
        {s.numero}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ color: AppColors.title, fontSize: 15, fontWeight: 600 }}>{s.titulo}</Typography>
        <Typography sx={{ color: AppColors.subtitle, fontSize: 13 }}>{s.subtitulo}</Typography>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700, color: s.ensayo ? AppColors.subtitle : AppColors.title }}>
          {s.total}
        </Typography>
        {s.oficial !== null ? (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: cssColor(ColoresOficial.oficial) }}>
            {s.oficial}
          </Typography>
        ) : null}
      </Box>
      <ChevronRight sx={{ color: AppColors.chevron, flex: 'none' }} />
    </Box>
  );
  const superficie = {
    ...SUPERFICIE_TARJETA,
    backgroundColor: s.ensayo ? cssColor(AMBAR_ENSAYO, 0.06) : '#FFFFFF',
    display: 'flex',
    width: '100%',
    minHeight: 56,
  };
  return (
    <ButtonBase onClick={onAbrir} sx={superficie}>
      {contenido}
    </ButtonBase>
  );
}
