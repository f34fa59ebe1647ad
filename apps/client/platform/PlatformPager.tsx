import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Button, colors } from '../ui';
import { platformPages, type PageReply } from './platformRules';

export type PlatformPagerProps = { reply: PageReply | null; page: number; onPage: (page: number) => void };

/** Previous and next over a paged reply; nothing until a page has arrived. */
export function PlatformPager({ reply, page, onPage }: PlatformPagerProps) {
  if (!reply) return null;
  const pages = platformPages(reply);
  return (
    <View style={styles.pager}>
      <Button
        small
        variant="secondary"
        icon="chevron-left"
        title={t('Anterior')}
        disabled={page <= 1}
        onPress={() => onPage(page - 1)}
      />
      <Text style={styles.text}>
        {t('Página {page} de {pages} · {total} en total', { page, pages, total: reply.total })}
      </Text>
      <Button
        small
        variant="secondary"
        title={t('Siguiente')}
        disabled={page >= pages}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 10 },
  text: { fontSize: 13, color: colors.textMuted },
});
