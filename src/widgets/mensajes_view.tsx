// The bottom message of the app, drawn from the shared `Mensajero`.

import { Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { cssColor } from '../theme/app_colors';
import type { Mensajero } from '../utils/mensajes';

export function MensajesView({ mensajero }: { mensajero: Mensajero }) {
  const m = useSyncExternalStore(mensajero.subscribe, mensajero.getSnapshot);
  return (
    <Snackbar
      key={m?.id ?? 0}
      open={m !== null}
      message={m?.texto ?? ''}
      autoHideDuration={m?.duracionMs ?? null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && m) mensajero.cerrar(m.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={
        m?.color != null
          ? { content: { sx: { backgroundColor: cssColor(m.color), color: '#FFFFFF' } } }
          : undefined
      }
    />
  );
}
