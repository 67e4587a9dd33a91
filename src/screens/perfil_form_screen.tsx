// The shooter's profile: name, federation licence number, club and category, the one row 1
// that the score sheets print. Texts are stored as typed; nothing is required. A back with
// changes asks first; "Guardar perfil" stores and closes, and says so only once it stored.

import Badge from '@mui/icons-material/Badge';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Save from '@mui/icons-material/Save';
import Stars from '@mui/icons-material/Stars';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { PerfilUsuario, type DatosPerfilUsuario } from '../models/catalogo_model';
import { PerfilService } from '../services/perfil_service';
import { AppColors } from '../theme/app_colors';
import { FormularioCargadoState, type FormularioDeps, type VistaFormulario } from '../utils/formulario';
import type { AppIcon } from '../widgets/app_icon';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';

/**
 * Adds this screen to the navigator's table of routes and their props. `Record<string, never>`
 * says that it takes no props, so it is opened with an empty object.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    perfilForm: Record<string, never>;
  }
}

export const TITULO_PERFIL = 'Mis Datos de Tirador';
/**
 * Reaches the shooter just when `guardarPerfil` has resolved, since it is the return value of the
 * save callback.
 */
export const TEXTO_PERFIL_GUARDADO = 'Datos guardados correctamente';
export const TEXTO_PERFIL_NO_CARGADO = 'No se pudieron leer tus datos.';

/**
 * Derived from the model, so a field added there also becomes valid for `setCampo`. The compiler
 * then demands an icon in `ICONOS`, but not an entry in `CAMPOS_PERFIL`: without one the field
 * simply isn't drawn.
 */
export type CampoPerfil = keyof DatosPerfilUsuario;

/** The four fields in their order, with their labels. */
export const CAMPOS_PERFIL: readonly { campo: CampoPerfil; etiqueta: string }[] = [
  { campo: 'nombre_tirador', etiqueta: 'Nombre y Apellidos' },
  { campo: 'numero_licencia', etiqueta: 'Nº Licencia Federativa' },
  { campo: 'club', etiqueta: 'Club / Federación' },
  { campo: 'categoria', etiqueta: 'Categoría (Senior, Veterano...)' },
];

export interface PerfilFormSnapshot {
  /** 'cargando' until the profile is read; 'errorCarga' when it could not be. */
  readonly vista: VistaFormulario;
  /**
   * The texts as they are on screen, saved or not.
   */
  readonly valores: DatosPerfilUsuario;
  /**
   * True while a save is under way; the button is disabled meanwhile.
   */
  readonly guardando: boolean;
}

export interface PerfilFormDeps extends FormularioDeps {
  /**
   * Lets a caller supply its own service; when left out, the form creates one.
   */
  servicio?: PerfilService;
}

/** No field of the profile is checked. */
type SinMarcas = Readonly<Record<string, never>>;

/**
 * The base class keeps the values, the view and the saving flag, while this class says how to
 * read, show and store them. The last type argument is what `leerDatos` resolves to and
 * `mostrarDatos` receives, here the profile itself, as there is no catalogue to load beside it.
 */
export class _PerfilFormScreenState extends FormularioCargadoState<
  DatosPerfilUsuario,
  SinMarcas,
  PerfilFormSnapshot,
  PerfilUsuario
> {
  private readonly servicio: PerfilService;

  constructor(deps: PerfilFormDeps) {
    // The empty profile just fills the fields until the load replaces it, and `{}` is the complete
    // set of error marks, since no field is checked.
    super(deps, PerfilUsuario.vacio(), {});
    this.servicio = deps.servicio ?? new PerfilService();
  }

  protected buildSnapshot(): PerfilFormSnapshot {
    return { vista: this._vista, valores: this._valores, guardando: this._guardando };
  }

  /** Reads row 1 into the fields. */
  _cargarDatos(): Promise<void> {
    return this.cargarFormulario();
  }

  /**
   * A rejection here ends in the 'errorCarga' view with its message, not in an empty form, which
   * could be saved over the real profile.
   */
  protected leerDatos(): Promise<PerfilUsuario> {
    return this.servicio.obtenerPerfil();
  }

  protected mostrarDatos(perfil: PerfilUsuario): void {
    // Makes the loaded texts the starting point for detecting changes, so a back from an untouched
    // form doesn't ask.
    this.fijarIniciales(perfil);
  }

  /**
   * Changes one field and leaves the other three: `setCampo('club', 'Club Sur')` applies `{ club:
   * 'Club Sur' }`. No field name goes along as a second argument, as there is no error mark to
   * deal with.
   */
  setCampo(campo: CampoPerfil, texto: string): void {
    this.cambiar({ [campo]: texto });
  }

  /** Stores the four texts as typed; says so and closes only once they are stored. */
  async _guardar(): Promise<void> {
    // Until the read has succeeded the values are the empty starting ones, and storing them would
    // wipe row 1.
    if (!this.formularioListo) return;
    // Takes the texts before the asynchronous save begins.
    const perfil = new PerfilUsuario(this._valores);
    // The callback returns the text to show on success. If `guardarPerfil` rejects, the return is
    // never reached, so the form reports the error and stays open with what was typed.
    await this.guardarYCerrar(async () => {
      await this.servicio.guardarPerfil(perfil);
      return TEXTO_PERFIL_GUARDADO;
    });
  }
}

/**
 * Typed as a full Record, so leaving out the icon of a field is a compile error.
 */
const ICONOS: Record<CampoPerfil, AppIcon> = {
  nombre_tirador: Person,
  numero_licencia: Badge,
  club: Groups,
  categoria: Stars,
};

export function PerfilFormScreen() {
  const deps = useDepsFormulario();
  // The initializer function runs on the first render alone, so the typed texts survive later
  // renders; `deps` from those renders are not used.
  const [state] = useState(() => new _PerfilFormScreenState(deps));
  const view = useScreenState(state);
  return (
    <PaginaFormulario
      titulo={TITULO_PERFIL}
      onEnviar={() => void state._guardar()}
      gap={16}
      carga={{ vista: view.vista, textoError: TEXTO_PERFIL_NO_CARGADO }}
    >
      <Typography sx={{ color: AppColors.subtitle, fontSize: 14 }}>
        Estos datos aparecerán automáticamente en tus Actas y PDFs.
      </Typography>
      <AppSectionCard title="Datos personales" icon={PersonOutlined}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {CAMPOS_PERFIL.map(({ campo, etiqueta }) => {
            // Needs a capital initial: JSX would take a lower-case name for an HTML element.
            const Icono = ICONOS[campo];
            return (
              <TextField
                key={campo}
                fullWidth
                label={etiqueta}
                value={view.valores[campo]}
                onChange={(e) => state.setCampo(campo, e.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Icono sx={{ color: AppColors.subtitle }} />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            );
          })}
        </Box>
      </AppSectionCard>
      <Box sx={{ height: 12 }} />
      <AppPrimaryButton
        label="Guardar perfil"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}
