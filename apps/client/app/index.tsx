/*
 * Serves the root path with EntryIndex, exported unchanged as the route.
 */
import { EntryIndex } from '../shell/EntryIndex';

export default EntryIndex;
