/*
 * Loads the workspace's permission matrix, lets the user edit a local copy and saves that copy
 * whole. Two states carry the flow: read holds the last matrix the service returned and working
 * holds the edits, and comparing them drives the dashed chips, the unsaved notice and the buttons.
 * Toggling, discarding and restoring defaults touch working alone, while a successful save
 * replaces the matrix in both from the reply. Load and save errors are kept apart, because the
 * first replaces the screen and the second appears beneath the matrix with the edits intact.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Matrix, RolePermissionMatrix } from '@quelvora/contract/schemas/admin';

import { t, tn } from '../i18n';
import { api } from '../core/api';
import { ROLE_LABEL } from '../core/labels';
import {
  Button,
  Card,
  ErrorState,
  FormError,
  Icon,
  InlineNotice,
  Loading,
  colors,
  confirm,
  radius,
  useToast,
} from '../ui';
import {
  copyMatrix,
  defaultsOf,
  flipped,
  isAtDefaults,
  isMatrixChanged,
  type WorkingMatrix,
} from './rolePermissions';
import { messageOf } from '../core/api/errors';

/** Which role holds which permission in this workspace; the whole matrix is saved at once. */
export function RolePermissionsTab() {
  const toast = useToast();
  // Null until the first load succeeds. It is the baseline for every comparison, so it changes
  // only with a reply from the service, never with a press on a chip.
  const [read, setRead] = useState<RolePermissionMatrix | null>(null);
  // Starts empty but is not drawn that way: while read is null the component returns early, and
  // load sets both together.
  const [working, setWorking] = useState<WorkingMatrix>({});
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  // Runs on mount and again from the retry button. Clearing the error first brings back the
  // loading view, since read is still null at that point.
  const load = useCallback(async () => {
    setLoadError(null);
    try {
      const reply = await api.rolePermissions<RolePermissionMatrix>();
      setRead(reply);
      // A copy keeps the edits apart from the baseline; if both were one object, a change to it
      // could go unnoticed by the comparison.
      setWorking(copyMatrix(reply.matrix));
    } catch (error) {
      setLoadError(messageOf(error));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Checked before read: after a failed first load read is null too, and testing that first would
  // show the loading view for ever instead of the retry button.
  if (loadError)
    return (
      <ErrorState
        message={t('No se han podido cargar los permisos: {error}', { error: loadError })}
        onRetry={() => void load()}
      />
    );
  if (!read) return <Loading label={t('Cargando permisos…')} />;

  // Both flags are worked out on each render, so no handler has to keep them in step with the
  // matrices.
  const isChanged = isMatrixChanged(read.matrix, working);
  const atDefaults = isAtDefaults(read, working);

  const restoreDefaults = async () => {
    const isSure = await confirm(
      t('Valores por defecto'),
      t('Se recuperan los permisos iniciales de cada rol. No se guarda hasta que pulses «Guardar cambios».'),
    );
    // Only the working copy changes. Discarding afterwards goes back to the saved matrix, not to
    // edits made before the restore.
    if (isSure) setWorking(defaultsOf(read));
  };

  const save = async () => {
    setSaving(true);
    setSaveError(null);
    try {
      // The whole working matrix goes out, including the roles the user did not touch.
      const reply = await api.saveRolePermissions<Matrix>(working as Matrix);
      // A missing or non-numeric count becomes 0: undefined gives NaN, which falls through to 0,
      // while '2' gives 2. Zero selects the text that says there was nothing to save.
      const changed = Number(reply.changed) || 0;
      // Only the matrix is replaced; the role and permission lists and whatever else the load
      // returned are kept.
      setRead({ ...read, matrix: reply.matrix });
      // Taking the service's answer instead of the matrix that was sent makes both states agree
      // after a save, even if the service adjusted something.
      setWorking(copyMatrix(reply.matrix));
      toast(
        changed > 0
          ? tn(
              changed,
              'Permisos guardados ({n} cambio). Se aplican ya a todo el equipo.',
              'Permisos guardados ({n} cambios). Se aplican ya a todo el equipo.',
            )
          : t('No había cambios que guardar'),
        'success',
      );
    } catch (error) {
      // The edits in working are left alone, so the user can simply press save again.
      setSaveError(messageOf(error));
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.tab}>
      <Card style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('Roles y permisos')}
        </Text>
        <Text style={styles.text}>
          {t(
            'Aquí decides qué puede hacer cada rol en este espacio de trabajo. La administración tiene siempre todos los permisos.',
          )}
        </Text>
        <Text style={styles.text}>
          {t('Los cambios se aplican al momento a todo el equipo y quedan en el Registro.')}
        </Text>
      </Card>
      {read.permissions.map((permission) => (
        <Card key={permission.key} style={styles.card}>
          <Text style={styles.label}>{permission.label}</Text>
          <Text style={styles.text}>{permission.description}</Text>
          <View
            role="group"
            aria-label={t('Roles con el permiso {permission}', { permission: permission.label })}
            style={styles.chips}
          >
            <View aria-label={t('Administrador: siempre')} style={[styles.chip, styles.fixed]}>
              <Icon name="lock" size={13} color={colors.textMuted} />
              <Text style={styles.fixedText}>{t('Administrador')}</Text>
            </View>
            {read.roles.map((role) => {
              // A missing role or key counts as not granted, because undefined === true is false.
              const value = working[role]?.[permission.key] === true;
              // Both sides are reduced to a boolean first. With nothing stored for this role and
              // false in working they are equal and the chip looks unchanged; with true in working
              // it gets the dashed border.
              const isDiff = value !== (read.matrix[role]?.[permission.key] === true);
              const roleLabel = ROLE_LABEL[role] ?? role;
              return (
                <Pressable
                  key={role}
                  role="checkbox"
                  aria-checked={value}
                  aria-label={`${roleLabel}: ${permission.label}`}
                  onPress={() => setWorking((w) => flipped(w, role, permission.key))}
                  style={[
                    styles.chip,
                    value && { borderColor: colors.primary, backgroundColor: colors.primarySoft },
                    isDiff && styles.diff,
                  ]}
                >
                  <Icon
                    name={value ? 'circle-check' : 'circle'}
                    size={14}
                    color={value ? colors.primaryText : colors.textMuted}
                  />
                  <Text style={[styles.chipText, value && { color: colors.primaryText }]}>{roleLabel}</Text>
                </Pressable>
              );
            })}
          </View>
        </Card>
      ))}
      <FormError message={saveError} />
      {isChanged ? <InlineNotice tone="warning">{t('Hay cambios sin guardar.')}</InlineNotice> : null}
      <View style={styles.actions}>
        <Button
          variant="secondary"
          title={t('Valores por defecto')}
          disabled={atDefaults || isSaving}
          onPress={() => void restoreDefaults()}
        />
        <Button
          variant="secondary"
          title={t('Descartar')}
          disabled={!isChanged || isSaving}
          onPress={() => setWorking(copyMatrix(read.matrix))}
        />
        <Button
          icon="check"
          title={t('Guardar cambios')}
          loading={isSaving}
          disabled={!isChanged}
          onPress={() => void save()}
        />
      </View>
    </View>
  );
}

/**
 * The diff style comes after the granted one in the chip's style array, so on a chip that is both
 * granted and changed the warning border colour wins over the primary one.
 */
const styles = StyleSheet.create({
  tab: { gap: 10 },
  card: { gap: 6 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  label: { fontSize: 15, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
  },
  fixed: { backgroundColor: colors.surfaceAlt },
  fixedText: { fontSize: 13, color: colors.textMuted },
  chipText: { fontSize: 13, fontWeight: '500', color: colors.text },
  diff: { borderStyle: 'dashed', borderColor: colors.warning },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
