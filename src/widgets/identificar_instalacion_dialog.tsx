// The consent dialog: before the app can be used, the user accepts the privacy policy and
// the terms of use and may leave a contact e-mail that never leaves the device. Opened by
// the home menu with `showIdentificarInstalacionDialog`; refusing it ends the app.

import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { Box, ButtonBase, Typography, type ButtonBaseProps } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import type { AppCloser } from '../platform/app_closer';
import type { Navegador } from '../platform/navigation';
import { AppColors } from '../theme/app_colors';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from './app_context';
import { AppDialog } from './app_dialog';
import { GiroEspera } from './giro_espera';
import type { IdentificarInstalacionProps } from './identificar_instalacion';
import { useScreenState } from './use_screen_state';

export const TEXTO_INTRODUCCION =
  'Para usar Quelvar debes aceptar la política de privacidad y las condiciones de uso. El email es opcional (recomendado para soporte).';
export const TEXTO_SALIDA = ' Si sales sin aceptar, la aplicación se cerrará.';
export const TEXTO_DESCARGO =
  'Quelvar se ofrece “tal cual”, sin garantía de ausencia de errores. Úsala bajo tu responsabilidad. El titular no responde de fallos, pérdida de datos ni resultados incorrectos (incluida la detección automática).';
export const TEXTO_CASILLA =
  'He leído y acepto la Política de privacidad y las Condiciones de uso (obligatorio). Entiendo que la app se ofrece sin garantía y bajo mi responsabilidad.';
export const TEXTO_CASILLA_ACEPTADA = 'Privacidad y condiciones ya aceptadas.';
export const MENSAJE_SIN_ACEPTAR =
  'Debes aceptar la Política de privacidad y las Condiciones de uso para continuar.';
export const MENSAJE_EMAIL_INVALIDO = 'Introduce un email válido o déjalo vacío.';
export const MENSAJE_NO_GUARDADO = 'No se pudo guardar. Inténtalo de nuevo.';

export interface IdentificarInstalacionSnapshot {
  email: string;
  aceptaLegal: boolean;
  mensaje: string;
  guardando: boolean;
  textoCasilla: string;
  casillaEditable: boolean;
  textoSalir: string;
}

export interface IdentificarInstalacionDeps extends IdentificarInstalacionProps {
  navegador: Navegador;
  cerrarApp: AppCloser;
  /** Closes this dialog with a value. */
  cerrar(valor: boolean): void;
}

export class _IdentificarInstalacionDialogState extends ScreenState<IdentificarInstalacionSnapshot> {
  _controller: string;
  _aceptaLegal: boolean;
  _mensaje: string;
  _guardando = false;
  readonly _legalYaAceptado: boolean;

  constructor(private readonly deps: IdentificarInstalacionDeps) {
    super();
    this._controller = deps.emailInicial ?? '';
    this._legalYaAceptado = deps.privacidadAceptada && deps.condicionesAceptadas;
    this._aceptaLegal = this._legalYaAceptado;
    this._mensaje = deps.salirAlCancelar ? TEXTO_INTRODUCCION + TEXTO_SALIDA : TEXTO_INTRODUCCION;
  }

  protected buildSnapshot(): IdentificarInstalacionSnapshot {
    return {
      email: this._controller,
      aceptaLegal: this._aceptaLegal,
      mensaje: this._mensaje,
      guardando: this._guardando,
      textoCasilla: this._legalYaAceptado ? TEXTO_CASILLA_ACEPTADA : TEXTO_CASILLA,
      casillaEditable: !this._guardando && !this._legalYaAceptado,
      textoSalir: this.deps.salirAlCancelar ? 'Salir' : 'Cancelar',
    };
  }

  cambiarEmail(texto: string): void {
    if (this._guardando) return;
    this._controller = texto;
    this.changed();
  }

  /** The checkbox; an undecided value counts as not ticked. */
  cambiarAceptacion(valor: boolean | null): void {
    if (this._guardando || this._legalYaAceptado) return;
    this._aceptaLegal = valor === true;
    this.changed();
  }

  abrirPrivacidad(): void {
    if (this._guardando) return;
    void this.deps.navegador.push('politicaPrivacidad', {});
  }

  abrirCondiciones(): void {
    if (this._guardando) return;
    void this.deps.navegador.push('condicionesUso', {});
  }

  async _continuar(): Promise<void> {
    if (this._guardando) return;
    const email = this._controller.trim();
    if (!this._aceptaLegal) {
      this._mensaje = MENSAJE_SIN_ACEPTAR;
      this.changed();
      return;
    }
    if (email !== '' && !this.deps.emailRegex.test(email)) {
      this._mensaje = MENSAJE_EMAIL_INVALIDO;
      this.changed();
      return;
    }
    this._guardando = true;
    this.changed();
    try {
      await this.deps.servicio.registrarAceptacionLegal();
      if (email !== '') await this.deps.servicio.guardarEmailContacto(email);
    } catch {
      if (!this.shown) return;
      // An acceptance stored before the failure stays stored; "Continuar" can run again.
      this._guardando = false;
      this._mensaje = MENSAJE_NO_GUARDADO;
      this.changed();
      return;
    }
    if (!this.shown) return;
    this.deps.cerrar(true);
  }

