// Photo fitting: a photo of Wi × Hi pixels shown whole and centred in a view of Wv × Hv, and
// the conversions between the two that the crop screen, the marker detection, the crop and
// the ring overlay all share.

import type { Punto } from './imagen';

export interface AjusteFoto {
  readonly escala: number;
  readonly ox: number;
  readonly oy: number;
  readonly anchoFoto: number;
  readonly altoFoto: number;
}

export function ajusteFoto(
  anchoFoto: number,
  altoFoto: number,
  anchoVista: number,
  altoVista: number,
): AjusteFoto {
  const escala = Math.min(anchoVista / anchoFoto, altoVista / altoFoto);
  return {
    escala,
    ox: (anchoVista - anchoFoto * escala) / 2,
    oy: (altoVista - altoFoto * escala) / 2,
    anchoFoto,
    altoFoto,
  };
}

export function fotoAVista(a: AjusteFoto, p: Punto): Punto {
  return { x: a.ox + p.x * a.escala, y: a.oy + p.y * a.escala };
}

/** A view point on the photo, held to [0, Wi] and [0, Hi] (the far edges included). */
export function vistaAFoto(a: AjusteFoto, p: Punto): Punto {
  const x = (p.x - a.ox) / a.escala;
  const y = (p.y - a.oy) / a.escala;
  return { x: Math.min(a.anchoFoto, Math.max(0, x)), y: Math.min(a.altoFoto, Math.max(0, y)) };
}
