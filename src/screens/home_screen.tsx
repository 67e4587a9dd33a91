// The home menu, the first screen of the app and the only one without a header. After its
// first frame it runs the start-up steps in order: the consent gate (refusing ends the app),
// then, once, the update check with its prompt. Until the consent is recorded it shows a
// waiting view under the consent dialog; then the wordmark and the menu rows.

import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import GpsFixed from '@mui/icons-material/GpsFixed';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useState, type CSSProperties } from 'react';
import type { AppCloser } from '../platform/app_closer';
import { browserAppVersion, type AppVersionInfo } from '../platform/app_version';
import type { Clock } from '../platform/clock';
import type { Navegador, NombrePantalla } from '../platform/navigation';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { LegalConsentService, type RegistroLegal } from '../services/legal_consent_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import { filasVisibles, type FilaMenu, type FilaMenuVisible } from '../utils/menu_pantallas';
import { GrupoMenu } from '../widgets/app_nav';
import { GiroEspera } from '../widgets/giro_espera';
import { EMAIL_REGEX, showIdentificarInstalacionDialog } from '../widgets/identificar_instalacion';
import { QuelvarWordmark } from '../widgets/quelvar_wordmark';
import { useScreenState } from '../widgets/use_screen_state';

declare module '../platform/navigation' {
  interface Pantallas {
    home: Record<string, never>;
  }
}

/** The icons of the menu rows, by their names in the standard icon set. */
export type IconoMenu =
  | 'camera_alt_outlined'
  | 'emoji_events_outlined'
  | 'gps_fixed'
  | 'insights_outlined'
  | 'cloud_sync_outlined'
  | 'settings_outlined'
  | 'help_outline';

export type _HomeMenuItem = FilaMenu<IconoMenu>;

/**
 * The menu in its order. A row whose screen is not built yet has no `pantalla` and is left
 * out of the menu, so every row shown opens a real screen; building a screen means naming it
 * here.
 */
export const HOME_MENU: readonly _HomeMenuItem[] = [
  {
    title: 'Recorte Diana',
    subtitle: 'Análisis fotográfico de impactos',
    icon: 'camera_alt_outlined',
    color: cssColor(0xffff5722),
    pantalla: 'recorteDiana',
  },
  {
    title: 'Competición',
    subtitle: 'Modalidades y fases oficiales',
    icon: 'emoji_events_outlined',
    color: cssColor(0xffc79100),
    pantalla: 'competicion',
  },
  {
    title: 'Entrenamiento',
    subtitle: 'Series, tiempos y avisos de tiro',
    icon: 'gps_fixed',
    color: cssColor(0xff00796b),
    pantalla: 'entrenamiento',
  },
  {
    title: 'Historial y Análisis',
    subtitle: 'Sesiones, estadísticas e informes',
    icon: 'insights_outlined',
    color: cssColor(0xff3949ab),
    pantalla: 'historial',
  },
  {
    title: 'Copia de Seguridad',
    subtitle: 'Exportar e importar datos',
    icon: 'cloud_sync_outlined',
    color: cssColor(0xff546e7a),
    pantalla: 'backup',
  },
  {
    title: 'Configuración',
    subtitle: 'Equipos, plantillas y preferencias',
    icon: 'settings_outlined',
    color: cssColor(0xff37474f),
    pantalla: 'config',
  },
  {
    title: 'Ayuda',
    subtitle: 'Guía, manual y preguntas frecuentes',
    icon: 'help_outline',
    color: cssColor(0xff607d8b),
    pantalla: 'ayuda',
  },
];

export interface HomeDeps {
  navegador: Navegador;
  cerrarApp: AppCloser;
  legal?: LegalConsentService;
  updates?: AppUpdateService;
  version?: AppVersionInfo;
  clock?: Clock;
  menu?: readonly _HomeMenuItem[];
  /** Told once the consent record is read: the menu is up, or the consent dialog comes next. */
  alArrancar?: () => void;
}

