// The statistics screen: where the group lies and how it is shaped, the sight correction, the
// errors that recur, the evolution of the scores, each ammunition lot's figures and the best lot
// of each context. The state and the tabs' contents are estadisticas_screen_state's; this draws
// them: the filter card, the tabs, the grouping map, the charts and the cards.

import ArrowForward from '@mui/icons-material/ArrowForward';
import BuildCircle from '@mui/icons-material/BuildCircle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CompareArrows from '@mui/icons-material/CompareArrows';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FilterAlt from '@mui/icons-material/FilterAlt';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Info from '@mui/icons-material/Info';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Print from '@mui/icons-material/Print';
import Psychology from '@mui/icons-material/Psychology';
import ShowChart from '@mui/icons-material/ShowChart';
import {
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { useApp } from '../widgets/app_context';
import { DianaCanvas } from '../widgets/diana_canvas';
import { GraficaDonut } from '../widgets/grafica_donut';
import { GraficaEvolucion } from '../widgets/grafica_evolucion';
import { TextoCentrado } from '../widgets/pagina_estado';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import {
  PRIMER_DIA_HISTORIAL,
  seleccionarRangoFechas,
  type TextosRangoFechas,
} from '../widgets/rango_fechas_dialog';
import { useScreenState } from '../widgets/use_screen_state';
import { useTamanoElemento } from '../widgets/use_tamano';
import {
  _EstadisticasScreenState,
  ACENTO,
  type CajaLote,
  type EstadisticasScreenProps,
  type EstadisticasSnapshot,
  type IconoPanel,
  type MapaAgrupacion,
  type PestanaId,
  type VistaAgrupacion,
  type VistaComparativo,
  type VistaMunicion,
  type VistaTecnica,
  PERIODO_PERSONALIZADO,
} from './estadisticas_screen_state';
import { informeAnalisisDeLaApp } from './imprimir_informe';

/**
 * Kept as a ready CSS string since two places share it: the round badges and the fill of the
 * selected target chip.
 */
const ACENTO_12 = cssColor(ACENTO, 0.12);
const VERDE_POTENCIAL = cssColor(0xff388e3c);
const ROJO_AVISO = cssColor(0xffc62828);
const GRIS = cssColor(0xff9e9e9e);
const FONDO_PAGINA = cssColor(0xfff4f6f8);

// ---- View ----------------------------------------------------------------------------------------

const TODAS = 'todas';

/**
 * Typed as a Record over PestanaId, so a new tab id does not compile until it has an icon here.
 * ContenidoPestana needs a matching case as well.
 */
const ICONO_PESTANA: Record<PestanaId, ReactElement> = {
  agrupacion: <GpsFixed />,
  tecnica: <Psychology />,
  evolucion: <ShowChart />,
  municion: <LocalFireDepartment />,
  comparativo: <CompareArrows />,
};

/** The custom period's picker, as the statistics word it. */
export const TEXTOS_RANGO_ESTADISTICAS: TextosRangoFechas = {
  titulo: 'RANGO',
  aceptar: 'ACEPTAR',
  cancelar: 'CANCELAR',
};

/**
 * Keeps no data of its own: it creates the state object once, draws the snapshot that
 * useScreenState returns, and sends every action back as a call on the state. The views below
 * follow the same pattern, taking their slice of the snapshot and, where they have controls, the
 * state.
 */
export function EstadisticasScreen({ tipoAnalisis, idsSesiones }: EstadisticasScreenProps) {
  const app = useApp();
  // The function form of useState builds the state object on the first render only. Without it a
  // new object would be constructed on every render, and later changes of tipoAnalisis or
  // idsSesiones do not reach the one already made.
  const [state] = useState(
    () =>
      new _EstadisticasScreenState({
        tipoAnalisis,
        idsSesiones,
        navegador: app.navegador,
        mensajes: app.mensajes,
        // Gives the state a way to ask for a range without knowing the dialog or the navigator.
        // The body runs at each call, so the last selectable day is taken when the picker opens
        // and not when the screen was mounted, which matters if it stays open past midnight.
        elegirRango: (inicial) =>
          seleccionarRangoFechas(app.navegador, {
            primero: PRIMER_DIA_HISTORIAL,
            ultimo: new Date(),
            inicial,
            colorPrimario: AppColors.primary,
            textos: TEXTOS_RANGO_ESTADISTICAS,
          }),
        informe: informeAnalisisDeLaApp(app.navegador),
      }),
  );
  const v = useScreenState(state);
  // v.pestana is a position in v.pestanas. Should it lie outside the list, the first tab's content
  // is shown: with three tabs, position 4 reads undefined and falls back to position 0. The list
  // must hold at least one tab, because pestana.texto and pestana.id are read below without a
  // check.
  const pestana = v.pestanas[v.pestana] ?? v.pestanas[0];

  // Undefined, and not an empty list, when printing is not on offer. While the data loads the
  // button stays in place but disabled, so the bar does not change its layout. The void marks the
  // promise of _imprimirInforme as deliberately not awaited.
  const acciones = v.impresionDisponible
    ? [
        <IconButton
          key="imprimir"
          aria-label="Imprimir PDF"
          title="Imprimir PDF"
          disabled={v.cargando}
          onClick={() => void state._imprimirInforme()}
          sx={{ width: 48, height: 48, color: AppColors.title }}
        >
          <Print />
        </IconButton>,
      ]
    : undefined;

  // Only the main box scrolls; minHeight 0 lets it shrink below its content's height, without
  // which the flex column would grow instead. The filter card scrolls away while the tabs stick to
  // the top of that box, so they need an opaque background and a zIndex over the content. In the
  // panel, loading is tested before the error, so an earlier error is not shown during a new load.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: FONDO_PAGINA }}
    >
      <QuelvarAppBar sectionName={v.titulo} actions={acciones} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {v.modoDetalle ? null : <TarjetaFiltros v={v} state={state} />}
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              backgroundColor: FONDO_PAGINA,
              borderBottom: `1px solid ${ColoresFijos.borde}`,
            }}
          >
            <Tabs
              value={v.pestana}
              onChange={(_e, i: number) => state.elegirPestana(i)}
              variant="scrollable"
              scrollButtons={false}
              textColor="inherit"
              slotProps={{ indicator: { sx: { backgroundColor: cssColor(ACENTO) } } }}
              aria-label="Vistas del análisis"
            >
              {v.pestanas.map((p, i) => (
                <Tab
                  key={p.id}
                  icon={ICONO_PESTANA[p.id]}
                  iconPosition="top"
                  label={p.texto}
                  sx={{
                    minHeight: 72,
                    minWidth: 96,
                    fontSize: 12,
                    fontWeight: 700,
                    color: i === v.pestana ? cssColor(ACENTO) : AppColors.subtitle,
                  }}
                />
              ))}
            </Tabs>
          </Box>
          <Box
            role="tabpanel"
            aria-label={pestana.texto}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 320 }}
          >
            {v.cargando ? (
              <Box
                sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '32px' }}
              >
                <CircularProgress aria-label="Cargando estadísticas" sx={{ color: cssColor(ACENTO) }} />
              </Box>
            ) : v.error !== null ? (
              <Box role="alert" sx={{ flex: 1, display: 'flex' }}>
                <TextoCentrado texto={v.error} />
              </Box>
            ) : (
              <ContenidoPestana id={pestana.id} v={v} state={state} />
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Whether the card is open is kept in the snapshot and not in the component, so alternarFiltros is
 * the only way to change it here. The menus work with positions in the option lists, never with
 * ids or names; turning a position into a filter is left to the state.
 */
function TarjetaFiltros({ v, state }: { v: EstadisticasSnapshot; state: _EstadisticasScreenState }) {
  // Number() is needed because MenuFiltro answers with a number or a string. MenuFiltro compares
  // repetible with the option values, which here are positions, so PERIODO_PERSONALIZADO has to
  // equal the place of the custom entry in opcionesPeriodo. A target type not yet chosen is passed
  // as an empty string, which the select accepts as "nothing selected"; null would not do.
  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        border: `1px solid ${ColoresFijos.borde}`,
        borderTop: 'none',
        borderRadius: '0 0 16px 16px',
      }}
    >
      <ButtonBase
        onClick={() => state.alternarFiltros()}
        aria-expanded={v.filtrosExpandidos}
        sx={{
          width: '100%',
          minHeight: 56,
          px: '16px',
          py: '8px',
          display: 'flex',
          gap: '12px',
          textAlign: 'left',
        }}
      >
        <FilterAlt sx={{ color: cssColor(ACENTO), flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.title, fontSize: 15 }}>
            Filtros de Análisis
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{v.subtituloFiltros}</Typography>
        </Box>
        {v.filtrosExpandidos ? (
          <ExpandLess sx={{ color: AppColors.chevron }} />
        ) : (
          <ExpandMore sx={{ color: AppColors.chevron }} />
        )}
      </ButtonBase>
      {v.filtrosExpandidos ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '16px', pt: '4px' }}
        >
          <MenuFiltro
            etiqueta="Periodo"
            valor={v.periodo}
            opciones={v.opcionesPeriodo.map((texto, i) => ({ valor: i, texto }))}
            alElegir={(i) => state.elegirPeriodo(Number(i))}
            // A custom period chosen again opens the picker again, for another range.
            repetible={PERIODO_PERSONALIZADO}
          />
          <MenuConTodos
            etiqueta="Arma"
            todos="Todas las armas"
            elegido={v.equipoElegido}
            opciones={v.opcionesEquipo}
            alElegir={(i) => state.elegirEquipo(i)}
          />
          <MenuConTodos
            etiqueta="Munición"
            todos="Toda la munición"
            elegido={v.municionElegida}
            opciones={v.opcionesMunicion}
            alElegir={(i) => state.elegirMunicion(i)}
          />
          <MenuFiltro
            etiqueta="Tipo de Diana"
            valor={v.dianaElegida ?? ''}
            opciones={v.opcionesDiana.map((texto, i) => ({ valor: i, texto }))}
            alElegir={(i) => state.elegirTipoDiana(Number(i))}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/** A menu whose first entry stands for no choice ("Todas las armas"); answers a position or null. */
