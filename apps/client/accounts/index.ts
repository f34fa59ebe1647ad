// Front module of the accounts subsystem: what the shell, the entry routes and the screen files take from it.
export * from './signedOut';
export { SetupCard } from './onboarding/SetupCard';
export { openTutorial } from './TutorialHost';
export { LegalUpdateGate } from './legal/LegalUpdateGate';
