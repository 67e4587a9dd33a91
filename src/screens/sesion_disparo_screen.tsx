// The live series screen: the state of the phase machine, the drawn target (or the score pad)
// with the shots, the total and the shot counter, and the controls. Portrait stacks the app bar
// and the bars around the target; landscape sets the target beside a side panel. The screen is
// dark so that the target stands out on the range. Everything it does is its state's
// (`_SesionDisparoScreenState`); this file lays it out and turns touches into its operations.

import AllInclusive from '@mui/icons-material/AllInclusive';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CropFree from '@mui/icons-material/CropFree';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import HourglassTop from '@mui/icons-material/HourglassTop';
import LooksOne from '@mui/icons-material/LooksOne';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Refresh from '@mui/icons-material/Refresh';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Search from '@mui/icons-material/Search';
import SkipNext from '@mui/icons-material/SkipNext';
import SportsScore from '@mui/icons-material/SportsScore';
import Undo from '@mui/icons-material/Undo';
import Visibility from '@mui/icons-material/Visibility';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { AvisoTiroPerfil } from '../services/audio_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { LADO_TOQUE } from '../theme/quelvar_theme';
import { AUMENTO_LUPA, LADO_LUPA, type Posicion } from '../utils/geometria_diana';
import { desplazarZoom, escalarZoom } from '../utils/visor_zoom';
import { useApp, useRuta } from '../widgets/app_context';
import { AppDialog } from '../widgets/app_dialog';
import { appDialogActions } from '../widgets/app_dialog_acciones';
import { DianaCanvas } from '../widgets/diana_canvas';
import { ZonaMensajes } from '../widgets/mensajes_view';
import {
  _BordeFuegoPainter,
  _CruzLupaPainter,
  _LupaDianaPainter,
  ajustesDibujo,
  DianaPainter,
  MARGEN_HALO_PX,
  PainterConMargen,
} from '../widgets/diana_painter';
import { PaginaCargando } from '../widgets/pagina_estado';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';
import { useTamanoElemento, useTamanoVentana } from '../widgets/use_tamano';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';
import {
  _SesionDisparoScreenState,
  FaseSesion,
  RespuestaGuardado,
  textoResumenGuardado,
  TITULO_ENTRENAMIENTO_GUARDADO,
  type Caja,
  type EntrenamientoGuardadoProps,
  type VistaSesionDisparo,
} from './sesion_disparo_screen_state';

/** The live screen's colours, 0xAARRGGBB. */
export const ColoresSesion = {
  fondo: 0xff424242,
  barra: 0xff212121,
  panelManual: 0xff2a2a2a,
  panelLateral: 0xff1a1a1a,
  total: 0xffffc107,
  naranja: 0xffffab40,
  azulClaro: 0xff40c4ff,
  ambar: 0xffffd740,
  turquesa: 0xff64ffda,
  finBarra: 0xff00796b,
  rojoCerrada: 0xffb71c1c,
  azulReferencia: 0xff1e88e5,
  iniciar: 0xff2e7d32,
  pausa: 0xffef6c00,
  reiniciar: 0xffef5350,
  padX: 0xffff8f00,
  padAlto: 0xff388e3c,
  padMedio: 0xff455a64,
  padBajo: 0xff607d8b,
} as const;

/**
 * Turns a `ColoresSesion` number into CSS text; the optional second argument is the opacity, as in
 * the 0.62 of the closed target's red.
 */
const css = (argb: number, opacidad?: number) => cssColor(argb, opacidad);
const BLANCO = '#FFFFFF';
/**
 * White at a given opacity, from 0 to 1. On the dark bars it serves for secondary texts and
 * hairlines, and `negro` does the same for veils and dark pills.
 */
const blanco = (opacidad: number) => `rgba(255, 255, 255, ${opacidad})`;
const negro = (opacidad: number) => `rgba(0, 0, 0, ${opacidad})`;

/** A touch that moves this far (CSS px) is a drag that aims with the magnifier, not a tap. */
export const UMBRAL_ARRASTRE_PX = 8;
/** Zoom factor of one wheel notch (100 px of delta) in the inspection viewer. */
const FACTOR_RUEDA = 1.2;

/**
 * Measures in window coordinates, the same system as the `clientX` and `clientY` that the touch
 * handlers pass to the state. The rectangle includes CSS transforms, so for a zoomed target it is
 * the box as seen on the screen. Null means that the element is not mounted, as with the target
 * while its side is 0.
 */
function cajaDe(el: HTMLElement | null): Caja | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { izquierda: r.left, arriba: r.top, ancho: r.width, alto: r.height };
}

/** Everything the layout pieces read and call. */
interface Partes {
  /**
   * The snapshot of this render. The layout pieces read from it and call operations on `state`,
   * which then produces the next one.
   */
  view: VistaSesionDisparo;
  state: _SesionDisparoScreenState;
  /**
   * Read directly for the weapon's name and calibre; what changes during the series comes from
   * `view`.
   */
  props: SesionDisparoScreenProps;
  titulo: string;
  /**
   * True in landscape. The pieces used in both layouts need it, because the clock and the veil of
   * a closed target are drawn in different places there.
   */
  horizontal: boolean;
  volver: () => void;
  reiniciar: () => void;
}

/**
 * Owns the state object and chooses the layout. Since the state lives here and not in the layouts,
 * turning the device swaps one layout for the other without losing the shots or the phase.
 */
