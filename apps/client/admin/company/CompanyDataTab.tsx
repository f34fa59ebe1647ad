import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApiError, api, fieldErrors } from '../../core/api';
import type { Organization } from '@quelvora/contract';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import { Button, Card, colors, confirmDiscard, Field, FormError, InlineNotice, Loading } from '../../ui';
import {
  companyBody,
  companyErrors,
  formOf,
  isChanged,
  LIMITS,
  type CompanyField,
  type CompanyForm,
} from './companyForm';

/** The company's commercial, fiscal and contact data, edited over the version loaded. */
export function CompanyDataTab() {
  const router = useRouter();
  const { org, reloadOrg } = useWorkspace();
  const [saved, setSaved] = useState<Organization | null>(org ?? null);
  const [form, setForm] = useState<CompanyForm>(formOf(org));
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isConflict, setConflict] = useState(false);
  const [isDone, setDone] = useState(false);
  const [isSaving, setSaving] = useState(false);

  // The form is filled from the first record that arrives, never overwritten under the member's typing.
  useEffect(() => {
    if (!saved && org) {
      setSaved(org);
      setForm(formOf(org));
    }
  }, [org, saved]);

  if (!saved) return <Loading label={t('Cargando datos de la empresa…')} />;

  const savedForm = formOf(saved);
  const changed = isChanged(form, savedForm);
  const set = (key: CompanyField) => (text: string) => {
    setDone(false);
    setForm((f) => ({ ...f, [key]: key === 'taxId' ? text.toUpperCase() : text }));
  };
  const takeRecord = (record: Organization) => {
    setSaved(record);
    setForm(formOf(record));
    setErrors({});
    setMessage(null);
    setConflict(false);
  };

  const save = async () => {
    const local = companyErrors(form);
    setErrors(local);
    setMessage(null);
    setConflict(false);
    if (Object.keys(local).length > 0) return;
    setSaving(true);
    try {
      const record = await api.updateOrg(companyBody(form, saved.updatedAt));
      takeRecord(record);
      setDone(true);
      void reloadOrg();
    } catch (caught) {
      setErrors(fieldErrors(caught));
      setMessage(caught instanceof Error ? caught.message : String(caught));
      setConflict(caught instanceof ApiError && caught.code === 'version_conflict');
    } finally {
      setSaving(false);
    }
  };

  const loadCurrent = async () => {
    const record = await reloadOrg();
    if (record) takeRecord(record);
  };

  const discard = async () => {
    if (!(await confirmDiscard(true))) return;
    setForm(savedForm);
    setErrors({});
    setMessage(null);
  };

  const field = (key: CompanyField, label: string, extra: Record<string, unknown> = {}) => (
    <View style={styles.cell}>
      <Field
        label={label}
        value={form[key]}
        onChangeText={set(key)}
        maxLength={LIMITS[key]}
        error={errors[key] ?? null}
        {...extra}
      />
    </View>
  );

  return (
    <View style={styles.tab}>
      <InlineNotice
        action={
          <Button
            small
            variant="secondary"
            icon="rocket"
            title={t('Puesta en marcha')}
            onPress={() => router.push('/setup')}
          />
        }
      >
        {t(
          '¿Empezando? La guía de puesta en marcha muestra qué falta (zonas, equipo, primer ticket…). El logo y los datos fiscales son opcionales.',
        )}
      </InlineNotice>
      <Card style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('Datos de la empresa')}
        </Text>
        <Text style={styles.muted}>
          {t(
            'El nombre comercial lo ve todo el equipo. Los datos fiscales y de contacto solo los ve la administración.',
          )}
        </Text>
        <FormError message={message} />
        {isConflict ? (
          <Button
            small
            variant="secondary"
            icon="refresh-cw"
            title={t('Cargar los datos actuales')}
            onPress={() => void loadCurrent()}
          />
        ) : null}
        <View style={styles.grid}>
          {field('name', t('Nombre comercial'), { required: true })}
          {field('legalName', t('Razón social'))}
          {field('taxId', t('NIF / CIF'), { autoCapitalize: 'characters' })}
          {field('address', t('Dirección'))}
          {field('contactEmail', t('Email de contacto'), {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            hint: t('También se usa para las facturas si no hay otro.'),
          })}
          {field('contactPhone', t('Teléfono de contacto'), { keyboardType: 'phone-pad' })}
        </View>
        {isDone ? <InlineNotice tone="success">{t('Datos guardados.')}</InlineNotice> : null}
        <View style={styles.actions}>
          <Button
            title={t('Guardar datos')}
            loading={isSaving}
            disabled={!changed}
            onPress={() => void save()}
          />
          {changed ? <Button variant="ghost" title={t('Descartar')} onPress={() => void discard()} /> : null}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  card: { gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  cell: { flexGrow: 1, flexBasis: 220, minWidth: 220 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
