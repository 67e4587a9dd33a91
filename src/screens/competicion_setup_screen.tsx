// The set-up of one competition: the weapon, optionally an ammunition lot, the scoring mode
// and the optional shooting conditions. "Comenzar torneo" puts the runner in the set-up's
// place, so that leaving the runner goes back to the modalities list.

import EmojiEvents from '@mui/icons-material/EmojiEvents';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { Box, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Modalidad } from '../models/competicion_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { Navegador } from '../platform/navigation';
import { EquipoService } from '../services/equipo_service';
import { MunicionService } from '../services/municion_service';
import { AppColors, cssColor } from '../theme/app_colors';
import {
  FORMULARIO_CONDICIONES_INICIAL,
  leerCondicionesTiro,
  leerTexto,
  mismasCondiciones,
  type FormularioCondiciones,
} from '../utils/condiciones_tiro';
import { SalidaProtegida } from '../utils/salida_protegida';
import { PREFIJO_ERROR_CARGA, textoError, type Mensajes } from '../utils/mensajes';
import { leerDecimal, leerEntero } from '../utils/numeros';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CondicionesTiroCard } from '../widgets/condiciones_tiro_form';
import { PaginaAviso, PaginaCargando } from '../widgets/pagina_estado';
import { useScreenState } from '../widgets/use_screen_state';
import { AMBAR_OFICIAL } from './competicion_screen';
import type { CompeticionRunnerScreenProps } from './competicion_runner_screen';

/**
 * Registers the set-up's route beside the others; the modality travels as a whole object, so the
 * screen has no need to load it.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    competicionSetup: { modalidad: Modalidad };
  }
}

export const TEXTO_DATOS_NO_CARGADOS = 'No se pudieron cargar las armas y la munición.';

/** "Marca (lote) - Stock 120". */
export function textoLote(m: MunicionDetalle): string {
  return `${m.marca} (${m.lote}) - Stock ${m.cantidad_actual}`;
}

/**
 * The shape shared by both selectors, which need no more of a weapon or a lot than its id and
 * label.
 */
export interface OpcionSetup {
  readonly id: number;
  readonly texto: string;
}

export interface CompeticionSetupSnapshot {
  readonly titulo: string;
  readonly cargando: boolean;
  /**
   * The page only tests this for null and shows a fixed text; the detailed message goes out
   * through `mensajes`.
   */
  readonly errorCarga: string | null;
  readonly equipos: readonly OpcionSetup[];
  readonly lotes: readonly OpcionSetup[];
  /** The selected weapon's id, '' when there is none. */
  readonly idEquipo: number | '';
  /** The selected lot's id, '' for "Sin especificar". */
  readonly idLote: number | '';
  readonly entradaManual: boolean;
  /**
   * The fields as typed, still text. They are converted when the runner's parameters are made.
   */
  readonly condiciones: FormularioCondiciones;
}

export interface CompeticionSetupDeps {
  modalidad: Modalidad;
  navegador: Navegador;
  /** The set-up's route, for the back gesture; a state test may leave it out. */
  rutaId?: number;
  mensajes: Mensajes;
  equipos?: EquipoService;
  municion?: MunicionService;
}

/**
 * Showing the state starts the load, which fills the lists and picks the first weapon. The setters
 * change one private field each and call `changed` so that a new snapshot is drawn. `_empezar`
 * ends the flow by handing the choices to the runner. The full weapon and lot records stay here,
 * because the runner receives the records and not just their ids.
 */
export class _CompeticionSetupScreenState extends ScreenState<CompeticionSetupSnapshot> {
  private readonly modalidad: Modalidad;
  private readonly navegador: Navegador;
  private readonly mensajes: Mensajes;
  private readonly servicioEquipos: EquipoService;
  private readonly servicioMunicion: MunicionService;
  _equipos: readonly EquipoDetalle[] = [];
  _lotes: readonly MunicionDetalle[] = [];
  _equipo: EquipoDetalle | null = null;
  _lote: MunicionDetalle | null = null;
  _entradaManual = false;
  /**
   * Starts as the shared initial form, which is also what the exit question compares against.
   */
  _condiciones: FormularioCondiciones = FORMULARIO_CONDICIONES_INICIAL;
  _cargando = true;
  private _errorCarga: string | null = null;
  /** The runner has been asked for: a second tap would replace it with another. */
  private _empezado = false;
  private _cargaIniciada = false;
  /** A back gesture with conditions typed asks before it throws them away. */
  private readonly salida: SalidaProtegida;

