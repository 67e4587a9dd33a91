// The training set-up: the weapon, the discipline (a timing template), the objective, the
// scoring mode, an optional ammunition lot and the optional shooting conditions; "Empezar
// entrenamiento" opens the live series over it. The set-up stores nothing and stays under the
// live series with its form as the shooter left it; the lists are read when it opens, and the
// lots again each time a live series closes over it, since the series may have used rounds.

import GpsFixed from '@mui/icons-material/GpsFixed';
import PlayArrow from '@mui/icons-material/PlayArrow';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, MenuItem, Switch, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { Navegador } from '../platform/navigation';
import { EquipoService } from '../services/equipo_service';
import { MunicionService } from '../services/municion_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { LADO_TOQUE } from '../theme/quelvar_theme';
import {
  FORMULARIO_CONDICIONES_INICIAL,
  leerCondicionesTiro,
  mismasCondiciones,
  type FormularioCondiciones,
} from '../utils/condiciones_tiro';
import { MENSAJE_MS, PREFIJO_ERROR_CARGA, textoError, type Mensajes } from '../utils/mensajes';
import { SalidaProtegida } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CondicionesTiroCard } from '../widgets/condiciones_tiro_form';
import { PaginaCargando } from '../widgets/pagina_estado';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';

declare module '../platform/navigation' {
  interface Pantallas {
    entrenamiento: Record<string, never>;
  }
}

export const MENSAJE_FALTA_SELECCION = 'Debes seleccionar un Arma y una Disciplina';
export const TEXTO_FALTAN_DATOS =
  'Faltan datos de configuración.\nNecesitas crear al menos un Arma y una Plantilla de Tiempos.';
export const AVISO_CORREGIR_MIRAS =
  'El análisis sugerirá clics de mira. No se mostrará el diagnóstico técnico.';

/** The drop-down entries, as the shooter reads them. */
export function etiquetaEquipo(e: EquipoDetalle): string {
  return `${e.nombre} (${e.nombre_calibre})`;
}
export function etiquetaMunicion(m: MunicionDetalle): string {
  return `${m.marca} - ${m.lote} (Stock: ${m.cantidad_actual})`;
}

export interface EntrenamientoDeps {
  navegador: Navegador;
  /** The set-up's route, for the back gesture; a state test may leave it out. */
  rutaId?: number;
  mensajes: Mensajes;
  cargarEquipos?: () => Promise<EquipoDetalle[]>;
  cargarPlantillas?: () => Promise<PlantillaTiempos[]>;
  cargarMuniciones?: () => Promise<MunicionDetalle[]>;
}

export interface EntrenamientoSnapshot {
  readonly cargando: boolean;
  /** The load failed: "Error al cargar: " and the reason. */
  readonly error: string | null;
  /** Loaded without a weapon or without a template: nothing can be started here. */
  readonly faltanDatos: boolean;
  readonly equipos: readonly EquipoDetalle[];
  readonly plantillas: readonly PlantillaTiempos[];
  readonly municiones: readonly MunicionDetalle[];
  /** Positions in the lists of the chosen entries; null for none ("Sin especificar" for the lot). */
  readonly equipoElegido: number | null;
  readonly plantillaElegida: number | null;
  readonly municionElegida: number | null;
  readonly esCorreccionMira: boolean;
  readonly entradaManual: boolean;
  readonly condiciones: FormularioCondiciones;
  /** The drop-downs' entries, in the lists' order (the lot's after "Sin especificar"). */
  readonly opcionesEquipo: readonly string[];
  readonly opcionesPlantilla: readonly string[];
  readonly opcionesMunicion: readonly string[];
  /** The scoring switch row's title and line, for its current position. */
  readonly tituloPuntuacion: string;
  readonly lineaPuntuacion: string;
  /** The hint under the objective while "Corregir miras" is chosen. */
  readonly avisoCorreccion: string | null;
}

