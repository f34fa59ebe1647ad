/*
 * Turns the operator's settings into Spanish legal texts held as plain data: a title, a summary
 * and numbered sections whose blocks are paragraphs, bullet lists or tables. LEGAL_DOCS is the way
 * in: a slug picks an entry, the entry supplies the default identity and version where its text
 * needs them, and a private builder writes the values into its sentences. Values such as the owner
 * and the tax number pass through v, so an empty setting shows as a pending mark rather than a
 * hole in the sentence. The conservation policy depends on no identity and takes its periods from
 * RETENTION_FIGURES.
 */
import { LEGAL, LEGAL_VERSION, v } from './legalSettings';
import type { LegalIdentity } from './legalSettings';
import type { LegalDocument, LegalSlug } from './legalTypes';

/** The retention periods the conservation policy quotes; they are the service's own decisions. */
export const RETENTION_FIGURES = Object.freeze({
  messageTextYears: 4,
  chatImageYears: 2,
  ticketImageYears: 2,
  unpinGraceDays: 7,
  transitionDays: 30,
});

/**
 * Derived from the object, so a period added there can be read in retention without a second
 * declaration, and one removed there breaks the build wherever the policy still quotes it.
 */
export type RetentionFigures = typeof RETENTION_FIGURES;

/**
 * Quoted between « » in section 4 of the conservation policy. The constant is not exported, so
 * changing it alters that sentence and nothing outside this module.
 */
const PURGED_TEXT = 'Contenido eliminado por la política de conservación';
/**
 * The image counterpart, quoted in the same sentence; the policy tells the two apart because the
 * text and the image of one message have different periods, 4 and 2 years.
 */
const PURGED_IMAGE_TEXT = 'Imagen eliminada por la política de conservación';

/**
 * Builds the terms of use. The version is printed in section 1, where creating an account is said
 * to accept the terms in that version, so the caller must pass the identifier that acceptance
 * refers to; LEGAL_VERSION is the default given by the entry in LEGAL_DOCS. Section 4 doubles as
 * the data processing terms, and the privacy policy points to it when it says the service acts as
 * processor for workspace content. Moving that section out would leave the reference in privacy
 * without a target.
 */
