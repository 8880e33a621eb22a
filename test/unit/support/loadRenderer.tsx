// React Native hands out its components lazily, and its renderer loads its element classes
// when an animation on the native driver first attaches to a drawn view. Whichever test of a
// file did that first would load them, and on a fresh checkout compile them, inside its own
// time-out: seconds on a busy machine. One small draw here loads them once per file, before
// any test's clock starts.
import { act, render } from '@testing-library/react-native';
import { Animated, FlatList, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

const opacity = new Animated.Value(0);
const drawn = render(
  <View>
    <Animated.View style={{ opacity }} />
    <Pressable>
      <Text>-</Text>
    </Pressable>
    <TextInput />
    <ScrollView />
    <FlatList data={[0]} renderItem={() => <View />} />
  </View>,
);
const fade = Animated.timing(opacity, { toValue: 1, duration: 1, useNativeDriver: true });
act(() => fade.start());
act(() => fade.stop());
drawn.unmount();
