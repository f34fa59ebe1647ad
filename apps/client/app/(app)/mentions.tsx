/*
 * Serves the /mentions path with MentionsScreen, exported unchanged as the route.
 */
import { MentionsScreen } from '../../chat/MentionsScreen';

export default MentionsScreen;
