// The line chart of the score evolution: one point per session, oldest first, a smooth line
// with white dots ringed in the accent, the area under it tinted, horizontal grid lines and
// the values on the left. A tap on the chart picks the nearest session and shows its total.
// The geometry is chart_geometry's; this draws it as SVG at the width it is given.

import { Box, Typography } from '@mui/material';
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { cssColor } from '../theme/app_colors';
import { graficaEvolucion, indicePuntoCercano } from '../utils/chart_geometry';
import { formatearPuntos } from '../utils/puntos';
import { useTamanoElemento } from './use_tamano';

export const COLOR_EVOLUCION = 0xff3949ab;
const GRIS_ETIQUETA = cssColor(0xff9e9e9e);
const GRIS_GUIA = cssColor(0xff9e9e9e, 0.2);

export interface GraficaEvolucionProps {
  totales: readonly number[];
  /** Height of the chart in CSS pixels; it takes the whole width it is given. */
  alto?: number;
}

export function GraficaEvolucion({ totales, alto = 260 }: GraficaEvolucionProps) {
  const caja = useRef<HTMLDivElement | null>(null);
  const { width } = useTamanoElemento(caja);
  const grafica = useMemo(() => graficaEvolucion(totales, width, alto), [totales, width, alto]);
  // The tapped session, kept with the totals it was picked from: new data drops it.
  const [tocado, setTocado] = useState<{ totales: readonly number[]; indice: number } | null>(null);
  const indice = tocado !== null && tocado.totales === totales ? tocado.indice : -1;
  const acento = cssColor(COLOR_EVOLUCION);

  const alTocar = (e: PointerEvent<SVGSVGElement>) => {
    if (!grafica) return;
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    setTocado({ totales, indice: indicePuntoCercano(grafica.puntos, x) });
  };

  const punto = grafica && indice >= 0 ? grafica.puntos[indice] : null;
  return (
    <Box ref={caja} sx={{ position: 'relative', width: '100%', height: alto }}>
      {grafica ? (
        <svg
          role="img"
          aria-label="Evolución de puntos por sesión"
          width={width}
          height={alto}
          onPointerDown={alTocar}
          style={{ display: 'block', touchAction: 'pan-y', cursor: 'pointer' }}
        >
          {grafica.marcasY.map((m) => (
            <g key={m.valor}>
              <line
                x1={grafica.area.x}
                x2={grafica.area.x + grafica.area.ancho}
                y1={m.y}
                y2={m.y}
                stroke={GRIS_GUIA}
                strokeWidth={1}
              />
              <text
                x={grafica.area.x - 6}
                y={m.y}
                textAnchor="end"
                dominantBaseline="middle"
                fontSize={10}
                fill={GRIS_ETIQUETA}
              >
                {m.etiqueta}
              </text>
            </g>
          ))}
          <path d={grafica.relleno} fill={cssColor(COLOR_EVOLUCION, 0.15)} stroke="none" />
          <path
            d={grafica.linea}
            fill="none"
            stroke={acento}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {grafica.puntos.map((p, i) => (
            <circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={i === indice ? 6 : 4}
              fill="#FFFFFF"
              stroke={acento}
              strokeWidth={2}
            />
          ))}
        </svg>
      ) : null}
      {punto ? (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            // Above the dot, kept inside the chart at both edges.
            left: Math.min(Math.max(punto.x, 32), Math.max(32, width - 32)),
            top: Math.max(0, punto.y - 40),
            transform: 'translateX(-50%)',
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            backgroundColor: cssColor(0xff263238, 0.9),
            pointerEvents: 'none',
          }}
        >
          <Typography sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatearPuntos(totales[indice] ?? 0)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
