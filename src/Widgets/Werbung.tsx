import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../platform/platform';
import { openDocumentLink } from '../platform/links';
import type { Data } from '../platform/types';

export interface WerbungProps {
  werbeImageUrl: string;
  werbeData: Data;
  onClose: () => void;
}

/** A promotion banner: a close button above the picture, which opens the promotion's page. */
export function Werbung({ werbeImageUrl, werbeData, onClose }: WerbungProps) {
  return (
    <View style={styles.column} testID="promotion-banner">
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close promotion"
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <MaterialIcons name="close" size={20} color="#546E7A" />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Promotion"
        onPress={() => void openDocumentLink(platform().urls, werbeData.link)}
        style={styles.pictureButton}
      >
        <Image source={{ uri: werbeImageUrl }} contentFit="cover" style={styles.picture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    marginBottom: 6,
  },
  pictureButton: {
    width: '100%',
    aspectRatio: 3,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ECEFF1',
  },
  picture: { width: '100%', height: '100%' },
});
