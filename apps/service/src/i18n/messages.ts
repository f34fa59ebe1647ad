/*
 * Turns a Spanish sentence into English, Portuguese or French, with the Spanish text itself
 * serving as the lookup key. The catalogue is built once when the module loads: the four domain
 * tables are spread in first and the shared entries follow, so a key that occurs twice keeps the
 * whole entry written last, not a merge of the two. A request goes through languageOf, which
 * reduces its header to one of four codes, and that code is what translate needs to pick a column.
 * Neither function reports a failure: an unknown language becomes Spanish and an unknown sentence
 * comes back as it was given. Placeholders such as {limit} or {link} pass through untouched, so
 * values have to be put in after the translation.
 */
import type { FastifyRequest } from 'fastify';
import { AUTOMATION_MESSAGES } from './automationMessages.ts';
import { INTEGRATIONS_MESSAGES } from './integrationsMessages.ts';
import { PLANNING_MESSAGES } from './planningMessages.ts';
import { SETTINGS_MESSAGES } from './settingsMessages.ts';

/**
 * Spanish is a member of this union but has no column in the catalogues, which are typed with
 * Exclude<Lang, 'es'> because their keys already hold the Spanish text. Adding a code here makes
 * the compiler demand that column in each entry of the tables typed this way, but it does not flag
 * the comparisons in languageOf, which would go on answering 'es' for the new code until it is
 * added there too. The integrations table imports this type with "import type", which is erased at
 * run time, so the two modules do not form a loading cycle even though this one imports that
 * table's value.
 */
export type Lang = 'es' | 'en' | 'pt' | 'fr';