  constructor(deps: CompeticionSetupDeps) {
    super();
    this.modalidad = deps.modalidad;
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.servicioEquipos = deps.equipos ?? new EquipoService();
    this.servicioMunicion = deps.municion ?? new MunicionService();
    const { rutaId } = deps;
    // The callbacks read the fields when they are called, so they see the form as it is at the
    // moment of the back gesture.
    this.salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId,
      // An object means ask, null means leave freely. Wind typed as "2,5" asks; erased back to ""
      // it does not. A changed weapon, lot or scoring mode does not count, and once the runner has
      // been started there is nothing left to ask.
      pregunta: () =>
        !this._empezado && !mismasCondiciones(this._condiciones, FORMULARIO_CONDICIONES_INICIAL) ? {} : null,
      // Closes this exact route by id, not whichever is on top. Without an id there is no route to
      // close.
      cerrar: () => {
        if (rutaId !== undefined) deps.navegador.cerrar(rutaId);
      },
      mostrada: () => this.shown,
    });
  }

  /**
   * A missing weapon or lot becomes '' because the selectors need a value for "nothing chosen";
   * null would not do for a controlled field.
   */
  protected buildSnapshot(): CompeticionSetupSnapshot {
    return {
      titulo: this.modalidad.nombre,
      cargando: this._cargando,
      errorCarga: this._errorCarga,
      equipos: this._equipos.map((e) => ({ id: e.id, texto: e.nombre })),
      lotes: this._lotes.map((m) => ({ id: m.id, texto: textoLote(m) })),
      idEquipo: this._equipo?.id ?? '',
      idLote: this._lote?.id ?? '',
      entradaManual: this._entradaManual,
      condiciones: this._condiciones,
    };
  }

  protected override onHide(): void {
    this.salida.desconectar();
  }

  /**
   * The exit guard is connected on every show, before the early return, because `onHide`
   * disconnects it each time. The load starts only on the first show: running it again would put
   * the weapon back to the first in the list.
   */
  protected override onShow(): void {
    this.salida.conectar();
    if (this._cargaIniciada) return;
    this._cargaIniciada = true;
    void this._cargarDatos();
  }

  /**
   * Weapons are read first, then lots, both into local variables. The fields are assigned only
   * after both reads succeed, so a failure in the second does not leave weapons listed without
   * their lots.
   */
  async _cargarDatos(): Promise<void> {
    let equipos: EquipoDetalle[];
    let lotes: MunicionDetalle[];
    try {
      equipos = await this.servicioEquipos.obtenerEquiposDetallados();
      lotes = await this.servicioMunicion.obtenerMunicionDetallada();
    } catch (error) {
      if (!this.shown) return;
      this._cargando = false;
      // Kept in a field for the snapshot and sent as a message too, so both carry the same text,
      // such as "Error al cargar: sin acceso".
      this._errorCarga = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
      this.mensajes.mostrar(this._errorCarga);
      return;
    }
    if (!this.shown) return;
    this._equipos = equipos;
    this._lotes = lotes;
    // The first weapon is preselected. With an empty list this is null, and `_empezar` then does
    // nothing. The lot stays null, as ammunition is optional.
    this._equipo = equipos[0] ?? null;
    this._cargando = false;
    this.changed();
  }

  setEquipo(id: number): void {
    // An id that is not in the list keeps the current weapon, so a selection is not lost to a bad
    // value.
    this._equipo = this._equipos.find((e) => e.id === id) ?? this._equipo;
    this.changed();
  }

  /** '' is "Sin especificar". */
  setLote(id: number | ''): void {
    // Unlike the weapon, an unknown lot id falls back to null, which is a valid choice here.
    this._lote = id === '' ? null : (this._lotes.find((m) => m.id === id) ?? null);
    this.changed();
  }

  setEntradaManual(v: boolean): void {
    this._entradaManual = v;
    this.changed();
  }

  setCondiciones(cambio: Partial<FormularioCondiciones>): void {
    // Merges just the fields in `cambio` into a new object. Writing into the existing one would
    // alter the shared initial form, and the exit question would then see no difference.
    this._condiciones = { ...this._condiciones, ...cambio };
    this.changed();
  }

  _textOrNull(texto: string): string | null {
    return leerTexto(texto);
  }

  _parseInt(texto: string): number | null {
    return leerEntero(texto);
  }

  _parseDouble(texto: string): number | null {
    return leerDecimal(texto);
  }

  /** What the runner is made with, from the form as it stands. */
  _parametrosRunner(equipo: EquipoDetalle): CompeticionRunnerScreenProps {
    // `municion` is null when no lot was chosen. The conditions are converted from text here, so a
    // distance of "30 " reaches the runner as 30 and an unreadable one as null.
    return {
      modalidad: this.modalidad,
      equipo,
      municion: this._lote,
      ...leerCondicionesTiro(this._condiciones),
      entradaManual: this._entradaManual,
    };
  }

  /** "Comenzar torneo": nothing without a weapon; otherwise the runner takes this screen's place. */
  _empezar(): void {
    const equipo = this._equipo;
    // Three reasons to ignore the tap: no weapon, a runner already asked for, or a screen no
    // longer shown.
    if (equipo === null || this._empezado || !this.shown) return;
    // Set before navigating, so a second tap finds it already true and the exit question stays
    // quiet while the route is replaced.
    this._empezado = true;
    // A replacement, not a push: with home, list and set-up open, the stack becomes home, list and
    // runner, and closing the runner lands on the list.
    void this.navegador.pushReplacement('competicionRunner', this._parametrosRunner(equipo));
  }
}

