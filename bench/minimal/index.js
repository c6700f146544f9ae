// The smallest Expo web app: the floor any app built with this toolchain starts from.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Minimal() {
  return <Text testID="minimal">Valmis</Text>;
}

registerRootComponent(Minimal);
