import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every route of the app and what it is given. */
export type RootStackParamList = {
  AuthChecker: undefined;
  WelcomeScreen: undefined;
  HomeScreen: undefined;
  StartScreen: undefined;
  LoginScreen: undefined;
  SignupScreen: undefined;
  ServerSettingsScreen: undefined;
  LanguageSelectionScreen: undefined;
  [screen: string]: object | undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
