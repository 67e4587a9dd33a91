// Every control of every screen is at least 48 × 48 CSS px on a phone, held upright or on its
// side: a shooter taps with gloves, outdoors, one-handed. Each journey walks to a few screens
// and, at each stop, measures every control on display, checks that no bottom message covers
// one and that nothing stands above the top of the page where no scroll reaches it. A new
// screen joins by adding a stop (its name and the steps from the stop before) to the journey
// that reaches it, or a new journey to `RECORRIDOS`.

import { expect, test, type Page } from '@playwright/test';
import { fotoSintetica } from './foto_diana';
import {
  conConsentimiento,
  contenidoInalcanzable,
  controlesBajoMensaje,
  controlesPequenos,
  ejecutar,
  VOZ_FALSA,
} from './support';

// No service worker: the page's own routes answer the update channel on every visit.
test.use({ hasTouch: true, isMobile: true, serviceWorkers: 'block' });

/**
 * One phone in two positions: 412 × 915 and the same numbers swapped. The loop at the end runs the
 * journeys once in each, so a screen that fits upright is also measured with just 412 px of
 * height.
 */
const ORIENTACIONES = [
  { nombre: 'en vertical', tamano: { width: 412, height: 915 } },
  { nombre: 'en horizontal', tamano: { width: 915, height: 412 } },
] as const;

/** The phone turned a quarter: upright to on its side, or back. */
async function girar(page: Page): Promise<void> {
  // The size is null only for a page without a fixed viewport, and the test sets one before the
  // first stop. Two turns cancel out: 412 × 915 becomes 915 × 412 and then 412 × 915 again. In the
  // sideways run the first turn sets the phone upright.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
}

/**
 * A stop is not independent: it starts from what the one before left on display, an open dialog or
 * a half-filled form included. Its steps therefore begin by closing that and end by waiting for
 * something of the new screen, because the measuring follows at once and would otherwise see the
 * old one.
 */
interface Parada {
  /** The screen, as the report names it. */
  pantalla: string;
  /** From the previous stop (or a fresh start) to this screen, ready to be measured. */
  ir(page: Page): Promise<void>;
}

/**
 * A journey becomes one test per orientation, with a browser context and so a database of its own.
 * What it creates (a modality, a lot, sessions) is there for its later stops but not for another
 * journey.
 */
interface Recorrido {
  nombre: string;
  /** The device's consent is on record before the first load (default true). */
  conConsentimiento?: boolean;
  /**
   * Walked in order. The first stop has to load the app itself, since the test opens no page
   * before calling it.
   */
  paradas: Parada[];
}

/**
 * A locator looks its element up when used, so this can be built before the live screen exists.
 * The element's text carries the phase, such as FUEGO.
 */
const estado = (page: Page) => page.getByRole('status', { name: 'Estado de la serie' });
/**
 * The app's own back button, not the browser's history. A modal dialog hides the page's buttons
 * from role queries, so an open dialog has to be closed before this can find it.
 */
const atras = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();
/**
 * Playwright matches a plain string as a part of the accessible name, ignoring case, so the title
 * need not be given whole.
 */
const dialogo = (page: Page, nombre: string) => page.getByRole('dialog', { name: nombre });

/**
 * Needs the consent on record: without it the consent dialog stands over the menu and hides the
 * button waited for here. Steps that write to the database come after this, once there is a page
 * to run them in.
 */
async function inicio(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Entrenamiento/ })).toBeVisible();
}

/**
 * From a live series screen, of a training or of a tournament, to its fire phase. The one skip
 * jumps over the preparation. The wait at the end matters because callers go straight on to hit
 * the target, press a score or finish the series.
 */
async function enFuego(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado(page)).toContainText('FUEGO');
}

