// Draws the navigation stack: every page stays mounted (so a form under the live series
// keeps its contents) but only the top page shows; dialogs are drawn over it. A dialog
// under a page (the consent dialog while its document is read) stays mounted but hidden,
// so it comes back as it was.

import { lazy, Suspense, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { Navegador, Ruta } from '../platform/navigation';
import { RutaContext, idTituloDialogo, type RutaActual } from './app_context';

export type RegistroPantallas = Record<string, ComponentType<never>>;

// Each kind of dialog brings its toolkit code with the first of its kind.
const dialogoModal = () => import('./dialogo_ruta');
const DialogoRuta = lazy(async () => ({ default: (await dialogoModal()).DialogoRuta }));

/** Fetches the modal dialog's code ahead of the first dialog. */
export function precargarDialogoModal(): void {
  void dialogoModal().catch(() => undefined);
}
const HojaInferior = lazy(async () => ({ default: (await import('./hoja_inferior')).HojaInferior }));

function RutaView({
  ruta,
  navegador,
  registro,
  visible,
  puedeVolver,
  alFrente,
}: {
  ruta: Ruta;
  navegador: Navegador;
  registro: RegistroPantallas;
  visible: boolean;
  puedeVolver: boolean;
  alFrente: boolean;
}) {
  const actual = useMemo<RutaActual>(
    () => ({
      ruta,
      puedeVolver,
      alFrente,
      cerrar: (valor?: unknown) => navegador.cerrar(ruta.id, valor),
      atras: () => navegador.atrasDe(ruta.id),
    }),
    [ruta, navegador, puedeVolver, alFrente],
  );
  const Componente = registro[ruta.pantalla] as ComponentType<object> | undefined;
  if (!Componente) throw new Error(`Pantalla desconocida: ${ruta.pantalla}`);
  const contenido = (
    <RutaContext.Provider value={actual}>
      {/* A screen loaded on demand shows the page's background until its code is there. */}
      <Suspense fallback={ruta.dialogo ? null : <div className="quelvar-page-cargando" />}>
        <Componente {...(ruta.props as object)} />
      </Suspense>
    </RutaContext.Provider>
  );
  const alCerrar = (_event: unknown, reason: string) => {
    if (reason === 'backdropClick') navegador.tocarFuera(ruta.id);
    // Escape is the keyboard's back gesture, with the same rules.
    else if (navegador.cima?.id === ruta.id) navegador.atras();
  };
  if (ruta.dialogo && ruta.hoja) {
    return (
      <Suspense fallback={null}>
        <HojaInferior abierta={visible} idTitulo={idTituloDialogo(ruta.id)} alCerrar={alCerrar}>
          {contenido}
        </HojaInferior>
      </Suspense>
    );
  }
  if (ruta.dialogo) {
    return (
      <Suspense fallback={null}>
        <DialogoRuta abierto={visible} idTitulo={idTituloDialogo(ruta.id)} alCerrar={alCerrar}>
          {contenido}
        </DialogoRuta>
      </Suspense>
    );
  }
  return (
    <div className="quelvar-page" style={{ display: visible ? 'flex' : 'none' }} aria-hidden={!visible}>
      {contenido}
    </div>
  );
}

export function NavigatorView({
  navegador,
  registro,
}: {
  navegador: Navegador;
  registro: RegistroPantallas;
}) {
  const rutas = useSyncExternalStore(navegador.subscribe, navegador.getSnapshot);
  let topPage = -1;
  rutas.forEach((r, i) => {
    if (!r.dialogo) topPage = i;
  });
  return (
    <>
      {rutas.map((r, i) => (
        <RutaView
          key={r.id}
          ruta={r}
          navegador={navegador}
          registro={registro}
          visible={r.dialogo ? i > topPage : i === topPage}
          puedeVolver={i > 0}
          alFrente={i === rutas.length - 1}
        />
      ))}
    </>
  );
}
