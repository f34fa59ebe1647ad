/*
 * Serves /chat with ChatHomeScreen, handing it the shell's Sidebar as list.
 */
import { ChatHomeScreen } from '../../../chat/ChatRoutes';
import { Sidebar } from '../../../shell/Sidebar';

export default function ChatIndex() {
  return <ChatHomeScreen list={<Sidebar />} />;
}
