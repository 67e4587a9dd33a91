import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { DianaPainter } from './diana_painter';
import { ProgramadorPintado } from './diana_canvas';

function diana(n: number): DianaPainter {
  return new DianaPainter({
    puntos: Array.from({ length: n }, (_, i) => ({ x: i / 10, y: 0.1 })),
    capasFantasma: [],
    valorMinimo: 1,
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
