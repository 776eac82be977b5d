import { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarTitle, growingBar } from '@/customwidgets/app-bar-title';
import { AppIcon } from '@/customwidgets/app-icon';
import { Menu } from '@/customwidgets/paper-on-demand';
import { useTexts } from '@/services/screen-texts';
import { colors } from '@/theme/palette';

export const MENU_PROFILE = 1;
export const MENU_LOGOUT = 2;
export const MENU_SHIFT_CHANGE = 3;

const ENTRIES = [
  { key: 'Profile', icon: 'account-outline', value: MENU_PROFILE },
  { key: 'Shift Change', icon: 'calendar-edit', value: MENU_SHIFT_CHANGE },
  { key: 'Logout', icon: 'logout', value: MENU_LOGOUT },
] as const;

// One function for every render: the toolkit turns and cross-fades an action's icon whenever its
// icon changes, so a new function on each render set the account icon turning at every update.
const accountIcon = ({ size }: { size: number }) => (
  <AppIcon name="account-circle" size={size} color={colors.accent} />
);

interface Props {
  onSelected: (value: number) => void;
}

/** "Transfers" with the account menu. */
export function PassengerAppBar({ onSelected }: Props) {
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const { t, own } = useTexts();

  const anchor = (
    <Appbar.Action
      icon={accountIcon}
      accessibilityLabel={t('Profile')}
      onPress={() => {
        setEverOpened(true);
        setOpen(true);
      }}
    />
  );

  return (
    <Appbar.Header style={growingBar} elevated>
      <Appbar.Content title={<AppBarTitle text={t('Transfers')} />} />
      {/* A closed menu that mounts moves the keyboard focus to its anchor, so it mounts on first use. */}
      {everOpened ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={anchor}
          overlayAccessibilityLabel={own('closeMenu')}
        >
          {/* The entries' own role needs a parent with the menu role. */}
          <View role="menu" accessibilityLabel={t('Profile')}>
            {ENTRIES.map((entry) => (
              <Menu.Item
                key={entry.value}
                leadingIcon={entry.icon}
                title={`  ${t(entry.key)}`}
                accessibilityLabel={t(entry.key)}
                onPress={() => {
                  setOpen(false);
                  onSelected(entry.value);
                }}
              />
            ))}
          </View>
        </Menu>
      ) : (
        anchor
      )}
    </Appbar.Header>
  );
}