  _salirOCerrar(): void {
    if (this._guardando) return;
    if (this.deps.salirAlCancelar) this.deps.cerrarApp.cerrar();
    else this.deps.cerrar(false);
  }

  /** The system's back gesture: it never closes the dialog; it may end the app. */
  atras(): void {
    if (this.deps.salirAlCancelar && !this._guardando) this.deps.cerrarApp.cerrar();
  }
}

/**
 * A text button, or a filled one, as the theme draws the toolkit's (`.quelvar-boton` in main.css),
 * on the button base the home menu already has: the toolkit's button stays out of the start-up
 * bundle that this dialog belongs to.
 */
function Boton({ lleno = false, className, ...props }: ButtonBaseProps & { lleno?: boolean }) {
  const clases = ['quelvar-boton', lleno ? 'quelvar-boton-lleno' : '', className ?? ''];
  return <ButtonBase focusRipple className={clases.join(' ').trim()} {...props} />;
}

export function IdentificarInstalacionDialog(props: IdentificarInstalacionProps) {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _IdentificarInstalacionDialogState({
        ...props,
        navegador: app.navegador,
        cerrarApp: app.cerrarApp,
        cerrar: (v) => ruta.cerrar(v),
      }),
  );
  const view = useScreenState(state);
  const idEmail = useId();
  useEffect(() => app.navegador.interceptarAtras(ruta.ruta.id, () => state.atras()), [app, ruta, state]);

  return (
    <AppDialog
      title="Antes de empezar"
      icon={PrivacyTipOutlined}
      actions={[
        <Boton
          key="salir"
          disabled={view.guardando}
          onClick={() => state._salirOCerrar()}
          style={{ color: view.guardando ? undefined : AppColors.subtitle }}
        >
          {view.textoSalir}
        </Boton>,
        <Boton key="continuar" lleno disabled={view.guardando} onClick={() => void state._continuar()}>
          {view.guardando ? <GiroEspera etiqueta="Guardando" lado={18} color="#FFFFFF" /> : 'Continuar'}
        </Boton>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography aria-live="polite" sx={{ fontSize: 13.5, color: AppColors.subtitle, lineHeight: 1.35 }}>
          {view.mensaje}
        </Typography>
        <Typography sx={{ mt: '10px', fontSize: 12.5, color: AppColors.subtitle, lineHeight: 1.35 }}>
          {TEXTO_DESCARGO}
        </Typography>
        {/* A plain input rather than the toolkit's field, whose input code would come with this
            dialog into the start-up bundle. */}
        <div className="quelvar-campo" style={{ marginTop: 14 }}>
          <label htmlFor={idEmail}>Email (opcional)</label>
          <input
            id={idEmail}
            type="email"
            inputMode="email"
            autoComplete="email"
            disabled={view.guardando}
            value={view.email}
            onChange={(e) => state.cambiarEmail(e.target.value)}
          />
        </div>
        <Box sx={{ mt: '12px', display: 'flex', alignItems: 'flex-start' }}>
          {/* A plain checkbox under the toolkit's box icons, rather than the toolkit's checkbox
              and its switch code: the box keeps its place at the text's edge, and the touch area
              around it is 48 × 48. */}
          <span className="quelvar-casilla" style={{ margin: '-12px 0 0 -12px' }}>
            <input
              type="checkbox"
              checked={view.aceptaLegal}
              disabled={!view.casillaEditable}
              onChange={(e) => state.cambiarAceptacion(e.target.checked)}
              aria-label="Acepto la Política de privacidad y las Condiciones de uso"
            />
            {view.aceptaLegal ? <CheckBox /> : <CheckBoxOutlineBlank />}
          </span>
          <Box sx={{ ml: '-4px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Typography sx={{ fontSize: 13, color: AppColors.title, lineHeight: 1.35 }}>
              {view.textoCasilla}
            </Typography>
            {/* A link is a whole finger tall: its text sits in the middle of a 48-high button. */}
            <Boton
              className="quelvar-enlace"
              disabled={view.guardando}
              onClick={() => state.abrirPrivacidad()}
            >
              Ver política de privacidad
            </Boton>
            {/* A link is a whole finger tall: its text sits in the middle of a 48-high button. */}
            <Boton
              className="quelvar-enlace"
              disabled={view.guardando}
              onClick={() => state.abrirCondiciones()}
            >
              Ver condiciones de uso
            </Boton>
          </Box>
        </Box>
      </Box>
    </AppDialog>
  );
}