function terms(l: LegalIdentity, version: string): LegalDocument {
  // Resolved once because sections 1, 2 of the parties' roles and the processing clause must name
  // the same holder; with an empty owner each place reads "[pendiente: razón social del titular]"
  // in Spanish.
  const owner = v(l.owner, 'razón social del titular');
  // The section numbers are part of the titles, not computed, so inserting or removing a section
  // means renumbering those after it by hand. The order of the sections and of the blocks inside
  // them is the reading order of the text. The product name goes in without v, because LEGAL falls
  // back to a default name when the setting is blank.
  return {
    title: 'Términos de uso',
    summary: `Las condiciones con las que puedes usar ${l.product} para coordinar el trabajo de tu equipo: tickets, conversaciones, agenda y llamadas.`,
    sections: [
      {
        title: '1. El servicio',
        blocks: [
          `${l.product} es un servicio en línea de gestión de trabajo para equipos de campo y de soporte, prestado por ${owner}. Al crear una cuenta aceptas estos términos en su versión ${version}.`,
        ],
      },
      {
        title: '2. Cuentas',
        blocks: [
          {
            bullets: [
              'Debes tener al menos 16 años y usar el servicio con fines profesionales.',
              'Eres responsable de mantener en secreto tu contraseña; te recomendamos activar la verificación en dos pasos.',
              'Una misma cuenta puede pertenecer a varios espacios de trabajo; cada espacio decide quién entra y con qué rol.',
            ],
          },
        ],
      },
      {
        title: '3. Tu contenido',
        blocks: [
          'El contenido que un espacio de trabajo introduce (tickets, mensajes, archivos, partes de trabajo) pertenece a ese espacio. Solo lo tratamos para prestarte el servicio.',
          'No está permitido publicar contenido ilícito, que vulnere derechos de terceros, que contenga programas maliciosos o que se use para acosar, suplantar o enviar comunicaciones no solicitadas.',
        ],
      },
      {
        title: '4. Tratamiento por cuenta del espacio de trabajo (artículo 28 del RGPD)',
        blocks: [
          `Respecto de los datos personales que cada espacio introduce en ${l.product}, ${owner} actúa como encargado del tratamiento y el espacio de trabajo como responsable. En esa condición nos comprometemos a:`,
          {
            bullets: [
              'Tratar los datos solo siguiendo las instrucciones documentadas del espacio de trabajo.',
              'Garantizar la confidencialidad de las personas autorizadas a tratarlos.',
              'Aplicar medidas de seguridad técnicas y organizativas adecuadas al riesgo.',
              'Anunciar con antelación cualquier nuevo subencargado, para que el espacio pueda oponerse.',
              'Ayudar al espacio a atender los derechos de los interesados y a gestionar brechas de seguridad.',
              'Devolver o suprimir los datos al terminar el servicio, salvo obligación legal de conservarlos.',
              'Poner a disposición la información necesaria para demostrar el cumplimiento y permitir auditorías.',
            ],
          },
          `Si tu organización necesita un contrato de encargo del tratamiento firmado, escríbenos a ${v(l.privacyEmail, 'correo de privacidad')}.`,
        ],
      },
      {
        title: '5. Disponibilidad y cambios',
        blocks: [
          'Trabajamos para que el servicio esté disponible de forma continua, pero puede haber interrupciones por mantenimiento o causas ajenas. Podemos mejorar o modificar funciones; si un cambio te afecta de forma relevante, te avisaremos con antelación razonable.',
        ],
      },
      {
        title: '6. Suspensión y cierre',
        blocks: [
          'Podemos suspender una cuenta que incumpla estos términos o ponga en riesgo el servicio o a otras personas. Puedes eliminar tu cuenta cuando quieras desde Ajustes › Privacidad.',
        ],
      },
      {
        title: '7. Responsabilidad',
        blocks: [
          'El servicio se ofrece con la diligencia de un profesional del sector. No respondemos de daños indirectos ni del uso que cada espacio haga de la información que gestiona, sin perjuicio de los derechos que la ley reconoce a consumidores y usuarios.',
        ],
      },
      {
        title: '8. Ley aplicable y contacto',
        blocks: [
          `Estos términos se rigen por la legislación española. Para cualquier controversia serán competentes ${v(l.jurisdiction, 'juzgados competentes')}. Puedes contactarnos en ${v(l.contactEmail, 'correo de contacto')}.`,
        ],
      },
    ],
  };
}

/**
 * Builds the privacy policy. Two kinds of setting meet here: those the text cannot do without,
 * which leave a pending mark when empty, and the data protection officer, whose sentence is simply
 * left out. The recipients in section 4 take the hosting and mail providers from the identity,
 * while the other recipients are fixed prose, so adding an external service to the product means
 * adding its bullet here by hand.
 */
