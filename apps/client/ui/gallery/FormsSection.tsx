/*
 * Shows the form controls in two wrapping columns, with a horizontal scroller below. Fields given
 * a value and a change handler are controlled from the state here, while those given only a
 * default keep their own text. The two collapsible sections have separate flags, so opening one
 * leaves the other as it is.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Collapsible } from '../Collapsible';
import { DateTimeField } from '../DateTimeField';
import { Field } from '../Field';
import { FieldError } from '../FieldError';
import { FormError } from '../FormError';
import { HScroll } from '../HScroll';
import { Badge } from '../Badge';
import { colors } from '../theme';
import { GallerySection } from './GallerySection';

/**
 * Enough badges to run past the width of the gallery and give the scroller something to scroll.
 * The numbers run from 1 to 18, so each text is unique and can serve as the key.
 */
const MANY = Array.from({ length: 18 }, (_, i) => `Elemento ${i + 1}`);

/** Text fields, error lines, collapsible sections, the date-time field and the horizontal scroller. */
export function FormsSection() {
  const [name, setName] = useState('');
  const [isOpen, setOpen] = useState(true);
  const [isClosedOpen, setClosedOpen] = useState(false);
  // Where Central European Time applies, the clocks skipped from 02:00 to 03:00 that night, so
  // this well-formed text names a local time that does not exist there.
  const [when, setWhen] = useState('2025-03-30 02:30');
  const [day, setDay] = useState('');
  // Month 13 matches the text pattern but is no real month. readChoice would pull it to 1 December
  // for the calendar, while the typed text stays as it is.
  const [bad, setBad] = useState('2025-13-01');
  return (
    <GallerySection title="Formularios">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Field label="Nombre" placeholder="Escribe un nombre" value={name} onChangeText={setName} />
          <Field label="Con ayuda" hint="Una línea de ayuda bajo el campo." required defaultValue="" />
          <Field label="Con error" error="Este campo es obligatorio." defaultValue="algo" />
          <Field label="No editable" editable={false} defaultValue="Solo lectura" />
          <Field label="Varias líneas" multiline defaultValue={'Primera línea\nSegunda línea'} />
          <FieldError message="Un error suelto bajo un control." />
          <FormError message="El servicio ha rechazado el formulario." />
        </View>
        <View style={styles.column}>
          <Collapsible
            title="Sección abierta"
            summary="2 campos"
            open={isOpen}
            onToggle={() => setOpen(!isOpen)}
          >
            <Text style={styles.text}>Contenido de la sección.</Text>
          </Collapsible>
          <Collapsible
            title="Sección con errores"
            summary="Resumen de una línea que puede ser largo"
            errorCount={2}
            open={isClosedOpen}
            onToggle={() => setClosedOpen(!isClosedOpen)}
          >
            <Text style={styles.text}>Contenido con errores.</Text>
          </Collapsible>
          <DateTimeField label="Fecha y hora" value={when} onChangeText={setWhen} required />
          <DateTimeField label="Solo fecha" dateOnly value={day} onChangeText={setDay} hint="Opcional." />
          <DateTimeField label="Fecha errónea" value={bad} onChangeText={setBad} />
        </View>
      </View>
      <HScroll label="Desplazamiento horizontal">
        {MANY.map((item) => (
          <Badge key={item} text={item} color={colors.primary} />
        ))}
      </HScroll>
    </GallerySection>
  );
}

/**
 * Two columns fit side by side from 616 of inner width, 300 each plus the gap of 16; below that
 * the second wraps under the first. The zero minimum width lets a column shrink below its
 * content's natural width.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  column: { flexGrow: 1, flexBasis: 300, minWidth: 0 },
  text: { color: colors.text, fontSize: 14 },
});
