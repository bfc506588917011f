import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';
import { PillButton } from './PillButton';

export interface LoadMoreProps {
  /** Loads the page before the oldest message shown: true when it held messages, false when none. */
  onLoadMore: () => Promise<boolean>;
}

/**
 * "Load More" above the oldest message. An empty older page ends it for good; a failed load
 * (offline, say) says so and leaves the button for another try.
 */
export function LoadMore({ onLoadMore }: LoadMoreProps) {
  const [loading, setLoading] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const [failed, setFailed] = useState(false);

  const load = async () => {
    if (loading) return;
    setLoading(true);
    setFailed(false);
    try {
      if (!(await onLoadMore())) setNoMore(true);
    } catch (error) {
      console.warn('the older messages could not be loaded', error);
      setFailed(true);
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={styles.box} testID="load-more">
      {noMore ? (
        <Text style={styles.text}>There Are No More Messages</Text>
      ) : loading ? (
        <ActivityIndicator color={colors.pinkAccent} testID="load-more-spinner" />
      ) : (
        <>
          {failed && (
            <Text style={styles.failed} testID="load-more-failed">
              Something Went Wrong
            </Text>
          )}
          <PillButton text="Load More" color={colors.pinkAccent} onPress={() => void load()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  text: { color: colors.black, fontSize: 16 },
  failed: { color: '#455A64', fontSize: 16, marginBottom: 8 },
});
