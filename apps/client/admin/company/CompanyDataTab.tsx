/*
 * Edits the company's data form and manages its logo, both working from the organization record
 * the workspace provides. The first component keeps two copies: the record last accepted from the
 * service, and the text being typed; comparing them decides whether saving and discarding are
 * offered. A save sends the typed values with the accepted record's updatedAt, and the reply
 * becomes the new accepted record. The logo card uploads or removes on its own, outside the form's
 * save, and passes an upload's reply back so the accepted record stays in step. Both parts ask the
 * workspace to reload after a change.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { pickImage } from '../../chat';
import { ApiError, api, fieldErrors, orgLogoUrl } from '../../core/api';
import type { Organization } from '@quelvora/contract';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import {
  Button,
  Card,
  colors,
  confirm,
  confirmDiscard,
  Field,
  FormError,
  InlineNotice,
  Loading,
  useToast,
} from '../../ui';
import {
  companyBody,
  companyErrors,
  formOf,
  isChanged,
  LIMITS,
  type CompanyField,
  type CompanyForm,
} from './companyForm';
import { logoRefusal } from './storageRules';

/** The company's commercial, fiscal and contact data, edited over the version loaded. */
export function CompanyDataTab() {
  const router = useRouter();
  const { org, reloadOrg } = useWorkspace();
  // Baseline for the form: its values decide what counts as a change, and its updatedAt goes out
  // with a save. It stays null while the workspace has no record yet.
  const [saved, setSaved] = useState<Organization | null>(org ?? null);
  const [form, setForm] = useState<CompanyForm>(formOf(org));
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isConflict, setConflict] = useState(false);
  const [isDone, setDone] = useState(false);
  const [isSaving, setSaving] = useState(false);

  // The form is filled from the first record that arrives, never overwritten under the member's typing.
  useEffect(() => {
    // Once a baseline exists this branch is closed, so later workspace reloads, including those
    // started after a save or a logo change, leave the typed text alone.
    if (!saved && org) {
      setSaved(org);
      setForm(formOf(org));
    }
  }, [org, saved]);

  // Must stay below the hooks, since React needs the same hooks on each render. From here on the
  // baseline is known to be present.
  if (!saved) return <Loading label={t('Cargando datos de la empresa…')} />;

  // Derived on each render rather than stored, so replacing the baseline updates the comparison
  // and the discard target together.
  const savedForm = formOf(saved);
  const changed = isChanged(form, savedForm);
  // Returns one handler per field. Any edit withdraws the "saved" notice, and the tax number is
  // upper-cased as it is typed: "b12x" is stored as "B12X". The functional update builds on the
  // latest form, so edits to different fields in quick succession don't drop one another.
  const set = (key: CompanyField) => (text: string) => {
    setDone(false);
    setForm((f) => ({ ...f, [key]: key === 'taxId' ? text.toUpperCase() : text }));
  };
  // Moves baseline and form together, so nothing counts as changed afterwards. This replaces
  // whatever was typed; call it only after a successful save or when the member asked for the
  // current data.
  const takeRecord = (record: Organization) => {
    setSaved(record);
    setForm(formOf(record));
    setErrors({});
    setMessage(null);
    setConflict(false);
  };

  const save = async () => {
    // Local errors stop the save before any request. The result is stored even when empty, which
    // clears the marks of an earlier attempt.
    const local = companyErrors(form);
    setErrors(local);
    setMessage(null);
    setConflict(false);
    if (Object.keys(local).length > 0) return;
    setSaving(true);
    try {
      // The updatedAt of the baseline tells the service which version was edited. Sending a
      // fresher one from the workspace would hide that someone else had changed the record in
      // between.
      const record = await api.updateOrg(companyBody(form, saved.updatedAt));
      takeRecord(record);
      setDone(true);
      // Not awaited: the form already holds the reply, and the reload only brings the rest of the
      // app up to date.
      void reloadOrg();
    } catch (caught) {
      // A failed save keeps the typed text. Errors tied to a field appear beside it, while the
      // general message goes above the form.
      setErrors(fieldErrors(caught));
      setMessage(caught instanceof Error ? caught.message : String(caught));
      // Only a version conflict offers the button that loads the current data; for other failures
      // the member can correct and save again.
      setConflict(caught instanceof ApiError && caught.code === 'version_conflict');
    } finally {
      setSaving(false);
    }
  };

  const loadCurrent = async () => {
    // Without a record from the reload, the form, the message and the conflict button stay as they
    // are, so the member can retry. With one, the typed text gives way to it.
    const record = await reloadOrg();
    if (record) takeRecord(record);
  };

  const discard = async () => {
    if (!(await confirmDiscard(true))) return;
    // Goes back to the baseline already held, without a request.
    setForm(savedForm);
    setErrors({});
    setMessage(null);
  };

  // Ties value, length limit and error to one key. The extra props are spread last, so they can
  // override the shared ones.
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
      <LogoCard org={saved} onUploaded={(reply) => setSaved((s) => (s ? { ...s, ...reply } : s))} />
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

