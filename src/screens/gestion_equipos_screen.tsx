// The shooter's weapons, by name: each with its type, calibre and make, an air badge for an air
// weapon and a flame for the rest. The form creates and edits them; a deletion leaves the
// sessions shot with a weapon holding its id, so the history names it "Desconocido".

import Air from '@mui/icons-material/Air';
import HardwareOutlined from '@mui/icons-material/HardwareOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import { useState } from 'react';
import type { EquipoDetalle } from '../models/equipo_model';
import { EquipoService } from '../services/equipo_service';
import { cssColor } from '../theme/app_colors';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { useApp } from '../widgets/app_context';
import { PaginaListaMaestra, TarjetaMaestra } from '../widgets/lista_maestra';
import { useScreenState } from '../widgets/use_screen_state';
import { textoEliminado } from './catalogo_nombres';
import type { EquipoFormProps } from './equipo_form_screen';

declare module '../platform/navigation' {
  interface Pantallas {
    gestionEquipos: Record<string, never>;
  }
}

export const TEXTO_SIN_ARMAS = 'No tienes armas registradas';
export const TEXTO_ARMAS_NO_CARGADAS = 'No se pudieron cargar las armas.';
/** The teal of the weapon and lot screens' badges and pencils. */
export const VERDE_EQUIPO = 0xff00796b;

/** An air weapon: its type's name holds "aire" in any case. */
export function esArmaAire(nombreTipo: string): boolean {
  return nombreTipo.toLowerCase().includes('aire');
}

/** A row's subtitle: "type • calibre", and the make (empty when none) on a line of its own. */
export function subtituloEquipo(e: Pick<EquipoDetalle, 'nombre_tipo' | 'nombre_calibre' | 'marca'>): string {
  return `${e.nombre_tipo} • ${e.nombre_calibre}\n${e.marca ?? ''}`;
}

export interface FilaEquipo {
  readonly equipo: EquipoDetalle;
  readonly aire: boolean;
  readonly subtitulo: string;
}

export interface GestionEquiposSnapshot {
  readonly filas: readonly FilaEquipo[];
  readonly textoVacio: string;
}

export interface GestionEquiposDeps extends ListaMaestraDeps {
  servicio?: EquipoService;
}

export class _GestionEquiposScreenState extends ListaMaestraState<EquipoDetalle, GestionEquiposSnapshot> {
  private readonly servicio: EquipoService;

  constructor(deps: GestionEquiposDeps) {
    super(deps);
    this.servicio = deps.servicio ?? new EquipoService();
  }

  protected leer(): Promise<EquipoDetalle[]> {
    return this.servicio.obtenerEquiposDetallados();
  }

  protected buildSnapshot(): GestionEquiposSnapshot {
    return {
      filas: this._registros.map((equipo) => ({
        equipo,
        aire: esArmaAire(equipo.nombre_tipo),
        subtitulo: subtituloEquipo(equipo),
      })),
      textoVacio: this._falloCarga ? TEXTO_ARMAS_NO_CARGADAS : TEXTO_SIN_ARMAS,
    };
  }

  /** The form for a new weapon (no id) or for this one; the list reloads when it closes, whatever it did. */
  async _abrirFormulario(idEquipo: number | null = null): Promise<void> {
    const props: EquipoFormProps = { idEquipo };
    await this.navegador.push('equipoForm', props);
    if (this.shown) void this._cargarDatos();
  }

  /** The bin and a long press: asks, deletes, and says the weapon's name and " eliminado". */
  async _confirmarBorrado(equipo: EquipoDetalle): Promise<void> {
    const borrado = await this.borrarConfirmado({ titulo: 'Eliminar arma', nombre: equipo.nombre }, () =>
      this.servicio.borrar(equipo.id),
    );
    if (borrado && this.shown) this.mensajes.mostrar(textoEliminado(equipo.nombre));
  }
}

export function GestionEquiposScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _GestionEquiposScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  const verde = cssColor(VERDE_EQUIPO);
  return (
    <PaginaListaMaestra
      titulo="Mis Armas"
      etiqueta="Armas"
      elementos={view.filas}
      clave={(f) => f.equipo.id}
      textoVacio={view.textoVacio}
      iconoVacio={HardwareOutlined}
      etiquetaAgregar="Nueva arma"
      onAgregar={() => void state._abrirFormulario()}
      tarjeta={(f) => (
        <TarjetaMaestra
          icono={f.aire ? Air : LocalFireDepartment}
          color={verde}
          titulo={f.equipo.nombre}
          tituloNegrita
          subtitulo={f.subtitulo}
          colorLapiz={verde}
          onEditar={() => void state._abrirFormulario(f.equipo.id)}
          onBorrar={() => void state._confirmarBorrado(f.equipo)}
        />
      )}
    />
  );
}
