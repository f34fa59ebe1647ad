// Front module of the interface kit: screens import components, theme, stores and dialogs from here.
export * from './theme';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { animDuration } from './motion';
export { isReduceMotion, setReduceMotionOverride } from '../core/reduceMotion';
export { setAvatarPhotos } from '../core/avatarPhotos';
export { setSheetOverlay } from './stores';
export { ThemeToggle } from './theme/ThemeToggle';
export { ThemeSwitch } from './theme/ThemeSwitch';
export { Logo, LOCKUP_RATIO } from './Logo';
export { AmbientBackground } from './AmbientBackground';
export { ToastProvider, useToast } from './toast';
export type { ShowToast, Tone } from './toast';

export { ICON_ALIASES, resolveIcon } from './iconAliases';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { IconButton } from './IconButton';
export type { IconButtonProps, IconButtonTone } from './IconButton';
export { Tooltip } from './Tooltip';
export { Badge } from './Badge';
export { StatusBadge } from './StatusBadge';
export { BellBadge } from './BellBadge';
export { Card } from './Card';
export { GlassSurface } from './GlassSurface';
export { Skeleton } from './Skeleton';
export { Label } from './Label';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { FieldError } from './FieldError';
export { FormError } from './FormError';
export { focusField } from './focusField';
export { Collapsible } from './Collapsible';
export { HScroll } from './HScroll';

export { Select } from './Select';
export type { SelectProps } from './Select';
export type { OptionValue, SelectOption } from './SelectOption';
export { ChipSelect } from './ChipSelect';
export { TabBar } from './TabBar';
export type { TabItem } from './TabBar';
export { ActiveFilters } from './ActiveFilters';
export type { ActiveFilter } from './ActiveFilters';

export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { confirm } from './confirm';
export { confirmDiscard } from './confirmDiscard';
export { notify } from './notify';
export { showError } from './showError';

export { Avatar } from './Avatar';
export { closeUserProfile, openUserProfile } from './openUserProfile';
export type { ProfileTarget } from './openUserProfile';
export { InlineNotice } from './InlineNotice';
export { Loading } from './Loading';
export { EmptyState } from './EmptyState';
export { ErrorState } from './ErrorState';
export { SaveStatus } from './SaveStatus';
export type { SaveState } from './SaveStatus';
export { ScreenHeader } from './ScreenHeader';
export { useNarrowBack } from './useNarrowBack';
export { formatDateTime, formatTime } from '../core/time';

export { AnchoredMenu, EXIT_MS } from './AnchoredMenu';
export { MenuItem } from './MenuItem';
export { MenuSeparator } from './MenuSeparator';
export { DateTimeField, isoToField } from './DateTimeField';
