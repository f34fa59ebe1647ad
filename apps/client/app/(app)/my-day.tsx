/*
 * Serves the /my-day path with MyDayScreen, exported unchanged as the route.
 */
import { MyDayScreen } from '../../planning/myDay/MyDayScreen';

export default MyDayScreen;
