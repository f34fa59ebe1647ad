/*
 * Lists the workspace's members or its pending invitations, with search, filters and paging, and
 * opens the sheets that invite and edit. Search text, status, role and page feed one load
 * function, and a change in any of them makes a new load that an effect runs. Replies are numbered
 * so that a slow one cannot replace a newer one. Changing the search or a filter has to return to
 * page 1, because the page number belongs to the previous list. After an edit or a finished
 * invitation the current page is read again in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OrgInvitation, OrgMember } from '@quelvora/contract/schemas/admin';

import { t, tn } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { ROLE_LABEL } from '../../core/labels';
import { useWorkspaceActions } from '../../core/WorkspaceProvider';
import {
  Avatar,
  Badge,
  Button,
  Card,
  CardButton,
  ChipSelect,
  EmptyState,
  ErrorState,
  Field,
  Icon,
  InlineNotice,
  colors,
  formatDateTime,
} from '../../ui';
import { InvitationRow } from './InvitationRow';
import { InviteSheet } from './InviteSheet';
import { MemberEditor } from './MemberEditor';
import { ZoneTag } from './ZoneTag';
import { clampPage, mayEdit, MEMBERS_PAGE_SIZE, messageOf, pageCount } from './memberRules';

/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 300;

/**
 * Doubles as the switch between the two kinds of list: 'invited' asks for invitations, the others
 * for members.
 */
type Status = 'active' | 'inactive' | 'invited' | 'all';
/**
 * OWNER can be searched for but is not a role one can assign: on a member, ownership is the
 * separate isOwner flag. 'any' stands for no filter and is not sent.
 */
type RoleFilter = 'any' | 'OWNER' | 'TECHNICIAN' | 'USER' | 'COORDINATOR' | 'ADMIN';
/**
 * The kind in the reply, not the selected status, tells which type the items have. After switching
 * filters the old data stays on screen until the new reply arrives, so rendering must go by kind.
 */
type Page =
  | { kind: 'invitations'; total: number; items: OrgInvitation[] }
  | { kind: 'members'; total: number; items: OrgMember[]; nextCursor?: string | null };

/** The workspace's member directory and pending invitations, a page at a time. */
export function MembersPanel() {
  // The role is checked in a wrapper so that Directory, with its hooks and its first request, is
  // not mounted for anyone but an administrator.
  const { user } = useAuth();
  if (user?.role !== 'ADMIN')
    return (
      <InlineNotice tone="info">
        {t('La gestión de miembros es de la administración de este espacio de trabajo.')}
      </InlineNotice>
    );
  // The strict comparison turns a missing flag into false, so a user without it is treated as a
  // plain administrator.
  return <Directory me={{ id: user.id, isOwner: user.isOwner === true }} />;
}

/**
 * Holds all the state of the list. The cards and sheets below it report back through callbacks and
 * change nothing here by themselves.
 */
