// The picker of a period of local days, shown as a full page as phones show it: a month's
// calendar (weeks from Monday, Spanish names), a first and a last day between two bounds, the
// start never after the end. It closes with the range chosen or with nothing when cancelled. The
// history and the statistics pick their custom period with it.

import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { Navegador } from '../platform/navigation';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { claveDia, inicioDia, textoDiaAbreviado, textoDiaLargo, textoMesAnio } from '../utils/fechas';
import { ScreenState } from '../utils/screen_state';
import { useRuta } from './app_context';
import { useScreenState } from './use_screen_state';

/** Two local days, the first not after the last; both at their midnight. */
export interface RangoFechas {
  readonly inicio: Date;
  readonly fin: Date;
}

export interface RangoFechasProps {
  /** The first day that can be chosen. */
  primero: Date;
  /** The last day that can be chosen (today, for a history). */
  ultimo: Date;
  /** The range already chosen, shown selected; null starts with nothing chosen. */
  inicial: RangoFechas | null;
  /** The colour of the chosen days and of the buttons; the app's primary when not given. */
  colorPrimario?: string;
  /** The heading and the two buttons' texts; `TEXTOS_RANGO_FECHAS` when not given. */
  textos?: TextosRangoFechas;
}

export interface TextosRangoFechas {
  readonly titulo: string;
  readonly aceptar: string;
  /** The close button's name. */
  readonly cancelar: string;
}

export const TEXTOS_RANGO_FECHAS: TextosRangoFechas = {
  titulo: 'Seleccionar periodo',
  aceptar: 'Aceptar',
  cancelar: 'Cancelar',
};

declare module '../platform/navigation' {
  interface Pantallas {
    rangoFechas: RangoFechasProps;
  }
}

/** The history's and the statistics' first selectable day. */
export const PRIMER_DIA_HISTORIAL = new Date(2020, 0, 1);

/** Opens the picker; the chosen range, or null when the shooter cancelled. */
export async function seleccionarRangoFechas(
  navegador: Navegador,
  props: RangoFechasProps,
): Promise<RangoFechas | null> {
  return (await navegador.push<RangoFechas>('rangoFechas', props)) ?? null;
}

export const DIAS_SEMANA = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

export interface CeldaDia {
  readonly clave: string;
  readonly dia: number;
  /** Inside the bounds. */
  readonly habilitado: boolean;
  readonly marca: 'inicio' | 'fin' | 'unico' | 'dentro' | null;
  /** "3 de julio de 2025", the cell's accessible name. */
  readonly etiqueta: string;
}

export interface RangoFechasSnapshot {
  readonly tituloMes: string;
  readonly puedeAnterior: boolean;
  readonly puedeSiguiente: boolean;
  /** The month's weeks, Monday first; null before the 1st and after the last day. */
  readonly celdas: readonly (CeldaDia | null)[];
  readonly textoInicio: string;
  readonly textoFin: string;
  readonly puedeAceptar: boolean;
}

export class _RangoFechasState extends ScreenState<RangoFechasSnapshot> {
  private readonly primero: Date;
  private readonly ultimo: Date;
  _inicio: Date | null;
  _fin: Date | null;
  /** The month shown: its first day. */
  _mes: Date;

  constructor(props: Pick<RangoFechasProps, 'primero' | 'ultimo' | 'inicial'>) {
    super();
    this.primero = inicioDia(props.primero);
    this.ultimo = inicioDia(props.ultimo);
    this._inicio = props.inicial ? this.acotar(inicioDia(props.inicial.inicio)) : null;
    this._fin = props.inicial ? this.acotar(inicioDia(props.inicial.fin)) : null;
    if (this._inicio && this._fin && this._fin < this._inicio) this._fin = this._inicio;
    const visto = this._fin ?? this.ultimo;
    this._mes = new Date(visto.getFullYear(), visto.getMonth(), 1);
  }