export function SesionDisparoScreen(props: SesionDisparoScreenProps) {
  const app = useApp();
  const ruta = useRuta();
  // The state is built once and keeps the closures it was given then. Going through this ref lets
  // its `cerrar` reach the route of the latest render instead of the first one.
  const rutaActual = useRef(ruta);
  // Updated after the render and not during it, so the ref follows renders that were really
  // committed.
  useEffect(() => {
    rutaActual.current = ruta;
  }, [ruta]);
  // Runs once, on the first render. The props are spread into the state at that moment, so later
  // prop changes do not reach it; a new series with other settings needs a newly mounted screen.
  const [state] = useState(
    () =>
      new _SesionDisparoScreenState({
        ...props,
        mensajes: app.mensajes,
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
        cerrar: () => rutaActual.current.cerrar(),
      }),
  );
  const view = useScreenState(state);
  const ventana = useTamanoVentana();
  // A square window counts as portrait, since the width has to be strictly greater.
  const horizontal = ventana.width > ventana.height;

  // Has to stay below all the hooks above: an early return placed before one of them would change
  // the number of hooks between renders, which React rejects.
  if (view.cargando) {
    return <PaginaCargando etiqueta="Cargando diana" fondo={css(ColoresSesion.fondo)} color={BLANCO} />;
  }

  const partes: Partes = {
    view,
    state,
    props,
    titulo: view.etiquetas.titulo,
    horizontal,
    // Both operations are asynchronous and the buttons expect nothing back, so `void` drops the
    // promise on purpose.
    volver: () => void state._salir(),
    reiniciar: () => void state._pedirReinicio(),
  };
  // The layouts are called as plain functions that return elements. They use no hooks, which is
  // what allows them to be called conditionally like this.
  return horizontal ? _buildLandscapeBody(partes, ventana.width) : _buildPortraitBody(partes);
}

// ---- Layouts -----------------------------------------------------------------------------------

function _buildPortraitBody(p: Partes): ReactNode {
  // From top to bottom: app bar, weapon and total, phase, target or pad, controls. The middle box
  // alone grows, and its `minHeight: 0` lets it shrink, so on a short screen the target gets
  // smaller while the controls stay in view.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: css(ColoresSesion.fondo),
      }}
    >
      <QuelvarAppBar sectionName={p.titulo} actions={_buildAppBarActions(p)} />
      {_buildInfoBar(p)}
      {_buildStatusBar(p, { compact: false })}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {p.view.entradaManual ? _buildPanelPuntuacionManual(p) : _buildDianaArea(p)}
      </Box>
      {_buildControlesBar(p)}
    </Box>
  );
}

/**
 * Has no app bar, so it pads all four sides by the safe area itself, and the side panel carries
 * the back button and the title. The panel takes 34 % of the window up to 300 px: a width of 800
 * gives 272, and from about 883 the limit applies. The target gets the rest.
 */
function _buildLandscapeBody(p: Partes, anchoVentana: number): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'row',
        overflow: 'hidden',
        backgroundColor: css(ColoresSesion.fondo),
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {p.view.entradaManual ? _buildPanelPuntuacionManual(p) : _buildDianaArea(p)}
      </Box>
      <Box
        sx={{
          flex: 'none',
          width: Math.min(0.34 * anchoVentana, 300),
          display: 'flex',
          backgroundColor: css(ColoresSesion.panelLateral),
        }}
      >
        {_buildPanelLateral(p)}
      </Box>
    </Box>
  );
}

// ---- App bar, bars and panel -------------------------------------------------------------------

