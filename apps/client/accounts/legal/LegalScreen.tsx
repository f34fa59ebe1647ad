/*
 * Renders a legal document chosen by a slug from outside. LegalScreen checks the slug, builds the
 * document through LEGAL_DOCS and walks its sections, handing each block to Block, which draws a
 * paragraph, a bullet list or a table. The interface strings here are plain Spanish and do not
 * pass through t, matching the documents. Details that legalPending still reports put a warning
 * above the text.
 */
import { Link, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../../ui/EmptyState';
import { IconButton } from '../../ui/IconButton';
import { InlineNotice } from '../../ui/InlineNotice';
import { colors, radius } from '../../ui/theme/tokens';
import { LEGAL_DOCS } from './legalDocs';
import { LegalFooter } from './LegalFooter';
import { isLegalSlug, LEGAL_LINKS } from './legalLinks';
import { legalPending } from './legalSettings';
import type { LegalBlock } from './legalTypes';

/**
 * Typed unknown because isLegalSlug checks the value at run time, so the caller need not.
 */
export type LegalScreenProps = { doc: unknown };

/**
 * Tells the three block shapes apart by their structure: a string, an object with bullets, or a
 * table.
 */
function Block({ block }: { block: LegalBlock }) {
  // Strings must be handled first, since the in operator below throws a TypeError on a primitive.
  if (typeof block === 'string') return <Text style={styles.paragraph}>{block}</Text>;
  if ('bullets' in block) {
    return (
      <View role="list" style={styles.bullets}>
        {block.bullets.map((item, index) => (
          <View key={index} role="listitem" style={styles.bullet}>
            <Text style={styles.paragraph}>•</Text>
            <Text style={[styles.paragraph, styles.bulletText]}>{item}</Text>
          </View>
        ))}
      </View>
    );
  }
  // What remains is a table whose first row is the header: row 0 gets columnheader cells and bold
  // text, later rows plain cells. Cells share the width equally, so in a row of four each takes a
  // quarter, and columns line up only when the rows have the same number of cells.
  return (
    <View role="table" style={styles.table}>
      {block.table.map((row, rowIndex) => (
        <View key={rowIndex} role="row" style={[styles.tableRow, rowIndex === 0 && styles.tableHead]}>
          {row.map((cell, cellIndex) => (
            <View
              key={cellIndex}
              role={rowIndex === 0 ? 'columnheader' : 'cell'}
              style={[styles.cell, cellIndex > 0 && styles.cellDivider]}
            >
              <Text style={[styles.cellText, rowIndex === 0 && styles.cellHeadText]}>{cell}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** One of the five legal documents; Spanish in every language, open with or without a session. */
export function LegalScreen({ doc }: LegalScreenProps) {
  const router = useRouter();
  // Must come before the lookup, because an unknown slug has no document to build. The check also
  // narrows doc to a valid key of LEGAL_DOCS.
  if (!isLegalSlug(doc)) {
    return <EmptyState icon="file-text" title="Documento no encontrado" />;
  }
  const document = LEGAL_DOCS[doc]();
  const pending = legalPending();
  // A page opened straight from a link has no history to go back to, so it is replaced by the home
  // route.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={styles.top}>
          <IconButton icon="chevron-left" label="Volver" onPress={goBack} />
          <Text style={styles.brand}>Quelvora</Text>
        </View>
        <View style={styles.pills}>
          {LEGAL_LINKS.map((link) => {
            // The pill of the open document is marked for assistive technology as well as by
            // colour.
            const isCurrent = link.key === doc;
            return (
              <Link
                key={link.key}
                href={`/legal/${link.key}`}
                aria-current={isCurrent ? 'page' : undefined}
                style={[styles.pill, isCurrent && styles.pillCurrent]}
              >
                {link.label}
              </Link>
            );
          })}
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          {document.title}
        </Text>
        <Text style={styles.summary}>{document.summary}</Text>
        {pending.length > 0 ? (
          <InlineNotice tone="warning">
            {`Versión preliminar: faltan datos del titular (${pending.join(', ')}). Deben completarse y revisarse jurídicamente antes de publicar.`}
          </InlineNotice>
        ) : null}
        {document.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text role="heading" aria-level={2} style={styles.sectionTitle}>
              {section.title}
            </Text>
            {section.blocks.map((block, index) => (
              <Block key={index} block={block} />
            ))}
          </View>
        ))}
        <LegalFooter />
      </View>
    </ScrollView>
  );
}

/**
 * tableHead must follow tableRow in the style array to remove its top border, which would
 * otherwise double the table's own. The divider is drawn on the left of cells after the first, so
 * three cells get two dividers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 820, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontSize: 18, fontWeight: '800', color: colors.primaryText },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontSize: 13,
    fontWeight: '600',
  },
  pillCurrent: { backgroundColor: colors.primary, borderColor: colors.primary, color: colors.onPrimary },
  title: { fontSize: 28, fontWeight: '800', color: colors.text, letterSpacing: -0.5 },
  summary: { fontSize: 15, color: colors.textMuted, lineHeight: 22 },
  section: { gap: 8, marginTop: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  paragraph: { fontSize: 14, color: colors.text, lineHeight: 22 },
  bullets: { gap: 4 },
  bullet: { flexDirection: 'row', gap: 8 },
  bulletText: { flex: 1 },
  table: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border },
  tableHead: { backgroundColor: colors.surfaceAlt, borderTopWidth: 0 },
  cell: { flex: 1, flexBasis: 0, padding: 8 },
  cellDivider: { borderLeftWidth: 1, borderLeftColor: colors.border },
  cellText: { fontSize: 13, color: colors.text, lineHeight: 19 },
  cellHeadText: { fontWeight: '700' },
});
