// Every screen and dialog by the name the state classes push it under. The home menu is in the
// start-up bundle; the two dialogs of the start-up (consent, update prompt) are one chunk that
// the first of them loads, and every start fetches it as soon as the first screen is up
// (`precargarDialogosArranque`); every other screen is its own chunk, fetched the first time it
// is pushed, so the app's first frame does not wait for code the shooter may never open.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { NombrePantalla, Pantallas } from '../platform/navigation';
import { precargarDialogoModal } from '../widgets/navigator_view';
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

const dialogosArranque = () => import('../widgets/dialogos_arranque');

/** Fetches the start-up dialogs' code (and the modal's), so that they open at once when asked. */
export function precargarDialogosArranque(): void {
  void dialogosArranque().catch(() => undefined);
  precargarDialogoModal();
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
  identificarInstalacion: perezosa(dialogosArranque, 'IdentificarInstalacionDialog'),
  actualizacionDisponible: perezosa(dialogosArranque, 'UpdatePromptDialog'),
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
  historial: perezosa(() => import('./historial_screen'), 'HistorialScreen'),
  sesionDetalle: perezosa(() => import('./sesion_detalle_screen'), 'SesionDetalleScreen'),
  recorteDiana: perezosa(() => import('./recorte_diana_screen'), 'RecorteDianaScreen'),
  cropTarget: perezosa(() => import('./crop_target_screen'), 'CropTargetScreen'),
};
