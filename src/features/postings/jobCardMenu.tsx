import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { commonTexts } from '../../core/i18n/commonTexts';
import { palette } from '../../core/palette';
import { iconSize } from '../../core/tokens';
import { minTarget } from '../../kit/a11y';
import { useMenuOpening } from '../../kit/optionMenu';

import { jobsTexts } from './jobsTexts';

export interface JobCardMenuProps {
  onEdit(): void;
  /** Asks the same question as the swipe. */
  onDelete(): void;
}

/** "⋮" on a posting card: edit and delete in plain sight, for those who never find the swipe. */
export function JobCardMenu({ onEdit, onDelete }: JobCardMenuProps) {
  const menu = useMenuOpening();
  const button = (
    <IconButton
      icon="dots-vertical"
      size={iconSize.control}
      iconColor={palette.brandGreen}
      accessibilityLabel={commonTexts.moreActions}
      onPress={menu.show}
      style={styles.button}
    />
  );
  if (!menu.mounted) return button;
  const choose = (then: () => void) => () => {
    menu.hide();
    then();
  };
  return (
    <Menu key={menu.key} visible={menu.open} onDismiss={menu.hide} anchor={button} anchorPosition="bottom">
      <Menu.Item leadingIcon="pencil-outline" title={jobsTexts.editLabel} onPress={choose(onEdit)} />
      <Menu.Item leadingIcon="delete-outline" title={jobsTexts.deleteLabel} onPress={choose(onDelete)} />
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, width: minTarget, height: minTarget },
});
