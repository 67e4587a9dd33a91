// The texts of the help documents, constant data of the app in Spanish. The legal documents
// name the person responsible and the contact address from the build settings, filled in
// when a document is made, so that no address is written into the texts themselves.

import { ajustesCompilacion } from '../build_settings';

export interface HelpDocSection {
  /** Numbered in the text itself, as in "3. Qué se envía al servidor". */
  readonly heading: string;
  readonly paragraphs: readonly string[];
  readonly bullets: readonly string[];
}

export interface HelpDoc {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly sections: readonly HelpDocSection[];
}

export interface AjustesLegales {
  /** Who is responsible for the data and holds the terms. */
  readonly responsable: string;
  /** Where privacy and rights requests go. */
  readonly contacto: string;
}

/** The legal settings of this build, with plain words where the build left one blank. */
export function ajustesLegales(): AjustesLegales {
  const responsable = ajustesCompilacion.responsableDatos.trim();
  const contacto = ajustesCompilacion.contactoResponsable.trim() || ajustesCompilacion.supportEmail.trim();
  return {
    responsable: responsable || 'el titular de la aplicación Quelvar',
    contacto: contacto || 'la dirección de contacto que figura en la ficha de la aplicación',
  };
}

function seccion(heading: string, paragraphs: string[], bullets: string[] = []): HelpDocSection {
  return { heading, paragraphs, bullets };
}

/** The privacy policy, version 1.1. */
export function docPrivacidad(a: AjustesLegales = ajustesLegales()): HelpDoc {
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
