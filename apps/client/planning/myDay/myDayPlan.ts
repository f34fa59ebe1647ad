import type { MyDayPlanReply } from '@quelvora/contract/schemas/planning';
import type { Ticket } from '../../tickets';

type Sections = 'today' | 'overdue' | 'upcoming' | 'unscheduled' | 'done' | 'cancelled';

export type DayTicket = Ticket &
  MyDayPlanReply['today'][number] & {
    contactPhone?: string | null;
    accessInstructions?: string | null;
    plannedMaterials?: string | null;
  };

/** The day as the service plans it: its shape is the contract's, its tickets the tickets feature's. */
export type MyDayPlan = Omit<MyDayPlanReply, Sections> & Record<Sections, DayTicket[]>;

/** The same instant written either way counts as the same day: the service may spell it otherwise. */
export const isPlanFor = (plan: Pick<MyDayPlan, 'date'>, requested: string) =>
  Date.parse(plan.date) === Date.parse(requested);
