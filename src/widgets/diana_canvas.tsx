// The canvas that shows a painter: it owns the <canvas>, sizes its bitmap for the device pixel
// ratio, and paints at most once per animation frame, only when the painter says its inputs
// changed or the canvas itself changed size. The live screen rebuilds ten times a second while a
// phase runs; the target is redrawn only when a shot, a layer or a setting changes, and then its
// rings come from a kept bitmap and only the dots are drawn again.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { browserClock, type Clock, type TimerId } from '../platform/clock';
import {
  esPainterConPuntos,
  esPainterPorCapas,
  type LienzoPantalla,
  type Painter,
  type PainterPorCapas,
  type Tamano,
} from '../platform/lienzo';
import type { Imagen } from '../utils/imagen';
import { ImpactoVisual } from '../utils/impacto_visual';
import { rasterizarPuntos, type CapaPuntos } from '../utils/raster_puntos';

/**
 * The scheduling of one canvas: painters arrive with every rebuild, at most one frame is
 * pending, and the frame paints the newest painter when it differs from the painted one.
 */
export class ProgramadorPintado<P extends Painter<P>> {
  private pintado: P | null = null;
  private pendiente: P | null = null;
  private marco: TimerId | null = null;
  private forzar = false;
  pintados = 0;

  constructor(
    private readonly clock: Clock,
    /** Paints the painter on the canvas; false when the canvas cannot be painted yet. */
    private readonly pintar: (painter: P) => boolean,
  ) {}

  /** The painter of the latest rebuild. */
  actualizar(painter: P): void {
    this.pendiente = painter;
    if (this.forzar || this.pintado === null || painter.shouldRepaint(this.pintado)) this.programar();
  }

  /** The canvas changed (size, pixel ratio): the next frame paints whatever the painter says. */
  invalidar(): void {
    this.forzar = true;
    if (this.pendiente) this.programar();
  }

  detener(): void {
    if (this.marco !== null) this.clock.cancelFrame(this.marco);
    this.marco = null;
  }

  private programar(): void {
    if (this.marco !== null) return;
    this.marco = this.clock.requestFrame(() => {
      this.marco = null;
      const p = this.pendiente;
      if (!p) return;
      if (!this.forzar && this.pintado !== null && !p.shouldRepaint(this.pintado)) return;
      if (!this.pintar(p)) return;
      this.pintado = p;
      this.forzar = false;
      this.pintados++;
    });
  }
}

/**
 * Sizes the canvas bitmap for its CSS box at the pixel ratio; answers the CSS size, or null when
 * not laid out. The layout size, not the on-screen box: a zoom transform around the canvas
 * scales the drawing, it does not change its coordinates.
 */
export function ajustarLienzo(canvas: HTMLCanvasElement, ratio: number): Tamano | null {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (!(width > 0 && height > 0)) return null;
  const ancho = Math.round(width * ratio);
  const alto = Math.round(height * ratio);
  if (canvas.width !== ancho) canvas.width = ancho;
  if (canvas.height !== alto) canvas.height = alto;
  return { width, height };
}

/** A bitmap to keep a background in, with its own context; null where the page cannot make one. */
export type CrearMapaBits = (
  ancho: number,
  alto: number,
) => { imagen: CanvasImageSource; ctx: LienzoPantalla } | null;

export const crearMapaBitsNavegador: CrearMapaBits = (ancho, alto) => {
  const canvas = Object.assign(document.createElement('canvas'), { width: ancho, height: alto });
  const ctx = canvas.getContext('2d');
  return ctx ? { imagen: canvas, ctx } : null;
};

/**
 * The background of a layered painter (the target's rings), kept as a bitmap while its key and
 * the canvas's pixel size stay. Drawing the rings is most of a repaint; a new shot changes only
 * the dots over them, so a repaint copies the bitmap and draws the dots.
 */
export class FondoEnCache {
  private mapa: { imagen: CanvasImageSource; ctx: LienzoPantalla; ancho: number; alto: number } | null = null;
  private clave: string | null = null;
  /** Times the background had to be drawn. */
  dibujos = 0;

  constructor(private readonly crear: CrearMapaBits = crearMapaBitsNavegador) {}

  /**
   * The background of this painter at this size: the kept bitmap when its key is the same, else
   * drawn into it first. Null when no bitmap can be made.
   */
  imagen(painter: PainterPorCapas<unknown>, size: Tamano, ratio: number): CanvasImageSource | null {
    const ancho = Math.round(size.width * ratio);
    const alto = Math.round(size.height * ratio);
    const clave = `${painter.claveFondo}|${ancho}x${alto}|${ratio}`;
    if (this.mapa && this.clave === clave) return this.mapa.imagen;
    if (!this.mapa || this.mapa.ancho !== ancho || this.mapa.alto !== alto) {
      const nuevo = this.crear(ancho, alto);
      this.mapa = nuevo && { ...nuevo, ancho, alto };
    }
    this.clave = null;
    if (!this.mapa) return null;
    this.mapa.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.mapa.ctx.clearRect(0, 0, ancho, alto);
    this.mapa.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paintFondo(this.mapa.ctx, size);
    this.dibujos++;
    this.clave = clave;
    return this.mapa.imagen;
  }
}

