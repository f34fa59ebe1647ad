import { ROLE_LABEL } from '../../core/labels';
import { t } from '../../i18n';

export type InvitationRole = 'ADMIN' | 'COORDINATOR' | 'TECHNICIAN' | 'USER';

export type InvitationPreview = {
  email: string;
  role: InvitationRole;
  organizationName: string;
  invitedBy: string | null;
  expiresAt: string;
  state: 'pending' | 'accepted' | 'revoked' | 'expired' | 'unavailable';
  hasAccount: boolean;
};

const fill = (part: string, values: { who: string; role: string }) =>
  part.replace(/\{(who|role)\}/g, (_whole, key: 'who' | 'role') => values[key]);

/**
 * A translated template as the text before the workspace's name and the text after it. It is split at
 * `{org}` before anything is filled in, so a name holding "{org}" stays plain text.
 */
export function splitInvitation(template: string, values: { who: string; role: string }): [string, string] {
  const at = template.indexOf('{org}');
  if (at < 0) return [fill(template, values), ''];
  return [fill(template.slice(0, at), values), fill(template.slice(at + '{org}'.length), values)];
}

/** The invitation's sentence around the workspace's name, in the running language. */
export function invitationSentence(invitedBy: string | null, role: InvitationRole): [string, string] {
  const template = invitedBy
    ? t('{who} te invita a unirte a {org} como {role}.')
    : t('Te invitan a unirte a {org} como {role}.');
  return splitInvitation(template, { who: invitedBy ?? '', role: (ROLE_LABEL[role] ?? role).toLowerCase() });
}
