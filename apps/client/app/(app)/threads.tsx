/*
 * Serves the /threads path with ThreadsScreen, exported unchanged as the route.
 */
import { ThreadsScreen } from '../../chat/ThreadsScreen';

export default ThreadsScreen;
