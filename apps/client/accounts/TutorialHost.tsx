import { useCallback, useEffect, useState } from 'react';

import { api } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { TutorialModal } from './tutorial/TutorialModal';

/** A moment for the signed-in screens to settle before the tutorial opens by itself. */
const SETTLE_MS = 900;

const openers = new Set<() => void>();

/** Opens the tutorial in every mounted host. */
export function openTutorial(): void {
  for (const open of [...openers]) open();
}

/** Opens the first-run tutorial once for a member who has never closed it, and records the first close. */
export function TutorialHost() {
  const { user, setMe } = useAuth();
  const [isOpen, setOpen] = useState(false);
  const userId = user?.id ?? null;
  const isSeen = Boolean(user?.preferences?.tutorialSeenAt);

  useEffect(() => {
    const open = () => setOpen(true);
    openers.add(open);
    return () => void openers.delete(open);
  }, []);

  useEffect(() => {
    if (!userId || isSeen) return undefined;
    // A reply that lands after the member or the seen mark changed counts for nothing.
    let isCurrent = true;
    const timer = setTimeout(() => {
      api.account().then(
        (overview) => {
          if (isCurrent && !overview.legal?.mustAccept) setOpen(true);
        },
        () => undefined,
      );
    }, SETTLE_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [userId, isSeen]);

  const close = useCallback(() => {
    setOpen(false);
    if (isSeen) return;
    api.updateMe({ preferences: { tutorialSeenAt: new Date().toISOString() } }).then(setMe, () => undefined);
  }, [isSeen, setMe]);

  if (!isOpen || !user) return null;
  return <TutorialModal onClose={close} />;
}
