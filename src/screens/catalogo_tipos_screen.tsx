// The catalogue of weapon types: the names the weapon form offers for a weapon's type.

import Category from '@mui/icons-material/Category';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { TipoArma } from '../models/catalogo_model';
import { CatalogoService } from '../services/catalogo_service';
import {
  CatalogoNombresView,
  _CatalogoNombresState,
  type CatalogoNombres,
  type CatalogoNombresDeps,
} from './catalogo_nombres';

declare module '../platform/navigation' {
  interface Pantallas {
    catalogoTipos: Record<string, never>;
  }
}

export function catalogoTipos(servicio: CatalogoService): CatalogoNombres<TipoArma> {
  return {
    titulo: 'Catálogo: Tipos de Arma',
    etiquetaLista: 'Tipos de arma',
    textoVacio: 'No hay tipos definidos',
    textoNoCargado: 'No se pudieron cargar los tipos de arma.',
    tituloNuevo: 'Nuevo tipo de arma',
    pista: 'Ej: Rifle aire',
    mayusculas: true,
    tituloEditar: 'Editar tipo de arma',
    tituloBorrar: 'Eliminar tipo',
    iconoFila: Category,
    iconoVacio: CategoryOutlined,
    iconoNuevo: CategoryOutlined,
    iconoEditar: EditOutlined,
    listar: () => servicio.obtenerTiposArma(),
    crear: (nombre) => servicio.crearTipoArma(new TipoArma({ nombre })),
    actualizar: (tipo, nombre) => servicio.actualizarTipoArma(new TipoArma({ id: tipo.id, nombre })),
    borrar: (id) => servicio.borrarTipoArma(id),
  };
}

export class _CatalogoTiposScreenState extends _CatalogoNombresState<TipoArma> {
  constructor(deps: CatalogoNombresDeps & { servicio?: CatalogoService }) {
    super(deps, catalogoTipos(deps.servicio ?? new CatalogoService()));
  }

  _agregarTipo(): void {
    this.agregar();
  }

  _editarTipo(tipo: TipoArma): void {
    this.editar(tipo);
  }
}

export function CatalogoTiposScreen() {
  return <CatalogoNombresView crear={(deps) => new _CatalogoTiposScreenState(deps)} />;
}
