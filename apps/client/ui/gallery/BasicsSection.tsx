/*
 * Lays out the simple kit pieces as static samples, one titled section per family, so that their
 * states can be compared side by side. Nothing here holds state, and the buttons are given no
 * press handler, so pressing one changes nothing in this component. Most samples are written out
 * by hand; the button rows and the icon list are generated from arrays. Colours come from the
 * theme except where a sample needs a fixed one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AmbientBackground } from '../AmbientBackground';
import { Badge } from '../Badge';
import { BellBadge } from '../BellBadge';
import { Button } from '../Button';
import type { ButtonVariant } from '../Button';
import { Card } from '../Card';
import { GlassSurface } from '../GlassSurface';
import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { ICONS } from '../icons';
import { Logo } from '../Logo';
import { Skeleton } from '../Skeleton';
import { StatusBadge } from '../StatusBadge';
import { colors } from '../theme';
import { ThemeSwitch } from '../theme/ThemeSwitch';
import { ThemeToggle } from '../theme/ThemeToggle';
import { GalleryRow, GallerySection } from './GallerySection';

/**
 * The order here is the order of the rows. The type rejects a name that is not a variant, but it
 * does not demand that all of them are listed, so a variant added to Button appears in the gallery
 * only once it is added here too.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'danger', 'ghost'];

/** Buttons, pills, surfaces, icons and the brand pieces in each of their states. */
export function BasicsSection() {
  // A fragment keeps the sections direct children of the caller's container, so its gap applies
  // between them. The counters come in small and large values, such as 4 and 120 or 3 and 250,
  // plus a zero, to show how the badges cope with different lengths and with nothing to count. The
  // glass surfaces come after the ambient background inside the same stage, so they have something
  // behind them to show through. The icons are read from the keys of ICONS, so a newly registered
  // icon turns up without a change here.
  return (
    <>
      <GallerySection title="Botones">
        {VARIANTS.map((variant) => (
          <GalleryRow key={variant}>
            <Button variant={variant} title={variant} icon="plus" />
            <Button variant={variant} title="Pequeño" small />
            <Button variant={variant} title="Desactivado" disabled />
            <Button variant={variant} title="Cargando" loading />
          </GalleryRow>
        ))}
        <GalleryRow>
          <IconButton icon="settings" label="Ajustes" />
          <IconButton icon="bell" label="Activo" active />
          <IconButton icon="trash-2" label="Borrar" tone="danger" />
          <IconButton icon="pencil" label="Desactivado" disabled />
          <IconButton icon="message-square" label="Con contador" badge={4} />
          <IconButton icon="message-square" label="Contador grande" badge={120} />
          <View style={styles.sidebar}>
            <IconButton icon="users" label="Barra lateral" tone="sidebar" />
            <ThemeToggle variant="sidebar" withLabel />
            <ThemeSwitch variant="sidebar" />
          </View>
        </GalleryRow>
      </GallerySection>

      <GallerySection title="Pastillas">
        <GalleryRow>
          <Badge text="Abierta" color={colors.info} />
          <Badge text="Urgente" color={colors.danger} icon="triangle-alert" />
          <Badge text="Hecha" color={colors.success} solid />
          <Badge text="Marca" color={colors.primary} solid icon="circle-check" />
          <StatusBadge name="En curso" color="#F59E0B" />
          <StatusBadge name="Cerrada" color="#10B981" />
          <BellBadge count={3} />
          <BellBadge count={250} />
          <BellBadge count={7} small />
          <BellBadge count={0} />
        </GalleryRow>
      </GallerySection>

      <GallerySection title="Superficies">
        <GalleryRow>
          <Card style={styles.tile}>
            <Text style={styles.text}>Tarjeta</Text>
          </Card>
          <Card raised style={styles.tile}>
            <Text style={styles.text}>Tarjeta elevada</Text>
          </Card>
          <View style={styles.glassStage}>
            <AmbientBackground intensity="calm" />
            <GlassSurface style={styles.glass}>
              <Text style={styles.text}>Cristal</Text>
            </GlassSurface>
            <GlassSurface strong style={styles.glass}>
              <Text style={styles.text}>Cristal fuerte</Text>
            </GlassSurface>
          </View>
        </GalleryRow>
        <View style={styles.skeletons}>
          <Skeleton />
          <Skeleton width="60%" />
          <Skeleton width={48} height={48} radius={12} />
        </View>
      </GallerySection>

      <GallerySection title="Iconos y logotipo">
        <GalleryRow>
          <Logo />
          <Logo height={40} />
          <View style={styles.darkStage}>
            <Logo tone="dark" />
          </View>
        </GalleryRow>
        <View style={styles.icons}>
          {Object.keys(ICONS).map((name) => (
            <Icon key={name} name={name} size={20} color={colors.textMuted} label={name} />
          ))}
        </View>
      </GallerySection>
    </>
  );
}

/**
 * The glass stage is positioned and clips its overflow, so a backdrop that reaches past it is cut
 * at the rounded corners and does not spread over the neighbouring samples. The dark stage uses a
 * literal colour instead of a theme one, because the logo's dark tone needs a dark ground in the
 * light scheme as well. The sidebar sample has a fixed width, so its controls are seen at a
 * sidebar's size and not stretched across the row.
 */
const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 14 },
  tile: { minWidth: 150 },
  sidebar: { backgroundColor: colors.sidebar, padding: 8, gap: 8, borderRadius: 10, width: 240 },
  glassStage: {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    minHeight: 110,
  },
  glass: { padding: 16, minWidth: 130 },
  skeletons: { gap: 8 },
  darkStage: { backgroundColor: '#0B0D12', padding: 10, borderRadius: 10 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
