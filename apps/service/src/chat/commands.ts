/*
 * Lists the slash commands the service offers and runs the one a member typed. Both routes work
 * from the same catalogue: the listing translates its descriptions, and the run route splits the
 * typed text into a command word and its arguments, finds the entry and calls its `run`. Running
 * is allowed only in a conversation the caller belongs to. The result is sent back as the HTTP
 * reply, with nothing written or broadcast.
 */
import { memberOf } from '../http/auth.ts';
import { errorMaker, notFound } from '../http/errors.ts';
import * as s from '@quelvora/contract/schemas/chat';
import type { CommandErrorCode } from '@quelvora/contract/schemas/chat';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { messageQueries } from './messageQueries.ts';

const commandError = errorMaker<CommandErrorCode>();

type Answer = { text: string; links: { label: string; href: string }[] };

/**
 * `name` and `aliases` must be lower case, because the typed word is lower-cased before it is
 * compared with them. `description` is the Spanish text handed to `translate`.
 */
type Command = {
  name: string;
  aliases: string[];
  usage: string;
  description: string;
  run: (args: string, channelId: string, lang: Lang) => Answer;
};

const MAX_QUERY = 200;

// Answers are in-app paths only: the client opens them inside the app.
const CATALOGUE: Command[] = [
  {
    name: 'ayuda',
    aliases: ['help'],
    usage: '/ayuda',
    description: 'Lista los comandos y cómo se usan',
    // Reading `CATALOGUE` inside its own initialiser works because the body runs only when the
    // command is called, after the constant has been assigned.
    run: (_args, _channelId, lang) => ({
      text: CATALOGUE.map((c) => `${c.usage}: ${translate(c.description, lang)}`).join('\n'),
      links: [],
    }),
  },
  {
    name: 'buscar',
    aliases: ['search'],
    usage: '/buscar palabras',
    description: 'Busca las palabras en los mensajes de esta conversación',
    run: (args, channelId, lang) => {
      // Trimmed first, so leading blanks don't use up the 200 characters, and blank-only arguments
      // become '' and get the usage hint below.
      const words = args.trim().slice(0, MAX_QUERY);
      if (!words) return { text: translate('Escribe qué quieres buscar: /buscar palabras', lang), links: [] };
      // `URLSearchParams` does the escaping: `gatos & perros` becomes `q=gatos+%26+perros`, so
      // typed text cannot add parameters of its own.
      const query = new URLSearchParams({ q: words, channelId }).toString();
      return {
        text: translate('Busca «{words}» en esta conversación.', lang).replace('{words}', words),
        links: [{ label: translate('Abrir la búsqueda', lang), href: `/search?${query}` }],
      };
    },
  },
];

/**
 * The slash must be the very first character. `/buscar hola mundo` gives `buscar` and `hola
 * mundo`; `/ayuda` alone leaves the second group undefined; `/ayuda2` does not match, since the
 * word takes letters only.
 */
const COMMAND = /^\/([a-zA-ZáéíóúÁÉÍÓÚñÑ]+)(?:\s+([\s\S]*))?$/;

/**
 * The service's own slash commands. An answer goes back to the member who ran it and nowhere else: it is
 * never stored as a message nor sent to the conversation.
 */
export function commandRoutes(app: FastifyZodInstance) {
  const q = messageQueries(app.ctx.db);

  app.get('/commands', { schema: s.listCommands }, async (request) => {
    const lang = languageOf(request);
    return CATALOGUE.map((c) => ({
      name: c.name,
      aliases: c.aliases,
      usage: c.usage,
      description: translate(c.description, lang),
    }));
  });

  app.post('/commands/run', { schema: s.runCommand }, async (request) => {
    const me = memberOf(request);
    const { channelId, text } = request.body;
    // Commands run only where the member could write.
    const c = await q.channelAccess(channelId, me.organization_id, me.id);
    // A conversation that isn't found and one the caller hasn't joined give the same 404, so the
    // reply doesn't tell them apart.
    if (!c || c.is_member !== 1) throw notFound();
    const match = COMMAND.exec(text);
    // Without a match the word is '', which no name or alias equals, so malformed text and unknown
    // words end in the same 400.
    const word = match?.[1]?.toLowerCase() ?? '';
    const command = CATALOGUE.find((k) => k.name === word || k.aliases.includes(word));
    if (!match || !command) throw commandError(400, 'unknown_command', 'No existe ese comando');
    const answer = command.run(match[2] ?? '', c.id, languageOf(request));
    return { command: command.name, ...answer };
  });
}
