// What the list screens of records share in their state (the master data, the modalities):
// the list read when the screen opens (the newest read wins), its failure said at the bottom,
// and a deletion asked first, in the shared deletion dialog, with "¿Borrar «name»? Esta acción
// no se puede deshacer." and a deep red "Borrar". Each screen builds its own rows.

import type { Navegador } from '../platform/navigation';
import { PREFIJO_ERROR_CARGA, PREFIJO_ERROR_GUARDAR, textoError, type Mensajes } from './mensajes';
import { ScreenState } from './screen_state';

export interface BorrarRegistroProps {
  titulo: string;
  /** The entry's name as it is listed. */
  nombre: string;
}

export function textoBorrarRegistro(nombre: string): string {
  return `¿Borrar «${nombre}»? Esta acción no se puede deshacer.`;
}

export interface ListaMaestraDeps {
  navegador: Navegador;
  mensajes: Mensajes;
}

export abstract class ListaMaestraState<R, S> extends ScreenState<S> {
  protected readonly navegador: Navegador;
  protected readonly mensajes: Mensajes;
  /** The records as last read, in the order the service returns them. */
  _registros: readonly R[] = [];
  /** The first read failed: the empty list says so instead of "nothing defined". */
  protected _falloCarga = false;
  private _cargado = false;
  /** Only the newest read writes the list: one that answers late is dropped. */
  private _ultimaCarga = 0;

  constructor(deps: ListaMaestraDeps) {
    super();
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
  }

  protected abstract leer(): Promise<R[]>;

  protected override onShow(): void {
    if (this._cargado) return;
    this._cargado = true;
    void this._cargarDatos();
  }

  async _cargarDatos(): Promise<void> {
    const carga = ++this._ultimaCarga;
    let registros: R[];
    try {
      registros = await this.leer();
    } catch (error) {
      if (!this.shown || carga !== this._ultimaCarga) return;
      // A list already shown stays; only an empty one says it could not be read.
      this._falloCarga = this._registros.length === 0;
      this.changed();
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    if (!this.shown || carga !== this._ultimaCarga) return;
    this._registros = registros;
    this._falloCarga = false;
    this.changed();
  }

  /**
   * Asks before deleting, deletes and reloads. True when the entry was deleted; a failure
   * says so at the bottom and leaves the list as it was.
   */
  protected async borrarConfirmado(
    pregunta: BorrarRegistroProps,
    borrar: () => Promise<unknown>,
  ): Promise<boolean> {
    const confirmado = await this.navegador.push<boolean>(
      'confirmarBorrado',
      {
        titulo: pregunta.titulo,
        texto: textoBorrarRegistro(pregunta.nombre),
        confirmar: 'Borrar',
        rojoOscuro: true,
      },
      { dialogo: true },
    );
    if (confirmado !== true || !this.shown) return false;
    try {
      await borrar();
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error));
      return false;
    }
    if (this.shown) void this._cargarDatos();
    return true;
  }
}
