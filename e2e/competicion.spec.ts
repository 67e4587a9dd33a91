/*
 * Walks through the competition area as a user would and checks each outcome twice, on the screen
 * and then in the app's own database through `consultar`. The first test builds a modality with
 * one phase and opens its tournament, the second shoots the first two series of an official one,
 * and the third makes a save fail. Controls are found by role and visible Spanish text, so a
 * change of wording in the app breaks these steps. Within a test every step builds on the state
 * left by the one before, so their order matters.
 */
import { expect, test } from '@playwright/test';
import {
  conConsentimiento,
  consultar,
  ejecutar,
  TELEFONO,
  tirarSerie,
  tocarDiana,
  VOZ_FALSA,
} from './support';

test.use(TELEFONO);

test('una modalidad propia: se crea, se le añade una fase, y su torneo se cierra de vuelta a la lista', async ({
  page,
}) => {
  // Must come before `goto`: the second test leaves this call out and meets the "Antes de empezar"
  // dialog on its first screen.
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  const lista = page.getByRole('list', { name: 'Modalidades' });
  await expect(lista.getByText('Pistola Standard')).toBeVisible();

  await page.getByRole('button', { name: 'Nueva competición' }).click();
  const nueva = page.getByRole('dialog', { name: 'Nueva Competición' });
  // The spaces around the name are deliberate. Text locators ignore them, so only the database
  // check further down proves that the name is stored trimmed, as "Liga del club".
  await nueva.getByLabel('Nombre del Torneo').fill('  Liga del club ');
  await nueva.getByRole('button', { name: 'Crear' }).click();
  await expect(nueva).toHaveCount(0);
  await expect(lista.getByText('Personalizada')).toBeVisible();

  await lista.getByText('Liga del club').click();
  const hoja = page.getByRole('dialog', { name: 'Liga del club' });
  // Two near-identical words are in play: the list tags the entry "Personalizada", while this
  // sheet shows "Personalizado", the text stored in `descripcion`.
  await expect(hoja.getByText('Personalizado')).toBeVisible();
  await hoja.getByRole('button', { name: 'EDITAR FASES' }).click();
  await expect(page.getByText('No hay fases configuradas. Añade la primera.')).toBeVisible();
  await page.getByRole('button', { name: 'Añadir Fase' }).click();
  await page.getByLabel('Nombre de la Fase').fill('Precisión');
  // An accidental back asks before the typed phase is dropped.
  await page.goBack();
  const salir = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  await salir.getByRole('button', { name: 'Cancelar' }).click();
  await expect(salir).toHaveCount(0);
  // Refusing to leave must keep the form open with its text, not just close the question; the
  // steps below carry on from this same form.
  await expect(page.getByLabel('Nombre de la Fase')).toHaveValue('Precisión');
  await page.getByLabel('Repeticiones').fill('2');
  await page.getByRole('button', { name: 'Guardar fase' }).click();
  const fases = page.getByRole('list', { name: 'Fases' });
  // The card joins two stored values: 2 comes from "Repeticiones", and "PUNTÚA" goes with
  // `es_ensayo` 0, a phase that counts.
  await expect(fases.getByText('2 Series • PUNTÚA')).toBeVisible();
  // The phone's long press on the card asks to delete the phase; "Cancelar" keeps it.
  await fases.getByText('2 Series • PUNTÚA').dispatchEvent('contextmenu');
  const borrar = page.getByRole('dialog', { name: 'Borrar Fase' });
  await expect(borrar).toContainText('¿Eliminar la fase "Precisión"?');
  await borrar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(borrar).toHaveCount(0);

  // The filter on `es_oficial` leaves out the official modalities. The join yields one row per
  // phase, so a single row proves both that the phase was saved once and that cancelling its
  // deletion kept it.
  const guardadas = await consultar(
    page,
    `SELECT m.nombre, m.descripcion, m.es_oficial, f.orden, f.repeticiones, f.es_ensayo, f.descripcion_fase
     FROM Modalidades m JOIN FasesModalidad f ON f.id_modalidad = m.id WHERE m.es_oficial = 0`,
  );
  expect(guardadas).toEqual([
    {
      nombre: 'Liga del club',
      descripcion: 'Personalizado',
      es_oficial: 0,
      orden: 1,
      repeticiones: 2,
      es_ensayo: 0,
      descripcion_fase: 'Precisión',
    },
  ]);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await lista.getByText('Liga del club').click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await expect(page.getByText('Prepara tu equipo')).toBeVisible();
  await page.getByRole('button', { name: 'Comenzar torneo' }).click();
  await expect(page.getByText('FASE DE COMPETICIÓN')).toBeVisible();
  // Waiting for the enabled button makes sure the runner has finished opening before the back
  // gesture; going back earlier could test a screen still in transition.
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeEnabled();
  // The set-up gave its place to the runner: the phone's back gesture lands on the list.
  await page.goBack();
  await expect(lista.getByText('Liga del club')).toBeVisible();
  // `toBeHidden` passes for an element that is absent as well as for one that is merely not
  // visible, so this holds whether the set-up was removed or covered.
  await expect(page.getByText('Prepara tu equipo')).toBeHidden();
});

