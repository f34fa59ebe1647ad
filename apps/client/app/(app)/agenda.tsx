/*
 * Serves the /agenda path with AgendaScreen, exported unchanged as the route.
 */
import { AgendaScreen } from '../../planning/agenda/AgendaScreen';

export default AgendaScreen;
