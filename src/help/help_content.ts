// The texts of the help, constant data of the app in Spanish: the quick guide, the manual,
// the two legal documents and the frequent questions. The person responsible, the contact
// and the support address come from the build settings, filled in when a text is made, so
// that no address is written into the texts themselves.

import { ajustesCompilacion } from '../build_settings';

/**
 * One section of a document. Paragraphs and bullets are two separate lists, so a section cannot
 * hold a paragraph that follows its bullets. Either list may be empty: section 2 of the guide has
 * 0 paragraphs and 5 bullets, section 13 of the manual has 3 paragraphs and 0 bullets. Nothing
 * computes the number in the heading, so inserting a section means renumbering by hand those that
 * follow.
 */
export interface HelpDocSection {
  /** Numbered in the text itself, as in "3. Qué se envía al servidor". */
  readonly heading: string;
  /**
   * Plain text with the settings already filled in. Several end in a colon and introduce the list,
   * such as the one in "7. Catálogos (tipos, calibres, dianas)", so they read correctly only when
   * shown before the bullets.
   */
  readonly paragraphs: readonly string[];
  /**
   * Plain text without a bullet sign or a number; whoever shows it adds the mark. The order can
   * matter: section 3 of the guide is a procedure that goes from opening the menu to looking at
   * the session in the history. No text may repeat within its section, paragraphs included, which
   * the tests check.
   */
  readonly bullets: readonly string[];
}

/**
 * A complete document, ready to show, with no placeholder left to fill. The guide is a single
 * constant because it names no setting; the manual and the two legal texts are built anew by each
 * call, so two calls give equal but different objects. `readonly` is checked only when compiling,
 * and nothing freezes the arrays.
 */
export interface HelpDoc {
  /**
   * Tells the documents apart whatever their titles say: 'guia', 'manual', 'privacidad' and
   * 'condiciones-uso'. A title can be reworded without touching it, and a new document needs a
   * value different from these four.
   */
  readonly id: string;
  /**
   * Compared word for word in the tests for the guide and the manual, as is the subtitle, so a new
   * wording must be changed there too.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * In reading order, which is also the order of the numbers in the headings: the section at index
   * 0 is "1. …". The guide has 5 sections, the manual 16, the privacy policy 13 and the terms 8.
   */
  readonly sections: readonly HelpDocSection[];
}

/** One frequent question with its answer. */
export interface HelpFaqItem {
  /**
   * Unique within the list, as the tests require, so a question can serve to identify its entry.
   */
  readonly question: string;
  /**
   * A single run of plain text, with no separate paragraphs or bullets as in a document section.
   * Steps are written inside the sentence with arrows, as in the answer on restoring a backup.
   */
  readonly answer: string;
}

/**
 * The two values that the legal texts insert in the middle of their sentences. Both must be
 * filled: the documents write them as they come, and the wording for a blank setting is applied
 * only in `ajustesLegales`. Code that builds its own object, a test for instance, has to supply
 * text that fits the sentence.
 */
export interface AjustesLegales {
  /** Who is responsible for the data and holds the terms. */
  readonly responsable: string;
  /** Where privacy and rights requests go. */
  readonly contacto: string;
}

/** The legal settings of this build, with plain words where the build left one blank. */
export function ajustesLegales(): AjustesLegales {
  // Trimming comes before the test for blank, so a setting made only of spaces counts as not
  // given. The setting must be a string, since `trim` is called on it directly.
  const responsable = ajustesCompilacion.responsableDatos.trim();
  // Two settings are tried in order: the contact of the person responsible and, if that is blank,
  // the support address. With no contact but a support address set, privacy requests are sent to
  // support; the general phrase below is used only when both are blank. Each one is trimmed before
  // the `||`, otherwise a contact of spaces would win over a real support address.
  const contacto = ajustesCompilacion.contactoResponsable.trim() || ajustesCompilacion.supportEmail.trim();
  // The substitutes are noun phrases with their article because they land inside sentences.
  // `responsable` follows "es" in both documents, and `contacto` follows "escribe a" in the
  // privacy policy and "contactar con él en" in the terms, so a new phrase has to read well after
  // both "a" and "en". `||` is used and not `??` because a blank string is not null and would pass
  // through the latter.
  return {
    responsable: responsable || 'el titular de la aplicación Quelvar',
    contacto: contacto || 'la dirección de contacto que figura en la ficha de la aplicación',
  };
}

