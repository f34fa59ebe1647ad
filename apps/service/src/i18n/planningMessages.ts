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
  'Tiempo desde la creación de cada ticket abierto.': {
    en: 'Time since each open ticket was created.',
    pt: 'Tempo desde a criação de cada ticket aberto.',
    fr: 'Temps écoulé depuis la création de chaque ticket ouvert.',
  },
  'Tickets distintos con al menos una resolución en el periodo, aunque después se reabrieran.': {
    en: 'Distinct tickets with at least one resolution in the period, even if they were reopened later.',
    pt: 'Tickets distintos com pelo menos uma resolução no período, mesmo que depois tenham sido reabertos.',
    fr: 'Tickets distincts avec au moins une résolution sur la période, même s’ils ont été rouverts ensuite.',
  },
  'De los tickets resueltos en el periodo, cuántos se reabrieron después de resolverse.': {
    en: 'Of the tickets resolved in the period, how many were reopened after being resolved.',
    pt: 'Dos tickets resolvidos no período, quantos foram reabertos depois de resolvidos.',
    fr: 'Parmi les tickets résolus sur la période, combien ont été rouverts après leur résolution.',
  },
  'Media del tiempo entre la creación y la primera acción del equipo (asignación, cita, cambio de estado o nota interna), en los tickets creados en el periodo.':
    {
      en: 'Mean time between creation and the team’s first action (assignment, appointment, status change or internal note), over the tickets created in the period.',
      pt: 'Média do tempo entre a criação e a primeira ação da equipe (atribuição, agendamento, mudança de estado ou nota interna), nos tickets criados no período.',
      fr: 'Temps moyen entre la création et la première action de l’équipe (attribution, rendez-vous, changement de statut ou note interne), sur les tickets créés pendant la période.',
    },
  'Media del tiempo entre la creación y la resolución de los tickets resueltos en el periodo; se excluyen los que tienen la resolución antes de la creación.':
    {
      en: 'Mean time between creation and resolution of the tickets resolved in the period; those resolved before their creation date are left out.',
      pt: 'Média do tempo entre a criação e a resolução dos tickets resolvidos no período; excluem-se os que têm a resolução antes da criação.',
      fr: 'Temps moyen entre la création et la résolution des tickets résolus sur la période ; ceux dont la résolution précède la création sont exclus.',
    },
  'De los tickets resueltos en el periodo con algún parte enviado, los que se resolvieron con un solo parte y nunca se reabrieron.':
    {
      en: 'Of the tickets resolved in the period with a submitted work report, those resolved with a single report and never reopened.',
      pt: 'Dos tickets resolvidos no período com algum relatório enviado, os que foram resolvidos com um só relatório e nunca reabertos.',
      fr: 'Parmi les tickets résolus sur la période avec un rapport envoyé, ceux résolus avec un seul rapport et jamais rouverts.',
    },
  'De los mantenimientos que vencían en el periodo (sin contar los cancelados), los resueltos antes de su vencimiento.':
    {
      en: 'Of the maintenance jobs due in the period (cancelled ones aside), those resolved by their due date.',
      pt: 'Das manutenções que venciam no período (sem contar as canceladas), as resolvidas antes do vencimento.',
      fr: 'Parmi les maintenances arrivant à échéance sur la période (hors annulées), celles résolues avant leur échéance.',
    },
  'Tickets abiertos por responsable y horas de las citas de los próximos 7 días según su duración prevista.':
    {
      en: 'Open tickets per person in charge and hours of the appointments of the next 7 days by their planned duration.',
      pt: 'Tickets abertos por responsável e horas dos agendamentos dos próximos 7 dias segundo a duração prevista.',
      fr: 'Tickets ouverts par responsable et heures des rendez-vous des 7 prochains jours selon leur durée prévue.',
    },
  Indicador: { en: 'Indicator', pt: 'Indicador', fr: 'Indicateur' },
  Valor: { en: 'Value', pt: 'Valor', fr: 'Valeur' },
  Detalle: { en: 'Detail', pt: 'Detalhe', fr: 'Détail' },
  'Abiertos ahora': { en: 'Open now', pt: 'Abertos agora', fr: 'Ouverts maintenant' },
  'Tickets resueltos': { en: 'Resolved tickets', pt: 'Tickets resolvidos', fr: 'Tickets résolus' },
  'Reabiertos tras resolverse (%)': {
    en: 'Reopened after resolution (%)',
    pt: 'Reabertos depois de resolvidos (%)',
    fr: 'Rouverts après résolution (%)',
  },
  'Primera atención (min)': {
    en: 'First attention (min)',
    pt: 'Primeiro atendimento (min)',
    fr: 'Première prise en charge (min)',
  },
  'Tiempo hasta la resolución (min)': {
    en: 'Time to resolution (min)',
    pt: 'Tempo até a resolução (min)',
    fr: 'Délai de résolution (min)',
  },
  'Resueltos en la primera visita (%)': {
    en: 'Resolved on the first visit (%)',
    pt: 'Resolvidos na primeira visita (%)',
    fr: 'Résolus à la première visite (%)',
  },
  'Mantenimiento a tiempo (%)': {
    en: 'Maintenance on time (%)',
    pt: 'Manutenção dentro do prazo (%)',
    fr: 'Maintenance dans les délais (%)',
  },
  Prioridad: { en: 'Priority', pt: 'Prioridade', fr: 'Priorité' },
  Carga: { en: 'Load', pt: 'Carga', fr: 'Charge' },
};
