import { StyleSheet } from 'react-native';

import { colors, radius } from '../../ui/theme/tokens';

/** From this width a screen with an aside shows it beside the form. */
export const SPLIT_BREAKPOINT = 980;
/** Below this height the frame and the showcase use their compact forms. */
export const SHORT_HEIGHT = 900;
/** Below this width the content starts at the top with narrower margins. */
export const NARROW_WIDTH = 480;

/** The shared style sheet of the signed-out screens and the not-found screen. */
export const a = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.bgSoft },
  themeCorner: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 12 },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
    gap: 24,
  },
  scrollNarrow: { justifyContent: 'flex-start', paddingHorizontal: 14, paddingTop: 12 },
  scrollShort: { paddingTop: 12 },
  stage: { width: '100%', maxWidth: 440, alignItems: 'center', gap: 16 },
  stageSplit: { width: '100%', maxWidth: 1120, flexDirection: 'row', alignItems: 'center', gap: 64 },
  aside: { flex: 1, maxWidth: 560 },
  main: { width: '100%', alignItems: 'center', gap: 16 },
  mainSplit: { width: 420, flexShrink: 0, gap: 16 },
  brandRow: { width: '100%', maxWidth: 440, alignItems: 'center' },
  card: { width: '100%', maxWidth: 440, borderRadius: radius.xxl, padding: 28, gap: 12 },
  logo: { fontSize: 34, fontWeight: '800', textAlign: 'center', color: colors.primaryText },
  title: { fontSize: 21, fontWeight: '700', textAlign: 'center', color: colors.text, letterSpacing: -0.3 },
  subtitle: { fontSize: 14, textAlign: 'center', color: colors.textMuted, lineHeight: 20 },
  help: { fontSize: 14, color: colors.text, lineHeight: 20 },
  muted: { fontSize: 13, color: colors.textMuted, lineHeight: 19 },
  links: { alignItems: 'center', gap: 10 },
  link: { fontSize: 13, fontWeight: '600', color: colors.primaryText },
  section: {
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    color: colors.textMuted,
    letterSpacing: 0.6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
});
