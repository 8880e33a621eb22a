import { Text } from 'react-native';

/**
 * Stand-in for the MaterialIcons font component: it shows the glyph's name as text, so a
 * test can read which glyph is drawn (the real one waits for a font load first).
 */
export default function MaterialIcons({ name }: { name: string }) {
  return <Text>{name}</Text>;
}
