// Every screen and dialog by the name the state classes push it under. The home menu and the
// consent dialog are in the start-up bundle: a first start shows the dialog with no further fetch
// (drawn in the browser's own modal, so the toolkit's modal code stays out of that bundle). Every
// other screen is its own chunk, fetched the first time it is pushed, so the app's first frame
// does not wait for code the shooter may never open; two are fetched ahead once the first screen
// is up: the update prompt, which a start may open (`precargarAvisoActualizacion`), and the
// history (`precargarHistorial`).

import type { ComponentProps, ComponentType } from 'react';
import type { NombrePantalla, Pantallas } from '../platform/navigation';
import { diferido, type ComponenteDiferido } from '../widgets/carga_diferida';
import { precargarDialogoModal } from '../widgets/navigator_view';
import { IdentificarInstalacionDialog } from '../widgets/identificar_instalacion_dialog';
import { HomeScreen } from './home_screen';

/**
 * A screen loaded on demand: `cargar` imports its module (a literal `import()`, so the bundler
 * makes it a chunk) and `nombre` picks the component out of it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for a component
function perezosa<M extends { [N in K]: ComponentType<any> }, K extends keyof M>(
  cargar: () => Promise<M>,
  nombre: K,
): ComponenteDiferido<ComponentProps<M[K]>> {
  return diferido(async () => (await cargar())[nombre]);
}

const AvisoActualizacion = perezosa(() => import('../widgets/update_prompt_dialog'), 'UpdatePromptDialog');

/**
 * Fetches the update prompt's code and the toolkit's modal it opens in, so that it (or any later
 * dialog) opens at once when asked.
 */
export function precargarAvisoActualizacion(): void {
  void AvisoActualizacion.precargar().catch(() => undefined);
  precargarDialogoModal();
}

const historial = () => import('./historial_screen');
const Historial = perezosa(historial, 'HistorialScreen');

/**
 * The history is the screen with the longest first read (every stored shot summed): once the
 * first screen is up, its code is fetched and its first read made in the database worker, so
 * that its first opening draws its rows without waiting for either.
 */
export function precargarHistorial(): void {
  void Promise.all([Historial.precargar(), historial().then((m) => m.precalentarHistorial())]).catch(
    () => undefined,
  );
}

const ayudaDocumento = () => import('./ayuda_documento_screen');
const backup = () => import('./backup_screen');
const estadoApp = () => import('./estado_app_screen');
const runner = () => import('./competicion_runner_screen');
const competicion = () => import('./competicion_screen');
const estadisticas = () => import('./estadisticas_screen');
const sesionDisparo = () => import('./sesion_disparo_screen');
const gestionMunicion = () => import('./gestion_municion_screen');

