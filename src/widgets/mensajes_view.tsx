// The bottom message of the app, drawn from the shared `Mensajero`: at the bottom of the
// screen, or inside the zone the screen on display keeps for it (the live series keeps one
// between its target and its controls). A message never takes a touch: a tap on a control
// under it reaches the control, as if the message were not there.

import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../theme/app_colors';
import type { Mensaje, Mensajero } from '../utils/mensajes';
import { useRutaOpcional } from './app_context';

/** The zones that screens keep for the messages; the one mounted last is used. */
class ZonasMensajes {
  private zonas: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HTMLElement | null => this.zonas[this.zonas.length - 1] ?? null;

  poner(el: HTMLElement): () => void {
    this.zonas = [...this.zonas, el];
    this.emit();
    return () => {
      this.zonas = this.zonas.filter((z) => z !== el);
      this.emit();
    };
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

const zonas = new ZonasMensajes();

/**
 * Where the messages show while this screen is on display: a box the screen places (absolutely,
 * over its own free room) with `style`. The box takes no touches. While a page or a dialog
 * stands over the screen the box is not used: the messages show at the bottom, over it.
 */
export function ZonaMensajes({ style }: { style: CSSProperties }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const activa = useRutaOpcional()?.alFrente ?? true;
  useEffect(() => (activa && ref.current ? zonas.poner(ref.current) : undefined), [activa]);
  return (
    <div
      ref={ref}
      className="quelvar-mensajes-zona"
      aria-live="polite"
      style={{ position: 'absolute', ...style }}
    />
  );
}

function CajaMensaje({ m }: { m: Mensaje }) {
  return (
    <div
      className="quelvar-mensaje"
      style={m.color !== null ? { backgroundColor: cssColor(m.color) } : undefined}
    >
      {m.texto}
    </div>
  );
}

export function MensajesView({ mensajero }: { mensajero: Mensajero }) {
  const m = useSyncExternalStore(mensajero.subscribe, mensajero.getSnapshot);
  const zona = useSyncExternalStore(zonas.subscribe, zonas.getSnapshot);
  const caja = m ? <CajaMensaje key={m.id} m={m} /> : null;
  return (
    <>
      <div className="quelvar-mensajes" aria-live="polite">
        {zona === null ? caja : null}
      </div>
      {zona !== null && caja ? createPortal(caja, zona) : null}
    </>
  );
}
