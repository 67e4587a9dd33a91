// A text field of a form: its text goes to the state as typed, and under it stands the mark of
// a save that found it at fault (in red), else its hint when it has one. What a field checks is
// its form's.

import { TextField, type TextFieldProps } from '@mui/material';

export interface CampoTextoProps extends Pick<
  TextFieldProps,
  'label' | 'placeholder' | 'fullWidth' | 'slotProps' | 'sx'
> {
  value: string;
  onCambio(texto: string): void;
  /** The field's mark, or null while it is fine. */
  error?: string | null;
  /** What stands under the field while it has no mark. */
  ayuda?: string;
}

export function CampoTexto({ value, onCambio, error = null, ayuda, ...resto }: CampoTextoProps) {
  return (
    <TextField
      {...resto}
      value={value}
      onChange={(e) => onCambio(e.target.value)}
      error={error !== null}
      helperText={error ?? ayuda}
    />
  );
}
