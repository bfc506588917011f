import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startPlatform } from './platform';

function Placeholder() {
  const [members, setMembers] = useState<number | null>(null);
  useEffect(() => {
    void startPlatform().then(async (p) => {
      const users = await p.backend.db.query({ collection: 'users', where: [] });
      setMembers(users.length);
    });
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Veldra</Text>
      {members !== null && <Text>{members} members</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 48, color: '#1565C0' },
});

export function main(): void {
  registerRootComponent(Placeholder);
}
