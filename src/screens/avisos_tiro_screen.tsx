// The alert settings: the alert profile, the automatic profile, vibration, mute and volume of
// the range commands, and a test of the fire beep. Every change goes straight to the audio
// service, which keeps it in the preference store; the screen has no save button and keeps
// only copies of the service's settings to draw them.

import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import SportsScore from '@mui/icons-material/SportsScore';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Box, Button, ButtonBase, Slider, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AudioService, AvisoTiroPerfil, ETIQUETA_AVISO_TIRO_PERFIL } from '../services/audio_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { LADO_TOQUE } from '../theme/quelvar_theme';
import { ScreenState } from '../utils/screen_state';
import type { AppIcon } from '../widgets/app_icon';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppSectionCard } from '../widgets/app_section_card';
import { PaginaCargando } from '../widgets/pagina_estado';
import { useScreenState } from '../widgets/use_screen_state';

declare module '../platform/navigation' {
  interface Pantallas {
    avisosTiro: Record<string, never>;
  }
}

/** What the alert settings use of the audio service. */
export type AudioAvisos = Pick<
  AudioService,
  | 'perfil'
  | 'mute'
  | 'vibracion'
  | 'autoPerfil'
  | 'volumen'
  | 'desbloquear'
  | 'init'
  | 'setPerfil'
  | 'setAutoPerfil'
  | 'setVibracion'
  | 'setMute'
  | 'setVolumen'
  | 'senalFuego'
>;

export interface AvisosTiroSnapshot {
  readonly cargando: boolean;
  readonly perfil: AvisoTiroPerfil;
  readonly mute: boolean;
  readonly vibracion: boolean;
  readonly autoPerfil: boolean;
  readonly volumen: number;
  /** The slider is off while the alerts are muted. */
  readonly volumenActivo: boolean;
}

export class _AvisosTiroScreenState extends ScreenState<AvisosTiroSnapshot> {
  private readonly audio: AudioAvisos;
  // Copies of the service's settings, with these values until it has been read.
  _perfil: AvisoTiroPerfil = AvisoTiroPerfil.competicion;
  _mute = false;
  _vibracion = true;
  _autoPerfil = true;
  _volumen = 1.0;
  _cargando = true;
  private _cargaEnCurso = false;

  constructor({ audio }: { audio?: AudioAvisos } = {}) {
    super();
    this.audio = audio ?? AudioService.instance;
  }

  protected override onShow(): void {
    if (this._cargando && !this._cargaEnCurso) void this._cargar();
  }

  async _cargar(): Promise<void> {
    this._cargaEnCurso = true;
    try {
      await this.audio.init();
    } catch {
      // The service reports its own failures; its in-memory settings are still the ones in force.
    } finally {
      this._cargaEnCurso = false;
    }
    if (!this.shown) return;
    this._perfil = this.audio.perfil;
    this._mute = this.audio.mute;
    this._vibracion = this.audio.vibracion;
    this._autoPerfil = this.audio.autoPerfil;
    this._volumen = this.audio.volumen;
    this._cargando = false;
    this.changed();
  }

  /** A segment of the selector: the profile, chosen by hand. */
  async _elegirPerfil(perfil: AvisoTiroPerfil): Promise<void> {
    if (!(await this._esperar(() => this.audio.setPerfil(perfil)))) return;
    this._perfil = perfil;
    this.changed();
  }

  async _cambiarAutoPerfil(valor: boolean): Promise<void> {
    if (!(await this._esperar(() => this.audio.setAutoPerfil(valor)))) return;
    this._autoPerfil = valor;
    this.changed();
  }

  async _cambiarVibracion(valor: boolean): Promise<void> {
    if (!(await this._esperar(() => this.audio.setVibracion(valor)))) return;
    this._vibracion = valor;
    this.changed();
  }

  async _cambiarMute(valor: boolean): Promise<void> {
    if (!(await this._esperar(() => this.audio.setMute(valor)))) return;
    this._mute = valor;
    this.changed();
  }

  /** The slider follows the finger at once; every step of a drag is stored. */
  async _cambiarVolumen(valor: number): Promise<void> {
    this._volumen = valor;
    this.changed();
    await this._esperar(() => this.audio.setVolumen(valor));
  }

  /** "Probar pitido": the fire signal as a series plays it, with its haptic and, in training, "¡YA!". */
  async _probarPitido(): Promise<void> {
    // Browsers keep a page silent until a gesture lets it sound: this runs inside the tap.
    this.audio.desbloquear();
    if (!(await this._esperar(() => this.audio.init()))) return;
    await this._esperar(() => this.audio.senalFuego());
  }

  /** Waits for a call of the service; true when the screen is still shown and the call succeeded. */
  private async _esperar(op: () => Promise<unknown>): Promise<boolean> {
    try {
      await op();
    } catch {
      // A setting that could not be stored keeps its old copy on screen.
      return false;
    }
    return this.shown;
  }

