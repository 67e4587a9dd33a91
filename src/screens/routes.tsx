// Every screen and dialog by the name the state classes push it under.

import type { ComponentType } from 'react';
import type { NombrePantalla, Pantallas } from '../platform/navigation';
import { IdentificarInstalacionDialog } from '../widgets/identificar_instalacion_dialog';
import { ConfirmarBorradoDialog } from '../widgets/confirmar_borrado_dialog';
import { UpdatePromptDialog } from '../widgets/update_prompt_dialog';
import {
  AyudaDocumentoScreen,
  CondicionesUsoScreen,
  PoliticaPrivacidadScreen,
} from './ayuda_documento_screen';
import { AvisosTiroScreen } from './avisos_tiro_screen';
import { BackupScreen, ConfirmarRestauracionDialog, RestauracionCompletadaDialog } from './backup_screen';
import { CompeticionDetalleScreen } from './competicion_detalle_screen';
import {
  CompeticionRunnerScreen,
  FinTorneoDialog,
  NuevaFaseDialog,
  SalirSinGuardarSerieDialog,
} from './competicion_runner_screen';
import { CompeticionScreen, NuevaCompeticionDialog, OpcionesModalidadSheet } from './competicion_screen';
import { CompeticionSetupScreen } from './competicion_setup_screen';
import { FaseFormScreen } from './fase_form_screen';
import { EntrenamientoScreen } from './entrenamiento_screen';
import { HomeScreen } from './home_screen';
import {
  ConfirmarReinicioSerieDialog,
  EntrenamientoGuardadoDialog,
  SesionDisparoScreen,
} from './sesion_disparo_screen';

export const PANTALLAS: { [K in NombrePantalla]: ComponentType<Pantallas[K]> } = {
  home: HomeScreen,
  identificarInstalacion: IdentificarInstalacionDialog,
  actualizacionDisponible: UpdatePromptDialog,
  politicaPrivacidad: PoliticaPrivacidadScreen,
  condicionesUso: CondicionesUsoScreen,
  ayudaDocumento: AyudaDocumentoScreen,
  backup: BackupScreen,
  confirmarRestauracion: ConfirmarRestauracionDialog,
  restauracionCompletada: RestauracionCompletadaDialog,
  entrenamiento: EntrenamientoScreen,
  avisosTiro: AvisosTiroScreen,
  sesionDisparo: SesionDisparoScreen,
  competicion: CompeticionScreen,
  nuevaCompeticion: NuevaCompeticionDialog,
  opcionesModalidad: OpcionesModalidadSheet,
  confirmarBorrado: ConfirmarBorradoDialog,
  competicionDetalle: CompeticionDetalleScreen,
  faseForm: FaseFormScreen,
  competicionSetup: CompeticionSetupScreen,
  competicionRunner: CompeticionRunnerScreen,
  nuevaFaseDialog: NuevaFaseDialog,
  finTorneoDialog: FinTorneoDialog,
  salirSinGuardarSerie: SalirSinGuardarSerieDialog,
  entrenamientoGuardado: EntrenamientoGuardadoDialog,
  confirmarReinicioSerie: ConfirmarReinicioSerieDialog,
};
