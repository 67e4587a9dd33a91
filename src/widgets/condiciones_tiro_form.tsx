// The card of the shooting conditions of a set-up: ten optional inputs, folded at first.
// Folding only hides the inputs; the values are the screen's and stay as typed. How they are
// read is `utils/condiciones_tiro`.

import Thermostat from '@mui/icons-material/Thermostat';
import { Box, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { AppColors } from '../theme/app_colors';
import { ILUMINACIONES, POSICIONES_TIRO, type FormularioCondiciones } from '../utils/condiciones_tiro';
import { AppSectionCard } from './app_section_card';

export interface CondicionesTiroCardProps {
  valores: FormularioCondiciones;
  onCambio: (cambio: Partial<FormularioCondiciones>) => void;
}

export function CondicionesTiroCard({ valores: f, onCambio }: CondicionesTiroCardProps) {
  const texto = (campo: keyof FormularioCondiciones, etiqueta: string, teclado?: 'numeric' | 'decimal') => (
    <TextField
      key={campo}
      label={etiqueta}
      value={f[campo] as string}
      onChange={(e) => onCambio({ [campo]: e.target.value })}
      fullWidth
      slotProps={teclado ? { htmlInput: { inputMode: teclado } } : undefined}
    />
  );
  const lista = (campo: 'posicionTiro' | 'iluminacion', etiqueta: string, opciones: readonly string[]) => (
    <TextField
      key={campo}
      select
      label={etiqueta}
      value={f[campo] ?? ''}
      onChange={(e) => onCambio({ [campo]: e.target.value })}
      fullWidth
    >
      {opciones.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <AppSectionCard
      title="Condiciones de tiro"
      icon={Thermostat}
      iconColor={AppColors.subtitle}
      collapsible
      initiallyExpanded={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {texto('lugar', 'Lugar / Campo')}
        {texto('distancia', 'Distancia (m)', 'numeric')}
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48, cursor: 'pointer' }}
        >
          <Typography sx={{ flex: 1, color: AppColors.title, fontSize: 15 }}>Interior</Typography>
          <Switch
            checked={f.esInterior}
            onChange={(e) => onCambio({ esInterior: e.target.checked })}
            slotProps={{ input: { 'aria-label': 'Interior' } }}
          />
          <Typography sx={{ width: 24, color: AppColors.subtitle, fontSize: 14 }}>
            {f.esInterior ? 'Sí' : 'No'}
          </Typography>
        </Box>
        {lista('posicionTiro', 'Posición de tiro', POSICIONES_TIRO)}
        {lista('iluminacion', 'Iluminación', ILUMINACIONES)}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
          {texto('temperatura', 'Temperatura (°C)', 'decimal')}
          {texto('humedad', 'Humedad (%)', 'decimal')}
          {texto('presion', 'Presión (hPa)', 'decimal')}
          {texto('viento', 'Viento (m/s)', 'decimal')}
        </Box>
        {texto('direccionViento', 'Dirección del viento')}
      </Box>
    </AppSectionCard>
  );
}
