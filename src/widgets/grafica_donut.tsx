// A donut chart: one coloured section per value around a hole, with straight gaps between the
// sections, the first section standing out, and a short title in each. The arcs are
// chart_geometry's; this draws them as SVG in a box of the given height, centred across.

import { useMemo } from 'react';
import { arcosDonut } from '../utils/chart_geometry';

export interface SeccionDonut {
  readonly valor: number;
  /** CSS colour. */
  readonly color: string;
  readonly titulo: string;
  readonly radio: number;
}

export interface GraficaDonutProps {
  secciones: readonly SeccionDonut[];
  alto?: number;
  radioInterior?: number;
  separacion?: number;
  /** What the chart shows, for assistive technology. */
  etiqueta: string;
}

export function GraficaDonut({
  secciones,
  alto = 200,
  radioInterior = 40,
  separacion = 2,
  etiqueta,
}: GraficaDonutProps) {
  const arcos = useMemo(
    () =>
      arcosDonut(
        secciones.map((s) => s.valor),
        {
          centro: { x: alto / 2, y: alto / 2 },
          radioInterior,
          radioExterior: (i) => secciones[i].radio,
          separacion,
        },
      ),
    [secciones, alto, radioInterior, separacion],
  );
  return (
    <svg
      role="img"
      aria-label={etiqueta}
      width={alto}
      height={alto}
      viewBox={`0 0 ${alto} ${alto}`}
      style={{ display: 'block', margin: '0 auto' }}
    >
      {arcos.map((a) => (
        <path key={a.indice} d={a.trazado} fill={secciones[a.indice].color} fillRule="evenodd" />
      ))}
      {arcos.map((a) => (
        <text
          key={a.indice}
          x={a.etiqueta.x}
          y={a.etiqueta.y}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={12}
          fontWeight={700}
          fill="#FFFFFF"
        >
          {secciones[a.indice].titulo}
        </text>
      ))}
    </svg>
  );
}