/** The support address of this build, trimmed; empty when the build gives none. */
export function emailSoporte(): string {
  // Read from the settings on each call, with nothing stored here. The result can be blank, so a
  // text meant for the reader should use `direccionSoporte`, which replaces a blank with a phrase.
  return ajustesCompilacion.supportEmail.trim();
}

/** How the texts name the support address: the address itself, or where to find it. */
export function direccionSoporte(email: string = emailSoporte()): string {
  // The default applies only when the argument is omitted or undefined. A blank string passed on
  // purpose is not replaced by the build's address: it goes straight to the phrase, which is how
  // the tests reach that case whatever the build holds. The trim is repeated because a caller may
  // pass an address with spaces around it. The phrase begins with "la dirección" so that it fits
  // after "escribe a" in both the manual and the last question.
  return email.trim() || 'la dirección de soporte que figura en la ficha de la aplicación';
}

/**
 * Keeps the documents short to write: a section with only paragraphs leaves out the third argument
 * and gets an empty list, never undefined, so code that reads `bullets.length` needs no check. A
 * section with only bullets must still pass an empty array for the paragraphs, as "5. Finalidades"
 * in the privacy policy does.
 */
function seccion(heading: string, paragraphs: string[], bullets: string[] = []): HelpDocSection {
  // The arrays are stored as received, without a copy or a check. Paragraphs and bullets have the
  // same type, so the compiler does not notice if they are passed in the wrong order; for the
  // guide and the manual the counts in the tests would show it.
  return { heading, paragraphs, bullets };
}

/** The privacy policy, version 1.1. */
export function docPrivacidad(a: AjustesLegales = ajustesLegales()): HelpDoc {
  // The person responsible appears once, in section 1, and the contact twice, in sections 1 and
  // 10. With neither contact setting given, the second paragraph of section 1 ends in "escribe a
  // la dirección de contacto que figura en la ficha de la aplicación." The version "1.1" is plain
  // text inside section 13, so raising it means editing that sentence. Sections 3, 4 and 8 state
  // what the app sends, keeps and does without; a change in its network use or storage has to be
  // reflected in them.
  return {
    id: 'privacidad',
    title: 'Política de privacidad',
    subtitle: 'Información sobre el tratamiento de datos personales (RGPD / LOPDGDD)',
    sections: [
      seccion('1. Responsable del tratamiento', [
        `El responsable del tratamiento de los datos de Quelvar es ${a.responsable}.`,
        `Para ejercer tus derechos o plantear cualquier duda sobre privacidad, escribe a ${a.contacto}.`,
      ]),
      seccion('2. Ámbito y destinatarios', [
        'Quelvar es una herramienta de apoyo al tiro deportivo: entrenamientos, competiciones, historial, catálogos y detección automática de impactos.',
        'Está pensada solo para personas mayores de edad (mayores de 18 años) y no se dirige a menores.',
      ]),
      seccion('3. Qué se envía al servidor', [
        'Quelvar no envía tus datos personales ni deportivos a ningún servidor propio. Por la red solo lee los datos de versión (metadata) desde la dirección de actualizaciones configurada, sin enviar tu historial deportivo.',
      ]),
      seccion(
        '4. Qué se queda en tu dispositivo',
        ['Estos datos se quedan en tu dispositivo y no se envían a ninguna parte:'],
        [
          'Tu perfil deportivo: nombre, número de licencia federativa, club, categoría…',
          'Las sesiones, los disparos, las puntuaciones, el material, la munición, las fotos de dianas y tus preferencias (como los avisos de tiro).',
          'La aceptación de esta política (versión y fecha), necesaria para usar la app.',
          'Las copias de seguridad que exportas o importas: tú eliges a dónde va el archivo.',
        ],
      ),
      seccion(
        '5. Finalidades',
        [],
        [
          'Ofrecerte las funciones de la app en tu dispositivo.',
          'Atender las consultas de soporte sobre Quelvar.',
          'Comprobar si hay actualizaciones de la app (metadata de versión), sin enviar tu historial deportivo.',
        ],
      ),
      seccion(
        '6. Base jurídica',
        ['El tratamiento se basa, según el caso, en:'],
        [
          'La prestación de las funciones de la app (art. 6.1.b RGPD).',
          'Tu consentimiento (art. 6.1.a RGPD), cuando marcas la aceptación de esta política para usar la app.',
          'El uso voluntario de tu email de contacto para el soporte, cuando decides darlo.',
        ],
      ),
      seccion('7. Conservación', [
        'Los datos de tu dispositivo se conservan mientras uses la app o hasta que los borres (al desinstalarla, al borrar sus datos o al restaurar una copia).',
        'Si pides que se supriman tus datos, se atenderá la petición salvo que lo impidan obligaciones legales o motivos legítimos de bloqueo.',
      ]),
      seccion('8. Destinatarios y encargados', [
        'No se venden datos personales a terceros.',
        'Quelvar no usa analítica, ni analítica publicitaria, ni redes de anuncios.',
        'Las autoridades competentes podrán conocer datos cuando la ley lo exija.',
      ]),
      seccion('9. Transferencias internacionales', [
        'No están previstas transferencias de datos fuera del Espacio Económico Europeo; si llegaran a ser necesarias, se informaría de las garantías adecuadas.',
      ]),
      seccion('10. Derechos', [
        'Tienes derecho de acceso, rectificación, supresión, oposición, limitación y, cuando proceda, portabilidad, así como a retirar tu consentimiento sin que ello afecte a los tratamientos anteriores.',
        `Para ejercerlos, escribe a ${a.contacto} indicando el derecho que quieres ejercer.`,
        'También puedes presentar una reclamación ante la Agencia Española de Protección de Datos (AEPD).',
      ]),
      seccion('11. Seguridad', [
        'Se aplican medidas técnicas y organizativas razonables (conexiones cifradas con los servidores, minimización de datos). Ningún sistema es seguro al 100 %, así que protege tu dispositivo y las copias de seguridad que exportes.',
      ]),
      seccion('12. Menores', [
        'Quelvar es solo para mayores de edad: no se busca ni se permite el registro de menores de 18 años.',
      ]),
      seccion('13. Cambios', [
        'Esta política puede actualizarse. La versión incluida en la app es la "1.1"; los cambios relevantes se anunciarán en la propia app.',
      ]),
    ],
  };
}

