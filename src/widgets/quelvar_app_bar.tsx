// The header of every screen but the home menu: the back button when there is a page to go
// back to, the logo with the section name under it, optional actions, and a hairline or a
// tab bar under the 100-high toolbar.

import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { LOGO_URL } from './app_assets';
import { useRutaOpcional } from './app_context';

export const ALTO_BARRA_HERRAMIENTAS = 100;

/** The header's height: the toolbar and its bottom line, or the toolbar and the tab bar. */
export function quelvarAppBarPreferredHeight(altoPestanas?: number): number {
  return altoPestanas === undefined
    ? ALTO_BARRA_HERRAMIENTAS + 1
    : ALTO_BARRA_HERRAMIENTAS + 1 + altoPestanas;
}

export interface QuelvarAppBarProps {
  sectionName: string;
  /** Replaces the logo and the section name; a plain text takes the bar's title style. */
  customTitle?: ReactNode;
  actions?: ReactNode[];
  /** A tab bar under the toolbar, in place of the bottom line. */
  bottom?: ReactNode;
  /** In place of the back button. */
  leading?: ReactNode;
}

export function QuelvarAppBar({ sectionName, customTitle, actions, bottom, leading }: QuelvarAppBarProps) {
  const ruta = useRutaOpcional();
  const inicio =
    leading ??
    (ruta?.puedeVolver ? (
      <IconButton
        aria-label="Atrás"
        onClick={() => (ruta.atras ? ruta.atras() : ruta.cerrar())}
        sx={{ color: AppColors.title, width: 48, height: 48 }}
      >
        <ArrowBack />
      </IconButton>
    ) : null);
  const titulo =
    customTitle === undefined ? (
      <QuelvarAppBarTitle sectionName={sectionName} />
    ) : typeof customTitle === 'string' ? (
      <Typography noWrap sx={{ fontSize: 22, lineHeight: '28px', color: AppColors.title }}>
        {customTitle}
      </Typography>
    ) : (
      customTitle
    );
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        backgroundColor: '#FFFFFF',
        color: AppColors.title,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ height: ALTO_BARRA_HERRAMIENTAS, display: 'flex', alignItems: 'center', gap: '8px' }}>
        {inicio !== null ? (
          <Box sx={{ flex: 'none', width: 56, display: 'flex', justifyContent: 'center' }}>{inicio}</Box>
        ) : null}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: inicio !== null ? 0 : '16px',
            paddingRight: '8px',
          }}
        >
          {titulo}
        </Box>
        {actions && actions.length > 0 ? (
          <Box
            sx={{ flex: 'none', display: 'flex', alignItems: 'center', color: AppColors.title, pr: '4px' }}
          >
            {actions}
          </Box>
        ) : null}
      </Box>
      {bottom ?? <Box sx={{ height: '1px', backgroundColor: ColoresFijos.borde }} />}
    </Box>
  );
}

/** The logo, and the section name under it in blue when there is one. */
export function QuelvarAppBarTitle({ sectionName }: { sectionName: string }) {
  const conNombre = sectionName.trim() !== '';
  const [sinLogo, setSinLogo] = useState(false);
  const alto = conNombre ? 54 : 68;
  return (
    <Box
      sx={{ width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ width: '100%', height: alto, display: 'flex', alignItems: 'center' }}>
        {sinLogo ? (
          <Typography sx={{ fontWeight: 700, color: AppColors.title, fontSize: conNombre ? 18 : 22 }}>
            Quelvar
          </Typography>
        ) : (
          <img
            src={LOGO_URL}
            alt="Quelvar"
            onError={() => setSinLogo(true)}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              objectPosition: 'left center',
            }}
          />
        )}
      </Box>
      {conNombre ? (
        <Typography
          noWrap
          sx={{
            mt: '2px',
            maxWidth: '100%',
            color: ColoresFijos.azul,
            fontSize: 13,
            fontWeight: 600,
            letterSpacing: '0.2px',
            lineHeight: 1.1,
          }}
        >
          {sectionName}
        </Typography>
      ) : null}
    </Box>
  );
}