function BotonIcono({
  etiqueta,
  onClick,
  children,
  color,
}: {
  /**
   * Used twice, as the tooltip and as the accessible name; the icon alone would give a screen
   * reader nothing to say.
   */
  etiqueta: string;
  onClick: () => void;
  children: ReactNode;
  color: string;
}) {
  // The size is fixed to the touch side whatever icon is inside, and `flex: 'none'` stops a
  // crowded row from squeezing it.
  return (
    <Tooltip title={etiqueta}>
      <IconButton
        aria-label={etiqueta}
        onClick={onClick}
        sx={{ color, width: LADO_TOQUE, height: LADO_TOQUE, flex: 'none' }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function botonSilencio(p: Partes, colorActivo: string): ReactNode {
  // `colorActivo` applies while the sound is on and differs between the app bar's pill and the
  // side panel. The muted state is orange in both places, so it stands out as the exception.
  const mudo = p.view.silenciado;
  return (
    <BotonIcono
      key="silencio"
      etiqueta={p.view.etiquetas.silencio}
      color={mudo ? css(ColoresSesion.naranja) : colorActivo}
      onClick={() => void p.state._toggleMute()}
    >
      {mudo ? <VolumeOff /> : <VolumeUp />}
    </BotonIcono>
  );
}

function botonPerfil(p: Partes, etiquetaFija: string | null): ReactNode {
  // Colour and icon switch together between the training profile, amber with a voice, and the
  // other one, turquoise with a score flag, so the difference does not rest on colour alone.
  const voz = p.view.perfilAvisos === AvisoTiroPerfil.entrenamiento;
  // The side panel passes a fixed label. With null, as in the app bar, the label comes from the
  // state and can follow the current profile.
  const etiqueta = etiquetaFija ?? p.view.etiquetas.botonPerfil;
  return (
    <BotonIcono
      key="perfil"
      etiqueta={etiqueta}
      color={css(voz ? ColoresSesion.ambar : ColoresSesion.turquesa)}
      onClick={() => void p.state._togglePerfilAvisos()}
    >
      {voz ? <RecordVoiceOver /> : <SportsScore />}
    </BotonIcono>
  );
}

function botonFin(p: Partes, color: string): ReactNode {
  // The word FIN stays while the series is being saved and the spinner is set before it, so the
  // button keeps its name; `aria-busy` tells the same to assistive technology.
  return (
    <Button
      key="fin"
      onClick={() => void p.state._guardarYSalir()}
      aria-busy={p.view.guardando}
      sx={{ color, fontWeight: 800, fontSize: 16, minWidth: 56, height: LADO_TOQUE, letterSpacing: '0.5px' }}
    >
      {p.view.guardando ? <CircularProgress size={18} sx={{ color, mr: '6px' }} /> : null}
      FIN
    </Button>
  );
}

/** Mute, alert profile and FIN, on the white app bar. The two status icons sit on a dark pill so
 * that their signal colours read on white. */
function _buildAppBarActions(p: Partes): ReactNode[] {
  // Handed over as an array, so each entry needs its key.
  return [
    <Box
      key="avisos"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '24px',
        backgroundColor: css(ColoresSesion.barra),
        mr: '4px',
      }}
    >
      {botonSilencio(p, blanco(0.9))}
      {botonPerfil(p, null)}
    </Box>,
    botonFin(p, css(ColoresSesion.finBarra)),
  ];
}

function _chipContadorTiros(p: Partes, { compact }: { compact: boolean }): ReactNode {
  const v = p.view;
  // In series mode the counter is light blue and turns orange once the series is complete. In free
  // mode there is no number to reach, so it stays a dim white, and its text is smaller and lighter
  // too.
  const color = v.modoSerie
    ? css(v.serieCompleta ? ColoresSesion.naranja : ColoresSesion.azulClaro)
    : blanco(0.54);
  // Figures of equal width keep the chip from jittering as the count goes up. `fit-content` keeps
  // it as wide as its text also in the side panel, where it sits in a wider block.
  return (
    <Box
      aria-label="Contador de tiros"
      sx={{
        flex: 'none',
        display: 'inline-block',
        width: 'fit-content',
        px: compact ? '8px' : '10px',
        py: '3px',
        borderRadius: '12px',
        backgroundColor: blanco(0.08),
        color,
        fontSize: v.modoSerie ? (compact ? 13 : 15) : compact ? 12 : 13,
        fontWeight: v.modoSerie ? 800 : 600,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      {v.textoContador}
    </Box>
  );
}

function _buildInfoBar(p: Partes): ReactNode {
  // The weapon's name is the part that gives way: it is cut with an ellipsis, while the counter
  // and the total do not shrink and stay readable in full.
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '16px',
        py: '8px',
        backgroundColor: css(ColoresSesion.barra),
        borderBottom: `1px solid ${blanco(0.06)}`,
      }}
    >
      <Typography noWrap sx={{ flex: 1, minWidth: 0, color: blanco(0.78), fontSize: 14, fontWeight: 500 }}>
        {p.props.equipo.nombre}
      </Typography>
      {_chipContadorTiros(p, { compact: false })}
      <Typography
        aria-label="Puntuación total"
        sx={{
          flex: 'none',
          color: css(ColoresSesion.total),
          fontSize: 24,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1.2,
        }}
      >
        {`${p.view.puntuacionTotal} pts`}
      </Typography>
    </Box>
  );
}

/**
 * Shows the phase on its own colour, in a full-width bar in portrait or a small rounded one in the
 * side panel. The two outer columns have equal widths, 72 px or 58 px when compact, so the phase
 * name stays centred whether or not the skip button is there. The minimum height keeps the bar
 * from jumping when that button comes and goes. As a `status` region, its changes can be announced
 * without moving the focus.
 */
function _buildStatusBar(p: Partes, { compact }: { compact: boolean }): ReactNode {
  const v = p.view;
  return (
    <Box
      role="status"
      aria-label="Estado de la serie"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: compact ? LADO_TOQUE : 56,
        px: compact ? '6px' : '10px',
        borderRadius: compact ? '10px' : 0,
        backgroundColor: css(v.colorFase),
        transition: 'background-color 150ms linear',
      }}
    >
      <Box sx={{ width: compact ? 58 : 72, flex: 'none', display: 'flex' }}>
        <Box
          sx={{
            px: '7px',
            py: '2px',
            borderRadius: '8px',
            backgroundColor: negro(0.28),
            color: BLANCO,
            fontSize: compact ? 10 : 11,
            fontWeight: 800,
            letterSpacing: '0.6px',
          }}
        >
          {v.etiquetas.perfil}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography
          noWrap
          sx={{
            color: BLANCO,
            fontWeight: 800,
            fontSize: compact ? 16 : 20,
            letterSpacing: '1px',
            lineHeight: 1.15,
          }}
        >
          {v.nombreFase}
        </Typography>
        {v.subtituloDueloFuego ? (
          <Typography noWrap sx={{ color: blanco(0.9), fontSize: compact ? 11 : 12, fontWeight: 600 }}>
            {v.subtituloDueloFuego}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ width: compact ? 58 : 72, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {v.puedeSaltarFase ? (
          <BotonIcono etiqueta="Saltar fase" color={BLANCO} onClick={() => p.state._avanzarFaseManual()}>
            <SkipNext />
          </BotonIcono>
        ) : null}
      </Box>
    </Box>
  );
}

function _botonLupaInspeccion(p: Partes): ReactNode {
  // While inspection is on, touches on the target move the view and enter no shots. The amber
  // colour and the changed icon mark that mode, and the same button leaves it.
  const on = p.view.modoInspeccion;
  return (
    <BotonIcono
      etiqueta={p.view.etiquetas.inspeccion}
      color={on ? css(ColoresSesion.ambar) : BLANCO}
      onClick={() => p.state._toggleModoInspeccion()}
    >
      {on ? <ZoomOutMap /> : <Search />}
    </BotonIcono>
  );
}

function _botonModoSerieLibre(p: Partes, { compact }: { compact: boolean }): ReactNode {
  // True for a series with a set number of shots, shown by the blue "1"; false for free shooting,
  // shown by the infinity sign.
  const serie = p.view.modoSerie;
  const tamano = compact ? 24 : 28;
  return (
    <BotonIcono
      etiqueta={p.view.etiquetas.modo}
      color={serie ? css(ColoresSesion.azulClaro) : blanco(0.7)}
      onClick={() => p.state._toggleModoSerieLibre()}
    >
      {serie ? <LooksOne sx={{ fontSize: tamano }} /> : <AllInclusive sx={{ fontSize: tamano }} />}
    </BotonIcono>
  );
}