function privacy(l: LegalIdentity, version: string): LegalDocument {
  // Used in three places: the controller paragraph, the rights in section 7 and the United States
  // section. One constant keeps them on the same address or the same pending mark.
  const privacyEmail = v(l.privacyEmail, 'correo de privacidad');
  // Joined from pieces that carry their own spacing: the first ends in a space, and the optional
  // officer sentence starts with one. With an empty dpo the paragraph therefore ends at the full
  // stop after the privacy address, with no trailing space. No pending mark is used for the
  // officer, since an empty setting here means there is none to name.
  const controller =
    `El responsable del tratamiento de los datos de tu cuenta en ${l.product} es ${v(l.owner, 'razón social del titular')}, ` +
    `con NIF ${v(l.taxId, 'NIF')} y domicilio en ${v(l.address, 'domicilio social')}. Puedes escribirnos a ${privacyEmail}.` +
    (l.dpo ? ` Nuestro delegado de protección de datos es ${l.dpo}.` : '');
  // Conditions such as "solo cuando la búsqueda de GIF está activada" live in the wording; the
  // code does not look at whether a feature is on, so every reader gets the same list. In the
  // table of section 3 the first row holds the column headings and each later row must keep the
  // same two cells, which the string[][] type does not check. Section 11 prints the version and
  // promises a new acceptance after a relevant change, so such a change needs a new version.
  return {
    title: 'Política de privacidad',
    summary:
      'Qué datos tratamos, para qué, con quién los compartimos y cómo puedes ejercer tus derechos, conforme al RGPD y a las leyes de privacidad de Estados Unidos.',
    sections: [
      {
        title: '1. Responsable',
        blocks: [
          controller,
          'Cada espacio de trabajo es responsable de los datos que introduce (tickets, mensajes, archivos y datos de sus clientes); respecto de ellos actuamos como encargados del tratamiento, según los términos de uso.',
        ],
      },
      {
        title: '2. Datos que tratamos',
        blocks: [
          {
            bullets: [
              'Cuenta: dirección de email, el resumen criptográfico de tu contraseña (nunca la contraseña), el secreto de la verificación en dos pasos y los resúmenes de tus códigos de recuperación, y la fecha en que aceptaste estos textos.',
              'Perfil en cada espacio: nombre, foto, cargo, departamento, ubicación, teléfono, estado y preferencias.',
              'Sesiones y seguridad: fecha, dirección IP y navegador o dispositivo de cada sesión, y el registro de auditoría de los administradores.',
              'Contenido de trabajo: tickets, mensajes, llamadas, partes de trabajo y archivos.',
              'Ubicación: la de los tickets y, solo cuando pides usarla, la de tu dispositivo.',
              'Identificador del dispositivo para enviarte avisos en el móvil.',
            ],
          },
        ],
      },
      {
        title: '3. Finalidades y bases jurídicas',
        blocks: [
          {
            table: [
              ['Finalidad', 'Base jurídica (artículo 6 del RGPD)'],
              ['Prestar el servicio y darte soporte', 'Ejecución del contrato'],
              ['Seguridad y prevención de abusos', 'Interés legítimo'],
              [
                'Avisos en el móvil y ubicación del dispositivo',
                'Consentimiento, que puedes retirar en Ajustes o en el dispositivo',
              ],
              ['Emails del servicio', 'Ejecución del contrato'],
            ],
          },
          'No usamos tus datos para publicidad ni elaboramos perfiles comerciales, y no tomamos decisiones automatizadas con efectos jurídicos sobre ti.',
        ],
      },
      {
        title: '4. Destinatarios',
        blocks: [
          {
            bullets: [
              `Alojamiento de la aplicación y su base de datos: ${v(l.hosting, 'proveedor de alojamiento y región')}.`,
              `Envío de emails: ${v(l.mailProvider, 'proveedor de correo')}.`,
              'El servicio de entrega de avisos en el móvil.',
              'El servicio de teselas del mapa, que recibe la dirección IP de quien abre el mapa, y el servicio de mapas externo que abre el enlace de cómo llegar.',
              'La búsqueda de direcciones del servidor para situar un ticket en el mapa (solo se envía la dirección buscada).',
              'El proveedor de GIF, solo cuando la búsqueda de GIF está activada.',
              'Las integraciones que cada espacio de trabajo configure.',
            ],
          },
          'No vendemos datos personales ni los compartimos con fines publicitarios.',
        ],
      },
      {
        title: '5. Transferencias internacionales',
        blocks: [
          'Si algún proveedor trata datos fuera del Espacio Económico Europeo, lo hace con garantías adecuadas, como una decisión de adecuación o las cláusulas contractuales tipo de la Comisión Europea.',
        ],
      },
      {
        title: '6. Conservación',
        blocks: [
          {
            bullets: [
              'Cuenta y perfil: mientras la cuenta exista; al eliminarla se anonimizan de inmediato.',
              'Contenido de trabajo: según decida cada espacio de trabajo; lo que escribió una persona eliminada permanece a nombre de una persona eliminada.',
              'Sesiones y registros de seguridad: mientras la cuenta exista.',
            ],
          },
        ],
      },
      {
        title: '7. Tus derechos',
        blocks: [
          'Puedes acceder a tus datos, rectificarlos, suprimirlos, oponerte a su tratamiento, limitarlo y pedir su portabilidad.',
          {
            bullets: [
              'Descargar tus datos y eliminar tu cuenta: Ajustes › Privacidad.',
              'Corregir tu perfil: Ajustes › Perfil.',
              `Cualquier otra solicitud: ${privacyEmail}; respondemos en el plazo de un mes.`,
            ],
          },
          'Si crees que no hemos atendido bien tu solicitud, puedes reclamar ante la Agencia Española de Protección de Datos o la autoridad de control de tu país.',
        ],
      },
      {
        title: '8. Residentes en Estados Unidos',
        blocks: [
          'Si resides en un estado con ley de privacidad propia, tienes derecho a saber qué datos personales tratamos, a pedir su supresión o corrección y a no ser discriminado por ejercer estos derechos.',
          'No vendemos ni compartimos datos personales para publicidad dirigida entre contextos, ni tratamos datos sensibles para inferir características.',
          `Para ejercer estos derechos, escribe a ${privacyEmail}; verificaremos tu identidad antes de responder.`,
        ],
      },
      {
        title: '9. Menores',
        blocks: [
          `${l.product} no está pensado para menores de 16 años y no recogemos conscientemente datos de menores de 13 años.`,
        ],
      },
      {
        title: '10. Seguridad',
        blocks: [
          'Ciframos las comunicaciones, guardamos las contraseñas y los códigos de recuperación como resúmenes criptográficos, limitamos los intentos de acceso y restringimos el acceso interno a lo necesario.',
        ],
      },
      {
        title: '11. Cambios',
        blocks: [
          `La versión en vigor de esta política es la ${version}. Si hacemos un cambio relevante, te lo anunciaremos al entrar en la aplicación y tendrás que aceptarlo de nuevo.`,
        ],
      },
    ],
  };
}

