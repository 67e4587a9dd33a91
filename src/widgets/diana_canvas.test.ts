import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { LienzoGrabador } from '../platform/lienzo';
import { _CruzLupaPainter, DianaPainter } from './diana_painter';
import { FondoEnCache, pintarEn, ProgramadorPintado } from './diana_canvas';

function diana(n: number, valorMinimo = 1): DianaPainter {
  return new DianaPainter({
    puntos: Array.from({ length: n }, (_, i) => ({ x: i / 10, y: 0.1 })),
    capasFantasma: [],
    valorMinimo,
    anilloNegroInicio: 7,
    esFondoNegro: false,
    tieneMosca: true,
    tieneGuias: false,
    nombreCalibre: null,
  });
}

function programador(listo = () => true) {
  const clock = new FakeClock();
  const pintados: DianaPainter[] = [];
  const p = new ProgramadorPintado<DianaPainter>(clock, (painter) => {
    if (!listo()) return false;
    pintados.push(painter);
    return true;
  });
  return { clock, pintados, p };
}

describe('el pintado de un lienzo, a lo sumo una vez por fotograma', () => {
  it('diez reconstrucciones por segundo sin cambios no repintan; un disparo nuevo sí', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(0));
    clock.advance(16);
    for (let i = 0; i < 10; i++) {
      p.actualizar(diana(0));
      clock.advance(100);
    }
    expect(pintados.length).toBe(1);
    p.actualizar(diana(1));
    clock.advance(16);
    expect(pintados.map((d) => d.puntos.length)).toEqual([0, 1]);
  });

  it('varios cambios dentro de un fotograma se pintan una vez, con el último', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(1));
    p.actualizar(diana(2));
    p.actualizar(diana(3));
    clock.advance(16);
    expect(pintados.map((d) => d.puntos.length)).toEqual([3]);
  });

  it('un cambio de tamaño repinta aunque las entradas sean las mismas', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(2));
    clock.advance(16);
    p.invalidar();
    clock.advance(16);
    expect(pintados.length).toBe(2);
  });

  it('un lienzo aún sin medidas espera a tenerlas', () => {
    let listo = false;
    const { clock, pintados, p } = programador(() => listo);
    p.actualizar(diana(1));
    clock.advance(16);
    expect(pintados.length).toBe(0);
    listo = true;
    p.invalidar();
    clock.advance(16);
    expect(pintados.length).toBe(1);
  });

  it('detener cancela el fotograma pendiente', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(1));
    p.detener();
    clock.advance(100);
    expect(pintados.length).toBe(0);
    expect(clock.pendientes).toBe(0);
  });
});

describe('el fondo de la diana guardado como mapa de bits', () => {
  function conCache() {
    const mapas: LienzoGrabador[] = [];
    const imagenes: CanvasImageSource[] = [];
    const fondo = new FondoEnCache((ancho, alto) => {
      const ctx = new LienzoGrabador();
      const imagen = { ancho, alto } as unknown as CanvasImageSource;
      mapas.push(ctx);
      imagenes.push(imagen);
      return { imagen, ctx };
    });
    return { fondo, mapas, imagenes };
  }

  it('un disparo nuevo copia los anillos guardados y pinta solo los puntos', () => {
    const { fondo, mapas, imagenes } = conCache();
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, diana(1), { width: 200, height: 200 }, 2, fondo);
    expect(fondo.dibujos).toBe(1);
    expect(mapas[0].circulos('relleno')[0]).toMatchObject({ radio: 100, color: '#F5F3E0' });

    const otra = new LienzoGrabador();
    pintarEn(otra, diana(3), { width: 200, height: 200 }, 2, fondo);
    expect(fondo.dibujos).toBe(1);
    expect(otra.imagenes).toEqual([imagenes[0]]);
    expect(imagenes).toHaveLength(1);
    expect(otra.transformacion).toEqual([2, 0, 0, 2, 0, 0]);
    // Only the dots of the three shots.
    expect(otra.trazos.map((t) => t.tipo)).toEqual(['circulo', 'circulo', 'circulo']);
    expect(otra.textos()).toEqual([]);
  });

  it.each([
    ['otro tipo de diana', diana(1, 5), { width: 200, height: 200 }, 2],
    ['otro tamaño', diana(1), { width: 300, height: 300 }, 2],
    ['otra densidad de píxeles', diana(1), { width: 200, height: 200 }, 3],
  ])('%s vuelve a dibujar el fondo', (_n, painter, size, ratio) => {
    const { fondo } = conCache();
    pintarEn(new LienzoGrabador(), diana(0), { width: 200, height: 200 }, 2, fondo);
    pintarEn(new LienzoGrabador(), painter, size, ratio, fondo);
    expect(fondo.dibujos).toBe(2);
  });

  it('sin caché, o con un pintor de una sola capa, se pinta todo', () => {
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, diana(2), { width: 200, height: 200 }, 1.5);
    expect(pantalla.imagenes).toEqual([]);
    expect(pantalla.textos().length).toBeGreaterThan(0);
    const { fondo } = conCache();
    const lupa = new LienzoGrabador();
    pintarEn(lupa, new _CruzLupaPainter(), { width: 120, height: 120 }, 2, fondo);
    expect(fondo.dibujos).toBe(0);
    expect(lupa.lineas().length).toBe(2);
  });
});
