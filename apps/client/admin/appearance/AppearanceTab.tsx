/*
 * Lets an administrator pick the workspace's brand colour, see it in both modes and save it for
 * everyone. The colour being edited is a local draft, filled by a swatch or by the text field, and
 * the swatches, warning and previews all follow that draft. The theme's brand changes only after
 * the server has accepted a save, and a change of that brand in turn resets the draft. Saving and
 * restoring the default go through the same function.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { t } from '../../i18n';
import {
  Button,
  buildPalette,
  Card,
  colors,
  DEFAULT_BRAND,
  Field,
  FormError,
  Icon,
  InlineNotice,
  isHexColor,
  useTheme,
  useToast,
  type Scheme,
} from '../../ui';
import { BRAND_SWATCHES, brandInput, canSaveBrand, weakContrast } from './brandField';

/**
 * Builds a full palette for the scheme it is given, not the one in use on the device, so light and
 * dark can stand side by side. That is why the colours are set inline from the palette instead of
 * coming from the style sheet. The caller renders it only for a valid hex colour.
 */
function Preview({ scheme, color }: { scheme: Scheme; color: string }) {
  const p = buildPalette(scheme, color);
  return (
    <View style={[styles.preview, { backgroundColor: p.bg, borderColor: p.border }]}>
      <Text style={[styles.caption, { color: p.textMuted }]}>
        {scheme === 'dark' ? t('Vista previa · modo oscuro') : t('Vista previa · modo claro')}
      </Text>
      <View style={[styles.sampleButton, { backgroundColor: p.primary }]}>
        <Text style={{ color: p.onPrimary, fontWeight: '600' }}>{t('Botón principal')}</Text>
      </View>
      <Text style={{ color: p.primaryText, fontWeight: '600' }}>{t('Enlace de ejemplo')}</Text>
      <View style={[styles.pill, { backgroundColor: p.primarySoft, borderColor: p.primary }]}>
        <Text style={{ color: p.primaryText, fontSize: 13 }}>{t('Filtro seleccionado')}</Text>
      </View>
    </View>
  );
}