/**
 * The parent merges both values into its baseline. Without the new updatedAt, the next data save
 * would still send the one from before the upload.
 */
type LogoReply = { logoVersion: number | null; updatedAt: string };

/** The company's logo beside its name in everyone's sidebar: checked here, then by the service. */
function LogoCard({ org, onUploaded }: { org: Organization; onUploaded: (reply: LogoReply) => void }) {
  const toast = useToast();
  const { org: current, reloadOrg } = useWorkspace();
  const [running, setRunning] = useState<'upload' | 'remove' | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Local copy of the logo version, so an upload or removal shows at once without waiting for the
  // workspace reload. Null means there is no logo.
  const [version, setVersion] = useState<number | null>(org.logoVersion ?? null);
  const name = current?.name ?? org.name;
  // Keeps two cases apart: undefined when the workspace has no record, null when its record has no
  // logo. Only the second may clear the picture.
  const followed = current ? (current.logoVersion ?? null) : undefined;
  // Another administrator's change reaches this screen through the hub's record.
  useEffect(() => {
    if (followed !== undefined) setVersion(followed);
  }, [followed]);

  const upload = async () => {
    setError(null);
    let picked;
    try {
      // Picking has its own try because nothing is running yet: a failure here shows its message
      // without touching the button state.
      picked = await pickImage();
    } catch (caught) {
      return setError(caught instanceof Error ? caught.message : String(caught));
    }
    // Nothing picked ends the upload quietly, with no error shown.
    if (!picked) return;
    const refused = logoRefusal(picked);
    if (refused) return setError(refused);
    // While either action runs both buttons are disabled, so an upload and a removal can't
    // overlap.
    setRunning('upload');
    try {
      const reply = (await api.uploadOrgLogo(picked)) as LogoReply;
      onUploaded(reply);
      setVersion(reply.logoVersion);
      void reloadOrg();
      toast(t('Logo actualizado'), 'success');
    } catch (caught) {
      setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      setRunning(null);
    }
  };

  const remove = async () => {
    if (!(await confirm(t('Quitar el logo'), t('La empresa se mostrará con sus iniciales.')))) return;
    setError(null);
    setRunning('remove');
    try {
      await api.deleteOrgLogo();
      // Switches to the placeholder and hides the remove button as soon as the service has
      // accepted the removal.
      setVersion(null);
      void reloadOrg();
      toast(t('Logo eliminado'), 'success');
    } catch (caught) {
      setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      setRunning(null);
    }
  };

  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('Logo')}
      </Text>
      <Text style={styles.muted}>
        {t('Se ve junto al nombre de la empresa en la barra lateral de todo el equipo.')}
      </Text>
      <View style={styles.logoRow}>
        {version !== null ? (
          <Image
            source={{ uri: orgLogoUrl(version) }}
            role="img"
            aria-label={t('Logo de {name}', { name })}
            resizeMode="contain"
            style={styles.logo}
          />
        ) : (
          <View style={[styles.logo, styles.noLogo]}>
            <Text style={styles.muted}>{t('Sin logo')}</Text>
          </View>
        )}
        <View style={styles.logoText}>
          <Text style={styles.muted}>
            {t(
              'PNG, JPG o WebP · máximo 1 MB · máximo 1024×1024 píxeles. No se admiten SVG ni otros archivos.',
            )}
          </Text>
          <View style={styles.actions}>
            <Button
              small
              variant="secondary"
              icon="image"
              title={version !== null ? t('Cambiar logo') : t('Subir logo')}
              loading={running === 'upload'}
              disabled={running !== null}
              onPress={() => void upload()}
            />
            {version !== null ? (
              <Button
                small
                variant="ghost"
                icon="trash-2"
                title={t('Quitar')}
                loading={running === 'remove'}
                disabled={running !== null}
                onPress={() => void remove()}
              />
            ) : null}
          </View>
        </View>
      </View>
      <FormError message={error} />
    </Card>
  );
}

/**
 * Cells start at 220 wide with a gap of 12, so two columns need 220 + 12 + 220 = 452; below that
 * they stack. The noLogo style is applied after logo, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  logo: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#FFFFFF' },
  noLogo: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  logoText: { flex: 1, minWidth: 200, gap: 8 },
  tab: { gap: 12 },
  card: { gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  cell: { flexGrow: 1, flexBasis: 220, minWidth: 220 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
