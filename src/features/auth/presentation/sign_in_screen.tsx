import { AuthForm } from './auth_form';

/** "/masuk": sign in with e-mail and password, or with Google. */
export function SignInScreen() {
  return <AuthForm mode="signIn" />;
}
