/*
 * Checks the report's two drawings through the list of elements they return, with nothing
 * rendered. The target cases build a group of shots, draw it and filter the figure by element type
 * to compare radii, positions and colours. The chart cases start from rows of totals and tell side
 * labels from bottom ones by their text anchor. Element order is part of what is checked, because
 * it decides what ends up on top.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { Disparo } from '../models/disparo_model';
import { AnalisisAgrupacion } from '../models/informe_model';
import { TipoDiana } from '../models/tipo_diana_model';
import type { ElementoFigura, Figura } from './informe_documento';
import { _buildGraficaModerna, _dianaFinalV4, ColoresInforme } from './informe_graficas';

/**
 * A 300-pt box gives a radius of 150, so six rings are 25 wide and ten rings are 15 wide, which
 * keeps the expected radii whole.
 */
const LADO = 300;

/**
 * Coordinates are fractions of the target's radius from its centre, with y growing downwards; the
 * score is fixed because the drawing doesn't read it.
 */
const tiro = (x: number, y: number) =>
  new Disparo({ numero_disparo: 1, coordenada_x: x, coordenada_y: y, puntuacion: 9 });

/**
 * The drawing reads only the two shot lists and the centre, so the means and the diagnosis are
 * filler. The centre is not computed from the shots: a case that checks the cross must pass its
 * own.
 */
function grupo(validos: Disparo[], descartados: Disparo[] = [], centro = { x: 0, y: 0 }) {
  return new AnalisisAgrupacion({
    impactosValidos: validos,
    impactosDescartados: descartados,
    centroGrupo: centro,
    mediaReal: 0,
    mediaPotencial: 0,
    diagnostico: '',
  });
}

/**
 * The type guard narrows the result to one member of the union, so callers can read `r` or `texto`
 * without a cast. Filtering keeps the drawing order, which the index-based checks rely on.
 */
const de = <T extends ElementoFigura['tipo']>(f: Figura, tipo: T) =>
  f.elementos.filter((e): e is Extract<ElementoFigura, { tipo: T }> => e.tipo === tipo);

/** The numbers written, each with its colour, as "7:blanco". */
function numeros(f: Figura): string[] {
  const nombre = (c: number) =>
    c === ColoresInforme.blanco ? 'blanco' : c === ColoresInforme.negro ? 'negro' : c;
  // Each number is written four times, once per axis, and the set folds equal entries into one. A
  // ring whose four copies differed in colour would show up as two entries.
  return [...new Set(de(f, 'texto').map((t) => `${t.texto}:${nombre(t.color)}`))];
}

