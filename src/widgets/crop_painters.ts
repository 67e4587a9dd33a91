// The two drawings of the crop screen's photo view: the quadrilateral the four corner handles
// mark (`QuadrilateralPainter`) and the cross cursor of the colour pick (`CrossCursorPainter`).

import type { Lienzo, Painter, Tamano } from '../platform/lienzo';
import { cssColor } from '../theme/app_colors';
import type { Punto } from '../utils/imagen';

export const RELLENO_CUADRILATERO = cssColor(0xffff5252, 0.15);
export const BORDE_CUADRILATERO = cssColor(0xffd50000);

export interface Cuadrilatero {
  readonly topLeft: Punto;
  readonly topRight: Punto;
  readonly bottomLeft: Punto;
  readonly bottomRight: Punto;
}

const igual = (a: Punto, b: Punto) => a.x === b.x && a.y === b.y;

/** The area to crop: filled in faint red and outlined, round top-left, top-right, bottom-right, bottom-left. */
export class QuadrilateralPainter implements Painter<QuadrilateralPainter> {
  constructor(readonly esquinas: Cuadrilatero) {}

  paint(ctx: Lienzo): void {
    const { topLeft, topRight, bottomRight, bottomLeft } = this.esquinas;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(topLeft.x, topLeft.y);
    ctx.lineTo(topRight.x, topRight.y);
    ctx.lineTo(bottomRight.x, bottomRight.y);
    ctx.lineTo(bottomLeft.x, bottomLeft.y);
    ctx.closePath();
    ctx.fillStyle = RELLENO_CUADRILATERO;
    ctx.fill();
    ctx.strokeStyle = BORDE_CUADRILATERO;
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previo: QuadrilateralPainter): boolean {
    const a = this.esquinas;
    const b = previo.esquinas;
    return (
      !igual(a.topLeft, b.topLeft) ||
      !igual(a.topRight, b.topRight) ||
      !igual(a.bottomLeft, b.bottomLeft) ||
      !igual(a.bottomRight, b.bottomRight)
    );
  }
}

/** Two lines 12 long crossing at the middle of the box: black 3 wide, then white 2 wide over them. */
export class CrossCursorPainter implements Painter<CrossCursorPainter> {
  static readonly instancia = new CrossCursorPainter();

  paint(ctx: Lienzo, size: Tamano): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.save();
    ctx.lineCap = 'round';
    for (const [color, grosor] of [
      ['#000000', 3],
      ['#FFFFFF', 2],
    ] as const) {
      ctx.strokeStyle = color;
      ctx.lineWidth = grosor;
      ctx.beginPath();
      ctx.moveTo(cx - 6, cy);
      ctx.lineTo(cx + 6, cy);
      ctx.moveTo(cx, cy - 6);
      ctx.lineTo(cx, cy + 6);
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
