// "Informe listo": the hand-over of a finished PDF report. Laying a report out takes longer
// than a tap lets the browser open the share sheet, so the report waits here for a fresh tap:
// "Compartir" hands the file to the share sheet (or downloads it where sharing is refused),
// "Abrir" shows it in a new tab. The report's call completes when this dialog closes.

import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { BrowserShareSheet, type ShareSheet } from '../platform/share_sheet';
import { BrowserVisorPdf, type VisorPdf } from '../platform/visor_pdf';
import { mensajeFalloInforme } from '../services/informe_errores';
import type { InformePdf } from '../services/pdf_service';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { ScreenState } from '../utils/screen_state';
import { useRuta } from './app_context';
import { AppDialog } from './app_dialog';
import { useScreenState } from './use_screen_state';

declare module '../platform/navigation' {
  interface Pantallas {
    informeListo: InformePdf;
  }
}

export const TIPO_PDF = 'application/pdf';

export interface InformeListoDeps {
  informe: InformePdf;
  /** Closes the dialog: the shooter has dealt with the report. */
  cerrar(): void;
  compartir?: ShareSheet;
  visor?: VisorPdf;
}

export interface InformeListoSnapshot {
  readonly nombre: string;
  /** A share or an opening is under way; the buttons wait. */
  readonly ocupado: boolean;
  /** Why the last try did not reach the shooter, or null. */
  readonly error: string | null;
}

export class _InformeListoDialogState extends ScreenState<InformeListoSnapshot> {
  private readonly compartirHoja: ShareSheet;
  private readonly visor: VisorPdf;
  private _ocupado = false;
  private _error: string | null = null;

  constructor(private readonly deps: InformeListoDeps) {
    super();
    this.compartirHoja = deps.compartir ?? new BrowserShareSheet();
    this.visor = deps.visor ?? new BrowserVisorPdf();
  }

  protected buildSnapshot(): InformeListoSnapshot {
    return { nombre: this.deps.informe.nombre, ocupado: this._ocupado, error: this._error };
  }

  private get archivo() {
    const { nombre, bytes } = this.deps.informe;
    return { nombre, tipo: TIPO_PDF, bytes };
  }

  /** The share sheet with the PDF; a share dismissed by the shooter leaves the dialog open. */
  async compartir(): Promise<void> {
    await this.intentar(async () => {
      const r = await this.compartirHoja.compartirArchivo(this.archivo, {
        asunto: this.deps.informe.nombre,
        texto: this.deps.informe.titulo,
      });
      return r === 'compartido' || r === 'descargado';
    });
  }

  /** The PDF in a new tab (downloaded where the tab is blocked). */
  async abrir(): Promise<void> {
    await this.intentar(async () => {
      await this.visor.abrir(this.archivo);
      return true;
    });
  }

  private async intentar(accion: () => Promise<boolean>): Promise<void> {
    if (this._ocupado) return;
    this._ocupado = true;
    this._error = null;
    this.changed();
    let entregado = false;
    try {
      entregado = await accion();
    } catch (error) {
      this._error = mensajeFalloInforme(error);
    }
    if (!this.shown) return;
    this._ocupado = false;
    this.changed();
    if (entregado) this.deps.cerrar();
  }
}

export function InformeListoDialog(informe: InformePdf) {
  const ruta = useRuta();
  const [state] = useState(() => new _InformeListoDialogState({ informe, cerrar: () => ruta.cerrar() }));
  const v = useScreenState(state);
  return (
    <AppDialog
      title="Informe listo"
      icon={PictureAsPdfOutlined}
      actions={[
        <Button key="cerrar" variant="text" onClick={() => ruta.cerrar()} sx={{ color: AppColors.subtitle }}>
          Cerrar
        </Button>,
        <Button key="abrir" variant="outlined" disabled={v.ocupado} onClick={() => void state.abrir()}>
          Abrir
        </Button>,
        <Button
          key="compartir"
          variant="contained"
          disabled={v.ocupado}
          onClick={() => void state.compartir()}
        >
          Compartir
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35 }}>
        {`«${v.nombre}» está listo para compartir, imprimir o guardar.`}
      </Typography>
      {v.error ? (
        <Typography role="alert" sx={{ mt: '8px', fontSize: 14, color: ColoresFijos.rojo }}>
          {v.error}
        </Typography>
      ) : null}
    </AppDialog>
  );
}
