/*
 * Checks the shared building blocks of the PDF reports on plain data, without rendering a
 * document. Text replacement, chip wrapping and figure layering are compared as node trees, mostly
 * through textosDe, which lists a tree's texts in order. The width table is the exception: it is
 * measured against the real font file, loaded with fontkit.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  anchoTextoNegrita,
  cambiarTextos,
  filasDeChips,
  nodoFigura,
  textoWinAnsi,
  type Nodo,
  type NodoPila,
} from './informe_documento';
import { textosDe } from './testing_pdf';

describe('textos en la fuente estándar', () => {
  it.each([
    ['Δ 0.25', 'D 0.25'],
    ['Ñandú, ¿qué tal? «bien» €5 – ok…', 'Ñandú, ¿qué tal? «bien» €5 – ok…'],
    ['Ωmega', '?mega'],
    ['Москва', '??????'],
    ['tiro 😀 bueno', 'tiro ? bueno'],
    ['dos\nlíneas', 'dos\nlíneas'],
    ['con\ttab', 'con?tab'],
    ['', ''],
  ])('%j se imprime %j', (texto, impreso) => {
    // Iterating by code point matters for the emoji: it is two UTF-16 units but must give a single
    // "?".
    expect(textoWinAnsi(texto)).toBe(impreso);
  });

  it('se cambian todos los textos de un árbol, en pilas, columnas y tablas', () => {
    const arbol: Nodo = {
      stack: [
        { text: 'Δa' },
        {
          columns: [{ text: 'Δb' }, { table: { widths: ['*'], body: [[{ text: 'Δc' }]] }, layout: 'ficha' }],
        },
      ],
    };
    expect(textosDe(cambiarTextos(arbol, textoWinAnsi))).toEqual(['Da', 'Db', 'Dc']);
    // The source tree must keep its texts, since cambiarTextos returns a copy.
    expect(textosDe(arbol)).toEqual(['Δa', 'Δb', 'Δc']);
  });
});

describe('anchos de Open Sans Bold', () => {
  it('la tabla de anchos es la del archivo empaquetado', async () => {
    const fontkit = await import('fontkit');
    const ruta = createRequire(import.meta.url).resolve(
      '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
    );
    const fuente = fontkit.create(readFileSync(ruta)) as unknown as {
      unitsPerEm: number;
      layout(t: string): { advanceWidth: number };
    };
    const muestras = ['#12', 'S3-7', 'ALTA', 'MEDIA', 'BAJA', ' !~', 'ñ'];
    for (const t of muestras) {
      // Font units become points at size 8, the size passed to anchoTextoNegrita.
      const esperado = (fuente.layout(t).advanceWidth * 8) / fuente.unitsPerEm;
      // "ñ" is not in the table: it counts as an "M", a little wider than itself.
      if (t === 'ñ') expect(anchoTextoNegrita(t, 8)).toBeGreaterThan(esperado);
      else expect(anchoTextoNegrita(t, 8)).toBeCloseTo(esperado, 1);
    }
  });
});

describe('chips en filas', () => {
  const chip = (ancho: number) => ({ nodo: { text: String(ancho) } as Nodo, ancho, alto: 10 });

  it('pasan a la fila siguiente cuando no caben, con su separación entre ellos y entre filas', () => {
    // Two chips take 40 + 4 + 40 = 84; a third would need 128, over 100, so it opens a line. The
    // 100 fits exactly but only alone, and the 10 would then need 114.
    const filas = filasDeChips([chip(40), chip(40), chip(40), chip(100), chip(10)], 100, 4);
    expect(filas.map((f) => textosDe(f))).toEqual([['40', '40'], ['40'], ['100'], ['10']]);
    // Only the first line has no top margin; the gap belongs to the line below it.
    expect(filas.map((f) => f.margin?.[1])).toEqual([0, 4, 4, 4]);
  });

  it('un chip más ancho que la fila va solo en la suya; sin chips no hay filas', () => {
    expect(filasDeChips([chip(150), chip(20)], 100, 4).map((f) => textosDe(f))).toEqual([['150'], ['20']]);
    expect(filasDeChips([], 100, 4)).toEqual([]);
  });
});

describe('figuras', () => {
  it('una caja invisible del tamaño de la figura y encima las capas en su orden, trazos y textos aparte', () => {
    // The text sits between two shapes on purpose: merging both shapes into one canvas would break
    // the drawing order, so three layers are expected.
    const nodo = nodoFigura({
      ancho: 100,
      alto: 80,
      elementos: [
        { tipo: 'disco', x: 50, y: 40, r: 40, color: 0xff000000 },
        { tipo: 'texto', x: 10, y: 20, texto: 'A<&>', tamano: 8, color: 0xffffffff },
        { tipo: 'circulo', x: 50, y: 40, r: 4, color: 0xffd50000, grosor: 1 },
      ],
    });
    const [caja, ...capas] = nodo.stack;
    expect(caja).toMatchObject({ canvas: [{ type: 'line', y1: 80, y2: 80, x2: 100, strokeOpacity: 0 }] });
    expect(capas.map((c) => Object.keys(c).find((k) => k === 'canvas' || k === 'svg'))).toEqual([
      'canvas',
      'svg',
      'canvas',
    ]);
    // The flow stands below the 80-point box, so each layer goes back up by that height.
    for (const c of capas) expect(c.relativePosition).toEqual({ x: 0, y: -80 });
    const svg = (capas[1] as { svg: string }).svg;
    expect(svg).toContain('font-family="Helvetica"');
    expect(svg).toContain('>A&lt;&amp;&gt;</text>');
    expect((capas[0] as NodoPila & { canvas: unknown[] }).canvas).toEqual([
      { type: 'ellipse', x: 50, y: 40, r1: 40, r2: 40, color: '#000000' },
    ]);
  });
});
