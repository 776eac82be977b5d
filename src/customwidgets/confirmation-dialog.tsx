import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

import { LabelledDialog } from './labelled-dialog';
import { ScreenPortal } from './screen-portal';

interface Props {
  visible: boolean;
  title: string;
  question: string;
  noText: string;
  yesText: string;
  /** "YES" shows that its answer is awaited. */
  busy: boolean;
  /** The screen reader's name of the backdrop, which answers "NO". */
  closeLabel: string;
  /** "NO", and a tap outside. */
  onNo: () => void;
  onYes: () => void;
}

/** A question with its "NO" and "YES"; the caller does what each means. */
export function ConfirmationDialog({
  visible,
  title,
  question,
  noText,
  yesText,
  busy,
  closeLabel,
  onNo,
  onYes,
}: Props) {
  return (
    <ScreenPortal>
      <LabelledDialog
        visible={visible}
        onDismiss={onNo}
        style={styles.dialog}
        closeLabel={closeLabel}
      >
        <Dialog.Title style={styles.bold}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.question}>
            {question}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onNo} textColor={palette.deepOrangeDark} labelStyle={styles.bold}>
            {noText}
          </Button>
          <Button
            onPress={onYes}
            loading={busy}
            textColor={palette.deepOrangeDark}
            labelStyle={styles.bold}
          >
            {yesText}
          </Button>
        </Dialog.Actions>
      </LabelledDialog>
    </ScreenPortal>
  );
}

// The white face and the dark deep orange keep the buttons' text readable.
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  bold: { fontWeight: '700' },
  question: { color: palette.nearBlack },
});
