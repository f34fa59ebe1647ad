/*
 * Serves /chat/ followed by an id with ChannelScreen, exported unchanged.
 */
import { ChannelScreen } from '../../../chat/ChatRoutes';

export default ChannelScreen;
