/*
 * Checks the chart geometry against worked numbers: the axis marks and ranges first, then the
 * smooth line, the tap pick and the donut. The evolution cases follow the path that
 * graficaEvolucion takes, from totals to points, to a range, to marks and drawing coordinates.
 * Drawing y grows downwards, so a larger total has a smaller y. The tests share only constant
 * inputs and helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  aplanarCurva,
  arcosDonut,
  graficaEvolucion,
  indicePuntoCercano,
  marcasHorizontales,
  marcasRedondas,
  marcasVerticalesInforme,
  proyectar,
  puntoPolar,
  puntosEvolucion,
  rangoHorizontal,
  rangoVertical,
  tramosCurva,
  trazadoArea,
  trazadoCurva,
  trazadoSectorAnular,
} from './chart_geometry';

const etiquetas = (marcas: readonly { etiqueta: string }[]) => marcas.map((m) => m.etiqueta);
/**
 * Because 7 and 13 share no factor, the totals jump about between 80 and 92 (80, 87, 81, 88, …)
 * instead of rising steadily.
 */
const totales = (n: number) => Array.from({ length: n }, (_, i) => 80 + ((i * 7) % 13));

describe('marcas de la evolución', () => {
  // Up to 15 sessions the step is 1; 16 gives ceil(16 / 10) = 2 and 23 gives 3. The last mark may
  // fall short of the last index, as 14 does for indexes 0 to 15.
  it.each<[number, string[]]>([
    [1, ['0.0', '1.0']],
    [3, ['0.0', '1.0', '2.0']],
    [15, Array.from({ length: 15 }, (_, i) => `${i}.0`)],
    [16, ['0.0', '2.0', '4.0', '6.0', '8.0', '10.0', '12.0', '14.0']],
    [23, ['0.0', '3.0', '6.0', '9.0', '12.0', '15.0', '18.0', '21.0']],
    [0, []],
  ])('%i sesiones: marcas horizontales %j', (n, esperadas) => {
    expect(etiquetas(marcasHorizontales(n))).toEqual(esperadas);
  });

  // The middle mark is the mean of the two ends, and labels are cut, not rounded: 84 and 97.5 give
  // 90.75, written 90, while -7.5 and -2 give -4.75, written -4.
  it.each<[string, number[], [number, number], string[]]>([
    ['una sesión de 93: 5 por debajo y por encima', [93], [88, 98], ['88', '93', '98']],
    ['tres sesiones', [90, 97.5, 84], [84, 97.5], ['84', '90', '97']],
    ['totales iguales', [50, 50, 50], [45, 55], ['45', '50', '55']],
    ['un total no finito cuenta 0', [NaN, 10], [0, 10], ['0', '5', '10']],
    ['negativos cortados hacia el cero', [-7.5, -2], [-7.5, -2], ['-7', '-4', '-2']],
  ])('%s: rango vertical y marcas del informe', (_caso, t, [min, max], esperadas) => {
    const rango = rangoVertical(puntosEvolucion(t));
    expect(rango).toEqual({ min, max });
    expect(etiquetas(marcasVerticalesInforme(rango))).toEqual(esperadas);
  });

  // The step is a fifth of the span raised to 1, 2 or 5 times a power of ten: 10 / 5 stays 2, 10.7
  // / 5 = 2.14 becomes 5 and 580 / 5 = 116 becomes 200. For 90.2 to 90.6 that would be 0.1, so the
  // minimum of 1 takes over.
  it.each<[string, [number, number], number[]]>([
    ['una sesión de 93 (88 a 98): de 2 en 2', [88, 98], [88, 90, 92, 94, 96, 98]],
    ['85.5 a 96.2: de 5 en 5, abarcando los extremos', [85.5, 96.2], [85, 90, 95, 100]],
    ['una amplitud menor que 1: nunca por debajo de 1', [90.2, 90.6], [90, 91]],
    ['totales de cientos', [0, 580], [0, 200, 400, 600]],
  ])('marcas redondas de la pantalla, %s', (_caso, [min, max], valores) => {
    const { rango, marcas } = marcasRedondas({ min, max });
    expect(marcas.map((m) => m.valor)).toEqual(valores);
    expect(etiquetas(marcas)).toEqual(valores.map(String));
    expect(rango).toEqual({ min: valores[0], max: valores[valores.length - 1] });
  });

  it.each([1, 3, 16, 23])('%i sesiones en la pantalla: un punto por sesión, marcas que los enmarcan', (n) => {
    const g = graficaEvolucion(totales(n), 360, 260)!;
    expect(g.puntos).toHaveLength(n);
    // 360 less the side margins 40 and 16 leaves 304; 260 less 12 twice leaves 236, which puts the
    // bottom at 12 + 236 = 248.
    expect(g.area).toEqual({ x: 40, y: 12, ancho: 304, alto: 236 });
    const ys = g.marcasY.map((m) => m.y);
    // Marks run from the plot's bottom to its top, and every point lies between them.
    expect(ys[0]).toBeCloseTo(248);
    expect(ys[ys.length - 1]).toBeCloseTo(12);
    for (const p of g.puntos) {
      expect(p.y).toBeGreaterThanOrEqual(12 - 1e-9);
      expect(p.y).toBeLessThanOrEqual(248 + 1e-9);
    }
    expect(g.puntos[0].x).toBe(40);
    // One session stands at index 0 of 0 to 1: the left edge; more reach the right edge.
    expect(g.puntos[n - 1].x).toBe(n === 1 ? 40 : 344);
  });

  it('sin totales o sin sitio no hay gráfica', () => {
    expect(graficaEvolucion([], 360, 260)).toBeNull();
    // A width of 50 less the margins 40 and 16 is -6, so there is no room for a plot even though a
    // total is given.
    expect(graficaEvolucion([90], 50, 260)).toBeNull();
  });
});

