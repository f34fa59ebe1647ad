/*
 * Redirects /profile to the profile section of the settings page.
 */
import { Redirect } from 'expo-router';

export default function ProfileRoute() {
  return <Redirect href="/settings?section=profile" />;
}
