import { useMemo } from 'react';

import { useAuth } from '../core/AuthProvider';
import { installIcons } from '../ui/iconTable';
import { ICONS } from '../ui/icons';
import { LinkBanner } from './LinkBanner';
import { SignedInLayout } from './SignedInLayout';
import { useWorkspaceLink } from './useWorkspaceLink';
import { WorkspaceSwitchOverlay } from './WorkspaceSwitchOverlay';

/**
 * Everything a signed-in member sees, loaded on demand by the gate: the signed-out pages never download it. Its
 * chunk also holds what the signed-in screens share (`metro/signedInChunks.js`), which is why the gate draws
 * the screens only through it.
 */
// The signed-in screens draw from the whole set at once rather than fetching it after their first drawing.
installIcons(ICONS);

export function SignedInApp() {
  const { user } = useAuth();
  // Outside the keyed tree, so the banner survives the switch it reports.
  const bannerText = useWorkspaceLink();
  const workspaceKey = user ? user.organization?.id || user.id : '';
  // The same element while the workspace stays, so a change of the session (the account arriving after the
  // member) reaches only the screens that read it rather than drawing the whole tree again.
  const layout = useMemo(() => <SignedInLayout key={workspaceKey} />, [workspaceKey]);
  return (
    <>
      {bannerText ? <LinkBanner text={bannerText} /> : null}
      {layout}
      <WorkspaceSwitchOverlay />
    </>
  );
}
