/*
 * Lists the notices that freshNotices lets through, with buttons to open one, mark one as read, or
 * mark all as read. It keeps no state and calls no service: each press goes up to the parent, and
 * a notice leaves the box when the parent passes a new list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '../../core/time';
import type { Notice } from '@quelvora/contract';
import { t } from '../../i18n';
import { Button, Card, colors, Icon } from '../../ui';
import { freshNotices } from './pendingRules';

/**
 * onReadAll carries no list. The parent acts on the member's notices as a whole, not just on those
 * drawn here.
 */
type Props = {
  notices: readonly Notice[];
  onOpen: (notice: Notice) => void;
  onRead: (notice: Notice) => void;
  onReadAll: () => void;
};

/** The member's unread notices that still apply; nothing when there are none. */
export function NoticesBox({ notices, onOpen, onRead, onReadAll }: Props) {
  // The heading, the rows and the empty check all use this filtered list. Testing the raw one
  // could leave a titled box without rows.
  const shown = freshNotices(notices);
  if (shown.length === 0) return null;
  return (
    <Card style={styles.box}>
      <View style={styles.head}>
        <Text role="heading" style={styles.title}>
          {t('Avisos')}
        </Text>
        <Button small variant="ghost" title={t('Marcar todos como leídos')} onPress={onReadAll} />
      </View>
      {shown.map((n) => (
        <View key={n.id} style={styles.row}>
          <Icon name="bell" size={16} color={colors.warningText} />
          <View style={styles.text}>
            <Text style={styles.noticeTitle}>{n.title}</Text>
            <Text style={styles.body}>{`${n.body} · ${formatDateTime(n.createdAt)}`}</Text>
          </View>
          <Button small variant="secondary" title={t('Abrir')} onPress={() => onOpen(n)} />
          <Button
            small
            variant="ghost"
            title={t('Leído')}
            accessibilityLabel={t('Marcar el aviso como leído')}
            onPress={() => onRead(n)}
          />
        </View>
      ))}
      <Text style={styles.hint}>
        {t('Marcar un aviso como leído no resuelve el trabajo: el ticket sigue aquí hasta que se actúe.')}
      </Text>
    </Card>
  );
}

/**
 * The text column keeps at least 160 of width, and the row wraps, so on a narrow window the
 * buttons move below instead of squeezing the notice.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 12, gap: 8, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  text: { flex: 1, minWidth: 160 },
  noticeTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  body: { fontSize: 13, color: colors.textMuted },
  hint: { fontSize: 12, color: colors.textMuted },
});