function MenuConTodos({
  etiqueta,
  todos,
  elegido,
  opciones,
  alElegir,
}: {
  etiqueta: string;
  todos: string;
  /**
   * A position in opciones; null stands for the first entry, the one that does not filter.
   */
  elegido: number | null;
  opciones: readonly string[];
  alElegir: (indice: number | null) => void;
}) {
  // The extra entry carries the text value TODAS, which cannot collide with the numeric positions
  // and leaves them unshifted. With two options the values are "todas", 0 and 1: picking the first
  // option answers 0, and picking "todas" answers null. Position 0 is a real choice, so the
  // fallback has to be ?? and not ||, which would show it as "todas".
  return (
    <MenuFiltro
      etiqueta={etiqueta}
      valor={elegido ?? TODAS}
      opciones={[{ valor: TODAS, texto: todos }, ...opciones.map((texto, i) => ({ valor: i, texto }))]}
      alElegir={(x) => alElegir(x === TODAS ? null : Number(x))}
    />
  );
}

/**
 * A controlled select: it shows valor and reports a choice, but the display changes only when the
 * caller passes a new valor. The parent that ignores a choice, such as a cancelled range,
 * therefore leaves the old entry showing.
 */
function MenuFiltro({
  etiqueta,
  valor,
  opciones,
  alElegir,
  repetible,
}: {
  etiqueta: string;
  valor: number | string;
  opciones: readonly { valor: number | string; texto: string }[];
  /**
   * Reached by two routes, the select's onChange for a different entry and the entry's own onClick
   * for a repeated one.
   */
  alElegir: (valor: number | string) => void;
  /** The entry whose choice runs again when it is already the value shown. */
  repetible?: number | string;
}) {
  // The onClick is set only on the entry that is both repetible and the current value, so one
  // press never reports twice. Say repetible is 4: with valor 1, a press on entry 4 finds no
  // onClick and onChange reports it; with valor 4, onChange stays silent and the onClick reports
  // it. Menus that pass no repetible get no onClick at all, since no option value equals
  // undefined.
  return (
    <TextField
      select
      fullWidth
      size="medium"
      label={etiqueta}
      value={valor}
      onChange={(e) => alElegir(e.target.value)}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } } },
      }}
    >
      {opciones.map((o) => (
        <MenuItem
          key={o.valor}
          value={o.valor}
          // The menu reports no change for the entry already shown.
          onClick={o.valor === repetible && o.valor === valor ? () => alElegir(o.valor) : undefined}
          sx={{ minHeight: 48 }}
        >
          <Typography noWrap>{o.texto}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Draws the panel of one tab from its own slice of the snapshot. Only the chosen view is mounted,
 * so changing tab discards the component of the previous one; anything that must outlast the
 * change, such as the selected target or the shooter's hand, has to live in the state.
 */
function ContenidoPestana({
  id,
  v,
  state,
}: {
  id: PestanaId;
  v: EstadisticasSnapshot;
  state: _EstadisticasScreenState;
}) {
  // Selects by id and not by position, so the order and number of tabs can vary without touching
  // this switch.
  switch (id) {
    case 'agrupacion':
      return <VistaAgrupacionView vista={v.agrupacion} state={state} />;
    case 'tecnica':
      return <VistaTecnicaView vista={v.tecnica} state={state} />;
    case 'evolucion':
      // The test on tipo also narrows the union: texto exists only in the empty variant, totales
      // only in the other.
      return v.evolucion.tipo === 'vacia' ? (
        <TextoGris texto={v.evolucion.texto} />
      ) : (
        <Box sx={{ p: '24px 16px 24px 8px' }}>
          <GraficaEvolucion totales={v.evolucion.totales} />
        </Box>
      );
    case 'municion':
      return <VistaMunicionView vista={v.municion} />;
    case 'comparativo':
      return <VistaComparativoView vista={v.comparativo} />;
  }
}

/**
 * Stretches to fill the flex column it sits in, so the text is centred in the panel and not stuck
 * under the tabs. The pre-line setting keeps the line breaks contained in the text, which HTML
 * would otherwise collapse into spaces.
 */
function TextoGris({ texto }: { texto: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Typography sx={{ color: GRIS, textAlign: 'center', whiteSpace: 'pre-line' }}>{texto}</Typography>
    </Box>
  );
}

/** The round badge at the head of a card, in the accent's tint. */
function Insignia({ children }: { children: ReactNode }) {
  // flex "none" keeps the badge a 44 by 44 circle; as an ordinary flex item it could be squeezed
  // into an oval by a long title next to it.
  return (
    <Box
      sx={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '50%',
        backgroundColor: ACENTO_12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function Tarjeta({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${ColoresFijos.borde}`,
        p: '14px 16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * There are two levels of emptiness. An empty vista replaces everything with its text, chips
 * included. When only contenido is a text, the chips stay above it, so the user can still move to
 * another target.
 */
function VistaAgrupacionView({ vista, state }: { vista: VistaAgrupacion; state: _EstadisticasScreenState }) {
  if (vista.tipo === 'vacia') return <TextoGris texto={vista.texto} />;
  // The chips act as a radio group, and a press passes the chip's position to the state, so
  // vista.chips must keep the order that elegirChipDiana expects. The position is also part of the
  // key, which keeps keys distinct when two chips have the same name.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {vista.chips ? (
        <Box
          role="radiogroup"
          aria-label="Diana analizada"
          sx={{
            display: 'flex',
            gap: '8px',
            overflowX: 'auto',
            px: '16px',
            py: '4px',
            flex: 'none',
            minHeight: 56,
          }}
        >
          {vista.chips.map((c, i) => (
            <Chip
              key={c.nombre + i}
              role="radio"
              aria-checked={c.seleccionado}
              label={c.nombre}
              clickable
              onClick={() => state.elegirChipDiana(i)}
              variant={c.seleccionado ? 'filled' : 'outlined'}
              sx={{
                flex: 'none',
                height: 48,
                borderRadius: '24px',
                fontWeight: c.seleccionado ? 700 : 500,
                backgroundColor: c.seleccionado ? ACENTO_12 : '#FFFFFF',
                color: c.seleccionado ? cssColor(ACENTO) : AppColors.title,
              }}
            />
          ))}
        </Box>
      ) : null}
      {vista.contenido.tipo === 'texto' ? (
        <TextoGris texto={vista.contenido.texto} />
      ) : (
        <MapaCalorView mapa={vista.contenido} state={state} />
      )}
    </Box>
  );
}

/**
 * Holds the component types and not finished elements, unlike ICONO_PESTANA, because the panel's
 * colour is known only when MapaCalorView renders the icon.
 */
const ICONO_PANEL: Record<IconoPanel, typeof GpsFixed> = {
  mira: GpsFixed,
  llave: BuildCircle,
  check: CheckCircle,
  info: Info,
};

/**
 * Draws the correction panel, the target with its group, and the count under it. The drawing needs
 * a side in pixels, so it takes two passes: the outer box is laid out and measured first, and the
 * target appears once a usable width is known.
 */
function MapaCalorView({ mapa, state }: { mapa: MapaAgrupacion; state: _EstadisticasScreenState }) {
  // Attached to the outer box, which is rendered whether or not there is a painter; if it depended
  // on the painter, there would be nothing to measure and the target would never appear.
  const caja = useRef<HTMLDivElement | null>(null);
  const { width } = useTamanoElemento(caja);
  // Leaves 80 px of the measured width free and never goes below zero: a width of 400 gives a side
  // of 320, while 60 gives 0 and not -20.
  const lado = Math.max(0, width - 80);
  // Builds the painter again only when the state object, the map data or the side changes, so
  // other renders hand DianaCanvas the same instance. With no room it is null and the canvas is
  // not mounted. The side given to the painter is the one used for the box below; the two have to
  // stay equal for the drawing to fit.
  const painter = useMemo(() => (lado > 0 ? state._painterMapaCalor(mapa, lado) : null), [state, mapa, lado]);
  const p = mapa.panel;
  const color = cssColor(p.color);
  // The capital letter is required: JSX takes a lower-case name for an HTML tag and not for a
  // component held in a variable.
  const Icono = ICONO_PANEL[p.icono];
  // The diagnosis, the second line and the warning are tested for truth, so an empty string leaves
  // them out just as a missing value does. The warning brings its own divider with it, so no stray
  // line remains when there is none. The panel's colour is used solid for border, icon and title,
  // and at 0.1 opacity for the background.
  return (
    <Box ref={caja} sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
      <Box
        role="region"
        aria-label={p.titulo}
        sx={{
          borderRadius: '16px',
          border: `1px solid ${color}`,
          backgroundColor: cssColor(p.color, 0.1),
          p: '14px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          textAlign: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
          <Icono sx={{ color }} />
          <Typography sx={{ color, fontSize: 16, fontWeight: 700, whiteSpace: 'pre' }}>{p.titulo}</Typography>
        </Box>
        {p.diagnostico ? (
          <Typography
            sx={{ fontWeight: 700, fontStyle: 'italic', color: AppColors.primary, whiteSpace: 'pre-line' }}
          >
            {p.diagnostico}
          </Typography>
        ) : null}
        {p.segundaLinea ? (
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.title, whiteSpace: 'pre' }}>
            {p.segundaLinea}
          </Typography>
        ) : null}
        <Typography sx={{ fontStyle: 'italic', color: AppColors.title }}>{p.ajuste}</Typography>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <DatoEstadistico etiqueta="Media Real" valor={p.mediaReal} />
          <ArrowForward sx={{ color: GRIS }} />
          <DatoEstadistico etiqueta="Media Potencial" valor={p.mediaPotencial} esVerde />
        </Box>
        {p.aviso ? (
          <>
            <Divider />
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: ROJO_AVISO }}>{p.aviso}</Typography>
          </>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {painter ? (
          <Box
            role="img"
            aria-label={`Agrupación en ${mapa.diana.nombre}`}
            sx={{ width: lado, height: lado }}
          >
            <DianaCanvas painter={painter} />
          </Box>
        ) : null}
      </Box>
      <Typography sx={{ textAlign: 'center', color: GRIS }}>{mapa.cuenta}</Typography>
    </Box>
  );
}

/** A figure of the panel: the label in grey over the value, large and bold. */
function DatoEstadistico({
  etiqueta,
  valor,
  esVerde = false,
}: {
  etiqueta: string;
  valor: string;
  /**
   * Off by default; in the panel only the potential mean sets it, which sets that figure apart
   * from the real one beside it.
   */
  esVerde?: boolean;
}) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: GRIS }}>{etiqueta}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: esVerde ? VERDE_POTENCIAL : '#212121' }}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * The hand switch shows vista.esZurdo and reports to cambiarZurdo, so it moves only when the state
 * publishes a new snapshot. The chart and the cards come from that same vista, which keeps them in
 * step with the switch.
 */
function VistaTecnicaView({ vista, state }: { vista: VistaTecnica; state: _EstadisticasScreenState }) {
  // The switch is not drawn in the empty case, so the hand can be changed only when there are
  // errors to show. The text here has no pre-line setting, so line breaks in it would be shown as
  // spaces, unlike in TextoGris.
  if (vista.tipo === 'vacia') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Typography sx={{ color: AppColors.subtitle, textAlign: 'center' }}>{vista.texto}</Typography>
      </Box>
    );
  }
  // The row is a label element around the switch, so a press on either word toggles it; pressing
  // "Diestro" does not select that side but flips the current one. Cards are keyed by category,
  // which must therefore be unique in the list, while the tags add their position because a text
  // may repeat. The tags' colours go into the styles as they come, so the state must supply CSS
  // colours and not numbers. A card without tags omits the divider too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 48,
          cursor: 'pointer',
        }}
      >
        <Typography sx={{ color: AppColors.title }}>Diestro</Typography>
        <Switch
          checked={vista.esZurdo}
          onChange={(e) => state.cambiarZurdo(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Zurdo' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: cssColor(ACENTO) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: cssColor(ACENTO) },
          }}
        />
        <Typography sx={{ color: AppColors.title }}>Zurdo</Typography>
      </Box>
      <GraficaDonut secciones={vista.secciones} etiqueta="Errores por categoría" />
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.title }}>
        Errores más frecuentes
      </Typography>
      {vista.tarjetas.map((t) => (
        <Tarjeta key={t.categoria}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Insignia>
              <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.primary }}>
                {t.porcentaje}
              </Typography>
            </Insignia>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.title }}>
                {t.categoria}
              </Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{t.cantidad}</Typography>
            </Box>
          </Box>
          {t.etiquetas.length > 0 ? (
            <>
              <Divider sx={{ my: '10px' }} />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {t.etiquetas.map((e, i) => (
                  <Box
                    key={e.texto + i}
                    sx={{
                      px: '8px',
                      py: '2px',
                      borderRadius: '8px',
                      backgroundColor: e.fondo,
                      border: `1px solid ${e.borde}`,
                    }}
                  >
                    <Typography sx={{ fontSize: 11, fontWeight: 700, color: e.color }}>{e.texto}</Typography>
                  </Box>
                ))}
              </Box>
            </>
          ) : null}
        </Tarjeta>
      ))}
    </Box>
  );
}

/**
 * Titles, subtitles and means are printed as they arrive, so rounding, units and the order of the
 * lots are settled before this point.
 */
function VistaMunicionView({ vista }: { vista: VistaMunicion }) {
  if (vista.tipo === 'vacia') return <TextoGris texto={vista.texto} />;
  // The middle column has minWidth 0 so that a long title wraps inside it, and the mean has flex
  // "none" so that it keeps its width at the right edge. The position serves as key, which is
  // enough because the cards hold no state of their own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      {vista.tarjetas.map((t, i) => (
        <Tarjeta key={i}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Insignia>
              <LocalFireDepartment sx={{ color: cssColor(0xffc79100) }} />
            </Insignia>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: AppColors.title }}>{t.titulo}</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.subtitle }}>{t.subtitulo}</Typography>
            </Box>
            <Box sx={{ flex: 'none', textAlign: 'right' }}>
              <Typography sx={{ fontSize: 11, color: AppColors.subtitle }}>Media</Typography>
              <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.primary }}>
                {t.media}
              </Typography>
            </Box>
          </Box>
        </Tarjeta>
      ))}
    </Box>
  );
}

/**
 * These two stay numbers, unlike the CSS strings at the top, because CajaLoteView derives three
 * shades from each: 0.08 opacity for the background, 0.3 for the border and the plain colour for
 * the title.
 */
const TEAL = 0xff00796b;
const ROJO_LOTE = 0xffc62828;

/**
 * flex 1 with minWidth 0 gives both boxes of a row the same width whatever their content. A lot
 * name can be one long run without spaces, so it is allowed to break anywhere; otherwise it would
 * spill out of its half.
 */
function CajaLoteView({ titulo, caja, color }: { titulo: string; caja: CajaLote; color: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        p: '10px',
        backgroundColor: cssColor(color, 0.08),
        border: `1px solid ${cssColor(color, 0.3)}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: cssColor(color), fontSize: 13 }}>{titulo}</Typography>
      <Typography sx={{ color: AppColors.title, fontSize: 14, overflowWrap: 'anywhere' }}>
        {caja.lote}
      </Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{caja.cifras}</Typography>
    </Box>
  );
}

/**
 * Draws one card per context. Which lot is best or worst, and the text of the difference, come
 * decided in each card; nothing is compared here, so a change of criterion does not belong in this
 * view.
 */
function VistaComparativoView({ vista }: { vista: VistaComparativo }) {
  if (vista.tipo === 'vacia') return <TextoGris texto={vista.texto} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      {vista.tarjetas.map((t, i) => (
        <Tarjeta key={i}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.title }}>
            {t.modalidad}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.subtitle }}>{t.condiciones}</Typography>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <CajaLoteView titulo="MEJOR LOTE" caja={t.mejor} color={TEAL} />
            <CajaLoteView titulo="PEOR LOTE" caja={t.peor} color={ROJO_LOTE} />
          </Box>
          <Typography sx={{ mt: '10px', fontWeight: 700, color: AppColors.primary }}>
            {t.diferencia}
          </Typography>
        </Tarjeta>
      ))}
    </Box>
  );
}
