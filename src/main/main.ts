// The `main` group: app-wide shell state and the slots the shell and the Main tab own.

export const main = {
  /** No value until the first sign-in attempt has ended; read it through `signedIn()`. */
  isSignedIn: undefined as boolean | undefined,
  /** Horizontal margin of every page: 4 % of the screen width, set on every build of the Main tab. */
  sideMargin: typeof window !== 'undefined' ? window.innerWidth * 0.04 : 0,
};

/** The signed-in flag; no value counts as false. */
export function signedIn(): boolean {
  return main.isSignedIn === true;
}
