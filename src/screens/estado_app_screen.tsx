// The app status screen: an update check started by hand, with its own dialog, and the
// technical state of the installation (version and build, the database's schema version
// against the one the app expects, the database file's path, and whether the browser keeps
// the app's files when space runs short). The check itself is the update service's.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Search from '@mui/icons-material/Search';
import Storage from '@mui/icons-material/Storage';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Warning from '@mui/icons-material/Warning';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DatabaseProvider } from '../database/database_provider';
import { VERSION_ESQUEMA } from '../database/schema';
import type { Row } from '../database/sql_types';
import {
  browserAlmacenamientoPersistente,
  type AlmacenamientoPersistente,
} from '../platform/almacenamiento_persistente';
import { browserAppVersion, type AppVersionInfo } from '../platform/app_version';
import type { Navegador } from '../platform/navigation';
import {
  AppUpdateService,
  type AppUpdateCheckResult,
  type AppUpdateInfo,
} from '../services/app_update_service';
import { AppColors, cssColor } from '../theme/app_colors';
import { MENSAJE_MS, textoError, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppDialog } from '../widgets/app_dialog';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppSectionCard } from '../widgets/app_section_card';
import { useScreenState } from '../widgets/use_screen_state';
import {
  DialogoActualizacionState,
  lineasCambios,
  tituloActualizacion,
  type DialogoActualizacionProps,
} from '../widgets/update_prompt_dialog';

/**
 * Declaration merging adds this file's two routes to the navigator's map from screen name to
 * props, so the compiler checks the props given to push(). It has no effect at run time.
 * `Record<string, never>` means the status screen takes no props.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    estadoApp: Record<string, never>;
    actualizacionManual: DialogoActualizacionProps;
  }
}

/** The schema version this app opens the database with. */
export const VERSION_ESPERADA = VERSION_ESQUEMA;

/** What the screen uses of the open database. */
export interface BaseDatosEstado {
  readonly path: string;
  /**
   * The rows come back as objects keyed by column; the screen reads the first value by position
   * and does not depend on the column's name.
   */
  rawQuery(sql: string): Promise<Row[]>;
}

/**
 * The navigator and the messages must come from the running app. The other parts are optional and
 * fall back to the real ones in the constructor, so the component passes two values and a test can
 * replace any of them.
 */
export interface EstadoAppDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  updates?: AppUpdateService;
  version?: AppVersionInfo;
  /** The holder of the database connection; `DatabaseProvider` in the app. */
  proveedor?: { readonly database: Promise<BaseDatosEstado> };
  almacenamiento?: AlmacenamientoPersistente;
}

export type MarcaEstado = 'ok' | 'aviso';

/**
 * A row ready to draw, with the text already formatted. The label also serves as the React key, so
 * two rows must not share one.
 */
export interface TechRowDatos {
  readonly label: string;
  readonly value: string;
  readonly trailing: MarcaEstado | null;
}

export interface EstadoAppSnapshot {
  /**
   * Covers the version and database reads only. The storage answer arrives on its own and may
   * still be "-" when this turns false.
   */
  readonly cargando: boolean;
  readonly buscando: boolean;
  readonly filas: readonly TechRowDatos[];
  /** The browser has not granted persistent storage and can be asked for it. */
  readonly puedePedirPersistencia: boolean;
  readonly pidiendoPersistencia: boolean;
}

/** The schema version in the first value of the first row; 0 for no row or a null value. */
function versionDeFilas(filas: readonly Row[]): number {
  const primera = filas[0];
  // Takes the first column whatever it is called: `[{ user_version: 12 }]` gives 12, and an empty
  // result gives null, which becomes 0 below.
  const v = primera === undefined ? null : Object.values(primera)[0];
  if (typeof v === 'number') return Math.trunc(v);
  // The conversion loses nothing here, because SQLite keeps user_version as a 32-bit integer, far
  // below the limit of exact integers in a number.
  if (typeof v === 'bigint') return Number(v);
  if (v === null || v === undefined) return 0;
  // Text or any other type is not turned into a guess. The error lands in the catch of
  // `_cargarInfoSistema`, and the row keeps its "-".
  throw new TypeError(`versión de esquema ilegible: ${String(v)}`);
}

/**
 * Keeps the mutable fields behind the screen and turns them into snapshots: a method changes
 * fields and then calls changed(). The load, the storage request and the update search are
 * independent, each with its own flag. Work that resumes after an await tests `shown` before
 * publishing, because the user may have left meanwhile.
 */
export class _EstadoAppScreenState extends ScreenState<EstadoAppSnapshot> {
  /**
   * One instance serves the check, the opening of the store and the download from the dialog,
   * which receives it through its props.
   */
  readonly updates: AppUpdateService;
  private readonly version: AppVersionInfo;
  private readonly proveedor: { readonly database: Promise<BaseDatosEstado> };
  private readonly almacenamiento: AlmacenamientoPersistente;

