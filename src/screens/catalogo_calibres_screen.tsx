// The catalogue of calibres: the names the weapon and ammunition forms offer for a calibre.

import Straighten from '@mui/icons-material/Straighten';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Calibre } from '../models/catalogo_model';
import { CatalogoService } from '../services/catalogo_service';
import {
  CatalogoNombresView,
  _CatalogoNombresState,
  type CatalogoNombres,
  type CatalogoNombresDeps,
} from './catalogo_nombres';

declare module '../platform/navigation' {
  interface Pantallas {
    catalogoCalibres: Record<string, never>;
  }
}

/**
 * Describes calibres to the shared name catalogue: its texts, its icons and four operations, all
 * of which go through the one service passed in.
 */
export function catalogoCalibres(servicio: CatalogoService): CatalogoNombres<Calibre> {
  return {
    titulo: 'Catálogo: Calibres',
    etiquetaLista: 'Calibres',
    textoVacio: 'No hay calibres definidos',
    textoNoCargado: 'No se pudieron cargar los calibres.',
    tituloNuevo: 'Nuevo calibre',
    pista: 'Ej: .38 Special',
    mayusculas: false,
    tituloEditar: 'Editar calibre',
    tituloBorrar: 'Eliminar calibre',
    iconoFila: Straighten,
    iconoVacio: Straighten,
    iconoNuevo: Straighten,
    iconoEditar: EditOutlined,
    listar: () => servicio.obtenerCalibres(),
    // No id is given, because the record does not exist yet.
    crear: (nombre) => servicio.crearCalibre(new Calibre({ nombre })),
    // Builds a new Calibre with the old id instead of changing the one received, so the rename
    // lands on the same row and the listed object stays as it was if the save fails.
    actualizar: (calibre, nombre) => servicio.actualizarCalibre(new Calibre({ id: calibre.id, nombre })),
    borrar: (id) => servicio.borrarCalibre(id),
  };
}

export class _CatalogoCalibresScreenState extends _CatalogoNombresState<Calibre> {
  /**
   * The default service is chosen inside the super call because the base class needs the finished
   * description, and this cannot be used before super returns.
   */
  constructor(deps: CatalogoNombresDeps & { servicio?: CatalogoService }) {
    super(deps, catalogoCalibres(deps.servicio ?? new CatalogoService()));
  }

  _agregarCalibre(): void {
    this.agregar();
  }

  _editarCalibre(calibre: Calibre): void {
    this.editar(calibre);
  }
}

export function CatalogoCalibresScreen() {
  // The view gets a factory rather than a finished state, since it supplies the deps itself.
  return <CatalogoNombresView crear={(deps) => new _CatalogoCalibresScreenState(deps)} />;
}