describe('la línea suave', () => {
  const area = { x: 0, y: 0, ancho: 100, alto: 50 };
  // In this box a total of 10 lands at y = 0 and a total of 0 at y = 50, the two limits checked
  // below.
  const dientes = proyectar(
    puntosEvolucion([0, 10, 0, 10, 10, 0, 3]),
    rangoHorizontal(7),
    { min: 0, max: 10 },
    area,
  );

  it('pasa por cada punto y nunca rebasa el más alto ni el más bajo', () => {
    const tramos = tramosCurva(dientes);
    expect(tramos.map((t) => t.hasta)).toEqual(dientes.slice(1));
    for (const p of aplanarCurva(dientes)) {
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(50);
    }
    // Where two equal totals meet, the curve runs flat between them.
    expect(tramos[3].c1.y).toBe(0);
    // Without the clamp both control points would lie at -8.75, since each neighbouring tooth is
    // 50 lower and 50 / 2 × 0.35 = 8.75.
    expect(tramos[3].c2.y).toBe(0);
  });

  it('el trazado empieza en el primer punto y el área cierra sobre la base', () => {
    const p = [
      { x: 10, y: 40 },
      { x: 50, y: 20.004 },
    ];
    // The control points reach (50 - 10) / 2 × 0.35 = 7 across and about 3.5 in height from each
    // end; 20.004 is written as 20 by the two-decimal rounding.
    expect(trazadoCurva(p)).toBe('M 10 40 C 17 36.5 43 23.5 50 20');
    expect(trazadoArea(p, 48)).toBe(`${trazadoCurva(p)} L 50 48 L 10 48 Z`);
    expect(trazadoCurva([{ x: 3, y: 4 }])).toBe('M 3 4');
    expect(trazadoCurva([])).toBe('');
  });

  it.each<[number, number]>([
    [0, 0],
    [24, 1],
    [25, 1],
    [26, 2],
    [1000, 3],
  ])('un toque en x=%d elige el punto %i (el primero de dos a igual distancia)', (x, indice) => {
    // 25 is 5 away from both 20 and 30, and the strict comparison keeps the earlier one, index 1.
    const puntos = [0, 20, 30, 40].map((px) => ({ x: px, y: 5 }));
    expect(indicePuntoCercano(puntos, x)).toBe(indice);
  });

  it('sin puntos ningún toque elige nada', () => {
    expect(indicePuntoCercano([], 10)).toBe(-1);
  });
});

