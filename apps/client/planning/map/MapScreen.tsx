/*
 * Shows tickets on a map and in a list, and lets the member give a ticket its location. The stored
 * preferences feed useMapData; its items are filtered by the hidden types and go straight to the
 * map, while the list is built from a deferred copy of the same data. A location can come from a
 * click on the map, pasted text, a chosen search result or the device, and each of these ends in
 * save, which stores it, focuses the ticket and reloads. The placing state decides which of those
 * ways is open at a given moment.
 */
import type { AddressMatchRecord, ResolvedLocationReply } from '@quelvora/contract/schemas/map';
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { usePersistentState } from '../../core/usePersistentState';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import { PANEL_BREAKPOINT, TicketDetailView } from '../../tickets';
import {
  Button,
  ChipSelect,
  colors,
  ErrorState,
  HScroll,
  InlineNotice,
  Loading,
  radius,
  ScreenHeader,
  Select,
  Sheet,
  useNarrowBack,
  useToast,
  WIDE_BREAKPOINT,
  withAlpha,
} from '../../ui';
import { geolocation } from './geolocation';
import { MapEntry } from './MapEntry';
import {
  accuracyWarning,
  DEFAULT_MAP_PREFS,
  isShown,
  kindText,
  placingTextClass,
  type MapMode,
  type MapPoint,
  type MapPrefs,
} from './mapRules';
import { mapTileUrl, useMapData } from './useMapData';
import { messageOf } from '../../core/api/errors';

// Leaflet and the map stay out of every other screen's script: they load when the map screen opens, while
// its data is on the way, not after it has come. Held once loaded rather than behind a suspending lazy
// component, so the map is made in the same pass as the data that fills it and not in a retry after it.
type MapViewComponent = typeof import('./MapView').default;
/**
 * Lives outside the component, so a second visit to the screen has the map at its first render,
 * without a loading pass.
 */
let loadedMapView: MapViewComponent | null = null;
const loadMapView = () =>
  import('./MapView').then((m) => {
    // Set only on success: after a failed import it stays null, and the next mount tries again.
    loadedMapView = m.default;
    return m.default;
  });

/**
 * With 'click' the map takes picks and the text field shows; with 'device' both are off while the
 * position is being read.
 */
type Placing = { point: MapPoint; way: 'click' | 'device' };
/**
 * A null point marks the heading row that parts the located tickets from those without a location.
 */
type ListRow = { key: string; point: MapPoint | null };

/**
 * The first id is the ticket focused at the start; the second is one to start placing as soon as
 * data is there.
 */
export type MapScreenProps = { ticket?: string; pick?: string };

