/*
 * Draws the column shown beside the sign-in form: logo, headline, lead text, three selling points
 * and a decorative picture built from plain views. The window height drives it twice, once for the
 * compact text sizes and once for the scale of the picture, which is dropped when there is too
 * little room. The picture holds no real data, only bars and icons.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '../../i18n';
import { GlassSurface } from '../../ui/GlassSurface';
import { Icon } from '../../ui/Icon';
import { withAlpha } from '../../ui/theme/color';
import { colors, radius } from '../../ui/theme/tokens';
import { webMarks } from '../../ui/webMarks';
import { BrandMark } from './BrandMark';
import { SHORT_HEIGHT } from './authStyles';

const NO_ART_BELOW = 760;
const SHORT_ART_SCALE = 0.72;
/**
 * The unscaled height of the picture. The cards inside are absolutely positioned and add no height
 * of their own, so a lower or taller card means changing this too.
 */
const ART_HEIGHT = 290;

export type AuthShowcaseProps = { title?: string };

/** The art scale for a window height: none below 760, 0.72 while short, else full size. */
export function showcaseArtScale(height: number): number {
  // Exactly 760 still gets the picture; 759 does not. This test comes first, so a window that is
  // both low and short gets none.
  if (height < NO_ART_BELOW) return 0;
  return height < SHORT_HEIGHT ? SHORT_ART_SCALE : 1;
}

/**
 * A number is a width in pixels, and a string is a percentage of the parent.
 */
function Line({ width, color = colors.border }: { width: `${number}%` | number; color?: string }) {
  return <View style={[styles.line, { width, backgroundColor: color }]} />;
}

/**
 * A transform does not change the space a view takes, so the outer view reserves the scaled height
 * itself: 290 × 0.72 = 208.8. The origin must be the top left corner. With the default centre, the
 * 520 px wide picture would shrink to 374.4 and sit 72.8 px too far right. It is hidden from
 * screen readers and ignores touches because it is only decoration.
 */
function Art({ scale }: { scale: number }) {
  return (
    <View style={{ height: ART_HEIGHT * scale }} aria-hidden pointerEvents="none">
      <View style={[styles.art, scale !== 1 && { transform: [{ scale }], transformOrigin: 'top left' }]}>
        <GlassSurface {...webMarks({ float: '1' })} style={[styles.mini, { left: 0, top: 0 }]}>
          <View style={styles.row}>
            <View style={[styles.avatar, { backgroundColor: colors.primary }]} />
            <View style={{ flex: 1, gap: 6 }}>
              <Line width="70%" />
              <Line width="90%" />
              <Line width="50%" />
            </View>
          </View>
          <View style={styles.row}>
            <View style={styles.chip} />
            <View style={[styles.chip, { width: 46 }]} />
          </View>
        </GlassSurface>
        <GlassSurface {...webMarks({ float: '2' })} style={[styles.mini, { right: 0, top: 60 }]}>
          <View style={styles.row}>
            <Icon name="ticket" size={16} color={colors.primaryText} />
            <Line width="60%" />
          </View>
          <View style={[styles.pill, { backgroundColor: colors.warningSoft }]}>
            <View style={[styles.line, { width: 40, backgroundColor: colors.warningText }]} />
          </View>
          <Line width="85%" />
          <Line width="65%" />
          <View style={styles.row}>
            <View style={[styles.pill, styles.row]}>
              <Icon name="map-pin" size={12} color={colors.textMuted} />
              <Line width={36} />
            </View>
            <View style={[styles.avatar, { width: 20, height: 20, backgroundColor: colors.info }]} />
          </View>
        </GlassSurface>
        <GlassSurface {...webMarks({ float: '3' })} style={[styles.mini, { left: 40, top: 170 }]}>
          <View style={styles.row}>
            <Icon name="calendar-days" size={16} color={colors.primaryText} />
            <Line width="50%" />
          </View>
          <View style={styles.slot}>
            <Line width="62%" color={colors.primary} />
          </View>
          <View style={styles.slot}>
            <Line width="40%" />
          </View>
        </GlassSurface>
      </View>
    </View>
  );
}

/** The presentation column beside the sign-in form on wide windows. */
export function AuthShowcase({ title }: AuthShowcaseProps) {
  // Text size and picture scale come from the same height, so they change together on a resize.
  const { height } = useWindowDimensions();
  const isShort = height < SHORT_HEIGHT;
  const scale = showcaseArtScale(height);
  // The first item of each pair is both the icon name and the React key, so two points must not
  // share an icon. The texts are translated during the render, not once at load.
  const points: [string, string][] = [
    ['messages-square', t('Chat con hilos, menciones y llamadas')],
    ['ticket', t('Tickets por zonas, con estados claros')],
    ['calendar-days', t('Agenda y partes de trabajo')],
  ];
  return (
    <View style={{ gap: isShort ? 12 : 18 }}>
      <BrandMark size={isShort ? 26 : 30} />
      <Text role="heading" aria-level={2} style={[styles.hero, isShort && styles.heroShort]}>
        {title ?? t('Todo el trabajo de tu equipo, en orden y en un solo sitio.')}
      </Text>
      <Text style={styles.lead}>
        {t(
          'Conversaciones por canales y zonas, tickets con prioridad y estado, y la agenda de cada técnico. Sin hojas de cálculo ni grupos de mensajería sueltos.',
        )}
      </Text>
      <View style={{ gap: 10 }}>
        {points.map(([icon, text]) => (
          <View key={icon} style={styles.point}>
            <View style={styles.pointIcon}>
              <Icon name={icon} size={16} color={colors.primaryText} />
            </View>
            <Text style={styles.pointText}>{text}</Text>
          </View>
        ))}
      </View>
      {scale > 0 ? <Art scale={scale} /> : null}
    </View>
  );
}

/**
 * The compact headline style changes only size and line height and relies on being applied after
 * the normal one for the rest. In the picture, the cards are 230 px wide in a 520 px area, so the
 * right one starts at 290 and leaves 60 px beside the first.
 */
const styles = StyleSheet.create({
  hero: { fontSize: 40, fontWeight: '800', color: colors.text, letterSpacing: -0.8, lineHeight: 46 },
  heroShort: { fontSize: 30, lineHeight: 36 },
  lead: { fontSize: 16, color: colors.textMuted, lineHeight: 24 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pointIcon: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  pointText: { fontSize: 14, color: colors.text, fontWeight: '600' },
  art: { width: 520, height: ART_HEIGHT },
  mini: { position: 'absolute', width: 230, padding: 12, gap: 8, borderRadius: radius.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 26, height: 26, borderRadius: 13 },
  line: { height: 7, borderRadius: 4 },
  chip: { width: 34, height: 18, borderRadius: 9, backgroundColor: colors.surfaceAlt },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceAlt,
  },
  slot: { padding: 8, borderRadius: radius.sm, backgroundColor: colors.surfaceAlt },
});
