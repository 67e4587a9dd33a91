// The home menu, the first screen of the app.

import { Box, Typography } from '@mui/material';
import { AppColors } from '../theme/app_colors';

declare module '../platform/navigation' {
  interface Pantallas {
    home: Record<string, never>;
  }
}

export function HomeScreen() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h4" sx={{ color: AppColors.title, fontWeight: 700 }}>
        Quelvar
      </Typography>
    </Box>
  );
}
