/*
 * Shows the setup guide as a full screen, with a header above a scrolling, centred column that
 * stops widening at 820. The screen loads nothing itself and handles only the way back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { colors, ScreenHeader } from '../../ui';
import { SetupGuide } from './SetupGuide';

// The header of this screen reads in Spanish in every language.
const TITLE = 'Puesta en marcha';
const SUBTITLE = 'Pasos para empezar a trabajar con Quelvora';

export function SetupScreen() {
  const router = useRouter();
  const back = () => {
    // A screen opened directly has no history to go back to, so the button leads to /my-day
    // instead.
    if (router.canGoBack()) router.back();
    else router.navigate('/my-day');
  };
  return (
    <View style={styles.screen}>
      <ScreenHeader title={TITLE} subtitle={SUBTITLE} onBack={back} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <SetupGuide />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgSoft },
  scroll: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 820 },
});
