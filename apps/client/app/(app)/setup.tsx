/*
 * Serves the /setup path with SetupScreen, exported unchanged as the route.
 */
import { SetupScreen } from '../../accounts/onboarding/SetupScreen';

export default SetupScreen;
