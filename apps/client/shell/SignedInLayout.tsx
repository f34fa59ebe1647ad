/*
 * Builds the tree of providers and hosts that the signed-in screens live in, and arranges those
 * screens for the width of the window. Loading the module runs two registrations before anything
 * is drawn. The layout then nests its providers from workspace to notices, and the shell, the call
 * layer and the event dispatcher sit as siblings inside them, so all of them read the same
 * workspace state.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LegalUpdateGate } from '../accounts/legal/LegalUpdateGate';
import { CopyFallbackHost } from '../chat/CopyFallbackHost';
import { CallLayer } from '../calls/CallLayer';
import { CallProvider } from '../calls/CallProvider';
import { WorkspaceProvider } from '../core/WorkspaceProvider';
import { TutorialHost } from '../accounts/TutorialHost';
import { colors, radius, WIDE_BREAKPOINT } from '../ui/theme';
import { ToastProvider } from '../ui/toast';
import { BottomBar } from './BottomBar';
import { ConnectionBanner } from './ConnectionBanner';
import { registerFeatureSlots } from './featureSlots';
import { registerHubSubsystems } from './hubEvents';
import { NotifierProvider } from './NotifierProvider';
import { RealtimeDispatcher } from './RealtimeDispatcher';
import { Sidebar } from './Sidebar';
import { UserProfileHost } from './UserProfileHost';

// Both registrations run once, when the module is first evaluated. A workspace switch remounts the
// tree but doesn't repeat them.
registerHubSubsystems();
registerFeatureSlots();

/**
 * A fixed width: the screens beside the sidebar take all the rest through `flex: 1`.
 */
const SIDEBAR_WIDTH = 270;

/**
 * The sidebar beside the screens from 900 px on, the bottom bar below them when narrower. Both arrangements keep
 * the stack at the same place in the tree, so crossing the width does not lose the open screens.
 */
function ShellLayout() {
  const { width } = useWindowDimensions();
  // Applied to the outer frame, so the sidebar, the screens and the bottom bar all stay clear of
  // the system areas without each adding the inset again.
  const insets = useSafeAreaInsets();
  const isWide = width >= WIDE_BREAKPOINT;
  return (
    <View
      style={[
        isWide ? styles.wideFrame : styles.narrowFrame,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      {isWide ? (
        <View style={styles.sidebarColumn}>
          <Sidebar />
        </View>
      ) : null}
      <View style={isWide ? styles.wideMain : styles.narrowMain}>
        <ConnectionBanner />
        <View style={styles.fill}>
          <Stack
            screenOptions={{
              headerShown: false,
              animation: isWide ? 'none' : 'default',
              contentStyle: { backgroundColor: isWide ? colors.surface : colors.bgSoft },
            }}
          />
        </View>
      </View>
      {isWide ? null : <BottomBar />}
      <LegalUpdateGate />
    </View>
  );
}

/** The tree of one workspace of one member; its key rebuilds it from scratch on a switch. */
export function SignedInLayout() {
  // The order of nesting matters: `RealtimeDispatcher` and `Sidebar` read the workspace, and the
  // dispatcher also needs the notifier, so both providers must be above them.
  return (
    <WorkspaceProvider>
      <CallProvider>
        <ToastProvider>
          <NotifierProvider>
            <ShellLayout />
            <CallLayer />
            <RealtimeDispatcher />
            <CopyFallbackHost />
            <UserProfileHost root />
            <TutorialHost />
          </NotifierProvider>
        </ToastProvider>
      </CallProvider>
    </WorkspaceProvider>
  );
}

/**
 * In the wide arrangement the frame has the sidebar's colour, which shows in the 6 px above and
 * below the main panel and behind its rounded left corners. `overflow: 'hidden'` clips the screens
 * to those corners.
 */
const styles = StyleSheet.create({
  wideFrame: { flex: 1, flexDirection: 'row', backgroundColor: colors.sidebar },
  narrowFrame: { flex: 1, flexDirection: 'column', backgroundColor: colors.surface },
  sidebarColumn: { width: SIDEBAR_WIDTH },
  wideMain: {
    flex: 1,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    borderTopLeftRadius: radius.lg,
    borderBottomLeftRadius: radius.lg,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.25)',
  },
  narrowMain: { flex: 1 },
  fill: { flex: 1 },
});
