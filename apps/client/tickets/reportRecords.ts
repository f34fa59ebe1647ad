import type { Attachment, WorkReport as ReportReply } from '@quelvora/contract';

export type MaterialLine = { name: string; quantity: number; unit?: string };
export type EquipmentLine = {
  action: 'installed' | 'removed';
  kind: string;
  model?: string | null;
  serial?: string | null;
};
export type MeasurementLine = {
  point: string;
  wavelengthNm?: number | null;
  before?: number | null;
  after?: number | null;
  unit?: 'dBm' | 'dB';
};

/** An uploaded file as the service sends it. */
export type FileRecord = Attachment & {
  kind?: string;
  filename?: string;
  mimeType?: string;
  size?: number;
};

/**
 * A visit's work report as the service sends it. Its lines come back as the JSON they were checked in when
 * written, so the client reads them in the shapes its forms write.
 */
export type WorkReport = Omit<ReportReply, 'materials' | 'equipment' | 'measurements'> & {
  materials: MaterialLine[];
  equipment: EquipmentLine[];
  measurements: MeasurementLine[];
};