export class _EntrenamientoScreenState extends ScreenState<EntrenamientoSnapshot> {
  _cargando = true;
  _error: string | null = null;
  _equipos: readonly EquipoDetalle[] = [];
  _plantillas: readonly PlantillaTiempos[] = [];
  _municiones: readonly MunicionDetalle[] = [];
  _equipo: EquipoDetalle | null = null;
  _plantilla: PlantillaTiempos | null = null;
  _municion: MunicionDetalle | null = null;
  _esCorreccionMira = false;
  _entradaManual = false;
  _condiciones: FormularioCondiciones = FORMULARIO_CONDICIONES_INICIAL;

  private _cargaEnCurso = false;
  /** The conditions the last series was started with: typed after it, they would be lost by a back. */
  private _condicionesUsadas: FormularioCondiciones = FORMULARIO_CONDICIONES_INICIAL;
  private readonly salida: SalidaProtegida;

  constructor(private readonly deps: EntrenamientoDeps) {
    super();
    const { navegador, rutaId } = deps;
    this.salida = new SalidaProtegida({
      navegador,
      rutaId,
      pregunta: () => (mismasCondiciones(this._condiciones, this._condicionesUsadas) ? null : {}),
      cerrar: () => {
        if (rutaId !== undefined) navegador.cerrar(rutaId);
      },
      mostrada: () => this.shown,
    });
  }

  // The lists are read when the screen opens; a load dropped because the screen went away is
  // started again when it comes back.
  protected override onShow(): void {
    this.salida.conectar();
    if (this._cargando && !this._cargaEnCurso) void this._cargarDatos();
  }

  protected override onHide(): void {
    this.salida.desconectar();
  }

