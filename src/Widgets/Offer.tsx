import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

export interface OfferProps {
  imageUrl: string;
  link: string;
  /** What a tap does (open the page, count the click). */
  onPressed: () => void;
}

/** A local offer's picture card; a picture that does not load leaves the card blank. */
export function Offer({ imageUrl, link, onPressed }: OfferProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={link}
      onPress={onPressed}
      testID="offer-card"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.card}>
        <Image source={{ uri: imageUrl }} contentFit="cover" style={styles.picture} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 0 },
  pressed: { opacity: 0.6 },
  card: {
    width: 350,
    height: 100,
    backgroundColor: '#ECEFF1',
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  picture: { width: 350, height: 100 },
});
