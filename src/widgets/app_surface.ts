// The white card surface shared by section cards and navigation groups.

import { ColoresFijos } from '../theme/app_colors';

export const SUPERFICIE_TARJETA = {
  backgroundColor: '#FFFFFF',
  border: `1px solid ${ColoresFijos.borde}`,
  borderRadius: '16px',
  boxShadow: '0 6px 16px rgba(0, 0, 0, 0.04)',
  overflow: 'hidden',
} as const;
