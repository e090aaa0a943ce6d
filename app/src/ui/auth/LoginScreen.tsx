export function LoginScreen(_props: { message?: string }) {
  return null;
}