/** The service's own sentences, written in Spanish and translated by `X-Lang`. */
const CATALOG: Record<string, Record<Exclude<Lang, 'es'>, string>> = {
  ...PLANNING_MESSAGES,
  ...AUTOMATION_MESSAGES,
  ...INTEGRATIONS_MESSAGES,
  ...SETTINGS_MESSAGES,
  'No encontrado': { en: 'Not found', pt: 'Não encontrado', fr: 'Introuvable' },
  'Has llegado al límite de tus archivos en este espacio ({limit} MB)': {
    en: 'You have reached the limit of your files in this workspace ({limit} MB)',
    pt: 'Você chegou ao limite dos seus arquivos neste espaço ({limit} MB)',
    fr: 'Vous avez atteint la limite de vos fichiers dans cet espace ({limit} Mo)',
  },
  'Este espacio de trabajo ha llegado a su límite de archivos ({limit} MB)': {
    en: 'This workspace has reached its file limit ({limit} MB)',
    pt: 'Este espaço de trabalho chegou ao limite de arquivos ({limit} MB)',
    fr: 'Cet espace de travail a atteint sa limite de fichiers ({limit} Mo)',
  },
  'Ya tienes 50 vistas guardadas: borra alguna para guardar otra': {
    en: 'You already have 50 saved views: delete one to save another',
    pt: 'Você já tem 50 visualizações salvas: apague alguma para salvar outra',
    fr: 'Vous avez déjà 50 vues enregistrées : supprimez-en une pour en enregistrer une autre',
  },
  'Ya tienes 20 reacciones en este mensaje': {
    en: 'You already have 20 reactions on this message',
    pt: 'Você já tem 20 reações nesta mensagem',
    fr: 'Vous avez déjà 20 réactions sur ce message',
  },
  'Este mensaje ya tiene 50 reacciones distintas': {
    en: 'This message already has 50 different reactions',
    pt: 'Esta mensagem já tem 50 reações diferentes',
    fr: 'Ce message a déjà 50 réactions différentes',
  },
  'El texto de este mensaje se eliminó por la política de conservación: ya no se puede fijar': {
    en: 'The text of this message was removed by the retention policy: it can no longer be pinned',
    pt: 'O texto desta mensagem foi removido pela política de retenção: já não pode ser fixada',
    fr: 'Le texte de ce message a été supprimé par la politique de conservation : il ne peut plus être épinglé',
  },
  'El texto de este mensaje se eliminó por la política de conservación: ya no se puede editar': {
    en: 'The text of this message was removed by the retention policy: it can no longer be edited',
    pt: 'O texto desta mensagem foi removido pela política de retenção: já não pode ser editado',
    fr: 'Le texte de ce message a été supprimé par la politique de conservation : il ne peut plus être modifié',
  },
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
  'Otra persona cambió este mensaje; revisa la versión actual': {
    en: 'Someone else changed this message; check the current version',
    pt: 'Outra pessoa alterou esta mensagem; veja a versão atual',
    fr: 'Quelqu’un d’autre a modifié ce message ; vérifiez la version actuelle',
  },
  'Al desfijarlo, su texto se eliminará por la política de conservación': {
    en: 'Once unpinned, its text will be removed by the retention policy',
    pt: 'Ao desafixá-la, o texto será eliminado pela política de conservação',
    fr: 'Une fois désépinglé, son texte sera supprimé par la politique de conservation',
  },
  'Usa un solo límite': {
    en: 'Use a single bound',
    pt: 'Use um único limite',
    fr: 'Utilisez une seule limite',
  },
  'Falta la fecha de la cita': {
    en: 'The appointment date is missing',
    pt: 'Falta a data da visita',
    fr: 'La date du rendez-vous manque',
  },
  'Falta la duración de la cita': {
    en: 'The appointment length is missing',
    pt: 'Falta a duração da visita',
    fr: 'La durée du rendez-vous manque',
  },
  'Falta quién va': {
    en: 'Who goes is missing',
    pt: 'Falta quem vai',
    fr: 'Il manque qui y va',
  },
  'Coordinación de la zona': {
    en: "The zone's coordination",
    pt: 'A coordenação da zona',
    fr: 'La coordination de la zone',
  },
  'El equipo técnico de la zona': {
    en: "The zone's technical team",
    pt: 'A equipa técnica da zona',
    fr: "L'équipe technique de la zone",
  },
  'No se ha encontrado el ticket': {
    en: 'The ticket was not found',
    pt: 'O ticket não foi encontrado',
    fr: 'Le ticket est introuvable',
  },
  'No tienes acceso a este ticket': {
    en: 'You do not have access to this ticket',
    pt: 'Não tens acesso a este ticket',
    fr: "Vous n'avez pas accès à ce ticket",
  },
  'No tienes permiso para crear tickets': {
    en: 'You are not allowed to create tickets',
    pt: 'Não tens permissão para criar tickets',
    fr: "Vous n'avez pas le droit de créer des tickets",
  },
  'Solo puedes crear tickets en tus zonas': {
    en: 'You can only create tickets in your zones',
    pt: 'Só podes criar tickets nas tuas zonas',
    fr: 'Vous ne pouvez créer des tickets que dans vos zones',
  },
  'No puedes pasar el ticket a este estado': {
    en: 'You cannot move the ticket to this status',
    pt: 'Não podes passar o ticket para este estado',
    fr: 'Vous ne pouvez pas passer le ticket à ce statut',
  },
  'El flujo de trabajo no permite este cambio de estado': {
    en: 'The workflow does not allow this status change',
    pt: 'O fluxo de trabalho não permite esta mudança de estado',
    fr: 'Le flux de travail ne permet pas ce changement de statut',
  },
  'Indica el motivo': {
    en: 'Give the reason',
    pt: 'Indica o motivo',
    fr: 'Indiquez le motif',
  },
  'Faltan datos para este cambio de estado': {
    en: 'This status change needs more data',
    pt: 'Faltam dados para esta mudança de estado',
    fr: 'Il manque des données pour ce changement de statut',
  },
  'No tienes permiso para exportar datos': {
    en: 'You are not allowed to export data',
    pt: 'Não tens permissão para exportar dados',
    fr: "Vous n'avez pas le droit d'exporter des données",
  },
  'No puedes cambiar este ticket': {
    en: 'You cannot change this ticket',
    pt: 'Não podes alterar este ticket',
    fr: 'Vous ne pouvez pas modifier ce ticket',
  },
  'Otra persona ha cambiado este ticket. Recárgalo y vuelve a intentarlo.': {
    en: 'Someone else changed this ticket. Reload it and try again.',
    pt: 'Outra pessoa alterou este ticket. Recarrega-o e tenta de novo.',
    fr: "Quelqu'un d'autre a modifié ce ticket. Rechargez-le et réessayez.",
  },
  'Demasiados filtros': {
    en: 'Too many filters',
    pt: 'Demasiados filtros',
    fr: 'Trop de filtres',
  },
  'Los filtros ocupan demasiado': {
    en: 'The filters are too large',
    pt: 'Os filtros ocupam demasiado',
    fr: 'Les filtres sont trop volumineux',
  },
  'Te hemos enviado un correo para confirmar tu dirección. Ábrelo para activar tu cuenta.': {
    en: 'We have sent you an e-mail to confirm your address. Open it to activate your account.',
    pt: 'Enviamos um e-mail para confirmar o seu endereço. Abra-o para ativar a sua conta.',
    fr: 'Nous vous avons envoyé un e-mail pour confirmer votre adresse. Ouvrez-le pour activer votre compte.',
  },
  'Si hay una cuenta con ese correo, te hemos enviado un enlace para elegir una contraseña nueva.': {
    en: 'If there is an account with that e-mail, we have sent you a link to choose a new password.',
    pt: 'Se existir uma conta com esse e-mail, enviámos um link para escolher uma nova senha.',
    fr: "S'il existe un compte avec cette adresse, nous vous avons envoyé un lien pour choisir un nouveau mot de passe.",
  },
  'Escribe una dirección de correo válida': {
    en: 'Enter a valid e-mail address',
    pt: 'Escreva um endereço de e-mail válido',
    fr: 'Saisissez une adresse e-mail valide',
  },
  'Acepta las condiciones de uso y la política de privacidad para continuar': {
    en: 'Accept the terms of use and the privacy policy to continue',
    pt: 'Aceite os termos de uso e a política de privacidade para continuar',
    fr: "Acceptez les conditions d'utilisation et la politique de confidentialité pour continuer",
  },
  'La contraseña debe tener al menos 10 caracteres, tres de: minúsculas, mayúsculas, números, símbolos, y no contener tu email':
    {
      en: 'The password needs at least 10 characters, three of: lower case, upper case, digits, symbols, and must not contain your e-mail',
      pt: 'A senha precisa de pelo menos 10 caracteres, três de: minúsculas, maiúsculas, números, símbolos, e não pode conter o seu e-mail',
      fr: 'Le mot de passe doit avoir au moins 10 caractères, trois parmi : minuscules, majuscules, chiffres, symboles, et ne pas contenir votre e-mail',
    },
  'Elige una contraseña nueva en Quelvora': {
    en: 'Choose a new password on Quelvora',
    pt: 'Escolha uma nova senha no Quelvora',
    fr: 'Choisissez un nouveau mot de passe sur Quelvora',
  },
  'Abre este enlace para elegir una contraseña nueva: {link}\n\nEl enlace caduca en 1 hora. Si no lo has pedido, ignora este correo: tu contraseña no cambia.':
    {
      en: 'Open this link to choose a new password: {link}\n\nThe link expires in 1 hour. If you did not ask for it, ignore this e-mail: your password does not change.',
      pt: 'Abra este link para escolher uma nova senha: {link}\n\nO link expira em 1 hora. Se não o pediu, ignore este e-mail: a sua senha não muda.',
      fr: "Ouvrez ce lien pour choisir un nouveau mot de passe : {link}\n\nLe lien expire dans 1 heure. Si vous ne l'avez pas demandé, ignorez cet e-mail : votre mot de passe ne change pas.",
    },
  'Ya tienes una cuenta en Quelvora': {
    en: 'You already have an account on Quelvora',
    pt: 'Já tem uma conta no Quelvora',
    fr: 'Vous avez déjà un compte sur Quelvora',
  },
  'Alguien ha intentado crear una cuenta con esta dirección, que ya tiene una. Si fuiste tú, entra en {login} o, si no recuerdas la contraseña, pide otra en {forgot}. Si no fuiste tú, ignora este correo: tu cuenta no ha cambiado.':
    {
      en: 'Someone tried to create an account with this address, which already has one. If it was you, sign in at {login} or, if you do not remember the password, ask for a new one at {forgot}. If it was not you, ignore this e-mail: your account has not changed.',
      pt: 'Alguém tentou criar uma conta com este endereço, que já tem uma. Se foi você, entre em {login} ou, se não se lembra da senha, peça outra em {forgot}. Se não foi você, ignore este e-mail: a sua conta não mudou.',
      fr: "Quelqu'un a essayé de créer un compte avec cette adresse, qui en a déjà un. Si c'était vous, connectez-vous sur {login} ou, si vous avez oublié le mot de passe, demandez-en un autre sur {forgot}. Sinon, ignorez cet e-mail : votre compte n'a pas changé.",
    },
  'El enlace no es válido o ha caducado.': {
    en: 'The link is not valid or has expired.',
    pt: 'O link não é válido ou expirou.',
    fr: "Le lien n'est pas valide ou a expiré.",
  },
  'Ya hemos enviado varios correos a esta dirección. Espera un rato antes de pedir otro.': {
    en: 'We have already sent several e-mails to this address. Wait a while before asking for another.',
    pt: 'Já enviámos vários e-mails para este endereço. Espere um pouco antes de pedir outro.',
    fr: 'Nous avons déjà envoyé plusieurs e-mails à cette adresse. Attendez un moment avant d’en demander un autre.',
  },
  'El enlace de la invitación no es válido.': {
    en: 'The invitation link is not valid.',
    pt: 'O link do convite não é válido.',
    fr: "Le lien de l'invitation n'est pas valide.",
  },
  'Esta invitación es para otra dirección de correo. Entra con la cuenta a la que se envió para aceptarla.': {
    en: 'This invitation is for another e-mail address. Sign in with the account it was sent to in order to accept it.',
    pt: 'Este convite é para outro endereço de e-mail. Entre com a conta para a qual foi enviado para o aceitar.',
    fr: "Cette invitation est destinée à une autre adresse e-mail. Connectez-vous avec le compte auquel elle a été envoyée pour l'accepter.",
  },
  'Ya hay una cuenta con este correo. Inicia sesión para aceptar la invitación.': {
    en: 'There is already an account with this e-mail. Sign in to accept the invitation.',
    pt: 'Já existe uma conta com este e-mail. Inicie sessão para aceitar o convite.',
    fr: "Un compte existe déjà avec cet e-mail. Connectez-vous pour accepter l'invitation.",
  },
  'Te invitan a unirte a {org} en Quelvora': {
    en: 'You are invited to join {org} on Quelvora',
    pt: 'Foi convidado a juntar-se a {org} no Quelvora',
    fr: 'Vous êtes invité à rejoindre {org} sur Quelvora',
  },
  'Te invitan a unirte a {org} en Quelvora. Abre este enlace para aceptar la invitación: {link}\n\nLa invitación caduca en 7 días.':
    {
      en: 'You are invited to join {org} on Quelvora. Open this link to accept the invitation: {link}\n\nThe invitation expires in 7 days.',
      pt: 'Foi convidado a juntar-se a {org} no Quelvora. Abra este link para aceitar o convite: {link}\n\nO convite expira em 7 dias.',
      fr: "Vous êtes invité à rejoindre {org} sur Quelvora. Ouvrez ce lien pour accepter l'invitation : {link}\n\nL'invitation expire dans 7 jours.",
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
  Reaperturas: {
    en: 'Reopened',
    pt: 'Reaberturas',
    fr: 'Réouvertures',
  },
  'Tiempo medio de resolución': {
    en: 'Average resolution time',
    pt: 'Tempo médio de resolução',
    fr: 'Temps moyen de résolution',
  },
  'Abiertos asignados a ti': {
    en: 'Open and assigned to you',
    pt: 'Abertos atribuídos a si',
    fr: 'Ouverts qui vous sont attribués',
  },
  'Abiertos sin asignar': {
    en: 'Open and unassigned',
    pt: 'Abertos sem atribuição',
    fr: 'Ouverts non attribués',
  },
  'El servidor no tiene configurado el envío de correo (SMTP): no se puede enviar.': {
    en: 'The server has no e-mail sending (SMTP) set up: it cannot be sent.',
    pt: 'O servidor não tem o envio de e-mail (SMTP) configurado: não é possível enviar.',
    fr: "Le serveur n'a pas d'envoi d'e-mails (SMTP) configuré : impossible d'envoyer.",
  },
  'Teléfono no válido: usa solo números (6 a 15 dígitos), opcionalmente con + al inicio': {
    en: 'Invalid phone: use digits only (6 to 15), optionally with a leading +',
    pt: 'Telefone inválido: use só números (6 a 15 dígitos), opcionalmente com + no início',
    fr: 'Téléphone invalide : chiffres uniquement (6 à 15), éventuellement précédés de +',
  },
  'Email no válido (p. ej. nombre@empresa.es)': {
    en: 'Invalid e-mail (e.g. name@company.com)',
    pt: 'E-mail inválido (p. ex. nome@empresa.pt)',
    fr: 'E-mail invalide (p. ex. nom@entreprise.fr)',
  },
  'La fecha de inicio es cuándo empezó el aviso y no puede ser futura. Para planificar el trabajo, pon la fecha en «Cita».':
    {
      en: 'The start date is when the report began and cannot be in the future. To plan the work, put the date in “Appointment”.',
      pt: 'A data de início é quando o aviso começou e não pode ser futura. Para planear o trabalho, indique a data em «Marcação».',
      fr: 'La date de début est celle du signalement et ne peut pas être future. Pour planifier le travail, indiquez la date dans « Rendez-vous ».',
    },
  'No se reconocen coordenadas: pega un enlace de mapas con la posición o «40.4168, -3.7038»': {
    en: 'No coordinates recognised: paste a maps link with the position or “40.4168, -3.7038”',
    pt: 'Não se reconhecem coordenadas: cole uma ligação de mapas com a posição ou «40.4168, -3.7038»',
    fr: 'Aucune coordonnée reconnue : collez un lien de carte avec la position ou « 40.4168, -3.7038 »',
  },
  'La latitud y la longitud van juntas': {
    en: 'Latitude and longitude go together',
    pt: 'A latitude e a longitude vão juntas',
    fr: 'La latitude et la longitude vont ensemble',
  },
  'Elige la zona del trabajo': {
    en: 'Choose the zone of the job',
    pt: 'Escolha a zona do trabalho',
    fr: 'Choisissez la zone du travail',
  },
  'Ese tipo de trabajo no existe o está desactivado': {
    en: 'That job type does not exist or is deactivated',
    pt: 'Esse tipo de trabalho não existe ou está desativado',
    fr: "Ce type de travail n'existe pas ou est désactivé",
  },
  'Solo puedes asignarte el ticket a ti': {
    en: 'You can only assign the ticket to yourself',
    pt: 'Só pode atribuir o ticket a si próprio',
    fr: "Vous ne pouvez attribuer le ticket qu'à vous-même",
  },
  'No se encuentra ese ticket (o no tienes acceso)': {
    en: 'That ticket cannot be found (or you have no access)',
    pt: 'Esse ticket não foi encontrado (ou não tem acesso)',
    fr: "Ce ticket est introuvable (ou vous n'y avez pas accès)",
  },
  'Un ticket no puede depender de sí mismo': {
    en: 'A ticket cannot depend on itself',
    pt: 'Um ticket não pode depender de si próprio',
    fr: 'Un ticket ne peut pas dépendre de lui-même',
  },
  'Ese ticket depende de este: no puede ser su incidencia principal': {
    en: 'That ticket depends on this one: it cannot be its main incident',
    pt: 'Esse ticket depende deste: não pode ser o seu incidente principal',
    fr: 'Ce ticket dépend de celui-ci : il ne peut pas être son incident principal',
  },
  'La plantilla no existe o está desactivada': {
    en: 'The template does not exist or is deactivated',
    pt: 'O modelo não existe ou está desativado',
    fr: "Le modèle n'existe pas ou est désactivé",
  },
  'Estas respuestas necesitan una plantilla': {
    en: 'These answers need a template',
    pt: 'Estas respostas precisam de um modelo',
    fr: 'Ces réponses nécessitent un modèle',
  },
  'Esta plantilla no tiene esa pregunta': {
    en: 'This template has no such question',
    pt: 'Este modelo não tem essa pergunta',
    fr: "Ce modèle n'a pas cette question",
  },
  'Responde sí o no': {
    en: 'Answer yes or no',
    pt: 'Responda sim ou não',
    fr: 'Répondez oui ou non',
  },
  'Debe ser un número': {
    en: 'Must be a number',
    pt: 'Tem de ser um número',
    fr: 'Doit être un nombre',
  },
  'Fecha no válida': {
    en: 'Invalid date',
    pt: 'Data inválida',
    fr: 'Date invalide',
  },
  'Elige una de las opciones': {
    en: 'Choose one of the options',
    pt: 'Escolha uma das opções',
    fr: "Choisissez l'une des options",
  },
  'La respuesta es demasiado larga': {
    en: 'The answer is too long',
    pt: 'A resposta é demasiado longa',
    fr: 'La réponse est trop longue',
  },
  'El canal general no se puede archivar ni renombrar': {
    en: 'The general channel cannot be archived or renamed',
    pt: 'O canal geral não pode ser arquivado nem renomeado',
    fr: 'Le canal général ne peut être ni archivé ni renommé',
  },
  'Ya hay una conversación con ese nombre': {
    en: 'There is already a conversation with that name',
    pt: 'Já existe uma conversa com esse nome',
    fr: 'Une conversation porte déjà ce nom',
  },
  'No existe ese comando': {
    en: 'That command does not exist',
    pt: 'Esse comando não existe',
    fr: "Cette commande n'existe pas",
  },
  'Lista los comandos y cómo se usan': {
    en: 'Lists the commands and how to use them',
    pt: 'Lista os comandos e como se usam',
    fr: "Liste les commandes et leur mode d'emploi",
  },
  'Busca las palabras en los mensajes de esta conversación': {
    en: 'Searches the words in the messages of this conversation',
    pt: 'Procura as palavras nas mensagens desta conversa',
    fr: 'Recherche les mots dans les messages de cette conversation',
  },
  'Escribe qué quieres buscar: /buscar palabras': {
    en: 'Write what you want to search: /buscar words',
    pt: 'Escreva o que quer procurar: /buscar palavras',
    fr: 'Écrivez ce que vous voulez chercher : /buscar mots',
  },
  'Busca «{words}» en esta conversación.': {
    en: 'Search «{words}» in this conversation.',
    pt: 'Procure «{words}» nesta conversa.',
    fr: 'Recherchez « {words} » dans cette conversation.',
  },
  'Abrir la búsqueda': {
    en: 'Open the search',
    pt: 'Abrir a pesquisa',
    fr: 'Ouvrir la recherche',
  },
  'Datos de la empresa': {
    en: 'Company details',
    pt: 'Dados da empresa',
    fr: "Données de l'entreprise",
  },
  'Razón social, datos fiscales, contacto y logotipo de tu espacio de trabajo.': {
    en: 'Legal name, tax details, contact and logo of your workspace.',
    pt: 'Razão social, dados fiscais, contacto e logótipo do teu espaço de trabalho.',
    fr: 'Raison sociale, données fiscales, contact et logo de votre espace de travail.',
  },
  'Completar los datos': {
    en: 'Fill in the details',
    pt: 'Completar os dados',
    fr: 'Compléter les données',
  },
  'Zonas de trabajo': {
    en: 'Work zones',
    pt: 'Zonas de trabalho',
    fr: 'Zones de travail',
  },
  'Crea al menos una zona con alguien asignado: los tickets y el chat se organizan por zona.': {
    en: 'Create at least one zone with someone assigned: tickets and chat are organised by zone.',
    pt: 'Cria pelo menos uma zona com alguém atribuído: os tickets e o chat organizam-se por zona.',
    fr: "Créez au moins une zone avec quelqu'un d'affecté : les tickets et le chat sont organisés par zone.",
  },
  'Crear zonas': {
    en: 'Create zones',
    pt: 'Criar zonas',
    fr: 'Créer des zones',
  },
  'Tu equipo': {
    en: 'Your team',
    pt: 'A tua equipa',
    fr: 'Votre équipe',
  },
  'Invita a coordinación y técnicos, o indica que trabajas individualmente.': {
    en: 'Invite coordinators and technicians, or say that you work alone.',
    pt: 'Convida coordenação e técnicos, ou indica que trabalhas individualmente.',
    fr: 'Invitez la coordination et les techniciens, ou indiquez que vous travaillez seul.',
  },
  'Invitar al equipo': {
    en: 'Invite the team',
    pt: 'Convidar a equipa',
    fr: "Inviter l'équipe",
  },
  'Recorrido con un ticket de ejemplo': {
    en: 'Walkthrough with an example ticket',
    pt: 'Percurso com um ticket de exemplo',
    fr: "Parcours avec un ticket d'exemple",
  },
  'Crea un ticket de ejemplo para ver cómo avanza y elimínalo cuando quieras.': {
    en: 'Create an example ticket to see how it moves along, and delete it whenever you like.',
    pt: 'Cria um ticket de exemplo para ver como avança e elimina-o quando quiseres.',
    fr: "Créez un ticket d'exemple pour voir comment il avance, et supprimez-le quand vous voulez.",
  },
  'No hay ticket de ejemplo': {
    en: 'There is no example ticket',
    pt: 'Não há ticket de exemplo',
    fr: "Il n'y a pas de ticket d'exemple",
  },
  'No se ha podido crear el ticket de ejemplo': {
    en: 'The example ticket could not be created',
    pt: 'Não foi possível criar o ticket de exemplo',
    fr: "Le ticket d'exemple n'a pas pu être créé",
  },
  'Escribe ELIMINAR para confirmar': {
    en: 'Type ELIMINAR to confirm',
    pt: 'Escreve ELIMINAR para confirmar',
    fr: 'Tapez ELIMINAR pour confirmer',
  },
  'Eres el único propietario de «{name}», donde trabajan más personas: transfiere antes la propiedad.': {
    en: 'You are the only owner of «{name}», where other people work: transfer the ownership first.',
    pt: 'És o único proprietário de «{name}», onde trabalham mais pessoas: transfere antes a propriedade.',
    fr: "Vous êtes le seul propriétaire de «{name}», où travaillent d'autres personnes : transférez d'abord la propriété.",
  },
  'Añade al menos una foto del trabajo': {
    en: 'Add at least one photo of the work',
    pt: 'Adiciona pelo menos uma foto do trabalho',
    fr: 'Ajoutez au moins une photo du travail',
  },
  'Describe la actuación realizada': {
    en: 'Describe the work done',
    pt: 'Descreve o trabalho realizado',
    fr: "Décrivez l'intervention réalisée",
  },
  'El fin debe ser posterior al inicio': {
    en: 'The end must be after the start',
    pt: 'O fim deve ser posterior ao início',
    fr: 'La fin doit être postérieure au début',
  },
  'El fin no puede ser futuro': {
    en: 'The end cannot be in the future',
    pt: 'O fim não pode ser futuro',
    fr: 'La fin ne peut pas être dans le futur',
  },
  'El inicio no puede ser futuro': {
    en: 'The start cannot be in the future',
    pt: 'O início não pode ser futuro',
    fr: 'Le début ne peut pas être dans le futur',
  },
  'Elige el resultado de la visita': {
    en: "Choose the visit's result",
    pt: 'Escolhe o resultado da visita',
    fr: 'Choisissez le résultat de la visite',
  },
  'Elige un archivo para subir': {
    en: 'Choose a file to upload',
    pt: 'Escolhe um ficheiro para enviar',
    fr: 'Choisissez un fichier à envoyer',
  },
  'Elige una opción de la lista': {
    en: 'Choose an option from the list',
    pt: 'Escolhe uma opção da lista',
    fr: 'Choisissez une option de la liste',
  },
  'Esa cuadrilla no trabaja en esta zona': {
    en: 'That crew does not work in this zone',
    pt: 'Essa equipa não trabalha nesta zona',
    fr: 'Cette équipe ne travaille pas dans cette zone',
  },
  'Esa persona no puede recibir trabajos en esta zona': {
    en: 'That person cannot take jobs in this zone',
    pt: 'Essa pessoa não pode receber trabalhos nesta zona',
    fr: 'Cette personne ne peut pas recevoir de travaux dans cette zone',
  },
  'Este cambio no lleva parte de cierre': {
    en: 'This change takes no closing report',
    pt: 'Esta alteração não leva relatório de fecho',
    fr: 'Ce changement ne comporte pas de rapport de clôture',
  },
  'Este resultado no resuelve el ticket': {
    en: 'This result does not resolve the ticket',
    pt: 'Este resultado não resolve o ticket',
    fr: 'Ce résultat ne résout pas le ticket',
  },
  'Este tipo de trabajo no se resuelve en remoto': {
    en: 'This kind of work is not resolved remotely',
    pt: 'Este tipo de trabalho não se resolve remotamente',
    fr: 'Ce type de travail ne se résout pas à distance',
  },
  'Falta el diagnóstico': {
    en: 'The diagnosis is missing',
    pt: 'Falta o diagnóstico',
    fr: 'Le diagnostic manque',
  },
  'Falta el resultado': {
    en: 'The result is missing',
    pt: 'Falta o resultado',
    fr: 'Le résultat manque',
  },
  'Falta la actuación realizada': {
    en: 'The work done is missing',
    pt: 'Falta o trabalho realizado',
    fr: "L'intervention réalisée manque",
  },
  'Falta la causa': {
    en: 'The cause is missing',
    pt: 'Falta a causa',
    fr: 'La cause manque',
  },
  'Falta la conformidad del cliente': {
    en: "The customer's approval is missing",
    pt: 'Falta a conformidade do cliente',
    fr: "L'accord du client manque",
  },
  'Falta un parte de trabajo enviado que deje el trabajo resuelto': {
    en: 'A sent work report that leaves the work resolved is missing',
    pt: 'Falta um relatório de trabalho enviado que deixe o trabalho resolvido',
    fr: 'Il manque un rapport de travail envoyé qui laisse le travail résolu',
  },
  'Indica el diagnóstico': {
    en: 'Give the diagnosis',
    pt: 'Indica o diagnóstico',
    fr: 'Indiquez le diagnostic',
  },
  'Indica el nº de serie del equipo instalado': {
    en: 'Give the serial number of the installed equipment',
    pt: 'Indica o n.º de série do equipamento instalado',
    fr: "Indiquez le numéro de série de l'équipement installé",
  },
  'Indica la causa': {
    en: 'Give the cause',
    pt: 'Indica a causa',
    fr: 'Indiquez la cause',
  },
  'Indica la potencia óptica medida': {
    en: 'Give the measured optical power',
    pt: 'Indica a potência ótica medida',
    fr: 'Indiquez la puissance optique mesurée',
  },
  'Indica quién firma la conformidad': {
    en: 'Say who signs the approval',
    pt: 'Indica quem assina a conformidade',
    fr: "Indiquez qui signe l'accord",
  },
  'La cita se solapa con otros trabajos del mismo técnico o cuadrilla': {
    en: 'The appointment overlaps other jobs of the same technician or crew',
    pt: 'A marcação sobrepõe-se a outros trabalhos do mesmo técnico ou equipa',
    fr: "Le rendez-vous chevauche d'autres travaux du même technicien ou de la même équipe",
  },
  'La fecha de revisión ya ha pasado': {
    en: 'The review date has already passed',
    pt: 'A data de revisão já passou',
    fr: 'La date de revue est déjà passée',
  },
  'La fecha no puede ser anterior a la creación del ticket': {
    en: 'The date cannot be before the ticket was created',
    pt: 'A data não pode ser anterior à criação do ticket',
    fr: 'La date ne peut pas être antérieure à la création du ticket',
  },
  'La fecha no puede ser futura': {
    en: 'The date cannot be in the future',
    pt: 'A data não pode ser futura',
    fr: 'La date ne peut pas être dans le futur',
  },
  'La visita no se ha iniciado': {
    en: 'The visit has not started',
    pt: 'A visita não foi iniciada',
    fr: "La visite n'a pas commencé",
  },
  'No puedes registrar partes de este ticket': {
    en: 'You cannot record reports for this ticket',
    pt: 'Não podes registar relatórios deste ticket',
    fr: 'Vous ne pouvez pas enregistrer de rapports pour ce ticket',
  },
  'No se encuentra ese ticket': {
    en: 'That ticket cannot be found',
    pt: 'Esse ticket não foi encontrado',
    fr: 'Ce ticket est introuvable',
  },
  'No se ha encontrado el parte': {
    en: 'The report was not found',
    pt: 'O relatório não foi encontrado',
    fr: 'Le rapport est introuvable',
  },
  'Otra persona ha cambiado este parte. Recárgalo y vuelve a intentarlo.': {
    en: 'Someone else changed this report. Reload it and try again.',
    pt: 'Outra pessoa alterou este relatório. Recarrega-o e tenta de novo.',
    fr: 'Une autre personne a modifié ce rapport. Rechargez-le et réessayez.',
  },
  'Otro trabajo': {
    en: 'Another job',
    pt: 'Outro trabalho',
    fr: 'Autre travail',
  },
  'Revisa los datos del parte': {
    en: "Check the report's data",
    pt: 'Revê os dados do relatório',
    fr: 'Vérifiez les données du rapport',
  },
  'Solo la administración puede saltarse los requisitos de un cambio de estado': {
    en: 'Only administration may skip the requirements of a status change',
    pt: 'Só a administração pode saltar os requisitos de uma mudança de estado',
    fr: "Seule l'administration peut ignorer les exigences d'un changement d'état",
  },
  'Solo la coordinación de la zona puede aceptar un solape de citas': {
    en: "Only the zone's coordination may accept overlapping appointments",
    pt: 'Só a coordenação da zona pode aceitar uma sobreposição de marcações',
    fr: 'Seule la coordination de la zone peut accepter un chevauchement de rendez-vous',
  },
  'Solo un ticket cancelado por duplicado enlaza a otro': {
    en: 'Only a ticket cancelled as a duplicate links to another',
    pt: 'Só um ticket cancelado por duplicado liga a outro',
    fr: 'Seul un ticket annulé comme doublon renvoie à un autre',
  },
  'Tipo de archivo no admitido': {
    en: 'File type not accepted',
    pt: 'Tipo de ficheiro não admitido',
    fr: 'Type de fichier non accepté',
  },
  'Un ticket no puede ser duplicado de sí mismo': {
    en: 'A ticket cannot be a duplicate of itself',
    pt: 'Um ticket não pode ser duplicado de si mesmo',
    fr: 'Un ticket ne peut pas être un doublon de lui-même',
  },
  'Uno de los archivos no es tuyo o ya no está disponible': {
    en: 'One of the files is not yours or is no longer available',
    pt: 'Um dos ficheiros não é teu ou já não está disponível',
    fr: "L'un des fichiers n'est pas à vous ou n'est plus disponible",
  },
  'Con una cita agendada solo puede hacerse cargo quien recibe visitas': {
    en: 'With a scheduled appointment only someone who takes visits can take it on',
    pt: 'Com uma marcação agendada só pode ficar com ele quem recebe visitas',
    fr: 'Avec un rendez-vous planifié, seule une personne qui reçoit des visites peut le prendre en charge',
  },
  'Solo la coordinación de la zona puede quitar la asignación': {
    en: "Only the zone's coordination can remove the assignment",
    pt: 'Só a coordenação da zona pode retirar a atribuição',
    fr: "Seule la coordination de la zone peut retirer l'attribution",
  },
  'Solo la coordinación de la zona puede asignar a otra persona': {
    en: "Only the zone's coordination can assign someone else",
    pt: 'Só a coordenação da zona pode atribuir a outra pessoa',
    fr: 'Seule la coordination de la zone peut attribuer à une autre personne',
  },
  'Solo la coordinación de la zona puede asignar una cuadrilla': {
    en: "Only the zone's coordination can assign a crew",
    pt: 'Só a coordenação da zona pode atribuir uma equipa',
    fr: 'Seule la coordination de la zone peut attribuer une équipe',
  },
  'Solo la coordinación de la zona o quien lo tiene asignado puede confirmar la cita': {
    en: "Only the zone's coordination or the assignee can confirm the appointment",
    pt: 'Só a coordenação da zona ou quem o tem atribuído pode confirmar a marcação',
    fr: 'Seule la coordination de la zone ou la personne responsable peut confirmer le rendez-vous',
  },
  'Solo la coordinación de la zona puede marcarlo como revisado': {
    en: "Only the zone's coordination can mark it as reviewed",
    pt: 'Só a coordenação da zona pode marcá-lo como revisto',
    fr: 'Seule la coordination de la zone peut le marquer comme révisé',
  },
  'Solo la administración puede trasladar tickets de zona': {
    en: 'Only the administration can move tickets to another zone',
    pt: 'Só a administração pode transferir tickets de zona',
    fr: "Seule l'administration peut changer des tickets de zone",
  },
  'La persona responsable no trabaja en la zona de destino: quita la asignación o elige otra zona': {
    en: 'The assignee does not work in the destination zone: remove the assignment or choose another zone',
    pt: 'A pessoa responsável não trabalha na zona de destino: retira a atribuição ou escolhe outra zona',
    fr: "La personne responsable ne travaille pas dans la zone de destination : retirez l'attribution ou choisissez une autre zone",
  },
  'Misma CTO': { en: 'Same CTO', pt: 'Mesma CTO', fr: 'Même PTO' },
  'Mismo PON': { en: 'Same PON', pt: 'Mesma PON', fr: 'Même PON' },
  'Mismo teléfono': { en: 'Same phone', pt: 'Mesmo telefone', fr: 'Même téléphone' },
  'Misma dirección': { en: 'Same address', pt: 'Mesma morada', fr: 'Même adresse' },
  'Solo un administrador puede corregir un parte enviado': {
    en: 'Only an administrator can correct a sent report',
    pt: 'Só um administrador pode corrigir um relatório enviado',
    fr: 'Seul un administrateur peut corriger un rapport envoyé',
  },
  'Marca esta comprobación como hecha o no aplica': {
    en: 'Mark this check as done or not applicable',
    pt: 'Marque esta verificação como feita ou não aplicável',
    fr: 'Marquez cette vérification comme faite ou sans objet',
  },
  'Ya hay comprobaciones respondidas: la plantilla no se cambia': {
    en: 'Some checks are already answered: the template stays',
    pt: 'Já há verificações respondidas: o modelo não muda',
    fr: 'Des vérifications ont déjà une réponse : le modèle ne change pas',
  },
  'Máximo 300 caracteres': {
    en: 'At most 300 characters',
    pt: 'Máximo de 300 caracteres',
    fr: '300 caractères au maximum',
  },
  Parte: { en: 'Work report', pt: 'Relatório', fr: 'Rapport' },
  Estado: { en: 'Status', pt: 'Estado', fr: 'Statut' },
  Enviado: { en: 'Sent', pt: 'Enviado', fr: 'Envoyé' },
  Borrador: { en: 'Draft', pt: 'Rascunho', fr: 'Brouillon' },
  Técnico: { en: 'Technician', pt: 'Técnico', fr: 'Technicien' },
  Cuadrilla: { en: 'Crew', pt: 'Equipa', fr: 'Équipe' },
  Inicio: { en: 'Start', pt: 'Início', fr: 'Début' },
  Fin: { en: 'End', pt: 'Fim', fr: 'Fin' },
  'Minutos trabajados': { en: 'Minutes worked', pt: 'Minutos trabalhados', fr: 'Minutes travaillées' },
  Diagnóstico: { en: 'Diagnosis', pt: 'Diagnóstico', fr: 'Diagnostic' },
  Causa: { en: 'Cause', pt: 'Causa', fr: 'Cause' },
  Actuación: { en: 'Work done', pt: 'Intervenção', fr: 'Intervention' },
  Resultado: { en: 'Result', pt: 'Resultado', fr: 'Résultat' },
  'Firma la conformidad': { en: 'Signed off by', pt: 'Assina a conformidade', fr: 'Signataire' },
  'Conformidad del cliente': {
    en: "Customer's sign-off",
    pt: 'Conformidade do cliente',
    fr: 'Accord du client',
  },
  Sí: { en: 'Yes', pt: 'Sim', fr: 'Oui' },
  No: { en: 'No', pt: 'Não', fr: 'Non' },
  Materiales: { en: 'Materials', pt: 'Materiais', fr: 'Matériel' },
  Material: { en: 'Material', pt: 'Material', fr: 'Matériel' },
  Cantidad: { en: 'Quantity', pt: 'Quantidade', fr: 'Quantité' },
  Unidad: { en: 'Unit', pt: 'Unidade', fr: 'Unité' },
  Equipos: { en: 'Equipment', pt: 'Equipamentos', fr: 'Équipements' },
  Acción: { en: 'Action', pt: 'Ação', fr: 'Action' },
  Tipo: { en: 'Type', pt: 'Tipo', fr: 'Type' },
  Modelo: { en: 'Model', pt: 'Modelo', fr: 'Modèle' },
  'Nº de serie': { en: 'Serial no.', pt: 'Nº de série', fr: 'Nº de série' },
  Mediciones: { en: 'Readings', pt: 'Medições', fr: 'Mesures' },
  Punto: { en: 'Point', pt: 'Ponto', fr: 'Point' },
  Antes: { en: 'Before', pt: 'Antes', fr: 'Avant' },
  Después: { en: 'After', pt: 'Depois', fr: 'Après' },
  Comprobaciones: { en: 'Checks', pt: 'Verificações', fr: 'Vérifications' },
  Comprobación: { en: 'Check', pt: 'Verificação', fr: 'Vérification' },
  Motivo: { en: 'Reason', pt: 'Motivo', fr: 'Motif' },
  Hecho: { en: 'Done', pt: 'Feito', fr: 'Fait' },
  'No aplica': { en: 'Not applicable', pt: 'Não se aplica', fr: 'Sans objet' },
  Pendiente: { en: 'Pending', pt: 'Pendente', fr: 'En attente' },
  Adjuntos: { en: 'Attachments', pt: 'Anexos', fr: 'Pièces jointes' },
  Archivo: { en: 'File', pt: 'Ficheiro', fr: 'Fichier' },
  Observaciones: { en: 'Remarks', pt: 'Observações', fr: 'Remarques' },
  'Invitación creada': { en: 'Invitation created', pt: 'Convite criado', fr: 'Invitation créée' },
  'Ya tenía una invitación pendiente: se ha enviado un enlace nuevo': {
    en: 'They already had a pending invitation: a new link was sent',
    pt: 'Já tinha um convite pendente: foi enviada uma nova ligação',
    fr: 'Une invitation était déjà en attente : un nouveau lien a été envoyé',
  },
  'Ya es miembro de este espacio de trabajo': {
    en: 'Already a member of this workspace',
    pt: 'Já é membro deste espaço de trabalho',
    fr: 'Déjà membre de cet espace de travail',
  },
  'Ya es miembro, con el acceso desactivado: reactívalo desde su ficha': {
    en: 'Already a member, with access deactivated: reactivate them from their record',
    pt: 'Já é membro, com o acesso desativado: reativa-o na sua ficha',
    fr: "Déjà membre, avec l'accès désactivé : réactivez-le depuis sa fiche",
  },
  'La dirección no es válida': {
    en: 'The address is not valid',
    pt: 'O endereço não é válido',
    fr: "L'adresse n'est pas valide",
  },
  'Solo un propietario puede invitar con el rol de administración': {
    en: 'Only an owner can invite with the administrator role',
    pt: 'Só um proprietário pode convidar com a função de administração',
    fr: "Seul un propriétaire peut inviter avec le rôle d'administration",
  },
  'Se ha alcanzado el límite de invitaciones o de correos: prueba más tarde': {
    en: 'The invitation or e-mail limit was reached: try again later',
    pt: 'Foi atingido o limite de convites ou de e-mails: tenta mais tarde',
    fr: "La limite d'invitations ou d'e-mails est atteinte : réessayez plus tard",
  },
  'Esta dirección ya estaba en la lista': {
    en: 'This address was already in the list',
    pt: 'Este endereço já estava na lista',
    fr: 'Cette adresse figurait déjà dans la liste',
  },
  'El servidor de correo no ha aceptado el mensaje': {
    en: 'The mail server did not accept the message',
    pt: 'O servidor de correio não aceitou a mensagem',
    fr: "Le serveur de messagerie n'a pas accepté le message",
  },
  'Invitación reenviada': { en: 'Invitation resent', pt: 'Convite reenviado', fr: 'Invitation renvoyée' },
  'Solo un propietario puede nombrar administradores o cambiar a otra persona administradora.': {
    en: 'Only an owner can appoint administrators or change another administrator.',
    pt: 'Só um proprietário pode nomear administradores ou alterar outra pessoa administradora.',
    fr: 'Seul un propriétaire peut nommer des administrateurs ou modifier un autre administrateur.',
  },
  'Tu rol y tu acceso solo los puede cambiar otra persona administradora.': {
    en: 'Only another administrator can change your role and access.',
    pt: 'A tua função e o teu acesso só podem ser alterados por outra pessoa administradora.',
    fr: 'Seul un autre administrateur peut changer votre rôle et votre accès.',
  },
  'Un propietario conserva su rol y su acceso hasta que transfiera la propiedad.': {
    en: 'An owner keeps their role and access until they transfer the ownership.',
    pt: 'Um proprietário mantém a função e o acesso até transferir a propriedade.',
    fr: "Un propriétaire garde son rôle et son accès jusqu'à ce qu'il transfère la propriété.",
  },
  'Otra persona ha cambiado esta ficha mientras la editabas.': {
    en: 'Someone else changed this record while you were editing it.',
    pt: 'Outra pessoa alterou esta ficha enquanto a editavas.',
    fr: "Quelqu'un d'autre a modifié cette fiche pendant que vous la modifiiez.",
  },
  'Esta dirección ya ha recibido demasiados correos. Prueba más tarde.': {
    en: 'This address has received too many e-mails. Try again later.',
    pt: 'Este endereço já recebeu demasiados e-mails. Tenta mais tarde.',
    fr: "Cette adresse a reçu trop d'e-mails. Réessayez plus tard.",
  },
  'No se encuentra esa zona': {
    en: 'That zone cannot be found',
    pt: 'Essa zona não foi encontrada',
    fr: 'Cette zone est introuvable',
  },
  'No se encuentra alguna de esas zonas': {
    en: 'One of those zones cannot be found',
    pt: 'Alguma dessas zonas não foi encontrada',
    fr: "L'une de ces zones est introuvable",
  },
  'Alguna de esas personas no es de este espacio de trabajo': {
    en: 'One of those people is not in this workspace',
    pt: 'Alguma dessas pessoas não é deste espaço de trabalho',
    fr: "L'une de ces personnes n'est pas dans cet espace de travail",
  },
  'Solo un propietario puede transferir la propiedad': {
    en: 'Only an owner can transfer the ownership',
    pt: 'Só um proprietário pode transferir a propriedade',
    fr: 'Seul un propriétaire peut transférer la propriété',
  },
  'Escribe el código de verificación': {
    en: 'Enter the verification code',
    pt: 'Escreve o código de verificação',
    fr: 'Saisissez le code de vérification',
  },
  'La propiedad solo puede pasar a otra persona administradora activa de este espacio': {
    en: 'Ownership can only pass to another active administrator of this workspace',
    pt: 'A propriedade só pode passar para outra pessoa administradora ativa deste espaço',
    fr: "La propriété ne peut passer qu'à un autre administrateur actif de cet espace",
  },
  'No se puede bloquear la propia cuenta ni otra de superadministración': {
    en: 'Your own account and other super-administrators cannot be blocked',
    pt: 'Não é possível bloquear a própria conta nem outra de superadministração',
    fr: 'Impossible de bloquer votre propre compte ou un autre compte de super-administration',
  },
  'Ya estaba así: no había nada que cambiar': {
    en: 'It already was so: there was nothing to change',
    pt: 'Já estava assim: não havia nada para alterar',
    fr: "C'était déjà le cas : rien à changer",
  },
  'Escribe al menos 5 caracteres': {
    en: 'Write at least 5 characters',
    pt: 'Escreve pelo menos 5 caracteres',
    fr: 'Écrivez au moins 5 caractères',
  },
  'Como mucho 500 caracteres': {
    en: 'At most 500 characters',
    pt: 'No máximo 500 caracteres',
    fr: '500 caractères au maximum',
  },
  'Crear tickets': { en: 'Create tickets', pt: 'Criar tickets', fr: 'Créer des tickets' },
  'Abrir tickets nuevos en las zonas que ve.': {
    en: 'Open new tickets in the zones they see.',
    pt: 'Abrir tickets novos nas zonas que vê.',
    fr: 'Ouvrir de nouveaux tickets dans les zones visibles.',
  },
  'Coordinar tickets': { en: 'Coordinate tickets', pt: 'Coordenar tickets', fr: 'Coordonner les tickets' },
  'En sus zonas, asignar a cualquier técnico, gestionar la agenda y aceptar solapes.': {
    en: 'In their zones, assign any technician, manage the agenda and accept overlaps.',
    pt: 'Nas suas zonas, atribuir qualquer técnico, gerir a agenda e aceitar sobreposições.',
    fr: "Dans ses zones, affecter n'importe quel technicien, gérer l'agenda et accepter les chevauchements.",
  },
  'Crear canales': { en: 'Create channels', pt: 'Criar canais', fr: 'Créer des canaux' },
  'Crear conversaciones de grupo nuevas.': {
    en: 'Create new group conversations.',
    pt: 'Criar conversas de grupo novas.',
    fr: 'Créer de nouvelles conversations de groupe.',
  },
  'Exportar datos': { en: 'Export data', pt: 'Exportar dados', fr: 'Exporter les données' },
  'Descargar listados de tickets en CSV.': {
    en: 'Download ticket lists as CSV.',
    pt: 'Descarregar listas de tickets em CSV.',
    fr: 'Télécharger des listes de tickets en CSV.',
  },
  'Recibir visitas': { en: 'Receive visits', pt: 'Receber visitas', fr: 'Recevoir des visites' },
  'Aparecer entre las personas a las que se agendan visitas y partes.': {
    en: 'Appear among the people visits and work reports are scheduled for.',
    pt: 'Aparecer entre as pessoas a quem se agendam visitas e relatórios.',
    fr: "Figurer parmi les personnes à qui l'on planifie des visites et des rapports.",
  },
  'Resumen semanal': { en: 'Weekly summary', pt: 'Resumo semanal', fr: 'Résumé hebdomadaire' },
  'Recibir por correo el resumen semanal del espacio de trabajo.': {
    en: "Receive the workspace's weekly summary by e-mail.",
    pt: 'Receber por e-mail o resumo semanal do espaço de trabalho.',
    fr: "Recevoir par e-mail le résumé hebdomadaire de l'espace de travail.",
  },
};

/**
 * Derives the language from the X-Lang header alone; Accept-Language is not consulted. The
 * parameter is narrowed to the headers, so a plain object such as { headers: { 'x-lang': 'fr' } }
 * is enough to call it, for instance in a test. The result is a valid Lang for whatever the client
 * sends, which lets it go straight into translate without a further check: a header of "pt-BR"
 * gives 'pt', while "de", an empty header or no header at all gives 'es'.
 */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): Lang {
  // The key has to be in lower case because Node stores incoming header names that way, however
  // the client spelled them; looking up 'X-Lang' here would find nothing and each request would be
  // answered in Spanish. The value is typed as a string, an array of strings or undefined, and the
  // next step has to cope with all three.
  const raw = request.headers['x-lang'];
  // Of an array only the first element counts, and an empty array behaves like a missing header.
  // When there is no value, the optional chain skips the remaining calls and yields undefined
  // instead of throwing. Trimming has to come before the cut: " EN-us" becomes "EN-us", then
  // "en-us", then "en", whereas cutting first would leave a space and one letter that match
  // nothing. Two characters are enough to drop a region or a list, so "fr-CA,en;q=0.8" gives "fr";
  // the quality weights are ignored and the first language named wins. The cut also accepts longer
  // words, so "english" counts as "en".
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim().toLowerCase().slice(0, 2);
  // The explicit comparisons do two jobs: they keep arbitrary client text out of the result, and
  // they narrow a plain string to members of Lang, so no cast is needed. 'es' is not tested
  // because it would give the same answer as the fallback, which also covers undefined, an empty
  // string and codes without a column, such as "de". A new language needs its own comparison here,
  // or its translations can't be reached through the header.
  return value === 'en' || value === 'pt' || value === 'fr' ? value : 'es';
}

