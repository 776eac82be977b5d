import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from '@/my_app';

import type { RootScreenProps } from './navigation';
import { MENU_LOGOUT, MENU_PROFILE, MENU_SHIFT_CHANGE, PassengerAppBar } from './passenger_app_bar';
import { signOut } from './sign_out';


/** The home screen of a signed-in passenger. */
export function PassengerStatesScreen({ navigation }: RootScreenProps<'PassengerStatesScreen'>) {
  const [localizations] = useState(() => MyApp.keloLocalizations);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onMenuSelected = async (value: number) => {
    if (value === MENU_PROFILE || value === MENU_SHIFT_CHANGE) return;
    if (value === MENU_LOGOUT && (await signOut()) && mounted.current) {
      navigation.reset({ index: 0, routes: [{ name: 'JexSplashScreen' }] });
    }
  };

  return (
    <View style={styles.page}>
      <PassengerAppBar localizations={localizations} onSelected={(value) => void onMenuSelected(value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