/**
 * Builds the cookie policy, which needs nothing from the identity but the product name and so
 * never shows a pending mark. The storage table describes what the client keeps in the browser as
 * plain strings: the token key and the pref: prefix are not imported from the code that writes
 * them. Renaming a key or storing something new has to be repeated in this table, or the text
 * stops matching the client.
 */
function cookies(l: LegalIdentity): LegalDocument {
  // The table rows have three cells: element, purpose and duration, in the order of the heading
  // row. The claim that no consent is needed rests on the listed elements being strictly
  // necessary, so an optional element cannot just be added as another row; section 3 promises to
  // ask first.
  return {
    title: 'Política de cookies',
    summary: `${l.product} no usa cookies de análisis ni de publicidad. Aquí explicamos lo poco que guardamos en tu navegador y por qué.`,
    sections: [
      {
        title: '1. Qué guardamos',
        blocks: [
          `${l.product} guarda en el almacenamiento local de tu navegador solo lo necesario para funcionar:`,
          {
            table: [
              ['Elemento', 'Finalidad', 'Duración'],
              ['quelvora.token', 'Mantener tu sesión iniciada', 'Hasta que cierres sesión'],
              [
                'Preferencias (claves pref:)',
                'Recordar filtros y opciones de pantalla',
                'Hasta que las cambies o cierres sesión',
              ],
              ['Borradores', 'No perder lo que estabas escribiendo', 'Hasta que los envíes o cierres sesión'],
              [
                'Marca del aviso de almacenamiento',
                'No volver a mostrarte este aviso',
                'Hasta que borres los datos del navegador',
              ],
            ],
          },
          'Son elementos estrictamente necesarios para prestar el servicio que pides, por lo que no requieren consentimiento.',
        ],
      },
      {
        title: '2. Servicios externos',
        blocks: [
          {
            bullets: [
              'El servicio de teselas del mapa recibe la dirección IP de quien abre el mapa.',
              'El proveedor de GIF, cuando la búsqueda de GIF está activada, recibe la dirección IP de quien ve los GIF.',
              'El servicio de mapas externo se abre cuando usas el enlace de cómo llegar.',
            ],
          },
        ],
      },
      {
        title: '3. Cómo eliminarlos',
        blocks: [
          'Al cerrar sesión se eliminan la sesión y tus datos en ese dispositivo. También puedes borrar los datos del sitio desde la configuración de tu navegador.',
          'Si en el futuro usáramos alguna cookie no necesaria, te pediríamos antes tu consentimiento, y rechazarla sería tan fácil como aceptarla.',
        ],
      },
    ],
  };
}

