/*
 * Serves the /company path with CompanyScreen, exported unchanged as the route.
 */
import { CompanyScreen } from '../../admin/company/CompanyScreen';

export default CompanyScreen;