/** The terms of use, version 1.0. */
export function docCondicionesUso(a: AjustesLegales = ajustesLegales()): HelpDoc {
  // Both settings go into one sentence, the second paragraph of section 1, with the same values
  // and substitutes as the privacy policy when neither call is given an argument. The version
  // "1.0" is written inside section 8 and is separate from the policy's, so each text can change
  // without the other. The introduction of section 5 ends in a colon and its sentence is completed
  // by each of the five bullets, so a new bullet must be something the holder "no responde de".
  return {
    id: 'condiciones-uso',
    title: 'Condiciones de uso',
    subtitle: 'Limitación de responsabilidad y uso bajo tu cargo',
    sections: [
      seccion('1. Aceptación', [
        'Al usar Quelvar aceptas estas condiciones. Si no estás de acuerdo, no la uses.',
        `El titular de la app es ${a.responsable}, y puedes contactar con él en ${a.contacto}.`,
      ]),
      seccion('2. Naturaleza del servicio', [
        'Quelvar es una herramienta de apoyo al tiro deportivo que se ofrece sin coste para ti.',
        'No sustituye las normas de seguridad de la galería, del arma ni de la federación, ni tu propio criterio como tirador.',
      ]),
      seccion('3. Uso bajo tu responsabilidad', [
        'Usas la app bajo tu exclusiva responsabilidad. Revisa cada resultado (puntuaciones, detección, estadísticas, exportaciones) antes de darlo por válido.',
      ]),
      seccion('4. Software “tal cual”', [
        'El software se ofrece «tal cual» y «según disponibilidad», sin garantía de ausencia de errores, de disponibilidad continua, de exactitud ni de adecuación a un fin concreto.',
      ]),
      seccion(
        '5. Limitación de responsabilidad',
        ['En la medida en que la ley lo permita, el titular no responde de:'],
        [
          'Fallos, errores, interrupciones o falta de disponibilidad de la app o de sus interfaces.',
          'La pérdida o corrupción de datos (historial, fotos, copias de seguridad, ajustes).',
          'Resultados incorrectos o incompletos, incluida la detección automática de impactos.',
          'Los daños derivados del uso o de la imposibilidad de usar la app.',
          'Los fallos de terceros (red, dispositivo, sistema operativo, alojamiento).',
        ],
      ),
      seccion('6. Servicio gratuito', [
        'Si surgiera una responsabilidad que la ley haga inevitable mientras el servicio sea gratuito para ti, quedará limitada, en la medida en que la ley lo permita, a cero euros (0 €).',
        'Nada de lo anterior excluye la responsabilidad cuando la ley lo prohíbe (por ejemplo, en caso de dolo o negligencia grave).',
      ]),
      seccion('7. Detección automática', [
        'La detección de impactos puede fallar por la luz, el ángulo, la calidad de la imagen u otros factores. Comprueba siempre el resultado antes de usarlo.',
      ]),
      seccion('8. Cambios', [
        'Estas condiciones pueden actualizarse. La versión incluida en la app es la "1.0"; seguir usándola tras cambios relevantes supone aceptarlos, salvo que la ley diga otra cosa.',
      ]),
    ],
  };
}

