/*
 * Serves the /indicators path with IndicatorsScreen, exported unchanged as the route.
 */
import { IndicatorsScreen } from '../../planning/indicators/IndicatorsScreen';

export default IndicatorsScreen;
