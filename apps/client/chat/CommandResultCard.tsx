import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Button, colors, Icon, IconButton, radius } from '../ui';
import { isAppPath, type CommandResult } from './commands';
import { openLink } from './markup';

/** A slash command's answer, seen only by the member who ran it. */
export function CommandResultCard({ r, onClose }: { r: CommandResult; onClose: () => void }) {
  const router = useRouter();
  // A command's link opens in the app only when it is a path of the app; anything else goes out through
  // the safe opener, which refuses what is not a web, mail or phone address.
  const open = (href: string) => (isAppPath(href) ? router.push(href as never) : openLink(href));
  return (
    <View
      role="summary"
      aria-label={t('Respuesta de /{command}, solo para ti', { command: r.command })}
      style={styles.card}
    >
      <View style={styles.head}>
        <Icon name="terminal" size={16} color={colors.textMuted} />
        <Text style={styles.title}>{`/${r.command} · ${t('solo tú ves esto')}`}</Text>
        <IconButton icon="x" size={28} label={t('Cerrar respuesta')} onPress={onClose} />
      </View>
      <Text selectable style={styles.text}>
        {r.text}
      </Text>
      {r.links.length > 0 ? (
        <View style={styles.links}>
          {r.links.map((l) => (
            <Button
              key={`${l.label}-${l.href}`}
              small
              variant="secondary"
              title={l.label}
              onPress={() => open(l.href)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    padding: 10,
    gap: 6,
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: colors.surface,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.textMuted, fontSize: 13 },
  text: { color: colors.text, fontSize: 14 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