function legalNotice(l: LegalIdentity): LegalDocument {
  // Shared by the holder's bullet and the two ownership sentences of section 2, so the notice
  // cannot name one holder and assign the rights to another.
  const owner = v(l.owner, 'razón social del titular');
  // Resolved before noticesTo, which reuses it; an empty contact setting then marks both the
  // contact bullet and the fallback destination as pending.
  const contactEmail = v(l.contactEmail, 'correo de contacto');
  // Carries its own preposition because it is dropped into "envía un aviso … con:". With an agent
  // set the sentence reads "a nuestro agente designado," and the agent; without one it reads "a"
  // and the contact address, and with both empty "a [pendiente: correo de contacto]". Keep the
  // leading "a" in both branches, or one of the sentences breaks.
  const noticesTo = l.dmcaAgent ? `a nuestro agente designado, ${l.dmcaAgent}` : `a ${contactEmail}`;
  // Section 3 sends European notices to "la misma dirección", meaning whatever noticesTo resolved
  // to in the paragraph before it, so those two blocks have to stay together and in this order.
  return {
    title: 'Aviso legal y derechos de autor',
    summary: `Quién está detrás de ${l.product}, de quién son sus contenidos y cómo comunicarnos una infracción.`,
    sections: [
      {
        title: '1. Titular (artículo 10 de la LSSI-CE)',
        blocks: [
          {
            bullets: [
              `Titular: ${owner}`,
              `NIF: ${v(l.taxId, 'NIF')}`,
              `Domicilio: ${v(l.address, 'domicilio social')}`,
              `Datos registrales: ${v(l.registry, 'datos registrales')}`,
              `Contacto: ${contactEmail}`,
              `Sitio web: ${l.domain}`,
            ],
          },
        ],
      },
      {
        title: '2. Propiedad intelectual',
        blocks: [
          `El software, el diseño y la marca ${l.product} pertenecen a ${owner} o a sus licenciantes.`,
          `El contenido que introducen los espacios de trabajo pertenece a ellos; ${owner} no adquiere ningún derecho sobre él.`,
          `${l.product} incluye componentes de código abierto cuyas licencias se respetan. Los datos del mapa son © colaboradores de OpenStreetMap, bajo la licencia ODbL.`,
        ],
      },
      {
        title: '3. Avisos de derechos de autor (DMCA)',
        blocks: [
          `Si crees que un contenido infringe tus derechos de autor, envía un aviso ${noticesTo} con: tu identificación y firma, la obra protegida, la ubicación exacta del contenido, tus datos de contacto, una declaración de buena fe y una declaración de que la información es exacta.`,
          'Los avisos de contenido ilícito en la Unión Europea pueden enviarse a la misma dirección.',
        ],
      },
      {
        title: '4. Uso del sitio',
        blocks: [
          'No está permitido usar el servicio para fines ilícitos, intentar acceder sin autorización, interferir en su funcionamiento ni extraer datos de forma masiva.',
          'Si encuentras una vulnerabilidad, comunícanosla de forma responsable antes de hacerla pública; no emprenderemos acciones contra quien informe de buena fe.',
        ],
      },
      {
        title: '5. Responsabilidad y enlaces',
        blocks: [
          'No respondemos del contenido de sitios de terceros a los que enlace el servicio ni del que introduzcan los espacios de trabajo, aunque lo retiraremos con diligencia cuando tengamos conocimiento efectivo de su ilicitud.',
        ],
      },
      {
        title: '6. Ley aplicable',
        blocks: [
          `Este aviso se rige por la legislación española. Para cualquier controversia serán competentes ${v(l.jurisdiction, 'juzgados competentes')}.`,
        ],
      },
    ],
  };
}

/**
 * Builds the conservation policy from the figures passed in rather than from the module constant.
 * With the current ones, message text reads "4 años", both image rows "2 años", the unpinning
 * grace 7 days and the transition 30 days. The nouns around the figures are fixed plurals, so a
 * figure of 1 would need its sentence reworded. This only writes the policy text; it removes no
 * content, so a changed figure has to be matched wherever the periods are applied.
 */