/** The quick guide. */
export const DOC_GUIA: HelpDoc = {
  id: 'guia',
  title: 'Guía rápida de uso',
  subtitle: 'Lo esencial para empezar en pocos minutos',
  sections: [
    seccion('1. Qué es Quelvar', [
      'Quelvar es una app para el tirador deportivo: prepara tu sesión, tira series con avisos de tiempo, registra los impactos o los puntos y consulta el historial y las estadísticas.',
    ]),
    seccion(
      '2. Primeros pasos (obligatorio)',
      [],
      [
        'Completa tu perfil en Configuración → Mis Datos.',
        'Crea al menos un arma en Configuración → Gestión de Armas.',
        'Crea una plantilla de tiempos en Configuración → Tiempos y series (Precisión, Duelo, Aire 10m…).',
        'Opcional: gestiona la munición para llevar el stock de cada lote.',
        'Opcional: ajusta los Avisos de tiro (volumen, perfil, vibración).',
      ],
    ),
    seccion(
      '3. Tu primer entrenamiento',
      [],
      [
        'Menú → Entrenamiento.',
        'Elige el arma, la plantilla (disciplina) y, si quieres, la munición.',
        'Elige el objetivo: Entrenar (sesión normal) o Corregir miras (el análisis te sugerirá clics).',
        'Marca en la diana o usa «Puntuar por números» (teclado X / 10…0).',
        'Las condiciones de tiro están plegadas: toca el título para anotar el lugar, la distancia, si tiras en interior, etc.',
        'Pulsa Iniciar y sigue las fases Atención / Fuego / Alto.',
        'Al guardar, sigue con referencia (impactos azules) o con la diana limpia.',
        'Revisa la sesión en Historial.',
      ],
    ),
    seccion(
      '4. Menú principal',
      [],
      [
        'Competición: modalidades y fases oficiales.',
        'Entrenamiento: series, tiempos y puntuación.',
        'Historial y Análisis: sesiones, estadísticas e informes.',
        'Copia de Seguridad: exportar / importar datos.',
        'Configuración: equipos, plantillas, catálogos, avisos y estado.',
        'Ayuda: guía, manual y preguntas frecuentes.',
        'Recorte Diana: análisis fotográfico.',
      ],
    ),
    seccion(
      '5. Consejos express',
      [],
      [
        'Competición = pitidos; Entrenamiento = pitidos + voz.',
        'En la diana, los impactos azules son las series anteriores (referencia) y los rojos, la serie actual.',
        'En Historial, mantén pulsado para seleccionar varios entrenamientos y analizarlos juntos.',
        'Haz copias de seguridad a menudo.',
      ],
    ),
  ],
};

