// The "Condiciones de tiro" card of the set-up screens: a folding card, closed at first, with
// the ten inputs of the shooting conditions. Folding it only hides them; the screen keeps the
// values and hands them on either way.

import DeviceThermostat from '@mui/icons-material/DeviceThermostat';
import { Box, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { ILUMINACIONES, POSICIONES_TIRO, type CamposCondiciones } from '../utils/condiciones_tiro';
import { AppColors } from '../theme/app_colors';
import { AppSectionCard } from './app_section_card';

export interface CondicionesTiroFormProps {
  valores: CamposCondiciones;
  onCambio(cambio: Partial<CamposCondiciones>): void;
}

type CampoTexto =
  'lugar' | 'distancia' | 'temperatura' | 'humedad' | 'presion' | 'viento' | 'direccionViento';

export function CondicionesTiroForm({ valores, onCambio }: CondicionesTiroFormProps) {
  const texto = (campo: CampoTexto, label: string, inputMode?: 'numeric' | 'decimal') => (
    <TextField
      label={label}
      value={valores[campo]}
      onChange={(e) => onCambio({ [campo]: e.target.value })}
      slotProps={inputMode ? { htmlInput: { inputMode } } : undefined}
    />
  );
  return (
    <AppSectionCard
      title="Condiciones de tiro"
      icon={DeviceThermostat}
      iconColor={AppColors.subtitle}
      collapsible
      initiallyExpanded={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {texto('lugar', 'Lugar / Campo')}
        {texto('distancia', 'Distancia (m)', 'numeric')}
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
          <Typography sx={{ flex: 1, color: AppColors.title, fontSize: 15 }}>Interior</Typography>
          <Switch checked={valores.esInterior} onChange={(e) => onCambio({ esInterior: e.target.checked })} />
          <Typography sx={{ width: 24, color: AppColors.subtitle, fontSize: 14 }}>
            {valores.esInterior ? 'Si' : 'No'}
          </Typography>
        </Box>
        <TextField
          select
          label="Posicion de tiro"
          value={valores.posicion ?? ''}
          onChange={(e) => onCambio({ posicion: e.target.value })}
        >
          {POSICIONES_TIRO.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Iluminacion"
          value={valores.iluminacion ?? ''}
          onChange={(e) => onCambio({ iluminacion: e.target.value })}
        >
          {ILUMINACIONES.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
          {texto('temperatura', 'Temperatura (°C)', 'decimal')}
          {texto('humedad', 'Humedad (%)', 'decimal')}
          {texto('presion', 'Presion (hPa)', 'decimal')}
          {texto('viento', 'Viento (m/s)', 'decimal')}
        </Box>
        {texto('direccionViento', 'Direccion del viento')}
      </Box>
    </AppSectionCard>
  );
}
