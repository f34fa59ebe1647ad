import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { formatSlot } from '../../core/time';
import { t } from '../../i18n';
import { typeInfo, type Ticket } from '../../tickets';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING,
  focusZoom,
  isLate,
  isLocated,
  markerRadius,
  MAX_ZOOM,
  NO_TYPE_COLOR,
  START_CENTER,
  START_ZOOM,
  appointmentEndOf,
  directionsHref,
  type MapPoint,
} from './mapRules';
import { ensureLeafletStylesheet } from './leafletStylesheet';
import { createFitOnce } from './viewRules';

ensureLeafletStylesheet();

export type MapViewProps = {
  items: readonly MapPoint[];
  onOpen: (point: MapPoint) => void;
  picking?: boolean;
  onPick?: (latitude: number, longitude: number) => void;
  focusId?: string | null;
  height?: number | string;
  tileUrl: string;
};

const typeOf = (p: MapPoint) => typeInfo(p as unknown as Ticket);
const colorOf = (p: MapPoint) => p.ticketType?.color ?? NO_TYPE_COLOR;
const labelOf = (p: MapPoint) => `${p.reference} · ${typeOf(p).name}`;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  style?: Partial<CSSStyleDeclaration>,
) {
  const node = document.createElement(tag);
  // Text only: ticket fields never become markup.
  if (text !== undefined) node.textContent = text;
  if (style) Object.assign(node.style, style);
  return node;
}

