/*
 * Serves the /pending path with PendingScreen, exported unchanged as the route.
 */
import { PendingScreen } from '../../planning/pending/PendingScreen';

export default PendingScreen;