  protected buildSnapshot(): RangoFechasSnapshot {
    const y = this._mes.getFullYear();
    const m = this._mes.getMonth();
    const huecos = (this._mes.getDay() + 6) % 7;
    const dias = new Date(y, m + 1, 0).getDate();
    const celdas: (CeldaDia | null)[] = Array.from({ length: huecos }, () => null);
    for (let d = 1; d <= dias; d++) {
      const fecha = new Date(y, m, d);
      celdas.push({
        clave: claveDia(fecha),
        dia: d,
        habilitado: fecha >= this.primero && fecha <= this.ultimo,
        marca: this.marca(fecha),
        etiqueta: textoDiaLargo(fecha),
      });
    }
    while (celdas.length % 7 !== 0) celdas.push(null);
    return {
      tituloMes: textoMesAnio(this._mes),
      puedeAnterior: this._mes > this.primero,
      puedeSiguiente: new Date(y, m + 1, 1) <= this.ultimo,
      celdas,
      textoInicio: this._inicio ? textoDiaAbreviado(this._inicio) : 'Inicio',
      textoFin: this._fin
        ? textoDiaAbreviado(this._fin)
        : this._inicio
          ? textoDiaAbreviado(this._inicio)
          : 'Fin',
      puedeAceptar: this._inicio !== null,
    };
  }

  /** The first tap picks the start; the next one the end, or a new start when it falls before it. */
  tocarDia(clave: string): void {
    const fecha = this.celda(clave);
    if (fecha === null) return;
    if (this._inicio === null || this._fin !== null || fecha < this._inicio) {
      this._inicio = fecha;
      this._fin = null;
    } else {
      this._fin = fecha;
    }
    this.changed();
  }

  /** Moves the month shown by `meses` (±1, ±12), kept within the bounds' months. */
  moverMes(meses: number): void {
    const destino = new Date(this._mes.getFullYear(), this._mes.getMonth() + meses, 1);
    const minimo = new Date(this.primero.getFullYear(), this.primero.getMonth(), 1);
    const maximo = new Date(this.ultimo.getFullYear(), this.ultimo.getMonth(), 1);
    const mes = destino < minimo ? minimo : destino > maximo ? maximo : destino;
    if (mes.getTime() === this._mes.getTime()) return;
    this._mes = mes;
    this.changed();
  }

  /** The chosen range (one day when only the start was chosen), or null while nothing is. */
  resultado(): RangoFechas | null {
    if (this._inicio === null) return null;
    return { inicio: this._inicio, fin: this._fin ?? this._inicio };
  }

  private celda(clave: string): Date | null {
    const [y, m, d] = clave.split('-').map(Number);
    const fecha = new Date(y, m - 1, d);
    if (claveDia(fecha) !== clave || fecha < this.primero || fecha > this.ultimo) return null;
    return fecha;
  }

  private acotar(d: Date): Date {
    return d < this.primero ? this.primero : d > this.ultimo ? this.ultimo : d;
  }

  private marca(fecha: Date): CeldaDia['marca'] {
    const inicio = this._inicio;
    if (inicio === null) return null;
    const fin = this._fin ?? inicio;
    const t = fecha.getTime();
    if (t === inicio.getTime() && t === fin.getTime()) return 'unico';
    if (t === inicio.getTime()) return 'inicio';
    if (t === fin.getTime()) return 'fin';
    return fecha > inicio && fecha < fin ? 'dentro' : null;
  }
}