/**
 * One row of controls for both layouts. When compact, it drops the main button's icon and tightens
 * the gaps, because the side panel is at most 300 px wide. The inspection button is left out with
 * manual entry, where there is no target to look at closely.
 */
function filaControles(p: Partes, { compact }: { compact: boolean }): ReactNode {
  // The look follows from the label itself: exactly "INICIAR" gives green and the play icon, and
  // every other text gives orange and the pause icon. Changing that word in the state without
  // changing it here would leave the button orange at the start.
  const iniciar = p.view.textoBotonPrincipal === 'INICIAR';
  // The main button repeats its colour under `:hover`, as the contained variant would otherwise
  // switch to the theme's own colour there. With `flex: 1` it takes the room that the icon buttons
  // leave.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? '0px' : '2px' }}>
      <BotonIcono etiqueta="Reiniciar" color={css(ColoresSesion.reiniciar)} onClick={p.reiniciar}>
        <Refresh />
      </BotonIcono>
      {!p.view.entradaManual ? _botonLupaInspeccion(p) : null}
      {_botonModoSerieLibre(p, { compact })}
      <Button
        variant="contained"
        disableElevation
        onClick={() => p.state._iniciarSecuencia()}
        startIcon={compact ? undefined : iniciar ? <PlayArrow /> : <Pause />}
        sx={{
          flex: 1,
          minWidth: 0,
          mx: compact ? '2px' : '6px',
          height: compact ? LADO_TOQUE : 52,
          borderRadius: '14px',
          fontSize: compact ? 15 : 17,
          fontWeight: 800,
          letterSpacing: '1px',
          color: BLANCO,
          backgroundColor: css(iniciar ? ColoresSesion.iniciar : ColoresSesion.pausa),
          '&:hover': { backgroundColor: css(iniciar ? ColoresSesion.iniciar : ColoresSesion.pausa) },
        }}
      >
        {p.view.textoBotonPrincipal}
      </Button>
      <BotonIcono etiqueta="Deshacer" color={BLANCO} onClick={() => p.state._borrarUltimo()}>
        <Undo />
      </BotonIcono>
    </Box>
  );
}

function _buildControlesBar(p: Partes): ReactNode {
  // The bottom padding adds the safe area to its 10 px, so on a phone with a gesture bar the
  // buttons stay above it while the background still reaches the edge.
  return (
    <Box
      sx={{
        flex: 'none',
        px: '8px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        backgroundColor: css(ColoresSesion.barra),
        borderTop: `1px solid ${blanco(0.06)}`,
      }}
    >
      {filaControles(p, { compact: false })}
    </Box>
  );
}