describe('donut', () => {
  const centro = { x: 100, y: 100 };
  const opciones = {
    centro,
    radioInterior: 40,
    radioExterior: (i: number) => (i === 0 ? 60 : 50),
    separacion: 2,
  };

  it('una sección por valor, en orden desde arriba, la primera mayor, título a media altura del radio', () => {
    const arcos = arcosDonut([6, 3, 2, 1], opciones);
    expect(arcos.map((a) => [a.indice, a.radioExterior])).toEqual([
      [0, 60],
      [1, 50],
      [2, 50],
      [3, 50],
    ]);
    expect(arcos[0].inicio).toBe(0);
    // The values add up to 12, so the first, 6, takes half the turn.
    expect(arcos[0].fin).toBeCloseTo(Math.PI);
    expect(arcos[3].fin).toBeCloseTo(2 * Math.PI);
    // The first section's title: radius (40 + 60) / 2 = 50, at a quarter turn (3 o'clock).
    expect(arcos[0].etiqueta.x).toBeCloseTo(150);
    expect(arcos[0].etiqueta.y).toBeCloseTo(100);
  });

  it('un valor que no es mayor que 0 no da sección; sin nada que mostrar no hay secciones', () => {
    // The index is the value's place in the input, not among the sections, so skipping the 0
    // leaves 0 and 2.
    expect(arcosDonut([2, 0, 2], opciones).map((a) => a.indice)).toEqual([0, 2]);
    expect(arcosDonut([0, 0], opciones)).toEqual([]);
    expect(arcosDonut([], opciones)).toEqual([]);
  });

  it('los huecos son rectos: cada borde queda a medio hueco de su radio, en el aro y en el agujero', () => {
    // A quarter from 12 to 3 o'clock: M outer start, A to outer end, L inner end, A to inner start.
    const t = trazadoSectorAnular(centro, 40, 60, 0, Math.PI / 2, 2).split(' ');
    // An arc command takes eight tokens, which puts the first A at 3, L at 11, the second A at 14
    // and the inner start point at 20 and 21.
    expect([t[0], t[3], t[11], t[14], t[t.length - 1]]).toEqual(['M', 'A', 'L', 'A', 'Z']);
    const punto = (i: number) => ({ x: Number(t[i]), y: Number(t[i + 1]) });
    // Each edge runs 1 (half the gap) off its radius, at the rim and at the hole alike.
    expect(punto(1).x).toBeCloseTo(101, 1);
    expect(punto(9).y).toBeCloseTo(99, 1);
    expect(punto(12).y).toBeCloseTo(99, 1);
    expect(punto(20).x).toBeCloseTo(101, 1);
  });

  it('una sola sección es un aro entero, sin huecos', () => {
    const [arco] = arcosDonut([5], opciones);
    // The outer circle runs with sweep flag 1 and the inner with 0; the opposite directions keep
    // the hole empty under SVG's default fill rule.
    expect(arco.trazado).toBe(
      'M 100 40 A 60 60 0 1 1 100 160 A 60 60 0 1 1 100 40 Z M 100 60 A 40 40 0 1 0 100 140 A 40 40 0 1 0 100 60 Z',
    );
  });

  it('una sección más estrecha que sus huecos no se dibuja', () => {
    // At the rim each edge gives up asin(1 / 60), about 0.0167 radians, more than the whole 0.01
    // of the section.
    expect(trazadoSectorAnular(centro, 40, 60, 0, 0.01, 2)).toBe('');
  });

  it('puntoPolar mide en sentido horario desde arriba', () => {
    const p = puntoPolar(centro, 10, Math.PI / 2);
    expect(p.x).toBeCloseTo(110);
    expect(p.y).toBeCloseTo(100);
  });
});
