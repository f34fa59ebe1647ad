/*
 * Serves the /platform path with PlatformConsole, exported unchanged as the route.
 */
import { PlatformConsole } from '../platform/PlatformConsole';

export default PlatformConsole;
