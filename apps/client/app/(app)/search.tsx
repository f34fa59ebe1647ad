/*
 * Serves the /search path with SearchScreen, exported unchanged as the route.
 */
import { SearchScreen } from '../../chat/SearchScreen';

export default SearchScreen;
