import type { ComponentType } from 'react';

import { msg } from '../i18n';
import { AppearanceTab } from './appearance/AppearanceTab';
import { AuditTab } from './AuditTab';
import { AutomationsTab } from './automations/AutomationsTab';
import { CrewsTab } from './CrewsTab';
import { ExpressionsTab } from './ExpressionsTab';
import { IntegrationsTab } from './integrations/IntegrationsTab';
import { MaintenanceTab } from './maintenance/MaintenanceTab';
import { RolePermissionsTab } from './RolePermissionsTab';
import { SlaTab } from './sla/SlaTab';
import { StatusesTab } from './StatusesTab';
import { TemplatesTab } from './TemplatesTab';
import { TicketTypesTab } from './TicketTypesTab';
import { UsersTab } from './UsersTab';
import { ZonesTab } from './ZonesTab';

export type AdminTab = {
  key: string;
  label: string;
  icon: string;
  /** Absent while the tab's own work is still to come: its chip shows and the area stays empty. */
  component?: ComponentType;
  /** Shown as it stands in every language. */
  untranslated?: boolean;
};

/** The console's tabs, in the order of the chips; each tab is its own file and loads its own data. */
export const ADMIN_TABS: readonly AdminTab[] = [
  { key: 'users', label: msg('Miembros'), icon: 'user', component: UsersTab },
  { key: 'roles', label: msg('Roles y permisos'), icon: 'lock', component: RolePermissionsTab },
  { key: 'zones', label: msg('Zonas'), icon: 'map-pin', component: ZonesTab },
  { key: 'statuses', label: msg('Estados'), icon: 'list-checks', component: StatusesTab },
  { key: 'types', label: msg('Tipos'), icon: 'palette', component: TicketTypesTab },
  { key: 'crews', label: msg('Cuadrillas'), icon: 'users', component: CrewsTab },
  { key: 'templates', label: msg('Plantillas'), icon: 'file-text', component: TemplatesTab },
  { key: 'automations', label: msg('Automatizaciones'), icon: 'wand', component: AutomationsTab },
  { key: 'sla', label: 'SLA', icon: 'clock', untranslated: true, component: SlaTab },
  { key: 'maintenance', label: msg('Mantenimiento'), icon: 'clipboard-check', component: MaintenanceTab },
  { key: 'appearance', label: msg('Apariencia'), icon: 'palette', component: AppearanceTab },
  { key: 'expressions', label: msg('Emojis y stickers'), icon: 'smile', component: ExpressionsTab },
  { key: 'integrations', label: msg('Integraciones'), icon: 'cable', component: IntegrationsTab },
  { key: 'audit', label: msg('Registro'), icon: 'history', component: AuditTab },
];

export const DEFAULT_ADMIN_TAB = 'users';

const isTabKey = (key: unknown): key is string =>
  typeof key === 'string' && ADMIN_TABS.some((t) => t.key === key);

/**
 * The tab in force: the address's `tab` when it names one of the tabs (and then it is also stored), else
 * the stored one, which may name no tab at all (then no chip is chosen and no tab shows).
 */
export function tabInForce(fromAddress: unknown, stored: string): { key: string; shouldStore: boolean } {
  if (isTabKey(fromAddress)) return { key: fromAddress, shouldStore: fromAddress !== stored };
  return { key: stored, shouldStore: false };
}

export const tabOf = (key: string): AdminTab | null => ADMIN_TABS.find((t) => t.key === key) ?? null;
