/*
 * Serves the /tickets path with TicketsScreen, exported unchanged as the route.
 */
import { TicketsScreen } from '../../../tickets/TicketsScreen';

export default TicketsScreen;
