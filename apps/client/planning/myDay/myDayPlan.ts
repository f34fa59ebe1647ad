import type { Ticket } from '../../tickets';

export type DayTicket = Ticket & {
  appointment?: { lateness: 'late_start' | 'late_finish' | null } | null;
  crew?: { name: string } | null;
  contactPhone?: string | null;
  accessInstructions?: string | null;
  plannedMaterials?: string | null;
};

export type MyDayPlan = {
  date: string;
  isToday: boolean;
  summary: {
    appointments: number;
    plannedMinutes: number;
    withoutDuration: number;
    from: string | null;
    to: string | null;
    unscheduled: number;
    overdue: number;
  };
  today: DayTicket[];
  overdue: DayTicket[];
  upcoming: DayTicket[];
  unscheduled: DayTicket[];
  done: DayTicket[];
  cancelled: DayTicket[];
};

/** The same instant written either way counts as the same day: the service may spell it otherwise. */
export const isPlanFor = (plan: Pick<MyDayPlan, 'date'>, requested: string) =>
  Date.parse(plan.date) === Date.parse(requested);