  _versionApp = '-';
  _buildApp = '-';
  /**
   * Null means not read, shown as "-"; 0 means the query did answer, but with no version. Both
   * count as incomplete.
   */
  _versionEsquema: number | null = null;
  _rutaBD = '-';
  /**
   * True from the start, so the first drawing, before onShow has run, already shows the progress
   * ring and not a card of "-" rows.
   */
  _cargando = true;
  _buscando = false;
  /** Granted, refused, or null while unread or when the browser cannot say. */
  _persistente: boolean | null = null;
  _pidiendoPersistencia = false;
  /** The loading runs once per screen: reopening the screen loads again, showing it twice does not. */
  private _cargaIniciada = false;

  /**
   * Only chooses the collaborators. The version, the database and the storage state are not read
   * until the screen is shown.
   */
  constructor(private readonly deps: EstadoAppDeps) {
    super();
    this.updates = deps.updates ?? new AppUpdateService();
    this.version = deps.version ?? browserAppVersion;
    this.proveedor = deps.proveedor ?? DatabaseProvider.instance;
    this.almacenamiento = deps.almacenamiento ?? browserAlmacenamientoPersistente;
  }

  get esquemaCompleto(): boolean {
    // A database ahead of the app also counts as complete: with 12 expected, 12 and 13 pass, while
    // 11 and an unread null do not.
    return this._versionEsquema !== null && this._versionEsquema >= VERSION_ESPERADA;
  }

  protected buildSnapshot(): EstadoAppSnapshot {
    // Computed once for both the mark of "Base de datos" and the text of "Migración", so the two
    // rows cannot contradict each other.
    const completo = this.esquemaCompleto;
    // Three states, hence the explicit comparisons with true and false below: a plain truth test
    // would show an unknown answer as a refusal and offer the request button.
    const persistente = this._persistente;
    return {
      cargando: this._cargando,
      buscando: this._buscando,
      filas: [
        { label: 'Versión App', value: `${this._versionApp}+${this._buildApp}`, trailing: null },
        {
          label: 'Base de datos',
          value: `Actual: ${this._versionEsquema ?? '-'} · Esperada: ${VERSION_ESPERADA}`,
          trailing: completo ? 'ok' : 'aviso',
        },
        { label: 'Migración', value: completo ? 'OK' : 'Pendiente o parcial', trailing: null },
        { label: 'Ruta BD', value: this._rutaBD, trailing: null },
        {
          label: 'Almacenamiento',
          value:
            persistente === true
              ? 'Persistente'
              : persistente === false
                ? 'No persistente: el navegador puede borrar los datos si falta espacio'
                : '-',
          trailing: persistente === true ? 'ok' : 'aviso',
        },
      ],
      puedePedirPersistencia: persistente === false,
      pidiendoPersistencia: this._pidiendoPersistencia,
    };
  }

  protected override onShow(): void {
    if (this._cargaIniciada) return;
    // Set before the work starts and not reset, so a show, hide, show sequence, as React's strict
    // mode produces in development, opens the database once.
    this._cargaIniciada = true;
    // The two reads run side by side, so a slow or failing database does not delay the storage
    // row. Each catches its own errors, which is why the promises can be dropped with `void`.
    void this._cargarInfoSistema();
    void this._leerPersistencia();
  }

  /**
   * Reads version, connection and schema in turn and assigns the fields only after the last one
   * succeeds. If the query fails, the version already read is dropped too, so the rows are either
   * all real or all "-".
   */
  async _cargarInfoSistema(): Promise<void> {
    try {
      const { version, buildNumber } = await this.version.leer();
      const db = await this.proveedor.database;
      const esquema = versionDeFilas(await db.rawQuery('PRAGMA user_version'));
      if (!this.shown) return;
      this._versionApp = version;
      this._buildApp = buildNumber;
      this._versionEsquema = esquema;
      this._rutaBD = db.path;
    } catch {
      // The rows keep their "-" and the warning: that is the report of a failed load.
    }
    // Tested again because the catch path arrives here without passing the check inside the try.
    // From here on success and failure are treated alike: the progress ring goes and the rows
    // appear.
    if (!this.shown) return;
    this._cargando = false;
    this.changed();
  }

  private async _leerPersistencia(): Promise<void> {
    let persistente: boolean | null;
    try {
      persistente = await this.almacenamiento.persistido();
    } catch {
      // A failed read is "unknown", not "refused": false would state that the data can be erased
      // and would offer the request button without grounds.
      persistente = null;
    }
    if (!this.shown) return;
    this._persistente = persistente;
    this.changed();
  }