/** The full manual; its last section names the support address. */
export function docManual(soporte: string = direccionSoporte()): HelpDoc {
  // `soporte` is inserted as it comes, without trimming or a substitute, so a raw setting should
  // pass through `direccionSoporte` first. It is used once, in the second paragraph of section 16,
  // and the tests look for it there, in the last section. Several facts are told again elsewhere:
  // the beeps and voice of each profile are also in section 5 of the guide and in the questions,
  // as are the blue reference impacts. A change in that behaviour means editing all three texts.
  return {
    id: 'manual',
    title: 'Manual completo',
    subtitle: 'Referencia detallada para el día a día',
    sections: [
      seccion(
        '1. Introducción',
        [
          'Quelvar reúne la preparación del material, el control de tiempos, la puntuación y el análisis de tus sesiones de tiro.',
          'En Configuración → Estado de la aplicación ves las versiones de la app y de la base de datos, y el botón para buscar actualizaciones.',
        ],
        [
          'Buscar actualizaciones abre la descarga del canal de actualizaciones propio de la app o, en la versión de la tienda, la página de la app en la tienda.',
        ],
      ),
      seccion(
        '2. Menú principal',
        [
          'El inicio muestra el logotipo con el nombre del producto; las demás pantallas muestran el logo en la cabecera, con el nombre de la sección debajo. Hay una fila por apartado:',
        ],
        [
          'Competición: modalidades, fases y desarrollo oficial.',
          'Entrenamiento: tus sesiones de entrenamiento.',
          'Historial y Análisis: listas, filtros, estadísticas e informes.',
          'Copia de Seguridad: exportar e importar la base de datos.',
          'Configuración: todo el material y las preferencias.',
          'Ayuda: documentación y contacto.',
          'Recorte Diana: de la foto a los impactos.',
        ],
      ),
      seccion('3. Perfil del tirador', [
        'En Configuración → Mis Datos (Perfil) guardas tu nombre, tu número de licencia federativa, tu club y tu contacto.',
        'Estos datos aparecen en los informes.',
      ]),
      seccion(
        '4. Armas (equipos)',
        [
          'En Configuración → Gestión de Armas, cada arma tiene nombre, tipo, calibre y, cuando procede, un diámetro de impacto estimado para dibujar los disparos.',
        ],
        [
          'Crea un arma por cada una que uses a menudo.',
          'El tipo y el calibre salen de los catálogos.',
          'El tamaño del impacto dibujado depende del calibre o del diámetro.',
          'Las armas se editan o se borran desde la lista; el borrado pide confirmación.',
        ],
      ),
      seccion(
        '5. Munición',
        [
          'En Configuración → Gestión de Munición registras la marca, el lote y el stock, las compras, los consumos manuales y las sesiones que usaron cada lote.',
        ],
        [
          'Vincula la munición a la sesión para tener trazabilidad.',
          '«Sin especificar» es válido cuando no llevas el stock.',
        ],
      ),
      seccion(
        '6. Plantillas de tiempos y series',
        [
          'En Configuración → Tiempos y series, una plantilla define la disciplina: los tiempos de preparación, atención, fuego y alto, los disparos por serie…',
        ],
        [
          'Ejemplos: precisión, duelo (tiempos cortos), aire 10 m, estándar.',
          'Sin plantilla no se puede iniciar ningún entrenamiento.',
          'Edita o duplica plantillas para seguir las reglas de tu club o de tu federación.',
        ],
      ),
      seccion(
        '7. Catálogos (tipos, calibres, dianas)',
        ['Configuración → Catálogos guarda los datos maestros:'],
        [
          'Tipos de arma (pistola, carabina, aire…).',
          'Calibres, también los que no son estándar.',
          'Dianas (anillos, zona negra, diez interior), que definen el dibujo y la puntuación en la diana.',
        ],
      ),
      seccion(
        '8. Avisos de tiro',
        ['Configuración → Avisos de tiro controla cómo te avisa la app durante una serie.'],
        [
          'Perfil Competición: solo pitidos.',
          'Perfil Entrenamiento: pitidos y voz (Atención, Fuego, Alto…).',
          'Perfil automático: se sugiere al empezar; una elección manual se mantiene hasta que vuelvas a activar la opción.',
          'Volumen, vibración y silencio.',
          '«Probar pitido» para comprobar el dispositivo.',
        ],
      ),
      seccion(
        '9. Entrenamiento — configuración',
        ['Menú → Entrenamiento abre la pantalla «Configurar sesión».'],
        [
          'El arma y las reglas (plantilla) son imprescindibles.',
          'Objetivo: Entrenar o Corregir miras (el análisis se centra en sugerir clics y deja fuera el diagnóstico técnico habitual).',
          'La munición es opcional.',
          'Puntúa tocando la diana o por números (interruptor).',
          'La sección de condiciones de tiro está plegada y conserva lo escrito al volver a plegarla.',
          'Al iniciar se abre la sesión en vivo con los avisos de la plantilla.',
        ],
      ),
      seccion(
        '10. Entrenamiento — durante la sesión',
        ['La sesión te lleva por las fases con sonido y, en el perfil de entrenamiento, con voz.'],
        [
          'Serie respeta el límite de disparos y avisa cuando la completas.',
          'Libre no tiene tope de disparos por serie.',
          'En la diana, los disparos solo se marcan en Fuego (o en pausa, según las reglas de la pantalla).',
          'Por números, el panel X y 10…0 sigue las mismas reglas de fase y de límite.',
          'La lupa solo amplía y desplaza la vista.',
          'Al guardar, «Seguir con referencia» mantiene los impactos anteriores en azul (no puntúan), «Diana limpia» los borra, o puedes volver al menú.',
          'La referencia refleja el papel: en azul lo ya marcado, en rojo la serie actual; solo al puntuar en la diana.',
          'Con varias series de referencia, la última se ve más intensa y las anteriores, más tenues.',
          'En horizontal, la diana queda a un lado y los controles al otro.',
        ],
      ),
      seccion(
        '11. Competición',
        ['Menú → Competición gestiona las modalidades con sus fases (número de series, orden).'],
        [
          'Crea o edita modalidades y fases.',
          'Preparación: arma, munición, modo de puntuación y condiciones de tiro plegadas.',
          'El desarrollo va fase a fase.',
          'Entre series puedes mantener los impactos de referencia (interruptor y botón de limpiar).',
          'Al cambiar de fase con referencia, la app pregunta: mismo papel (mantener) o papel nuevo (limpiar).',
          'Los resultados van a Historial → Competiciones.',
          'En el detalle del torneo puedes anotar el acta oficial del árbitro (total, desglose como 3-X, 2-10, 6-8, series o disparos) y compararla con lo marcado en la app.',
        ],
      ),
      seccion(
        '12. Historial',
        [
          'Menú → Historial y Análisis tiene las pestañas Entrenamientos / Competiciones y filtros de fecha (hoy, mes, año, rango…).',
        ],
        [
          'Cada fila resume la fecha, la disciplina o el arma y la puntuación.',
          'Al abrir una fila ves el detalle (puntos, impactos, entorno, notas).',
          'En Entrenamientos, una pulsación larga selecciona varios para analizarlos juntos (Analizar).',
          'El icono de estadísticas abre el análisis de la pestaña actual.',
        ],
      ),
      seccion('13. Estadísticas e informes', [
        'Llegas desde el icono de gráfico de Historial o tras seleccionar entrenamientos.',
        'Filtra por periodo y compara medias, evolución y tendencias. En una sesión de «Corregir miras», la sugerencia de clics va primero.',
        'Puedes generar informes PDF para tu archivo o para tu club.',
      ]),
      seccion(
        '14. Copia de seguridad',
        [
          'Menú → Copia de Seguridad exporta la base de datos a un archivo (para guardarlo en la nube, enviarlo por correo…) e importa uno, que sustituye los datos locales.',
        ],
        [
          'Exporta antes de un cambio grande o antes de importar.',
          'Las versiones de desarrollo pueden tener una zona de pruebas con datos de prueba, que no es para uso real.',
        ],
      ),
      seccion('15. Recorte / detección de diana', [
        'Haz o elige una foto de una diana, recórtala y ajústala, y la app intenta encontrar los impactos.',
        'Necesita buena luz, la diana entera en el encuadre y unos umbrales adecuados. Si falla, consulta las preguntas frecuentes o contacta con soporte.',
      ]),
      seccion('16. Actualizaciones y soporte', [
        'Estado de la aplicación → Buscar actualizaciones usa el canal propio de la app (un documento JSON en su servidor) o, en la versión de la tienda, la página de la app en la tienda.',
        `Soporte: escribe a ${soporte} indicando la versión de la app y, si puedes, capturas de pantalla.`,
      ]),
    ],
  };
}

