import { useGlobalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { messageOf } from '../core/api/errors';
import { useAuth } from '../core/AuthProvider';
import { t } from '../i18n';

export const LINK_BANNER_MS = 10_000;

type LinkNote = { kind: 'opened' } | { kind: 'failed'; text: string };

/**
 * Follows the `ws` parameter of whatever screen is shown: switches this window to the named workspace and
 * gives the banner text that says how it went, for ten seconds.
 */
export function useWorkspaceLink(): string | null {
  const { user, switchOrganization } = useAuth();
  const { ws: rawWs } = useGlobalSearchParams<{ ws?: string | string[] }>();
  const router = useRouter();
  // The address can only be changed once the root navigator is up, which is after this first commit.
  const [isNavigationReady, setNavigationReady] = useState(false);
  useEffect(() => setNavigationReady(true), []);
  const [note, setNote] = useState<LinkNote | null>(null);
  const ws = typeof rawWs === 'string' && rawWs ? rawWs : null;
  const currentId = user?.organization?.id || null;

  // Read when an answer arrives, to tell whether the address or the workspace moved on meanwhile.
  const latest = useRef({ ws, currentId, switchOrganization, router });
  latest.current = { ws, currentId, switchOrganization, router };
  const inFlight = useRef<string | null>(null);

  useEffect(() => {
    if (!ws || !currentId || !isNavigationReady) return;
    const dropWs = () => latest.current.router.setParams({ ws: undefined });
    if (ws === currentId) {
      dropWs();
      return;
    }
    if (inFlight.current === ws) return;
    inFlight.current = ws;
    const startedIn = currentId;
    // Still wanted when the switch landed, or nothing moved meanwhile.
    const isWanted = () =>
      latest.current.currentId === ws || (latest.current.ws === ws && latest.current.currentId === startedIn);
    latest.current.switchOrganization(ws).then(
      () => {
        inFlight.current = null;
        if (isWanted()) setNote({ kind: 'opened' });
      },
      (error: unknown) => {
        inFlight.current = null;
        if (latest.current.ws !== ws || latest.current.currentId !== startedIn) return;
        setNote({
          kind: 'failed',
          text: t(
            'No se ha podido abrir el enlace en su espacio de trabajo: {error} Sigues en el espacio actual.',
            {
              error: messageOf(error),
            },
          ),
        });
        dropWs();
      },
    );
  }, [ws, currentId, isNavigationReady]);

  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), LINK_BANNER_MS);
    return () => clearTimeout(timer);
  }, [note]);

  if (!note) return null;
  if (note.kind === 'failed') return note.text;
  const name = user?.organization?.name;
  return name ? t('Se ha abierto en el espacio de trabajo «{name}» desde un enlace.', { name }) : null;
}