describe('diana del informe', () => {
  it('«ISSF 25m Duelo/Rápido»: seis contornos blancos sobre negro, números blancos del 5 al 9 y ninguno en el 10', () => {
    const f = _dianaFinalV4(LADO, LADO, DIANAS_INICIALES.D, grupo([]), null);
    // On a black face the ring loop adds no discs of its own, so the face is the only one.
    expect(de(f, 'disco')).toEqual([{ tipo: 'disco', x: 150, y: 150, r: 150, color: ColoresInforme.negro }]);
    const contornos = de(f, 'circulo');
    expect(contornos.map((c) => c.r)).toEqual([150, 125, 100, 75, 50, 25]);
    expect(new Set(contornos.map((c) => c.color))).toEqual(new Set([ColoresInforme.blanco]));
    expect(numeros(f)).toEqual(['5:blanco', '6:blanco', '7:blanco', '8:blanco', '9:blanco']);
    // Five numbers on four axes; the innermost ring is value 10, which gets no number.
    expect(de(f, 'texto')).toHaveLength(5 * 4);
  });

  it('«ISSF 10m Aire»: diez anillos; del 7 al 10 discos negros con contorno blanco; del 1 al 6 grises con número negro', () => {
    const f = _dianaFinalV4(LADO, LADO, DIANAS_INICIALES.A, grupo([]), null);
    const contornos = de(f, 'circulo');
    expect(contornos).toHaveLength(10);
    // Ring 7 is the seventh from the outside, with radius 150 − 6 × 15 = 60, which is where the
    // white outlines and the black discs begin.
    expect(contornos.map((c) => (c.color === ColoresInforme.blanco ? 'b' : 'g')).join('')).toBe('ggggggbbbb');
    // The face, then a black disc under each ring of the aiming mark.
    expect(de(f, 'disco').map((d) => [d.r, d.color])).toEqual([
      [150, ColoresInforme.caraCrema],
      [60, ColoresInforme.negro],
      [45, ColoresInforme.negro],
      [30, ColoresInforme.negro],
      [15, ColoresInforme.negro],
    ]);
    expect(numeros(f)).toEqual([
      '1:negro',
      '2:negro',
      '3:negro',
      '4:negro',
      '5:negro',
      '6:negro',
      '7:blanco',
      '8:blanco',
      '9:blanco',
    ]);
  });

  it('un número se deja fuera donde su anillo mide 10 pt o menos de radio', () => {
    // Ten rings on a 100-pt target: ring 9 has a radius of 10.
    const f = _dianaFinalV4(100, 100, DIANAS_INICIALES.P, grupo([]), null);
    // The radius must be strictly greater than 10, so ring 9 is dropped while ring 8, at 15, keeps
    // its number.
    expect(numeros(f).map((n) => n.split(':')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('los números van en medio de la banda de su anillo, 3 pt a la izquierda y por debajo, en los cuatro ejes', () => {
    // The expected spots come in the order below, above, left, right. The first is x = 150 − 3 =
    // 147 and y = 150 + 137.5 + 3 = 290.5.
    const f = _dianaFinalV4(LADO, LADO, DIANAS_INICIALES.D, grupo([]), null);
    // Ring 5: radius 150, band 25 wide, its middle 137.5 from the centre.
    expect(
      de(f, 'texto')
        .filter((t) => t.texto === '5')
        .map((t) => [t.x, t.y]),
    ).toEqual([
      [147, 290.5],
      [147, 15.5],
      [9.5, 153],
      [284.5, 153],
    ]);
    expect(de(f, 'texto')[0]).toMatchObject({ tamano: 8 });
  });

  it.each([
    ['Duelo ISSF', 1],
    ['DUELO 25', 4],
    ['Precisión', 4],
  ])('«%s» con anillo menor %i: los anillos que dibuja', (nombre, valor_minimo) => {
    const tipo = new TipoDiana({ ...DIANAS_INICIALES.P, nombre, valor_minimo });
    // A duel name in upper or lower case wins over the lowest value: "DUELO 25" from 4 draws 6
    // rings, not the 7 that "Precisión" gets.
    const esperados = nombre.toLowerCase().includes('duelo') ? 6 : 11 - valor_minimo;
    expect(de(_dianaFinalV4(LADO, LADO, tipo, grupo([]), null), 'circulo')).toHaveLength(esperados);
  });

  it('un disparo en (0.5, 0.5) queda medio radio a la derecha y medio por debajo del centro; los no finitos no se dibujan', () => {
    const f = _dianaFinalV4(
      LADO,
      LADO,
      DIANAS_INICIALES.P,
      grupo([tiro(0.5, 0.5), tiro(Number.NaN, 0)]),
      '.22 LR',
    );
    const rojos = de(f, 'disco').filter((d) => d.color === ColoresInforme.rojoDisparo);
    expect(rojos.map((d) => [d.x, d.y])).toEqual([[225, 225]]);
    // Ring width 15 pt: a .22 is 0.11 of it, 1.65, held at the 2-pt least.
    expect(rojos[0].r).toBe(2);
  });

  it('los descartados en gris van después de los válidos, y la marca del centro va la última', () => {
    const f = _dianaFinalV4(
      LADO,
      LADO,
      DIANAS_INICIALES.P,
      grupo([tiro(0, -0.2)], [tiro(0.8, 0.8)], { x: 0.1, y: -0.2 }),
      '9mm',
    );
    // One valid shot, one flyer and the three pieces of the centre mark make up the last five
    // elements.
    const ultimos = f.elementos.slice(-5);
    expect(ultimos.map((e) => e.tipo)).toEqual(['disco', 'disco', 'linea', 'linea', 'circulo']);
    expect(ultimos.slice(0, 2).map((e) => (e as { color: number }).color)).toEqual([
      ColoresInforme.rojoDisparo,
      ColoresInforme.gris,
    ]);
    // The centre (0.1, −0.2) lands at 150 + 15 = 165 and 150 − 30 = 120, and each arm of the cross
    // reaches 10 pt from there.
    expect(ultimos.slice(2)).toEqual([
      { tipo: 'linea', x1: 155, y1: 120, x2: 175, y2: 120, color: ColoresInforme.rojoCentro, grosor: 2 },
      { tipo: 'linea', x1: 165, y1: 110, x2: 165, y2: 130, color: ColoresInforme.rojoCentro, grosor: 2 },
      { tipo: 'circulo', x: 165, y: 120, r: 4, color: ColoresInforme.rojoCentro, grosor: 1 },
    ]);
  });

  it('sin disparos válidos: los descartados y ninguna marca de centro', () => {
    // The default centre (0, 0) is finite, so it is the empty list of valid shots that suppresses
    // the cross.
    const f = _dianaFinalV4(LADO, LADO, DIANAS_INICIALES.P, grupo([], [tiro(0.3, 0.3)]), null);
    expect(de(f, 'linea')).toEqual([]);
    expect(de(f, 'disco').filter((d) => d.color === ColoresInforme.gris)).toHaveLength(1);
  });

  it.each([
    [0, 300],
    [-5, 300],
    [Number.NaN, 300],
    [300, 0],
  ])('una caja de %s × %s no dibuja nada', (ancho, alto) => {
    // NaN fails every comparison, so the size test has to ask for "greater than 0" rather than
    // reject "0 or less".
    expect(_dianaFinalV4(ancho, alto, DIANAS_INICIALES.P, grupo([tiro(0, 0)]), null).elementos).toEqual([]);
  });
});

describe('gráfica de evolución del informe', () => {
  const etiquetas = (f: Figura, ancla: 'middle' | 'end') =>
    de(f, 'texto')
      .filter((t) => t.ancla === ancla)
      .map((t) => t.texto);

  it('una sesión de 93: un punto, marcas 88, 93 y 98, y marcas abajo 0.0 y 1.0', () => {
    const f = _buildGraficaModerna([{ fecha: '', total: 93 }], 500);
    expect(etiquetas(f, 'end')).toEqual(['88', '93', '98']);
    expect(etiquetas(f, 'middle')).toEqual(['0.0', '1.0']);
    expect(de(f, 'disco')).toHaveLength(1);
  });

  it('veintitrés sesiones: marcas cada 3, de 0.0 a 21.0', () => {
    const filas = Array.from({ length: 23 }, (_, i) => ({ fecha: '', total: 500 + i }));
    // The indexes run from 0 to 22, so 21 is the last multiple of 3 that fits.
    expect(etiquetas(_buildGraficaModerna(filas, 500), 'middle')).toEqual([
      '0.0',
      '3.0',
      '6.0',
      '9.0',
      '12.0',
      '15.0',
      '18.0',
      '21.0',
    ]);
  });

  it('la línea, el área al 20 %, un punto por sesión dentro del área y un total no finito como 0', () => {
    const f = _buildGraficaModerna(
      [
        { fecha: '', total: 80 },
        { fecha: '', total: Number.NaN },
        { fecha: '', total: 95.5 },
      ],
      500,
    );
    // The area comes before the line in the figure, so the stroke is drawn over the fill.
    const [area, linea] = de(f, 'trazado');
    expect(area.relleno).toEqual({ color: ColoresInforme.azulClaro, opacidad: 0.2 });
    expect(linea.trazo).toEqual({ color: ColoresInforme.acento, grosor: 2 });
    // The totals count as 80, 0 and 95.5. The middle mark is 47.75 and the labels drop the
    // decimals instead of rounding, giving 47 and 95.
    expect(etiquetas(f, 'end')).toEqual(['0', '47', '95']);
    const puntos = de(f, 'disco');
    // Only the two axes are lines, and the bottom one is the one with equal y at both ends; its y
    // is the base of the plot.
    const [base] = de(f, 'linea')
      .filter((l) => l.y1 === l.y2)
      .map((l) => l.y1);
    expect(puntos.map((p) => p.x)).toEqual([...puntos.map((p) => p.x)].sort((a, b) => a - b));
    // The 0 of the unreadable total lies on the bottom axis, the highest total at the top.
    expect(puntos[1].y).toBeCloseTo(base);
    // y grows downwards, so the higher total has the smaller y.
    expect(puntos[2].y).toBeLessThan(puntos[0].y);
    expect(Math.min(...puntos.map((p) => p.y))).toBeGreaterThanOrEqual(0);
  });
});
