import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../consts';
import { GoogleMapsScreen } from '../../../Widgets/GoogleMapsScreen';
import { IconButton } from '../../../Widgets/IconButton';
import { PillButton } from '../../../Widgets/PillButton';
import { useEveryDraw, useScreenState } from '../../../wiring/hooks';
import { pop } from '../../../wiring/navigation';
import { profileView } from '../profileView';
import { ProfilePage } from './ProfilePage';
import { mapPosition, markerTitle } from './profileRules';
import type { _ViewState } from './state';

function Spinner() {
  return (
    <View style={styles.centre} testID="profile-loading">
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

function LoadFailed({ state }: { state: _ViewState }) {
  return (
    <View style={styles.centre} testID="profile-failed">
      <View style={styles.failedBack}>
        <IconButton name="arrow-back" label="Back" color="#000000" onPress={pop} />
      </View>
      <Text style={styles.failedText}>Something Went Wrong</Text>
      <PillButton text="TRY AGAIN" color={colors.darkBlue} onPress={() => state.retry()} />
    </View>
  );
}

/** Nothing to try again: the member has deleted their account. */
function MemberGone() {
  return (
    <View style={styles.centre} testID="profile-gone">
      <View style={styles.failedBack}>
        <IconButton name="arrow-back" label="Back" color="#000000" onPress={pop} />
      </View>
      <Text style={styles.failedText}>This Member Is No Longer Here</Text>
    </View>
  );
}

/** The profile screen: a spinner until the member and the own document are there. */
export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  // Read from the context, not `useIsFocused`: a profile drawn outside a stack has none.
  const navigation = useContext(NavigationContext);
  useEveryDraw(() => state.drew(width, () => navigation?.isFocused() ?? true));
  if (state.gone) return <MemberGone />;
  if (state.loadFailed) return <LoadFailed state={state} />;
  const member = state.member;
  if (!state.loaded || !member) return <Spinner />;
  const position = mapPosition(member.data);
  if (profileView.googleMaps && position) {
    return (
      <GoogleMapsScreen
        position={position}
        title={markerTitle(member.data)}
        onBack={() => state.closeFullMap()}
      />
    );
  }
  return <ProfilePage state={state} member={member.data} width={width} height={height} />;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  failedBack: { position: 'absolute', top: 40, left: 8 },
  failedText: { fontSize: 20, color: '#263238', textAlign: 'center', marginHorizontal: 24 },
});