function retention(r: RetentionFigures): LegalDocument {
  // The 30 and 7 days' notice in section 6 and the 35 days for backups in section 7 are part of
  // the prose and do not come from the figures, so changing transitionDays or unpinGraceDays
  // leaves them as they are. The preliminary status is stated twice, in the summary and in section
  // 1, and both must change together.
  return {
    title: 'Política de conservación de datos',
    summary:
      'Cuánto tiempo se guardan los mensajes y las imágenes, qué se conserva siempre y cómo avisamos antes. Es una versión preliminar, pendiente de revisión jurídica.',
    sections: [
      {
        title: '1. Estado',
        blocks: [
          'Esta política describe los plazos de conservación que aplicará el servicio. Los plazos son decisiones propias del servicio y no plazos impuestos por el RGPD.',
          `Cuando empiece la eliminación automática, nada que ya haya vencido se eliminará antes de ${r.transitionDays} días desde esa fecha, y avisaremos a los administradores de cada espacio para que puedan exportar lo que necesiten.`,
          'Esta versión es preliminar y está pendiente de revisión jurídica.',
        ],
      },
      {
        title: '2. Plazos',
        blocks: [
          {
            table: [
              ['Contenido', 'Se conserva', 'Desde'],
              [
                'Texto de los mensajes',
                `${r.messageTextYears} años`,
                'El envío; editarlo, guardarlo, compartirlo o exportarlo no reinicia el plazo',
              ],
              [
                'Imágenes del chat',
                `${r.chatImageYears} años`,
                'El envío, también en mensajes fijados y notas personales',
              ],
              [
                'Imágenes de tickets',
                `${r.ticketImageYears} años`,
                'El cierre o la cancelación del ticket, o la fecha en que se añadió la imagen si es posterior; no caducan mientras el ticket está abierto; reabrirlo detiene el plazo y un nuevo cierre lo reinicia',
              ],
              [
                'Documentos, notas de voz, vídeos, logotipos y fotos de perfil',
                'Sin plazo automático',
                'Se eliminan al quitarlos o con la cuenta o el espacio',
              ],
            ],
          },
        ],
      },
      {
        title: '3. Lo que se conserva siempre',
        blocks: [
          {
            bullets: [
              `El texto de los mensajes fijados mientras estén fijados; al desfijar un mensaje que ya ha superado su plazo hay ${r.unpinGraceDays} días para exportarlo o volver a fijarlo.`,
              'El texto de las notas personales.',
              'Lo que el propietario del espacio deba conservar por una obligación legal o una reclamación.',
              'Guardar un mensaje no lo protege de la eliminación.',
            ],
          },
        ],
      },
      {
        title: '4. Lo que sigue visible',
        blocks: [
          `El mensaje sigue en su sitio y muestra «${PURGED_TEXT}» en lugar de su texto y «${PURGED_IMAGE_TEXT}» en lugar de su imagen.`,
          'Las respuestas de un hilo sobreviven a un mensaje principal caducado, y lo eliminado no se puede recuperar.',
        ],
      },
      {
        title: '5. Imágenes optimizadas',
        blocks: [
          'Las imágenes pueden guardarse en una versión optimizada de menor tamaño; ambas versiones siguen el mismo plazo.',
        ],
      },
      {
        title: '6. Avisos y exportación',
        blocks: [
          'Los administradores reciben avisos en la aplicación 30 y 7 días antes de que caduque el contenido y ven los próximos vencimientos en la pestaña de almacenamiento de la empresa.',
          'Cualquier miembro puede descargar una copia en texto de una conversación.',
        ],
      },
      {
        title: '7. Copias de seguridad',
        blocks: [
          'Lo eliminado desaparece también de las copias de seguridad cuando estas rotan, en un plazo máximo de 35 días.',
        ],
      },
    ],
  };
}

/** Each entry builds its document afresh from the settings, so a test can pass its own identity. */
export const LEGAL_DOCS: Readonly<
  Record<LegalSlug, (identity?: LegalIdentity, version?: string) => LegalDocument>
> = Object.freeze({
  // The defaults apply to each argument on its own and only when it is undefined: a call with no
  // arguments gives the deployment's text, and passing undefined with '2027-01-01' keeps LEGAL but
  // prints that version. The Record type demands an entry for each LegalSlug, so a new slug does
  // not compile until it has a builder here.
  terminos: (identity = LEGAL, version = LEGAL_VERSION) => terms(identity, version),
  // Takes the same default version as the terms, so the two texts that print a version agree
  // unless a caller passes different ones.
  privacidad: (identity = LEGAL, version = LEGAL_VERSION) => privacy(identity, version),
  // The cookie text prints no version, so a second argument is accepted by the declared type but
  // has no effect; the same holds for the legal notice below.
  cookies: (identity = LEGAL) => cookies(identity),
  'aviso-legal': (identity = LEGAL) => legalNotice(identity),
  // Ignores both arguments: a test that passes its own identity still gets this same text, built
  // from RETENTION_FIGURES.
  conservacion: () => retention(RETENTION_FIGURES),
});
