// The veil over a part of a screen while its work runs: black at 54 % with a white spinner
// and, when given, a white line under it. It takes every touch on what it covers.

import { Box, CircularProgress, Typography } from '@mui/material';
import { cssColor } from '../theme/app_colors';

export function VeloOcupado({ etiqueta, texto }: { etiqueta: string; texto?: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={etiqueta}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        backgroundColor: cssColor(0x8a000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} />
      {texto ? <Typography sx={{ color: '#FFFFFF' }}>{texto}</Typography> : null}
    </Box>
  );
}
