/*
 * Offers a choice from a list through a button that opens a modal panel, for one value or several.
 * The selection belongs to the caller: the component reads it from the value prop and reports
 * changes through onChange, keeping only the open flag, the search text and the highlighted row
 * itself. Typing either filters the options here or is handed to the caller, who then supplies new
 * options. Picking a single value closes the panel, while multiple choice leaves it open until the
 * user dismisses it.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { t, tn } from '../i18n';
import { BellBadge } from './BellBadge';
import { Button } from './Button';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { interaction } from './interaction';
import { matchesSearch, toggleChoice } from './SelectOption';
import type { OptionValue, SelectOption } from './SelectOption';
import { enterMark } from './webMarks';
import { colors, glass, radius, shadow } from './theme';
import { useEscapeFirst } from './useEscapeFirst';

export type SelectProps<V extends OptionValue> = {
  /**
   * One value or a list; null and undefined mean nothing is chosen.
   */
  value: V | readonly V[] | null | undefined;
  options: readonly SelectOption<V>[];
  /**
   * With multiple it receives the new list, and an empty one on clearing. Otherwise it receives
   * the picked value, or null on clearing.
   */
  onChange: (value: V | V[] | null) => void;
  placeholder?: string;
  title?: string;
  /**
   * The button's accessible name prefers this over the title; the panel heading prefers the title.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
  multiple?: boolean;
  clearable?: boolean;
  /**
   * Takes the list's place while true, and wins over both an error and the empty message.
   */
  loading?: boolean;
  error?: string | null;
  onRetry?: () => void;
  /**
   * When given, options are shown exactly as passed and the local filter is off, so the caller
   * must do the matching. It also turns the search field on unless searchable says otherwise.
   */
  onSearch?: (text: string) => void;
  /**
   * Takes the place of the chosen option's colour dot on the button.
   */
  icon?: string;
  searchable?: boolean;
};

/**
 * The field appears above this count: 8 options show none, 9 do.
 */
const SEARCH_FROM_OPTIONS = 8;

/**
 * Lets the rest of the component work with a list in both modes. Only null and undefined count as
 * empty, so 0 or an empty string is still a chosen value. The cast is needed because Array.isArray
 * does not narrow readonly arrays out of the union.
 */
function chosenList<V extends OptionValue>(value: V | readonly V[] | null | undefined): readonly V[] {
  if (Array.isArray(value)) return value;
  return value === null || value === undefined ? [] : [value as V];
}

/** A name that also says the badge's count, which the control shows as its own text. */
function withBadge(name: string, badge: number | null | undefined): string {
  // A badge of 0, null or undefined leaves the name as it is.
  return badge ? `${name}, ${tn(badge, '{n} pendiente', '{n} pendientes')}` : name;
}