  /** Asks the browser to keep the app's files, and says what it answered. */
  async _pedirPersistencia(): Promise<void> {
    // The button is disabled only at the next drawing; this stops a second tap that comes before
    // it.
    if (this._pidiendoPersistencia) return;
    this._pidiendoPersistencia = true;
    this.changed();
    let concedido: boolean;
    try {
      concedido = await this.almacenamiento.pedir();
    } catch {
      // A request that throws is reported like a refusal, so the user gets an answer either way.
      concedido = false;
    }
    // Cleared before the `shown` test, so leaving the screen while the browser is being asked does
    // not keep the flag set.
    this._pidiendoPersistencia = false;
    if (!this.shown) return;
    // Only a grant changes the row. After a refusal the earlier value stays, so a row at false
    // keeps its warning and its button for another try.
    if (concedido) this._persistente = true;
    this.changed();
    this.deps.mensajes.mostrar(
      concedido
        ? 'El navegador guardará los datos de forma persistente.'
        : 'El navegador no ha concedido el almacenamiento persistente.',
      MENSAJE_MS,
    );
  }

  /**
   * Runs one check and reports it in one of three ways, tested in this order: open the store, show
   * the dialog, or show a message. Failures travel as a result with a message, so they take the
   * last way.
   */
  async _buscarActualizacionesManual(): Promise<void> {
    // The test and the assignment below run with no await between them, so two quick taps cannot
    // both get through.
    if (this._buscando) return;
    this._buscando = true;
    this.changed();
    let resultado: AppUpdateCheckResult;
    try {
      resultado = await this.updates.checkForUpdates();
    } catch (error) {
      // The service answers every failure itself; this keeps the button from spinning for ever.
      resultado = {
        updateAvailable: false,
        mandatory: false,
        useStore: false,
        info: null,
        message: textoError('Error al comprobar actualizaciones: ', error),
      };
    }
    // Released before the result is handled, since the dialog branch waits until the user closes
    // it and the button would show "Buscando…" all that time.
    this._buscando = false;
    if (!this.shown) return;
    this.changed();
    if (resultado.useStore) {
      const abierta = await this.updates.openPlayStore();
      // Opening the store is a second wait, so the check made before it no longer says whether the
      // user is still here.
      if (!this.shown) return;
      this.deps.mensajes.mostrar(
        abierta ? 'Abriendo Google Play…' : 'No se pudo abrir Google Play.',
        MENSAJE_MS,
      );
      return;
    }
    // `mandatory` alone does not open the dialog: with 1.4.0+21 installed and published, a
    // required minimum of 2.0.0 falls through to the message below. The test of `info` also
    // excludes null for the compiler.
    if (resultado.updateAvailable && resultado.info) {
      await this._showUpdateDialog(resultado.info, resultado.mandatory);
      return;
    }
    // A null message means the check found nothing to report, which reads as up to date; an error
    // brings its own text and replaces the default.
    this.deps.mensajes.mostrar(resultado.message ?? 'Tu app ya está actualizada.', MENSAJE_MS);
  }

  /** The update dialog; ends when it closes. A mandatory one ignores a tap outside, not the back gesture. */
  async _showUpdateDialog(info: AppUpdateInfo, mandatory: boolean): Promise<void> {
    // The promise of push() settles when the route closes, so the caller's await lasts as long as
    // the dialog. For a mandatory update `cerrarAlTocarFuera` is false and the back gesture
    // remains as the way out.
    await this.deps.navegador.push(
      'actualizacionManual',
      { info, mandatory, servicio: this.updates },
      { dialogo: true, cerrarAlTocarFuera: !mandatory, cerrarConAtras: true },
    );
  }
}

/**
 * `cambios` arrives cut to at most four lines with their dash, and an empty list hides the heading
 * as well. `masTarde` says whether the button to postpone exists.
 */
export interface ActualizacionManualSnapshot {
  readonly titulo: string;
  readonly lineaVersion: string;
  readonly cambios: readonly string[];
  readonly masTarde: boolean;
}

/**
 * Adds only the texts of this dialog. The actions its buttons call, `actualizar` and `masTarde`,
 * are inherited from the base class shared with the update prompt.
 */
export class _ActualizacionManualState extends DialogoActualizacionState<
  ActualizacionManualSnapshot,
  DialogoActualizacionProps
> {
  protected buildSnapshot(): ActualizacionManualSnapshot {
    // Everything is derived from the props: version 1.5.0 with build 30 gives "Versión disponible:
    // 1.5.0+30", and a mandatory update loses the "Más tarde" button.
    const { info, mandatory } = this.props;
    return {
      titulo: tituloActualizacion(mandatory),
      lineaVersion: `Versión disponible: ${info.latestVersion}+${info.latestBuild}`,
      cambios: lineasCambios(info),
      masTarde: !mandatory,
    };
  }
}

const VERDE = cssColor(0xff4caf50);
const NARANJA = cssColor(0xffff9800);

