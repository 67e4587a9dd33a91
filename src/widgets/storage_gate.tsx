// What the shooter sees when the database storage is not there: another tab holds it (a
// waiting line), or the browser cannot keep files at all (a screen that says so; the app
// never falls back to a database that would vanish on reload). `abrir` starts the storage; the
// root has it wait until the first screen is up.

import { Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { WorkerChannel } from '../database/worker_channel';
import { AppColors, ColoresFijos } from '../theme/app_colors';

export function StorageGate({
  abrir,
  children,
}: {
  abrir?: () => Promise<WorkerChannel>;
  children: ReactNode;
}) {
  const [status, setStatus] = useState<WorkerChannel['status']>({ estado: 'starting', mensaje: '' });
  useEffect(() => {
    if (!abrir) return;
    let vigente = true;
    let soltar: (() => void) | null = null;
    abrir().then(
      (channel) => {
        if (!vigente) return;
        setStatus(channel.status);
        soltar = channel.onStatus(() => setStatus(channel.status));
      },
      (error: unknown) => {
        if (vigente) setStatus({ estado: 'unavailable', mensaje: String(error) });
      },
    );
    return () => {
      vigente = false;
      soltar?.();
    };
  }, [abrir]);

  if (status.estado === 'unavailable') {
    return (
      <Box role="alert" sx={{ p: 4, m: 'auto', maxWidth: 480, textAlign: 'center' }}>
        <Typography variant="h6" sx={{ color: AppColors.title, fontWeight: 700, mb: 2 }}>
          Este navegador no puede guardar los datos de Quelvar
        </Typography>
        <Typography sx={{ color: AppColors.subtitle }}>
          Quelvar guarda tus sesiones en el almacenamiento privado del navegador, y aquí no está disponible
          (una ventana privada o un navegador sin ese almacenamiento). Abre Quelvar en una ventana normal de
          Chrome para no perder ningún disparo.
        </Typography>
        {status.mensaje ? (
          <Typography sx={{ color: AppColors.subtitleSoft, mt: 2, fontSize: 12 }}>
            {status.mensaje}
          </Typography>
        ) : null}
      </Box>
    );
  }
  return (
    <>
      {status.estado === 'waiting-lock' ? (
        <Box
          role="status"
          sx={{
            p: 1.5,
            textAlign: 'center',
            backgroundColor: ColoresFijos.azul,
            color: '#FFFFFF',
            fontSize: 14,
          }}
        >
          Quelvar está abierto en otra pestaña. Ciérrala y esta continuará.
        </Box>
      ) : null}
      {children}
    </>
  );
}