/**
 * Looks the sentence up by exact text, so case, accents, punctuation and line breaks all matter:
 * 'No encontrado' in English gives 'Not found', but 'No encontrado.' with a full stop comes back
 * in Spanish. Rewording a Spanish sentence where it is used therefore means changing its key here
 * as well, or its translations silently stop applying. Sentences with placeholders must be passed
 * with the braces still in place: the key contains '({limit} MB)', so a text already filled in as
 * '(200 MB)' matches no entry. The caller replaces the placeholders in the returned string.
 */
export function translate(text: string, lang: Lang): string {
  // Spanish needs no lookup, since the key is already the sentence to show; this holds for texts
  // without an entry too. The early return also narrows lang to the three codes that have a
  // column, and without it the index in the next statement would not type-check, because the
  // entries have no 'es' property.
  if (lang === 'es') return text;
  // The Record type promises an entry for any string, but at run time a text that is not a key
  // gives undefined, so the optional chain is what stops the column access from throwing. The
  // fallback then returns the Spanish original: a missing translation shows up as Spanish text in
  // the reply, not as an error or a blank, and nothing is logged. Because ?? reacts only to null
  // and undefined, a translation deliberately left as an empty string would be returned as it
  // stands. A text that happens to match an inherited object property, such as 'constructor', has
  // no language column there and comes back unchanged as well.
  return CATALOG[text]?.[lang] ?? text;
}
