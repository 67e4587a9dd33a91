// Components whose code is fetched on demand (the screens of the route table, the modal dialog
// and the bottom sheet), drawn without React's Suspense. A component that suspends makes React
// hold back what it reveals until 300 ms after the placeholder was drawn, so every first opening
// of a screen waited that long for code that had arrived in tens of milliseconds. Here the
// placeholder shows only while the code is on its way; code fetched ahead (`precargar`) is
// drawn at once.
//
// The component's first drawing is a transition: React then draws it in slices of a few
// milliseconds between which the browser answers taps and paints, where a screen drawn for the
// first time (its toolkit's code and styles all new) would hold the main thread for 50 ms and
// more in one piece.

import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useRutaOpcional } from './app_context';

export interface ComponenteDiferido<P> {
  (props: P): ReactNode;
  /** Fetches the code now, so that the component is drawn at once when it is first shown. */
  precargar(): Promise<void>;
}

/**
 * `cargar` brings the component (a literal `import()` inside, so the bundler makes it a chunk).
 * Until it is drawn, a page shows its background and anything else shows nothing. A failed
 * fetch is thrown when drawn, as a failed `React.lazy` is.
 */
export function diferido<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponenteDiferido<P> {
  let cargado: ComponentType<P> | null = null;
  let enCamino: Promise<ComponentType<P>> | null = null;
  const traer = (): Promise<ComponentType<P>> => {
    enCamino ??= cargar().then(
      (c) => (cargado = c),
      (error: unknown) => {
        enCamino = null;
        throw error;
      },
    );
    return enCamino;
  };

  function Diferido(props: P): ReactNode {
    const ruta = useRutaOpcional();
    const [estado, setEstado] = useState<{ componente: ComponentType<P> | null; error?: unknown }>({
      componente: null,
    });
    const falta = estado.componente === null && !('error' in estado);
    useEffect(() => {
      if (!falta) return;
      let vigente = true;
      const dibujar = (componente: ComponentType<P>) => {
        if (vigente) startTransition(() => setEstado({ componente }));
      };
      if (cargado) dibujar(cargado);
      else
        traer().then(dibujar, (error: unknown) => {
          if (vigente) setEstado({ componente: null, error });
        });
      return () => {
        vigente = false;
      };
    }, [falta]);
    if ('error' in estado) throw estado.error;
    const Componente = estado.componente;
    if (Componente) return <Componente {...props} />;
    return ruta && !ruta.ruta.dialogo ? <div className="quelvar-page-cargando" /> : null;
  }

  return Object.assign(Diferido, {
    precargar: () => traer().then(() => undefined),
  });
}
