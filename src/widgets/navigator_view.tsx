// Draws the navigation stack: every page stays mounted (so a form under the live series
// keeps its contents) but only the top page shows; dialogs are drawn over it. A dialog
// under a page (the consent dialog while its document is read) stays mounted but hidden,
// so it comes back as it was.

import { useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { Navegador, Ruta } from '../platform/navigation';
import { RutaContext, idTituloDialogo, type RutaActual } from './app_context';
import { diferido } from './carga_diferida';
import { DialogoNativo } from './dialogo_nativo';

export type RegistroPantallas = Record<string, ComponentType<never>>;

// Each kind of dialog brings its toolkit code with the first of its kind.
const DialogoRuta = diferido(async () => (await import('./dialogo_ruta')).DialogoRuta);

/** Fetches the modal dialog's code ahead of the first dialog. */
export function precargarDialogoModal(): void {
  void DialogoRuta.precargar().catch(() => undefined);
}
const HojaInferior = diferido(async () => (await import('./hoja_inferior')).HojaInferior);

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
      <Componente {...(ruta.props as object)} />
    </RutaContext.Provider>
  );
  const alCerrar = (_event: unknown, reason: string) => {
    if (reason === 'backdropClick') navegador.tocarFuera(ruta.id);
    // Escape is the keyboard's back gesture, with the same rules.
    else if (navegador.cima?.id === ruta.id) navegador.atras();
  };
  if (ruta.dialogo && ruta.hoja) {
    return (
      <HojaInferior abierta={visible} idTitulo={idTituloDialogo(ruta.id)} alCerrar={alCerrar}>
        {contenido}
      </HojaInferior>
    );
  }
  if (ruta.dialogo && ruta.nativo) {
    return (
      <DialogoNativo abierto={visible} idTitulo={idTituloDialogo(ruta.id)} alCerrar={alCerrar}>
        {contenido}
      </DialogoNativo>
    );
  }
  if (ruta.dialogo) {
    return (
      <DialogoRuta abierto={visible} idTitulo={idTituloDialogo(ruta.id)} alCerrar={alCerrar}>
        {contenido}
      </DialogoRuta>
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
