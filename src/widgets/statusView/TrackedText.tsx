import { Text, type TextProps } from 'react-native';

import { casedLetterSpacing } from './casedLetterSpacing';

type TrackedTextProps = Omit<TextProps, 'children'> & {
  children: string;
  /** Letter spacing for text in scripts with letter case. */
  tracking: number;
};

/** A text spaced out by `tracking` where its script has letter case; Arabic and Hindi get none. */
export function TrackedText({ children, tracking, style, ...rest }: TrackedTextProps) {
  return (
    <Text {...rest} style={[style, { letterSpacing: casedLetterSpacing(children, tracking) }]}>
      {children}
    </Text>
  );
}
