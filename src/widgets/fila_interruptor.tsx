// A form's switch row: a bold title, an optional grey subtitle and the switch at the end; a
// tap anywhere on the row toggles it, so the target is the whole row, not the thumb.

import { Box, Switch, Typography } from '@mui/material';
import { AppColors } from '../theme/app_colors';

/** A switch with its title and subtitle; the whole row toggles it. */
export function FilaInterruptor(p: {
  titulo: string;
  subtitulo?: string;
  valor: boolean;
  onChange(v: boolean): void;
}) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: AppColors.title, fontSize: 15 }}>{p.titulo}</Typography>
        {p.subtitulo !== undefined ? (
          <Typography sx={{ color: AppColors.subtitle, fontSize: 13 }}>{p.subtitulo}</Typography>
        ) : null}
      </Box>
      <Switch checked={p.valor} onChange={(e) => p.onChange(e.target.checked)} />
    </Box>
  );
}
