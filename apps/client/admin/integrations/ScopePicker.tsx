/*
 * Lets an admin choose a credential's scopes, either singly or by applying a template. The parent
 * owns the selection: both chip groups report a complete new list through `onChange`, and the
 * highlighted template is derived from `value` on each render, so the two cannot drift apart.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { ChipSelect, colors, Label } from '../../ui';
import { matchingTemplate, offeredScopes, type IntegrationsData } from './integrationsRules';

export type ScopePickerProps = {
  data: Pick<IntegrationsData, 'scopes' | 'templates'>;
  /**
   * Keys of the chosen scopes, replaced as a whole and never mutated here.
   */
  value: string[];
  onChange: (scopes: string[]) => void;
  /** For a bot's credential: every scope and the usage templates; a plain key gets neither. */
  botOnly: boolean;
};

/**
 * Brings single and multiple chip selections to one shape: `'a'` becomes `['a']`, and an array
 * passes through.
 */
const asList = (v: string | string[]) => (Array.isArray(v) ? v : [v]);

/** The scopes of a new credential, chosen one by one or from a usage template. */
export function ScopePicker({ data, value, onChange, botOnly }: ScopePickerProps) {
  const offered = offeredScopes(data.scopes, botOnly);
  // Null when no template matches, for example after a hand-made change, and then no template chip
  // is lit.
  const template = botOnly ? matchingTemplate(data.templates, value) : null;
  // Filtering `offered` instead of `value` keeps the catalogue's order and skips keys that are not
  // on offer.
  const chosen = offered.filter((s) => value.includes(s.key));
  return (
    <View style={styles.block}>
      {botOnly ? (
        <>
          <Label>{t('Plantilla de uso')}</Label>
          <ChipSelect
            label={t('Plantilla de uso')}
            options={data.templates.map((tpl) => ({ value: tpl.key, label: tpl.label }))}
            value={template?.key ?? null}
            onChange={(key) => {
              // An empty selection or unknown key finds nothing and leaves the scopes alone. The
              // copy keeps the template's own array out of the parent's state.
              const picked = data.templates.find((tpl) => tpl.key === asList(key)[0]);
              if (picked) onChange([...picked.scopes]);
            }}
          />
          {template ? <Text style={styles.muted}>{template.detail}</Text> : null}
        </>
      ) : null}
      <Label>{t('Permisos (elige solo los necesarios)')}</Label>
      <ChipSelect
        multiple
        label={t('Permisos (elige solo los necesarios)')}
        options={offered.map((s) => ({ value: s.key, label: s.label }))}
        value={value}
        onChange={(keys) => onChange(asList(keys))}
      />
      {chosen.length === 0 ? (
        <Text style={styles.muted}>{t('Ningún permiso elegido.')}</Text>
      ) : (
        chosen.map((s) => <Text key={s.key} style={styles.muted}>{`• ${s.label}: ${s.detail}`}</Text>)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, marginBottom: 8 },
  muted: { fontSize: 13, color: colors.textMuted },
});