/** The workspace's brand colour, for every member on every device, in light and dark mode. */
export function AppearanceTab() {
  const { brand, setBrand, scheme } = useTheme();
  const toast = useToast();
  // The draft may hold an unfinished value such as #DD3 while someone types; nothing outside this
  // tab sees it until it is saved.
  const [typed, setTyped] = useState(brand);
  const [error, setError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  // Another administrator's change reaches the theme; the field follows it.
  useEffect(() => setTyped(brand), [brand]);

  // Gates the colour sample and both previews, and puts the format hint under the field when
  // false.
  const isValid = isHexColor(typed);
  // Used for comparing and for the sample's label only; the field goes on showing the draft as it
  // stands.
  const upper = typed.toUpperCase();
  // Null means no warning is shown. Otherwise it is the contrast ratio, printed with one decimal,
  // so 2.345 would read 2.3:1. The warning does not block saving by itself.
  const ratio = weakContrast(typed);

  // Takes the colour as an argument because the two buttons save different things: the draft, or
  // the default colour whatever the draft holds. Failures are caught here and shown in the form,
  // which is why the buttons can drop the promise with void.
  const save = async (color: string) => {
    setSaving(true);
    setError(null);
    try {
      // Sent in capitals, so #a1b2c3 and #A1B2C3 are stored alike.
      const reply = await api.updateSettings({ brandColor: color.toUpperCase() });
      // The server's answer counts, not the value sent. A reply without a colour means the
      // workspace has none of its own, so the default applies.
      const saved = reply.brandColor ?? DEFAULT_BRAND;
      // Updating the theme recolours the app on this device, and the effect above then copies the
      // new brand into the field. On a failed request this line is not reached, so both the brand
      // and the draft stay and the user can try again.
      setBrand(saved);
      toast(
        t('Color corporativo actualizado a {color} para todos los usuarios', { color: saved }),
        'success',
      );
    } catch (caught) {
      setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading and the restore button disabled.
      setSaving(false);
    }
  };

  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('Color corporativo')}
      </Text>
      <Text style={styles.muted}>
        {t(
          'Se aplica a botones, enlaces, selección y foco en la web, el escritorio y el móvil, en modo claro y oscuro. Los colores de estado (error, aviso, éxito) no cambian para que sigan siendo reconocibles.',
        )}
      </Text>
      <View role="radiogroup" aria-label={t('Colores sugeridos')} style={styles.swatches}>
        {BRAND_SWATCHES.map((color) => {
          // The draft is compared in capitals, so a typed lower-case colour still marks its
          // swatch. This works only while the swatches are themselves written in capitals: one in
          // lower case could never show as chosen.
          const isChosen = upper === color;
          return (
            <Pressable
              key={color}
              role="radio"
              aria-checked={isChosen}
              aria-label={color === DEFAULT_BRAND ? t('{color} (corporativo por defecto)', { color }) : color}
              onPress={() => setTyped(color)}
              style={[styles.swatch, { backgroundColor: color }, isChosen && styles.chosen]}
            >
              {isChosen ? <Icon name="check" size={18} color="#FFFFFF" /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fieldRow}>
        <View style={styles.field}>
          <Field
            label={t('Hexadecimal')}
            aria-label={t('Color en hexadecimal')}
            autoCapitalize="characters"
            value={typed}
            onChangeText={(text) => setTyped(brandInput(text))}
            error={isValid ? null : t('Usa el formato #RRGGBB, p. ej. #DD3333.')}
          />
        </View>
        {isValid ? (
          <View
            role="img"
            aria-label={t('Muestra de {color}', { color: upper })}
            style={[styles.sample, { backgroundColor: typed }]}
          />
        ) : null}
      </View>
      {ratio !== null ? (
        <InlineNotice tone="warning">
          {t(
            'El texto sobre este color tiene poco contraste ({ratio}:1). Se usará texto oscuro, pero un tono más intenso se lee mejor.',
            { ratio: ratio.toFixed(1) },
          )}
        </InlineNotice>
      ) : null}
      {isValid ? (
        <View style={styles.previews}>
          <Preview scheme="light" color={typed} />
          <Preview scheme="dark" color={typed} />
        </View>
      ) : null}
      <FormError message={error} />
      <View style={styles.actions}>
        <Button
          icon="palette"
          title={t('Guardar para todos')}
          loading={isSaving}
          disabled={!canSaveBrand(typed, brand)}
          onPress={() => void save(typed)}
        />
        {brand.toUpperCase() !== DEFAULT_BRAND ? (
          <Button
            variant="secondary"
            title={t('Restablecer {color}', { color: DEFAULT_BRAND })}
            disabled={isSaving}
            onPress={() => void save(DEFAULT_BRAND)}
          />
        ) : null}
      </View>
      <Text style={styles.muted}>
        {scheme === 'dark'
          ? t(
              'Modo actual en este dispositivo: oscuro. Cada persona elige claro, oscuro o sistema en su perfil.',
            )
          : t(
              'Modo actual en este dispositivo: claro. Cada persona elige claro, oscuro o sistema en su perfil.',
            )}
      </Text>
    </Card>
  );
}

/**
 * The theme tokens used here colour the tab's own text and the ring of the chosen swatch. Each
 * preview asks for 240 and may grow, so with the gap of 12 the two share a row from a width of 492
 * and stack below that. A swatch is round because its radius, 18, is half its side.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  chosen: { borderWidth: 3, borderColor: colors.text },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  field: { flex: 1, maxWidth: 260 },
  sample: { width: 40, height: 40, borderRadius: 8, marginBottom: 14 },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preview: { flexGrow: 1, flexBasis: 240, borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  caption: { fontSize: 12, fontWeight: '600' },
  sampleButton: { alignSelf: 'flex-start', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
});
