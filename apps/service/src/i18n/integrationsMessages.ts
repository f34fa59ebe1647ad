import type { Lang } from './messages.ts';

/** The integrations domain's sentences (credential scopes and usage templates), beside the shared catalogue. */
export const INTEGRATIONS_MESSAGES: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  'Leer tickets': { en: 'Read tickets', pt: 'Ler tickets', fr: 'Lire les tickets' },
  'Consulta tickets y su historial.': {
    en: 'Looks up tickets and their history.',
    pt: 'Consulta tickets e o seu histórico.',
    fr: 'Consulte les tickets et leur historique.',
  },
  'Crear y cambiar tickets': {
    en: 'Create and change tickets',
    pt: 'Criar e alterar tickets',
    fr: 'Créer et modifier des tickets',
  },
  'Abre tickets, los cambia y añade comentarios.': {
    en: 'Opens tickets, changes them and adds comments.',
    pt: 'Abre tickets, altera-os e adiciona comentários.',
    fr: 'Ouvre des tickets, les modifie et ajoute des commentaires.',
  },
  'Leer canales': { en: 'Read channels', pt: 'Ler canais', fr: 'Lire les canaux' },
  'Lee los mensajes de sus canales autorizados.': {
    en: 'Reads the messages of its authorised channels.',
    pt: 'Lê as mensagens dos seus canais autorizados.',
    fr: 'Lit les messages de ses canaux autorisés.',
  },
  'Escribir en canales': { en: 'Write in channels', pt: 'Escrever em canais', fr: 'Écrire dans les canaux' },
  'Publica mensajes en sus canales autorizados.': {
    en: 'Posts messages in its authorised channels.',
    pt: 'Publica mensagens nos seus canais autorizados.',
    fr: 'Publie des messages dans ses canaux autorisés.',
  },
  Alertas: { en: 'Alerts', pt: 'Alertas', fr: 'Alertes' },
  'Solo publica avisos en sus canales.': {
    en: 'Only posts alerts in its channels.',
    pt: 'Só publica avisos nos seus canais.',
    fr: 'Publie uniquement des alertes dans ses canaux.',
  },
  Asistente: { en: 'Assistant', pt: 'Assistente', fr: 'Assistant' },
  'Lee y responde en sus canales.': {
    en: 'Reads and replies in its channels.',
    pt: 'Lê e responde nos seus canais.',
    fr: 'Lit et répond dans ses canaux.',
  },
  'Mesa de ayuda': { en: 'Help desk', pt: 'Apoio ao cliente', fr: 'Support' },
  'Gestiona tickets y avisa en sus canales.': {
    en: 'Handles tickets and posts alerts in its channels.',
    pt: 'Gere tickets e avisa nos seus canais.',
    fr: 'Gère les tickets et prévient dans ses canaux.',
  },
};
