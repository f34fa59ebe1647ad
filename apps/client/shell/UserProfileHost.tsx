import { useEffect, useState, useSyncExternalStore } from 'react';

import { setSheetOverlay } from '../ui/stores';
import {
  closeUserProfile,
  isTopHost,
  mountHost,
  nextHostNumber,
  profileTarget,
  profileVersion,
  subscribeProfile,
  unmountHost,
} from '../ui/openUserProfile';
import { ProfileSheet } from './ProfileSheet';

export type UserProfileHostProps = { root?: boolean };

/** Shows the open profile when this host is the topmost one mounted. */
export function UserProfileHost({ root = false }: UserProfileHostProps) {
  const [host] = useState(nextHostNumber);
  useSyncExternalStore(subscribeProfile, profileVersion, profileVersion);

  useEffect(() => {
    mountHost(host);
    return () => unmountHost(host, root);
  }, [host, root]);

  const target = profileTarget();
  if (!target || !isTopHost(host)) return null;
  return <ProfileSheet key={target.id} target={target} onClose={closeUserProfile} />;
}

function SheetProfileHost() {
  return <UserProfileHost />;
}

// Every open sheet of the kit draws this above its content.
setSheetOverlay(SheetProfileHost);