/** A bitmap holding an RGBA image of its size, to copy in; null where the page cannot make one. */
export type CrearCapaPixeles = () => { poner(imagen: Imagen): CanvasImageSource } | null;

export const crearCapaPixelesNavegador: CrearCapaPixeles = () => {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    poner(imagen) {
      if (canvas.width !== imagen.width) canvas.width = imagen.width;
      if (canvas.height !== imagen.height) canvas.height = imagen.height;
      const datos = new ImageData(imagen.data as Uint8ClampedArray<ArrayBuffer>, imagen.width, imagen.height);
      ctx.putImageData(datos, 0, 0);
      return canvas;
    },
  };
};

/** A layer of fewer dots than this is drawn as figures: a few fills cost less than a copy. */
export const MINIMO_PUNTOS_EN_PIXELES = 200;

/**
 * The dots of a painter drawn as pixels by our own code (raster_puntos) into one kept bitmap,
 * then copied in whole: thousands of shots cost one copy instead of thousands of small fills.
 */
export class PuntosEnPixeles {
  private capa: ReturnType<CrearCapaPixeles> | undefined;

  constructor(
    private readonly crear: CrearCapaPixeles = crearCapaPixelesNavegador,
    readonly minimo = MINIMO_PUNTOS_EN_PIXELES,
  ) {}

  /** The bitmap of this image; null when no bitmap can be made. */
  imagen(imagen: Imagen): CanvasImageSource | null {
    if (this.capa === undefined) this.capa = this.crear();
    return this.capa ? this.capa.poner(imagen) : null;
  }

  /**
   * Draws the layers in order on a canvas of `ratio` pixels per CSS pixel, each either copied
   * in as pixels or, when small or when no bitmap can be made, filled as circles.
   */
  pintar(ctx: LienzoPantalla, capas: readonly CapaPuntos[], ratio: number): void {
    for (const capa of capas) {
      if (capa.puntos.length >= this.minimo) {
        // At the canvas's own pixels, so the dots come out as sharp as drawn figures.
        const raster = rasterizarPuntos(capa, ratio);
        if (raster === null) continue;
        const mapa = this.imagen(raster.imagen);
        if (mapa !== null) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(mapa, raster.x, raster.y);
          continue;
        }
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ImpactoVisual.dibujarVarios(ctx, capa.puntos, capa.radio, capa);
    }
  }
}

/**
 * Paints a painter on a canvas of CSS size `size` whose bitmap has `ratio` pixels per CSS pixel.
 * With `fondo`, a layered painter's background is copied pixel for pixel from the kept bitmap,
 * and its foreground drawn over it.
 */
export function pintarEn(
  ctx: LienzoPantalla,
  painter: Painter<unknown>,
  size: Tamano,
  ratio: number,
  fondo: FondoEnCache | null = null,
  puntos: PuntosEnPixeles | null = null,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(size.width * ratio), Math.round(size.height * ratio));
  const porCapas = fondo !== null && esPainterPorCapas(painter) ? painter : null;
  const imagen = porCapas && fondo ? fondo.imagen(porCapas, size, ratio) : null;
  if (porCapas && imagen) {
    ctx.drawImage(imagen, 0, 0);
    if (puntos !== null && esPainterConPuntos(porCapas)) {
      puntos.pintar(ctx, porCapas.capasPuntos(size), ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      porCapas.paintSobrePuntos(ctx, size);
      return;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    porCapas.paintFrente(ctx, size);
    return;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(ctx, size);
}

export interface DianaCanvasProps<P extends Painter<P>> {
  painter: P;
  style?: CSSProperties;
  className?: string;
  clock?: Clock;
}

/** A canvas filling its box (style it to size it), painted by `painter`. Takes no touches itself. */
export function DianaCanvas<P extends Painter<P>>({ painter, style, className, clock }: DianaCanvasProps<P>) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [fondo] = useState(() => new FondoEnCache());
  const [puntos] = useState(() => new PuntosEnPixeles());
  const [programador] = useState(
    () =>
      new ProgramadorPintado<P>(clock ?? browserClock, (p) => {
        const canvas = ref.current;
        const ctx = canvas?.getContext('2d');
        if (!canvas || !ctx) return false;
        const ratio = window.devicePixelRatio || 1;
        const size = ajustarLienzo(canvas, ratio);
        if (!size) return false;
        pintarEn(ctx, p, size, ratio, fondo, puntos);
        return true;
      }),
  );

  useEffect(() => {
    programador.actualizar(painter);
  }, [programador, painter]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const observador = new ResizeObserver(() => programador.invalidar());
    observador.observe(canvas);
    // A new pixel ratio (browser zoom, another screen) needs a sharper bitmap at the same size.
    let consulta: MediaQueryList | null = null;
    const alCambiarRatio = () => {
      programador.invalidar();
      vigilarRatio();
    };
    const vigilarRatio = () => {
      consulta?.removeEventListener('change', alCambiarRatio);
      consulta = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      consulta.addEventListener('change', alCambiarRatio);
    };
    vigilarRatio();
    programador.invalidar();
    return () => {
      observador.disconnect();
      consulta?.removeEventListener('change', alCambiarRatio);
      programador.detener();
    };
  }, [programador]);

  return (
    <canvas
      ref={ref}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none', ...style }}
    />
  );
}