function popupOf(p: MapPoint, onOpen: (p: MapPoint) => void) {
  const box = el('div', undefined, {
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    minWidth: '200px',
  });
  const head = el('div', undefined, { display: 'flex', alignItems: 'center', gap: '6px', fontWeight: '700' });
  head.append(
    el('span', undefined, {
      width: '10px',
      height: '10px',
      borderRadius: '5px',
      background: colorOf(p),
      display: 'inline-block',
    }),
    el('span', labelOf(p)),
  );
  box.append(head, el('div', p.title));
  const who = p.assignee?.name
    ? ` · ${p.assignee.name}`
    : p.crew?.name
      ? ` · ${t('Cuadrilla {name}', { name: p.crew.name })}`
      : '';
  box.append(el('div', `${p.status.name ?? ''} · ${p.zone?.name ?? ''}${who}`));
  if (p.scheduledAt) {
    const slot = formatSlot(p.scheduledAt, appointmentEndOf(p));
    const label = p.appointment ? ` (${p.appointment.label})` : '';
    box.append(el('div', t('Cita: {slot}', { slot }) + label));
  }
  if (p.contactAddress) box.append(el('div', p.contactAddress));
  const actions = el('div', undefined, {
    display: 'flex',
    gap: '10px',
    alignItems: 'center',
    marginTop: '4px',
  });
  // Leaflet's popup is always light, whatever the app's theme: fixed light colours read on it.
  const open = el('button', t('Abrir ficha'), {
    border: '1px solid #CBD5E1',
    borderRadius: '8px',
    padding: '4px 10px',
    background: '#FFFFFF',
    color: '#0F172A',
    font: '600 13px system-ui, sans-serif',
    cursor: 'pointer',
  });
  open.type = 'button';
  open.addEventListener('click', () => onOpen(p));
  actions.append(open);
  const href = directionsHref(p);
  if (href) {
    const link = el('a', t('Cómo llegar'));
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    actions.append(link);
  }
  box.append(actions);
  return box;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The slippy map of the ticket markers; the page loads it, and Leaflet, only when a map is shown. */
export default function MapView({
  items,
  onOpen,
  picking = false,
  onPick,
  focusId = null,
  height = '100%',
  tileUrl,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const canvas = useRef<L.Canvas | null>(null);
  const markers = useRef(new Map<string, L.CircleMarker>());
  const openPopup = useRef<(marker: L.CircleMarker, at: L.LatLng) => void>(() => undefined);
  const fitOnce = useRef(createFitOnce());
  const latest = useRef({ onOpen, onPick, picking });
  latest.current = { onOpen, onPick, picking };

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const m = L.map(node, { zoomControl: false, center: START_CENTER, zoom: START_ZOOM });
    L.control.zoom({ zoomInTitle: t('Acercar'), zoomOutTitle: t('Alejar') }).addTo(m);
    m.attributionControl.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    L.tileLayer(tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: `© <a href="https://www.openstreetmap.org/copyright">${escapeHtml(
        t('Colaboradores de OpenStreetMap'),
      )}</a>`,
    }).addTo(m);
    // Every marker on one canvas: thousands of circles as elements of their own would take seconds to draw.
    canvas.current = L.canvas({ padding: 0.5 });
    layer.current = L.layerGroup().addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      if (latest.current.picking) latest.current.onPick?.(e.latlng.lat, e.latlng.lng);
    });
    map.current = m;
    const watcher = new ResizeObserver(() => m.invalidateSize());
    watcher.observe(node);
    return () => {
      watcher.disconnect();
      m.remove();
      map.current = null;
    };
    // The map is made once; a new tile address would need a new map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    const group = layer.current;
    if (!m || !group) return;
    // The popup belongs to a marker about to go, as Leaflet closes a marker's own when it is removed.
    m.closePopup();
    group.clearLayers();
    markers.current.clear();
    const located = items.filter(isLocated);
    const pointOf = new Map<L.Layer, MapPoint>();
    for (const p of located) {
      const marker = L.circleMarker([p.latitude!, p.longitude!], {
        renderer: canvas.current ?? undefined,
        radius: markerRadius(p.priority),
        fillColor: colorOf(p),
        fillOpacity: 0.9,
        color: isLate(p) ? '#DC2626' : '#FFFFFF',
        weight: isLate(p) ? 3 : 2,
      });
      pointOf.set(marker, p);
      markers.current.set(p.id, marker);
    }
    openPopup.current = (marker, at) => {
      const p = pointOf.get(marker);
      if (!p) return;
      L.popup()
        .setLatLng(at)
        .setContent(popupOf(p, (point) => latest.current.onOpen(point)))
        .openOn(m);
    };
    if (pointOf.size === 0) return;
    // One tooltip and one click handler for the whole group, told which marker the pointer is on: binding
    // each of thousands of markers costs more than drawing them. Tooltip and popup are made when shown.
    const drawn = L.featureGroup([...pointOf.keys()])
      .bindTooltip((marker) => el('span', labelOf(pointOf.get(marker)!)), { direction: 'top' })
      .on('click', (e: L.LeafletMouseEvent) => {
        // A marker's click is not the map's, which would place a ticket there while picking.
        L.DomEvent.stop(e);
        openPopup.current(e.layer as L.CircleMarker, e.latlng);
      });
    // Added as one layer, so the canvas draws once.
    group.addLayer(drawn);
    if (fitOnce.current(located.length)) {
      m.fitBounds(L.latLngBounds(located.map((p) => [p.latitude!, p.longitude!] as [number, number])), {
        padding: [FIT_PADDING, FIT_PADDING],
        maxZoom: FIT_MAX_ZOOM,
      });
    }
  }, [items]);

  useEffect(() => {
    const m = map.current;
    const marker = focusId ? markers.current.get(focusId) : undefined;
    if (!m || !marker) return;
    m.setView(marker.getLatLng(), focusZoom(m.getZoom()));
    openPopup.current(marker, marker.getLatLng());
  }, [focusId, items]);

  useEffect(() => {
    if (box.current) box.current.style.cursor = picking ? 'crosshair' : '';
  }, [picking]);

  return (
    <div
      ref={box}
      role="region"
      aria-label={t('Mapa de tickets')}
      style={{ height, width: '100%', flex: 1, minHeight: 320 }}
    />
  );
}