export const PANTALLAS: { [K in NombrePantalla]: ComponentType<Pantallas[K]> } = {
  home: HomeScreen,
  identificarInstalacion: IdentificarInstalacionDialog,
  actualizacionDisponible: AvisoActualizacion,
  politicaPrivacidad: perezosa(ayudaDocumento, 'PoliticaPrivacidadScreen'),
  condicionesUso: perezosa(ayudaDocumento, 'CondicionesUsoScreen'),
  ayudaDocumento: perezosa(ayudaDocumento, 'AyudaDocumentoScreen'),
  ayuda: perezosa(() => import('./ayuda_screen'), 'AyudaScreen'),
  ayudaFaq: perezosa(() => import('./ayuda_faq_screen'), 'AyudaFaqScreen'),
  estadoApp: perezosa(estadoApp, 'EstadoAppScreen'),
  actualizacionManual: perezosa(estadoApp, 'ActualizacionManualDialog'),
  backup: perezosa(backup, 'BackupScreen'),
  confirmarRestauracion: perezosa(backup, 'ConfirmarRestauracionDialog'),
  restauracionCompletada: perezosa(backup, 'RestauracionCompletadaDialog'),
  entrenamiento: perezosa(() => import('./entrenamiento_screen'), 'EntrenamientoScreen'),
  avisosTiro: perezosa(() => import('./avisos_tiro_screen'), 'AvisosTiroScreen'),
  sesionDisparo: perezosa(sesionDisparo, 'SesionDisparoScreen'),
  competicion: perezosa(competicion, 'CompeticionScreen'),
  opcionesModalidad: perezosa(competicion, 'OpcionesModalidadSheet'),
  confirmarBorrado: perezosa(() => import('../widgets/confirmar_borrado_dialog'), 'ConfirmarBorradoDialog'),
  dialogoNombre: perezosa(() => import('../widgets/dialogo_nombre'), 'DialogoNombre'),
  config: perezosa(() => import('./config_screen'), 'ConfigScreen'),
  perfilForm: perezosa(() => import('./perfil_form_screen'), 'PerfilFormScreen'),
  catalogoTipos: perezosa(() => import('./catalogo_tipos_screen'), 'CatalogoTiposScreen'),
  catalogoCalibres: perezosa(() => import('./catalogo_calibres_screen'), 'CatalogoCalibresScreen'),
  catalogoDianas: perezosa(() => import('./catalogo_dianas_screen'), 'CatalogoDianasScreen'),
  tipoDianaForm: perezosa(() => import('./tipo_diana_form_screen'), 'TipoDianaFormScreen'),
  gestionTiempos: perezosa(() => import('./gestion_tiempos_screen'), 'GestionTiemposScreen'),
  plantillaTiemposForm: perezosa(
    () => import('./plantilla_tiempos_form_screen'),
    'PlantillaTiemposFormScreen',
  ),
  editarDatosSesion: perezosa(
    () => import('../widgets/editar_datos_sesion_dialog'),
    'EditarDatosSesionDialog',
  ),
  rangoFechas: perezosa(() => import('../widgets/rango_fechas_dialog'), 'RangoFechasDialog'),
  gestionEquipos: perezosa(() => import('./gestion_equipos_screen'), 'GestionEquiposScreen'),
  equipoForm: perezosa(() => import('./equipo_form_screen'), 'EquipoFormScreen'),
  gestionMunicion: perezosa(gestionMunicion, 'GestionMunicionScreen'),
  movimientoMunicion: perezosa(gestionMunicion, 'MovimientoMunicionDialog'),
  usosMunicion: perezosa(gestionMunicion, 'UsosMunicionDialog'),
  municionForm: perezosa(() => import('./municion_form_screen'), 'MunicionFormScreen'),
  competicionDetalle: perezosa(() => import('./competicion_detalle_screen'), 'CompeticionDetalleScreen'),
  faseForm: perezosa(() => import('./fase_form_screen'), 'FaseFormScreen'),
  competicionSetup: perezosa(() => import('./competicion_setup_screen'), 'CompeticionSetupScreen'),
  competicionRunner: perezosa(runner, 'CompeticionRunnerScreen'),
  nuevaFaseDialog: perezosa(runner, 'NuevaFaseDialog'),
  finTorneoDialog: perezosa(runner, 'FinTorneoDialog'),
  salirSinGuardar: perezosa(() => import('../widgets/salir_sin_guardar_dialog'), 'SalirSinGuardarDialog'),
  entrenamientoGuardado: perezosa(sesionDisparo, 'EntrenamientoGuardadoDialog'),
  confirmarReinicioSerie: perezosa(sesionDisparo, 'ConfirmarReinicioSerieDialog'),
  informeListo: perezosa(() => import('../widgets/informe_listo_dialog'), 'InformeListoDialog'),
  estadisticas: perezosa(estadisticas, 'EstadisticasScreen'),
  progresoInforme: perezosa(() => import('../widgets/progreso_informe_dialog'), 'ProgresoInformeDialog'),
  actaOficial: perezosa(() => import('./acta_oficial_screen'), 'ActaOficialScreen'),
  competicionHistorialDetalle: perezosa(
    () => import('./competicion_historial_detalle_screen'),
    'CompeticionHistorialDetalleScreen',
  ),
  historial: Historial,
  sesionDetalle: perezosa(() => import('./sesion_detalle_screen'), 'SesionDetalleScreen'),
  recorteDiana: perezosa(() => import('./recorte_diana_screen'), 'RecorteDianaScreen'),
  cropTarget: perezosa(() => import('./crop_target_screen'), 'CropTargetScreen'),
};
