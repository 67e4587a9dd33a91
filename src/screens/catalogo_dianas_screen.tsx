// The catalogue of target types, by name: each row says from which ring the black starts and
// whether it has an X ring. The designer creates and edits them; a deletion leaves the
// templates that name the type with its id (the live series then draws its default target).

import TrackChanges from '@mui/icons-material/TrackChanges';
import { useState } from 'react';
import type { TipoDiana } from '../models/tipo_diana_model';
import { CatalogoService } from '../services/catalogo_service';
import { AppColors } from '../theme/app_colors';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { useApp } from '../widgets/app_context';
import { PaginaListaMaestra, TarjetaMaestra } from '../widgets/lista_maestra';
import { useScreenState } from '../widgets/use_screen_state';
import type { TipoDianaFormProps } from './tipo_diana_form_screen';

declare module '../platform/navigation' {
  interface Pantallas {
    catalogoDianas: Record<string, never>;
  }
}

export const TEXTO_SIN_DIANAS = 'No hay dianas definidas';
export const TEXTO_DIANAS_NO_CARGADAS = 'No se pudieron cargar las dianas.';

/** "Negro desde el 7 • Con Mosca". */
export function subtituloDiana(d: Pick<TipoDiana, 'anillo_negro_inicio' | 'tiene_mosca'>): string {
  return `Negro desde el ${d.anillo_negro_inicio} • ${d.tiene_mosca ? 'Con Mosca' : 'Sin Mosca'}`;
}

export interface FilaDiana {
  readonly diana: TipoDiana;
  readonly subtitulo: string;
}

export interface CatalogoDianasSnapshot {
  readonly filas: readonly FilaDiana[];
  readonly textoVacio: string;
}

export interface CatalogoDianasDeps extends ListaMaestraDeps {
  servicio?: CatalogoService;
}

export class _CatalogoDianasScreenState extends ListaMaestraState<TipoDiana, CatalogoDianasSnapshot> {
  private readonly servicio: CatalogoService;

  constructor(deps: CatalogoDianasDeps) {
    super(deps);
    this.servicio = deps.servicio ?? new CatalogoService();
  }

  protected leer(): Promise<TipoDiana[]> {
    return this.servicio.obtenerTiposDiana();
  }

  protected buildSnapshot(): CatalogoDianasSnapshot {
    return {
      filas: this._registros.map((diana) => ({ diana, subtitulo: subtituloDiana(diana) })),
      textoVacio: this._falloCarga ? TEXTO_DIANAS_NO_CARGADAS : TEXTO_SIN_DIANAS,
    };
  }

  /** The designer for a new target type (none) or for this one; the list reloads when it closes. */
  async _abrirFormulario(tipoDiana: TipoDiana | null = null): Promise<void> {
    const props: TipoDianaFormProps = { tipoDiana };
    await this.navegador.push('tipoDianaForm', props);
    if (this.shown) void this._cargarDatos();
  }

  async _borrarDiana(diana: TipoDiana): Promise<void> {
    const id = diana.id;
    if (id === null) return;
    await this.borrarConfirmado({ titulo: 'Eliminar diana', nombre: diana.nombre }, () =>
      this.servicio.borrarTipoDiana(id),
    );
  }
}

export function CatalogoDianasScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _CatalogoDianasScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  return (
    <PaginaListaMaestra
      titulo="Catálogo de Dianas"
      etiqueta="Dianas"
      elementos={view.filas}
      clave={(f) => f.diana.id ?? f.diana.nombre}
      textoVacio={view.textoVacio}
      iconoVacio={TrackChanges}
      etiquetaAgregar="Diseñar diana"
      onAgregar={() => void state._abrirFormulario()}
      tarjeta={(f) => (
        <TarjetaMaestra
          icono={TrackChanges}
          color={AppColors.primary}
          titulo={f.diana.nombre}
          tituloNegrita
          subtitulo={f.subtitulo}
          onEditar={() => void state._abrirFormulario(f.diana)}
          onBorrar={() => void state._borrarDiana(f.diana)}
        />
      )}
    />
  );
}
