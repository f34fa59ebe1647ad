import { SettingsScreen } from '../../accounts/settings/SettingsScreen';

export default SettingsScreen;