  /**
   * The lots read again, their stock as it is now, the chosen one kept by its id (none once it
   * is gone); the rest of the form stays. A failure keeps the lots shown and says why.
   */
  async _recargarMuniciones(): Promise<void> {
    if (!this.shown || this._cargando) return;
    let municiones: MunicionDetalle[];
    try {
      municiones = await this.cargarMuniciones();
    } catch (error) {
      if (this.shown) this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error), MENSAJE_MS);
      return;
    }
    if (!this.shown) return;
    const elegida = this._municion?.id ?? null;
    this._municiones = municiones;
    this._municion = elegida === null ? null : (municiones.find((m) => m.id === elegida) ?? null);
    this.changed();
  }

  private cargarMuniciones(): Promise<MunicionDetalle[]> {
    return (this.deps.cargarMuniciones ?? (() => new MunicionService().obtenerMunicionDetallada()))();
  }

  /** Weapons, then templates, then lots, one after the other. */
  async _cargarDatos(): Promise<void> {
    this._cargaEnCurso = true;
    let equipos: EquipoDetalle[];
    let plantillas: PlantillaTiempos[];
    let municiones: MunicionDetalle[];
    try {
      equipos = await (this.deps.cargarEquipos ?? (() => new EquipoService().obtenerEquiposDetallados()))();
      plantillas = await (
        this.deps.cargarPlantillas ?? (() => new PlantillaTiemposService().obtenerTodas())
      )();
      municiones = await this.cargarMuniciones();
    } catch (error) {
      this._cargaEnCurso = false;
      if (!this.shown) return;
      // The spinner ends and the page says why, under the header that leads back.
      this._cargando = false;
      this._error = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
      return;
    }
    this._cargaEnCurso = false;
    if (!this.shown) return;
    this._equipos = equipos;
    this._plantillas = plantillas;
    this._municiones = municiones;
    this._cargando = false;
    this._equipo = equipos[0] ?? null;
    this._plantilla = plantillas[0] ?? null;
    this.changed();
  }

  elegirEquipo(indice: number): void {
    this._equipo = this._equipos[indice] ?? this._equipo;
    this.changed();
  }

  elegirPlantilla(indice: number): void {
    this._plantilla = this._plantillas[indice] ?? this._plantilla;
    this.changed();
  }

  /** null: "Sin especificar". */
  elegirMunicion(indice: number | null): void {
    this._municion = indice === null ? null : (this._municiones[indice] ?? null);
    this.changed();
  }

  /** The objective: false "Entrenar", true "Corregir miras". */
  fijarCorreccionMira(valor: boolean): void {
    this._esCorreccionMira = valor;
    this.changed();
  }

  fijarEntradaManual(valor: boolean): void {
    this._entradaManual = valor;
    this.changed();
  }

  cambiarCondiciones(cambio: Partial<FormularioCondiciones>): void {
    this._condiciones = { ...this._condiciones, ...cambio };
    this.changed();
  }

  /** What "Empezar entrenamiento" opens the live series with; null without a weapon or a template. */
  _propsSesion(): SesionDisparoScreenProps | null {
    if (!this._equipo || !this._plantilla) return null;
    return {
      equipo: this._equipo,
      plantilla: this._plantilla,
      municion: this._municion,
      ...leerCondicionesTiro(this._condiciones),
      titulo: null,
      onSerieTerminada: null,
      entradaManual: this._entradaManual,
      esCorreccionMira: this._esCorreccionMira,
      capasFantasmaIniciales: [],
    };
  }

  /**
   * "Empezar entrenamiento": the live series opens over the set-up, which does not wait for it;
   * when the series closes (even by the back gesture while it still saves), the lots are read
   * again. The read queues behind a save under way, so it sees the stock that save leaves.
   */
  _iniciarSesion(): void {
    const props = this._propsSesion();
    if (!props) {
      this.deps.mensajes.mostrar(MENSAJE_FALTA_SELECCION, MENSAJE_MS);
      return;
    }
    this._condicionesUsadas = this._condiciones;
    void this.deps.navegador.push('sesionDisparo', props).then(() => this._recargarMuniciones());
  }

  protected buildSnapshot(): EntrenamientoSnapshot {
    const indice = <T,>(lista: readonly T[], x: T | null) => {
      const i = x === null ? -1 : lista.indexOf(x);
      return i < 0 ? null : i;
    };
    return {
      cargando: this._cargando,
      error: this._error,
      faltanDatos:
        !this._cargando &&
        this._error === null &&
        (this._equipos.length === 0 || this._plantillas.length === 0),
      equipos: this._equipos,
      plantillas: this._plantillas,
      municiones: this._municiones,
      equipoElegido: indice(this._equipos, this._equipo),
      plantillaElegida: indice(this._plantillas, this._plantilla),
      municionElegida: indice(this._municiones, this._municion),
      esCorreccionMira: this._esCorreccionMira,
      entradaManual: this._entradaManual,
      condiciones: this._condiciones,
      opcionesEquipo: this._equipos.map(etiquetaEquipo),
      opcionesPlantilla: this._plantillas.map((p) => p.nombre_disciplina),
      opcionesMunicion: this._municiones.map(etiquetaMunicion),
      tituloPuntuacion: this._entradaManual ? 'Puntuar por números' : 'Puntuar tocando diana',
      lineaPuntuacion: this._entradaManual
        ? 'Botones X (mosca) y 10…0. Sin marcar impactos en diana.'
        : 'Marcas el impacto tocando la diana.',
      avisoCorreccion: this._esCorreccionMira ? AVISO_CORREGIR_MIRAS : null,
    };
  }
}

// ---- View ----------------------------------------------------------------------------------------

const SIN_MUNICION = 'ninguna';