export type HomeFila = FilaMenuVisible<IconoMenu>;

export interface HomeSnapshot {
  /** The menu view; the waiting view otherwise. */
  menu: boolean;
  filas: readonly HomeFila[];
}

export class _HomeScreenState extends ScreenState<HomeSnapshot> {
  private readonly navegador: Navegador;
  private readonly cerrarApp: AppCloser;
  private readonly legal: LegalConsentService;
  private readonly updates: AppUpdateService;
  private readonly version: AppVersionInfo;
  private readonly filas: readonly HomeFila[];
  private readonly alArrancar: (() => void) | undefined;

  /** The consent record as last read. */
  _registro: RegistroLegal | null = null;
  /** Set once the consent is known to be given. */
  _listo = false;
  /** Set when the update prompt is about to open: it opens at most once per home. */
  _avisoActualizacion = false;
  /** The start-up steps have begun; they run once per home, not on every show. */
  private _arrancado = false;
  /** The consent was refused and the app asked to close: nothing more opens over it. */
  private _cerrando = false;
  readonly _emailRegex = new RegExp(EMAIL_REGEX.source);

  constructor(deps: HomeDeps) {
    super(deps.clock);
    this.navegador = deps.navegador;
    this.cerrarApp = deps.cerrarApp;
    this.legal = deps.legal ?? new LegalConsentService();
    this.updates = deps.updates ?? new AppUpdateService();
    this.version = deps.version ?? browserAppVersion;
    this.alArrancar = deps.alArrancar;
    this.filas = filasVisibles(deps.menu ?? HOME_MENU);
  }

  protected buildSnapshot(): HomeSnapshot {
    return { menu: this._listo && this._puedeUsarApp(), filas: this.filas };
  }

  protected override onShow(): void {
    if (this._arrancado) return;
    // After the first frame, so the waiting view is on screen before any dialog opens.
    this.timers.frame(() => {
      if (this._arrancado || !this.shown) return;
      this._arrancado = true;
      void this._runStartupChecks();
    });
  }

  /** A tap on a row: its screen on top of the home, not waited for. */
  abrir(pantalla: NombrePantalla): void {
    void this.navegador.push(pantalla, {} as never);
  }

  _puedeUsarApp(): boolean {
    return this._registro !== null && this.legal.puedeUsarApp(this._registro);
  }

  async _runStartupChecks(): Promise<void> {
    try {
      const registro = await this.legal.obtenerRegistro();
      if (!this.shown) return;
      this._registro = registro;
      this.changed();
      if (registro && this.legal.privacyAccepted(registro) && this.legal.termsAccepted(registro)) {
        this._listo = true;
        this.changed();
      }
    } catch {
      // An unreadable store: the consent step asks again.
    }
    this.alArrancar?.();
    if (!this.shown) return;
    try {
      await this._maybeShowIdentifyPrompt();
    } catch {
      // Swallowed without a message; the update step still runs.
    }
    if (!this.shown || this._cerrando) return;
    try {
      await this._checkUpdatesOnStart();
    } catch {
      // A failed update step shows nothing.
    }
  }

  async _maybeShowIdentifyPrompt(): Promise<void> {
    const pedir = await this.legal.shouldShowIdentifyPrompt();
    if (!this.shown) return;
    if (!pedir) {
      this._listo = true;
      this.changed();
      return;
    }
    const aceptado = await this._showIdentifyDialog();
    if (!this.shown) return;
    if (!aceptado) {
      this._cerrando = true;
      this.cerrarApp.cerrar();
      return;
    }
    this._listo = true;
    this.changed();
  }

