/**
 * Turns a set of retention periods into the Spanish sentences that state them, so a figure quoted
 * in several sentences comes from one field.
 */
export type RetentionTerms = Readonly<{
  messageTextYears: number;
  /**
   * With 2 here, `summary`, `pinned`, `notes` and `imageUpload` all say "2 años"; a change rewords
   * the four together.
   */
  chatImageYears: number;
  /**
   * Both sentences that quote this count it from the closing of the ticket, not from the sending
   * of the image.
   */
  ticketImageYears: number;
  unpinGraceDays: number;
  transitionDays: number;
}>;

/** Shown in Spanish in every language, except where a screen passes one through `t`. */
export function buildRetentionCopy(terms: RetentionTerms) {
  // The numbers are written into the strings during this call, so different terms need a new call.
  return Object.freeze({
    summary: `El texto de los mensajes se conserva ${terms.messageTextYears} años desde su envío; las imágenes del chat, ${terms.chatImageYears} años; y las de los tickets, ${terms.ticketImageYears} años desde el cierre del ticket.`,
    pinned: `Los mensajes fijados conservan su texto mientras sigan fijados. Sus imágenes siguen el plazo normal de ${terms.chatImageYears} años.`,
    notes: `Notas personales: solo tú ves esta conversación. Su texto no caduca; las imágenes, sí (${terms.chatImageYears} años desde el envío).`,
    ticketClose: `Al cerrar o cancelar el ticket, sus imágenes se conservarán ${terms.ticketImageYears} años desde el cierre. Si se reabre, el plazo se detiene.`,
    imageUpload: `Las fotos se optimizan al subirlas (se quitan la ubicación y los datos de la cámara) y se conservan ${terms.chatImageYears} años.`,
    optimized: 'Versión optimizada (no es el archivo original enviado)',
    exportHint:
      'Puedes descargar una copia de texto de esta conversación. La copia es tuya: la aplicación no la guarda ni crea enlaces públicos, y descargarla no cambia ningún plazo.',
    notLegal:
      'Estos plazos son decisiones del servicio, no plazos impuestos por el RGPD. Pendiente de revisión jurídica.',
  });
}