function _buildPanelLateral(p: Partes): ReactNode {
  const v = p.view;
  // The caption over the clock, drawn just when the state gives one and the clock is visible.
  const leyenda = v.etiquetas.leyendaReloj;
  // Gathers what portrait spreads over its bars. The clock box is a size container, so its text is
  // measured in `cqh`, hundredths of the box's height: with 80 px, 45cqh gives 36 px; with 50 px
  // it would give 22.5 and the lower limit of 28 applies; with 120 px the upper one of 44 does.
  // While the clock is hidden, the phase name takes its place.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        p: '6px 8px 8px 8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <BotonIcono etiqueta="Volver" color={BLANCO} onClick={p.volver}>
          <ArrowBack />
        </BotonIcono>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: BLANCO, fontWeight: 700, fontSize: 15 }}>
          {p.titulo}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex' }}>
          {botonSilencio(p, blanco(0.7))}
          {botonPerfil(p, 'Perfil de avisos')}
        </Box>
        {botonFin(p, css(ColoresSesion.turquesa))}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: blanco(0.12) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: blanco(0.7), fontSize: 13 }}>
            {p.props.equipo.nombre}
          </Typography>
          <Box sx={{ mt: '4px' }}>{_chipContadorTiros(p, { compact: true })}</Box>
        </Box>
        <Box aria-label="Puntuación total" sx={{ flex: 'none', textAlign: 'right', lineHeight: 1 }}>
          <Typography
            sx={{
              color: css(ColoresSesion.total),
              fontSize: 36,
              fontWeight: 800,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {v.puntuacionTotal}
          </Typography>
          <Typography sx={{ color: css(ColoresSesion.total, 0.8), fontSize: 11, fontWeight: 700 }}>
            pts
          </Typography>
        </Box>
      </Box>
      {_buildStatusBar(p, { compact: true })}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          containerType: 'size',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {v.relojVisible ? (
          <>
            {leyenda ? (
              <Typography sx={{ color: blanco(0.7), fontSize: 11, fontWeight: 700, letterSpacing: '1px' }}>
                {leyenda}
              </Typography>
            ) : null}
            <Typography
              aria-label="Reloj"
              sx={{
                color: v.cuentaAtrasFinal ? css(ColoresSesion.naranja) : BLANCO,
                fontSize: 'clamp(28px, 45cqh, 44px)',
                fontWeight: 800,
                lineHeight: 1,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {v.textoCrono}
            </Typography>
          </>
        ) : (
          <Typography
            sx={{
              color: blanco(0.45),
              fontSize: 'clamp(20px, 35cqh, 32px)',
              fontWeight: 800,
              letterSpacing: '1px',
            }}
          >
            {v.nombreFase}
          </Typography>
        )}
      </Box>
      {filaControles(p, { compact: true })}
    </Box>
  );
}

// ---- Target area ---------------------------------------------------------------------------------

function _buildDianaArea(p: Partes): ReactNode {
  // Returned as an element, not called as a function: `AreaDiana` uses hooks, and calling it
  // directly would run them inside the screen, where manual entry would make their number vary.
  return <AreaDiana partes={p} />;
}

/**
 * The touch that is entering a shot, from its press until it is released or cancelled. One at a
 * time is followed.
 */
interface Gesto {
  /**
   * The pointer's id. Events from another finger carry a different one and are ignored.
   */
  id: number;
  /**
   * Where the finger came down, in window coordinates. The distance from here decides whether the
   * touch has become a drag.
   */
  x0: number;
  y0: number;
  /**
   * Goes from false to true and not back, so a drag that returns to its starting point does not
   * become a tap again.
   */
  arrastre: boolean;
}

/**
 * Draws the target with everything laid over it and turns pointers into operations. Two sets of
 * handlers exist, one to enter shots and one to inspect, and the mode in the snapshot decides
 * which is attached. The gestures live in refs, since following a finger needs no redraw by
 * itself; the state asks for one when something visible changes.
 */
function AreaDiana({ partes: p }: { partes: Partes }) {
  const { view: v, state, horizontal } = p;
  // The whole area, which takes the touches and is not transformed; `dianaRef` is the square
  // inside it, which moves and grows with the zoom.
  const areaRef = useRef<HTMLDivElement | null>(null);
  const dianaRef = useRef<HTMLDivElement | null>(null);
  const { width: W, height: H } = useTamanoElemento(areaRef);
  // The side of the largest square that fits, in whole pixels: an area of 390.5 by 520 gives 390.
  // At 0 neither the target nor the magnifier is drawn.
  const a = Math.floor(Math.min(W, H));
  const gesto = useRef<Gesto | null>(null);
  // The fingers on the inspection viewer, by pointer id.
  const dedos = useRef(new Map<number, Posicion>());

  // Hands over functions and not sizes, so the state measures at the moment it needs a box and
  // gets the present layout and zoom. After unmounting, the refs are null and the functions return
  // null. A rotation mounts a new area, which registers its own.
  useEffect(() => {
    state.fijarMedidores({ diana: () => cajaDe(dianaRef.current), area: () => cajaDe(areaRef.current) });
  }, [state]);

  // Built anew on each render from the current shots and layers. The magnifier receives this same
  // painter, so both show identical contents.
  const painter = new DianaPainter({
    puntos: v.puntos,
    capasFantasma: v.capasFantasma,
    ...ajustesDibujo(v.diana),
    nombreCalibre: p.props.equipo.nombre_calibre,
  });

  // A closed target comes in two looks: a dark veil with an hourglass during preparation, and a
  // red one with a no-entry sign for the other value. Null means open.
  const enPreparacion = v.dianaCerrada === 'preparacion';
  const tapada = v.dianaCerrada !== null;

  // Converts window coordinates to the area's own, as the zoom functions work within W by H: with
  // the area starting at x = 20, a touch at 150 becomes 130. It measures the untransformed area,
  // so the current zoom does not distort the result.
  const local = (e: ReactPointerEvent | ReactWheelEvent): Posicion => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  // Shot entry: a tap enters where it is released; a drag aims with the magnifier and enters
  // where the finger lifts. A second finger is ignored.
  const entrada = {
    onPointerDown: (e: ReactPointerEvent) => {
      // Drops a second finger while the first is down, and mouse buttons other than the main one.
      // Without this a resting palm could replace the touch that is aiming.
      if (gesto.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // Capture keeps moves and the release coming here even when the finger slides off the area,
      // so a drag is not left without an end. The optional call covers environments that lack the
      // method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesto.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, arrastre: false };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      const punto = { x: e.clientX, y: e.clientY };
      if (!g.arrastre) {
        // The straight-line distance counts: 5 px across and 5 down give 7.07, still a tap, while
        // 6 and 6 give 8.49, a drag. This absorbs the tremble of a finger that means to tap.
        if (Math.hypot(punto.x - g.x0, punto.y - g.y0) < UMBRAL_ARRASTRE_PX) return;
        g.arrastre = true;
        // Starts from the present point and not from the press, so the magnifier opens under the
        // finger. The return below keeps this one event from also counting as an update.
        state._onPanStart(punto);
        return;
      }
      state._onPanUpdate(punto);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const g = gesto.current;
      if (!g || g.id !== e.pointerId) return;
      // Cleared before the state is called, so the area is ready for the next touch whatever those
      // calls lead to.
      gesto.current = null;
      // Comes before `_onTapUp`, which is called for taps and drags alike, so the drag has already
      // ended when the release is reported.
      if (g.arrastre) state._onPanEnd();
      // After a drag this release is the drag's own and enters nothing more.
      state._onTapUp({ x: e.clientX, y: e.clientY });
    },
    // Comes instead of a release when the system takes the touch over. The aim is dropped and
    // `_onTapUp` is not called, so an interrupted touch does not pass for a finished one.
    onPointerCancel: (e: ReactPointerEvent) => {
      if (gesto.current?.id !== e.pointerId) return;
      gesto.current = null;
      state._cancelarArrastre();
    },
  };

  // Inspection: one finger pans, two pinch, the wheel zooms about the pointer.
  const inspeccion = {
    onPointerDown: (e: ReactPointerEvent) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Kept in the area's coordinates, unlike the entry gesture, because pans and pinches are
      // computed within the area.
      dedos.current.set(e.pointerId, local(e));
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const antes = dedos.current.get(e.pointerId);
      // A mouse also sends moves while no button is pressed. No press was stored for those, so
      // they do nothing.
      if (!antes) return;
      const ahora = local(e);
      const otros = [...dedos.current.entries()].filter(([id]) => id !== e.pointerId);
      // The state's own transform: several moves can arrive before the next redraw.
      const t = state._controladorZoom;
      // With a single finger, the pan is the step since its last event, not since the press,
      // because the stored position is renewed at each move.
      if (otros.length === 0) {
        state._fijarZoom(desplazarZoom(t, ahora.x - antes.x, ahora.y - antes.y, W, H));
      } else {
        // A pinch takes the moving finger and the first of the others; a third finger on the glass
        // is not counted in the distance.
        const otro = otros[0][1];
        // The factor is the new distance over the old one. With the other finger at (100, 100) and
        // this one going from (200, 100) to (250, 100), the distances are 100 and 150, so the view
        // grows by 1.5.
        const d0 = Math.hypot(antes.x - otro.x, antes.y - otro.y);
        const d1 = Math.hypot(ahora.x - otro.x, ahora.y - otro.y);
        // The midpoints before and after: in the same example x goes from 150 to 175. Passing both
        // lets the view follow the fingers while it scales, so a pinch can also pan.
        const c0 = { x: (antes.x + otro.x) / 2, y: (antes.y + otro.y) / 2 };
        const c1 = { x: (ahora.x + otro.x) / 2, y: (ahora.y + otro.y) / 2 };
        // Two fingers on the same point have a distance of 0, and dividing by it would give an
        // infinite or undefined scale.
        if (d0 > 0) state._fijarZoom(escalarZoom(t, d1 / d0, c0, c1, W, H));
      }
      // Stored last, since everything above needs the former position. The next move then measures
      // just its own step.
      dedos.current.set(e.pointerId, ahora);
    },
    // Forgetting the finger turns a pinch back into a pan. The one that remains continues from its
    // own last position, so the view does not jump.
    onPointerUp: (e: ReactPointerEvent) => void dedos.current.delete(e.pointerId),
    onPointerCancel: (e: ReactPointerEvent) => void dedos.current.delete(e.pointerId),
    onWheel: (e: ReactWheelEvent) => {
      // A power, so equal turns forward and back cancel out: a delta of -100 gives 1.2, +100 gives
      // 1/1.2, about 0.83, and -50 gives about 1.10. Small trackpad deltas therefore add up
      // smoothly.
      const f = Math.pow(FACTOR_RUEDA, -e.deltaY / 100);
      const foco = local(e);
      // The same point is given as old and new focus, so the wheel scales about the pointer
      // without panning.
      state._fijarZoom(escalarZoom(state._controladorZoom, f, foco, foco, W, H));
    },
  };

  const z = v.controladorZoom;
  // Needs a magnifier position, a finger position and a drawn target; if one is absent nothing is
  // shown. The finger's point becomes the centre of what is magnified.
  const lupa = v.lupa && v.punteroLocal && a > 0 ? { ...v.lupa, foco: v.punteroLocal } : null;

  // `touchAction: 'none'` is essential: without it the browser would claim a drag as a scroll and
  // send a cancel. The transform starts from the top left corner, so a point lands at its position
  // times the scale plus the translation. The overlays come after the zoomed box and outside it,
  // so they stay fixed while the target moves. Most let touches through; the portrait veil stops
  // them from reaching the area's press handler. The fire border's canvas is larger than the
  // target by its margin on each side, which leaves room for the halo.
  return (
    <Box
      ref={areaRef}
      aria-label="Diana"
      {...(v.modoInspeccion ? inspeccion : entrada)}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: v.modoInspeccion ? 'grab' : 'crosshair',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          transform: `translate(${z.x}px, ${z.y}px) scale(${z.escala})`,
        }}
      >
        {a > 0 ? (
          <Box
            ref={dianaRef}
            sx={{ position: 'absolute', left: (W - a) / 2, top: (H - a) / 2, width: a, height: a }}
          >
            <DianaCanvas painter={painter} />
            {v.bordeFuego ? (
              <DianaCanvas
                painter={new PainterConMargen(new _BordeFuegoPainter(v.bordeFuego), MARGEN_HALO_PX)}
                style={{
                  position: 'absolute',
                  left: -MARGEN_HALO_PX,
                  top: -MARGEN_HALO_PX,
                  width: a + 2 * MARGEN_HALO_PX,
                  height: a + 2 * MARGEN_HALO_PX,
                }}
              />
            ) : null}
          </Box>
        ) : null}
      </Box>

      {v.modoInspeccion ? (
        <Etiqueta arriba color={css(ColoresSesion.ambar)} fondo={negro(0.65)}>
          INSPECCIÓN · pellizca o arrastra
        </Etiqueta>
      ) : null}
      {v.textoReferencia ? (
        <Etiqueta color={css(ColoresSesion.azulReferencia)} fondo={negro(0.55)} peso={600} tamano={11}>
          {v.textoReferencia}
        </Etiqueta>
      ) : null}
      {!horizontal && v.fase === FaseSesion.fuego && !v.modoInspeccion ? (
        <Typography
          aria-label="Reloj"
          sx={{
            position: 'absolute',
            top: 8,
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            fontWeight: 800,
            lineHeight: 1,
            fontVariantNumeric: 'tabular-nums',
            fontSize: v.cuentaAtrasFinal ? 68 : 56,
            color: v.cuentaAtrasFinal ? css(ColoresSesion.naranja) : BLANCO,
            textShadow: '0 2px 10px rgba(0, 0, 0, 0.85), 0 0 2px rgba(0, 0, 0, 0.9)',
          }}
        >
          {v.textoCrono}
        </Typography>
      ) : null}
      {!horizontal && tapada ? (
        // Takes the touches: no shot is aimed through a closed target.
        <Box
          onPointerDown={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px',
            backgroundColor: enPreparacion ? negro(0.55) : css(ColoresSesion.rojoCerrada, 0.62),
            color: BLANCO,
          }}
        >
          {enPreparacion ? <HourglassTop sx={{ fontSize: 44 }} /> : <DoNotDisturbOn sx={{ fontSize: 44 }} />}
          <Typography sx={{ fontWeight: 800, fontSize: 20, letterSpacing: '1.5px' }}>
            {v.etiquetas.leyendaReloj}
          </Typography>
          <Typography
            aria-label="Reloj"
            sx={{ fontSize: 48, fontWeight: 800, lineHeight: 1.05, fontVariantNumeric: 'tabular-nums' }}
          >
            {v.textoCrono}
          </Typography>
        </Box>
      ) : null}
      {horizontal && tapada ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            backgroundColor: enPreparacion ? negro(0.45) : css(ColoresSesion.rojoCerrada, 0.5),
          }}
        />
      ) : null}
      {lupa ? (
        <Box
          sx={{
            position: 'absolute',
            left: lupa.izquierda,
            top: lupa.arriba,
            width: LADO_LUPA,
            height: LADO_LUPA,
            borderRadius: '50%',
            overflow: 'hidden',
            pointerEvents: 'none',
            backgroundColor: css(ColoresSesion.fondo),
            boxShadow: `0 0 0 2.5px ${blanco(0.95)}, 0 8px 22px rgba(0, 0, 0, 0.5)`,
          }}
        >
          <DianaCanvas
            painter={
              new _LupaDianaPainter({ diana: painter, lado: a, foco: lupa.foco, aumento: AUMENTO_LUPA })
            }
          />
          <DianaCanvas painter={CRUZ_LUPA} style={{ position: 'absolute', inset: 0 }} />
        </Box>
      ) : null}
      {v.flashActivo ? (
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', backgroundColor: blanco(0.85) }} />
      ) : null}
      <ZonaMensajes style={zonaMensajesDiana(W, H, a, horizontal)} />
    </Box>
  );
}

