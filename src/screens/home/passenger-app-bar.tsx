import { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarTitle, growingBar } from '@/customwidgets/app-bar-title';
import { AppIcon } from '@/customwidgets/app-icon';
import { Menu } from '@/customwidgets/paper-on-demand';
import { useTexts } from '@/i18n/screen-texts';
import { MENU_SCREENS, type MenuEntry, type MenuScreenName } from '@/navigation/screen-table';
import { colors } from '@/theme/palette';

/** An entry of the account menu: a screen of the screen table, or the sign-out. */
export type MenuChoice =
  (MenuEntry & { readonly screen: MenuScreenName }) | (MenuEntry & { readonly action: 'logout' });

const ENTRIES: readonly MenuChoice[] = [
  ...MENU_SCREENS,
  { action: 'logout', icon: 'logout', textKey: 'Logout', value: 2 },
];

// The same function at every render: the toolkit turns and cross-fades an action's icon whenever
// its icon prop changes.
const accountIcon = ({ size }: { size: number }) => (
  <AppIcon name="account-circle" size={size} color={colors.accent} />
);

interface Props {
  onSelected: (choice: MenuChoice) => void;
}

/** "Transfers" with the account menu. */
export function PassengerAppBar({ onSelected }: Props) {
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const { t } = useTexts();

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
          overlayAccessibilityLabel={t('closeMenu')}
        >
          {/* The entries' own role needs a parent with the menu role. */}
          <View role="menu" accessibilityLabel={t('Profile')}>
            {ENTRIES.map((entry) => (
              <Menu.Item
                key={entry.value}
                leadingIcon={entry.icon}
                title={`  ${t(entry.textKey)}`}
                accessibilityLabel={t(entry.textKey)}
                onPress={() => {
                  setOpen(false);
                  onSelected(entry);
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
