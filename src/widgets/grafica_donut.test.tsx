/*
 * Renders the donut chart to static markup, without a DOM, and reads its sections back out of the
 * SVG text with regular expressions.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { GraficaDonut } from './grafica_donut';

describe('GraficaDonut', () => {
  it('dibuja una sección por valor, en su color y con su título, y se salta la que no vale nada', () => {
    const html = renderToStaticMarkup(
      <GraficaDonut
        etiqueta="Errores"
        secciones={[
          { valor: 3, color: '#FF5252', titulo: '50%', radio: 60 },
          { valor: 0, color: '#FFAB40', titulo: '0%', radio: 50 },
          { valor: 3, color: '#448AFF', titulo: '50%', radio: 50 },
        ]}
      />,
    );
    // This match needs fill to come right after d in each path, so reordering those attributes in
    // the component breaks it.
    expect([...html.matchAll(/<path d="[^"]+" fill="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '#FF5252',
      '#448AFF',
    ]);
    expect([...html.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1])).toEqual(['50%', '50%']);
    expect(html).toContain('aria-label="Errores"');
  });
});