test('un torneo oficial: se acepta el consentimiento, se prepara y sus dos primeras series se tiran en la pantalla en vivo y se guardan como series de torneo', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each navigation, so the fake voice has to
  // be registered before `goto` to be in place when the app starts.
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');
  // Here the consent is given by hand, ticking the box and then continuing, so this test also
  // covers the first start that the other two skip.
  const consentimiento = page.getByRole('dialog', { name: 'Antes de empezar' });
  await consentimiento.getByRole('checkbox').check();
  await consentimiento.getByRole('button', { name: 'Continuar' }).click();
  await expect(consentimiento).toHaveCount(0);

  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('list', { name: 'Modalidades' }).getByText('Pistola Standard').click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await expect(page.getByText('Prepara tu equipo')).toBeVisible();
  await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
  // Typed once in the set-up, the place must reach every series of the tournament: both stored
  // sessions are checked for "Club Norte" below.
  await page.getByLabel('Lugar / Campo').fill('Club Norte');
  await page.getByRole('button', { name: 'Comenzar torneo' }).click();

  // The trial series: its title on the live screen, an X and a 6 on the target.
  await expect(page.getByText('FASE DE ENSAYO')).toBeVisible();
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await expect(page.getByText('Ensayo 150s - Serie 1/1')).toBeVisible();
  await tirarSerie(page, [
    [0.02, 0],
    [0, -0.45],
  ]);

  // A new phase on the same paper keeps the trial's impacts as blue references.
  const nuevaFase = page.getByRole('dialog', { name: 'Nueva fase' });
  await nuevaFase.getByRole('button', { name: 'Mismo papel' }).click();
  await expect(nuevaFase).toHaveCount(0);
  const historial = page.getByRole('region', { name: 'Historial de series' });
  // The X counts 10 and the second shot 6, which gives the 16 points of this line.
  await expect(historial).toContainText('Ensayo 150s (Serie 1): 16 pts [ENSAYO]');
  await expect(page.getByText('FASE 2 / 4')).toBeVisible();
  await expect(page.getByText('FASE DE COMPETICIÓN')).toBeVisible();
  await expect(page.getByText('2 impactos azules (no puntúan)')).toBeVisible();
  // The trial's 16 points stay out of the tournament total, which is still 0. The visibility
  // filter matters because `toHaveText` fails on a locator that matches more than one element,
  // hidden ones included.
  await expect(page.getByLabel('Puntuación total').filter({ visible: true })).toHaveText('0');

  // The first scoring series, shot over the references: an 8, a 6 and a 4.
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await expect(page.getByText('Fase 150s - Serie 1/4')).toBeVisible();
  await expect(page.getByText('Referencia: 2 anteriores')).toBeVisible();
  await tirarSerie(
    page,
    [
      [0.25, 0],
      [0, -0.45],
      [-0.62, 0.1],
    ],
    { finEnFuego: true },
  );
  // 8 + 6 + 4 = 18, and as the first series that counts it takes the total from 0 to 18.
  await expect(historial).toContainText('Fase 150s (Serie 1): 18 pts [COMPETICIÓN]');
  await expect(page.getByText('Serie 2 de 4')).toBeVisible();
  await expect(page.getByLabel('Puntuación total').filter({ visible: true })).toHaveText('18');
  // The scoring shots join the references once their series is over: 2 from the trial plus these 3
  // make 5.
  await expect(page.getByText('5 impactos azules (no puntúan)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 2' })).toBeEnabled();
  // Back from a series shot sideways, the runner scrolls: its last history line stays in reach.
  await page.setViewportSize({ width: 844, height: 390 });
  const primeraLinea = historial.getByText('Ensayo 150s (Serie 1): 16 pts [ENSAYO]');
  await primeraLinea.scrollIntoViewIfNeeded();
  await expect(primeraLinea).toBeInViewport();

  // The ids are looked up by name, so the expected rows below don't depend on the order in which
  // the catalogue was filled.
  const [standard] = await consultar(page, "SELECT id FROM Modalidades WHERE nombre = 'Pistola Standard'");
  const [plantilla] = await consultar(
    page,
    "SELECT id FROM PlantillasTiempos WHERE nombre_disciplina = 'Serie Standard 150s'",
  );
  // Ordering by id gives the order of saving, which the code below relies on: `sesiones[0]` is the
  // trial and `sesiones[1]` the scoring series.
  const sesiones = await consultar(
    page,
    'SELECT id, nota, id_modalidad, id_plantilla_tiempos, lugar, es_correccion_mira FROM Sesiones ORDER BY id',
  );
  // The generated ids are dropped before comparing. The note is what tells the two rows apart: the
  // trial's carries an extra "Ensayo" part between the modality and the phase.
  expect(sesiones.map(({ id: _id, ...resto }) => resto)).toEqual([
    {
      nota: 'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
      id_modalidad: standard.id,
      id_plantilla_tiempos: plantilla.id,
      lugar: 'Club Norte',
      es_correccion_mira: 0,
    },
    {
      nota: 'Torneo: Pistola Standard | Fase 150s | Serie 1',
      id_modalidad: standard.id,
      id_plantilla_tiempos: plantilla.id,
      lugar: 'Club Norte',
      es_correccion_mira: 0,
    },
  ]);
  const disparos = (idSesion: unknown) =>
    consultar(
      page,
      'SELECT numero_disparo, puntuacion, es_mosca FROM Disparos WHERE id_sesion = ? ORDER BY numero_disparo',
      [idSesion],
    );
  expect(await disparos(sesiones[0].id)).toEqual([
    { numero_disparo: 1, puntuacion: 10, es_mosca: 1 },
    { numero_disparo: 2, puntuacion: 6, es_mosca: 0 },
  ]);
  // Exactly three rows: the two blue references on the target during this series are not stored
  // again as its shots, and numbering starts at 1 again.
  expect(await disparos(sesiones[1].id)).toEqual([
    { numero_disparo: 1, puntuacion: 8, es_mosca: 0 },
    { numero_disparo: 2, puntuacion: 6, es_mosca: 0 },
    { numero_disparo: 3, puntuacion: 4, es_mosca: 0 },
  ]);
});

