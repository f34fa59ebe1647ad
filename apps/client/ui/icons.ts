// The closed set of named pictograms. Each icon comes from its own module: the package root
// would put every icon of the set in the bundle.
import type { LucideIcon } from 'lucide-react-native';
import Ticket from 'lucide-react-native/icons/ticket';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Search from 'lucide-react-native/icons/search';
import AtSign from 'lucide-react-native/icons/at-sign';
import Settings from 'lucide-react-native/icons/settings';
import User from 'lucide-react-native/icons/user';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Hash from 'lucide-react-native/icons/hash';
import Lock from 'lucide-react-native/icons/lock';
import Circle from 'lucide-react-native/icons/circle';
import Archive from 'lucide-react-native/icons/archive';
import CircleSlash from 'lucide-react-native/icons/circle-slash';
import UserCheck from 'lucide-react-native/icons/user-check';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import Wand from 'lucide-react-native/icons/wand';
import Rocket from 'lucide-react-native/icons/rocket';
import ImageOff from 'lucide-react-native/icons/image-off';
import HardDrive from 'lucide-react-native/icons/hard-drive';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import MapPin from 'lucide-react-native/icons/map-pin';
import Plus from 'lucide-react-native/icons/plus';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import X from 'lucide-react-native/icons/x';
import Check from 'lucide-react-native/icons/check';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import GripVertical from 'lucide-react-native/icons/grip-vertical';
import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import Phone from 'lucide-react-native/icons/phone';
import Video from 'lucide-react-native/icons/video';
import Info from 'lucide-react-native/icons/info';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Mic from 'lucide-react-native/icons/mic';
import Send from 'lucide-react-native/icons/send';
import Image from 'lucide-react-native/icons/image';
import Camera from 'lucide-react-native/icons/camera';
import FileText from 'lucide-react-native/icons/file-text';
import Download from 'lucide-react-native/icons/download';
import Play from 'lucide-react-native/icons/play';
import Pause from 'lucide-react-native/icons/pause';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Pencil from 'lucide-react-native/icons/pencil';
import Link2 from 'lucide-react-native/icons/link-2';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Bold from 'lucide-react-native/icons/bold';
import Italic from 'lucide-react-native/icons/italic';
import Strikethrough from 'lucide-react-native/icons/strikethrough';
import Code from 'lucide-react-native/icons/code';
import SquareCode from 'lucide-react-native/icons/square-code';
import Type from 'lucide-react-native/icons/type';
import Pin from 'lucide-react-native/icons/pin';
import PinOff from 'lucide-react-native/icons/pin-off';
import BookmarkCheck from 'lucide-react-native/icons/bookmark-check';
import Terminal from 'lucide-react-native/icons/terminal';
import SmilePlus from 'lucide-react-native/icons/smile-plus';
import Quote from 'lucide-react-native/icons/quote';
import Forward from 'lucide-react-native/icons/forward';
import Reply from 'lucide-react-native/icons/reply';
import Filter from 'lucide-react-native/icons/filter';
import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import List from 'lucide-react-native/icons/list';
import Columns3 from 'lucide-react-native/icons/columns-3';
import Sun from 'lucide-react-native/icons/sun';
import Moon from 'lucide-react-native/icons/moon';
import Monitor from 'lucide-react-native/icons/monitor';
import Palette from 'lucide-react-native/icons/palette';
import Wrench from 'lucide-react-native/icons/wrench';
import Siren from 'lucide-react-native/icons/siren';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import HardHat from 'lucide-react-native/icons/hard-hat';
import Bot from 'lucide-react-native/icons/bot';
import Key from 'lucide-react-native/icons/key';
import CircleMinus from 'lucide-react-native/icons/circle-minus';
import Map from 'lucide-react-native/icons/map';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Square from 'lucide-react-native/icons/square';
import Globe from 'lucide-react-native/icons/globe';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import SquareCheck from 'lucide-react-native/icons/square-check';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Clock from 'lucide-react-native/icons/clock';
import Users from 'lucide-react-native/icons/users';
import UserPlus from 'lucide-react-native/icons/user-plus';
import LogOut from 'lucide-react-native/icons/log-out';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Wifi from 'lucide-react-native/icons/wifi';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import Navigation from 'lucide-react-native/icons/navigation';
import Mail from 'lucide-react-native/icons/mail';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Briefcase from 'lucide-react-native/icons/briefcase';
import CirclePause from 'lucide-react-native/icons/circle-pause';
import MicOff from 'lucide-react-native/icons/mic-off';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import MonitorUp from 'lucide-react-native/icons/monitor-up';
import Minimize2 from 'lucide-react-native/icons/minimize-2';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import History from 'lucide-react-native/icons/history';
import Bookmark from 'lucide-react-native/icons/bookmark';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import CircleX from 'lucide-react-native/icons/circle-x';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Building2 from 'lucide-react-native/icons/building-2';
import Cable from 'lucide-react-native/icons/cable';
import Smile from 'lucide-react-native/icons/smile';
import Sticker from 'lucide-react-native/icons/sticker';
import ImagePlay from 'lucide-react-native/icons/image-play';