export function EntrenamientoScreen() {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _EntrenamientoScreenState({
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
        mensajes: app.mensajes,
      }),
  );
  const v = useScreenState(state);

  if (v.cargando) return <PaginaCargando etiqueta="Cargando" />;
  if (v.error !== null || v.faltanDatos) {
    return (
      <AvisoCentrado
        icono={
          <WarningAmberRounded
            sx={{ fontSize: 60, color: v.error ? ColoresFijos.rojo : cssColor(0xffc79100) }}
          />
        }
        texto={v.error ?? TEXTO_FALTAN_DATOS}
      />
    );
  }

  return (
    <AppPageScaffold title="Configurar Sesión">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <AppSectionCard title="Sesión" icon={GpsFixed} iconColor={cssColor(0xff00796b)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <TextField
              select
              label="Arma"
              value={v.equipoElegido ?? ''}
              onChange={(e) => state.elegirEquipo(Number(e.target.value))}
              fullWidth
            >
              {v.opcionesEquipo.map((texto, i) => (
                <MenuItem key={i} value={i}>
                  {texto}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Reglas / Disciplina"
              value={v.plantillaElegida ?? ''}
              onChange={(e) => state.elegirPlantilla(Number(e.target.value))}
              fullWidth
            >
              {v.opcionesPlantilla.map((texto, i) => (
                <MenuItem key={i} value={i} sx={{ maxWidth: '100vw' }}>
                  <Typography noWrap>{texto}</Typography>
                </MenuItem>
              ))}
            </TextField>
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.subtitle, mb: '8px' }}>
                Objetivo de la sesión
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                color="primary"
                value={v.esCorreccionMira ? 'corregir' : 'entrenar'}
                onChange={(_e, valor: string | null) => {
                  if (valor !== null) state.fijarCorreccionMira(valor === 'corregir');
                }}
                sx={{
                  '& .MuiToggleButton-root': {
                    minHeight: LADO_TOQUE,
                    textTransform: 'none',
                    fontWeight: 600,
                    fontSize: 14,
                  },
                  '& .MuiToggleButton-root.Mui-selected': {
                    backgroundColor: alpha(AppColors.primary, 0.14),
                    color: AppColors.primary,
                    fontWeight: 700,
                  },
                }}
              >
                <ToggleButton value="entrenar">Entrenar</ToggleButton>
                <ToggleButton value="corregir">Corregir miras</ToggleButton>
              </ToggleButtonGroup>
              {v.avisoCorreccion ? (
                <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.subtitleSoft }}>
                  {v.avisoCorreccion}
                </Typography>
              ) : null}
            </Box>
            <Box
              component="label"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, cursor: 'pointer' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.title }}>
                  {v.tituloPuntuacion}
                </Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.subtitleSoft }}>
                  {v.lineaPuntuacion}
                </Typography>
              </Box>
              <Switch
                checked={v.entradaManual}
                onChange={(e) => state.fijarEntradaManual(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Puntuar por números' } }}
              />
            </Box>
            <TextField
              select
              label="Munición (opcional)"
              value={v.municionElegida === null ? SIN_MUNICION : v.municionElegida}
              onChange={(e) =>
                state.elegirMunicion(e.target.value === SIN_MUNICION ? null : Number(e.target.value))
              }
              fullWidth
            >
              <MenuItem value={SIN_MUNICION}>Sin especificar</MenuItem>
              {v.opcionesMunicion.map((texto, i) => (
                <MenuItem key={i} value={i}>
                  {texto}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </AppSectionCard>
        <CondicionesTiroCard valores={v.condiciones} onCambio={(c) => state.cambiarCondiciones(c)} />
        <AppPrimaryButton
          label="Empezar entrenamiento"
          icon={PlayArrow}
          onPressed={() => state._iniciarSesion()}
        />
      </Box>
    </AppPageScaffold>
  );
}

/** The page of a set-up that cannot go on: the header to go back, an icon and the reason. */
function AvisoCentrado({ icono, texto }: { icono: ReactNode; texto: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <QuelvarAppBar sectionName="Entrenamiento" />
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          px: '32px',
        }}
      >
        {icono}
        <Typography
          sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.title, fontSize: 15 }}
        >
          {texto}
        </Typography>
      </Box>
    </Box>
  );
}
