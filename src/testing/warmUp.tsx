import { MaterialIcons } from '@expo/vector-icons';
import { render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { PillButton } from '../Widgets/PillButton';
import { AppNavigator } from '../wiring/AppNavigator';
import { stubRoutes } from './routes';

function Everything() {
  return (
    <ScrollView>
      <View>
        <Text>warm</Text>
        <TextInput />
        <Image source={{ uri: 'data:,' }} />
        <ActivityIndicator />
        <MaterialIcons name="wifi-off" />
        <PillButton text="pill" color="#000000" onPress={() => {}} />
        <FlatList data={[1]} renderItem={() => <Text>row</Text>} />
      </View>
    </ScrollView>
  );
}

/**
 * React Native loads each component on its first use, and the navigator and the icon font are
 * large: a file's first render pays for all of it, seconds on a busy machine. Drawing them once
 * before the file's tests takes that out of the first test's time limit.
 */
export async function warmUpScreens(): Promise<void> {
  const view = render(<AppNavigator first={Everything} routes={stubRoutes()} />);
  await view.findByText('warm');
  view.unmount();
}
