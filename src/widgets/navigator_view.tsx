// Draws the navigation stack: every page stays mounted (so a form under the live series
// keeps its contents) but only the top page shows; dialogs are drawn over it. A dialog
// under a page (the consent dialog while its document is read) stays mounted but hidden,
// so it comes back as it was.

import { Dialog, Drawer } from '@mui/material';
import { Suspense, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { Navegador, Ruta } from '../platform/navigation';
import { RutaContext, idTituloDialogo, type RutaActual } from './app_context';

export type RegistroPantallas = Record<string, ComponentType<never>>;

function RutaView({
  ruta,
  navegador,
  registro,
  visible,
  puedeVolver,
}: {
  ruta: Ruta;
  navegador: Navegador;
  registro: RegistroPantallas;
  visible: boolean;
  puedeVolver: boolean;
}) {
  const actual = useMemo<RutaActual>(
    () => ({
      ruta,
      puedeVolver,
      cerrar: (valor?: unknown) => navegador.cerrar(ruta.id, valor),
      atras: () => navegador.atrasDe(ruta.id),
    }),
    [ruta, navegador, puedeVolver],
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
      <Drawer
        anchor="bottom"
        open={visible}
        onClose={alCerrar}
        ModalProps={{ keepMounted: true }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': idTituloDialogo(ruta.id),
            sx: { borderRadius: '20px 20px 0 0', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
          },
        }}
      >
        {contenido}
      </Drawer>
    );
  }
  if (ruta.dialogo) {
    return (
      <Dialog open={visible} keepMounted aria-labelledby={idTituloDialogo(ruta.id)} onClose={alCerrar}>
        {contenido}
      </Dialog>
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
        />
      ))}
    </>
  );
}
