// The root of the app: theme, locales, the navigation stack with the home menu first, the
// bottom messages, and the wake lock while the app is in front.

import { Box, ThemeProvider, Typography, createTheme } from '@mui/material';
import { startTransition, useEffect, useState } from 'react';
import { elegirLocale } from './app_locale';
import type { WorkerChannel } from './database/worker_channel';
import { BrowserAppCloser } from './platform/app_closer';
import { browserLifecycle } from './platform/app_lifecycle';
import { Navegador, conectarHistorial } from './platform/navigation';
import { BrowserWakeLock } from './platform/wake_lock';
import { _QuelvarAppState } from './quelvar_app_state';
import { PANTALLAS, precargarAvisoActualizacion, precargarHistorial } from './screens/routes';
import { AppColors, ColoresFijos } from './theme/app_colors';
import { opcionesTemaQuelvar } from './theme/quelvar_theme';
import { Mensajero } from './utils/mensajes';
import { TrasArranque } from './utils/tras_arranque';
import { AppContext, type AppServicios } from './widgets/app_context';
import { MensajesView } from './widgets/mensajes_view';
import { NavigatorView, type RegistroPantallas } from './widgets/navigator_view';
import { StorageGate } from './widgets/storage_gate';

export interface QuelvarAppProps {
  /** Starts the database worker; the root calls it once the first screen is up. */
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
    trasArranque: new TrasArranque(),
  }));
  // The database worker starts once the first screen is painted: it runs on its own thread, and
  // the first tap on the menu may already need it.
  const [abrirAlmacenTrasArranque] = useState(() =>
    abrirAlmacen
      ? () =>
          new Promise<WorkerChannel>((resolver, fallar) =>
            servicios.trasArranque?.enCuantoSeVea(() => abrirAlmacen().then(resolver, fallar)),
          )
      : undefined,
  );
  // The app's theme; the toolkit's texts of the locale join it once the first screen is up (no
  // component of the home menu shows one; their number formatter costs a phone tens of ms), as a
  // transition that never blocks a tap.
  const [theme, setTheme] = useState(() => createTheme(opcionesTemaQuelvar()));
  useEffect(() => {
    let vigente = true;
    servicios.trasArranque?.despues(() => {
      void import('./theme/textos_toolkit').then((textos) => {
        if (!vigente) return;
        const locale = elegirLocale(navigator.languages ?? []);
        const tema = createTheme(opcionesTemaQuelvar(), locale === 'en_US' ? textos.enUS : textos.esES);
        startTransition(() => setTheme(tema));
      });
    });
    // The update prompt, or a later dialog, then opens with no wait for its code.
    servicios.trasArranque?.despues(precargarAvisoActualizacion);
    servicios.trasArranque?.despues(precargarHistorial);
    return () => {
      vigente = false;
    };
  }, [servicios]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => conectarHistorial(servicios.navegador), [servicios]);

  if (cerrada) {
    return (
      <ThemeProvider theme={theme}>
        <AppCerrada />
      </ThemeProvider>
    );
  }

  return (
    <ThemeProvider theme={theme}>
      <AppContext.Provider value={servicios}>
        <StorageGate abrir={abrirAlmacenTrasArranque}>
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