export function CompeticionSetupScreen({ modalidad }: { modalidad: Modalidad }) {
  const app = useApp();
  const ruta = useRuta();
  // Built once per mounted screen with the props of the first render; a later change of
  // `modalidad` would not reach this state.
  const [state] = useState(
    () =>
      new _CompeticionSetupScreenState({
        modalidad,
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
        mensajes: app.mensajes,
      }),
  );
  const view = useScreenState(state);
  // The form is drawn only after a successful load, so its selectors do not appear with lists
  // still on their way.
  if (view.cargando) return <PaginaCargando etiqueta="Cargando" />;
  if (view.errorCarga !== null) return <PaginaAviso titulo={view.titulo} texto={TEXTO_DATOS_NO_CARGADOS} />;
  // Cuts long weapon and lot names to one line with an ellipsis, both in the closed selector and
  // in its menu. `as const` keeps the literal types that `sx` expects.
  const unaLinea = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The icon follows the scoring mode, as do the two texts beside the switch.
  const IconoPuntuar = view.entradaManual ? PushPinOutlined : TrackChanges;
  return (
    <AppPageScaffold title={view.titulo}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.title }}>
          Prepara tu equipo
        </Typography>
        <AppSectionCard title="Sesión" icon={EmojiEvents} iconColor={cssColor(AMBAR_OFICIAL)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <TextField
              select
              label="Arma"
              value={view.idEquipo}
              onChange={(e) => state.setEquipo(Number(e.target.value))}
              slotProps={{ select: { sx: unaLinea } }}
            >
              {view.equipos.map((e) => (
                <MenuItem key={e.id} value={e.id} sx={{ display: 'block', ...unaLinea }}>
                  {e.texto}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Munición (opcional)"
              value={view.idLote}
              onChange={(e) => state.setLote(e.target.value === '' ? '' : Number(e.target.value))}
              slotProps={{
                select: {
                  displayEmpty: true,
                  sx: unaLinea,
                  // Runs for '' as well because of `displayEmpty`, and the label is kept shrunk so
                  // that it does not cover that text. An id without a matching lot shows as blank.
                  renderValue: (v) =>
                    v === '' ? 'Sin especificar' : (view.lotes.find((l) => l.id === v)?.texto ?? ''),
                },
                inputLabel: { shrink: true },
              }}
            >
              <MenuItem value="">Sin especificar</MenuItem>
              {view.lotes.map((l) => (
                <MenuItem key={l.id} value={l.id} sx={{ display: 'block', ...unaLinea }}>
                  {l.texto}
                </MenuItem>
              ))}
            </TextField>
            <Box
              component="label"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, cursor: 'pointer' }}
            >
              <IconoPuntuar sx={{ color: AppColors.primary, flex: 'none' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: AppColors.title, fontSize: 15 }}>
                  {view.entradaManual ? 'Puntuar por números' : 'Puntuar tocando diana'}
                </Typography>
                <Typography sx={{ color: AppColors.subtitle, fontSize: 13 }}>
                  {view.entradaManual
                    ? 'Botones X (mosca) y 10…0. Sin marcar impactos en diana.'
                    : 'Marcas el impacto tocando la diana.'}
                </Typography>
              </Box>
              <Switch
                checked={view.entradaManual}
                onChange={(e) => state.setEntradaManual(e.target.checked)}
              />
            </Box>
          </Box>
        </AppSectionCard>
        <CondicionesTiroCard valores={view.condiciones} onCambio={(c) => state.setCondiciones(c)} />
        <AppPrimaryButton label="Comenzar torneo" icon={PlayArrow} onPressed={() => state._empezar()} />
      </Box>
    </AppPageScaffold>
  );
}
