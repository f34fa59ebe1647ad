/*
 * Draws one gallery section where each overlay is opened by hand. Three independent flags drive
 * three sheets that stay in the tree throughout: a button sets a flag, and the sheet's onClose
 * clears it. Toasts need no state here, since a press hands text and tone straight to the function
 * from useToast.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../Button';
import { Field } from '../Field';
import { Sheet } from '../Sheet';
import { colors } from '../theme';
import { useToast } from '../toast';
import type { Tone } from '../toast';
import { GalleryRow, GallerySection } from './GallerySection';

/**
 * Tone doubles as the React key and as part of the button title, so a tone may appear only once.
 * The error text is the longest, so it is the one that shows a toast with a long message.
 */
const TOASTS: { tone: Tone; text: string }[] = [
  { tone: 'info', text: 'Un aviso corto.' },
  { tone: 'success', text: 'Guardado correctamente.' },
  { tone: 'warning', text: 'Revisa los datos antes de seguir.' },
  { tone: 'error', text: 'No se ha podido completar la acción porque el servicio no responde.' },
];

/** Sheets (one opened from another, a side panel) and the four toast tones. */
export function OverlaysSection() {
  const [isFirstOpen, setFirstOpen] = useState(false);
  // Kept apart from the first flag because both sheets are open at once: the second is opened from
  // inside the first, and closing it must leave isFirstOpen true.
  const [isSecondOpen, setSecondOpen] = useState(false);
  const [isSideOpen, setSideOpen] = useState(false);
  // Takes the text first and the tone second, the reverse of the field order in TOASTS.
  const show = useToast();
  return (
    <GallerySection title="Hojas y avisos">
      <GalleryRow>
        <Button title="Abrir primera hoja" onPress={() => setFirstOpen(true)} />
        <Button variant="secondary" title="Abrir panel lateral" onPress={() => setSideOpen(true)} />
      </GalleryRow>
      <GalleryRow>
        {TOASTS.map((toast) => (
          <Button
            key={toast.tone}
            small
            variant="secondary"
            title={`Aviso ${toast.tone}`}
            onPress={() => show(toast.text, toast.tone)}
          />
        ))}
      </GalleryRow>

      <Sheet
        visible={isFirstOpen}
        title="Primera hoja"
        onClose={() => setFirstOpen(false)}
        footer={
          <>
            <Button variant="secondary" title="Cancelar" onPress={() => setFirstOpen(false)} />
            <Button title="Aceptar" onPress={() => setFirstOpen(false)} />
          </>
        }
      >
        <Text style={styles.text}>Una hoja con pie. Desde aquí se abre otra encima.</Text>
        <Field label="Campo en la hoja" defaultValue="" />
        <Button title="Abrir segunda hoja" onPress={() => setSecondOpen(true)} />
      </Sheet>
      <Sheet visible={isSecondOpen} title="Segunda hoja" onClose={() => setSecondOpen(false)}>
        <Text style={styles.text}>La hoja de arriba: Escape la cierra a ella sola.</Text>
      </Sheet>
      <Sheet visible={isSideOpen} side="right" title="Panel lateral" onClose={() => setSideOpen(false)}>
        <Text style={styles.text}>En ventanas estrechas ocupa toda la ventana.</Text>
      </Sheet>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 14, marginBottom: 12 },
});
