// The row's shared operations on one message: reacting, pinning with the retention question, copying its
// link. Each reports to the caller; the screens show the outcome when the service's event comes back.
import { useCallback } from 'react';

import { api, ApiError } from '../core/api';
import { t } from '../i18n';
import { confirm, useToast } from '../ui';
import { showCopyFallback } from './copyFallback';
import { messageLink } from './markup';
import type { ChatMessage } from './records';

export const QUICK_REACTIONS = ['👍', '✅', '👀', '🙏', '🎉', '❤️', '😂', '⚠️'] as const;

const errorText = (err: unknown) =>
  err instanceof ApiError || err instanceof Error ? err.message : t('No se ha podido completar');

/** Sends the reaction (the same call takes one's own back); a failure shows its message. */
export function useReact(): (message: ChatMessage, emoji: string) => Promise<void> {
  const toast = useToast();
  return useCallback(
    async (message, emoji) => {
      try {
        await api.react(message.id, emoji);
      } catch (err) {
        toast(errorText(err), 'error');
      }
    },
    [toast],
  );
}

/**
 * Pins or unpins; an old message whose unpin lets the retention job remove its text is asked about first.
 * Gives the success text, or null when the member declined.
 */
export async function togglePin(message: Pick<ChatMessage, 'id' | 'pinnedAt'>): Promise<string | null> {
  if (!message.pinnedAt) {
    await api.pin(message.id, true);
    return t('Mensaje fijado: lo ven todos los miembros del canal');
  }
  try {
    await api.pin(message.id, false);
  } catch (err) {
    if (!(err instanceof ApiError) || err.code !== 'retention_unpin_confirm') throw err;
    if (!(await confirm(t('¿Desfijar este mensaje antiguo?'), err.message))) return null;
    await api.pin(message.id, false, true);
  }
  return t('Mensaje desfijado');
}

type Clipboard = { writeText?: (text: string) => Promise<void> };

function clipboard(): Clipboard | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { clipboard?: Clipboard }).clipboard ?? null;
}

/** Copies the message's link, or hands it to the fallback sheet when the system refuses. */
export function useCopyLink(): (message: ChatMessage) => Promise<void> {
  const toast = useToast();
  return useCallback(
    async (message) => {
      const link = messageLink(message);
      const writer = clipboard();
      try {
        if (!writer?.writeText) throw new Error('no clipboard');
        await writer.writeText(link);
        toast(t('Enlace copiado. Pégalo en cualquier conversación para mostrar el mensaje.'), 'success');
      } catch {
        showCopyFallback(link);
      }
    },
    [toast],
  );
}

export { errorText as operationError };
