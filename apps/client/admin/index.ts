// Front module of the administration subsystem: what other features take from it.
export { WorkspaceSettings } from './WorkspaceSettings';
export { MembersPanel } from './members/MembersPanel';
export { emailStatusText } from './members/memberRules';
export { ChecklistEditor } from './ChecklistEditor';
export type { ChecklistEditorProps, ChecklistItem } from './ChecklistEditor';
