// Every screen and dialog by the name the state classes push it under. The home menu and the
// two dialogs of the start-up (consent, update prompt) are in the start-up bundle; every other
// screen is its own chunk, fetched the first time it is pushed, so the app's first frame does
// not wait for code the shooter may never open.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { NombrePantalla, Pantallas } from '../platform/navigation';
import { IdentificarInstalacionDialog } from '../widgets/identificar_instalacion_dialog';
import { UpdatePromptDialog } from '../widgets/update_prompt_dialog';
import { HomeScreen } from './home_screen';

/**
 * A screen loaded on demand: `cargar` imports its module (a literal `import()`, so the bundler
 * makes it a chunk) and `nombre` picks the component out of it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for lazy()
function perezosa<M extends { [N in K]: ComponentType<any> }, K extends keyof M>(
  cargar: () => Promise<M>,
  nombre: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await cargar())[nombre] }));
}

const ayudaDocumento = () => import('./ayuda_documento_screen');
const backup = () => import('./backup_screen');
const runner = () => import('./competicion_runner_screen');
const competicion = () => import('./competicion_screen');
const sesionDisparo = () => import('./sesion_disparo_screen');

export const PANTALLAS: { [K in NombrePantalla]: ComponentType<Pantallas[K]> } = {
  home: HomeScreen,
  identificarInstalacion: IdentificarInstalacionDialog,
  actualizacionDisponible: UpdatePromptDialog,
  politicaPrivacidad: perezosa(ayudaDocumento, 'PoliticaPrivacidadScreen'),
  condicionesUso: perezosa(ayudaDocumento, 'CondicionesUsoScreen'),
  ayudaDocumento: perezosa(ayudaDocumento, 'AyudaDocumentoScreen'),
  backup: perezosa(backup, 'BackupScreen'),
  confirmarRestauracion: perezosa(backup, 'ConfirmarRestauracionDialog'),
  restauracionCompletada: perezosa(backup, 'RestauracionCompletadaDialog'),
  entrenamiento: perezosa(() => import('./entrenamiento_screen'), 'EntrenamientoScreen'),
  avisosTiro: perezosa(() => import('./avisos_tiro_screen'), 'AvisosTiroScreen'),
  sesionDisparo: perezosa(sesionDisparo, 'SesionDisparoScreen'),
  competicion: perezosa(competicion, 'CompeticionScreen'),
  nuevaCompeticion: perezosa(competicion, 'NuevaCompeticionDialog'),
  opcionesModalidad: perezosa(competicion, 'OpcionesModalidadSheet'),
  confirmarBorrado: perezosa(() => import('../widgets/confirmar_borrado_dialog'), 'ConfirmarBorradoDialog'),
  competicionDetalle: perezosa(() => import('./competicion_detalle_screen'), 'CompeticionDetalleScreen'),
  faseForm: perezosa(() => import('./fase_form_screen'), 'FaseFormScreen'),
  competicionSetup: perezosa(() => import('./competicion_setup_screen'), 'CompeticionSetupScreen'),
  competicionRunner: perezosa(runner, 'CompeticionRunnerScreen'),
  nuevaFaseDialog: perezosa(runner, 'NuevaFaseDialog'),
  finTorneoDialog: perezosa(runner, 'FinTorneoDialog'),
  salirSinGuardarSerie: perezosa(runner, 'SalirSinGuardarSerieDialog'),
  entrenamientoGuardado: perezosa(sesionDisparo, 'EntrenamientoGuardadoDialog'),
  confirmarReinicioSerie: perezosa(sesionDisparo, 'ConfirmarReinicioSerieDialog'),
  recorteDiana: perezosa(() => import('./recorte_diana_screen'), 'RecorteDianaScreen'),
  cropTarget: perezosa(() => import('./crop_target_screen'), 'CropTargetScreen'),
};
