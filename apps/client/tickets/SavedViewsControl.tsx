/*
 * Lets a member pick, save and delete filter sets kept on the service. The list is fetched on
 * mount and again after each successful save or delete, so the picker shows what the service holds
 * and not a locally edited copy. Picking a view hands its stored filters to the owner through
 * onApply, while saving takes the owner's current filters as input. The list, its load error and
 * the selected id are shared by these paths.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { api } from '../core/api';
import type { SavedView } from '@quelvora/contract';
import { Button, Field, IconButton, Select, Sheet, useToast } from '../ui';
import { viewFilters, type TicketFilters } from './filters';
import { messageOf } from '../core/api/errors';

export type SavedViewsControlProps = {
  filters: TicketFilters;
  /**
   * Receives the stored filters as an untyped record, so the receiver has to interpret the values
   * itself.
   */
  onApply: (saved: Record<string, unknown>) => void;
};

/** The member's named filter sets on the service: choose one, save the current filters, delete the chosen one. */
export function SavedViewsControl({ filters, onApply }: SavedViewsControlProps) {
  const toast = useToast();
  // Null both while loading and after a failed load; loadError tells the two apart.
  const [views, setViews] = useState<SavedView[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [name, setName] = useState('');
  const [saveError, setSaveError] = useState<string | null>(null);

  // Clearing the error and the list first puts the picker back into its loading state, also on a
  // retry. The empty dependency list keeps the function's identity stable, so the effect below
  // does not run again on later renders.
  const load = useCallback(() => {
    setLoadError(null);
    setViews(null);
    api.views().then(setViews, (caught: unknown) => setLoadError(messageOf(caught)));
  }, []);
  // load can be passed directly as the effect because it returns nothing; React would treat a
  // returned value as a cleanup function.
  useEffect(load, [load]);

  // The parameter is wider than a single id, but null or an array never equals a view's id, so
  // both leave the selection and filters untouched.
  const choose = (id: string | string[] | null) => {
    const view = views?.find((v) => v.id === id);
    if (!view) return;
    setSelected(view.id);
    onApply(view.filters);
  };

  // Looks the view up first because the toast needs its name; if the list is not loaded, nothing
  // happens. The selection is cleared after the service has confirmed, so a failure leaves the
  // view selected. The filters in use stay applied.
  const remove = async () => {
    const view = views?.find((v) => v.id === selected);
    if (!view) return;
    try {
      await api.deleteView(view.id);
      toast(t('Vista «{name}» eliminada', { name: view.name }), 'success');
      setSelected(null);
      load();
    } catch (caught) {
      toast(messageOf(caught), 'error');
    }
  };

  // A failure is shown on the name field and the sheet stays open with the typed text, ready for
  // another try. On success the new view becomes the selected one without calling onApply, since
  // its filters come from those already in use.
  const save = async () => {
    setSaveError(null);
    try {
      const created = await api.createView(name.trim(), viewFilters(filters));
      toast(t('Vista «{name}» guardada', { name: created.name }), 'success');
      setIsSaving(false);
      setName('');
      setSelected(created.id);
      load();
    } catch (caught) {
      setSaveError(messageOf(caught));
    }
  };

  return (
    <View style={styles.row}>
      <Select
        title={t('Vistas guardadas')}
        style={styles.select}
        value={selected}
        placeholder={views && views.length > 0 ? t('Vistas guardadas…') : t('Sin vistas guardadas')}
        loading={!views && !loadError}
        error={loadError}
        onRetry={load}
        options={(views ?? []).map((v) => ({ value: v.id, label: v.name, icon: 'bookmark' }))}
        onChange={choose}
      />
      <Button
        small
        variant="secondary"
        icon="bookmark"
        title={t('Guardar vista')}
        onPress={() => setIsSaving(true)}
      />
      {selected ? (
        <IconButton
          icon="trash-2"
          tone="danger"
          label={t('Eliminar la vista seleccionada')}
          onPress={remove}
        />
      ) : null}
      <Sheet
        visible={isSaving}
        onClose={() => setIsSaving(false)}
        title={t('Guardar los filtros como vista')}
        footer={
          <View style={styles.footer}>
            <Button variant="secondary" title={t('Cancelar')} onPress={() => setIsSaving(false)} />
            <Button title={t('Guardar')} disabled={name.trim() === ''} onPress={save} />
          </View>
        }
      >
        <Field
          label={t('Nombre')}
          required
          autoFocus
          placeholder={t('p. ej. Urgentes de mi zona')}
          value={name}
          onChangeText={setName}
          error={saveError}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  select: { maxWidth: 320, flexGrow: 1 },
  footer: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
});