/**
 * Lets the list below be written as pairs of texts. Both parameters are strings, so a swapped
 * question and answer would still compile; the question goes first.
 */
function faq(question: string, answer: string): HelpFaqItem {
  return { question, answer };
}

/** The frequent questions in their order; the last one names the support address. */
export function helpFaq(soporte: string = direccionSoporte()): readonly HelpFaqItem[] {
  // The array order is the order of the questions for the reader, and the tests fix its first
  // entry, its last and the total of 18. A new question therefore goes before the one on personal
  // help, and the total in the tests rises with it. Only that last answer uses `soporte`, again
  // inserted unchanged: with no address in the build it reads "Escribe a la dirección de soporte
  // que figura en la ficha de la aplicación indicando…". The answers on backups and on the time
  // template repeat what sections 14 and 6 of the manual say, so they have to change together.
  return [
    faq(
      '¿Por qué no puedo iniciar un entrenamiento?',
      'Necesitas al menos un arma y una plantilla de tiempos en Configuración. La pantalla de entrenamiento te avisa si falta alguna de las dos.',
    ),
    faq(
      '¿Qué diferencia hay entre puntuar en diana y por números?',
      'En la diana marcas cada impacto tocándolo. Con «Puntuar por números» usas X y 10…0. Las dos formas respetan la fase de Fuego y el límite de la serie. La referencia de impactos anteriores solo tiene sentido al marcar en la diana.',
    ),
    faq(
      '¿Qué es Entrenar vs Corregir miras?',
      'Entrenar es una sesión normal. Corregir miras marca la sesión para que el análisis te sugiera clics de mira y deje fuera el diagnóstico técnico habitual.',
    ),
    faq(
      '¿Qué son los impactos azules (referencia)?',
      'Al guardar un entrenamiento (o entre series de competición), los impactos anteriores pueden quedarse en azul: no puntúan y reflejan lo que ya hay en el papel. En rojo está la serie actual. La última serie de referencia se ve más intensa y las anteriores, más tenues.',
    ),
    faq(
      'En competición, ¿se mantienen los impactos al cambiar de fase?',
      'Con referencia, al cambiar de fase la app pregunta si sigues con el mismo papel (mantener) o con papel nuevo (limpiar). Entre series de una misma fase sirve el interruptor «Mantener impactos de referencia».',
    ),
    faq(
      'No oigo los avisos o la voz',
      'Revisa Avisos de tiro (volumen, silencio, perfil). Competición = pitidos; Entrenamiento = pitidos y voz. Comprueba también el modo silencio del móvil.',
    ),
    faq(
      '¿Qué es el perfil automático de avisos?',
      'Al empezar una serie puede sugerirte Competición o Entrenamiento. Si cambias el perfil a mano, tu elección se mantiene hasta que vuelvas a activar «Perfil automático».',
    ),
    faq(
      '¿Cómo restauro una copia de seguridad?',
      'Copia de Seguridad → Importar → elige el archivo exportado. Sustituye los datos actuales: si quieres conservarlos, exporta antes.',
    ),
    faq(
      'Los impactos en la diana se ven demasiado grandes o pequeños',
      'Revisa el calibre y el diámetro de impacto del arma en Gestión de Armas. El tamaño es el mismo en la serie en vivo, en el historial y en el análisis.',
    ),
    faq(
      '¿Puedo editar una sesión después de guardarla?',
      'Abre su detalle desde Historial. Lo que puedes editar depende del tipo de sesión y de la pantalla de detalle.',
    ),
    faq(
      '¿Cómo analizo varios entrenamientos a la vez?',
      'En Historial → Entrenamientos, una pulsación larga activa el modo selección. Marca las sesiones y pulsa Analizar: las estadísticas usan solo esa selección.',
    ),
    faq(
      '¿Qué es el acta oficial en competición?',
      'En el detalle del torneo puedes anotar el resultado del árbitro: el total, un desglose como 3-X, 2-10, 6-8, los totales de cada serie o disparo a disparo. La app lo compara con lo marcado y te muestra las diferencias.',
    ),
    faq(
      'La lupa / inspección no me deja marcar tiros',
      'Es lo esperado: la lupa solo amplía y mueve la vista. Desactívala para volver a puntuar.',
    ),
    faq(
      '¿El desarrollador responde si la app falla?',
      'Quelvar se ofrece tal cual, sin garantía de ausencia de errores, y se usa bajo tu propia responsabilidad; consulta Condiciones de uso en Ayuda. La detección automática puede fallar, así que revisa siempre los resultados.',
    ),
    faq(
      '¿Qué es una plantilla de tiempos?',
      'Define la disciplina: cuánto duran Atención, Fuego y Alto y cuántos disparos tiene una serie. Sin plantilla no hay entrenamiento.',
    ),
    faq(
      '¿Serie o libre?',
      'Serie limita los disparos a los de la plantilla. Libre no pone ese tope (los avisos de tiempo siguen la plantilla).',
    ),
    faq(
      'La detección de diana no encuentra impactos',
      'Mejora la luz y el contraste, encuadra la diana entera y revisa los umbrales y el recorte. Si aun así falla, contacta con soporte y envía una foto de ejemplo.',
    ),
    faq(
      '¿Dónde pido ayuda personalizada?',
      `Escribe a ${soporte} indicando la versión de la app y, si puedes, con capturas de pantalla.`,
    ),
  ];
}
