// The dialog that asks for one name (a new catalogue entry, a new name for one, a new
// modality): its own copy of the text, so "Cancelar" leaves nothing behind, and its one
// pending save, its button off meanwhile. What a save does, and what it answers, is the
// caller's; so are its texts.

import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import type { Navegador } from '../platform/navigation';
import { SalidaProtegida } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from './app_context';
import { AppDialog } from './app_dialog';
import { appDialogActions } from './app_dialog_acciones';
import type { AppIcon } from './app_icon';
import { useScreenState } from './use_screen_state';

/** What a save comes to: the dialog closes, or it stays with a message under the field (or none). */
export type ResultadoDialogoNombre = { cerrar: true } | { cerrar: false; error: string | null };

export interface DialogoNombreProps {
  titulo: string;
  icono: AppIcon;
  /** The icon's colour; the app's primary when not given. */
  colorAcento?: string;
  /** The field's label; "Nombre" when not given. */
  etiqueta?: string;
  /** The confirming button; "Guardar" when not given. */
  confirmar?: string;
  /** The name to start with: empty for a new entry, the current one for a rename. */
  inicial: string;
  pista?: string;
  /** The keyboard starts each sentence with a capital. */
  mayusculas: boolean;
  guardar(texto: string): Promise<ResultadoDialogoNombre>;
}

declare module '../platform/navigation' {
  interface Pantallas {
    dialogoNombre: DialogoNombreProps;
  }
}

export interface DialogoNombreSnapshot {
  readonly nombre: string;
  readonly error: string | null;
  readonly ocupado: boolean;
}

/** The dialog's place on the stack, so that a back gesture or a tap outside asks before a typed name goes. */
export interface SalidaDialogoNombre {
  navegador: Navegador;
  rutaId: number;
}

export class _DialogoNombreState extends ScreenState<DialogoNombreSnapshot> {
  private _texto: string;
  private _error: string | null = null;
  private _ocupado = false;
  private readonly salida: SalidaProtegida | null;

  constructor(
    private readonly inicial: string,
    private readonly guardarTexto: (texto: string) => Promise<ResultadoDialogoNombre>,
    private readonly cerrar: () => void,
    salida?: SalidaDialogoNombre,
  ) {
    super();
    this._texto = inicial;
    this.salida = salida
      ? new SalidaProtegida({
          ...salida,
          pregunta: () => (this._texto !== this.inicial ? {} : null),
          cerrar,
          mostrada: () => this.shown,
        })
      : null;
  }

  protected override onShow(): void {
    this.salida?.conectar();
  }

  protected override onHide(): void {
    this.salida?.desconectar();
  }

  protected buildSnapshot(): DialogoNombreSnapshot {
    return { nombre: this._texto, error: this._error, ocupado: this._ocupado };
  }

  setNombre(texto: string): void {
    this._texto = texto;
    this._error = null;
    this.changed();
  }

  /** The confirming button and the keyboard's done key. A second tap while a save runs would store twice. */
  async confirmar(): Promise<void> {
    if (this._ocupado) return;
    this._ocupado = true;
    this.changed();
    let resultado: ResultadoDialogoNombre;
    try {
      resultado = await this.guardarTexto(this._texto);
    } finally {
      this._ocupado = false;
      if (this.shown) this.changed();
    }
    if (!this.shown) return;
    if (resultado.cerrar) {
      this.cerrar();
      return;
    }
    this._error = resultado.error;
    this.changed();
  }
}

export function DialogoNombre({
  titulo,
  icono,
  colorAcento,
  etiqueta = 'Nombre',
  confirmar = 'Guardar',
  inicial,
  pista,
  mayusculas,
  guardar,
}: DialogoNombreProps) {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _DialogoNombreState(inicial, guardar, () => ruta.cerrar(), {
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
      }),
  );
  const view = useScreenState(state);
  return (
    <AppDialog
      title={titulo}
      icon={icono}
      accentColor={colorAcento}
      actions={appDialogActions(confirmar, ruta, () => void state.confirmar(), { disabled: view.ocupado })}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state.confirmar();
        }}
        sx={{ pt: '6px', minWidth: { xs: 'auto', sm: 320 } }}
      >
        <TextField
          fullWidth
          label={etiqueta}
          placeholder={pista}
          value={view.nombre}
          onChange={(e) => state.setNombre(e.target.value)}
          error={view.error !== null}
          helperText={view.error ?? undefined}
          autoFocus
          slotProps={{
            htmlInput: { autoCapitalize: mayusculas ? 'sentences' : 'none', enterKeyHint: 'done' },
          }}
        />
      </Box>
    </AppDialog>
  );
}
