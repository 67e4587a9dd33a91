// One action of a header's row of actions: an icon button named by its tooltip, in the header's
// title colour, at least 48 × 48 as every control.

import { IconButton, Tooltip } from '@mui/material';
import { AppColors } from '../theme/app_colors';
import type { AppIcon } from './app_icon';

export function AccionBarra({
  titulo,
  icono: Icono,
  onPulsar,
}: {
  titulo: string;
  icono: AppIcon;
  onPulsar: () => void;
}) {
  return (
    <Tooltip title={titulo}>
      <IconButton
        aria-label={titulo}
        onClick={onPulsar}
        sx={{ color: AppColors.title, width: 48, height: 48 }}
      >
        <Icono />
      </IconButton>
    </Tooltip>
  );
}
