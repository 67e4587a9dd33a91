// The root of the app: theme, locales, the navigation stack with the home menu first, the
// bottom messages, and the wake lock while the app is in front.

import { Box, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { enUS, esES } from '@mui/material/locale';
import { useEffect, useMemo, useState } from 'react';
import { elegirLocale } from './app_locale';
import type { WorkerChannel } from './database/worker_channel';
import { BrowserAppCloser } from './platform/app_closer';
import { browserLifecycle } from './platform/app_lifecycle';
import { Navegador, conectarHistorial } from './platform/navigation';
import { BrowserWakeLock } from './platform/wake_lock';
import { _QuelvarAppState } from './quelvar_app_state';
import { PANTALLAS } from './screens/routes';
import { AppColors, ColoresFijos } from './theme/app_colors';
import { opcionesTemaQuelvar } from './theme/quelvar_theme';
import { Mensajero } from './utils/mensajes';
import { AppContext, type AppServicios } from './widgets/app_context';
import { MensajesView } from './widgets/mensajes_view';
import { NavigatorView, type RegistroPantallas } from './widgets/navigator_view';
import { StorageGate } from './widgets/storage_gate';

export interface QuelvarAppProps {
  /** Starts the database worker; the root calls it once its first frame is on screen. */
  abrirAlmacen?: () => Promise<WorkerChannel>;
}

export function QuelvarApp({ abrirAlmacen }: QuelvarAppProps) {
  const [state] = useState(() => new _QuelvarAppState(new BrowserWakeLock(), browserLifecycle));
  // Set when the user ended the app and the browser would not close its window.
  const [cerrada, setCerrada] = useState(false);
  const [servicios] = useState<AppServicios>(() => ({
    navegador: new Navegador({ pantalla: 'home', props: {} }),
    mensajes: new Mensajero(),
    cerrarApp: new BrowserAppCloser(() => setCerrada(true)),
  }));
  const theme = useMemo(() => {
    const locale = elegirLocale(typeof navigator !== 'undefined' ? navigator.languages : []);
    // One theme, built once: the app's settings with the toolkit's texts of the locale.
    return createTheme(opcionesTemaQuelvar(), locale === 'en_US' ? enUS : esES);
  }, []);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => conectarHistorial(servicios.navegador), [servicios]);
  useEffect(() => {
    // The end-to-end build lets a journey open a screen that no menu leads to yet.
    if (import.meta.env.VITE_E2E === '1') {
      (window as unknown as { __quelvarNavegador: Navegador }).__quelvarNavegador = servicios.navegador;
    }
  }, [servicios]);

  if (cerrada) {
    return (
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppCerrada />
      </ThemeProvider>
    );
  }

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppContext.Provider value={servicios}>
        <StorageGate abrir={abrirAlmacen}>
          <NavigatorView
            navegador={servicios.navegador}
            registro={PANTALLAS as unknown as RegistroPantallas}
          />
        </StorageGate>
        <MensajesView mensajero={servicios.mensajes} />
      </AppContext.Provider>
    </ThemeProvider>
  );
}

/** What stays on screen after the app ended itself in a window the browser keeps open. */
function AppCerrada() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: AppColors.title, textAlign: 'center' }}>
        Quelvar se ha cerrado.
      </Typography>
    </Box>
  );
}
