// Draws the four states before an account document's content, the same on every screen
// that watches it, and hands the document's fields to the screen for the content.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Fields } from '../../backend/fieldValue';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/loaders/Loader';
import type { AccountView } from './accountView';

export const SIGNED_OUT_TEXT = 'Please sign in to see your profile';
export const WATCH_ERROR_TEXT = 'Something went wrong';

export interface AccountDocumentViewProps {
  readonly view: AccountView;
  readonly renderContent: (fields: Fields) => ReactElement;
  /** Drawn under the failure text, so a screen that offers a way out still does. */
  readonly afterError?: ReactElement;
}

export function AccountDocumentView({ view, renderContent, afterError }: AccountDocumentViewProps): ReactElement | null {
  switch (view.kind) {
    case 'signed-out':
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>{SIGNED_OUT_TEXT}</Text>
        </View>
      );
    case 'error':
      return afterError === undefined ? (
        <Text style={styles.message}>{WATCH_ERROR_TEXT}</Text>
      ) : (
        <View>
          <Text style={styles.message}>{WATCH_ERROR_TEXT}</Text>
          {afterError}
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre}>
          <Loader kind="dots-triangle" size={120} color={colors.actionBlue} />
        </View>
      );
    case 'missing':
      return null;
    case 'content':
      return renderContent(view.fields);
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', fontSize: 14 },
});
