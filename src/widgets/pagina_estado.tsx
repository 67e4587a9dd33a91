// The pages a screen shows instead of its content: a spinner on the screen's background while
// it loads, and a short text in the middle when there is nothing to show (a failed load, a
// modality without phases, an empty list). What the text says is the screen's.

import { Box, CircularProgress, Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import type { AppIcon } from './app_icon';
import { QuelvarAppBar } from './quelvar_app_bar';

/** A page's column under its header, on the screens' grey background when given one. */
export const COLUMNA_PAGINA = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

export interface PaginaCargandoProps {
  /** The spinner's accessible name ("Cargando", "Cargando fases"). */
  etiqueta: string;
  /** With a title, the header stays above the spinner, so the shooter can go back meanwhile. */
  titulo?: string;
  fondo?: string;
  /** The spinner's colour; the theme's primary when not given. */
  color?: string;
}

export function PaginaCargando({ etiqueta, titulo, fondo = ColoresFijos.fondo, color }: PaginaCargandoProps) {
  return (
    <Box sx={{ ...COLUMNA_PAGINA, backgroundColor: fondo }}>
      {titulo !== undefined ? <QuelvarAppBar sectionName={titulo} /> : null}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={etiqueta} sx={color !== undefined ? { color } : undefined} />
      </Box>
    </Box>
  );
}

/** A page that cannot show its content: the header to go back, and why in the middle. */
export function PaginaAviso({ titulo, texto }: { titulo: string; texto: string }) {
  return (
    <Box sx={{ ...COLUMNA_PAGINA, backgroundColor: ColoresFijos.fondo }}>
      <QuelvarAppBar sectionName={titulo} />
      <TextoCentrado texto={texto} />
    </Box>
  );
}

/**
 * A short text in the subtitle's grey, in the middle of the room it is given; "\n" breaks it.
 * With an icon, the icon stands large and faint above it.
 */
export function TextoCentrado({ texto, icono: Icono }: { texto: string; icono?: AppIcon }) {
  return (
    <Box
      sx={{
        // `flex` fills a page's column under its header; `height` fills a scroll area, which
        // is not a flex box. Each is ignored where the other applies.
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
        p: '24px',
      }}
    >
      {Icono ? <Icono sx={{ fontSize: 60, color: AppColors.subtitleSoft, mb: '10px' }} /> : null}
      <Typography sx={{ color: AppColors.subtitle, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {texto}
      </Typography>
    </Box>
  );
}
