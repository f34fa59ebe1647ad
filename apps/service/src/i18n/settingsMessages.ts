import type { Lang } from './messages.ts';

/** The sentences of the workspace's settings: service levels, maintenance, company data and storage. */
export const SETTINGS_MESSAGES: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  'Otra persona ha cambiado esta política mientras la editabas.': {
    en: 'Someone else changed this policy while you were editing it.',
    pt: 'Outra pessoa alterou esta política enquanto a editava.',
    fr: 'Quelqu’un d’autre a modifié cette politique pendant que vous la modifiiez.',
  },
  'No se encuentra esa política': {
    en: 'That policy cannot be found',
    pt: 'Não se encontra essa política',
    fr: 'Cette politique est introuvable',
  },
  'Usa el formato HH:MM, p. ej. 08:00': {
    en: 'Use the HH:MM format, e.g. 08:00',
    pt: 'Use o formato HH:MM, p. ex. 08:00',
    fr: 'Utilisez le format HH:MM, p. ex. 08:00',
  },
  'Indica minutos enteros': {
    en: 'Enter whole minutes',
    pt: 'Indique minutos inteiros',
    fr: 'Indiquez des minutes entières',
  },
  'Indica al menos 1 minuto': {
    en: 'Enter at least 1 minute',
    pt: 'Indique pelo menos 1 minuto',
    fr: 'Indiquez au moins 1 minute',
  },
  'Es un plazo demasiado largo': {
    en: 'That target is too long',
    pt: 'É um prazo demasiado longo',
    fr: 'Ce délai est trop long',
  },
  'Elige al menos un día': {
    en: 'Choose at least one day',
    pt: 'Escolha pelo menos um dia',
    fr: 'Choisissez au moins un jour',
  },
  'La hora de fin debe ser posterior a la de inicio': {
    en: 'The end time must be after the start time',
    pt: 'A hora de fim deve ser posterior à de início',
    fr: 'L’heure de fin doit être postérieure à celle de début',
  },
  'Indica un nombre': { en: 'Enter a name', pt: 'Indique um nome', fr: 'Indiquez un nom' },
  'Indica al menos un plazo (primera respuesta o resolución).': {
    en: 'Enter at least one target (first response or resolution).',
    pt: 'Indique pelo menos um prazo (primeira resposta ou resolução).',
    fr: 'Indiquez au moins un délai (première réponse ou résolution).',
  },
  'Usa el formato #RRGGBB, p. ej. #DD3333.': {
    en: 'Use the #RRGGBB format, e.g. #DD3333.',
    pt: 'Use o formato #RRGGBB, p. ex. #DD3333.',
    fr: 'Utilisez le format #RRGGBB, p. ex. #DD3333.',
  },
  'Otra persona ha cambiado los datos de la empresa mientras los editabas.': {
    en: 'Someone else changed the company data while you were editing it.',
    pt: 'Outra pessoa alterou os dados da empresa enquanto os editava.',
    fr: 'Quelqu’un d’autre a modifié les données de l’entreprise pendant que vous les modifiiez.',
  },
  'Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).': {
    en: 'Unsupported format: use a PNG, JPG or WebP image (not SVG).',
    pt: 'Formato não suportado: use uma imagem PNG, JPG ou WebP (não SVG).',
    fr: 'Format non pris en charge : utilisez une image PNG, JPG ou WebP (pas de SVG).',
  },
  'La imagen ocupa más de 1 MB: el máximo es 1 MB.': {
    en: 'The image is larger than 1 MB: the maximum is 1 MB.',
    pt: 'A imagem ocupa mais de 1 MB: o máximo é 1 MB.',
    fr: 'L’image dépasse 1 Mo : le maximum est de 1 Mo.',
  },
  'Escribe el nombre comercial (mínimo 2 caracteres)': {
    en: 'Enter the trading name (at least 2 characters)',
    pt: 'Escreva o nome comercial (mínimo 2 caracteres)',
    fr: 'Saisissez le nom commercial (2 caractères minimum)',
  },
  'Solo letras, números y guiones (máximo 20)': {
    en: 'Letters, digits and hyphens only (20 at most)',
    pt: 'Só letras, números e hífenes (máximo 20)',
    fr: 'Lettres, chiffres et tirets uniquement (20 maximum)',
  },
  'Correo no válido': { en: 'Invalid e-mail', pt: 'E-mail inválido', fr: 'E-mail non valide' },
};
