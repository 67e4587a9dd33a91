// The long press of a list row: a finger held still on the row for about half a second. A move
// beyond a few pixels, a scroll (the browser then cancels the pointer), lifting the finger early
// or leaving the row cancels it. Once it fires, the click that the lifted finger may still send
// is swallowed, so a long press never also counts as a tap. The phone's own long-press menu and
// a mouse's right click (both arrive as "contextmenu") fire it too and show no browser menu.
// A press that starts on a control inside the row (its pencil, its bin, a checkbox) is that
// control's own: holding a button a little long never also acts on the whole row.

import { useEffect, useMemo, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, SyntheticEvent } from 'react';
import { browserClock, type Clock, type TimerId } from '../platform/clock';
import { browserHaptics, type Haptics } from '../platform/haptics';

/** How long the finger must stay, ms. */
export const PULSACION_LARGA_MS = 500;
/** How far it may drift meanwhile, CSS pixels. */
export const TOLERANCIA_PULSACION_PX = 10;

/** One row's press, fed with the pointer's events; the view's hook below does the feeding. */
export class DetectorPulsacionLarga {
  private temporizador: TimerId | null = null;
  private origen: { x: number; y: number } | null = null;
  /** The press fired; its click is still to be swallowed. */
  private disparada = false;

  constructor(
    private readonly alPulsarLargo: () => void,
    private readonly clock: Clock = browserClock,
    private readonly haptics: Haptics = browserHaptics,
  ) {}

  /** A finger (or the main mouse button) went down on the row. */
  abajo(x: number, y: number): void {
    this.cancelar();
    this.disparada = false;
    this.origen = { x, y };
    this.temporizador = this.clock.setTimeout(() => {
      this.temporizador = null;
      this.origen = null;
      this.disparar();
    }, PULSACION_LARGA_MS);
  }

  mover(x: number, y: number): void {
    if (this.origen === null) return;
    if (Math.hypot(x - this.origen.x, y - this.origen.y) > TOLERANCIA_PULSACION_PX) this.cancelar();
  }

  /** The finger lifted, the pointer was cancelled (a scroll began), left the row, or the page scrolled. */
  cancelar(): void {
    if (this.temporizador !== null) this.clock.clearTimeout(this.temporizador);
    this.temporizador = null;
    this.origen = null;
  }

  /** The platform's own long press or a right click: fires unless this press already did. */
  menuContextual(): void {
    if (this.disparada) return;
    this.cancelar();
    this.disparar();
  }

  /** Whether a click arriving now belongs to a press that fired, and must be dropped. Answers once. */
  tragarClick(): boolean {
    const tragar = this.disparada;
    this.disparada = false;
    return tragar;
  }

  get esperando(): boolean {
    return this.temporizador !== null;
  }

  private disparar(): void {
    this.disparada = true;
    try {
      this.haptics.vibrate('medium');
    } catch {
      // A phone that refuses vibration still takes the long press.
    }
    this.alPulsarLargo();
  }
}

/** What counts as a control of its own inside a row. */
const CONTROLES =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="menuitem"]';

/** Whether the event began on a control nested inside the element that holds the long press. */
function enControlAnidado(e: SyntheticEvent): boolean {
  const control = e.target instanceof Element ? e.target.closest(CONTROLES) : null;
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

/** The handlers to spread on a row, and the style that keeps the phone from selecting its text. */
export interface PropsPulsacionLarga {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: ReactMouseEvent): void;
  onClickCapture(e: SyntheticEvent): void;
  style: { userSelect: 'none'; WebkitUserSelect: 'none'; WebkitTouchCallout: 'none' };
}

/** A long press on the element these props are spread on runs `alPulsarLargo` (the newest one given). */
export function usePulsacionLarga(alPulsarLargo: () => void): PropsPulsacionLarga {
  const accion = useRef(alPulsarLargo);
  useEffect(() => {
    accion.current = alPulsarLargo;
  }, [alPulsarLargo]);
  const quitarTrago = useRef<(() => void) | null>(null);
  const detector = useMemo(() => {
    const d: DetectorPulsacionLarga = new DetectorPulsacionLarga(() => {
      accion.current();
      // The lifted finger's click lands on whatever now stands under it: the dialog the press
      // opened (its backdrop would close it) as well as the row. It is swallowed wherever it
      // lands; a new press anywhere means that click is not coming.
      quitarTrago.current?.();
      const tragar = (e: Event) => {
        if (d.tragarClick()) {
          e.stopPropagation();
          e.preventDefault();
        }
        quitar();
      };
      const nueva = () => {
        d.tragarClick();
        quitar();
      };
      const quitar = () => {
        window.removeEventListener('click', tragar, true);
        window.removeEventListener('pointerdown', nueva, true);
        quitarTrago.current = null;
      };
      window.addEventListener('click', tragar, true);
      window.addEventListener('pointerdown', nueva, true);
      quitarTrago.current = quitar;
    });
    return d;
  }, []);
  const quitarScroll = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      detector.cancelar();
      quitarScroll.current?.();
      quitarTrago.current?.();
    },
    [detector],
  );
  return useMemo(() => {
    const terminar = () => {
      detector.cancelar();
      quitarScroll.current?.();
      quitarScroll.current = null;
    };
    return {
      onPointerDown(e) {
        if ((e.pointerType === 'mouse' && e.button !== 0) || enControlAnidado(e)) return;
        detector.abajo(e.clientX, e.clientY);
        // A scroll by wheel or by another finger moves the row away from the one held.
        quitarScroll.current?.();
        window.addEventListener('scroll', terminar, { capture: true, passive: true });
        quitarScroll.current = () => window.removeEventListener('scroll', terminar, { capture: true });
      },
      onPointerMove(e) {
        detector.mover(e.clientX, e.clientY);
      },
      onPointerUp: terminar,
      onPointerCancel: terminar,
      onPointerLeave: terminar,
      onContextMenu(e) {
        e.preventDefault();
        terminar();
        if (!enControlAnidado(e)) detector.menuContextual();
      },
      onClickCapture(e) {
        if (detector.tragarClick()) {
          e.stopPropagation();
          e.preventDefault();
        }
      },
      style: { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' },
    };
  }, [detector]);
}
