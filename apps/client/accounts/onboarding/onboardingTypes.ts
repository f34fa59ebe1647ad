/*
 * Describes the setup guide's status and steps, and names the actions a member can take on them;
 * nothing here runs.
 */
import type { Role } from '@quelvora/contract';

export type OnboardingStep = {
  key: string;
  title: string;
  detail: string;
  done: boolean;
  required: boolean;
  href?: string | null;
  /**
   * The label of the step's go button, not an OnboardingAction name.
   */
  action?: string;
  solo?: boolean;
  later?: boolean;
  demo?: { id: string } | null;
};

export type OnboardingStatus = {
  canManage: boolean;
  complete: boolean;
  dismissed: boolean;
  done: number;
  total: number;
  requiredPending: number;
  steps: OnboardingStep[];
  welcome: { dismissed: boolean; role: Role | string; zones: number };
};

export type OnboardingAction =
  | 'dismiss'
  | 'restore'
  | 'dismiss_welcome'
  | 'restore_welcome'
  | 'solo'
  | 'undo_solo'
  | 'invite_later'
  | 'walkthrough_done';