test('una serie de torneo que no se pudo guardar no se pierde al salir sin preguntar', async ({ page }) => {
  await conConsentimiento(page);
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  const lista = page.getByRole('list', { name: 'Modalidades' });
  await lista.getByText('Pistola Standard').click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByRole('button', { name: 'Comenzar torneo' }).click();

  // Leaving the live screen without FIN asks first, stores nothing and offers the same series again.
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  // The series is driven step by step here instead of through `tirarSerie`, because it has to be
  // abandoned with a shot on the target and without FIN.
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await tocarDiana(page, 0.1, 0.1);
  await page.goBack();
  await page
    .getByRole('dialog', { name: '¿Salir sin guardar la serie?' })
    .getByRole('button', { name: 'Salir' })
    .click();
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeEnabled();
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 0 }]);

  // The database refuses the series: it waits on the runner, unsaved.
  await ejecutar(
    page,
    "CREATE TRIGGER sin_sitio BEFORE INSERT ON Sesiones BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
  );
  // From here on the trigger aborts each insert into `Sesiones`, and its message "disco lleno"
  // must travel all the way to the notice on the runner.
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await tirarSerie(page, [[0.25, 0]]);
  const pendiente = page.getByRole('alert').filter({ hasText: 'sin guardar' });
  await expect(pendiente).toContainText('Ensayo 150s (Serie 1): 8 pts sin guardar');
  await expect(pendiente).toContainText('disco lleno');
  // Said at the bottom too, over the runner, not in the list of modalities hidden under it.
  await expect(page.locator('.quelvar-mensaje')).toContainText('Error al guardar: ');
  // `toContainText` also passes for an element that can't be seen, so visibility is checked on its
  // own.
  await expect(page.locator('.quelvar-mensaje')).toBeVisible();

  // The back gesture asks; "Cancelar" keeps the series.
  await page.goBack();
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar la serie?' });
  await expect(pregunta).toContainText(
    'Ensayo 150s (Serie 1) no se ha guardado. Si sales ahora, se perderán sus disparos.',
  );
  // This only closes the question. The pending notice must still be there afterwards, since the
  // unsaved series exists nowhere in the database.
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pregunta).toHaveCount(0);
  await expect(pendiente).toBeVisible();

  // The bar's arrow asks too; "Salir" leaves for the list, and nothing was stored.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await pregunta.getByRole('button', { name: 'Salir' }).click();
  await expect(lista.getByText('Pistola Standard')).toBeVisible();
  // Once the user accepts the loss, the notice goes away with the runner and does not linger over
  // the list.
  await expect(pendiente).toHaveCount(0);
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 0 }]);
});