  protected buildSnapshot(): AvisosTiroSnapshot {
    return {
      cargando: this._cargando,
      perfil: this._perfil,
      mute: this._mute,
      vibracion: this._vibracion,
      autoPerfil: this._autoPerfil,
      volumen: this._volumen,
      volumenActivo: !this._mute,
    };
  }
}

// ---- View ----------------------------------------------------------------------------------------

const INDIGO = cssColor(0xff3949ab);

export function AvisosTiroScreen() {
  const [state] = useState(() => new _AvisosTiroScreenState());
  const v = useScreenState(state);

  if (v.cargando) return <PaginaCargando etiqueta="Cargando" titulo="Avisos de tiro" />;

  return (
    <AppPageScaffold title="Avisos de tiro">
      <AppSectionCard title="Perfil de avisos" icon={CampaignOutlined} iconColor={INDIGO} contentPadding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontSize: 13, color: AppColors.subtitleSoft, mb: '12px' }}>
            Competición = pitidos. Entrenamiento = pitidos + voz.
          </Typography>
          {_buildPerfilSelector(v.perfil, (p) => void state._elegirPerfil(p))}
          <FilaInterruptor
            titulo="Perfil automático"
            subtitulo="Sugiere perfil al iniciar serie. Si cambias el perfil a mano, se respeta hasta que reactive esta opción."
            valor={v.autoPerfil}
            onCambio={(x) => void state._cambiarAutoPerfil(x)}
          />
          <FilaInterruptor
            titulo="Vibración"
            valor={v.vibracion}
            onCambio={(x) => void state._cambiarVibracion(x)}
          />
          <FilaInterruptor
            titulo="Silenciar avisos"
            valor={v.mute}
            onCambio={(x) => void state._cambiarMute(x)}
          />
          <Typography id="avisos-volumen" sx={{ mt: '12px', color: AppColors.primary, fontWeight: 600 }}>
            Volumen
          </Typography>
          <Slider
            aria-labelledby="avisos-volumen"
            min={0}
            max={1}
            step={0.01}
            value={v.volumen}
            disabled={!v.volumenActivo}
            onChange={(_e, valor) => void state._cambiarVolumen(Array.isArray(valor) ? valor[0] : valor)}
            sx={{ mx: '6px', width: 'auto' }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              startIcon={<VolumeUp />}
              onClick={() => void state._probarPitido()}
              sx={{ fontWeight: 600 }}
            >
              Probar pitido
            </Button>
          </Box>
        </Box>
      </AppSectionCard>
    </AppPageScaffold>
  );
}

function _buildPerfilSelector(perfil: AvisoTiroPerfil, elegir: (p: AvisoTiroPerfil) => void): ReactNode {
  return (
    <Box
      role="radiogroup"
      aria-label="Perfil de avisos"
      sx={{
        mb: '8px',
        display: 'flex',
        alignItems: 'stretch',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${ColoresFijos.borde}`,
        borderRadius: '12px',
      }}
    >
      {_perfilOpcion(AvisoTiroPerfil.competicion, SportsScore, perfil, elegir, 'izquierda')}
      <Box sx={{ width: '1px', flex: 'none', backgroundColor: ColoresFijos.borde }} />
      {_perfilOpcion(AvisoTiroPerfil.entrenamiento, RecordVoiceOver, perfil, elegir, 'derecha')}
    </Box>
  );
}

function _perfilOpcion(
  opcion: AvisoTiroPerfil,
  Icono: AppIcon,
  perfil: AvisoTiroPerfil,
  elegir: (p: AvisoTiroPerfil) => void,
  lado: 'izquierda' | 'derecha',
): ReactNode {
  const elegido = opcion === perfil;
  const color = elegido ? AppColors.primary : AppColors.subtitle;
  return (
    <ButtonBase
      role="radio"
      aria-checked={elegido}
      onClick={() => elegir(opcion)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        minHeight: LADO_TOQUE,
        padding: '12px 8px',
        color,
        backgroundColor: elegido ? alpha(AppColors.primary, 0.12) : 'transparent',
        borderRadius: lado === 'izquierda' ? '11px 0 0 11px' : '0 11px 11px 0',
      }}
    >
      <Icono sx={{ fontSize: 18, flex: 'none' }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: elegido ? 700 : 500, color, minWidth: 0 }}>
        {ETIQUETA_AVISO_TIRO_PERFIL[opcion]}
      </Typography>
    </ButtonBase>
  );
}

function FilaInterruptor({
  titulo,
  subtitulo,
  valor,
  onCambio,
}: {
  titulo: string;
  subtitulo?: string;
  valor: boolean;
  onCambio: (valor: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, py: '6px', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, color: AppColors.title }}>{titulo}</Typography>
        {subtitulo ? (
          <Typography sx={{ fontSize: 13, color: AppColors.subtitleSoft, lineHeight: 1.35 }}>
            {subtitulo}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={valor}
        onChange={(e) => onCambio(e.target.checked)}
        slotProps={{ input: { 'aria-label': titulo } }}
      />
    </Box>
  );
}
