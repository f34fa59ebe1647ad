import type { Lang } from './messages.ts';

/**
 * The automation rules' sentences: the tab's engine line, errors, simulations and the texts written into
 * runs. Entries with `{…}` are templates that `translateStored` matches against a stored sentence.
 */
export const AUTOMATION_MESSAGES: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  'Las asignaciones se hacen al momento; los recordatorios y avisos de inactividad se revisan cada hora.': {
    en: 'Assignments happen at once; reminders and inactivity notices are checked every hour.',
    pt: 'As atribuições fazem-se no momento; os lembretes e avisos de inatividade são revistos a cada hora.',
    fr: 'Les affectations se font immédiatement ; les rappels et avis d’inactivité sont vérifiés toutes les heures.',
  },
  'No se ha encontrado la regla': {
    en: 'The rule could not be found',
    pt: 'A regra não foi encontrada',
    fr: 'La règle est introuvable',
  },
  'Se ha alcanzado el máximo de 20 reglas': {
    en: 'The maximum of 20 rules has been reached',
    pt: 'Foi atingido o máximo de 20 regras',
    fr: 'Le maximum de 20 règles est atteint',
  },
  'Zona no válida': { en: 'Invalid zone', pt: 'Zona inválida', fr: 'Zone non valide' },
  'Elige una persona o cuadrilla con acceso a la zona': {
    en: 'Choose a person or crew with access to the zone',
    pt: 'Escolha uma pessoa ou equipa com acesso à zona',
    fr: 'Choisissez une personne ou une équipe ayant accès à la zone',
  },
  'Hora no válida (HH:MM)': {
    en: 'Invalid time (HH:MM)',
    pt: 'Hora inválida (HH:MM)',
    fr: 'Heure non valide (HH:MM)',
  },
  'La hora de inicio debe ser anterior a la de fin': {
    en: 'The start time must be before the end time',
    pt: 'A hora de início deve ser anterior à de fim',
    fr: 'L’heure de début doit précéder l’heure de fin',
  },
  'Fecha no válida (AAAA-MM-DD)': {
    en: 'Invalid date (YYYY-MM-DD)',
    pt: 'Data inválida (AAAA-MM-DD)',
    fr: 'Date non valide (AAAA-MM-JJ)',
  },
  'Elige al menos un día laborable': {
    en: 'Choose at least one working day',
    pt: 'Escolha pelo menos um dia útil',
    fr: 'Choisissez au moins un jour ouvré',
  },
  'Simulación sobre los tickets actuales sin responsable de la zona: no se ha cambiado nada.': {
    en: 'Simulation over the zone’s current tickets without an assignee: nothing has been changed.',
    pt: 'Simulação sobre os tickets atuais sem responsável da zona: nada foi alterado.',
    fr: 'Simulation sur les tickets actuels sans responsable de la zone : rien n’a été modifié.',
  },
  'Simulación sobre los tickets actuales: a quién se avisaría en la próxima revisión dentro del horario. No se ha enviado ningún aviso.':
    {
      en: 'Simulation over the current tickets: who would be notified at the next check within the hours. No notice has been sent.',
      pt: 'Simulação sobre os tickets atuais: quem seria avisado na próxima revisão dentro do horário. Nenhum aviso foi enviado.',
      fr: 'Simulation sur les tickets actuels : qui serait prévenu lors de la prochaine vérification dans les horaires. Aucun avis n’a été envoyé.',
    },
  'Sin responsable en la zona': {
    en: 'No assignee in the zone',
    pt: 'Sem responsável na zona',
    fr: 'Sans responsable dans la zone',
  },
  'Seguiría sin asignar': {
    en: 'Would stay unassigned',
    pt: 'Continuaria sem atribuição',
    fr: 'Resterait non affecté',
  },
  'Se asignaría a {target}': {
    en: 'Would be assigned to {target}',
    pt: 'Seria atribuído a {target}',
    fr: 'Serait affecté à {target}',
  },
  'Se avisaría a {names}': { en: 'Would notify {names}', pt: 'Avisaria {names}', fr: 'Préviendrait {names}' },
  'Destino válido': { en: 'Valid target', pt: 'Destino válido', fr: 'Destination valable' },
  'El destino ya no es válido en la zona': {
    en: 'The target is no longer valid in the zone',
    pt: 'O destino já não é válido na zona',
    fr: 'La destination n’est plus valable dans la zone',
  },
  'Cuadrilla {name}': { en: 'Crew {name}', pt: 'Equipa {name}', fr: 'Équipe {name}' },
  'Ticket sin responsable al crearlo': {
    en: 'Ticket without an assignee when created',
    pt: 'Ticket sem responsável ao ser criado',
    fr: 'Ticket sans responsable à sa création',
  },
  'Ticket sin responsable al trasladarlo': {
    en: 'Ticket without an assignee when moved',
    pt: 'Ticket sem responsável ao ser transferido',
    fr: 'Ticket sans responsable à son transfert',
  },
  'Asignado a {target}': { en: 'Assigned to {target}', pt: 'Atribuído a {target}', fr: 'Affecté à {target}' },
  'En espera con la revisión vencida': {
    en: 'On hold with the review due',
    pt: 'Em espera com a revisão vencida',
    fr: 'En attente avec la révision échue',
  },
  '{n} días laborables sin actividad': {
    en: '{n} working days without activity',
    pt: '{n} dias úteis sem atividade',
    fr: '{n} jours ouvrés sans activité',
  },
  'Aviso interno': { en: 'Internal notice', pt: 'Aviso interno', fr: 'Avis interne' },
  'Primer aviso': { en: 'First notice', pt: 'Primeiro aviso', fr: 'Premier avis' },
  'Repetición {n}': { en: 'Repeat {n}', pt: 'Repetição {n}', fr: 'Répétition {n}' },
  'Última actividad {date}': {
    en: 'Last activity {date}',
    pt: 'Última atividade {date}',
    fr: 'Dernière activité {date}',
  },
  'Revisión pendiente': { en: 'Review due', pt: 'Revisão pendente', fr: 'Révision à faire' },
  'Ticket sin actividad': {
    en: 'Ticket without activity',
    pt: 'Ticket sem atividade',
    fr: 'Ticket sans activité',
  },
  'Asignación automática sin destino': {
    en: 'Automatic assignment without a target',
    pt: 'Atribuição automática sem destino',
    fr: 'Affectation automatique sans destination',
  },
  '{ref}: la revisión del ticket en espera ha vencido': {
    en: '{ref}: the review of the on-hold ticket is due',
    pt: '{ref}: a revisão do ticket em espera venceu',
    fr: '{ref} : la révision du ticket en attente est échue',
  },
  '{ref}: {n} días laborables sin actividad': {
    en: '{ref}: {n} working days without activity',
    pt: '{ref}: {n} dias úteis sem atividade',
    fr: '{ref} : {n} jours ouvrés sans activité',
  },
  '{ref}: ninguna regla de asignación de la zona tiene un destino válido': {
    en: '{ref}: no assignment rule of the zone has a valid target',
    pt: '{ref}: nenhuma regra de atribuição da zona tem um destino válido',
    fr: '{ref} : aucune règle d’affectation de la zone n’a de destination valable',
  },
};