/** The located tickets of the member's zones, or today's appointments, on a map beside their list. */
export function MapScreen({ ticket, pick }: MapScreenProps) {
  const router = useRouter();
  const toast = useToast();
  const onBack = useNarrowBack('/chat');
  const { width } = useWindowDimensions();
  const { user, isAdmin } = useAuth();
  const { zones, ticketTypes } = useWorkspace();
  const [prefs, setPrefs] = usePersistentState<MapPrefs>('map.prefs', DEFAULT_MAP_PREFS);
  const { data, error, reload } = useMapData(prefs);
  const [tileUrl, setTileUrl] = useState<string | null>(null);
  // The component is wrapped in a function because React would call a bare function passed as
  // initial state, and would store its result instead; setMapView below wraps it for the same
  // reason.
  const [MapView, setMapView] = useState<MapViewComponent | null>(() => loadedMapView);
  const [viewError, setViewError] = useState<unknown>(null);
  // The list follows the map: the markers and the view's first move go first, and the entries beside
  // them are rendered after, in slices that let the map's frames through.
  const listData = useDeferredValue(data);
  // Holds the id of the ticket in the side panel; null means the panel is closed.
  const [panelId, setPanelId] = useState<string | null>(null);
  const [focusId, setFocusId] = useState<string | null>(ticket ?? null);
  const [placing, setPlacing] = useState<Placing | null>(null);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [hits, setHits] = useState<AddressMatchRecord[]>([]);
  // A ref and not state, since marking the request as handled need not draw the screen again.
  const picked = useRef(false);

  // The live flag stops answers that land after the screen is gone from setting state.
  useEffect(() => {
    let live = true;
    if (!loadedMapView)
      loadMapView().then(
        (view) => live && setMapView(() => view),
        (caught: unknown) => live && setViewError(caught),
      );
    // Fetched alongside the map's code, since neither needs the other; the map is drawn once both
    // are there.
    void mapTileUrl().then((url) => live && setTileUrl(url));
    return () => {
      live = false;
    };
  }, []);

  // Merges into the newest preferences through the updater, so two changes made in one pass do not
  // overwrite each other.
  const setPref = (patch: Partial<MapPrefs>) => setPrefs((p) => ({ ...p, ...patch }));
  const wide = width >= WIDE_BREAKPOINT;
  // Wide windows open the ticket in the panel and keep the map in view; narrower ones go to the
  // ticket's own route.
  const openTicket = (p: Pick<MapPoint, 'id'>) => {
    if (width >= PANEL_BREAKPOINT) setPanelId(p.id);
    else router.push(`/tickets/${p.id}`);
  };

  // Everything left from an earlier placing is reset: a search result still listed for another
  // ticket would otherwise be saved on this one.
  const startPlacing = (point: MapPoint, way: Placing['way'] = 'click') => {
    setPlacing({ point, way });
    setText(point.contactAddress ?? '');
    setFieldError(null);
    setHits([]);
  };
  // The typed text may stay, because startPlacing fills the field anew before it shows again.
  const stopPlacing = () => {
    setPlacing(null);
    setHits([]);
    setFieldError(null);
  };

  // A ticket to place from the address: looked up once the first data has arrived.
  useEffect(() => {
    // Without data the effect leaves the request open and runs again when the data changes.
    if (!pick || !data || picked.current) return;
    // Marked before the lookup, so a later reload neither reopens the box after a cancel nor
    // searches again for a ticket that was not found.
    picked.current = true;
    // Located tickets are searched too, so one that already has a position can be given another.
    const found = data.unlocated.items.find((p) => p.id === pick) ?? data.items.find((p) => p.id === pick);
    if (found) startPlacing(found);
  }, [pick, data]);

  // Catches its own failures and reports them in a toast, so callers can await it without handling
  // a rejection. A failed store leaves the placing box as it was, because stopPlacing comes only
  // after the store has succeeded.
  const save = async (
    point: MapPoint,
    latitude: number,
    longitude: number,
    source: 'manual' | 'geocoder' | 'gps',
  ) => {
    try {
      await api.setLocation(point.id, { latitude, longitude, source });
      toast(t('{ref}: ubicación guardada', { ref: point.reference }), 'success');
      stopPlacing();
      // Set before the reload, so the ticket is already the focused one when the fresh items
      // arrive.
      setFocusId(point.id);
      // Awaited so that readText, which waits for save, keeps its button busy until the reload has
      // settled too.
      await reload();
    } catch (caught) {
      toast(messageOf(caught), 'error');
    }
  };

  // Handles the text field in one of two ways: an address search lists results for the member to
  // choose from, while other text is resolved to a single place and saved at once.
  const readText = async () => {
    const trimmed = text.trim();
    // The keyboard's submit also lands here, past the button's disabled and busy states, so the
    // same conditions are checked again.
    if (!placing || trimmed === '' || busy || !data) return;
    setBusy(true);
    setFieldError(null);
    // Old results go before the request starts, so none can be chosen while the new text is being
    // looked up.
    setHits([]);
    try {
      // The server's geocoder flag takes part in the choice, which is why data must be present by
      // this point.
      if (placingTextClass(trimmed, data.geocoder) === 'search') {
        const { results } = await api.searchAddress<AddressMatchRecord>(trimmed);
        if (results.length === 0) {
          setFieldError(
            t(
              'No se ha encontrado esa dirección. Prueba con calle, número y localidad, o haz clic en el mapa.',
            ),
          );
        }
        // Set for an empty answer too; the list then stays hidden and only the message shows under
        // the field.
        setHits(results);
      } else {
        // The reply is a single place, so nothing is left to choose; when it has a label, that is
        // shown so the member can see what was understood.
        const place = await api.resolveLocation<ResolvedLocationReply>(trimmed);
        if (place.label) toast(t('Dirección encontrada: {label}', { label: place.label }), 'info');
        await save(placing.point, place.latitude, place.longitude, 'manual');
      }
    } catch (caught) {
      // Only a failed search or resolve shows under the field, since save reports its own errors
      // in a toast.
      setFieldError(messageOf(caught));
    } finally {
      setBusy(false);
    }
  };

  // Checks for support first, then opens the box in its waiting form, reads the position and saves
  // it with 'gps' as its source.
  const locate = async (point: MapPoint) => {
    if (!geolocation.available()) {
      toast(t('Este dispositivo no permite leer la ubicación'), 'error');
      return;
    }
    // Comes before the read, which may have to wait for permission or a signal; until then the box
    // names the ticket concerned.
    startPlacing(point, 'device');
    try {
      const reading = await geolocation.read();
      // Null means no warning is due. Otherwise the number goes into the notice as metres, and the
      // reading is saved all the same, for the member to check on the map.
      const warn = accuracyWarning(reading.accuracy);
      if (warn !== null) toast(t('Ubicación aproximada (±{m} m): revísala en el mapa', { m: warn }), 'info');
      await save(point, reading.latitude, reading.longitude, 'gps');
    } catch {
      // A failed read closes the box, as the device form has no field to go on with; a failed save
      // does not come here.
      stopPlacing();
      toast(t('No se pudo leer la ubicación (permiso denegado o sin señal)'), 'error');
    }
  };

  const hidden = prefs.hidden;
  // Kept while the data and the hidden types stand: the map draws its markers again whenever this changes.
  const shown = useMemo(() => (data ? data.items.filter((p) => isShown(p, hidden)) : []), [data, hidden]);
  // Once the deferred data has caught up, the map's own array is reused and nothing is filtered
  // twice. Until then the older data is filtered by the current hidden types, so a switched-off
  // type leaves the list without waiting for it.
  const listShown = useMemo(
    () => (listData === data ? shown : (listData?.items.filter((p) => isShown(p, hidden)) ?? [])),
    [listData, data, shown, hidden],
  );
  // Taken from the deferred data as well, so both sections of the list come from the same load.
  const unlocatedShown = useMemo(
    () => (listData ? listData.unlocated.items.filter((p) => isShown(p, hidden)) : []),
    [listData, hidden],
  );
  // Counted before hiding, over located and unlocated tickets alike, so a chip keeps its number
  // when switched off: three on the map and two without a location give "(5)".
  const counts = new Map<string, number>();
  for (const p of data ? [...data.items, ...data.unlocated.items] : []) {
    if (p.ticketType) counts.set(p.ticketType.id, (counts.get(p.ticketType.id) ?? 0) + 1);
  }
  // Members may choose among their own zones and an admin among all of them; while no user is
  // known, the set is empty.
  const myZones = new Set((user?.zones ?? []).map((z) => z.id));
  const zoneOptions = zones
    .filter((z) => isAdmin || myZones.has(z.id))
    .map((z) => ({ value: z.id, label: z.name, color: z.color }));
  // False until the data says otherwise, so the texts do not offer an address search before it is
  // known to exist.
  const searching = data?.geocoder === true;
  // Uses the same classifier as readText, so the button's icon and title follow what is being
  // typed.
  const textClass = data ? placingTextClass(text, data.geocoder) : 'resolve';
  const canLocate = geolocation.available();

  // The zone picker belongs to the open mode only. Clearing it stores an empty string, which is
  // turned back into null for the control and so shows the placeholder.
  const filters = (
    <View style={styles.filters}>
      <ChipSelect
        label={t('Modo del mapa')}
        options={[
          { value: 'open', label: t('Abiertos'), icon: 'map' },
          { value: 'day', label: t('Mi jornada (hoy)'), icon: 'briefcase' },
        ]}
        value={prefs.mode}
        onChange={(v) => setPref({ mode: v as MapMode })}
      />
      {prefs.mode === 'open' ? (
        <Select
          clearable
          title={t('Zona')}
          label={t('Zona')}
          placeholder={isAdmin ? t('Todas las zonas') : t('Todas mis zonas')}
          options={zoneOptions}
          value={prefs.zoneId || null}
          onChange={(v) => setPref({ zoneId: typeof v === 'string' ? v : '' })}
          style={styles.zone}
        />
      ) : null}
    </View>
  );

  const legend = (
    <HScroll label={t('Tipos de trabajo')}>
      {ticketTypes.map((type) => {
        // The preferences keep the ids that are switched off, so a type added later is shown
        // without any change to them.
        const off = hidden.includes(type.id);
        // A type with no tickets has no entry in the map, so its chip shows the bare name instead
        // of "(0)".
        const n = counts.get(type.id);
        return (
          <Pressable
            key={type.id}
            role="checkbox"
            aria-checked={!off}
            aria-label={t('Mostrar {name}', { name: type.name })}
            onPress={() =>
              setPref({ hidden: off ? hidden.filter((id) => id !== type.id) : [...hidden, type.id] })
            }
            style={[styles.legendChip, off && styles.legendOff]}
          >
            <View style={[styles.dot, { backgroundColor: type.color }]} />
            <Text style={styles.legendText}>{n ? `${type.name} (${n})` : type.name}</Text>
          </Pressable>
        );
      })}
    </HScroll>
  );

  // Sits in the list's header. The device form has only its notice and the cancel button, while
  // the click form adds the field, its error and the results.
  const placingBox = placing ? (
    <View style={styles.placing}>
      <InlineNotice tone="info">
        {placing.way === 'device'
          ? t('Obteniendo la ubicación para {ref}…', { ref: placing.point.reference })
          : searching
            ? t(
                'Haz clic en el mapa donde está {ref}, o busca abajo su dirección (o pega un enlace o unas coordenadas).',
                { ref: placing.point.reference },
              )
            : t('Haz clic en el mapa donde está {ref}, o pega abajo un enlace o unas coordenadas.', {
                ref: placing.point.reference,
              })}
      </InlineNotice>
      {placing.way === 'click' ? (
        <View style={styles.placeField}>
          <Text style={styles.fieldLabel}>
            {searching ? t('Enlace, coordenadas o dirección') : t('Enlace de mapas o coordenadas')}
          </Text>
          <View style={styles.fieldRow}>
            <TextInput
              aria-label={
                searching ? t('Enlace, coordenadas o dirección') : t('Enlace de mapas o coordenadas')
              }
              placeholder={
                searching
                  ? t('Enlace de Google Maps, «40.4168, -3.7038» o calle, número y localidad')
                  : t('Enlace de Google Maps o «40.4168, -3.7038»')
              }
              placeholderTextColor={colors.placeholder}
              autoCapitalize="none"
              autoCorrect={false}
              value={text}
              onChangeText={(v) => {
                // The error and the results belong to the text that was sent; after an edit they
                // would describe something no longer in the field.
                setText(v);
                setFieldError(null);
                setHits([]);
              }}
              onSubmitEditing={() => void readText()}
              style={styles.input}
            />
            <Button
              small
              icon={textClass === 'search' ? 'search' : 'map-pin'}
              title={textClass === 'search' ? t('Buscar') : t('Marcar en el mapa')}
              loading={busy}
              disabled={text.trim() === ''}
              onPress={() => void readText()}
            />
          </View>
          {fieldError ? <Text style={styles.error}>{fieldError}</Text> : null}
          {hits.length > 0 ? (
            <View style={styles.hits}>
              <Text style={styles.fieldLabel}>{t('Elige el lugar correcto:')}</Text>
              {hits.map((hit, i) => (
                <Pressable
                  key={`${hit.latitude},${hit.longitude},${i}`}
                  role="button"
                  aria-label={t('Usar {label}', { label: hit.label })}
                  onPress={() => void save(placing.point, hit.latitude, hit.longitude, 'geocoder')}
                  style={styles.hit}
                >
                  <Text numberOfLines={2} style={styles.hitLabel}>
                    {hit.label}
                  </Text>
                  <Text style={styles.muted}>{kindText(hit.kind)}</Text>
                </Pressable>
              ))}
              <Text style={styles.muted}>
                {t('Resultados de OpenStreetMap: comprueba el punto en el mapa después de guardarlo.')}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <Button small variant="ghost" title={t('Cancelar')} onPress={stopPlacing} />
    </View>
  ) : null;

  // Steady handlers, so that the entries are not drawn again each time the screen is (the hub's news,
  // a focus, the deferred list).
  const actions = useRef({ openTicket, startPlacing, locate });
  // Rewritten at every render, so the steady callbacks below reach the newest functions;
  // openTicket, for one, depends on the current window width.
  actions.current = { openTicket, startPlacing, locate };
  // Needs no ref, since React keeps a state setter the same for the component's whole life.
  const onFocus = useCallback((point: MapPoint) => setFocusId(point.id), []);
  const onOpen = useCallback((point: MapPoint) => actions.current.openTicket(point), []);
  const onPlace = useCallback((point: MapPoint) => actions.current.startPlacing(point), []);
  const onLocate = useCallback((point: MapPoint) => void actions.current.locate(point), []);
  // Each entry gets a boolean rather than the focused id, so moving the focus changes the props of
  // two entries at most.
  const entry = (p: MapPoint) => (
    <MapEntry
      key={p.id}
      point={p}
      mode={prefs.mode}
      focused={focusId === p.id}
      canLocate={canLocate}
      onFocus={onFocus}
      onOpen={onOpen}
      onPlace={onPlace}
      onLocate={onLocate}
    />
  );

  // Windowed: a zone's located work runs to thousands of entries, and only those that show are drawn.
  const rows: ListRow[] = useMemo(
    () =>
      listData
        ? [
            ...listShown.map((p) => ({ key: p.id, point: p })),
            ...(listData.unlocated.count > 0 ? [{ key: 'unlocated' as const, point: null }] : []),
            ...unlocatedShown.map((p) => ({ key: p.id, point: p })),
          ]
        : [],
    [listData, listShown, unlocatedShown],
  );
  // Null until the first deferred data, when an empty column stands in. The rows stay the same
  // array when the focus or the placing changes, so extraData names those values; without it the
  // list would not draw again for them.
  const list = listData ? (
    <FlatList
      style={wide ? styles.columnWide : styles.columnNarrow}
      contentContainerStyle={styles.columnContent}
      data={rows}
      keyExtractor={(row) => row.key}
      extraData={[focusId, prefs.mode, canLocate, placing]}
      // A couple of screens of entries around the visible ones: the map beside them is the page's real work.
      windowSize={5}
      ListHeaderComponent={
        <View style={styles.columnHead}>
          {placingBox}
          <Text role="heading" style={styles.section}>
            {`${prefs.mode === 'day' ? t('Mis citas de hoy') : t('En el mapa')} (${listShown.length})`}
          </Text>
          {listData.truncated ? (
            <InlineNotice tone="warning">
              {t(
                'Hay más tickets con ubicación de los que se dibujan: se ven los {count} primeros. Filtra por zona para ver el resto.',
                {
                  count: listData.items.length,
                },
              )}
            </InlineNotice>
          ) : null}
          {listShown.length === 0 ? (
            <Text style={styles.muted}>
              {prefs.mode === 'day'
                ? t('Ninguna cita de hoy tiene ubicación.')
                : t('Ningún ticket con ubicación con estos filtros.')}
            </Text>
          ) : null}
        </View>
      }
      renderItem={({ item }) =>
        item.point ? (
          <View style={styles.columnRow}>{entry(item.point)}</View>
        ) : (
          <View style={styles.columnHead}>
            <Text role="heading" style={styles.section}>
              {`${t('Sin ubicación')} (${listData.unlocated.count})`}
            </Text>
            <Text style={styles.muted}>
              {t('Pega un enlace de mapas o coordenadas en la dirección del ticket, o fíjala aquí.')}
            </Text>
          </View>
        )
      }
    />
  ) : null;

  // Waits for both the tile address and the map's code. Clicks are taken only in the 'click' form,
  // and onPick checks placing again because there is no ticket to save to without it.
  const mapPlace = (
    <View style={wide ? styles.mapWide : styles.mapNarrow}>
      {tileUrl && MapView ? (
        <MapView
          items={shown}
          tileUrl={tileUrl}
          focusId={focusId}
          picking={placing?.way === 'click'}
          onPick={(lat, lng) => placing && void save(placing.point, lat, lng, 'manual')}
          onOpen={openTicket}
        />
      ) : (
        <Loading label={t('Cargando mapa…')} />
      )}
    </View>
  );

  // A map chunk that failed to load goes to the error boundary, as a failed lazy component does.
  if (viewError) throw viewError;
  // An error takes the place of the map and the list even when earlier data is held, and its retry
  // calls the same reload. The panel's key is the ticket id, so another ticket starts with a fresh
  // detail view instead of inheriting the last one's state.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Mapa')}
        subtitle={prefs.mode === 'day' ? t('Tus citas de hoy') : t('Trabajos abiertos de tus zonas')}
        onBack={onBack}
      />
      <View style={styles.bar}>
        {filters}
        {legend}
      </View>
      {error !== null ? (
        <ErrorState
          message={t('No se pudo cargar el mapa: {error}', { error })}
          onRetry={() => void reload()}
        />
      ) : data === null ? (
        <Loading label={t('Cargando mapa…')} />
      ) : (
        <View style={wide ? styles.bodyWide : styles.bodyNarrow}>
          {mapPlace}
          {/* The column holds its place until the list comes, so the map is made at its own width. */}
          {list ?? <View style={wide ? styles.columnWide : styles.columnNarrow} />}
        </View>
      )}
      <Sheet
        visible={panelId !== null}
        side="right"
        bare
        title={t('Ticket')}
        onClose={() => setPanelId(null)}
      >
        {panelId ? (
          <TicketDetailView key={panelId} id={panelId} embedded onClose={() => setPanelId(null)} />
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * Side by side, the list keeps a width of 380 and the map takes the rest; stacked, the map is 320
 * high and the list at most 360, so both stay within reach.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  bar: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  zone: { minWidth: 200 },
  legendChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  legendOff: { opacity: 0.4 },
  legendText: { fontSize: 13, color: colors.text },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bodyWide: { flex: 1, flexDirection: 'row', gap: 12, padding: 16 },
  bodyNarrow: { flex: 1, padding: 12, gap: 12 },
  mapWide: { flex: 2, minHeight: 320, borderRadius: radius.md, overflow: 'hidden' },
  mapNarrow: { minHeight: 320, height: 320, borderRadius: radius.md, overflow: 'hidden' },
  columnWide: { width: 380, flexGrow: 0 },
  columnNarrow: { maxHeight: 360 },
  columnContent: { paddingBottom: 16 },
  columnHead: { gap: 8, marginBottom: 8 },
  columnRow: { marginBottom: 8 },
  section: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8 },
  muted: { fontSize: 12, color: colors.textMuted },
  placing: { gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: withAlpha(colors.primary, 0.06) },
  placeField: { gap: 6 },
  fieldLabel: { fontSize: 13, fontWeight: '600', color: colors.text },
  fieldRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  error: { fontSize: 13, color: colors.dangerText },
  hits: { gap: 6 },
  hit: {
    padding: 8,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  hitLabel: { fontSize: 13, color: colors.text },
});
