import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { BackAppBarPage } from '@/customwidgets/back-app-bar';
import { CardButton } from '@/customwidgets/card-button';
import { CentredCard } from '@/customwidgets/centred-card';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { colors, palette } from '@/theme/palette';

import { usePasswordChange } from './profile/use-password-change';

/** The passenger's profile: a new password, typed twice. */
export function ClientUserProfile({ navigation }: RootScreenProps<'ClientUserProfile'>) {
  const { t } = useTexts();
  const [password, setPassword] = useState('');
  const [retyped, setRetyped] = useState('');
  const { errors, confirm } = usePasswordChange();
  const onSubmit = () => confirm(password, retyped);

  return (
    <BackAppBarPage
      title={t(SCREEN_TABLE.ClientUserProfile.titleKey)}
      backLabel={t('Transfers')}
      onBack={() => navigation.goBack()}
    >
      <CentredCard innerMargin={30} backgroundColor={palette.white}>
        <PasswordField
          hint={t('Password')}
          value={password}
          onChange={setPassword}
          error={errors.password === null ? null : t(errors.password)}
        />
        <PasswordField
          hint={t('Retype Password')}
          value={retyped}
          onChange={setRetyped}
          error={errors.retype === null ? null : t(errors.retype)}
        />
        <CardButton
          textKey="Submit"
          style={styles.submit}
          labelStyle={styles.submitLabel}
          onPress={() => void onSubmit()}
        />
      </CentredCard>
    </BackAppBarPage>
  );
}

interface FieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}

/** A hidden new-password input with its message underneath once "Submit" has found a fault. */
function PasswordField({ hint, value, onChange, error }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="newPassword"
        autoComplete="new-password"
        error={error !== null}
        outlineColor={palette.grey}
        activeOutlineColor={colors.accent}
      />
      {error !== null ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  submit: { borderRadius: 5, marginTop: 8 },
  submitLabel: { fontSize: 16, fontWeight: '700' },
});
