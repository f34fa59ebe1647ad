import type { Attachment } from '@quelvora/contract';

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

/** A visit's work report as the service sends it. */
export type WorkReport = {
  id: string;
  number: number;
  status: 'draft' | 'submitted';
  version: number;
  startedAt?: string | null;
  endedAt?: string | null;
  minutesWorked?: number | null;
  diagnosis?: string | null;
  cause?: string | null;
  actions?: string | null;
  result?: string | null;
  notes?: string | null;
  customerName?: string | null;
  customerConformity?: boolean;
  equipment?: EquipmentLine[];
  measurements?: MeasurementLine[];
  attachments?: FileRecord[];
};
