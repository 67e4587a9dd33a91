// Sizes a view lays itself out by: the window's (a phone's orientation), and one element's
// (the free space a drawing is given), both followed as they change.

import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Tamano } from '../platform/lienzo';

function suscribirVentana(aviso: () => void): () => void {
  window.addEventListener('resize', aviso);
  window.addEventListener('orientationchange', aviso);
  return () => {
    window.removeEventListener('resize', aviso);
    window.removeEventListener('orientationchange', aviso);
  };
}

// One string per size, so that the store's snapshot stays the same value between changes.
const tamanoVentana = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size in CSS pixels; a rotation or a resize redraws. */
export function useTamanoVentana(): Tamano {
  const texto = useSyncExternalStore(suscribirVentana, tamanoVentana, () => '0x0');
  const [width, height] = texto.split('x').map(Number);
  return { width, height };
}

/** The element's content size, once it is laid out and whenever it changes; 0 × 0 before. */
export function useTamanoElemento(ref: RefObject<HTMLElement | null>): Tamano {
  const [tamano, setTamano] = useState<Tamano>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setTamano((t) => (t.width === width && t.height === height ? t : { width, height }));
    };
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return tamano;
}
