/*
 * Answers paths that match no route with a centred heading and a link to the root.
 */
import { Link } from 'expo-router';
import { Text, View } from 'react-native';

export default function NotFound() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <Text accessibilityRole="header">Página no encontrada</Text>
      <Link href="/">Ir a Quelvora</Link>
    </View>
  );
}
