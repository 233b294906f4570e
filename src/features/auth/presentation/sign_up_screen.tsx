import { AuthForm } from './auth_form';

/** "/daftar": create an account with e-mail and password, or go on with Google. */
export function SignUpScreen() {
  return <AuthForm mode="signUp" />;
}
