/*
 * Serves the /admin path with AdminScreen, exported unchanged as the route.
 */
import { AdminScreen } from '../../admin/AdminScreen';

export default AdminScreen;
