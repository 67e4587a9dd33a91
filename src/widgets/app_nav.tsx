// Menu rows: a card of tappable rows (`AppNavGroup`) with an optional caption, each row
// (`AppNavTile`) a tinted icon, a title, an optional subtitle and a chevron; `GrupoMenu` lays
// out a menu's rows of screens so. The home menu is
// made of them and is the app's first screen, so they are laid out with plain styles: the
// toolkit's style props cost time on every start.

import ChevronRight from '@mui/icons-material/ChevronRight';
import { ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import type { NombrePantalla } from '../platform/navigation';
import type { FilaMenuVisible } from '../utils/menu_pantallas';
import type { AppIcon } from './app_icon';
import { SUPERFICIE_TARJETA } from './app_surface';

const GRUPO: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
};
const LEYENDA: CSSProperties = {
  margin: 0,
  paddingLeft: 4,
  paddingBottom: 8,
  fontSize: 13,
  fontWeight: 700,
  letterSpacing: '0.4px',
  lineHeight: 1.5,
  color: AppColors.subtitle,
};
const TARJETA: CSSProperties = { ...SUPERFICIE_TARJETA, display: 'flex', flexDirection: 'column' };
/** Indented so that it starts under the row texts. */
const DIVISOR_FILAS: CSSProperties = {
  marginLeft: 68,
  marginRight: 16,
  height: 1,
  backgroundColor: ColoresFijos.divisor,
};

export function AppNavGroup({ children, caption }: { children: ReactNode[]; caption?: string }) {
  return (
    <div style={GRUPO}>
      {caption !== undefined ? <p style={LEYENDA}>{caption}</p> : null}
      <div style={TARJETA}>
        {children.map((fila, i) => (
          <Fragment key={i}>
            {i > 0 ? <div style={DIVISOR_FILAS} /> : null}
            {fila}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface AppNavTileProps {
  title: string;
  /** Hidden when empty. */
  subtitle: string;
  icon: AppIcon;
  /** The icon's colour and the tint of its square. */
  color: string;
  onTap: () => void;
}

const FILA: CSSProperties = {
  width: '100%',
  borderRadius: 16,
  padding: '14px 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'left',
  backgroundColor: 'transparent',
};
const CUADRO: CSSProperties = {
  flex: 'none',
  width: 42,
  height: 42,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const TEXTOS: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: 14,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};
const TITULO: CSSProperties = {
  margin: 0,
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.5,
  color: AppColors.title,
};
const SUBTITULO: CSSProperties = {
  margin: '2px 0 0 0',
  fontSize: 12.5,
  lineHeight: 1.5,
  color: AppColors.subtitleSoft,
};
const CHEVRON: CSSProperties = { flex: 'none', color: AppColors.chevron };

export function AppNavTile({ title, subtitle, icon: Icon, color, onTap }: AppNavTileProps) {
  return (
    <ButtonBase onClick={onTap} style={FILA}>
      <span style={{ ...CUADRO, backgroundColor: alpha(color, 0.12) }}>
        <Icon style={{ fontSize: 22, color }} />
      </span>
      <span style={TEXTOS}>
        <p style={TITULO}>{title}</p>
        {subtitle !== '' ? <p style={SUBTITULO}>{subtitle}</p> : null}
      </span>
      <ChevronRight style={CHEVRON} />
    </ButtonBase>
  );
}

/** A menu's rows of screens in one card, each opening its screen. */
export function GrupoMenu<I extends string>({
  caption,
  filas,
  iconos,
  onAbrir,
}: {
  caption?: string;
  filas: readonly FilaMenuVisible<I>[];
  iconos: Readonly<Record<I, AppIcon>>;
  onAbrir: (pantalla: NombrePantalla) => void;
}) {
  return (
    <AppNavGroup caption={caption}>
      {filas.map((f) => (
        <AppNavTile
          key={f.title}
          title={f.title}
          subtitle={f.subtitle}
          icon={iconos[f.icon]}
          color={f.color}
          onTap={() => onAbrir(f.pantalla)}
        />
      ))}
    </AppNavGroup>
  );
}
