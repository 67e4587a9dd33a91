// The backup screen: export the database as a copy for the share sheet, or restore it from
// a picked file after a warning. The work is the backup service's; the screen confirms,
// waits and tells the outcome of a restore.

import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Download from '@mui/icons-material/Download';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import Upload from '@mui/icons-material/Upload';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useState } from 'react';
import type { Navegador } from '../platform/navigation';
import { BackupService, type ResultadoImportacion } from '../services/backup_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { MENSAJE_MS, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppDialog } from '../widgets/app_dialog';
import { appDialogActions } from '../widgets/app_dialog_acciones';
import { AppNavGroup, AppNavTile } from '../widgets/app_nav';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { useScreenState } from '../widgets/use_screen_state';

declare module '../platform/navigation' {
  interface Pantallas {
    backup: Record<string, never>;
    confirmarRestauracion: Record<string, never>;
    restauracionCompletada: Record<string, never>;
  }
}

export const MENSAJE_IMPORTACION_FALLIDA = 'Importación cancelada o fallida';

/** The bottom message of a restore that did not happen, with its reason when there is one. */
export function textoImportacionFallida(motivo: string | null): string {
  return motivo ? `${MENSAJE_IMPORTACION_FALLIDA}: ${motivo}` : MENSAJE_IMPORTACION_FALLIDA;
}

export interface BackupScreenDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  /** Closes the backup screen itself. */
  cerrarPantalla(): void;
  servicio?: BackupService;
}

export interface BackupSnapshot {
  /** An export or a restore is running; the rows ignore taps meanwhile. */
  ocupado: boolean;
}

export class _BackupScreenState extends ScreenState<BackupSnapshot> {
  private readonly servicio: BackupService;
  private _ocupado = false;

  constructor(private readonly deps: BackupScreenDeps) {
    super();
    this.servicio = deps.servicio ?? new BackupService();
  }

  protected buildSnapshot(): BackupSnapshot {
    return { ocupado: this._ocupado };
  }

  async _exportarBD(): Promise<void> {
    if (this._ocupado) return;
    this.ocupar(true);
    try {
      // Whatever the answer, the screen says nothing: the share sheet or the download
      // already showed the user where the copy went.
      await this.servicio.exportarBaseDatos();
    } finally {
      this.ocupar(false);
    }
  }

  async _importarBD(): Promise<void> {
    if (this._ocupado) return;
    const confirmado = await this.deps.navegador.push<boolean>(
      'confirmarRestauracion',
      {},
      { dialogo: true },
    );
    if (confirmado !== true || !this.shown) return;
    this.ocupar(true);
    let resultado: ResultadoImportacion;
    try {
      resultado = await this.servicio.importar();
    } finally {
      this.ocupar(false);
    }
    if (!this.shown) return;
    if (!resultado.restaurada) {
      // The reason tells a user who picked the wrong file what to pick, or to update the app.
      this.deps.mensajes.mostrar(textoImportacionFallida(resultado.motivo), MENSAJE_MS);
      return;
    }
    const ok = await this.deps.navegador.push<boolean>('restauracionCompletada', {}, { dialogo: true });
    // "OK" goes back to the home menu; a tap outside closes only the dialog.
    if (ok === true && this.shown) this.deps.cerrarPantalla();
  }

  private ocupar(valor: boolean): void {
    this._ocupado = valor;
    if (this.shown) this.changed();
  }
}

export function BackupScreen() {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _BackupScreenState({
        navegador: app.navegador,
        mensajes: app.mensajes,
        cerrarPantalla: () => ruta.cerrar(),
      }),
  );
  const view = useScreenState(state);
  return (
    <AppPageScaffold title="Herramientas y Backup">
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.title }}>
        Copia de Seguridad
      </Typography>
      <Typography sx={{ mt: '8px', mb: '20px', color: AppColors.subtitle }}>
        Guarda tus datos en un lugar seguro (Google Drive, Email, etc.) para no perderlos.
      </Typography>
      <AppNavGroup>
        {[
          <AppNavTile
            key="exportar"
            title="Exportar Base de Datos"
            subtitle="Crear copia de seguridad"
            icon={Upload}
            color={cssColor(0xff3949ab)}
            onTap={() => void state._exportarBD()}
          />,
          <AppNavTile
            key="importar"
            title="Importar Base de Datos"
            subtitle="Restaurar desde un archivo"
            icon={Download}
            color={cssColor(0xffc79100)}
            onTap={() => void state._importarBD()}
          />,
        ]}
      </AppNavGroup>
      <Box sx={{ height: 4, mt: '16px' }}>
        {view.ocupado ? <LinearProgress aria-label="Trabajando con la base de datos" /> : null}
      </Box>
    </AppPageScaffold>
  );
}

/** The warning before a restore; closes with true on "Sí, Restaurar". */
export function ConfirmarRestauracionDialog() {
  const ruta = useRuta();
  return (
    <AppDialog
      title="¿Restaurar copia?"
      icon={RestoreOutlined}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Sí, Restaurar', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ color: ColoresFijos.rojo, fontSize: 14, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
        {
          '⚠️ CUIDADO: Esta acción BORRARÁ todos los datos actuales y los reemplazará por los de la copia de seguridad.\n\nEsta acción es irreversible.'
        }
      </Typography>
    </AppDialog>
  );
}

/** The end of a good restore; "OK" closes it with true. */
export function RestauracionCompletadaDialog() {
  const ruta = useRuta();
  return (
    <AppDialog
      title="¡Restauración completada!"
      icon={CheckCircleOutlined}
      actions={[
        <Button key="ok" variant="contained" onClick={() => ruta.cerrar(true)}>
          OK
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
        {
          'La base de datos ha sido restaurada.\nVuelve al inicio y abre Historial u otra pantalla para ver los datos restaurados.'
        }
      </Typography>
    </AppDialog>
  );
}