export function RangoFechasDialog({
  primero,
  ultimo,
  inicial,
  colorPrimario = AppColors.primary,
  textos = TEXTOS_RANGO_FECHAS,
}: RangoFechasProps) {
  const ruta = useRuta();
  const [state] = useState(() => new _RangoFechasState({ primero, ultimo, inicial }));
  const v = useScreenState(state);
  const flecha = (etiqueta: string, meses: number, activa: boolean, Icono: typeof ChevronLeft) => (
    <IconButton aria-label={etiqueta} disabled={!activa} onClick={() => state.moverMes(meses)}>
      <Icono />
    </IconButton>
  );
  return (
    <Box
      role="dialog"
      aria-label={textos.titulo}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          backgroundColor: alpha(colorPrimario, 0.08),
          paddingTop: 'env(safe-area-inset-top, 0px)',
          borderBottom: `1px solid ${ColoresFijos.borde}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: '4px' }}>
          <IconButton aria-label={textos.cancelar} onClick={() => ruta.cerrar()}>
            <Close />
          </IconButton>
          <Typography sx={{ flex: 1, ml: '8px', fontSize: 16, fontWeight: 600, color: AppColors.title }}>
            {textos.titulo}
          </Typography>
          <Button
            disabled={!v.puedeAceptar}
            onClick={() => ruta.cerrar(state.resultado() ?? undefined)}
            sx={{ minHeight: 48, color: colorPrimario, fontWeight: 700 }}
          >
            {textos.aceptar}
          </Button>
        </Box>
        <Typography
          aria-live="polite"
          sx={{ px: '20px', pb: '16px', fontSize: 22, color: AppColors.title, fontWeight: 500 }}
        >
          {v.textoInicio} – {v.textoFin}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 480, mx: 'auto', px: '8px', pb: '24px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
            {flecha('Año anterior', -12, v.puedeAnterior, KeyboardDoubleArrowLeft)}
            {flecha('Mes anterior', -1, v.puedeAnterior, ChevronLeft)}
            <Typography
              sx={{
                flex: 1,
                textAlign: 'center',
                fontWeight: 600,
                color: AppColors.title,
                textTransform: 'capitalize',
              }}
            >
              {v.tituloMes}
            </Typography>
            {flecha('Mes siguiente', 1, v.puedeSiguiente, ChevronRight)}
            {flecha('Año siguiente', 12, v.puedeSiguiente, KeyboardDoubleArrowRight)}
          </Box>
          <Box
            role="grid"
            aria-label={v.tituloMes}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(48px, 1fr))', rowGap: '4px' }}
          >
            {DIAS_SEMANA.map((d) => (
              <Typography
                key={d}
                aria-hidden
                sx={{ textAlign: 'center', fontSize: 13, color: AppColors.subtitle, lineHeight: '32px' }}
              >
                {d}
              </Typography>
            ))}
            {v.celdas.map((c, i) =>
              c === null ? (
                <Box key={`hueco-${i}`} />
              ) : (
                <DiaView
                  key={c.clave}
                  celda={c}
                  color={colorPrimario}
                  onTocar={() => state.tocarDia(c.clave)}
                />
              ),
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The band that joins the chosen days: whole inside the range, half on its two ends. */
function fondoBanda(marca: CeldaDia['marca'], color: string): string | undefined {
  const banda = alpha(color, 0.14);
  if (marca === 'dentro') return banda;
  if (marca === 'inicio') return `linear-gradient(to right, transparent 50%, ${banda} 50%)`;
  if (marca === 'fin') return `linear-gradient(to left, transparent 50%, ${banda} 50%)`;
  return undefined;
}

function DiaView({ celda: c, color, onTocar }: { celda: CeldaDia; color: string; onTocar: () => void }) {
  const extremo = c.marca === 'inicio' || c.marca === 'fin' || c.marca === 'unico';
  return (
    <Box
      sx={{ height: 48, display: 'flex', justifyContent: 'center', background: fondoBanda(c.marca, color) }}
    >
      <Button
        aria-label={c.etiqueta}
        aria-pressed={c.marca !== null}
        disabled={!c.habilitado}
        onClick={onTocar}
        sx={{
          minWidth: 48,
          width: 48,
          height: 48,
          borderRadius: '50%',
          p: 0,
          fontSize: 15,
          fontWeight: extremo ? 700 : 400,
          color: extremo ? '#FFFFFF' : AppColors.title,
          backgroundColor: extremo ? color : 'transparent',
          '&:hover': { backgroundColor: extremo ? color : alpha(color, 0.08) },
          '&.Mui-disabled': { color: alpha(AppColors.subtitle, 0.35) },
        }}
      >
        {c.dia}
      </Button>
    </Box>
  );
}
