/*
 * Serves the /saved path with SavedScreen, exported unchanged as the route.
 */
import { SavedScreen } from '../../chat/SavedScreen';

export default SavedScreen;
