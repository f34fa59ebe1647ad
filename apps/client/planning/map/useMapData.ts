/*
 * Loads the map's tickets through a hook and the tile address through a promise shared across the
 * page. A change of mode or zone, a ticket event and a caller's reload all run the same request,
 * which reads the latest preferences from a ref so that its own identity stays fixed.
 */
import type { MapDataReply } from '@quelvora/contract/schemas/map';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import type { MapPrefs } from './mapRules';
import { messageOf } from '../../core/api/errors';

/** The map's tickets for the stored mode and zone; only the newest request's answer is shown. */
export function useMapData(prefs: MapPrefs) {
  const { on } = useWorkspace();
  const [data, setData] = useState<MapDataReply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const newest = useRef(0);
  const current = useRef(prefs);
  current.current = prefs;

  const reload = useCallback(async () => {
    // If request 1 is still pending when 2 starts, 1's reply or error no longer matches and is
    // dropped.
    const asked = ++newest.current;
    setError(null);
    try {
      const reply = await api.map<MapDataReply>({
        mode: current.current.mode,
        zoneId: current.current.zoneId || undefined,
      });
      if (asked === newest.current) setData(reply);
    } catch (caught) {
      if (asked === newest.current) setError(messageOf(caught));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload, prefs.mode, prefs.zoneId]);

  useEffect(() => {
    const offs = ['ticket:updated', 'ticket:created'].map((event) => on(event, () => void reload()));
    return () => {
      for (const off of offs) off();
      // Outdates a request in flight, so its answer sets no state after unmounting.
      newest.current += 1;
    };
  }, [on, reload]);

  return { data, error, reload };
}

/** The tile address the service gives, asked once per page. */
let tileUrl: Promise<string> | null = null;
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export function mapTileUrl(): Promise<string> {
  tileUrl ??= api.mapSettings().then(
    (s) => s.mapTileUrl || DEFAULT_TILE_URL,
    () => {
      // Forgets the failure, so a later call asks again while this one gets the default.
      tileUrl = null;
      return DEFAULT_TILE_URL;
    },
  );
  return tileUrl;
}
