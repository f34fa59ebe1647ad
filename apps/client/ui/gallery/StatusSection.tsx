/*
 * Renders a fixed display of status components side by side, with no state of its own. Tones and
 * save states come from two lists mapped to one component per value, while avatars, screen states
 * and the header are written out by hand. The handlers passed here do nothing, so pressing a
 * control changes nothing in the section.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';
import { IconButton } from '../IconButton';
import { InlineNotice } from '../InlineNotice';
import { Loading } from '../Loading';
import { SaveStatus } from '../SaveStatus';
import type { SaveState } from '../SaveStatus';
import { ScreenHeader } from '../ScreenHeader';
import { colors } from '../theme';
import type { Tone } from '../toast';
import { GalleryRow, GallerySection } from './GallerySection';

/**
 * The type checks each entry but not completeness: a tone added to the union compiles without
 * showing up here until it is listed. Only 'warning' also gets an action button.
 */
const TONES: Tone[] = ['info', 'success', 'warning', 'error'];
/**
 * Each state gets its own SaveStatus, so all four are mounted together rather than following one
 * another.
 */
const SAVE_STATES: SaveState[] = ['idle', 'saving', 'saved', 'error'];

/** Avatars, notices, the screen states, the autosave line and the screen header. */
export function StatusSection() {
  // The avatars cover the awkward inputs: lower-case words, leading spaces, an empty name, a crew,
  // and no colour.
  return (
    <GallerySection title="Estado">
      <GalleryRow>
        <Avatar name="ana maría lópez" color="#7C3AED" />
        <Avatar name="  Luis" color="#0EA5E9" size={40} />
        <Avatar name="" size={40} />
        <Avatar name="Cuadrilla norte" crew size={40} color="#059669" />
        <Avatar name="Sin color" size={48} />
      </GalleryRow>
      {TONES.map((tone) => (
        <InlineNotice
          key={tone}
          tone={tone}
          action={tone === 'warning' ? <Button small variant="secondary" title="Revisar" /> : undefined}
        >
          {`Aviso en tono ${tone}: un mensaje que puede ocupar más de una línea en una ventana estrecha.`}
        </InlineNotice>
      ))}
      <View style={styles.states}>
        <View style={styles.state}>
          <Loading />
        </View>
        <View style={styles.state}>
          <EmptyState
            icon="🎫"
            title="Sin tareas"
            subtitle="Cuando haya tareas aparecerán aquí."
            action={<Button small title="Crear una" icon="plus" />}
          />
        </View>
        <View style={styles.state}>
          <ErrorState message="El servicio no responde." onRetry={() => undefined} />
        </View>
      </View>
      {SAVE_STATES.map((state) => (
        <SaveStatus key={state} state={state} />
      ))}
      <View style={styles.header}>
        <ScreenHeader
          title="Un título de pantalla bastante largo para ver cómo se corta"
          subtitle="Subtítulo de la pantalla"
          onBack={() => undefined}
          right={
            <>
              <IconButton icon="search" label="Buscar" />
              <IconButton icon="sliders-horizontal" label="Filtros" />
            </>
          }
          primary={<Button title="Nueva" icon="plus" />}
        />
      </View>
    </GallerySection>
  );
}

/**
 * Each state box starts from 240 wide and grows. Three in a row need 3 × 240 + 2 × 12 = 744; at
 * 600 two fit (492) and the third wraps and takes the full row. The header's overflow is hidden so
 * that its content is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  states: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  state: {
    flexGrow: 1,
    flexBasis: 240,
    minHeight: 200,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
  },
  header: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, overflow: 'hidden' },
});
