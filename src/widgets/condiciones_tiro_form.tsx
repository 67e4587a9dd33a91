// The card of the shooting conditions of a set-up: ten optional inputs, folded at first.
// Folding only hides the inputs; the values are the screen's and stay as typed. How they are
// read is `utils/condiciones_tiro`. Its indoor switch and its two fixed lists are shared with the
// dialog that edits a stored session's conditions.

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
        <FilaInterior valor={f.esInterior} onCambio={(esInterior) => onCambio({ esInterior })} />
        <ListaCondicion
          etiqueta="Posicion de tiro"
          opciones={POSICIONES_TIRO}
          valor={f.posicionTiro}
          onCambio={(posicionTiro) => onCambio({ posicionTiro })}
        />
        <ListaCondicion
          etiqueta="Iluminacion"
          opciones={ILUMINACIONES}
          valor={f.iluminacion}
          onCambio={(iluminacion) => onCambio({ iluminacion })}
        />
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

/** The indoor switch with "Si" or "No" beside it. */
export function FilaInterior({ valor, onCambio }: { valor: boolean; onCambio: (valor: boolean) => void }) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48, cursor: 'pointer' }}
    >
      <Typography sx={{ flex: 1, color: AppColors.title, fontSize: 15 }}>Interior</Typography>
      <Switch
        checked={valor}
        onChange={(e) => onCambio(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'Interior' } }}
      />
      <Typography sx={{ width: 24, color: AppColors.subtitle, fontSize: 14 }}>
        {valor ? 'Si' : 'No'}
      </Typography>
    </Box>
  );
}

/**
 * A drop-down of one of the fixed lists (position, light). A value that is not an entry (an
 * older file's own text) shows no choice; it stays the form's value until another is chosen.
 */
export function ListaCondicion({
  etiqueta,
  opciones,
  valor,
  onCambio,
}: {
  etiqueta: string;
  opciones: readonly string[];
  valor: string | null;
  onCambio: (valor: string) => void;
}) {
  return (
    <TextField
      select
      label={etiqueta}
      value={valor !== null && opciones.includes(valor) ? valor : ''}
      onChange={(e) => onCambio(e.target.value)}
      fullWidth
    >
      {opciones.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
