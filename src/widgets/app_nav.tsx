// Menu rows: a card of tappable rows (`AppNavGroup`) with an optional caption, each row
// (`AppNavTile`) a tinted icon, a title, an optional subtitle and a chevron.

import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import type { AppIcon } from './app_icon';
import { SUPERFICIE_TARJETA } from './app_surface';

export function AppNavGroup({ children, caption }: { children: ReactNode[]; caption?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {caption !== undefined ? (
        <Typography
          sx={{
            pl: '4px',
            pb: '8px',
            fontSize: 13,
            fontWeight: 700,
            letterSpacing: '0.4px',
            color: AppColors.subtitle,
          }}
        >
          {caption}
        </Typography>
      ) : null}
      <Box sx={{ ...SUPERFICIE_TARJETA, display: 'flex', flexDirection: 'column' }}>
        {children.map((fila, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              <Box sx={{ ml: '68px', mr: '16px', height: '1px', backgroundColor: ColoresFijos.divisor }} />
            ) : null}
            {fila}
          </Fragment>
        ))}
      </Box>
    </Box>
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

export function AppNavTile({ title, subtitle, icon: Icon, color, onTap }: AppNavTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: '16px',
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: 'transparent',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '12px',
          backgroundColor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          ml: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: AppColors.title }}>{title}</Typography>
        {subtitle !== '' ? (
          <Typography sx={{ mt: '2px', fontSize: 12.5, color: AppColors.subtitleSoft }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <ChevronRight sx={{ flex: 'none', color: AppColors.chevron }} />
    </ButtonBase>
  );
}
