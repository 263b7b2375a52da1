// The terms check box, with the rules page opened from its text.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { serviceUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { openUrl } from '../../platform/links';
import { TEXT } from '../../ui/colors';
import { REGULAR } from '../../ui/fonts';
import { FontAwesome } from '../../ui/icons';

interface TermsLineProps {
  accepted: boolean;
  onToggle: () => void;
  /** The rules page under the service origin. */
  page: string;
}

export function TermsLine({ accepted, onToggle, page }: TermsLineProps) {
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        accessibilityLabel={translate('ACCEPT_TERMS')}
        testID="terms-checkbox"
        onPress={onToggle}
        style={styles.box}
      >
        <FontAwesome name={accepted ? 'check-square-o' : 'square-o'} size={24} color={TEXT} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => openUrl(serviceUrl(page))}
        style={styles.link}
      >
        <Text style={styles.text}>{translate('ACCEPT_TERMS')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box and the link are a fingertip high; the margins make up for it.
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  box: { marginRight: 6, width: 44, height: 44, justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  text: { color: '#1E6FD9', fontFamily: REGULAR, fontSize: 16 },
});
