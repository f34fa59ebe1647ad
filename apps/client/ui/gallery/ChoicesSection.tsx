/*
 * Shows the choosing controls working against local state. Each live control reads its value from
 * a useState here and writes it back through its change handler, so a choice is visible at once
 * and is lost when the component unmounts. The loading and error samples have fixed inputs and
 * handlers that do nothing. The menu is driven the same way: a button opens it, and it stays open
 * until one of the handlers sets the flag back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActiveFilters } from '../ActiveFilters';
import type { ActiveFilter } from '../ActiveFilters';
import { AnchoredMenu } from '../AnchoredMenu';
import { Button } from '../Button';
import { ChipSelect } from '../ChipSelect';
import { Icon } from '../Icon';
import { MenuItem } from '../MenuItem';
import { MenuSeparator } from '../MenuSeparator';
import { Select } from '../Select';
import type { SelectOption } from '../SelectOption';
import { TabBar } from '../TabBar';
import { colors } from '../theme';
import { GalleryRow, GallerySection } from './GallerySection';

/**
 * The optional parts are spread unevenly on purpose of display: one option has a badge, one a
 * description and one neither, so rows of different shapes appear in the same list.
 */
const STATES: SelectOption<string>[] = [
  { value: 'open', label: 'Abierta', color: '#3B82F6', badge: 2 },
  { value: 'doing', label: 'En curso', color: '#F59E0B' },
  { value: 'done', label: 'Cerrada', color: '#10B981', description: 'Ya no admite cambios' },
];

/**
 * The name serves as both value and label, so the names must stay unique for a selection to point
 * at one option.
 */
const CITIES: SelectOption<string>[] = [
  'Madrid',
  'Barcelona',
  'Valencia',
  'Sevilla',
  'Zaragoza',
  'Málaga',
  'Murcia',
  'Palma',
  'Bilbao',
  'Córdoba',
].map((city) => ({ value: city, label: city, icon: 'map-pin' }));

/**
 * Numeric values, so the chips are tried with keys that are not strings. Only one entry has an
 * icon, which shows mixed chips side by side.
 */
const PEOPLE: SelectOption<number>[] = [
  { value: 1, label: 'Ana' },
  { value: 2, label: 'Luis' },
  { value: 3, label: 'Marta', icon: 'user' },
  { value: 4, label: 'Pablo' },
];

const TABS = [
  { key: 'all', label: 'Todas' },
  { key: 'mine', label: 'Mías' },
  { key: 'team', label: 'Del equipo' },
  { key: 'closed', label: 'Cerradas' },
];

/** Select, chips, tabs, applied filters and the anchored menu. */
export function ChoicesSection() {
  // Shared by the "Estado" select and the "Estados" chips, so a choice in one shows in the other.
  // It admits null because the select can be cleared.
  const [state, setState] = useState<string | null>('open');
  const [cities, setCities] = useState<string[]>(['Madrid', 'Sevilla', 'Bilbao']);
  const [city, setCity] = useState<string | null>(null);
  const [person, setPerson] = useState<number | null>(2);
  const [people, setPeople] = useState<number[]>([1, 3]);
  // Has to be the key of an entry in TABS; with any other value the lookup in the panel finds
  // nothing and its label stays blank.
  const [tab, setTab] = useState('all');
  const [filters, setFilters] = useState(['Abiertas', 'Mías', 'Con una etiqueta bastante larga']);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Points at the view around the button, which the menu takes as its anchor. That view is marked
  // as not collapsable because Android may otherwise flatten a view that only does layout, leaving
  // no native view to measure.
  const anchor = useRef<View>(null);

  // The label doubles as the key and as what removal matches on, so two filters with the same text
  // would disappear together.
  const filterItems: ActiveFilter[] = filters.map((label) => ({
    key: label,
    label,
    // Works on the latest list and not the one captured at render, so two removals before the next
    // render both take effect.
    onRemove: () => setFilters((list) => list.filter((item) => item !== label)),
  }));

  // The casts in the change handlers are not checked at run time: each must agree with the
  // control's mode, an array with multiple and a single value without it. The tab bar's panelId
  // must equal the id of the panel view below it, or the tabs point at no panel. Apart from the
  // disabled one, the menu items close the menu themselves by clearing the flag.
  return (
    <GallerySection title="Elecciones">
      <GalleryRow>
        <Select
          label="Estado"
          value={state}
          options={STATES}
          onChange={(v) => setState(v as string | null)}
          clearable
        />
        <Select
          label="Ciudades"
          multiple
          value={cities}
          options={CITIES}
          onChange={(v) => setCities(v as string[])}
          clearable
        />
        <Select
          label="Ciudad"
          value={city}
          options={CITIES}
          onChange={(v) => setCity(v as string | null)}
          icon="map-pin"
        />
        <Select label="Cargando" value={null} options={[]} onChange={() => undefined} loading />
        <Select
          label="Con error"
          value={null}
          options={[]}
          onChange={() => undefined}
          error="No se han podido leer las opciones."
          onRetry={() => undefined}
        />
      </GalleryRow>
      <ChipSelect label="Persona" options={PEOPLE} value={person} onChange={(v) => setPerson(v as number)} />
      <ChipSelect
        label="Personas"
        multiple
        options={PEOPLE}
        value={people}
        onChange={(v) => setPeople(v as number[])}
      />
      <ChipSelect
        label="Estados"
        scroll
        options={STATES}
        value={state}
        onChange={(v) => setState(v as string)}
      />
      <TabBar
        label="Pestañas"
        tabs={TABS}
        value={tab}
        onChange={setTab}
        idPrefix="kit-tab"
        panelId="kit-tab-panel"
      />
      <View id="kit-tab-panel" role="tabpanel">
        <Text style={styles.text}>Pestaña elegida: {TABS.find((item) => item.key === tab)?.label}</Text>
      </View>
      <ActiveFilters items={filterItems} onClearAll={() => setFilters([])} />
      <View ref={anchor} collapsable={false} style={styles.anchor}>
        <Button
          variant="secondary"
          title="Abrir menú"
          icon="chevrons-up-down"
          onPress={() => setMenuOpen(true)}
        />
      </View>
      <AnchoredMenu
        anchor={anchor}
        visible={isMenuOpen}
        onClose={() => setMenuOpen(false)}
        label="Menú de prueba"
      >
        <MenuItem
          icon={<Icon name="user" size={16} color={colors.textMuted} />}
          label="Perfil"
          detail="Nombre, foto y preferencias"
          onPress={() => setMenuOpen(false)}
        />
        <MenuItem label="Activa" active onPress={() => setMenuOpen(false)} />
        <MenuItem label="Desactivada" disabled onPress={() => undefined} />
        <MenuSeparator />
        <MenuItem
          icon={<Icon name="log-out" size={16} color={colors.danger} />}
          label="Salir"
          danger
          onPress={() => setMenuOpen(false)}
        />
      </AnchoredMenu>
    </GallerySection>
  );
}

/**
 * Without this alignment the anchor would stretch across the section's column, and the menu would
 * be placed against that full width and not against the button.
 */
const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 14 },
  anchor: { alignSelf: 'flex-start' },
});