/** Narrower than this, the room beside the target in landscape cannot hold a message. */
const ANCHO_MINIMO_ZONA_PX = 72;

/**
 * The target area's free room for the messages, so that they cover neither the target nor the
 * controls: under the target in portrait (just above the controls bar), beside it in landscape.
 * A screen with no free room shows them at the area's bottom edge, where they still let every
 * touch through.
 */
export function zonaMensajesDiana(W: number, H: number, a: number, horizontal: boolean): CSSProperties {
  // The target is centred, so half of the leftover width lies on each side: an area of 800 by 360
  // with a side of 360 leaves 220.
  const lado = (W - a) / 2;
  // Uses the strip on the left. An area of 480 by 360 leaves just 60 px per side, below the
  // minimum, and goes on to the bottom strip even in landscape.
  if (horizontal && lado >= ANCHO_MINIMO_ZONA_PX) return { left: 0, top: 0, bottom: 0, width: lado };
  // Half of the leftover height: 390 by 500 with a side of 390 gives 55 px. When the target fills
  // the height this is 0, and the zone shrinks to the bottom edge.
  return { left: 0, right: 0, bottom: 0, height: Math.max(0, (H - a) / 2) };
}

/**
 * Takes no arguments, so one instance serves every render.
 */
const CRUZ_LUPA = new _CruzLupaPainter();

