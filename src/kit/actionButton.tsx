import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../core/palette';

import { minTarget } from './a11y';

export interface ActionButtonProps {
  /** The toolkit's icon name. */
  icon: ComponentProps<typeof Button>['icon'];
  /** Shown and said: the button's name. */
  label: string;
  onPress(): void;
  /** The label's and icon's colour; the brand green by default. */
  color?: string;
  compact?: boolean;
  testID?: string;
  /** The frame's place and outline (margins, width, border colour, corner). */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Inside the frame; at least a full target high. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** The outlined button with an icon and its label that the cards and the profile repeat, a full target high. */
export function ActionButton({
  icon,
  label,
  onPress,
  color = palette.brandGreen,
  contentStyle,
  ...rest
}: ActionButtonProps) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      accessibilityLabel={label}
      onPress={onPress}
      textColor={color}
      contentStyle={[styles.content, contentStyle]}
      {...rest}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { minHeight: minTarget } });
