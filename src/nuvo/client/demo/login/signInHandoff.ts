// A one-time slot for a password handed from the registration and password screens to the sign-in
// screen: put just before the hand-over, taken (and emptied) by exactly one consumer. Memory only.

let slot: string | null = null;

export const SignInHandoff = {
  put(password: string): void {
    slot = password;
  },
  /** The password, or "" when none waits; the slot is empty afterwards. */
  take(): string {
    const password = slot ?? '';
    slot = null;
    return password;
  },
};
