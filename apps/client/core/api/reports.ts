// Work reports
import type {
  FinishVisitResult,
  ServiceRecord,
  StartVisitResult,
  WorkReport,
  EndpointBody,
} from '@quelvora/contract';
import { reportExportUrl } from './media';
import { get, post, patch, put, seg } from './request';
import type { Id } from './request';

/**
 * Covers a work report from starting a visit to submitting it. Creating and listing go by ticket
 * id, while later steps go by report id, so the two must not be mixed. `reportExportUrl` is the
 * exception among the calls: it returns an address at once, holding the media token of that
 * moment.
 */
export const reportsApi = {
  startVisit: (ticketId: Id) => post<StartVisitResult>(`/api/tickets/${seg(ticketId)}/visits/start`),
  // Takes the report's id, although `startVisit` takes the ticket's.
  finishVisit: (reportId: Id) => post<FinishVisitResult>(`/api/reports/${seg(reportId)}/finish`),
  reports: <T = WorkReport>(ticketId: Id) => get<T[]>(`/api/tickets/${seg(ticketId)}/reports`),
  createReport: <T = WorkReport>(ticketId: Id, body: EndpointBody<'createReport'>) =>
    post<T>(`/api/tickets/${seg(ticketId)}/reports`, body),
  updateReport: <T = WorkReport>(id: Id, body: EndpointBody<'updateReport'>) =>
    patch<T>(`/api/reports/${seg(id)}`, body),
  submitReport: <T = WorkReport>(id: Id) => post<T>(`/api/reports/${seg(id)}/submit`),
  reportVersions: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/reports/${seg(id)}/versions`),
  reportExportUrl,
  // A null template is sent as `{"reportTemplateId":null}`, not dropped, so the service sees it as
  // an explicit choice.
  setReportTemplate: <T = WorkReport>(id: Id, reportTemplateId: string | null) =>
    put<T>(`/api/reports/${seg(id)}/template`, {
      reportTemplateId,
    } satisfies EndpointBody<'setReportTemplate'>),
};
