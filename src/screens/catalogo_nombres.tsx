// The pattern of the two name-only catalogues, weapon types and calibres: a list of names by
// name, an add dialog, a rename dialog and a confirmed delete. Each catalogue's screen gives
// its texts, icons and service calls (`CatalogoNombres`); everything else is here once.

import { useState } from 'react';
import { NombreDuplicadoError } from '../services/catalogo_service';
import { AppColors } from '../theme/app_colors';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { MENSAJE_MS, PREFIJO_ERROR_GUARDAR, textoError } from '../utils/mensajes';
import { useApp } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import type { ResultadoDialogoNombre } from '../widgets/dialogo_nombre';
import { PaginaListaMaestra, TarjetaMaestra } from '../widgets/lista_maestra';
import { useScreenState } from '../widgets/use_screen_state';

/** An entry of a name-only catalogue. */
export interface EntradaCatalogo {
  readonly id: number | null;
  readonly nombre: string;
}

/** Everything in which the two catalogues differ. */
export interface CatalogoNombres<E extends EntradaCatalogo> {
  readonly titulo: string;
  /** The list's accessible name. */
  readonly etiquetaLista: string;
  readonly textoVacio: string;
  readonly textoNoCargado: string;
  readonly tituloNuevo: string;
  readonly pista: string;
  /** The keyboard starts each sentence with a capital in the name field. */
  readonly mayusculas: boolean;
  readonly tituloEditar: string;
  readonly tituloBorrar: string;
  /** The row badge, the empty view and the add dialog. */
  readonly iconoFila: AppIcon;
  readonly iconoVacio: AppIcon;
  readonly iconoNuevo: AppIcon;
  readonly iconoEditar: AppIcon;
  listar(): Promise<E[]>;
  crear(nombre: string): Promise<number>;
  /** A rename: the entry with the same id and the new name. */
  actualizar(entrada: E, nombre: string): Promise<number>;
  borrar(id: number): Promise<number>;
}

export interface CatalogoNombresSnapshot<E extends EntradaCatalogo> {
  readonly entradas: readonly E[];
  readonly textoVacio: string;
}

export type CatalogoNombresDeps = ListaMaestraDeps;

/** The text after a deletion: the entry's name as listed, then " eliminado". */
export function textoEliminado(nombre: string): string {
  return `${nombre} eliminado`;
}

export abstract class _CatalogoNombresState<E extends EntradaCatalogo> extends ListaMaestraState<
  E,
  CatalogoNombresSnapshot<E>
> {
  constructor(
    deps: CatalogoNombresDeps,
    readonly catalogo: CatalogoNombres<E>,
  ) {
    super(deps);
  }

  protected leer(): Promise<E[]> {
    return this.catalogo.listar();
  }

  protected buildSnapshot(): CatalogoNombresSnapshot<E> {
    return {
      entradas: this._registros,
      textoVacio: this._falloCarga ? this.catalogo.textoNoCargado : this.catalogo.textoVacio,
    };
  }

  /** The plus button: opens the add dialog. */
  agregar(): void {
    void this.navegador.push(
      'dialogoNombre',
      {
        titulo: this.catalogo.tituloNuevo,
        icono: this.catalogo.iconoNuevo,
        inicial: '',
        pista: this.catalogo.pista,
        mayusculas: this.catalogo.mayusculas,
        guardar: (texto) => this._guardarNuevo(texto),
      },
      { dialogo: true },
    );
  }

  /** The pencil: opens the rename dialog of an entry. */
  editar(entrada: E): void {
    void this.navegador.push(
      'dialogoNombre',
      {
        titulo: this.catalogo.tituloEditar,
        icono: this.catalogo.iconoEditar,
        inicial: entrada.nombre,
        mayusculas: this.catalogo.mayusculas,
        guardar: (texto) => this._guardarEdicion(entrada, texto),
      },
      { dialogo: true },
    );
  }

  /** "Guardar" of the add dialog: a blank name keeps it open and stores nothing. */
  async _guardarNuevo(texto: string): Promise<ResultadoDialogoNombre> {
    const nombre = texto.trim();
    if (nombre === '') return { cerrar: false, error: null };
    return this.escribir(() => this.catalogo.crear(nombre));
  }

  /** "Guardar" of the rename dialog: the same rules, on the entry's own row. */
  async _guardarEdicion(entrada: E, texto: string): Promise<ResultadoDialogoNombre> {
    const nombre = texto.trim();
    if (nombre === '') return { cerrar: false, error: null };
    return this.escribir(() => this.catalogo.actualizar(entrada, nombre));
  }

  /** A name another entry holds, or any failure, keeps the dialog open and says so in it. */
  private async escribir(escritura: () => Promise<number>): Promise<ResultadoDialogoNombre> {
    try {
      await escritura();
    } catch (error) {
      if (error instanceof NombreDuplicadoError) return { cerrar: false, error: error.message };
      return { cerrar: false, error: textoError(PREFIJO_ERROR_GUARDAR, error) };
    }
    void this._cargarDatos();
    return { cerrar: true };
  }

  /** The bin and a long press: asks, then deletes; the entry's name and " eliminado" follow. */
  async _confirmarBorrado(entrada: E): Promise<void> {
    const id = entrada.id;
    if (id === null) return;
    const borrada = await this.borrarConfirmado(
      { titulo: this.catalogo.tituloBorrar, nombre: entrada.nombre },
      () => this.catalogo.borrar(id),
    );
    if (borrada && this.shown) this.mensajes.mostrar(textoEliminado(entrada.nombre), MENSAJE_MS);
  }
}

/** The list of one name-only catalogue, for the state the screen makes. */
export function CatalogoNombresView<E extends EntradaCatalogo>({
  crear,
}: {
  crear: (deps: CatalogoNombresDeps) => _CatalogoNombresState<E>;
}) {
  const app = useApp();
  const [state] = useState(() => crear({ navegador: app.navegador, mensajes: app.mensajes }));
  const view = useScreenState(state);
  const c = state.catalogo;
  return (
    <PaginaListaMaestra
      titulo={c.titulo}
      etiqueta={c.etiquetaLista}
      elementos={view.entradas}
      clave={(e) => e.id ?? e.nombre}
      textoVacio={view.textoVacio}
      iconoVacio={c.iconoVacio}
      etiquetaAgregar={c.tituloNuevo}
      onAgregar={() => state.agregar()}
      tarjeta={(e) => (
        <TarjetaMaestra
          icono={c.iconoFila}
          color={AppColors.primary}
          titulo={e.nombre}
          onEditar={() => state.editar(e)}
          onBorrar={() => void state._confirmarBorrado(e)}
        />
      )}
    />
  );
}
