/*
 * Serves the /organizations path with WorkspacePicker, exported unchanged as the route.
 */
import { WorkspacePicker } from '../accounts/WorkspacePicker';

export default WorkspacePicker;