function Directory({ me }: { me: { id: string; isOwner: boolean } }) {
  const { reloadMeta } = useWorkspaceActions();
  // What the field shows, updated on each keystroke; query is the trimmed text actually searched
  // for, which follows after the delay.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<Status>('active');
  const [role, setRole] = useState<RoleFilter>('any');
  // Counted from 1, while the cursors array is indexed from 0: page n finds its cursor at index n
  // - 1.
  const [page, setPage] = useState(1);
  // The cursor that opens each members page reached by "Siguiente" (none for the first): a page read
  // again after a change stays where it was, and the service reads on from it instead of skipping.
  const cursors = useRef<(string | null)[]>([null]);
  // Kept during a reload, so the list stays visible with an «actualizando…» note. It is null only
  // until a first reply succeeds.
  const [data, setData] = useState<Page | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isInviting, setInviting] = useState(false);
  // A copy of the member as it was listed when the card was opened. Going back to null unmounts
  // the editor, which is how the next one starts from fresh values.
  const [editing, setEditing] = useState<OrgMember | null>(null);
  // Number of the newest request. A ref is used because running loads must read the current value,
  // and changing it should not render anything.
  const latest = useRef(0);

  useEffect(() => {
    const next = typed.trim();
    // Added blanks at either end start no search. This also ends the cycle: once the timer has set
    // query, the effect runs again and stops here.
    if (next === query) return;
    // Each keystroke restarts the wait; applying the search goes back to the first page.
    const timer = setTimeout(() => {
      // The page is reset here rather than on each keystroke, so the current list does not jump to
      // page 1 while the user is still typing.
      setQuery(next);
      setPage(1);
    }, SEARCH_DELAY_MS);
    // Runs before the next keystroke's effect and on unmount, which is what makes the timer
    // restart instead of piling up.
    return () => clearTimeout(timer);
  }, [typed, query]);

  // Rebuilt when the search, a filter or the page changes. It catches its own failures, so callers
  // may ignore the promise or chain on it.
  const load = useCallback(async () => {
    // With two requests running, say 4 and 5, latest is 5: whatever 4 brings back, rows, error or
    // end of loading, is dropped.
    const ticket = ++latest.current;
    setError(null);
    setLoading(true);
    try {
      // Page 3 reads index 2, stored when «Siguiente» was pressed on page 2. Page 1 and
      // invitations send no cursor and go by page number.
      const cursor = status !== 'invited' && page > 1 ? cursors.current[page - 1] : null;
      // Empty search, 'any' role and a missing cursor are left out of the request altogether
      // instead of being sent as blank values.
      const reply = await api.members<Page>({
        ...(query ? { q: query } : {}),
        status,
        ...(role !== 'any' ? { role } : {}),
        page,
        pageSize: MEMBERS_PAGE_SIZE,
        ...(cursor ? { cursor } : {}),
      });
      // Must come before any state is set, or an older search could overwrite the rows of the one
      // now shown in the field.
      if (ticket !== latest.current) return;
      // On page 3 with a total that has dropped from 51 to 50, the last page is 2. Setting it
      // rebuilds load, and the effect fetches that page.
      const last = clampPage(page, reply.total);
      // Past the last page (a revocation, a narrower filter): go back to it, which loads again.
      if (last !== page) setPage(last);
      setData(reply);
    } catch (failure) {
      if (ticket === latest.current) setError(messageOf(failure));
    } finally {
      // A superseded request leaves the flag alone, since the newer one is still running and will
      // clear it.
      if (ticket === latest.current) setLoading(false);
    }
  }, [query, status, role, page]);

  // Covers the first load as well as later ones: load changes identity exactly when one of its
  // inputs does.
  useEffect(() => {
    void load();
  }, [load]);

  // One page is assumed until data arrives, which keeps the pager hidden.
  const pages = data ? pageCount(data.total) : 1;
  const isInvitations = data?.kind === 'invitations';

  // The total covers the whole filtered list, not the rows of this page. The search quoted beside
  // it is the applied one, not text still waiting for the delay.
  const countText = data
    ? [
        isInvitations
          ? tn(data.total, '{n} invitación pendiente', '{n} invitaciones pendientes')
          : tn(data.total, '{n} persona', '{n} personas'),
        query ? ` ${t('para «{query}»', { query })}` : '',
        isLoading ? ` · ${t('actualizando…')}` : '',
      ].join('')
    : '';

  const empty = () => {
    // Status does not count as a filter here: an empty «Desactivados» tab gets its own wording,
    // while a search or a role leads to the advice to try another one.
    const isFiltered = query !== '' || role !== 'any';
    const title = isFiltered
      ? t('Nadie coincide con la búsqueda')
      : status === 'invited'
        ? t('No hay invitaciones pendientes')
        : status === 'inactive'
          ? t('No hay miembros desactivados')
          : t('Aún no hay nadie más');
    // No hint is given for the inactive or complete lists, where inviting people is not suggested
    // as the next step.
    const subtitle = isFiltered
      ? t('Prueba con otro nombre, correo o filtro.')
      : status === 'invited' || status === 'active'
        ? t('Usa «Invitar personas» para sumar a tu equipo.')
        : undefined;
    return <EmptyState icon={status === 'invited' ? 'mail' : 'user'} title={title} subtitle={subtitle} />;
  };

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('Miembros')}
        </Text>
        <Button icon="user-plus" title={t('Invitar personas')} onPress={() => setInviting(true)} />
      </View>
      <Field
        label={t('Buscar por nombre o correo')}
        placeholder={t('Nombre o correo')}
        autoCapitalize="none"
        value={typed}
        onChangeText={setTyped}
      />
      <ChipSelect<Status>
        scroll
        label={t('Estado')}
        value={status}
        options={[
          { value: 'active', label: t('Activos') },
          { value: 'inactive', label: t('Desactivados') },
          { value: 'invited', label: t('Invitaciones') },
          { value: 'all', label: t('Todos') },
        ]}
        onChange={(v) => {
          // Both filters go back to page 1 along with their own change; page 4 of the old list has
          // no meaning in the new one. Cursors left from that list are harmless, as «Siguiente»
          // rewrites each one before its page is read.
          setStatus(v as Status);
          setPage(1);
        }}
      />
      <ChipSelect<RoleFilter>
        scroll
        label={t('Rol')}
        value={role}
        options={[
          { value: 'any', label: t('Cualquier rol') },
          { value: 'OWNER', label: t('Propietarios') },
          { value: 'TECHNICIAN', label: t('Técnico') },
          { value: 'USER', label: t('Usuario') },
          { value: 'COORDINATOR', label: t('Coordinador') },
          { value: 'ADMIN', label: t('Administrador') },
        ]}
        onChange={(v) => {
          // The request uses this value as it stands, so the options above must keep to the names
          // in RoleFilter.
          setRole(v as RoleFilter);
          setPage(1);
        }}
      />
      {error ? (
        <ErrorState
          message={t('No se han podido cargar los miembros: {error}', { error })}
          onRetry={() => void load()}
        />
      ) : !data ? (
        <Text style={styles.muted}>{t('Cargando miembros…')}</Text>
      ) : (
        <>
          <Text aria-live="polite" style={styles.muted}>
            {countText}
          </Text>
          {data.items.length === 0 ? (
            empty()
          ) : data.kind === 'invitations' ? (
            <Card style={styles.invitations}>
              {data.items.map((invitation) => (
                <InvitationRow key={invitation.id} invitation={invitation} onChanged={() => void load()} />
              ))}
            </Card>
          ) : (
            data.items.map((member) => (
              <MemberCard
                key={member.id}
                member={member}
                isMe={member.id === me.id}
                isEditable={mayEdit(me, member)}
                onOpen={() => setEditing(member)}
              />
            ))
          )}
          {pages > 1 ? (
            <View role="toolbar" aria-label={t('Paginación de miembros')} style={styles.pager}>
              <Button
                small
                variant="secondary"
                title={t('Anterior')}
                accessibilityLabel={t('Página anterior')}
                disabled={page <= 1 || isLoading}
                onPress={() => setPage((p) => clampPage(p - 1, data.total))}
              />
              <Text style={styles.muted}>{t('Página {page} de {pages}', { page, pages })}</Text>
              <Button
                small
                variant="secondary"
                title={t('Siguiente')}
                accessibilityLabel={t('Página siguiente')}
                disabled={page >= pages || isLoading || (data.kind === 'members' && data.nextCursor === null)}
                onPress={() => {
                  // Stored before the page changes, because the next load reads it. From page 1
                  // the cursor goes to index 1, where page 2 looks. A nextCursor of null disables
                  // the button, whereas an absent one leaves the decision to the page count and
                  // stores null, so the request goes by page alone.
                  cursors.current[page] = data.kind === 'members' ? (data.nextCursor ?? null) : null;
                  setPage((p) => clampPage(p + 1, data.total));
                }}
              />
            </View>
          ) : null}
        </>
      )}
      {isInviting ? (
        <InviteSheet
          isOwner={me.isOwner}
          onClose={() => setInviting(false)}
          onDone={() => {
            // Reached from the result view. The current page is read again with the filters
            // unchanged, so new invitations show up if the list includes them.
            setInviting(false);
            void load();
          }}
        />
      ) : null}
      {editing ? (
        <MemberEditor
          member={editing}
          me={me}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The editor closes at once and the list is refreshed behind it. reloadMeta waits for
            // that load and runs even if it failed, because load does not reject.
            setEditing(null);
            void load().then(() => reloadMeta());
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * isEditable comes from mayEdit in the parent, so the card holds no permission rule of its own.
 */
type MemberCardProps = { member: OrgMember; isMe: boolean; isEditable: boolean; onOpen: () => void };

/**
 * A card that cannot be edited is still listed: it is disabled, loses its chevron, and its label
 * explains that an owner is needed. Administrators get a global access badge in place of their
 * zones, even if some are assigned.
 */
function MemberCard({ member, isMe, isEditable, onOpen }: MemberCardProps) {
  // Missing parts become null and are filtered out before joining, so no stray separator appears:
  // a member with no title and no second factor shows just the email.
  const details = [
    member.email,
    member.title || null,
    member.twoFactorEnabled ? t('verificación en dos pasos') : null,
  ].filter(Boolean);
  return (
    <CardButton
      disabled={!isEditable}
      label={
        isEditable
          ? t('Editar a {name}', { name: member.name })
          : t('{name}: solo un propietario puede cambiarlo', { name: member.name })
      }
      onPress={onOpen}
    >
      <Card style={[styles.member, !member.active && styles.dimmed]}>
        <Avatar name={member.name} color={member.avatarColor} userId={member.id} size={36} decorative />
        <View style={styles.memberText}>
          <Text style={styles.name}>
            {member.name}
            {isMe ? ` · ${t('tú')}` : ''}
          </Text>
          <Text style={styles.muted}>{details.join(' · ')}</Text>
          {!member.active ? (
            <Text style={styles.muted}>
              {[
                member.deactivatedReason || t('Acceso desactivado'),
                member.deactivatedAt ? formatDateTime(member.deactivatedAt) : null,
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
          ) : null}
          <View style={styles.badges}>
            {member.isOwner ? (
              <Badge text={t('Propietario')} icon="key" solid color={colors.primaryText} />
            ) : null}
            <Badge
              text={ROLE_LABEL[member.role] ?? member.role}
              color={member.role === 'ADMIN' ? colors.primaryText : colors.infoText}
            />
            {!member.active ? <Badge text={t('Desactivado')} color={colors.dangerText} /> : null}
            {member.role === 'ADMIN' ? (
              <Badge text={t('Acceso global')} icon="globe" color={colors.infoText} />
            ) : (
              member.zones.map((zone) => <ZoneTag key={zone.id} name={zone.name} color={zone.color} />)
            )}
          </View>
        </View>
        {isEditable ? <Icon name="chevron-right" size={18} color={colors.textMuted} /> : null}
      </Card>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  invitations: { gap: 0, padding: 0 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dimmed: { opacity: 0.8 },
  memberText: { flex: 1, gap: 3, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