/** A training of two shots and the first series of a Pistola Standard day, both of today. */
async function conUnEntrenamientoYUnTorneo(page: Page): Promise<void> {
  // This is SQL text pasted into the statements, so SQLite works out the date when each one runs.
  // It gives local time with no zone mark and fixed milliseconds, in the form
  // 2025-03-04T17:05:09.000.
  const ahora = "strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime')";
  // The template is looked up by its name, so no id has to be assumed. If no template had that
  // name, the subquery would give NULL.
  const plantilla = "(SELECT id FROM PlantillasTiempos WHERE nombre_disciplina = 'Serie Standard 150s')";
  await ejecutar(
    page,
    `INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, nota, es_interior) VALUES (${ahora}, 1, ${plantilla}, NULL, 1)`,
  );
  // The row is made by selecting from the modalities, so it takes the id of the one named Pistola
  // Standard. If none matched, the statement would insert nothing and raise no error; the journey
  // would then fail later, when it looks for the tournament day.
  await ejecutar(
    page,
    `INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, id_modalidad, nota, es_interior)
     SELECT ${ahora}, 1, ${plantilla}, id, 'Torneo: Pistola Standard | Fase 150s | Serie 1', 1 FROM Modalidades WHERE nombre = 'Pistola Standard'`,
  );
  // Pairs each session in the table with the numbers 1 and 2, so the two sessions get two shots
  // apiece. Shot 1 lies at x = 0.1 and scores 9, shot 2 at x = 0.2 and scores 8, 17 in total.
  // Sessions already in the table would receive shots as well, so call this once, on a history
  // that is still empty.
  await ejecutar(
    page,
    `INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
     SELECT id, n, 0.1 * n, 0, 10 - n, 0 FROM Sesiones, (SELECT 1 AS n UNION SELECT 2)`,
  );
}

/**
 * Starts from the home menu. Waiting for a modality by name, not just for the list, shows that the
 * rows have been drawn.
 */
async function aLaCompeticion(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Competición/ }).click();
  await expect(page.getByRole('list', { name: 'Modalidades' }).getByText('Pistola Standard')).toBeVisible();
}

