/*
 * Lets the user type a date, or a date and time, as text or pick it in a sheet with a month grid
 * and clock boxes. The text in value is the only committed state and belongs to the parent; it is
 * parsed again on each render to show an error, a note or the full date. Opening the sheet reads
 * that text into a draft choice, which Picker edits, and only Aceptar or Quitar writes back
 * through onChangeText. The draft is turned into text and checked by the same parser as typed
 * input, so both ways obey the same rules.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatFull, parseLocalInput, toLocalInput, zonedParts } from '../core/time';
import type { Instant } from '../core/time';
import { Button } from './Button';
import { candidateText, monthCells, pad2, readChoice, stepMonth, typedClockPart } from './dateTimeChoice';
import type { DateTimeChoice, ShownMonth } from './dateTimeChoice';
import { FieldError } from './FieldError';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { interaction } from './interaction';
import { Sheet } from './Sheet';
import { colors, radius } from './theme';

// The field and its picker speak fixed Spanish; only the texts of the time helpers are translated.
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;
/**
 * Column headings from Monday to Sunday, with X for miércoles so that it differs from the M of
 * martes. The cells from monthCells must start their weeks on Monday too, or the days would stand
 * under the wrong letters.
 */
const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;
/**
 * Whole hours offered as shortcuts. A press also sets the minutes to 0, so 9 gives 9:00 whatever
 * minute was chosen before.
 */
const QUICK_TIMES = [8, 9, 10, 12, 15, 17] as const;
/**
 * Appended directly to the formatted date, hence the leading space.
 */
const MADRID_NOTE = ' (hora de Madrid)';

/**
 * With dateOnly the picker hides its clock part, and the placeholder and the candidate text follow
 * suit. An error from the caller takes the place of the field's own typing error.
 */
export type DateTimeFieldProps = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  required?: boolean;
  dateOnly?: boolean;
  hint?: string;
  placeholder?: string;
};

/** An instant in the field's text form, Madrid wall-clock time. */
export function isoToField(value: Instant | null | undefined): string {
  return toLocalInput(value);
}

/**
 * Today's calendar date from zonedParts, cut down to three fields. The time is left out on
 * purpose: Picker spreads this object over the draft, and extra fields would overwrite the chosen
 * hour and minute.
 */
function todayInMadrid() {
  const { year, month, day } = zonedParts(Date.now());
  return { year, month, day };
}

