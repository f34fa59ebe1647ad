/*
 * Makes SignedInGate the layout around the routes of this group.
 */
import { SignedInGate } from '../../shell/SignedInGate';

export default SignedInGate;
