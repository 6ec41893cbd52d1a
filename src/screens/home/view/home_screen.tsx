import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZenthaLogo } from '../../../components/zentha_logo';
import { userModel } from '../../../resources/constants';
import { css, fonts, palette } from '../../../resources/theme';
import { LoginServices } from '../../auth/login/service/login_service';

/** The signed-in frame; its four pages arrive with the home controller. */
export const HomeScreen = observer(function HomeScreen() {
  const [busy, setBusy] = useState(false);
  const campus = userModel.value?.data.campuses?.campusName ?? '---';
  const signOut = async () => {
    setBusy(true);
    try {
      await new LoginServices().logoutFunc();
    } finally {
      setBusy(false);
    }
  };
  return (
    <SafeAreaView style={styles.fill} testID="screen-home">
      <View style={styles.centre}>
        <ZenthaLogo widthFraction={0.28} />
        <Text style={styles.name}>{userModel.value?.data.name ?? ''}</Text>
        <Text style={styles.campus} testID="home-campus">
          {campus}
        </Text>
        <Pressable style={styles.button} onPress={() => void signOut()} accessibilityRole="button" testID="sign-out">
          {busy ? <ActivityIndicator color="white" /> : <Text style={styles.buttonText}>Sign out</Text>}
        </Pressable>
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: css(palette.paleBlue) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { marginTop: 16, fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: css(palette.blue) },
  campus: { marginTop: 4, fontFamily: fonts.regular, fontSize: 15, color: '#333' },
  button: {
    marginTop: 28,
    minWidth: 140,
    height: 46,
    borderRadius: 23,
    backgroundColor: css(palette.orange),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: 'white', fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 15 },
});
