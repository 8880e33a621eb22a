import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { createElement } from 'react';

export function main(): void {
  registerRootComponent(() => createElement(View));
}
