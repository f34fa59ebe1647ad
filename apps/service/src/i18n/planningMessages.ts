import type { Lang } from './messages.ts';

/** The planning domain's sentences (pending reasons, the map), beside the shared catalogue. */
export const PLANNING_MESSAGES: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  'Sin asignar': { en: 'Unassigned', pt: 'Sem atribuição', fr: 'Non attribué' },
  'Nadie lo tiene asignado': {
    en: 'Nobody has it assigned',
    pt: 'Ninguém o tem atribuído',
    fr: "Personne ne l'a attribué",
  },
  'Sin agendar': { en: 'Unscheduled', pt: 'Sem agendamento', fr: 'Non planifié' },
  'Necesita una cita y no la tiene': {
    en: 'It needs an appointment and has none',
    pt: 'Precisa de um agendamento e não tem',
    fr: "Il lui faut un rendez-vous et il n'en a pas",
  },
  'Cita vencida': { en: 'Missed appointment', pt: 'Agendamento vencido', fr: 'Rendez-vous dépassé' },
  'La hora de la cita ha pasado y la visita no ha empezado': {
    en: 'The appointment time has passed and the visit has not started',
    pt: 'A hora do agendamento passou e a visita não começou',
    fr: "L'heure du rendez-vous est passée et la visite n'a pas commencé",
  },
  'Revisión vencida': { en: 'Review overdue', pt: 'Revisão vencida', fr: 'Révision dépassée' },
  'Sigue en espera después de su fecha de revisión': {
    en: 'Still on hold after its review date',
    pt: 'Continua em espera depois da data de revisão',
    fr: 'Toujours en attente après sa date de révision',
  },
  'Por revisar': { en: 'To review', pt: 'Por rever', fr: 'À réviser' },
  'Marcado para que la coordinación lo revise': {
    en: 'Marked for coordination to review',
    pt: 'Marcado para a coordenação rever',
    fr: 'Marqué pour révision par la coordination',
  },
  'Parte sin enviar': { en: 'Report not sent', pt: 'Relatório não enviado', fr: 'Rapport non envoyé' },
  'La visita terminó y su parte no se ha enviado': {
    en: 'The visit ended and its report has not been sent',
    pt: 'A visita terminou e o relatório não foi enviado',
    fr: "La visite est terminée et son rapport n'a pas été envoyé",
  },
  'Con retraso': { en: 'Late', pt: 'Com atraso', fr: 'En retard' },
  Revisar: { en: 'Review', pt: 'Rever', fr: 'Réviser' },
  'Falta algo': { en: 'Something missing', pt: 'Falta algo', fr: 'Il manque quelque chose' },
  'Pendiente de confirmar': { en: 'Awaiting confirmation', pt: 'Por confirmar', fr: 'À confirmer' },
  Confirmada: { en: 'Confirmed', pt: 'Confirmado', fr: 'Confirmé' },
  'En curso': { en: 'In progress', pt: 'Em curso', fr: 'En cours' },
  Realizada: { en: 'Done', pt: 'Realizado', fr: 'Effectué' },
  Cancelada: { en: 'Cancelled', pt: 'Cancelado', fr: 'Annulé' },
  'No se ha encontrado el aviso': {
    en: 'Notice not found',
    pt: 'Aviso não encontrado',
    fr: 'Avis introuvable',
  },
  'No se reconocen coordenadas en ese texto: pega unas coordenadas («40.4168, -3.7038») o un enlace de mapas que las lleve (los enlaces cortos no las llevan)':
    {
      en: 'No coordinates found in that text: paste coordinates («40.4168, -3.7038») or a maps link that carries them (short links do not)',
      pt: 'Não se reconhecem coordenadas nesse texto: cole coordenadas («40.4168, -3.7038») ou um link de mapas que as tenha (os links curtos não as têm)',
      fr: 'Aucune coordonnée reconnue dans ce texte : collez des coordonnées («40.4168, -3.7038») ou un lien de carte qui les contient (les liens courts ne les contiennent pas)',
    },
  'La búsqueda de direcciones no está configurada': {
    en: 'Address search is not set up',
    pt: 'A pesquisa de endereços não está configurada',
    fr: "La recherche d'adresses n'est pas configurée",
  },
  'No se ha podido buscar la dirección ahora. Inténtalo más tarde o haz clic en el mapa.': {
    en: 'The address could not be searched now. Try again later or click on the map.',
    pt: 'Não foi possível pesquisar o endereço agora. Tente mais tarde ou clique no mapa.',
    fr: "Impossible de chercher l'adresse pour le moment. Réessayez plus tard ou cliquez sur la carte.",
  },
  'Un ticket va a una persona o a una cuadrilla, no a las dos': {
    en: 'A ticket goes to one person or one crew, not both',
    pt: 'Um ticket vai para uma pessoa ou uma equipe, não para as duas',
    fr: 'Un ticket va à une personne ou à une équipe, pas aux deux',
  },
};
