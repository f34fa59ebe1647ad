export * from './endpoints.ts';
export type * from './records.ts';
export type * from './types.ts';