  async _showIdentifyDialog(): Promise<boolean> {
    if (!this.shown) return false;
    const r = this._registro;
    const cerrado = await showIdentificarInstalacionDialog(this.navegador, {
      emailInicial: r ? this.legal.contactEmail(r) : null,
      privacidadAceptada: r ? this.legal.privacyAccepted(r) : false,
      condicionesAceptadas: r ? this.legal.termsAccepted(r) : false,
      salirAlCancelar: true,
      emailRegex: this._emailRegex,
      servicio: this.legal,
    });
    if (!cerrado || !this.shown) return false;
    const nuevo = await this.legal.obtenerRegistro();
    if (!this.shown) return false;
    this._registro = nuevo;
    this.changed();
    return nuevo !== null && this.legal.puedeUsarApp(nuevo);
  }

  async _checkUpdatesOnStart(): Promise<void> {
    if (this._avisoActualizacion || !this.shown) return;
    if (!this.updates.usesServerUpdates) return;
    const resultado = await this.updates.checkForUpdates();
    if (!this.shown || !resultado.updateAvailable || !resultado.info) return;
    this._avisoActualizacion = true;
    await this._showUpdateDialog(resultado.info, resultado.mandatory);
  }

  async _showUpdateDialog(info: AppUpdateInfo, mandatory: boolean): Promise<void> {
    const actual = await this.version.leer();
    if (!this.shown) return;
    await this.navegador.push(
      'actualizacionDisponible',
      {
        info,
        mandatory,
        versionActual: actual.version,
        buildActual: actual.buildNumber,
        servicio: this.updates,
      },
      { dialogo: true, cerrarAlTocarFuera: !mandatory, cerrarConAtras: true },
    );
  }
}

const ICONOS: Record<IconoMenu, AppIcon> = {
  camera_alt_outlined: CameraAltOutlined,
  emoji_events_outlined: EmojiEventsOutlined,
  gps_fixed: GpsFixed,
  insights_outlined: InsightsOutlined,
  cloud_sync_outlined: CloudSyncOutlined,
  settings_outlined: SettingsOutlined,
  help_outline: HelpOutlineOutlined,
};

// The first screen of every start: laid out with plain styles, which cost nothing at start-up,
// rather than the toolkit's style props.
const MARCO: CSSProperties = {
  flex: 1,
  minHeight: 0,
  backgroundColor: ColoresFijos.fondo,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
const MARCO_ESPERA: CSSProperties = {
  ...MARCO,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const ESPERA: CSSProperties = { padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' };
const GIRO: CSSProperties = { marginTop: 28 };
const TEXTO_ESPERA: CSSProperties = {
  margin: '16px 0 0 0',
  fontSize: 14,
  lineHeight: 1.5,
  color: AppColors.subtitle,
  textAlign: 'center',
};
const MARCO_MENU: CSSProperties = { ...MARCO, overflowY: 'auto', display: 'flex', justifyContent: 'center' };
const MENU: CSSProperties = {
  width: '100%',
  maxWidth: 480,
  boxSizing: 'border-box',
  padding: '20px 20px 28px 20px',
};

export function HomeScreen() {
  const app = useApp();
  const [state] = useState(
    () =>
      new _HomeScreenState({
        navegador: app.navegador,
        cerrarApp: app.cerrarApp,
        alArrancar: () => app.trasArranque?.marcar(),
      }),
  );
  const view = useScreenState(state);

  if (!view.menu) {
    return (
      <div style={MARCO_ESPERA}>
        <div style={ESPERA}>
          <QuelvarWordmark height={96} />
          <GiroEspera etiqueta="Esperando" style={GIRO} />
          <p style={TEXTO_ESPERA}>Esperando aceptación de privacidad y condiciones…</p>
        </div>
      </div>
    );
  }
  return (
    <div style={MARCO_MENU}>
      <nav aria-label="Menú principal" style={MENU}>
        <QuelvarWordmark height={96} />
        <div style={{ marginTop: 28 }}>
          <GrupoMenu filas={view.filas} iconos={ICONOS} onAbrir={(p) => state.abrir(p)} />
        </div>
      </nav>
    </div>
  );
}
