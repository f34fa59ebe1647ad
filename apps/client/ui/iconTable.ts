// The icons an Icon can draw right now. The signed-out pages need only the few below; the whole set (`icons.ts`)
// comes with the signed-in application, or on demand the first time a page asks for a name this table lacks.
import type { LucideIcon } from 'lucide-react-native';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleMinus from 'lucide-react-native/icons/circle-minus';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import Info from 'lucide-react-native/icons/info';
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import MapPin from 'lucide-react-native/icons/map-pin';
import Monitor from 'lucide-react-native/icons/monitor';
import Moon from 'lucide-react-native/icons/moon';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sun from 'lucide-react-native/icons/sun';
import Ticket from 'lucide-react-native/icons/ticket';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';

const table: Record<string, LucideIcon> = {
  'calendar-days': CalendarDays,
  check: Check,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'circle-alert': CircleAlert,
  'circle-check': CircleCheck,
  'circle-minus': CircleMinus,
  eye: Eye,
  'eye-off': EyeOff,
  'file-text': FileText,
  info: Info,
  lock: Lock,
  mail: Mail,
  'messages-square': MessagesSquare,
  'map-pin': MapPin,
  monitor: Monitor,
  moon: Moon,
  'refresh-cw': RefreshCw,
  'shield-check': ShieldCheck,
  sun: Sun,
  ticket: Ticket,
  'triangle-alert': TriangleAlert,
  x: X,
};

let complete = false;
let loading: Promise<void> | null = null;
let version = 0;
const listeners = new Set<() => void>();

export function drawingFor(name: string): LucideIcon | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** Adds the whole set; icons drawn as empty boxes until then draw again. */
export function installIcons(icons: Readonly<Record<string, LucideIcon>>): void {
  Object.assign(table, icons);
  complete = true;
  version += 1;
  for (const listener of listeners) listener();
}

/** Fetches the whole set once, when a name outside the first table is asked for. */
export function loadAllIcons(): void {
  if (complete || loading) return;
  loading = import('./icons').then(
    (m) => installIcons(m.ICONS),
    () => {
      // Offline for a moment: the next icon asked for tries again.
      loading = null;
    },
  );
}

export const iconTableVersion = () => version;
export const iconsComplete = () => complete;

export function subscribeIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
