// Front module of the platform console.
export { PlatformConsole } from './PlatformConsole';