export function DateTimeField({
  label,
  value,
  onChangeText,
  error,
  required = false,
  dateOnly = false,
  hint,
  placeholder,
}: DateTimeFieldProps) {
  const [isOpen, setOpen] = useState(false);
  const [isFocused, setFocused] = useState(false);
  // Only a starting value so that the state is never empty; openPicker replaces it before the
  // sheet is shown.
  const [choice, setChoice] = useState<DateTimeChoice>(() => readChoice('', todayInMadrid()));
  // The month on display is kept apart from the choice, so paging through months does not change
  // the chosen day.
  const [shown, setShown] = useState<ShownMonth>({ year: choice.year, month: choice.month });

  // A successful parse can still have a null iso, which is why the code below tests ok and iso
  // separately.
  const parsed = parseLocalInput(value);
  // A typed text that names no real date or time says why once the member leaves the field.
  const typedError = !parsed.ok && value.trim() !== '' && !isFocused ? parsed.error : null;
  // The caller's error comes first. With || an empty string counts as no error and lets the typing
  // error through.
  const shownError = error || typedError;
  // An error suppresses the parser's note, so the two are not shown together.
  const note = !shownError && parsed.ok ? parsed.note : undefined;

  // Reads the current text afresh on every opening, so a draft left behind by Cancelar is
  // discarded. The shown month is set from the same reading, so the grid opens on the chosen day.
  const openPicker = () => {
    const read = readChoice(value, todayInMadrid());
    setChoice(read);
    setShown({ year: read.year, month: read.month });
    setOpen(true);
  };

  // The draft as field text, worked out on each render. It reaches the parent only when accepted.
  const candidate = candidateText(choice, dateOnly);
  const candidateParse = parseLocalInput(candidate);
  // Aceptar is enabled only for a draft that parses to an instant; otherwise the sheet shows the
  // parser's error, if there is one, and stays open.
  const canAccept = candidateParse.ok && candidateParse.iso !== null;

  return (
    <View style={styles.block}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={{ color: colors.danger }}> *</Text> : null}
        </Text>
      ) : null}
      <View style={[styles.inputRow, shownError ? styles.inputRowInvalid : null]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          aria-label={label}
          {...{ 'aria-invalid': shownError ? true : undefined }}
          placeholder={placeholder ?? (dateOnly ? 'AAAA-MM-DD' : 'AAAA-MM-DD HH:MM')}
          placeholderTextColor={colors.placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        <IconButton
          icon="calendar-days"
          size={32}
          label={dateOnly ? 'Elegir fecha' : 'Elegir fecha y hora'}
          onPress={openPicker}
        />
      </View>
      {shownError ? (
        <FieldError message={shownError} />
      ) : parsed.ok && parsed.iso ? (
        <Text style={styles.hint}>{formatFull(parsed.iso) + MADRID_NOTE}</Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
      {note ? (
        <Text role="status" style={styles.note}>
          {note}
        </Text>
      ) : null}
      <Sheet
        visible={isOpen}
        title={label || 'Fecha'}
        onClose={() => setOpen(false)}
        footer={
          <>
            <Button
              variant="ghost"
              title="Quitar"
              onPress={() => {
                // Clears the committed text at once, whatever the draft holds.
                onChangeText('');
                setOpen(false);
              }}
            />
            <View style={styles.spacer} />
            <Button variant="secondary" title="Cancelar" onPress={() => setOpen(false)} />
            <Button
              title="Aceptar"
              disabled={!canAccept}
              onPress={() => {
                // Sends the very text that was checked above, so the field's next parse sees the
                // same input as the sheet did.
                onChangeText(candidate);
                setOpen(false);
              }}
            />
          </>
        }
      >
        <Picker choice={choice} shown={shown} isDateOnly={dateOnly} onChoose={setChoice} onShow={setShown} />
        {candidateParse.ok && candidateParse.iso ? (
          <Text style={styles.candidate}>{formatFull(candidateParse.iso)}</Text>
        ) : !candidateParse.ok ? (
          <FieldError message={candidateParse.error} />
        ) : null}
        {candidateParse.ok && candidateParse.note ? (
          <Text role="status" style={styles.note}>
            {candidateParse.note}
          </Text>
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * Picker keeps no state: each change goes out as a whole new choice or shown month, and the field
 * passes it back in.
 */
type PickerProps = {
  choice: DateTimeChoice;
  shown: ShownMonth;
  isDateOnly: boolean;
  onChoose: (choice: DateTimeChoice) => void;
  onShow: (shown: ShownMonth) => void;
};

/**
 * Draws the month grid and, unless isDateOnly, the clock boxes and shortcuts. Each handler copies
 * the choice and replaces only its own parts, so picking a day keeps the time and typing an hour
 * keeps the date. Typed clock text passes through typedClockPart, with 23 for hours and 59 for
 * minutes, before it enters the choice.
 */
function Picker({ choice, shown, isDateOnly, onChoose, onShow }: PickerProps) {
  const today = todayInMadrid();
  const cells = monthCells(shown);
  // Cuts the flat cell list into rows of seven. With 33 cells the rows hold 7, 7, 7, 7 and 5.
  const weeks: (number | null)[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  const lastWeek = weeks[weeks.length - 1];
  // Fills the last row up to seven, so those 5 cells get two nulls. Cells share the row width by
  // flex, and a shorter row would stretch its days out of line with the headings. An empty list
  // has no last row and skips the loop.
  while (lastWeek && lastWeek.length < 7) lastWeek.push(null);
  // Months count from 1, so 1 reads index 0, Enero. The assertion holds only while shown.month
  // stays within 1 to 12.
  const monthName = MONTHS[shown.month - 1]!;

  return (
    <View style={styles.picker}>
      <View style={styles.monthHead}>
        <IconButton icon="chevron-left" label="Mes anterior" onPress={() => onShow(stepMonth(shown, -1))} />
        <Text aria-live="polite" style={styles.monthName}>{`${monthName} ${shown.year}`}</Text>
        <IconButton icon="chevron-right" label="Mes siguiente" onPress={() => onShow(stepMonth(shown, 1))} />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((letter, index) => (
          <Text key={index} style={[styles.cell, styles.weekday]}>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // A null cell still draws an empty box, which holds the column's place.
            if (day === null) return <View key={column} style={styles.cell} />;
            // Year and month are compared as well, so the 15th is not marked in every month the
            // user pages through.
            const isChosen = choice.year === shown.year && choice.month === shown.month && choice.day === day;
            const isToday = today.year === shown.year && today.month === shown.month && today.day === day;
            // A press takes year and month from the month on display, not from the earlier choice.
            return (
              <Pressable
                key={column}
                role="button"
                aria-label={`${day} de ${monthName}`}
                aria-pressed={isChosen}
                onPress={() => onChoose({ ...choice, year: shown.year, month: shown.month, day })}
                style={(state) => [
                  styles.cell,
                  styles.day,
                  interaction(state).hovered && { backgroundColor: colors.surfaceHover },
                  isToday && styles.today,
                  isChosen && styles.chosen,
                ]}
              >
                <Text style={[styles.dayText, isChosen && styles.chosenText]}>{day}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Pressable
        role="link"
        onPress={() => {
          // Spreading today last replaces year, month and day but keeps the hour and minute.
          onChoose({ ...choice, ...today });
          // The grid must move too, or the newly chosen day could lie in a month that is not on
          // display.
          onShow({ year: today.year, month: today.month });
        }}
        style={styles.todayLink}
      >
        <Text style={styles.link}>Hoy</Text>
      </Pressable>
      {isDateOnly ? null : (
        <View style={styles.time}>
          <Text role="heading" style={styles.timeHeading}>
            Hora
          </Text>
          <View style={styles.timeRow}>
            <Icon name="clock" size={16} color={colors.textMuted} />
            <TextInput
              aria-label="Hora (0 a 23)"
              inputMode="numeric"
              value={pad2(choice.hour)}
              onChangeText={(text) => onChoose({ ...choice, hour: typedClockPart(text, 23) })}
              style={styles.clockBox}
            />
            <Text style={styles.colon}>:</Text>
            <TextInput
              aria-label="Minutos"
              inputMode="numeric"
              value={pad2(choice.minute)}
              onChangeText={(text) => onChoose({ ...choice, minute: typedClockPart(text, 59) })}
              style={styles.clockBox}
            />
          </View>
          <View style={styles.quick}>
            {QUICK_TIMES.map((hour) => (
              <Button
                key={hour}
                small
                variant="secondary"
                title={`${pad2(hour)}:00`}
                onPress={() => onChoose({ ...choice, hour, minute: 0 })}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Headings, blanks and days all use cell, which keeps the seven columns aligned. The transparent
 * border on day reserves the space that today colours in, so marking a day does not shift its
 * content.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    minHeight: 40,
    paddingRight: 4,
  },
  inputRowInvalid: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  input: {
    flex: 1,
    fontSize: 15,
    color: colors.text,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 0,
  },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
  note: { fontSize: 12, color: colors.warningText, marginTop: 4 },
  spacer: { flex: 1 },
  picker: { gap: 4 },
  monthHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  monthName: { fontSize: 15, fontWeight: '700', color: colors.text },
  week: { flexDirection: 'row', gap: 4 },
  cell: { flex: 1, aspectRatio: 1.2, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.textMuted,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  day: { borderRadius: radius.sm, borderWidth: 1, borderColor: 'transparent' },
  dayText: { fontSize: 14, color: colors.text },
  today: { borderColor: colors.primary },
  chosen: { backgroundColor: colors.primary },
  chosenText: { color: colors.onPrimary, fontWeight: '700' },
  todayLink: { alignSelf: 'flex-start', paddingVertical: 6 },
  link: { fontSize: 13, fontWeight: '600', color: colors.primaryText },
  time: { marginTop: 8, gap: 8 },
  timeHeading: { fontSize: 13, fontWeight: '700', color: colors.text },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clockBox: {
    width: 54,
    minHeight: 40,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  colon: { fontSize: 16, fontWeight: '700', color: colors.text },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  candidate: { fontSize: 13, color: colors.text, marginTop: 10 },
});
