// A dialog route drawn as the browser's own modal dialog, with the look the theme gives the
// toolkit's (`.quelvar-dialogo` in main.css). For a dialog of the start-up bundle, the consent
// dialog: the toolkit's modal (its portal, focus trap, backdrop and transitions) would come into
// that bundle with it, where the browser's dialog brings the same for no code: the page under it
// takes no taps or focus, and focus starts on the dialog's box, so no field opens the keyboard.

import { useEffect, useRef, type SyntheticEvent } from 'react';
import type { CajaDialogoProps } from './dialogo_ruta';

export function DialogoNativo({ abierto, idTitulo, alCerrar, children }: CajaDialogoProps) {
  const dialogo = useRef<HTMLDialogElement | null>(null);
  const caja = useRef<HTMLDivElement | null>(null);
  const abiertoAhora = useRef(abierto);
  abiertoAhora.current = abierto;

  useEffect(() => {
    const el = dialogo.current;
    if (!el) return;
    if (abierto && !el.open) {
      // The browser focuses the first element marked so: the box, never the e-mail field.
      caja.current?.setAttribute('autofocus', '');
      el.showModal();
    } else if (!abierto && el.open) el.close();
  }, [abierto]);
  useEffect(() => () => dialogo.current?.close(), []);

  // Escape, or the phone's back gesture where the browser gives it to an open dialog: the
  // navigator's back, with its rules, instead of the browser closing the dialog. A cancel the
  // browser does not let be stopped closes it anyway, and the close below answers it.
  const cancelar = (e: SyntheticEvent<HTMLDialogElement, Event>) => {
    if (!e.nativeEvent.cancelable) return;
    e.preventDefault();
    alCerrar(e, 'escapeKeyDown');
  };
  return (
    <dialog
      ref={dialogo}
      className="quelvar-dialogo"
      aria-labelledby={idTitulo}
      onCancel={cancelar}
      onClose={(e) => {
        // A close the browser made on its own (a cancel it would not let be stopped): the dialog
        // stays as long as its route does, and the navigator goes back by its rules.
        const el = dialogo.current;
        if (!el || !abiertoAhora.current || !el.isConnected) return;
        el.showModal();
        alCerrar(e, 'escapeKeyDown');
      }}
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog element itself, outside its box.
        if (e.target === dialogo.current) alCerrar(e, 'backdropClick');
      }}
    >
      <div ref={caja} className="quelvar-dialogo-caja" tabIndex={-1}>
        {children}
      </div>
    </dialog>
  );
}
