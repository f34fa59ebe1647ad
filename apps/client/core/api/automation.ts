// Templates, automations, service levels and maintenance
import type { ServiceRecord, EndpointBody } from '@quelvora/contract';
import { get, post, patch, put, buildQuery, seg } from './request';
import type { Id } from './request';

/**
 * Groups the endpoints for templates, automation rules, service levels and maintenance plans. Most
 * creates and updates pass a contract-typed body straight through, creates with POST and updates
 * with PATCH on the id's path. Many replies are generic: T defaults to ServiceRecord and only sets
 * the type the caller sees, with no conversion done here. Simulation and impact calls use POST
 * too, so the verb alone doesn't tell which calls save something.
 */
export const automationApi = {
  templates: <T = ServiceRecord>() => get<T[]>('/api/templates'),
  createTemplate: (body: EndpointBody<'createTemplate'>) => post<unknown>('/api/templates', body),
  updateTemplate: (id: Id, body: EndpointBody<'updateTemplate'>) =>
    patch<unknown>(`/api/templates/${seg(id)}`, body),
  duplicateTemplate: (id: Id) => post<unknown>(`/api/templates/${seg(id)}/duplicate`),
  sampleTemplates: () => post<unknown>('/api/templates/samples'),
  reportTemplates: <T = ServiceRecord>() => get<T[]>('/api/report-templates'),
  createReportTemplate: (body: EndpointBody<'createReportTemplate'>) =>
    post<unknown>('/api/report-templates', body),
  updateReportTemplate: (id: Id, body: EndpointBody<'updateReportTemplate'>) =>
    patch<unknown>(`/api/report-templates/${seg(id)}`, body),
  duplicateReportTemplate: (id: Id) => post<unknown>(`/api/report-templates/${seg(id)}/duplicate`),
  // Returns T itself, not T[] as templates does, so a caller expecting a list must say so in the
  // type argument.
  automations: <T = ServiceRecord>() => get<T>('/api/automations'),
  createAutomation: (body: EndpointBody<'createAutomation'>) => post<unknown>('/api/automations', body),
  updateAutomation: (id: Id, body: EndpointBody<'updateAutomation'>) =>
    patch<unknown>(`/api/automations/${seg(id)}`, body),
  // Sends the wanted state instead of toggling, so repeating the call with true still asks for
  // active.
  setAutomationActive: (id: Id, active: boolean) =>
    post<unknown>(`/api/automations/${seg(id)}/active`, {
      active,
    } satisfies EndpointBody<'setAutomationActive'>),
  simulateAutomation: <T = ServiceRecord>(id: Id) => post<T>(`/api/automations/${seg(id)}/simulate`),
  // Takes the whole rule in the body and has no id in its path, so it works for a rule not yet
  // saved; simulateAutomation needs an existing id.
  simulateDraftAutomation: <T = ServiceRecord>(body: EndpointBody<'simulateDraftAutomation'>) =>
    post<T>('/api/automations/simulate', body),
  // Without ruleId, buildQuery receives { ruleId: undefined }, so this call depends on that helper
  // accepting an undefined value.
  automationRuns: <T = ServiceRecord>(ruleId?: string) =>
    get<T[]>(`/api/automations/runs${buildQuery({ ruleId })}`),
  // PUT on a path without an id: there is one calendar to address, not a list of them.
  saveWorkCalendar: (body: EndpointBody<'saveWorkCalendar'>) =>
    put<unknown>('/api/automations/calendar', body),
  slaPolicies: <T = ServiceRecord>() => get<T[]>('/api/admin/sla'),
  createSla: (body: EndpointBody<'createSla'>) => post<unknown>('/api/admin/sla', body),
  updateSla: (id: Id, body: EndpointBody<'updateSla'>) => patch<unknown>(`/api/admin/sla/${seg(id)}`, body),
  slaImpact: (body: EndpointBody<'slaImpact'>) =>
    post<{ openTickets: number; closedLast90Days: number }>('/api/admin/sla/impact', body),
  slaSimulate: <T = ServiceRecord>(body: EndpointBody<'slaSimulate'>) =>
    post<T>('/api/admin/sla/simulate', body),
  maintenancePlans: <T = ServiceRecord>() => get<T[]>('/api/maintenance/plans'),
  createPlan: <T = ServiceRecord>(body: EndpointBody<'createPlan'>) =>
    post<T>('/api/maintenance/plans', body),
  updatePlan: <T = ServiceRecord>(id: Id, body: EndpointBody<'updatePlan'>) =>
    patch<T>(`/api/maintenance/plans/${seg(id)}`, body),
  runMaintenance: () => post<{ created: number; skipped: number }>('/api/maintenance/run'),
};
