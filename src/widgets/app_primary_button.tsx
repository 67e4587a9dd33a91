// A full-width filled button with an icon and a bold label.

import { Button } from '@mui/material';
import type { AppIcon } from './app_icon';

export interface AppPrimaryButtonProps {
  label: string;
  onPressed: () => void;
  icon: AppIcon;
  disabled?: boolean;
}

export function AppPrimaryButton({ label, onPressed, icon: Icon, disabled }: AppPrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onPressed}
      startIcon={<Icon />}
      sx={{ minHeight: 48, fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}
