import type { FastifyRequest } from 'fastify';

export type Lang = 'es' | 'en' | 'pt' | 'fr';

/** The service's own sentences, written in Spanish and translated by `X-Lang`. */
const CATALOG: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  'No encontrado': { en: 'Not found', pt: 'Não encontrado', fr: 'Introuvable' },
  'Error interno del servidor': {
    en: 'Internal server error',
    pt: 'Erro interno do servidor',
    fr: 'Erreur interne du serveur',
  },
  'Revisa los datos del formulario': {
    en: 'Check the form data',
    pt: 'Revise os dados do formulário',
    fr: 'Vérifiez les données du formulaire',
  },
  'El cuerpo de la petición no es JSON válido': {
    en: 'The request body is not valid JSON',
    pt: 'O corpo da requisição não é um JSON válido',
    fr: "Le corps de la requête n'est pas un JSON valide",
  },
  'El cuerpo de la petición está vacío': {
    en: 'The request body is empty',
    pt: 'O corpo da requisição está vazio',
    fr: 'Le corps de la requête est vide',
  },
  'La petición es demasiado grande': {
    en: 'The request is too large',
    pt: 'A requisição é grande demais',
    fr: 'La requête est trop volumineuse',
  },
  'Tipo de contenido no admitido': {
    en: 'Unsupported content type',
    pt: 'Tipo de conteúdo não suportado',
    fr: 'Type de contenu non pris en charge',
  },
  'Longitud de contenido no válida': {
    en: 'Invalid content length',
    pt: 'Tamanho de conteúdo inválido',
    fr: 'Longueur de contenu non valide',
  },
  'No tienes permiso para hacer esto': {
    en: 'You do not have permission to do this',
    pt: 'Você não tem permissão para fazer isso',
    fr: "Vous n'avez pas l'autorisation de faire cela",
  },
  'No has iniciado sesión': {
    en: 'You are not signed in',
    pt: 'Você não iniciou sessão',
    fr: "Vous n'êtes pas connecté",
  },
  'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.': {
    en: 'Your session has expired or was closed. Sign in again to continue.',
    pt: 'Sua sessão expirou ou foi encerrada. Entre novamente para continuar.',
    fr: 'Votre session a expiré ou a été fermée. Reconnectez-vous pour continuer.',
  },
  'El identificador del espacio de trabajo no es válido': {
    en: 'The workspace id is not valid',
    pt: 'O identificador do espaço de trabalho não é válido',
    fr: "L'identifiant de l'espace de travail n'est pas valide",
  },
  'No perteneces a este espacio de trabajo': {
    en: 'You are not a member of this workspace',
    pt: 'Você não pertence a este espaço de trabalho',
    fr: "Vous n'appartenez pas à cet espace de travail",
  },
  'Tu acceso a este espacio de trabajo está desactivado': {
    en: 'Your access to this workspace has been deactivated',
    pt: 'Seu acesso a este espaço de trabalho está desativado',
    fr: 'Votre accès à cet espace de travail est désactivé',
  },
  'Este espacio de trabajo está suspendido': {
    en: 'This workspace is suspended',
    pt: 'Este espaço de trabalho está suspenso',
    fr: 'Cet espace de travail est suspendu',
  },
  'Tu cuenta todavía no pertenece a ningún espacio de trabajo': {
    en: 'Your account does not belong to any workspace yet',
    pt: 'Sua conta ainda não pertence a nenhum espaço de trabalho',
    fr: "Votre compte n'appartient encore à aucun espace de travail",
  },
  'Correo o contraseña incorrectos': {
    en: 'Wrong e-mail or password',
    pt: 'E-mail ou senha incorretos',
    fr: 'E-mail ou mot de passe incorrect',
  },
  'Tu cuenta está bloqueada. Contacta con el soporte.': {
    en: 'Your account is blocked. Contact support.',
    pt: 'Sua conta está bloqueada. Entre em contato com o suporte.',
    fr: 'Votre compte est bloqué. Contactez le support.',
  },
  'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.': {
    en: 'Too many failed attempts. Wait a few minutes before trying again.',
    pt: 'Tentativas falhadas demais. Aguarde alguns minutos antes de tentar novamente.',
    fr: 'Trop de tentatives échouées. Attendez quelques minutes avant de réessayer.',
  },
  'Demasiadas peticiones. Espera un momento antes de volver a intentarlo.': {
    en: 'Too many requests. Wait a moment before trying again.',
    pt: 'Pedidos demais. Aguarde um momento antes de tentar novamente.',
    fr: 'Trop de requêtes. Attendez un instant avant de réessayer.',
  },
  'Estos textos legales ya no están en vigor. Recarga la página para leer los actuales.': {
    en: 'These legal texts are no longer in force. Reload the page to read the current ones.',
    pt: 'Estes textos legais não estão mais em vigor. Recarregue a página para ler os atuais.',
    fr: 'Ces textes juridiques ne sont plus en vigueur. Rechargez la page pour lire les textes actuels.',
  },
  'La verificación ha caducado. Vuelve a iniciar sesión.': {
    en: 'The verification has expired. Sign in again.',
    pt: 'A verificação expirou. Inicie sessão novamente.',
    fr: 'La vérification a expiré. Reconnectez-vous.',
  },
  'El código no es correcto': {
    en: 'The code is not correct',
    pt: 'O código não está correto',
    fr: "Le code n'est pas correct",
  },
  'Campo obligatorio': { en: 'Required field', pt: 'Campo obrigatório', fr: 'Champ obligatoire' },
  'Valor no válido': { en: 'Invalid value', pt: 'Valor inválido', fr: 'Valeur non valide' },
  'Texto demasiado largo': { en: 'Text too long', pt: 'Texto longo demais', fr: 'Texte trop long' },
  'Este campo no se puede cambiar aquí': {
    en: 'This field cannot be changed here',
    pt: 'Este campo não pode ser alterado aqui',
    fr: 'Ce champ ne peut pas être modifié ici',
  },
  'El texto contiene caracteres no permitidos': {
    en: 'The text contains characters that are not allowed',
    pt: 'O texto contém caracteres não permitidos',
    fr: 'Le texte contient des caractères non autorisés',
  },
  'Este parámetro solo admite un valor': {
    en: 'This parameter takes a single value',
    pt: 'Este parâmetro aceita apenas um valor',
    fr: "Ce paramètre n'accepte qu'une seule valeur",
  },
  'Confirma tu correo en Quelvora': {
    en: 'Confirm your e-mail address on Quelvora',
    pt: 'Confirme o seu e-mail no Quelvora',
    fr: 'Confirmez votre adresse e-mail sur Quelvora',
  },
  'Abre este enlace para confirmar tu dirección de correo: {link}\n\nEl enlace caduca en 48 horas. Si no has pedido este correo, ignóralo.':
    {
      en: 'Open this link to confirm your e-mail address: {link}\n\nThe link expires in 48 hours. If you did not ask for this e-mail, ignore it.',
      pt: 'Abra este link para confirmar o seu endereço de e-mail: {link}\n\nO link expira em 48 horas. Se não pediu este e-mail, ignore-o.',
      fr: "Ouvrez ce lien pour confirmer votre adresse e-mail : {link}\n\nLe lien expire dans 48 heures. Si vous n'avez pas demandé cet e-mail, ignorez-le.",
    },
  'Dirección de la petición no válida': {
    en: 'Invalid request address',
    pt: 'Endereço da requisição inválido',
    fr: 'Adresse de la requête non valide',
  },
  'El formulario enviado no es válido': {
    en: 'The submitted form is not valid',
    pt: 'O formulário enviado não é válido',
    fr: "Le formulaire envoyé n'est pas valide",
  },
  'La foto pesa más de 5 MB. Usa una imagen más pequeña.': {
    en: 'The photo is larger than 5 MB. Use a smaller image.',
    pt: 'A foto tem mais de 5 MB. Use uma imagem menor.',
    fr: 'La photo dépasse 5 Mo. Utilisez une image plus petite.',
  },
  'Usa una imagen PNG, JPG o WebP': {
    en: 'Use a PNG, JPG or WebP image',
    pt: 'Use uma imagem PNG, JPG ou WebP',
    fr: 'Utilisez une image PNG, JPG ou WebP',
  },
  'Elige una imagen para subir': {
    en: 'Choose an image to upload',
    pt: 'Escolha uma imagem para enviar',
    fr: 'Choisissez une image à envoyer',
  },
  'Escribe al menos 2 caracteres': {
    en: 'Write at least 2 characters',
    pt: 'Escreva pelo menos 2 caracteres',
    fr: 'Écrivez au moins 2 caractères',
  },
  'Confirma tu correo antes de crear espacios o aceptar invitaciones': {
    en: 'Confirm your e-mail before creating workspaces or accepting invitations',
    pt: 'Confirme o seu e-mail antes de criar espaços ou aceitar convites',
    fr: "Confirmez votre adresse e-mail avant de créer des espaces ou d'accepter des invitations",
  },
  'Esta invitación ya no está disponible': {
    en: 'This invitation is no longer available',
    pt: 'Este convite já não está disponível',
    fr: "Cette invitation n'est plus disponible",
  },
  'Tu acceso a este espacio está desactivado. Pide a su administración que te reactive.': {
    en: 'Your access to this workspace is deactivated. Ask its administrators to reactivate you.',
    pt: 'O seu acesso a este espaço está desativado. Peça à administração que o reative.',
    fr: 'Votre accès à cet espace est désactivé. Demandez à son administration de vous réactiver.',
  },
  'Eres propietario de este espacio: transfiere antes la propiedad para poder salir.': {
    en: 'You own this workspace: transfer the ownership first to be able to leave.',
    pt: 'É proprietário deste espaço: transfira primeiro a propriedade para poder sair.',
    fr: "Vous êtes propriétaire de cet espace : transférez d'abord la propriété pour pouvoir le quitter.",
  },
  'El nombre contiene caracteres no permitidos': {
    en: 'The name contains characters that are not allowed',
    pt: 'O nome contém caracteres não permitidos',
    fr: 'Le nom contient des caractères non autorisés',
  },
  'Escribe al menos un carácter visible': {
    en: 'Write at least one visible character',
    pt: 'Escreva pelo menos um caractere visível',
    fr: 'Écrivez au moins un caractère visible',
  },
  'No puedes hacer esto en esta dirección': {
    en: 'This method is not allowed at this address',
    pt: 'Este método não é permitido neste endereço',
    fr: "Cette méthode n'est pas autorisée à cette adresse",
  },
  'La petición ha tardado demasiado': {
    en: 'The request took too long',
    pt: 'A requisição demorou demais',
    fr: 'La requête a pris trop de temps',
  },
  'La dirección de la petición es demasiado larga': {
    en: 'The request address is too long',
    pt: 'O endereço da requisição é longo demais',
    fr: "L'adresse de la requête est trop longue",
  },
  'Las cabeceras de la petición son demasiado grandes': {
    en: 'The request headers are too large',
    pt: 'Os cabeçalhos da requisição são grandes demais',
    fr: 'Les en-têtes de la requête sont trop volumineux',
  },
  'La petición no es válida': {
    en: 'The request is not valid',
    pt: 'A requisição não é válida',
    fr: "La requête n'est pas valide",
  },
  'La contraseña no es correcta': {
    en: 'The password is not correct',
    pt: 'A senha não está correta',
    fr: 'Le mot de passe est incorrect',
  },
  'Introduce el código de tu app de autenticación': {
    en: 'Enter the code from your authenticator app',
    pt: 'Introduza o código da sua app de autenticação',
    fr: "Saisissez le code de votre application d'authentification",
  },
  'La nueva contraseña no cumple los requisitos': {
    en: 'The new password does not meet the requirements',
    pt: 'A nova senha não cumpre os requisitos',
    fr: 'Le nouveau mot de passe ne respecte pas les exigences',
  },
  'La verificación en dos pasos no está activada': {
    en: 'Two-step verification is not turned on',
    pt: 'A verificação em dois passos não está ativada',
    fr: "La validation en deux étapes n'est pas activée",
  },
  'La verificación en dos pasos ya está activada': {
    en: 'Two-step verification is already turned on',
    pt: 'A verificação em dois passos já está ativada',
    fr: 'La validation en deux étapes est déjà activée',
  },
  'La activación ha caducado. Vuelve a empezar.': {
    en: 'The set-up has expired. Start again.',
    pt: 'A ativação expirou. Comece de novo.',
    fr: "L'activation a expiré. Recommencez.",
  },
  'Cada día una sola vez': {
    en: 'Each day only once',
    pt: 'Cada dia só uma vez',
    fr: 'Chaque jour une seule fois',
  },
  'Elige uno de los colores': {
    en: 'Choose one of the colours',
    pt: 'Escolha uma das cores',
    fr: "Choisissez l'une des couleurs",
  },
  'Un solo emoji': {
    en: 'A single emoji',
    pt: 'Um só emoji',
    fr: 'Un seul emoji',
  },
  'Tu resumen semanal de Quelvora': {
    en: 'Your Quelvora weekly summary',
    pt: 'O seu resumo semanal do Quelvora',
    fr: 'Votre résumé hebdomadaire Quelvora',
  },
  'Lo de esta semana en los tickets que puedes ver:': {
    en: 'This week in the tickets you can see:',
    pt: 'Esta semana nos tickets que pode ver:',
    fr: 'Cette semaine dans les tickets que vous voyez :',
  },
  Abiertos: {
    en: 'Opened',
    pt: 'Abertos',
    fr: 'Ouverts',
  },
  Resueltos: {
    en: 'Resolved',
    pt: 'Resolvidos',
    fr: 'Résolus',
  },
  'Siguen abiertos': {
    en: 'Still open',
    pt: 'Continuam abertos',
    fr: 'Toujours ouverts',
  },
  'El servidor no tiene configurado el envío de correo (SMTP): no se puede enviar.': {
    en: 'The server has no e-mail sending (SMTP) set up: it cannot be sent.',
    pt: 'O servidor não tem o envio de e-mail (SMTP) configurado: não é possível enviar.',
    fr: "Le serveur n'a pas d'envoi d'e-mails (SMTP) configuré : impossible d'envoyer.",
  },
};

export function languageOf(request: Pick<FastifyRequest, 'headers'>): Lang {
  const raw = request.headers['x-lang'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim().toLowerCase().slice(0, 2);
  return value === 'en' || value === 'pt' || value === 'fr' ? value : 'es';
}

export function translate(text: string, lang: Lang): string {
  if (lang === 'es') return text;
  return CATALOG[text]?.[lang] ?? text;
}
