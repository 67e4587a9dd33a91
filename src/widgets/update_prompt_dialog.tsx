// The update prompt the home menu opens at start when a newer version is announced, and the
// behaviour every update dialog shares. A mandatory update offers no "Más tarde" and stays
// open after "Actualizar"; the navigator keeps a tap outside from closing it, while the back
// gesture still does, so a mandatory update whose link cannot be opened never traps the app.

import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppUpdateInfo, AppUpdateService } from '../services/app_update_service';
import { MENSAJE_MS, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { idTituloDialogo, useApp, useRuta } from './app_context';
import { useScreenState } from './use_screen_state';

/** What every update dialog is made with. */
export interface DialogoActualizacionProps {
  info: AppUpdateInfo;
  mandatory: boolean;
  servicio: AppUpdateService;
}

export interface UpdatePromptProps extends DialogoActualizacionProps {
  versionActual: string;
  buildActual: string;
}

declare module '../platform/navigation' {
  interface Pantallas {
    actualizacionDisponible: UpdatePromptProps;
  }
}

export const CAMBIOS_MOSTRADOS = 4;

/** The change lines a dialog shows: the first few, each after a dash. */
export function lineasCambios(info: AppUpdateInfo): string[] {
  return info.changelog.slice(0, CAMBIOS_MOSTRADOS).map((c) => `- ${c}`);
}

export function tituloActualizacion(mandatory: boolean): string {
  return mandatory ? 'Actualización obligatoria' : 'Nueva actualización disponible';
}

/**
 * The actions of an update dialog: "Más tarde" closes it; "Actualizar" opens the download,
 * says so when it could not, and closes the dialog unless the update is mandatory.
 */
export abstract class DialogoActualizacionState<
  S,
  P extends DialogoActualizacionProps,
> extends ScreenState<S> {
  constructor(
    protected readonly props: P,
    private readonly mensajes: Mensajes,
    private readonly cerrar: () => void,
  ) {
    super();
  }

  masTarde(): void {
    this.cerrar();
  }

  async actualizar(): Promise<void> {
    const abierta = await this.props.servicio.openDownloadUrl(this.props.info);
    if (!this.shown) return;
    if (!abierta) this.mensajes.mostrar('No se pudo abrir la descarga.', MENSAJE_MS);
    if (!this.props.mandatory) this.cerrar();
  }
}

export interface UpdatePromptSnapshot {
  titulo: string;
  lineaActual: string;
  lineaNueva: string;
  cambios: readonly string[];
  masTarde: boolean;
}

export class _UpdatePromptState extends DialogoActualizacionState<UpdatePromptSnapshot, UpdatePromptProps> {
  protected buildSnapshot(): UpdatePromptSnapshot {
    const { info, mandatory, versionActual, buildActual } = this.props;
    return {
      titulo: tituloActualizacion(mandatory),
      lineaActual: `Versión actual: ${versionActual}+${buildActual}`,
      lineaNueva: `Versión nueva: ${info.latestVersion}+${info.latestBuild}`,
      cambios: lineasCambios(info),
      masTarde: !mandatory,
    };
  }
}

export function UpdatePromptDialog(props: UpdatePromptProps) {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(() => new _UpdatePromptState(props, app.mensajes, () => ruta.cerrar()));
  const view = useScreenState(state);
  return (
    <>
      <DialogTitle id={idTituloDialogo(ruta.ruta.id)}>{view.titulo}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.35 }}>{view.lineaActual}</Typography>
          <Typography sx={{ fontSize: 14, lineHeight: 1.35 }}>{view.lineaNueva}</Typography>
          {view.cambios.length > 0 ? (
            <>
              <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.35 }}>Cambios:</Typography>
              <Box sx={{ mt: '6px' }}>
                {view.cambios.map((c, i) => (
                  <Typography key={i} sx={{ fontSize: 14, lineHeight: 1.35 }}>
                    {c}
                  </Typography>
                ))}
              </Box>
            </>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        {view.masTarde ? (
          <Button variant="text" onClick={() => state.masTarde()}>
            Más tarde
          </Button>
        ) : null}
        <Button variant="contained" onClick={() => void state.actualizar()}>
          Actualizar
        </Button>
      </DialogActions>
    </>
  );
}
