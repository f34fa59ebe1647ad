/*
 * Renders a titled group of sidebar links under a header that folds it. The parent owns the
 * collapsed flag, and the current path decides which link is active and which one survives
 * folding.
 */
import { View } from 'react-native';

import { enterMark } from '../../ui/webMarks';
import { SectionHeader } from './SectionHeader';
import { isUnder } from './sidebarLists';
import { SidebarLink } from './SidebarLink';

/**
 * The path is also the React key, so it must be unique within a group.
 */
export type GroupLink = { label: string; path: string; icon: string; count?: number };

export type SidebarGroupProps = {
  label: string;
  links: readonly GroupLink[];
  collapsed: boolean;
  count?: number;
  pathname: string;
  onToggle: () => void;
};

/** A collapsible group of links; collapsed, it still shows the link of the page that is open. */
export function SidebarGroup({ label, links, collapsed, count, pathname, onToggle }: SidebarGroupProps) {
  // A group without links drops its header as well.
  if (links.length === 0) return null;
  const shown = collapsed ? links.filter((l) => isUnder(pathname, l.path)) : links;
  return (
    <View>
      <SectionHeader label={label} collapsed={collapsed} count={count} onToggle={onToggle} />
      <View {...(collapsed ? {} : enterMark())}>
        {shown.map((link) => (
          <SidebarLink key={link.path} {...link} active={isUnder(pathname, link.path)} />
        ))}
      </View>
    </View>
  );
}
