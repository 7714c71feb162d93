import { Text } from 'react-native';

/** The least an Expo web app can draw: one line of text. */
export default function App() {
  return <Text>Blank</Text>;
}