/**
 * A small caption centred over the target, at its bottom edge unless `arriba` is set. In
 * inspection with reference layers both positions can be in use at once without overlapping.
 */
function Etiqueta({
  children,
  color,
  fondo,
  arriba = false,
  peso = 700,
  tamano = 12,
}: {
  children: ReactNode;
  color: string;
  fondo: string;
  arriba?: boolean;
  peso?: number;
  tamano?: number;
}) {
  // Spans the full width to centre its text, so it must let touches pass; otherwise a whole strip
  // of the target would take no shots.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        [arriba ? 'top' : 'bottom']: 10,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '10px',
          backgroundColor: fondo,
          color,
          fontSize: tamano,
          fontWeight: peso,
          letterSpacing: '0.3px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// ---- Score pad -----------------------------------------------------------------------------------

const BOTONES_PAD: readonly { etiqueta: string; valor: number; mosca: boolean; color: number }[] = [
  { etiqueta: 'X', valor: 10, mosca: true, color: ColoresSesion.padX },
  { etiqueta: '10', valor: 10, mosca: false, color: ColoresSesion.padAlto },
  { etiqueta: '9', valor: 9, mosca: false, color: ColoresSesion.padAlto },
  { etiqueta: '8', valor: 8, mosca: false, color: ColoresSesion.padMedio },
  { etiqueta: '7', valor: 7, mosca: false, color: ColoresSesion.padMedio },
  ...[6, 5, 4, 3, 2, 1, 0].map((v) => ({
    etiqueta: String(v),
    valor: v,
    mosca: false,
    color: ColoresSesion.padBajo,
  })),
];

/**
 * Draws one key of the pad and records its score when pressed. The value alone would not do: X and
 * 10 are both worth 10, and it is `mosca` that tells them apart.
 */
function _botonPuntoManual(
  p: Partes,
  b: { etiqueta: string; valor: number; mosca: boolean; color: number },
): ReactNode {
  // Keyed by label and not by value, as the value 10 occurs twice among the keys.
  return (
    <Button
      key={b.etiqueta}
      variant="contained"
      disableElevation
      aria-label={b.mosca ? 'X (mosca)' : b.etiqueta}
      onClick={() => p.state._registrarPuntoManual(b.valor, b.mosca)}
      sx={{
        width: 52,
        minWidth: 52,
        height: 48,
        borderRadius: '12px',
        color: BLANCO,
        fontWeight: 800,
        fontSize: 18,
        backgroundColor: css(b.color),
        '&:hover': { backgroundColor: css(b.color) },
      }}
    >
      {b.etiqueta}
    </Button>
  );
}

function _buildPanelPuntuacionManual(p: Partes): ReactNode {
  const v = p.view;
  // In landscape the side panel already shows the clock, so the pad draws one in portrait only.
  const relojPad = !p.horizontal && v.relojVisible;
  // The list is reversed twice: shots 1, 2, 3 go into the page as 3, 2, 1, and `column-reverse`
  // paints the first of them at the bottom, which also makes the scroll rest at the newest shot.
  // The spread copies `marcas` before `reverse()`, which works in place and would otherwise turn
  // the snapshot's own array around.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(ColoresSesion.panelManual),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '10px' }}>
        <Typography sx={{ flex: 1, color: blanco(0.8), fontWeight: 800, fontSize: 13, letterSpacing: '1px' }}>
          PUNTUACIÓN MANUAL
        </Typography>
        {relojPad ? (
          // Portrait has no clock elsewhere while the pad stands in for the target.
          <Typography
            aria-label="Reloj"
            sx={{
              flex: 'none',
              fontWeight: 800,
              fontSize: 24,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
              color: v.cuentaAtrasFinal ? css(ColoresSesion.naranja) : BLANCO,
            }}
          >
            {v.textoCrono}
          </Typography>
        ) : null}
        {_chipContadorTiros(p, { compact: true })}
      </Box>
      {/* The shots' list, with the messages' zone at its bottom, just above the buttons. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {v.marcas.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
            <Typography sx={{ color: blanco(0.5), fontSize: 14, textAlign: 'center' }}>
              Pulsa X o 10…0 para registrar tiros
            </Typography>
          </Box>
        ) : (
          // Reversed, so that the newest shot stands at the bottom and the list grows upwards.
          <Box
            role="list"
            aria-label="Disparos de la serie"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column-reverse',
              px: '12px',
            }}
          >
            {[...v.marcas].reverse().map((m) => (
              <Box
                role="listitem"
                key={m.numero}
                sx={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '14px',
                  px: '12px',
                  py: '6px',
                  mb: '4px',
                  borderRadius: '10px',
                  backgroundColor: m.esMosca ? css(ColoresSesion.padX, 0.15) : blanco(0.04),
                }}
              >
                <Typography sx={{ width: 40, color: blanco(0.5), fontSize: 13, fontWeight: 600 }}>
                  {`#${m.numero}`}
                </Typography>
                <Typography
                  sx={{
                    fontSize: 26,
                    fontWeight: 800,
                    lineHeight: 1.1,
                    color: m.esMosca ? css(ColoresSesion.ambar) : BLANCO,
                  }}
                >
                  {m.etiqueta}
                </Typography>
                {m.esMosca ? (
                  <Typography
                    sx={{
                      color: css(ColoresSesion.ambar),
                      fontSize: 11,
                      fontWeight: 700,
                      letterSpacing: '1px',
                    }}
                  >
                    MOSCA
                  </Typography>
                ) : null}
              </Box>
            ))}
          </Box>
        )}
        <ZonaMensajes style={{ left: 0, right: 0, bottom: 0 }} />
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: '8px',
          px: '12px',
          pt: '10px',
          pb: '12px',
          borderTop: `1px solid ${blanco(0.06)}`,
        }}
      >
        {BOTONES_PAD.map((b) => _botonPuntoManual(p, b))}
      </Box>
    </Box>
  );
}

// ---- Dialogs -------------------------------------------------------------------------------------

/** After a training series is stored: how to go on. Closes with one of `RespuestaGuardado`. */
export function EntrenamientoGuardadoDialog({
  total,
  disparos,
  ofrecerReferencia,
}: EntrenamientoGuardadoProps) {
  // Each button closes the route with its own `RespuestaGuardado`, and the caller acts on the
  // value it receives. The buttons stand in the body, stacked at full width, so the dialog's own
  // action row is passed empty. Going on with a reference appears only if `ofrecerReferencia` is
  // set.
  const ruta = useRuta();
  return (
    <AppDialog
      title={TITULO_ENTRENAMIENTO_GUARDADO}
      icon={CheckCircleOutlined}
      accentColor={css(ColoresSesion.finBarra)}
      actions={[]}
    >
      <Typography sx={{ fontSize: 15, color: AppColors.title, mb: '16px' }}>
        {textoResumenGuardado(total, disparos)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {ofrecerReferencia ? (
          <Button
            variant="contained"
            startIcon={<Visibility />}
            onClick={() => ruta.cerrar(RespuestaGuardado.nuevoFantasma)}
            sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none' }}
          >
            Seguir con referencia
          </Button>
        ) : null}
        <Button
          variant="outlined"
          startIcon={<CropFree />}
          onClick={() => ruta.cerrar(RespuestaGuardado.nuevoLimpio)}
          sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none', borderColor: ColoresFijos.borde }}
        >
          Diana limpia
        </Button>
        <Button
          variant="text"
          onClick={() => ruta.cerrar(RespuestaGuardado.menu)}
          sx={{ minHeight: LADO_TOQUE, color: AppColors.subtitle, fontWeight: 600, textTransform: 'none' }}
        >
          Volver al menú
        </Button>
      </Box>
    </AppDialog>
  );
}

/** "¿Reiniciar Serie?": closes with true on "Reiniciar". */
export function ConfirmarReinicioSerieDialog({ titulo, texto }: { titulo: string; texto: string }) {
  // The route goes to the action builder along with the callback for "Reiniciar", and that
  // callback closes with true. A caller should restart on true alone and take any other result as
  // a no.
  const ruta = useRuta();
  return (
    <AppDialog
      title={titulo}
      icon={RestartAlt}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Reiniciar', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{texto}</Typography>
    </AppDialog>
  );
}