/**
 * Keys are the names callers pass, in the same kebab-case as the module paths above, so a new icon
 * needs both an import and an entry. `satisfies` checks that every value is a LucideIcon while
 * keeping the literal keys; annotating the constant as Record<string, LucideIcon> would widen
 * IconName to plain string. installIcons copies these entries over the small starting table, whose
 * names all appear here too, so no icon is lost or changes its name. Every target in ICON_ALIASES
 * must also have an entry here: '📍' becomes 'map-pin', which is then looked up. Within this module
 * `Map` and `Image` mean the icons, not the built-ins.
 */
export const ICONS = {
  ticket: Ticket,
  'chevrons-up-down': ChevronsUpDown,
  'calendar-days': CalendarDays,
  search: Search,
  'at-sign': AtSign,
  settings: Settings,
  user: User,
  'messages-square': MessagesSquare,
  hash: Hash,
  lock: Lock,
  circle: Circle,
  archive: Archive,
  'circle-slash': CircleSlash,
  'user-check': UserCheck,
  'circle-help': CircleHelp,
  wand: Wand,
  rocket: Rocket,
  'image-off': ImageOff,
  'hard-drive': HardDrive,
  'notebook-pen': NotebookPen,
  'archive-restore': ArchiveRestore,
  'shield-check': ShieldCheck,
  'map-pin': MapPin,
  plus: Plus,
  'chevron-left': ChevronLeft,
  'chevron-down': ChevronDown,
  'chevron-right': ChevronRight,
  x: X,
  check: Check,
  ellipsis: Ellipsis,
  'grip-vertical': GripVertical,
  bell: Bell,
  'bell-off': BellOff,
  phone: Phone,
  video: Video,
  info: Info,
  paperclip: Paperclip,
  mic: Mic,
  send: Send,
  image: Image,
  camera: Camera,
  'file-text': FileText,
  download: Download,
  play: Play,
  pause: Pause,
  'trash-2': Trash2,
  pencil: Pencil,
  'link-2': Link2,
  'message-square': MessageSquare,
  bold: Bold,
  italic: Italic,
  strikethrough: Strikethrough,
  code: Code,
  'square-code': SquareCode,
  type: Type,
  pin: Pin,
  'pin-off': PinOff,
  'bookmark-check': BookmarkCheck,
  terminal: Terminal,
  'smile-plus': SmilePlus,
  quote: Quote,
  forward: Forward,
  reply: Reply,
  filter: Filter,
  'arrow-up-down': ArrowUpDown,
  list: List,
  'columns-3': Columns3,
  sun: Sun,
  moon: Moon,
  monitor: Monitor,
  palette: Palette,
  wrench: Wrench,
  siren: Siren,
  'package-plus': PackagePlus,
  'clipboard-check': ClipboardCheck,
  'hard-hat': HardHat,
  bot: Bot,
  key: Key,
  'circle-minus': CircleMinus,
  map: Map,
  'locate-fixed': LocateFixed,
  'bell-ring': BellRing,
  square: Square,
  globe: Globe,
  'chevron-up': ChevronUp,
  'calendar-check': CalendarCheck,
  'square-check': SquareCheck,
  'triangle-alert': TriangleAlert,
  'circle-alert': CircleAlert,
  'circle-check': CircleCheck,
  clock: Clock,
  users: Users,
  'user-plus': UserPlus,
  'log-out': LogOut,
  'refresh-cw': RefreshCw,
  wifi: Wifi,
  'wifi-off': WifiOff,
  navigation: Navigation,
  mail: Mail,
  eye: Eye,
  'eye-off': EyeOff,
  'chart-column': ChartColumn,
  briefcase: Briefcase,
  'circle-pause': CirclePause,
  'mic-off': MicOff,
  'phone-off': PhoneOff,
  'monitor-up': MonitorUp,
  'minimize-2': Minimize2,
  'arrow-down': ArrowDown,
  copy: Copy,
  'external-link': ExternalLink,
  history: History,
  bookmark: Bookmark,
  'circle-dot': CircleDot,
  'sliders-horizontal': SlidersHorizontal,
  'circle-x': CircleX,
  'list-checks': ListChecks,
  'building-2': Building2,
  cable: Cable,
  smile: Smile,
  sticker: Sticker,
  'image-play': ImagePlay,
} satisfies Record<string, LucideIcon>;

/**
 * The union of the exact keys above, such as 'ticket' | 'map-pin', derived so that it follows the
 * record without a second list to maintain. Removing or renaming an entry therefore becomes a
 * compile error wherever the old name is typed as IconName. Names that travel as plain strings, as
 * in resolveIcon or drawingFor, get no such check and simply find no icon at run time.
 */
export type IconName = keyof typeof ICONS;

/**
 * Looks a name up in the full set and returns undefined for one it lacks, so the caller has to
 * handle a missing icon. The match is exact: 'map-pin' gives MapPin, while 'Map-Pin', an empty
 * string or the emoji '📍' give undefined, so an alias must pass through resolveIcon first. Unlike
 * drawingFor, whose table grows once installIcons has run, this gives the same answer for a name
 * at any time, but importing it statically brings every icon module along with it.
 */
export function iconFor(name: string): LucideIcon | undefined {
  // The own-property test matters because a plain object inherits members: ICONS['constructor']
  // would otherwise return the Object function, which is no icon, instead of undefined. The method
  // is borrowed from Object.prototype, so it would still work if an entry were ever named
  // 'hasOwnProperty'. The cast is sound only after this test, which has just established that the
  // string is one of the keys; the compiler cannot infer that from the call by itself.
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name as IconName] : undefined;
}