/**
 * The aria-label carries the meaning for those who cannot see the colour. Null draws nothing, and
 * `_techRow` then leaves out the box for the icon.
 */
function marca(m: MarcaEstado | null): ReactNode {
  if (m === 'ok') return <CheckCircle aria-label="Correcto" sx={{ fontSize: 18, color: VERDE }} />;
  if (m === 'aviso') return <Warning aria-label="Atención" sx={{ fontSize: 18, color: NARANJA }} />;
  return null;
}

/** One row of the technical card: the label in two fifths, the value (wrapping) in three. */
function _techRow(label: string, value: string, { trailing }: { trailing?: ReactNode } = {}): ReactNode {
  // `minWidth: 0` lets the flex columns shrink below the width of their content; without it a long
  // database path would push the row wider instead of wrapping.
  return (
    <Box key={label} role="listitem" sx={{ display: 'flex', alignItems: 'flex-start', py: '6px' }}>
      <Typography sx={{ flex: 2, minWidth: 0, fontSize: 13, fontWeight: 600, color: AppColors.title }}>
        {label}
      </Typography>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12.5,
            color: AppColors.subtitleSoft,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
        {trailing ? <Box sx={{ flex: 'none', display: 'flex' }}>{trailing}</Box> : null}
      </Box>
    </Box>
  );
}

export function EstadoAppScreen() {
  const app = useApp();
  // The function form of useState builds the state on the first render and keeps it. Building it
  // in the component's body would give each render a new object with its load not yet begun.
  const [state] = useState(
    () => new _EstadoAppScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  // The update card does not depend on `cargando`, so a search can start while the technical card
  // still shows its progress ring.
  return (
    <AppPageScaffold title="Estado de la aplicación">
      <AppSectionCard title="Actualizaciones" icon={SystemUpdate}>
        <Typography sx={{ fontSize: 12.5, color: AppColors.subtitleSoft, mb: '12px' }}>
          Consulta la versión remota y abre la descarga si hay una nueva.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={view.buscando}
          onClick={() => void state._buscarActualizacionesManual()}
          startIcon={view.buscando ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Search />}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {view.buscando ? 'Buscando…' : 'Buscar actualizaciones'}
        </Button>
      </AppSectionCard>
      <Box sx={{ height: 12 }} />
      <AppSectionCard title="Información técnica" icon={Storage}>
        {view.cargando ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
            <CircularProgress size={22} aria-label="Cargando" />
            <Typography sx={{ fontSize: 13, color: AppColors.subtitle }}>Cargando versiones…</Typography>
          </Box>
        ) : (
          <>
            <Box role="list">
              {view.filas.map((f) => _techRow(f.label, f.value, { trailing: marca(f.trailing) }))}
            </Box>
            {view.puedePedirPersistencia ? (
              <Button
                variant="outlined"
                fullWidth
                disabled={view.pidiendoPersistencia}
                onClick={() => void state._pedirPersistencia()}
                sx={{ mt: '12px', minHeight: 48, textTransform: 'none', fontWeight: 700 }}
              >
                Pedir almacenamiento persistente
              </Button>
            ) : null}
          </>
        )}
      </AppSectionCard>
    </AppPageScaffold>
  );
}

/** The dialog of a newer version found by hand. */
export function ActualizacionManualDialog(props: DialogoActualizacionProps) {
  const app = useApp();
  // The route this dialog is drawn in. Closing it settles the push() that `_showUpdateDialog` is
  // waiting for.
  const ruta = useRuta();
  // The state takes the props of the first render only; later props would not reach it.
  const [state] = useState(() => new _ActualizacionManualState(props, app.mensajes, () => ruta.cerrar()));
  const view = useScreenState(state);
  // For a mandatory update the first entry is null, which React skips. The keys are needed because
  // the buttons are passed as an array.
  const acciones = [
    view.masTarde ? (
      <Button key="tarde" variant="text" onClick={() => state.masTarde()} sx={{ color: AppColors.subtitle }}>
        Más tarde
      </Button>
    ) : null,
    <Button key="actualizar" variant="contained" onClick={() => void state.actualizar()}>
      Actualizar
    </Button>,
  ];
  return (
    <AppDialog title={view.titulo} icon={SystemUpdate} actions={acciones}>
      <Typography sx={{ fontSize: 14, color: AppColors.title }}>{view.lineaVersion}</Typography>
      {view.cambios.length > 0 ? (
        <>
          <Typography sx={{ mt: '10px', fontSize: 14, color: AppColors.subtitle }}>Cambios:</Typography>
          {view.cambios.map((c, i) => (
            <Typography key={i} sx={{ fontSize: 13.5, color: AppColors.subtitleSoft }}>
              {c}
            </Typography>
          ))}
        </>
      ) : null}
    </AppDialog>
  );
}
