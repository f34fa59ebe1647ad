/*
 * Serves the /app path with EntryApp, exported unchanged as the route.
 */
import { EntryApp } from '../shell/EntryApp';

export default EntryApp;
