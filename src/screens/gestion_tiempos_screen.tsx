// The timing templates, by name: duel templates with an amber stopwatch and their shots, the
// others with an indigo target and their fire time. The form creates and edits them; a deletion
// leaves the sessions and phases that name a template with its id.

import AdsClick from '@mui/icons-material/AdsClick';
import Timer from '@mui/icons-material/Timer';
import { useState } from 'react';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { cssColor } from '../theme/app_colors';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { useApp } from '../widgets/app_context';
import { PaginaListaMaestra, TarjetaMaestra } from '../widgets/lista_maestra';
import { useScreenState } from '../widgets/use_screen_state';
import type { PlantillaTiemposFormProps } from './plantilla_tiempos_form_screen';

declare module '../platform/navigation' {
  interface Pantallas {
    gestionTiempos: Record<string, never>;
  }
}

export const TEXTO_SIN_PLANTILLAS = 'No hay plantillas creadas';
export const TEXTO_PLANTILLAS_NO_CARGADAS = 'No se pudieron cargar las plantillas.';
export const AMBAR_DUELO = 0xffc79100;
export const INDIGO_PLANTILLA = 0xff3949ab;

/**
 * A row's subtitle. A duel template always reads "(3s/7s)", whatever its stored times: the
 * label names the discipline's standard cycle, not this template's.
 */
export function subtituloPlantilla(
  p: Pick<PlantillaTiempos, 'es_duelo' | 'series_por_sesion' | 'disparos_por_serie' | 'tiempo_exposicion'>,
): string {
  return p.es_duelo
    ? `${p.series_por_sesion} series de ${p.disparos_por_serie} tiros (3s/7s)`
    : `${p.series_por_sesion} series en ${p.tiempo_exposicion} seg`;
}

export interface FilaPlantilla {
  readonly plantilla: PlantillaTiempos;
  readonly duelo: boolean;
  readonly subtitulo: string;
}

export interface GestionTiemposSnapshot {
  readonly filas: readonly FilaPlantilla[];
  readonly textoVacio: string;
}

export interface GestionTiemposDeps extends ListaMaestraDeps {
  servicio?: PlantillaTiemposService;
}

export class _GestionTiemposScreenState extends ListaMaestraState<PlantillaTiempos, GestionTiemposSnapshot> {
  private readonly servicio: PlantillaTiemposService;

  constructor(deps: GestionTiemposDeps) {
    super(deps);
    this.servicio = deps.servicio ?? new PlantillaTiemposService();
  }

  protected leer(): Promise<PlantillaTiempos[]> {
    return this.servicio.obtenerTodas();
  }

  protected buildSnapshot(): GestionTiemposSnapshot {
    return {
      filas: this._registros.map((plantilla) => ({
        plantilla,
        duelo: plantilla.es_duelo,
        subtitulo: subtituloPlantilla(plantilla),
      })),
      textoVacio: this._falloCarga ? TEXTO_PLANTILLAS_NO_CARGADAS : TEXTO_SIN_PLANTILLAS,
    };
  }

  /** The form for a new template (no id) or for this one; the list reloads when it closes. */
  async _abrirFormulario(idPlantilla: number | null = null): Promise<void> {
    const props: PlantillaTiemposFormProps = { idPlantilla };
    await this.navegador.push('plantillaTiemposForm', props);
    if (this.shown) void this._cargarDatos();
  }

  async _confirmarBorrado(plantilla: PlantillaTiempos): Promise<void> {
    const id = plantilla.id;
    if (id === null) return;
    await this.borrarConfirmado({ titulo: 'Eliminar plantilla', nombre: plantilla.nombre_disciplina }, () =>
      this.servicio.borrar(id),
    );
  }
}

export function GestionTiemposScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _GestionTiemposScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  return (
    <PaginaListaMaestra
      titulo="Plantillas de Tiempos"
      etiqueta="Plantillas"
      elementos={view.filas}
      clave={(f) => f.plantilla.id ?? f.plantilla.nombre_disciplina}
      textoVacio={view.textoVacio}
      etiquetaAgregar="Nueva plantilla"
      onAgregar={() => void state._abrirFormulario()}
      tarjeta={(f) => (
        <TarjetaMaestra
          icono={f.duelo ? Timer : AdsClick}
          color={cssColor(f.duelo ? AMBAR_DUELO : INDIGO_PLANTILLA)}
          titulo={f.plantilla.nombre_disciplina}
          tituloNegrita
          subtitulo={f.subtitulo}
          colorLapiz={cssColor(INDIGO_PLANTILLA)}
          papeleraRellena
          onEditar={() => void state._abrirFormulario(f.plantilla.id)}
          onBorrar={() => void state._confirmarBorrado(f.plantilla)}
        />
      )}
    />
  );
}
