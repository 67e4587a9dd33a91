// The drop-down of a form that picks one catalogue record by id: its choices from
// `itemsIdNombre`, and, while nothing is chosen, the text it reads instead (the unknown choice
// of a stored id whose entry was deleted, or nothing).

import { MenuItem, TextField } from '@mui/material';
import type { ItemIdNombre } from '../utils/formulario';

export interface SelectorCatalogoProps {
  label: string;
  items: readonly ItemIdNombre[];
  /** The chosen id; null while nothing is chosen. */
  valor: number | null;
  /** What the field reads while nothing is chosen ("Desconocida"); '' for an empty field. */
  textoSinSeleccion?: string;
  error?: string | null;
  onChange(id: number): void;
  fullWidth?: boolean;
}

export function SelectorCatalogo({
  label,
  items,
  valor,
  textoSinSeleccion = '',
  error = null,
  onChange,
  fullWidth = true,
}: SelectorCatalogoProps) {
  const conTexto = textoSinSeleccion !== '';
  return (
    <TextField
      select
      fullWidth={fullWidth}
      label={label}
      value={valor ?? ''}
      onChange={(e) => onChange(Number(e.target.value))}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        select: {
          displayEmpty: conTexto,
          renderValue: (v) =>
            v === '' ? textoSinSeleccion : (items.find((i) => i.id === v)?.nombre ?? textoSinSeleccion),
        },
        inputLabel: { shrink: valor !== null || conTexto },
      }}
    >
      {items.map((i) => (
        <MenuItem key={i.id} value={i.id} sx={{ minHeight: 48 }}>
          {i.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}
