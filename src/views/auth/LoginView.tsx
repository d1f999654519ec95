/*
 * Shows the login form and sends its two texts to the store. Typed text goes two ways: into the
 * state of `LoginForm`, which draws the fields, and into refs in `LoginView`, which the log-in
 * reads. The bar runs `validate`, and when both fields pass, `onValid` starts `_login`, which
 * pushes the home screen or sets the error line. While the store is loading, the form is replaced
 * by the loading screen and loses its state; what must outlast that is kept in `LoginView`.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtomBar } from '../../components/ButtomBar';
import { LoadingScreen } from '../../components/LoadingScreen';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import {
  appTheme,
  kBackArrowColor,
  kRedAccentColor,
  kWhiteColor,
  poppins,
  textRole,
} from '../../constants/theme';
import { kHomeRoute, useRootNavigation } from '../../navigation/routes';
import { useAppProvider, useStoreSelector } from '../../providers/hooks';
import { emailInputProps } from '../../platform/emailInput';
import { EyeIcon } from './EyeIcon';
import { LoginField } from './LoginField';
import { validateEmail, validatePassword } from './loginValidation';
import { printFailure } from '../../providers/failures';

/**
 * The password's visibility and the server's message come from the parent, since the form itself
 * is unmounted while the store loads.
 */
interface FormProps {
  obscurePassword: boolean;
  onToggleObscure: () => void;
  errorMessage: string;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /** Runs once both fields are valid. */
  onValid: () => void;
}

/** The fields and their messages; built empty each time the form shows. */
function LoginForm({
  obscurePassword,
  onToggleObscure,
  errorMessage,
  onEmailChange,
  onPasswordChange,
  onValid,
}: FormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // Both validators run before anything is decided, so two empty fields show two messages at once.
  // The decision uses the local results, because the state set here is not readable until the next
  // render.
  const validate = () => {
    // Writes the texts to the parent again even if nothing was typed. After a rejected log-in the
    // parent's refs still hold the old texts while the rebuilt fields are empty; this brings them
    // back in step.
    onEmailChange(email);
    onPasswordChange(password);
    const emailMessage = validateEmail(email);
    const passwordMessage = validatePassword(password);
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    if (emailMessage === null && passwordMessage === null) onValid();
  };

  return (
    <>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <LoginField
          label="E-mail"
          icon="mail-outline"
          {...emailInputProps}
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            onEmailChange(text);
          }}
          error={emailError}
        />
        <LoginField
          label="Password"
          icon="lock-closed-outline"
          keyboardType="visible-password"
          secureTextEntry={obscurePassword}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            onPasswordChange(text);
          }}
          error={passwordError}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={obscurePassword ? 'Mostrar password' : 'Esconder password'}
              onPress={onToggleObscure}
              style={styles.eye}
            >
              <EyeIcon outlined={!obscurePassword} color={kBackArrowColor} />
            </Pressable>
          }
        />
        <Text style={styles.errorLine}>{errorMessage}</Text>
      </ScrollView>
      <ButtomBar label="Iniciar Sessão" onTap={validate} />
    </>
  );
}

/** The login form: e-mail, password and the bar that logs in. */
export function LoginView() {
  const store = useAppProvider();
  const loading = useStoreSelector((made) => made.loading);
  const navigation = useRootNavigation();
  // The texts as last typed or validated; they outlive the fields, which are rebuilt empty.
  const emailInput = useRef<string | null>(null);
  // Refs, not state, so a keystroke does not render the whole screen again.
  const passwordInput = useRef<string | null>(null);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  // Returning here unmounts `LoginForm` but not `LoginView`, so the refs, the error message and
  // the eye's setting are kept.
  if (loading) return <LoadingScreen />;

  const _login = async () => {
    // Cleared before the request, so an earlier refusal is not shown during the new attempt or
    // after one that answers null.
    setErrorMessage('');
    const result = await store.login(emailInput.current ?? '', passwordInput.current ?? '');
    if (result === null) return;
    if (result.success === true) {
      // Loading is turned off before the push, so that the form, not the loading screen, lies
      // under the home screen when the courier goes back.
      store.updateLoading(false);
      navigation.push(kHomeRoute);
      return;
    }
    // The message comes from decoded JSON and may be of another type: `"message":7` gives an empty
    // line, not a 7.
    setErrorMessage(typeof result.message === 'string' ? result.message : '');
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page}>
      <ScreenAppBar
        title="Login"
        titleStyle={{ ...appTheme.text.headlineMedium, ...poppins(500) }}
        centred
      />
      <View role="main" style={styles.body}>
        <LoginForm
          obscurePassword={obscurePassword}
          onToggleObscure={() => setObscurePassword((obscure) => !obscure)}
          errorMessage={errorMessage}
          onEmailChange={(text) => (emailInput.current = text)}
          onPasswordChange={(text) => (passwordInput.current = text)}
          onValid={() => void _login().catch(printFailure(store.services.console))}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  body: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 20 },
  eye: { padding: 8, marginLeft: 4 },
  errorLine: { ...textRole('body'), color: kRedAccentColor, marginTop: 12 },
});
