// The settings menu: five captioned groups of rows, each opening one screen of the shooter's
// material, rules, catalogues, alerts and the app itself. It reads and writes nothing; a row
// whose screen is not part of the app yet is left out, and a group with no row left with it.

import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import HardwareOutlined from '@mui/icons-material/HardwareOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import Straighten from '@mui/icons-material/Straighten';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { Box } from '@mui/material';
import { useState } from 'react';
import type { Navegador, NombrePantalla } from '../platform/navigation';
import { AppColors, cssColor } from '../theme/app_colors';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import { filasVisibles, type FilaMenu, type FilaMenuVisible } from '../utils/menu_pantallas';
import { GrupoMenu } from '../widgets/app_nav';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { useScreenState } from '../widgets/use_screen_state';

declare module '../platform/navigation' {
  interface Pantallas {
    config: Record<string, never>;
  }
}

/** The icons of the rows, by their names in the standard icon set. */
export type IconoConfig =
  | 'account_circle_outlined'
  | 'hardware_outlined'
  | 'local_fire_department_outlined'
  | 'timer_outlined'
  | 'category_outlined'
  | 'straighten'
  | 'track_changes'
  | 'campaign_outlined'
  | 'info_outlined'
  | 'help_outline';

export type FilaConfig = FilaMenu<IconoConfig>;

export interface GrupoConfig {
  readonly caption: string;
  readonly filas: readonly FilaConfig[];
}

const VERDE = cssColor(0xff00796b);
const INDIGO = cssColor(0xff3949ab);

/**
 * The menu in its order. Building a screen that a row opens means naming it here; until then
 * the row has no `pantalla` and is not shown, so every row on screen opens a real screen.
 */
export const CONFIG_MENU: readonly GrupoConfig[] = [
  {
    caption: 'MI EQUIPO PERSONAL',
    filas: [
      {
        title: 'Mis Datos (Perfil)',
        subtitle: 'Nombre, licencia, club…',
        icon: 'account_circle_outlined',
        color: VERDE,
        pantalla: 'perfilForm',
      },
      {
        title: 'Gestión de Armas',
        subtitle: 'Añadir, modificar y borrar perfiles',
        icon: 'hardware_outlined',
        color: VERDE,
        pantalla: 'gestionEquipos',
      },
      {
        title: 'Gestión de Munición',
        subtitle: 'Lotes y seguimiento de munición',
        icon: 'local_fire_department_outlined',
        color: VERDE,
        pantalla: 'gestionMunicion',
      },
    ],
  },
  {
    caption: 'REGLAS DE ENTRENAMIENTO',
    filas: [
      {
        title: 'Tiempos y series',
        subtitle: 'Plantillas: duelo, precisión, estándar…',
        icon: 'timer_outlined',
        color: INDIGO,
        pantalla: 'gestionTiempos',
      },
    ],
  },
  {
    caption: 'CATÁLOGOS',
    filas: [
      {
        title: 'Tipos de Arma',
        subtitle: 'Categorías de armas',
        icon: 'category_outlined',
        color: AppColors.primary,
        pantalla: 'catalogoTipos',
      },
      {
        title: 'Calibres',
        subtitle: 'Calibres no estándar',
        icon: 'straighten',
        color: AppColors.primary,
        pantalla: 'catalogoCalibres',
      },
      {
        title: 'Dianas',
        subtitle: 'Precisión, duelo…',
        icon: 'track_changes',
        color: AppColors.primary,
        pantalla: 'catalogoDianas',
      },
    ],
  },
  {
    caption: 'AVISOS',
    filas: [
      {
        title: 'Avisos de tiro',
        subtitle: 'Competición, volumen y vibración',
        icon: 'campaign_outlined',
        color: INDIGO,
        pantalla: 'avisosTiro',
      },
    ],
  },
  {
    caption: 'SISTEMA',
    filas: [
      {
        title: 'Estado de la aplicación',
        subtitle: 'Actualizaciones y versiones',
        icon: 'info_outlined',
        color: AppColors.primary,
        pantalla: 'estadoApp',
      },
      {
        title: 'Ayuda',
        subtitle: 'Guía, manual y preguntas frecuentes',
        icon: 'help_outline',
        color: INDIGO,
        pantalla: 'ayuda',
      },
    ],
  },
];

export interface GrupoConfigVisible {
  readonly caption: string;
  readonly filas: readonly FilaMenuVisible<IconoConfig>[];
}

/** The groups as shown: only rows that open a screen, and only groups that keep a row. */
export function gruposVisibles(menu: readonly GrupoConfig[]): GrupoConfigVisible[] {
  return menu.flatMap((g) => {
    const filas = filasVisibles(g.filas);
    return filas.length === 0 ? [] : [{ caption: g.caption, filas }];
  });
}

export interface ConfigSnapshot {
  readonly grupos: readonly GrupoConfigVisible[];
}

export interface ConfigDeps {
  navegador: Navegador;
  menu?: readonly GrupoConfig[];
}

export class _ConfigScreenState extends ScreenState<ConfigSnapshot> {
  private readonly menu: ConfigSnapshot;

  constructor(private readonly deps: ConfigDeps) {
    super();
    this.menu = { grupos: gruposVisibles(deps.menu ?? CONFIG_MENU) };
  }

  protected buildSnapshot(): ConfigSnapshot {
    return this.menu;
  }

  /** A tap on a row: its screen on top of the menu, as it is; nothing to reload on return. */
  abrir(pantalla: NombrePantalla): void {
    void this.deps.navegador.push(pantalla, {} as never);
  }
}

const ICONOS: Record<IconoConfig, AppIcon> = {
  account_circle_outlined: AccountCircleOutlined,
  hardware_outlined: HardwareOutlined,
  local_fire_department_outlined: LocalFireDepartmentOutlined,
  timer_outlined: TimerOutlined,
  category_outlined: CategoryOutlined,
  straighten: Straighten,
  track_changes: TrackChanges,
  campaign_outlined: CampaignOutlined,
  info_outlined: InfoOutlined,
  help_outline: HelpOutlineOutlined,
};

export function ConfigScreen() {
  const app = useApp();
  const [state] = useState(() => new _ConfigScreenState({ navegador: app.navegador }));
  const view = useScreenState(state);
  return (
    <AppPageScaffold title="Configuración">
      <Box
        component="nav"
        aria-label="Configuración"
        sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        {view.grupos.map((g) => (
          <GrupoMenu
            key={g.caption}
            caption={g.caption}
            filas={g.filas}
            iconos={ICONOS}
            onAbrir={(p) => state.abrir(p)}
          />
        ))}
      </Box>
    </AppPageScaffold>
  );
}