const RECORRIDOS: Recorrido[] = [
  {
    nombre: 'el arranque',
    conConsentimiento: false,
    paradas: [
      {
        pantalla: 'el diálogo de consentimiento',
        // The answer set up here serves the dialog met three stops later. It has to be in place
        // before the page loads, as the app may ask for it at any moment after that.
        ir: async (page) => {
          // The first visit has no service worker yet: the page's own route answers the update check.
          await page.route('**/updates/quelvar.json', (route) =>
            route.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({ latestVersion: '9.0.0', latestBuild: 99, changelog: ['Uno'] }),
            }),
          );
          await page.goto('/');
          await expect(dialogo(page, 'Antes de empezar')).toBeVisible();
        },
      },
      {
        pantalla: 'la política de privacidad',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Ver política de privacidad' }).click();
          // A heading from the text itself shows that the document is drawn, not just its screen.
          await expect(page.getByText('1. Responsable del tratamiento')).toBeVisible();
        },
      },
      {
        pantalla: 'las condiciones de uso',
        ir: async (page) => {
          // Going back from the policy brings the consent dialog up again, and the button for the
          // terms is in it.
          await page.getByRole('button', { name: 'Atrás' }).click();
          await page.getByRole('button', { name: 'Ver condiciones de uso' }).click();
          await expect(page.getByText('1. Aceptación')).toBeVisible();
        },
      },
      {
        pantalla: 'el aviso de actualización',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Atrás' }).click();
          const consentimiento = dialogo(page, 'Antes de empezar');
          // The queries stay inside the dialog, and `check` fails if it finds more than one box
          // there. Accepting here is what lets the update dialog come up, with no further step.
          await consentimiento.getByRole('checkbox').check();
          await consentimiento.getByRole('button', { name: 'Continuar' }).click();
          await expect(dialogo(page, 'Nueva actualización disponible')).toBeVisible();
        },
      },
      {
        pantalla: 'el menú principal',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Más tarde' }).click();
          // While a dialog is up the menu behind it is hidden from role queries and skipped by the
          // measuring, so it has to be gone first.
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await expect(page.getByRole('button', { name: /Entrenamiento/ })).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'un entrenamiento',
    paradas: [
      {
        pantalla: 'la preparación del entrenamiento, con las condiciones abiertas',
        // The shooting conditions are unfolded on purpose, so the controls inside them are
        // measured too. The wind field on display shows that they are open.
        ir: async (page) => {
          await inicio(page);
          await page.getByRole('button', { name: /Entrenamiento/ }).click();
          await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
          await expect(page.getByLabel('Dirección del viento')).toBeVisible();
        },
      },
      {
        pantalla: 'la lista de disciplinas',
        ir: async (page) => {
          await page.getByLabel('Reglas / Disciplina').click();
          await expect(page.getByRole('option').first()).toBeVisible();
        },
      },
      {
        pantalla: 'la serie en vivo, en vertical',
        ir: async (page) => {
          // Closes the list without choosing, so the training starts with the discipline that was
          // already set.
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
          await enFuego(page);
          // A click on a locator lands in its middle, so this is a shot at the centre of the
          // target. The series then holds something by the time the next stops ask about
          // restarting it or leaving it unsaved.
          await page.getByLabel('Diana', { exact: true }).click();
        },
      },
      {
        pantalla: 'la pregunta de reiniciar la serie',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Reiniciar' }).click();
          await expect(dialogo(page, '¿Reiniciar Serie?')).toBeVisible();
        },
      },
      {
        pantalla: 'la serie en vivo, con el teléfono girado',
        ir: async (page) => {
          // Cancelling keeps the series running, so the same one is measured again after the turn.
          // The status still on display shows that the live screen outlasted the change of size.
          await dialogo(page, '¿Reiniciar Serie?').getByRole('button', { name: 'Cancelar' }).click();
          await girar(page);
          await expect(estado(page)).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de salir sin guardar',
        ir: async (page) => {
          // The browser's own way back, which the app has to catch with its question, rather than
          // a button on the screen.
          await page.goBack();
          await expect(dialogo(page, '¿Salir sin guardar la serie?')).toBeVisible();
        },
      },
      {
        pantalla: 'el diálogo tras guardar',
        ir: async (page) => {
          await dialogo(page, '¿Salir sin guardar la serie?')
            .getByRole('button', { name: 'Cancelar' })
            .click();
          // Undoes the turn made two stops earlier, so the rest of the journey runs in the
          // orientation named in the test's title.
          await girar(page);
          // Ends the series in the middle of fire, with no skip to the stop phase.
          await page.getByRole('button', { name: 'FIN', exact: true }).click();
          await expect(dialogo(page, 'Entrenamiento guardado')).toBeVisible();
        },
      },
      {
        pantalla: 'la serie en vivo con los botones de puntos',
        ir: async (page) => {
          await dialogo(page, 'Entrenamiento guardado')
            .getByRole('button', { name: 'Volver al menú' })
            .click();
          // The dialog's way back leads to the training's preparation, so no step through the home
          // menu is needed before this switch. With it on, the shots are entered with score
          // buttons, a different set of controls to measure.
          await page.getByLabel('Puntuar por números').check();
          await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
          await enFuego(page);
          await page.getByRole('button', { name: 'X (mosca)' }).click();
        },
      },
    ],
  },
  {
    nombre: 'las modalidades y sus fases',
    paradas: [
      {
        pantalla: 'la lista de modalidades',
        ir: async (page) => {
          await inicio(page);
          await aLaCompeticion(page);
        },
      },
      {
        pantalla: 'el diálogo de nueva competición',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Nueva competición' }).click();
          await expect(dialogo(page, 'Nueva Competición')).toBeVisible();
        },
      },
      {
        pantalla: 'las opciones de una modalidad',
        ir: async (page) => {
          const nueva = dialogo(page, 'Nueva Competición');
          // The modality created here is the one the next stops work on, by its name. The dialog
          // was measured while still empty, in the stop before.
          await nueva.getByLabel('Nombre del Torneo').fill('Liga del club');
          await nueva.getByRole('button', { name: 'Crear' }).click();
          await page.getByRole('list', { name: 'Modalidades' }).getByText('Liga del club').click();
          await expect(dialogo(page, 'Liga del club')).toBeVisible();
        },
      },
      {
        pantalla: 'el formulario de una fase',
        ir: async (page) => {
          // The form is measured first and the list of phases afterwards, because saving the form
          // is what puts a row, with its own buttons, on the list.
          await dialogo(page, 'Liga del club').getByRole('button', { name: 'EDITAR FASES' }).click();
          await page.getByRole('button', { name: 'Añadir Fase' }).click();
          await expect(page.getByLabel('Nombre de la Fase')).toBeVisible();
        },
      },
      {
        pantalla: 'las fases de una modalidad',
        ir: async (page) => {
          // The name and the repetitions are the two fields filled in; the others keep the values
          // the form opens with.
          await page.getByLabel('Nombre de la Fase').fill('Precisión');
          await page.getByLabel('Repeticiones').fill('1');
          await page.getByRole('button', { name: 'Guardar fase' }).click();
          await expect(page.getByRole('list', { name: 'Fases' }).getByText('Precisión')).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de borrar',
        ir: async (page) => {
          // The pattern takes a delete button whatever record it names. `first` is needed because
          // a click on a locator that matches several elements is an error. The question is left
          // unanswered, so nothing is deleted.
          await page
            .getByRole('button', { name: /^Borrar / })
            .first()
            .click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'un torneo',
    paradas: [
      {
        pantalla: 'la preparación del torneo',
        ir: async (page) => {
          // Uses the Pistola Standard modality that the app's database already holds, so nothing
          // has to be created first.
          await inicio(page);
          await aLaCompeticion(page);
          await page.getByRole('list', { name: 'Modalidades' }).getByText('Pistola Standard').click();
          await page.getByRole('button', { name: 'EMPEZAR' }).click();
          await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
          await expect(page.getByRole('button', { name: 'Comenzar torneo' })).toBeVisible();
        },
      },
      {
        pantalla: 'el torneo en marcha',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Comenzar torneo' }).click();
          // Waits for the button to be enabled, not merely visible, since the next stop begins by
          // pressing it.
          await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeEnabled();
        },
      },
      {
        pantalla: 'la pregunta de nueva fase',
        // One shot and FIN in the middle of fire are enough to close the first series, after which
        // the app asks about the new phase.
        ir: async (page) => {
          await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
          await enFuego(page);
          await page.getByLabel('Diana', { exact: true }).click();
          await page.getByRole('button', { name: 'FIN', exact: true }).click();
          await expect(dialogo(page, 'Nueva fase')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'el final de un torneo',
    paradas: [
      {
        pantalla: 'el diálogo de fin del torneo',
        // Pistola Standard goes on to a new phase after its first series, as the journey before
        // shows. This one builds a modality with a single phase of one repetition, so one series
        // reaches the end. The screens on the way are measured in other journeys, which is why the
        // whole path is one stop.
        ir: async (page) => {
          await inicio(page);
          await aLaCompeticion(page);
          await page.getByRole('button', { name: 'Nueva competición' }).click();
          const nueva = dialogo(page, 'Nueva Competición');
          await nueva.getByLabel('Nombre del Torneo').fill('Final corta');
          await nueva.getByRole('button', { name: 'Crear' }).click();
          await page.getByRole('list', { name: 'Modalidades' }).getByText('Final corta').click();
          await dialogo(page, 'Final corta').getByRole('button', { name: 'EDITAR FASES' }).click();
          await page.getByRole('button', { name: 'Añadir Fase' }).click();
          await page.getByLabel('Nombre de la Fase').fill('Única');
          await page.getByLabel('Repeticiones').fill('1');
          await page.getByRole('button', { name: 'Guardar fase' }).click();
          // Back from the phases to the list of modalities. The modality is opened again from
          // there, because the button that starts it is among its options.
          await page.getByRole('button', { name: 'Atrás' }).click();
          await page.getByRole('list', { name: 'Modalidades' }).getByText('Final corta').click();
          await page.getByRole('button', { name: 'EMPEZAR' }).click();
          await page.getByRole('button', { name: 'Comenzar torneo' }).click();
          await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
          await enFuego(page);
          // No shot is fired here: the series is closed empty, and that still brings the
          // tournament to its closing dialog.
          await page.getByRole('button', { name: 'FIN', exact: true }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'la configuración',
    paradas: [
      {
        pantalla: 'el menú de configuración',
        ir: async (page) => {
          await inicio(page);
          // The caret ties the pattern to the start of the name, so a button that merely mentions
          // the word further on does not match.
          await page.getByRole('button', { name: /^Configuración/ }).click();
          await expect(page.getByRole('navigation', { name: 'Configuración' })).toBeVisible();
        },
      },
      {
        pantalla: 'el perfil del tirador',
        ir: async (page) => {
          await page.getByRole('button', { name: /Mis Datos/ }).click();
          await expect(page.getByLabel('Nombre y Apellidos')).toBeVisible();
        },
      },
      {
        pantalla: 'los tipos de arma',
        ir: async (page) => {
          // The sections hang from the configuration menu, so going from one to the next takes a
          // step back first.
          await atras(page);
          await page.getByRole('button', { name: /Tipos de Arma/ }).click();
          await expect(page.getByRole('button', { name: 'Nuevo tipo de arma' })).toBeVisible();
        },
      },
      {
        pantalla: 'el diálogo de un nombre nuevo',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Nuevo tipo de arma' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de borrar un registro',
        ir: async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          // The dialog has to be gone before the delete buttons behind it can be found. The rows
          // they belong to come with the app's database, as this journey has saved none.
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await page
            .getByRole('button', { name: /^Borrar / })
            .first()
            .click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        pantalla: 'los calibres',
        ir: async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          await atras(page);
          await page.getByRole('button', { name: /Calibres/ }).click();
          await expect(page.getByRole('button', { name: /^Nuevo / })).toBeVisible();
        },
      },
      {
        pantalla: 'las dianas',
        ir: async (page) => {
          await atras(page);
          await page.getByRole('button', { name: /Dianas/ }).click();
          await expect(page.getByRole('button', { name: 'Diseñar diana' })).toBeVisible();
        },
      },
      {
        pantalla: 'el diseñador de dianas',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Diseñar diana' }).click();
          await expect(page.getByRole('img', { name: 'Vista previa de la diana' })).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de salir sin guardar un formulario',
        ir: async (page) => {
          // The name is typed so that the form holds an unsaved change. The template form further
          // on is left untouched, and there the same button leaves without a question.
          await page.getByLabel('Nombre de la Diana').fill('Diana del club');
          await atras(page);
          await expect(page.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeVisible();
        },
      },
      {
        pantalla: 'las plantillas de tiempos',
        ir: async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Salir' }).click();
          // Salir drops the new target and returns to the list of targets, so one more step back
          // reaches the configuration menu.
          await atras(page);
          await page.getByRole('button', { name: /Tiempos y series/ }).click();
          await expect(page.getByRole('button', { name: 'Nueva plantilla' })).toBeVisible();
        },
      },
      {
        pantalla: 'el formulario de una plantilla',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Nueva plantilla' }).click();
          await expect(page.getByLabel('Nombre de la Disciplina')).toBeVisible();
        },
      },
      {
        pantalla: 'los avisos de tiro',
        ir: async (page) => {
          // Two steps: out of the untouched form to the list of templates, then out of the list to
          // the configuration menu.
          await atras(page);
          await atras(page);
          await page.getByRole('button', { name: /Avisos de tiro/ }).click();
          await expect(page.getByRole('radiogroup', { name: 'Perfil de avisos' })).toBeVisible();
        },
      },
      {
        pantalla: 'el estado de la aplicación',
        ir: async (page) => {
          await atras(page);
          await page.getByRole('button', { name: /^Estado de la aplicación/ }).click();
          await expect(page.getByText('Versión App')).toBeVisible();
        },
      },
      {
        pantalla: 'la actualización buscada a mano',
        ir: async (page) => {
          // Set up only now, not before the first load. With this answer in place from the start,
          // the update dialog could come up by itself over the menu, as it does in the first
          // journey.
          await page.route('**/updates/quelvar.json', (route) =>
            route.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({ latestVersion: '9.0.0', latestBuild: 99, changelog: ['Uno'] }),
            }),
          );
          await page.getByRole('button', { name: 'Buscar actualizaciones' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'la ayuda',
    paradas: [
      {
        pantalla: 'el menú de ayuda',
        ir: async (page) => {
          await inicio(page);
          await page.getByRole('button', { name: /^Ayuda/ }).click();
          await expect(page.getByRole('heading', { name: 'Documentación para usuarios' })).toBeVisible();
        },
      },
      {
        pantalla: 'las preguntas frecuentes, una abierta',
        ir: async (page) => {
          await page.getByRole('button', { name: /Preguntas y respuestas/ }).click();
          // One question is opened so that the unfolded panel is measured as well; its answer on
          // display shows that it has opened.
          await page.getByRole('button', { name: '¿Cómo restauro una copia de seguridad?' }).click();
          await expect(page.getByText(/^Copia de Seguridad → Importar/)).toBeVisible();
        },
      },
      {
        pantalla: 'un documento de ayuda',
        ir: async (page) => {
          await atras(page);
          await page.getByRole('button', { name: /Manual completo/ }).click();
          await expect(page.getByText('1. Introducción', { exact: true })).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'el historial',
    paradas: [
      {
        pantalla: 'el historial de entrenamientos',
        ir: async (page) => {
          await inicio(page);
          // The rows go in after the app is up, since the hooks run in its page, and before the
          // history is opened, so that it finds them when it loads.
          await conUnEntrenamientoYUnTorneo(page);
          await page.getByRole('button', { name: /Historial y Análisis/ }).click();
          await expect(page.getByRole('button', { name: /^Serie Standard 150s, / })).toBeVisible();
        },
      },
      {
        pantalla: 'el menú del periodo',
        ir: async (page) => {
          await page.getByRole('button', { name: /^Periodo: / }).click();
          await expect(page.getByRole('menuitem').first()).toBeVisible();
        },
      },
      {
        pantalla: 'el rango de fechas',
        ir: async (page) => {
          await page.getByRole('menuitem', { name: 'Rango Personalizado...' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        pantalla: 'el detalle de un entrenamiento',
        ir: async (page) => {
          // Cancelling leaves the period as it was, so the training of today is still listed for
          // the next step.
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await page.getByRole('button', { name: /^Serie Standard 150s, / }).click();
          await expect(page.getByText('Detalle de Tirada')).toBeVisible();
        },
      },
      {
        pantalla: 'la corrección de sus datos',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Editar Datos' }).click();
          await expect(page.getByRole('dialog', { name: 'Editar Datos' })).toBeVisible();
        },
      },
      {
        pantalla: 'la hoja de puntuación lista',
        ir: async (page) => {
          // Closes the correction without saving, so the session keeps the data that the later
          // stops look for.
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await page.getByRole('button', { name: 'Imprimir / PDF' }).click();
          await expect(dialogo(page, 'Informe listo')).toBeVisible();
        },
      },
      {
        pantalla: 'el historial con un entrenamiento elegido',
        ir: async (page) => {
          await dialogo(page, 'Informe listo').getByRole('button', { name: 'Cerrar' }).click();
          await atras(page);
          // A plain click on this row opens its detail, as two stops further up, so selecting it
          // takes a press held by hand. The box is read just before, because the mouse works with
          // viewport coordinates and does not scroll to the row.
          const fila = (await page.getByRole('button', { name: /^Serie Standard 150s, / }).boundingBox())!;
          await page.mouse.move(fila.x + fila.width / 2, fila.y + fila.height / 2);
          await page.mouse.down();
          // Has to outlast the app's long press. It is the same 700 ms that `mantenerPulsado`
          // holds a finger for; a shorter press would risk counting as a click.
          await page.waitForTimeout(700);
          await page.mouse.up();
          await expect(page.getByRole('button', { name: 'Borrar selección' })).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de borrar la selección',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Borrar selección' }).click();
          // The number in the title confirms that the long press chose one row and no more.
          await expect(page.getByRole('dialog', { name: 'Borrar 1 entrenamiento' })).toBeVisible();
        },
      },
      {
        pantalla: 'el detalle de un día de torneo',
        ir: async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          // Two things are open, the question and the selection behind it, and both are cancelled,
          // so nothing is deleted. The selection has to end before the rows work as links to their
          // detail again.
          await page.getByRole('button', { name: 'Cancelar selección' }).click();
          await page.getByRole('tab', { name: 'COMPETICIONES' }).click();
          await page.getByRole('button', { name: /^Pistola Standard, / }).click();
          await expect(page.getByText('Detalle Competición')).toBeVisible();
        },
      },
      {
        pantalla: 'el acta oficial',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Acta oficial (árbitro)' }).click();
          await expect(page.getByLabel('Total oficial', { exact: true })).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de salir sin guardar el acta',
        ir: async (page) => {
          // The shots inserted for this series add up to 9 + 8 = 17. What matters is that the
          // field now holds a value that is not saved, so going back brings up the question.
          await page.getByLabel('Total oficial', { exact: true }).fill('19');
          await atras(page);
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'las armas y la munición',
    paradas: [
      {
        pantalla: 'las armas',
        ir: async (page) => {
          await inicio(page);
          await page.getByRole('button', { name: /^Configuración/ }).click();
          await page.getByRole('button', { name: /Gestión de Armas/ }).click();
          await expect(page.getByRole('button', { name: 'Nueva arma' })).toBeVisible();
        },
      },
      {
        pantalla: 'el formulario de un arma',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Nueva arma' }).click();
          await expect(page.getByLabel('Nombre (Ej: Mi Pardini)')).toBeVisible();
        },
      },
      {
        pantalla: 'la munición, sin lotes',
        ir: async (page) => {
          // Out of the untouched weapon form to the list, then to the configuration menu.
          await atras(page);
          await atras(page);
          await page.getByRole('button', { name: /Gestión de Munición/ }).click();
          // Counts on a database with no lots yet: the message for the empty list goes away once
          // the later stop saves one.
          await expect(page.getByText('No hay munición registrada')).toBeVisible();
        },
      },
      {
        pantalla: 'el formulario de un lote',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Nueva munición' }).click();
          await expect(page.getByLabel('Marca (Ej: Eley, SK)')).toBeVisible();
        },
      },
      {
        pantalla: 'la munición, con un lote',
        ir: async (page) => {
          await page.getByLabel('Marca (Ej: Eley, SK)').fill('RWS');
          await page.getByLabel('Número de Lote').fill('R10');
          // The calibre is picked from a list, not typed: the click opens it, and the option
          // chosen comes with the app's database.
          await page.getByLabel('Calibre').click();
          await page.getByRole('option', { name: '4.5mm (.177)' }).click();
          await page.getByRole('button', { name: 'Guardar' }).click();
          await expect(page.getByRole('list', { name: 'Lotes de munición' }).getByText('RWS')).toBeVisible();
        },
      },
      {
        pantalla: 'la compra de un lote',
        ir: async (page) => {
          // The button's name is made of the lot's brand and its calibre in brackets, hence the
          // double closing bracket. Changing the brand or the calibre saved above means changing
          // it here and in the next stop.
          await page.getByRole('button', { name: 'Compra RWS (4.5mm (.177))' }).click();
          await expect(page.getByRole('dialog', { name: 'Registrar compra' })).toBeVisible();
        },
      },
      {
        pantalla: 'dónde se usó un lote',
        ir: async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          // The lot has just been created and no session uses it, so the dialog is measured
          // without any use to show.
          await page.getByRole('button', { name: 'Dónde se usó RWS (4.5mm (.177))' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'las estadísticas',
    paradas: [
      {
        pantalla: 'la agrupación',
        ir: async (page) => {
          await inicio(page);
          // The same two sessions of today as in the history journey, inserted again because each
          // test starts with its own database.
          await conUnEntrenamientoYUnTorneo(page);
          await page.getByRole('button', { name: /Historial y Análisis/ }).click();
          await page.getByRole('button', { name: 'Estadísticas Entrenamientos' }).click();
          await expect(page.getByText('Análisis Entrenamientos')).toBeVisible();
        },
      },
      {
        pantalla: 'la lista de periodos',
        ir: async (page) => {
          await page.getByRole('combobox', { name: 'Periodo' }).click();
          await expect(page.getByRole('option').first()).toBeVisible();
        },
      },
      {
        pantalla: 'el periodo a medida',
        ir: async (page) => {
          await page.getByRole('option', { name: 'Personalizado...' }).click();
          await expect(page.getByRole('dialog', { name: 'RANGO', exact: true })).toBeVisible();
        },
      },
      ...['EVOLUCIÓN', 'MUNICIÓN', 'COMPARATIVO'].map((pestana) => ({
        pantalla: `la pestaña ${pestana.toLowerCase()}`,
        // The three tabs share these steps. The first one finds the date range dialog still open
        // from the stop before and cancels it; the next two find none. Counting does not wait,
        // which is enough here because the stop before has already seen the dialog on display.
        ir: async (page: Page) => {
          if ((await page.getByRole('dialog').count()) > 0) {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
          }
          await page.getByRole('tab', { name: pestana }).click();
          // The tab is on display before it is pressed, so seeing it would prove nothing; being
          // marked as selected does.
          await expect(page.getByRole('tab', { name: pestana })).toHaveAttribute('aria-selected', 'true');
        },
      })),
      {
        pantalla: 'el informe de análisis listo',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Imprimir PDF' }).click();
          await expect(dialogo(page, 'Informe listo')).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'la foto de una diana',
    paradas: [
      {
        pantalla: 'la foto sin imagen',
        ir: async (page) => {
          await inicio(page);
          await page.getByRole('button', { name: /Recorte Diana/ }).click();
          await expect(page.getByText('Selecciona una imagen de la diana')).toBeVisible();
        },
      },
      {
        pantalla: 'el recorte de la foto',
        ir: async (page) => {
          // The wait for the file chooser is set up before the click that opens it. Set up
          // afterwards, it could miss the event and hang until the test times out.
          const selector = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: 'Galería' }).click();
          await (
            await selector
          ).setFiles({ name: 'diana.jpg', mimeType: 'image/jpeg', buffer: await fotoSintetica() });
          // This message shows that the app found the corners in the generated picture. A picture
          // in which it found none would stop the journey here.
          await expect(page.getByText('Esquinas detectadas automáticamente')).toBeVisible();
        },
      },
      {
        pantalla: 'la foto recortada con sus ajustes',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Confirmar Recorte', exact: true }).click();
          await page.getByRole('button', { name: 'Mostrar ajustes' }).click();
          await expect(page.getByText('Ajustes en Tiempo Real')).toBeVisible();
        },
      },
      {
        pantalla: 'los anillos de la zona blanca',
        ir: async (page) => {
          await page.getByRole('button', { name: 'Detectar Zona Blanca' }).click();
          await expect(page.getByRole('button', { name: 'Siguiente círculo' })).toBeVisible();
        },
      },
    ],
  },
  {
    nombre: 'la copia de seguridad',
    paradas: [
      {
        pantalla: 'la copia de seguridad',
        ir: async (page) => {
          await inicio(page);
          await page.getByRole('button', { name: /Copia de Seguridad/ }).click();
          await expect(page.getByText('Herramientas y Backup')).toBeVisible();
        },
      },
      {
        pantalla: 'la pregunta de restaurar',
        ir: async (page) => {
          // The question comes before the file chooser, so it can be measured and cancelled
          // without giving any file.
          await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
          await expect(dialogo(page, '¿Restaurar copia?')).toBeVisible();
        },
      },
      {
        pantalla: 'la restauración completada',
        ir: async (page) => {
          // The question is cancelled to export a copy first. Restoring the app's own export
          // spares the journey a prepared file, and the copy matches the schema in use.
          await dialogo(page, '¿Restaurar copia?').getByRole('button', { name: 'Cancelar' }).click();
          const descarga = page.waitForEvent('download');
          await page.getByRole('button', { name: /Exportar Base de Datos/ }).click();
          // `path` resolves when the download has finished, so the file is whole before it is
          // handed back to the app.
          const copia = await (await descarga).path();
          await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
          const selector = page.waitForEvent('filechooser');
          await dialogo(page, '¿Restaurar copia?').getByRole('button', { name: 'Sí, Restaurar' }).click();
          await (await selector).setFiles(copia);
          await expect(dialogo(page, '¡Restauración completada!')).toBeVisible();
        },
      },
    ],
  },
];

// Defines one test per journey and orientation when the file loads. Both names go into the title,
// because Playwright does not accept two tests with the same title in a file.
for (const o of ORIENTACIONES)
  for (const r of RECORRIDOS) {
    test(`${r.nombre}, ${o.nombre}: cada control mide al menos 48 × 48 en el teléfono`, async ({ page }) => {
      // Before the first load, so the app lays itself out for this size from the start.
      await page.setViewportSize(o.tamano);
      // A journey that says nothing about the consent has `undefined` here and gets it; only an
      // explicit `false` leaves the consent dialog to appear.
      if (r.conConsentimiento !== false) await conConsentimiento(page);
      // An init script acts on later loads, so it goes in before the first stop. With it a series
      // does not depend on the voices of the machine that runs the test.
      await page.addInitScript({ content: VOZ_FALSA });
      for (const parada of r.paradas) {
        // A failure in these steps ends the test, as the stops that follow could not be reached
        // from the wrong screen.
        await parada.ir(page);
        // Let the dialogs' and sheets' entry finish, so boxes are measured at their size.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        );
        // Soft checks note a failure and let the journey go on, so one run lists the small
        // controls of all the stops it reaches. The lists are compared with an empty one so that
        // the report shows the offending controls with their sizes, next to the name of the
        // screen.
        expect.soft(await controlesPequenos(page), parada.pantalla).toEqual([]);
        expect.soft(await controlesBajoMensaje(page), `${parada.pantalla}: bajo el mensaje`).toEqual([]);
        expect.soft(await contenidoInalcanzable(page), `${parada.pantalla}: sobre su principio`).toEqual([]);
      }
    });
  }