export function Select<V extends OptionValue>({
  value,
  options,
  onChange,
  placeholder = t('Seleccionar…'),
  title,
  label,
  style,
  multiple = false,
  clearable = false,
  loading = false,
  error,
  onRetry,
  onSearch,
  icon,
  searchable,
}: SelectProps<V>) {
  const [isOpen, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // An index into the filtered rows, not into options, so it goes back to 0 on opening and
  // whenever the search text changes.
  const [highlight, setHighlight] = useState(0);
  const buttonRef = useRef<View>(null);

  const isSearchable = searchable ?? (options.length > SEARCH_FROM_OPTIONS || onSearch !== undefined);
  const chosen = chosenList(value);
  // Follows the order of options, not the order of picking. Values with no matching option drop
  // out here, so the button can show the placeholder while something is still chosen.
  const chosenOptions = options.filter((option) => chosen.includes(option.value));
  const first = chosenOptions[0];
  // With options A, B and C and the value [C, A], the multiple button reads "A +1", since A comes
  // first in options.
  let buttonText = placeholder;
  if (first) {
    buttonText =
      multiple && chosenOptions.length > 1 ? `${first.label} +${chosenOptions.length - 1}` : first.label;
  }
  // Undefined in multiple mode, so the button shows a colour dot or badge only when it stands for
  // one option.
  const single = !multiple ? first : undefined;
  const heading = title ?? label ?? t('Seleccionar');
  const rows = onSearch ? options : options.filter((option) => matchesSearch(option, query));

  // Shared by the backdrop, the close and done buttons, the system's close request and a single
  // pick. The query is cleared so the next opening starts with an empty field. Focus returns to
  // the button on a later tick, after React has had a chance to hide the modal; the optional calls
  // cover a missing ref or focus method.
  const close = () => {
    setOpen(false);
    setQuery('');
    setTimeout(() => (buttonRef.current as unknown as HTMLElement | null)?.focus?.(), 0);
  };

  useEscapeFirst(isOpen, close);

  // Multiple choice reports the toggled list and returns early to keep the panel open for further
  // picks.
  const choose = (option: SelectOption<V>) => {
    if (multiple) {
      onChange(toggleChoice(chosen, option.value));
      return;
    }
    onChange(option.value);
    close();
  };

  // Called from the search field, so these keys work while it has focus. Cancelling the default
  // stops the arrows from moving the text caret. The index is held within the rows: with 3 rows,
  // ArrowDown at 2 stays at 2 and ArrowUp at 0 stays at 0.
  const onSearchKey = (key: string, preventDefault: () => void) => {
    if (key === 'ArrowDown') {
      preventDefault();
      setHighlight((index) => Math.min(index + 1, rows.length - 1));
    } else if (key === 'ArrowUp') {
      preventDefault();
      setHighlight((index) => Math.max(index - 1, 0));
    } else if (key === 'Enter') {
      preventDefault();
      const row = rows[highlight];
      // With no matching rows there is nothing at the index, and Enter does nothing.
      if (row) choose(row);
    }
  };

  return (
    <>
      <Pressable
        ref={buttonRef}
        role="button"
        aria-label={withBadge(`${label ?? title ?? t('Seleccionar')}: ${buttonText}`, single?.badge)}
        aria-expanded={isOpen}
        onPress={() => {
          // The highlight may be left over from the last opening, so it is reset before the panel
          // shows.
          setHighlight(0);
          setOpen(true);
        }}
        style={(state) => [
          styles.button,
          interaction(state).hovered && { borderColor: colors.borderStrong },
          isOpen && { borderColor: colors.focus },
          style,
        ]}
      >
        {icon ? (
          <Icon name={icon} size={15} color={colors.textMuted} />
        ) : single?.color ? (
          <View style={[styles.dot, { backgroundColor: single.color }]} />
        ) : null}
        <Text numberOfLines={1} style={[styles.buttonText, !first && { color: colors.textMuted }]}>
          {buttonText}
        </Text>
        {single?.badge ? <BellBadge count={single.badge} small /> : null}
        <Icon name="chevron-down" size={15} color={colors.textMuted} />
      </Pressable>
      <Modal visible={isOpen} transparent animationType="none" onRequestClose={close}>
        <View style={styles.layer} {...enterMark('fade')}>
          <Pressable style={styles.backdrop} role="button" aria-label={t('Cerrar')} onPress={close} />
          <View role="menu" aria-label={heading} style={[styles.panel, glass.strong]} {...enterMark()}>
            <View style={styles.head}>
              <Text style={styles.heading}>{heading.toUpperCase()}</Text>
              {clearable && chosen.length > 0 ? (
                <Pressable
                  role="link"
                  aria-label={t('Limpiar selección')}
                  onPress={() => {
                    // The empty value keeps the shape the mode uses. A single select then closes,
                    // while a multiple one stays open so a new set can be picked.
                    onChange(multiple ? [] : null);
                    if (!multiple) close();
                  }}
                >
                  <Text style={styles.link}>{t('Limpiar')}</Text>
                </Pressable>
              ) : null}
              <IconButton icon="x" size={28} label={t('Cerrar')} onPress={close} />
            </View>
            {isSearchable ? (
              <View style={styles.searchRow}>
                <Icon name="search" size={15} color={colors.textMuted} />
                <TextInput
                  autoFocus
                  value={query}
                  placeholder={t('Buscar…')}
                  placeholderTextColor={colors.placeholder}
                  aria-label={t('Buscar opción')}
                  onChangeText={(text) => {
                    setQuery(text);
                    // The old index could point past the end of a shorter list, or at a different
                    // option.
                    setHighlight(0);
                    onSearch?.(text);
                  }}
                  onKeyPress={(event) => onSearchKey(event.nativeEvent.key, () => event.preventDefault())}
                  style={styles.searchInput}
                />
              </View>
            ) : null}
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {loading ? (
                <View style={styles.state}>
                  <ActivityIndicator color={colors.primary} />
                  <Text style={styles.stateText}>{t('Cargando…')}</Text>
                </View>
              ) : error ? (
                <View style={styles.state}>
                  <Text style={[styles.stateText, { color: colors.dangerText }]}>{error}</Text>
                  {onRetry ? (
                    <Button
                      small
                      variant="secondary"
                      icon="refresh-cw"
                      title={t('Reintentar')}
                      onPress={onRetry}
                    />
                  ) : null}
                </View>
              ) : rows.length === 0 ? (
                <View style={styles.state}>
                  <Text style={styles.stateText}>
                    {query ? t('Sin resultados para «{q}»', { q: query }) : t('Sin resultados')}
                  </Text>
                </View>
              ) : (
                rows.map((option, index) => (
                  <OptionRow
                    key={String(option.value)}
                    option={option}
                    isMultiple={multiple}
                    isChosen={chosen.includes(option.value)}
                    isHighlighted={index === highlight}
                    onPress={() => choose(option)}
                  />
                ))
              )}
            </ScrollView>
            {multiple ? (
              <View style={styles.footer}>
                <Button small title={t('Listo')} onPress={close} />
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Selection and highlight are both passed in, so a row keeps no state of its own.
 */
type OptionRowProps<V extends OptionValue> = {
  option: SelectOption<V>;
  isMultiple: boolean;
  isChosen: boolean;
  isHighlighted: boolean;
  onPress: () => void;
};

function OptionRow<V extends OptionValue>({
  option,
  isMultiple,
  isChosen,
  isHighlighted,
  onPress,
}: OptionRowProps<V>) {
  // A multiple row draws a checkbox in front. A single row shows the option's icon, else its
  // colour dot, else a blank as wide as the dot so that labels line up, and puts its check mark at
  // the end.
  return (
    <Pressable
      role={isMultiple ? 'checkbox' : 'menuitem'}
      aria-checked={isChosen}
      aria-label={withBadge(option.label, option.badge)}
      onPress={onPress}
      style={(state) => {
        const { pressed, hovered, focused } = interaction(state);
        let fill = 'transparent';
        if (pressed || hovered || focused || isHighlighted) fill = colors.surfaceHover;
        // Assigned last, so a chosen row keeps its tint even when hovered or highlighted.
        if (isChosen) fill = colors.primarySoft;
        return [styles.row, { backgroundColor: fill }];
      }}
    >
      {isMultiple ? (
        <View style={[styles.box, isChosen && styles.boxChosen]}>
          {isChosen ? <Icon name="check" size={12} color={colors.onPrimary} /> : null}
        </View>
      ) : option.icon ? (
        <Icon name={option.icon} size={15} color={colors.textMuted} />
      ) : option.color ? (
        <View style={[styles.dot, { backgroundColor: option.color }]} />
      ) : (
        <View style={styles.dotSpace} />
      )}
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowLabel, isChosen && styles.rowLabelChosen]}>
          {option.label}
        </Text>
        {option.description ? (
          <Text numberOfLines={1} style={styles.rowDescription}>
            {option.description}
          </Text>
        ) : null}
      </View>
      {option.badge ? <BellBadge count={option.badge} small /> : null}
      {!isMultiple && isChosen ? <Icon name="check" size={15} color={colors.primaryText} /> : null}
    </Pressable>
  );
}

/**
 * The backdrop fills the layer and is drawn before the panel, so a press beside the panel lands on
 * it and closes the list. The list's maximum height makes long option sets scroll between the
 * fixed head and footer.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    minHeight: 40,
    minWidth: 180,
    backgroundColor: colors.surface,
  },
  buttonText: { flex: 1, fontSize: 14, fontWeight: '500', color: colors.text },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotSpace: { width: 10 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  panel: {
    width: '100%',
    maxWidth: 400,
    borderRadius: radius.lg,
    borderWidth: 1,
    boxShadow: shadow.lg,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  heading: { flex: 1, fontSize: 12, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.5 },
  link: { fontSize: 13, fontWeight: '600', color: colors.primaryText },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, minHeight: 38, fontSize: 14, color: colors.text },
  list: { maxHeight: 380 },
  listContent: { paddingTop: 4, paddingBottom: 6 },
  state: { alignItems: 'center', gap: 8, padding: 20 },
  stateText: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 4,
    borderRadius: radius.sm - 2,
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  rowText: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 14, fontWeight: '500', color: colors.text },
  rowLabelChosen: { fontWeight: '700', color: colors.primaryText },
  rowDescription: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
});
