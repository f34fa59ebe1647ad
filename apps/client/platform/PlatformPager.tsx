import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Button, colors } from '../ui';
import { platformPages, type PageReply } from './platformRules';

export type PlatformPagerProps = { reply: PageReply | null; page: number; onPage: (page: number) => void };

/** Previous and next over a paged reply; nothing until a page has arrived. */
export function PlatformPager({ reply, page, onPage }: PlatformPagerProps) {
  if (!reply) return null;
  const pages = platformPages(reply);
  // A keyset list knows its end from the cursor, and past its cap it cannot say how many pages there are.
  const isLast = reply.nextCursor !== undefined ? reply.nextCursor === null : page >= pages;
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
        {reply.totalCapped
          ? t('Página {page} · más de {total} en total', { page, total: reply.total })
          : t('Página {page} de {pages} · {total} en total', { page, pages, total: reply.total })}
      </Text>
      <Button
        small
        variant="secondary"
        title={t('Siguiente')}
        disabled={isLast}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 10 },
  text: { fontSize: 13, color: colors.textMuted },
});
